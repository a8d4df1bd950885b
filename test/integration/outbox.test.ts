// Texts that failed to go out are kept in the local database: a restart of the client sends them
// once when the agent's session is back; a sign-out forgets them; another agent never sends them.
import { afterEach, expect, it, vi } from 'vitest';
import { agentLogout, getAuthToken, getChatDetails, openChatUpdated } from '../../src/core/actions';
import { resetRuntime, runtime } from '../../src/core/runtime';
import {
  fetchUnsentMessagesInDB,
  insertUnsentMessageInDB,
  removeUnsentMessageInDB,
} from '../../src/db/database';
import { outgoingMessage, sendAgentText } from '../../src/screens/Conversation/input/sendMessage';
import { RESEND_INTERVAL_MS } from '../../src/workflows/outbox';
import {
  commandAs,
  fakeTimers,
  restartTestClient,
  signInAs,
  startTestClient,
  type Sim,
  type TestClient,
  useSimulator,
} from './client';
import { control, until } from './harness';
import { chatMessagesOf } from '../../src/state/chatMessages';

type Rec = Record<string, unknown>;

let client: TestClient;
const { sim } = useSimulator();

afterEach(() => {
  vi.useRealTimers();
});

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
const account = (who: keyof Sim['accounts']) => sim.accounts[who];

/**
 * The chat is accepted by a command sent as the agent, not through the client's own screens, and
 * it is not opened here; openOnScreen does that.
 */
async function bobsChat(): Promise<string> {
  const { chatId } = await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello' });
  await commandAs(sim, 'agent', 'AgentAcceptChat', { chat: chatId });
  return chatId as string;
}

/** The agent texts the visitor was shown, in order. */
async function visitorSees(chatId: string): Promise<string[]> {
  // Read from the simulator, not from the client's store, so it proves delivery. Repeats are not
  // removed: a text sent twice appears twice and fails the comparisons.
  const view = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
    feed: { kind: string; from: string; text: string }[];
  };
  return view.feed.filter((f) => f.kind === 'agent' && f.from !== 'BOT').map((f) => f.text);
}

const shown = (chatId: string) =>
  chatMessagesOf(client.state().chatDetails.chatsData[chatId])
    .filter((m) => m.user?._id === 'ChatAgentMessage' && m.user.name !== 'BOT')
    .map((m) => m.text);

/**
 * Reads the rows by agent id whoever is signed in, which lets a test look at Bob's rows during
 * another agent's session.
 */
const kept = async (who: keyof Sim['accounts']) =>
  ((await fetchUnsentMessagesInDB(account(who).id)) ?? []).map((m) => m.text);

async function openOnScreen(chatId: string): Promise<void> {
  client.store.dispatch(openChatUpdated(chatId));
  const from = client.actions.length;
  client.store.dispatch(getChatDetails(chatId));
  await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, where: (a) => a.chatId === chatId });
}

/**
 * The target is the store's acceptedChatId, so a chat has to be open first. The result tells
 * whether the text went out ("sent") or was put in the queue ("kept").
 */
const send = (text: string) =>
  sendAgentText(client.state().chatDetails.acceptedChatId, outgoingMessage(text), client.store.dispatch);

/** Bob in his chat, with texts he wrote while the device was offline, kept in the database. */
async function keptWhileOffline(texts: string[]): Promise<string> {
  client = startTestClient(sim);
  await signInAs(client, account('agent'));
  const chatId = await bobsChat();
  await openOnScreen(chatId);
  // Only now, because signing in and loading the chat need the connection. The device is still
  // offline when this helper returns.
  client.platform.hooks.setOnline(false);
  // Each send is awaited before the next, so the rows are written in the order of the texts.
  for (const text of texts) expect(await send(text)).toBe('kept');
  expect(await kept('agent')).toEqual(texts);
  return chatId;
}

/** The same device after the process was ended. */
async function restarted(): Promise<void> {
  // The runtime object lives in a module and would survive in this test process. Resetting it
  // leaves the database as the only source of the kept texts.
  client = await restartTestClient(sim, client);
  resetRuntime();
}

async function sessionBack(): Promise<void> {
  const from = client.actions.length;
  // Uses the stored sign-in instead of signing in again, as a restarted client would.
  client.store.dispatch(getAuthToken());
  await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
}

/** Every live event caused before this has been handled. */
async function sentinel(): Promise<void> {
  // The work-hours change is caused last, so once it is handled the earlier events are too. Checks
  // that nothing was sent would otherwise run too early.
  const from = client.actions.length;
  await ctl('off-hours', { on: true });
  await client.waitFor('UPDATE_WORK_HOURS_STATUS', { from });
}

it('kept across a restart: sent once, in order, when the session is back, and then forgotten', async () => {
  const texts = ['First while offline', 'Second while offline'];
  const chatId = await keptWhileOffline(texts);
  await restarted();
  await sessionBack();
  // An empty queue would also be seen if nothing had been loaded; the visitor's view checked below
  // tells the two cases apart.
  await until(() => runtime.unsendMessages.length === 0, 5000, 'the kept texts sent');
  expect(runtime.failedMessagesTimer).toBeNull();
  expect(await visitorSees(chatId)).toEqual(texts);
  expect(await kept('agent')).toEqual([]);

  // Neither a later session nor a reload brings them back.
  await restarted();
  await sessionBack();
  await openOnScreen(chatId);
  await sentinel();
  expect(await visitorSees(chatId)).toEqual(texts);
  expect(shown(chatId)).toEqual(texts);
});

it('shown in its chat again after a restart while it still cannot go out, then sent once', async () => {
  const text = 'Still waiting';
  const chatId = await keptWhileOffline([text]);
  await restarted();
  // Set before the session returns, because that starts the first resend. The count of 1 refuses
  // this attempt only and lets the next one through.
  await ctl('faults', { kind: 'failAck', command: 'ChatAgentMessage', message: 'Timed out', count: 1 });
  // The clock is faked before the resend timer is started; a timer already running on the real
  // clock would not fire when the time is advanced.
  fakeTimers();
  await sessionBack();
  // The fault leaves the list once it is used up, so an empty list means the refusal has happened.
  await until(() => sim.faults.all().length === 0, 3000, 'the first resend refused');
  await openOnScreen(chatId);
  expect(shown(chatId)).toEqual([text]);
  expect(runtime.unsendMessages.map((m) => m.text)).toEqual([text]);

  await vi.advanceTimersByTimeAsync(RESEND_INTERVAL_MS);
  await until(() => runtime.unsendMessages.length === 0, 3000, 'the resend');
  vi.useRealTimers();
  expect(await visitorSees(chatId)).toEqual([text]);
  // After this reload the server's history holds the text as well. A kept copy left behind would
  // show it twice.
  await openOnScreen(chatId);
  expect(shown(chatId)).toEqual([text]);
});

it('a sign-out forgets the kept texts: nothing of them goes out in the next session', async () => {
  const chatId = await keptWhileOffline(['Bob only']);
  client.platform.hooks.setOnline(true);
  // The device is online again for the sign-out. Refusing the details command keeps the text from
  // going out first, so the checks below are about forgetting it.
  await ctl('faults', { kind: 'failAck', command: 'SendChatDetails', count: 100 });
  const from = client.actions.length;
  client.store.dispatch(agentLogout(undefined));
  await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
  sim.faults.clear();
  expect(runtime.unsendMessages).toEqual([]);

  await signInAs(client, account('agent'));
  // Signing in checks the queue in memory, the restart checks the database. The agent is the same,
  // so a leftover row would match and be sent.
  await restarted();
  await sessionBack();
  await sentinel();
  expect(await kept('agent')).toEqual([]);
  expect(runtime.unsendMessages).toEqual([]);
  expect(await visitorSees(chatId)).toEqual([]);
});

it("another agent signing in on the device does not send the first agent's texts", async () => {
  const chatId = await keptWhileOffline(["Bob's text"]);
  // There is no sign-out here, so Bob's row stays in the database and only its agent id keeps it
  // out of the other agent's queue.
  await restarted();
  await signInAs(client, account('agent2'));
  await sentinel();
  expect(runtime.unsendMessages).toEqual([]);
  expect(await kept('agent2')).toEqual([]);
  expect(await kept('agent')).toEqual(["Bob's text"]);
  expect(await visitorSees(chatId)).toEqual([]);
});

it('a text written while earlier ones wait goes out after them', async () => {
  const chatId = await keptWhileOffline(['one', 'two']);
  // Delays the details answer by 300 ms, leaving a moment after the reconnection in which "one"
  // and "two" still wait while "three" is written.
  await ctl('faults', { kind: 'delayAck', command: 'SendChatDetails', ms: 300, count: 1 });
  const from = client.actions.length;
  client.platform.hooks.setOnline(true);
  await client.waitFor('LISTEN_TO_CHAT_NOTIFICATIONS', { from });
  // Before the next tick: the new text is listed behind the others and the pass starts at once.
  expect(await send('three')).toBe('kept');
  // Within the next resend tick at the latest.
  await until(() => runtime.unsendMessages.length === 0, 15_000, 'every text sent');
  expect(await visitorSees(chatId)).toEqual(['one', 'two', 'three']);
  // With the queue empty a text goes out directly, so "three" was kept because of the texts ahead
  // of it.
  expect(await send('four')).toBe('sent');
  expect(await visitorSees(chatId)).toEqual(['one', 'two', 'three', 'four']);
});

it('the kept rows: by agent, in listing order, a text listed again keeps its place, none without a sign-in', async () => {
  client = startTestClient(sim);
  const text = (id: string, chatId = 'c1') => ({
    _id: id,
    text: `text ${id}`,
    createdAt: new Date(),
    chatId,
  });
  // Nobody is signed in yet, so there is no agent to file the row under; it is missing from the
  // rows read below.
  await insertUnsentMessageInDB(text('before-sign-in'));
  await signInAs(client, account('agent'));
  // The order b, a, c is not alphabetical, so rows sorted by id would be noticed.
  for (const id of ['b', 'a', 'c']) await insertUnsentMessageInDB(text(id, `chat-${id}`));
  // Listed again with the default chat "c1". The result still has b first and with "chat-b", so
  // the existing row is neither moved nor overwritten.
  await insertUnsentMessageInDB(text('b'));
  await removeUnsentMessageInDB('a');
  const rows = (await fetchUnsentMessagesInDB(account('agent').id)) ?? [];
  expect(rows.map((m) => [m._id, m.chatId])).toEqual([
    ['b', 'chat-b'],
    ['c', 'chat-c'],
  ]);
  expect(rows[0].createdAt).toBeInstanceOf(Date);
  expect(await fetchUnsentMessagesInDB(account('agent2').id)).toEqual([]);
});
