import type { LiveEventRecord } from '../core/actions';
import { isChatDetails, type ChatDetails } from '../core/records/chatDetails';
import type { UnsentMessage } from '../core/runtime';
import {
  ackData,
  applyTranslation,
  appended,
  CHAT_AGENT_MESSAGE,
  chatMessagesOf,
  convertChatDetails,
  convertLiveEvent,
  convertOwnAcknowledgement,
  departmentTransferText,
  eventField,
  isAgentFileType,
  lastIndexIn,
  liveEventChatId,
  localNotice,
  messageAt,
  now,
  sameId,
  tagsNoticeOf,
  translationDisplaySwitch,
  replacedAt,
  translationSideSwitch,
  VISITOR_IS_TYPING,
  withoutAt,
  type AgentsByChatId,
  type ChatMessage,
  type ChatRecord,
  type MessageList,
} from './chatMessages';
import { draftOf } from './draft';
import { isPresent, isRecord, list, rec, stringOf, text, type Rec } from '../core/parse';
import { agentsByChatId, withoutKey } from './util';
import { slice } from './slice';

export interface ChatDetailsState {
  chatsData: Record<string, ChatRecord>;
  chatEndingMessage: Record<string, string>;
  visitorTypingData: Rec;
  agentTypigData: string;
  cannedResponseData: string;
  isChatScreenRefreshed: boolean;
  selectedItemData: unknown;
  curAgentName: unknown;
  showModalView: boolean;
  visitorIdleData: Record<string, unknown>;
  monitoringStartedAgain: boolean;
  updateMonitoringStatus: boolean;
  isChatAcceptedByAgent: boolean;
  agents: AgentsByChatId;
  /** The chat open on the conversation screen; "" when none. */
  acceptedChatId: string;
}

export const chatDetailsInitialState: ChatDetailsState = {
  chatsData: {},
  chatEndingMessage: {},
  visitorTypingData: {},
  agentTypigData: '',
  cannedResponseData: '',
  isChatScreenRefreshed: false,
  selectedItemData: {},
  curAgentName: '',
  showModalView: false,
  visitorIdleData: {},
  monitoringStartedAgain: false,
  updateMonitoringStatus: false,
  isChatAcceptedByAgent: false,
  agents: {},
  acceptedChatId: '',
};

// ---- message list updates ----

// Where the ids of a list's recent messages were last placed (those `hasMessage` looks for), shared
// along lists made from one another by appends and by changes that keep every message in place, so
// that looking for a message does not read the list. A list made from the same one as another may
// see that other's entries, so an entry found is checked against the list; every one of the list's
// own recent messages is always in its table. A table is never emptied: once it holds four times as
// many ids as are looked for, the next append makes the new list a table of its own recent messages.

/**
 * How far back a message shown again is looked for. It is always a recent one: an event delivered
 * again, or one a details reload brought just before its held live event is applied.
 */
const RECENT_MESSAGES = 256;

const idPositions = new WeakMap<MessageList, Map<string, number>>();

function idTable(messages: MessageList): Map<string, number> {
  let table = idPositions.get(messages);
  if (table === undefined) {
    table = new Map();
    for (let i = Math.max(0, messages.length - RECENT_MESSAGES); i < messages.length; i += 1) {
      const key = idKey(messageAt(messages, i)._id);
      if (key !== undefined) table.set(key, i);
    }
    idPositions.set(messages, table);
  }
  return table;
}

/** `next` holds the messages of `from` at the same places, and `added` (when given) at `at`. */
function shareIdTable(from: MessageList, next: MessageList, added?: ChatMessage, at = 0): void {
  const table = idPositions.get(from);
  if (table === undefined) return;
  if (added !== undefined && table.size >= 4 * RECENT_MESSAGES) {
    if (next === from) idPositions.delete(next);
    return; // `next` makes its own table when it is first looked in
  }
  if (added !== undefined) {
    const key = idKey(added._id);
    if (key !== undefined) table.set(key, at);
  }
  if (next !== from) idPositions.set(next, table);
}

/** The list with every typing preview removed. */
export function withoutTypingPreviews(messages: MessageList): MessageList {
  return withoutAt(messages, messages.typing);
}

/** The list with its typing previews stamped `at`, so the preview stays the newest message. */
export function withTypingPreviewsAt(messages: MessageList, at: unknown): MessageList {
  let next = messages;
  for (const i of messages.typing) next = replacedAt(next, i, { ...messageAt(next, i), createdAt: at });
  if (next !== messages) shareIdTable(messages, next);
  return next;
}

/** The list with one more message at the end (the list itself when it is a draft). */
export function appendMessage(messages: MessageList, message: ChatMessage): MessageList {
  const at = messages.length;
  const next = appended(messages, message);
  shareIdTable(messages, next, message, at);
  return next;
}

function withMessageFlags(
  messages: MessageList,
  messageId: unknown,
  flags: Partial<Pick<ChatMessage, 'delivered' | 'read' | 'kept'>>,
): MessageList {
  const index = lastIndexIn(messages, (m) => sameId(m._id, messageId));
  if (index < 0) return messages;
  const next = replacedAt(messages, index, { ...messageAt(messages, index), ...flags });
  shareIdTable(messages, next);
  return next;
}

/**
 * The list once a drawn pending text settled: it becomes the server's message `messageId` in its
 * place, or leaves the list when it was refused (no id) or the server's copy is drawn already.
 */
function withPendingSettled(messages: MessageList, localId: unknown, messageId: unknown): MessageList {
  const index = lastIndexIn(messages, (m) => sameId(m._id, localId));
  if (index < 0) return messages;
  const kept = isPresent(messageId) && (sameId(messageId, localId) || !hasMessage(messages, messageId));
  if (!kept) return withoutAt(messages, [index]);
  const { pending: _pending, kept: _kept, ...settled } = messageAt(messages, index);
  return replacedAt(messages, index, { ...settled, _id: messageId });
}

// ---- slice helpers ----

/** No visitor typing shown (read on every live message, so without listing its keys). */
function noVisitorTyping(state: ChatDetailsState): boolean {
  for (const key in state.visitorTypingData) if (Object.hasOwn(state.visitorTypingData, key)) return false;
  return true;
}

function clearTyping(state: ChatDetailsState): ChatDetailsState {
  if (noVisitorTyping(state) && state.agentTypigData === '') return state;
  return { ...state, visitorTypingData: {}, agentTypigData: '' };
}

function emptyVisitorTyping(state: ChatDetailsState): ChatDetailsState {
  return noVisitorTyping(state) ? state : { ...state, visitorTypingData: {} };
}

/**
 * Clearing means storing '', not removing the key, so the chat keeps its entry. A chat id that
 * yields no key, or a text already stored, leaves the state untouched.
 */
function setEndingText(state: ChatDetailsState, chatId: unknown, value: string): ChatDetailsState {
  const key = text(chatId);
  if (key === undefined || state.chatEndingMessage[key] === value) return state;
  return { ...state, chatEndingMessage: { ...state.chatEndingMessage, [key]: value } };
}

/** The loaded record of a chat, if any. */
export function loadedChat(state: ChatDetailsState, chatId: unknown): ChatRecord | undefined {
  const key = text(chatId);
  if (key === undefined || !Object.prototype.hasOwnProperty.call(state.chatsData, key)) return undefined;
  return state.chatsData[key];
}

// ---- messages that came live since the chat's details were last loaded ----
// A details answer can be overtaken by live events the server sent after it made the answer; those
// messages are kept when the answer is applied. Each chat record is remembered with the ids of its
// live messages not yet seen in a details answer; a record made from another inherits its list.
// A list, not a set: one id more is added per live message, and only a reload looks them up.
const liveIds = new WeakMap<ChatRecord, readonly string[]>();
const NO_IDS: readonly string[] = [];

/**
 * Ids are compared through this string form in the tables and sets; undefined means the message
 * has no id and can be neither found nor kept by one.
 */
function idKey(id: unknown): string | undefined {
  return isPresent(id) ? stringOf(id) : undefined;
}

/**
 * `chat` with the live ids of `from` (when it has none of its own), plus `added`. The list is shared
 * along a chain of records rather than copied per message: a list may then also name messages of
 * another record made from the same one, which is harmless, since a reload keeps only messages the
 * previous record itself holds.
 */
function withLiveIds(chat: ChatRecord, from: ChatRecord | undefined, added?: unknown): ChatRecord {
  const own = liveIds.get(chat);
  const before = own ?? (from ? liveIds.get(from) : undefined);
  const key = idKey(added);
  if (key === undefined) {
    if (own === undefined && before !== undefined) liveIds.set(chat, before);
  } else if (before === undefined || before === NO_IDS) {
    liveIds.set(chat, [key]);
  } else {
    (before as string[]).push(key);
    if (own === undefined) liveIds.set(chat, before);
  }
  return chat;
}

function hasMessage(messages: MessageList, id: unknown): boolean {
  const key = idKey(id);
  if (key === undefined) return false;
  const at = idTable(messages).get(key);
  if (at === undefined) return false;
  const oldest = Math.max(0, messages.length - RECENT_MESSAGES);
  if (at >= oldest && at < messages.length && idKey(messageAt(messages, at)._id) === key) return true;
  return (
    lastIndexIn(
      messages,
      ({ _id: other }) => other === key || (typeof other !== 'string' && idKey(other) === key),
      oldest,
    ) >= 0
  );
}

/**
 * The chat as just loaded, followed by the live messages of the chat as it was that the loaded
 * list does not hold (they arrived after the server made its answer), each once.
 */
function reloaded(previous: ChatRecord | undefined, loaded: ChatRecord): ChatRecord {
  const liveList = previous ? liveIds.get(previous) : undefined;
  liveIds.set(loaded, NO_IDS);
  if (!previous || !liveList || liveList.length === 0) return loaded;
  const live = new Set(liveList);
  const known = new Set<string>();
  for (const m of chatMessagesOf(loaded)) {
    const key = idKey(m._id);
    if (key !== undefined) known.add(key);
  }
  const kept = chatMessagesOf(previous).filter((m) => {
    const key = idKey(m._id);
    if (key === undefined || !live.has(key) || known.has(key) || m.user?._id === VISITOR_IS_TYPING)
      return false;
    known.add(key);
    return true;
  });
  if (kept.length === 0) return loaded;
  const keptIds = new Set(kept.map((m) => stringOf(m._id)));
  const lastAgent = kept.filter((m) => m.user?._id === CHAT_AGENT_MESSAGE && !m.system).pop();
  const stillKept = (id: unknown, otherwise: unknown) =>
    isPresent(id) && keptIds.has(stringOf(id)) ? id : otherwise;
  const merged: ChatRecord = {
    ...loaded,
    filteredEvents: kept.reduce(appended, loaded.filteredEvents),
    lastAgentMessageId: lastAgent ? lastAgent._id : loaded.lastAgentMessageId,
    lastTranslatedVisitorMessageId: stillKept(
      previous.lastTranslatedVisitorMessageId,
      loaded.lastTranslatedVisitorMessageId,
    ),
    lastTranslatedAgentMessageId: stillKept(
      previous.lastTranslatedAgentMessageId,
      loaded.lastTranslatedAgentMessageId,
    ),
  };
  liveIds.set(merged, [...keptIds]);
  return merged;
}

/** Stores the chat record in place of `previous`; `liveId` names a message that has just come live. */
function putChat(
  state: ChatDetailsState,
  chat: ChatRecord,
  liveId?: unknown,
  previous = loadedChat(state, chat.chatId),
): ChatDetailsState {
  withLiveIds(chat, previous, liveId);
  return withChat(state, chat.chatId, chat);
}

/** The state with `chat` stored under `chatId`; what was made since the last publication is written in place. */
function withChat(state: ChatDetailsState, chatId: string, chat: ChatRecord): ChatDetailsState {
  const next = draftOf(state, (s) => ({ ...s }));
  const chatsData = draftOf(state.chatsData, (chats) => ({ ...chats }));
  chatsData[chatId] = chat;
  next.chatsData = chatsData;
  return next;
}

function updateChat(
  state: ChatDetailsState,
  chatId: unknown,
  change: (chat: ChatRecord) => ChatRecord,
): ChatDetailsState {
  const chat = loadedChat(state, chatId);
  if (!chat) return state;
  const next = change(chat);
  if (next === chat) return state;
  withLiveIds(next, chat);
  return withChat(state, stringOf(chatId), next);
}

/** The ending text of a chat ended without a stated reason (its details could not be fetched, say). */
export const GENERIC_ENDING = 'Conversation ended';

/** Whether the chat is in a list of chat entries (or of chat ids). */
export function isAmong(chats: unknown, chatId: unknown): boolean {
  // An entry may be the id itself or an object carrying it as `id` or `chatId`; one match is
  // enough.
  return list(chats).some(
    (entry) => sameId(entry, chatId) || sameId(rec(entry).id, chatId) || sameId(rec(entry).chatId, chatId),
  );
}

function details(
  state: ChatDetailsState,
  chatDetails: ChatDetails,
  curAgentChatId: unknown,
  curAgentName: unknown,
  unsent: unknown,
  chatAgentName?: unknown,
): ChatRecord {
  const loaded = convertChatDetails(chatDetails, {
    curAgentChatId: text(curAgentChatId) ?? '',
    curAgentName: text(curAgentName) ?? '',
    agents: state.agents,
    unsent: list(unsent).filter(isRecord) as unknown as UnsentMessage[],
    chatAgentName: text(chatAgentName),
  });
  return reloaded(loadedChat(state, loaded.chatId), loaded);
}

/** A live event added to its chat ("UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT"). */
export function addLiveEvent(
  state: ChatDetailsState,
  event: unknown,
  curAgentChatId: unknown,
): ChatDetailsState {
  const e = rec(event);
  const chatId = liveEventChatId(e);
  const chat = loadedChat(state, chatId);
  const own = text(curAgentChatId) ?? '';
  let next = state;
  if (chat) {
    const at = now();
    let messages =
      rec(e.data).type === 'Chat_Visitor_Message'
        ? withoutTypingPreviews(chat.filteredEvents)
        : withTypingPreviewsAt(chat.filteredEvents, at);
    let lastAgentMessageId = chat.lastAgentMessageId;
    let liveId: unknown;
    let added = false;
    const carriesMessage = isPresent(eventField(e, 'text')) || isPresent(eventField(e, 'messageId'));
    if (carriesMessage) {
      const type = text(e.type) ?? '';
      if (type === VISITOR_IS_TYPING) messages = withoutTypingPreviews(messages);
      const message = convertLiveEvent(e, own, state.agents, chat, at);
      // An event already shown (delivered again, or already in reloaded details) is not added twice.
      if (!hasMessage(messages, message._id)) {
        messages = appendMessage(messages, message);
        added = true;
        liveId = message._id;
        if (type === CHAT_AGENT_MESSAGE || isAgentFileType(type))
          lastAgentMessageId = eventField(e, 'messageId');
      }
    }
    if (added || messages !== chat.filteredEvents || lastAgentMessageId !== chat.lastAgentMessageId) {
      const changed = draftOf(chat, (c) => ({ ...c }));
      changed.filteredEvents = messages;
      changed.lastAgentMessageId = lastAgentMessageId;
      next = putChat(state, changed, liveId, chat);
    }
  }
  return clearTyping(next);
}

/** The acknowledgement of the agent's own send added to its chat ("UPDATE_USER_TEXT_MESSAGE"). */
export function addOwnAcknowledgement(
  state: ChatDetailsState,
  ack: unknown,
  agentName: unknown,
  agentChatId: unknown,
): ChatDetailsState {
  if (!isPresent(ack)) return emptyVisitorTyping(state);
  const data = ackData(ack);
  const chat = loadedChat(state, data.chat);
  if (!chat) return emptyVisitorTyping(state);
  const message = convertOwnAcknowledgement(ack, { agentName, agentChatId, agents: state.agents });
  // Checking the unstamped list is enough, because restamping previews changes neither ids nor
  // places.
  const shown = hasMessage(chat.filteredEvents, message._id);
  const stamped = withTypingPreviewsAt(chat.filteredEvents, now());
  const translated = rec(ack).type === 'TranslatedAgentMessage';
  const next: ChatRecord = {
    ...chat,
    filteredEvents: shown ? stamped : appendMessage(stamped, message),
    lastAgentMessageId: data.messageId,
    ...(translated ? { lastTranslatedAgentMessageId: data.messageId } : {}),
  };
  // Only a message added here is named as live. If it was already shown, the record simply
  // inherits the existing set.
  return emptyVisitorTyping(putChat(state, next, shown ? undefined : message._id));
}

const departmentTransferred = (
  state: ChatDetailsState,
  a: { chatId: string; departmentName: string },
): ChatDetailsState => setEndingText(state, a.chatId, departmentTransferText(a.departmentName));

function translationStarted(state: ChatDetailsState, a: { notification: LiveEventRecord }): ChatDetailsState {
  const chatId = eventField(rec(a.notification), 'chatId');
  if (!loadedChat(state, chatId)) return state;
  return clearTyping(
    updateChat(state, chatId, (chat) => ({
      ...chat,
      canTranslate: true,
      isTranslating: true,
      showTranslationVisitor: true,
    })),
  );
}

function translationStopped(state: ChatDetailsState, a: { notification: LiveEventRecord }): ChatDetailsState {
  const chatId = eventField(rec(a.notification), 'chatId');
  if (!loadedChat(state, chatId)) return state;
  return clearTyping(updateChat(state, chatId, (chat) => ({ ...chat, isTranslating: false })));
}

/** One side's messages of a chat show their original texts again. */
const translatedToOriginal =
  (side: 'Visitor' | 'Agent') =>
  (state: ChatDetailsState, a: { notification: LiveEventRecord }): ChatDetailsState => {
    const chatId = eventField(rec(a.notification), 'chatId');
    return updateChat(state, chatId, (chat) => applyTranslation(chat, a.notification, side));
  };

export const chatDetails = slice<ChatDetailsState>(chatDetailsInitialState, {
  FETCH_PRODUCTAPI_SUCCESS: (state, a) => ({ ...state, agents: agentsByChatId(a.agents) }),
  GET_CHAT_DETAILS_SUCCESS: (state, a) => {
    let next = state;
    const ending = state.chatEndingMessage[text(a.chatId) ?? ''];
    const watched = isAmong(a.monitoredChats, a.chatId);
    if (watched && ending && !ending.includes('taken')) {
      next = setEndingText(next, a.chatId, '');
    }
    // The workflow hands the reader's details; anything else dispatched under this type is skipped.
    const source = rec(a.chatsDetails).chatDetails;
    const chatAgent = watched ? a.joinedAgent : undefined;
    if (isChatDetails(source))
      next = putChat(next, details(next, source, a.curAgentChatId, a.curAgentName, a.unsent, chatAgent));
    return { ...next, curAgentName: a.joinedAgent, isChatAcceptedByAgent: false };
  },
  START_CHAT_MONITORING_SUCCESS: (state, a) => {
    let next = setEndingText(state, a.chatId, '');
    if (sameId(a.chatId, state.acceptedChatId)) {
      const source = rec(a.chatsDetails).chat;
      if (isChatDetails(source))
        next = putChat(
          next,
          details(next, source, a.curAgentChatId, a.curAgentName, a.unsent, a.joinedAgent),
        );
      next = { ...next, curAgentName: a.joinedAgent, monitoringStartedAgain: true };
    }
    return next;
  },
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS: (state, a) => {
    const key = text(a.chatId);
    if (key === undefined || !isRecord(a.chatsDetails)) return state;
    const chat = a.chatsDetails as unknown as ChatRecord;
    withLiveIds(chat, loadedChat(state, key));
    return withChat(state, key, chat);
  },
  PENDING_TEXT_SETTLED: (state, a) =>
    updateChat(state, a.chatId, (chat) => {
      const filteredEvents = withPendingSettled(chat.filteredEvents, a.localId, a.messageId);
      return filteredEvents === chat.filteredEvents ? chat : { ...chat, filteredEvents };
    }),
  PENDING_TEXT_KEPT: (state, a) =>
    updateChat(state, a.chatId, (chat) => {
      const filteredEvents = withMessageFlags(chat.filteredEvents, a.localId, { kept: true });
      return filteredEvents === chat.filteredEvents ? chat : { ...chat, filteredEvents };
    }),
  RESET_TEXT_FIELD: (state, a) => setEndingText(state, a.chatId, ''),
  UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT: (state, a) =>
    addLiveEvent(state, a.chatMessage, a.curAgentChatId),
  UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT: (state, a) => {
    const chatId = liveEventChatId(a.chatMessage);
    const chat = loadedChat(state, chatId);
    if (!chat) return state;
    const message = convertLiveEvent(a.chatMessage, text(a.curAgentChatId) ?? '', state.agents, chat);
    const kept =
      rec(a.chatMessage).type === VISITOR_IS_TYPING
        ? withoutTypingPreviews(chat.filteredEvents)
        : chat.filteredEvents;
    if (hasMessage(kept, message._id)) {
      return clearTyping(
        kept === chat.filteredEvents ? state : putChat(state, { ...chat, filteredEvents: kept }),
      );
    }
    return clearTyping(
      putChat(state, { ...chat, filteredEvents: appendMessage(kept, message) }, message._id),
    );
  },
  UPDATE_MESSAGE_DELIVERED_STATUS: (state, a) =>
    updateChat(state, a.chatId, (chat) => {
      const filteredEvents = withMessageFlags(chat.filteredEvents, a.messageId, { delivered: true });
      return filteredEvents === chat.filteredEvents ? chat : { ...chat, filteredEvents };
    }),
  UPDATE_MESSAGE_READ_STATUS: (state, a) =>
    updateChat(state, a.chatId, (chat) => {
      const filteredEvents = withMessageFlags(chat.filteredEvents, a.messageId, {
        delivered: true,
        read: true,
      });
      return filteredEvents === chat.filteredEvents ? chat : { ...chat, filteredEvents };
    }),
  UPDATE_USER_TEXT_MESSAGE: (state, a) =>
    addOwnAcknowledgement(state, a.newMessage, a.agentName, a.agentChatId),
  UPDATE_TAGS: (state, a) => {
    const data = ackData(a.response);
    const next = updateChat(state, a.chatId, (chat) => {
      const tagsNotice = tagsNoticeOf(a.response, { agentName: '', agentChatId: '', agents: state.agents });
      return {
        ...chat,
        tags: [...list(data.tags)],
        filteredEvents: tagsNotice ? appendMessage(chat.filteredEvents, tagsNotice) : chat.filteredEvents,
      };
    });
    return emptyVisitorTyping(next);
  },
  CHAT_ENDED_BY_YOU: (state, a) => clearTyping(setEndingText(state, a.chatId, 'You ended the conversation')),
  CHAT_ENDED_BY_AGENT: (state, a) => {
    const key = text(a.chatId) ?? '';
    if (!Object.prototype.hasOwnProperty.call(state.chatEndingMessage, key)) return state;
    if (state.chatEndingMessage[key].includes('transferred')) return state;
    return clearTyping(setEndingText(state, key, `${stringOf(a.agentName ?? '')} ended the conversation`));
  },
  CHAT_ENDED_BY_TIMEOUT: (state, a) => setEndingText(state, a.chatId, 'Visitor left the conversation'),
  CHAT_ENDED_BY_VISITOR: (state, a) =>
    clearTyping(setEndingText(state, a.chatId, 'Visitor ended this conversation')),
  CHAT_ENDED_GENERIC: (state, a) => {
    const current = state.chatEndingMessage[text(a.chatId) ?? ''] ?? '';
    if (current.includes('transferred') || current.includes('taken')) return state;
    return clearTyping(setEndingText(state, a.chatId, GENERIC_ENDING));
  },
  CHAT_BLOCKED_BY_VISITOR: (state, a) => {
    const chat = loadedChat(state, a.chatId);
    if (!chat) return state;
    const blocked = localNotice(
      'Visitor blocked for 3 days. You can change this duration from the manage section in web/desktop app.',
    );
    const next = putChat(state, { ...chat, filteredEvents: appendMessage(chat.filteredEvents, blocked) });
    return clearTyping(setEndingText(next, a.chatId, 'Conversation Ended'));
  },
  CHAT_MONITORING_STARTED_AGAIN: (state, a) => ({
    ...clearTyping(setEndingText(state, a.chatId, '')),
    monitoringStartedAgain: true,
  }),
  MONITOPRING_START_AGAIN_RESET: (state) => ({
    ...state,
    monitoringStartedAgain: false,
    updateMonitoringStatus: false,
  }),
  CHAT_MONITORING_STOPPED: (state, a) => {
    if (isAmong(a.openChats, a.chatId) || state.isChatAcceptedByAgent) {
      return { ...state, isChatAcceptedByAgent: false };
    }
    return clearTyping(setEndingText(state, a.chatId, 'Monitoring stopped'));
  },
  AGENT_CHAT_ACCEPT_SUCCESS: (state) =>
    isPresent(state.acceptedChatId) ? { ...state, isChatAcceptedByAgent: true } : state,
  BARGE_IN_SUCCESS: (state, a) => ({
    ...clearTyping(setEndingText(state, a.chatId, '')),
    updateMonitoringStatus: true,
  }),
  BARGE_IN_BY_YOU: (state) => ({ ...clearTyping(state), updateMonitoringStatus: true }),
  BARGE_IN_BY_AGENT: (state, a) => {
    if (isAmong(a.monitoredChats, a.chatId)) return state;
    const ending = `Chat taken over by ${isPresent(a.agentName) ? stringOf(a.agentName) : 'Agent'}`;
    return { ...clearTyping(setEndingText(state, a.chatId, ending)), updateMonitoringStatus: true };
  },
  CHAT_TRANSFER_ACCEPTED_BY_AGENT: (state, a) => {
    if (!isPresent(state.acceptedChatId) || a.isMonitoredChat) return state;
    let next = setEndingText(state, a.chatId, `Chat transferred to ${stringOf(a.agentName ?? '')}`);
    const chat = loadedChat(next, a.chatId);
    if (chat) {
      const accepted = localNotice(
        `Chat accepted by ${isPresent(a.agentName) ? stringOf(a.agentName) : 'Agent'}`,
      );
      next = clearTyping(
        putChat(next, { ...chat, filteredEvents: appendMessage(chat.filteredEvents, accepted) }),
      );
    }
    return next;
  },
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU: departmentTransferred,
  DEPARTMENT_TRANSFER_SUCCESS: departmentTransferred,
  VISITOR_TYPING: (state, a) => ({ ...state, visitorTypingData: rec(a.data) }),
  AGENT_TYPING: (state, a) => ({ ...state, agentTypigData: text(a.agentName) ?? '' }),
  UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME: (state) => emptyVisitorTyping(state),
  CANNED_RESPOSNE_SELECTED: (state, a) => {
    const picked = text(a.data) ?? '';
    return { ...state, cannedResponseData: picked === '' ? '' : state.cannedResponseData + picked };
  },
  REMOVE_CHAT_DATA_FROM_STORE: (state, a) => {
    const key = text(a.chatId);
    if (key === undefined) return state;
    const chatsData = withoutKey(state.chatsData, key);
    const chatEndingMessage = withoutKey(state.chatEndingMessage, key);
    if (chatsData === state.chatsData && chatEndingMessage === state.chatEndingMessage) return state;
    return { ...state, chatsData, chatEndingMessage };
  },
  REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE: (state, a) => {
    const key = text(a.chatId);
    if (key === undefined) return state;
    const chatEndingMessage = withoutKey(state.chatEndingMessage, key);
    return chatEndingMessage === state.chatEndingMessage ? state : { ...state, chatEndingMessage };
  },
  UPDATE_CHAT_DETAILS_SCREEN: (state, a) => ({
    ...state,
    isChatScreenRefreshed: Boolean(a.status),
    selectedItemData: a.itemData,
  }),
  SHOW_MODEL_POP_UP: (state, a) => ({ ...state, showModalView: Boolean(a.status) }),
  VISITOR_IDLE_STATUS_UPDATE: (state, a) => {
    const key = text(a.chatId);
    if (key === undefined) return state;
    const idle = state.visitorIdleData;
    if (Object.prototype.hasOwnProperty.call(idle, key) && Object.is(idle[key], a.status)) return state;
    return { ...state, visitorIdleData: { ...idle, [key]: a.status } };
  },
  UPDATE_DEPARTMENT_ID_OF_CHAT: (state, a) =>
    updateChat(state, a.chatId, (chat) => ({
      ...chat,
      department: { ...rec(chat.department), id: a.departmentId },
    })),
  UPDATE_IS_TRANSLATING_FLAG_SUCCESS: (state, a) =>
    updateChat(state, a.chatId, (chat) => translationDisplaySwitch(chat, Boolean(a.isTranslating))),
  UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS: (state, a) =>
    updateChat(state, a.chatId, (chat) =>
      translationSideSwitch(chat, a.userType, Boolean(a.showTranslation)),
    ),
  UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS: (state, a) =>
    updateChat(state, a.chatId, (chat) => ({
      ...chat,
      lang: text(a.lang) ?? '',
      canTranslate: true,
    })),
  CHAT_LANG_SET_BY_AGENT_SUCCESS: (state, a) => {
    const event = rec(a.notification);
    const chatId = eventField(event, 'chatId');
    if (!loadedChat(state, chatId)) return state;
    return clearTyping(
      updateChat(state, chatId, (chat) => ({ ...chat, lang: text(eventField(event, 'lang')) ?? '' })),
    );
  },
  UPDATE_CHAT_LANGUAGE_MANUALLY: (state, a) => {
    if (!loadedChat(state, a.chatId)) return state;
    return clearTyping(
      updateChat(state, a.chatId, (chat) => ({ ...chat, lang: text(a.selectedLangCode) ?? '' })),
    );
  },
  CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS: translationStarted,
  CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS: translationStarted,
  CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS: translationStopped,
  CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS: translationStopped,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS: translatedToOriginal('Visitor'),
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS: translatedToOriginal('Agent'),
  OPEN_CHAT_UPDATED: (state, a) =>
    a.chatId === state.acceptedChatId ? state : { ...state, acceptedChatId: a.chatId },
  LOG_OUT_ACTION_SUCCESS: (state) => ({
    ...state,
    chatsData: {},
    chatEndingMessage: {},
    visitorTypingData: {},
    cannedResponseData: '',
  }),
});
