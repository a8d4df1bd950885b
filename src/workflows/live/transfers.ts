// Live events about transfers: to another department, to another agent, and the answers to them.
import { call, delay, put, select, spawn } from 'redux-saga/effects';
import {
  chatDepartmentTransferredByYou,
  chatTransferAcceptedByAgent,
  chatTransferRequestByAgent,
  resetInAppPayload,
  showModalPopUp,
  updateDepartmentIdOfChat,
} from '../../core/actions';
import type { LiveEventOf } from '../../core/records/liveEvents';
import type { RootState } from '../../state/rootReducer';
import { acceptedChatId, monitoredChats } from '../selectors';
import {
  among,
  banner,
  bannerIfShownFor,
  clientStateRefresh,
  freeListsRefresh,
  isMine,
  messageUpdate,
  nameOf,
  openChatRefresh,
  type LiveHandlers,
} from './steps';

export const FREE_LISTS_DELAY_MS = 300;

/**
 * Spawned, so the listener does not wait for the delay or the two list requests;
 * `freeListsRefresh` catches its own errors.
 */
function* freeListsLater(): Generator {
  yield delay(FREE_LISTS_DELAY_MS);
  yield call(freeListsRefresh);
}

function* departmentChanged(
  event: LiveEventOf<'ChatDepartmentChanged' | 'ChatDepartmentTransferByYou'>,
  own: string,
): Generator {
  const { chatId } = event.data;
  // Must come before the select below: whether the chat stays is judged from the lists as they are
  // after the change.
  yield* clientStateRefresh();
  const state = (yield select((s: RootState) => s.clientState)) as RootState['clientState'];
  // True only while some chat is open and this one is still listed. With 'c1' open and 'c9' in
  // `newChats`, an event for 'c9' counts as staying; with no chat open it does not, listed or not.
  const stays =
    (yield select(acceptedChatId)) !== '' &&
    (among(state.otherChats, chatId) || among(state.newChats, chatId));
  if (!stays) {
    yield put(chatDepartmentTransferredByYou(nameOf(event.data.departmentName), chatId));
  }
  // Runs in both cases, after any transfer action, so the chat's messages get the event last.
  yield* messageUpdate(event, own);
}

function* answeredByYou({ chatId }: { chatId: string }): Generator {
  // Clears the banner only when it belongs to the answered chat; one shown for another chat stays
  // up.
  if (yield* bannerIfShownFor(chatId)) yield put(resetInAppPayload());
  yield* clientStateRefresh();
}

export const transferHandlers: LiveHandlers<
  | 'ChatDepartmentChangedByYou'
  | 'ChatDepartmentChanged'
  | 'ChatDepartmentTransferByYou'
  | 'ChatTransferAcceptedByAgent'
  | 'ChatTransferAcceptedByYou'
  | 'ChatTransferDeclinedByYou'
  | 'ChatTransferDeclinedByAgent'
  | 'ChatTransferRequestByYou'
  | 'ChatTransferRequestByAgent'
> = {
  *ChatDepartmentChangedByYou({ chatId, departmentId }) {
    yield put(updateDepartmentIdOfChat(chatId, departmentId));
    yield spawn(freeListsLater);
  },
  ChatDepartmentChanged: departmentChanged,
  ChatDepartmentTransferByYou: departmentChanged,
  *ChatTransferAcceptedByAgent({ chatId, agentName }) {
    // With no chat open this is false even if the chat is in the monitored list.
    const monitored = (yield select(acceptedChatId)) !== '' && among(yield select(monitoredChats), chatId);
    yield put(chatTransferAcceptedByAgent(agentName, chatId, monitored));
  },
  ChatTransferAcceptedByYou: answeredByYou,
  ChatTransferDeclinedByYou: answeredByYou,
  *ChatTransferDeclinedByAgent(event, own) {
    yield put(showModalPopUp(false));
    yield* messageUpdate(event, own);
  },
  ChatTransferRequestByYou: messageUpdate,
  *ChatTransferRequestByAgent(event, own) {
    // Asks again for the details of whichever chat is open, whoever the request is for; the
    // request action and the banner follow only for the destination agent.
    yield* openChatRefresh();
    if (isMine(event.data.destinationAgentId, own)) {
      yield put(chatTransferRequestByAgent(event));
      yield* banner(event.data, 'Transfer_Chat_Request');
    }
  },
};
