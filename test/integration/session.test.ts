// The session manager and its socket against the simulator: commands, the not-connected path,
// reconnection and session renewal, network and application-state changes, and token hygiene.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../server/index';
import { API_SETUP_SESSION } from '../../src/api/endpoints';
import * as rest from '../../src/api/rest';
import {
  MSG_CONTACT_SUPPORT,
  MSG_INVALID_AUTH_TOKEN_SUPPLIED,
  MSG_LGN_SESSION_EXPIRED,
  MSG_SERVER_CONNECTION_NOT_ESTABLISHED,
} from '../../src/core/constants';
import { runtime } from '../../src/core/runtime';
import { insertLoginDataInDB } from '../../src/db/database';
import type { NodePlatform } from '../../src/platform/node';
import type { Socket } from '../../src/socket/Socket';
import { WSManager } from '../../src/socket/WSManager';
import { renewSession } from '../../src/workflows/session';
import {
  bindRecordingStore,
  control,
  installRecordingPlatform,
  pointClientAt,
  runWorkflow,
  sleep,
  startRecordingServer,
  until,
  type RecordingStore,
  type SentFrames,
} from './harness';

/**
 * Taken from the return type of startSimulator, so this type follows the simulator without being
 * kept in step by hand.
 */
type Sim = Awaited<ReturnType<typeof startSimulator>>;

/**
 * The simulator lives for the whole file, while platform, sent and store are replaced before each
 * test. The two tokens below are not reset: they keep the values of an earlier test until
 * signInAndCreateSession runs again, so a test that skips it must not read them.
 */
let sim: Sim;
let platform: NodePlatform;
let sent: SentFrames;
let store: RecordingStore;
let loginToken = '';
let sessionToken = '';

beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why the addresses are read from sim and not
  // written as constants.
  sim = await startSimulator({ port: 0, seed: 1 });
});

afterAll(async () => {
  await sim.close();
});

// One simulator serves all tests here, and several tests leave their faults in place when they
// end. Clearing the faults and resetting the server state is what keeps, for example, a faulted
// setup-session call out of the next test.
beforeEach(async () => {
  ({ platform, sent } = installRecordingPlatform());
  store = bindRecordingStore();
  pointClientAt(sim.appBaseUrl, sim.chatServerUrl);
  await control(sim.controlUrl, 'faults', {}, 'DELETE');
  await control(sim.controlUrl, 'reset');
});

afterEach(() => {
  // Runs even when a test fails halfway, so faked timers cannot leak into the next test, where
  // waits on setTimeout would hang.
  vi.useRealTimers();
  WSManager.resetSharedInstance();
});

/**
 * A function and not a constant, because the shared instance is reset after each test and a kept
 * reference would point at the old manager.
 */
const manager = () => WSManager.sharedInstance();
/**
 * The cast hides that there may be no socket yet, so use this after an opening.
 */
const socket = () => manager()._wSocket as Socket;
/**
 * Counts every socket the platform has created, closed ones included. After one drop and one
 * reconnection it is 2, so the number of reconnections is opened() - 1.
 */
const opened = () => platform.hooks.webSockets.length;

/** Signs Bob in, stores his login data and creates an agent session (not opened). */
async function signInAndCreateSession(): Promise<void> {
  const account = sim.accounts.agent;
  const login = (await rest.getLoginData(account.email, account.password)) as { token: string };
  loginToken = login.token;
  await insertLoginDataInDB(login);
  // Must come before the setup-session call, which carries this login token in its x-mr-auth
  // header.
  await rest.apiWrapper('Bearer ' + loginToken);
  const session = (await rest.getAgentSessionToken(API_SETUP_SESSION)) as { sessionToken: string };
  sessionToken = session.sessionToken;
  // With the token held by the manager, a command issued without a socket can start an opening by
  // itself; the not-connected tests depend on this.
  manager().setSessionToken(sessionToken);
}

/**
 * Leaves a known starting point: connected, the first ping already sent on this socket, and an
 * empty action record. Checks on exact action lists afterwards therefore see nothing of the
 * sign-in or the opening.
 */
async function openSession(): Promise<void> {
  await signInAndCreateSession();
  await manager().openConnection(sessionToken);
  expect(manager().isWebSocketConnected()).toBe(true);
  await until(() => sent.last().length >= 1, 3000, 'first ping');
  store.clear();
}

/** Lets pending real I/O run while fake timers hold the clock. */
async function settle(ms = 30): Promise<void> {
  // Also used before checking that something did not happen: there is no event to wait for then,
  // so a short pause gives an unwanted action or socket the time to show up.
  await sleep(ms);
}

describe('commands', () => {
  it('round-trips a command and passes a failure acknowledgement on as a typed error', async () => {
    await openSession();
    const ack = (await manager().getClientState()) as { response: { data: Record<string, unknown> } };
    expect(ack.response.data.clientState).toMatchObject({
      newChats: expect.any(Array),
      openChats: expect.any(Array),
    });

    // With a count of 1 the fault is used up by the first SetAvailability, so the same command
    // sent again below succeeds.
    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'SetAvailability', count: 1 });
    const callback = vi.fn();
    await expect(manager().setAvailability(true, callback)).rejects.toMatchObject({
      type: 'FAULT_INJECTED',
      message: 'Injected failure',
    });
    // A failure is reported twice, through the rejected promise and through the callback, which
    // gets the error first and undefined in place of a result.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ type: 'FAULT_INJECTED' }), undefined);
    await expect(manager().setAvailability(true)).resolves.toMatchObject({ status: 'success' });
  });

  it('a request waiting when the server drops the socket fails with "Websocket closed"', async () => {
    await openSession();
    // The server receives the command but sends no acknowledgement, so the request stays pending
    // until the socket goes away.
    await control(sim.controlUrl, 'faults', { kind: 'dropAck', command: 'SendAgentsStatus' });
    const pending = manager().getAgentsStatus();
    // The frame must have left before the sockets are dropped. Otherwise the command could fail
    // for having no connection, which is a different path with a different message.
    await until(() => sent.last().some((f) => f.type === 'SendAgentsStatus'));
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
    await expect(pending).rejects.toThrow('Websocket closed');
  });
});

describe('not-connected path', () => {
  // The commands are wrapped in functions because the table is built while the file loads;
  // manager() has to be called inside the running test.
  it.each([
    ['initiateDepartmentTransfer', () => manager().initiateDepartmentTransfer('c1', 'd1')],
    ['initiateAgentTransferRequest', () => manager().initiateAgentTransferRequest('c1', 'a1')],
    ['getClientState', () => manager().getClientState()],
  ])('%s with no socket fails at once and starts an opening with the held token', async (_name, command) => {
    await signInAndCreateSession();
    // The promise is kept so that the same rejection can be examined twice without issuing a
    // second command.
    const failing = command();
    await expect(failing).rejects.toThrow(MSG_SERVER_CONNECTION_NOT_ESTABLISHED);
    // The missing type tells this local failure apart from one the server acknowledged, which
    // carries a type such as FAULT_INJECTED.
    await expect(failing).rejects.not.toHaveProperty('type');
    await until(() => manager().isWebSocketConnected(), 3000, 'reopen');
    // The failed command leads to exactly one opening, not to one from the command and another
    // from a retry.
    expect(platform.hooks.webSockets).toHaveLength(1);
  });

  it('fails with "No internet connection" while offline, and opens nothing', async () => {
    await signInAndCreateSession();
    platform.hooks.setOnline(false);
    const callback = vi.fn();
    await expect(manager().acceptChat('c1', callback)).rejects.toThrow('No internet connection');
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No internet connection' }),
      undefined,
    );
    await settle();
    // Unlike the cases above, a command issued offline does not start an opening, even though the
    // manager holds a valid token.
    expect(opened()).toBe(0);
  });

  it('fails while the connection is still opening instead of waiting for it', async () => {
    await signInAndCreateSession();
    // Not awaited on purpose: the command below has to be issued while the socket is still
    // connecting.
    const opening = manager().openConnection(sessionToken);
    expect(manager().isWebSocketConnected()).toBe(false);
    await expect(manager().getClientState()).rejects.toThrow(MSG_SERVER_CONNECTION_NOT_ESTABLISHED);
    // The command that failed in between does not disturb the opening, which still completes.
    await opening;
    expect(manager().isWebSocketConnected()).toBe(true);
  });

  it('an empty token holds and stores "", and opening with it never completes', async () => {
    manager().setSessionToken(undefined);
    expect(manager().getSessionToken()).toBe('');
    // The write to storage is asynchronous, so wait for it. The stored text is JSON: an empty
    // token appears as two quote characters, which differs from null, meaning nothing was stored.
    await until(() => platform.hooks.storedText('st') !== null);
    expect(platform.hooks.storedText('st')).toBe('""');
    // Awaiting the opening directly would hang the test, as its promise does not settle. The race
    // gives it 50 ms and then takes 'never' as the result.
    const outcome = await Promise.race([
      manager()
        .openConnection('')
        .then(() => 'fired'),
      sleep(50).then(() => 'never'),
    ]);
    expect(outcome).toBe('never');
    expect(opened()).toBe(0);
  });
});

describe('reconnection', () => {
  it('reopens at once after a drop, and the first frame on the new connection is numbered 1', async () => {
    await openSession();
    // This second frame moves the numbering on the first connection past 1. Without it, a counter
    // that was merely never advanced could not be told from one that starts over.
    void manager().isTyping('c1', 'x');
    await until(() => sent.last().length >= 2);
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
    // Both conditions are needed: the second socket is counted as soon as it is created, before it
    // is connected.
    await until(() => opened() === 2 && manager().isWebSocketConnected(), 3000, 'reconnect');
    await until(() => sent.last().length >= 1);
    // The first index is the socket and the second the frame, so this is the first frame of the
    // second connection, compared as exact text including the order of its keys.
    expect(sent.texts[1][0]).toBe('{"mid":1,"type":"Ping"}');
    expect(store.types()).toEqual(
      expect.arrayContaining(['RECONNECTING_TO_SERVER', 'LISTEN_TO_CHAT_NOTIFICATIONS', 'GET_CLIENTSTATE']),
    );
    expect(manager()._connectionRetryCount).toBe(0);
  });

  // The close reason decides whether a reconnection follows: "Network is down" leaves the manager
  // closed, while another reason such as "Going away" gets one immediate attempt. Other tests use
  // the first reason to lose a connection quietly.
  it.each([
    ['"Network is down"', 'Network is down', 0],
    ['any other reason', 'Going away', 1],
  ])('a close with reason %s starts %d reconnection attempts', async (_name, reason, attempts) => {
    await openSession();
    await control(sim.controlUrl, 'faults', { kind: 'closeSockets', reason });
    await until(() => !manager().isWebSocketConnected());
    await settle(100);
    // The first socket is subtracted: for "Going away" two sockets exist in the end, so 2 - 1 = 1
    // attempt.
    expect(opened() - 1).toBe(attempts);
    expect(store.ofType('RECONNECTING_TO_SERVER')).toHaveLength(attempts);
  });

  it('one immediate attempt, three more 3 s apart, then new sessions; past 30 failures the support text', async () => {
    await openSession();
    // Faked after the session is open, and limited to these two functions, so that the retry
    // delays are under the test's control while real network traffic goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The refusal has to be in force before the drop, because the first reconnection attempt
    // follows the drop at once and would otherwise succeed.
    await control(sim.controlUrl, 'faults', { kind: 'refuseSockets' });
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
    const url = (i: number) => (platform.hooks.webSockets[i] as unknown as { url: string }).url;
    // Waits until the given number of sockets exists and the latest one has stopped connecting.
    // The pause at the end lets the client schedule its next retry before the test moves the clock
    // again.
    const failed = async (count: number, what: string) => {
      await until(() => opened() === count, 3000, what);
      await until(() => !manager().isWebSocketConnecting(), 3000, what + ' failing');
      await settle();
    };
    // The immediate attempt, then three more 3000 ms apart on the same session.
    await failed(2, 'immediate attempt');
    // Here count is the number of sockets, the original one included, so attempt 2 creates socket
    // 3. After 2999 ms nothing may have opened; one more millisecond completes the 3000 ms delay.
    for (let count = 3; count <= 5; count += 1) {
      await vi.advanceTimersByTimeAsync(2999);
      await settle();
      expect(opened()).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      await failed(count, `attempt ${count - 1}`);
    }
    // Sockets 0 to 4 are the original and the four attempts. As the address ends in the session
    // token, one distinct address means they all used the same session.
    expect(new Set([0, 1, 2, 3, 4].map(url)).size).toBe(1);
    expect(store.ofType('GET_AGENTS_SESSION_SUCCESS')).toHaveLength(0);
    expect(manager()._connectionRetryCount).toBe(4);

    // From now on each failure leads to a new session 3000 ms later.
    for (let n = 5; n <= 31; n += 1) {
      await vi.advanceTimersByTimeAsync(2999);
      await settle();
      expect(opened()).toBe(n);
      await vi.advanceTimersByTimeAsync(1);
      await failed(n + 1, `session attempt ${n}`);
    }
    // Rounds 5 to 31 make 31 - 5 + 1 = 27 new sessions, one for each attempt.
    expect(store.ofType('GET_AGENTS_SESSION_SUCCESS')).toHaveLength(27);
    expect(
      store.ofType('RECONNECTING_TO_SERVER').filter((a) => a.message === 'Creating new session...'),
    ).toHaveLength(27);
    // Sockets 5 to 31 each have an address of their own, so no fetched session is used twice.
    expect(new Set(Array.from({ length: 27 }, (_v, i) => url(5 + i))).size).toBe(27);
    // The count runs on across both phases: 4 attempts on the old session plus 27 on new ones.
    expect(manager()._connectionRetryCount).toBe(31);
    // Dispatched once in the whole run. It does not stop the attempts, as the recovery below
    // shows.
    expect(store.ofType('SESSION_TOKEN_MAX_RETRY_REACHED')).toEqual([
      { type: 'SESSION_TOKEN_MAX_RETRY_REACHED', message: MSG_CONTACT_SUPPORT },
    ]);

    // The server takes sockets again: the next session opens and the count starts over.
    await control(sim.controlUrl, 'faults', {}, 'DELETE');
    // The retry that follows the 31st failure is already waiting on the faked clock, and this
    // advance sets it off.
    await vi.advanceTimersByTimeAsync(3000);
    await until(() => manager().isWebSocketConnected(), 3000, 'recovery');
    expect(manager()._connectionRetryCount).toBe(0);
    expect(runtime.isAttemptingReconnection).toBe(false);
    expect(runtime.isAttemptingToFetchSessionToken).toBe(false);
  });

  /** An open session whose socket went away without a reconnection, and the setup-session call faulted. */
  async function sessionLostWith(fault: Record<string, unknown>): Promise<void> {
    // The close reason used here starts no reconnection, so the renewal each test runs itself is
    // the only one under way. The store is cleared last to leave just the actions of that renewal.
    await openSession();
    await control(sim.controlUrl, 'faults', { kind: 'closeSockets', reason: 'Network is down' });
    await until(() => !manager().isWebSocketConnected());
    await control(sim.controlUrl, 'faults', { kind: 'rest', path: API_SETUP_SESSION, ...fault });
    store.clear();
  }

  it.each([
    ['an error type', { status: 401, type: 'invalid_token', message: 'Token expired' }],
    ['an expired-session message', { status: 401, body: { message: 'Session token expired' } }],
  ])('a setup-session answer with %s signs out locally with the alert text', async (_name, fault) => {
    await sessionLostWith(fault);
    await expect(runWorkflow(renewSession)).rejects.toThrow(MSG_INVALID_AUTH_TOKEN_SUPPLIED);
    // The server refused the login token: no server sign-out that would go out with it.
    expect(store.types().filter((t) => t !== 'UPDATE_PING_DETAILS_LOG')).toEqual([
      'RECONNECTING_TO_SERVER',
      'LOG_OUT_ACTION_ON_DEACTIVATED',
    ]);
    // The flag is written to storage asynchronously, so it may appear after the workflow has
    // already rejected.
    await until(() => platform.hooks.storedText('isLoggedOut') !== null);
    expect(platform.hooks.storedText('isLoggedOut')).toBe('true');
    expect(platform.hooks.nativeCalls).toContainEqual({
      module: 'SharedStorage',
      method: 'setIsLoggedInFlag',
      args: [false],
    });
    expect(platform.hooks.alerts.map((a) => a.title)).toEqual([MSG_LGN_SESSION_EXPIRED]);
    expect(runtime.isAttemptingReconnection).toBe(false);
    expect(runtime.isAttemptingToFetchSessionToken).toBe(false);
    // The socket of the lost session is still the only one: a refused renewal opens nothing.
    expect(opened()).toBe(1);
  });

  it('a setup-session request that gets no answer ends the attempt without signing out; the next one follows', async () => {
    await sessionLostWith({ hangUp: true });
    // The text comes from the failed request itself and is left open; what matters is that it
    // rejects with an error that has a message.
    await expect(runWorkflow(renewSession)).rejects.toMatchObject({ message: expect.any(String) });
    expect(store.types().filter((t) => t !== 'UPDATE_PING_DETAILS_LOG')).toEqual(['RECONNECTING_TO_SERVER']);
    expect(platform.hooks.alerts).toEqual([]);
    expect(platform.hooks.storedText('isLoggedOut')).toBeNull();
    // The reconnection remains in progress while the fetch flag is released, and a session timer
    // is pending. Together they let the next attempt follow, in contrast to the refused token
    // above, where both flags are cleared.
    expect(runtime.isAttemptingReconnection).toBe(true);
    expect(runtime.isAttemptingToFetchSessionToken).toBe(false);
    expect(manager()._wSocket?._sessionTimeout).not.toBeNull();
    expect(opened()).toBe(1);
  });

  it("the session fetch is the REST client's setup-session call and opens the new session", async () => {
    await openSession();
    await control(sim.controlUrl, 'faults', { kind: 'closeSockets', reason: 'Network is down' });
    await until(() => !manager().isWebSocketConnected());
    // Fetched from the simulator beforehand, so that the answer the recorder replays is a session
    // the chat server really accepts.
    const fresh = (await rest.getAgentSessionToken(API_SETUP_SESSION)) as { sessionToken: string };
    const recorder = await startRecordingServer(() => ({ body: fresh }));
    try {
      // Just the REST address moves to the recorder. The chat address stays with the simulator,
      // where the new socket has to open.
      pointClientAt(recorder.baseUrl + 'api/', sim.chatServerUrl);
      store.clear();
      await runWorkflow(renewSession);
      const [request] = recorder.requests;
      expect(request.url).toBe('/api/v2/me/mobile/setup-session');
      expect(request.headers).toMatchObject({
        'content-type': 'application/json',
        'x-mr-auth': 'Bearer ' + loginToken,
        timezone: 'Offset -330',
        'x-mrt-platform': 'android',
        'user-agent': rest.getCustomUserAgent(),
      });
      expect(JSON.parse(request.body)).toEqual({ device: 'android', deviceToken: runtime.deviceToken });
      expect(store.ofType('GET_AGENTS_SESSION_SUCCESS')).toEqual([
        { type: 'GET_AGENTS_SESSION_SUCCESS', sessionData: fresh },
      ]);
      expect(platform.hooks.nativeCalls).toContainEqual({
        module: 'NotifManager',
        method: 'clearAndroidNotificationFromJS',
        args: [],
      });
      await until(() => manager().isWebSocketConnected(), 3000, 'new session open');
      // After the renewal the manager holds the fresh token, while the stored text is still the
      // token of the first session.
      expect(manager().getSessionToken()).toBe(fresh.sessionToken);
      expect(platform.hooks.storedText('st')).toBe(JSON.stringify(sessionToken));
    } finally {
      // Closes the recorder even when a check above fails, so that its server does not outlive the
      // test.
      await recorder.close();
    }
  });
});

describe('network and application state', () => {
  it('losing the network closes the connection without reconnecting; regaining it reopens', async () => {
    await openSession();
    const events: string[] = [];
    manager()
      .on('offline', () => events.push('offline'))
      .on('online', () => events.push('online'));
    platform.hooks.setOnline(false);
    await until(() => !manager().isWebSocketConnected());
    // Time for an unwanted reconnection to show before the checks below.
    await settle(50);
    expect(events).toEqual(['offline']);
    expect(store.ofType('WEBSOCKET_CONNECTION_STATUS')).toEqual([
      { type: 'WEBSOCKET_CONNECTION_STATUS', status: false },
    ]);
    expect(opened()).toBe(1);

    platform.hooks.setOnline(true);
    await until(() => manager().isWebSocketConnected(), 3000, 'reopen');
    expect(events).toEqual(['offline', 'online']);
    expect(store.types()).toContain('FETCH_PRODUCTAPI');
    // The address ends with the token held before the loss, so regaining the network resumes the
    // same session and does not create a new one.
    expect(
      (platform.hooks.webSockets[1] as unknown as { url: string }).url.endsWith('session=' + sessionToken),
    ).toBe(true);
  });

  it('with no socket yet, regaining the network opens nothing', async () => {
    await signInAndCreateSession();
    manager();
    store.clear();
    platform.hooks.setOnline(false);
    platform.hooks.setOnline(true);
    await settle(50);
    expect(opened()).toBe(0);
    // The account data is still asked for, but reopening is reserved for a manager that already
    // had a socket.
    expect(store.types()).toEqual(['FETCH_PRODUCTAPI']);
  });

  // Connects the platform's state events to the manager for one test. The manager is looked up at
  // each event, and the subscription is handed over for removal afterwards.
  function followAppState(): void {
    const subscription = platform.appState.addEventListener((state) => manager().handleAppStateChange(state));
    onTestFinishedRemove(subscription);
  }
  const subscriptions: { remove(): void }[] = [];
  function onTestFinishedRemove(s: { remove(): void }) {
    subscriptions.push(s);
  }
  afterEach(() => {
    // splice(0) empties the list while returning its entries, so each subscription is removed once
    // and none is carried into the next test.
    for (const s of subscriptions.splice(0)) s.remove();
  });

  it('background closes the connection without reconnecting; active reopens and reports the session active', async () => {
    await openSession();
    followAppState();
    // Set by hand to show that going to the background clears it, as if a session fetch had been
    // under way.
    runtime.isAttemptingToFetchSessionToken = true;
    platform.hooks.setAppState('background');
    await until(() => !manager().isWebSocketConnected());
    await settle(50);
    expect(store.types()).toEqual([
      'UPDATE_PING_DETAILS_LOG',
      'AGENT_SESSION_STATUS',
      'WEBSOCKET_CONNECTION_STATUS',
    ]);
    // Reading actions by index relies on the exact order checked just above.
    expect(store.actions[0].data).toMatch(/ App State - background$/);
    expect(store.actions[1]).toMatchObject({ sessionToken, status: false });
    expect(runtime.isAttemptingToFetchSessionToken).toBe(false);
    expect(opened()).toBe(1);

    store.clear();
    platform.hooks.setAppState('active');
    // The session status is reported after the socket has reopened, so waiting for it covers the
    // whole return to the foreground.
    await until(() => store.ofType('AGENT_SESSION_STATUS').length === 1, 3000, 'session status');
    expect(manager().isWebSocketConnected()).toBe(true);
    expect(store.types()[1]).toBe('FETCH_PRODUCTAPI_BACKGROUND');
    expect(store.ofType('AGENT_SESSION_STATUS')[0]).toMatchObject({ sessionToken, status: true });
  });

  it('background during an upload keeps the connection and its heartbeat', async () => {
    await openSession();
    followAppState();
    // Progress for one chat, here 40 for c1, is what makes the manager keep the socket when the
    // application goes to the background.
    store.state = { fileUploadInfo: { fileUploadProgress: { c1: 40 }, fileUploadStatus: {} } };
    platform.hooks.setAppState('background');
    await settle(50);
    expect(manager().isWebSocketConnected()).toBe(true);
    expect(socket()._canPing).toBe(true);
    // The session is still reported as inactive, although its connection stays open.
    expect(store.ofType('AGENT_SESSION_STATUS')).toEqual([
      { type: 'AGENT_SESSION_STATUS', sessionToken, status: false },
    ]);
  });

  it('foreground with the connection open asks for the account data only', async () => {
    await openSession();
    manager().handleAppStateChange('active');
    await settle(50);
    // No AGENT_SESSION_STATUS here: that report belongs to a reopening, and the connection never
    // closed.
    expect(store.types()).toEqual(['UPDATE_PING_DETAILS_LOG', 'FETCH_PRODUCTAPI_BACKGROUND']);
    expect(opened()).toBe(1);
  });

  it.each([
    ['going to the background', () => manager().handleAppStateChange('background')],
    [
      'losing the network',
      () =>
        manager().handleFirstConnectivityChange({
          type: 'none',
          isConnected: false,
          isInternetReachable: false,
        }),
    ],
  ])(
    'the close caused by %s starts no reconnection, whatever the platform reports later',
    async (_name, change) => {
      await openSession();
      // The platform still reports active and online: only the handler's own close is at stake.
      change();
      await until(() => !manager().isWebSocketConnected());
      await settle(100);
      expect(store.ofType('RECONNECTING_TO_SERVER')).toEqual([]);
      expect(opened()).toBe(1);
    },
  );

  it('handlers keep their manager when passed as plain functions', async () => {
    await openSession();
    // Taking the methods off the object drops their receiver, so the calls below work only if the
    // methods are bound to their manager.
    const { handleAppStateChange, getClientState } = manager();
    handleAppStateChange('active');
    await expect(getClientState()).resolves.toMatchObject({ ack: true, status: 'success' });
    expect(store.types()).toContain('FETCH_PRODUCTAPI_BACKGROUND');
  });
});

describe('token hygiene', () => {
  it('no console line or ping log entry carries the login or session token', async () => {
    await openSession();
    await manager().getClientState();
    await rest.pingCall(sessionToken);
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
    await until(() => opened() === 2 && manager().isWebSocketConnected(), 3000, 'reconnect');
    // This reason prevents an automatic reconnection, so the renewal below produces a second
    // session token to look for.
    await control(sim.controlUrl, 'faults', { kind: 'closeSockets', reason: 'Network is down' });
    await until(() => !manager().isWebSocketConnected());
    await runWorkflow(renewSession);
    await until(() => manager().isWebSocketConnected(), 3000, 'new session');
    // The rejection is a plain string and not an Error, hence toBe.
    await expect(rest.pingCall('not-a-session')).rejects.toBe('Session token expired');
    manager().handleAppStateChange('background');
    await settle(50);

    const text = platform.hooks.consoleText();
    const log = store
      .ofType('UPDATE_PING_DETAILS_LOG')
      .map((a) => String(a.data))
      .join('\n');
    // Shows that the log was really collected; on an empty log the checks for missing tokens would
    // pass without proving anything.
    expect(log).toContain('Ping sent');
    for (const secret of [loginToken, sessionToken, manager().getSessionToken()]) {
      // Guards the checks below: an empty token is contained in every text, and a very short one
      // could turn up by chance.
      expect(secret.length).toBeGreaterThan(8);
      expect(text).not.toContain(secret);
      expect(log).not.toContain(secret);
    }
  });
});
