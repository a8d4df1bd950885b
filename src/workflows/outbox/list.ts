// The agent's texts not yet acknowledged: the process-wide list (`runtime.unsendMessages`), its copy
// in the local database that outlives a restart, and the resend timer that runs while the list
// holds a text whose send failed. A text is listed from the moment it is sent; until its first send
// settles it is not sent again.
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
  return runtime.unsendMessages.some(
    (entry) => entry.chatId === chatId && !runtime.firstSends.has(entry._id),
  );
}

/** The chat's listed texts waiting to be sent again, in list order, each once. */
export function listedOf(chatId: string): UnsentMessage[] {
  const entries: UnsentMessage[] = [];
  for (const entry of runtime.unsendMessages) {
    if (entry.chatId !== chatId || runtime.firstSends.has(entry._id)) continue;
    if (!entries.some((e) => e._id === entry._id)) entries.push(entry);
  }
  return entries;
}

/** Notes the server's id of an acknowledged text of the chat. */
export function noteAcknowledged(chatId: string, messageId: unknown): void {
  if (typeof messageId !== 'string' && typeof messageId !== 'number') return;
  const ids = runtime.acknowledgedTexts.get(chatId) ?? new Set<string>();
  ids.add(String(messageId));
  runtime.acknowledgedTexts.set(chatId, ids);
}

/** The server's ids of the chat's texts acknowledged in this session. */
export function acknowledgedOf(chatId: string): ReadonlySet<string> {
  return runtime.acknowledgedTexts.get(chatId) ?? new Set();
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

/** A text being sent for the first time: listed (and stored) before it goes out, not sent again meanwhile. */
export function listFirstSend(message: UnsentMessage): void {
  if (list(message)) runtime.firstSends.add(message._id);
}

/** The first send of a text settled: from now on it is a listed text like any other. */
export function firstSendSettled(id: string): void {
  runtime.firstSends.delete(id);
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
  runtime.firstSends.delete(id);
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

/** The listed texts, each once, in list order. */
export function unsentTexts(): string[] {
  const seen = new Set<string>();
  return runtime.unsendMessages.filter((e) => !seen.has(e._id) && seen.add(e._id)).map((e) => e.text);
}

/** Another agent may sign in next: nothing of this one's is sent in that session. */
export function forgetUnsentMessages(): void {
  stopResendTimer();
  runtime.unsendMessages = [];
  runtime.resendsInFlight = new Set();
  runtime.firstSends.clear();
  runtime.acknowledgedTexts.clear();
}
