// The process-wide list of agent texts whose send failed, and its resend timer: the conversation
// screen adds to the list, the chat details workflow sends the texts again on every tick.
import { resendFailedMessages } from './actions';
import { runtime, type UnsentMessage } from './runtime';
import { getStore } from './storeAccess';

export const RESEND_INTERVAL_MS = 10000;

export function stopResendTimer(): void {
  if (runtime.failedMessagesTimer !== null) clearInterval(runtime.failedMessagesTimer);
  runtime.failedMessagesTimer = null;
}

/**
 * Keeps a text whose send failed for the resend pass: listed unless its `_id` already is, and the
 * resend timer started again.
 */
export function keepUnsentMessage(message: UnsentMessage): void {
  if (!runtime.unsendMessages.some((entry) => entry._id === message._id))
    runtime.unsendMessages.push(message);
  stopResendTimer();
  runtime.failedMessagesTimer = setInterval(
    () => getStore().dispatch({ ...resendFailedMessages() }),
    RESEND_INTERVAL_MS,
  );
}

/** A listed text that went out: every entry with its `_id` leaves, and an empty list stops the timer. */
export function removeUnsentMessage(id: string): void {
  runtime.unsendMessages = runtime.unsendMessages.filter((entry) => entry._id !== id);
  if (runtime.unsendMessages.length === 0) stopResendTimer();
}
