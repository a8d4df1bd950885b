// Sending the agent's text: handed to the outbox for the open chat, which tells how it went.
import type { Action, Dispatch } from 'redux';
import { sendAgentTextMessage, type OutgoingMessage, type SendOutcome } from '../../../core/actions';
import { serverNow } from '../../../core/helpers';
import { AGENT_MESSAGE_USER_ID, newMessageId } from './inputRules';

export type { SendOutcome };

export function outgoingMessage(text: string): OutgoingMessage {
  return {
    _id: newMessageId(),
    text,
    createdAt: new Date(serverNow()),
    user: { _id: AGENT_MESSAGE_USER_ID },
  };
}

/** Sends the message to the chat; resolves how it went. */
export function sendAgentText(
  chatId: string,
  message: OutgoingMessage,
  dispatch: Dispatch<Action<string>>,
): Promise<SendOutcome> {
  return new Promise((settled) => {
    dispatch(sendAgentTextMessage(chatId, message, settled));
  });
}
