// The browser's stand-in for a phone's native side: a push token of its own, handed over as the
// phone's system hands over its token; the service's push channel, shown as browser notifications
// whose buttons raise the events and background tasks a phone raises; and the ring of waiting chat
// requests. Only the token and the registries load with the page; the rest loads right after start.
import { Listeners } from '../listeners';
import type {
  BackgroundTask,
  BackgroundTaskName,
  KeyValueStorage,
  LocalNotificationDetails,
  NativeEventName,
  NativeSide,
  NotificationPermissionState,
  PhoneOS,
  RequestAlerts,
} from '../types';
import { whenPageIdle } from './idle';
import type { WebPush } from './webPush';

export interface WebNativeSideOptions {
  os: PhoneOS;
  storage: KeyValueStorage;
  /** The service's push channel (chat-server base + its path). */
  pushChannelUrl: string;
}

export interface WebNativeSide {
  native: NativeSide;
  requestAlerts: RequestAlerts;
}

/** Path of the service's push channel below the chat-server base. */
export const PUSH_CHANNEL_PATH = 'v1/r/agents-sessions/push';

/** The page's own push token, made once and kept in the browser's storage. */
export const PUSH_TOKEN_KEY = 'webPushToken';

function newPushToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pushToken(): string {
  const area = globalThis.localStorage;
  const kept = area?.getItem(PUSH_TOKEN_KEY);
  if (kept) return kept;
  const made = newPushToken();
  area?.setItem(PUSH_TOKEN_KEY, made);
  return made;
}

export function notificationPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined' || !globalThis.navigator?.serviceWorker) return 'unsupported';
  return Notification.permission;
}

/** The web native side; null where the page cannot hold the push channel open. */
export function createWebNativeSide(options: WebNativeSideOptions): WebNativeSide | null {
  if (typeof EventSource !== 'function' || !globalThis.localStorage) return null;
  const { os } = options;
  const deviceToken = pushToken();
  const listeners = new Map<NativeEventName, Listeners<unknown>>();
  const tasks = new Map<BackgroundTaskName, BackgroundTask>();
  const listenersOf = (event: NativeEventName): Listeners<unknown> => {
    let list = listeners.get(event);
    if (!list) listeners.set(event, (list = new Listeners()));
    return list;
  };

  let loading: Promise<WebPush> | null = null;
  const push = (): Promise<WebPush> =>
    (loading ??= import('./webPush').then((module) =>
      module.startWebPush({
        os,
        deviceToken,
        channelUrl: options.pushChannelUrl,
        storage: options.storage,
        permission: notificationPermission,
        emit: (event, payload) => listenersOf(event).emit(payload),
        runTask: (name, payload) => {
          const task = tasks.get(name);
          if (task) void task(payload).catch(() => undefined);
        },
      }),
    ));
  const later = (use: (push: WebPush) => void): void => void push().then(use);
  // Loaded apart from the first download, once the page has drawn: a restored sign-in's push
  // channel opens then.
  whenPageIdle(() => later(() => undefined));

  // The token goes to the client as the phone's system hands it over, as soon as it listens.
  const tokenEvent: NativeEventName = os === 'ios' ? 'SendDeviceToken' : 'AndroidFCMToken';
  let tokenSent = false;

  const native: NativeSide = {
    SharedStorage:
      os === 'android'
        ? {
            setIsLoggedInFlag: (flag) => later((p) => p.setSignedIn(flag)),
            setIsProductionFlag: () => undefined,
            setActiveSessionToken: (token) => later((p) => p.setSessionToken(token)),
          }
        : null,
    NotifManager: os === 'android' ? { clearAndroidNotificationFromJS: () => later((p) => p.clear()) } : null,
    PNManager:
      os === 'ios'
        ? {
            presentLocalNotificationWithDetails: (details: LocalNotificationDetails) =>
              later((p) => p.present(details)),
          }
        : null,
    addListener(event, listener) {
      const subscription = listenersOf(event).add(listener);
      if (event === tokenEvent && !tokenSent) {
        tokenSent = true;
        queueMicrotask(() => listenersOf(event).emit(os === 'ios' ? deviceToken : { deviceToken }));
      }
      return subscription;
    },
    registerBackgroundTask: (name, task) => void tasks.set(name, task),
  };

  const requestAlerts: RequestAlerts = {
    notificationPermission,
    requestNotificationPermission: async () => (await push()).requestPermission(),
    ringFor: (chatIds) => later((p) => p.ringFor(chatIds)),
    isRingingEnabled: async () => (await push()).isRingingEnabled(),
    setRingingEnabled: async (on) => (await push()).setRingingEnabled(on),
  };
  return { native, requestAlerts };
}
