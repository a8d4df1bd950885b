// Whether the server already holds a listed text: an earlier send of it may have reached the server
// while its answer was lost (a dropped connection, a timeout).
import { text, type Rec } from '../../core/parse';
import { answerOf } from '../../core/records/acks';
import { readChatDetails } from '../../core/records/chatDetails';
import type { UnsentMessage } from '../../core/runtime';

/** Server time stamps have whole seconds and the clocks may differ a little. */
const SERVER_TIME_SLACK_MS = 2000;

function timeOf(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // "YYYY-MM-DD HH:mm:ss +00:00", or any form Date understands.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d+)?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(
    value.trim(),
  );
  if (m) {
    const [, y, mo, d, h, mi, s, fraction, zone] = m;
    let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, fraction ? Math.round(Number(fraction) * 1000) : 0);
    if (zone && zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.replace(/[+:-]/g, '');
      ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
    }
    return ms;
  }
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The listed messages of a chat that the server already holds, from the chat's details answer, each
 * with the id of the server's copy. A message counts as held when the chat has an agent message of
 * this agent with the same text, stamped no earlier than the listed message was made (server
 * clock); each server message accounts for one listed message, and one already acknowledged for
 * another text (`vouched`) for none.
 */
export function heldByServer(
  entries: UnsentMessage[],
  ack: Rec,
  receivedAt: number,
  ownChatId: string,
  vouched: ReadonlySet<string> = new Set(),
): Map<string, unknown> {
  const held = new Map<string, unknown>();
  const events = answerOf(ack, (data) => readChatDetails(data.chatDetails))?.events ?? [];
  const serverNow = timeOf(ack.timestamp);
  const skew = serverNow === undefined ? 0 : serverNow - receivedAt;
  const used = new Set<number>();
  events.forEach((event, i) => {
    const id = event.data.messageId;
    if ((typeof id === 'string' || typeof id === 'number') && vouched.has(String(id))) used.add(i);
  });
  for (const entry of entries) {
    const made = timeOf(entry.createdAt);
    if (made === undefined) continue;
    const since = made + skew - SERVER_TIME_SLACK_MS;
    const index = events.findIndex((event, i) => {
      const at = timeOf(event.timestamp);
      return (
        !used.has(i) &&
        event.type === 'ChatAgentMessage' &&
        event.data.text === entry.text &&
        (ownChatId === '' || text(event.data.agentId) === ownChatId) &&
        at !== undefined &&
        at >= since
      );
    });
    if (index >= 0) {
      used.add(index);
      held.set(entry._id, events[index].data.messageId);
    }
  }
  return held;
}
