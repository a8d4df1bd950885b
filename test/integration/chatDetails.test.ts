// A chat's details, monitoring, the visitor idle timers, the resend of failed texts and the
// translation relays, followed from the simulator into the store of the whole client.
import type { UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addFailedMessagesToChatDetails,
  agentLogout,
  bargeInAction,
  createNewThreadForIdleStatus,
  getChatDetails,
  getChatMonitoringDetails,
  openChatUpdated,
  resendFailedMessages,
  sendUserTextMessage,
  updateIsTranslatingFlag,
  updateShowTranslationFlag,
} from '../../src/core/actions';
import { runtime } from '../../src/core/runtime';
import { WSManager } from '../../src/socket/WSManager';
import type { ChatMessage } from '../../src/state/chatMessages';
import { IDLE_TIMEOUT_MS } from '../../src/workflows/chatDetails';
import { keepUnsentMessage, removeUnsentMessage, RESEND_INTERVAL_MS } from '../../src/workflows/outbox';
import {
  signInAs,
  startTestClient,
  type TestClient,
  useSimulator,
  fakeTimers,
  commandAs,
  type Sim,
} from './client';
import { control, sleep, until } from './harness';
import { chatMessagesOf } from '../../src/state/chatMessages';

type Rec = Record<string, unknown>;
/**
 * The names are keys of the simulator's accounts. In the expectations below `agent` shows as Bob
 * Agent, `agent2` as Carol Agent and `admin` as Alice Admin.
 */
type Who = 'agent' | 'agent2' | 'admin';

/**
 * Replaced by each `signedIn` call. The helpers below read it when they run, so a test has to sign
 * in before it uses `chat`, `since` or `openOnScreen`.
 */
let client: TestClient;
const { sim } = useSimulator();

// Runs even when a test fails halfway, so a fake clock never leaks into the next test, whose waits
// would otherwise hang on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

// ---- the simulator's side ----

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
/**
 * The command goes to the simulator in the account's name and not through the client under test,
 * so the client learns of it only from the live events it causes.
 */
const asAgent = (who: keyof Sim['accounts'], type: string, data: Record<string, unknown> = {}) =>
  commandAs(sim, who, type, data);
const visitor = (chatId: string, what: string, body: Rec = {}) =>
  ctl(`visitor/chats/${chatId}/${what}`, body);

async function startChat(body: Rec = {}): Promise<string> {
  return (await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello', ...body })).chatId as string;
}

/** A chat accepted by `who` from a session of its own (not the client's). */
async function chatOwnedBy(who: Who, body: Rec = {}): Promise<string> {
  // An owner other than `agent` is made available before the chat starts and is accepted. `agent`
  // is left as it is, and the tests sign the client in before they ask for a chat.
  if (who !== 'agent') await asAgent(who, 'SetAvailability', { status: true });
  const chatId = await startChat(body);
  await asAgent(who, 'AgentAcceptChat', { chat: chatId });
  return chatId;
}

/** How often the visitor was shown an agent message with this text. */
async function seenByVisitor(chatId: string, text: string): Promise<number> {
  // Reads the visitor's own view of the chat, while `onServer` counts stored events. The resend
  // tests check both, since a text could be stored once and still be shown twice, or the other way
  // round.
  const view = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
    feed: { kind: string; text: string }[];
  };
  // A count and not a yes or no, so that a text delivered twice gives 2 and fails a `toBe(1)`.
  return view.feed.filter((f) => f.kind === 'agent' && f.text === text).length;
}

/** The agent messages with this text the server holds for the chat. */
const onServer = (chatId: string, text: string) =>
  sim.model.getChat(chatId).events.filter((e) => e.type === 'ChatAgentMessage' && e.data.text === text)
    .length;

// ---- the client's side ----

const chat = (chatId: string) => client.state().chatDetails.chatsData[chatId];
const messages = (chatId: string): readonly ChatMessage[] => chatMessagesOf(chat(chatId));
/**
 * A message's `user._id` holds the kind of event it came from, such as `ChatVisitorMessage` or
 * `VisitorIsTyping`. Without a kind every row counts, including system notices, in the order the
 * store holds them.
 */
const texts = (chatId: string, kind?: string) =>
  messages(chatId)
    .filter((m) => kind === undefined || m.user?._id === kind)
    .map((m) => m.text);
/**
 * `from` is a length of the action log noted before the step under test, so actions of the same
 * type from earlier steps are not counted.
 */
const since = (from: number, type: string) => client.actions.slice(from).filter((a) => a.type === type);

async function signedIn(who: Who = 'agent'): Promise<void> {
  client = startTestClient(sim);
  await signInAs(client, sim.accounts[who]);
}

/** The chat opened on the conversation screen: its details asked for and loaded. */
async function openOnScreen(chatId: string, monitoring = false): Promise<void> {
  // The chat has to be marked as open before its details are asked for. The slice ignores a chat
  // that is not open: the monitoring test without this step ends with no entry for the chat at
  // all.
  client.store.dispatch(openChatUpdated(chatId));
  // Noted before the request goes out, so an answer that comes quickly is still found and a load
  // from an earlier step is not mistaken for this one.
  const from = client.actions.length;
  client.store.dispatch(monitoring ? getChatMonitoringDetails(chatId) : getChatDetails(chatId));
  await client.waitFor(monitoring ? 'START_CHAT_MONITORING_SUCCESS' : 'GET_CHAT_DETAILS_SUCCESS', {
    from,
    where: (a) => a.chatId === chatId,
  });
}

/**
 * Asks for the details again without touching which chat is open, so it expects `openOnScreen` to
 * have run for this chat.
 */
async function detailsReloaded(chatId: string): Promise<void> {
  const from = client.actions.length;
  client.store.dispatch(getChatDetails(chatId));
  await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, where: (a) => a.chatId === chatId });
}

/** Every live event caused before this has been handled (events are handled in arrival order). */
async function sentinel(): Promise<void> {
  // Uses a harmless event as a marker: the off-hours switch is caused last, so once its action
  // shows up, everything caused earlier has been through the client. It needs a connected socket,
  // as the marker arrives over it.
  const from = client.actions.length;
  await ctl('off-hours', { on: true });
  await client.waitFor('UPDATE_WORK_HOURS_STATUS', { from });
}

/**
 * Compared with the error's message by exact text. A send that fails with one of these is kept for
 * another try; with any other message `screenSend` reports it as lost and stores nothing.
 */
const TRANSIENT = ['Timed out', 'A connection with the server is not established', 'No internet connection'];
let made = 0;

/** The message record the conversation screen makes for a text it sends. */
function failedRecord(chatId: string, text: string) {
  // The counter is never reset between tests, so each record has an `_id` of its own and removing
  // one from the unsent list cannot take another with it.
  return {
    _id: `local-${(made += 1)}`,
    text,
    createdAt: new Date(),
    user: { _id: 'ChatAgentMessage' },
    chatId,
  };
}

/** The conversation screen's send button: a transient failure keeps the text for the resend pass. */
async function screenSend(chatId: string, text: string): Promise<'sent' | 'kept' | 'lost'> {
  // Made before the send, so that the list of unsent messages and the store get the same record,
  // with the same `_id`, if the send fails.
  const record = failedRecord(chatId, text);
  try {
    const ack = await WSManager.sharedInstance().sendTextMessage(chatId, text);
    removeUnsentMessage(record._id);
    client.store.dispatch(sendUserTextMessage(ack));
    return 'sent';
  } catch (error) {
    if (!TRANSIENT.includes((error as Error).message)) return 'lost';
    // A failed text goes to two places: the unsent list, from which the resend timer works, and
    // the chat in the store, which is what the screen shows. With only the first it would be sent
    // but not seen meanwhile; with only the second it would never go out.
    keepUnsentMessage(record);
    client.store.dispatch(addFailedMessagesToChatDetails(chatId, record));
    return 'kept';
  }
}

/**
 * Waits until the socket is really closed. A send made right after the switch could otherwise
 * still find the old connection open and succeed.
 */
async function offline(): Promise<void> {
  client.platform.hooks.setOnline(false);
  await until(() => !WSManager.sharedInstance().isWebSocketConnected(), 3000, 'the socket closed');
}

async function online(): Promise<void> {
  const from = client.actions.length;
  client.platform.hooks.setOnline(true);
  // The new connection is usable for these tests only once the client listens on it again; events
  // caused before that could go unheard.
  await client.waitFor('LISTEN_TO_CHAT_NOTIFICATIONS', { from });
}

// ---- tests ----

describe('a conversation', () => {
  it("details, visitor typing and messages, the agent's own and another session's messages, each once in order", async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    expect(texts(chatId, 'ChatVisitorMessage')).toEqual(['Hello']);
    expect(client.state().chatDetails.curAgentName).toBe('Bob Agent');
    // Counts every row present after the load, system notices included, so that `slice(loaded)`
    // below holds just what came afterwards.
    const loaded = texts(chatId).length;

    await visitor(chatId, 'typing', { text: 'Where is my ord' });
    await sentinel();
    expect(texts(chatId, 'VisitorIsTyping')).toEqual(['Where is my ord']);
    await visitor(chatId, 'message', { text: 'Where is my <b>order</b>?' });
    // An empty typing text follows the message, and the typing row has to be gone by the end, not
    // left beside the finished message.
    await visitor(chatId, 'typing', { text: '' });
    expect(await screenSend(chatId, 'Let me <i>check</i>.')).toBe('sent');
    await until(() => texts(chatId).includes('Let me check.'), 3000, 'the own message');
    await asAgent('agent', 'ChatAgentMessage', { chat: chatId, text: 'From the web app' });
    await sentinel();

    const live = texts(chatId).slice(loaded);
    // Live messages are shown without their markup: `Where is my <b>order</b>?` arrives as `Where
    // is my order?`. The agent's own message and the one from the other session each appear once,
    // in the order they were sent.
    expect(live).toEqual(['Where is my order?', 'Let me check.', 'From the web app']);
    expect(texts(chatId, 'VisitorIsTyping')).toEqual([]);

    // Loaded again, the same messages once each, the visitor's text as the server has it.
    await detailsReloaded(chatId);
    const reloaded = texts(chatId).slice(loaded);
    // After a reload the visitor's text keeps its tags, while the agent's stays `Let me check.`
    // The two paths give different texts for the same visitor message, so live and reloaded lists
    // cannot be compared directly.
    expect(reloaded).toEqual(['Where is my <b>order</b>?', 'Let me check.', 'From the web app']);
    const ids = messages(chatId).map((m) => m._id);
    // A set drops repeats, so equal sizes mean that no message was added a second time by the
    // reload.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('tags changed from another session: the details are loaded again with the tags and their notice', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    // Each command carries the whole list of tags and the notice names the difference. Going from
    // `vip`, `billing` to `vip` gives a notice about `billing` alone, so the second round depends
    // on the first.
    for (const [tags, notice] of [
      [['vip', 'billing'], 'You added tags "vip", "billing"'],
      [['vip'], 'You removed tag "billing"'],
    ] as const) {
      // Noted anew in each round; with one mark for both, the second wait would be met by the
      // first round's reload.
      const from = client.actions.length;
      await asAgent('agent', 'UpdateChatTags', { chatId, tags });
      await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, where: (a) => a.chatId === chatId });
      expect(chat(chatId).tags).toEqual(tags);
      expect(messages(chatId).at(-1)).toMatchObject({ text: notice, system: true });
    }
  });

  it('a transfer: the request notice, then the chat shows as transferred and stays so', async () => {
    await signedIn();
    await asAgent('agent2', 'SetAvailability', { status: true });
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    await WSManager.sharedInstance().initiateAgentTransferRequest(chatId, sim.accounts.agent2.agentChatId);
    await detailsReloaded(chatId);
    expect(messages(chatId).at(-1)).toMatchObject({ text: 'Requested Carol Agent to pickup', system: true });

    const from = client.actions.length;
    await asAgent('agent2', 'AcceptTransferRequest', { chat: chatId });
    await client.waitFor('CHAT_TRANSFER_ACCEPTED_BY_AGENT', { from });
    expect(client.state().chatDetails.chatEndingMessage[chatId]).toBe('Chat transferred to Carol Agent');
    expect(messages(chatId).at(-1)).toMatchObject({ text: 'Chat accepted by Carol Agent', system: true });

    await detailsReloaded(chatId);
    // Put by hand to act as a late end of the chat. Elsewhere this action leads to `Conversation
    // ended`; here it must not replace the message that says who took the chat over.
    client.store.dispatch({ type: 'CHAT_ENDED_GENERIC', chatId });
    expect(client.state().chatDetails.curAgentName).toBe('Carol Agent');
    expect(client.state().chatDetails.chatEndingMessage[chatId]).toBe('Chat transferred to Carol Agent');
  });
});

describe('monitoring', () => {
  it("Alice monitors Carol's chat, sees both sides, and barges in", async () => {
    await signedIn('admin');
    const chatId = await chatOwnedBy('agent2');
    const from = client.actions.length;
    await openOnScreen(chatId, true);
    const started = client.actions.slice(from).map((a) => a.type);
    // The action log is compared by position: the client state has to be fetched before monitoring
    // counts as started.
    expect(started.indexOf('GET_CLIENTSTATE')).toBeLessThan(started.indexOf('START_CHAT_MONITORING_SUCCESS'));
    expect(client.state().chatDetails).toMatchObject({
      curAgentName: 'Carol Agent',
      monitoringStartedAgain: true,
    });
    expect(texts(chatId, 'ChatVisitorMessage')).toEqual(['Hello']);

    await visitor(chatId, 'message', { text: 'Anyone there?' });
    await asAgent('agent2', 'ChatAgentMessage', { chat: chatId, text: 'Yes, Carol here' });
    await sentinel();
    expect(texts(chatId).slice(-2)).toEqual(['Anyone there?', 'Yes, Carol here']);

    const barge = client.actions.length;
    client.store.dispatch(bargeInAction(chatId));
    await client.waitFor('BARGE_IN_SUCCESS', { from: barge });
    // Both waits start from the same mark, so the details may load before or after the barge-in
    // success without either being missed.
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from: barge, where: (a) => a.chatId === chatId });
    expect(client.state().chatDetails).toMatchObject({
      curAgentName: 'Alice Admin',
      updateMonitoringStatus: true,
    });
    expect(messages(chatId).at(-1)).toMatchObject({ text: 'You barged into the conversation', system: true });
    // Sending is tried only after the barge-in has made Alice the current agent, and the visitor's
    // view then shows that the text went out under the normal send path, once.
    expect(await screenSend(chatId, 'Alice takes over')).toBe('sent');
    expect(await seenByVisitor(chatId, 'Alice takes over')).toBe(1);
  });

  it('a chat not open on the screen: the client state is fetched again and the slice leaves it alone', async () => {
    await signedIn('admin');
    const chatId = await chatOwnedBy('agent2');
    // Lets the events from creating and accepting the chat pass first, so they do not land among
    // the actions compared below.
    await sentinel();
    const from = client.actions.length;
    client.store.dispatch(getChatMonitoringDetails(chatId));
    await client.waitFor('START_CHAT_MONITORING_SUCCESS', { from });
    const types = client.actions.slice(from).map((a) => a.type);
    // Entry 0 is the request just dispatched, so the slice starts at 1, and the `+ 1` keeps the
    // success itself. With the success at index 2, `slice(1, 3)` gives exactly the two expected
    // types.
    expect(types.slice(1, types.indexOf('START_CHAT_MONITORING_SUCCESS') + 1)).toEqual([
      'GET_CLIENTSTATE',
      'START_CHAT_MONITORING_SUCCESS',
    ]);
    expect(chat(chatId)).toBeUndefined();
  });

  it('a chat the server does not know: the failure with its error, and the chat is not ended', async () => {
    await signedIn('admin');
    const from = client.actions.length;
    client.store.dispatch(getChatMonitoringDetails('c-unknown'));
    const failed = await client.waitFor('START_CHAT_MONITORING_FAILIURE', { from });
    // The checks below are for actions that must not come, so everything still on its way is let
    // through first; checking at once could pass too early.
    await sentinel();
    expect(failed.error).toMatchObject({ type: 'CHAT_NOT_FOUND' });
    expect(since(from, 'START_CHAT_MONITORING_SUCCESS')).toEqual([]);
    expect(since(from, 'CHAT_ENDED_GENERIC')).toEqual([]);
  });
});

describe('details that cannot be had', () => {
  // `cause` sets up the trouble before the request is made, and the optional `after` runs once the
  // request is on its way. `ended` is how many `CHAT_ENDED_GENERIC` actions the case gives; the
  // resulting message is the same in all three.
  it.each([
    {
      name: 'a fetch that times out: the chat ended twice, one failure',
      cause: async () => {
        // One acknowledgement is swallowed, so the fetch can end only by its timeout. The clock is
        // faked after this call and before the request, so that the timeout belongs to the fake
        // clock and is reached without a real wait.
        await ctl('faults', { kind: 'dropAck', command: 'SendChatDetails', count: 1 });
        fakeTimers();
      },
      after: () => vi.advanceTimersByTimeAsync(60000),
      error: 'Timed out',
      ended: 2,
    },
    {
      name: 'a fetch while offline: one failure and the chat ended once',
      cause: () => offline(),
      error: 'No internet connection',
      ended: 1,
    },
    {
      name: 'a chat that has ended: the chat ended twice, one failure',
      // `void` throws away the simulator's answer so that this `cause` resolves to nothing, as the
      // others do.
      cause: async (chatId: string) => void (await visitor(chatId, 'end')),
      error: 'Chat has ended',
      ended: 2,
    },
  ])('$name', async ({ cause, after, error, ended }) => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    await cause(chatId);
    const from = client.actions.length;
    client.store.dispatch(getChatDetails(chatId));
    await after?.();
    await client.waitFor('GET_CHAT_DETAILS_FAILURE', { from });
    await sentinelIfOnline();
    expect(since(from, 'GET_CHAT_DETAILS_FAILURE').map((a) => (a.error as Error).message)).toEqual([error]);
    expect(since(from, 'CHAT_ENDED_GENERIC')).toHaveLength(ended);
    expect(client.state().chatDetails.chatEndingMessage[chatId]).toBe('Conversation ended');
  });

  // The real clock comes back before anything is waited for. In the offline case the marker event
  // cannot arrive, so waiting for it would fail the test by timeout; there the check goes ahead
  // without it.
  async function sentinelIfOnline(): Promise<void> {
    vi.useRealTimers();
    if (WSManager.sharedInstance().isWebSocketConnected()) await sentinel();
  }

  it('a chat nobody has joined: one failure, and the chat ended once', async () => {
    await signedIn();
    // Started but accepted by nobody, unlike the chats from `chatOwnedBy`. It ends once here,
    // where a chat the visitor has ended gives two.
    const chatId = await startChat();
    const from = client.actions.length;
    client.store.dispatch(getChatDetails(chatId));
    await client.waitFor('GET_CHAT_DETAILS_FAILURE', { from });
    await sentinel();
    expect(since(from, 'CHAT_ENDED_GENERIC')).toHaveLength(1);
  });

  it('a second request while the first waits: only the second puts its result', async () => {
    await signedIn();
    const first = await chatOwnedBy('agent');
    const second = await chatOwnedBy('agent');
    // With `count: 1` just the first request's answer is held back, so the second request's answer
    // overtakes it.
    await ctl('faults', { kind: 'delayAck', command: 'SendChatDetails', ms: 300, count: 1 });
    const from = client.actions.length;
    client.store.dispatch(getChatDetails(first));
    client.store.dispatch(getChatDetails(second));
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
    // Longer than the 300 ms delay, so the first answer has arrived by now and would show in the
    // log if it were still put. The replaced request gives neither a success nor a failure.
    await sleep(400);
    expect(since(from, 'GET_CHAT_DETAILS_SUCCESS').map((a) => a.chatId)).toEqual([second]);
    expect(since(from, 'GET_CHAT_DETAILS_FAILURE')).toEqual([]);
  });
});

describe('visitor idle timers', () => {
  const statuses = (chatId: string, from: number) =>
    since(from, 'VISITOR_IDLE_STATUS_UPDATE')
      .filter((a) => a.chatId === chatId)
      .map((a) => a.status);

  it('silent for a minute: "idle" and it stays; a message clears it at once and a minute later it is back', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    // Faked before the visitor writes, so the idle timer that the message starts runs on the fake
    // clock. The control calls and `until` go on working meanwhile.
    fakeTimers();
    const from = client.actions.length;
    await visitor(chatId, 'message', { text: 'One moment' });
    // Wait for the status before moving the clock: the minute counts from the restart, and moving
    // earlier would let part of it pass before the timer exists.
    await until(() => statuses(chatId, from).length > 0, 3000, 'the restart');
    // Tests the edge exactly: one millisecond short of the limit the status is still empty, and
    // the next millisecond makes it `idle`.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(client.state().chatDetails.visitorIdleData[chatId]).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(client.state().chatDetails.visitorIdleData[chatId]).toBe('idle');
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 2);
    expect(statuses(chatId, from).at(-1)).toBe('idle');

    // A fresh mark, because the empty status from the first message would otherwise satisfy the
    // wait below at once.
    const back = client.actions.length;
    await visitor(chatId, 'message', { text: 'Back again' });
    await until(() => statuses(chatId, back).length > 0, 3000, 'the restart');
    expect(client.state().chatDetails.visitorIdleData[chatId]).toBe('');
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(statuses(chatId, back).at(-1)).toBe('idle');
    // A timer that has run out stays in the map, marked as fired, so an idle chat still has an
    // entry. The double start further down ends with no entry instead.
    expect(runtime.idleTimers.get(chatId)?.fired).toBe(true);
  });

  it('each chat is "idle" exactly 60 s after its last visitor event and cleared by the next; a status is put only when it changes', async () => {
    await signedIn();
    const a = await chatOwnedBy('agent');
    const b = await chatOwnedBy('agent');
    fakeTimers();
    const from = client.actions.length;
    let now = 0;
    // Moves the clock to an absolute time by advancing the difference: from 20,000 to 30,000 is
    // 10,000, and a second step at 85,000 advances by 0. Steps must therefore be listed in rising
    // order.
    const at = (ms: number) => vi.advanceTimersByTimeAsync(ms - now).then(() => void (now = ms));
    const idleOf = (chatId: string) => client.state().chatDetails.visitorIdleData[chatId];
    // Restarts are counted instead of statuses, because a visitor event for a chat that is not
    // idle changes no status. Waiting for one after the typing at 30,000 would never end.
    const restarts = (chatId: string) =>
      since(from, 'RESTART_IDLE_TIMEOUT').filter((action) => action.chatId === chatId).length;
    const event = async (chatId: string, what: 'message' | 'typing') => {
      const before = restarts(chatId);
      await visitor(chatId, what, { text: 'Still here' });
      await until(() => restarts(chatId) > before, 3000, `the restart of ${what}`);
    };
    // Chat `a` has events at 0 and 30,000, so it turns idle at 90,000 and not at 60,000. Chat `b`
    // goes from 20,000 to 80,000, is cleared by the message at 85,000 and is idle again at
    // 145,000. The last step shows that neither changes without a new event.
    const steps: [number, () => Promise<void>][] = [
      [0, () => event(a, 'message')],
      [20_000, () => event(b, 'typing')],
      [30_000, () => event(a, 'typing')],
      [79_999, async () => expect(idleOf(b)).toBe('')],
      [80_000, async () => expect(idleOf(b)).toBe('idle')],
      [85_000, () => event(b, 'message')],
      [85_000, async () => expect(idleOf(b)).toBe('')],
      [89_999, async () => expect(idleOf(a)).toBe('')],
      [90_000, async () => expect(idleOf(a)).toBe('idle')],
      [144_999, async () => expect(idleOf(b)).toBe('')],
      [145_000, async () => expect(idleOf(b)).toBe('idle')],
      [300_000, async () => expect([idleOf(a), idleOf(b)]).toEqual(['idle', 'idle'])],
    ];
    for (const [ms, step] of steps) {
      await at(ms);
      await step();
    }
    // The second event of `a` adds nothing, since its status was already empty. `b` has two full
    // rounds because its message came after it had turned idle.
    expect(statuses(a, from)).toEqual(['', 'idle']);
    expect(statuses(b, from)).toEqual(['', 'idle', '', 'idle']);
  });

  it('two timers started 10 s apart: at 60 s "idle" and at once "" again, and no timer is left', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    fakeTimers();
    const from = client.actions.length;
    client.store.dispatch(createNewThreadForIdleStatus(chatId));
    await vi.advanceTimersByTimeAsync(10000);
    client.store.dispatch(createNewThreadForIdleStatus(chatId));
    // Brings the total to 60 s, when the first timer is due; the second would be due at 70 s. The
    // further minute below passes that point and adds no status, so the second timer is really
    // gone.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 10000);
    expect(statuses(chatId, from)).toEqual(['idle', '']);
    expect(runtime.idleTimers.has(chatId)).toBe(false);
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    expect(statuses(chatId, from)).toEqual(['idle', '']);
    expect(client.state().chatDetails.visitorIdleData[chatId]).toBe('');
  });
});

describe('failed texts sent again', () => {
  /** Lets the resend timer tick once. */
  const tick = () => vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);

  // The details load on the real clock; then the clock is faked before the send fails, so the
  // resend timer started by that failure moves only with `tick`. It returns with the client
  // offline and one text kept.
  async function keptWhileOffline(text: string): Promise<string> {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    fakeTimers();
    await offline();
    expect(await screenSend(chatId, text)).toBe('kept');
    await client.waitFor('ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS');
    expect(texts(chatId).at(-1)).toBe(text);
    return chatId;
  }

  it('a send that fails offline goes out once after the reconnection and the timer stops', async () => {
    const chatId = await keptWhileOffline('Sent while offline');
    await tick();
    await tick();
    // Two passes have gone by offline: the text must neither reach the server nor drop off the
    // list, since the pass after the reconnection still has to send it.
    expect(onServer(chatId, 'Sent while offline')).toBe(0);
    await online();
    await tick();
    await until(() => runtime.unsendMessages.length === 0, 3000, 'the list emptied');
    expect(runtime.failedMessagesTimer).toBeNull();
    // Further ticks after the list is empty show that nothing goes out a second time.
    await tick();
    await tick();
    vi.useRealTimers();
    expect(await seenByVisitor(chatId, 'Sent while offline')).toBe(1);
    expect(texts(chatId).filter((t) => t === 'Sent while offline')).toHaveLength(1);
    await detailsReloaded(chatId);
    // The reload brings the server's copy of the text, which has to take the place of the local
    // record and not stand beside it.
    expect(texts(chatId).filter((t) => t === 'Sent while offline')).toHaveLength(1);
  });

  it.each([
    { name: 'an acknowledgement slower than two ticks', drop: false },
    { name: 'a connection dropped while the acknowledgement is awaited', drop: true },
  ])('$name: the visitor gets the message once', async ({ drop }) => {
    const text = 'Only once, please';
    const chatId = await keptWhileOffline(text);
    await online();
    // Set after the reconnection and right before the tick, so the single delayed acknowledgement
    // is the one for the resend.
    await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 25000, count: 1 });
    await tick();
    // The server now has the text but the client does not know it yet. This is the moment at which
    // a careless next pass would send it again.
    await until(() => onServer(chatId, text) === 1, 3000, 'the resend on the server');
    if (drop) {
      const from = client.actions.length;
      await ctl('faults', { kind: 'dropSockets', agent: sim.accounts.agent.email });
      await client.waitFor('LISTEN_TO_CHAT_NOTIFICATIONS', { from });
    }
    // Several passes fall within and after the wait. The marker after each tick lets its effects
    // reach the client before the next one begins.
    for (let n = 0; n < 4; n += 1) {
      await tick();
      await sentinel();
    }
    await until(() => runtime.unsendMessages.length === 0, 3000, 'the list emptied');
    expect(runtime.failedMessagesTimer).toBeNull();
    vi.useRealTimers();
    expect(onServer(chatId, text)).toBe(1);
    expect(await seenByVisitor(chatId, text)).toBe(1);
    await detailsReloaded(chatId);
    expect(texts(chatId).filter((t) => t === text)).toHaveLength(1);
  });

  it('a refusal keeps the message listed; it goes out at a later tick', async () => {
    const chatId = await keptWhileOffline('Refused once');
    await online();
    await ctl('faults', { kind: 'failAck', command: 'ChatAgentMessage', count: 1 });
    await tick();
    // The simulator's list of pending faults is empty once the single refusal has been used, which
    // shows that the resend was tried. The marker after it gives the refusal time to reach the
    // client.
    await until(() => sim.faults.all().length === 0, 3000, 'the refusal');
    await sentinel();
    expect(runtime.unsendMessages.map((e) => e.text)).toEqual(['Refused once']);
    await tick();
    await until(() => runtime.unsendMessages.length === 0, 3000, 'the list emptied');
    vi.useRealTimers();
    expect(await seenByVisitor(chatId, 'Refused once')).toBe(1);
  });

  it('an empty list: a pass sends nothing and puts nothing', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    const events = sim.model.getChat(chatId).events.length;
    await sentinel();
    const from = client.actions.length;
    client.store.dispatch(resendFailedMessages());
    await sentinel();
    // The dispatched `resendFailedMessages` is itself the first entry and is skipped. Of the rest,
    // the marker's own action and `CONNECTED_TO_SERVER` are left out, as neither comes from the
    // pass.
    const put = client.actions.slice(from + 1).map((a) => a.type);
    expect(put.filter((t) => t !== 'UPDATE_WORK_HOURS_STATUS' && t !== 'CONNECTED_TO_SERVER')).toEqual([]);
    expect(sim.model.getChat(chatId).events.length).toBe(events);
  });

  it('two sends failing in quick succession both show at once, in the order they were written', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    await offline();
    const from = client.actions.length;
    const [first, second] = ['First try', 'Second try'].map((text) => failedRecord(chatId, text));
    // Both are on the unsent list before either is dispatched, and the two dispatches follow
    // without a pause, so the second is asked for before the first has surely finished. Neither
    // may push the other out.
    for (const record of [first, second]) keepUnsentMessage(record);
    client.store.dispatch(addFailedMessagesToChatDetails(chatId, first));
    client.store.dispatch(addFailedMessagesToChatDetails(chatId, second));
    await until(() => since(from, 'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS').length === 2, 3000, 'both');
    expect(texts(chatId).filter((t) => t.endsWith(' try'))).toEqual(['First try', 'Second try']);
    await online();
    // Coming back online loads the open chat again. The two local texts have to survive that load,
    // in the order they were written.
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
    expect(texts(chatId).filter((t) => t.endsWith(' try'))).toEqual(['First try', 'Second try']);
  });

  it('a sign-out empties the list and stops the timer: nothing of it goes out in the next session', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    // The refusal carries the message `Timed out`, which is in `TRANSIENT`, so the text is kept
    // although the client is online. That lets the sign-out happen with a live connection and a
    // running timer.
    await ctl('faults', { kind: 'failAck', command: 'ChatAgentMessage', message: 'Timed out', count: 1 });
    expect(await screenSend(chatId, 'Bob only')).toBe('kept');
    expect(runtime.failedMessagesTimer).not.toBeNull();
    const from = client.actions.length;
    client.store.dispatch(agentLogout(undefined));
    await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
    expect(runtime.unsendMessages).toEqual([]);
    expect(runtime.failedMessagesTimer).toBeNull();

    // The next session (the same agent, so a send would be let through) has nothing to send.
    await signInAs(client, sim.accounts.agent);
    // A pass is forced by hand, as the timer is stopped; a record left over from the first session
    // would go out here.
    client.store.dispatch(resendFailedMessages());
    await sentinel();
    expect(onServer(chatId, 'Bob only')).toBe(0);
  });
});

describe('a dropped connection and the reload of the open chat', () => {
  it('a burst of visitor messages across the drop ends with each message once, in order', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent');
    await openOnScreen(chatId);
    const sent: string[] = [];
    const say = async (n: number) => {
      sent.push(`message ${n}`);
      await visitor(chatId, 'message', { text: `message ${n}` });
    };
    for (let n = 1; n <= 5; n += 1) await say(n);
    // The burst after the drop comes in few reads, each told to the screen once: every state shown
    // holds each message once, in the order written (a message the reload brings may come later).
    const shown: string[][] = [];
    // Records the visitor's texts at each notification and not just at the end, so a repeat that
    // is shown briefly and then corrected is still caught.
    client.store.subscribe(() => shown.push(texts(chatId, 'ChatVisitorMessage')));
    // The reload's answer is made at once but reaches the client later: messages written meanwhile
    // come live before it.
    await ctl('faults', { kind: 'delayAck', command: 'SendChatDetails', ms: 300, count: 1 });
    const from = client.actions.length;
    await ctl('faults', { kind: 'dropSockets', agent: sim.accounts.agent.email });
    for (let n = 6; n <= 25; n += 1) {
      await say(n);
      // Messages 16 to 25 are written after the reload has been asked for, while its answer is
      // held back. They can therefore arrive live before an answer that may not contain them, and
      // must not be lost when it is applied.
      if (n === 15) await client.waitFor('GET_CHAT_DETAILS', { from });
    }
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, ms: 5000 });
    // The extra one is the opening `Hello`, which is not in `sent`.
    await until(() => texts(chatId, 'ChatVisitorMessage').length >= sent.length + 1, 5000, 'every message');
    await sentinel();
    expect(texts(chatId, 'ChatVisitorMessage')).toEqual(['Hello', ...sent]);
    await detailsReloaded(chatId);
    expect(texts(chatId, 'ChatVisitorMessage')).toEqual(['Hello', ...sent]);
    const written = ['Hello', ...sent];
    // The left side is sorted as written, the right side has repeats removed but keeps the shown
    // order, so a repeat or a swap makes them differ. `Hello`, `message 7` passes, since a gap is
    // allowed; `message 7`, `message 6` does not.
    for (const drawn of shown)
      expect([...drawn].sort((a, b) => written.indexOf(a) - written.indexOf(b))).toEqual([...new Set(drawn)]);
  });
});

describe('translation', () => {
  it('a chat in French: detected, translated both ways, each side shown as chosen', async () => {
    await signedIn();
    const chatId = await chatOwnedBy('agent', { lang: 'fr', message: 'Salut' });
    await openOnScreen(chatId);
    await visitor(chatId, 'message', { text: 'Bonjour' });
    await client.waitFor('UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS');
    expect(chat(chatId)).toMatchObject({ lang: 'fr', canTranslate: true });

    await WSManager.sharedInstance().startTranslation(chatId);
    // The start command goes to the server, and the flag is then set in the store by an action of
    // its own, so the test does both.
    client.store.dispatch(updateIsTranslatingFlag(true, chatId));
    await client.waitFor('UPDATE_IS_TRANSLATING_FLAG_SUCCESS');
    expect(chat(chatId)).toMatchObject({ isTranslating: true, showTranslationVisitor: true });

    await visitor(chatId, 'message', { text: 'Merci' });
    expect(await screenSend(chatId, 'You are welcome')).toBe('sent');
    await sentinel();
    // A translation may reach the client after the message it belongs to; `originalText` appears
    // on the message once it has been applied.
    await until(
      () => messages(chatId).some((m) => m.originalText === 'You are welcome'),
      3000,
      'the agent translation',
    );
    const visitorSide = messages(chatId).find((m) => m.originalText === 'Merci');
    const agentSide = messages(chatId).find((m) => m.originalText === 'You are welcome');
    // Only the visitor's side is set to show translations at this point, so `text` is the
    // translation there, while the agent's message keeps its own words and carries the translation
    // in `translatedText`.
    expect(visitorSide).toMatchObject({ text: '[en] Merci', translatedText: '[en] Merci' });
    expect(agentSide).toMatchObject({ text: 'You are welcome', translatedText: '[fr] You are welcome' });
    expect(chat(chatId).lastTranslatedVisitorMessageId).toBe(visitorSide?._id);

    // Both choices are turned round: the agent's message now shows `[fr] You are welcome` and the
    // visitor's goes back to `Merci`. The messages are looked up by `_id`, as switching changes
    // their text but not their identity.
    client.store.dispatch(updateShowTranslationFlag('Agent', chatId, true));
    client.store.dispatch(updateShowTranslationFlag('Visitor', chatId, false));
    await until(() => since(0, 'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS').length === 2, 3000, 'both sides');
    expect(messages(chatId).find((m) => m._id === agentSide?._id)?.text).toBe('[fr] You are welcome');
    expect(messages(chatId).find((m) => m._id === visitorSide?._id)?.text).toBe('Merci');
    expect(chat(chatId)).toMatchObject({ showTranslationAgent: true, showTranslationVisitor: false });
  });

  // Each relay puts its paired action with the request's fields unchanged; the slice applies it.
  it.each([
    {
      request: 'CHAT_TRANSLATION_STARTED_BY_YOU',
      cause: (chatId: string) => asAgent('agent', 'StartTranslation', { chat: chatId }),
      state: { isTranslating: true, canTranslate: true, showTranslationVisitor: true },
    },
    {
      request: 'CHAT_TRANSLATION_STOPPED_BY_YOU',
      setup: (chatId: string) => asAgent('agent', 'StartTranslation', { chat: chatId }),
      cause: (chatId: string) => asAgent('agent', 'StopTranslation', { chat: chatId }),
      state: { isTranslating: false },
    },
    {
      request: 'UPDATE_CHAT_LANGUAGE_DETECTED',
      cause: (chatId: string) => asAgent('agent', 'SetChatLanguage', { chat: chatId, lang: 'de' }),
      state: { lang: 'de', canTranslate: true },
    },
    {
      request: 'CHAT_TRANSLATION_STARTED_BY_AGENT',
      owner: 'agent2' as const,
      cause: (chatId: string) => asAgent('agent2', 'StartTranslation', { chat: chatId }),
      state: { isTranslating: true, canTranslate: true },
    },
    {
      request: 'CHAT_TRANSLATION_STOPPED_BY_AGENT',
      owner: 'agent2' as const,
      setup: (chatId: string) => asAgent('agent2', 'StartTranslation', { chat: chatId }),
      cause: (chatId: string) => asAgent('agent2', 'StopTranslation', { chat: chatId }),
      state: { isTranslating: false },
    },
    {
      request: 'CHAT_LANG_SET_BY_AGENT',
      owner: 'agent2' as const,
      cause: (chatId: string) => asAgent('agent2', 'SetChatLanguage', { chat: chatId, lang: 'es' }),
      state: { lang: 'es' },
    },
  ])('$request', async ({ request, owner = 'agent' as Who, setup, cause, state }) => {
    // For a chat owned by `agent` the client is that agent. For one owned by `agent2` the client
    // is the admin, who opens the chat by monitoring and so sees the change as made by another
    // agent.
    await signedIn(owner === 'agent' ? 'agent' : 'admin');
    const chatId = await chatOwnedBy(owner, { lang: 'fr' });
    await openOnScreen(chatId, owner !== 'agent');
    await setup?.(chatId);
    // Lets the events of `setup` pass before the mark is noted, so the waits below see only what
    // `cause` brings about.
    await sentinel();
    const from = client.actions.length;
    await cause(chatId);
    const asked = await client.waitFor(request, { from });
    const put = await client.waitFor(`${request}_SUCCESS`, { from });
    // Takes the type off and keeps all other fields, so the comparison fails if the paired action
    // drops, adds or changes one.
    const { type: _asked, ...fields } = asked as UnknownAction;
    expect(put).toEqual({ ...fields, type: `${request}_SUCCESS` });
    expect(chat(chatId)).toMatchObject(state);
  });
});
