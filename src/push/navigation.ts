// The navigator used from outside a screen: set by the home list when it is shown.

export interface NavigationHandle {
  navigate(route: string, params?: object): void;
}

let navigationProp: NavigationHandle | null = null;

export function setNavigationProp(handle: NavigationHandle | null): void {
  navigationProp = handle;
}

export function getNavigationProp(): NavigationHandle | null {
  return navigationProp;
}
