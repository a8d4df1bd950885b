// The agent's transfer commands: the open chat's candidates, a transfer asked for from the transfer
// dialog or the input's "@" list, and a transfer request declined from its card.
import { call, delay, put, select } from 'redux-saga/effects';
import {
  DECLINE_TRANSFER_REQUEST,
  REQUEST_CHAT_TRANSFER,
  REQUEST_FREE_AGENTS,
  REQUEST_FREE_DEPARTMENTS,
  chatTransferAnswered,
  chatTransferDeclineByYou,
  departmentTransferSuccess,
  getChatDetails,
  getClientState,
  getFreeAgentsSuccess,
  getFreeDepartmentsSuccess,
  updateDepartmentIdOfChat,
  type DeclineTransferRequestAction,
  type RequestChatTransferAction,
  type RequestFreeAgentsAction,
  type RequestFreeDepartmentsAction,
} from '../core/actions';
import { COULD_NOT_TRANSFER_CHAT } from '../core/constants';
import { rec, stringOf, text } from '../core/parse';
import type { ChatPlace } from '../core/records/chatDetails';
import {
  agentCandidates,
  chatLeftAgent,
  departmentCandidates,
  type AgentCandidate,
  type DepartmentCandidate,
} from '../core/transferCandidates';
import { getPlatform } from '../platform';
import { WSManager } from '../socket/WSManager';
import { loadedChat } from '../state/chatDetails';
import type { ChatRecord } from '../state/chatMessages';
import type { RootState } from '../state/rootReducer';
import { every } from './watch';

/** How long after the dialog says so the chat that left the agent is marked transferred. */
export const DEPARTMENT_SUCCESS_DELAY_MS = 800;

const idIn = (place: ChatPlace | undefined): string => text(place?.id) ?? '';
const chatRecord = (chatId: string) => (state: RootState) => loadedChat(state.chatDetails, chatId);

function* requestFreeDepartments({ chatId }: RequestFreeDepartmentsAction): Generator {
  const chat = (yield select(chatRecord(chatId))) as ChatRecord | undefined;
  const manager = WSManager.sharedInstance();
  let candidates: DepartmentCandidate[] = [];
  try {
    candidates = departmentCandidates(
      yield call([manager, manager.getFreeDepartmentsList], chatId, idIn(chat?.profile)),
    );
  } catch {
    candidates = [];
  }
  yield put(getFreeDepartmentsSuccess(candidates));
}

function* requestFreeAgents({ chatId }: RequestFreeAgentsAction): Generator {
  const chat = (yield select(chatRecord(chatId))) as ChatRecord | undefined;
  const manager = WSManager.sharedInstance();
  let candidates: AgentCandidate[] = [];
  try {
    candidates = agentCandidates(yield call([manager, manager.getFreeAgentsList], idIn(chat?.department)));
  } catch {
    candidates = [];
  }
  yield put(getFreeAgentsSuccess(candidates));
}

/**
 * Asks the server to hand the chat over. The dialog shows the answer and, for a department that
 * took the chat away, marks it transferred a moment later; the "@" list does so at once.
 */
function* transferChat({ chatId, target, origin }: RequestChatTransferAction): Generator {
  const manager = WSManager.sharedInstance();
  const fromDialog = origin === 'dialog';
  try {
    if (target.isAgent) {
      yield call([manager, manager.initiateAgentTransferRequest], chatId, target.id);
      yield put(chatTransferAnswered(chatId, origin, 'agentRequested'));
      yield put(getChatDetails(chatId));
      return;
    }
    const answer: unknown = yield call([manager, manager.initiateDepartmentTransfer], chatId, target.id);
    if (chatLeftAgent(answer)) {
      yield put(chatTransferAnswered(chatId, origin, 'chatLeft'));
      // Whatever the dialog does meanwhile: the chat has left the agent.
      if (fromDialog) yield delay(DEPARTMENT_SUCCESS_DELAY_MS);
      yield put(departmentTransferSuccess(chatId, target.name));
      yield put(getClientState());
      return;
    }
    if (fromDialog) yield put(updateDepartmentIdOfChat(chatId, target.id));
    yield put(chatTransferAnswered(chatId, origin, 'departmentChanged'));
    yield put(getChatDetails(chatId));
  } catch {
    getPlatform().alerts.alert(COULD_NOT_TRANSFER_CHAT);
    yield put(chatTransferAnswered(chatId, origin, 'failed'));
  }
}

function* declineTransferRequest({ chatId }: DeclineTransferRequestAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.declineTransferRequest], chatId);
  } catch (error) {
    const message = rec(error).message ?? error;
    getPlatform().console.log(message == null ? '' : stringOf(message));
    return;
  }
  yield put(chatTransferDeclineByYou({}));
}

export function* transfersSaga(): Generator {
  yield every(REQUEST_FREE_DEPARTMENTS, requestFreeDepartments);
  yield every(REQUEST_FREE_AGENTS, requestFreeAgents);
  yield every(REQUEST_CHAT_TRANSFER, transferChat);
  yield every(DECLINE_TRANSFER_REQUEST, declineTransferRequest);
}
