// Push notifications: the device token, the native events and background tasks, the quick actions a
// notification's buttons run through the agent session (even while its socket is closed), opening
// the right screen for a tapped notification, the background ping and the diagnostic notifications.
import {
  acceptNotifiedChat,
  acceptNotifiedTransfer,
  declineNotifiedTransfer,
  openNotifiedChat,
  callPing,
  chatEndedGeneric,
  openChatUpdated,
  resetSilentPushCount,
  sendNotificationReply,
  updateChatDetailsScreen,
  updateSilentPushCount,
  type AppAction,
} from '../core/actions';
import { getVisitorProfilePicColorIndex, isProductionUrls, printConsoleLog } from '../core/helpers';
import { addNativeListener, presentLocalNotificationWithDetails } from '../core/nativeSide';
import { PLACEHOLDER_DEVICE_TOKEN, runtime } from '../core/runtime';
import { getValueFromStorageForKey, saveValueToStorageForKey } from '../core/storage';
import { getStore } from '../core/storeAccess';
import { getPlatform } from '../platform';
import type {
  NATIVE_ACTION_EVENTS,
  NATIVE_ANDROID_EVENTS,
  NATIVE_IOS_EVENTS,
  NativeEventName,
  Subscription,
} from '../platform/types';
import { WSManager } from '../socket/WSManager';
import { getAppNavigationState, getNavigationProp } from './navigation';
import { isRecord } from '../core/parse';

export {
  createRecordingNavigation,
  getAppNavigationState,
  getNavigationProp,
  setAppNavigationState,
  setNavigationProp,
  type NavigationHandle,
  type RecordingNavigation,
  type RequestedRoute,
} from './navigation';

type Payload = Record<string, unknown>;

const DEVICE_TOKEN_KEY = 'DeviceToken';
const CONVERSATION = 'Conversation';
const IS_PRODUCTION = isProductionUrls();

const asPayload = (value: unknown): Payload => (isRecord(value) ? value : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The payload's chat: `chatId`, else `chatID`. */
function chatOf(payload: Payload): string {
  return text(present(payload.chatId) ? payload.chatId : payload.chatID);
}

export function failureMessage(error: unknown): string {
  if (isRecord(error) || error instanceof Error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

function dispatch(action: AppAction): void {
  getStore().dispatch(action);
}

function isActive(): boolean {
  return getPlatform().appState.currentState === 'active';
}

export function alertWhenActive(title: string, message?: string): void {
  if (isActive()) getPlatform().alerts.alert(title, message);
}

const onConversation = (): boolean => getAppNavigationState() === CONVERSATION;

// ---- device token ----

/** Counts the token events, so that a token read started before one cannot overwrite it. */
let tokenEvents = 0;

function takeDeviceToken(token: string): void {
  tokenEvents += 1;
  runtime.deviceToken = token;
  void saveValueToStorageForKey(DEVICE_TOKEN_KEY, token);
}

/** The stored push token becomes the device token; without one the placeholder stays or is set. */
export async function loadDeviceToken(): Promise<void> {
  const eventsBefore = tokenEvents;
  let stored: unknown;
  let failed = false;
  try {
    stored = await getValueFromStorageForKey(DEVICE_TOKEN_KEY);
  } catch {
    failed = true;
  }
  // A token the native side handed over meanwhile is newer than the stored one.
  if (tokenEvents !== eventsBefore) return;
  const token = text(stored);
  if (failed) runtime.deviceToken = PLACEHOLDER_DEVICE_TOKEN;
  else if (token !== '') runtime.deviceToken = token;
  else if (runtime.deviceToken === '') runtime.deviceToken = PLACEHOLDER_DEVICE_TOKEN;
}

// ---- running a step once the agent session is connected ----

function run(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise)
      result.catch((error: unknown) => getPlatform().console.warn('Push action failed', error));
  } catch (error) {
    getPlatform().console.warn('Push action failed', error);
  }
}

/** The step as it waits in the buffer: it runs at most once, however many openings see it. */
function buffered(step: () => unknown): () => unknown {
  let ran = false;
  const waiting = (): unknown => {
    if (ran) return undefined;
    ran = true;
    if (runtime.pushNotificationActionBuffer === waiting) runtime.pushNotificationActionBuffer = null;
    return step();
  };
  return waiting;
}

/**
 * Runs `step` now when the socket is connected; keeps it for the next opening when there is no
 * session token yet (replacing any step already waiting); otherwise opens the socket with the held
 * token and runs the step once that attempt has ended, opened or not.
 */
export function runWhenConnected(step: () => unknown): void {
  const manager = WSManager.sharedInstance();
  if (manager.isWebSocketConnected()) {
    run(step);
    return;
  }
  const token = manager.getSessionToken();
  if (!token) {
    runtime.pushNotificationActionBuffer = buffered(step);
    return;
  }
  void manager.openConnection(token).then(() => run(step));
}

/** As runWhenConnected, but with a session token the step runs at once, without opening the socket. */
function runWhenSession(step: () => unknown): void {
  const manager = WSManager.sharedInstance();
  if (!manager.isWebSocketConnected() && !manager.getSessionToken()) {
    runtime.pushNotificationActionBuffer = buffered(step);
    return;
  }
  run(step);
}

/** Closes the socket right after a quick action when the client is in the background. */
export function closeInBackground(): void {
  setTimeout(() => {
    if (getPlatform().appState.currentState === 'background')
      WSManager.sharedInstance().closeConnection(true);
  }, 0.3);
}

/** Points the open conversation screen at the payload's chat. */
export function refreshOpenConversation(payload: Payload): void {
  if (!onConversation()) return;
  dispatch(openChatUpdated(chatOf(payload)));
  const itemData = {
    ...payload,
    profilePicColorIndex: getVisitorProfilePicColorIndex(text(payload.visitorId)),
  };
  dispatch(updateChatDetailsScreen(true, itemData));
}

// ---- quick actions ----

/** The accept runs in the agent-actions workflow once connected. */
export async function performNewChatAcceptAction(payload: unknown): Promise<void> {
  const item = asPayload(payload);
  const chat = chatOf(item);
  runWhenConnected(() => dispatch(acceptNotifiedChat(chat, item)));
}

/** The reply goes out through the outbox, which tells whether it was sent. */
export async function performReplyAction(payload: unknown): Promise<void> {
  printConsoleLog('performReplyAction', payload);
  const item = asPayload(payload);
  runWhenConnected(() =>
    dispatch(
      sendNotificationReply(chatOf(item), text(item.sentMessage), (sent) => {
        if (!sent) alertWhenActive('Could not send reply');
        closeInBackground();
      }),
    ),
  );
}

/** The transfer's accept and decline run in the notification workflow once connected. */
export async function performTransferAcceptAction(payload: unknown): Promise<void> {
  const item = asPayload(payload);
  runWhenConnected(() => dispatch(acceptNotifiedTransfer(chatOf(item), item)));
}

export async function performTransferDeclineAction(payload: unknown): Promise<void> {
  const item = asPayload(payload);
  runWhenConnected(() => dispatch(declineNotifiedTransfer(chatOf(item))));
}

// ---- opening screens ----

const doNothing = (): void => undefined;

/** Opens the payload's chat once connected (or points the open conversation at it). */
export function goToChatScreen(payload: unknown): void {
  if (!getNavigationProp()) return;
  const item = asPayload(payload);
  runWhenConnected(() => dispatch(openNotifiedChat(chatOf(item), item)));
}

/** Shows the notified chat, whose details have just been fetched: on the open conversation or a new one. */
export function showNotifiedChat(payload: Payload): void {
  const navigation = getNavigationProp();
  if (!navigation) return;
  if (onConversation()) {
    refreshOpenConversation(payload);
    return;
  }
  navigation.navigate(CONVERSATION, {
    acceptedChatId: chatOf(payload),
    itemData: payload,
    isComingFromHistorySection: false,
    refresh: doNothing,
  });
}

/** A notified chat whose details could not be fetched. */
export function notifiedChatNotOpened(chatId: string): void {
  if (onConversation()) dispatch(chatEndedGeneric(chatId));
  else getPlatform().alerts.alert('Could not open chat');
}

/** Opens the history entry of the payload: its `chatID`, else `chatId`, else `offlineMessageId`. */
export function goToHistoryScreen(payload: unknown): void {
  const navigation = getNavigationProp();
  if (!navigation) return;
  const item = asPayload(payload);
  const entry = [item.chatID, item.chatId, item.offlineMessageId].find(present);
  navigation.navigate('History', {
    acceptedChatId: entry,
    itemData: payload,
    isComingFromHistorySection: true,
    refresh: doNothing,
  });
}

export function goToHomeScreen(): void {
  getNavigationProp()?.navigate('HomeScreen');
}

// ---- native events ----

type Handler = (payload: unknown) => void;

const whenNavigable =
  (handler: Handler): Handler =>
  (payload) => {
    if (getNavigationProp()) handler(payload);
  };

function actionHandlers(ios: boolean): Record<(typeof NATIVE_ACTION_EVENTS)[number], Handler> {
  return {
    NewChatRequestAccept: (payload) => void performNewChatAcceptAction(payload),
    ReplyMessage: (payload) => void performReplyAction(payload),
    TransferChatRequestAccept: (payload) => void performTransferAcceptAction(payload),
    TransferChatRequestDecline: (payload) => void performTransferDeclineAction(payload),
    GoToChat: goToChatScreen,
    GoToHistory: whenNavigable((payload) =>
      (ios ? runWhenSession : runWhenConnected)(() => goToHistoryScreen(payload)),
    ),
    GoToHome: whenNavigable(() => runWhenConnected(goToHomeScreen)),
  };
}

const iosHandlers: Record<(typeof NATIVE_IOS_EVENTS)[number], Handler> = {
  SendDeviceToken: (token) => takeDeviceToken(text(token)),
  SendPingCall: () => dispatch(callPing(WSManager.sharedInstance().getSessionToken())),
  UpdateSilentPushCount: () => dispatch(updateSilentPushCount(1)),
  ResetSilentPushCount: () => dispatch(resetSilentPushCount()),
};

const androidHandlers: Record<(typeof NATIVE_ANDROID_EVENTS)[number], Handler> = {
  AndroidFCMToken: (record) => takeDeviceToken(text(asPayload(record).deviceToken)),
};

let subscriptions: Subscription[] = [];

/** Listens to the native events of the running phone system; a second call replaces the first. */
export function configure(): void {
  for (const subscription of subscriptions) subscription.remove();
  const ios = getPlatform().device.os === 'ios';
  const handlers: Partial<Record<NativeEventName, Handler>> = {
    ...actionHandlers(ios),
    ...(ios ? iosHandlers : androidHandlers),
  };
  subscriptions = Object.entries(handlers).map(([event, handler]) =>
    addNativeListener(event as NativeEventName, (payload) => {
      try {
        handler!(payload);
      } catch (error) {
        getPlatform().console.warn(`Native event ${event} failed`, error);
      }
    }),
  );
}

// ---- background ping ----

/** Background ping: the task hands over the session token to keep alive. */
export async function startCallPing(payload: unknown): Promise<void> {
  const token = text(asPayload(payload).sessionToken);
  WSManager.sharedInstance().setSessionToken(token);
  dispatch(callPing(token));
}

// ---- diagnostic notifications ----

function showPingNotification(body: string): void {
  if (getPlatform().device.os !== 'ios' || IS_PRODUCTION) return;
  presentLocalNotificationWithDetails({ title: 'Ping response', body, category: '', data: {} });
}

export function sendLocalNotificationOnPingSuccess(): void {
  showPingNotification('ping message success ');
}

export function sendLocalNotificationOnPingfailiure(): void {
  showPingNotification('ping message FAILED');
}
