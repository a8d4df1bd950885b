// Sending the agent's text: a transient failure keeps the message in the chat for the resend timer,
// any other failure is told to the agent. While the chat has texts waiting to be sent again, a new
// one waits behind them, so the visitor gets the agent's texts in the order they were written.
import type { Action, Dispatch } from 'redux';
import {
  addFailedMessagesToChatDetails,
  resendFailedMessages,
  sendUserTextMessage,
} from '../../../core/actions';
import { runtime } from '../../../core/runtime';
import { hasUnsentMessages, keepUnsentMessage, removeUnsentMessage } from '../../../core/unsentMessages';
import { getPlatform } from '../../../platform';
import { WSManager } from '../../../socket/WSManager';
import {
  AGENT_MESSAGE_USER_ID,
  COULD_NOT_SEND_MESSAGE,
  isTransientSendError,
  newMessageId,
} from './inputRules';

/** The agent's message as the chat keeps it. */
export interface OutgoingMessage {
  _id: string;
  text: string;
  createdAt: Date;
  user: { _id: string };
  /** Set when the send failed: the chat it belongs to. */
  chatId?: string;
}

export function outgoingMessage(text: string): OutgoingMessage {
  return { _id: newMessageId(), text, createdAt: new Date(), user: { _id: AGENT_MESSAGE_USER_ID } };
}

export type SendOutcome = 'sent' | 'kept' | 'refused';

/** What a request still waiting when its connection closes fails with. */
const WEBSOCKET_CLOSED = 'Websocket closed';

/**
 * A send cut off by a closing connection is kept like the passing failures: the server may or may
 * not have it, and the resend pass asks it before sending again.
 */
function isKeptFailure(error: unknown): boolean {
  return isTransientSendError(error) || (error as { message?: unknown } | null)?.message === WEBSOCKET_CLOSED;
}

/**
 * Sends the message to the open chat. Resolves how it went; never rejects.
 */
export async function sendAgentText(
  message: OutgoingMessage,
  dispatch: Dispatch<Action<string>>,
): Promise<SendOutcome> {
  const chatId = runtime.acceptedChatId;
  const keep = (): SendOutcome => {
    const unsent = { ...message, chatId };
    keepUnsentMessage(unsent);
    dispatch(addFailedMessagesToChatDetails(chatId, unsent));
    return 'kept';
  };
  if (hasUnsentMessages(chatId)) {
    keep();
    dispatch(resendFailedMessages());
    return 'kept';
  }
  try {
    const answer: unknown = await WSManager.sharedInstance().sendTextMessage(chatId, message.text);
    removeUnsentMessage(message._id);
    dispatch(sendUserTextMessage(answer));
    return 'sent';
  } catch (error) {
    if (isKeptFailure(error)) return keep();
    getPlatform().alerts.alert(COULD_NOT_SEND_MESSAGE);
    return 'refused';
  }
}
