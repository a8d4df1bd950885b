// In-page instruments for the browser benches, installed before the app's scripts run: React's
// commits as they happen (through the developer-tools hook React looks for, present in production
// builds too), the app's store found at the root's store provider, the arrival of socket frames, the
// time of the first frame painted with a given text, texts painted as they change, and long tasks.
import type { Browser, Page } from 'playwright-core';

/** What the probe keeps in the page, as `window.__benchProbe`. */
export interface PageProbe {
  commits: number[];
  /** The app's store (found once the first commit has happened). */
  store(): { getState(): Record<string, unknown>; subscribe(listener: () => void): () => void };
  /** Resolves with the time of the first painted frame after the first commit at or after `from`. */
  paintAfterCommit(from: number): Promise<number>;
  /** Resolves with the time a socket frame holding `marker` arrives in the page, before the app reads it. */
  frameArrival(marker: string): Promise<number>;
  /**
   * Resolves with the time of the first painted frame in which a text holding `marker` is in the
   * page and within the window (checked each frame from when it is added); with `within`, only a
   * text inside an element matching that selector counts.
   */
  textDrawn(marker: string, within?: string): Promise<number>;
  /** When the text the last `textDrawn` waited for was found in the page (before its frame was painted). */
  lastInserted: number;
  /**
   * From now on, keeps each text the page shows that matches `pattern` (added or changed, outside
   * elements matching `except`), with the time (as `timeOrigin + now`, comparable with the bench's
   * clock) of the frame that painted it.
   */
  watchTexts(pattern: string, except: string): void;
  painted: { text: string; at: number }[];
  /** Tasks over 50 ms since the page loaded. */
  longTasks: { start: number; duration: number }[];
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
  // Whether the page is within a frame's callbacks (or the microtasks after them): what changes then
  // is painted with that frame, not the next. A socket frame's task always comes after a paint.
  let inFrame = false;
  const nativeRequestFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nativeRequestFrame((time) => {
      if (!inFrame) {
        inFrame = true;
        setTimeout(() => (inFrame = false), 0);
      }
      callback(time);
    });
  // A frame's callbacks run before it is painted; a task queued from them runs after the paint.
  const afterPaint = (resolve: (at: number) => void) => setTimeout(() => resolve(performance.now()), 0);
  const nextPaint = () =>
    new Promise<number>((resolve) =>
      inFrame ? afterPaint(resolve) : requestAnimationFrame(() => afterPaint(resolve)),
    );
  const longTasks: PageProbe['longTasks'] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frameWatchers: { marker: string; resolve: (at: number) => void }[] = [];
  const NativeWebSocket = window.WebSocket;
  // Listens before the app's own handler, which the app sets once the socket is made.
  class ProbedWebSocket extends NativeWebSocket {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        inFrame = false;
        if (frameWatchers.length === 0 || typeof event.data !== 'string') return;
        const at = performance.now();
        for (const watcher of [...frameWatchers]) {
          if (!event.data.includes(watcher.marker)) continue;
          frameWatchers.splice(frameWatchers.indexOf(watcher), 1);
          watcher.resolve(at);
        }
      });
    }
  }
  window.WebSocket = ProbedWebSocket;

  /** The innermost element whose text holds `marker`, within `node`. */
  const holder = (node: Node, marker: string, within?: string): Element | null => {
    if (!node.textContent?.includes(marker)) return null;
    if (within && node instanceof Element && !node.closest(within)) {
      // Only the parts of `node` inside a matching element count.
      for (const part of node.querySelectorAll(within)) {
        const found = holder(part, marker);
        if (found) return found;
      }
      return null;
    }
    if (within && !(node instanceof Element) && !node.parentElement?.closest(within)) return null;
    let at: Element | null = node instanceof Element ? node : node.parentElement;
    for (let deeper = true; deeper && at;) {
      deeper = false;
      for (const child of at.children)
        if (child.textContent?.includes(marker)) {
          at = child;
          deeper = true;
          break;
        }
    }
    return at;
  };
  const inWindow = (element: Element) => {
    const r = element.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };

  const painted: PageProbe['painted'] = [];
  const probe: PageProbe = {
    commits,
    painted,
    longTasks,
    watchTexts(pattern, except) {
      const matching = new RegExp(pattern, 'g');
      new MutationObserver((records) => {
        const texts: string[] = [];
        for (const record of records) {
          const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
          for (const node of nodes) {
            const element = node instanceof Element ? node : node.parentElement;
            if (!element?.closest(except)) texts.push(...(node.textContent?.match(matching) ?? []));
          }
        }
        if (texts.length === 0) return;
        void nextPaint().then((at) => {
          for (const text of texts) painted.push({ text, at: performance.timeOrigin + at });
        });
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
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
    lastInserted: 0,
    frameArrival(marker) {
      return new Promise((resolve) => frameWatchers.push({ marker, resolve }));
    },
    textDrawn(marker, within) {
      return new Promise((resolve) => {
        const untilShown = (element: Element) => {
          probe.lastInserted = performance.now();
          void nextPaint().then((painted) => {
            if (element.isConnected && inWindow(element)) resolve(painted);
            else if (!element.isConnected) watch();
            else untilShown(element);
          });
        };
        const watch = () => {
          const present = holder(document.body, marker, within);
          if (present) return untilShown(present);
          const observer = new MutationObserver((records) => {
            for (const record of records) {
              const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
              for (const node of nodes) {
                const found = holder(node, marker, within);
                if (!found) continue;
                observer.disconnect();
                untilShown(found);
                return;
              }
            }
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        };
        watch();
      });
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

/**
 * A phone-sized page with the probe, on the app at `baseUrl`, with Log In pressed for `account`;
 * the caller waits for the screen it measures, and closes `page.context()`.
 */
export async function probedSignIn(
  browser: Browser,
  baseUrl: string,
  account: { email: string; password: string },
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await addProbe(page);
  await page.goto(baseUrl);
  await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(account.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  return page;
}
