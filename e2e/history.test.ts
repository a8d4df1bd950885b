// The built web client in Chromium against the simulator: the History tab's lists filled from the
// simulator's transcripts, paging to the end, and a transcript opened.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from '../server/index';
import { launchBrowser } from './browser';
import { ensureWebBuild } from './webApp';

let sim: SimulatorHandle;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  const [webAppDir, launched] = await Promise.all([ensureWebBuild(), launchBrowser()]);
  browser = launched;
  sim = await startSimulator({ port: 0, seed: 1, webAppDir });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await sim?.close();
});

beforeEach(async () => {
  sim.reset();
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  page = await context.newPage();
  page.setDefaultTimeout(5000);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(sim.baseUrl);
  // The admin sees every transcript.
  await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(sim.accounts.admin.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(sim.accounts.admin.password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await page.getByText('Chat History', { exact: true }).waitFor();
});

afterEach(async () => {
  await context?.close();
  expect(pageErrors.splice(0)).toEqual([]);
});

const topTab = (name: string) => page.getByRole('tab', { name, exact: true });
// The top tabs lie side by side; the shown tab's rows are the ones across the page's width.
const shownRows = `[...document.querySelectorAll('[data-testid^="transcript-"]')].filter((node) => {
  const { left } = node.getBoundingClientRect();
  return left >= 0 && left < innerWidth;
})`;
const shownIds = (): Promise<string[]> =>
  page.evaluate(
    `${shownRows}.map((node) => node.getAttribute('data-testid').slice('transcript-'.length))`,
  ) as Promise<string[]>;

const newestFirst = (missed: boolean) =>
  [...sim.model.data.transcripts]
    .filter((t) => t.isMissed === missed)
    .sort((a, b) => b.time - a.time)
    .map((t) => t._id);

/** Scrolls the shown list to its end until it stops growing. */
async function scrollToEnd(): Promise<void> {
  for (let before = -1; ;) {
    const count = (await shownIds()).length;
    if (count === before) return;
    before = count;
    await page.evaluate(`(() => {
      let list = ${shownRows}.at(-1);
      while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
        list = list.parentElement;
      if (list) list.scrollTop = list.scrollHeight;
    })()`);
    await page.waitForTimeout(400);
  }
}

describe('the History tab in the browser', () => {
  it('the Missed tab lists the missed chats newest first; Completed pages to the end with each transcript once', async () => {
    const missed = newestFirst(true);
    await expect.poll(shownIds).toEqual(missed.slice(0, 20));
    await scrollToEnd();
    expect(await shownIds()).toEqual(missed);

    await topTab('Completed').click();
    const completed = newestFirst(false);
    expect(completed.length).toBeGreaterThan(20);
    await expect.poll(async () => (await shownIds()).length).toBeGreaterThan(0);
    await scrollToEnd();
    await expect.poll(shownIds).toEqual(completed);
  });

  it('the Offline tab lists the offline messages; a transcript row opens the conversation screen', async () => {
    await topTab('Offline').click();
    const offline = sim.model.data.offline.map((message) => message._id);
    await expect.poll(async () => new Set(await shownIds())).toEqual(new Set(offline.slice(0, 20)));

    await topTab('Missed').click();
    const [first] = newestFirst(true);
    await page.getByTestId(`transcript-${first}`).click();
    await page.getByText(`The transcript ${first}.`, { exact: true }).waitFor();
  });
});
