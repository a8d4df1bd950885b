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
import { runtime } from '../../core/runtime';
import { monitoredChats, openChats } from '../selectors';
import { clientStateRefresh, isMine, isOpenChat, type LiveHandlers } from './steps';

function* bargedIn(
  { chatId, agentName, agentId }: LiveEventOf<'ChatBargedInByAgent' | 'ChatBargedInByYou'>,
  own: string,
): Generator {
  if (!isOpenChat(chatId)) {
    yield put(bargeInByAgent(chatId, agentName, yield select(monitoredChats)));
    return;
  }
  if (isMine(agentId, own)) {
    yield put(bargeInByYou(chatId, agentName));
    yield put(getChatDetails(runtime.acceptedChatId));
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
    if (isOpenChat(chatId)) yield put(chatMonitoringStopped(chatId, yield select(openChats)));
  },
  ChatBargedInByAgent: bargedIn,
  ChatBargedInByYou: bargedIn,
  *NewChatForMonitoring({ chatId }) {
    yield put(getChatMonitoringDetails(chatId));
  },
  *ChatMonitoringStartedByYou({ chatId }) {
    yield* clientStateRefresh();
    if (runtime.acceptedChatId) yield put(chatMonitoringStartedAgain(chatId));
  },
};
