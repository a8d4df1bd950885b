// Restores the sign-in kept in the local database when the sign-in screen is first shown.
import { call, put } from 'redux-saga/effects';
import {
  GET_AUTH_TOKEN,
  authTokenFailiure,
  authTokenSuccess,
  fetchProductAPI,
  signedInAgentRead,
  storedSignInFound,
} from '../core/actions';
import { text } from '../core/parse';
import { listedAs, signedInAgentOf, type SignedInAgent } from '../core/records/signedInAgent';
import {
  fetchLoginDataInDB,
  fetchParticularAgentForAgentID,
  mayHoldData,
  openAppDatabase,
  type AgentRow,
  type LoginDataRow,
} from '../db/database';
import { latest } from './watch';

export const MSG_EMPTY_TOKEN = 'Empty Token';

/** The stored agent, with its stored entry of the agents list when there is one. */
function* storedAgent(login: LoginDataRow): Generator<unknown, SignedInAgent, unknown> {
  const agent = signedInAgentOf(login);
  try {
    const row = (yield call(fetchParticularAgentForAgentID, agent.id)) as AgentRow | undefined;
    return row ? listedAs(agent, { chatId: text(row.AgentChatId), name: text(row.AgentName) }) : agent;
  } catch {
    // not listed yet: the account data load brings the list
    return agent;
  }
}

function* restoreSignIn(): Generator {
  try {
    // Nothing stored (a first visit, after a sign-out): no need to open the database to know it.
    if (!(yield call(mayHoldData))) throw MSG_EMPTY_TOKEN;
    yield put(storedSignInFound());
    yield call(openAppDatabase);
    const loginData = (yield call(fetchLoginDataInDB)) as LoginDataRow | undefined;
    // Nothing read means no database connection.
    if (!loginData) throw MSG_EMPTY_TOKEN;
    const agent = yield* storedAgent(loginData);
    yield put(signedInAgentRead(agent));
    yield put(authTokenSuccess(loginData));
    yield put(fetchProductAPI());
  } catch (error) {
    yield put(authTokenFailiure(error));
  }
}

export function* authTokenSaga(): Generator {
  yield latest(GET_AUTH_TOKEN, restoreSignIn);
}
