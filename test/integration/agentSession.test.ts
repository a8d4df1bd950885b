// The agent session through the whole client against the simulator: a new or stored session token,
// the socket, the active status, client state and agents' states, first-time availability,
// renewal of an expired token, the background ping and the status reports.
import type { UnknownAction } from 'redux';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiWrapper, getLoginData, getProductApi } from '../../src/api/rest';
import { API_AGENTS } from '../../src/api/endpoints';
import {
  GET_AGENTS_SESSION,
  LOGIN_ACTION_SUCCESS,
  agentSessionStatus,
  callPing,
  getClientState,
} from '../../src/core/actions';
import { fetchParticularAgent, insertAgentsInDB, insertLoginDataInDB } from '../../src/db/database';
import type { PhoneOS } from '../../src/platform/types';
import { WSManager } from '../../src/socket/WSManager';
import { agentStateOf } from '../../src/workflows/agentSession';
import { restartTestClient, startTestClient, type Sim, type TestClient, useSimulator } from './client';
import { control, until } from './harness';

// A development build: the ping notifications are shown (on iOS).
vi.hoisted(() => {
  // Hoisted above the imports, because a module that reads this setting while loading would
  // otherwise miss it.
  process.env.MRT_IS_PRODUCTION = '0';
});

const SETUP_SESSION = 'POST /api/v2/me/mobile/setup-session';
/**
 * Written without the method and '/api/' because it is used as the path of an injected fault, not
 * compared with the request log.
 */
const STATUS_PATH = 'v1/r/agents-sessions/status';

/**
 * Assigned by signedInClient rather than by a common hook, since the tests need different
 * platforms and sign-in states.
 */
let client: TestClient;
const { sim, requests } = useSimulator();

afterAll(() => {
  // The environment belongs to the whole process, so the setting is removed again to keep it from
  // reaching other test files.
  delete process.env.MRT_IS_PRODUCTION;
});

const bob = () => sim.accounts.agent;
const setupCalls = () => requests.filter((r) => r === SETUP_SESSION).length;
const serverAgent = (id: string) => sim.model.agent(id)!;
const serverSession = (token: string) => sim.model.sessions.get(token);
const tokenOf = (success: UnknownAction) => (success.sessionData as { sessionToken: string }).sessionToken;
/**
 * The token is stored as JSON text under 'st'. With nothing stored, the fallback text 'null'
 * parses to null instead of throwing.
 */
const storedToken = () => JSON.parse(client.platform.hooks.storedText('st') ?? 'null') as unknown;
const consoleText = () => client.platform.hooks.consoleText();

function asAgent(account: keyof Sim['accounts'], path: string, body?: unknown) {
  return control(sim.controlUrl, `agents/${sim.accounts[account].email}/${path}`, body);
}

/**
 * Leaves the agent both unavailable and offline on the server, so that a later change to available
 * can only come from the client under test.
 */
async function makeUnavailable(account: keyof Sim['accounts']): Promise<void> {
  await asAgent(account, 'command', { type: 'SetAvailability', data: { status: false } });
  await asAgent(account, 'offline');
}

/** A client holding Bob's login data and the agents list, as after a sign-in, without a session. */
async function signedInClient(options: { firstTime?: boolean; os?: PhoneOS } = {}): Promise<void> {
  client = startTestClient(sim, { platform: { os: options.os } });
  const login = (await getLoginData(bob().email, bob().password)) as Record<string, unknown>;
  await insertLoginDataInDB(login);
  await apiWrapper('Bearer ' + String(login.token));
  // Needs the authenticated client built one line earlier. The stored agents matter because the
  // session start updates their rows with the states it receives.
  await insertAgentsInDB(await getProductApi(API_AGENTS));
  // Marks the sign-in as made in this run. Without this action a session start leaves the
  // availability as it is, which the tests below check both ways.
  if (options.firstTime) client.store.dispatch({ type: LOGIN_ACTION_SUCCESS, newData: login });
}

/** Starts the session and waits for its success; returns that action. */
async function startSession(): Promise<UnknownAction> {
  const from = client.actions.length;
  client.store.dispatch({ type: GET_AGENTS_SESSION });
  return client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from });
}

describe('agent state words', () => {
  // Being offline outweighs availability: the last row is available but offline, and is still
  // stored as 'AgentOffline' with flag 0.
  it.each([
    [{ online: true, available: true }, 'AgentAvailable', 1],
    [{ online: true, available: false }, 'AgentUnavailable', 1],
    [{ online: false, available: false }, 'AgentOffline', 0],
    [{ online: false, available: true }, 'AgentOffline', 0],
  ])('%j is stored as %s with online flag %i', (entry, state, isOnline) => {
    expect(agentStateOf(entry)).toEqual({ state, isOnline });
  });
});

describe('a session without a stored token', () => {
  // The number is how many native calls clearing notifications are expected: one on Android, none
  // on iOS.
  it.each<[PhoneOS, number]>([
    ['android', 1],
    ['ios', 0],
  ])(
    'on %s: one new session, the socket, the status, the stored token, client and agents state',
    async (os, clears) => {
      // Puts the second agent online but unavailable, while the admin is left alone. With the
      // signed-in agent available, the stored rows checked at the end cover all three state words.
      await asAgent('agent2', 'online');
      await asAgent('agent2', 'command', { type: 'SetAvailability', data: { status: false } });
      await signedInClient({ os });

      const success = await startSession();
      const sessionToken = tokenOf(success);

      expect(setupCalls()).toBe(1);
      expect(client.ofType('SESSION_COUNT')).toEqual([{ type: 'SESSION_COUNT', messg: 'getAgentSession' }]);
      expect(client.state().appDetails.sessionCount).toBe(1);
      const notificationClears = client.platform.hooks.nativeCalls.filter(
        (c) => c.method === 'clearAndroidNotificationFromJS',
      );
      expect(notificationClears).toHaveLength(clears);

      // One connection on the server's side of the session shows that the socket was opened once.
      // The token must then be the same in the action, in storage and in the socket manager.
      const session = serverSession(sessionToken)!;
      expect(session.conns.size).toBe(1);
      expect(session.isActive).toBe(true);
      expect(storedToken()).toBe(sessionToken);
      expect(WSManager.sharedInstance().getSessionToken()).toBe(sessionToken);
      expect(consoleText()).toContain('WEB SOCKET CONNECTED------');

      // Only actions put before the success count here: by then the connection flag must have been
      // set, without ever being false, and the client state must have arrived.
      const seen = client.actions.slice(0, client.actions.indexOf(success));
      const flags = seen.filter((a) => a.type === 'WEBSOCKET_CONNECTION_STATUS');
      expect(flags.length).toBeGreaterThan(0);
      expect(flags.every((a) => a.status === true)).toBe(true);
      const clientStates = seen.filter((a) => a.type === 'GET_CLIENTSTATE_SUCCESS');
      expect(clientStates[0]).toMatchObject({ clientState: { availability: true, newChats: [] } });
      // This client did not sign in during the run, so its availability must not be set.
      expect(client.ofType('SET_AVAILABILITY_SUCCESS')).toEqual([]);

      const stored = async (account: keyof Sim['accounts']) => {
        const row = await fetchParticularAgent(sim.accounts[account].agentChatId);
        // The online column goes through Number so that the comparison with 0 and 1 does not
        // depend on how the database returns it.
        return [row?.AgentState, Number(row?.AgentIsOnline)];
      };
      expect(await stored('agent')).toEqual(['AgentAvailable', 1]);
      expect(await stored('agent2')).toEqual(['AgentUnavailable', 1]);
      expect(await stored('admin')).toEqual(['AgentOffline', 0]);
    },
  );

  it.each([
    [
      'answered "Session token expired": one more session, and the second run reuses it',
      { status: 401, body: { message: 'Session token expired' } },
    ],
    ['failing otherwise: the failure is put', { type: 'internal_server_error', message: 'Status down' }],
  ])('a status call %s', async (what, answer) => {
    // `count: 1` spoils just the first status call, so a repeated run meets a working server.
    await control(sim.controlUrl, 'faults', { kind: 'rest', path: STATUS_PATH, count: 1, ...answer });
    await signedInClient();
    const from = client.actions.length;
    client.store.dispatch({ type: GET_AGENTS_SESSION });

    // The two rows share the setup but expect opposite endings, told apart by the row's title. An
    // ordinary failure is put as it is, with no second session requested.
    if (what.startsWith('failing')) {
      const failure = await client.waitFor('GET_AGENTS_SESSION_FAILIURE', { from });
      expect(failure.error).toBe('Status down');
      expect(client.state().appDetails.agentSessionError).toBe('Status down');
      expect(setupCalls()).toBe(1);
      return;
    }
    const success = await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from });
    expect(setupCalls()).toBe(2);
    // The test's own dispatch plus the restart after the renewal. The restarted run finds the
    // renewed token in storage, which is why there are two setup calls and not three.
    expect(client.ofType(GET_AGENTS_SESSION)).toHaveLength(2);
    expect(client.ofType('SESSION_COUNT')).toHaveLength(2);
    // A Map iterates in insertion order, so the last entry that passes the filter is the session
    // created most recently.
    const renewed = [...sim.model.sessions.values()].filter((s) => s.loginToken !== '').at(-1)!;
    expect(tokenOf(success)).toBe(renewed.token);
    expect(storedToken()).toBe(renewed.token);
    expect(client.ofType('GET_AGENTS_SESSION_FAILIURE')).toEqual([]);
  });
});

describe('first-time availability', () => {
  beforeEach(async () => {
    // Has to come before the sign-in: only an agent who starts out unavailable can show that the
    // client changed it.
    await makeUnavailable('agent');
    await signedInClient({ firstTime: true });
    await startSession();
    // Setting the availability may finish after the session success, so its console line is
    // awaited before a test looks at the result.
    await until(() => consoleText().includes('AVAIL SUCCESS'));
  });

  it('a sign-in in this run makes the agent available', () => {
    expect(client.ofType('SET_AVAILABILITY_SUCCESS')).toEqual([
      { type: 'SET_AVAILABILITY_SUCCESS', status: true },
    ]);
    expect(client.state().clientState.availability).toBe(true);
    expect(serverAgent(bob().id).available).toBe(true);
  });

  describe('after a restart with the stored sign-in and token', () => {
    let firstToken: string;

    beforeEach(async () => {
      // Read before the restart, as the value the restarted client has to find again in storage.
      // The outer hook has already run, so a session exists.
      firstToken = WSManager.sharedInstance().getSessionToken();
      // The first run made the agent available; this undoes it, so that the restarted client would
      // be noticed if it did so again.
      await makeUnavailable('agent');
      client = await restartTestClient(sim, client);
      // Starting a session before the stored token is loaded could look like a start without one,
      // so the hook waits until the socket manager holds it.
      await until(() => WSManager.sharedInstance().getSessionToken() === firstToken);
      // Drops the first run's calls, so the setup counts below cover the restarted client alone.
      requests.length = 0;
    });

    it('the stored token is used: no new session, no session count, availability left alone', async () => {
      const success = await startSession();
      expect(success.sessionData).toEqual({ sessionToken: firstToken });
      expect(setupCalls()).toBe(0);
      expect(client.ofType('SESSION_COUNT')).toEqual([]);
      expect(serverSession(firstToken)!.conns.size).toBe(1);
      expect(client.ofType('SET_AVAILABILITY_SUCCESS')).toEqual([]);
      expect(serverAgent(bob().id).available).toBe(false);
      expect(client.state().clientState.availability).toBe(false);
    });

    it('an expired stored token is renewed once and the new one is used', async () => {
      // The client still holds the token, but the server now refuses it, so the renewal has to be
      // triggered by the server's answer.
      await asAgent('agent', 'expire-session');
      const from = client.actions.length;
      client.store.dispatch({ type: GET_AGENTS_SESSION });
      const success = await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from });

      expect(setupCalls()).toBe(1);
      expect(client.ofType('SESSION_COUNT')).toHaveLength(1);
      expect(client.ofType(GET_AGENTS_SESSION)).toHaveLength(2);
      const renewed = tokenOf(success);
      expect(renewed).not.toBe(firstToken);
      expect(serverSession(renewed)!.conns.size).toBe(1);
      expect(storedToken()).toBe(renewed);
    });
  });
});

describe('with a session open', () => {
  let sessionToken: string;

  beforeEach(async () => {
    // iOS is chosen because the ping tests wait for a notification that is shown on that platform.
    await signedInClient({ os: 'ios' });
    sessionToken = tokenOf(await startSession());
  });

  it('a failing client-state request puts the success without a client state; the lists stay', async () => {
    await control(sim.controlUrl, 'visitor/chats', { name: 'Vera Visitor', message: 'Hello' });
    let from = client.actions.length;
    client.store.dispatch(getClientState());
    await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from });
    // The array itself is kept, not a copy. The final toBe compares identity, so a reducer that
    // rebuilt an equal list after the failure would not pass.
    const lists = client.state().clientState.newChats;
    expect(lists).toHaveLength(1);

    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'SendClientState', count: 1 });
    from = client.actions.length;
    client.store.dispatch(getClientState());
    const answer = await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from });

    // toEqual ignores properties that are undefined, so the action may carry an undefined client
    // state but no actual one.
    expect(answer).toEqual({ type: 'GET_CLIENTSTATE_SUCCESS' });
    expect(consoleText()).toContain('getClientState-------- >error Injected failure');
    expect(client.state().clientState.newChats).toBe(lists);
  });

  it.each([
    ['succeeds', true],
    ['fails', false],
  ])('a background ping that %s', async (_what, valid) => {
    const from = client.actions.length;
    client.store.dispatch(callPing(valid ? sessionToken : 'not-a-session'));
    await until(() =>
      client.platform.hooks.nativeCalls.some((c) => c.method === 'presentLocalNotificationWithDetails'),
    );

    const notice = client.platform.hooks.nativeCalls.find(
      (c) => c.method === 'presentLocalNotificationWithDetails',
    )!;
    // The expected text is the same in both rows, so the notice does not tell the outcomes apart.
    // The restart count and the console line below do.
    expect(notice.args[0]).toMatchObject({ body: 'ping message success ' });
    const restarts = client.actions.slice(from).filter((a) => a.type === GET_AGENTS_SESSION);
    // A ping the server refuses leads to one new session start, a successful one to none.
    expect(restarts).toHaveLength(valid ? 0 : 1);
    expect(
      consoleText().includes('callPingFromBackground failed so trying retryAgentSessionTokenInBackground'),
    ).toBe(!valid);
  });

  it('a background status report reaches the server', async () => {
    client.store.dispatch(agentSessionStatus(sessionToken, false));
    await until(() => serverSession(sessionToken)!.isActive === false);
  });

  it('after a second session start the application state is followed once', async () => {
    // A second start on the same client must not add a second application state listener; with
    // two, going to the background would put two status reports.
    await startSession();
    const from = client.actions.length;
    client.platform.hooks.setAppState('background');
    await until(() => serverSession(sessionToken)!.isActive === false);

    const reports = client.actions.slice(from).filter((a) => a.type === 'AGENT_SESSION_STATUS');
    expect(reports).toEqual([agentSessionStatus(sessionToken, false)]);
  });

  it('a status report answered "Session token expired" clears the token and starts a new session', async () => {
    await control(sim.controlUrl, 'faults', {
      kind: 'rest',
      path: STATUS_PATH,
      count: 1,
      status: 401,
      body: { message: 'Session token expired' },
    });
    const from = client.actions.length;
    client.store.dispatch(agentSessionStatus(sessionToken, true));
    const success = await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from });

    expect(consoleText()).toContain('SESSION EXPIRED REINITIATING SESSION');
    // One setup from the hook and one for the renewal. The session count at the end is two for the
    // same reason.
    expect(setupCalls()).toBe(2);
    const renewed = tokenOf(success);
    expect(renewed).not.toBe(sessionToken);
    expect(storedToken()).toBe(renewed);
    expect(client.ofType('SESSION_COUNT')).toHaveLength(2);
  });
});
