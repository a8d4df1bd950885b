// The agents list of the agents screen, read from the local database and kept in step with the
// agents' states as the server reports them.
import { all, call, put } from 'redux-saga/effects';
import {
  AGENT_AVAILABILITY_STATUS_UPDATED,
  FETCH_AGENTS_DATA,
  fetchAgentsDataFailiure,
  fetchAgentsDataSuccess,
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
