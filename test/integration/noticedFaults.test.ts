// Faults seen in passing, each checked against the simulator through the whole client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  agentLogout,
  chatEndedByVisitor,
  chatEndedGeneric,
  getAgentsOnlineStatus,
  getChatDetails,
  getChatMonitoringDetails,
  openChatUpdated,
  processSelectedFiles,
} from '../../src/core/actions';
import { fetchLoginDataInDB } from '../../src/db/database';
import { fileRecordFromBytes } from '../../src/platform/node/fileRecord';
import {
  acceptedChatOf,
  commandAs,
  fakeTimers,
  signInAs,
  startTestClient,
  type TestClient,
  useSimulator,
} from './client';
import { control, sleep, until } from './harness';
import { chatMessagesOf } from '../../src/state/chatMessages';

/**
 * Assigned anew for each test. The helpers below read it when they are called, not when they are
 * defined, so they follow the current client.
 */
let client: TestClient;
const { sim, requests } = useSimulator();

const acceptedChat = () => acceptedChatOf(sim, client, { message: 'Hi' });

describe('the agents list', () => {
  beforeEach(async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
  });

  // Looked up again on each call, because the list changes between checks. It gives undefined
  // while the agent is not listed, hence the optional chaining in the wait below.
  const carol = () => client.state().agentsData.agents.find((a) => a.name === 'Carol Agent');

  it('an agent stored as offline who comes online shows the state the server reports', async () => {
    // The mark is taken before the dispatch, so the wait counts only later actions and cannot miss
    // one logged at once.
    const from = client.actions.length;
    client.store.dispatch(getAgentsOnlineStatus());
    await client.waitFor('FETCH_AGENTS_DATA_SUCCESS', { from });
    // The starting point has to be offline: otherwise the wait for AgentAvailable could pass
    // without any change having arrived.
    expect(carol()).toMatchObject({ state: 'AgentOffline', online: 0 });

    // Carol goes online in the simulator only. The test dispatches no second list fetch, so the
    // client has to learn of the change by itself.
    await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/online`);
    await until(() => carol()?.state === 'AgentAvailable', 3000, 'Carol shown available');
    expect(carol()).toMatchObject({ state: 'AgentAvailable', online: 1 });
  });
});

describe('uploads at sign-out', () => {
  // Counts both the signature request and the PUT, so going on to the second file would show even
  // if it got no further than its signature.
  const isUploadStep = (r: string) => r.startsWith('PUT /_sim/upload/') || r.includes('/s3-signature');

  it('end with the sign-out: nothing more is uploaded or announced, even after signing in again', async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const chatId = await acceptedChat();
    // Holds one PUT for 400 ms, so that the sign-out falls in the middle of the first upload while
    // the second file is still to come.
    await control(sim.controlUrl, 'faults', { kind: 'rest', path: '_sim/upload', count: 1, delayMs: 400 });
    const file = (name: string) => fileRecordFromBytes(new Uint8Array(2048).fill(1), name, 'image/png');
    client.store.dispatch(processSelectedFiles([file('a.png'), file('b.png')], chatId));
    // Signing out before the PUT has arrived would not exercise an upload under way.
    await until(() => requests.some((r) => r.startsWith('PUT /_sim/upload/')), 3000, 'first PUT');

    const from = client.actions.length;
    client.store.dispatch(agentLogout(undefined));
    await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
    const stepsAtSignOut = requests.filter(isUploadStep).length;
    // A new session for the same agent gives a leftover upload working credentials again, so the
    // unchanged count below cannot be put down to being signed out.
    await signInAs(client, sim.accounts.agent);
    // Long past the end of the held PUT.
    await sleep(800);

    expect(requests.filter(isUploadStep).length).toBe(stepsAtSignOut);
    const feed = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
      feed: { url?: string }[];
    };
    expect(feed.feed.filter((f) => f.url)).toEqual([]);
    // The mark dates from before the sign-out, so this covers the sign-out itself and the second
    // session.
    expect(client.types().slice(from)).not.toContain('UPDATE_USER_TEXT_MESSAGE');
    expect(client.platform.hooks.alerts).toEqual([]);
    expect(client.state().fileUploadInfo).toEqual({ fileUploadProgress: {}, fileUploadStatus: {} });
  });
});

describe('sign-out', () => {
  it.each([
    {
      answer: 'an error type the client does not know',
      fault: { type: 'unexpected_failure', message: 'Oops' },
    },
    { answer: 'a message only', fault: { body: { message: 'Something went wrong' } } },
  ])('answered 500 with $answer fails and keeps the agent signed in', async ({ fault }) => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    // The row's fields are spread into the fault: the first row gives a type and a message, the
    // second a whole body without a type.
    await control(sim.controlUrl, 'faults', { kind: 'rest', path: 'v2/logout', status: 500, ...fault });

    const from = client.actions.length;
    client.store.dispatch(agentLogout(undefined));
    const done = await client.waitFor('LOG_OUT_ACTION_FAILURE', { from });

    expect(done).toEqual({ type: 'LOG_OUT_ACTION_FAILURE' });
    expect(client.types().slice(from)).not.toContain('LOG_OUT_ACTION_SUCCESS');
    // The stored login row must outlive the failed sign-out, since a sign-in is restored from it.
    await expect(fetchLoginDataInDB()).resolves.toMatchObject({ AgentId: sim.accounts.agent.id });
  });
});

describe('a chat shown ended by a details fetch that failed', () => {
  let chatId: string;
  const ending = () => client.state().chatDetails.chatEndingMessage[chatId];

  beforeEach(async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    chatId = await acceptedChat();
    client.store.dispatch(openChatUpdated(chatId));
  });

  // Runs after a failed test too, so a faked clock never leaks into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is running again once the details load after the reconnection', async () => {
    // The 5000 ms delay keeps the details request unanswered when the sockets drop about 100 ms
    // later. With a count of 1, the load after the reconnection is not delayed.
    await control(sim.controlUrl, 'faults', {
      kind: 'delayAck',
      command: 'SendChatDetails',
      ms: 5000,
      count: 1,
    });
    fakeTimers();
    let from = client.actions.length;
    client.store.dispatch(getChatDetails(chatId));
    await sleep(100);
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets', agent: sim.accounts.agent.email });
    await client.waitFor('GET_CHAT_DETAILS_FAILURE', { from });
    // The chat has not really ended; the failed fetch alone put this text there, and the rest of
    // the test expects it to go.
    expect(ending()).toBe('Conversation ended');

    // No second details fetch is dispatched here: the success awaited below has to come from the
    // client's own reconnection, which the advanced clock brings on.
    from = client.actions.length;
    await vi.advanceTimersByTimeAsync(3000);
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, where: (a) => a.chatId === chatId });
    await until(() => !ending(), 3000, 'the ending text cleared');
  });

  it.each([
    {
      ended: 'by the visitor',
      // A function, because the table is built when the tests are collected, before beforeEach has
      // set chatId.
      action: () => chatEndedByVisitor(chatId),
      shown: 'Visitor ended this conversation',
    },
    { ended: 'in general', action: () => chatEndedGeneric(chatId), shown: '' },
  ])('ended $ended, a later details load shows "$shown"', async ({ action, shown }) => {
    // The reverse of the test above: after a real ending, a successful details load must not bring
    // the chat back to running.
    client.store.dispatch(action());
    const from = client.actions.length;
    client.store.dispatch(getChatDetails(chatId));
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
    // A change that should not happen cannot be waited for, so follow-up actions get a short time
    // to run before the check.
    await sleep(20);
    expect(ending() ?? '').toBe(shown);
  });
});

describe("a watched chat's automatic greeting", () => {
  it("carries the initials of the chat's agent, not of the agent watching", async () => {
    client = startTestClient(sim);
    // The watcher is the admin while Carol accepts the chat, so the name in the greeting shows
    // which of the two agents was used.
    await signInAs(client, sim.accounts.admin);
    await commandAs(sim, 'agent2', 'SetAvailability', { status: true });
    const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name: 'Vera', message: 'Hi' })) as {
      chatId: string;
    };
    await commandAs(sim, 'agent2', 'AgentAcceptChat', { chat: chatId });
    client.store.dispatch(openChatUpdated(chatId));
    const greeting = () => {
      const messages = chatMessagesOf(client.state().chatDetails.chatsData[chatId]);
      const bot = messages.find((m) => m.user?.name === 'BOT');
      // The initials are drawn from the avatar address's "name" parameter. Without a greeting the
      // address would be the text "undefined", and the URL constructor throws, so a missing
      // greeting fails the test.
      return new URL(String(bot?.user?.avatar)).searchParams.get('name');
    };

    let from = client.actions.length;
    client.store.dispatch(getChatMonitoringDetails(chatId));
    await client.waitFor('START_CHAT_MONITORING_SUCCESS', { from });
    expect(greeting()).toBe('Carol Agent');

    // Reloaded while watched (the chat is among the monitored ones by now).
    await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from, where: (a) => a.clientState !== undefined });
    from = client.actions.length;
    client.store.dispatch(getChatDetails(chatId));
    await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
    expect(greeting()).toBe('Carol Agent');
  });
});
