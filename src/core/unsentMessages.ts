// The process-wide list of agent texts whose send failed, and its resend timer: the conversation
// screen adds to the list, the chat details workflow sends the texts again on every tick. Every
// change of the list is also handed to the place that keeps it across restarts, when one is set.
import { resendFailedMessages } from './actions';
import { runtime, type UnsentMessage } from './runtime';
import { getStore } from './storeAccess';

export const RESEND_INTERVAL_MS = 10000;

/** Where the list is kept across restarts. */
export interface UnsentMessageKeeper {
  listed(message: UnsentMessage): void;
  sent(id: string): void;
}

let keeper: UnsentMessageKeeper | null = null;

export function keepUnsentMessagesIn(next: UnsentMessageKeeper | null): void {
  keeper = next;
}

/** Ids that left the list while a restore was reading the kept ones. */
const removedDuringRestore = new Set<Set<string>>();

export function stopResendTimer(): void {
  if (runtime.failedMessagesTimer !== null) clearInterval(runtime.failedMessagesTimer);
  runtime.failedMessagesTimer = null;
}

function startResendTimer(): void {
  stopResendTimer();
  runtime.failedMessagesTimer = setInterval(
    () => getStore().dispatch({ ...resendFailedMessages() }),
    RESEND_INTERVAL_MS,
  );
}

export function isListed(id: string): boolean {
  return runtime.unsendMessages.some((entry) => entry._id === id);
}

/** Whether the chat has texts waiting to be sent again: a new text of the chat goes behind them. */
export function hasUnsentMessages(chatId: string): boolean {
  return runtime.unsendMessages.some((entry) => entry.chatId === chatId);
}

function list(message: UnsentMessage): boolean {
  if (isListed(message._id)) return false;
  runtime.unsendMessages.push(message);
  keeper?.listed(message);
  return true;
}

/**
 * Keeps a text whose send failed for the resend pass: listed unless its `_id` already is, and the
 * resend timer started again.
 */
export function keepUnsentMessage(message: UnsentMessage): void {
  list(message);
  startResendTimer();
}

/** A text whose resend failed for a passing reason is listed again; the timer runs while it is. */
export function relistUnsentMessage(message: UnsentMessage): void {
  if (list(message) && runtime.failedMessagesTimer === null) startResendTimer();
}

/** A listed text that went out: every entry with its `_id` leaves, and an empty list stops the timer. */
export function removeUnsentMessage(id: string): void {
  runtime.unsendMessages = runtime.unsendMessages.filter((entry) => entry._id !== id);
  for (const removed of removedDuringRestore) removed.add(id);
  keeper?.sent(id);
  if (runtime.unsendMessages.length === 0) stopResendTimer();
}

/**
 * Lists the texts kept from an earlier run (those not listed yet, in their order) and starts the
 * resend timer when any was added. A text that went out while they were read is not listed again.
 * Resolves how many were added.
 */
export async function restoreUnsentMessages(read: () => Promise<readonly UnsentMessage[]>): Promise<number> {
  const removed = new Set<string>();
  removedDuringRestore.add(removed);
  let kept: readonly UnsentMessage[];
  try {
    kept = await read();
  } finally {
    removedDuringRestore.delete(removed);
  }
  let added = 0;
  for (const message of kept) {
    if (removed.has(message._id) || isListed(message._id)) continue;
    runtime.unsendMessages.push(message);
    added += 1;
  }
  if (added > 0 && runtime.failedMessagesTimer === null) startResendTimer();
  return added;
}
