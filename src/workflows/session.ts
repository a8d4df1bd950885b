// The connection's policy, fed by what the session manager's sockets report: what an opened
// connection asks for, the reconnection ladder after a close or an unanswered heartbeat (at once,
// then three more 3 s apart, then a new agent session every 3 s, the support text past 30
// failures), and the session renewal, which signs the agent out locally when the server refuses
// the login token.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, delay, fork, put, select, take } from 'redux-saga/effects';
import {
  GET_AGENTS_SESSION_SUCCESS,
  connectedToServer,
  getAgentsOnlineStatus,
  getAgentsSessionSuccess,
  getChatDetails,
  getClientState,
  logOutActionOnDeactivated,
  reconnectingToServer,
  sessionTokenMaxRetryReached,
  socketConnectionOpened,
} from '../core/actions';
import {
  MSG_CONTACT_SUPPORT,
  MSG_INVALID_AUTH_TOKEN_SUPPLIED,
  MSG_LGN_SESSION_EXPIRED,
} from '../core/constants';
import { isInternetReachable } from '../core/helpers';
import { clearAndroidNotificationFromJS } from '../core/nativeSide';
import { isRecord } from '../core/parse';
import { readAgentSession } from '../core/records/signInAnswers';
import { runtime } from '../core/runtime';
import { saveValueToStorageForKey, setIsLoggedInFlagAndroid } from '../core/storage';
import { API_SETUP_SESSION } from '../api/endpoints';
import { getAgentSessionToken, isRespnseValid } from '../api/rest';
import { getPlatform } from '../platform';
import type { Socket, SocketClose } from '../socket/Socket';
import { SESSION_REPORT, WSManager, type SessionReport } from '../socket/WSManager';
import { IS_LOGGED_OUT_KEY } from '../state/appDetails';
import { refreshLogin } from './accountData';
import { acceptedChatId } from './selectors';
import { latest } from './watch';

const log = (...parts: unknown[]) => getPlatform().console.log(...parts);
const warn = (...parts: unknown[]) => getPlatform().console.warn(...parts);

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

function reportsOf(
  manager: WSManager,
  wanted: (report: SessionReport) => boolean,
): EventChannel<SessionReport> {
  return eventChannel<SessionReport>((emit) => {
    const listener = (report: SessionReport) => {
      if (wanted(report)) emit(report);
    };
    manager.on(SESSION_REPORT, listener);
    return () => manager.off(SESSION_REPORT, listener);
  }, buffers.expanding<SessionReport>(16));
}

// ---- an opened connection ----

function runBufferedPushAction(): void {
  const buffered = runtime.pushNotificationActionBuffer;
  if (!buffered) return;
  try {
    const result: unknown = typeof buffered === 'function' ? buffered() : undefined;
    if (result instanceof Promise)
      result.catch((error: unknown) => warn('Buffered push action failed', error));
  } catch (error) {
    warn('Buffered push action failed', error);
  }
  setTimeout(() => {
    if (runtime.pushNotificationActionBuffer === buffered) runtime.pushNotificationActionBuffer = null;
  }, 1);
}

function* connectionOpened(manager: WSManager, socket: Socket): Generator {
  if (manager.getSessionToken()) {
    yield put(socketConnectionOpened());
    yield put(connectedToServer('Connected'));
    yield put(getAgentsOnlineStatus());
  }
  runtime.isAttemptingReconnection = false;
  runtime.isAttemptingToFetchSessionToken = false;
  socket.startHeartBeat();
  const openChat = (yield select(acceptedChatId)) as string;
  if (openChat) yield put(getChatDetails(openChat));
  yield put(getClientState());
  runBufferedPushAction();
}

// ---- a closed connection ----

function* reconnect(manager: WSManager, socket: Socket): Generator {
  if (getPlatform().appState.currentState === 'background' || !manager.getSessionToken()) return;
  try {
    if (!(yield call(isInternetReachable))) return;
  } catch (error) {
    log('Network state query failed', error);
    return;
  }
  if (manager.isWebSocketConnected() || manager.isWebSocketConnecting()) return;
  const n = manager._connectionRetryCount;
  if (n <= manager._maxConnectionRetryCount) {
    if (runtime.isAttemptingToFetchSessionToken) return;
    runtime.isAttemptingReconnection = true;
    yield put(reconnectingToServer('Reconnecting...'));
    if (n === 0) socket.connect();
    else socket.reconnectIn(manager._connectionRetryInterval);
    return;
  }
  if (!runtime.isAttemptingToFetchSessionToken) {
    runtime.isAttemptingReconnection = true;
    socket.renewSessionIn(manager._connectionRetryInterval);
  }
  if (n > manager._sessionTokenRetryThreshold) yield put(sessionTokenMaxRetryReached(MSG_CONTACT_SUPPORT));
}

/** A connection that stopped answering is given up on, and the ladder starts as after a close. */
function connectionUnanswered(manager: WSManager, socket: Socket): void {
  if (socket !== manager._wSocket || !manager.isWebSocketConnected()) return;
  socket.abandon('Heartbeat not answered');
}

function* connectionClosed(manager: WSManager, socket: Socket, close: SocketClose): Generator {
  if (close.noReconnect || close.reason.includes('Network is down')) return;
  yield call(reconnect, manager, socket);
}

// ---- a new agent session ----

/**
 * A new agent session. A refused login token (they expire while the agent works) is renewed once
 * with the stored refresh token, as the account data loads do, before the refusal counts.
 */
function* newAgentSession(): Generator {
  try {
    return yield call(getAgentSessionToken, API_SETUP_SESSION);
  } catch (failure) {
    if (isRespnseValid(failure)) throw failure;
    try {
      yield call(refreshLogin);
    } catch {
      throw failure;
    }
    return yield call(getAgentSessionToken, API_SETUP_SESSION);
  }
}

/**
 * A set-up that got no usable answer is one more failure on the ladder: the next one follows after
 * the retry interval, so an outage of the service never leaves the agent without a session.
 */
function* renewSessionLater(manager: WSManager): Generator {
  runtime.isAttemptingToFetchSessionToken = false;
  manager._connectionRetryCount += 1;
  manager._wSocket?.renewSessionIn(manager._connectionRetryInterval);
  if (manager._connectionRetryCount > manager._sessionTokenRetryThreshold)
    yield put(sessionTokenMaxRetryReached(MSG_CONTACT_SUPPORT));
}

/** Obtains a new agent session and opens a socket for it; a refused login token signs out locally. */
export function* renewSession(): Generator {
  const manager = WSManager.sharedInstance();
  if (manager.isWebSocketConnected() || manager.isWebSocketConnecting()) return;
  // Sockets opened meanwhile for the old token may each have asked for a renewal: one runs at a
  // time (a second would spend the refresh token the first has just used).
  if (runtime.isAttemptingToFetchSessionToken) return;
  runtime.isAttemptingReconnection = true;
  runtime.isAttemptingToFetchSessionToken = true;
  if (!(yield call(isInternetReachable))) {
    // The network's return reopens the connection, and a failure there climbs the ladder again.
    runtime.isAttemptingToFetchSessionToken = false;
    return;
  }
  if (manager._connectionRetryCount <= manager._sessionTokenRetryThreshold) {
    yield put(reconnectingToServer('Creating new session...'));
  }
  let sessionData: unknown;
  try {
    sessionData = yield call(newAgentSession);
  } catch (failure) {
    // The REST client rejects with the refused body, or with a record describing a request that got
    // no answer; only a refusal signs out. The server has refused the login token, so the sign-out
    // is the local one.
    if (isRespnseValid(failure)) {
      yield call(renewSessionLater, manager);
      throw failure;
    }
    setIsLoggedInFlagAndroid(false);
    void saveValueToStorageForKey(IS_LOGGED_OUT_KEY, true);
    runtime.isAttemptingReconnection = false;
    runtime.isAttemptingToFetchSessionToken = false;
    yield put(logOutActionOnDeactivated());
    getPlatform().alerts.alert(MSG_LGN_SESSION_EXPIRED);
    throw new Error(MSG_INVALID_AUTH_TOKEN_SUPPLIED);
  }
  const sessionToken = readAgentSession(sessionData).sessionToken;
  if (!sessionToken) {
    yield call(renewSessionLater, manager);
    throw new Error('The session set-up answer holds no session token');
  }
  if (getPlatform().device.os === 'android') clearAndroidNotificationFromJS();
  runtime.isAttemptingToFetchSessionToken = false;
  yield put(getAgentsSessionSuccess(sessionData));
  void manager.openConnection(sessionToken);
}

// ---- a session renewed before it expires ----

/** How long before its expiry a session is renewed (half its remaining life when that is shorter). */
export const RENEW_AHEAD_MS = 60000;

/**
 * A session whose answer tells when it expires is replaced shortly before, while its connection is
 * open, so the expiry costs no reconnection. A failed renewal leaves the expiry to the ladder.
 */
function* renewBeforeExpiry({ sessionData }: ReturnType<typeof getAgentsSessionSuccess>): Generator {
  const { sessionToken, expiresAt } = readAgentSession(sessionData);
  if (!sessionToken || expiresAt === undefined) return;
  const left = expiresAt - Date.now();
  if (left <= 0) return;
  yield delay(Math.max(left - RENEW_AHEAD_MS, left / 2));
  const manager = WSManager.sharedInstance();
  if (manager.getSessionToken() !== sessionToken || !manager.isWebSocketConnected()) return;
  if (runtime.isAttemptingToFetchSessionToken) return;
  runtime.isAttemptingToFetchSessionToken = true;
  let fresh: unknown;
  try {
    fresh = yield call(newAgentSession);
  } catch (failure) {
    log('Session renewal before expiry failed:', failureText(failure));
    return;
  } finally {
    runtime.isAttemptingToFetchSessionToken = false;
  }
  const next = readAgentSession(fresh).sessionToken;
  if (!next || manager.getSessionToken() !== sessionToken || !manager.isWebSocketConnected()) return;
  manager.closeConnection(true);
  void manager.openConnection(next);
  // Last: it starts this watcher again for the new session.
  yield put(getAgentsSessionSuccess(fresh));
}

function* renewSessionWhenDue(): Generator {
  try {
    yield call(renewSession);
  } catch (error) {
    log('Session token fetch ended:', failureText(error));
  }
}

// ---- the listeners ----

function* handleReport(manager: WSManager, report: SessionReport): Generator {
  try {
    if (report.kind === 'opened') yield call(connectionOpened, manager, report.socket);
    else if (report.kind === 'closed') yield call(connectionClosed, manager, report.socket, report.close);
    else if (report.kind === 'unanswered') yield call(connectionUnanswered, manager, report.socket);
    else if (report.kind === 'renewalDue') yield call(renewSessionWhenDue);
    // A session fetch cut short by the background may start again once back.
    else if (report.kind === 'background') runtime.isAttemptingToFetchSessionToken = false;
  } catch (error) {
    getPlatform().console.error(`Session report ${report.kind} not handled`, failureText(error));
  }
}

// Heartbeats have a listener of their own, always waiting: the first one comes while an opened
// connection's handler is starting the heartbeat, and its status must go out before the requests
// that handler makes next.
function* followHeartbeats(manager: WSManager): Generator {
  const heartbeats = reportsOf(manager, (report) => report.kind === 'heartbeat');
  for (;;) {
    yield take(heartbeats);
    yield put(connectedToServer('Connected'));
  }
}

export function* sessionSaga(): Generator {
  const manager = WSManager.sharedInstance();
  yield fork(followHeartbeats, manager);
  yield latest(GET_AGENTS_SESSION_SUCCESS, renewBeforeExpiry);
  const reports = reportsOf(manager, (report) => report.kind !== 'heartbeat');
  for (;;) {
    const report = (yield take(reports)) as SessionReport;
    yield fork(handleReport, manager, report);
  }
}
