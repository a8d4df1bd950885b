// The live notification dispatcher: every live event of the agent session, and the session manager's
// network changes, turned into actions, one at a time in arrival order.
import { buffers, eventChannel, type EventChannel } from 'redux-saga';
import { call, cancelled, delay, effectTypes, flush, put, select, spawn, take } from 'redux-saga/effects';
import {
  CHAT_BLOCKED_BY_VISITOR,
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU,
  CHAT_LANG_SET_BY_AGENT,
  CHAT_MONITORING_STARTED_AGAIN,
  CHAT_TRANSFER_ACCEPTED_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_YOU,
  CHAT_TRANSLATION_STOPPED_BY_AGENT,
  CHAT_TRANSLATION_STOPPED_BY_YOU,
  FETCH_ME_PRODUCTAPI,
  FETCH_PRODUCTAPI,
  GET_CANNED_RESPONSE,
  GET_CLIENTSTATE,
  GET_CURRENT_NEW_CHATS,
  IN_APP_PLAYLOAD,
  LISTEN_TO_CHAT_NOTIFICATIONS,
  LOG_OUT_ACTION_ON_DEACTIVATED,
  RESTART_IDLE_TIMEOUT,
  UPDATE_CHAT_LANGUAGE_DETECTED,
  UPDATE_COMPANY_ALLOWED_TAGS_LIST,
  UPDATE_IS_RESTRICT_TAG_VALUE,
  UPDATE_MESSAGE_DELIVERED_STATUS,
  UPDATE_MESSAGE_READ_STATUS,
  UPDATE_PERMISSIONS_CHANGED_FLAG,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
  UPDATE_WORK_HOURS_STATUS,
  VISITOR_TYPING,
  addChatToQueue,
  agentAvailabiltyStatusUpdated,
  agentCountUpdated,
  agentTyping,
  bargeInByAgent,
  bargeInByYou,
  cancelFileUpload,
  chatAssigned,
  chatCountUpdated,
  chatEndedByAgent,
  chatEndedByTimeOut,
  chatEndedByVisitor,
  chatEndedByYou,
  chatMonitoringStopped,
  chatTransferRequestByAgent,
  chatUnAssigned,
  chatUnAssignedMessage,
  deviceIsOffline,
  deviceIsOnline,
  getChatDetails,
  getChatMonitoringDetails,
  removeChatFromQueue,
  resetInAppPayload,
  resetTextField,
  setAvailability,
  showModalPopUp,
  updateDepartmentIdOfChat,
  updateNewChatRequest,
  updateNewVisitorOrAgentMessageEventToExistingChat,
  updateNewVisitorOrAgentMessageForHomeScreen,
  type LiveEventRecord,
} from '../core/actions';
import {
  CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE,
  CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE,
  CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE,
  NOTIFICATION,
  VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE,
  YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE,
} from '../core/constants';
import { runtime } from '../core/runtime';
import { getStore, type StoreLike } from '../core/storeAccess';
import { gSignOut } from '../api/rest';
import {
  fetchLoginDataInDB,
  fetchParticularAgent,
  fetchParticularAgentForAgentID,
  removeAllMessagesInDB,
  removeAllTranscriptInDB,
} from '../db/database';
import { getPlatform } from '../platform';
import { getNavigationProp } from '../push/navigation';
import { updateFreeAgents, updateFreeDepartments } from '../socket/transferCandidates';
import { WSManager } from '../socket/WSManager';
import type { RootState } from '../state/rootReducer';
import { isRecord, list, rec, text, type Rec } from '../core/parse';
import { clientStateSuccess, getClientState } from './agentsActions';
import { inAppPayload, monitoredChats, openChats } from './selectors';
import { latest } from './watch';

export const TYPING_CLEAR_MS = 3000;
export const UNASSIGN_DELAY_MS = 1500;
export const FREE_LISTS_DELAY_MS = 300;

type Input = { kind: 'notification'; event: unknown } | { kind: 'online' } | { kind: 'offline' };

/** The signed-in agent's own chat identifier, loaded when the listener starts; "" while unknown. */
let ownChatId = '';

/** Events a listener had received but not yet handled when a newer listener replaced it. */
let carriedOver: Input[] = [];

const warn = (...parts: unknown[]) => getPlatform().console.warn(...parts);

function reasonOf(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  return isRecord(error) && 'error_type' in error ? error.error_type : error;
}

/** Identifiers are compared as texts; anything else is no identifier. */
const idOf = (value: unknown): string => text(value) ?? '';
const nameOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const sameChat = (value: unknown, chatId: string) => chatId !== '' && idOf(value) === chatId;
const isOpenChat = (chatId: string) => sameChat(runtime.acceptedChatId, chatId);
const countOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(text(value) ?? NaN);
  return Number.isFinite(n) ? n : 0;
};

const among = (entries: unknown, chatId: string) =>
  list(entries).some((entry) => sameChat(rec(entry).id, chatId));

/** The agent named is the signed-in one. */
const isMine = (agentId: unknown, own: string) => own !== '' && idOf(agentId) === own;

/** An event that cannot be handled: the handling ends with a console line naming the problem. */
class Unhandled extends Error {}

function chatOf(data: Rec): string {
  const chatId = idOf(data.chatId);
  if (!chatId) throw new Unhandled('no chatId');
  return chatId;
}

function parseBody(body: unknown): Rec {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new Unhandled('messageBody is not JSON');
    }
  }
  if (!isRecord(parsed)) throw new Unhandled('messageBody is not a record');
  return parsed;
}

// ---- attachment label ----

export function attachmentLabel(type: string): string {
  if (type.includes('Image')) return '📷 Image';
  if (type.includes('Video')) return '🎥 Video';
  if (type.includes('Audio')) return '🎵 Audio';
  if (type.includes('File')) return '💾 File';
  return 'Attachment';
}

// ---- shared steps ----

function* banner(source: unknown, kind: string): Generator {
  yield put({ type: IN_APP_PLAYLOAD, payload: { ...rec(source), type: kind } });
}

function* messageUpdate(event: LiveEventRecord, own: string): Generator {
  yield put(updateNewVisitorOrAgentMessageEventToExistingChat(event, own));
}

function* homeUpdate(event: LiveEventRecord): Generator {
  yield put(updateNewVisitorOrAgentMessageForHomeScreen(event));
}

function* clientStateRefresh(): Generator {
  const clientState: unknown = yield call(getClientState);
  yield put(clientStateSuccess(clientState));
}

function* openChatRefresh(): Generator {
  if (runtime.acceptedChatId) yield put(getChatDetails(runtime.acceptedChatId));
}

async function freeListsRefresh(): Promise<void> {
  try {
    await updateFreeAgents();
    await updateFreeDepartments();
  } catch (error) {
    warn('Transfer candidates could not be refreshed', reasonOf(error));
  }
}

function* uploadCancel(chatId: string, message: string): Generator {
  const progress = WSManager.sharedInstance()._fileUploadInfo.fileUploadProgress;
  if (isRecord(progress) && Object.prototype.hasOwnProperty.call(progress, chatId)) {
    yield put(cancelFileUpload(chatId, message));
  }
}

function* bannerIfShownFor(chatId: string): Generator<unknown, boolean, unknown> {
  const shown = rec(yield select(inAppPayload));
  return sameChat(shown.id, chatId);
}

/** The banner of a visitor message or file, completed from the chat's `openChats` entry; none for a chat not there. */
function* visitorBanner(record: Rec, chatId: string): Generator {
  let entry: Rec | undefined;
  for (const chat of list(yield select(openChats))) {
    const candidate = rec(chat);
    if (sameChat(candidate.id, chatId)) {
      entry = candidate;
      break;
    }
  }
  if (!entry) return;
  if (record.type === 'AttachmentPromptResponse') return;
  if (isOpenChat(chatId)) return;
  const { profileId, departmentName, departmentId, profileName } = entry;
  yield* banner({ ...record, profileId, departmentName, departmentId, profileName }, 'Chat_Visitor_Message');
}

// ---- detached steps ----

function* unassignLater(chatId: string): Generator {
  yield put(chatUnAssignedMessage(chatId));
  yield delay(UNASSIGN_DELAY_MS);
  yield put(chatUnAssigned(chatId));
}

function* visitorTyping(data: Rec): Generator {
  yield put({ type: VISITOR_TYPING, data });
  yield delay(TYPING_CLEAR_MS);
  yield put({ type: VISITOR_TYPING, data: {} });
}

function* agentIsTyping(data: Rec): Generator {
  let agent: unknown;
  try {
    agent = yield call(fetchParticularAgent, idOf(data.agentId));
  } catch {
    return;
  }
  if (!isRecord(agent)) return;
  yield put(agentTyping(data, nameOf(agent.AgentName)));
  yield delay(TYPING_CLEAR_MS);
  yield put(agentTyping(data, ''));
}

function* freeListsLater(): Generator {
  yield delay(FREE_LISTS_DELAY_MS);
  yield call(freeListsRefresh);
}

// ---- broadcasts ----

function* ownAgentId(): Generator<unknown, string, unknown> {
  try {
    return idOf(rec(yield call(fetchLoginDataInDB)).AgentId);
  } catch (error) {
    warn('Stored login data could not be read', reasonOf(error));
    return '';
  }
}

/** `agentIds` (a list) or `agentId` (one id, or a list) names the agent. */
function names(value: unknown, agentId: string): boolean {
  if (!agentId) return false;
  if (Array.isArray(value)) return value.some((id) => idOf(id) === agentId);
  return idOf(value) === agentId;
}

const ignoreFailure = (operation: () => Promise<unknown>) => () =>
  operation().catch((error: unknown) => warn('Local history could not be cleared', reasonOf(error)));

function* rolesChanged(body: Rec): Generator {
  const own = yield* ownAgentId();
  const named = body.agentIds !== undefined ? body.agentIds : body.agentId;
  if (!names(named, own)) return;
  yield* clientStateRefresh();
  yield put({ type: FETCH_PRODUCTAPI });
  void ignoreFailure(removeAllTranscriptInDB)();
  void ignoreFailure(removeAllMessagesInDB)();
  yield put({ type: UPDATE_PERMISSIONS_CHANGED_FLAG, hasPermissionTagsChanged: true });
  getNavigationProp()?.navigate('HomeScreen');
}

function* agentsStatusUpdated(body: Rec): Generator {
  const own = yield* ownAgentId();
  if (!names(body.agentId, own)) {
    yield put({ type: FETCH_ME_PRODUCTAPI });
    return;
  }
  yield put(resetInAppPayload());
  yield put({ type: LOG_OUT_ACTION_ON_DEACTIVATED });
  yield call(gSignOut);
}

function* broadcast(data: Rec): Generator {
  switch (data.messageType) {
    case 'AgentsRoleModified':
    case 'AgentsRoleUpdated':
      yield* rolesChanged(parseBody(data.messageBody));
      return;
    case 'WidgetModified':
      yield* clientStateRefresh();
      yield put({ type: FETCH_PRODUCTAPI });
      return;
    case 'CannedResponsesUpdated':
      yield put({ type: GET_CANNED_RESPONSE });
      return;
    case 'MonitoringFlagUpdated':
      yield put({ type: FETCH_ME_PRODUCTAPI });
      return;
    case 'FeatureUpdated':
      yield put({ type: FETCH_PRODUCTAPI });
      return;
    case 'AgentsStatusUpdated':
      yield* agentsStatusUpdated(parseBody(data.messageBody));
      return;
    case 'RestrictTagCreationUpdated': {
      const body = parseBody(data.messageBody);
      yield put({ type: UPDATE_IS_RESTRICT_TAG_VALUE, isRestrictTagsEnabled: body.isRestrictTagsEnabled });
      return;
    }
    case 'TagsListUpdated':
      yield put({ type: UPDATE_COMPANY_ALLOWED_TAGS_LIST });
      return;
    default:
  }
}

// ---- one live event ----

const IDLE_RESTART_TYPES = new Set([
  'ChatVisitorMessage',
  'AudioSentByVisitor',
  'VideoSentByVisitor',
  'FileSentByVisitor',
  'ImageSentByVisitor',
  'VisitorIsTyping',
]);

const TRANSLATION_STATE: Record<string, string> = {
  ChatTranslationStartedByAgent: CHAT_TRANSLATION_STARTED_BY_AGENT,
  ChatTranslationStoppedByAgent: CHAT_TRANSLATION_STOPPED_BY_AGENT,
  ChatTranslationStartedByYou: CHAT_TRANSLATION_STARTED_BY_YOU,
  ChatTranslationStoppedByYou: CHAT_TRANSLATION_STOPPED_BY_YOU,
};

/** Types whose handling needs nothing of `data`. */
const WITHOUT_DATA = new Set(['YouAreBusy', 'YouAreFree', 'NoProfileAvailable', 'ProfileAvailable']);

function* handleEvent(raw: unknown, own: string): Generator {
  if (!isRecord(raw)) throw new Unhandled('not a record');
  const type = typeof raw.type === 'string' ? raw.type : '';
  if (!type) throw new Unhandled('no type');
  if (raw.data !== undefined && !isRecord(raw.data)) throw new Unhandled('data is not a record');
  if (raw.data === undefined && !WITHOUT_DATA.has(type)) throw new Unhandled('no data');
  // Steps below change `data`; the event as received stays as it was.
  const data: Rec = { ...rec(raw.data) };
  const event: LiveEventRecord = { ...raw, data };

  if (IDLE_RESTART_TYPES.has(type)) yield put({ type: RESTART_IDLE_TIMEOUT, chatId: chatOf(data) });

  switch (type) {
    case 'YouBecameAvailable':
    case 'YouBecameUnavailable':
      yield put(setAvailability(data.status));
      return;
    case 'CurrentNewChats': {
      data.department = raw.department;
      const newChats = list(data.newChats);
      if (newChats.length === 1) yield* banner(newChats[0], 'New_Chat_Request');
      else if (newChats.length > 1) yield* banner(data, 'New_Chat_Request');
      yield put({ type: GET_CURRENT_NEW_CHATS, clientState: data });
      return;
    }
    case 'ChatBroadcasted':
      yield put(updateNewChatRequest(data));
      yield* banner(data, 'New_Chat_Request');
      return;
    case 'ChatAcceptedByAgent':
    case 'ChatAcceptedByYou':
      if (yield* bannerIfShownFor(chatOf(data))) yield put(resetInAppPayload());
      return;
    case 'ChatEndedByVisitor': {
      const chatId = chatOf(data);
      if (isOpenChat(chatId)) yield put(chatEndedByVisitor(chatId));
      else yield* banner(data, 'Chat_Ended_By_Visitor');
      yield* uploadCancel(chatId, CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE);
      return;
    }
    case 'ChatMonitoringStopped': {
      const chatId = chatOf(data);
      if (isOpenChat(chatId)) yield put(chatMonitoringStopped(chatId, yield select(openChats)));
      return;
    }
    case 'ChatBargedInByAgent':
    case 'ChatBargedInByYou': {
      const chatId = chatOf(data);
      const agentName = nameOf(data.agentName);
      if (!isOpenChat(chatId)) {
        yield put(bargeInByAgent(chatId, agentName, yield select(monitoredChats)));
        return;
      }
      if (isMine(data.agentId, own)) {
        yield put(bargeInByYou(chatId, agentName));
        yield put(getChatDetails(runtime.acceptedChatId));
      } else {
        yield put(bargeInByAgent(chatId, agentName, yield select(monitoredChats)));
      }
      yield* clientStateRefresh();
      return;
    }
    case 'ChatEndedByAgent': {
      const chatId = chatOf(data);
      yield put(chatEndedByAgent(chatId, nameOf(data.agentName)));
      yield* uploadCancel(chatId, CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE);
      return;
    }
    case 'ChatEndedByYou':
    case 'AgentEndChat': {
      const chatId = chatOf(data);
      yield put(chatEndedByYou(chatId));
      yield* uploadCancel(chatId, YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE);
      return;
    }
    case 'ChatVisitorMessage':
    case 'ChatVisitorSpecialMessage': {
      const chatId = chatOf(data);
      data.time = raw.timestamp;
      yield* homeUpdate(event);
      yield* messageUpdate(event, own);
      yield* visitorBanner(data, chatId);
      return;
    }
    case 'TranslatedVisitorMessage':
      yield put({ type: UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL, notification: event });
      return;
    case 'ChatAgentMessage':
      yield* messageUpdate(event, own);
      return;
    case 'TranslatedAgentMessage':
      yield put({ type: UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL, notification: event });
      return;
    case 'ChatLanguageDetected':
    case 'ChatLangSetByYou':
      yield put({ type: UPDATE_CHAT_LANGUAGE_DETECTED, chatId: chatOf(data), lang: data.lang });
      return;
    case 'ChatLangSetByAgent':
      yield put({ type: CHAT_LANG_SET_BY_AGENT, notification: event, curAgentChatId: own });
      return;
    case 'ChatTranslationStartedByAgent':
    case 'ChatTranslationStoppedByAgent':
    case 'ChatTranslationStartedByYou':
    case 'ChatTranslationStoppedByYou':
      yield put({ type: TRANSLATION_STATE[type], notification: event, curAgentChatId: own });
      return;
    case 'ChatAddedToQueue':
      yield put(addChatToQueue(event));
      return;
    case 'ChatRemovedFromQueue':
      yield put(removeChatFromQueue(chatOf(data)));
      return;
    case 'ChatAssigned':
      yield put(chatAssigned(event));
      yield* banner(data, 'AutoAssigned_Chat_Request');
      return;
    case 'ChatUnAssigned':
      yield spawn(unassignLater, chatOf(data));
      return;
    case 'ChatsCountUpdated':
      yield put(chatCountUpdated(countOf(data.chatsCount)));
      yield put({ type: GET_CLIENTSTATE });
      return;
    case 'OnlineAgentsCountUpdated':
      yield put(agentCountUpdated(countOf(data.onlineAgentsCount)));
      return;
    case 'ChatDepartmentChangedByYou':
      yield put(updateDepartmentIdOfChat(chatOf(data), data.departmentId));
      yield spawn(freeListsLater);
      return;
    case 'AgentChatsCountUpdated':
      yield call(freeListsRefresh);
      return;
    case 'VisitorIsTyping':
      chatOf(data);
      data.time = raw.timestamp;
      data.type = 'Chat_Visitor_Message';
      yield* messageUpdate(event, own);
      yield spawn(visitorTyping, data);
      return;
    case 'ChatDepartmentChanged':
    case 'ChatDepartmentTransferByYou': {
      const chatId = chatOf(data);
      yield* clientStateRefresh();
      const state = (yield select((s: RootState) => s.clientState)) as RootState['clientState'];
      const stays =
        runtime.acceptedChatId !== '' && (among(state.otherChats, chatId) || among(state.newChats, chatId));
      if (!stays) {
        yield put({
          type: CHAT_DEPARTMENT_TRANSFERRED_BY_YOU,
          departmentName: nameOf(data.departmentName),
          chatId,
        });
      }
      yield* messageUpdate(event, own);
      return;
    }
    case 'ChatTransferAcceptedByAgent': {
      const chatId = chatOf(data);
      const monitored = runtime.acceptedChatId !== '' && among(yield select(monitoredChats), chatId);
      yield put({
        type: CHAT_TRANSFER_ACCEPTED_BY_AGENT,
        agentName: nameOf(data.agentName),
        chatId,
        isMonitoredChat: monitored,
      });
      return;
    }
    case 'ChatTransferAcceptedByYou':
    case 'ChatTransferDeclinedByYou':
      if (yield* bannerIfShownFor(chatOf(data))) yield put(resetInAppPayload());
      yield* clientStateRefresh();
      return;
    case 'ChatTransferDeclinedByAgent':
    case 'ChatTransferRequestByYou':
      if (type === 'ChatTransferDeclinedByAgent') yield put(showModalPopUp(false));
      yield* messageUpdate(event, own);
      return;
    case 'ChatTransferRequestByAgent':
      yield* openChatRefresh();
      if (isMine(data.destinationAgentId, own)) {
        yield put(chatTransferRequestByAgent(event));
        yield* banner(data, 'Transfer_Chat_Request');
      }
      return;
    case 'ImageSentByAgent':
    case 'ImageSentByYou':
    case 'AudioSentByAgent':
    case 'AudioSentByYou':
    case 'VideoSentByAgent':
    case 'VideoSentByYou':
    case 'FileSentByAgent':
    case 'FileSentByYou':
      yield* messageUpdate(event, own);
      return;
    case 'FileSentByVisitor':
    case 'AudioSentByVisitor':
    case 'VideoSentByVisitor':
    case 'ImageSentByVisitor': {
      const chatId = chatOf(data);
      yield* homeUpdate(event);
      yield* messageUpdate(event, own);
      yield* visitorBanner({ ...data, time: raw.timestamp, text: attachmentLabel(type) }, chatId);
      return;
    }
    case 'AgentCameOnline':
    case 'AgentBecameAvailable':
      yield call(freeListsRefresh);
      yield put(agentAvailabiltyStatusUpdated('AgentAvailable', event));
      return;
    case 'AgentWentOffline':
      yield call(freeListsRefresh);
      yield put(agentAvailabiltyStatusUpdated('AgentOffline', event));
      return;
    case 'AgentBecameUnavailable':
      yield call(freeListsRefresh);
      yield put(agentAvailabiltyStatusUpdated('AgentUnavailable', event));
      return;
    case 'VisitorUpdatedTheirName':
    case 'VisitorUpdatedTheirEmail':
    case 'VisitorUpdatedTheirPhone':
    case 'VisitorNameUpdatedByAgent':
    case 'VisitorEmailUpdatedByAgent':
    case 'VisitorPhoneUpdatedByAgent':
      yield* clientStateRefresh();
      yield* openChatRefresh();
      return;
    case 'ChatAgentUpdatedTags':
      yield put(getChatDetails(chatOf(data)));
      return;
    case 'VisitorBlockedAndChatEndedByYou':
    case 'VisitorBlockedAndChatEndedByAgent': {
      const chatId = chatOf(data);
      yield* clientStateRefresh();
      yield put({ type: CHAT_BLOCKED_BY_VISITOR, chatId });
      yield* uploadCancel(chatId, VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE);
      return;
    }
    case 'YouAreBusy':
      yield put({ type: 'AGENT_BUSY_STATUS_UPDATED', busyStatus: true });
      return;
    case 'YouAreFree':
      yield put({ type: 'AGENT_BUSY_STATUS_UPDATED', busyStatus: false });
      return;
    case 'BroadcastReceived':
      yield* broadcast(data);
      return;
    case 'ChatJoinedByAgent': {
      const chatId = chatOf(data);
      if (runtime.acceptedChatId) yield* openChatRefresh();
      else yield* clientStateRefresh();
      if (isMine(data.agentId, own)) yield put(resetTextField(chatId));
      return;
    }
    case 'NewChatForMonitoring': {
      const chatId = idOf(data.chatId) || idOf(data.id);
      if (!chatId) throw new Unhandled('no chatId');
      yield put(getChatMonitoringDetails(chatId));
      return;
    }
    case 'ChatMonitoringStartedByYou': {
      const chatId = idOf(data.chatId) || idOf(data.id);
      if (!chatId) throw new Unhandled('no chatId');
      yield* clientStateRefresh();
      if (runtime.acceptedChatId) yield put({ type: CHAT_MONITORING_STARTED_AGAIN, chatId });
      return;
    }
    case 'AgentIsTyping':
      yield spawn(agentIsTyping, data);
      return;
    case 'ChatEndedByTimeout': {
      const chatId = chatOf(data);
      yield put(chatEndedByTimeOut(chatId));
      yield* uploadCancel(chatId, CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE);
      return;
    }
    case 'ChatMessageDelivered':
      yield put({ type: UPDATE_MESSAGE_DELIVERED_STATUS, chatId: chatOf(data), messageId: data.messageId });
      return;
    case 'ChatMessageRead':
      yield put({ type: UPDATE_MESSAGE_READ_STATUS, chatId: chatOf(data), messageId: data.messageId });
      return;
    case 'NoProfileAvailable':
      yield put({ type: UPDATE_WORK_HOURS_STATUS, status: false });
      return;
    case 'ProfileAvailable':
      yield put({ type: UPDATE_WORK_HOURS_STATUS, status: true });
      return;
    default:
  }
}

/**
 * Handles one live event completely. An event that cannot be handled (not a record, no type, `data`
 * missing or of the wrong kind, a broadcast body that is not JSON) ends with a console line.
 */
export function* handleNotification(event: unknown, curAgentChatId: string = ownChatId): Generator {
  try {
    yield* handleEvent(event, curAgentChatId);
  } catch (error) {
    const type = isRecord(event) && typeof event.type === 'string' ? event.type : typeof event;
    if (error instanceof Unhandled) warn('Live event not handled:', type, '-', error.message);
    else warn('Live event handling failed:', type, '-', reasonOf(error));
  }
}

// ---- the listener ----

function liveInputs(manager: WSManager): EventChannel<Input> | null {
  const socket = manager._wSocket;
  if (!socket) return null;
  return eventChannel<Input>((emit) => {
    const onNotification = (event: unknown) => emit({ kind: 'notification', event });
    const onOnline = () => emit({ kind: 'online' });
    const onOffline = () => emit({ kind: 'offline' });
    socket.on(NOTIFICATION, onNotification);
    manager.on('online', onOnline);
    manager.on('offline', onOffline);
    return () => {
      socket.off(NOTIFICATION, onNotification);
      manager.off('online', onOnline);
      manager.off('offline', onOffline);
    };
  }, buffers.expanding<Input>(64));
}

function* loadOwnChatId(): Generator<unknown, string, unknown> {
  try {
    const login = rec(yield call(fetchLoginDataInDB));
    const agent = rec(yield call(fetchParticularAgentForAgentID, idOf(login.AgentId)));
    return idOf(agent.AgentChatId);
  } catch (error) {
    warn('Own agent identity could not be read; live events are handled without it', reasonOf(error));
    return '';
  }
}

interface StepEffect {
  type?: unknown;
  payload?: {
    action?: { type: string };
    channel?: unknown;
    resolve?: boolean;
    selector?: (...args: unknown[]) => unknown;
    args?: unknown[];
  };
}

/**
 * Runs a handler with its puts and selects done at once on the store instead of as saga effects: the
 * same actions in the same order, without the saga machinery's cost per live event. Every other effect
 * goes to the saga as before.
 */
function* inline(steps: Generator, store: StoreLike): Generator {
  let step = steps.next();
  try {
    while (!step.done) {
      const effect = step.value as StepEffect;
      const payload = effect?.payload;
      try {
        if (effect?.type === effectTypes.PUT && payload?.action && !payload.channel && !payload.resolve) {
          step = steps.next(store.dispatch(payload.action));
        } else if (effect?.type === effectTypes.SELECT && payload?.selector) {
          step = steps.next(payload.selector(store.getState(), ...(payload.args ?? [])));
        } else {
          step = steps.next(yield effect);
        }
      } catch (error) {
        step = steps.throw(error);
      }
    }
  } finally {
    if (!step.done) steps.return(undefined);
  }
  return step.value;
}

/** The store the listener puts into directly; none bound (a saga run on its own): saga effects only. */
function boundStore(): StoreLike | null {
  try {
    return getStore();
  } catch {
    return null;
  }
}

function* handleInput(input: Input): Generator {
  try {
    if (input.kind === 'notification') yield* handleNotification(input.event);
    else if (input.kind === 'offline') yield put(deviceIsOffline('Waiting for network...'));
    else yield put(deviceIsOnline('Online'));
  } catch (error) {
    warn('Listener input not handled:', input.kind, '-', reasonOf(error));
  }
}

function* listenToChatNotifications(): Generator {
  const manager = WSManager.sharedInstance();
  if (!manager.isWebSocketConnected()) return;
  // Subscribed before the identity is read, so that nothing that arrives meanwhile is lost.
  const channel = liveInputs(manager);
  if (!channel) return;
  const queue = carriedOver;
  carriedOver = [];
  try {
    ownChatId = '';
    ownChatId = yield* loadOwnChatId();
    const store = boundStore();
    for (;;) {
      const input = queue.length > 0 ? queue.shift() : ((yield take(channel)) as Input);
      if (!input) continue;
      if (store) yield* inline(handleInput(input), store);
      else yield* handleInput(input);
    }
  } finally {
    if ((yield cancelled()) as boolean) {
      // Replaced by a newer listener: what was received but not yet taken up is handled by that one.
      const rest = (yield flush(channel)) as Input[];
      carriedOver = [...queue, ...rest];
    }
    channel.close();
  }
}

export function* liveNotificationsSaga(): Generator {
  yield latest(LISTEN_TO_CHAT_NOTIFICATIONS, listenToChatNotifications);
}
