// A screen whose code loads when it is first shown, not with the page.
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { colors } from '../theme';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
