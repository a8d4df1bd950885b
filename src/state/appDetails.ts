/*
 * Reduces sign-in, account, queue, push-count and ping-log actions into one state record. A
 * sign-in can pass through several of them: LOGIN_ACTION starts the spinner, LOGIN_ACTION_SUCCESS
 * stores the agent and turns loading on, FETCH_PRODUCTAPI_SUCCESS fills in the company fields, and
 * GET_CLIENTSTATE_SUCCESS ends both indicators. Sign-out resets the fields listed in signOutReset
 * and leaves the others as they were. Handlers return a new record, or in a few cases the same one
 * when there is nothing to change, and hand device writes to fireAndForget so that the state is
 * returned without waiting for them.
 */
import { PING_LOG_DATA } from '../core/constants';
import { getVisitorProfilePicColorIndex } from '../core/helpers';
import {
  saveCredentialsToKeyChain,
  saveValueToStorageForKey,
  setIsLoggedInFlagAndroid,
} from '../core/storage';
import { isPresent, list, numberOf, rec, text, type Rec } from '../core/parse';
import { dataOf, readAgentsList, readMe, readProfiles } from '../core/records/accountAnswers';
import { readSsoAddress } from '../core/records/signInAnswers';
import {
  listedAs,
  NOBODY_SIGNED_IN,
  signedInAgentOf,
  type SignedInAgent,
} from '../core/records/signedInAgent';
import { fireAndForget } from './util';
import { withField } from './draft';
import { slice } from './slice';

/** The ping log keeps only its newest lines, in memory and in device storage. */
export const PING_LOG_MAX_LINES = 500;

/** Storage key of the signed-out flag. */
export const IS_LOGGED_OUT_KEY = 'isLoggedOut';

export interface AppDetailsState {
  isLoadingData: boolean;
  isSpinning: boolean;
  error: unknown;
  loginData: Rec;
  /** Who is signed in: read once at sign-in or start-up, never again per message or event. */
  signedInAgent: SignedInAgent;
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
  signedInAgent: NOBODY_SIGNED_IN,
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
  // Anything else without a readable message gives an empty string, so { code: 5 } shows as no
  // text.
  if (typeof error === 'string') return error;
  return text(rec(error).message) ?? '';
}

/** The banner record shown by the in-app notice, by the payload's type. */
export function inAppPayloadRecord(payload: unknown): Rec {
  const p = rec(payload);
  if (p.type === 'Chat_Visitor_Message') {
    // Just the empty string gives way to the default name; an absent visitorName is passed on as
    // undefined.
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
  // The colour comes from a fixed argument here, so it does not depend on which visitor ended the
  // chat.
  if (p.type === 'Chat_Ended_By_Visitor') {
    return {
      text: 'Visitor ended the conversation.',
      visitorName: text(p.visitorName) || 'Visitor',
      type: p.type,
      profilePicColorIndex: getVisitorProfilePicColorIndex('12212'),
    };
  }
  // The remaining types carry nested profile, department and visitor records, unlike the flat
  // visitor message above. The chat id fills both id and chatId, and requestedBy appears as a key
  // just for a transfer request whose agentName is a non-empty text.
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
    ...(p.type === 'Transfer_Chat_Request' && text(p.agentName) ? { requestedBy: p.agentName } : {}),
  };
}

/** `GravatarUrl` follows the agent's display picture when "me" carries one. */
function withPicture(loginData: Rec, picture: unknown): Rec {
  // Without a picture the very same object comes back; FETCH_ME_PRODUCTAPI_SUCCESS compares by
  // identity to skip the update.
  return picture !== undefined ? { ...loginData, GravatarUrl: picture } : loginData;
}

function routingByProfile(profiles: unknown): Record<string, unknown> {
  const routing: Record<string, unknown> = {};
  // Two profiles with one chatId leave the later one's routing.
  for (const profile of readProfiles(profiles)) routing[profile.chatId] = profile.routing;
  return routing;
}

/** The signed-in agent with its entry of a new agents list; as it was when the list lacks it. */
function listedIn(agent: SignedInAgent, agents: unknown): SignedInAgent {
  // With nobody signed in there is no id to look up, so the list is not read.
  if (!agent.id) return agent;
  const listing = readAgentsList(agents).find((a) => a.id === agent.id);
  return listing ? listedAs(agent, listing) : agent;
}

/** The log with one more line, trimmed to its newest `PING_LOG_MAX_LINES` lines. */
export function appendPingLogLine(log: readonly unknown[], line: unknown): unknown[] {
  // At 500 stored lines start is 501 - 500 = 1, so 499 old lines are kept and the new one makes
  // 500; at 3 lines the difference is negative and 0 keeps them all. slice copies, so the push
  // leaves the log in the old state untouched.
  const start = Math.max(0, log.length + 1 - PING_LOG_MAX_LINES);
  const next = log.slice(start);
  next.push(line);
  return next;
}

function boundPingLog(log: readonly unknown[]): unknown[] {
  // A log of 620 lines is cut from index 120 on. A shorter one is copied too, so the state does
  // not share the array it was given.
  return log.length > PING_LOG_MAX_LINES ? log.slice(log.length - PING_LOG_MAX_LINES) : [...log];
}

function signedOutOnDevice(): void {
  fireAndForget(() => setIsLoggedInFlagAndroid(false));
  fireAndForget(() => saveValueToStorageForKey(IS_LOGGED_OUT_KEY, true));
}

function signOutReset(state: AppDetailsState): AppDetailsState {
  // The spread keeps whatever is not named below, among it the ping log and the queued chat ids. A
  // new field that belongs to the account has to be added here, or it outlives the sign-out.
  return {
    ...state,
    is2faEnabled: false,
    isLoggedOut: true,
    isLoadingData: false,
    sessionCount: 0,
    isLogOutActionStarted: false,
    isProductApiDownloaded: false,
    loginData: {},
    signedInAgent: NOBODY_SIGNED_IN,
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

const loadingData = (state: AppDetailsState): AppDetailsState => ({ ...state, isLoadingData: true });

const passwordResetUnsent = (state: AppDetailsState): AppDetailsState => ({
  ...state,
  resetPasswordRequestSentSucessfully: false,
  resetPasswordRequestSentFailed: false,
});

/**
 * The flag is worked out from the ids that remain: with ['a', 'b', 'a'] queued, 'a' leaving
 * removes both of its entries, 'b' remains and the flag is true. Once 'b' leaves too, it turns
 * false. An action without a readable chat id removes nothing.
 */
function leftQueue(state: AppDetailsState, a: { chatId: string }): AppDetailsState {
  const chatId = text(a.chatId);
  const queuedChatIds = state.queuedChatIds.filter((id) => id !== chatId);
  return { ...state, queuedChatIds, isQueueEnabled: queuedChatIds.length > 0 };
}

/**
 * The signed-in agent, its company and the sign-in progress. Five actions also reach the device
 * (credentials, storage values, the native logged-in flag); those effects never wait or fail here.
 */
export const appDetails = slice<AppDetailsState>(appDetailsInitialState, {
  // The loading view shows once there is a stored sign-in to restore: with none, the sign-in form
  // stays as first drawn.
  STORED_SIGN_IN_FOUND: loadingData,
  FETCH_PRODUCTAPI: loadingData,
  FETCH_PRODUCTAPI_BACKGROUND: loadingData,
  G_SIGN_IN: loadingData,
  // Stores the login data alone; signedInAgent is filled by LOGIN_ACTION_SUCCESS or
  // SIGNED_IN_AGENT_READ.
  AUTH_TOKEN_SUCCESS: (state, a) => ({ ...state, loginData: rec(a.loginData), isLoggedOut: false }),
  AUTH_TOKEN_FAILIURE: (state) => {
    signedOutOnDevice();
    return { ...state, isLoadingData: false, isLoggedOut: false };
  },
  LOGIN_ACTION: (state, a) => {
    const { email, password } = a;
    // The credentials are handed to the key chain when the sign-in is asked for, before its
    // outcome is known. A null or undefined value becomes an empty string rather than the text
    // 'null' or 'undefined'.
    fireAndForget(() => saveCredentialsToKeyChain(String(email ?? ''), String(password ?? '')));
    return { ...state, error: '', isSpinning: true };
  },
  // The spinner stops here while the login token is kept, and TWOFA_AUTH_ACTION starts it again
  // for the second step.
  TWOFA_AUTH: (state, a) => ({
    ...state,
    is2faEnabled: Boolean(a.status),
    authLoginToken: text(a.loginToken) ?? '',
    isSpinning: false,
  }),
  TWOFA_AUTH_ACTION: (state) => ({ ...state, isSpinning: true }),
  LOGIN_ACTION_SUCCESS: (state, a) => {
    fireAndForget(() => setIsLoggedInFlagAndroid(true));
    // isSpinning is left as it was and isLoadingData goes on: the account data is still to be
    // fetched, and GET_CLIENTSTATE_SUCCESS later clears both.
    return {
      ...state,
      is2faEnabled: false,
      isLoadingData: true,
      loginData: rec(a.newData),
      signedInAgent: signedInAgentOf(rec(a.newData)),
      isLoggedOut: false,
      isWebPageLoading: false,
      isLoggedinForFirstTime: true,
    };
  },
  LOGIN_ACTION_FAILIURE: (state, a) => ({
    ...state,
    error: a.error,
    isLoadingData: false,
    isSpinning: false,
  }),
  // isWebPageLoading set here lasts until SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS, a successful
  // sign-in or a sign-out.
  FETCH_SSO_LOGIN_URL_SUCCESS: (state, a) => ({
    ...state,
    isWebPageLoading: true,
    ssoLoginUrl: readSsoAddress(a.data).loginUrl,
  }),
  FETCH_SSO_LOGIN_URL_FAILURE: (state, a) => ({ ...state, error: a.error, isLoadingData: false }),
  SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS: (state) => ({ ...state, isWebPageLoading: false }),
  FETCH_PRODUCTAPI_SUCCESS: (state, a) => {
    const me = readMe(a.me);
    // isLoadingData is not cleared here but by the client state or the agents session; a failure
    // of this fetch clears it at once. The signed-in agent is merged with its entry of the new
    // list, not read anew.
    return {
      ...state,
      isProductApiDownloaded: true,
      companyName: me.companyName,
      companyId: me.companyId,
      isRestrictTagsEnabled: me.isRestrictTagsEnabled,
      isVisitorBlockingEnabled: me.isVisitorBlockingEnabled,
      cannedResponse: dataOf(a.cannedResponse) ?? [],
      companyAllowedTags: a.tags,
      ltSupportedLangs: a.ltSupportedLangs,
      routingSetting: routingByProfile(a.profiles),
      permissionTags: me.permissionTags,
      loginData: withPicture(state.loginData, me.picture),
      signedInAgent: listedIn(state.signedInAgent, a.agents),
    };
  },
  FETCH_PRODUCTAPI_FAILIURE: (state, a) => ({
    ...state,
    isProductApiDownloaded: false,
    isLoadingData: false,
    agentSessionError: messageOf(a.error),
  }),
  FETCH_ME_PRODUCTAPI_SUCCESS: (state, a) => {
    const loginData = withPicture(state.loginData, readMe(a.me).picture);
    // With no picture in the answer the state itself is returned, so a comparison by reference
    // sees no change.
    return loginData === state.loginData ? state : { ...state, loginData };
  },
  GET_CLIENTSTATE_SUCCESS: (state, a) => {
    // An absent client state changes nothing, which also leaves both loading indicators as they
    // are.
    if (!isPresent(a.clientState)) return state;
    // One queued chat with an id is enough: [{}, { id: 'q1' }] enables the queue, [{}] or an empty
    // list disables it. queuedChatIds is not rebuilt from this list.
    const queued = list(rec(a.clientState).queuedChats);
    return {
      ...state,
      isQueueEnabled: queued.some((chat) => isPresent(rec(chat).id)),
      isLoadingData: false,
      isSpinning: false,
    };
  },
  SESSION_COUNT: (state) => ({ ...state, sessionCount: state.sessionCount + 1 }),
  GET_AGENTS_SESSION_SUCCESS: (state) => ({ ...state, isLoadingData: false }),
  GET_AGENTS_SESSION_FAILIURE: (state, a) => ({ ...state, agentSessionError: messageOf(a.error) }),
  LOG_OUT_ACTION: (state) => ({ ...state, isLogOutActionStarted: true }),
  LOG_OUT_ACTION_SUCCESS: (state) => {
    signedOutOnDevice();
    return signOutReset(state);
  },
  LOG_OUT_ACTION_FAILURE: (state) => ({ ...state, isLoadingData: false, isLogOutActionStarted: false }),
  UPDATE_ERROR_MESSAGE: (state, a) => ({ ...state, error: a.message }),
  UPDATE_AGENT_PROFILE_IMAGE: (state) => ({ ...state, isProfilePicUploadingStarted: true }),
  UPDATE_AGENT_PROFILE_IMAGE_SUCCESS: (state, a) => ({
    ...state,
    loginData: { ...state.loginData, GravatarUrl: a.imageUrl },
    isProfilePicUploadingStarted: false,
  }),
  UPDATE_AGENT_PROFILE_IMAGE_FAILIURE: (state) => ({ ...state, isProfilePicUploadingStarted: false }),
  RESET_PASSWORD_REQUEST: passwordResetUnsent,
  UPDATE_RESET_PASSWORDS_FLAGS: passwordResetUnsent,
  RESET_PASSWORD_REQUEST_SUCCESS: (state, a) => ({
    ...state,
    passwordResetResponseMessage: messageOf(a.response),
    resetPasswordRequestSentSucessfully: true,
  }),
  RESET_PASSWORD_REQUEST_FAILIURE: (state, a) => ({
    ...state,
    passwordResetResponseMessage: messageOf(a.error),
    resetPasswordRequestSentFailed: true,
  }),
  CANNED_SEARCH_DATA_UPDATED: (state) => ({ ...state, isCannedDataFetched: false }),
  GET_CANNED_RESPONSE_SUCCESS: (state, a) => ({
    ...state,
    cannedResponse: dataOf(a.cannedResponse) ?? [],
    isCannedDataFetched: true,
  }),
  IN_APP_PAYLOAD: (state, a) => withField(state, 'inAppPayload', inAppPayloadRecord(a.payload)),
  RESET_IN_APP_PAYLOAD: (state) => ({ ...state, inAppPayload: {} }),
  ADD_CHAT_TO_QUEUE: (state, a) => {
    const chatId = text(a.notification?.data?.chatId);
    // An id is appended without a check for duplicates, which leftQueue removes together. Without
    // a readable id the list keeps its reference, yet the queue is still enabled.
    const queuedChatIds = chatId === undefined ? state.queuedChatIds : [...state.queuedChatIds, chatId];
    return { ...state, queuedChatIds, isQueueEnabled: true };
  },
  REMOVE_CHAT_FROM_QUEUE: leftQueue,
  CHAT_ENDED_BY_VISITOR: leftQueue,
  // A count that does not read as a number adds 0; otherwise one undefined or NaN would turn the
  // running total into NaN until the next reset.
  SILENT_PUSH_COUNT: (state, a) => ({
    ...state,
    silentPushCount: state.silentPushCount + (numberOf(a.count) || 0),
  }),
  SILENT_PUSH_SUCCESS_COUNT: (state, a) => ({
    ...state,
    silentPushSuccessCount: state.silentPushSuccessCount + (numberOf(a.count) || 0),
  }),
  SILENT_PUSH_ERR_MESSAGE: (state, a) => ({ ...state, silentPushErrorMessage: messageOf(a.message) }),
  RESET_SILENT_PUSH_COUNT: (state) => ({ ...state, silentPushCount: 0, silentPushSuccessCount: 0 }),
  UPDATE_PING_DETAILS_LOG: (state, a) => {
    const pingDetailsLog = appendPingLogLine(state.pingDetailsLog, a.data);
    // The trimmed array that goes into the state is also the one stored, so each new line rewrites
    // the whole log on the device.
    fireAndForget(() => saveValueToStorageForKey(PING_LOG_DATA, pingDetailsLog));
    return { ...state, pingDetailsLog };
  },
  // A stored log replaces the one in memory, cut to the same limit; anything but an array is
  // ignored.
  RETRIEVE_AND_SAVE_PING_DETAILS_LOG: (state, a) =>
    Array.isArray(a.data) ? { ...state, pingDetailsLog: boundPingLog(a.data) } : state,
  UPDATE_IS_RESTRICT_TAG_VALUE: (state, a) => ({
    ...state,
    isRestrictTagsEnabled: Boolean(a.isRestrictTagsEnabled),
  }),
  UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS: (state, a) => ({ ...state, companyAllowedTags: a.tags }),
  UPDATE_PERMISSIONS_CHANGED_FLAG: (state, a) => ({
    ...state,
    hasPermissionTagsChanged: Boolean(a.hasPermissionTagsChanged),
  }),
  // Fields that a.agent lacks take their signed-out values, not those of the agent before.
  SIGNED_IN_AGENT_READ: (state, a) => ({ ...state, signedInAgent: { ...NOBODY_SIGNED_IN, ...a.agent } }),
});
