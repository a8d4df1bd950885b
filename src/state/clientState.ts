import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
import { getVisitorProfilePicColorIndex } from '../core/helpers';
import { runtime } from '../core/runtime';
import { firstText, isPresent, isRecord, list, numberOf, rec, stringOf, text, type Rec } from '../core/parse';

const TRANSFER_CHAT_REQUEST = 'Transfer Chat Request';
const NEW_CHAT_REQUEST = 'New_Chat_Request';

interface EntryBase {
  message: unknown;
  time: unknown;
  id: string;
  profileId: unknown;
  profileName: unknown;
  departmentId: unknown;
  departmentName: unknown;
  visitorId: unknown;
  name: unknown;
  url: string;
  profilePicColorIndex: number;
}

export interface ChatRequestEntry extends EntryBase {
  type: unknown;
  chatReassigned?: boolean;
}

export interface OpenChatEntry extends EntryBase {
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
  activeChats: number;
  onlineAgents: number;
  onlineVisitors: number;
  availability: boolean;
  isAgentBusy: boolean;
  profilesAvailability: boolean;
  isRefreshing: boolean;
  clientStateFetchedForTheFirstTime: boolean;
}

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

function entryBase(record: Rec, source: RecordSource): EntryBase {
  const profile = rec(record.profile);
  const department = rec(record.department);
  const visitor = rec(record.visitor);
  const visitorId = visitor.id;
  const id = source === 'list' ? firstText(record.id, record.chatId) : firstText(record.chatId, record.id);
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

export function chatRequestEntry(record: unknown, source: RecordSource): ChatRequestEntry {
  const r = rec(record);
  return { ...entryBase(r, source), type: isPresent(r.type) ? r.type : NEW_CHAT_REQUEST };
}

function transferRequestEntry(record: unknown, source: RecordSource, time?: unknown): ChatRequestEntry {
  const entry = chatRequestEntry(record, source);
  entry.message = TRANSFER_CHAT_REQUEST;
  if (time !== undefined) entry.time = time;
  return entry;
}

export function openChatEntry(record: unknown, previousUnread: ReadonlyMap<string, boolean>): OpenChatEntry {
  const base = entryBase(rec(record), 'list');
  return { ...base, unread: previousUnread.get(base.id) ?? false };
}

export function monitoredChatEntry(record: unknown): MonitoredChatEntry {
  const r = rec(record);
  const joinedAgent = rec(r.joinedAgent).name;
  return {
    ...entryBase(r, 'list'),
    message: `Chatting with ${stringOf(joinedAgent ?? '')}`,
    joinedAgent,
    isMonitoring: r.isMonitoring,
  };
}

/** The open chat row after a live message: the message, its time, and unread unless the chat is on screen. */
export function homeMessageEntry(event: unknown, previous: OpenChatEntry | undefined): OpenChatEntry {
  const e = rec(event);
  const data = rec(e.data);
  const chatId = text(data.chatId) ?? '';
  const fromVisitor = typeof e.type === 'string' && e.type.includes('Visitor');
  const visitorId = fromVisitor ? data.visitorId : data.agentId;
  const senderName = fromVisitor
    ? firstText(data.visitorName, 'Visitor')
    : firstText(data.agentName, 'Agent');
  return {
    url: '',
    profileId: previous?.profileId ?? '',
    profileName: previous?.profileName ?? '',
    departmentId: previous?.departmentId ?? '',
    departmentName: previous?.departmentName ?? '',
    unread: chatId !== runtime.acceptedChatId,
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
  for (const entry of state.openChats) unread.set(entry.id, entry.unread);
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
    transferChats: list(cs.transferRequests).map((r) => transferRequestEntry(r, 'list')),
    openChats: list(cs.openChats).map((r) => openChatEntry(r, unread)),
    otherChats: list(cs.otherChats).map(monitoredChatEntry),
  };
}

function without<E extends { id: string }>(entries: E[], id: string): E[] {
  return entries.some((e) => e.id === id) ? entries.filter((e) => e.id !== id) : entries;
}

function removeEverywhereButAssigned(state: ClientStateState, chatId: unknown): ClientStateState {
  const id = text(chatId);
  if (id === undefined) return state;
  const openChats = without(state.openChats, id);
  const newChats = without(state.newChats, id);
  const transferChats = without(state.transferChats, id);
  const queuedChats = without(state.queuedChats, id);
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

/** The action types this slice reacts to. */
export const clientStateTypes: ReadonlySet<string> = new Set([
  'GET_CLIENTSTATE',
  'GET_CLIENTSTATE_SUCCESS',
  'GET_CURRENT_NEW_CHATS',
  'FETCH_PRODUCTAPI_BACKGROUND',
  'AGENT_BUSY_STATUS_UPDATED',
  'SET_AVAILABILITY_SUCCESS',
  'UPDATE_WORK_HOURS_STATUS',
  'UPDATE_NEW_CHAT_REQUEST',
  'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU',
  'CHAT_TRANSFER_ACCEPTED_BY_AGENT',
  'CHAT_ENDED_BY_YOU',
  'CHAT_ENDED_BY_VISITOR',
  'CHAT_ENDED_BY_TIMEOUT',
  'NEW_CHAT_IGNORE_SUCCESS',
  'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME',
  'UNREAD_MESSAGE_COUNT_UPDATED',
  'ADD_CHAT_TO_QUEUE',
  'REMOVE_CHAT_FROM_QUEUE',
  'ASSIGN_CHAT',
  'UNASSIGN_CHAT',
  'UNASSIGN_CHAT_MESSAGE',
  'CHAT_COUNT_UPDATED',
  'AGENT_COUNT_UPDATED',
  'CHAT_TRANSFER_REQUEST_BY_AGENT',
  'LOG_OUT_ACTION_SUCCESS',
]);

export function clientState(
  state: ClientStateState = clientStateInitialState,
  action: UnknownAction,
): ClientStateState {
  const a = action as unknown as AppAction;
  switch (a.type) {
    case 'GET_CLIENTSTATE':
      return { ...state, isRefreshing: true, clientStateFetchedForTheFirstTime: false };
    case 'GET_CLIENTSTATE_SUCCESS':
      return isRecord(a.clientState) ? replaceFromClientState(state, a.clientState) : state;
    case 'GET_CURRENT_NEW_CHATS':
      if (!isRecord(a.clientState)) return state;
      return {
        ...state,
        newChats: list(rec(a.clientState).newChats).map((r) => chatRequestEntry(r, 'list')),
      };
    case 'FETCH_PRODUCTAPI_BACKGROUND':
      return {
        ...state,
        newChats: [],
        openChats: [],
        autoAssignedChats: [],
        queuedChats: [],
        otherChats: [],
        transferChats: [],
        clientStateFetchedForTheFirstTime: false,
      };
    case 'AGENT_BUSY_STATUS_UPDATED':
      return { ...state, isAgentBusy: Boolean(a.busyStatus) };
    case 'SET_AVAILABILITY_SUCCESS':
      return { ...state, availability: Boolean(a.status) };
    case 'UPDATE_WORK_HOURS_STATUS':
      return { ...state, profilesAvailability: Boolean(a.status) };
    case 'UPDATE_NEW_CHAT_REQUEST':
      return { ...state, newChats: [chatRequestEntry(a.newChat, 'live'), ...state.newChats] };
    case 'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU':
    case 'CHAT_TRANSFER_ACCEPTED_BY_AGENT':
    case 'CHAT_ENDED_BY_YOU':
    case 'CHAT_ENDED_BY_VISITOR':
    case 'CHAT_ENDED_BY_TIMEOUT':
    case 'NEW_CHAT_IGNORE_SUCCESS':
      return removeEverywhereButAssigned(state, a.chatId);
    case 'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME': {
      const chatId = text(a.data?.data?.chatId);
      const index = chatId === undefined ? -1 : state.openChats.findIndex((e) => e.id === chatId);
      if (index < 0) return state;
      const openChats = state.openChats.slice();
      openChats[index] = homeMessageEntry(a.data, state.openChats[index]);
      return { ...state, openChats };
    }
    case 'UNREAD_MESSAGE_COUNT_UPDATED': {
      const data = rec(a.data);
      const chatId = text(isPresent(data.id) ? data.id : data.chatId);
      if (!state.openChats.some((e) => e.id === chatId && e.unread !== false)) return state;
      return {
        ...state,
        openChats: state.openChats.map((e) => (e.id === chatId ? { ...e, unread: false } : e)),
      };
    }
    case 'ADD_CHAT_TO_QUEUE':
      return {
        ...state,
        queuedChats: [chatRequestEntry(a.notification?.data, 'live'), ...state.queuedChats],
      };
    case 'REMOVE_CHAT_FROM_QUEUE': {
      const id = text(a.chatId);
      return id === undefined ? state : { ...state, queuedChats: without(state.queuedChats, id) };
    }
    case 'ASSIGN_CHAT': {
      const record = rec(a.notification?.data);
      const id = text(record.chatId) ?? '';
      return {
        ...state,
        autoAssignedChats: [chatRequestEntry(record, 'live'), ...without(state.autoAssignedChats, id)],
      };
    }
    case 'UNASSIGN_CHAT': {
      const id = text(a.chatId);
      return id === undefined ? state : { ...state, autoAssignedChats: without(state.autoAssignedChats, id) };
    }
    case 'UNASSIGN_CHAT_MESSAGE': {
      const id = text(a.chatId);
      if (!state.autoAssignedChats.some((e) => e.id === id)) return state;
      return {
        ...state,
        autoAssignedChats: state.autoAssignedChats.map((e) =>
          e.id === id ? { ...e, chatReassigned: true } : e,
        ),
      };
    }
    case 'CHAT_COUNT_UPDATED':
      return { ...state, activeChats: numberOf(a.count) || 0 };
    case 'AGENT_COUNT_UPDATED':
      return { ...state, onlineAgents: numberOf(a.count) || 0 };
    case 'CHAT_TRANSFER_REQUEST_BY_AGENT': {
      const record = rec(a.notification?.data);
      const id = text(record.chatId);
      if (id === undefined || state.transferChats.some((e) => e.id === id)) return state;
      return {
        ...state,
        transferChats: [
          transferRequestEntry(record, 'live', a.notification?.timestamp),
          ...state.transferChats,
        ],
      };
    }
    case 'LOG_OUT_ACTION_SUCCESS':
      return {
        ...clientStateInitialState,
        isAgentBusy: state.isAgentBusy,
        clientStateFetchedForTheFirstTime: state.clientStateFetchedForTheFirstTime,
      };
    default:
      return state;
  }
}
