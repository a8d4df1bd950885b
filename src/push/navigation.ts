// What code outside the screens knows of the navigation: the handle set by the home list when it is
// shown, and the name of the route on screen, handed over by the navigation shell on every change.

export interface NavigationHandle {
  navigate(route: string, params?: object): void;
}

let navigationProp: NavigationHandle | null = null;
let currentRouteName = '';

export function setNavigationProp(handle: NavigationHandle | null): void {
  navigationProp = handle;
}

export function getNavigationProp(): NavigationHandle | null {
  return navigationProp;
}

export function setAppNavigationState(routeName: string): void {
  currentRouteName = routeName;
}

/** The route on screen; "" until the navigation shell has handed one over. */
export function getAppNavigationState(): string {
  return currentRouteName;
}

export interface RequestedRoute {
  route: string;
  params?: object;
}

export interface RecordingNavigation extends NavigationHandle {
  /** Every navigation asked for, in order. */
  readonly routes: RequestedRoute[];
}

/** A handle that only records what it is asked to show (runs without screens). */
export function createRecordingNavigation(): RecordingNavigation {
  const routes: RequestedRoute[] = [];
  return {
    routes,
    navigate(route, params) {
      routes.push(params === undefined ? { route } : { route, params });
    },
  };
}
