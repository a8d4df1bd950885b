// The navigation container's handle, and the handle code outside the screens navigates through.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationHandle } from '../../push/navigation';
import { fromRoot, type RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates by any route name of the map, from the root through the navigators that hold it. */
export const rootNavigationHandle: NavigationHandle = {
  navigate(route, params) {
    if (!navigationRef.isReady()) return;
    const { route: top, params: nested } = fromRoot(route, params);
    // Route names are checked by fromRoot's table, not by the container's types.
    (navigationRef.navigate as (name: string, params?: object) => void)(top, nested);
  },
};
