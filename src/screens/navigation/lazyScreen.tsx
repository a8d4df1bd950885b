// A screen whose code loads when it is first shown, not with the page. A load that fails is
// thrown to the screen's boundary, which asks for it again with retryFailedLoads().
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { useColors } from '../theme';

/** The failure of a screen's code that did not load. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`The screen's code did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

export const isLoadFailure = (error: unknown): boolean => error instanceof ScreenLoadError;

/** The loads that failed, each forgetting its failure so the next drawing loads again. */
const failedLoads = new Set<() => void>();

export function retryFailedLoads(): void {
  for (const forget of [...failedLoads]) forget();
  failedLoads.clear();
}

function LoadingBackground() {
  return <View style={{ flex: 1, backgroundColor: useColors().background }} />;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const lazyLoad = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failedLoads.add(() => (Lazy = lazyLoad()));
        throw new ScreenLoadError(error);
      }
    });
  let Lazy = lazyLoad();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingBackground />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
