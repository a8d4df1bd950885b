// Every action the store understands, in one table: each entry gives the constant's name, the type
// text and, where the action has one, its creator's name and the fields it puts after `type` in order.
// The type constants, the records, `AppAction` and the creators are all read from the table.
// Reducers and workflows select on `type` alone; a field a dispatcher leaves out is absent.
import { UPDATE_WORK_HOURS_STATUS } from './constants';
import type {
  AgentPresenceEvent,
  ChatMessageEvent,
  HomeMessageEvent,
  LiveEventOf,
} from './records/liveEvents';
import type { ChatDetailsAnswer, MonitoringAnswer } from './records/chatDetails';
import type { UnsentMessage } from './runtime';
import type { SignedInAgent } from './records/signedInAgent';
import type { CachedTranscript, TranscriptListing } from './records/transcripts';
import type { AgentCandidate, DepartmentCandidate } from './transferCandidates';

/** A live event as the server pushed it over the agent session. */
export interface LiveEventRecord {
  /**
   * Both this and the next two keys are optional and unknown, so a reader has to narrow them
   * before use; the type promises nothing about what arrived. Events whose form is known use
   * `LiveEventOf` in the catalogue instead.
   */
  type?: unknown;
  data?: unknown;
  timestamp?: unknown;
  /**
   * Lets further keys be read without a cast, again as unknown. Because of it a misspelt key also
   * compiles and simply reads as unknown, so the compiler does not catch such slips here.
   */
  [key: string]: unknown;
}

/** An action's fields after `type`, as a type only: what a record without a creator carries. */
interface Fields<F extends object> {
  /**
   * Exists to hold `F` in the type. TypeScript compares by structure, so without a member that
   * mentions `F` the parameter would be lost and `RecordOf` could not infer it back. No helper
   * here sets it, so it must not be read at run time.
   */
  readonly shape?: F;
}

/**
 * The least an entry has: a type text and, for the compiler, the fields. Entries with a creator
 * extend it, which is why `RecordOf` can treat both kinds alike.
 */
interface RecordEntry<T extends string, F extends object> extends Fields<F> {
  /**
   * `T` is the literal text and not just `string`; the whole union of actions is told apart by it.
   */
  readonly type: T;
}

/**
 * An entry that also yields a creator. `A` is the tuple of the creator's parameters and `F` what
 * it returns, both inferred from the `fields` function written in the table, so parameter names,
 * optional marks and defaults carry over to the exported creator without being written twice.
 */
interface CreatorEntry<
  T extends string,
  N extends string,
  A extends unknown[],
  F extends object,
> extends RecordEntry<T, F> {
  /**
   * The name the creator is exported under. Its presence is also the run-time sign that an entry
   * has a creator at all: `CREATORS` tests for `name` with `in`, so an entry without a creator
   * must leave the key out and not set it to undefined.
   */
  readonly name: N;
  /**
   * Turns the creator's arguments into the fields after `type`. It must return a new object with
   * no `type` key of its own, because `build` spreads the result after the type and a second
   * `type` would overwrite the first.
   */
  readonly fields: (...args: A) => F;
}

/** An action with a creator: `name(...args)` builds `{ type, ...fields(...args) }`. */
const creator = <T extends string, N extends string, A extends unknown[], F extends object>(
  type: T,
  name: N,
  fields: (...args: A) => F,
): CreatorEntry<T, N, A, F> => ({ type, name, fields });

/** An action without a creator: its dispatchers write the record themselves. */
const record = <T extends string, F extends object = object>(
  type: T,
  _shape?: Fields<F>,
): RecordEntry<T, F> => ({
  type,
});

/**
 * Carries a field type into `record` with an empty object as its value. It is a separate call
 * because TypeScript infers all type arguments or none: `fields<{ message: string }>()` states `F`
 * while `record` still infers the literal `T` from its first argument.
 */
const fields = <F extends object>(): Fields<F> => ({});

/** The payload of the attachment actions that name only their chat. */
type ChatRef = { chatId: string };

/** The agent's text as the conversation screen makes it. */
export interface OutgoingMessage {
  /**
   * There are two `_id` keys at different depths, this one on the message and another inside
   * `user`; take care which one is compared.
   */
  _id: string;
  /**
   * A plain string, while the older `SEND_USER_TEXT_MESSAGE` record leaves its whole message
   * unknown.
   */
  text: string;
  /**
   * A Date object, not a number. JSON writes it as a string, so a message that has been through
   * JSON no longer fits this type until the date is rebuilt.
   */
  createdAt: Date;
  /**
   * Nested, so a shallow copy of the message still shares this object with the original.
   */
  user: { _id: string };
}
/** How a text from the input went: acknowledged, kept for the resend pass, or refused. */
export type SendOutcome = 'sent' | 'kept' | 'refused';

/** Where a transfer was asked for: the transfer dialog or the input's "@" list. */
export type TransferOrigin = 'dialog' | 'shortcut';
/**
 * One shape for both kinds of target, so `REQUEST_CHAT_TRANSFER` needs no variant per kind. The
 * price is that `id` means nothing without `isAgent`, and the two have to be kept together.
 */
export interface TransferTarget {
  /**
   * Has to be read before `id`: true makes it an agent's id, false a department's. Nothing in the
   * type ties the two, so a wrong flag still compiles.
   */
  isAgent: boolean;
  /** The agent's or the department's id. */
  id: string;
  /**
   * Travels with the id so that a reader of the request has the name at hand without searching the
   * candidate lists for it.
   */
  name: string;
}
/**
 * What `CHAT_TRANSFER_ANSWERED` reports. The three words other than `failed` keep apart what
 * became of the chat, so code that only asks whether the transfer worked should compare with
 * `failed` and not with one of the others.
 */
export type TransferOutcome = 'agentRequested' | 'chatLeft' | 'departmentChanged' | 'failed';

/**
 * Keys are the constants' names; the first argument is the text that is dispatched, and the two
 * may differ, as in `AGENT_ACCEPT_CHAT` with `AGENT_CHAT_ACCEPT`. The table has no type annotation
 * on purpose of inference: one would widen the literal texts and names that the types below read.
 * To add an action, add an entry here and then list its constant, and its creator if it has one,
 * in the two export lists below. Texts and creator names must each be unique; the order here is
 * the order of `ACTION_TYPES`.
 */
const CATALOG = {
  // Sign-in and sign-out
  GET_AUTH_TOKEN: creator('AUTH_TOKEN', 'getAuthToken', () => ({})),
  STORED_SIGN_IN_FOUND: creator('STORED_SIGN_IN_FOUND', 'storedSignInFound', () => ({})),
  AUTH_TOKEN_SUCCESS: creator('AUTH_TOKEN_SUCCESS', 'authTokenSuccess', (loginData: unknown) => ({
    loginData,
  })),
  AUTH_TOKEN_FAILIURE: creator('AUTH_TOKEN_FAILIURE', 'authTokenFailiure', (error: unknown) => ({ error })),
  LOGIN_ACTION: creator('LOGIN_ACTION', 'fetchLoginData', (email: string, password: string) => ({
    email,
    password,
  })),
  LOGIN_ACTION_SUCCESS: creator('LOGIN_ACTION_SUCCESS', 'loginActionSuccess', (newData: unknown) => ({
    newData,
  })),
  LOGIN_ACTION_FAILIURE: creator('LOGIN_ACTION_FAILIURE', 'loginActionFailiure', (error: unknown) => ({
    error,
  })),
  TWOFA_AUTH: creator('TWOFA_AUTH', 'updateTwoFAFlag', (loginToken: string, status: boolean) => ({
    loginToken,
    status,
  })),
  TWOFA_AUTH_ACTION: creator(
    'TWOFA_AUTH_ACTION',
    'fetchLoginDataViaVerificationCode',
    (loginToken: string, verificationCode: string, isRecoveryCode: boolean) => ({
      loginToken,
      verificationCode,
      isRecoveryCode,
    }),
  ),
  FETCH_SSO_LOGIN_URL: creator('FETCH_SSO_LOGIN_URL', 'fetchSSOLoginUrl', (email: string) => ({ email })),
  FETCH_SSO_LOGIN_URL_SUCCESS: creator(
    'FETCH_SSO_LOGIN_URL_SUCCESS',
    'fetchSSOLoginUrlSuccess',
    (data: unknown) => ({ data }),
  ),
  FETCH_SSO_LOGIN_URL_FAILURE: creator(
    'FETCH_SSO_LOGIN_URL_FAILURE',
    'fetchSSOLoginUrlFailure',
    (error: unknown) => ({ error }),
  ),
  SSO_LOGIN_ACTION_RESPONSE: creator(
    'SSO_LOGIN_ACTION_RESPONSE',
    'handleSSOLoginActionResponse',
    (data: unknown) => ({ data }),
  ),
  G_SIGN_IN: creator('G_SIGN_IN', 'loginWithGSign', (gAuthToken: string) => ({ gAuthToken })),
  SET_IS_WEBPAGE_LOADING_FALSE: creator(
    'SET_IS_WEBPAGE_LOADING_FALSE',
    'setIsWebPageLoadingAsFalse',
    () => ({}),
  ),
  SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS: creator(
    'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS',
    'setIsWebPageLoadingFalseSuccess',
    () => ({}),
  ),
  RESET_PASSWORD_REQUEST: creator('RESET_PASSWORD_REQUEST', 'resetPasswordRequest', (email: string) => ({
    email,
  })),
  RESET_PASSWORD_REQUEST_SUCCESS: creator(
    'RESET_PASSWORD_REQUEST_SUCCESS',
    'resetPasswordRequestSuccess',
    (response: unknown) => ({ response }),
  ),
  RESET_PASSWORD_REQUEST_FAILIURE: creator(
    'RESET_PASSWORD_REQUEST_FAILIURE',
    'resetPasswordRequestFailiure',
    (error: unknown) => ({ error }),
  ),
  UPDATE_RESET_PASSWORDS_FLAGS: creator(
    'UPDATE_RESET_PASSWORDS_FLAGS',
    'updateResetpasswordFlags',
    (flag: unknown) => ({ flag }),
  ),
  UPDATE_ERROR_MESSAGE: creator('UPDATE_ERROR_MESSAGE', 'updateErrorMessage', (message: string) => ({
    message,
  })),
  LOG_OUT_ACTION: creator('LOG_OUT_ACTION', 'agentLogout', (data: unknown) => ({ data })),
  LOG_OUT_ACTION_ON_DEACTIVATED: creator(
    'LOG_OUT_ACTION_ON_DEACTIVATED',
    'logOutActionOnDeactivated',
    () => ({}),
  ),
  LOG_OUT_ACTION_SUCCESS: creator(
    'LOG_OUT_ACTION_SUCCESS',
    'logOutActionSuccess',
    (data?: unknown): { data?: unknown } => (data === undefined ? {} : { data }),
  ),
  LOG_OUT_ACTION_FAILURE: creator('LOG_OUT_ACTION_FAILURE', 'logOutActionFailure', () => ({})),

  // Account data
  FETCH_PRODUCTAPI: creator('FETCH_PRODUCTAPI', 'fetchProductAPI', () => ({})),
  FETCH_PRODUCTAPI_SUCCESS: creator(
    'FETCH_PRODUCTAPI_SUCCESS',
    'getProductApiSuccess',
    (
      agents: unknown,
      departments: unknown,
      profiles: unknown,
      cannedResponse: unknown,
      me: unknown,
      tags: unknown,
      ltSupportedLangs: unknown,
    ) => ({ agents, departments, profiles, cannedResponse, me, tags, ltSupportedLangs }),
  ),
  FETCH_PRODUCTAPI_FAILIURE: creator(
    'FETCH_PRODUCTAPI_FAILIURE',
    'getProductApiFailiure',
    (error: unknown) => ({ error }),
  ),
  FETCH_PRODUCTAPI_BACKGROUND: creator('FETCH_PRODUCTAPI_BACKGROUND', 'fetchProductAPIOnActive', () => ({})),
  FETCH_ME_PRODUCTAPI: creator('FETCH_ME_PRODUCTAPI', 'fetchMeProductAPI', () => ({})),
  FETCH_ME_PRODUCTAPI_SUCCESS: creator(
    'FETCH_ME_PRODUCTAPI_SUCCESS',
    'fetchMeProductAPISuccess',
    (me: unknown, agentsList: unknown) => ({ me, agentsList }),
  ),
  FETCH_AGENTS_DATA: creator('FETCH_AGENTS_DATA', 'fetchAgentsData', () => ({})),
  FETCH_AGENTS_DATA_SUCCESS: creator(
    'FETCH_AGENTS_DATA_SUCCESS',
    'fetchAgentsDataSuccess',
    (agents: unknown) => ({ agents }),
  ),
  FETCH_AGENTS_DATA_FAILIURE: creator(
    'FETCH_AGENTS_DATA_FAILIURE',
    'fetchAgentsDataFailiure',
    (error: unknown) => ({ error }),
  ),
  UPDATE_AGENT_PROFILE_IMAGE: creator(
    'UPDATE_AGENT_PROFILE_IMAGE',
    'updateAgentProfileImage',
    (image: unknown) => ({ image }),
  ),
  UPDATE_AGENT_PROFILE_IMAGE_SUCCESS: creator(
    'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS',
    'updateAgentProfileImageSuccess',
    (imageUrl: string) => ({ imageUrl }),
  ),
  UPDATE_AGENT_PROFILE_IMAGE_FAILIURE: creator(
    'UPDATE_AGENT_PROFILE_IMAGE_FAILIURE',
    'updateAgentProfileImageFailiure',
    (error: unknown) => ({ error }),
  ),
  GET_CANNED_RESPONSE: creator('GET_CANNED_RESPONSE', 'fetchCannedAction', () => ({})),
  GET_CANNED_RESPONSE_SUCCESS: creator(
    'GET_CANNED_RESPONSE_SUCCESS',
    'getCannedResponseSuccess',
    (cannedResponse: unknown) => ({ cannedResponse }),
  ),
  CANNED_SEARCH_DATA_UPDATED: creator('CANNED_SEARCH_DATA_UPDATED', 'cannedSearchDataUpdated', () => ({})),
  FETCH_TAGS_SUCCESS: creator('FETCH_TAGS_SUCCESS', 'fetchTagsSuccess', (tags: unknown) => ({ tags })),
  UPDATE_IS_RESTRICT_TAG_VALUE: creator(
    'UPDATE_IS_RESTRICT_TAG_VALUE',
    'updateIsRestrictTagValue',
    (isRestrictTagsEnabled: unknown) => ({ isRestrictTagsEnabled }),
  ),
  UPDATE_COMPANY_ALLOWED_TAGS_LIST: creator(
    'UPDATE_COMPANY_ALLOWED_TAGS_LIST',
    'updateCompanyAllowedTagsList',
    () => ({}),
  ),
  UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS: creator(
    'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS',
    'updateCompanyAllowedTagsListSuccess',
    (tags: unknown) => ({ tags }),
  ),
  UPDATE_PERMISSIONS_CHANGED_FLAG: creator(
    'UPDATE_PERMISSIONS_CHANGED_FLAG',
    'updatePermissionsChangedFlag',
    (hasPermissionTagsChanged: boolean) => ({ hasPermissionTagsChanged }),
  ),

  // Agent session, connection and presence
  GET_AGENTS_SESSION: creator('GET_AGENTS_SESSION', 'getAgentsSession', () => ({})),
  GET_AGENTS_SESSION_SUCCESS: creator(
    'GET_AGENTS_SESSION_SUCCESS',
    'getAgentsSessionSuccess',
    (sessionData: unknown) => ({ sessionData }),
  ),
  GET_AGENTS_SESSION_FAILIURE: creator(
    'GET_AGENTS_SESSION_FAILIURE',
    'getAgentsSessionFailiure',
    (error: unknown) => ({ error }),
  ),
  SESSION_COUNT: creator('SESSION_COUNT', 'sessionCount', (messg: unknown) => ({ messg })),
  AGENT_SESSION_STATUS: creator(
    'AGENT_SESSION_STATUS',
    'agentSessionStatus',
    (sessionToken: string, status: boolean) => ({ sessionToken, status }),
  ),
  PING_CALL: creator('PING_CALL', 'callPing', (sessionToken: string) => ({ sessionToken })),
  UPDATE_PING_DETAILS_LOG: creator('UPDATE_PING_DETAILS_LOG', 'updatePingDetailsLog', (data: unknown) => ({
    data,
  })),
  RETRIEVE_AND_SAVE_PING_DETAILS_LOG: creator(
    'RETRIEVE_AND_SAVE_PING_DETAILS_LOG',
    'savePingLogInReducer',
    (data: unknown) => ({ data }),
  ),
  SILENT_PUSH_COUNT: creator('SILENT_PUSH_COUNT', 'updateSilentPushCount', (count: number) => ({ count })),
  SILENT_PUSH_SUCCESS_COUNT: creator(
    'SILENT_PUSH_SUCCESS_COUNT',
    'updateSilentPushSuccessCount',
    (count: number) => ({ count }),
  ),
  SILENT_PUSH_ERR_MESSAGE: creator(
    'SILENT_PUSH_ERR_MESSAGE',
    'updateSilentPushErrorMessage',
    (message: string) => ({ message }),
  ),
  RESET_SILENT_PUSH_COUNT: creator('RESET_SILENT_PUSH_COUNT', 'resetSilentPushCount', () => ({})),
  GET_CLIENTSTATE: creator('GET_CLIENTSTATE', 'getClientState', () => ({})),
  GET_CLIENTSTATE_SUCCESS: creator(
    'GET_CLIENTSTATE_SUCCESS',
    'getClientStateSuccess',
    (clientState?: unknown): { clientState?: unknown } => (clientState === undefined ? {} : { clientState }),
  ),
  GET_CLIENTSTATE_FAILURE: creator('GET_CLIENTSTATE_FAILURE', 'getClientStateFailure', (error: unknown) => ({
    error,
  })),
  SET_AVAILABILITY_SUCCESS: creator('SET_AVAILABILITY_SUCCESS', 'setAvailability', (status: unknown) => ({
    status,
  })),
  AGENT_AVAILABILITY_STATUS_UPDATED: creator(
    'AGENT_AVAILABILITY_STATUS_UPDATED',
    'agentAvailabiltyStatusUpdated',
    (status: string, data: AgentPresenceEvent) => ({ status, data }),
  ),
  AGENT_BUSY_STATUS_UPDATED: creator(
    'AGENT_BUSY_STATUS_UPDATED',
    'agentBusyStatusUpdated',
    (busyStatus: boolean) => ({ busyStatus }),
  ),
  UPDATE_WORK_HOURS_STATUS: creator(UPDATE_WORK_HOURS_STATUS, 'updateWorkHoursStatus', (status: boolean) => ({
    status,
  })),
  GET_AGENTS_ONLINE_STATUS: creator('GET_AGENTS_ONLINE_STATUS', 'getAgentsOnlineStatus', () => ({})),
  LISTEN_TO_CHAT_NOTIFICATIONS: creator('LISTEN_TO_CHAT_NOTIFICATIONS', 'socketConnectionOpened', () => ({})),
  DEVICE_IS_ONLINE: creator('DEVICE_IS_ONLINE', 'deviceIsOnline', (message: string) => ({ message })),
  DEVICE_IS_OFFLINE: creator('DEVICE_IS_OFFLINE', 'deviceIsOffline', (message: string) => ({ message })),
  CONNECTING_TO_SERVER: record('CONNECTING_TO_SERVER', fields<{ message: string }>()),
  CONNECTED_TO_SERVER: creator('CONNECTED_TO_SERVER', 'connectedToServer', (message: string) => ({
    message,
  })),
  DISCONNECTED_FROM_SERVER: record('DISCONNECTED_FROM_SERVER', fields<{ message: string }>()),
  RECONNECTING_TO_SERVER: creator('RECONNECTING_TO_SERVER', 'reconnectingToServer', (message: string) => ({
    message,
  })),
  SESSION_TOKEN_MAX_RETRY_REACHED: creator(
    'SESSION_TOKEN_MAX_RETRY_REACHED',
    'sessionTokenMaxRetryReached',
    (message: string) => ({ message }),
  ),
  WEBSOCKET_CONNECTION_STATUS: creator(
    'WEBSOCKET_CONNECTION_STATUS',
    'updateWebSocketConnectionStatus',
    (status: boolean) => ({ status }),
  ),

  // Chat requests, queue and counters
  GET_CURRENT_NEW_CHATS: creator('GET_CURRENT_NEW_CHATS', 'getCurrentNewChats', (clientState: unknown) => ({
    clientState,
  })),
  UPDATE_NEW_CHAT_REQUEST: creator('UPDATE_NEW_CHAT_REQUEST', 'updateNewChatRequest', (newChat: unknown) => ({
    newChat,
  })),
  AGENT_ACCEPT_CHAT: creator('AGENT_CHAT_ACCEPT', 'agentAccpetedChat', (chatId: string) => ({ chatId })),
  AGENT_ACCEPT_CHAT_SUCCESS: creator(
    'AGENT_CHAT_ACCEPT_SUCCESS',
    'agentAccpetedChatSuccess',
    (status?: string): { status?: string } => ({ status }),
  ),
  AGENT_ACCEPT_CHAT_FAILURE: creator(
    'AGENT_CHAT_ACCEPT_FAILURE',
    'agentAcceptChatFailure',
    (error: unknown) => ({ error }),
  ),
  NEW_CHAT_IGNORE: creator('NEW_CHAT_IGNORE', 'newChatIgnoreAction', (chatId: string) => ({ chatId })),
  NEW_CHAT_IGNORE_SUCCESS: creator('NEW_CHAT_IGNORE_SUCCESS', 'newChatIgnoreSuccess', (chatId: string) => ({
    chatId,
  })),
  ADD_CHAT_TO_QUEUE: creator(
    'ADD_CHAT_TO_QUEUE',
    'addChatToQueue',
    (notification: LiveEventOf<'ChatAddedToQueue'>) => ({
      notification,
    }),
  ),
  REMOVE_CHAT_FROM_QUEUE: creator('REMOVE_CHAT_FROM_QUEUE', 'removeChatFromQueue', (chatId: string) => ({
    chatId,
  })),
  ASSIGN_CHAT: creator('ASSIGN_CHAT', 'chatAssigned', (notification: LiveEventOf<'ChatAssigned'>) => ({
    notification,
  })),
  UNASSIGN_CHAT: creator('UNASSIGN_CHAT', 'chatUnAssigned', (chatId: string) => ({ chatId })),
  UNASSIGN_CHAT_MESSAGE: creator('UNASSIGN_CHAT_MESSAGE', 'chatUnAssignedMessage', (chatId: string) => ({
    chatId,
  })),
  CHAT_COUNT_UPDATED: creator('CHAT_COUNT_UPDATED', 'chatCountUpdated', (count: number) => ({ count })),
  AGENT_COUNT_UPDATED: creator('AGENT_COUNT_UPDATED', 'agentCountUpdated', (count: number) => ({ count })),
  UNREAD_MESSAGE_COUNT_UPDATED: creator(
    'UNREAD_MESSAGE_COUNT_UPDATED',
    'unreadMessageCountUpdated',
    (data: unknown) => ({ data }),
  ),
  IN_APP_PLAYLOAD: creator('IN_APP_PAYLOAD', 'inAppPlayload', (payload: unknown) => ({ payload })),
  RESET_IN_APP_PLAYLOAD: creator('RESET_IN_APP_PAYLOAD', 'resetInAppPayload', () => ({})),
  // With the chat open on the conversation screen when the message came: its texts are read.
  UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME: creator(
    'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME',
    'updateNewVisitorOrAgentMessageForHomeScreen',
    (data: HomeMessageEvent, acceptedChatId: string) => ({ data, acceptedChatId }),
  ),

  // Transfers
  CHAT_TRANSFER_REQUEST_BY_AGENT: creator(
    'CHAT_TRANSFER_REQUEST_BY_AGENT',
    'chatTransferRequestByAgent',
    (notification: LiveEventOf<'ChatTransferRequestByAgent'>) => ({ notification }),
  ),
  AGENT_ACCEPT_TRANSFER_REQUEST: creator(
    'AGENT_ACCEPT_TRANSFER_REQUEST',
    'acceptChatTransferRequest',
    (chatId: string) => ({ chatId }),
  ),
  CHAT_TRANSFER_ACCEPTED_BY_AGENT: creator(
    'CHAT_TRANSFER_ACCEPTED_BY_AGENT',
    'chatTransferAcceptedByAgent',
    (agentName: string, chatId: string, isMonitoredChat: boolean) => ({ agentName, chatId, isMonitoredChat }),
  ),
  CHAT_TRANSFER_DECLINED_BY_YOU: creator(
    'CHAT_TRANSFER_DECLINED_BY_YOU',
    'chatTransferDeclineByYou',
    (notification: LiveEventRecord) => ({ notification }),
  ),
  DEPARTMENT_TRANSFER_SUCCESS: creator(
    'DEPARTMENT_TRANSFER_SUCCESS',
    'departmentTransferSuccess',
    (chatId: string, departmentName: string) => ({ chatId, departmentName }),
  ),
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU: creator(
    'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU',
    'chatDepartmentTransferredByYou',
    (departmentName: string, chatId: string) => ({ departmentName, chatId }),
  ),
  GET_FREE_AGENTS_SUCCESS: creator(
    'GET_FREE_AGENTS_SUCCESS',
    'getFreeAgentsSuccess',
    (freeAgentsList: readonly AgentCandidate[]) => ({ freeAgentsList }),
  ),
  GET_FREE_DEPARTMENTS_SUCCESS: creator(
    'GET_FREE_DEPARTMENTS_SUCCESS',
    'getFreeDepartmentsSuccess',
    (freeDepartmentsList: readonly DepartmentCandidate[]) => ({ freeDepartmentsList }),
  ),
  UPDATE_DEPARTMENT_ID_OF_CHAT: creator(
    'UPDATE_DEPARTMENT_ID_OF_CHAT',
    'updateDepartmentIdOfChat',
    (chatId: string, departmentId: unknown) => ({ chatId, departmentId }),
  ),

  // Conversation
  GET_CHAT_DETAILS: creator('GET_CHAT_DETAILS', 'getChatDetails', (chatId: string) => ({ chatId })),
  GET_CHAT_DETAILS_SUCCESS: creator(
    'GET_CHAT_DETAILS_SUCCESS',
    'getChatDetailsSuccess',
    (
      chatsDetails: ChatDetailsAnswer,
      curAgentChatId: string,
      curAgentName: string,
      joinedAgent: unknown,
      monitoredChats: unknown,
      chatId: string,
      unsent: readonly UnsentMessage[] = [],
    ) => ({ chatsDetails, curAgentChatId, curAgentName, joinedAgent, monitoredChats, chatId, unsent }),
  ),
  GET_CHAT_DETAILS_FAILURE: creator(
    'GET_CHAT_DETAILS_FAILURE',
    'getChatDetailsFailure',
    (error: unknown) => ({ error }),
  ),
  UPDATE_CHAT_DETAILS_SCREEN: creator(
    'UPDATE_CHAT_DETAILS_SCREEN',
    'updateChatDetailsScreen',
    (status: boolean, itemData: unknown) => ({ status, itemData }),
  ),
  UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT: creator(
    'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
    'updateNewVisitorOrAgentMessageEventToExistingChat',
    (chatMessage: ChatMessageEvent, curAgentChatId: string) => ({ chatMessage, curAgentChatId }),
  ),
  UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT: record(
    'UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT',
    fields<{ chatMessage: LiveEventRecord; curAgentChatId: string }>(),
  ),
  SEND_USER_TEXT_MESSAGE: creator(
    'SEND_USER_TEXT_MESSAGE',
    'sendUserTextMessage',
    (chatMessage: unknown) => ({ chatMessage }),
  ),
  UPDATE_USER_TEXT_MESSAGE: creator(
    'UPDATE_USER_TEXT_MESSAGE',
    'updateUserTextMessage',
    (newMessage: unknown, agentName: string, agentChatId: string) => ({ newMessage, agentName, agentChatId }),
  ),
  RESEND_FAILED_MESSAGES: creator('RESEND_FAILED_MESSAGES', 'resendFailedMessages', () => ({})),
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS: creator(
    'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS',
    'addFailedMessagesToChatDetails',
    (chatId: string, unsendMessage: unknown) => ({ chatId, unsendMessage }),
  ),
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS: creator(
    'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS',
    'addFailedMessagesToChatDetailsSuccess',
    (chatsDetails: unknown, chatId: string, curAgentName: string) => ({ chatsDetails, chatId, curAgentName }),
  ),
  PENDING_TEXT_SETTLED: creator(
    'PENDING_TEXT_SETTLED',
    'pendingTextSettled',
    (chatId: string, localId: string, messageId: unknown) => ({ chatId, localId, messageId }),
  ),
  DRAFT_CHANGED: creator('DRAFT_CHANGED', 'draftChanged', (chatId: string, text: string) => ({
    chatId,
    text,
  })),
  DRAFTS_RESTORED: creator('DRAFTS_RESTORED', 'draftsRestored', (drafts: Record<string, string>) => ({
    drafts,
  })),
  PENDING_TEXT_KEPT: creator('PENDING_TEXT_KEPT', 'pendingTextKept', (chatId: string, localId: string) => ({
    chatId,
    localId,
  })),
  UPDATE_MESSAGE_DELIVERED_STATUS: creator(
    'UPDATE_MESSAGE_DELIVERED_STATUS',
    'updateMessageDeliveredStatus',
    (chatId: string, messageId: unknown) => ({ chatId, messageId }),
  ),
  UPDATE_MESSAGE_READ_STATUS: creator(
    'UPDATE_MESSAGE_READ_STATUS',
    'updateMessageReadStatus',
    (chatId: string, messageId: unknown) => ({ chatId, messageId }),
  ),
  VISITOR_TYPING: creator('VISITOR_TYPING', 'visitorTyping', (data: Record<string, unknown>) => ({ data })),
  AGENT_TYPING: creator('AGENT_TYPING', 'agentTyping', (data: unknown, agentName: string) => ({
    data,
    agentName,
  })),
  CANNED_RESPOSNE_SELECTED: creator(
    'CANNED_RESPOSNE_SELECTED',
    'cannedResponseSelected',
    (data: unknown) => ({ data }),
  ),
  RESET_TEXT_FIELD: creator('RESET_TEXT_FIELD', 'resetTextField', (chatId: string) => ({ chatId })),
  UPDATE_TAGS: creator('UPDATE_TAGS', 'updateTagsAction', (chatId: string, response: unknown) => ({
    chatId,
    response,
  })),
  SHOW_MODEL_POP_UP: creator('SHOW_MODEL_POP_UP', 'showModalPopUp', (status: boolean) => ({ status })),
  REMOVE_CHAT_DATA_FROM_STORE: creator(
    'REMOVE_CHAT_DATA_FROM_STORE',
    'removeChatDataFromStore',
    (chatId: string) => ({ chatId }),
  ),
  REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE: creator(
    'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE',
    'removeChatEndingMessageFromStore',
    (chatId: string) => ({ chatId }),
  ),
  VISITOR_IDLE_STATUS: creator(
    'VISITOR_IDLE_STATUS_UPDATE',
    'visitorIdleStatus',
    (status: string, chatId: string) => ({ status, chatId }),
  ),
  RESTART_IDLE_TIMEOUT: creator('RESTART_IDLE_TIMEOUT', 'restartIdleTimeout', (chatId: string) => ({
    chatId,
  })),
  CREATE_SPAWN: creator('CREATE_SPAWN', 'createNewThreadForIdleStatus', (chatId: string) => ({ chatId })),

  // End of chat
  CHAT_ENDED_BY_YOU: creator('CHAT_ENDED_BY_YOU', 'chatEndedByYou', (chatId: string) => ({ chatId })),
  CHAT_ENDED_BY_AGENT: creator(
    'CHAT_ENDED_BY_AGENT',
    'chatEndedByAgent',
    (chatId: string, agentName: string) => ({ chatId, agentName }),
  ),
  CHAT_ENDED_BY_VISITOR: creator('CHAT_ENDED_BY_VISITOR', 'chatEndedByVisitor', (chatId: string) => ({
    chatId,
  })),
  CHAT_ENDED_BY_TIMEOUT: creator('CHAT_ENDED_BY_TIMEOUT', 'chatEndedByTimeOut', (chatId: string) => ({
    chatId,
  })),
  CHAT_BLOCKED_BY_VISITOR: creator('CHAT_BLOCKED_BY_VISITOR', 'chatBlockedByVisitor', (chatId: string) => ({
    chatId,
  })),
  CHAT_ENDED_GENERIC: creator('CHAT_ENDED_GENERIC', 'chatEndedGeneric', (chatId: string) => ({ chatId })),

  // Monitoring and barge-in
  START_CHAT_MONITORING: creator('START_CHAT_MONITORING', 'getChatMonitoringDetails', (chatId: string) => ({
    chatId,
  })),
  START_CHAT_MONITORING_SUCCESS: creator(
    'START_CHAT_MONITORING_SUCCESS',
    'startChatMonitoringSuccess',
    (
      chatsDetails: MonitoringAnswer,
      curAgentChatId: string,
      curAgentName: string,
      joinedAgent: unknown,
      chatId: string,
      monitoredChats: unknown,
      unsent: readonly UnsentMessage[] = [],
    ) => ({ chatsDetails, curAgentChatId, curAgentName, joinedAgent, chatId, monitoredChats, unsent }),
  ),
  START_CHAT_MONITORING_FAILIURE: creator(
    'START_CHAT_MONITORING_FAILIURE',
    'startChatMonitoringFailiure',
    (error: unknown) => ({ error }),
  ),
  CHAT_MONITORING_STOPPED: creator(
    'CHAT_MONITORING_STOPPED',
    'chatMonitoringStopped',
    (chatId: string, openChats: unknown) => ({ chatId, openChats }),
  ),
  CHAT_MONITORING_STARTED_AGAIN: creator(
    'CHAT_MONITORING_STARTED_AGAIN',
    'chatMonitoringStartedAgain',
    (chatId: string) => ({ chatId }),
  ),
  MONITOPRING_START_AGAIN_RESET: creator(
    'MONITOPRING_START_AGAIN_RESET',
    'resetMonitoringStartAgain',
    () => ({}),
  ),
  BARGE_IN: creator('BARGE_IN', 'bargeInAction', (chatId: string) => ({ chatId })),
  BARGE_IN_SUCCESS: creator('BARGE_IN_SUCCESS', 'bargeInSuccess', (chatId: string) => ({ chatId })),
  BARGE_IN_BY_AGENT: creator(
    'BARGE_IN_BY_AGENT',
    'bargeInByAgent',
    (chatId: string, agentName: string, monitoredChats: unknown) => ({ chatId, agentName, monitoredChats }),
  ),
  BARGE_IN_BY_YOU: creator('BARGE_IN_BY_YOU', 'bargeInByYou', (chatId: string, agentName: string) => ({
    chatId,
    agentName,
  })),

  // Translation
  UPDATE_CHAT_LANGUAGE_DETECTED: creator(
    'UPDATE_CHAT_LANGUAGE_DETECTED',
    'updateChatLanguageDetected',
    (chatId: string, lang: unknown) => ({ chatId, lang }),
  ),
  UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS: creator(
    'UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS',
    'updateChatLanguageDetectedSuccess',
    (chatId: string, lang: unknown) => ({ chatId, lang }),
  ),
  CHAT_LANG_SET_BY_AGENT: creator(
    'CHAT_LANG_SET_BY_AGENT',
    'chatLangSetByAgent',
    (notification: LiveEventOf<'ChatLangSetByAgent'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_LANG_SET_BY_AGENT_SUCCESS: creator(
    'CHAT_LANG_SET_BY_AGENT_SUCCESS',
    'chatLangSetByAgentSuccess',
    (notification: LiveEventOf<'ChatLangSetByAgent'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STARTED_BY_AGENT: creator(
    'CHAT_TRANSLATION_STARTED_BY_AGENT',
    'chatTranslationStartedByAgent',
    (notification: LiveEventOf<'ChatTranslationStartedByAgent'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS: creator(
    'CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS',
    'chatTranslationStartedByAgentSuccess',
    (notification: LiveEventOf<'ChatTranslationStartedByAgent'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STOPPED_BY_AGENT: creator(
    'CHAT_TRANSLATION_STOPPED_BY_AGENT',
    'chatTranslationStoppedByAgent',
    (notification: LiveEventOf<'ChatTranslationStoppedByAgent'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS: creator(
    'CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS',
    'chatTranslationStoppedByAgentSuccess',
    (notification: LiveEventOf<'ChatTranslationStoppedByAgent'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STARTED_BY_YOU: creator(
    'CHAT_TRANSLATION_STARTED_BY_YOU',
    'chatTranslationStartedByYou',
    (notification: LiveEventOf<'ChatTranslationStartedByYou'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS: creator(
    'CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS',
    'chatTranslationStartedByYouSuccess',
    (notification: LiveEventOf<'ChatTranslationStartedByYou'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STOPPED_BY_YOU: creator(
    'CHAT_TRANSLATION_STOPPED_BY_YOU',
    'chatTranslationStoppedByYou',
    (notification: LiveEventOf<'ChatTranslationStoppedByYou'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS: creator(
    'CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS',
    'chatTranslationStoppedByYouSuccess',
    (notification: LiveEventOf<'ChatTranslationStoppedByYou'>, curAgentChatId: string) => ({
      notification,
      curAgentChatId,
    }),
  ),
  UPDATE_IS_TRANSLATING_FLAG: creator(
    'UPDATE_IS_TRANSLATING_FLAG',
    'updateIsTranslatingFlag',
    (isTranslating: boolean, chatId: string) => ({ isTranslating, chatId }),
  ),
  UPDATE_IS_TRANSLATING_FLAG_SUCCESS: creator(
    'UPDATE_IS_TRANSLATING_FLAG_SUCCESS',
    'updateIsTranslatingFlagSuccess',
    (chatId: string, isTranslating: boolean) => ({ chatId, isTranslating }),
  ),
  UPDATE_SHOW_TRANSLATION_FLAG: creator(
    'UPDATE_SHOW_TRANSLATION_FLAG',
    'updateShowTranslationFlag',
    (userType: string, chatId: string, showTranslation: boolean) => ({ userType, chatId, showTranslation }),
  ),
  UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS: creator(
    'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS',
    'updateShowTranslationFlagSuccess',
    (userType: string, chatId: string, showTranslation: boolean) => ({ userType, chatId, showTranslation }),
  ),
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL: creator(
    'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL',
    'updateTranslatedVisitorMessageToOriginal',
    (notification: LiveEventOf<'TranslatedVisitorMessage'>) => ({ notification }),
  ),
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS: creator(
    'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS',
    'updateTranslatedVisitorMessageToOriginalSuccess',
    (notification: LiveEventOf<'TranslatedVisitorMessage'>) => ({ notification }),
  ),
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL: creator(
    'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL',
    'updateTranslatedAgentMessageToOriginal',
    (notification: LiveEventOf<'TranslatedAgentMessage'>) => ({ notification }),
  ),
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS: creator(
    'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS',
    'updateTranslatedAgentMessageToOriginalSuccess',
    (notification: LiveEventOf<'TranslatedAgentMessage'>) => ({ notification }),
  ),
  UPDATE_SHOW_TRANSLATION_FLAG_HISTORY: creator(
    'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY',
    'updateShowTranslationFlagHistory',
    (userType: string, transcriptId: unknown, showTranslation: boolean) => ({
      userType,
      transcriptId,
      showTranslation,
    }),
  ),
  UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS: creator(
    'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS',
    'updateShowTranslationFlagHistorySuccess',
    (userType: string, transcriptId: unknown, showTranslation: boolean) => ({
      userType,
      transcriptId,
      showTranslation,
    }),
  ),
  UPDATE_CHAT_LANGUAGE_MANUALLY: creator(
    'UPDATE_CHAT_LANGUAGE_MANUALLY',
    'updateChatLanguageManually',
    (chatId: string, selectedLangCode: string) => ({ chatId, selectedLangCode }),
  ),

  // History
  GET_TRANSCRIPTS_DATA: creator(
    'GET_TRANSCRIPTS_DATA',
    'getTranscriptData',
    (transcriptType: string, isRefreshing: boolean, timeStamp: unknown) => ({
      transcriptType,
      isRefreshing,
      timeStamp,
    }),
  ),
  GET_MISSED_TRANSCRIPTS_DATA: creator(
    'GET_MISSED_TRANSCRIPTS_DATA',
    'getMissedTranscriptData',
    (transcriptType: string, isRefreshing: boolean, timeStamp: unknown) => ({
      transcriptType,
      isRefreshing,
      timeStamp,
    }),
  ),
  GET_TRANSCRIPTS_DATA_SUCCESS_MISSED: creator(
    'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED',
    'getTranscriptsDataSuccessMissed',
    (transcriptsData: readonly TranscriptListing[]) => ({ transcriptsData }),
  ),
  GET_TRANSCRIPTS_DATA_FAILURE_MISSED: record('GET_TRANSCRIPTS_DATA_FAILURE_MISSED'),
  GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED: creator(
    'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED',
    'getTranscriptsDataSuccessCompleted',
    (transcriptsData: readonly TranscriptListing[]) => ({ transcriptsData }),
  ),
  GET_OFFLINE_TRANSCRIPTS_DATA: creator(
    'GET_OFFLINE_TRANSCRIPTS_DATA',
    'getOfflineTranscriptData',
    (timeStamp: unknown, isRefreshing: boolean) => ({ timeStamp, isRefreshing }),
  ),
  GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS: creator(
    'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS',
    'getOfflineTranscriptsDataSuccess',
    (transcriptsData: readonly TranscriptListing[]) => ({ transcriptsData }),
  ),
  GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE: creator(
    'GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE',
    'getOfflineTranscriptsDataFailure',
    (error: unknown) => ({ error }),
  ),
  GET_TRANSCRIPTS_DETAILS: creator(
    'GET_TRANSCRIPTS_DETAILS',
    'getTranscriptDetails',
    (transcriptId: unknown) => ({ transcriptId }),
  ),
  GET_TRANSCRIPTS_DETAILS_SUCCESS: creator(
    'GET_TRANSCRIPTS_DETAILS_SUCCESS',
    'getTranscriptsDetailsSuccess',
    (data: CachedTranscript, profileName: unknown, departmentName: string) => ({
      data,
      profileName,
      departmentName,
    }),
  ),
  GET_TRANSCRIPTS_DETAILS_FAILURE: creator(
    'GET_TRANSCRIPTS_DETAILS_FAILURE',
    'getTranscriptsDetailsFailure',
    (error: unknown) => ({ error }),
  ),
  TRANSCRIPT_DB_CLEARED: creator('TRANSCRIPT_DB_CLEARED', 'transcriptDbCleared', () => ({})),

  // Attachments
  PROCESS_SELECTED_FILES: creator(
    'PROCESS_SELECTED_FILES',
    'processSelectedFiles',
    (files: unknown[] = [], chatId: string) => ({ payload: { files, chatId } }),
  ),
  FILE_UPLOAD_START: creator(
    'FILE_UPLOAD_START',
    'fileUploadStart',
    (data: { chatId: string; filesCount: number }) => ({
      payload: { chatId: data.chatId, filesCount: data.filesCount },
    }),
  ),
  UPDATE_FILE_UPLOAD_PERCENT: creator(
    'UPDATE_FILE_UPLOAD_PERCENT',
    'updateFileUploadPercent',
    (data: { chatId: string; fileUploadPercent: number }) => ({
      payload: { chatId: data.chatId, fileUploadPercent: data.fileUploadPercent },
    }),
  ),
  UPDATE_FILE_UPLOAD_STATUS: creator(
    'UPDATE_FILE_UPLOAD_STATUS',
    'updateFileUploadStatus',
    (data: { chatId: string; status: string }) => ({ payload: { chatId: data.chatId, status: data.status } }),
  ),
  FILE_UPLOAD_COMPLETE: creator('FILE_UPLOAD_COMPLETE', 'fileUploadComplete', (data: ChatRef) => ({
    payload: { chatId: data.chatId },
  })),
  FILE_UPLOAD_CANCELLED: creator('FILE_UPLOAD_CANCELLED', 'fileUploadCanceled', (data: ChatRef) => ({
    payload: { chatId: data.chatId },
  })),
  FILE_UPLOAD_FAILED: creator('FILE_UPLOAD_FAILED', 'fileUploadFailed', (data: ChatRef) => ({
    payload: { chatId: data.chatId },
  })),
  FILE_UPLOAD_SUCCESS: creator('FILE_UPLOAD_SUCCESS', 'fileUploadSuccess', (data: ChatRef) => ({
    payload: { chatId: data.chatId },
  })),
  CLOSE_FILE_UPLOAD_PROGRESS: creator(
    'CLOSE_FILE_UPLOAD_PROGRESS',
    'closeFileUploadProgress',
    (data: ChatRef) => ({ payload: { chatId: data.chatId } }),
  ),
  FILE_UPLOAD_RESET: creator('FILE_UPLOAD_RESET', 'resetFileUploadData', (data: ChatRef) => ({
    payload: { chatId: data.chatId },
  })),
  SET_FILE_VALIDATION_ERRORS: creator(
    'SET_FILE_VALIDATION_ERRORS',
    'setFileValidationErrors',
    (data: { chatId: string; errors: unknown }) => ({
      payload: { chatId: data.chatId, errors: data.errors },
    }),
  ),
  CANCEL_FILE_UPLOAD: creator(
    'CANCEL_FILE_UPLOAD',
    'cancelFileUpload',
    (chatId: string, optionalMessage: string | null = null) => ({ chatId, optionalMessage }),
  ),

  // Outbox
  SEND_AGENT_TEXT_MESSAGE: creator(
    'SEND_AGENT_TEXT_MESSAGE',
    'sendAgentTextMessage',
    (
      chatId: string,
      message: OutgoingMessage,
      settled?: (outcome: SendOutcome) => void,
    ): { chatId: string; message: OutgoingMessage; settled?: (outcome: SendOutcome) => void } => ({
      chatId,
      message,
      settled,
    }),
  ),
  SEND_NOTIFICATION_REPLY: creator(
    'SEND_NOTIFICATION_REPLY',
    'sendNotificationReply',
    (
      chatId: string,
      text: string,
      settled?: (sent: boolean) => void,
    ): { chatId: string; text: string; settled?: (sent: boolean) => void } => ({ chatId, text, settled }),
  ),

  // Conversation commands
  SEND_TYPING_NOTICE: creator('SEND_TYPING_NOTICE', 'sendTypingNotice', (chatId: string) => ({ chatId })),
  REQUEST_END_CHAT: creator(
    'REQUEST_END_CHAT',
    'requestEndChat',
    // `visitorName` is named in the alert when the chat could not be ended.
    (chatId: string, visitorName: string) => ({ chatId, visitorName }),
  ),
  REQUEST_BLOCK_VISITOR: creator('REQUEST_BLOCK_VISITOR', 'requestBlockVisitor', (chatId: string) => ({
    chatId,
  })),
  // The server ended the chat or blocked its visitor at the agent's word.
  CHAT_CLOSED_BY_YOU: creator('CHAT_CLOSED_BY_YOU', 'chatClosedByYou', (chatId: string) => ({ chatId })),
  REQUEST_VISITOR_DETAILS: creator('REQUEST_VISITOR_DETAILS', 'requestVisitorDetails', (chatId: string) => ({
    chatId,
  })),
  SWITCH_TRANSLATION: creator('SWITCH_TRANSLATION', 'switchTranslation', (chatId: string, on: boolean) => ({
    chatId,
    on,
  })),
  REQUEST_CHAT_LANGUAGE: creator(
    'REQUEST_CHAT_LANGUAGE',
    'requestChatLanguage',
    (chatId: string, langCode: string) => ({ chatId, langCode }),
  ),
  REQUEST_TAGS_UPDATE: creator(
    'REQUEST_TAGS_UPDATE',
    'requestTagsUpdate',
    (chatId: string, tags: string[]) => ({ chatId, tags }),
  ),

  // Transfer commands
  REQUEST_FREE_AGENTS: creator('REQUEST_FREE_AGENTS', 'requestFreeAgents', (chatId: string) => ({ chatId })),
  REQUEST_FREE_DEPARTMENTS: creator(
    'REQUEST_FREE_DEPARTMENTS',
    'requestFreeDepartments',
    (chatId: string) => ({ chatId }),
  ),
  REQUEST_CHAT_TRANSFER: creator(
    'REQUEST_CHAT_TRANSFER',
    'requestChatTransfer',
    (chatId: string, target: TransferTarget, origin: TransferOrigin) => ({ chatId, target, origin }),
  ),
  CHAT_TRANSFER_ANSWERED: creator(
    'CHAT_TRANSFER_ANSWERED',
    'chatTransferAnswered',
    (chatId: string, origin: TransferOrigin, outcome: TransferOutcome) => ({ chatId, origin, outcome }),
  ),
  DECLINE_TRANSFER_REQUEST: creator(
    'DECLINE_TRANSFER_REQUEST',
    'declineTransferRequest',
    (chatId: string) => ({ chatId }),
  ),

  // Agent commands
  CHANGE_AVAILABILITY: creator('CHANGE_AVAILABILITY', 'changeAvailability', (status: boolean) => ({
    status,
  })),
  // A new chat accepted from a notification (its button or the in-app notice).
  ACCEPT_NOTIFIED_CHAT: creator(
    'ACCEPT_NOTIFIED_CHAT',
    'acceptNotifiedChat',
    (chatId: string, payload: Record<string, unknown>) => ({ chatId, payload }),
  ),
  // A transfer request accepted or declined from its notification, and a notified chat opened.
  ACCEPT_NOTIFIED_TRANSFER: creator(
    'ACCEPT_NOTIFIED_TRANSFER',
    'acceptNotifiedTransfer',
    (chatId: string, payload: Record<string, unknown>) => ({ chatId, payload }),
  ),
  DECLINE_NOTIFIED_TRANSFER: creator(
    'DECLINE_NOTIFIED_TRANSFER',
    'declineNotifiedTransfer',
    (chatId: string) => ({
      chatId,
    }),
  ),
  OPEN_NOTIFIED_CHAT: creator(
    'OPEN_NOTIFIED_CHAT',
    'openNotifiedChat',
    (chatId: string, payload: Record<string, unknown>) => ({ chatId, payload }),
  ),
  RETRY_CONNECTION: creator('RETRY_CONNECTION', 'retryConnection', () => ({})),
  LOG_OUT_CHOSEN: creator('LOG_OUT_CHOSEN', 'logOutChosen', () => ({})),
  EMPTY_TRANSCRIPT_CACHE: creator('EMPTY_TRANSCRIPT_CACHE', 'emptyTranscriptCache', () => ({})),

  // Signed-in agent
  // The stored sign-in's agent, read once as it is restored.
  SIGNED_IN_AGENT_READ: creator('SIGNED_IN_AGENT_READ', 'signedInAgentRead', (agent: SignedInAgent) => ({
    agent,
  })),

  // Open chat
  // The chat the conversation screen shows (or a push tap points it at); "" when none.
  OPEN_CHAT_UPDATED: creator('OPEN_CHAT_UPDATED', 'openChatUpdated', (chatId: string) => ({ chatId })),

  // Transcript visibility
  // The agent's transcript visibility compared with the one last seen: changed, the cache was emptied.
  TRANSCRIPT_VISIBILITY_CHECKED: creator(
    'TRANSCRIPT_VISIBILITY_CHECKED',
    'transcriptVisibilityChecked',
    (changed: boolean) => ({ changed }),
  ),
};

/**
 * Taken from the value, so the table stays the single source: changing an entry's parameters
 * changes the record, the creator and the union with it.
 */
type Catalog = typeof CATALOG;
/**
 * Rewrites an intersection as one flat object type, so `{ type: T } & F` shows in messages and
 * hints as a single record. Being a mapped type over `keyof T`, it keeps optional and readonly
 * marks, such as the optional `status` of `AGENT_CHAT_ACCEPT_SUCCESS`.
 */
type Simplify<T> = { [K in keyof T]: T[K] };
/**
 * Gives an entry's full record. For `LOGIN_ACTION` it infers the text and `{ email: string;
 * password: string }` and joins them into one type. An entry made by `record` without fields has
 * `F` as plain `object`, which adds no keys and leaves `{ type }`.
 */
type RecordOf<E> = E extends RecordEntry<infer T, infer F> ? Simplify<{ type: T } & F> : never;
/**
 * The signature of an entry's exported creator. Spreading the inferred tuple keeps the parameters
 * as written, so `cancelFileUpload` still has an optional second one. Entries without a creator do
 * not match and give `never`.
 */
type CreatorOf<E> =
  E extends CreatorEntry<infer T, string, infer A, infer F>
    ? (...args: A) => Simplify<{ type: T } & F>
    : never;
/**
 * The literal creator name, or `never` for an entry without one. In the key position of a mapped
 * type `never` drops the key, which is how the type of `CREATORS` leaves out
 * `CONNECTING_TO_SERVER` and its like.
 */
type CreatorName<E> = E extends { readonly name: infer N extends string } ? N : never;

/**
 * Maps each entry to its record and then indexes by every key, which turns the map into a union. A
 * `switch` on `type` narrows it, and a new catalogue entry joins it without any change here.
 */
export type AppAction = { [K in keyof Catalog]: RecordOf<Catalog[K]> }[keyof Catalog];

/**
 * The union of the texts, not of the constants' names: `'AGENT_CHAT_ACCEPT'` belongs to it and
 * `'AGENT_ACCEPT_CHAT'` does not. A literal that is not a known text is therefore a compile error
 * where this type is asked for.
 */
export type AppActionType = AppAction['type'];

/** The action record of one type, for narrowing outside a `switch`. */
export type ActionOf<T extends AppActionType> = Extract<AppAction, { type: T }>;

/**
 * `Object.values` keeps the order in which these string keys were written, so everything built
 * from this list follows the table. The constants' names are lost here; `TYPES` goes back to
 * `CATALOG` for them.
 */
const entries = Object.values(CATALOG) as Catalog[keyof Catalog][];

/** Every type text, in catalogue order. */
export const ACTION_TYPES: readonly AppActionType[] = entries.map((entry) => entry.type);

/**
 * From constant name to text, for example `GET_AUTH_TOKEN` to `AUTH_TOKEN`. `Object.fromEntries`
 * forgets which key goes with which value, so the cast puts that link back; it is sound because
 * both sides walk the same table.
 */
const TYPES = Object.fromEntries(Object.entries(CATALOG).map(([name, entry]) => [name, entry.type])) as {
  /**
   * Each constant keeps its own literal type and not the whole union. The aliases at the end of
   * the file, which use `typeof` on a constant, and narrowing by `case` both rest on this.
   */
  readonly [K in keyof Catalog]: Catalog[K]['type'];
};

/** Builds `{ type, ...fields(...args) }`, the type first and the fields in their order. */
function build(type: string, fields: (...args: never) => object) {
  // Passes its arguments on untouched, so a missing one is undefined inside `fields`, where a
  // default may replace it: `cancelFileUpload('c1')` gives `optionalMessage` null, while
  // `agentAccpetedChatSuccess()` keeps a `status` key holding undefined. A rest parameter gives
  // this function a `length` of 0, and `length` cannot be assigned, hence the property definition
  // that follows: 2 for `fetchLoginData`, 1 for `cancelFileUpload`, since counting stops at the
  // first default.
  const create = (...args: never) => ({ type, ...fields(...args) });
  // Takes as many arguments as the fields do, as a hand-written creator would.
  return Object.defineProperty(create, 'length', { value: fields.length });
}

/**
 * Entries without a `name` return an empty list, which `flatMap` removes; the others return a list
 * holding one pair, because one level of nesting is flattened away and the pair itself must
 * survive. Should two entries share a creator name, the later would replace the earlier without an
 * error. The cast restores the exact signature under each name, which `build` does not keep.
 */
const CREATORS = Object.fromEntries(
  entries.flatMap((entry) => ('name' in entry ? [[entry.name, build(entry.type, entry.fields)]] : [])),
) as { readonly [K in keyof Catalog as CreatorName<Catalog[K]>]: CreatorOf<Catalog[K]> };

// ---- Type constants ----
// Defined with the other state words; also reachable here beside its kin.
export { UPDATE_WORK_HOURS_STATUS } from './constants';
/**
 * Module exports have to be written out by name, so this list is kept by hand beside the table. A
 * name that the table lacks does not compile, but an entry left out here is merely not importable
 * by its constant. `UPDATE_WORK_HOURS_STATUS` is missing because the line above already exports
 * it, and exporting a name twice is an error.
 */
export const {
  GET_AUTH_TOKEN,
  STORED_SIGN_IN_FOUND,
  AUTH_TOKEN_SUCCESS,
  AUTH_TOKEN_FAILIURE,
  LOGIN_ACTION,
  LOGIN_ACTION_SUCCESS,
  LOGIN_ACTION_FAILIURE,
  TWOFA_AUTH,
  TWOFA_AUTH_ACTION,
  FETCH_SSO_LOGIN_URL,
  FETCH_SSO_LOGIN_URL_SUCCESS,
  FETCH_SSO_LOGIN_URL_FAILURE,
  SSO_LOGIN_ACTION_RESPONSE,
  G_SIGN_IN,
  SET_IS_WEBPAGE_LOADING_FALSE,
  SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS,
  RESET_PASSWORD_REQUEST,
  RESET_PASSWORD_REQUEST_SUCCESS,
  RESET_PASSWORD_REQUEST_FAILIURE,
  UPDATE_RESET_PASSWORDS_FLAGS,
  UPDATE_ERROR_MESSAGE,
  LOG_OUT_ACTION,
  LOG_OUT_ACTION_ON_DEACTIVATED,
  LOG_OUT_ACTION_SUCCESS,
  LOG_OUT_ACTION_FAILURE,
  FETCH_PRODUCTAPI,
  FETCH_PRODUCTAPI_SUCCESS,
  FETCH_PRODUCTAPI_FAILIURE,
  FETCH_PRODUCTAPI_BACKGROUND,
  FETCH_ME_PRODUCTAPI,
  FETCH_ME_PRODUCTAPI_SUCCESS,
  FETCH_AGENTS_DATA,
  FETCH_AGENTS_DATA_SUCCESS,
  FETCH_AGENTS_DATA_FAILIURE,
  UPDATE_AGENT_PROFILE_IMAGE,
  UPDATE_AGENT_PROFILE_IMAGE_SUCCESS,
  UPDATE_AGENT_PROFILE_IMAGE_FAILIURE,
  GET_CANNED_RESPONSE,
  GET_CANNED_RESPONSE_SUCCESS,
  CANNED_SEARCH_DATA_UPDATED,
  FETCH_TAGS_SUCCESS,
  UPDATE_IS_RESTRICT_TAG_VALUE,
  UPDATE_COMPANY_ALLOWED_TAGS_LIST,
  UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS,
  UPDATE_PERMISSIONS_CHANGED_FLAG,
  GET_AGENTS_SESSION,
  GET_AGENTS_SESSION_SUCCESS,
  GET_AGENTS_SESSION_FAILIURE,
  SESSION_COUNT,
  AGENT_SESSION_STATUS,
  PING_CALL,
  UPDATE_PING_DETAILS_LOG,
  RETRIEVE_AND_SAVE_PING_DETAILS_LOG,
  SILENT_PUSH_COUNT,
  SILENT_PUSH_SUCCESS_COUNT,
  SILENT_PUSH_ERR_MESSAGE,
  RESET_SILENT_PUSH_COUNT,
  GET_CLIENTSTATE,
  GET_CLIENTSTATE_SUCCESS,
  GET_CLIENTSTATE_FAILURE,
  SET_AVAILABILITY_SUCCESS,
  AGENT_AVAILABILITY_STATUS_UPDATED,
  AGENT_BUSY_STATUS_UPDATED,
  GET_AGENTS_ONLINE_STATUS,
  LISTEN_TO_CHAT_NOTIFICATIONS,
  DEVICE_IS_ONLINE,
  DEVICE_IS_OFFLINE,
  CONNECTING_TO_SERVER,
  CONNECTED_TO_SERVER,
  DISCONNECTED_FROM_SERVER,
  RECONNECTING_TO_SERVER,
  SESSION_TOKEN_MAX_RETRY_REACHED,
  WEBSOCKET_CONNECTION_STATUS,
  GET_CURRENT_NEW_CHATS,
  UPDATE_NEW_CHAT_REQUEST,
  AGENT_ACCEPT_CHAT,
  AGENT_ACCEPT_CHAT_SUCCESS,
  AGENT_ACCEPT_CHAT_FAILURE,
  NEW_CHAT_IGNORE,
  NEW_CHAT_IGNORE_SUCCESS,
  ADD_CHAT_TO_QUEUE,
  REMOVE_CHAT_FROM_QUEUE,
  ASSIGN_CHAT,
  UNASSIGN_CHAT,
  UNASSIGN_CHAT_MESSAGE,
  CHAT_COUNT_UPDATED,
  AGENT_COUNT_UPDATED,
  UNREAD_MESSAGE_COUNT_UPDATED,
  IN_APP_PLAYLOAD,
  RESET_IN_APP_PLAYLOAD,
  UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME,
  CHAT_TRANSFER_REQUEST_BY_AGENT,
  AGENT_ACCEPT_TRANSFER_REQUEST,
  CHAT_TRANSFER_ACCEPTED_BY_AGENT,
  CHAT_TRANSFER_DECLINED_BY_YOU,
  DEPARTMENT_TRANSFER_SUCCESS,
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU,
  GET_FREE_AGENTS_SUCCESS,
  GET_FREE_DEPARTMENTS_SUCCESS,
  UPDATE_DEPARTMENT_ID_OF_CHAT,
  GET_CHAT_DETAILS,
  GET_CHAT_DETAILS_SUCCESS,
  GET_CHAT_DETAILS_FAILURE,
  UPDATE_CHAT_DETAILS_SCREEN,
  UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT,
  UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT,
  SEND_USER_TEXT_MESSAGE,
  UPDATE_USER_TEXT_MESSAGE,
  RESEND_FAILED_MESSAGES,
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS,
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS,
  PENDING_TEXT_SETTLED,
  PENDING_TEXT_KEPT,
  DRAFT_CHANGED,
  DRAFTS_RESTORED,
  UPDATE_MESSAGE_DELIVERED_STATUS,
  UPDATE_MESSAGE_READ_STATUS,
  VISITOR_TYPING,
  AGENT_TYPING,
  CANNED_RESPOSNE_SELECTED,
  RESET_TEXT_FIELD,
  UPDATE_TAGS,
  SHOW_MODEL_POP_UP,
  REMOVE_CHAT_DATA_FROM_STORE,
  REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE,
  VISITOR_IDLE_STATUS,
  RESTART_IDLE_TIMEOUT,
  CREATE_SPAWN,
  CHAT_ENDED_BY_YOU,
  CHAT_ENDED_BY_AGENT,
  CHAT_ENDED_BY_VISITOR,
  CHAT_ENDED_BY_TIMEOUT,
  CHAT_BLOCKED_BY_VISITOR,
  CHAT_ENDED_GENERIC,
  START_CHAT_MONITORING,
  START_CHAT_MONITORING_SUCCESS,
  START_CHAT_MONITORING_FAILIURE,
  CHAT_MONITORING_STOPPED,
  CHAT_MONITORING_STARTED_AGAIN,
  MONITOPRING_START_AGAIN_RESET,
  BARGE_IN,
  BARGE_IN_SUCCESS,
  BARGE_IN_BY_AGENT,
  BARGE_IN_BY_YOU,
  UPDATE_CHAT_LANGUAGE_DETECTED,
  UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS,
  CHAT_LANG_SET_BY_AGENT,
  CHAT_LANG_SET_BY_AGENT_SUCCESS,
  CHAT_TRANSLATION_STARTED_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS,
  CHAT_TRANSLATION_STOPPED_BY_AGENT,
  CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS,
  CHAT_TRANSLATION_STARTED_BY_YOU,
  CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS,
  CHAT_TRANSLATION_STOPPED_BY_YOU,
  CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS,
  UPDATE_IS_TRANSLATING_FLAG,
  UPDATE_IS_TRANSLATING_FLAG_SUCCESS,
  UPDATE_SHOW_TRANSLATION_FLAG,
  UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS,
  UPDATE_SHOW_TRANSLATION_FLAG_HISTORY,
  UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS,
  UPDATE_CHAT_LANGUAGE_MANUALLY,
  GET_TRANSCRIPTS_DATA,
  GET_MISSED_TRANSCRIPTS_DATA,
  GET_TRANSCRIPTS_DATA_SUCCESS_MISSED,
  GET_TRANSCRIPTS_DATA_FAILURE_MISSED,
  GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED,
  GET_OFFLINE_TRANSCRIPTS_DATA,
  GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS,
  GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE,
  GET_TRANSCRIPTS_DETAILS,
  GET_TRANSCRIPTS_DETAILS_SUCCESS,
  GET_TRANSCRIPTS_DETAILS_FAILURE,
  TRANSCRIPT_DB_CLEARED,
  PROCESS_SELECTED_FILES,
  FILE_UPLOAD_START,
  UPDATE_FILE_UPLOAD_PERCENT,
  UPDATE_FILE_UPLOAD_STATUS,
  FILE_UPLOAD_COMPLETE,
  FILE_UPLOAD_CANCELLED,
  FILE_UPLOAD_FAILED,
  FILE_UPLOAD_SUCCESS,
  CLOSE_FILE_UPLOAD_PROGRESS,
  FILE_UPLOAD_RESET,
  SET_FILE_VALIDATION_ERRORS,
  CANCEL_FILE_UPLOAD,
  SEND_AGENT_TEXT_MESSAGE,
  SEND_NOTIFICATION_REPLY,
  SEND_TYPING_NOTICE,
  REQUEST_END_CHAT,
  REQUEST_BLOCK_VISITOR,
  CHAT_CLOSED_BY_YOU,
  REQUEST_VISITOR_DETAILS,
  SWITCH_TRANSLATION,
  REQUEST_CHAT_LANGUAGE,
  REQUEST_TAGS_UPDATE,
  REQUEST_FREE_AGENTS,
  REQUEST_FREE_DEPARTMENTS,
  REQUEST_CHAT_TRANSFER,
  CHAT_TRANSFER_ANSWERED,
  DECLINE_TRANSFER_REQUEST,
  CHANGE_AVAILABILITY,
  ACCEPT_NOTIFIED_CHAT,
  ACCEPT_NOTIFIED_TRANSFER,
  DECLINE_NOTIFIED_TRANSFER,
  OPEN_NOTIFIED_CHAT,
  RETRY_CONNECTION,
  LOG_OUT_CHOSEN,
  EMPTY_TRANSCRIPT_CACHE,
  SIGNED_IN_AGENT_READ,
  OPEN_CHAT_UPDATED,
  TRANSCRIPT_VISIBILITY_CHECKED,
} = TYPES;

// ---- Creators ----
export const {
  getAuthToken,
  storedSignInFound,
  authTokenSuccess,
  authTokenFailiure,
  fetchLoginData,
  loginActionSuccess,
  loginActionFailiure,
  updateTwoFAFlag,
  fetchLoginDataViaVerificationCode,
  fetchSSOLoginUrl,
  fetchSSOLoginUrlSuccess,
  fetchSSOLoginUrlFailure,
  handleSSOLoginActionResponse,
  loginWithGSign,
  setIsWebPageLoadingAsFalse,
  setIsWebPageLoadingFalseSuccess,
  resetPasswordRequest,
  resetPasswordRequestSuccess,
  resetPasswordRequestFailiure,
  updateResetpasswordFlags,
  updateErrorMessage,
  agentLogout,
  logOutActionOnDeactivated,
  logOutActionSuccess,
  logOutActionFailure,
  fetchProductAPI,
  getProductApiSuccess,
  getProductApiFailiure,
  fetchProductAPIOnActive,
  fetchMeProductAPI,
  fetchMeProductAPISuccess,
  fetchAgentsData,
  fetchAgentsDataSuccess,
  fetchAgentsDataFailiure,
  updateAgentProfileImage,
  updateAgentProfileImageSuccess,
  updateAgentProfileImageFailiure,
  fetchCannedAction,
  getCannedResponseSuccess,
  cannedSearchDataUpdated,
  fetchTagsSuccess,
  updateIsRestrictTagValue,
  updateCompanyAllowedTagsList,
  updateCompanyAllowedTagsListSuccess,
  updatePermissionsChangedFlag,
  getAgentsSession,
  getAgentsSessionSuccess,
  getAgentsSessionFailiure,
  sessionCount,
  agentSessionStatus,
  callPing,
  updatePingDetailsLog,
  savePingLogInReducer,
  updateSilentPushCount,
  updateSilentPushSuccessCount,
  updateSilentPushErrorMessage,
  resetSilentPushCount,
  getClientState,
  getClientStateSuccess,
  getClientStateFailure,
  setAvailability,
  agentAvailabiltyStatusUpdated,
  agentBusyStatusUpdated,
  updateWorkHoursStatus,
  getAgentsOnlineStatus,
  socketConnectionOpened,
  deviceIsOnline,
  deviceIsOffline,
  connectedToServer,
  reconnectingToServer,
  sessionTokenMaxRetryReached,
  updateWebSocketConnectionStatus,
  getCurrentNewChats,
  updateNewChatRequest,
  agentAccpetedChat,
  agentAccpetedChatSuccess,
  agentAcceptChatFailure,
  newChatIgnoreAction,
  newChatIgnoreSuccess,
  addChatToQueue,
  removeChatFromQueue,
  chatAssigned,
  chatUnAssigned,
  chatUnAssignedMessage,
  chatCountUpdated,
  agentCountUpdated,
  unreadMessageCountUpdated,
  inAppPlayload,
  resetInAppPayload,
  updateNewVisitorOrAgentMessageForHomeScreen,
  chatTransferRequestByAgent,
  acceptChatTransferRequest,
  chatTransferAcceptedByAgent,
  chatTransferDeclineByYou,
  departmentTransferSuccess,
  chatDepartmentTransferredByYou,
  getFreeAgentsSuccess,
  getFreeDepartmentsSuccess,
  updateDepartmentIdOfChat,
  getChatDetails,
  getChatDetailsSuccess,
  getChatDetailsFailure,
  updateChatDetailsScreen,
  updateNewVisitorOrAgentMessageEventToExistingChat,
  sendUserTextMessage,
  updateUserTextMessage,
  resendFailedMessages,
  addFailedMessagesToChatDetails,
  addFailedMessagesToChatDetailsSuccess,
  pendingTextSettled,
  pendingTextKept,
  draftChanged,
  draftsRestored,
  updateMessageDeliveredStatus,
  updateMessageReadStatus,
  visitorTyping,
  agentTyping,
  cannedResponseSelected,
  resetTextField,
  updateTagsAction,
  showModalPopUp,
  removeChatDataFromStore,
  removeChatEndingMessageFromStore,
  visitorIdleStatus,
  restartIdleTimeout,
  createNewThreadForIdleStatus,
  chatEndedByYou,
  chatEndedByAgent,
  chatEndedByVisitor,
  chatEndedByTimeOut,
  chatBlockedByVisitor,
  chatEndedGeneric,
  getChatMonitoringDetails,
  startChatMonitoringSuccess,
  startChatMonitoringFailiure,
  chatMonitoringStopped,
  chatMonitoringStartedAgain,
  resetMonitoringStartAgain,
  bargeInAction,
  bargeInSuccess,
  bargeInByAgent,
  bargeInByYou,
  updateChatLanguageDetected,
  updateChatLanguageDetectedSuccess,
  chatLangSetByAgent,
  chatLangSetByAgentSuccess,
  chatTranslationStartedByAgent,
  chatTranslationStartedByAgentSuccess,
  chatTranslationStoppedByAgent,
  chatTranslationStoppedByAgentSuccess,
  chatTranslationStartedByYou,
  chatTranslationStartedByYouSuccess,
  chatTranslationStoppedByYou,
  chatTranslationStoppedByYouSuccess,
  updateIsTranslatingFlag,
  updateIsTranslatingFlagSuccess,
  updateShowTranslationFlag,
  updateShowTranslationFlagSuccess,
  updateTranslatedVisitorMessageToOriginal,
  updateTranslatedVisitorMessageToOriginalSuccess,
  updateTranslatedAgentMessageToOriginal,
  updateTranslatedAgentMessageToOriginalSuccess,
  updateShowTranslationFlagHistory,
  updateShowTranslationFlagHistorySuccess,
  updateChatLanguageManually,
  getTranscriptData,
  getMissedTranscriptData,
  getTranscriptsDataSuccessMissed,
  getTranscriptsDataSuccessCompleted,
  getOfflineTranscriptData,
  getOfflineTranscriptsDataSuccess,
  getOfflineTranscriptsDataFailure,
  getTranscriptDetails,
  getTranscriptsDetailsSuccess,
  getTranscriptsDetailsFailure,
  transcriptDbCleared,
  processSelectedFiles,
  fileUploadStart,
  updateFileUploadPercent,
  updateFileUploadStatus,
  fileUploadComplete,
  fileUploadCanceled,
  fileUploadFailed,
  fileUploadSuccess,
  closeFileUploadProgress,
  resetFileUploadData,
  setFileValidationErrors,
  cancelFileUpload,
  sendAgentTextMessage,
  sendNotificationReply,
  sendTypingNotice,
  requestEndChat,
  requestBlockVisitor,
  chatClosedByYou,
  requestVisitorDetails,
  switchTranslation,
  requestChatLanguage,
  requestTagsUpdate,
  requestFreeAgents,
  requestFreeDepartments,
  requestChatTransfer,
  chatTransferAnswered,
  declineTransferRequest,
  changeAvailability,
  acceptNotifiedChat,
  acceptNotifiedTransfer,
  declineNotifiedTransfer,
  openNotifiedChat,
  retryConnection,
  logOutChosen,
  emptyTranscriptCache,
  signedInAgentRead,
  openChatUpdated,
  transcriptVisibilityChecked,
} = CREATORS;

// ---- Records named where they are used ----
export type LoginActionAction = ActionOf<typeof LOGIN_ACTION>;
/**
 * Matches the text `TWOFA_AUTH_ACTION` exactly, so the similarly named `TWOFA_AUTH`, which has a
 * `status` and no code, is not part of it. `isRecoveryCode` tells which kind of code
 * `verificationCode` holds.
 */
export type TwofaAuthActionAction = ActionOf<typeof TWOFA_AUTH_ACTION>;
/**
 * Holds just the `email`. The URL asked for is not a field of this record; the success type has
 * its own record with `data`, and the failure type one with `error`.
 */
export type FetchSsoLoginUrlAction = ActionOf<typeof FETCH_SSO_LOGIN_URL>;
/**
 * `data` is unknown, so a handler has to narrow it before reading anything from it. The creator is
 * `handleSSOLoginActionResponse`, which builds the record and handles nothing itself.
 */
export type SsoLoginActionResponseAction = ActionOf<typeof SSO_LOGIN_ACTION_RESPONSE>;
/**
 * Carries `gAuthToken` as a string. The creator is called `loginWithGSign`, so a search for the
 * constant's words does not lead to the places that dispatch it.
 */
export type GSignInAction = ActionOf<typeof G_SIGN_IN>;
/**
 * Carries the `email` only. The success record has `response` and the failure record `error`,
 * under types of their own, so this alias does not cover them.
 */
export type ResetPasswordRequestAction = ActionOf<typeof RESET_PASSWORD_REQUEST>;
/**
 * `image` is unknown here, while the success record has `imageUrl` as a string. The two keys
 * differ, so code that serves both cannot read one common field.
 */
export type UpdateAgentProfileImageAction = ActionOf<typeof UPDATE_AGENT_PROFILE_IMAGE>;
/**
 * `status` is a boolean here. Several other actions also have a `status` holding a string or an
 * unknown value, so narrow on `type` before comparing it.
 */
export type AgentSessionStatusAction = ActionOf<typeof AGENT_SESSION_STATUS>;
/**
 * Needs the session token in the record itself; the `sessionToken` field is required, so the
 * compiler refuses a dispatch typed as this action without one.
 */
export type PingCallAction = ActionOf<typeof PING_CALL>;
/**
 * `status` is any string and is given separately from the event in `data`; the creator does not
 * derive one from the other. The tests pair the status `AgentOffline` with an event of type
 * `AgentWentOffline`, so the two words need not be equal.
 */
export type AgentAvailabilityStatusUpdatedAction = ActionOf<typeof AGENT_AVAILABILITY_STATUS_UPDATED>;
/**
 * The `type` in this record is `AGENT_CHAT_ACCEPT`, with the words in another order than in the
 * constant. Compare with the constant and not with a retyped text, which is easy to get the wrong
 * way round.
 */
export type AgentAcceptChatAction = ActionOf<typeof AGENT_ACCEPT_CHAT>;
/**
 * Differs from the creator `newChatIgnoreAction` by its first letter alone: this one is a type,
 * the other a function, and both are exported from here. `NEW_CHAT_IGNORE_SUCCESS` has the same
 * single field, so only `type` separates the two records.
 */
export type NewChatIgnoreAction = ActionOf<typeof NEW_CHAT_IGNORE>;
/**
 * Has the `chatId` alone. `CHAT_TRANSFER_ACCEPTED_BY_AGENT` sounds alike but is another record,
 * with an agent's name and a flag for a monitored chat.
 */
export type AgentAcceptTransferRequestAction = ActionOf<typeof AGENT_ACCEPT_TRANSFER_REQUEST>;
/**
 * Asks with one `chatId`; the success record repeats it among seven fields, as the sixth argument
 * of `getChatDetailsSuccess`. Its last argument, `unsent`, becomes an empty list when left out.
 */
export type GetChatDetailsAction = ActionOf<typeof GET_CHAT_DETAILS>;
/**
 * `chatMessage` is unknown and there is no `chatId` beside it, so a handler can learn the chat
 * only from inside the message. `SendAgentTextMessageAction` has both, with the message typed.
 */
export type SendUserTextMessageAction = ActionOf<typeof SEND_USER_TEXT_MESSAGE>;
/**
 * `chatId` comes first here, but `addFailedMessagesToChatDetailsSuccess` takes the details first
 * and `chatId` second. As those details are unknown, the compiler would not object to a string in
 * their place.
 */
export type AddFailedMessagesToChatDetailsAction = ActionOf<typeof ADD_FAILED_MESSAGES_TO_CHAT_DETAILS>;
/**
 * Names one chat, so whatever keeps a timeout for it has to be found by `chatId`; the record holds
 * no duration.
 */
export type RestartIdleTimeoutAction = ActionOf<typeof RESTART_IDLE_TIMEOUT>;
/**
 * The creator is `createNewThreadForIdleStatus`. The record has the same form as the restart
 * action above, and a handler given both must look at `type`.
 */
export type CreateSpawnAction = ActionOf<typeof CREATE_SPAWN>;
/**
 * The success record has nearly the same fields as that of `GET_CHAT_DETAILS`, but
 * `startChatMonitoringSuccess` takes `chatId` fifth and `monitoredChats` sixth, where
 * `getChatDetailsSuccess` has them the other way round. Do not copy an argument list from one to
 * the other.
 */
export type StartChatMonitoringAction = ActionOf<typeof START_CHAT_MONITORING>;
/**
 * A type whose name differs from the creator `bargeInAction` in its first letter. It has the
 * `chatId` only; the agent's name is in the records of `BARGE_IN_BY_AGENT` and `BARGE_IN_BY_YOU`.
 */
export type BargeInAction = ActionOf<typeof BARGE_IN>;
/**
 * Identifies its text by `transcriptId`, which is unknown, and not by a string `chatId` as
 * `UPDATE_SHOW_TRANSLATION_FLAG` does. The remaining fields are the same, so the two are easily
 * confused.
 */
export type UpdateShowTranslationFlagHistoryAction = ActionOf<typeof UPDATE_SHOW_TRANSLATION_FLAG_HISTORY>;
/**
 * `timeStamp` is unknown, and 0 is a value the tests pass, so a handler that checks it for truth
 * would treat 0 like an absent one. Note that the creator's name has the singular,
 * `getTranscriptData`.
 */
export type GetTranscriptsDataAction = ActionOf<typeof GET_TRANSCRIPTS_DATA>;
/**
 * Same fields in the same order as the action above, including `transcriptType`. The literal
 * `type` still makes them separate types, so one cannot be passed where the other is expected.
 */
export type GetMissedTranscriptsDataAction = ActionOf<typeof GET_MISSED_TRANSCRIPTS_DATA>;
/**
 * Has no `transcriptType`, and its creator takes `timeStamp` before `isRefreshing`, the reverse of
 * the two above. Swapped arguments are caught only when the time is not a boolean, since
 * `timeStamp` accepts anything.
 */
export type GetOfflineTranscriptsDataAction = ActionOf<typeof GET_OFFLINE_TRANSCRIPTS_DATA>;
/**
 * `transcriptId` is unknown, so it has to be narrowed before it can serve as a string key. The
 * success record does not repeat the id as a field; it has `data`, `profileName` and
 * `departmentName`.
 */
export type GetTranscriptsDetailsAction = ActionOf<typeof GET_TRANSCRIPTS_DETAILS>;
/**
 * Fields lie under `payload`. An absent list becomes an empty one, but only for undefined: a null
 * passed by a caller in plain JavaScript fashion would stay null. As `files` comes first, leaving
 * it out means passing undefined explicitly.
 */
export type ProcessSelectedFilesAction = ActionOf<typeof PROCESS_SELECTED_FILES>;
/**
 * Read the chat from `payload.chatId`; there is no `chatId` beside `type`. The creator copies that
 * one field, so a percentage or status in the caller's record does not reach a handler.
 */
export type FileUploadCompleteAction = ActionOf<typeof FILE_UPLOAD_COMPLETE>;
/**
 * The constant is spelt with two l's and the creator, `fileUploadCanceled`, with one. Like its
 * neighbours it has `payload.chatId` alone and gives no reason for the cancellation.
 */
export type FileUploadCancelledAction = ActionOf<typeof FILE_UPLOAD_CANCELLED>;
/**
 * Says which chat's upload failed but not why: a cause passed in the creator's argument is
 * dropped, because `chatId` is all it copies.
 */
export type FileUploadFailedAction = ActionOf<typeof FILE_UPLOAD_FAILED>;
/**
 * Unlike the `FILE_UPLOAD_` records, this has `chatId` beside `type`, so a shared handler that
 * reads `payload` would fail on it. `optionalMessage` is null, not absent, when none is given;
 * test it against null.
 */
export type CancelFileUploadAction = ActionOf<typeof CANCEL_FILE_UPLOAD>;
/**
 * `settled` is a function inside an action, so this record cannot be turned into JSON and back
 * whole. It is optional and has to be checked before the call; it takes one of `sent`, `kept` or
 * `refused`.
 */
export type SendAgentTextMessageAction = ActionOf<typeof SEND_AGENT_TEXT_MESSAGE>;
/**
 * Differs from the action above in two ways that matter to shared code: `text` is a plain string
 * and not a message object, and `settled` takes a boolean, so passing it the word `refused` would
 * read as true.
 */
export type SendNotificationReplyAction = ActionOf<typeof SEND_NOTIFICATION_REPLY>;
/**
 * Only the `chatId`. `AGENT_TYPING` is a separate record with `data` and an agent's name, so the
 * two cannot stand in for each other.
 */
export type SendTypingNoticeAction = ActionOf<typeof SEND_TYPING_NOTICE>;
/**
 * `visitorName` is taken along at the moment of asking, so the name can still be shown later
 * without reading the chat again.
 */
export type RequestEndChatAction = ActionOf<typeof REQUEST_END_CHAT>;
/**
 * Identifies the visitor through the chat: there is no visitor id in the record, so a handler has
 * to find one from `chatId` if it needs it.
 */
export type RequestBlockVisitorAction = ActionOf<typeof REQUEST_BLOCK_VISITOR>;
/**
 * Same fields as `CHAT_ENDED_BY_YOU` under a different type. They are two actions, and a reducer
 * case for one does not run for the other.
 */
export type ChatClosedByYouAction = ActionOf<typeof CHAT_CLOSED_BY_YOU>;
/**
 * Asks by `chatId`; as with the block request, a visitor's own id is not included.
 */
export type RequestVisitorDetailsAction = ActionOf<typeof REQUEST_VISITOR_DETAILS>;
/**
 * `on` states the wanted position and does not flip the present one, so two equal requests ask for
 * the same result and a handler needs no knowledge of the earlier state to read them.
 */
export type SwitchTranslationAction = ActionOf<typeof SWITCH_TRANSLATION>;
/**
 * The code is in `langCode`, whereas `UPDATE_CHAT_LANGUAGE_MANUALLY` calls it `selectedLangCode`
 * and the detected-language actions call it `lang`. Renaming is needed when one is built from
 * another.
 */
export type RequestChatLanguageAction = ActionOf<typeof REQUEST_CHAT_LANGUAGE>;
/**
 * `tags` is the caller's own array, not a copy, so changing it after the dispatch would change the
 * action too. `UPDATE_TAGS` has `response` in its place, with an unknown form.
 */
export type RequestTagsUpdateAction = ActionOf<typeof REQUEST_TAGS_UPDATE>;
/**
 * Names the chat, but the list in `GET_FREE_AGENTS_SUCCESS` comes without a `chatId`. Code that
 * has to match a list to a chat must remember the chat from this request.
 */
export type RequestFreeAgentsAction = ActionOf<typeof REQUEST_FREE_AGENTS>;
/**
 * Works like the agents' request above; its list has a key of its own, `freeDepartmentsList`, and
 * entries of another type.
 */
export type RequestFreeDepartmentsAction = ActionOf<typeof REQUEST_FREE_DEPARTMENTS>;
/**
 * `target` says whom the chat goes to and `origin` where the agent asked. Keep `origin` until the
 * answer, because `CHAT_TRANSFER_ANSWERED` requires it again.
 */
export type RequestChatTransferAction = ActionOf<typeof REQUEST_CHAT_TRANSFER>;
/**
 * Has `origin` so that the dialog and the shortcut can each pick out their own answers. The target
 * is not repeated, so a message that names it has to take the name from elsewhere.
 */
export type ChatTransferAnsweredAction = ActionOf<typeof CHAT_TRANSFER_ANSWERED>;
/**
 * One of three decline records: this and `DECLINE_NOTIFIED_TRANSFER` have a `chatId`, while
 * `CHAT_TRANSFER_DECLINED_BY_YOU` has a whole `notification`. Handlers are not interchangeable
 * between them.
 */
export type DeclineTransferRequestAction = ActionOf<typeof DECLINE_TRANSFER_REQUEST>;
/**
 * A request with a boolean `status`. `SET_AVAILABILITY_SUCCESS` is a different action whose
 * `status` is unknown, so a value read from there needs narrowing before it is compared with this
 * one.
 */
export type ChangeAvailabilityAction = ActionOf<typeof CHANGE_AVAILABILITY>;
/**
 * Here `payload` lies beside `chatId` and does not contain it by type, the opposite of the
 * attachment actions. Its values are unknown and have to be checked one by one.
 */
export type AcceptNotifiedChatAction = ActionOf<typeof ACCEPT_NOTIFIED_CHAT>;
/**
 * Same form as the notified chat above, so code may share the reading of `payload`, but the
 * separate `type` must still decide whether a chat or a transfer is being accepted.
 */
export type AcceptNotifiedTransferAction = ActionOf<typeof ACCEPT_NOTIFIED_TRANSFER>;
/**
 * Has no `payload`, unlike accepting: code shared by the two must not read one without narrowing
 * first, and the compiler reports it if the union is kept.
 */
export type DeclineNotifiedTransferAction = ActionOf<typeof DECLINE_NOTIFIED_TRANSFER>;
/**
 * Opens from a notification and has its `payload` with it. It is not the record of which chat is
 * open; that is `OPEN_CHAT_UPDATED`, which has the `chatId` alone.
 */
export type OpenNotifiedChatAction = ActionOf<typeof OPEN_NOTIFIED_CHAT>;
/**
 * Only `type`. The creator takes no arguments, so passing it directly as a press handler would
 * still build the same record, since `fields` ignores what it is given.
 */
export type RetryConnectionAction = ActionOf<typeof RETRY_CONNECTION>;
/**
 * Says no more than that the choice was made. `LOG_OUT_ACTION` is separate and requires a `data`
 * field, so one cannot be dispatched in place of the other.
 */
export type LogOutChosenAction = ActionOf<typeof LOG_OUT_CHOSEN>;
/**
 * The request, with no fields. `TRANSCRIPT_DB_CLEARED` has an equally bare record, so the text in
 * `type` is all that tells asking from having cleared.
 */
export type EmptyTranscriptCacheAction = ActionOf<typeof EMPTY_TRANSCRIPT_CACHE>;
/**
 * `agent` has a full type, whereas the sign-in results such as `AUTH_TOKEN_SUCCESS` have unknown
 * data. A handler can read its fields without casts.
 */
export type SignedInAgentReadAction = ActionOf<typeof SIGNED_IN_AGENT_READ>;
/**
 * `chatId` is a required string, so the absence of an open chat is also expressed as a string;
 * null or undefined does not compile here.
 */
export type OpenChatUpdatedAction = ActionOf<typeof OPEN_CHAT_UPDATED>;
/**
 * Dispatching it means that the comparison took place, not that something differed: false is a
 * normal result, so a handler must read `changed`. The visibility itself is not in the record.
 */
export type TranscriptVisibilityCheckedAction = ActionOf<typeof TRANSCRIPT_VISIBILITY_CHECKED>;
