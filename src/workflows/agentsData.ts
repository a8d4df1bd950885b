// The agents list of the agents screen, read from the local database and kept in step with the
// agents' states as the server reports them.
import { all, call, put } from 'redux-saga/effects';
import {
  AGENT_AVAILABILITY_STATUS_UPDATED,
  FETCH_AGENTS_DATA,
  fetchAgentsDataFailiure,
  fetchAgentsDataSuccess,
  getAgentsOnlineStatus,
  type AgentAvailabilityStatusUpdatedAction,
} from '../core/actions';
import { O_FFLINE, O_NLINE } from '../core/constants';
import {
  dbError,
  fetchAllAgentsInDB,
  updateAgentIsOnlineForAgent,
  updateAgentStateForAgent,
} from '../db/database';
import { latest } from './watch';

const NO_AGENTS = 'No agents found in DB';
/** State words that say something of an online agent; any other is left from when it was offline. */
const ONLINE_STATE_WORDS: readonly unknown[] = ['AgentAvailable', 'AgentUnavailable'];

/** All stored agents; no result at all (no database) counts as none found. */
function* storedAgents(): Generator<unknown, unknown, unknown> {
  const rows = yield call(fetchAllAgentsInDB);
  if (rows === undefined) throw dbError(NO_AGENTS);
  return rows;
}

export function* fetchAgents(): Generator {
  try {
    const rows = yield call(storedAgents);
    yield put(fetchAgentsDataSuccess(rows));
  } catch (error) {
    yield put(fetchAgentsDataFailiure(error));
  }
}

export function* agentAvailabilityUpdated({ status, data }: AgentAvailabilityStatusUpdatedAction): Generator {
  try {
    const event = data ?? {};
    const inner = event.data;
    const agentChatId = (
      typeof inner === 'object' && inner !== null ? (inner as { agentId?: unknown }).agentId : undefined
    ) as string;
    const type = typeof event.type === 'string' ? event.type : '';
    if (type.includes(O_NLINE) || type.includes(O_FFLINE)) {
      yield call(updateAgentIsOnlineForAgent, type.includes(O_NLINE) ? 1 : 0, agentChatId);
    } else {
      yield call(updateAgentStateForAgent, status, agentChatId);
    }
    const rows = yield call(storedAgents);
    yield put(fetchAgentsDataSuccess(rows));
    // An agent back online still carries its offline state word: only the server knows whether it
    // is available, so ask it for fresh states.
    if (type.includes(O_NLINE) && Array.isArray(rows)) {
      const row = rows.find((r) => (r as { AgentChatId?: unknown }).AgentChatId === agentChatId) as
        { AgentState?: unknown } | undefined;
      if (row && !ONLINE_STATE_WORDS.includes(row.AgentState)) yield put(getAgentsOnlineStatus());
    }
  } catch (error) {
    yield put(fetchAgentsDataFailiure(error));
  }
}

export function* agentsDataSaga(): Generator {
  yield all([
    latest(FETCH_AGENTS_DATA, fetchAgents),
    latest(AGENT_AVAILABILITY_STATUS_UPDATED, agentAvailabilityUpdated),
  ]);
}
