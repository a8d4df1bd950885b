// The agent's texts not yet acknowledged: the process-wide list (`runtime.unsendMessages`), its copy
// in the local database that outlives a restart, and the resend timer that runs while the list
// holds anything.
import { resendFailedMessages } from '../../core/actions';
import { runtime, type UnsentMessage } from '../../core/runtime';
import { getStore } from '../../core/storeAccess';
import { fetchUnsentMessagesInDB, insertUnsentMessageInDB, removeUnsentMessageInDB } from '../../db/database';

export const RESEND_INTERVAL_MS = 10000;

/** Ids that left the list while a restore was reading the kept ones. */
const removedDuringRestore = new Set<Set<string>>();

function stopResendTimer(): void {
  if (runtime.failedMessagesTimer !== null) clearInterval(runtime.failedMessagesTimer);
  runtime.failedMessagesTimer = null;
}

function startResendTimer(): void {
  stopResendTimer();
  runtime.failedMessagesTimer = setInterval(
    () => getStore().dispatch(resendFailedMessages()),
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

/** The chat's listed texts in list order, each once. */
export function listedOf(chatId: string): UnsentMessage[] {
  const entries: UnsentMessage[] = [];
  for (const entry of runtime.unsendMessages) {
    if (entry.chatId === chatId && !entries.some((e) => e._id === entry._id)) entries.push(entry);
  }
  return entries;
}

/** The chats with listed texts, in the order of their first text. */
export function chatsWithUnsentMessages(): string[] {
  const chats: string[] = [];
  for (const entry of runtime.unsendMessages) {
    if (!chats.includes(entry.chatId)) chats.push(entry.chatId);
  }
  return chats;
}

function list(message: UnsentMessage): boolean {
  if (isListed(message._id)) return false;
  runtime.unsendMessages.push(message);
  void insertUnsentMessageInDB(message);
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

/** A text that went out: every entry with its `_id` leaves, and an empty list stops the timer. */
export function removeUnsentMessage(id: string): void {
  runtime.unsendMessages = runtime.unsendMessages.filter((entry) => entry._id !== id);
  for (const removed of removedDuringRestore) removed.add(id);
  void removeUnsentMessageInDB(id);
  if (runtime.unsendMessages.length === 0) stopResendTimer();
}

/**
 * Lists the agent's texts kept from an earlier run (those not listed yet, in their order) and
 * starts the resend timer when any was added. A text that went out while they were read is not
 * listed again. Resolves how many were added.
 */
export async function restoreUnsentMessages(agentId: string): Promise<number> {
  const removed = new Set<string>();
  removedDuringRestore.add(removed);
  let kept: readonly UnsentMessage[];
  try {
    kept = ((await fetchUnsentMessagesInDB(agentId)) ?? []) as UnsentMessage[];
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

/** Another agent may sign in next: nothing of this one's is sent in that session. */
export function forgetUnsentMessages(): void {
  stopResendTimer();
  runtime.unsendMessages = [];
  runtime.resendsInFlight = new Set();
}
