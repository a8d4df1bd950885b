import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
import { PING_LOG_DATA } from '../core/constants';
import { getVisitorProfilePicColorIndex } from '../core/helpers';
import {
  saveCredentialsToKeyChain,
  saveValueToStorageForKey,
  setIsLoggedInFlagAndroid,
} from '../core/storage';
import { isPresent, list, numberOf, rec, text, type Rec } from '../core/parse';
import { fireAndForget } from './util';

/** The ping log keeps only its newest lines, in memory and in device storage. */
export const PING_LOG_MAX_LINES = 500;

/** Storage key of the signed-out flag. */
export const IS_LOGGED_OUT_KEY = 'isLoggedOut';

export interface AppDetailsState {
  isLoadingData: boolean;
  isSpinning: boolean;
  error: unknown;
  loginData: Rec;
  isLoggedOut: boolean;
  justNowLoggedOutSoDoNotShowAuth: boolean;
  isLoggedinForFirstTime: boolean;
  is2faEnabled: boolean;
  authLoginToken: string;
  isWebPageLoading: boolean;
  ssoLoginUrl: string;
  resetPasswordRequestSentSucessfully: boolean;
  resetPasswordRequestSentFailed: boolean;
  passwordResetResponseMessage: string;
  isLogOutActionStarted: boolean;
  isProductApiDownloaded: boolean;
  companyName: string;
  companyId: string;
  isRestrictTagsEnabled: boolean;
  isVisitorBlockingEnabled: boolean;
  cannedResponse: unknown;
  isCannedDataFetched: boolean;
  companyAllowedTags: unknown;
  ltSupportedLangs: unknown;
  routingSetting: Record<string, unknown>;
  permissionTags: unknown;
  hasPermissionTagsChanged: boolean;
  isQueueEnabled: boolean;
  sessionCount: number;
  agentSessionError: string;
  silentPushCount: number;
  silentPushSuccessCount: number;
  silentPushErrorMessage: string;
  pingDetailsLog: unknown[];
  isProfilePicUploadingStarted: boolean;
  inAppPayload: Rec;
  /** Chats added to the queue by live events and not removed since; kept for the life of the process. */
  queuedChatIds: string[];
}

export const appDetailsInitialState: AppDetailsState = {
  isLoadingData: false,
  isSpinning: false,
  error: '',
  loginData: {},
  isLoggedOut: false,
  justNowLoggedOutSoDoNotShowAuth: false,
  isLoggedinForFirstTime: false,
  is2faEnabled: false,
  authLoginToken: '',
  isWebPageLoading: false,
  ssoLoginUrl: '',
  resetPasswordRequestSentSucessfully: false,
  resetPasswordRequestSentFailed: false,
  passwordResetResponseMessage: '',
  isLogOutActionStarted: false,
  isProductApiDownloaded: false,
  companyName: '',
  companyId: '',
  isRestrictTagsEnabled: false,
  isVisitorBlockingEnabled: false,
  cannedResponse: [],
  isCannedDataFetched: false,
  companyAllowedTags: [],
  ltSupportedLangs: [],
  routingSetting: {},
  permissionTags: [],
  hasPermissionTagsChanged: false,
  isQueueEnabled: false,
  sessionCount: 0,
  agentSessionError: '',
  silentPushCount: 0,
  silentPushSuccessCount: 0,
  silentPushErrorMessage: '',
  pingDetailsLog: [],
  isProfilePicUploadingStarted: false,
  inAppPayload: {},
  queuedChatIds: [],
};

/** A failure's display text: a text as it is, else its `message`. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  return text(rec(error).message) ?? '';
}

/** The banner record shown by the in-app notice, by the payload's type. */
export function inAppPayloadRecord(payload: unknown): Rec {
  const p = rec(payload);
  if (p.type === 'Chat_Visitor_Message') {
    const visitorName = p.visitorName === '' ? p.visitorDefaultName : p.visitorName;
    return {
      profileName: p.profileName ?? '',
      profileId: p.profileId ?? '',
      departmentName: p.departmentName ?? '',
      departmentId: p.departmentId ?? '',
      messageId: p.messageId,
      chatId: p.chatId,
      text: p.text,
      visitorId: p.visitorId,
      visitorName,
      type: p.type,
      time: p.time,
      profilePicColorIndex: getVisitorProfilePicColorIndex(text(p.visitorId)),
    };
  }
  if (p.type === 'Chat_Ended_By_Visitor') {
    return {
      text: 'Visitor ended the conversation.',
      visitorName: 'Visitor',
      type: p.type,
      profilePicColorIndex: getVisitorProfilePicColorIndex('12212'),
    };
  }
  const profile = rec(p.profile);
  const department = rec(p.department);
  const visitor = rec(p.visitor);
  return {
    time: p.chatInitiatedAt,
    message: p.type === 'Transfer_Chat_Request' ? 'Transfer Chat Request.' : p.text,
    id: p.chatId,
    chatId: p.chatId,
    profileId: profile.id,
    profileName: profile.name,
    departmentId: department.id,
    departmentName: department.name,
    visitorId: visitor.id,
    name: isPresent(visitor.name) ? visitor.name : visitor.defaultName,
    url: '',
    profilePicColorIndex: getVisitorProfilePicColorIndex(text(visitor.id)),
    type: p.type,
  };
}

/** `GravatarUrl` follows the agent's display picture when "me" carries one. */
function withPicture(loginData: Rec, me: unknown): Rec {
  const picture = rec(rec(me).agent).displayImageUrl;
  return isPresent(picture) ? { ...loginData, GravatarUrl: picture } : loginData;
}

function routingByProfile(profiles: unknown): Record<string, unknown> {
  const routing: Record<string, unknown> = {};
  for (const item of list(rec(profiles).data)) {
    const p = rec(item);
    const key = text(p.profileChatId_v2);
    if (key !== undefined) routing[key] = p.routing;
  }
  return routing;
}

/** The log with one more line, trimmed to its newest `PING_LOG_MAX_LINES` lines. */
export function appendPingLogLine(log: readonly unknown[], line: unknown): unknown[] {
  const start = Math.max(0, log.length + 1 - PING_LOG_MAX_LINES);
  const next = log.slice(start);
  next.push(line);
  return next;
}

function boundPingLog(log: readonly unknown[]): unknown[] {
  return log.length > PING_LOG_MAX_LINES ? log.slice(log.length - PING_LOG_MAX_LINES) : [...log];
}

function signedOutOnDevice(): void {
  fireAndForget(() => setIsLoggedInFlagAndroid(false));
  fireAndForget(() => saveValueToStorageForKey(IS_LOGGED_OUT_KEY, true));
}

function signOutReset(state: AppDetailsState): AppDetailsState {
  return {
    ...state,
    is2faEnabled: false,
    isLoggedOut: true,
    isLoadingData: false,
    sessionCount: 0,
    isLogOutActionStarted: false,
    isProductApiDownloaded: false,
    loginData: {},
    companyName: '',
    companyId: '',
    isVisitorBlockingEnabled: false,
    isRestrictTagsEnabled: false,
    error: '',
    isQueueEnabled: false,
    cannedResponse: [],
    resetPasswordRequestSentSucessfully: false,
    resetPasswordRequestSentFailed: false,
    justNowLoggedOutSoDoNotShowAuth: true,
    routingSetting: {},
    isWebPageLoading: false,
    ssoLoginUrl: '',
    silentPushCount: 0,
    silentPushSuccessCount: 0,
    passwordResetResponseMessage: '',
    isLoggedinForFirstTime: false,
  };
}

/** The action types this slice reacts to. */
export const appDetailsTypes: ReadonlySet<string> = new Set([
  'AUTH_TOKEN',
  'FETCH_PRODUCTAPI',
  'FETCH_PRODUCTAPI_BACKGROUND',
  'G_SIGN_IN',
  'AUTH_TOKEN_SUCCESS',
  'AUTH_TOKEN_FAILIURE',
  'LOGIN_ACTION',
  'TWOFA_AUTH',
  'TWOFA_AUTH_ACTION',
  'LOGIN_ACTION_SUCCESS',
  'LOGIN_ACTION_FAILIURE',
  'FETCH_SSO_LOGIN_URL_SUCCESS',
  'FETCH_SSO_LOGIN_URL_FAILURE',
  'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS',
  'FETCH_PRODUCTAPI_SUCCESS',
  'FETCH_PRODUCTAPI_FAILIURE',
  'FETCH_ME_PRODUCTAPI_SUCCESS',
  'GET_CLIENTSTATE_SUCCESS',
  'SESSION_COUNT',
  'GET_AGENTS_SESSION_SUCCESS',
  'GET_AGENTS_SESSION_FAILIURE',
  'LOG_OUT_ACTION',
  'LOG_OUT_ACTION_SUCCESS',
  'LOG_OUT_ACTION_FAILURE',
  'UPDATE_ERROR_MESSAGE',
  'UPDATE_AGENT_PROFILE_IMAGE',
  'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS',
  'UPDATE_AGENT_PROFILE_IMAGE_FAILIURE',
  'RESET_PASSWORD_REQUEST',
  'UPDATE_RESET_PASSWORDS_FLAGS',
  'RESET_PASSWORD_REQUEST_SUCCESS',
  'RESET_PASSWORD_REQUEST_FAILIURE',
  'CANNED_SEARCH_DATA_UPDATED',
  'GET_CANNED_RESPONSE_SUCCESS',
  'IN_APP_PAYLOAD',
  'RESET_IN_APP_PAYLOAD',
  'ADD_CHAT_TO_QUEUE',
  'REMOVE_CHAT_FROM_QUEUE',
  'CHAT_ENDED_BY_VISITOR',
  'SILENT_PUSH_COUNT',
  'SILENT_PUSH_SUCCESS_COUNT',
  'SILENT_PUSH_ERR_MESSAGE',
  'RESET_SILENT_PUSH_COUNT',
  'UPDATE_PING_DETAILS_LOG',
  'RETRIEVE_AND_SAVE_PING_DETAILS_LOG',
  'UPDATE_IS_RESTRICT_TAG_VALUE',
  'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS',
  'UPDATE_PERMISSIONS_CHANGED_FLAG',
]);

/**
 * The signed-in agent, its company and the sign-in progress. Five actions also reach the device
 * (credentials, storage values, the native logged-in flag); those effects never wait or fail here.
 */
export function appDetails(
  state: AppDetailsState = appDetailsInitialState,
  action: UnknownAction,
): AppDetailsState {
  const a = action as unknown as AppAction;
  switch (a.type) {
    case 'AUTH_TOKEN':
    case 'FETCH_PRODUCTAPI':
    case 'FETCH_PRODUCTAPI_BACKGROUND':
    case 'G_SIGN_IN':
      return { ...state, isLoadingData: true };
    case 'AUTH_TOKEN_SUCCESS':
      return { ...state, loginData: rec(a.loginData), isLoggedOut: false };
    case 'AUTH_TOKEN_FAILIURE':
      signedOutOnDevice();
      return { ...state, isLoadingData: false, isLoggedOut: false };
    case 'LOGIN_ACTION': {
      const { email, password } = a;
      fireAndForget(() => saveCredentialsToKeyChain(String(email ?? ''), String(password ?? '')));
      return { ...state, error: '', isSpinning: true };
    }
    case 'TWOFA_AUTH':
      return {
        ...state,
        is2faEnabled: Boolean(a.status),
        authLoginToken: text(a.loginToken) ?? '',
        isSpinning: false,
      };
    case 'TWOFA_AUTH_ACTION':
      return { ...state, isSpinning: true };
    case 'LOGIN_ACTION_SUCCESS':
      fireAndForget(() => setIsLoggedInFlagAndroid(true));
      return {
        ...state,
        is2faEnabled: false,
        isLoadingData: true,
        loginData: rec(a.newData),
        isLoggedOut: false,
        isWebPageLoading: false,
        isLoggedinForFirstTime: true,
      };
    case 'LOGIN_ACTION_FAILIURE':
      return { ...state, error: a.error, isLoadingData: false, isSpinning: false };
    case 'FETCH_SSO_LOGIN_URL_SUCCESS':
      return { ...state, isWebPageLoading: true, ssoLoginUrl: text(rec(a.data).loginUrl) ?? '' };
    case 'FETCH_SSO_LOGIN_URL_FAILURE':
      return { ...state, error: a.error, isLoadingData: false };
    case 'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS':
      return { ...state, isWebPageLoading: false };
    case 'FETCH_PRODUCTAPI_SUCCESS': {
      const me = rec(a.me);
      const company = rec(me.company);
      return {
        ...state,
        isProductApiDownloaded: true,
        companyName: text(company.name) ?? '',
        companyId: text(company._id) ?? '',
        isRestrictTagsEnabled: Boolean(company.isRestrictTagsEnabled),
        isVisitorBlockingEnabled: Boolean(company.isVisitorBlockingEnabled),
        cannedResponse: rec(a.cannedResponse).data ?? [],
        companyAllowedTags: a.tags,
        ltSupportedLangs: a.ltSupportedLangs,
        routingSetting: routingByProfile(a.profiles),
        permissionTags: me.permissionTags,
        loginData: withPicture(state.loginData, me),
      };
    }
    case 'FETCH_PRODUCTAPI_FAILIURE':
      return {
        ...state,
        isProductApiDownloaded: false,
        isLoadingData: false,
        agentSessionError: messageOf(a.error),
      };
    case 'FETCH_ME_PRODUCTAPI_SUCCESS': {
      const loginData = withPicture(state.loginData, a.me);
      return loginData === state.loginData ? state : { ...state, loginData };
    }
    case 'GET_CLIENTSTATE_SUCCESS': {
      if (!isPresent(a.clientState)) return state;
      const queued = list(rec(a.clientState).queuedChats);
      return {
        ...state,
        isQueueEnabled: queued.some((chat) => isPresent(rec(chat).id)),
        isLoadingData: false,
        isSpinning: false,
      };
    }
    case 'SESSION_COUNT':
      return { ...state, sessionCount: state.sessionCount + 1 };
    case 'GET_AGENTS_SESSION_SUCCESS':
      return { ...state, isLoadingData: false };
    case 'GET_AGENTS_SESSION_FAILIURE':
      return { ...state, agentSessionError: messageOf(a.error) };
    case 'LOG_OUT_ACTION':
      return { ...state, isLogOutActionStarted: true };
    case 'LOG_OUT_ACTION_SUCCESS':
      signedOutOnDevice();
      return signOutReset(state);
    case 'LOG_OUT_ACTION_FAILURE':
      return { ...state, isLoadingData: false, isLogOutActionStarted: false };
    case 'UPDATE_ERROR_MESSAGE':
      return { ...state, error: a.message };
    case 'UPDATE_AGENT_PROFILE_IMAGE':
      return { ...state, isProfilePicUploadingStarted: true };
    case 'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS':
      return {
        ...state,
        loginData: { ...state.loginData, GravatarUrl: a.imageUrl },
        isProfilePicUploadingStarted: false,
      };
    case 'UPDATE_AGENT_PROFILE_IMAGE_FAILIURE':
      return { ...state, isProfilePicUploadingStarted: false };
    case 'RESET_PASSWORD_REQUEST':
    case 'UPDATE_RESET_PASSWORDS_FLAGS':
      return { ...state, resetPasswordRequestSentSucessfully: false, resetPasswordRequestSentFailed: false };
    case 'RESET_PASSWORD_REQUEST_SUCCESS':
      return {
        ...state,
        passwordResetResponseMessage: messageOf(a.response),
        resetPasswordRequestSentSucessfully: true,
      };
    case 'RESET_PASSWORD_REQUEST_FAILIURE':
      return {
        ...state,
        passwordResetResponseMessage: messageOf(a.error),
        resetPasswordRequestSentFailed: true,
      };
    case 'CANNED_SEARCH_DATA_UPDATED':
      return { ...state, isCannedDataFetched: false };
    case 'GET_CANNED_RESPONSE_SUCCESS':
      return { ...state, cannedResponse: rec(a.cannedResponse).data ?? [], isCannedDataFetched: true };
    case 'IN_APP_PAYLOAD':
      return { ...state, inAppPayload: inAppPayloadRecord(a.payload) };
    case 'RESET_IN_APP_PAYLOAD':
      return { ...state, inAppPayload: {} };
    case 'ADD_CHAT_TO_QUEUE': {
      const chatId = text(a.notification?.data?.chatId);
      const queuedChatIds = chatId === undefined ? state.queuedChatIds : [...state.queuedChatIds, chatId];
      return { ...state, queuedChatIds, isQueueEnabled: true };
    }
    case 'REMOVE_CHAT_FROM_QUEUE':
    case 'CHAT_ENDED_BY_VISITOR': {
      const chatId = text(a.chatId);
      const queuedChatIds = state.queuedChatIds.filter((id) => id !== chatId);
      return { ...state, queuedChatIds, isQueueEnabled: queuedChatIds.length > 0 };
    }
    case 'SILENT_PUSH_COUNT':
      return { ...state, silentPushCount: state.silentPushCount + (numberOf(a.count) || 0) };
    case 'SILENT_PUSH_SUCCESS_COUNT':
      return { ...state, silentPushSuccessCount: state.silentPushSuccessCount + (numberOf(a.count) || 0) };
    case 'SILENT_PUSH_ERR_MESSAGE':
      return { ...state, silentPushErrorMessage: messageOf(a.message) };
    case 'RESET_SILENT_PUSH_COUNT':
      return { ...state, silentPushCount: 0, silentPushSuccessCount: 0 };
    case 'UPDATE_PING_DETAILS_LOG': {
      const pingDetailsLog = appendPingLogLine(state.pingDetailsLog, a.data);
      fireAndForget(() => saveValueToStorageForKey(PING_LOG_DATA, pingDetailsLog));
      return { ...state, pingDetailsLog };
    }
    case 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG':
      return Array.isArray(a.data) ? { ...state, pingDetailsLog: boundPingLog(a.data) } : state;
    case 'UPDATE_IS_RESTRICT_TAG_VALUE':
      return { ...state, isRestrictTagsEnabled: Boolean(a.isRestrictTagsEnabled) };
    case 'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS':
      return { ...state, companyAllowedTags: a.tags };
    case 'UPDATE_PERMISSIONS_CHANGED_FLAG':
      return { ...state, hasPermissionTagsChanged: Boolean(a.hasPermissionTagsChanged) };
    default:
      return state;
  }
}
