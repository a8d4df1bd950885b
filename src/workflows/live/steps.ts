// Steps the live event handlers share: banners, message updates, refreshes of the client state, the
// open chat and the transfer candidates, and cancelling an upload to a chat that ended.
import { call, put, select } from 'redux-saga/effects';
import {
  cancelFileUpload,
  getChatDetails,
  getClientStateSuccess,
  inAppPlayload,
  updateNewVisitorOrAgentMessageEventToExistingChat,
  updateNewVisitorOrAgentMessageForHomeScreen,
} from '../../core/actions';
import { isRecord, list, rec, text, type Rec } from '../../core/parse';
import type {
  Broadcast,
  BroadcastKind,
  ChatMessageEvent,
  HomeMessageEvent,
  LiveEventOf,
  LiveEventType,
} from '../../core/records/liveEvents';
import { getPlatform } from '../../platform';
import { getStore, type StoreLike } from '../../core/storeAccess';
import type { RootState } from '../../state/rootReducer';
import { updateFreeAgents, updateFreeDepartments } from '../../socket/transferCandidates';
import { WSManager } from '../../socket/WSManager';
import { getClientState } from '../agentsActions';
import { acceptedChatId, inAppPayload, openChats } from '../selectors';

/** One handler per event type: the event's record and the signed-in agent's own chat identifier. */
export type LiveHandlers<T extends LiveEventType> = {
  [K in T]: (event: LiveEventOf<K>, own: string) => Generator;
};

/** Handlers run as plain functions on the store: each dispatch and each state read happens at once. */
export type PlainHandlers<T extends LiveEventType> = {
  [K in T]: (event: LiveEventOf<K>, own: string, store: StoreLike<RootState>) => void;
};

/** A plain handler run from a workflow, on the store bound. */
export function sagaOf<E>(
  plain: (event: E, own: string, store: StoreLike<RootState>) => void,
): (event: E, own: string) => Generator {
  return function* plainHandler(event: E, own: string): Generator {
    yield call(plain, event, own, getStore() as StoreLike<RootState>);
  };
}

/** One handler per broadcast kind. */
export type BroadcastHandlers<K extends BroadcastKind> = {
  [B in K]: (broadcast: Extract<Broadcast, { messageType: B }>) => Generator;
};

export const warn = (...parts: unknown[]) => getPlatform().console.warn(...parts);

export function reasonOf(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  return isRecord(error) && 'error_type' in error ? error.error_type : error;
}

const idOf = (value: unknown): string => text(value) ?? '';
export const nameOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const sameChat = (value: unknown, chatId: string) => chatId !== '' && idOf(value) === chatId;
/** The chat is the one open on the conversation screen. */
export function* isOpenChat(chatId: string): Generator<unknown, boolean, unknown> {
  return sameChat(yield select(acceptedChatId), chatId);
}
export const among = (entries: unknown, chatId: string) =>
  list(entries).some((entry) => sameChat(rec(entry).id, chatId));

/** The agent named is the signed-in one. */
export const isMine = (agentId: unknown, own: string) => own !== '' && idOf(agentId) === own;

export function* banner(source: unknown, kind: string): Generator {
  yield put(inAppPlayload({ ...rec(source), type: kind }));
}

export function* messageUpdate(event: ChatMessageEvent, own: string): Generator {
  yield put(updateNewVisitorOrAgentMessageEventToExistingChat(event, own));
}

export function* homeUpdate(event: HomeMessageEvent): Generator {
  const openChat = (yield select(acceptedChatId)) as string;
  yield put(updateNewVisitorOrAgentMessageForHomeScreen(event, openChat));
}

export function* clientStateRefresh(): Generator {
  const clientState: unknown = yield call(getClientState);
  yield put(getClientStateSuccess(clientState));
}

export function* openChatRefresh(): Generator {
  const openChat = (yield select(acceptedChatId)) as string;
  if (openChat) yield put(getChatDetails(openChat));
}

export async function freeListsRefresh(): Promise<void> {
  try {
    await updateFreeAgents();
    await updateFreeDepartments();
  } catch (error) {
    warn('Transfer candidates could not be refreshed', reasonOf(error));
  }
}

export function* uploadCancel(chatId: string, message: string): Generator {
  const progress = WSManager.sharedInstance()._fileUploadInfo.fileUploadProgress;
  if (isRecord(progress) && Object.prototype.hasOwnProperty.call(progress, chatId)) {
    yield put(cancelFileUpload(chatId, message));
  }
}

export function* bannerIfShownFor(chatId: string): Generator<unknown, boolean, unknown> {
  const shown = rec(yield select(inAppPayload));
  return sameChat(shown.id, chatId);
}

/** The chat's entry in a list of open chats, if it is there. */
function entryIn(chats: unknown, chatId: string): Rec | undefined {
  for (const chat of list(chats)) {
    const entry = rec(chat);
    if (sameChat(entry.id, chatId)) return entry;
  }
  return undefined;
}

/** The chat's entry in `openChats`, if it is there. */
export function* openChatEntry(chatId: string): Generator<unknown, Rec | undefined, unknown> {
  return entryIn(yield select(openChats), chatId);
}

const VISITOR_BANNER = 'Chat_Visitor_Message';

/**
 * The banner payload of a visitor message or file, completed from the chat's `openChats` entry; none
 * for a chat not there, an attachment prompt's answer, or the chat open on the screen.
 */
export function visitorBannerOf(record: Rec, chatId: string, chats: unknown, openChat: unknown): Rec | null {
  const entry = entryIn(chats, chatId);
  if (!entry) return null;
  if (record.type === 'AttachmentPromptResponse') return null;
  if (sameChat(openChat, chatId)) return null;
  const { profileId, departmentName, departmentId, profileName } = entry;
  const { messageId, text, visitorId, visitorName, visitorDefaultName, time } = record;
  // Only what the banner shows.
  return {
    messageId,
    chatId,
    text,
    visitorId,
    visitorName,
    visitorDefaultName,
    time,
    profileId,
    departmentName,
    departmentId,
    profileName,
    type: VISITOR_BANNER,
  };
}

export function* visitorBanner(record: Rec, chatId: string): Generator {
  const chats: unknown = yield select(openChats);
  const payload = visitorBannerOf(record, chatId, chats, yield select(acceptedChatId));
  if (payload) yield put(inAppPlayload(payload));
}
