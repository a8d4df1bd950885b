// The app's one service worker (built from web/worker/): it keeps the app's files for offline use
// and shows the service's pushes.
export const SERVICE_WORKER = './sw.js';

/** Registers the worker once the page has loaded, so its downloads do not slow the page's own. */
export function registerAppWorker(): void {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const register = (): void => void container.register(SERVICE_WORKER).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else globalThis.addEventListener('load', register, { once: true });
}
