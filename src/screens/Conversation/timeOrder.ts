// The order the conversation draws its messages in: by time, newest first.

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? Number(value) || 0 : parsed;
  }
  return 0;
}

// A message record is never changed in place: its time is read once. The server stamps whole
// seconds, so a time is compared to the second and messages of one second keep their list order.
const messageTimes = new WeakMap<object, number>();
function messageTimeOf(message: { createdAt: unknown }): number {
  let at = messageTimes.get(message);
  if (at === undefined) {
    at = Math.floor(timeOf(message.createdAt) / 1000);
    messageTimes.set(message, at);
  }
  return at;
}

/**
 * The messages ordered by `createdAt`, newest first; of two with the same time the later in the list
 * is the newer (the server stamps whole seconds). A list already in time order is only reversed.
 */
export function newestFirst<M extends { createdAt: unknown }>(messages: readonly M[]): M[] {
  return [...sortedAgain(messages, null).sorted];
}

/** A list of messages and the same newest first. */
export interface SortedMessages<M> {
  from: readonly M[];
  sorted: readonly M[];
  /** `from` was in time order (`sorted` is it reversed). */
  inTimeOrder: boolean;
}

const inTimeOrder = (times: readonly number[]) =>
  times.every((at, index) => index === 0 || at >= times[index - 1]);

/**
 * `messages` newest first as `newestFirst` orders them; when they are `previous`'s list in time
 * order with newer messages added at its end, only those are read.
 */
export function sortedAgain<M extends { createdAt: unknown }>(
  messages: readonly M[],
  previous: SortedMessages<M> | null,
): SortedMessages<M> {
  const older = previous?.from ?? [];
  if (previous?.inTimeOrder && messages.length >= older.length && older.every((m, n) => messages[n] === m)) {
    const added = messages.slice(older.length);
    const times = [...older.slice(-1), ...added].map(messageTimeOf);
    if (inTimeOrder(times))
      return { from: messages, sorted: added.reverse().concat(previous.sorted), inTimeOrder: true };
  }
  const times = messages.map(messageTimeOf);
  if (inTimeOrder(times)) return { from: messages, sorted: [...messages].reverse(), inTimeOrder: true };
  const sorted = messages
    .map((message, index) => ({ message, index, at: times[index] }))
    .sort((a, b) => b.at - a.at || b.index - a.index)
    .map((entry) => entry.message);
  return { from: messages, sorted, inTimeOrder: false };
}
