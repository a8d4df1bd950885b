// The built web client in Chromium against the simulator, at a phone's size: what a visitor (or a
// broken service) sends that the screens must draw without freezing or misleading the agent: a
// message of 100 KB of one letter, a link whose text reads as another host, an address with a
// password, a file without a readable size.
import { describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';

const { sim, page, context } = useAppInBrowser({ signInAs: 'agent', timeout: 15_000 });

/** The longest task the page can take without the agent feeling it frozen. */
const LONGEST_TASK_MS = 200;

/** Starts recording the page's long tasks; the returned function gives the longest so far, in ms. */
async function recordLongTasks(): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    (globalThis as { longTasks?: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => Math.max(0, ...(globalThis as { longTasks?: number[] }).longTasks!));
}

const visitorSays = (chatId: string, text: string) =>
  control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text });
const bubbleWith = (part: string) => page.getByTestId('other-bubble').filter({ hasText: part });
const drawnText = (part: string) =>
  bubbleWith(part).evaluate((bubble) => (bubble.textContent ?? '').replace(/\u200B/g, ''));
const showMore = () => page.getByRole('button', { name: 'Show more', exact: true });

/** Copies a bubble's text through its long-press sheet; the clipboard's text. */
async function copyText(part: string): Promise<string> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.baseUrl });
  const box = (await bubbleWith(part).boundingBox())!;
  const y = Math.min(box.y + box.height, page.viewportSize()!.height) - 40;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.getByRole('button', { name: 'Copy Text', exact: true }).waitFor();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Copy Text', exact: true }).click();
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('a visitor message of 100 KB of one letter', () => {
  it.each([
    ['a Latin letter', 'a'],
    ['a Cyrillic letter', 'ж'],
    ['an Arabic letter', 'ب'],
    ['a Thai letter', 'ก'],
  ])(
    '%s: drawn in part with "Show more", copied and shown whole, no task over 200 ms',
    async (_what, letter) => {
      const longestTask = await recordLongTasks();
      const text = letter.repeat(100_000);
      const chatId = await acceptVisitorChat(sim, page, 'Mallory');
      await visitorSays(chatId, text);

      const part = letter.repeat(6);
      await showMore().waitFor();
      const collapsed = await drawnText(part);
      expect(collapsed).toMatch(new RegExp(`^${letter}{900,1000}… Show more$`, 'u'));
      expect(await copyText(part)).toBe(text);

      await showMore().click();
      await expect.poll(() => drawnText(part)).toBe(text);
      await expect(showMore().count()).resolves.toBe(0);

      // The home list draws the same message as its last one, on one line.
      await page.getByLabel('Back', { exact: true }).click();
      // The row: its button lies under the texts.
      const row = page
        .getByRole('button', { name: 'Mallory', exact: true })
        .locator('..')
        .filter({ hasText: part });
      await expect.poll(async () => (await row.textContent())!.length).toBeLessThan(300);
      expect(await longestTask()).toBeLessThanOrEqual(LONGEST_TASK_MS);
    },
  );

  it('in a transcript opened from History, beside a file whose stored size is missing', async () => {
    const longestTask = await recordLongTasks();
    const text = 'ก'.repeat(100_000);
    const chatId = await acceptVisitorChat(sim, page, 'Mallory');
    await visitorSays(chatId, text);
    await control(sim.controlUrl, `visitor/chats/${chatId}/attachment`, {
      name: 'report.pdf',
      type: 'application/pdf',
      size: 1536,
    });
    await page.getByText('report.pdf, 1.50KB', { exact: true }).waitFor();
    await control(sim.controlUrl, `visitor/chats/${chatId}/end`, {});
    const stored = () => sim.model.data.transcripts.find((t) => t.visitor.name === 'Mallory');
    await expect.poll(() => stored() !== undefined).toBe(true);
    // The stored transcript lost the file's size.
    const transcript = stored()!;
    for (const message of transcript.messages) delete message.meta?.fileSizeInBytes;

    await page.getByLabel('Back', { exact: true }).click();
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page.getByRole('tab', { name: 'Completed', exact: true }).click();
    await page.getByTestId(`transcript-${transcript._id}`).click();
    const part = 'ก'.repeat(6);
    await showMore().waitFor();
    await page.getByText('report.pdf', { exact: true }).waitFor();
    await expect(page.getByText(/NaN/).count()).resolves.toBe(0);
    await showMore().click();
    await expect.poll(() => drawnText(part)).toBe(text);
    expect(await longestTask()).toBeLessThanOrEqual(LONGEST_TASK_MS);
  });
});

describe('links in a visitor message', () => {
  it.each([
    {
      what: 'a host in look-alike letters shows the host it opens',
      text: 'Pay here https://exаmple.test/pay today',
      links: ['https://xn--exmple-4nf.test/pay'],
    },
    {
      what: 'a numeric host shows the address it opens',
      text: 'https://0x7f.1/admin',
      links: ['https://127.0.0.1/admin'],
    },
    {
      what: 'an address with a user and password is plain text',
      text: 'https://user:pass@host.test/',
      links: [],
    },
    {
      what: 'a user name before the host is plain text',
      text: 'see https://bank.test%2F@evil.test/ now',
      links: [],
    },
    {
      what: 'an ordinary link is drawn as written',
      text: 'https://shop.example.test/order/7',
      links: ['https://shop.example.test/order/7'],
    },
  ])('$what', async ({ text, links }) => {
    const chatId = await acceptVisitorChat(sim, page, 'Mallory');
    await visitorSays(chatId, text);
    const part = text.slice(0, 8);
    await expect.poll(() => drawnText(part)).toBe(text.replace(/https:\/\/\S+/, links[0] ?? '$&'));
    expect(await bubbleWith(part).getByRole('link').allTextContents()).toEqual(links);
  });
});
