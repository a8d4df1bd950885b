// The built web client in Chromium against the simulator: the conversation's input bar. Typing
// notices and messages both ways, a picture, a video and a document sent with their progress
// shown, an upload cancelled, a canned response through "#", and a message that failed while the
// network was down, sent again once it was back.
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, pageStorage, setHidden, useAppInBrowser } from './appInBrowser';

const app = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });
const { sim, page, context } = app;

/** Screenshots of the bar, when INPUT_SHOTS names a folder (after a new row has faded in). */
const shot = async (name: string) => {
  // With no folder set this returns before touching the page, so an ordinary run spends no time
  // waiting for animations.
  const folder = process.env.INPUT_SHOTS;
  if (!folder) return;
  // The predicate is run again until no animation reports itself as running. A page without
  // animations passes at once, because every() is true for an empty list.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${folder}/${name}.png` });
};

type FeedItem = { kind: string; text: string; from: string };

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body);
/**
 * The method is given because a read sends no body; ctl leaves the method to the default of
 * control.
 */
const get = (path: string) => control(sim.controlUrl, path, undefined, 'GET');
const field = () => page.getByLabel('Message input', { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * The search stays inside the message list and wants the whole text, so the same words shown
 * elsewhere on the page do not count.
 */
const inList = (text: string) =>
  page.getByLabel('Messages', { exact: true }).getByText(text, { exact: true });
const progressLine = () => page.getByTestId('upload-progress');

/** The version of the page's stored database, raised by each write. */
const databaseVersion = (): Promise<number> =>
  page.evaluate(async () => {
    // Turns an IndexedDB request into a promise. The handlers are set in the same turn in which
    // the request is made, before its event can fire, so no result is missed.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // The highest numeric version over every store of every database, or 0 when there is none:
    // records with versions 3 and 5 give 5, and values without a numeric version are passed over.
    let version = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database as it stands and starts no upgrade.
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames))
        for (const value of await request(db.transaction(store).objectStore(store).getAll()))
          if (typeof (value as { version?: unknown } | null)?.version === 'number')
            version = Math.max(version, (value as { version: number }).version);
      // A connection left open would block the page from upgrading or deleting this database
      // later.
      db.close();
    }
    return version;
  });

/** Resolves once the page's database neither runs a write nor waits to (each runs under a Web Lock). */
const databaseSettled = (): Promise<void> =>
  page.evaluate(async () => {
    // Each round takes a snapshot of the locks, queues behind one of them and looks again, since
    // another write may have queued meanwhile. It ends on a snapshot with nothing held and nothing
    // pending.
    for (;;) {
      const { held = [], pending = [] } = await navigator.locks.query();
      // Held locks come first in the joined list, so a pending name is taken when none is held.
      // With both lists empty the name is undefined and the loop is over.
      const busy = [...held, ...pending][0]?.name;
      if (!busy) return;
      // An exclusive request is granted after the current holder and those queued earlier are
      // done. The callback returns at once, which releases the lock again.
      await navigator.locks.request(busy, () => undefined);
    }
  });

/** What the visitor's page shows of the agent. */
async function agentFeed(chatId: string): Promise<string[]> {
  const view = (await get(`visitor/chats/${chatId}`)) as { feed: FeedItem[] };
  const bob = sim.accounts.agent.name;
  // Keeps the order of the feed and drops the visitor's own entries and those of other agents.
  // Comparing the result with an exact list therefore catches a message that is missing, doubled
  // or out of order.
  return view.feed.filter((item) => item.kind === 'agent' && item.from === bob).map((item) => item.text);
}

async function acceptChat(name: string): Promise<string> {
  const chatId = await acceptVisitorChat(sim, page, name);
  // Callers type straight away, so the chat's input has to be on screen before the id is returned.
  await field().waitFor();
  return chatId;
}

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the attachment sheet, takes the given row and answers the file dialog with the files. */
async function attach(
  row: 'Images & Videos' | 'Document',
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await button('Attach files').click();
  await page.getByText('Upload Attachment', { exact: true }).waitFor();
  // The wait is started before the clicks and awaited after them. The chooser event is not
  // replayed, so a listener added after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await button(row).click();
  // The picture row leads to a further choice that opens the file dialog; the document row opens
  // it directly.
  if (row === 'Images & Videos') await button('Photo Library').click();
  await (await chooser).setFiles(files);
}

describe('the input bar in the browser', () => {
  beforeEach(async () => {
    // A test starts from an empty chat list, so the visitor it accepts is the one chat on the
    // page.
    await page.getByText('No Chats Yet...', { exact: true }).waitFor();
  });

  it('typing notices and messages go both ways', async () => {
    const chatId = await acceptChat('Vera Visitor');
    await shot('input-empty');

    await ctl(`visitor/chats/${chatId}/typing`, { text: 'Where is' });
    await page.getByText('is typing...').waitFor();
    await ctl(`visitor/chats/${chatId}/message`, { text: 'Where is my parcel?' });
    await inList('Where is my parcel?').waitFor();

    // The agent's typing notice reaches the other agents of the chat: an admin watching it.
    const admin = sim.accounts.admin.email;
    await ctl(`agents/${admin}/command`, { type: 'StartMonitoringChat', data: { chat: chatId } });
    // Clears what the admin has received so far, after the monitoring has begun and before the
    // typing, so the event found below comes from these keys.
    await get(`agents/${admin}/events?clear=1`);
    // Typed key by key, as a person would, where fill would set the whole value in one step.
    await field().pressSequentially('Let me check');
    await expect
      .poll(async () => {
        const { events } = (await get(`agents/${admin}/events`)) as { events: { type: string }[] };
        return events.some((event) => event.type === 'AgentIsTyping');
      })
      .toBe(true);
    await shot('input-typed');

    await button('Send').click();
    await expect.poll(() => field().inputValue()).toBe('');
    await inList('Let me check').waitFor();
    await expect.poll(() => agentFeed(chatId)).toEqual(['Let me check']);
  });

  it('a picture and a video, then a document, with the progress line; a cancelled upload sends nothing', async () => {
    const chatId = await acceptChat('Paul Visitor');
    await attach('Images & Videos', [
      { name: 'parcel.png', mimeType: 'image/png', buffer: PNG },
      { name: 'unboxing.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(200_000, 7) },
    ]);
    await progressLine().waitFor();
    await shot('input-uploaded');
    // An attachment appears in the feed under its file name, and the two go out in the order in
    // which they were picked.
    await expect.poll(() => agentFeed(chatId)).toEqual(['parcel.png', 'unboxing.mp4']);
    // The line must be gone before the next upload, or the wait for the new progress line would be
    // met by this old one.
    await progressLine().waitFor({ state: 'detached' });

    await attach('Document', [
      { name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(5000, 1) },
    ]);
    await progressLine().waitFor();
    await expect.poll(() => agentFeed(chatId)).toEqual(['parcel.png', 'unboxing.mp4', 'invoice.pdf']);
    await progressLine().waitFor({ state: 'detached' });

    // One upload is held for 8 seconds, which leaves time for the cancel button to be found,
    // photographed and pressed while the file is still on its way. With a count of 1, later
    // uploads are not delayed.
    await ctl('faults', { kind: 'rest', path: '_sim/upload', delayMs: 8000, count: 1 });
    await attach('Document', [
      { name: 'late.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(5000, 2) },
    ]);
    await button('Cancel upload').waitFor();
    await shot('input-uploading');
    await button('Cancel upload').click();
    // The attach button coming back shows that the bar has left its uploading state.
    await button('Attach files').waitFor();
    await progressLine().waitFor({ state: 'detached' });
    // Something that must not happen cannot be waited for, so the page gets half a second in which
    // an error dialog or a stray message could appear before both are ruled out.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await agentFeed(chatId)).toEqual(['parcel.png', 'unboxing.mp4', 'invoice.pdf']);
  });

  it('a canned response through "#" goes out as its text', async () => {
    const chatId = await acceptChat('Cora Visitor');
    await field().fill('#');
    const popup = page.getByTestId('shortcut-popup');
    for (const code of ['hello', 'thanks', 'wait']) await popup.getByText(code, { exact: true }).waitFor();
    // The bare "#" offered all three codes; "#TH" narrows them to "thanks", which also shows that
    // case is ignored. The exact list below proves that the other two are gone.
    await field().fill('#TH');
    await expect.poll(() => popup.getByRole('button').allTextContents()).toEqual(['thanks']);
    await shot('input-canned');
    await popup.getByRole('button', { name: 'thanks' }).click();
    // The chosen text replaces the typed "#TH" in the field and is not sent by the choice itself;
    // that takes the Send button.
    await expect.poll(() => field().inputValue()).toBe('Thank you for contacting us.');
    await popup.waitFor({ state: 'detached' });
    await button('Send').click();
    await expect.poll(() => agentFeed(chatId)).toEqual(['Thank you for contacting us.']);
  });

  it('a message written offline stays in the chat and goes out once the network is back', async () => {
    const chatId = await acceptChat('Olga Visitor');
    // This cuts off the browser context alone. The control calls run in the test's own process, so
    // the visitor's side can still be read while the page is offline.
    await context.setOffline(true);
    // The page must have noticed the loss before Send is pressed, so that the text takes the
    // offline path.
    await page.getByText('Waiting for network...', { exact: true }).first().waitFor();
    await field().fill('Sent while offline');
    await button('Send').click();
    await inList('Sent while offline').waitFor();
    expect(await agentFeed(chatId)).toEqual([]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // Marked as not sent, to be sent again, in words and for assistive tools.
    const kept = page.getByLabel('Not sent yet: it will be sent again automatically', { exact: true });
    await kept.getByText('Not sent, will retry', { exact: true }).waitFor();
    await shot('input-kept');

    await context.setOffline(false);
    // The resend follows a timer, so this poll gets 25 seconds in place of the usual wait, and the
    // test's own limit of 40 seconds leaves room for it.
    await expect.poll(() => agentFeed(chatId), { timeout: 25_000 }).toEqual(['Sent while offline']);
    await kept.waitFor({ state: 'detached' });
    // A second copy could be drawn a little after the first is confirmed, so the count is taken
    // after a pause.
    await page.waitForTimeout(500);
    expect(await inList('Sent while offline').count()).toBe(1);
  }, 40_000);

  it('a text waiting for its acknowledgement says "Sending..." until it is delivered', async () => {
    const chatId = await acceptChat('Sam Visitor');
    // The fault holds back the acknowledgement for 3 seconds, not the message: the visitor can
    // have the text while the page still says "Sending...".
    await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 3000, count: 1 });
    await field().fill('One moment');
    await field().press('Enter');
    const sending = page.getByText('Sending...', { exact: true });
    await sending.waitFor();
    await shot('input-sending');
    await expect.poll(() => agentFeed(chatId)).toEqual(['One moment']);
    await sending.waitFor({ state: 'detached' });
    // A slow acknowledgement must not be presented as a failed message.
    expect(await page.getByText('Not sent, will retry', { exact: true }).count()).toBe(0);
  });

  it('Enter sends, Shift+Enter starts a new line', async () => {
    const chatId = await acceptChat('Nora Visitor');
    await field().pressSequentially('First line');
    await field().press('Shift+Enter');
    await field().pressSequentially('second line');
    expect(await field().inputValue()).toBe('First line\nsecond line');
    await field().press('Enter');
    await expect.poll(() => field().inputValue()).toBe('');
    await expect.poll(() => agentFeed(chatId)).toEqual(['First line\nsecond line']);
    // An empty field sends nothing.
    await field().press('Enter');
    await field().pressSequentially('Next');
    await field().press('Control+Enter');
    // Had the Enter on the empty field sent something, an extra entry would stand between these
    // two. The second entry also shows that Control+Enter sends.
    await expect.poll(() => agentFeed(chatId)).toEqual(['First line\nsecond line', 'Next']);
  });

  it.each([390, 320])('" is typing..." is drawn whole beside a long name at %d px', async (width) => {
    // Set before the chat is opened, so that the header is laid out at this width from the start.
    await page.setViewportSize({ width, height: 844 });
    const chatId = await acceptChat('Wilhelmina Okonkwo-Vandenberg');
    await ctl(`visitor/chats/${chatId}/typing`, { text: 'Hel' });
    const typing = page.getByText('is typing...', { exact: false });
    await typing.waitFor();
    // Three things must hold: the text is not cut off inside its own box, the box ends before the
    // menu button begins, and it does not start left of the screen. With the menu at 320, a box
    // from 60 to 300 passes and one reaching 330 fails.
    const fits = await typing.evaluate((node) => {
      const menu = document.querySelector('[aria-label="Chat menu"]')!.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return node.scrollWidth <= node.clientWidth && box.right <= menu.left && box.left >= 0;
    });
    expect(fits).toBe(true);
    await shot(`input-typing-${width}`);
  });

  it('each chat keeps its own draft, across chat switches and a reload; a send clears it', async () => {
    const ana = await acceptChat('Ana Visitor');
    await button('Back').click();
    await acceptChat('Ben Visitor');
    const head = (name: string) =>
      page.getByTestId('chat-heads-bar').getByRole('button', { name, exact: true });
    await field().pressSequentially('For Ben');
    await head('Ana Visitor').click();
    // An empty field here shows that Ben's draft did not follow the agent into Ana's chat.
    await expect.poll(() => field().inputValue()).toBe('');
    await field().pressSequentially('For Ana');
    // Read right after the last key, as the mark that a later write has to pass before the page
    // may be reloaded.
    const before = await databaseVersion();
    await shot('input-draft');
    await head('Ben Visitor').click();
    await expect.poll(() => field().inputValue()).toBe('For Ben');

    // Written to the sealed database a moment after the last key: a reload shows each draft again.
    await expect.poll(databaseVersion).toBeGreaterThan(before);
    await page.reload();
    await page.getByRole('tab', { name: 'History', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ana Visitor', exact: true }).first().click();
    await expect.poll(() => field().inputValue()).toBe('For Ana');
    await field().press('Enter');
    await expect.poll(() => agentFeed(ana)).toEqual(['For Ana']);
    await head('Ben Visitor').click();
    // Sending in Ana's chat cleared her draft and must leave Ben's alone.
    await expect.poll(() => field().inputValue()).toBe('For Ben');
    await head('Ana Visitor').click();
    await expect.poll(() => field().inputValue()).toBe('');
    // Ben's draft is still unsent and therefore still stored, so its words would turn up here if
    // they were kept as plain text.
    expect(JSON.stringify(await pageStorage(page))).not.toContain('For Ben');
  });

  it('the last keys are kept as soon as the page is hidden, without waiting for the moment', async () => {
    await acceptChat('Ana Visitor');
    // The page's clock held still: only the hiding can write the draft.
    await page.clock.install();
    // The target lies a second ahead because the clock can be moved forward but not back. From
    // here the page's timers stand still, including the one that delays a draft's write.
    await page.clock.pauseAt(Date.now() + 1000);
    await field().pressSequentially('Back in a minute');
    await setHidden(page, true);
    // The reload would cut off a write still under way, so the one started by the hiding has to
    // finish first.
    await databaseSettled();
    // Time runs again before the reload, so the timers of the reloaded page work as usual.
    await page.clock.resume();
    await page.reload();
    await page.getByRole('tab', { name: 'History', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ana Visitor', exact: true }).first().click();
    await expect.poll(() => field().inputValue()).toBe('Back in a minute');
  });
});
