// The root stack's "Loading" route.
import { LoadingView } from '../components/LoadingView';

export function LoadingScreen() {
  return <LoadingView />;
}
