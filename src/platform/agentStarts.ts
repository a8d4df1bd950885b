// What the sign-in page needs only once the agent uses it is fetched then, not while the page draws.

/** How long after it is asked for the work runs when the agent has not started by then. */
const FALLBACK_MS = 3000;

/** The agent has pressed a key, tapped or focused a field since the page opened. */
let agentStarted = false;

/**
 * Runs `work` once, at the first key, tap or focus in the page (the agent starts typing), or after
 * FALLBACK_MS; at once where there is no page or the agent has already started.
 */
export function whenAgentStarts(work: () => void): void {
  if (typeof document === 'undefined' || agentStarted) {
    setTimeout(work, 0);
    return;
  }
  const events = ['keydown', 'pointerdown', 'focusin'] as const;
  let done = false;
  const start = (event?: Event): void => {
    if (event) agentStarted = true;
    if (done) return;
    done = true;
    clearTimeout(timer);
    for (const name of events) document.removeEventListener(name, start, true);
    work();
  };
  const timer = setTimeout(start, FALLBACK_MS);
  for (const name of events) document.addEventListener(name, start, true);
}
