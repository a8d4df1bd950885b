// Every action the store understands: type constants, the record of each action, and the creators.
// Reducers and workflows select on `type` alone; a field a dispatcher leaves out is absent.
import type {
  AgentPresenceEvent,
  ChatMessageEvent,
  HomeMessageEvent,
  LiveEventOf,
} from './records/liveEvents';

/** A live event as the server pushed it over the agent session. */
export interface LiveEventRecord {
  type?: unknown;
  data?: unknown;
  timestamp?: unknown;
  [key: string]: unknown;
}

// ---- Type constants ----
// Sign-in and sign-out
export const GET_AUTH_TOKEN = 'AUTH_TOKEN' as const;
export const AUTH_TOKEN_SUCCESS = 'AUTH_TOKEN_SUCCESS' as const;
export const AUTH_TOKEN_FAILIURE = 'AUTH_TOKEN_FAILIURE' as const;
export const LOGIN_ACTION = 'LOGIN_ACTION' as const;
export const LOGIN_ACTION_SUCCESS = 'LOGIN_ACTION_SUCCESS' as const;
export const LOGIN_ACTION_FAILIURE = 'LOGIN_ACTION_FAILIURE' as const;
export const TWOFA_AUTH = 'TWOFA_AUTH' as const;
export const TWOFA_AUTH_ACTION = 'TWOFA_AUTH_ACTION' as const;
export const FETCH_SSO_LOGIN_URL = 'FETCH_SSO_LOGIN_URL' as const;
export const FETCH_SSO_LOGIN_URL_SUCCESS = 'FETCH_SSO_LOGIN_URL_SUCCESS' as const;
export const FETCH_SSO_LOGIN_URL_FAILURE = 'FETCH_SSO_LOGIN_URL_FAILURE' as const;
export const SSO_LOGIN_ACTION_RESPONSE = 'SSO_LOGIN_ACTION_RESPONSE' as const;
export const G_SIGN_IN = 'G_SIGN_IN' as const;
export const SET_IS_WEBPAGE_LOADING_FALSE = 'SET_IS_WEBPAGE_LOADING_FALSE' as const;
export const SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS = 'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS' as const;
export const RESET_PASSWORD_REQUEST = 'RESET_PASSWORD_REQUEST' as const;
export const RESET_PASSWORD_REQUEST_SUCCESS = 'RESET_PASSWORD_REQUEST_SUCCESS' as const;
export const RESET_PASSWORD_REQUEST_FAILIURE = 'RESET_PASSWORD_REQUEST_FAILIURE' as const;
export const UPDATE_RESET_PASSWORDS_FLAGS = 'UPDATE_RESET_PASSWORDS_FLAGS' as const;
export const UPDATE_ERROR_MESSAGE = 'UPDATE_ERROR_MESSAGE' as const;
export const LOG_OUT_ACTION = 'LOG_OUT_ACTION' as const;
export const LOG_OUT_ACTION_ON_DEACTIVATED = 'LOG_OUT_ACTION_ON_DEACTIVATED' as const;
export const LOG_OUT_ACTION_SUCCESS = 'LOG_OUT_ACTION_SUCCESS' as const;
export const LOG_OUT_ACTION_FAILURE = 'LOG_OUT_ACTION_FAILURE' as const;

// Account data
export const FETCH_PRODUCTAPI = 'FETCH_PRODUCTAPI' as const;
export const FETCH_PRODUCTAPI_SUCCESS = 'FETCH_PRODUCTAPI_SUCCESS' as const;
export const FETCH_PRODUCTAPI_FAILIURE = 'FETCH_PRODUCTAPI_FAILIURE' as const;
export const FETCH_PRODUCTAPI_BACKGROUND = 'FETCH_PRODUCTAPI_BACKGROUND' as const;
export const FETCH_ME_PRODUCTAPI = 'FETCH_ME_PRODUCTAPI' as const;
export const FETCH_ME_PRODUCTAPI_SUCCESS = 'FETCH_ME_PRODUCTAPI_SUCCESS' as const;
export const FETCH_AGENTS_DATA = 'FETCH_AGENTS_DATA' as const;
export const FETCH_AGENTS_DATA_SUCCESS = 'FETCH_AGENTS_DATA_SUCCESS' as const;
export const FETCH_AGENTS_DATA_FAILIURE = 'FETCH_AGENTS_DATA_FAILIURE' as const;
export const UPDATE_AGENT_PROFILE_IMAGE = 'UPDATE_AGENT_PROFILE_IMAGE' as const;
export const UPDATE_AGENT_PROFILE_IMAGE_SUCCESS = 'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS' as const;
export const UPDATE_AGENT_PROFILE_IMAGE_FAILIURE = 'UPDATE_AGENT_PROFILE_IMAGE_FAILIURE' as const;
export const GET_CANNED_RESPONSE = 'GET_CANNED_RESPONSE' as const;
export const GET_CANNED_RESPONSE_SUCCESS = 'GET_CANNED_RESPONSE_SUCCESS' as const;
export const CANNED_SEARCH_DATA_UPDATED = 'CANNED_SEARCH_DATA_UPDATED' as const;
export const FETCH_TAGS_SUCCESS = 'FETCH_TAGS_SUCCESS' as const;
export const UPDATE_IS_RESTRICT_TAG_VALUE = 'UPDATE_IS_RESTRICT_TAG_VALUE' as const;
export const UPDATE_COMPANY_ALLOWED_TAGS_LIST = 'UPDATE_COMPANY_ALLOWED_TAGS_LIST' as const;
export const UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS = 'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS' as const;
export const UPDATE_PERMISSIONS_CHANGED_FLAG = 'UPDATE_PERMISSIONS_CHANGED_FLAG' as const;

// Agent session, connection and presence
export const GET_AGENTS_SESSION = 'GET_AGENTS_SESSION' as const;
export const GET_AGENTS_SESSION_SUCCESS = 'GET_AGENTS_SESSION_SUCCESS' as const;
export const GET_AGENTS_SESSION_FAILIURE = 'GET_AGENTS_SESSION_FAILIURE' as const;
export const SESSION_COUNT = 'SESSION_COUNT' as const;
export const AGENT_SESSION_STATUS = 'AGENT_SESSION_STATUS' as const;
export const PING_CALL = 'PING_CALL' as const;
export const UPDATE_PING_DETAILS_LOG = 'UPDATE_PING_DETAILS_LOG' as const;
export const RETRIEVE_AND_SAVE_PING_DETAILS_LOG = 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG' as const;
export const SILENT_PUSH_COUNT = 'SILENT_PUSH_COUNT' as const;
export const SILENT_PUSH_SUCCESS_COUNT = 'SILENT_PUSH_SUCCESS_COUNT' as const;
export const SILENT_PUSH_ERR_MESSAGE = 'SILENT_PUSH_ERR_MESSAGE' as const;
export const RESET_SILENT_PUSH_COUNT = 'RESET_SILENT_PUSH_COUNT' as const;
export const GET_CLIENTSTATE = 'GET_CLIENTSTATE' as const;
export const GET_CLIENTSTATE_SUCCESS = 'GET_CLIENTSTATE_SUCCESS' as const;
export const GET_CLIENTSTATE_FAILURE = 'GET_CLIENTSTATE_FAILURE' as const;
export const SET_AVAILABILITY_SUCCESS = 'SET_AVAILABILITY_SUCCESS' as const;
export const AGENT_AVAILABILITY_STATUS_UPDATED = 'AGENT_AVAILABILITY_STATUS_UPDATED' as const;
export const AGENT_BUSY_STATUS_UPDATED = 'AGENT_BUSY_STATUS_UPDATED' as const;
// Defined with the other state words; also reachable here beside its kin.
export { UPDATE_WORK_HOURS_STATUS } from './constants';
export const GET_AGENTS_ONLINE_STATUS = 'GET_AGENTS_ONLINE_STATUS' as const;
export const LISTEN_TO_CHAT_NOTIFICATIONS = 'LISTEN_TO_CHAT_NOTIFICATIONS' as const;
export const DEVICE_IS_ONLINE = 'DEVICE_IS_ONLINE' as const;
export const DEVICE_IS_OFFLINE = 'DEVICE_IS_OFFLINE' as const;
export const CONNECTING_TO_SERVER = 'CONNECTING_TO_SERVER' as const;
export const CONNECTED_TO_SERVER = 'CONNECTED_TO_SERVER' as const;
export const DISCONNECTED_FROM_SERVER = 'DISCONNECTED_FROM_SERVER' as const;
export const RECONNECTING_TO_SERVER = 'RECONNECTING_TO_SERVER' as const;
export const SESSION_TOKEN_MAX_RETRY_REACHED = 'SESSION_TOKEN_MAX_RETRY_REACHED' as const;
export const WEBSOCKET_CONNECTION_STATUS = 'WEBSOCKET_CONNECTION_STATUS' as const;

// Chat requests, queue and counters
export const GET_CURRENT_NEW_CHATS = 'GET_CURRENT_NEW_CHATS' as const;
export const UPDATE_NEW_CHAT_REQUEST = 'UPDATE_NEW_CHAT_REQUEST' as const;
export const AGENT_ACCEPT_CHAT = 'AGENT_CHAT_ACCEPT' as const;
export const AGENT_ACCEPT_CHAT_SUCCESS = 'AGENT_CHAT_ACCEPT_SUCCESS' as const;
export const AGENT_ACCEPT_CHAT_FAILURE = 'AGENT_CHAT_ACCEPT_FAILURE' as const;
export const NEW_CHAT_IGNORE = 'NEW_CHAT_IGNORE' as const;
export const NEW_CHAT_IGNORE_SUCCESS = 'NEW_CHAT_IGNORE_SUCCESS' as const;
export const ADD_CHAT_TO_QUEUE = 'ADD_CHAT_TO_QUEUE' as const;
export const REMOVE_CHAT_FROM_QUEUE = 'REMOVE_CHAT_FROM_QUEUE' as const;
export const ASSIGN_CHAT = 'ASSIGN_CHAT' as const;
export const UNASSIGN_CHAT = 'UNASSIGN_CHAT' as const;
export const UNASSIGN_CHAT_MESSAGE = 'UNASSIGN_CHAT_MESSAGE' as const;
export const CHAT_COUNT_UPDATED = 'CHAT_COUNT_UPDATED' as const;
export const AGENT_COUNT_UPDATED = 'AGENT_COUNT_UPDATED' as const;
export const UNREAD_MESSAGE_COUNT_UPDATED = 'UNREAD_MESSAGE_COUNT_UPDATED' as const;
export const IN_APP_PLAYLOAD = 'IN_APP_PAYLOAD' as const;
export const RESET_IN_APP_PLAYLOAD = 'RESET_IN_APP_PAYLOAD' as const;
export const UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME =
  'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME' as const;

// Transfers
export const CHAT_TRANSFER_REQUEST_BY_AGENT = 'CHAT_TRANSFER_REQUEST_BY_AGENT' as const;
export const AGENT_ACCEPT_TRANSFER_REQUEST = 'AGENT_ACCEPT_TRANSFER_REQUEST' as const;
export const CHAT_TRANSFER_ACCEPTED_BY_AGENT = 'CHAT_TRANSFER_ACCEPTED_BY_AGENT' as const;
export const CHAT_TRANSFER_DECLINED_BY_YOU = 'CHAT_TRANSFER_DECLINED_BY_YOU' as const;
export const DEPARTMENT_TRANSFER_SUCCESS = 'DEPARTMENT_TRANSFER_SUCCESS' as const;
export const CHAT_DEPARTMENT_TRANSFERRED_BY_YOU = 'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU' as const;
export const GET_FREE_AGENTS_SUCCESS = 'GET_FREE_AGENTS_SUCCESS' as const;
export const GET_FREE_DEPARTMENTS_SUCCESS = 'GET_FREE_DEPARTMENTS_SUCCESS' as const;
export const UPDATE_DEPARTMENT_ID_OF_CHAT = 'UPDATE_DEPARTMENT_ID_OF_CHAT' as const;

// Conversation
export const GET_CHAT_DETAILS = 'GET_CHAT_DETAILS' as const;
export const GET_CHAT_DETAILS_SUCCESS = 'GET_CHAT_DETAILS_SUCCESS' as const;
export const GET_CHAT_DETAILS_FAILURE = 'GET_CHAT_DETAILS_FAILURE' as const;
export const UPDATE_CHAT_DETAILS_SCREEN = 'UPDATE_CHAT_DETAILS_SCREEN' as const;
export const UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT = 'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT' as const;
export const UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT = 'UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT' as const;
export const SEND_USER_TEXT_MESSAGE = 'SEND_USER_TEXT_MESSAGE' as const;
export const UPDATE_USER_TEXT_MESSAGE = 'UPDATE_USER_TEXT_MESSAGE' as const;
export const RESEND_FAILED_MESSAGES = 'RESEND_FAILED_MESSAGES' as const;
export const ADD_FAILED_MESSAGES_TO_CHAT_DETAILS = 'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS' as const;
export const ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS =
  'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS' as const;
export const UPDATE_MESSAGE_DELIVERED_STATUS = 'UPDATE_MESSAGE_DELIVERED_STATUS' as const;
export const UPDATE_MESSAGE_READ_STATUS = 'UPDATE_MESSAGE_READ_STATUS' as const;
export const VISITOR_TYPING = 'VISITOR_TYPING' as const;
export const AGENT_TYPING = 'AGENT_TYPING' as const;
export const CANNED_RESPOSNE_SELECTED = 'CANNED_RESPOSNE_SELECTED' as const;
export const RESET_TEXT_FIELD = 'RESET_TEXT_FIELD' as const;
export const UPDATE_TAGS = 'UPDATE_TAGS' as const;
export const SHOW_MODEL_POP_UP = 'SHOW_MODEL_POP_UP' as const;
export const REMOVE_CHAT_DATA_FROM_STORE = 'REMOVE_CHAT_DATA_FROM_STORE' as const;
export const REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE = 'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE' as const;
export const VISITOR_IDLE_STATUS = 'VISITOR_IDLE_STATUS_UPDATE' as const;
export const RESTART_IDLE_TIMEOUT = 'RESTART_IDLE_TIMEOUT' as const;
export const CREATE_SPAWN = 'CREATE_SPAWN' as const;

// End of chat
export const CHAT_ENDED_BY_YOU = 'CHAT_ENDED_BY_YOU' as const;
export const CHAT_ENDED_BY_AGENT = 'CHAT_ENDED_BY_AGENT' as const;
export const CHAT_ENDED_BY_VISITOR = 'CHAT_ENDED_BY_VISITOR' as const;
export const CHAT_ENDED_BY_TIMEOUT = 'CHAT_ENDED_BY_TIMEOUT' as const;
export const CHAT_BLOCKED_BY_VISITOR = 'CHAT_BLOCKED_BY_VISITOR' as const;
export const CHAT_ENDED_GENERIC = 'CHAT_ENDED_GENERIC' as const;

// Monitoring and barge-in
export const START_CHAT_MONITORING = 'START_CHAT_MONITORING' as const;
export const START_CHAT_MONITORING_SUCCESS = 'START_CHAT_MONITORING_SUCCESS' as const;
export const START_CHAT_MONITORING_FAILIURE = 'START_CHAT_MONITORING_FAILIURE' as const;
export const CHAT_MONITORING_STOPPED = 'CHAT_MONITORING_STOPPED' as const;
export const CHAT_MONITORING_STARTED_AGAIN = 'CHAT_MONITORING_STARTED_AGAIN' as const;
export const MONITOPRING_START_AGAIN_RESET = 'MONITOPRING_START_AGAIN_RESET' as const;
export const BARGE_IN = 'BARGE_IN' as const;
export const BARGE_IN_SUCCESS = 'BARGE_IN_SUCCESS' as const;
export const BARGE_IN_BY_AGENT = 'BARGE_IN_BY_AGENT' as const;
export const BARGE_IN_BY_YOU = 'BARGE_IN_BY_YOU' as const;

// Translation
export const UPDATE_CHAT_LANGUAGE_DETECTED = 'UPDATE_CHAT_LANGUAGE_DETECTED' as const;
export const UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS = 'UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS' as const;
export const CHAT_LANG_SET_BY_AGENT = 'CHAT_LANG_SET_BY_AGENT' as const;
export const CHAT_LANG_SET_BY_AGENT_SUCCESS = 'CHAT_LANG_SET_BY_AGENT_SUCCESS' as const;
export const CHAT_TRANSLATION_STARTED_BY_AGENT = 'CHAT_TRANSLATION_STARTED_BY_AGENT' as const;
export const CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS = 'CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS' as const;
export const CHAT_TRANSLATION_STOPPED_BY_AGENT = 'CHAT_TRANSLATION_STOPPED_BY_AGENT' as const;
export const CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS = 'CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS' as const;
export const CHAT_TRANSLATION_STARTED_BY_YOU = 'CHAT_TRANSLATION_STARTED_BY_YOU' as const;
export const CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS = 'CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS' as const;
export const CHAT_TRANSLATION_STOPPED_BY_YOU = 'CHAT_TRANSLATION_STOPPED_BY_YOU' as const;
export const CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS = 'CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS' as const;
export const UPDATE_IS_TRANSLATING_FLAG = 'UPDATE_IS_TRANSLATING_FLAG' as const;
export const UPDATE_IS_TRANSLATING_FLAG_SUCCESS = 'UPDATE_IS_TRANSLATING_FLAG_SUCCESS' as const;
export const UPDATE_SHOW_TRANSLATION_FLAG = 'UPDATE_SHOW_TRANSLATION_FLAG' as const;
export const UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS = 'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS' as const;
export const UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL =
  'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL' as const;
export const UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS =
  'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS' as const;
export const UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL =
  'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL' as const;
export const UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS =
  'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS' as const;
export const UPDATE_SHOW_TRANSLATION_FLAG_HISTORY = 'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY' as const;
export const UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS =
  'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS' as const;
export const UPDATE_CHAT_LANGUAGE_MANUALLY = 'UPDATE_CHAT_LANGUAGE_MANUALLY' as const;

// History
export const GET_TRANSCRIPTS_DATA = 'GET_TRANSCRIPTS_DATA' as const;
export const GET_MISSED_TRANSCRIPTS_DATA = 'GET_MISSED_TRANSCRIPTS_DATA' as const;
export const GET_TRANSCRIPTS_DATA_SUCCESS_MISSED = 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED' as const;
export const GET_TRANSCRIPTS_DATA_FAILURE_MISSED = 'GET_TRANSCRIPTS_DATA_FAILURE_MISSED' as const;
export const GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED = 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED' as const;
export const GET_OFFLINE_TRANSCRIPTS_DATA = 'GET_OFFLINE_TRANSCRIPTS_DATA' as const;
export const GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS = 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS' as const;
export const GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE = 'GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE' as const;
export const GET_TRANSCRIPTS_DETAILS = 'GET_TRANSCRIPTS_DETAILS' as const;
export const GET_TRANSCRIPTS_DETAILS_SUCCESS = 'GET_TRANSCRIPTS_DETAILS_SUCCESS' as const;
export const GET_TRANSCRIPTS_DETAILS_FAILURE = 'GET_TRANSCRIPTS_DETAILS_FAILURE' as const;
export const TRANSCRIPT_DB_CLEARED = 'TRANSCRIPT_DB_CLEARED' as const;

// Attachments
export const PROCESS_SELECTED_FILES = 'PROCESS_SELECTED_FILES' as const;
export const FILE_UPLOAD_START = 'FILE_UPLOAD_START' as const;
export const UPDATE_FILE_UPLOAD_PERCENT = 'UPDATE_FILE_UPLOAD_PERCENT' as const;
export const UPDATE_FILE_UPLOAD_STATUS = 'UPDATE_FILE_UPLOAD_STATUS' as const;
export const FILE_UPLOAD_COMPLETE = 'FILE_UPLOAD_COMPLETE' as const;
export const FILE_UPLOAD_CANCELLED = 'FILE_UPLOAD_CANCELLED' as const;
export const FILE_UPLOAD_FAILED = 'FILE_UPLOAD_FAILED' as const;
export const FILE_UPLOAD_SUCCESS = 'FILE_UPLOAD_SUCCESS' as const;
export const CLOSE_FILE_UPLOAD_PROGRESS = 'CLOSE_FILE_UPLOAD_PROGRESS' as const;
export const FILE_UPLOAD_RESET = 'FILE_UPLOAD_RESET' as const;
export const SET_FILE_VALIDATION_ERRORS = 'SET_FILE_VALIDATION_ERRORS' as const;
export const CANCEL_FILE_UPLOAD = 'CANCEL_FILE_UPLOAD' as const;

// Outbox
export const SEND_AGENT_TEXT_MESSAGE = 'SEND_AGENT_TEXT_MESSAGE' as const;
export const SEND_NOTIFICATION_REPLY = 'SEND_NOTIFICATION_REPLY' as const;

// Conversation commands
export const SEND_TYPING_NOTICE = 'SEND_TYPING_NOTICE' as const;
export const REQUEST_END_CHAT = 'REQUEST_END_CHAT' as const;
export const REQUEST_BLOCK_VISITOR = 'REQUEST_BLOCK_VISITOR' as const;
export const CHAT_CLOSED_BY_YOU = 'CHAT_CLOSED_BY_YOU' as const;
export const REQUEST_VISITOR_DETAILS = 'REQUEST_VISITOR_DETAILS' as const;
export const SWITCH_TRANSLATION = 'SWITCH_TRANSLATION' as const;
export const REQUEST_CHAT_LANGUAGE = 'REQUEST_CHAT_LANGUAGE' as const;
export const REQUEST_TAGS_UPDATE = 'REQUEST_TAGS_UPDATE' as const;

// Transfer commands
export const REQUEST_FREE_AGENTS = 'REQUEST_FREE_AGENTS' as const;
export const REQUEST_FREE_DEPARTMENTS = 'REQUEST_FREE_DEPARTMENTS' as const;
export const REQUEST_CHAT_TRANSFER = 'REQUEST_CHAT_TRANSFER' as const;
export const CHAT_TRANSFER_ANSWERED = 'CHAT_TRANSFER_ANSWERED' as const;
export const DECLINE_TRANSFER_REQUEST = 'DECLINE_TRANSFER_REQUEST' as const;

// Agent commands
export const CHANGE_AVAILABILITY = 'CHANGE_AVAILABILITY' as const;
export const ACCEPT_NOTIFIED_CHAT = 'ACCEPT_NOTIFIED_CHAT' as const;
export const RETRY_CONNECTION = 'RETRY_CONNECTION' as const;
export const LOG_OUT_CHOSEN = 'LOG_OUT_CHOSEN' as const;
export const EMPTY_TRANSCRIPT_CACHE = 'EMPTY_TRANSCRIPT_CACHE' as const;

// ---- Action records ----
// Sign-in and sign-out
export interface GetAuthTokenAction {
  type: typeof GET_AUTH_TOKEN;
}
export interface AuthTokenSuccessAction {
  type: typeof AUTH_TOKEN_SUCCESS;
  loginData: unknown;
}
export interface AuthTokenFailiureAction {
  type: typeof AUTH_TOKEN_FAILIURE;
  error: unknown;
}
export interface LoginActionAction {
  type: typeof LOGIN_ACTION;
  email: string;
  password: string;
}
export interface LoginActionSuccessAction {
  type: typeof LOGIN_ACTION_SUCCESS;
  newData: unknown;
}
export interface LoginActionFailiureAction {
  type: typeof LOGIN_ACTION_FAILIURE;
  error: unknown;
}
export interface TwofaAuthAction {
  type: typeof TWOFA_AUTH;
  loginToken: string;
  status: boolean;
}
export interface TwofaAuthActionAction {
  type: typeof TWOFA_AUTH_ACTION;
  loginToken: string;
  verificationCode: string;
  isRecoveryCode: boolean;
}
export interface FetchSsoLoginUrlAction {
  type: typeof FETCH_SSO_LOGIN_URL;
  email: string;
}
export interface FetchSsoLoginUrlSuccessAction {
  type: typeof FETCH_SSO_LOGIN_URL_SUCCESS;
  data: unknown;
}
export interface FetchSsoLoginUrlFailureAction {
  type: typeof FETCH_SSO_LOGIN_URL_FAILURE;
  error: unknown;
}
export interface SsoLoginActionResponseAction {
  type: typeof SSO_LOGIN_ACTION_RESPONSE;
  data: unknown;
}
export interface GSignInAction {
  type: typeof G_SIGN_IN;
  gAuthToken: string;
}
export interface SetIsWebpageLoadingFalseAction {
  type: typeof SET_IS_WEBPAGE_LOADING_FALSE;
}
export interface SetIsWebpageLoadingFalseSuccessAction {
  type: typeof SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS;
}
export interface ResetPasswordRequestAction {
  type: typeof RESET_PASSWORD_REQUEST;
  email: string;
}
export interface ResetPasswordRequestSuccessAction {
  type: typeof RESET_PASSWORD_REQUEST_SUCCESS;
  response: unknown;
}
export interface ResetPasswordRequestFailiureAction {
  type: typeof RESET_PASSWORD_REQUEST_FAILIURE;
  error: unknown;
}
export interface UpdateResetPasswordsFlagsAction {
  type: typeof UPDATE_RESET_PASSWORDS_FLAGS;
  flag: unknown;
}
export interface UpdateErrorMessageAction {
  type: typeof UPDATE_ERROR_MESSAGE;
  message: string;
}
export interface LogOutActionAction {
  type: typeof LOG_OUT_ACTION;
  data: unknown;
}
export interface LogOutActionOnDeactivatedAction {
  type: typeof LOG_OUT_ACTION_ON_DEACTIVATED;
}
export interface LogOutActionSuccessAction {
  type: typeof LOG_OUT_ACTION_SUCCESS;
  data?: unknown;
}
export interface LogOutActionFailureAction {
  type: typeof LOG_OUT_ACTION_FAILURE;
}

// Account data
export interface FetchProductapiAction {
  type: typeof FETCH_PRODUCTAPI;
}
export interface FetchProductapiSuccessAction {
  type: typeof FETCH_PRODUCTAPI_SUCCESS;
  agents: unknown;
  departments: unknown;
  profiles: unknown;
  cannedResponse: unknown;
  me: unknown;
  tags: unknown;
  ltSupportedLangs: unknown;
}
export interface FetchProductapiFailiureAction {
  type: typeof FETCH_PRODUCTAPI_FAILIURE;
  error: unknown;
}
export interface FetchProductapiBackgroundAction {
  type: typeof FETCH_PRODUCTAPI_BACKGROUND;
}
export interface FetchMeProductapiAction {
  type: typeof FETCH_ME_PRODUCTAPI;
}
export interface FetchMeProductapiSuccessAction {
  type: typeof FETCH_ME_PRODUCTAPI_SUCCESS;
  me: unknown;
  agentsList: unknown;
}
export interface FetchAgentsDataAction {
  type: typeof FETCH_AGENTS_DATA;
}
export interface FetchAgentsDataSuccessAction {
  type: typeof FETCH_AGENTS_DATA_SUCCESS;
  agents: unknown;
}
export interface FetchAgentsDataFailiureAction {
  type: typeof FETCH_AGENTS_DATA_FAILIURE;
  error: unknown;
}
export interface UpdateAgentProfileImageAction {
  type: typeof UPDATE_AGENT_PROFILE_IMAGE;
  image: unknown;
}
export interface UpdateAgentProfileImageSuccessAction {
  type: typeof UPDATE_AGENT_PROFILE_IMAGE_SUCCESS;
  imageUrl: string;
}
export interface UpdateAgentProfileImageFailiureAction {
  type: typeof UPDATE_AGENT_PROFILE_IMAGE_FAILIURE;
  error: unknown;
}
export interface GetCannedResponseAction {
  type: typeof GET_CANNED_RESPONSE;
}
export interface GetCannedResponseSuccessAction {
  type: typeof GET_CANNED_RESPONSE_SUCCESS;
  cannedResponse: unknown;
}
export interface CannedSearchDataUpdatedAction {
  type: typeof CANNED_SEARCH_DATA_UPDATED;
}
export interface FetchTagsSuccessAction {
  type: typeof FETCH_TAGS_SUCCESS;
  tags: unknown;
}
export interface UpdateIsRestrictTagValueAction {
  type: typeof UPDATE_IS_RESTRICT_TAG_VALUE;
  isRestrictTagsEnabled: boolean;
}
export interface UpdateCompanyAllowedTagsListAction {
  type: typeof UPDATE_COMPANY_ALLOWED_TAGS_LIST;
}
export interface UpdateCompanyAllowedTagsListSuccessAction {
  type: typeof UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS;
  tags: unknown;
}
export interface UpdatePermissionsChangedFlagAction {
  type: typeof UPDATE_PERMISSIONS_CHANGED_FLAG;
  hasPermissionTagsChanged: boolean;
}

// Agent session, connection and presence
export interface GetAgentsSessionAction {
  type: typeof GET_AGENTS_SESSION;
}
export interface GetAgentsSessionSuccessAction {
  type: typeof GET_AGENTS_SESSION_SUCCESS;
  sessionData: unknown;
}
export interface GetAgentsSessionFailiureAction {
  type: typeof GET_AGENTS_SESSION_FAILIURE;
  error: unknown;
}
export interface SessionCountAction {
  type: typeof SESSION_COUNT;
  messg: unknown;
}
export interface AgentSessionStatusAction {
  type: typeof AGENT_SESSION_STATUS;
  sessionToken: string;
  status: boolean;
}
export interface PingCallAction {
  type: typeof PING_CALL;
  sessionToken: string;
}
export interface UpdatePingDetailsLogAction {
  type: typeof UPDATE_PING_DETAILS_LOG;
  data: unknown;
}
export interface RetrieveAndSavePingDetailsLogAction {
  type: typeof RETRIEVE_AND_SAVE_PING_DETAILS_LOG;
  data: unknown;
}
export interface SilentPushCountAction {
  type: typeof SILENT_PUSH_COUNT;
  count: number;
}
export interface SilentPushSuccessCountAction {
  type: typeof SILENT_PUSH_SUCCESS_COUNT;
  count: number;
}
export interface SilentPushErrMessageAction {
  type: typeof SILENT_PUSH_ERR_MESSAGE;
  message: string;
}
export interface ResetSilentPushCountAction {
  type: typeof RESET_SILENT_PUSH_COUNT;
}
export interface GetClientstateAction {
  type: typeof GET_CLIENTSTATE;
}
export interface GetClientstateSuccessAction {
  type: typeof GET_CLIENTSTATE_SUCCESS;
  clientState?: unknown;
}
export interface GetClientstateFailureAction {
  type: typeof GET_CLIENTSTATE_FAILURE;
  error: unknown;
}
export interface SetAvailabilitySuccessAction {
  type: typeof SET_AVAILABILITY_SUCCESS;
  status: unknown;
}
export interface AgentAvailabilityStatusUpdatedAction {
  type: typeof AGENT_AVAILABILITY_STATUS_UPDATED;
  status: string;
  data: AgentPresenceEvent;
}
export interface AgentBusyStatusUpdatedAction {
  type: typeof AGENT_BUSY_STATUS_UPDATED;
  busyStatus: boolean;
}
export interface UpdateWorkHoursStatusAction {
  type: 'UPDATE_WORK_HOURS_STATUS';
  status: boolean;
}
export interface GetAgentsOnlineStatusAction {
  type: typeof GET_AGENTS_ONLINE_STATUS;
}
export interface ListenToChatNotificationsAction {
  type: typeof LISTEN_TO_CHAT_NOTIFICATIONS;
}
export interface DeviceIsOnlineAction {
  type: typeof DEVICE_IS_ONLINE;
  message: string;
}
export interface DeviceIsOfflineAction {
  type: typeof DEVICE_IS_OFFLINE;
  message: string;
}
export interface ConnectingToServerAction {
  type: typeof CONNECTING_TO_SERVER;
  message: string;
}
export interface ConnectedToServerAction {
  type: typeof CONNECTED_TO_SERVER;
  message: string;
}
export interface DisconnectedFromServerAction {
  type: typeof DISCONNECTED_FROM_SERVER;
  message: string;
}
export interface ReconnectingToServerAction {
  type: typeof RECONNECTING_TO_SERVER;
  message: string;
}
export interface SessionTokenMaxRetryReachedAction {
  type: typeof SESSION_TOKEN_MAX_RETRY_REACHED;
  message: string;
}
export interface WebsocketConnectionStatusAction {
  type: typeof WEBSOCKET_CONNECTION_STATUS;
  status: boolean;
}

// Chat requests, queue and counters
export interface GetCurrentNewChatsAction {
  type: typeof GET_CURRENT_NEW_CHATS;
  clientState?: unknown;
}
export interface UpdateNewChatRequestAction {
  type: typeof UPDATE_NEW_CHAT_REQUEST;
  newChat: unknown;
}
export interface AgentAcceptChatAction {
  type: typeof AGENT_ACCEPT_CHAT;
  chatId: string;
}
export interface AgentAcceptChatSuccessAction {
  type: typeof AGENT_ACCEPT_CHAT_SUCCESS;
  status?: string;
}
export interface AgentAcceptChatFailureAction {
  type: typeof AGENT_ACCEPT_CHAT_FAILURE;
  error: unknown;
}
export interface NewChatIgnoreAction {
  type: typeof NEW_CHAT_IGNORE;
  chatId: string;
}
export interface NewChatIgnoreSuccessAction {
  type: typeof NEW_CHAT_IGNORE_SUCCESS;
  chatId: string;
}
export interface AddChatToQueueAction {
  type: typeof ADD_CHAT_TO_QUEUE;
  notification: LiveEventOf<'ChatAddedToQueue'>;
}
export interface RemoveChatFromQueueAction {
  type: typeof REMOVE_CHAT_FROM_QUEUE;
  chatId: string;
}
export interface AssignChatAction {
  type: typeof ASSIGN_CHAT;
  notification: LiveEventOf<'ChatAssigned'>;
}
export interface UnassignChatAction {
  type: typeof UNASSIGN_CHAT;
  chatId: string;
}
export interface UnassignChatMessageAction {
  type: typeof UNASSIGN_CHAT_MESSAGE;
  chatId: string;
}
export interface ChatCountUpdatedAction {
  type: typeof CHAT_COUNT_UPDATED;
  count: number;
}
export interface AgentCountUpdatedAction {
  type: typeof AGENT_COUNT_UPDATED;
  count: number;
}
export interface UnreadMessageCountUpdatedAction {
  type: typeof UNREAD_MESSAGE_COUNT_UPDATED;
  data: unknown;
}
export interface InAppPlayloadAction {
  type: typeof IN_APP_PLAYLOAD;
  payload: unknown;
}
export interface ResetInAppPlayloadAction {
  type: typeof RESET_IN_APP_PLAYLOAD;
}
export interface UpdateNewVisitorOrAgentMessageForHomeAction {
  type: typeof UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME;
  data: HomeMessageEvent;
}

// Transfers
export interface ChatTransferRequestByAgentAction {
  type: typeof CHAT_TRANSFER_REQUEST_BY_AGENT;
  notification: LiveEventOf<'ChatTransferRequestByAgent'>;
}
export interface AgentAcceptTransferRequestAction {
  type: typeof AGENT_ACCEPT_TRANSFER_REQUEST;
  chatId: string;
}
export interface ChatTransferAcceptedByAgentAction {
  type: typeof CHAT_TRANSFER_ACCEPTED_BY_AGENT;
  agentName: string;
  chatId: string;
  isMonitoredChat: boolean;
}
export interface ChatTransferDeclinedByYouAction {
  type: typeof CHAT_TRANSFER_DECLINED_BY_YOU;
  notification: LiveEventRecord;
}
export interface DepartmentTransferSuccessAction {
  type: typeof DEPARTMENT_TRANSFER_SUCCESS;
  chatId: string;
  departmentName: string;
}
export interface ChatDepartmentTransferredByYouAction {
  type: typeof CHAT_DEPARTMENT_TRANSFERRED_BY_YOU;
  departmentName: string;
  chatId: string;
}
export interface GetFreeAgentsSuccessAction {
  type: typeof GET_FREE_AGENTS_SUCCESS;
  freeAgentsList: unknown[];
}
export interface GetFreeDepartmentsSuccessAction {
  type: typeof GET_FREE_DEPARTMENTS_SUCCESS;
  freeDepartmentsList: unknown[];
}
export interface UpdateDepartmentIdOfChatAction {
  type: typeof UPDATE_DEPARTMENT_ID_OF_CHAT;
  chatId: string;
  departmentId: unknown;
}

// Conversation
export interface GetChatDetailsAction {
  type: typeof GET_CHAT_DETAILS;
  chatId: string;
}
export interface GetChatDetailsSuccessAction {
  type: typeof GET_CHAT_DETAILS_SUCCESS;
  chatsDetails: unknown;
  curAgentChatId: string;
  curAgentName: string;
  joinedAgent: unknown;
  monitoredChats: unknown;
  chatId: string;
}
export interface GetChatDetailsFailureAction {
  type: typeof GET_CHAT_DETAILS_FAILURE;
  error: unknown;
}
export interface UpdateChatDetailsScreenAction {
  type: typeof UPDATE_CHAT_DETAILS_SCREEN;
  status: boolean;
  itemData: unknown;
}
export interface UpdateNewMessageEventToExistingChatAction {
  type: typeof UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT;
  chatMessage: ChatMessageEvent;
  curAgentChatId: string;
}
export interface UpdateSystemMessageToExistingChatAction {
  type: typeof UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT;
  chatMessage: LiveEventRecord;
  curAgentChatId: string;
}
export interface SendUserTextMessageAction {
  type: typeof SEND_USER_TEXT_MESSAGE;
  chatMessage: unknown;
}
export interface UpdateUserTextMessageAction {
  type: typeof UPDATE_USER_TEXT_MESSAGE;
  newMessage: unknown;
  agentName: string;
  agentChatId: string;
}
export interface ResendFailedMessagesAction {
  type: typeof RESEND_FAILED_MESSAGES;
}
export interface AddFailedMessagesToChatDetailsAction {
  type: typeof ADD_FAILED_MESSAGES_TO_CHAT_DETAILS;
  chatId: string;
  unsendMessage: unknown;
}
export interface AddFailedMessagesToChatDetailsSuccessAction {
  type: typeof ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS;
  chatsDetails: unknown;
  chatId: string;
  curAgentName: string;
}
export interface UpdateMessageDeliveredStatusAction {
  type: typeof UPDATE_MESSAGE_DELIVERED_STATUS;
  chatId: string;
  messageId: unknown;
}
export interface UpdateMessageReadStatusAction {
  type: typeof UPDATE_MESSAGE_READ_STATUS;
  chatId: string;
  messageId: unknown;
}
export interface VisitorTypingAction {
  type: typeof VISITOR_TYPING;
  data: Record<string, unknown>;
}
export interface AgentTypingAction {
  type: typeof AGENT_TYPING;
  data: unknown;
  agentName: string;
}
export interface CannedResposneSelectedAction {
  type: typeof CANNED_RESPOSNE_SELECTED;
  data: unknown;
}
export interface ResetTextFieldAction {
  type: typeof RESET_TEXT_FIELD;
  chatId: string;
}
export interface UpdateTagsAction {
  type: typeof UPDATE_TAGS;
  chatId: string;
  response: unknown;
}
export interface ShowModelPopUpAction {
  type: typeof SHOW_MODEL_POP_UP;
  status: boolean;
}
export interface RemoveChatDataFromStoreAction {
  type: typeof REMOVE_CHAT_DATA_FROM_STORE;
  chatId: string;
}
export interface RemoveChatEndingMessageFromStoreAction {
  type: typeof REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE;
  chatId: string;
}
export interface VisitorIdleStatusAction {
  type: typeof VISITOR_IDLE_STATUS;
  status: string;
  chatId: string;
}
export interface RestartIdleTimeoutAction {
  type: typeof RESTART_IDLE_TIMEOUT;
  chatId: string;
}
export interface CreateSpawnAction {
  type: typeof CREATE_SPAWN;
  chatId: string;
}

// End of chat
export interface ChatEndedByYouAction {
  type: typeof CHAT_ENDED_BY_YOU;
  chatId: string;
}
export interface ChatEndedByAgentAction {
  type: typeof CHAT_ENDED_BY_AGENT;
  chatId: string;
  agentName: string;
}
export interface ChatEndedByVisitorAction {
  type: typeof CHAT_ENDED_BY_VISITOR;
  chatId: string;
}
export interface ChatEndedByTimeoutAction {
  type: typeof CHAT_ENDED_BY_TIMEOUT;
  chatId: string;
}
export interface ChatBlockedByVisitorAction {
  type: typeof CHAT_BLOCKED_BY_VISITOR;
  chatId: string;
}
export interface ChatEndedGenericAction {
  type: typeof CHAT_ENDED_GENERIC;
  chatId: string;
}

// Monitoring and barge-in
export interface StartChatMonitoringAction {
  type: typeof START_CHAT_MONITORING;
  chatId: string;
}
export interface StartChatMonitoringSuccessAction {
  type: typeof START_CHAT_MONITORING_SUCCESS;
  chatsDetails: unknown;
  curAgentChatId: string;
  curAgentName: string;
  joinedAgent: unknown;
  chatId: string;
  monitoredChats: unknown;
}
export interface StartChatMonitoringFailiureAction {
  type: typeof START_CHAT_MONITORING_FAILIURE;
  error: unknown;
}
export interface ChatMonitoringStoppedAction {
  type: typeof CHAT_MONITORING_STOPPED;
  chatId: string;
  openChats: unknown;
}
export interface ChatMonitoringStartedAgainAction {
  type: typeof CHAT_MONITORING_STARTED_AGAIN;
  chatId: string;
}
export interface MonitopringStartAgainResetAction {
  type: typeof MONITOPRING_START_AGAIN_RESET;
}
export interface BargeInAction {
  type: typeof BARGE_IN;
  chatId: string;
}
export interface BargeInSuccessAction {
  type: typeof BARGE_IN_SUCCESS;
  chatId: string;
}
export interface BargeInByAgentAction {
  type: typeof BARGE_IN_BY_AGENT;
  chatId: string;
  agentName: string;
  monitoredChats: unknown;
}
export interface BargeInByYouAction {
  type: typeof BARGE_IN_BY_YOU;
  chatId: string;
  agentName: string;
}

// Translation
export interface UpdateChatLanguageDetectedAction {
  type: typeof UPDATE_CHAT_LANGUAGE_DETECTED;
  chatId: string;
  lang: string;
}
export interface UpdateChatLanguageDetectedSuccessAction {
  type: typeof UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS;
  chatId: string;
  lang: string;
}
export interface ChatLangSetByAgentAction {
  type: typeof CHAT_LANG_SET_BY_AGENT;
  notification: LiveEventOf<'ChatLangSetByAgent'>;
  curAgentChatId: string;
}
export interface ChatLangSetByAgentSuccessAction {
  type: typeof CHAT_LANG_SET_BY_AGENT_SUCCESS;
  notification: LiveEventOf<'ChatLangSetByAgent'>;
  curAgentChatId: string;
}
export interface ChatTranslationStartedByAgentAction {
  type: typeof CHAT_TRANSLATION_STARTED_BY_AGENT;
  notification: LiveEventOf<'ChatTranslationStartedByAgent'>;
  curAgentChatId: string;
}
export interface ChatTranslationStartedByAgentSuccessAction {
  type: typeof CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS;
  notification: LiveEventOf<'ChatTranslationStartedByAgent'>;
  curAgentChatId: string;
}
export interface ChatTranslationStoppedByAgentAction {
  type: typeof CHAT_TRANSLATION_STOPPED_BY_AGENT;
  notification: LiveEventOf<'ChatTranslationStoppedByAgent'>;
  curAgentChatId: string;
}
export interface ChatTranslationStoppedByAgentSuccessAction {
  type: typeof CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS;
  notification: LiveEventOf<'ChatTranslationStoppedByAgent'>;
  curAgentChatId: string;
}
export interface ChatTranslationStartedByYouAction {
  type: typeof CHAT_TRANSLATION_STARTED_BY_YOU;
  notification: LiveEventOf<'ChatTranslationStartedByYou'>;
  curAgentChatId: string;
}
export interface ChatTranslationStartedByYouSuccessAction {
  type: typeof CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS;
  notification: LiveEventOf<'ChatTranslationStartedByYou'>;
  curAgentChatId: string;
}
export interface ChatTranslationStoppedByYouAction {
  type: typeof CHAT_TRANSLATION_STOPPED_BY_YOU;
  notification: LiveEventOf<'ChatTranslationStoppedByYou'>;
  curAgentChatId: string;
}
export interface ChatTranslationStoppedByYouSuccessAction {
  type: typeof CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS;
  notification: LiveEventOf<'ChatTranslationStoppedByYou'>;
  curAgentChatId: string;
}
export interface UpdateIsTranslatingFlagAction {
  type: typeof UPDATE_IS_TRANSLATING_FLAG;
  isTranslating: boolean;
  chatId: string;
}
export interface UpdateIsTranslatingFlagSuccessAction {
  type: typeof UPDATE_IS_TRANSLATING_FLAG_SUCCESS;
  chatId: string;
  isTranslating: boolean;
}
export interface UpdateShowTranslationFlagAction {
  type: typeof UPDATE_SHOW_TRANSLATION_FLAG;
  userType: string;
  chatId: string;
  showTranslation: boolean;
}
export interface UpdateShowTranslationFlagSuccessAction {
  type: typeof UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS;
  userType: string;
  chatId: string;
  showTranslation: boolean;
}
export interface UpdateTranslatedVisitorMessageToOriginalAction {
  type: typeof UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL;
  notification: LiveEventOf<'TranslatedVisitorMessage'>;
}
export interface UpdateTranslatedVisitorMessageToOriginalSuccessAction {
  type: typeof UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS;
  notification: LiveEventOf<'TranslatedVisitorMessage'>;
}
export interface UpdateTranslatedAgentMessageToOriginalAction {
  type: typeof UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL;
  notification: LiveEventOf<'TranslatedAgentMessage'>;
}
export interface UpdateTranslatedAgentMessageToOriginalSuccessAction {
  type: typeof UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS;
  notification: LiveEventOf<'TranslatedAgentMessage'>;
}
export interface UpdateShowTranslationFlagHistoryAction {
  type: typeof UPDATE_SHOW_TRANSLATION_FLAG_HISTORY;
  userType: string;
  transcriptId: unknown;
  showTranslation: boolean;
}
export interface UpdateShowTranslationFlagHistorySuccessAction {
  type: typeof UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS;
  userType: string;
  transcriptId: unknown;
  showTranslation: boolean;
}
export interface UpdateChatLanguageManuallyAction {
  type: typeof UPDATE_CHAT_LANGUAGE_MANUALLY;
  chatId: string;
  selectedLangCode: string;
}

// History
export interface GetTranscriptsDataAction {
  type: typeof GET_TRANSCRIPTS_DATA;
  transcriptType: string;
  isRefreshing: boolean;
  timeStamp: unknown;
}
export interface GetMissedTranscriptsDataAction {
  type: typeof GET_MISSED_TRANSCRIPTS_DATA;
  transcriptType: string;
  isRefreshing: boolean;
  timeStamp: unknown;
}
export interface GetTranscriptsDataSuccessMissedAction {
  type: typeof GET_TRANSCRIPTS_DATA_SUCCESS_MISSED;
  transcriptsData: unknown;
}
export interface GetTranscriptsDataFailureMissedAction {
  type: typeof GET_TRANSCRIPTS_DATA_FAILURE_MISSED;
}
export interface GetTranscriptsDataSuccessCompletedAction {
  type: typeof GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED;
  transcriptsData: unknown;
}
export interface GetOfflineTranscriptsDataAction {
  type: typeof GET_OFFLINE_TRANSCRIPTS_DATA;
  timeStamp: unknown;
  isRefreshing: boolean;
}
export interface GetOfflineTranscriptsDataSuccessAction {
  type: typeof GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS;
  transcriptsData: unknown;
}
export interface GetOfflineTranscriptsDataFailureAction {
  type: typeof GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE;
  error: unknown;
}
export interface GetTranscriptsDetailsAction {
  type: typeof GET_TRANSCRIPTS_DETAILS;
  transcriptId: unknown;
}
export interface GetTranscriptsDetailsSuccessAction {
  type: typeof GET_TRANSCRIPTS_DETAILS_SUCCESS;
  data: unknown;
  profileName: unknown;
  departmentName: string;
}
export interface GetTranscriptsDetailsFailureAction {
  type: typeof GET_TRANSCRIPTS_DETAILS_FAILURE;
  error: unknown;
}
export interface TranscriptDbClearedAction {
  type: typeof TRANSCRIPT_DB_CLEARED;
}

// Attachments
export interface ProcessSelectedFilesPayload {
  files: unknown[];
  chatId: string;
}
export interface ProcessSelectedFilesAction {
  type: typeof PROCESS_SELECTED_FILES;
  payload: ProcessSelectedFilesPayload;
}
export interface FileUploadStartPayload {
  chatId: string;
  filesCount: number;
}
export interface FileUploadStartAction {
  type: typeof FILE_UPLOAD_START;
  payload: FileUploadStartPayload;
}
export interface UpdateFileUploadPercentPayload {
  chatId: string;
  fileUploadPercent: number;
}
export interface UpdateFileUploadPercentAction {
  type: typeof UPDATE_FILE_UPLOAD_PERCENT;
  payload: UpdateFileUploadPercentPayload;
}
export interface UpdateFileUploadStatusPayload {
  chatId: string;
  status: string;
}
export interface UpdateFileUploadStatusAction {
  type: typeof UPDATE_FILE_UPLOAD_STATUS;
  payload: UpdateFileUploadStatusPayload;
}
export interface FileUploadCompletePayload {
  chatId: string;
}
export interface FileUploadCompleteAction {
  type: typeof FILE_UPLOAD_COMPLETE;
  payload: FileUploadCompletePayload;
}
export interface FileUploadCancelledPayload {
  chatId: string;
}
export interface FileUploadCancelledAction {
  type: typeof FILE_UPLOAD_CANCELLED;
  payload: FileUploadCancelledPayload;
}
export interface FileUploadFailedPayload {
  chatId: string;
}
export interface FileUploadFailedAction {
  type: typeof FILE_UPLOAD_FAILED;
  payload: FileUploadFailedPayload;
}
export interface FileUploadSuccessPayload {
  chatId: string;
}
export interface FileUploadSuccessAction {
  type: typeof FILE_UPLOAD_SUCCESS;
  payload: FileUploadSuccessPayload;
}
export interface CloseFileUploadProgressPayload {
  chatId: string;
}
export interface CloseFileUploadProgressAction {
  type: typeof CLOSE_FILE_UPLOAD_PROGRESS;
  payload: CloseFileUploadProgressPayload;
}
export interface FileUploadResetPayload {
  chatId: string;
}
export interface FileUploadResetAction {
  type: typeof FILE_UPLOAD_RESET;
  payload: FileUploadResetPayload;
}
export interface SetFileValidationErrorsPayload {
  chatId: string;
  errors: unknown;
}
export interface SetFileValidationErrorsAction {
  type: typeof SET_FILE_VALIDATION_ERRORS;
  payload: SetFileValidationErrorsPayload;
}
export interface CancelFileUploadAction {
  type: typeof CANCEL_FILE_UPLOAD;
  chatId: string;
  optionalMessage: string | null;
}

// Outbox
/** The agent's text as the conversation screen makes it. */
export interface OutgoingMessage {
  _id: string;
  text: string;
  createdAt: Date;
  user: { _id: string };
}
/** How a text from the input went: acknowledged, kept for the resend pass, or refused. */
export type SendOutcome = 'sent' | 'kept' | 'refused';
export interface SendAgentTextMessageAction {
  type: typeof SEND_AGENT_TEXT_MESSAGE;
  chatId: string;
  message: OutgoingMessage;
  settled?: (outcome: SendOutcome) => void;
}
export interface SendNotificationReplyAction {
  type: typeof SEND_NOTIFICATION_REPLY;
  chatId: string;
  text: string;
  settled?: (sent: boolean) => void;
}

// Conversation commands
export interface SendTypingNoticeAction {
  type: typeof SEND_TYPING_NOTICE;
  chatId: string;
}
export interface RequestEndChatAction {
  type: typeof REQUEST_END_CHAT;
  chatId: string;
  /** Named in the alert when the chat could not be ended. */
  visitorName: string;
}
export interface RequestBlockVisitorAction {
  type: typeof REQUEST_BLOCK_VISITOR;
  chatId: string;
}
/** The server ended the chat or blocked its visitor at the agent's word. */
export interface ChatClosedByYouAction {
  type: typeof CHAT_CLOSED_BY_YOU;
  chatId: string;
}
export interface RequestVisitorDetailsAction {
  type: typeof REQUEST_VISITOR_DETAILS;
  chatId: string;
}
export interface SwitchTranslationAction {
  type: typeof SWITCH_TRANSLATION;
  chatId: string;
  on: boolean;
}
export interface RequestChatLanguageAction {
  type: typeof REQUEST_CHAT_LANGUAGE;
  chatId: string;
  langCode: string;
}
export interface RequestTagsUpdateAction {
  type: typeof REQUEST_TAGS_UPDATE;
  chatId: string;
  tags: string[];
}

// Transfer commands
export interface RequestFreeAgentsAction {
  type: typeof REQUEST_FREE_AGENTS;
  chatId: string;
}
export interface RequestFreeDepartmentsAction {
  type: typeof REQUEST_FREE_DEPARTMENTS;
  chatId: string;
}
/** Where a transfer was asked for: the transfer dialog or the input's "@" list. */
export type TransferOrigin = 'dialog' | 'shortcut';
export interface TransferTarget {
  isAgent: boolean;
  /** The agent's or the department's id. */
  id: string;
  name: string;
}
export interface RequestChatTransferAction {
  type: typeof REQUEST_CHAT_TRANSFER;
  chatId: string;
  target: TransferTarget;
  origin: TransferOrigin;
}
export type TransferOutcome = 'agentRequested' | 'chatLeft' | 'departmentChanged' | 'failed';
export interface ChatTransferAnsweredAction {
  type: typeof CHAT_TRANSFER_ANSWERED;
  chatId: string;
  origin: TransferOrigin;
  outcome: TransferOutcome;
}
export interface DeclineTransferRequestAction {
  type: typeof DECLINE_TRANSFER_REQUEST;
  chatId: string;
}

// Agent commands
export interface ChangeAvailabilityAction {
  type: typeof CHANGE_AVAILABILITY;
  status: boolean;
}
/** A new chat accepted from a notification (its button or the in-app notice). */
export interface AcceptNotifiedChatAction {
  type: typeof ACCEPT_NOTIFIED_CHAT;
  chatId: string;
  payload: Record<string, unknown>;
}
export interface RetryConnectionAction {
  type: typeof RETRY_CONNECTION;
}
export interface LogOutChosenAction {
  type: typeof LOG_OUT_CHOSEN;
}
export interface EmptyTranscriptCacheAction {
  type: typeof EMPTY_TRANSCRIPT_CACHE;
}

export type AppAction =
  | GetAuthTokenAction
  | AuthTokenSuccessAction
  | AuthTokenFailiureAction
  | LoginActionAction
  | LoginActionSuccessAction
  | LoginActionFailiureAction
  | TwofaAuthAction
  | TwofaAuthActionAction
  | FetchSsoLoginUrlAction
  | FetchSsoLoginUrlSuccessAction
  | FetchSsoLoginUrlFailureAction
  | SsoLoginActionResponseAction
  | GSignInAction
  | SetIsWebpageLoadingFalseAction
  | SetIsWebpageLoadingFalseSuccessAction
  | ResetPasswordRequestAction
  | ResetPasswordRequestSuccessAction
  | ResetPasswordRequestFailiureAction
  | UpdateResetPasswordsFlagsAction
  | UpdateErrorMessageAction
  | LogOutActionAction
  | LogOutActionOnDeactivatedAction
  | LogOutActionSuccessAction
  | LogOutActionFailureAction
  | FetchProductapiAction
  | FetchProductapiSuccessAction
  | FetchProductapiFailiureAction
  | FetchProductapiBackgroundAction
  | FetchMeProductapiAction
  | FetchMeProductapiSuccessAction
  | FetchAgentsDataAction
  | FetchAgentsDataSuccessAction
  | FetchAgentsDataFailiureAction
  | UpdateAgentProfileImageAction
  | UpdateAgentProfileImageSuccessAction
  | UpdateAgentProfileImageFailiureAction
  | GetCannedResponseAction
  | GetCannedResponseSuccessAction
  | CannedSearchDataUpdatedAction
  | FetchTagsSuccessAction
  | UpdateIsRestrictTagValueAction
  | UpdateCompanyAllowedTagsListAction
  | UpdateCompanyAllowedTagsListSuccessAction
  | UpdatePermissionsChangedFlagAction
  | GetAgentsSessionAction
  | GetAgentsSessionSuccessAction
  | GetAgentsSessionFailiureAction
  | SessionCountAction
  | AgentSessionStatusAction
  | PingCallAction
  | UpdatePingDetailsLogAction
  | RetrieveAndSavePingDetailsLogAction
  | SilentPushCountAction
  | SilentPushSuccessCountAction
  | SilentPushErrMessageAction
  | ResetSilentPushCountAction
  | GetClientstateAction
  | GetClientstateSuccessAction
  | GetClientstateFailureAction
  | SetAvailabilitySuccessAction
  | AgentAvailabilityStatusUpdatedAction
  | AgentBusyStatusUpdatedAction
  | UpdateWorkHoursStatusAction
  | GetAgentsOnlineStatusAction
  | ListenToChatNotificationsAction
  | DeviceIsOnlineAction
  | DeviceIsOfflineAction
  | ConnectingToServerAction
  | ConnectedToServerAction
  | DisconnectedFromServerAction
  | ReconnectingToServerAction
  | SessionTokenMaxRetryReachedAction
  | WebsocketConnectionStatusAction
  | GetCurrentNewChatsAction
  | UpdateNewChatRequestAction
  | AgentAcceptChatAction
  | AgentAcceptChatSuccessAction
  | AgentAcceptChatFailureAction
  | NewChatIgnoreAction
  | NewChatIgnoreSuccessAction
  | AddChatToQueueAction
  | RemoveChatFromQueueAction
  | AssignChatAction
  | UnassignChatAction
  | UnassignChatMessageAction
  | ChatCountUpdatedAction
  | AgentCountUpdatedAction
  | UnreadMessageCountUpdatedAction
  | InAppPlayloadAction
  | ResetInAppPlayloadAction
  | UpdateNewVisitorOrAgentMessageForHomeAction
  | ChatTransferRequestByAgentAction
  | AgentAcceptTransferRequestAction
  | ChatTransferAcceptedByAgentAction
  | ChatTransferDeclinedByYouAction
  | DepartmentTransferSuccessAction
  | ChatDepartmentTransferredByYouAction
  | GetFreeAgentsSuccessAction
  | GetFreeDepartmentsSuccessAction
  | UpdateDepartmentIdOfChatAction
  | GetChatDetailsAction
  | GetChatDetailsSuccessAction
  | GetChatDetailsFailureAction
  | UpdateChatDetailsScreenAction
  | UpdateNewMessageEventToExistingChatAction
  | UpdateSystemMessageToExistingChatAction
  | SendUserTextMessageAction
  | UpdateUserTextMessageAction
  | ResendFailedMessagesAction
  | AddFailedMessagesToChatDetailsAction
  | AddFailedMessagesToChatDetailsSuccessAction
  | UpdateMessageDeliveredStatusAction
  | UpdateMessageReadStatusAction
  | VisitorTypingAction
  | AgentTypingAction
  | CannedResposneSelectedAction
  | ResetTextFieldAction
  | UpdateTagsAction
  | ShowModelPopUpAction
  | RemoveChatDataFromStoreAction
  | RemoveChatEndingMessageFromStoreAction
  | VisitorIdleStatusAction
  | RestartIdleTimeoutAction
  | CreateSpawnAction
  | ChatEndedByYouAction
  | ChatEndedByAgentAction
  | ChatEndedByVisitorAction
  | ChatEndedByTimeoutAction
  | ChatBlockedByVisitorAction
  | ChatEndedGenericAction
  | StartChatMonitoringAction
  | StartChatMonitoringSuccessAction
  | StartChatMonitoringFailiureAction
  | ChatMonitoringStoppedAction
  | ChatMonitoringStartedAgainAction
  | MonitopringStartAgainResetAction
  | BargeInAction
  | BargeInSuccessAction
  | BargeInByAgentAction
  | BargeInByYouAction
  | UpdateChatLanguageDetectedAction
  | UpdateChatLanguageDetectedSuccessAction
  | ChatLangSetByAgentAction
  | ChatLangSetByAgentSuccessAction
  | ChatTranslationStartedByAgentAction
  | ChatTranslationStartedByAgentSuccessAction
  | ChatTranslationStoppedByAgentAction
  | ChatTranslationStoppedByAgentSuccessAction
  | ChatTranslationStartedByYouAction
  | ChatTranslationStartedByYouSuccessAction
  | ChatTranslationStoppedByYouAction
  | ChatTranslationStoppedByYouSuccessAction
  | UpdateIsTranslatingFlagAction
  | UpdateIsTranslatingFlagSuccessAction
  | UpdateShowTranslationFlagAction
  | UpdateShowTranslationFlagSuccessAction
  | UpdateTranslatedVisitorMessageToOriginalAction
  | UpdateTranslatedVisitorMessageToOriginalSuccessAction
  | UpdateTranslatedAgentMessageToOriginalAction
  | UpdateTranslatedAgentMessageToOriginalSuccessAction
  | UpdateShowTranslationFlagHistoryAction
  | UpdateShowTranslationFlagHistorySuccessAction
  | UpdateChatLanguageManuallyAction
  | GetTranscriptsDataAction
  | GetMissedTranscriptsDataAction
  | GetTranscriptsDataSuccessMissedAction
  | GetTranscriptsDataFailureMissedAction
  | GetTranscriptsDataSuccessCompletedAction
  | GetOfflineTranscriptsDataAction
  | GetOfflineTranscriptsDataSuccessAction
  | GetOfflineTranscriptsDataFailureAction
  | GetTranscriptsDetailsAction
  | GetTranscriptsDetailsSuccessAction
  | GetTranscriptsDetailsFailureAction
  | TranscriptDbClearedAction
  | ProcessSelectedFilesAction
  | FileUploadStartAction
  | UpdateFileUploadPercentAction
  | UpdateFileUploadStatusAction
  | FileUploadCompleteAction
  | FileUploadCancelledAction
  | FileUploadFailedAction
  | FileUploadSuccessAction
  | CloseFileUploadProgressAction
  | FileUploadResetAction
  | SetFileValidationErrorsAction
  | CancelFileUploadAction
  | SendAgentTextMessageAction
  | SendNotificationReplyAction
  | SendTypingNoticeAction
  | RequestEndChatAction
  | RequestBlockVisitorAction
  | ChatClosedByYouAction
  | RequestVisitorDetailsAction
  | SwitchTranslationAction
  | RequestChatLanguageAction
  | RequestTagsUpdateAction
  | RequestFreeAgentsAction
  | RequestFreeDepartmentsAction
  | RequestChatTransferAction
  | ChatTransferAnsweredAction
  | DeclineTransferRequestAction
  | ChangeAvailabilityAction
  | AcceptNotifiedChatAction
  | RetryConnectionAction
  | LogOutChosenAction
  | EmptyTranscriptCacheAction;

export type AppActionType = AppAction['type'];

/** The action record of one type, for narrowing outside a `switch`. */
export type ActionOf<T extends AppActionType> = Extract<AppAction, { type: T }>;

/** Every type text, in catalogue order. */
export const ACTION_TYPES = [
  'AUTH_TOKEN',
  'AUTH_TOKEN_SUCCESS',
  'AUTH_TOKEN_FAILIURE',
  'LOGIN_ACTION',
  'LOGIN_ACTION_SUCCESS',
  'LOGIN_ACTION_FAILIURE',
  'TWOFA_AUTH',
  'TWOFA_AUTH_ACTION',
  'FETCH_SSO_LOGIN_URL',
  'FETCH_SSO_LOGIN_URL_SUCCESS',
  'FETCH_SSO_LOGIN_URL_FAILURE',
  'SSO_LOGIN_ACTION_RESPONSE',
  'G_SIGN_IN',
  'SET_IS_WEBPAGE_LOADING_FALSE',
  'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS',
  'RESET_PASSWORD_REQUEST',
  'RESET_PASSWORD_REQUEST_SUCCESS',
  'RESET_PASSWORD_REQUEST_FAILIURE',
  'UPDATE_RESET_PASSWORDS_FLAGS',
  'UPDATE_ERROR_MESSAGE',
  'LOG_OUT_ACTION',
  'LOG_OUT_ACTION_ON_DEACTIVATED',
  'LOG_OUT_ACTION_SUCCESS',
  'LOG_OUT_ACTION_FAILURE',
  'FETCH_PRODUCTAPI',
  'FETCH_PRODUCTAPI_SUCCESS',
  'FETCH_PRODUCTAPI_FAILIURE',
  'FETCH_PRODUCTAPI_BACKGROUND',
  'FETCH_ME_PRODUCTAPI',
  'FETCH_ME_PRODUCTAPI_SUCCESS',
  'FETCH_AGENTS_DATA',
  'FETCH_AGENTS_DATA_SUCCESS',
  'FETCH_AGENTS_DATA_FAILIURE',
  'UPDATE_AGENT_PROFILE_IMAGE',
  'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS',
  'UPDATE_AGENT_PROFILE_IMAGE_FAILIURE',
  'GET_CANNED_RESPONSE',
  'GET_CANNED_RESPONSE_SUCCESS',
  'CANNED_SEARCH_DATA_UPDATED',
  'FETCH_TAGS_SUCCESS',
  'UPDATE_IS_RESTRICT_TAG_VALUE',
  'UPDATE_COMPANY_ALLOWED_TAGS_LIST',
  'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS',
  'UPDATE_PERMISSIONS_CHANGED_FLAG',
  'GET_AGENTS_SESSION',
  'GET_AGENTS_SESSION_SUCCESS',
  'GET_AGENTS_SESSION_FAILIURE',
  'SESSION_COUNT',
  'AGENT_SESSION_STATUS',
  'PING_CALL',
  'UPDATE_PING_DETAILS_LOG',
  'RETRIEVE_AND_SAVE_PING_DETAILS_LOG',
  'SILENT_PUSH_COUNT',
  'SILENT_PUSH_SUCCESS_COUNT',
  'SILENT_PUSH_ERR_MESSAGE',
  'RESET_SILENT_PUSH_COUNT',
  'GET_CLIENTSTATE',
  'GET_CLIENTSTATE_SUCCESS',
  'GET_CLIENTSTATE_FAILURE',
  'SET_AVAILABILITY_SUCCESS',
  'AGENT_AVAILABILITY_STATUS_UPDATED',
  'AGENT_BUSY_STATUS_UPDATED',
  'UPDATE_WORK_HOURS_STATUS',
  'GET_AGENTS_ONLINE_STATUS',
  'LISTEN_TO_CHAT_NOTIFICATIONS',
  'DEVICE_IS_ONLINE',
  'DEVICE_IS_OFFLINE',
  'CONNECTING_TO_SERVER',
  'CONNECTED_TO_SERVER',
  'DISCONNECTED_FROM_SERVER',
  'RECONNECTING_TO_SERVER',
  'SESSION_TOKEN_MAX_RETRY_REACHED',
  'WEBSOCKET_CONNECTION_STATUS',
  'GET_CURRENT_NEW_CHATS',
  'UPDATE_NEW_CHAT_REQUEST',
  'AGENT_CHAT_ACCEPT',
  'AGENT_CHAT_ACCEPT_SUCCESS',
  'AGENT_CHAT_ACCEPT_FAILURE',
  'NEW_CHAT_IGNORE',
  'NEW_CHAT_IGNORE_SUCCESS',
  'ADD_CHAT_TO_QUEUE',
  'REMOVE_CHAT_FROM_QUEUE',
  'ASSIGN_CHAT',
  'UNASSIGN_CHAT',
  'UNASSIGN_CHAT_MESSAGE',
  'CHAT_COUNT_UPDATED',
  'AGENT_COUNT_UPDATED',
  'UNREAD_MESSAGE_COUNT_UPDATED',
  'IN_APP_PAYLOAD',
  'RESET_IN_APP_PAYLOAD',
  'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME',
  'CHAT_TRANSFER_REQUEST_BY_AGENT',
  'AGENT_ACCEPT_TRANSFER_REQUEST',
  'CHAT_TRANSFER_ACCEPTED_BY_AGENT',
  'CHAT_TRANSFER_DECLINED_BY_YOU',
  'DEPARTMENT_TRANSFER_SUCCESS',
  'CHAT_DEPARTMENT_TRANSFERRED_BY_YOU',
  'GET_FREE_AGENTS_SUCCESS',
  'GET_FREE_DEPARTMENTS_SUCCESS',
  'UPDATE_DEPARTMENT_ID_OF_CHAT',
  'GET_CHAT_DETAILS',
  'GET_CHAT_DETAILS_SUCCESS',
  'GET_CHAT_DETAILS_FAILURE',
  'UPDATE_CHAT_DETAILS_SCREEN',
  'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
  'UPDATE_SYSTEM_MESSAGE_TO_EXISTING_CHAT',
  'SEND_USER_TEXT_MESSAGE',
  'UPDATE_USER_TEXT_MESSAGE',
  'RESEND_FAILED_MESSAGES',
  'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS',
  'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS',
  'UPDATE_MESSAGE_DELIVERED_STATUS',
  'UPDATE_MESSAGE_READ_STATUS',
  'VISITOR_TYPING',
  'AGENT_TYPING',
  'CANNED_RESPOSNE_SELECTED',
  'RESET_TEXT_FIELD',
  'UPDATE_TAGS',
  'SHOW_MODEL_POP_UP',
  'REMOVE_CHAT_DATA_FROM_STORE',
  'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE',
  'VISITOR_IDLE_STATUS_UPDATE',
  'RESTART_IDLE_TIMEOUT',
  'CREATE_SPAWN',
  'CHAT_ENDED_BY_YOU',
  'CHAT_ENDED_BY_AGENT',
  'CHAT_ENDED_BY_VISITOR',
  'CHAT_ENDED_BY_TIMEOUT',
  'CHAT_BLOCKED_BY_VISITOR',
  'CHAT_ENDED_GENERIC',
  'START_CHAT_MONITORING',
  'START_CHAT_MONITORING_SUCCESS',
  'START_CHAT_MONITORING_FAILIURE',
  'CHAT_MONITORING_STOPPED',
  'CHAT_MONITORING_STARTED_AGAIN',
  'MONITOPRING_START_AGAIN_RESET',
  'BARGE_IN',
  'BARGE_IN_SUCCESS',
  'BARGE_IN_BY_AGENT',
  'BARGE_IN_BY_YOU',
  'UPDATE_CHAT_LANGUAGE_DETECTED',
  'UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS',
  'CHAT_LANG_SET_BY_AGENT',
  'CHAT_LANG_SET_BY_AGENT_SUCCESS',
  'CHAT_TRANSLATION_STARTED_BY_AGENT',
  'CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS',
  'CHAT_TRANSLATION_STOPPED_BY_AGENT',
  'CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS',
  'CHAT_TRANSLATION_STARTED_BY_YOU',
  'CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS',
  'CHAT_TRANSLATION_STOPPED_BY_YOU',
  'CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS',
  'UPDATE_IS_TRANSLATING_FLAG',
  'UPDATE_IS_TRANSLATING_FLAG_SUCCESS',
  'UPDATE_SHOW_TRANSLATION_FLAG',
  'UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS',
  'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL',
  'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS',
  'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL',
  'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS',
  'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY',
  'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS',
  'UPDATE_CHAT_LANGUAGE_MANUALLY',
  'GET_TRANSCRIPTS_DATA',
  'GET_MISSED_TRANSCRIPTS_DATA',
  'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED',
  'GET_TRANSCRIPTS_DATA_FAILURE_MISSED',
  'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED',
  'GET_OFFLINE_TRANSCRIPTS_DATA',
  'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS',
  'GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE',
  'GET_TRANSCRIPTS_DETAILS',
  'GET_TRANSCRIPTS_DETAILS_SUCCESS',
  'GET_TRANSCRIPTS_DETAILS_FAILURE',
  'TRANSCRIPT_DB_CLEARED',
  'PROCESS_SELECTED_FILES',
  'FILE_UPLOAD_START',
  'UPDATE_FILE_UPLOAD_PERCENT',
  'UPDATE_FILE_UPLOAD_STATUS',
  'FILE_UPLOAD_COMPLETE',
  'FILE_UPLOAD_CANCELLED',
  'FILE_UPLOAD_FAILED',
  'FILE_UPLOAD_SUCCESS',
  'CLOSE_FILE_UPLOAD_PROGRESS',
  'FILE_UPLOAD_RESET',
  'SET_FILE_VALIDATION_ERRORS',
  'CANCEL_FILE_UPLOAD',
  'SEND_AGENT_TEXT_MESSAGE',
  'SEND_NOTIFICATION_REPLY',
  'SEND_TYPING_NOTICE',
  'REQUEST_END_CHAT',
  'REQUEST_BLOCK_VISITOR',
  'CHAT_CLOSED_BY_YOU',
  'REQUEST_VISITOR_DETAILS',
  'SWITCH_TRANSLATION',
  'REQUEST_CHAT_LANGUAGE',
  'REQUEST_TAGS_UPDATE',
  'REQUEST_FREE_AGENTS',
  'REQUEST_FREE_DEPARTMENTS',
  'REQUEST_CHAT_TRANSFER',
  'CHAT_TRANSFER_ANSWERED',
  'DECLINE_TRANSFER_REQUEST',
  'CHANGE_AVAILABILITY',
  'ACCEPT_NOTIFIED_CHAT',
  'RETRY_CONNECTION',
  'LOG_OUT_CHOSEN',
  'EMPTY_TRANSCRIPT_CACHE',
] as const satisfies readonly AppActionType[];

// Fails to compile when a member of the union is missing from the list.
type MissingActionTypes = Exclude<AppActionType, (typeof ACTION_TYPES)[number]>;
const noMissingActionTypes: [MissingActionTypes] extends [never] ? true : never = true;
void noMissingActionTypes;

// ---- Creators ----
// Sign-in and sign-out
export const getAuthToken = (): GetAuthTokenAction => ({ type: GET_AUTH_TOKEN });
export const fetchLoginData = (email: string, password: string): LoginActionAction => ({
  type: LOGIN_ACTION,
  email,
  password,
});
export const updateTwoFAFlag = (loginToken: string, status: boolean): TwofaAuthAction => ({
  type: TWOFA_AUTH,
  loginToken,
  status,
});
export const fetchLoginDataViaVerificationCode = (
  loginToken: string,
  verificationCode: string,
  isRecoveryCode: boolean,
): TwofaAuthActionAction => ({ type: TWOFA_AUTH_ACTION, loginToken, verificationCode, isRecoveryCode });
export const fetchSSOLoginUrl = (email: string): FetchSsoLoginUrlAction => ({
  type: FETCH_SSO_LOGIN_URL,
  email,
});
export const handleSSOLoginActionResponse = (data: unknown): SsoLoginActionResponseAction => ({
  type: SSO_LOGIN_ACTION_RESPONSE,
  data,
});
export const loginWithGSign = (gAuthToken: string): GSignInAction => ({ type: G_SIGN_IN, gAuthToken });
export const setIsWebPageLoadingAsFalse = (): SetIsWebpageLoadingFalseAction => ({
  type: SET_IS_WEBPAGE_LOADING_FALSE,
});
export const resetPasswordRequest = (email: string): ResetPasswordRequestAction => ({
  type: RESET_PASSWORD_REQUEST,
  email,
});
export const updateResetpasswordFlags = (flag: unknown): UpdateResetPasswordsFlagsAction => ({
  type: UPDATE_RESET_PASSWORDS_FLAGS,
  flag,
});
export const updateErrorMessage = (message: string): UpdateErrorMessageAction => ({
  type: UPDATE_ERROR_MESSAGE,
  message,
});
export const agentLogout = (data: unknown): LogOutActionAction => ({ type: LOG_OUT_ACTION, data });

// Account data
export const fetchProductAPI = (): FetchProductapiAction => ({ type: FETCH_PRODUCTAPI });
export const getProductApiSuccess = (
  agents: unknown,
  departments: unknown,
  profiles: unknown,
  cannedResponse: unknown,
  me: unknown,
  tags: unknown,
  ltSupportedLangs: unknown,
): FetchProductapiSuccessAction => ({
  type: FETCH_PRODUCTAPI_SUCCESS,
  agents,
  departments,
  profiles,
  cannedResponse,
  me,
  tags,
  ltSupportedLangs,
});
export const getProductApiFailiure = (error: unknown): FetchProductapiFailiureAction => ({
  type: FETCH_PRODUCTAPI_FAILIURE,
  error,
});
export const fetchProductAPIOnActive = (): FetchProductapiBackgroundAction => ({
  type: FETCH_PRODUCTAPI_BACKGROUND,
});
export const fetchAgentsData = (): FetchAgentsDataAction => ({ type: FETCH_AGENTS_DATA });
export const fetchAgentsDataSuccess = (agents: unknown): FetchAgentsDataSuccessAction => ({
  type: FETCH_AGENTS_DATA_SUCCESS,
  agents,
});
export const fetchAgentsDataFailiure = (error: unknown): FetchAgentsDataFailiureAction => ({
  type: FETCH_AGENTS_DATA_FAILIURE,
  error,
});
export const updateAgentProfileImage = (image: unknown): UpdateAgentProfileImageAction => ({
  type: UPDATE_AGENT_PROFILE_IMAGE,
  image,
});
export const fetchCannedAction = (): GetCannedResponseAction => ({ type: GET_CANNED_RESPONSE });
export const cannedSearchDataUpdated = (): CannedSearchDataUpdatedAction => ({
  type: CANNED_SEARCH_DATA_UPDATED,
});

// Agent session, connection and presence
export const agentSessionStatus = (sessionToken: string, status: boolean): AgentSessionStatusAction => ({
  type: AGENT_SESSION_STATUS,
  sessionToken,
  status,
});
export const callPing = (sessionToken: string): PingCallAction => ({ type: PING_CALL, sessionToken });
export const updatePingDetailsLog = (data: unknown): UpdatePingDetailsLogAction => ({
  type: UPDATE_PING_DETAILS_LOG,
  data,
});
export const savePingLogInReducer = (data: unknown): RetrieveAndSavePingDetailsLogAction => ({
  type: RETRIEVE_AND_SAVE_PING_DETAILS_LOG,
  data,
});
export const updateSilentPushCount = (count: number): SilentPushCountAction => ({
  type: SILENT_PUSH_COUNT,
  count,
});
export const updateSilentPushSuccessCount = (count: number): SilentPushSuccessCountAction => ({
  type: SILENT_PUSH_SUCCESS_COUNT,
  count,
});
export const updateSilentPushErrorMessage = (message: string): SilentPushErrMessageAction => ({
  type: SILENT_PUSH_ERR_MESSAGE,
  message,
});
export const resetSilentPushCount = (): ResetSilentPushCountAction => ({ type: RESET_SILENT_PUSH_COUNT });
export const getClientState = (): GetClientstateAction => ({ type: GET_CLIENTSTATE });
export const setAvailability = (status: unknown): SetAvailabilitySuccessAction => ({
  type: SET_AVAILABILITY_SUCCESS,
  status,
});
export const agentAvailabiltyStatusUpdated = (
  status: string,
  data: AgentPresenceEvent,
): AgentAvailabilityStatusUpdatedAction => ({ type: AGENT_AVAILABILITY_STATUS_UPDATED, status, data });
export const getAgentsOnlineStatus = (): GetAgentsOnlineStatusAction => ({ type: GET_AGENTS_ONLINE_STATUS });
export const socketConnectionOpened = (): ListenToChatNotificationsAction => ({
  type: LISTEN_TO_CHAT_NOTIFICATIONS,
});
export const deviceIsOnline = (message: string): DeviceIsOnlineAction => ({
  type: DEVICE_IS_ONLINE,
  message,
});
export const deviceIsOffline = (message: string): DeviceIsOfflineAction => ({
  type: DEVICE_IS_OFFLINE,
  message,
});
export const connectedToServer = (message: string): ConnectedToServerAction => ({
  type: CONNECTED_TO_SERVER,
  message,
});
export const reconnectingToServer = (message: string): ReconnectingToServerAction => ({
  type: RECONNECTING_TO_SERVER,
  message,
});
export const sessionTokenMaxRetryReached = (message: string): SessionTokenMaxRetryReachedAction => ({
  type: SESSION_TOKEN_MAX_RETRY_REACHED,
  message,
});
export const updateWebSocketConnectionStatus = (status: boolean): WebsocketConnectionStatusAction => ({
  type: WEBSOCKET_CONNECTION_STATUS,
  status,
});

// Chat requests, queue and counters
export const updateNewChatRequest = (newChat: unknown): UpdateNewChatRequestAction => ({
  type: UPDATE_NEW_CHAT_REQUEST,
  newChat,
});
export const agentAccpetedChat = (chatId: string): AgentAcceptChatAction => ({
  type: AGENT_ACCEPT_CHAT,
  chatId,
});
export const agentAccpetedChatSuccess = (status?: string): AgentAcceptChatSuccessAction => ({
  type: AGENT_ACCEPT_CHAT_SUCCESS,
  status,
});
export const newChatIgnoreAction = (chatId: string): NewChatIgnoreAction => ({
  type: NEW_CHAT_IGNORE,
  chatId,
});
export const addChatToQueue = (notification: LiveEventOf<'ChatAddedToQueue'>): AddChatToQueueAction => ({
  type: ADD_CHAT_TO_QUEUE,
  notification,
});
export const removeChatFromQueue = (chatId: string): RemoveChatFromQueueAction => ({
  type: REMOVE_CHAT_FROM_QUEUE,
  chatId,
});
export const chatAssigned = (notification: LiveEventOf<'ChatAssigned'>): AssignChatAction => ({
  type: ASSIGN_CHAT,
  notification,
});
export const chatUnAssigned = (chatId: string): UnassignChatAction => ({ type: UNASSIGN_CHAT, chatId });
export const chatUnAssignedMessage = (chatId: string): UnassignChatMessageAction => ({
  type: UNASSIGN_CHAT_MESSAGE,
  chatId,
});
export const chatCountUpdated = (count: number): ChatCountUpdatedAction => ({
  type: CHAT_COUNT_UPDATED,
  count,
});
export const agentCountUpdated = (count: number): AgentCountUpdatedAction => ({
  type: AGENT_COUNT_UPDATED,
  count,
});
export const unreadMessageCountUpdated = (data: unknown): UnreadMessageCountUpdatedAction => ({
  type: UNREAD_MESSAGE_COUNT_UPDATED,
  data,
});
export const resetInAppPayload = (): ResetInAppPlayloadAction => ({ type: RESET_IN_APP_PLAYLOAD });
export const updateNewVisitorOrAgentMessageForHomeScreen = (
  data: HomeMessageEvent,
): UpdateNewVisitorOrAgentMessageForHomeAction => ({
  type: UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME,
  data,
});

// Transfers
export const chatTransferRequestByAgent = (
  notification: LiveEventOf<'ChatTransferRequestByAgent'>,
): ChatTransferRequestByAgentAction => ({ type: CHAT_TRANSFER_REQUEST_BY_AGENT, notification });
export const acceptChatTransferRequest = (chatId: string): AgentAcceptTransferRequestAction => ({
  type: AGENT_ACCEPT_TRANSFER_REQUEST,
  chatId,
});
export const chatTransferDeclineByYou = (notification: LiveEventRecord): ChatTransferDeclinedByYouAction => ({
  type: CHAT_TRANSFER_DECLINED_BY_YOU,
  notification,
});
export const departmentTransferSuccess = (
  chatId: string,
  departmentName: string,
): DepartmentTransferSuccessAction => ({ type: DEPARTMENT_TRANSFER_SUCCESS, chatId, departmentName });
export const getFreeAgentsSuccess = (freeAgentsList: unknown[]): GetFreeAgentsSuccessAction => ({
  type: GET_FREE_AGENTS_SUCCESS,
  freeAgentsList,
});
export const getFreeDepartmentsSuccess = (
  freeDepartmentsList: unknown[],
): GetFreeDepartmentsSuccessAction => ({ type: GET_FREE_DEPARTMENTS_SUCCESS, freeDepartmentsList });
export const updateDepartmentIdOfChat = (
  chatId: string,
  departmentId: unknown,
): UpdateDepartmentIdOfChatAction => ({ type: UPDATE_DEPARTMENT_ID_OF_CHAT, chatId, departmentId });

// Conversation
export const getChatDetails = (chatId: string): GetChatDetailsAction => ({ type: GET_CHAT_DETAILS, chatId });
export const updateChatDetailsScreen = (
  status: boolean,
  itemData: unknown,
): UpdateChatDetailsScreenAction => ({ type: UPDATE_CHAT_DETAILS_SCREEN, status, itemData });
export const updateNewVisitorOrAgentMessageEventToExistingChat = (
  chatMessage: ChatMessageEvent,
  curAgentChatId: string,
): UpdateNewMessageEventToExistingChatAction => ({
  type: UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT,
  chatMessage,
  curAgentChatId,
});
export const sendUserTextMessage = (chatMessage: unknown): SendUserTextMessageAction => ({
  type: SEND_USER_TEXT_MESSAGE,
  chatMessage,
});
export const updateUserTextMessage = (
  newMessage: unknown,
  agentName: string,
  agentChatId: string,
): UpdateUserTextMessageAction => ({ type: UPDATE_USER_TEXT_MESSAGE, newMessage, agentName, agentChatId });
export const resendFailedMessages = (): ResendFailedMessagesAction => ({ type: RESEND_FAILED_MESSAGES });
export const addFailedMessagesToChatDetails = (
  chatId: string,
  unsendMessage: unknown,
): AddFailedMessagesToChatDetailsAction => ({
  type: ADD_FAILED_MESSAGES_TO_CHAT_DETAILS,
  chatId,
  unsendMessage,
});
export const agentTyping = (data: unknown, agentName: string): AgentTypingAction => ({
  type: AGENT_TYPING,
  data,
  agentName,
});
export const cannedResponseSelected = (data: unknown): CannedResposneSelectedAction => ({
  type: CANNED_RESPOSNE_SELECTED,
  data,
});
export const resetTextField = (chatId: string): ResetTextFieldAction => ({ type: RESET_TEXT_FIELD, chatId });
export const updateTagsAction = (chatId: string, response: unknown): UpdateTagsAction => ({
  type: UPDATE_TAGS,
  chatId,
  response,
});
export const showModalPopUp = (status: boolean): ShowModelPopUpAction => ({
  type: SHOW_MODEL_POP_UP,
  status,
});
export const removeChatDataFromStore = (chatId: string): RemoveChatDataFromStoreAction => ({
  type: REMOVE_CHAT_DATA_FROM_STORE,
  chatId,
});
export const removeChatEndingMessageFromStore = (chatId: string): RemoveChatEndingMessageFromStoreAction => ({
  type: REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE,
  chatId,
});
export const createNewThreadForIdleStatus = (chatId: string): CreateSpawnAction => ({
  type: CREATE_SPAWN,
  chatId,
});

// End of chat
export const chatEndedByYou = (chatId: string): ChatEndedByYouAction => ({ type: CHAT_ENDED_BY_YOU, chatId });
export const chatEndedByAgent = (chatId: string, agentName: string): ChatEndedByAgentAction => ({
  type: CHAT_ENDED_BY_AGENT,
  chatId,
  agentName,
});
export const chatEndedByVisitor = (chatId: string): ChatEndedByVisitorAction => ({
  type: CHAT_ENDED_BY_VISITOR,
  chatId,
});
export const chatEndedByTimeOut = (chatId: string): ChatEndedByTimeoutAction => ({
  type: CHAT_ENDED_BY_TIMEOUT,
  chatId,
});
export const chatBlockedByVisitor = (chatId: string): ChatBlockedByVisitorAction => ({
  type: CHAT_BLOCKED_BY_VISITOR,
  chatId,
});
export const chatEndedGeneric = (chatId: string): ChatEndedGenericAction => ({
  type: CHAT_ENDED_GENERIC,
  chatId,
});

// Monitoring and barge-in
export const getChatMonitoringDetails = (chatId: string): StartChatMonitoringAction => ({
  type: START_CHAT_MONITORING,
  chatId,
});
export const chatMonitoringStopped = (chatId: string, openChats: unknown): ChatMonitoringStoppedAction => ({
  type: CHAT_MONITORING_STOPPED,
  chatId,
  openChats,
});
export const resetMonitoringStartAgain = (): MonitopringStartAgainResetAction => ({
  type: MONITOPRING_START_AGAIN_RESET,
});
export const bargeInAction = (chatId: string): BargeInAction => ({ type: BARGE_IN, chatId });
export const bargeInSuccess = (chatId: string): BargeInSuccessAction => ({ type: BARGE_IN_SUCCESS, chatId });
export const bargeInByAgent = (
  chatId: string,
  agentName: string,
  monitoredChats: unknown,
): BargeInByAgentAction => ({ type: BARGE_IN_BY_AGENT, chatId, agentName, monitoredChats });
export const bargeInByYou = (chatId: string, agentName: string): BargeInByYouAction => ({
  type: BARGE_IN_BY_YOU,
  chatId,
  agentName,
});

// Translation
export const updateIsTranslatingFlag = (
  isTranslating: boolean,
  chatId: string,
): UpdateIsTranslatingFlagAction => ({ type: UPDATE_IS_TRANSLATING_FLAG, isTranslating, chatId });
export const updateShowTranslationFlag = (
  userType: string,
  chatId: string,
  showTranslation: boolean,
): UpdateShowTranslationFlagAction => ({
  type: UPDATE_SHOW_TRANSLATION_FLAG,
  userType,
  chatId,
  showTranslation,
});
export const updateShowTranslationFlagHistory = (
  userType: string,
  transcriptId: unknown,
  showTranslation: boolean,
): UpdateShowTranslationFlagHistoryAction => ({
  type: UPDATE_SHOW_TRANSLATION_FLAG_HISTORY,
  userType,
  transcriptId,
  showTranslation,
});

// History
export const getTranscriptData = (
  transcriptType: string,
  isRefreshing: boolean,
  timeStamp: unknown,
): GetTranscriptsDataAction => ({ type: GET_TRANSCRIPTS_DATA, transcriptType, isRefreshing, timeStamp });
export const getMissedTranscriptData = (
  transcriptType: string,
  isRefreshing: boolean,
  timeStamp: unknown,
): GetMissedTranscriptsDataAction => ({
  type: GET_MISSED_TRANSCRIPTS_DATA,
  transcriptType,
  isRefreshing,
  timeStamp,
});
export const getOfflineTranscriptData = (
  timeStamp: unknown,
  isRefreshing: boolean,
): GetOfflineTranscriptsDataAction => ({ type: GET_OFFLINE_TRANSCRIPTS_DATA, timeStamp, isRefreshing });
export const getTranscriptDetails = (transcriptId: unknown): GetTranscriptsDetailsAction => ({
  type: GET_TRANSCRIPTS_DETAILS,
  transcriptId,
});

// Attachments
export const processSelectedFiles = (files: unknown[] = [], chatId: string): ProcessSelectedFilesAction => ({
  type: PROCESS_SELECTED_FILES,
  payload: { files, chatId },
});
export const fileUploadStart = (data: FileUploadStartPayload): FileUploadStartAction => ({
  type: FILE_UPLOAD_START,
  payload: { chatId: data.chatId, filesCount: data.filesCount },
});
export const updateFileUploadPercent = (
  data: UpdateFileUploadPercentPayload,
): UpdateFileUploadPercentAction => ({
  type: UPDATE_FILE_UPLOAD_PERCENT,
  payload: { chatId: data.chatId, fileUploadPercent: data.fileUploadPercent },
});
export const updateFileUploadStatus = (
  data: UpdateFileUploadStatusPayload,
): UpdateFileUploadStatusAction => ({
  type: UPDATE_FILE_UPLOAD_STATUS,
  payload: { chatId: data.chatId, status: data.status },
});
export const fileUploadComplete = (data: FileUploadCompletePayload): FileUploadCompleteAction => ({
  type: FILE_UPLOAD_COMPLETE,
  payload: { chatId: data.chatId },
});
export const fileUploadCanceled = (data: FileUploadCancelledPayload): FileUploadCancelledAction => ({
  type: FILE_UPLOAD_CANCELLED,
  payload: { chatId: data.chatId },
});
export const fileUploadFailed = (data: FileUploadFailedPayload): FileUploadFailedAction => ({
  type: FILE_UPLOAD_FAILED,
  payload: { chatId: data.chatId },
});
export const fileUploadSuccess = (data: FileUploadSuccessPayload): FileUploadSuccessAction => ({
  type: FILE_UPLOAD_SUCCESS,
  payload: { chatId: data.chatId },
});
export const closeFileUploadProgress = (
  data: CloseFileUploadProgressPayload,
): CloseFileUploadProgressAction => ({
  type: CLOSE_FILE_UPLOAD_PROGRESS,
  payload: { chatId: data.chatId },
});
export const resetFileUploadData = (data: FileUploadResetPayload): FileUploadResetAction => ({
  type: FILE_UPLOAD_RESET,
  payload: { chatId: data.chatId },
});
export const setFileValidationErrors = (
  data: SetFileValidationErrorsPayload,
): SetFileValidationErrorsAction => ({
  type: SET_FILE_VALIDATION_ERRORS,
  payload: { chatId: data.chatId, errors: data.errors },
});
export const cancelFileUpload = (
  chatId: string,
  optionalMessage: string | null = null,
): CancelFileUploadAction => ({
  type: CANCEL_FILE_UPLOAD,
  chatId,
  optionalMessage,
});

// Outbox
export const sendAgentTextMessage = (
  chatId: string,
  message: OutgoingMessage,
  settled?: (outcome: SendOutcome) => void,
): SendAgentTextMessageAction => ({ type: SEND_AGENT_TEXT_MESSAGE, chatId, message, settled });
export const sendNotificationReply = (
  chatId: string,
  text: string,
  settled?: (sent: boolean) => void,
): SendNotificationReplyAction => ({ type: SEND_NOTIFICATION_REPLY, chatId, text, settled });

// Conversation commands
export const sendTypingNotice = (chatId: string): SendTypingNoticeAction => ({
  type: SEND_TYPING_NOTICE,
  chatId,
});
export const requestEndChat = (chatId: string, visitorName: string): RequestEndChatAction => ({
  type: REQUEST_END_CHAT,
  chatId,
  visitorName,
});
export const requestBlockVisitor = (chatId: string): RequestBlockVisitorAction => ({
  type: REQUEST_BLOCK_VISITOR,
  chatId,
});
export const chatClosedByYou = (chatId: string): ChatClosedByYouAction => ({
  type: CHAT_CLOSED_BY_YOU,
  chatId,
});
export const requestVisitorDetails = (chatId: string): RequestVisitorDetailsAction => ({
  type: REQUEST_VISITOR_DETAILS,
  chatId,
});
export const switchTranslation = (chatId: string, on: boolean): SwitchTranslationAction => ({
  type: SWITCH_TRANSLATION,
  chatId,
  on,
});
export const requestChatLanguage = (chatId: string, langCode: string): RequestChatLanguageAction => ({
  type: REQUEST_CHAT_LANGUAGE,
  chatId,
  langCode,
});
export const requestTagsUpdate = (chatId: string, tags: string[]): RequestTagsUpdateAction => ({
  type: REQUEST_TAGS_UPDATE,
  chatId,
  tags,
});

// Transfer commands
export const requestFreeAgents = (chatId: string): RequestFreeAgentsAction => ({
  type: REQUEST_FREE_AGENTS,
  chatId,
});
export const requestFreeDepartments = (chatId: string): RequestFreeDepartmentsAction => ({
  type: REQUEST_FREE_DEPARTMENTS,
  chatId,
});
export const requestChatTransfer = (
  chatId: string,
  target: TransferTarget,
  origin: TransferOrigin,
): RequestChatTransferAction => ({ type: REQUEST_CHAT_TRANSFER, chatId, target, origin });
export const chatTransferAnswered = (
  chatId: string,
  origin: TransferOrigin,
  outcome: TransferOutcome,
): ChatTransferAnsweredAction => ({ type: CHAT_TRANSFER_ANSWERED, chatId, origin, outcome });
export const declineTransferRequest = (chatId: string): DeclineTransferRequestAction => ({
  type: DECLINE_TRANSFER_REQUEST,
  chatId,
});

// Agent commands
export const changeAvailability = (status: boolean): ChangeAvailabilityAction => ({
  type: CHANGE_AVAILABILITY,
  status,
});
export const acceptNotifiedChat = (
  chatId: string,
  payload: Record<string, unknown>,
): AcceptNotifiedChatAction => ({
  type: ACCEPT_NOTIFIED_CHAT,
  chatId,
  payload,
});
export const retryConnection = (): RetryConnectionAction => ({ type: RETRY_CONNECTION });
export const logOutChosen = (): LogOutChosenAction => ({ type: LOG_OUT_CHOSEN });
export const emptyTranscriptCache = (): EmptyTranscriptCacheAction => ({ type: EMPTY_TRANSCRIPT_CACHE });
