// The built web client in Chromium against the simulator: the service's pushes as browser
// notifications while the tab is in the background, their buttons, the permission asked from
// Settings, and the ring of new chat requests.
//
// Headless Chromium has no notification tray to tap: the notifications are read from the service
// worker's registration, and a tap is the worker's own tap handler run on the shown notification
// with the button's name (and the typed reply), as a real tap runs it. The page is sent to the
// background by its visibility (what a hidden tab reports), which headless pages never change.
import type { Worker } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { setHidden, useAppInBrowser } from './appInBrowser';

const { sim, context, page } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });

/**
 * A plain copy of a shown notification. A live Notification cannot be handed back from the worker
 * to the test, so shown() copies these fields out as serializable values.
 */
interface Shown {
  chatId: string;
  title: string;
  body: string;
  actions: { action: string; type: string }[];
}

/** The service worker's global scope, as far as the tests use it. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
}

/**
 * Declared for the type checker alone: the name is looked up in the worker's global scope when the
 * callback of tap() runs there. Renaming the worker's function, or moving it out of that scope,
 * still type-checks here but makes tap() fail at run time.
 */
declare function notificationClicked(
  notification: Notification,
  action: string,
  reply?: string,
): Promise<void>;

const text = (value: string) => page.getByText(value, { exact: true });
const card = (visitor: string) => page.getByLabel(`Chat request from ${visitor}`, { exact: true });
const bob = () => sim.accounts.agent;

// The empty list marks the signed-in home screen as loaded, so a test starts with no chat of its
// own or of an earlier test on the page.
beforeEach(async () => {
  await text('No Chats Yet...').waitFor();
});

/**
 * The event fires when a worker appears, not for one already running, so the list is looked at
 * first; waiting for the event alone would time out once the worker is up.
 */
async function worker(): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * Runs inside the worker and lists what is on show at that moment; a closed notification is no
 * longer listed, which is why the tests can read an empty array as "nothing left". Missing data
 * gives an empty chatId and missing actions an empty array, so comparisons fail plainly instead of
 * throwing.
 */
async function shown(): Promise<Shown[]> {
  return (await worker()).evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
      chatId: String((n.data as { chatId?: unknown } | null)?.chatId ?? ''),
      title: n.title,
      body: n.body,
      actions: ((n as unknown as { actions: { action: string; type: string }[] }).actions ?? []).map(
        ({ action, type }) => ({ action, type }),
      ),
    })),
  );
}

/** The notification of the chat with that title, once shown. */
async function notification(chatId: string, title: string): Promise<Shown> {
  // One chat can raise notifications of different kinds, for example "New chat request" and later
  // one titled with the visitor's name, so the chat id alone would not tell them apart. The list
  // is read again after the poll, which relies on the notification staying up between the two
  // reads.
  const find = async () => (await shown()).find((n) => n.chatId === chatId && n.title === title);
  await expect.poll(async () => (await find()) !== undefined, { timeout: 15_000 }).toBe(true);
  return (await find())!;
}

/** The worker's tap handler on the chat's notification with that title, with the button's name. */
async function tap(chatId: string, title: string, action: string, reply = ''): Promise<void> {
  // The callback is serialized and run in the worker, so it cannot see the variables of this
  // function; they travel as the argument array. The const assertion keeps that array a tuple, so
  // the four values destructure as strings.
  await (
    await worker()
  ).evaluate(
    async ([chatId, title, action, reply]) => {
      // Looked up again here because the handler needs the real Notification object, which the
      // copy returned by shown() is not.
      const found = (await (self as unknown as WorkerScope).registration.getNotifications()).find(
        (n) => (n.data as { chatId?: unknown } | null)?.chatId === chatId && n.title === title,
      );
      // Throwing rejects the evaluate call, so a tap on a notification that has gone fails the
      // test at once instead of passing as a tap without effect.
      if (!found) throw new Error('No such notification');
      await notificationClicked(found, action, reply);
    },
    [chatId, title, action, reply] as const,
  );
}

/** The tab in the background with the push channel holding the agent's session. */
async function toBackground(): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: new URL(sim.baseUrl).origin });
  await worker();
  // Three things must hold on one session: it belongs to the agent, its device token has the web
  // prefix, and a virtual connection is open on it. This is awaited before the page is hidden, so
  // that a request made afterwards finds the push channel already there.
  const channelOpen = () =>
    [...sim.model.sessions.values()].some(
      (s) =>
        s.agentId === bob().id && s.deviceToken?.startsWith('web-') && [...s.conns].some((c) => c.virtual),
    );
  await expect.poll(channelOpen).toBe(true);
  await setHidden(page, true);
  // Waits for the page's own, non-virtual connections to go. The check is also true for an empty
  // list; it is the poll before it that has seen a virtual connection open.
  await expect.poll(() => sim.model.connsOf(bob().id).every((c) => c.virtual)).toBe(true);
}

async function visitorStartsChat(name: string, message = 'Hello there'): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message })) as {
    chatId: string;
  };
  return chatId;
}

/**
 * Acts for the second agent directly through the simulator, without another browser. The tests
 * make her available before she accepts a chat, and one such call covers her later accepts in the
 * same test.
 */
const asCarol = (type: string, data: object) =>
  control(sim.controlUrl, `agents/${sim.accounts.agent2.id}/command`, { type, data });

/**
 * Counts exact matches in the visitor's own feed rather than looking for one, so a reply delivered
 * twice gives 2 and fails the "exactly once" checks.
 */
const agentMessages = async (chatId: string, value: string): Promise<number> => {
  const seen = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
    feed: { kind: string; text: string }[];
  };
  return seen.feed.filter((item) => item.kind === 'agent' && item.text === value).length;
};

// Headless Chromium now and then drops a notification the page has just shown (its show resolved,
// the registration lists none, nothing of the app closed it): each case may run again, in a fresh
// browser context and simulator state.
describe('notifications of a tab in the background', { retry: 2 }, () => {
  it('a new chat request shows with Accept; Accept opens the conversation with the chat accepted', async () => {
    await toBackground();
    const chatId = await visitorStartsChat('Vera Visitor', 'I need help');
    const shownRequest = await notification(chatId, 'New chat request');
    expect(shownRequest).toEqual({
      title: 'New chat request',
      body: 'Vera Visitor: I need help',
      chatId,
      actions: [{ action: 'accept', type: 'button' }],
    });

    await tap(chatId, 'New chat request', 'accept');
    await expect.poll(() => sim.model.chats.get(chatId)?.owner).toBe(bob().id);
    await setHidden(page, false);
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    expect(await shown()).toEqual([]);
  });

  it.each([
    ['typed in the notification', 'On my way'],
    ['written after the notification opens the conversation', ''],
  ])('a reply %s reaches the visitor exactly once', async (_how, typed) => {
    const chatId = await visitorStartsChat('Rita Visitor');
    await card('Rita Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The conversation has to be closed before the tab is hidden. Were it still open, the later
    // wait for the chat menu would succeed without the notification having opened anything.
    await page.getByLabel('Chat menu', { exact: true }).waitFor({ state: 'detached' });
    await toBackground();
    await control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: 'Are you there?' });
    const message = await notification(chatId, 'Rita Visitor');
    expect(message).toMatchObject({ title: 'Rita Visitor', body: 'Are you there?' });
    expect(message.actions.map((a) => a.action)).toEqual(['reply']);

    // With "On my way" the tap itself carries the reply and the page is not touched. With an empty
    // string the tap only opens the conversation, and "Right here" is then written and sent in the
    // page.
    const reply = typed || 'Right here';
    await tap(chatId, 'Rita Visitor', 'reply', typed);
    if (!typed) {
      await setHidden(page, false);
      await page.getByLabel('Chat menu', { exact: true }).waitFor();
      await page.getByRole('textbox', { name: 'Message input', exact: true }).fill(reply);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
    }
    await expect.poll(() => agentMessages(chatId, reply)).toBe(1);
    // Back in front, with the agent session open again: nothing is sent twice.
    await setHidden(page, false);
    // The poll above stops at the first count of 1, so a second copy sent on reconnecting would
    // escape it. Waiting for a non-virtual connection puts the final count after that moment.
    await expect.poll(() => sim.model.connsOf(bob().id).some((c) => !c.virtual)).toBe(true);
    expect(await agentMessages(chatId, reply)).toBe(1);
  });

  it.each([
    ['declined', 'leaves the chat with the other agent', 'agent2'],
    ['accepted', "opens the chat, now the agent's", 'agent'],
  ] as const)('a transfer request %s from its notification %s', async (answer, _then, owner) => {
    await toBackground();
    const chatId = await visitorStartsChat('Tess Visitor');
    await asCarol('SetAvailability', { status: true });
    await asCarol('AgentAcceptChat', { chat: chatId });
    // The transfer is addressed by agentChatId, while ownership in the model is compared with the
    // account's id; the two are separate fields and not interchangeable here.
    await asCarol('InitiateAgentTransferRequest', { chat: chatId, agent: bob().agentChatId });
    const transfer = await notification(chatId, 'Chat transfer request');
    expect(transfer).toMatchObject({
      title: 'Chat transfer request',
      body: 'Carol Agent wants to transfer the chat with Tess Visitor to you',
    });
    expect(transfer.actions.map((a) => a.action)).toEqual(['accept', 'decline']);

    await tap(chatId, 'Chat transfer request', answer === 'accepted' ? 'accept' : 'decline');
    // The request being cleared shows that the answer arrived, so the owner can then be read once
    // without polling. A chat missing from the model would pass this line too, but not the owner
    // check after it.
    await expect.poll(() => sim.model.chats.get(chatId)?.transfer).toBeUndefined();
    expect(sim.model.chats.get(chatId)?.owner).toBe(sim.accounts[owner].id);
    if (answer === 'accepted') {
      await setHidden(page, false);
      await page.getByLabel('Chat menu', { exact: true }).waitFor();
    }
  });
});

describe('the notification permission', () => {
  it('is not asked on load; refused from Settings, the in-app notice still shows requests', async () => {
    // Holds only while nothing has granted the permission, so this test must not go through
    // toBackground(), which grants it.
    expect(await page.evaluate(() => Notification.permission)).toBe('default');
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    const turnOn = page.getByRole('button', { name: 'Turn On notifications', exact: true });
    await turnOn.click();
    await text('Blocked: allow notifications for this site in the browser settings').waitFor();
    // Asked once: the button is gone.
    expect(await turnOn.count()).toBe(0);

    await visitorStartsChat('Nia Visitor', 'Quick question');
    const notice = page.getByLabel('In-app notice', { exact: true });
    await notice.getByText('Quick question', { exact: true }).waitFor();
    expect(await shown()).toEqual([]);
  });
});

/**
 * Kept on the window so that ring(), a separate evaluate call, can read what watchRing() collects.
 * A page reload discards it.
 */
interface RingWatch {
  contexts: AudioContext[];
  tones: number;
}

/** Keeps the page's audio contexts and counts the tones drawn, from now on. */
async function watchRing(): Promise<void> {
  await page.evaluate(() => {
    const Original = window.AudioContext;
    const watch: RingWatch = { contexts: [], tones: 0 };
    (window as unknown as { ringWatch: RingWatch }).ringWatch = watch;
    // Subclassing keeps the audio real while recording it. Contexts created before the replacement
    // are not seen, so watchRing() has to run before the request that should ring, and again after
    // a reload.
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        watch.contexts.push(this);
      }
      override createOscillator(): OscillatorNode {
        watch.tones += 1;
        return super.createOscillator();
      }
    };
  });
}

/**
 * Playing means that some recorded context is in the running state, so a ring counts as ended once
 * its contexts are suspended or closed. Throws if watchRing() has not run on the current page.
 */
const ring = () =>
  page.evaluate(() => {
    const watch = (window as unknown as { ringWatch: RingWatch }).ringWatch;
    return { playing: watch.contexts.some((c) => c.state === 'running'), tones: watch.tones };
  });

const settingsTab = () => page.getByRole('tab', { name: 'Settings', exact: true });
const ringingSwitch = () => page.getByRole('switch', { name: 'Ring for new chats switch', exact: true });

describe('the ring of a new chat request', () => {
  it.each([
    ['the request is accepted', () => card('Ada Visitor').getByRole('button', { name: 'Accept' }).click()],
    ['the request is ignored', () => card('Ada Visitor').getByRole('button', { name: 'Ignore' }).click()],
    [
      'another agent takes the request',
      async (chatId: string) => {
        await asCarol('SetAvailability', { status: true });
        await asCarol('AgentAcceptChat', { chat: chatId });
      },
    ],
    [
      'the agent becomes unavailable',
      async () => {
        await settingsTab().click();
        await page.getByRole('switch', { name: 'Availability switch', exact: true }).click();
        await text('Not accepting new chat requests').waitFor();
      },
    ],
  ])('rings until %s', async (_end, end: (chatId: string) => Promise<unknown>) => {
    await watchRing();
    const chatId = await visitorStartsChat('Ada Visitor');
    await card('Ada Visitor').waitFor();
    await expect.poll(async () => (await ring()).playing).toBe(true);
    // A running context may still be silent, so a tone must have been created as well.
    expect((await ring()).tones).toBeGreaterThan(0);
    await end(chatId);
    await expect.poll(async () => (await ring()).playing).toBe(false);
  });

  it('is switched off in Settings, and the switch and the permission stay so after a reload', async () => {
    await context.grantPermissions(['notifications'], { origin: new URL(sim.baseUrl).origin });
    await settingsTab().click();
    await ringingSwitch().click();
    await text('New chat requests are silent').waitFor();

    await page.reload();
    await settingsTab().click();
    await text('On: new chats, messages and transfers alert you in the background').waitFor();
    expect(await ringingSwitch().isChecked()).toBe(false);

    await watchRing();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await visitorStartsChat('Ada Visitor');
    await card('Ada Visitor').waitFor();
    // A later request has reached the list: the first one's push is in by then.
    await visitorStartsChat('Bo Visitor');
    await card('Bo Visitor').waitFor();
    await settingsTab().click();
    // The tone count also rules out a short ring that began and ended before this reading, which
    // the playing flag alone would miss.
    expect(await ring()).toEqual({ playing: false, tones: 0 });
  });
});

/** A screenshot of the notice once it has slid into view, when NOTICE_SHOTS names a folder. */
const shot = async (name: string, slidIn?: ReturnType<typeof page.getByLabel>) => {
  const folder = process.env.NOTICE_SHOTS;
  if (!folder) return;
  // A notice still above the top edge has a negative y, and one without a box counts as -1, so
  // both keep the poll waiting. Skipped together with the screenshot when no folder is set.
  if (slidIn) await expect.poll(async () => ((await slidIn.boundingBox())?.y ?? -1) >= 0).toBe(true);
  await page.screenshot({ path: `${folder}/${name}.png` });
};

describe('what the in-app notices and request cards say', () => {
  it('a transfer request says which agent asked, on its card and in the in-app notice', async () => {
    await asCarol('SetAvailability', { status: true });
    const first = await visitorStartsChat('Tess Visitor');
    await asCarol('AgentAcceptChat', { chat: first });
    await asCarol('InitiateAgentTransferRequest', { chat: first, agent: bob().agentChatId });
    await card('Tess Visitor').getByText('Requested by Carol Agent', { exact: true }).waitFor();
    // Listed again from the client state, it still says who asked.
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    // Named with the waiting count its badge shows.
    await page.getByRole('tab', { name: /^Home\b/ }).click();
    await card('Tess Visitor').getByText('Requested by Carol Agent', { exact: true }).waitFor();
    await shot('transfer-card');

    // Leaving Home first means the second request arrives while the list is not on screen, so its
    // asker has to be told by the notice.
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    const second = await visitorStartsChat('Uma Visitor');
    await asCarol('AgentAcceptChat', { chat: second });
    await asCarol('InitiateAgentTransferRequest', { chat: second, agent: bob().agentChatId });
    const notice = page.getByLabel('In-app notice', { exact: true });
    await notice.getByText('Requested by Carol Agent', { exact: true }).waitFor();
    await shot('transfer-notice', notice);
  });

  it('a chat the visitor ends while another is shown is told by the visitor’s name', async () => {
    const ended = await visitorStartsChat('Vera Visitor');
    await card('Vera Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // A second conversation is opened so that the first one ends off screen; the notice must then
    // name Vera, not Walt, whose chat is showing.
    await visitorStartsChat('Walt Visitor');
    await card('Walt Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();

    await control(sim.controlUrl, `visitor/chats/${ended}/end`, {});
    const notice = page.getByLabel('In-app notice', { exact: true });
    await notice.getByText('Vera Visitor', { exact: true }).waitFor();
    await notice.getByText('Visitor ended the conversation.', { exact: true }).waitFor();
    await shot('ended-notice', notice);
  });

  it('on the conversation screen the back control counts the waiting requests after the notice has gone', async () => {
    const vera = await visitorStartsChat('Vera Visitor');
    await card('Vera Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    const back = (label: string) => page.getByRole('button', { name: label, exact: true });
    await back('Back').waitFor();

    const walt = await visitorStartsChat('Walt Visitor');
    // The match is exact, so the plain "Back" label and this one exclude each other: finding
    // "Back" later proves that no request is counted. The locator is resolved at each use and
    // serves again for Xena, whose request makes the count 1 only because Walt's has dropped out.
    const cue = back('Back, 1 chat request waiting');
    await cue.getByText('1', { exact: true }).waitFor();
    // The notice slides away; the cue stays.
    const notice = page.getByLabel('In-app notice', { exact: true });
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await cue.count()).toBe(1);
    await shot('waiting-cue');

    // Taken by another agent: no longer waiting.
    await asCarol('SetAvailability', { status: true });
    await asCarol('AgentAcceptChat', { chat: walt });
    await back('Back').waitFor();

    await visitorStartsChat('Xena Visitor');
    await cue.click();
    await card('Xena Visitor').waitFor();
    // Leaving the conversation through the cue must not give up the chat: Vera's still belongs to
    // the agent.
    expect(sim.model.chats.get(vera)?.owner).toBe(bob().id);
  });
});
