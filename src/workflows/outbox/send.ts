// Every text of the agent leaves through sendText: a send from the conversation input, a
// notification's reply and the resend pass.
import { call, put } from 'redux-saga/effects';
import {
  addFailedMessagesToChatDetails,
  pendingTextKept,
  pendingTextSettled,
  resendFailedMessages,
  sendUserTextMessage,
  type OutgoingMessage,
  type SendAgentTextMessageAction,
  type SendNotificationReplyAction,
  type SendOutcome,
} from '../../core/actions';
import { MSG_NO_INTERNET_CONNECTION, MSG_SERVER_CONNECTION_NOT_ESTABLISHED } from '../../core/constants';
import { isPresent, isRecord, rec, text } from '../../core/parse';
import { answerOf } from '../../core/records/acks';
import { getPlatform } from '../../platform';
import { WSManager } from '../../socket/WSManager';
import {
  firstSendSettled,
  hasUnsentMessages,
  keepUnsentMessage,
  listFirstSend,
  noteAcknowledged,
  removeUnsentMessage,
} from './list';

const COULD_NOT_SEND_MESSAGE = 'Could not send message';

/** Failures of a send that keep the message for the resend timer; the session manager's texts. */
const TRANSIENT_SEND_ERRORS: readonly string[] = [
  'Timed out',
  MSG_SERVER_CONNECTION_NOT_ESTABLISHED,
  MSG_NO_INTERNET_CONNECTION,
];

/** What a request still waiting when its connection closes fails with. */
const WEBSOCKET_CLOSED = 'Websocket closed';

function messageOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
}

/** What a failure is logged as: its error type, else its message, else the failure itself. */
export function reasonOf(error: unknown): unknown {
  if (isRecord(error) && 'error_type' in error) return error.error_type;
  return (isRecord(error) || error instanceof Error ? text(messageOf(error)) : undefined) ?? error;
}

export function isTransientSendError(error: unknown): boolean {
  const message = messageOf(error);
  return typeof message === 'string' && TRANSIENT_SEND_ERRORS.includes(message);
}

/**
 * A send cut off by a closing connection is kept like the passing failures: the server may or may
 * not have it, and the resend pass asks it before sending again.
 */
export function isKeptFailure(error: unknown): boolean {
  return isTransientSendError(error) || messageOf(error) === WEBSOCKET_CLOSED;
}

/** Sends one text to its chat; resolves the acknowledgement. */
export function sendText(chatId: string, text: string): Promise<unknown> {
  return WSManager.sharedInstance().sendTextMessage(chatId, text);
}

/** The server's id of an acknowledged text. */
export function messageIdOf(answer: unknown): unknown {
  return answerOf(rec(answer), (data) => data.messageId);
}

/** A text of the chat went out: its drawn copy becomes the server's, and its id vouches for it. */
export function* textSent(chatId: string, localId: string, messageId: unknown): Generator {
  removeUnsentMessage(localId);
  noteAcknowledged(chatId, messageId);
  yield put(pendingTextSettled(chatId, localId, isPresent(messageId) ? messageId : localId));
}

/**
 * The agent's text from the conversation input. It is listed (and stored) and drawn in its chat,
 * marked pending, before it goes out. While the chat has texts waiting to be sent again it waits
 * behind them, so the visitor gets the texts in the order they were written; a transient failure
 * keeps it for the resend timer; any other failure takes it out of the chat and is told to the agent.
 */
function* sendFromInput(chatId: string, message: OutgoingMessage): Generator<unknown, SendOutcome> {
  const unsent = { ...message, chatId };
  if (hasUnsentMessages(chatId)) {
    keepUnsentMessage(unsent);
    yield put(addFailedMessagesToChatDetails(chatId, unsent));
    yield put(pendingTextKept(chatId, message._id));
    yield put(resendFailedMessages());
    return 'kept';
  }
  listFirstSend(unsent);
  yield put(addFailedMessagesToChatDetails(chatId, unsent));
  try {
    const answer: unknown = yield call(sendText, chatId, message.text);
    yield* textSent(chatId, message._id, messageIdOf(answer));
    yield put(sendUserTextMessage(answer));
    return 'sent';
  } catch (error) {
    firstSendSettled(message._id);
    if (isKeptFailure(error)) {
      keepUnsentMessage(unsent);
      yield put(pendingTextKept(chatId, message._id));
      return 'kept';
    }
    removeUnsentMessage(message._id);
    yield put(pendingTextSettled(chatId, message._id, undefined));
    getPlatform().alerts.alert(COULD_NOT_SEND_MESSAGE);
    return 'refused';
  }
}

export function* sendAgentText({ chatId, message, settled }: SendAgentTextMessageAction): Generator {
  const outcome = yield* sendFromInput(chatId, message);
  settled?.(outcome);
}

/** A notification's reply: sent once, and not kept when it fails. */
export function* sendReply({ chatId, text, settled }: SendNotificationReplyAction): Generator {
  let sent = false;
  try {
    const ack: unknown = yield call(sendText, chatId, text);
    noteAcknowledged(chatId, messageIdOf(ack));
    yield put(sendUserTextMessage(ack));
    sent = true;
  } catch {
    // The notification side tells the agent.
  }
  settled?.(sent);
}
