// Every creator of the catalogue against its type text and field order.
import { describe, expect, it } from 'vitest';
import * as actions from './actions';

/**
 * A deliberately loose signature: the tables pass placeholder strings where real creators want
 * booleans, events or callbacks, and the precise parameter types would reject them.
 */
type Creator = (...args: unknown[]) => Record<string, unknown>;
/**
 * Looks a creator up by its exported name, so the tables below can stay plain text and a renamed
 * or unexported creator fails in its own row.
 */
const creator = (name: string): Creator => {
  // The cast lets a string computed at run time index the module namespace; a name that is not
  // exported reads as undefined instead of failing to compile.
  const found = (actions as Record<string, unknown>)[name];
  // Checks for a function and not just for presence, because the module also exports strings:
  // `LOG_OUT_ACTION` would be found but is a type constant. The message names the row at fault,
  // which a bare "not a function" error would not.
  if (typeof found !== 'function') throw new Error(`no creator ${name}`);
  // The cast only satisfies the compiler; the check above has proved that the value is callable,
  // not what it returns.
  return found as Creator;
};

/**
 * Rows of exported name, type text and field names, for creators that take positional arguments
 * and put their fields beside `type`. The field list serves twice: its order is the order of the
 * arguments and the order of the keys in the record. So `getOfflineTranscriptData` has `timeStamp`
 * first while `getTranscriptData` has it last. The second column is the text, not the constant's
 * name: `agentAccpetedChat` goes with `AGENT_CHAT_ACCEPT`.
 */
const CREATORS: [string, string, string[]][] = [
  ['getAuthToken', 'AUTH_TOKEN', []],
  ['fetchLoginData', 'LOGIN_ACTION', ['email', 'password']],
  ['updateTwoFAFlag', 'TWOFA_AUTH', ['loginToken', 'status']],
  [
    'fetchLoginDataViaVerificationCode',
    'TWOFA_AUTH_ACTION',
    ['loginToken', 'verificationCode', 'isRecoveryCode'],
  ],
  ['fetchSSOLoginUrl', 'FETCH_SSO_LOGIN_URL', ['email']],
  ['handleSSOLoginActionResponse', 'SSO_LOGIN_ACTION_RESPONSE', ['data']],
  ['loginWithGSign', 'G_SIGN_IN', ['gAuthToken']],
  ['setIsWebPageLoadingAsFalse', 'SET_IS_WEBPAGE_LOADING_FALSE', []],
  ['resetPasswordRequest', 'RESET_PASSWORD_REQUEST', ['email']],
  ['updateResetpasswordFlags', 'UPDATE_RESET_PASSWORDS_FLAGS', ['flag']],
  ['updateErrorMessage', 'UPDATE_ERROR_MESSAGE', ['message']],
  ['agentLogout', 'LOG_OUT_ACTION', ['data']],
  ['fetchProductAPI', 'FETCH_PRODUCTAPI', []],
  [
    'getProductApiSuccess',
    'FETCH_PRODUCTAPI_SUCCESS',
    ['agents', 'departments', 'profiles', 'cannedResponse', 'me', 'tags', 'ltSupportedLangs'],
  ],
  ['getProductApiFailiure', 'FETCH_PRODUCTAPI_FAILIURE', ['error']],
  ['fetchProductAPIOnActive', 'FETCH_PRODUCTAPI_BACKGROUND', []],
  ['fetchAgentsData', 'FETCH_AGENTS_DATA', []],
  ['fetchAgentsDataSuccess', 'FETCH_AGENTS_DATA_SUCCESS', ['agents']],
  ['fetchAgentsDataFailiure', 'FETCH_AGENTS_DATA_FAILIURE', ['error']],
  ['updateAgentProfileImage', 'UPDATE_AGENT_PROFILE_IMAGE', ['image']],
  ['fetchCannedAction', 'GET_CANNED_RESPONSE', []],
  ['cannedSearchDataUpdated', 'CANNED_SEARCH_DATA_UPDATED', []],
  ['agentSessionStatus', 'AGENT_SESSION_STATUS', ['sessionToken', 'status']],
  ['callPing', 'PING_CALL', ['sessionToken']],
  ['updatePingDetailsLog', 'UPDATE_PING_DETAILS_LOG', ['data']],
  ['savePingLogInReducer', 'RETRIEVE_AND_SAVE_PING_DETAILS_LOG', ['data']],
  ['updateSilentPushCount', 'SILENT_PUSH_COUNT', ['count']],
  ['updateSilentPushSuccessCount', 'SILENT_PUSH_SUCCESS_COUNT', ['count']],
  ['updateSilentPushErrorMessage', 'SILENT_PUSH_ERR_MESSAGE', ['message']],
  ['resetSilentPushCount', 'RESET_SILENT_PUSH_COUNT', []],
  ['getClientState', 'GET_CLIENTSTATE', []],
  ['setAvailability', 'SET_AVAILABILITY_SUCCESS', ['status']],
  ['agentAvailabiltyStatusUpdated', 'AGENT_AVAILABILITY_STATUS_UPDATED', ['status', 'data']],
  ['getAgentsOnlineStatus', 'GET_AGENTS_ONLINE_STATUS', []],
  ['socketConnectionOpened', 'LISTEN_TO_CHAT_NOTIFICATIONS', []],
  ['deviceIsOnline', 'DEVICE_IS_ONLINE', ['message']],
  ['deviceIsOffline', 'DEVICE_IS_OFFLINE', ['message']],
  ['connectedToServer', 'CONNECTED_TO_SERVER', ['message']],
  ['reconnectingToServer', 'RECONNECTING_TO_SERVER', ['message']],
  ['sessionTokenMaxRetryReached', 'SESSION_TOKEN_MAX_RETRY_REACHED', ['message']],
  ['updateWebSocketConnectionStatus', 'WEBSOCKET_CONNECTION_STATUS', ['status']],
  ['updateNewChatRequest', 'UPDATE_NEW_CHAT_REQUEST', ['newChat']],
  ['agentAccpetedChat', 'AGENT_CHAT_ACCEPT', ['chatId']],
  ['agentAccpetedChatSuccess', 'AGENT_CHAT_ACCEPT_SUCCESS', ['status']],
  ['newChatIgnoreAction', 'NEW_CHAT_IGNORE', ['chatId']],
  ['addChatToQueue', 'ADD_CHAT_TO_QUEUE', ['notification']],
  ['removeChatFromQueue', 'REMOVE_CHAT_FROM_QUEUE', ['chatId']],
  ['chatAssigned', 'ASSIGN_CHAT', ['notification']],
  ['chatUnAssigned', 'UNASSIGN_CHAT', ['chatId']],
  ['chatUnAssignedMessage', 'UNASSIGN_CHAT_MESSAGE', ['chatId']],
  ['chatCountUpdated', 'CHAT_COUNT_UPDATED', ['count']],
  ['agentCountUpdated', 'AGENT_COUNT_UPDATED', ['count']],
  ['unreadMessageCountUpdated', 'UNREAD_MESSAGE_COUNT_UPDATED', ['data']],
  ['resetInAppPayload', 'RESET_IN_APP_PAYLOAD', []],
  ['updateNewVisitorOrAgentMessageForHomeScreen', 'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME', ['data']],
  ['chatTransferRequestByAgent', 'CHAT_TRANSFER_REQUEST_BY_AGENT', ['notification']],
  ['acceptChatTransferRequest', 'AGENT_ACCEPT_TRANSFER_REQUEST', ['chatId']],
  ['chatTransferDeclineByYou', 'CHAT_TRANSFER_DECLINED_BY_YOU', ['notification']],
  ['departmentTransferSuccess', 'DEPARTMENT_TRANSFER_SUCCESS', ['chatId', 'departmentName']],
  ['getFreeAgentsSuccess', 'GET_FREE_AGENTS_SUCCESS', ['freeAgentsList']],
  ['getFreeDepartmentsSuccess', 'GET_FREE_DEPARTMENTS_SUCCESS', ['freeDepartmentsList']],
  ['updateDepartmentIdOfChat', 'UPDATE_DEPARTMENT_ID_OF_CHAT', ['chatId', 'departmentId']],
  ['getChatDetails', 'GET_CHAT_DETAILS', ['chatId']],
  ['updateChatDetailsScreen', 'UPDATE_CHAT_DETAILS_SCREEN', ['status', 'itemData']],
  [
    'updateNewVisitorOrAgentMessageEventToExistingChat',
    'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
    ['chatMessage', 'curAgentChatId'],
  ],
  ['sendUserTextMessage', 'SEND_USER_TEXT_MESSAGE', ['chatMessage']],
  ['updateUserTextMessage', 'UPDATE_USER_TEXT_MESSAGE', ['newMessage', 'agentName', 'agentChatId']],
  ['resendFailedMessages', 'RESEND_FAILED_MESSAGES', []],
  ['addFailedMessagesToChatDetails', 'ADD_FAILED_MESSAGES_TO_CHAT_DETAILS', ['chatId', 'unsendMessage']],
  ['agentTyping', 'AGENT_TYPING', ['data', 'agentName']],
  ['cannedResponseSelected', 'CANNED_RESPOSNE_SELECTED', ['data']],
  ['resetTextField', 'RESET_TEXT_FIELD', ['chatId']],
  ['updateTagsAction', 'UPDATE_TAGS', ['chatId', 'response']],
  ['showModalPopUp', 'SHOW_MODEL_POP_UP', ['status']],
  ['removeChatDataFromStore', 'REMOVE_CHAT_DATA_FROM_STORE', ['chatId']],
  ['removeChatEndingMessageFromStore', 'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE', ['chatId']],
  ['createNewThreadForIdleStatus', 'CREATE_SPAWN', ['chatId']],
  ['chatEndedByYou', 'CHAT_ENDED_BY_YOU', ['chatId']],
  ['chatEndedByAgent', 'CHAT_ENDED_BY_AGENT', ['chatId', 'agentName']],
  ['chatEndedByVisitor', 'CHAT_ENDED_BY_VISITOR', ['chatId']],
  ['chatEndedByTimeOut', 'CHAT_ENDED_BY_TIMEOUT', ['chatId']],
  ['chatBlockedByVisitor', 'CHAT_BLOCKED_BY_VISITOR', ['chatId']],
  ['chatEndedGeneric', 'CHAT_ENDED_GENERIC', ['chatId']],
  ['getChatMonitoringDetails', 'START_CHAT_MONITORING', ['chatId']],
  ['chatMonitoringStopped', 'CHAT_MONITORING_STOPPED', ['chatId', 'openChats']],
  ['resetMonitoringStartAgain', 'MONITOPRING_START_AGAIN_RESET', []],
  ['bargeInAction', 'BARGE_IN', ['chatId']],
  ['bargeInSuccess', 'BARGE_IN_SUCCESS', ['chatId']],
  ['bargeInByAgent', 'BARGE_IN_BY_AGENT', ['chatId', 'agentName', 'monitoredChats']],
  ['bargeInByYou', 'BARGE_IN_BY_YOU', ['chatId', 'agentName']],
  ['updateIsTranslatingFlag', 'UPDATE_IS_TRANSLATING_FLAG', ['isTranslating', 'chatId']],
  ['updateShowTranslationFlag', 'UPDATE_SHOW_TRANSLATION_FLAG', ['userType', 'chatId', 'showTranslation']],
  [
    'updateShowTranslationFlagHistory',
    'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY',
    ['userType', 'transcriptId', 'showTranslation'],
  ],
  ['getTranscriptData', 'GET_TRANSCRIPTS_DATA', ['transcriptType', 'isRefreshing', 'timeStamp']],
  ['getMissedTranscriptData', 'GET_MISSED_TRANSCRIPTS_DATA', ['transcriptType', 'isRefreshing', 'timeStamp']],
  ['getOfflineTranscriptData', 'GET_OFFLINE_TRANSCRIPTS_DATA', ['timeStamp', 'isRefreshing']],
  ['getTranscriptDetails', 'GET_TRANSCRIPTS_DETAILS', ['transcriptId']],
  ['cancelFileUpload', 'CANCEL_FILE_UPLOAD', ['chatId', 'optionalMessage']],
  ['sendAgentTextMessage', 'SEND_AGENT_TEXT_MESSAGE', ['chatId', 'message', 'settled']],
  ['sendNotificationReply', 'SEND_NOTIFICATION_REPLY', ['chatId', 'text', 'settled']],
];
/**
 * Same columns, but for creators that take one record and nest its fields under `payload`.
 * `cancelFileUpload` sits in the table above because it takes positional arguments and has no
 * `payload`; `processSelectedFiles` mixes the two forms and fits neither table.
 */
const ATTACHMENT_CREATORS: [string, string, string[]][] = [
  ['fileUploadStart', 'FILE_UPLOAD_START', ['chatId', 'filesCount']],
  ['updateFileUploadPercent', 'UPDATE_FILE_UPLOAD_PERCENT', ['chatId', 'fileUploadPercent']],
  ['updateFileUploadStatus', 'UPDATE_FILE_UPLOAD_STATUS', ['chatId', 'status']],
  ['fileUploadComplete', 'FILE_UPLOAD_COMPLETE', ['chatId']],
  ['fileUploadCanceled', 'FILE_UPLOAD_CANCELLED', ['chatId']],
  ['fileUploadFailed', 'FILE_UPLOAD_FAILED', ['chatId']],
  ['fileUploadSuccess', 'FILE_UPLOAD_SUCCESS', ['chatId']],
  ['closeFileUploadProgress', 'CLOSE_FILE_UPLOAD_PROGRESS', ['chatId']],
  ['resetFileUploadData', 'FILE_UPLOAD_RESET', ['chatId']],
  ['setFileValidationErrors', 'SET_FILE_VALIDATION_ERRORS', ['chatId', 'errors']],
];

// The two tables need separate tests because both the way of calling and the place of the fields
// differ.
describe('action catalogue', () => {
  // The title's two `%s` take the first two columns, for example `fetchLoginData builds
  // "LOGIN_ACTION" with its fields in order`, so a failing row can be found by its name.
  it.each(CREATORS)('%s builds "%s" with its fields in order', (name, type, fields) => {
    // Each argument is its own field's name in angle brackets, so `fetchLoginData` is called with
    // `<email>` and `<password>`. Since the values differ, two swapped fields show up as a
    // mismatch.
    const action = creator(name)(...fields.map((field) => `<${field}>`));
    // The strict comparison tells an absent key from one that holds undefined. With an empty field
    // list the expected record is just `{ type }`.
    expect(action).toStrictEqual({ type, ...Object.fromEntries(fields.map((f) => [f, `<${f}>`])) });
    // Equality ignores the order of keys, so order needs this check of its own; it also pins
    // `type` as the first key.
    expect(Object.keys(action)).toEqual(['type', ...fields]);
  });

  // Here the field order is checked inside `payload`, where these creators put what they copy.
  it.each(ATTACHMENT_CREATORS)('%s builds "%s" with its fields in payload', (name, type, fields) => {
    // `unlisted` stands for whatever else a caller's record holds. A creator that spread its
    // argument instead of picking fields would let it through and fail the next comparison.
    const record = { ...Object.fromEntries(fields.map((f) => [f, `<${f}>`])), unlisted: 'x' };
    // The whole record is one argument, unlike the spread list in the test above.
    const action = creator(name)(record);
    // For `fileUploadStart` this expects `chatId` as `<chatId>` and `filesCount` as `<filesCount>`
    // in `payload`, with nothing else beside `type` and `payload`.
    expect(action).toStrictEqual({ type, payload: Object.fromEntries(fields.map((f) => [f, `<${f}>`])) });
    // The loose `Creator` type leaves `payload` unknown, hence the cast before its keys are read.
    expect(Object.keys(action.payload as object)).toEqual(fields);
  });
});
