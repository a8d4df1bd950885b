// In-page instruments for the browser benches, installed before the app's scripts run: React's
// commits as they happen (through the developer-tools hook React looks for, present in production
// builds too), the app's store found at the root's store provider, and the time of the next frame
// painted after a moment.
import type { Page } from 'playwright-core';

/** What the probe keeps in the page, as `window.__benchProbe`. */
export interface PageProbe {
  commits: number[];
  /** The app's store (found once the first commit has happened). */
  store(): { getState(): Record<string, unknown>; subscribe(listener: () => void): () => void };
  /** Resolves with the time of the first painted frame after the first commit at or after `from`. */
  paintAfterCommit(from: number): Promise<number>;
}

function install(): void {
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedProps: { store?: { getState?: unknown } } | null;
  }
  const commits: number[] = [];
  let root: { current: Fiber } | null = null;
  let found: ReturnType<PageProbe['store']> | null = null;
  const waiting: (() => void)[] = [];
  const nextPaint = () =>
    new Promise<number>((resolve) =>
      // A frame's callbacks run before it is painted; a task queued from them runs after the paint.
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
    );
  const probe: PageProbe = {
    commits,
    store() {
      if (found) return found;
      const stack: Fiber[] = root ? [root.current] : [];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        const store = fiber.memoizedProps?.store;
        if (store && typeof store.getState === 'function') {
          found = store as ReturnType<PageProbe['store']>;
          return found;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      throw new Error('no store provider drawn yet');
    },
    paintAfterCommit(from) {
      if (commits.some((t) => t >= from)) return nextPaint();
      return new Promise((resolve) => waiting.push(() => void nextPaint().then(resolve)));
    },
  };
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, committed: { current: Fiber }) {
      root = committed;
      commits.push(performance.now());
      for (const wake of waiting.splice(0)) wake();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  Object.assign(window, { __REACT_DEVTOOLS_GLOBAL_HOOK__: hook, __benchProbe: probe });
}

/**
 * Installs the probe in every document the page loads from now on. The TypeScript runner wraps
 * functions in a name-keeping helper; the page gets one too, for the functions sent to it.
 */
export async function addProbe(page: Page): Promise<void> {
  await page.addInitScript({
    content: `globalThis.__name ??= (target) => target;\n(${install.toString()})();`,
  });
}
