// Live events about chats the signed-in agent monitors and barge-ins on them.
import { put, select } from 'redux-saga/effects';
import {
  bargeInByAgent,
  bargeInByYou,
  chatMonitoringStartedAgain,
  chatMonitoringStopped,
  getChatDetails,
  getChatMonitoringDetails,
} from '../../core/actions';
import type { LiveEventOf } from '../../core/records/liveEvents';
import { acceptedChatId, monitoredChats, openChats } from '../selectors';
import { clientStateRefresh, isMine, isOpenChat, type LiveHandlers } from './steps';

function* bargedIn(
  { chatId, agentName, agentId }: LiveEventOf<'ChatBargedInByAgent' | 'ChatBargedInByYou'>,
  own: string,
): Generator {
  // For a chat that is not open, the barge-in is put as another agent's even when it is your own,
  // and the client state is not refreshed.
  if (!(yield* isOpenChat(chatId))) {
    yield put(bargeInByAgent(chatId, agentName, yield select(monitoredChats)));
    return;
  }
  // The agent id decides, not the event type; while `own` is still empty nothing counts as yours
  // and the other branch runs.
  if (isMine(agentId, own)) {
    yield put(bargeInByYou(chatId, agentName));
    yield put(getChatDetails((yield select(acceptedChatId)) as string));
  } else {
    yield put(bargeInByAgent(chatId, agentName, yield select(monitoredChats)));
  }
  yield* clientStateRefresh();
}

export const monitoringHandlers: LiveHandlers<
  | 'ChatMonitoringStopped'
  | 'ChatBargedInByAgent'
  | 'ChatBargedInByYou'
  | 'NewChatForMonitoring'
  | 'ChatMonitoringStartedByYou'
> = {
  *ChatMonitoringStopped({ chatId }) {
    // The stop is ignored unless it concerns the chat on the conversation screen.
    if (yield* isOpenChat(chatId)) yield put(chatMonitoringStopped(chatId, yield select(openChats)));
  },
  ChatBargedInByAgent: bargedIn,
  ChatBargedInByYou: bargedIn,
  *NewChatForMonitoring({ chatId }) {
    yield put(getChatMonitoringDetails(chatId));
  },
  *ChatMonitoringStartedByYou({ chatId }) {
    // Refreshed first, so the open chat is read from the updated state. Any open chat satisfies
    // the check, not just the one named in the event.
    yield* clientStateRefresh();
    if (yield select(acceptedChatId)) yield put(chatMonitoringStartedAgain(chatId));
  },
};
