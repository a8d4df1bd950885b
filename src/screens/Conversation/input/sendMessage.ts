// Sending the agent's text: a transient failure keeps the message in the chat for the resend timer,
// any other failure is told to the agent.
import type { Action, Dispatch } from 'redux';
import { addFailedMessagesToChatDetails, sendUserTextMessage } from '../../../core/actions';
import { runtime } from '../../../core/runtime';
import { keepUnsentMessage, removeUnsentMessage } from '../../../core/unsentMessages';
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

/**
 * Sends the message to the open chat. Resolves how it went; never rejects.
 */
export async function sendAgentText(
  message: OutgoingMessage,
  dispatch: Dispatch<Action<string>>,
): Promise<SendOutcome> {
  const chatId = runtime.acceptedChatId;
  try {
    const answer: unknown = await WSManager.sharedInstance().sendTextMessage(chatId, message.text);
    removeUnsentMessage(message._id);
    dispatch(sendUserTextMessage(answer));
    return 'sent';
  } catch (error) {
    if (isTransientSendError(error)) {
      const unsent = { ...message, chatId };
      keepUnsentMessage(unsent);
      dispatch(addFailedMessagesToChatDetails(chatId, unsent));
      return 'kept';
    }
    getPlatform().alerts.alert(COULD_NOT_SEND_MESSAGE);
    return 'refused';
  }
}
