// The whole chain a person goes through, against the simulator: sign in, account data, agent
// session, client state, availability, a visitor's chat accepted, and signing out again.
import { beforeEach, expect, it, vi } from 'vitest';
import { agentAccpetedChat, agentLogout, getClientState } from '../../src/core/actions';
import { MSG_LGN_SESSION_EXPIRED } from '../../src/core/constants';
import { fetchAllAgentsInDB, fetchLoginDataInDB } from '../../src/db/database';
import type { RootState } from '../../src/state/rootReducer';
import { WSManager } from '../../src/socket/WSManager';
import {
  expectSignedOutState,
  signInAs,
  startTestClient,
  type TestClient,
  useSimulator,
  fakeTimers,
} from './client';
import { control, until } from './harness';

let client: TestClient;
const { sim } = useSimulator();

beforeEach(async () => {
  client = startTestClient(sim);
});

/**
 * Anything that is not an array, such as the missing list of a state that never arrived, counts as
 * no chats, so the callers below fail on an assertion and not on a thrown error.
 */
const ids = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((c) => (c as { id: string }).id) : [];

it('signs in, takes a visitor chat and signs out leaving nothing of the agent behind', async () => {
  const bob = sim.accounts.agent;
  await signInAs(client, bob);

  // Account data cached, session open, client state and agents' states fetched, agent available.
  const agents = (await fetchAllAgentsInDB()) ?? [];
  expect(agents.map((a) => a.AgentChatId)).toContain(bob.agentChatId);
  expect(WSManager.sharedInstance().isWebSocketConnected()).toBe(true);
  // Checks that one of the successes really carried a client state, since the action type alone
  // would not show that.
  expect(client.ofType('GET_CLIENTSTATE_SUCCESS').some((a) => a.clientState)).toBe(true);
  expect(client.types()).toContain('FETCH_AGENTS_DATA_SUCCESS');
  expect(client.state().agentsData.agents).not.toEqual([]);
  // The server's own record is polled before the store is read, so both sides have to agree that
  // the agent is available.
  await until(() => sim.model.agent(bob.id)?.available === true, 3000, 'agent available on the server');
  expect(client.state().clientState.availability).toBe(true);

  // A visitor starts a chat; the client-state fetch brings it in; the agent accepts it.
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', {
    name: 'Vera',
    message: 'Hi there',
  })) as {
    chatId: string;
  };
  // Sign-in has already logged a GET_CLIENTSTATE_SUCCESS, so the log position is taken before the
  // dispatch and older entries cannot satisfy the wait.
  let from = client.actions.length;
  client.store.dispatch(getClientState());
  await client.waitFor('GET_CLIENTSTATE_SUCCESS', {
    from,
    // A fetch answered without the new chat does not end the wait; the success has to list this
    // chat's id.
    where: (a) => ids((a.clientState as RootState['clientState'])?.newChats).includes(chatId),
  });
  expect(ids(client.state().clientState.newChats)).toContain(chatId);
  from = client.actions.length;
  client.store.dispatch(agentAccpetedChat(chatId));
  await client.waitFor('AGENT_CHAT_ACCEPT_SUCCESS', { from });
  expect(client.state().agentSocketResponse.acceptedChat).toBe(chatId);

  // Sign-out.
  from = client.actions.length;
  client.store.dispatch(agentLogout(undefined));
  await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
  await expect(fetchLoginDataInDB()).rejects.toMatchObject({ error_code: '999' });
  expect(WSManager.sharedInstance().isWebSocketConnected()).toBe(false);
  expect(client.platform.hooks.storedText('st')).toBe('""');
  expectSignedOutState(client.state());
});

it('a refused new agent session ends signed out with the local data removed', async () => {
  const bob = sim.accounts.agent;
  await signInAs(client, bob);
  // Switched on after sign-in, so that sign-in runs in real time and only the reconnection delays
  // are stepped by hand.
  fakeTimers();

  // Every token dies: the socket cannot come back and no new session can be had.
  await control(sim.controlUrl, `agents/${bob.email}/expire-login`);
  await control(sim.controlUrl, `agents/${bob.email}/revoke-refresh`);
  await control(sim.controlUrl, `agents/${bob.email}/expire-session`);
  const from = client.actions.length;
  // Steps simulated time by 3 s, at most 10 times (30 s), and stops as soon as the sign-out is
  // logged. If it never comes, the loop still ends and the wait below reports it.
  for (let n = 0; n < 10 && !client.types().slice(from).includes('LOG_OUT_ACTION_SUCCESS'); n += 1) {
    await vi.advanceTimersByTimeAsync(3000);
  }
  vi.useRealTimers();
  await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });

  expect(client.platform.hooks.alerts.map((a) => a.title)).toContain(MSG_LGN_SESSION_EXPIRED);
  // The match is on whole type names, so LOG_OUT_ACTION_SUCCESS does not count here. The sign-out
  // has to come from the refused session, not from a dispatched logout request.
  expect(client.types().slice(from)).not.toContain('LOG_OUT_ACTION');
  await expect(fetchLoginDataInDB()).rejects.toMatchObject({ error_code: '999' });
  expect(client.platform.hooks.storedText('st')).toBe('""');
  expectSignedOutState(client.state());
});

it('signing out while the connection is being retried leaves no socket behind', async () => {
  const bob = sim.accounts.agent;
  await signInAs(client, bob);
  fakeTimers();
  // The refusal has to be set up before the sockets are dropped: the first reconnection attempt
  // then fails and the client is left waiting for its next retry.
  await control(sim.controlUrl, 'faults', { kind: 'refuseSockets', count: 1 });
  await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
  await until(() => client.types().includes('RECONNECTING_TO_SERVER'), 3000, 'a reconnection');
  // A pending retry shows as a non-null `_timeout`. Signing out before it is set would miss the
  // state this test is about.
  await until(() => WSManager.sharedInstance()._wSocket?._timeout != null, 3000, 'a retry waiting');

  const from = client.actions.length;
  client.store.dispatch(agentLogout(undefined));
  await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
  // Counted after the sign-out and compared after 10 more simulated seconds; a retry that survived
  // would have opened another socket and raised the count.
  const sockets = client.platform.hooks.webSockets.length;
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();

  expect(client.platform.hooks.webSockets.length).toBe(sockets);
  expect(WSManager.sharedInstance().isWebSocketConnected()).toBe(false);
  expect(sim.model.connsOf(bob.id)).toEqual([]);
});
