// The platform for the browser build.

import { whenAgentStarts } from '../agentStarts';
import { nextAnimationFrame } from '../frames';
import { version } from '../../../package.json';
import { createWebAlertHost } from './alerts';
import { createWebCredentialStore, type WebCredentialOptions } from './credentials';
import { createKeyring } from './keyring';
import { sealedStorage } from './sealedStorage';
import {
  createWebKeyboard,
  webClipboard,
  webDeviceAuth,
  webLinking,
  webSsoPage,
  webStatusBar,
} from './facilities';
import { createWebGoogleSignIn } from './google';
import { Listeners } from '../listeners';
import { createWebNativeSide } from './nativeSide';
import { createWebSqliteDriver } from './sqlite';
import type {
  ActionSheet,
  AppStateStatus,
  DocumentPicker,
  MediaPicker,
  PicturePicker,
  ApplicationState,
  DeviceInfo,
  KeyValueStorage,
  NetworkReachability,
  NetworkState,
  PhoneOS,
  Platform,
  SqliteDriver,
  WebSocketFactory,
  WebSocketLike,
} from '../types';
import { SESSION_TOKEN_KEY } from '../types';

export interface WebPlatformOptions {
  /** The phone system presented (the web entry passes the DEVICE_OS setting). Default: 'android'. */
  os?: PhoneOS;
  /**
   * Used in place of the browser driver, which is then not created at all.
   */
  sqlite?: SqliteDriver;
  /**
   * Handed unchanged to createWebCredentialStore.
   */
  credentials?: WebCredentialOptions;
  /** The page Google sign-in gets its authorisation code from; none: no Google sign-in. */
  googleSignInUrl?: string;
  /** The service's push channel; none: no native side (pushes are not received). */
  pushChannelUrl?: string;
}

function localStorageBackend(): KeyValueStorage {
  // Looked up at each call and not when the platform is built, so a page without localStorage can
  // still start. The callers are async, so the error reaches them as a rejected promise, as does a
  // write that exceeds the quota.
  const area = (): Storage => {
    if (!globalThis.localStorage) throw new Error('localStorage is not available');
    return globalThis.localStorage;
  };
  return {
    getItem: async (key) => area().getItem(key),
    setItem: async (key, value) => area().setItem(key, value),
    removeItem: async (key) => area().removeItem(key),
  };
}

/**
 * Only an explicit false counts as offline. A missing navigator or flag is taken as online.
 */
const isOnline = (): boolean => globalThis.navigator?.onLine !== false;

/**
 * The flag does not tell Wi-Fi from mobile data, hence the type unknown when online. Both booleans
 * repeat the flag, and no request is made to test the connection.
 */
function networkState(): NetworkState {
  const online = isOnline();
  return { type: online ? 'unknown' : 'none', isConnected: online, isInternetReachable: online };
}

function browserNetwork(): NetworkReachability {
  const listeners = new Listeners<NetworkState>();
  // Reads the state afresh at each event, so subscribers get the same answer as a fetch at that
  // moment.
  const changed = (): void => listeners.emit(networkState());
  globalThis.addEventListener?.('online', changed);
  globalThis.addEventListener?.('offline', changed);
  return {
    fetch: async () => networkState(),
    addEventListener: (listener) => listeners.add(listener),
  };
}

/**
 * Without a document the state is active.
 */
const visibleState = (): AppStateStatus =>
  globalThis.document?.visibilityState === 'hidden' ? 'background' : 'active';

function pageVisibility(): ApplicationState {
  const listeners = new Listeners<AppStateStatus>();
  let current = visibleState();
  globalThis.document?.addEventListener('visibilitychange', () => {
    const next = visibleState();
    // Subscribers hear changes only, so an event that leaves the state as it was is dropped.
    if (next === current) return;
    // Set before emitting, so that a listener reading currentState already sees the new value.
    current = next;
    listeners.emit(next);
  });
  return {
    // A getter, because a plain property would stay at the state found when the platform was
    // built.
    get currentState() {
      return current;
    },
    addEventListener: (listener) => listeners.add(listener),
  };
}

/** The operating system version named by the user agent ("14", "17.4"), or "unknown". */
export function systemVersionFromUserAgent(userAgent: string): string {
  const found =
    /Android (\d+(?:\.\d+)*)/.exec(userAgent) ?? /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent);
  // The iPhone pattern captures 17_4, which becomes 17.4. Android versions are written with dots
  // already and pass through unchanged.
  return found ? found[1].replace(/_/g, '.') : 'unknown';
}

/**
 * The cast affects types only; callers get the browser's socket itself.
 */
const browserWebSocket: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const os = options.os ?? 'android';
  const device: DeviceInfo = {
    os,
    getApplicationName: () => 'MireltoChat',
    getVersion: () => version,
    getBuildNumber: () => '1',
    getSystemName: () => (os === 'ios' ? 'iOS' : 'Android'),
    getSystemVersion: () => systemVersionFromUserAgent(globalThis.navigator?.userAgent ?? ''),
  };
  // One key seals the password, the cache database and the session token.
  const keyring = createKeyring(options.credentials);
  const storage = sealedStorage(localStorageBackend(), keyring, [SESSION_TOKEN_KEY]);
  const nativeSide = options.pushChannelUrl
    ? createWebNativeSide({ os, storage, pushChannelUrl: options.pushChannelUrl })
    : null;
  return {
    name: 'web',
    nextFrame: nextAnimationFrame,
    storage,
    credentials: createWebCredentialStore(options.credentials, keyring),
    network: browserNetwork(),
    appState: pageVisibility(),
    createWebSocket: browserWebSocket,
    device,
    sqlite: options.sqlite ?? createWebSqliteDriver({ keyring }),
    native: nativeSide?.native ?? null,
    alerts: createWebAlertHost(),
    clipboard: webClipboard,
    actionSheet: lazyActionSheet(),
    googleSignIn: options.googleSignInUrl ? createWebGoogleSignIn(options.googleSignInUrl) : null,
    deviceAuth: webDeviceAuth,
    keyboard: createWebKeyboard(),
    statusBar: webStatusBar,
    linking: webLinking,
    ssoPage: webSsoPage,
    console: globalThis.console,
    picturePicker: lazyPicturePicker(),
    ...lazyAttachmentPickers(),
    requestAlerts: nativeSide?.requestAlerts ?? null,
  } satisfies Platform;
}

/** The sheet's drawing loads with its first use, apart from the first download. */
function lazyActionSheet(): ActionSheet {
  let loading: Promise<ActionSheet> | null = null;
  return {
    show(request, onSelect) {
      // The promise is kept, so calls made while the module is still loading share one sheet and
      // do not create several.
      loading ??= import('./actionSheet').then((module) => module.createWebActionSheet());
      void loading.then((sheet) => sheet.show(request, onSelect));
    },
  };
}

/**
 * A module loaded apart from the first download: once the agent starts on the page, so it is there
 * by its first use (which loads it if that comes first), and never while the sign-in page draws.
 */
function loadedApart<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const loaded = (): Promise<T> => (loading ??= load());
  whenAgentStarts(() => void loaded().catch(() => undefined));
  return loaded;
}

function lazyPicturePicker(): PicturePicker | null {
  if (typeof document === 'undefined') return null;
  const loading = loadedApart(() =>
    import('./picturePicker').then((module) => module.createWebPicturePicker()),
  );
  return {
    pick: async (source) => {
      const picker = await loading();
      if (!picker) throw new Error('No picture picker in this page');
      return picker.pick(source);
    },
  };
}

/** The attachment pickers, loaded apart from the first download like the picture picker. */
function lazyAttachmentPickers(): { mediaPicker: MediaPicker | null; documentPicker: DocumentPicker | null } {
  if (typeof document === 'undefined') return { mediaPicker: null, documentPicker: null };
  const loading = loadedApart(() => import('./mediaPickers'));
  return {
    mediaPicker: {
      pick: async (source, options) => (await loading()).createWebMediaPicker().pick(source, options),
    },
    documentPicker: { pick: async () => (await loading()).createWebDocumentPicker().pick() },
  };
}
