// The agent's live session: a session token (stored or new), the WebSocket, the active status on the
// chat server, the client state, the agents' states, first-time availability; the background ping
// and the foreground/background status reports.
import { call, put, select } from 'redux-saga/effects';
import {
  AGENT_SESSION_STATUS,
  GET_AGENTS_ONLINE_STATUS,
  GET_AGENTS_SESSION,
  GET_CLIENTSTATE,
  PING_CALL,
  fetchAgentsData,
  getAgentsSession,
  getAgentsSessionFailiure,
  getAgentsSessionSuccess,
  getClientStateFailure,
  getClientStateSuccess,
  sessionCount,
  setAvailability,
  updateWebSocketConnectionStatus,
  type AgentSessionStatusAction,
  type PingCallAction,
} from '../core/actions';
import { clearAndroidNotificationFromJS } from '../core/nativeSide';
import { getAgentSessionToken, pingCall, setAgentSessionStatus } from '../api/rest';
import { API_SETUP_SESSION } from '../api/endpoints';
import { updateAgentIsOnlineForAgent, updateAgentStateForAgent } from '../db/database';
import { getPlatform } from '../platform';
import { sendLocalNotificationOnPingSuccess, sendLocalNotificationOnPingfailiure } from '../push/push';
import { WSManager, type Answered } from '../socket/WSManager';
import type { AgentOnlineState } from '../core/records/acks';
import { getClientState } from './agentsActions';
import { isLoggedinForFirstTime } from './selectors';
import { latest } from './watch';
import { readAgentSession } from '../core/records/signInAnswers';

/**
 * Matched with === against the caught value in startAgentSession and reportSessionStatus, so the
 * request must fail with exactly this string for a new token to be fetched.
 */
export const SESSION_TOKEN_EXPIRED = 'Session token expired';

const tokenOf = (sessionData: unknown): string => readAgentSession(sessionData).sessionToken ?? '';

const log = (...parts: unknown[]) => getPlatform().console.log(...parts);
const isAndroid = () => getPlatform().device.os === 'android';
const ignore = () => undefined;

export interface AgentStateWord {
  state: 'AgentAvailable' | 'AgentUnavailable' | 'AgentOffline';
  isOnline: 0 | 1;
}

/** The stored state word and online flag of one entry of a "SendAgentsStatus" answer. */
export function agentStateOf(entry: { online?: unknown; available?: unknown }): AgentStateWord {
  // Offline wins over available: { online: false, available: true } gives AgentOffline and 0. Only
  // a literal true counts, so { online: true } without available gives AgentUnavailable and 1.
  if (entry.online !== true) return { state: 'AgentOffline', isOnline: 0 };
  return { state: entry.available === true ? 'AgentAvailable' : 'AgentUnavailable', isOnline: 1 };
}

/**
 * Asks for the client state and puts GET_CLIENTSTATE_SUCCESS with it; without `clientState` when
 * the command fails, so the slices keep what they hold.
 */
export function* fetchClientState(): Generator {
  // The imported getClientState catches its own failure and returns undefined, so the catch below
  // covers only the put.
  const clientState: unknown = yield call(getClientState);
  try {
    yield put(getClientStateSuccess(clientState));
  } catch (error) {
    yield put(getClientStateFailure(error));
  }
}

/** Writes the agents' states to the database; the writes are started, not waited for. */
function* storeAgentsStatus(): Generator {
  // Stays empty when the request fails; the loop then writes nothing and a session start carries
  // on.
  let agents: AgentOnlineState[] = [];
  try {
    const manager = WSManager.sharedInstance();
    const ack = (yield call([manager, manager.getAgentsStatus])) as Answered<{ agents: AgentOnlineState[] }>;
    agents = ack.answer.agents;
  } catch {
    // no list
  }
  for (const agent of agents) {
    const { state, isOnline } = agentStateOf(agent);
    // Each write swallows its own rejection, so one agent that cannot be updated does not stop the
    // others.
    updateAgentStateForAgent(state, agent.agentId).catch(ignore);
    updateAgentIsOnlineForAgent(isOnline, agent.agentId).catch(ignore);
  }
}

function* refreshAgentsOnlineStatus(): Generator {
  yield call(storeAgentsStatus);
  // Put even when the server gave no list; the agents screen then reads its rows from the database
  // again.
  yield put(fetchAgentsData());
}

function* startAgentSession(): Generator {
  const manager = WSManager.sharedInstance();
  try {
    const held = manager.getSessionToken();
    let sessionData: unknown;
    if (held) {
      // A held token is wrapped in the shape tokenOf reads from a server answer, so both branches
      // continue alike. This path makes no setup request and counts no new session.
      sessionData = { sessionToken: held };
    } else {
      sessionData = yield call(getAgentSessionToken, API_SETUP_SESSION);
      if (isAndroid()) clearAndroidNotificationFromJS();
      yield put(sessionCount('getAgentSession'));
    }
    const sessionToken = tokenOf(sessionData);

    manager.startAppStateListener();
    // Without a token the connection, the status report and the connected flag are all skipped,
    // but the steps after this block still run.
    if (sessionToken) {
      // The order matters: the socket must be open before the agent is reported active, and the
      // store hears of the connection only after both succeed. A failure in either goes to the
      // catch below.
      yield call([manager, manager.openConnection], sessionToken);
      yield call(setAgentSessionStatus, sessionToken, true);
      yield put(updateWebSocketConnectionStatus(true));
    }

    log('WEB SOCKET CONNECTED------');
    // Held only from here on, so a newly requested token whose connection or status report failed
    // is not reused by the next start.
    manager.setSessionToken(sessionToken);

    // Neither of these two steps throws when its command fails, so a missing client state or
    // agents list does not turn an open session into a failed one.
    yield call(fetchClientState);
    yield call(storeAgentsStatus);

    const firstTime = (yield select(isLoggedinForFirstTime)) as boolean;
    if (firstTime) {
      // Not waited for: the store shows the agent as available at once, and the server's reply is
      // only logged.
      manager.setAvailability(true).then(
        () => log('AVAIL SUCCESS'),
        () => log('AVAIL FAILED'),
      );
      yield put(setAvailability(true));
    }

    yield put(getAgentsSessionSuccess(sessionData));
  } catch (error) {
    log('getAgentSession failed', error);
    // Any other failure ends the run with the failure action. An expired token gets one new setup
    // request, whose own failure also ends the run.
    if (error !== SESSION_TOKEN_EXPIRED) {
      yield put(getAgentsSessionFailiure(error));
      return;
    }
    let renewed: unknown;
    try {
      renewed = yield call(getAgentSessionToken, API_SETUP_SESSION);
    } catch (failure) {
      yield put(getAgentsSessionFailiure(failure));
      return;
    }
    yield put(sessionCount('getAgentSession'));
    // Must happen before the restart, which reuses whatever token is held. If "A" was refused and
    // "B" is the renewed one, the next run finds "B" and connects without another setup request.
    manager.setSessionToken(tokenOf(renewed));
    // Starts this handler again (and ends this run).
    yield put(getAgentsSession());
  }
}

/** After a failed ping: a fresh session start. */
function* renewSessionInBackground(): Generator {
  try {
    // This only triggers startAgentSession, which publishes its own failures, so they do not
    // arrive in the catch below.
    yield put(getAgentsSession());
    if (isAndroid()) clearAndroidNotificationFromJS();
    sendLocalNotificationOnPingSuccess();
  } catch (error) {
    log('retryAgentSessionTokenInBackground---------', '>', error);
    sendLocalNotificationOnPingfailiure();
  }
}

function* backgroundPing({ sessionToken }: PingCallAction): Generator {
  try {
    yield call(pingCall, sessionToken);
    sendLocalNotificationOnPingSuccess();
  } catch (error) {
    // Any ping failure leads here, not just an expired token.
    yield call(renewSessionInBackground);
    log('callPingFromBackground failed so trying retryAgentSessionTokenInBackground', error);
  }
}

function* reportSessionStatus({ sessionToken, status }: AgentSessionStatusAction): Generator {
  try {
    yield call(setAgentSessionStatus, sessionToken, status);
  } catch (error) {
    // Other failures are dropped without a log line or an action; only an expired token calls for
    // a new session.
    if (error !== SESSION_TOKEN_EXPIRED) return;
    log('SESSION EXPIRED REINITIATING SESSION');
    // The refused token is dropped before the new start, because startAgentSession uses a held
    // token in preference to requesting one.
    WSManager.sharedInstance().setSessionToken('');
    yield put(getAgentsSession());
  }
}

export function* agentSessionSaga(): Generator {
  yield latest(GET_AGENTS_ONLINE_STATUS, refreshAgentsOnlineStatus);
  // A newer start replaces the one still running. The restart at the end of startAgentSession
  // relies on this, as does a start requested after a failed ping or status report.
  yield latest(GET_AGENTS_SESSION, startAgentSession);
  yield latest(GET_CLIENTSTATE, fetchClientState);
  yield latest(PING_CALL, backgroundPing);
  yield latest(AGENT_SESSION_STATUS, reportSessionStatus);
}
