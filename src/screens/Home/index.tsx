// The home list loads apart from the page's first download (the sign-in screens come first).
import { lazyScreen } from '../navigation/lazyScreen';

export const HomeScreen = lazyScreen(() => import('./HomeScreen').then((module) => module.default));
