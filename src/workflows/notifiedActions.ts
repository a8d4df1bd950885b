// A notification's quick actions that run a command: a transfer request accepted or declined, and a
// notified chat opened. The push side hands them over once the agent session is connected.
import { call, delay, put } from 'redux-saga/effects';
import {
  ACCEPT_NOTIFIED_TRANSFER,
  DECLINE_NOTIFIED_TRANSFER,
  OPEN_NOTIFIED_CHAT,
  agentAccpetedChatSuccess,
  getClientState,
  removeChatEndingMessageFromStore,
  type AcceptNotifiedTransferAction,
  type DeclineNotifiedTransferAction,
  type OpenNotifiedChatAction,
} from '../core/actions';
import { getPlatform } from '../platform';
import { getNavigationProp } from '../push/navigation';
import {
  alertWhenActive,
  closeInBackground,
  notifiedChatNotOpened,
  refreshOpenConversation,
  showNotifiedChat,
} from '../push/push';
import { WSManager } from '../socket/WSManager';
import { every } from './watch';

/** The client state and the chat shown follow shortly after the socket has been closed again. */
const AFTER_ACCEPT_MS = 20;

function* acceptTransfer({ chatId, payload }: AcceptNotifiedTransferAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.acceptTransferRequest], chatId);
  } catch {
    alertWhenActive('Could not accept transfer request');
    closeInBackground();
    return;
  }
  closeInBackground();
  yield delay(AFTER_ACCEPT_MS);
  // In the background the socket is closed by now: asking for the client state would open it
  // again and leave it open. The next opening asks for the client state anyway.
  if (getPlatform().appState.currentState !== 'background') yield put(getClientState());
  yield put(agentAccpetedChatSuccess(chatId));
  yield put(removeChatEndingMessageFromStore(chatId));
  refreshOpenConversation(payload);
}

function* declineTransfer({ chatId }: DeclineNotifiedTransferAction): Generator {
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.declineTransferRequest], chatId);
    yield put(getClientState());
  } catch {
    alertWhenActive('Could not decline transfer request');
  }
  closeInBackground();
}

function* openChat({ chatId, payload }: OpenNotifiedChatAction): Generator {
  if (!getNavigationProp()) return;
  const manager = WSManager.sharedInstance();
  try {
    yield call([manager, manager.getChatDetails], chatId);
  } catch {
    notifiedChatNotOpened(chatId);
    return;
  }
  showNotifiedChat(payload);
}

export function* notifiedActionsSaga(): Generator {
  yield every(ACCEPT_NOTIFIED_TRANSFER, acceptTransfer);
  yield every(DECLINE_NOTIFIED_TRANSFER, declineTransfer);
  yield every(OPEN_NOTIFIED_CHAT, openChat);
}
