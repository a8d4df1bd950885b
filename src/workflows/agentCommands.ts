// The agent's own commands from the tabs: availability, a reconnection asked for from the connection
// strip, signing out from the settings, and emptying the transcript cache of the history lists.
import { all, call, put, select } from 'redux-saga/effects';
import {
  CHANGE_AVAILABILITY,
  CHAT_CLOSED_BY_YOU,
  EMPTY_TRANSCRIPT_CACHE,
  LOG_OUT_CHOSEN,
  RETRY_CONNECTION,
  agentLogout,
  connectedToServer,
  getChatDetails,
  getClientState,
  resetInAppPayload,
  setAvailability,
  type ChangeAvailabilityAction,
} from '../core/actions';
import { MSG_COULD_NOT_UPDATE_AVAILABILITY } from '../core/constants';
import { gSignOut } from '../api/rest';
import { removeAllMessagesInDB, removeAllTranscriptInDB } from '../db/database';
import { getPlatform } from '../platform';
import { WSManager } from '../socket/WSManager';
import type { RootState } from '../state/rootReducer';
import { acceptedChatId } from './selectors';
import { every } from './watch';

/** The switch moves at once; it moves back, with an alert, when the server refuses. */
function* changeAvailability({ status }: ChangeAvailabilityAction): Generator {
  const previous = (yield select((state: RootState) => state.clientState.availability)) as boolean;
  yield put(setAvailability(status));
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.setAvailability], status);
  } catch {
    getPlatform().alerts.alert(MSG_COULD_NOT_UPDATE_AVAILABILITY);
    yield put(setAvailability(previous));
  }
}

/** Reconnects unless connected or connecting already; once open, the lists and the open chat are fetched again. */
function* retryConnection(): Generator {
  const manager = WSManager.sharedInstance();
  if (manager.isWebSocketConnected()) {
    yield put(connectedToServer('Connected'));
    return;
  }
  if (manager.isWebSocketConnecting()) return;
  try {
    yield call([manager, manager.openConnection], manager.getSessionToken());
  } catch {
    return;
  }
  yield put(getClientState());
  const openChat = (yield select(acceptedChatId)) as string;
  if (openChat) yield put(getChatDetails(openChat));
}

function* logOutChosen(): Generator {
  yield put(resetInAppPayload());
  yield put(agentLogout(undefined));
  void gSignOut();
}

async function emptyQuietly(remove: () => Promise<unknown>): Promise<void> {
  try {
    await remove();
  } catch (failure) {
    getPlatform().console.log('Could not empty the transcript cache', failure);
  }
}

/** Both tables are emptied side by side; the lists load again from the server. */
function* emptyTranscriptCache(): Generator {
  yield all([call(emptyQuietly, removeAllTranscriptInDB), call(emptyQuietly, removeAllMessagesInDB)]);
}

export function* agentCommandsSaga(): Generator {
  yield every(CHANGE_AVAILABILITY, changeAvailability);
  yield every(RETRY_CONNECTION, retryConnection);
  yield every(LOG_OUT_CHOSEN, logOutChosen);
  yield every(EMPTY_TRANSCRIPT_CACHE, emptyTranscriptCache);
  // A chat the agent ended or blocked is a new transcript: History fetches its lists again.
  yield every(CHAT_CLOSED_BY_YOU, emptyTranscriptCache);
}
