// The platform for Node (tests, benchmarks, headless runs): real in-memory implementations of the
// phone facilities, with hooks that let a test drive them (network, app state, native events) and
// look inside them (stored text, credentials, native calls, console lines).

import os from 'node:os';
import { format } from 'node:util';
import WebSocket from 'ws';
import pkg from '../../../package.json';
import { nextMicrotask } from '../frames';
import { Listeners } from '../listeners';
import { isWebAddress } from '../webAddress';
import { createNodeSqliteDriver } from './sqlite';
import type {
  ActionSheet,
  ActionSheetRequest,
  Clipboard,
  AlertButton,
  AlertHost,
  AlertOptions,
  AppStateStatus,
  ApplicationState,
  BackgroundTask,
  BackgroundTaskName,
  ConsoleSink,
  CredentialStore,
  Credentials,
  DeviceInfo,
  DeviceOwnerAuth,
  DeviceOwnerAuthResult,
  DocumentPicker,
  GoogleSignIn,
  KeyboardEvent,
  KeyboardEvents,
  KeyValueStorage,
  Linking,
  LocalNotificationDetails,
  MediaPicker,
  MediaSource,
  NativeEventName,
  NativeSide,
  NetworkReachability,
  NextFrame,
  NetworkState,
  PhoneOS,
  PickedPicture,
  PicturePicker,
  PictureSource,
  Platform,
  SingleSignOnPage,
  SqliteDriver,
  StatusBarStyle,
  WebSocketFactory,
  WebSocketLike,
} from '../types';
import type { FileRecord } from '../fileRecord';

export interface NodePlatformOptions {
  /** The phone system presented (socket path, Android-only steps). Default 'android'. */
  os?: PhoneOS;
  /** false: no native side (`native` is null). Default true: a recording native side. */
  native?: boolean;
  /** true: console lines are kept in `hooks.consoleLines` instead of reaching the global console. */
  captureConsole?: boolean;
  sqlite?: SqliteDriver;
  /** Initial network state (merged over: wifi, connected, reachable). */
  network?: Partial<NetworkState>;
  /** Initial application state. Default 'active'. */
  appState?: AppStateStatus;
  /** Initial raw stored texts of the key-value storage. */
  storage?: Record<string, string>;
  /** Operating system version reported. Default: the host's release. */
  systemVersion?: string;
  /** WebSocket factory. Default: the `ws` client. */
  createWebSocket?: WebSocketFactory;
  /** Authorisation code the scripted Google sign-in hands out; null: no Google sign-in. Default 'dev-google-auth-code'. */
  googleAuthCode?: string | null;
  /** What device-owner authentication answers. Default: supported. */
  deviceAuth?: DeviceOwnerAuthResult;
  /** When the next "frame" comes. Default: the next microtask. */
  nextFrame?: NextFrame;
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

export interface GoogleCall {
  method: keyof GoogleSignIn;
  args: unknown[];
}

export type NativeModuleName = 'SharedStorage' | 'NotifManager' | 'PNManager';

export interface NativeCall {
  module: NativeModuleName;
  method: string;
  args: unknown[];
}

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  /** The arguments as the console would print them, joined by blanks. */
  text: string;
  args: unknown[];
}

export interface NodePlatformHooks {
  /** Raw text stored under a key (null when absent). */
  storedText(key: string): string | null;
  /** A copy of all stored key/text pairs. */
  storedEntries(): Record<string, string>;
  /** The next storage read (getItem) rejects with this error. */
  failNextStorageRead(error?: Error): void;
  /** The next storage write (setItem/removeItem) rejects with this error. */
  failNextStorageWrite(error?: Error): void;
  /** What the credential store holds (null when empty). */
  storedCredentials(): Credentials | null;
  /** The next credential save rejects with this error. */
  failNextCredentialSave(error?: Error): void;
  /** Changes the network state (merged over the current one) and tells the listeners. */
  setNetwork(state: Partial<NetworkState>): void;
  /** Shorthand: connected and reachable (wifi), or neither (none). */
  setOnline(online: boolean): void;
  /** Changes the application state and tells the listeners when it differs from the current one. */
  setAppState(state: AppStateStatus): void;
  /** Every call the client made on the native modules, in order. */
  readonly nativeCalls: NativeCall[];
  /** Raises a native event to its listeners (does nothing without a native side). */
  emitNativeEvent(name: NativeEventName, payload?: unknown): void;
  /** Number of listeners currently subscribed to a native event. */
  nativeListenerCount(name: NativeEventName): number;
  /** Runs a registered background task as the native side would; rejects when none is registered. */
  runBackgroundTask(name: BackgroundTaskName, payload?: Record<string, unknown>): Promise<void>;
  /** Names of the registered background tasks. */
  registeredTasks(): BackgroundTaskName[];
  /** Console lines written while capturing (always empty otherwise). */
  readonly consoleLines: ConsoleLine[];
  /** The console lines' texts, joined by line breaks. */
  consoleText(): string;
  /** Every WebSocket the client opened, in order. */
  readonly webSockets: WebSocketLike[];
  /** Every alert shown, in order. */
  readonly alerts: ShownAlert[];
  /** Presses the button of the last alert whose text matches (throws when there is none). */
  pressAlertButton(text: string): void;
  /** The text last put on the clipboard ("" before any). */
  clipboardText(): string;
  /** Every action sheet shown, in order. */
  readonly actionSheets: ActionSheetRequest[];
  /** Chooses the option of the last action sheet whose text matches (throws when there is none). */
  chooseActionSheetOption(text: string): void;
  /** Every call made to the scripted Google sign-in. */
  readonly googleCalls: GoogleCall[];
  /** The next Google sign-in rejects with this error (e.g. `{ code: 'SIGN_IN_CANCELLED', message }`). */
  failNextGoogleSignIn(error: unknown): void;
  /** Changes what device-owner authentication answers from now on. */
  setDeviceAuth(result: DeviceOwnerAuthResult): void;
  /** The options of every device-owner authentication query. */
  readonly deviceAuthQueries: { title: string; passcodeFallback: boolean }[];
  /** The on-screen keyboard comes up with this height, or goes down. */
  showKeyboard(height: number): void;
  hideKeyboard(): void;
  /** How many times the client dismissed the keyboard. */
  keyboardDismissals(): number;
  /** Every status bar style set, in order. */
  readonly statusBarStyles: StatusBarStyle[];
  /** Every address opened in the browser, in order. */
  readonly openedUrls: string[];
  /** The sign-on page at `origin` sends a message (heard by listeners of pages of that origin). */
  postSsoMessage(origin: string, message: string): void;
  /** How many times the sign-on page's cookies were cleared. */
  ssoCookieClears(): number;
  /** What the next camera or library pick gives: a picture, or a failure (default: the agent cancels). */
  setNextPicture(result: PickedPicture | Error): void;
  /** The source of every camera or library pick, in order. */
  readonly pictureRequests: PictureSource[];
  /** What the next attachment pick of photos and videos gives: files, or a failure (default: cancelled, no files). */
  setNextMedia(result: FileRecord[] | Error): void;
  /** Every attachment pick of photos and videos, in order. */
  readonly mediaRequests: { source: MediaSource; multiple: boolean }[];
  /** What the next document pick gives: a file, null (cancelled, the default) or a failure. */
  setNextDocument(result: FileRecord | null | Error): void;
  /** How many document picks were opened. */
  documentRequests(): number;
}

export type NodePlatform = Platform & { readonly name: 'node'; hooks: NodePlatformHooks };

const DEFAULT_NETWORK: NetworkState = { type: 'wifi', isConnected: true, isInternetReachable: true };

function defaultWebSocket(url: string): WebSocketLike {
  return new WebSocket(url) as unknown as WebSocketLike;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const phoneOS: PhoneOS = options.os ?? 'android';

  // Key-value storage
  const stored = new Map<string, string>(Object.entries(options.storage ?? {}));
  let readFailure: Error | null = null;
  let writeFailure: Error | null = null;
  const takeWriteFailure = (): void => {
    if (writeFailure) {
      const error = writeFailure;
      writeFailure = null;
      throw error;
    }
  };
  const storage: KeyValueStorage = {
    async getItem(key) {
      if (readFailure) {
        const error = readFailure;
        readFailure = null;
        throw error;
      }
      return stored.get(key) ?? null;
    },
    async setItem(key, value) {
      takeWriteFailure();
      stored.set(key, String(value));
    },
    async removeItem(key) {
      takeWriteFailure();
      stored.delete(key);
    },
  };

  // Credential store
  let credentialsHeld: Credentials | null = null;
  let credentialFailure: Error | null = null;
  const credentials: CredentialStore = {
    async setGenericPassword(username, password) {
      if (credentialFailure) {
        const error = credentialFailure;
        credentialFailure = null;
        throw error;
      }
      credentialsHeld = { username, password };
    },
    async getGenericPassword() {
      return credentialsHeld ? { ...credentialsHeld } : null;
    },
    async resetGenericPassword() {
      credentialsHeld = null;
    },
  };

  // Network reachability
  let networkState: NetworkState = { ...DEFAULT_NETWORK, ...options.network };
  const networkListeners = new Listeners<NetworkState>();
  const network: NetworkReachability = {
    async fetch() {
      return { ...networkState };
    },
    addEventListener: (listener) => networkListeners.add(listener),
  };

  // Application state
  let currentAppState: AppStateStatus = options.appState ?? 'active';
  const appStateListeners = new Listeners<AppStateStatus>();
  const appState: ApplicationState = {
    get currentState() {
      return currentAppState;
    },
    addEventListener: (listener) => appStateListeners.add(listener),
  };

  // WebSocket
  const webSockets: WebSocketLike[] = [];
  const socketFactory = options.createWebSocket ?? defaultWebSocket;
  const createWebSocket: WebSocketFactory = (url) => {
    const socket = socketFactory(url);
    webSockets.push(socket);
    return socket;
  };

  // Device information
  const systemVersion = options.systemVersion ?? os.release();
  const device: DeviceInfo = {
    os: phoneOS,
    getApplicationName: () => 'MireltoChat',
    getVersion: () => pkg.version,
    getBuildNumber: () => '1',
    getSystemName: () => (phoneOS === 'ios' ? 'iOS' : 'Android'),
    getSystemVersion: () => systemVersion,
  };

  // Native side: Android has SharedStorage and NotifManager, iOS has PNManager.
  const nativeCalls: NativeCall[] = [];
  const record = (module: NativeModuleName, method: string, args: unknown[]): void => {
    nativeCalls.push({ module, method, args });
  };
  const nativeListeners = new Map<NativeEventName, Listeners<unknown>>();
  const tasks = new Map<BackgroundTaskName, BackgroundTask>();
  const listenersFor = (name: NativeEventName): Listeners<unknown> => {
    let list = nativeListeners.get(name);
    if (!list) {
      list = new Listeners<unknown>();
      nativeListeners.set(name, list);
    }
    return list;
  };
  const native: NativeSide | null =
    options.native === false
      ? null
      : {
          SharedStorage:
            phoneOS === 'android'
              ? {
                  setIsLoggedInFlag: (flag: boolean) => record('SharedStorage', 'setIsLoggedInFlag', [flag]),
                  setIsProductionFlag: (flag: boolean) =>
                    record('SharedStorage', 'setIsProductionFlag', [flag]),
                  setActiveSessionToken: (value: string) =>
                    record('SharedStorage', 'setActiveSessionToken', [value]),
                }
              : null,
          NotifManager:
            phoneOS === 'android'
              ? {
                  clearAndroidNotificationFromJS: () =>
                    record('NotifManager', 'clearAndroidNotificationFromJS', []),
                }
              : null,
          PNManager:
            phoneOS === 'ios'
              ? {
                  presentLocalNotificationWithDetails: (details: LocalNotificationDetails) =>
                    record('PNManager', 'presentLocalNotificationWithDetails', [details]),
                }
              : null,
          addListener: (event, listener) => listenersFor(event).add(listener),
          registerBackgroundTask: (name, task) => void tasks.set(name, task),
        };

  // Console
  const consoleLines: ConsoleLine[] = [];
  const consoleSink: ConsoleSink = options.captureConsole
    ? {
        log: (...args) => void consoleLines.push({ level: 'log', text: format(...args), args }),
        warn: (...args) => void consoleLines.push({ level: 'warn', text: format(...args), args }),
        error: (...args) => void consoleLines.push({ level: 'error', text: format(...args), args }),
      }
    : {
        log: (...args) => console.log(...args),
        warn: (...args) => console.warn(...args),
        error: (...args) => console.error(...args),
      };

  // Alerts
  const alertsShown: ShownAlert[] = [];
  const alerts: AlertHost = {
    alert: (title, message, buttons, options) => void alertsShown.push({ title, message, buttons, options }),
  };

  // Google sign-in: a scripted account that signs in with the configured authorisation code.
  const googleCalls: GoogleCall[] = [];
  const authCode = options.googleAuthCode === undefined ? 'dev-google-auth-code' : options.googleAuthCode;
  let googleSignedIn = false;
  let googleFailure: unknown = null;
  const googleSignIn: GoogleSignIn | null =
    authCode === null
      ? null
      : {
          configure: (config) => void googleCalls.push({ method: 'configure', args: [config] }),
          async hasPlayServices() {
            googleCalls.push({ method: 'hasPlayServices', args: [] });
            return true;
          },
          async signIn() {
            googleCalls.push({ method: 'signIn', args: [] });
            if (googleFailure !== null) {
              const error = googleFailure;
              googleFailure = null;
              throw error;
            }
            googleSignedIn = true;
            return { serverAuthCode: authCode };
          },
          async isSignedIn() {
            googleCalls.push({ method: 'isSignedIn', args: [] });
            return googleSignedIn;
          },
          async revokeAccess() {
            googleCalls.push({ method: 'revokeAccess', args: [] });
          },
          async signOut() {
            googleCalls.push({ method: 'signOut', args: [] });
            googleSignedIn = false;
          },
        };

  // Device-owner authentication
  let deviceAuthResult: DeviceOwnerAuthResult = options.deviceAuth ?? { supported: true };
  const deviceAuthQueries: { title: string; passcodeFallback: boolean }[] = [];
  const deviceAuth: DeviceOwnerAuth = {
    async isSupported(query) {
      deviceAuthQueries.push({ ...query });
      return { ...deviceAuthResult };
    },
  };

  // Keyboard, status bar, browser
  const keyboardListeners: Record<KeyboardEvent, Listeners<number>> = {
    show: new Listeners<number>(),
    hide: new Listeners<number>(),
  };
  let dismissals = 0;
  const keyboard: KeyboardEvents = {
    addListener: (event, listener) => keyboardListeners[event].add(listener),
    dismiss: () => void dismissals++,
  };
  const statusBarStyles: StatusBarStyle[] = [];
  const openedUrls: string[] = [];
  const linking: Linking = {
    canOpenURL: async (url) => isWebAddress(url),
    async openURL(url) {
      if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
      openedUrls.push(url);
    },
  };

  // Single-sign-on page
  const ssoListeners = new Listeners<{ origin: string; message: string }>();
  let cookieClears = 0;
  const ssoPage: SingleSignOnPage = {
    clearCookies: async () => void cookieClears++,
    listen(pageUrl, listener) {
      // An address without a web origin (data:, blob:, about: have the opaque "null") hears nothing.
      const origin = isWebAddress(pageUrl) ? new URL(pageUrl).origin : null;
      return ssoListeners.add((posted) => {
        if (origin !== null && posted.origin === origin) listener(posted.message);
      });
    },
  };

  let clipboardText = '';
  const clipboard: Clipboard = { setString: (text) => void (clipboardText = text) };
  const actionSheets: ActionSheetRequest[] = [];
  const actionSheetChoices = new Map<ActionSheetRequest, (index: number) => void>();
  const actionSheet: ActionSheet = {
    show(request, onSelect) {
      actionSheets.push(request);
      actionSheetChoices.set(request, onSelect);
    },
  };

  const pictureRequests: PictureSource[] = [];
  let nextPicture: PickedPicture | Error = new Error('User cancelled image selection');
  const picturePicker: PicturePicker = {
    async pick(source) {
      pictureRequests.push(source);
      const result = nextPicture;
      nextPicture = new Error('User cancelled image selection');
      if (result instanceof Error) throw result;
      return { ...result };
    },
  };

  const mediaRequests: { source: MediaSource; multiple: boolean }[] = [];
  let nextMedia: FileRecord[] | Error = [];
  const mediaPicker: MediaPicker = {
    async pick(source, { multiple }) {
      mediaRequests.push({ source, multiple });
      const result = nextMedia;
      nextMedia = [];
      if (result instanceof Error) throw result;
      return [...result];
    },
  };
  let documentPicks = 0;
  let nextDocument: FileRecord | null | Error = null;
  const documentPicker: DocumentPicker = {
    async pick() {
      documentPicks++;
      const result = nextDocument;
      nextDocument = null;
      if (result instanceof Error) throw result;
      return result;
    },
  };

  const hooks: NodePlatformHooks = {
    storedText: (key) => stored.get(key) ?? null,
    storedEntries: () => Object.fromEntries(stored),
    failNextStorageRead: (error = new Error('Storage read failed')) => void (readFailure = error),
    failNextStorageWrite: (error = new Error('Storage write failed')) => void (writeFailure = error),
    storedCredentials: () => (credentialsHeld ? { ...credentialsHeld } : null),
    failNextCredentialSave: (error = new Error('Credential store unavailable')) =>
      void (credentialFailure = error),
    setNetwork(state) {
      networkState = { ...networkState, ...state };
      networkListeners.emit({ ...networkState });
    },
    setOnline(online) {
      hooks.setNetwork(
        online
          ? { type: 'wifi', isConnected: true, isInternetReachable: true }
          : { type: 'none', isConnected: false, isInternetReachable: false },
      );
    },
    setAppState(state) {
      if (state === currentAppState) return;
      currentAppState = state;
      appStateListeners.emit(state);
    },
    nativeCalls,
    emitNativeEvent(name, payload) {
      if (native) nativeListeners.get(name)?.emit(payload);
    },
    nativeListenerCount: (name) => nativeListeners.get(name)?.size ?? 0,
    async runBackgroundTask(name, payload = {}) {
      const task = tasks.get(name);
      if (!task) throw new Error(`No background task registered as ${name}`);
      await task(payload);
    },
    registeredTasks: () => [...tasks.keys()],
    consoleLines,
    consoleText: () => consoleLines.map((line) => line.text).join('\n'),
    webSockets,
    clipboardText: () => clipboardText,
    actionSheets,
    chooseActionSheetOption(text) {
      const shown = [...actionSheets].reverse().find((sheet) => sheet.options.includes(text));
      if (!shown) throw new Error(`No action sheet offers "${text}"`);
      const onSelect = actionSheetChoices.get(shown);
      actionSheetChoices.delete(shown);
      onSelect?.(shown.options.indexOf(text));
    },
    alerts: alertsShown,
    pressAlertButton(text) {
      const shown = [...alertsShown].reverse().find((a) => a.buttons?.some((b) => b.text === text));
      const button = shown?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`No alert with a "${text}" button`);
      button.onPress?.();
    },
    googleCalls,
    failNextGoogleSignIn: (error) => void (googleFailure = error),
    setDeviceAuth: (result) => void (deviceAuthResult = { ...result }),
    deviceAuthQueries,
    showKeyboard: (height) => keyboardListeners.show.emit(height),
    hideKeyboard: () => keyboardListeners.hide.emit(0),
    keyboardDismissals: () => dismissals,
    statusBarStyles,
    openedUrls,
    postSsoMessage: (origin, message) => ssoListeners.emit({ origin, message }),
    ssoCookieClears: () => cookieClears,
    setNextPicture: (result) => void (nextPicture = result),
    pictureRequests,
    setNextMedia: (result) => void (nextMedia = result),
    mediaRequests,
    setNextDocument: (result) => void (nextDocument = result),
    documentRequests: () => documentPicks,
  };

  const platform = {
    name: 'node' as const,
    nextFrame: options.nextFrame ?? nextMicrotask,
    storage,
    credentials,
    network,
    appState,
    createWebSocket,
    device,
    sqlite: options.sqlite ?? createNodeSqliteDriver(),
    native,
    alerts,
    clipboard,
    actionSheet,
    googleSignIn,
    deviceAuth,
    keyboard,
    statusBar: { setBarStyle: (style: StatusBarStyle) => void statusBarStyles.push(style) },
    linking,
    ssoPage,
    console: consoleSink,
    picturePicker,
    mediaPicker,
    documentPicker,
    hooks,
  } satisfies NodePlatform;
  return platform;
}
