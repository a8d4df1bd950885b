/*
 * Keeps the chat lists, counters and availability flags in one immutable state, updated by a table
 * of action handlers. A full client state record replaces nearly everything at once, while live
 * events add, change or remove single rows in between. Both routes turn loose records into rows
 * through the same base builder, which is told whether a record came from a list or a live event,
 * as the two name their fields differently. Rows are matched by `id` throughout. Unread marks and
 * the name of a transfer's requester are carried from the old lists into the new ones on a
 * replacement, because the lists do not supply them.
 */
import { getVisitorProfilePicColorIndex } from '../core/helpers';
import { firstText, isPresent, isRecord, list, numberOf, rec, stringOf, text, type Rec } from '../core/parse';
import { draftOf, withField } from './draft';
import { slice } from './slice';

const TRANSFER_CHAT_REQUEST = 'Transfer Chat Request';
const NEW_CHAT_REQUEST = 'New_Chat_Request';

/**
 * Fields typed `unknown` are copied from the record as they arrive, so readers must check them
 * before use. `id`, `url` and the colour index are given definite types when a row is built.
 */
interface EntryBase {
  message: unknown;
  time: unknown;
  id: string;
  profileId: unknown;
  profileName: unknown;
  departmentId: unknown;
  departmentName: unknown;
  /**
   * Holds the agent's id instead once an agent message has updated an open chat row.
   */
  visitorId: unknown;
  name: unknown;
  url: string;
  profilePicColorIndex: number;
}

export interface ChatRequestEntry extends EntryBase {
  type: unknown;
  /**
   * Set by UNASSIGN_CHAT_MESSAGE while the row stays listed. A refresh or another ASSIGN_CHAT
   * rebuilds the row without it.
   */
  chatReassigned?: boolean;
  /** A transfer request: the agent who asked, when the request named it. */
  requestedBy?: string;
}

export interface OpenChatEntry extends EntryBase {
  /**
   * Local knowledge that the record does not supply, so a refresh has to copy it from the previous
   * row.
   */
  unread: boolean;
}

export interface MonitoredChatEntry extends EntryBase {
  joinedAgent: unknown;
  isMonitoring: unknown;
}

export interface ClientStateState {
  newChats: ChatRequestEntry[];
  openChats: OpenChatEntry[];
  autoAssignedChats: ChatRequestEntry[];
  queuedChats: ChatRequestEntry[];
  transferChats: ChatRequestEntry[];
  otherChats: MonitoredChatEntry[];
  /**
   * Taken from the reported count, not from the length of `openChats`; removing a chat row leaves
   * it unchanged until a new count arrives.
   */
  activeChats: number;
  onlineAgents: number;
  onlineVisitors: number;
  availability: boolean;
  isAgentBusy: boolean;
  profilesAvailability: boolean;
  /**
   * Raised by GET_CLIENTSTATE and lowered by a usable answer or by sign-out.
   */
  isRefreshing: boolean;
  clientStateFetchedForTheFirstTime: boolean;
}

/**
 * Also the base that sign-out returns to. These arrays are shared by reference, so handlers must
 * build new ones and not push into them.
 */
export const clientStateInitialState: ClientStateState = {
  newChats: [],
  openChats: [],
  autoAssignedChats: [],
  queuedChats: [],
  transferChats: [],
  otherChats: [],
  activeChats: 0,
  onlineAgents: 0,
  onlineVisitors: 0,
  availability: true,
  isAgentBusy: false,
  profilesAvailability: true,
  isRefreshing: false,
  clientStateFetchedForTheFirstTime: false,
};

/** Where a chat record came from: a client state list (`id`, `lastVisitorMessage`) or one live event (`chatId`, `text`). */
export type RecordSource = 'list' | 'live';

/**
 * Builds the fields that every kind of row shares. `source` decides which of two possible field
 * names is tried first for the id and the message; the other name is the fallback.
 */
function entryBase(record: Rec, source: RecordSource): EntryBase {
  const profile = rec(record.profile);
  const department = rec(record.department);
  const visitor = rec(record.visitor);
  const visitorId = visitor.id;
  const id = source === 'list' ? firstText(record.id, record.chatId) : firstText(record.chatId, record.id);
  // The message falls through with `??`, so an empty string counts as a message and only null or
  // undefined moves on to the second field. The visitor name is stricter: an empty one gives way
  // to `defaultName`.
  return {
    message:
      source === 'list'
        ? (record.lastVisitorMessage ?? record.text)
        : (record.text ?? record.lastVisitorMessage),
    time: record.chatInitiatedAt,
    id,
    profileId: profile.id,
    profileName: profile.name,
    departmentId: department.id,
    departmentName: department.name,
    visitorId,
    name: isPresent(visitor.name) ? visitor.name : visitor.defaultName,
    url: '',
    profilePicColorIndex: getVisitorProfilePicColorIndex(text(visitorId)),
  };
}

/**
 * A type already on the record is kept, so an auto-assigned request listed among the new chats
 * stays recognisable.
 */
export function chatRequestEntry(record: unknown, source: RecordSource): ChatRequestEntry {
  const r = rec(record);
  return { ...entryBase(r, source), type: isPresent(r.type) ? r.type : NEW_CHAT_REQUEST };
}

/** A transfer request; one listed again keeps who asked from its earlier entry (a list does not say). */
function transferRequestEntry(
  record: unknown,
  source: RecordSource,
  time?: unknown,
  earlier: readonly ChatRequestEntry[] = [],
): ChatRequestEntry {
  const entry = chatRequestEntry(record, source);
  // Overwrites the visitor's last message, which the base builder has just filled in.
  entry.message = TRANSFER_CHAT_REQUEST;
  // A live request passes its notification time; a listed one passes undefined and keeps
  // chatInitiatedAt.
  if (time !== undefined) entry.time = time;
  // The record's own agent name comes first, then the name on the earlier entry with the same id.
  // If a live request for T1 named Bob, a later list holding T1 without a name still yields Bob.
  const requestedBy = text(rec(record).agentName) ?? earlier.find((e) => e.id === entry.id)?.requestedBy;
  if (requestedBy) entry.requestedBy = requestedBy;
  return entry;
}

/**
 * An id absent from the map, meaning a chat that was not open before, starts as read.
 */
export function openChatEntry(record: unknown, previousUnread: ReadonlyMap<string, boolean>): OpenChatEntry {
  const base = entryBase(rec(record), 'list');
  return { ...base, unread: previousUnread.get(base.id) ?? false };
}

export function monitoredChatEntry(record: unknown): MonitoredChatEntry {
  const r = rec(record);
  const joinedAgent = rec(r.joinedAgent).name;
  // `message` must come after the spread, or the visitor's last message would replace the
  // "Chatting with" text.
  return {
    ...entryBase(r, 'list'),
    message: `Chatting with ${stringOf(joinedAgent ?? '')}`,
    joinedAgent,
    isMonitoring: r.isMonitoring,
  };
}

/** The open chat row after a live message: the message, its time, and unread unless the chat is on screen. */
export function homeMessageEntry(
  event: unknown,
  previous: OpenChatEntry | undefined,
  acceptedChatId: string | undefined,
): OpenChatEntry {
  const e = rec(event);
  const data = rec(e.data);
  const chatId = text(data.chatId) ?? '';
  // A case-sensitive substring test: "ChatVisitorMessage" and "ImageSentByVisitor" count as the
  // visitor's, and any type without "Visitor" is handled as the agent's.
  const fromVisitor = typeof e.type === 'string' && e.type.includes('Visitor');
  const visitorId = fromVisitor ? data.visitorId : data.agentId;
  const senderName = fromVisitor
    ? firstText(data.visitorName, 'Visitor')
    : firstText(data.agentName, 'Agent');
  // Profile and department are carried over from the previous row, or left empty without one. The
  // previous name also wins, so the sender's name serves only callers with no earlier row. With no
  // accepted chat the ids differ and the row becomes unread.
  return {
    url: '',
    profileId: previous?.profileId ?? '',
    profileName: previous?.profileName ?? '',
    departmentId: previous?.departmentId ?? '',
    departmentName: previous?.departmentName ?? '',
    unread: chatId !== acceptedChatId,
    id: chatId,
    message: firstText(data.text, data.name, 'Message'),
    time: e.timestamp,
    name: previous ? previous.name : senderName,
    visitorId,
    profilePicColorIndex: getVisitorProfilePicColorIndex(text(visitorId)),
  };
}

/** Everything from one client state record; of the previous lists only the open chats' unread flags survive. */
export function replaceFromClientState(state: ClientStateState, clientState: unknown): ClientStateState {
  const cs = rec(clientState);
  const unread = new Map<string, boolean>();
  // Collected by id because the new list may have another order or other members.
  for (const entry of state.openChats) unread.set(entry.id, entry.unread);
  // A flag missing from the record becomes false, even where the initial state has true, and a
  // count that does not convert becomes 0. The old transfer list is passed along so that
  // requesters' names survive.
  return {
    ...state,
    isRefreshing: false,
    clientStateFetchedForTheFirstTime: true,
    isAgentBusy: Boolean(cs.busy),
    availability: Boolean(cs.availability),
    profilesAvailability: Boolean(cs.profilesAvailability),
    activeChats: numberOf(cs.chatsCount) || 0,
    onlineAgents: numberOf(cs.onlineAgentsCount) || 0,
    onlineVisitors: numberOf(cs.visitorsCount) || 0,
    newChats: list(cs.newChats).map((r) => chatRequestEntry(r, 'list')),
    autoAssignedChats: list(cs.autoAssignedChats).map((r) => chatRequestEntry(r, 'list')),
    queuedChats: list(cs.queuedChats).map((r) => chatRequestEntry(r, 'list')),
    transferChats: list(cs.transferRequests).map((r) =>
      transferRequestEntry(r, 'list', undefined, state.transferChats),
    ),
    openChats: list(cs.openChats).map((r) => openChatEntry(r, unread)),
    otherChats: list(cs.otherChats).map(monitoredChatEntry),
  };
}

/**
 * Returns the same array when the id is absent, which lets callers detect "no change" with `===`.
 * When it is present, every entry with that id goes, so a request listed twice disappears in one
 * call.
 */
function without<E extends { id: string }>(entries: E[], id: string): E[] {
  return entries.some((e) => e.id === id) ? entries.filter((e) => e.id !== id) : entries;
}

/**
 * Leaves assigned and monitored chats alone; assigned ones go through UNASSIGN_CHAT.
 */
function removeEverywhereButAssigned(state: ClientStateState, chatId: unknown): ClientStateState {
  const id = text(chatId);
  if (id === undefined) return state;
  const openChats = without(state.openChats, id);
  const newChats = without(state.newChats, id);
  const transferChats = without(state.transferChats, id);
  const queuedChats = without(state.queuedChats, id);
  // Works because `without` keeps the array identity. If no list changed, the old state is
  // returned and identity comparisons see no update.
  if (
    openChats === state.openChats &&
    newChats === state.newChats &&
    transferChats === state.transferChats &&
    queuedChats === state.queuedChats
  ) {
    return state;
  }
  return { ...state, openChats, newChats, transferChats, queuedChats };
}

const removeChat = (state: ClientStateState, a: { chatId: string }): ClientStateState =>
  removeEverywhereButAssigned(state, a.chatId);

export const clientState = slice<ClientStateState>(clientStateInitialState, {
  // The old lists stay in place while the refresh runs; only the two flags change.
  GET_CLIENTSTATE: (state) => ({ ...state, isRefreshing: true, clientStateFetchedForTheFirstTime: false }),
  // An answer without a record leaves the state as it is, including isRefreshing.
  GET_CLIENTSTATE_SUCCESS: (state, a) =>
    isRecord(a.clientState) ? replaceFromClientState(state, a.clientState) : state,
  // Takes just the new chats from the record; the counters, the flags and the other lists are not
  // touched.
  GET_CURRENT_NEW_CHATS: (state, a) => {
    if (!isRecord(a.clientState)) return state;
    return {
      ...state,
      newChats: list(rec(a.clientState).newChats).map((r) => chatRequestEntry(r, 'list')),
    };
  },
  // Emptying the lists also discards unread marks and requesters' names, so a following
  // GET_CLIENTSTATE_SUCCESS has none to carry over. Counters and availability flags stay.
  FETCH_PRODUCTAPI_BACKGROUND: (state) => ({
    ...state,
    newChats: [],
    openChats: [],
    autoAssignedChats: [],
    queuedChats: [],
    otherChats: [],
    transferChats: [],
    clientStateFetchedForTheFirstTime: false,
  }),
  AGENT_BUSY_STATUS_UPDATED: (state, a) => ({ ...state, isAgentBusy: Boolean(a.busyStatus) }),
  SET_AVAILABILITY_SUCCESS: (state, a) => ({ ...state, availability: Boolean(a.status) }),
  UPDATE_WORK_HOURS_STATUS: (state, a) => ({ ...state, profilesAvailability: Boolean(a.status) }),
  // Prepends without looking for the id, so a request delivered twice is listed twice.
  UPDATE_NEW_CHAT_REQUEST: (state, a) => ({
    ...state,
    newChats: [chatRequestEntry(a.newChat, 'live'), ...state.newChats],
  }),
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU: removeChat,
  CHAT_TRANSFER_ACCEPTED_BY_AGENT: removeChat,
  CHAT_ENDED_BY_YOU: removeChat,
  CHAT_ENDED_BY_VISITOR: removeChat,
  CHAT_ENDED_BY_TIMEOUT: removeChat,
  NEW_CHAT_IGNORE_SUCCESS: removeChat,
  UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME: (state, a) => {
    const chatId = text(a.data?.data?.chatId);
    // A missing chat id is mapped to -1 and so shares the exit for a chat that is not open; a
    // message does not open a row by itself.
    const index = chatId === undefined ? -1 : state.openChats.findIndex((e) => e.id === chatId);
    if (index < 0) return state;
    const openChats = draftOf(state.openChats, (chats) => chats.slice());
    // The row is rewritten in its own position, so a new message does not move the chat to the
    // top.
    openChats[index] = homeMessageEntry(a.data, state.openChats[index], a.acceptedChatId);
    return withField(state, 'openChats', openChats);
  },
  UNREAD_MESSAGE_COUNT_UPDATED: (state, a) => {
    const data = rec(a.data);
    const chatId = text(isPresent(data.id) ? data.id : data.chatId);
    // An unknown chat or one already read returns the same state. An undefined id also ends here,
    // as row ids are strings.
    if (!state.openChats.some((e) => e.id === chatId && e.unread !== false)) return state;
    return {
      ...state,
      openChats: state.openChats.map((e) => (e.id === chatId ? { ...e, unread: false } : e)),
    };
  },
  ADD_CHAT_TO_QUEUE: (state, a) => ({
    ...state,
    queuedChats: [chatRequestEntry(a.notification?.data, 'live'), ...state.queuedChats],
  }),
  REMOVE_CHAT_FROM_QUEUE: (state, a) => {
    const id = text(a.chatId);
    // When the chat is not queued, the state object is new but the queue array is still the old
    // one.
    return id === undefined ? state : { ...state, queuedChats: without(state.queuedChats, id) };
  },
  ASSIGN_CHAT: (state, a) => {
    const record = rec(a.notification?.data);
    const id = text(record.chatId) ?? '';
    // Any earlier entry for the chat is dropped before the new one goes in front, so a repeated
    // assignment moves it to the top and clears its chatReassigned mark.
    return {
      ...state,
      autoAssignedChats: [chatRequestEntry(record, 'live'), ...without(state.autoAssignedChats, id)],
    };
  },
  UNASSIGN_CHAT: (state, a) => {
    const id = text(a.chatId);
    return id === undefined ? state : { ...state, autoAssignedChats: without(state.autoAssignedChats, id) };
  },
  // Marks the row but keeps it listed; UNASSIGN_CHAT is the action that removes it.
  UNASSIGN_CHAT_MESSAGE: (state, a) => {
    const id = text(a.chatId);
    if (!state.autoAssignedChats.some((e) => e.id === id)) return state;
    return {
      ...state,
      autoAssignedChats: state.autoAssignedChats.map((e) =>
        e.id === id ? { ...e, chatReassigned: true } : e,
      ),
    };
  },
  CHAT_COUNT_UPDATED: (state, a) => ({ ...state, activeChats: numberOf(a.count) || 0 }),
  AGENT_COUNT_UPDATED: (state, a) => ({ ...state, onlineAgents: numberOf(a.count) || 0 }),
  CHAT_TRANSFER_REQUEST_BY_AGENT: (state, a) => {
    const record = rec(a.notification?.data);
    const id = text(record.chatId);
    // The first request wins: a repeat for the same chat is ignored along with its time and agent
    // name.
    if (id === undefined || state.transferChats.some((e) => e.id === id)) return state;
    return {
      ...state,
      transferChats: [
        transferRequestEntry(record, 'live', a.notification?.timestamp),
        ...state.transferChats,
      ],
    };
  },
  // Starting from the initial state clears every list, counter and availability flag; the two
  // fields after the spread are the ones that outlive the session.
  LOG_OUT_ACTION_SUCCESS: (state) => ({
    ...clientStateInitialState,
    isAgentBusy: state.isAgentBusy,
    clientStateFetchedForTheFirstTime: state.clientStateFetchedForTheFirstTime,
  }),
});
