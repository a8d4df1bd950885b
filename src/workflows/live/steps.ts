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
import { updateFreeAgents, updateFreeDepartments } from '../../socket/transferCandidates';
import { WSManager } from '../../socket/WSManager';
import { getClientState } from '../agentsActions';
import { acceptedChatId, inAppPayload, openChats } from '../selectors';

/** One handler per event type: the event's record and the signed-in agent's own chat identifier. */
export type LiveHandlers<T extends LiveEventType> = {
  [K in T]: (event: LiveEventOf<K>, own: string) => Generator;
};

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

/** The chat's entry in `openChats`, if it is there. */
export function* openChatEntry(chatId: string): Generator<unknown, Rec | undefined, unknown> {
  for (const chat of list(yield select(openChats))) {
    const entry = rec(chat);
    if (sameChat(entry.id, chatId)) return entry;
  }
  return undefined;
}

/** The banner of a visitor message or file, completed from the chat's `openChats` entry; none for a chat not there. */
export function* visitorBanner(record: Rec, chatId: string): Generator {
  const entry = yield* openChatEntry(chatId);
  if (!entry) return;
  if (record.type === 'AttachmentPromptResponse') return;
  if (yield* isOpenChat(chatId)) return;
  const { profileId, departmentName, departmentId, profileName } = entry;
  const { messageId, text, visitorId, visitorName, visitorDefaultName, time } = record;
  // Only what the banner shows.
  const payload = { messageId, chatId, text, visitorId, visitorName, visitorDefaultName, time };
  yield* banner({ ...payload, profileId, departmentName, departmentId, profileName }, 'Chat_Visitor_Message');
}
