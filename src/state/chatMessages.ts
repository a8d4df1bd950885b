// Conversions that make the messages of the conversation screen: a chat's full details, one live
// event, and the acknowledgements of the agent's own sends.

import { getSourceUrl, getVisitorProfilePicColorIndex, serverNow } from '../core/helpers';
import type { UnsentMessage } from '../core/runtime';
import { draftOf } from './draft';
import { fileSizeText, quotedList, removeMarkup } from './messageText';
import { firstText, isPresent, list, rec, stringOf, text, type Rec } from '../core/parse';
import type { ChatDetails, ChatPlace, ChatVisitor, DetailsEvent } from '../core/records/chatDetails';

/**
 * `_id` holds the kind of sender, such as 'ChatVisitorMessage' or 'ChatAgentMessage', not a
 * person's id. The translation switches below pick messages by this value, so changing what a
 * converter puts here changes which texts they swap.
 */
export interface MessageUser {
  _id?: string;
  name?: unknown;
  avatar?: string;
}

export interface ChatMessage {
  _id?: unknown;
  text: string;
  createdAt: unknown;
  user: MessageUser;
  system?: boolean;
  delivered: boolean;
  read: boolean;
  /** An own text not yet acknowledged by the server. */
  pending?: boolean;
  /** A pending text whose send failed: kept for the resend pass. */
  kept?: boolean;
  image?: unknown;
  video?: unknown;
  audio?: unknown;
  document?: unknown;
  translatedText?: unknown;
  originalText?: unknown;
  originalMessageId?: unknown;
  originalLang?: unknown;
  translationLang?: unknown;
}

export interface ChatRecord {
  chatId: string;
  visitor: ChatVisitor | undefined;
  profile: ChatPlace | undefined;
  department: ChatPlace | undefined;
  time: unknown;
  message: unknown;
  filteredEvents: MessageList;
  joinedAgentId: unknown;
  tags: unknown[];
  /**
   * Id of the last agent text or file in the list, failed sends included; 0 when there is none.
   * The automatic greeting does not count.
   */
  lastAgentMessageId: unknown;
  isTranslating: boolean;
  canTranslate: boolean;
  showTranslationVisitor: boolean;
  showTranslationAgent: boolean;
  lang: string;
  lastTranslatedVisitorMessageId: unknown;
  lastTranslatedAgentMessageId: unknown;
}

// ---- the message list ----
// A chat's messages are kept in chunks, so that a new message copies only the newest chunk and not a
// list of thousands. Full chunks are never changed; the newest one may be written in place while it
// has not been published (`draftOf`).

const CHUNK = 64;
const NO_POSITIONS: readonly number[] = [];

/** A chat's messages in order; read them with `chatMessagesOf`. */
export interface MessageList {
  /** Chunks of exactly `CHUNK` messages, oldest first. */
  readonly full: readonly (readonly ChatMessage[])[];
  /** The newest messages, fewer than `CHUNK`. */
  readonly tail: readonly ChatMessage[];
  readonly length: number;
  /** The positions of the typing previews, in order. */
  readonly typing: readonly number[];
}

const isTypingPreview = (m: ChatMessage): boolean => m.user?._id === VISITOR_IS_TYPING;

/** The list of these messages. */
export function listOf(messages: readonly ChatMessage[]): MessageList {
  const full: ChatMessage[][] = [];
  let start = 0;
  for (; start + CHUNK <= messages.length; start += CHUNK) full.push(messages.slice(start, start + CHUNK));
  const typing: number[] = [];
  for (let i = 0; i < messages.length; i += 1) if (isTypingPreview(messages[i])) typing.push(i);
  return {
    full,
    tail: messages.slice(start),
    length: messages.length,
    typing: typing.length === 0 ? NO_POSITIONS : typing,
  };
}

export const NO_MESSAGES: MessageList = listOf([]);

const flattened = new WeakMap<MessageList, readonly ChatMessage[]>();
const EMPTY: readonly ChatMessage[] = [];

/** The messages of a chat in order, as one list (made once per list); none without a chat. */
export function chatMessagesOf(chat: { filteredEvents: MessageList } | undefined): readonly ChatMessage[] {
  const list = chat?.filteredEvents;
  if (list === undefined || list.length === 0) return EMPTY;
  let all = flattened.get(list);
  if (all === undefined) {
    all = list.full.length === 0 ? list.tail.slice() : ([] as ChatMessage[]).concat(...list.full, list.tail);
    flattened.set(list, all);
  }
  return all;
}

export function messageAt(list: MessageList, index: number): ChatMessage {
  const inFull = list.full.length * CHUNK;
  return index < inFull ? list.full[Math.floor(index / CHUNK)][index % CHUNK] : list.tail[index - inFull];
}

/** The position of the newest message that passes `test`; -1 when none does. */
export function lastIndexIn(list: MessageList, test: (m: ChatMessage) => boolean, oldest = 0): number {
  for (let i = list.length - 1; i >= oldest; i -= 1) if (test(messageAt(list, i))) return i;
  return -1;
}

type Draft<T> = { -readonly [K in keyof T]: T[K] };

/** The list with one more message at the end (the list itself when it is a draft). */
export function appended(list: MessageList, message: ChatMessage): MessageList {
  const length = list.length + 1;
  const typing = isTypingPreview(message) ? [...list.typing, list.length] : list.typing;
  const tail = draftOf(list.tail as ChatMessage[], (t) => t.slice());
  tail.push(message);
  const next = draftOf(list as Draft<MessageList>, (l) => ({ ...l }));
  if (next === list) flattened.delete(list);
  next.length = length;
  next.typing = typing;
  if (tail.length < CHUNK) next.tail = tail;
  else {
    next.full = [...list.full, tail];
    next.tail = [];
  }
  return next;
}

/** The list with the message at `index` replaced (its chunk copied). */
export function replacedAt(list: MessageList, index: number, message: ChatMessage): MessageList {
  const wasPreview = isTypingPreview(messageAt(list, index));
  const inFull = list.full.length * CHUNK;
  let next: MessageList;
  if (index >= inFull) {
    const tail = draftOf(list.tail as ChatMessage[], (t) => t.slice());
    tail[index - inFull] = message;
    next = { ...list, tail };
  } else {
    const n = Math.floor(index / CHUNK);
    const chunk = list.full[n].slice();
    chunk[index % CHUNK] = message;
    const full = list.full.slice();
    full[n] = chunk;
    next = { ...list, full };
  }
  return isTypingPreview(message) === wasPreview ? next : reindexed(next);
}

/** The list with its typing positions found again. */
function reindexed(list: MessageList): MessageList {
  return { ...list, typing: listOf(chatMessagesOf({ filteredEvents: list })).typing };
}

/** The list without the messages at `indexes` (ascending); chunks before the first are kept. */
export function withoutAt(list: MessageList, indexes: readonly number[]): MessageList {
  if (indexes.length === 0) return list;
  const firstChunk = Math.floor(indexes[0] / CHUNK);
  const from = Math.min(firstChunk, list.full.length);
  const dropped = new Set(indexes);
  const rest: ChatMessage[] = [];
  for (let i = from * CHUNK; i < list.length; i += 1) if (!dropped.has(i)) rest.push(messageAt(list, i));
  const after = listOf(rest);
  const offset = from * CHUNK;
  const typing = [...list.typing.filter((i) => i < offset), ...after.typing.map((i) => i + offset)];
  return {
    full: [...list.full.slice(0, from), ...after.full],
    tail: after.tail,
    length: offset + after.length,
    typing: typing.length === 0 ? NO_POSITIONS : typing,
  };
}

/** Every message through `change`; the same list when none changed. */
export function mappedList(list: MessageList, change: (m: ChatMessage) => ChatMessage): MessageList {
  const all = chatMessagesOf({ filteredEvents: list });
  let changed = false;
  const next = all.map((m) => {
    const after = change(m);
    if (after !== m) changed = true;
    return after;
  });
  return changed ? listOf(next) : list;
}

/** Agent records keyed by agent chat identifier. */
export type AgentsByChatId = Readonly<Record<string, unknown>>;

export const VISITOR_IS_TYPING = 'VisitorIsTyping';
export const CHAT_VISITOR_MESSAGE = 'ChatVisitorMessage';
export const CHAT_AGENT_MESSAGE = 'ChatAgentMessage';
const AGENT_COLOR_INDEX = 3;

/**
 * Test membership here before calling fileSlot or fileSenderKind: those two look only for parts of
 * the name and can give an answer for other event types as well.
 */
export const FILE_EVENT_TYPES: ReadonlySet<string> = new Set([
  'AudioSentByVisitor',
  'AudioSentByAgent',
  'AudioSentByYou',
  'VideoSentByVisitor',
  'VideoSentByAgent',
  'VideoSentByYou',
  'ImageSentByVisitor',
  'ImageSentByYou',
  'ImageSentByAgent',
  'FileSentByVisitor',
  'FileSentByYou',
  'FileSentByAgent',
]);

/** The time now on the service's clock, as live messages carry it. */
export function now(): Date {
  return new Date(serverNow());
}

export function sameId(a: unknown, b: unknown): boolean {
  // An absent id equals nothing, not even another absent one. Without the two presence checks, a
  // message lacking an id would count as delivered whenever `deliveredTill` is absent too.
  return isPresent(a) && isPresent(b) && stringOf(a) === stringOf(b);
}

/** A field of an event: from its `data` record, else from the event itself. */
export function eventField(event: Rec, name: string): unknown {
  const data = rec(event.data);
  // Only undefined falls through to the event, so a null inside `data` wins over a value of the
  // same name outside it.
  return data[name] !== undefined ? data[name] : event[name];
}

/** The picture of an agent record, else the initials picture of the name. */
export function agentPicture(agents: AgentsByChatId, agentChatId: unknown, name: unknown): string {
  const key = text(agentChatId);
  const agent = key === undefined ? {} : rec(agents[key]);
  return getSourceUrl(text(name) ?? '', firstText(agent.displayImageUrl, agent.imageUrl), AGENT_COLOR_INDEX);
}

/** "You" for the signed-in agent, else the event's agent name, else `fallback`. */
export function who(event: Rec, curAgentChatId: string, fallback = 'Agent'): string {
  // The id is tested before the name, so the signed-in agent reads "You" even when the event
  // carries their name.
  if (sameId(eventField(event, 'agentId'), curAgentChatId)) return 'You';
  return firstText(eventField(event, 'agentName'), fallback);
}

function tagNames(tags: unknown): string[] {
  return list(tags).map((tag) =>
    typeof tag === 'string' ? tag : firstText(rec(tag).name, rec(tag)._id, tag),
  );
}

/** "X added tag "a" and removed tags "b", "c"": empty when nothing was added or removed. */
export function tagsSentence(addedTags: unknown, removedTags: unknown, whoText: string): string {
  const added = tagNames(addedTags);
  const removed = tagNames(removedTags);
  const word = (tags: string[]): string => (tags.length === 1 ? 'tag' : 'tags');
  let sentence = '';
  if (added.length > 0) sentence = `${whoText} added ${word(added)}${quotedList(added)}`;
  if (removed.length > 0) {
    // The subject is repeated only when nothing was added. With 'a' added and 'b' and 'c' removed
    // by You, the text so far is "You added tag" with its list, and this appends " and removed
    // tags" before the second list.
    sentence += added.length > 0 ? ` and removed ${word(removed)}` : `${whoText} removed ${word(removed)}`;
    sentence += quotedList(removed);
  }
  return sentence;
}

export function departmentTransferText(departmentName: unknown): string {
  return `Chat transferred to "${firstText(departmentName, 'Unknown')}" department`;
}

/** Where a file event's address goes: image, video or audio by its type, otherwise document. */
export function fileSlot(type: string): 'image' | 'video' | 'audio' | 'document' {
  // A listed file type contains at most one of these three words, so the order of the tests does
  // not matter. 'FileSentByYou' contains none and ends as a document.
  if (type.includes('Image')) return 'image';
  if (type.includes('Video')) return 'video';
  if (type.includes('Audio')) return 'audio';
  return 'document';
}

/**
 * 'Agent' and 'You' give the same kind, so 'ImageSentByYou' and 'ImageSentByAgent' are both
 * treated as agent messages. Undefined is left for names outside FILE_EVENT_TYPES.
 */
export function fileSenderKind(type: string): string | undefined {
  if (type.includes('Visitor')) return CHAT_VISITOR_MESSAGE;
  if (type.includes('Agent') || type.includes('You')) return CHAT_AGENT_MESSAGE;
  return undefined;
}

export function isAgentFileType(type: string): boolean {
  return FILE_EVENT_TYPES.has(type) && (type.endsWith('SentByAgent') || type.endsWith('SentByYou'));
}

function notice(id: unknown, message: string, createdAt: unknown): ChatMessage {
  // `user` stays empty, so the translation switches, which match on `user._id`, pass over notices.
  return { _id: id, text: message, createdAt, user: {}, system: true, delivered: false, read: false };
}

/** A notice without an identifier (system lines the client makes itself). */
export function localNotice(message: string, createdAt: unknown = now()): ChatMessage {
  // With no `_id`, sameId cannot match this line, so applyTranslation will not attach a
  // translation to it.
  return { text: message, createdAt, user: {}, system: true, delivered: false, read: false };
}

export interface DetailsContext {
  curAgentChatId: string;
  curAgentName: string;
  agents: AgentsByChatId;
  /** Failed sends waiting for a resend; those of this chat are merged in. */
  unsent: readonly UnsentMessage[];
  /** The agent of a chat watched by another: its automatic greeting speaks for that agent. */
  chatAgentName?: string;
}

function unsentEvents(chatId: string, context: DetailsContext): DetailsEvent[] {
  return context.unsent
    .filter((entry) => entry.chatId === chatId)
    .map((entry) => ({
      type: CHAT_AGENT_MESSAGE,
      timestamp: entry.createdAt,
      data: {
        agentId: context.curAgentChatId,
        agentName: context.curAgentName,
        messageId: entry._id,
        text: entry.text,
      },
    }));
}

/** The chat record for the server's details of one chat. */
export function convertChatDetails(d: ChatDetails, context: DetailsContext): ChatRecord {
  const chatId = d.id;
  const visitor: ChatVisitor = d.visitor ?? {};
  const canTranslate = d.canTranslate ?? false;
  const unsent = unsentEvents(chatId, context);
  const pendingIds = new Set(unsent.map((event) => stringOf(event.data.messageId)));
  const events = [...d.events, ...unsent];
  const messages: ChatMessage[] = [];
  const indexById = new Map<string, number>();
  let lastAgentMessageId: unknown = 0;
  let lastTranslatedVisitorMessageId: unknown = '';
  let lastTranslatedAgentMessageId: unknown = '';

  const add = (message: ChatMessage): void => {
    if (isPresent(message._id)) indexById.set(stringOf(message._id), messages.length);
    messages.push(message);
  };

  for (const event of events) {
    const type = event.type;
    const field = (name: string): unknown => eventField(event, name);
    const createdAt = event.timestamp;
    const base = (): ChatMessage => ({
      _id: field('messageId'),
      text: '',
      createdAt,
      user: {},
      delivered: false,
      read: false,
    });
    switch (type) {
      case 'ChatTriggeredMessage':
        add({
          ...base(),
          text: text(field('text')) ?? '',
          user: {
            _id: CHAT_AGENT_MESSAGE,
            name: field('agentName'),
            avatar: getSourceUrl(context.chatAgentName || context.curAgentName, '', AGENT_COLOR_INDEX),
          },
        });
        break;
      case 'ChatVisitorMessage':
      case 'ChatVisitorSpecialMessage': {
        const name = field('visitorName');
        add({
          ...base(),
          text: text(field('text')) ?? '',
          user: {
            _id: type,
            name,
            avatar: getSourceUrl(
              firstText(name, visitor.defaultName, 'visitor'),
              '',
              getVisitorProfilePicColorIndex(text(field('visitorId'))),
            ),
          },
        });
        break;
      }
      case 'ChatAgentMessage': {
        const messageId = field('messageId');
        add({
          ...base(),
          text: removeMarkup(text(field('text')) ?? ''),
          user: {
            _id: CHAT_AGENT_MESSAGE,
            name: field('agentName'),
            avatar: agentPicture(context.agents, field('agentId'), field('agentName')),
          },
          delivered: sameId(messageId, d.deliveredTill),
          read: sameId(messageId, d.readTill),
          // The listed texts of a loaded chat are those waiting for the resend pass.
          ...(pendingIds.has(stringOf(messageId)) ? { pending: true, kept: true } : {}),
        });
        lastAgentMessageId = messageId;
        break;
      }
      case 'TranslatedAgentMessage':
      case 'TranslatedVisitorMessage': {
        const originalMessageId = field('originalMessageId');
        const index = isPresent(originalMessageId) ? indexById.get(stringOf(originalMessageId)) : undefined;
        if (index === undefined) break;
        const translated: ChatMessage = {
          ...messages[index],
          translatedText: field('translatedText'),
          originalText: field('originalText'),
          originalMessageId,
          originalLang: field('originalLang'),
          translationLang: field('translationLang'),
        };
        if (type === 'TranslatedVisitorMessage') {
          lastTranslatedVisitorMessageId = originalMessageId;
          if (canTranslate) translated.text = text(field('translatedText')) ?? translated.text;
        } else {
          lastTranslatedAgentMessageId = originalMessageId;
        }
        messages[index] = translated;
        break;
      }
      case 'ChatBargedIn':
        add(
          notice(event.id, `${who(event, context.curAgentChatId)} barged into the conversation`, createdAt),
        );
        break;
      case 'ChatTransferRequestByYou':
      case 'ChatTransferRequestByAgent': {
        const target = sameId(field('destinationAgentId'), context.curAgentChatId)
          ? 'You'
          : stringOf(field('destinationAgentName') ?? '');
        add(notice(event.id, `Requested ${target} to pickup`, createdAt));
        break;
      }
      case 'ChatTransferDeclinedByAgent':
        add(notice(event.id, `${who(event, context.curAgentChatId)} declined to pickup`, createdAt));
        break;
      case 'ChatTransferAcceptedByAgent':
        add(notice(event.id, `Chat accepted by ${who(event, context.curAgentChatId)}`, createdAt));
        break;
      case 'ChatDepartmentChanged':
        add(notice(event.id, departmentTransferText(field('departmentName')), createdAt));
        break;
      case 'ChatAgentUpdatedTags': {
        const whoText = sameId(field('agentId'), context.curAgentChatId)
          ? 'You'
          : stringOf(field('agentName') ?? '');
        add(notice(event.id, tagsSentence(field('addedTags'), field('removedTags'), whoText), createdAt));
        break;
      }
      case 'AgentRequestedDetails':
        add(notice(event.id, 'Requested for visitor details', createdAt));
        break;
      case 'VisitorUpdatedTheirName':
      case 'VisitorNameUpdatedByAgent':
        add(notice(event.id, `Visitor name updated to '${stringOf(field('newName') ?? '')}'`, createdAt));
        break;
      case 'VisitorUpdatedTheirEmail':
      case 'VisitorEmailUpdatedByAgent':
        add(notice(event.id, `Visitor email updated to '${stringOf(field('newEmail') ?? '')}'`, createdAt));
        break;
      case 'VisitorUpdatedTheirPhone':
      case 'VisitorPhoneUpdatedByAgent':
        add(
          notice(
            event.id,
            `Visitor phone number updated to '${stringOf(field('newPhone') ?? '')}'`,
            createdAt,
          ),
        );
        break;
      default: {
        if (!FILE_EVENT_TYPES.has(type)) break;
        const kind = fileSenderKind(type);
        const isAgent = kind === CHAT_AGENT_MESSAGE;
        const name = isAgent
          ? firstText(field('agentName'), 'Agent')
          : firstText(field('visitorName'), visitor.name, visitor.defaultName);
        const agent = rec(context.agents[text(field('agentId')) ?? '']);
        const messageId = field('messageId');
        const message: ChatMessage = {
          ...base(),
          text: fileSizeText(field('name'), field('size')),
          user: {
            _id: kind,
            name,
            avatar: getSourceUrl(
              name,
              firstText(agent.displayImageUrl, agent.imageUrl),
              getVisitorProfilePicColorIndex(text(event.id ?? field('id'))),
            ),
          },
          [fileSlot(type)]: field('url'),
        };
        if (isAgent) {
          message.delivered = sameId(messageId, d.deliveredTill);
          message.read = sameId(messageId, d.readTill);
          lastAgentMessageId = messageId;
        }
        add(message);
      }
    }
  }

  return {
    chatId,
    visitor: d.visitor,
    profile: d.profile,
    department: d.department,
    time: d.chatInitiatedAt,
    message: d.lastVisitorMessage,
    filteredEvents: listOf(messages),
    joinedAgentId: d.joinedAgent?.id,
    tags: [...(d.tags ?? [])],
    lastAgentMessageId,
    isTranslating: d.isTranslating ?? false,
    canTranslate,
    showTranslationVisitor: canTranslate,
    showTranslationAgent: false,
    lang: d.lang ?? '',
    lastTranslatedVisitorMessageId,
    lastTranslatedAgentMessageId,
  };
}

/** The chat a live event belongs to: its `chatId`, else its `chat`. */
export function liveEventChatId(event: unknown): string | undefined {
  const e = rec(event);
  return text(eventField(e, 'chatId')) ?? text(eventField(e, 'chat'));
}

const VISITOR_TYPES = new Set(['ChatVisitorMessage', VISITOR_IS_TYPING, 'ChatVisitorSpecialMessage']);

/**
 * One live event as one message, stamped with the time it was received. `chat` is the loaded chat
 * record, when there is one (it gives the visitor's default name and id).
 */
export function convertLiveEvent(
  event: unknown,
  curAgentChatId: string,
  agents: AgentsByChatId,
  chat?: ChatRecord,
  receivedAt: unknown = now(),
): ChatMessage {
  const e = rec(event);
  const type = text(e.type) ?? '';
  const chatVisitor = rec(chat?.visitor);
  let visitorDefaultName = eventField(e, 'visitorDefaultName');
  if (type === VISITOR_IS_TYPING && chat) visitorDefaultName = chatVisitor.defaultName;

  const message: ChatMessage = {
    _id: eventField(e, 'messageId'),
    text: '',
    createdAt: receivedAt,
    user: {},
    delivered: false,
    read: false,
  };
  // At most one of these two gets a value. A type that matches no branch leaves both undefined and
  // still returns a message, with an empty `user`.
  let kind: string | undefined;
  let noticeText: string | undefined;

  if (VISITOR_TYPES.has(type)) {
    kind = type;
  } else if (type === CHAT_AGENT_MESSAGE) {
    kind = CHAT_AGENT_MESSAGE;
  } else if (type === 'ChatTransferRequestByYou') {
    const target = sameId(eventField(e, 'destinationAgentId'), curAgentChatId)
      ? 'You'
      : firstText(eventField(e, 'destinationAgentName'), 'Agent');
    noticeText = `Requested ${target} to pickup`;
  } else if (type === 'ChatTransferAcceptedByAgent' || type === 'ChatTransferAcceptedByYou') {
    noticeText = `Chat accepted by ${who(e, curAgentChatId)}`;
  } else if (type === 'ChatTransferDeclinedByAgent' || type === 'ChatTransferDeclinedByYou') {
    noticeText = `${who(e, curAgentChatId)} declined to pickup`;
  } else if (type === 'ChatDepartmentChanged' || type === 'ChatDepartmentTransferByYou') {
    noticeText = departmentTransferText(eventField(e, 'departmentName'));
  } else if (FILE_EVENT_TYPES.has(type)) {
    kind = fileSenderKind(type);
    message.text = fileSizeText(eventField(e, 'name'), eventField(e, 'size'));
    message[fileSlot(type)] = eventField(e, 'url');
  }

  // Notices leave here, before the text and user steps below. Their id is `nid`, looked up on the
  // event first and in `data` second, the reverse of the order in eventField.
  if (noticeText !== undefined) {
    message._id = e.nid ?? eventField(e, 'nid');
    message.text = noticeText;
    message.system = true;
    return message;
  }

  // A file message whose size text is already set skips this. Otherwise the event's text is used,
  // and its `name` only when there is no text field to read.
  if (message.text === '') {
    const eventText = text(eventField(e, 'text'));
    message.text = eventText !== undefined ? removeMarkup(eventText) : (text(eventField(e, 'name')) ?? '');
  }

  if (kind === CHAT_VISITOR_MESSAGE || kind === VISITOR_IS_TYPING || kind === 'ChatVisitorSpecialMessage') {
    const name = firstText(eventField(e, 'visitorName'), visitorDefaultName, 'visitor');
    // The loaded chat fills in a missing visitor id, so the colour index can still be worked out
    // from an id.
    const visitorId = isPresent(eventField(e, 'visitorId')) ? eventField(e, 'visitorId') : chatVisitor.id;
    message.user = {
      _id: kind,
      name,
      avatar: getSourceUrl(name, '', getVisitorProfilePicColorIndex(text(visitorId))),
    };
  } else if (kind === CHAT_AGENT_MESSAGE) {
    const agentName = text(eventField(e, 'agentName')) ?? '';
    // An agent message without an agent id is taken as the signed-in agent's own, which decides
    // the picture. The name is not filled in that way.
    const agentId = isPresent(eventField(e, 'agentId')) ? eventField(e, 'agentId') : curAgentChatId;
    message.user = { _id: kind, name: agentName, avatar: agentPicture(agents, agentId, agentName) };
  }
  return message;
}

export interface OwnSendContext {
  agentName: unknown;
  agentChatId: unknown;
  agents: AgentsByChatId;
}

/** The `data` record of an acknowledgement's response. */
export function ackData(ack: unknown): Rec {
  return rec(rec(rec(ack).response).data);
}

/** The message for the acknowledgement of the agent's own text, tags or file send. */
export function convertOwnAcknowledgement(ack: unknown, context: OwnSendContext): ChatMessage {
  const a = rec(ack);
  const data = ackData(a);
  // An acknowledgement without a type is handled as a text send, and so is one whose type is
  // neither tags nor a file.
  const type = text(a.type) ?? CHAT_AGENT_MESSAGE;

  if (type === 'UpdateChatTags') {
    return {
      _id: a.mid,
      text: tagsSentence(data.addedTags, data.removedTags, 'You'),
      createdAt: now(),
      user: { _id: 'UpdateChatTags' },
      system: true,
      delivered: false,
      read: false,
    };
  }

  if (FILE_EVENT_TYPES.has(type)) {
    const name = firstText(data.agentName, context.agentName);
    const agent = rec(context.agents[text(context.agentChatId) ?? '']);
    // The acknowledgement's timestamp is preferred here, with the local clock as fallback; the
    // tags and text branches use the local clock alone.
    return {
      _id: data.messageId,
      text: fileSizeText(data.name, data.size),
      createdAt: isPresent(a.timestamp) ? a.timestamp : now(),
      user: {
        _id: CHAT_AGENT_MESSAGE,
        name,
        avatar: getSourceUrl(
          name,
          firstText(agent.displayImageUrl, agent.imageUrl),
          getVisitorProfilePicColorIndex(text(data.agentId)),
        ),
      },
      delivered: false,
      read: false,
      [fileSlot(type)]: data.url,
    };
  }

  const agentName = text(data.agentName) ?? '';
  // The context fills in a missing agent id or name for the picture only; `user.name` shows just
  // what the response carried.
  const agentId = isPresent(data.agentId) ? data.agentId : context.agentChatId;
  return {
    _id: isPresent(data.messageId) ? data.messageId : '',
    text: removeMarkup(text(data.text) ?? ''),
    createdAt: now(),
    user: {
      _id: CHAT_AGENT_MESSAGE,
      name: agentName,
      avatar: agentPicture(context.agents, agentId, firstText(data.agentName, context.agentName)),
    },
    delivered: false,
    read: false,
  };
}

/** The tags notice of an "UpdateChatTags" acknowledgement, when it names added or removed tags. */
export function tagsNoticeOf(ack: unknown, context: OwnSendContext): ChatMessage | undefined {
  const data = ackData(ack);
  if (data.addedTags === undefined && data.removedTags === undefined) return undefined;
  // The type is overwritten on a copy, so the tags branch is taken whatever type the
  // acknowledgement had, and the caller's object is not altered.
  return convertOwnAcknowledgement({ ...rec(ack), type: 'UpdateChatTags' }, context);
}

/** Visitor messages show their translation (when `on`); agent messages show their original text. */
export function translationDisplaySwitch(chat: ChatRecord, on: boolean): ChatRecord {
  const filteredEvents = mappedList(chat.filteredEvents, (m) => {
    if (m.user._id === CHAT_VISITOR_MESSAGE && on && isPresent(m.translatedText)) {
      return { ...m, text: stringOf(m.translatedText) };
    }
    if (m.user._id === CHAT_AGENT_MESSAGE && isPresent(m.originalText))
      return { ...m, text: stringOf(m.originalText) };
    return m;
  });
  return {
    ...chat,
    isTranslating: on,
    ...(on ? { showTranslationVisitor: true, showTranslationAgent: false } : {}),
    filteredEvents,
  };
}

/** One side ("Visitor" or "Agent") shows its translations or its original texts. */
export function translationSideSwitch(
  chat: ChatRecord,
  userType: unknown,
  showTranslation: boolean,
): ChatRecord {
  const kind =
    userType === 'Visitor' ? CHAT_VISITOR_MESSAGE : userType === 'Agent' ? CHAT_AGENT_MESSAGE : undefined;
  if (kind === undefined) return chat;
  const filteredEvents = mappedList(chat.filteredEvents, (m) => {
    if (m.user._id !== kind) return m;
    const wanted = showTranslation ? m.translatedText : m.originalText;
    return isPresent(wanted) ? { ...m, text: stringOf(wanted) } : m;
  });
  const flag = kind === CHAT_VISITOR_MESSAGE ? 'showTranslationVisitor' : 'showTranslationAgent';
  return { ...chat, [flag]: showTranslation, filteredEvents };
}

/** A translation arriving for a message already shown; a translation of an unknown message changes nothing. */
export function applyTranslation(chat: ChatRecord, event: unknown, side: 'Visitor' | 'Agent'): ChatRecord {
  const e = rec(event);
  const originalMessageId = eventField(e, 'originalMessageId');
  const index = lastIndexIn(chat.filteredEvents, (m) => sameId(m._id, originalMessageId));
  if (index < 0) return chat;
  const translatedText = eventField(e, 'translatedText');
  const translated: ChatMessage = {
    ...messageAt(chat.filteredEvents, index),
    translatedText,
    originalText: eventField(e, 'originalText'),
    originalMessageId,
    originalLang: eventField(e, 'originalLang'),
    translationLang: eventField(e, 'translationLang'),
  };
  if (side === 'Visitor') translated.text = text(translatedText) ?? translated.text;
  const filteredEvents = replacedAt(chat.filteredEvents, index, translated);
  return side === 'Visitor'
    ? { ...chat, filteredEvents, lastTranslatedVisitorMessageId: originalMessageId }
    : { ...chat, filteredEvents, lastTranslatedAgentMessageId: originalMessageId };
}
