// The agent's chat decisions through the whole client against the simulator: accept, ignore,
// transfers, barge-in and recording sent texts.
import { beforeEach, describe, expect, it } from 'vitest';
import {
  acceptChatTransferRequest,
  agentAccpetedChat,
  bargeInAction,
  getClientState,
  newChatIgnoreAction,
  sendUserTextMessage,
} from '../../src/core/actions';
import { WSManager } from '../../src/socket/WSManager';
import { signInAs, startTestClient, type Sim, type TestClient, useSimulator, commandAs } from './client';
import { control, until } from './harness';
import { chatMessagesOf } from '../../src/state/chatMessages';

/**
 * Reassigned with a freshly started client for each test. The helpers below read it when called,
 * so a test must start its client before using refreshClientState.
 */
let client: TestClient;
const { sim } = useSimulator();

/**
 * Anything but an array counts as an empty list, so a missing list shows up as a failed
 * expectation instead of a TypeError.
 */
const ids = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((c) => (c as { id: string }).id) : [];

/**
 * Plays the visitor through the simulator's control address, not through the client. The returned
 * id is the key for both sim.model.chats and the client's lists.
 */
async function visitorStartsChat(message = 'Hello, I need help'): Promise<string> {
  const answer = (await control(sim.controlUrl, 'visitor/chats', { name: 'Vera Visitor', message })) as {
    chatId: string;
  };
  return answer.chatId;
}

/** The client-state lists after a fresh "SendClientState". */
async function refreshClientState(): Promise<void> {
  // The position is taken before the dispatch, so a client state recorded earlier, such as one
  // from signing in, cannot satisfy the wait.
  const from = client.actions.length;
  client.store.dispatch(getClientState());
  // The success action can also arrive without a clientState, so the condition waits for one that
  // really carries the lists.
  await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from, where: (a) => a.clientState !== undefined });
}

/**
 * Acts as another simulator account and does not go through the client under test.
 */
const asAgent = (who: keyof Sim['accounts'], type: string, data: Record<string, unknown> = {}) =>
  commandAs(sim, who, type, data);

describe('a new chat request', () => {
  beforeEach(async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
  });

  it('accepting it sends the command, refreshes the lists and opens the chat', async () => {
    const chatId = await visitorStartsChat();
    // The chat has to be in newChats first; otherwise its absence after the acceptance would prove
    // nothing.
    await refreshClientState();
    expect(ids(client.state().clientState.newChats)).toContain(chatId);

    const from = client.actions.length;
    client.store.dispatch(agentAccpetedChat(chatId));
    // This is the last of the four expected actions, so the slice compared below is complete once
    // it has arrived.
    await client.waitFor('REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE', { from });

    // An exact list: the refreshed client state must come before the acceptance is reported, and
    // an extra action in between fails the test.
    expect(client.types().slice(from)).toEqual([
      'AGENT_CHAT_ACCEPT',
      'GET_CLIENTSTATE_SUCCESS',
      'AGENT_CHAT_ACCEPT_SUCCESS',
      'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE',
    ]);
    expect(client.state().agentSocketResponse.acceptedChat).toBe(chatId);
    expect(ids(client.state().clientState.openChats)).toContain(chatId);
    expect(ids(client.state().clientState.newChats)).not.toContain(chatId);
    // The simulator's own record is checked too, because the client's lists alone would not prove
    // that the command took effect.
    expect(sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent.id);
  });

  it('accepting it without a connection alerts (no development marker) and fails without asking for the client state', async () => {
    const chatId = await visitorStartsChat();
    await refreshClientState();
    WSManager.sharedInstance().closeConnection(true);
    client.platform.hooks.setOnline(false);

    const from = client.actions.length;
    client.store.dispatch(agentAccpetedChat(chatId));
    await client.waitFor('AGENT_CHAT_ACCEPT_FAILURE', { from });

    // The message is undefined because this alert has a title and no body text. Other alerts in
    // the list would not fail the check.
    expect(client.platform.hooks.alerts.map((a) => [a.title, a.message])).toContainEqual([
      'Could not accept chat',
      undefined,
    ]);
    // The slice matters here, as refreshClientState has already recorded a GET_CLIENTSTATE_SUCCESS
    // before this point.
    expect(client.types().slice(from)).not.toContain('GET_CLIENTSTATE_SUCCESS');
    expect(sim.model.chats.get(chatId)?.status).toBe('pending');
  });

  it('ignoring it drops it from the list and tells the server nothing', async () => {
    const chatId = await visitorStartsChat();
    await refreshClientState();
    const framesBefore = client.platform.hooks.webSockets.length;

    const from = client.actions.length;
    client.store.dispatch(newChatIgnoreAction(chatId));
    await client.waitFor('NEW_CHAT_IGNORE_SUCCESS', { from });

    expect(ids(client.state().clientState.newChats)).not.toContain(chatId);
    expect(client.platform.hooks.webSockets.length).toBe(framesBefore);
    // Still pending on the server: ignoring is a local removal, and the request stays open there.
    expect(sim.model.chats.get(chatId)?.status).toBe('pending');
  });
});

describe('a transfer from another agent', () => {
  it('accepting it moves the chat to the agent, with the client state after the acceptance', async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const chatId = await visitorStartsChat();
    // agent2 accepts the chat before offering it, so the transfer has a current owner to move the
    // chat away from.
    await asAgent('agent2', 'SetAvailability', { status: true });
    await asAgent('agent2', 'AgentAcceptChat', { chat: chatId });
    await asAgent('agent2', 'InitiateAgentTransferRequest', {
      chat: chatId,
      agent: sim.accounts.agent.agentChatId,
    });
    await refreshClientState();
    expect(ids(client.state().clientState.transferChats)).toContain(chatId);

    const from = client.actions.length;
    client.store.dispatch(acceptChatTransferRequest(chatId));
    // In a transfer the client state comes after the acceptance, the reverse of accepting a new
    // chat, so here it is the action to wait for.
    await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from });

    expect(client.types().slice(from)).toEqual([
      'AGENT_ACCEPT_TRANSFER_REQUEST',
      'AGENT_CHAT_ACCEPT_SUCCESS',
      'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE',
      'GET_CLIENTSTATE_SUCCESS',
    ]);
    expect(client.state().agentSocketResponse.acceptedChat).toBe(chatId);
    expect(ids(client.state().clientState.openChats)).toContain(chatId);
    // The owner is agent2 until the transfer takes effect, so the model is polled for up to 3000
    // ms instead of being read once.
    await until(() => sim.model.chats.get(chatId)?.owner === sim.accounts.agent.id, 3000, 'new owner');
  });

  it('a refused acceptance still refreshes the client state, with no accepted chat', async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const from = client.actions.length;
    // No visitor has started a chat with this id, so the simulator has nothing to hand over.
    client.store.dispatch(acceptChatTransferRequest('c-no-such-chat'));
    await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from });

    // A refusal is recognised by the missing status, not by a separate failure action, and the
    // refresh waited for above happens all the same.
    const success = client.ofType('AGENT_CHAT_ACCEPT_SUCCESS').at(-1);
    expect(success?.status).toBeUndefined();
    expect(client.state().agentSocketResponse.acceptedChat).toBe('');
  });
});

it('barging into a monitored chat fetches its details and marks the barge-in', async () => {
  client = startTestClient(sim);
  await signInAs(client, sim.accounts.admin);
  const chatId = await visitorStartsChat();
  // The chat must belong to someone else for a barge-in, so agent2 takes it while the admin is the
  // one signed in to the client.
  await asAgent('agent2', 'SetAvailability', { status: true });
  await asAgent('agent2', 'AgentAcceptChat', { chat: chatId });

  const from = client.actions.length;
  client.store.dispatch(bargeInAction(chatId));
  await client.waitFor('BARGE_IN_SUCCESS', { from });

  // Unlike the exact lists of the acceptance tests, this one leaves the order open and allows
  // further actions in between.
  expect(client.types().slice(from)).toEqual(
    expect.arrayContaining(['GET_CLIENTSTATE_SUCCESS', 'GET_CHAT_DETAILS', 'BARGE_IN_SUCCESS']),
  );
  const chat = sim.model.chats.get(chatId);
  expect([...(chat?.participants ?? [])]).toContain(sim.accounts.admin.id);
});

it('two texts sent in quick succession both reach the chat', async () => {
  client = startTestClient(sim);
  await signInAs(client, sim.accounts.agent);
  const chatId = await visitorStartsChat();
  await refreshClientState();
  client.store.dispatch(agentAccpetedChat(chatId));
  await client.waitFor('AGENT_CHAT_ACCEPT_SUCCESS');
  // The details are fetched and put into the store by hand, so chatsData has an entry for this
  // chat before the texts are recorded in it.
  const details = await WSManager.sharedInstance().getChatDetails(chatId);
  client.store.dispatch({
    type: 'GET_CHAT_DETAILS_SUCCESS',
    chatId,
    chatsDetails: (details.response as { data: unknown }).data,
    monitoredChats: [],
  });

  const manager = WSManager.sharedInstance();
  const first = await manager.sendTextMessage(chatId, 'First answer');
  const second = await manager.sendTextMessage(chatId, 'Second answer');
  // Both results are already at hand, so the two recordings are dispatched back to back, the
  // second without waiting for the first to finish.
  client.store.dispatch(sendUserTextMessage(first));
  client.store.dispatch(sendUserTextMessage(second));
  // The recorded action follows the dispatch asynchronously; a count of exactly 2 shows that
  // neither text displaced the other.
  await until(() => client.ofType('UPDATE_USER_TEXT_MESSAGE').length === 2, 3000, 'both recorded');

  const texts = chatMessagesOf(client.state().chatDetails.chatsData[chatId]).map(
    (m) => (m as { text?: string }).text,
  );
  expect(texts).toEqual(expect.arrayContaining(['First answer', 'Second answer']));
  // The dispatches above pass no name, so the client must add the signed-in agent's name to each
  // recorded text itself.
  expect(client.ofType('UPDATE_USER_TEXT_MESSAGE').map((a) => a.agentName)).toEqual([
    'Bob Agent',
    'Bob Agent',
  ]);
});

it('a declined transfer refreshes the client state', async () => {
  client = startTestClient(sim);
  await signInAs(client, sim.accounts.agent);
  const from = client.actions.length;
  client.store.dispatch({ type: 'CHAT_TRANSFER_DECLINED_BY_YOU' });
  const refreshed = await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from });
  // This agent has taken no chats, so both lists come back empty; other fields of the client state
  // are not compared.
  expect(refreshed.clientState).toMatchObject({ newChats: [], openChats: [] });
});
