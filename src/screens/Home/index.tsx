// The home list loads apart from the page's first download (the sign-in screens come first).
import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { colors } from '../theme';

const LazyHomeScreen = lazy(() => import('./HomeScreen'));

export function HomeScreen() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
      <LazyHomeScreen />
    </Suspense>
  );
}
