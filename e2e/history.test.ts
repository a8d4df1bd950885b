// The built web client in Chromium against the simulator: the History tab's lists filled from the
// simulator's transcripts, paging to the end, a transcript opened, and the lists kept current.
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';

const { sim, page } = useAppInBrowser({ signInAs: 'admin', timeout: 5000 });

beforeEach(async () => {
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  await page.getByText('Chat History', { exact: true }).waitFor();
});

const topTab = (name: string) => page.getByRole('tab', { name, exact: true });
// The top tabs lie side by side; the shown tab's rows are the ones across the page's width.
const shownRows = `[...document.querySelectorAll('[data-testid^="transcript-"]')].filter((node) => {
  const { left } = node.getBoundingClientRect();
  return left >= 0 && left < innerWidth;
})`;
/**
 * Gives the ids in document order, so a test can compare the order too: "transcript-abc" becomes
 * "abc". The code goes to the page as a string because the shared row expression is spliced into
 * it.
 */
const shownIds = (): Promise<string[]> =>
  page.evaluate(
    `${shownRows}.map((node) => node.getAttribute('data-testid').slice('transcript-'.length))`,
  ) as Promise<string[]>;

/**
 * Reads the simulator's model afresh on each call, so a chat that has ended since the last call is
 * included. The result is a new array, and the sort leaves the model's own order alone.
 */
const newestFirst = (missed: boolean) =>
  [...sim.model.data.transcripts]
    .filter((t) => t.isMissed === missed)
    .sort((a, b) => b.time - a.time)
    .map((t) => t._id);

/** Scrolls the shown list to its end until it stops growing. */
async function scrollToEnd(): Promise<void> {
  // Starting at -1 makes the first round scroll even when no row is shown. Counts of 20, 40, 45
  // and 45 mean three scrolls, and the repeated 45 ends the loop.
  for (let before = -1; ;) {
    const count = (await shownIds()).length;
    if (count === before) return;
    before = count;
    // Climbs from the last shown row to the nearest ancestor that overflows and can scroll, then
    // jumps to its end. When there is none nothing moves, and the next round finds the same count.
    await page.evaluate(`(() => {
      let list = ${shownRows}.at(-1);
      while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible'))
        list = list.parentElement;
      if (list) list.scrollTop = list.scrollHeight;
    })()`);
    // The next page has to arrive within this pause, since an unchanged count is taken as the end
    // of the list.
    await page.waitForTimeout(400);
  }
}

describe('the History tab in the browser', () => {
  it('the Missed tab lists the missed chats newest first; Completed pages to the end with each transcript once', async () => {
    const missed = newestFirst(true);
    // The first page holds 20 rows; the full list is compared after the scrolling.
    await expect.poll(shownIds).toEqual(missed.slice(0, 20));
    await scrollToEnd();
    expect(await shownIds()).toEqual(missed);

    await topTab('Completed').click();
    const completed = newestFirst(false);
    // More than one page of data is needed here, or the paging would not be exercised.
    expect(completed.length).toBeGreaterThan(20);
    // Scrolling an empty list would stop after two counts of 0, so the first rows must be there
    // beforehand.
    await expect.poll(async () => (await shownIds()).length).toBeGreaterThan(0);
    await scrollToEnd();
    await expect.poll(shownIds).toEqual(completed);
  });

  it('the Offline tab lists the offline messages; a transcript row opens the conversation screen', async () => {
    await topTab('Offline').click();
    const offline = sim.model.data.offline.map((message) => message._id);
    // Compared as sets, so the order of the offline messages is left open.
    await expect.poll(async () => new Set(await shownIds())).toEqual(new Set(offline.slice(0, 20)));

    await topTab('Missed').click();
    const [first] = newestFirst(true);
    await page.getByTestId(`transcript-${first}`).click();
    await page.getByRole('button', { name: 'Visitor information', exact: true }).waitFor();
  });

  // Each row gives the word for the test's title, the menu item and the button that confirms it:
  // blocking goes through "Block Visitor" and then "Block".
  it.each([
    ['ends', 'End Chat', 'End Chat'],
    ['blocks', 'Block Visitor', 'Block'],
  ])('a chat the agent %s is in Completed when History is shown again', async (_how, item, confirm) => {
    // The list is loaded before the chat exists, so the new row at the end can come only from a
    // later fetch.
    await topTab('Completed').click();
    await expect.poll(async () => (await shownIds()).length).toBeGreaterThan(0);

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const chatId = await acceptVisitorChat(sim, page, 'Hana Visitor');
    await page.getByLabel('Chat menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: confirm, exact: true }).click();
    await page.getByTestId('chat-ended-bar').waitFor();
    expect(sim.model.chats.get(chatId)?.status).toBe('ended');
    // Read after the chat has ended, when its transcript is the newest in the model.
    const [ended] = newestFirst(false);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await topTab('Completed').click();
    await expect.poll(async () => (await shownIds())[0]).toBe(ended);
  });

  it('the refresh control above the list fetches it again, as pulling it down does', async () => {
    const before = newestFirst(true).slice(0, 20);
    await expect.poll(shownIds).toEqual(before);
    // A visitor who gives up before anyone answers leaves a missed chat.
    const { chatId } = (await control(sim.controlUrl, 'visitor/chats', {
      name: 'Ivo Visitor',
      message: 'Anyone?',
    })) as { chatId: string };
    await control(sim.controlUrl, `visitor/chats/${chatId}/end`, {});
    const [missed] = newestFirst(true);
    // Makes sure that the id awaited below is a new one, not a row that was already listed.
    expect(before).not.toContain(missed);
    // Nothing fetches the lists again by itself.
    expect(await shownIds()).toEqual(before);

    const refresh = page.getByRole('button', { name: 'Refresh', exact: true }).first();
    await refresh.click();
    // The newest missed chat comes first, so the top row alone shows that the list was fetched
    // again.
    await expect.poll(async () => (await shownIds())[0]).toBe(missed);
    const shots = process.env.HISTORY_SHOTS;
    if (shots) await page.screenshot({ path: `${shots}/history-refreshed.png` });
  });
});
