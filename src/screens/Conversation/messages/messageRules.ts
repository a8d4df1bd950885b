// What the message list decides from the messages alone: sides, grouping, corners, day breaks,
// what follows a bubble (translation link, time, delivery mark), the zip check, links in texts.

import dayjs from 'dayjs';
import { VIEW_ORIGINAL, VIEW_TRANSLATED, VIEW_TRANSLATION } from '../../../core/constants';
import { serverNow } from '../../../core/helpers';
import { isWebAddress } from '../../../platform/webAddress';
import type { ConversationMode } from '../mode';
import { linkPart, type TextPart } from './links';

export const CHAT_AGENT_MESSAGE = 'ChatAgentMessage';
export const CHAT_VISITOR_MESSAGE = 'ChatVisitorMessage';
export const VISITOR_IS_TYPING = 'VisitorIsTyping';
export const TRANSCRIPT_AGENT_MESSAGE = 'AgentMessage';
export const TRANSCRIPT_VISITOR_MESSAGE = 'VisitorMessage';

/** The fields of a message the rules read (live messages and transcript items alike). */
export interface ListMessage {
  _id?: unknown;
  text?: unknown;
  createdAt?: unknown;
  user?: { _id?: unknown; name?: unknown; avatar?: unknown };
  system?: boolean;
  pending?: boolean;
  kept?: boolean;
  image?: unknown;
  video?: unknown;
  audio?: unknown;
  document?: unknown;
  delivered?: boolean;
  read?: boolean;
  agentName?: unknown;
  VisitorName?: unknown;
  endAgentName?: unknown;
  departmentName?: unknown;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : present(value) ? String(value) : '';

/** Same identifier, compared as text; an absent identifier matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return present(a) && present(b) && String(a) === String(b);
}

export function senderKind(message: ListMessage | undefined): string | undefined {
  const kind = message?.user?._id;
  return typeof kind === 'string' && kind !== '' ? kind : undefined;
}

/** The sender kind drawn on the right: the agent's in each mode. */
export function ownKind(mode: ConversationMode): string {
  return mode === 'transcript' ? TRANSCRIPT_AGENT_MESSAGE : CHAT_AGENT_MESSAGE;
}

export function isOwnMessage(message: ListMessage, mode: ConversationMode): boolean {
  return senderKind(message) === ownKind(mode);
}

/** Whether `later` continues `earlier`'s group: the same sender kind, or a visitor message followed by the typing preview. */
export function belongsTogether(earlier: ListMessage | undefined, later: ListMessage | undefined): boolean {
  const a = senderKind(earlier);
  const b = senderKind(later);
  if (a === undefined || b === undefined) return false;
  return a === b || (a === CHAT_VISITOR_MESSAGE && b === VISITOR_IS_TYPING);
}

const SERVER_TIME = /^(\d{4}-\d\d-\d\d) (\d\d:\d\d:\d\d(?:\.\d+)?) ?([+-]\d\d:?\d\d|Z)$/;
const times = new WeakMap<object, Date | null>();

function parseTime(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value !== 'string' || value === '') return null;
  const server = SERVER_TIME.exec(value);
  const parsed = server ? new Date(`${server[1]}T${server[2]}${server[3]}`) : new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** A message's time, or null when it has none that can be read. */
export function messageTime(message: ListMessage | undefined): Date | null {
  if (!message) return null;
  if (times.has(message)) return times.get(message) ?? null;
  const parsed = parseTime(message.createdAt);
  times.set(message, parsed);
  return parsed;
}

/** Both messages fall on the same local calendar day. */
export function sameDay(a: ListMessage | undefined, b: ListMessage | undefined): boolean {
  const x = messageTime(a);
  const y = messageTime(b);
  return (
    x !== null &&
    y !== null &&
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

export interface BubbleShape {
  side: 'left' | 'right';
  /** Belongs together with the next message. */
  groupedWithNext: boolean;
  /** Grouped with the next message on the same day: drawn close to it. */
  closeToNext: boolean;
  /** The lower corner on the sender's side is squared. */
  lowerCornerSquared: boolean;
}

/** `next` is the message after this one in time (the one drawn under it). */
export function bubbleShape(
  message: ListMessage,
  next: ListMessage | undefined,
  mode: ConversationMode,
): BubbleShape {
  const groupedWithNext = belongsTogether(message, next);
  const nextSameDay = sameDay(message, next);
  return {
    side: isOwnMessage(message, mode) ? 'right' : 'left',
    groupedWithNext,
    closeToNext: groupedWithNext && nextSameDay,
    lowerCornerSquared: !(groupedWithNext && !nextSameDay),
  };
}

/** A day break is drawn above a message whose day differs from the one before it (or that comes first). */
export function startsNewDay(message: ListMessage, previous: ListMessage | undefined): boolean {
  if (messageTime(message) === null) return false;
  return previous === undefined || !sameDay(previous, message);
}

/** "Today", "Yesterday", "Mon, Dec 21", or with the year when it is not this one. */
export function dayLabel(time: Date, now: Date = new Date(serverNow())): string {
  const day = dayjs(time).startOf('day');
  const today = dayjs(now).startOf('day');
  const days = today.diff(day, 'day');
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return day.format(day.year() === today.year() ? 'ddd, MMM D' : 'MMM D, YYYY');
}

/** The time under a bubble. */
export function timeLabel(time: Date): string {
  return dayjs(time).format('h:mm A');
}

/** The time of a transcript notice: "Dec 04, 9:05 pm". */
export function transcriptNoticeTime(time: Date): string {
  return dayjs(time).format('MMM DD, h:mm a');
}

export type TranslationSide = 'Visitor' | 'Agent';
/** `pending`: an own text the server has not acknowledged yet; `kept`: one whose send failed, sent again later. */
export type DeliveryMark = 'seen' | 'delivered' | 'sent' | 'pending' | 'kept';

export interface TranslationLink {
  label: string;
  side: TranslationSide;
}

/** What the chat or the transcript says about translations and the agent's latest message. */
export interface ListContext {
  mode: ConversationMode;
  /** Live and monitoring mode: from the chat record. */
  lastAgentMessageId?: unknown;
  lastTranslatedVisitorMessageId?: unknown;
  lastTranslatedAgentMessageId?: unknown;
  showTranslationVisitor?: boolean;
  showTranslationAgent?: boolean;
  /** Transcript mode: from the transcript and the screen. */
  hasTranslatedText?: boolean;
  firstVisitorMessageID?: unknown;
  firstAgentMessageID?: unknown;
  showTranslationVisitorHistory?: boolean;
  showTranslationAgentHistory?: boolean;
}

/** The side a translation link switches: "Visitor" when the sender kind contains "Visitor". */
export function translationSide(message: ListMessage): TranslationSide {
  return (senderKind(message) ?? '').includes('Visitor') ? 'Visitor' : 'Agent';
}

export function translationLink(message: ListMessage, context: ListContext): TranslationLink | undefined {
  const kind = senderKind(message);
  if (context.mode === 'transcript') {
    if (!context.hasTranslatedText) return undefined;
    if (kind === TRANSCRIPT_VISITOR_MESSAGE && sameId(message._id, context.firstVisitorMessageID))
      return {
        label: context.showTranslationVisitorHistory ? VIEW_ORIGINAL : VIEW_TRANSLATION,
        side: 'Visitor',
      };
    if (kind === TRANSCRIPT_AGENT_MESSAGE && sameId(message._id, context.firstAgentMessageID))
      return { label: context.showTranslationAgentHistory ? VIEW_ORIGINAL : VIEW_TRANSLATION, side: 'Agent' };
    return undefined;
  }
  if (kind === CHAT_VISITOR_MESSAGE && sameId(message._id, context.lastTranslatedVisitorMessageId))
    return { label: context.showTranslationVisitor ? VIEW_ORIGINAL : VIEW_TRANSLATED, side: 'Visitor' };
  if (kind === CHAT_AGENT_MESSAGE && sameId(message._id, context.lastTranslatedAgentMessageId))
    return { label: context.showTranslationAgent ? VIEW_ORIGINAL : VIEW_TRANSLATED, side: 'Agent' };
  return undefined;
}

export interface AfterBubble {
  link?: TranslationLink;
  /** Shown only when the message ends its group. */
  time?: string;
  mark?: DeliveryMark;
}

/** What is drawn under a bubble; `next` is the message after it in time. */
export function afterBubble(
  message: ListMessage,
  next: ListMessage | undefined,
  context: ListContext,
): AfterBubble {
  const after: AfterBubble = {};
  const link = translationLink(message, context);
  if (link) after.link = link;
  if (message.pending && context.mode !== 'transcript') after.mark = message.kept ? 'kept' : 'pending';
  if (belongsTogether(message, next)) return after;
  const time = messageTime(message);
  if (time === null) return after;
  after.time = timeLabel(time);
  if (
    context.mode !== 'transcript' &&
    senderKind(message) === CHAT_AGENT_MESSAGE &&
    sameId(message._id, context.lastAgentMessageId) &&
    !after.mark
  ) {
    after.mark = message.read ? 'seen' : message.delivered ? 'delivered' : 'sent';
  }
  return after;
}

/** Attachment addresses of archives get the zip picture and, from a visitor, a warning first. */
export function isZipAddress(address: string): boolean {
  return address.toLowerCase().includes('.zip');
}

export function isVisitorFile(message: ListMessage): boolean {
  const kind = senderKind(message);
  return kind === CHAT_VISITOR_MESSAGE || kind === TRANSCRIPT_VISITOR_MESSAGE;
}

export type AttachmentKind = 'image' | 'video' | 'audio' | 'document';
const ATTACHMENT_KINDS: readonly AttachmentKind[] = ['image', 'video', 'audio', 'document'];

/** The message's attachment, when it has one with an address. */
export function attachmentOf(message: ListMessage): { kind: AttachmentKind; address: string } | undefined {
  for (const kind of ATTACHMENT_KINDS) {
    const address = message[kind];
    if (typeof address === 'string' && address !== '') return { kind, address };
  }
  return undefined;
}

const ADDRESS = /\bhttps?:\/\/[^\s<>"']+/gi;
const TRAILING = /[.,;:!?]+$/;

/** Splits a text into plain parts and web links; anything but http and https stays plain text. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainFrom = 0;
  for (const match of text.matchAll(ADDRESS)) {
    let url = match[0].replace(TRAILING, '');
    if (url.endsWith(')') && !url.includes('(')) url = url.slice(0, -1).replace(TRAILING, '');
    const link = isWebAddress(url) ? linkPart(url) : undefined;
    if (link?.url === undefined) continue;
    const at = match.index;
    if (at > plainFrom) parts.push({ text: text.slice(plainFrom, at) });
    parts.push(link);
    plainFrom = at + url.length;
  }
  if (plainFrom < text.length || parts.length === 0) parts.push({ text: text.slice(plainFrom) });
  return parts;
}

export interface TranscriptNoticeParts {
  /** `agentName`, else `VisitorName`. */
  name: string;
  text: string;
  /** `endAgentName` and the department with " department", when present. */
  tail: string;
}

/** The parts of a transcript notice, each present part separated from the next by one space. */
export function transcriptNoticeParts(message: ListMessage): TranscriptNoticeParts {
  const name = textOf(present(message.agentName) ? message.agentName : message.VisitorName).trim();
  const department = textOf(message.departmentName).trim();
  const tail = [textOf(message.endAgentName).trim(), department ? `${department} department` : '']
    .filter((part) => part !== '')
    .join(' ');
  return { name, text: textOf(message.text).trim(), tail };
}

export function transcriptNoticeLine(message: ListMessage): string {
  const { name, text, tail } = transcriptNoticeParts(message);
  return [name, text, tail].filter((part) => part !== '').join(' ');
}

/** Stable list keys: the message id, else the position counted from the oldest message; repeats get a suffix. */
export function messageKeys(newestFirst: readonly ListMessage[]): string[] {
  return keyMessages(newestFirst, null).keys;
}

/** A list with its keys, and how often each key was met from the oldest message on. */
export interface KeyedMessages {
  messages: readonly ListMessage[];
  keys: string[];
  /** Handed on to the next list that only has newer messages; null once handed on. */
  seen: Map<string, number> | null;
}

/** Whether `newestFirst` is `older` with newer messages before it. */
function grewAtNewestEnd(newestFirst: readonly ListMessage[], older: readonly ListMessage[]): boolean {
  const added = newestFirst.length - older.length;
  if (added < 0) return false;
  for (let n = 0; n < older.length; n += 1) if (newestFirst[n + added] !== older[n]) return false;
  return true;
}

/**
 * The keys of `newestFirst` as `messageKeys` gives them; when it is `previous`'s list with newer
 * messages added, only those are keyed (the key of a message does not depend on newer ones).
 */
export function keyMessages(
  newestFirst: readonly ListMessage[],
  previous: KeyedMessages | null,
): KeyedMessages {
  const older = previous?.seen && grewAtNewestEnd(newestFirst, previous.messages) ? previous : null;
  const seen = older?.seen ?? new Map<string, number>();
  if (older) older.seen = null;
  const keyed = older ? older.messages.length : 0;
  const keys = new Array<string>(newestFirst.length - keyed);
  for (let fromOldest = keyed; fromOldest < newestFirst.length; fromOldest += 1) {
    const index = newestFirst.length - 1 - fromOldest;
    const id = newestFirst[index]._id;
    let key = present(id) ? `m${String(id)}` : `p${fromOldest}`;
    const met = seen.get(key) ?? 0;
    seen.set(key, met + 1);
    if (met > 0) key = `${key}~${met}`;
    keys[index] = key;
  }
  return { messages: newestFirst, keys: older ? keys.concat(older.keys) : keys, seen };
}
