// The agent's own decisions about chats: accept (from its card or a notification), ignore, accept a transfer, barge in, record a sent
// text, and the client-state refresh after a declined transfer.
import { call, put, select } from 'redux-saga/effects';
import {
  ACCEPT_NOTIFIED_CHAT,
  AGENT_ACCEPT_CHAT,
  AGENT_ACCEPT_TRANSFER_REQUEST,
  BARGE_IN,
  CHAT_TRANSFER_DECLINED_BY_YOU,
  NEW_CHAT_IGNORE,
  SEND_USER_TEXT_MESSAGE,
  agentAcceptChatFailure,
  agentAccpetedChatSuccess,
  bargeInSuccess,
  getChatDetails,
  getClientState as askForClientState,
  getClientStateSuccess,
  newChatIgnoreSuccess,
  removeChatEndingMessageFromStore,
  updateUserTextMessage,
  type AcceptNotifiedChatAction,
  type AgentAcceptChatAction,
  type AgentAcceptTransferRequestAction,
  type BargeInAction,
  type NewChatIgnoreAction,
  type SendUserTextMessageAction,
} from '../core/actions';
import { placeMarked } from '../core/helpers';
import { getPlatform } from '../platform';
import type { SignedInAgent } from '../core/records/signedInAgent';
import { alertWhenActive, closeInBackground, failureMessage, refreshOpenConversation } from '../push/push';
import { WSManager } from '../socket/WSManager';
import { signedInAgent } from './selectors';
import { every, latest } from './watch';
import { isRecord, type Rec } from '../core/parse';

/**
 * An Error or plain object gives its message field, while a thrown string or other primitive is
 * handed back as it is, so the console line shows its text.
 */
function messageOf(error: unknown): unknown {
  return isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : error;
}

/** The client state of a "SendClientState" answer; nothing (and a console line) when it fails. */
export async function getClientState(): Promise<unknown> {
  try {
    const ack = await WSManager.sharedInstance().getClientState();
    return ack.answer.clientState;
  } catch (error) {
    getPlatform().console.log('getClientState--------', '>error', messageOf(error));
    return undefined;
  }
}

/**
 * Accepts a new chat, from its card or from a notification. A notification's accept asks for the
 * client state through the store, points the open conversation at the chat and closes the socket
 * again when the client is in the background.
 */
function* acceptChat(chatId: string, notified: Rec | null): Generator {
  const manager = WSManager.sharedInstance();
  try {
    try {
      yield call([manager, manager.acceptChat], chatId);
    } catch (error) {
      if (notified) throw error;
      getPlatform().alerts.alert(placeMarked('Could not accept chat', 'AgentActions'));
      yield put(agentAcceptChatFailure(undefined));
      return;
    }
    if (notified) yield put(askForClientState());
    else yield put(getClientStateSuccess(yield call(getClientState)));
    yield put(agentAccpetedChatSuccess(chatId));
    yield put(removeChatEndingMessageFromStore(chatId));
    if (notified) refreshOpenConversation(notified);
  } catch (error) {
    if (notified) alertWhenActive(placeMarked('Could not accept chat', 'push'), failureMessage(error));
    else yield put(agentAcceptChatFailure(error));
  }
  if (notified) closeInBackground();
}

function* ignoreChat({ chatId }: NewChatIgnoreAction): Generator {
  yield put(newChatIgnoreSuccess(chatId));
}

function* acceptTransfer({ chatId }: AgentAcceptTransferRequestAction): Generator {
  try {
    let accepted: string | undefined;
    try {
      yield call(WSManager.sharedInstance().acceptTransferRequest, chatId);
      accepted = chatId;
    } catch (error) {
      getPlatform().console.log('AcceptTransferRequest failed', messageOf(error));
    }
    const clientState: unknown = yield call(getClientState);
    yield put(agentAccpetedChatSuccess(accepted));
    yield put(removeChatEndingMessageFromStore(chatId));
    yield put(getClientStateSuccess(clientState));
  } catch (error) {
    yield put(agentAcceptChatFailure(error));
  }
}

function* bargeIn({ chatId }: BargeInAction): Generator {
  try {
    try {
      yield call(WSManager.sharedInstance().bargeIn, chatId);
    } catch (error) {
      getPlatform().console.log('BargeIn failed', messageOf(error));
    }
    const clientState: unknown = yield call(getClientState);
    yield put(getClientStateSuccess(clientState));
    yield put(getChatDetails(chatId));
    yield put(bargeInSuccess(chatId));
  } catch (error) {
    getPlatform().console.log('Barge-in steps failed', messageOf(error));
  }
}

function* recordSentText({ chatMessage }: SendUserTextMessageAction): Generator {
  try {
    const agent = (yield select(signedInAgent)) as SignedInAgent;
    if (agent.chatId === undefined) throw new Error('The signed-in agent is not listed');
    yield put(updateUserTextMessage(chatMessage, agent.name, agent.chatId));
  } catch (error) {
    getPlatform().console.log('Could not add the sent message to its chat', messageOf(error));
  }
}

function* refreshAfterDecline(): Generator {
  const clientState: unknown = yield call(getClientState);
  yield put(getClientStateSuccess(clientState));
}

export function* agentsActions(): Generator {
  yield latest(AGENT_ACCEPT_CHAT, ({ chatId }: AgentAcceptChatAction) => acceptChat(chatId, null));
  yield every(ACCEPT_NOTIFIED_CHAT, ({ chatId, payload }: AcceptNotifiedChatAction) =>
    acceptChat(chatId, payload),
  );
  yield latest(NEW_CHAT_IGNORE, ignoreChat);
  yield latest(AGENT_ACCEPT_TRANSFER_REQUEST, acceptTransfer);
  yield latest(BARGE_IN, bargeIn);
}

export function* sendUserTextMessage(): Generator {
  // Every sent text is added: a newer send must not drop the one still being recorded.
  yield every(SEND_USER_TEXT_MESSAGE, recordSentText);
}

export function* chatTransferDeclined(): Generator {
  yield latest(CHAT_TRANSFER_DECLINED_BY_YOU, refreshAfterDecline);
}
