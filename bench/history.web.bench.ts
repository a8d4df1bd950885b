// The Completed tab of History drawn again from 1 000 cached transcripts, in headless Chromium against
// the simulator. The History lists empty the cache when first shown, so the 1 000 are paged in within
// the session first (scrolled to the end page by page, as an agent would). Each run then goes to the
// Missed tab and back: showing Completed again asks its workflow for the list, which checks the
// agent's transcript visibility (one request for the agents list) and hands the cached rows to the
// store, with no page of transcripts fetched. Measured: from the tap on the Completed tab (its click
// event in the page) to the first frame painted after React committed the 1 000 rows.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webApp';
import { startSimulator } from '../server/index';
import { seedCompletedTranscripts } from './historySeed';
import { probedSignIn, type PageProbe } from './pageProbe';
import { median, record } from './stats';

const COUNT = 1000;
const RUNS = 7;
const TARGET_MS = 300;

type ProbeWindow = Window & { __benchProbe: PageProbe; __benchRedraw?: Promise<Redraw> };
interface Redraw {
  tapped: number;
  stored: number;
  painted: number;
}

const completedCount = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as ProbeWindow).__benchProbe.store().getState();
    return (state.transcriptsdata as { completed: unknown[] }).completed.length;
  });

/** Scrolls the shown transcript list to its end. */
const scrollShownListToEnd = (page: Page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid^="transcript-"]')].filter((node) => {
      const { left } = node.getBoundingClientRect();
      return left >= 0 && left < innerWidth;
    });
    let list = rows.at(-1)?.parentElement ?? null;
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
      list = list.parentElement;
    if (list) list.scrollTop = list.scrollHeight;
  });

/** Pages the Completed list in until the store holds `count` rows. */
async function pageIn(page: Page, count: number): Promise<void> {
  let shown = await completedCount(page);
  for (let stalled = 0; shown < count;) {
    await scrollShownListToEnd(page);
    const before = shown;
    for (let waited = 0; waited < 1000 && shown === before; waited += 25) {
      await page.waitForTimeout(25);
      shown = await completedCount(page);
    }
    stalled = shown === before ? stalled + 1 : 0;
    if (stalled >= 10) throw new Error(`the Completed list stopped at ${shown} of ${count} transcripts`);
    // The list draws its new rows before a scroll to its new end can ask for the next page.
    if (shown > before) await page.waitForTimeout(150);
  }
}

/** Arms the page to time the next redraw of the Completed list with `count` rows. */
const armRedraw = (page: Page, count: number) =>
  page.evaluate((count) => {
    const win = window as unknown as ProbeWindow;
    const probe = win.__benchProbe;
    const store = probe.store();
    const completed = () => (store.getState().transcriptsdata as { completed: unknown[] }).completed;
    const before = completed();
    let tapped = 0;
    document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
    win.__benchRedraw = new Promise<Redraw>((resolve) => {
      const stop = store.subscribe(() => {
        const now = completed();
        if (tapped === 0 || now === before || now.length !== count) return;
        stop();
        const stored = performance.now();
        void probe.paintAfterCommit(stored).then((painted) => resolve({ tapped, stored, painted }));
      });
    });
  }, count);

export async function run(): Promise<void> {
  const dir = await ensureWebBuild();
  const sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
  seedCompletedTranscripts(sim, COUNT);
  const browser = await launchBrowser();
  try {
    const page = await probedSignIn(browser, sim.baseUrl, sim.accounts.admin);
    const context = page.context();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByText('Chat History', { exact: true }).waitFor();
    const topTab = (name: string) => page.getByRole('tab', { name, exact: true });

    await topTab('Completed').click();
    await page.locator('[data-testid^="transcript-"]').first().waitFor();
    const pagingStarted = performance.now();
    await pageIn(page, COUNT);
    console.log(
      `history: ${COUNT} completed transcripts paged in in ${((performance.now() - pagingStarted) / 1000).toFixed(1)} s`,
    );

    const times: number[] = [];
    const toStore: number[] = [];
    for (let n = 0; n <= RUNS; n += 1) {
      await topTab('Missed').click();
      await page.waitForTimeout(500);
      await armRedraw(page, COUNT);
      await topTab('Completed').click();
      const redraw = await page.evaluate(() => (window as unknown as ProbeWindow).__benchRedraw!);
      if (n === 0) continue; // warm-up
      times.push(redraw.painted - redraw.tapped);
      toStore.push(redraw.stored - redraw.tapped);
    }
    console.log(
      `history: Completed tab drawn again from ${COUNT} cached transcripts: median ${median(times).toFixed(0)} ms ` +
        `(target <= ${TARGET_MS} ms; tap to the first frame painted after the rows were drawn), ` +
        `of which tap to the rows in the store ${median(toStore).toFixed(0)} ms; runs ${times.map((t) => t.toFixed(0)).join(' ')}`,
    );
    record('web: Completed tab with 1 000 cached transcripts', median(times), 'ms', {
      atMost: TARGET_MS,
    });
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}
