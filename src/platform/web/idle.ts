// Work that waits for the page's first idle moment, after its first drawing.

/** Runs `work` once the page is idle (at the next turn where the browser cannot tell). */
export function whenPageIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => work());
  else setTimeout(work, 0);
}
