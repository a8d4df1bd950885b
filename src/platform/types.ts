import type { FileRecord } from './fileRecord';

// The phone facilities the client needs, as interfaces. Each target (node, web, native)
// implements them; the rest of the code reaches them only through getPlatform().

export interface Subscription {
  remove(): void;
}

/** Device key-value storage: raw text under a key; null when absent. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The storage key of the agent-session token (JSON text), read back at start-up and by the web native side. */
export const SESSION_TOKEN_KEY = 'st';

export interface Credentials {
  username: string;
  password: string;
}

/** Secure store for one user name and password. */
export interface CredentialStore {
  setGenericPassword(username: string, password: string): Promise<void>;
  getGenericPassword(): Promise<Credentials | null>;
  resetGenericPassword(): Promise<void>;
}

export interface NetworkState {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export interface NetworkReachability {
  /** On-demand query of the current state. */
  fetch(): Promise<NetworkState>;
  addEventListener(listener: (state: NetworkState) => void): Subscription;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface ApplicationState {
  readonly currentState: AppStateStatus;
  addEventListener(listener: (state: AppStateStatus) => void): Subscription;
}

export interface WebSocketCloseEvent {
  code: number;
  reason: string;
}

export interface WebSocketMessageEvent {
  data: unknown;
}

export interface WebSocketErrorEvent {
  message?: string;
}

/** The slice of the WebSocket API the transport uses, identical in browsers, React Native and `ws`. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: WebSocketMessageEvent) => void) | null;
  onerror: ((event: WebSocketErrorEvent) => void) | null;
  onclose: ((event: WebSocketCloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export type PhoneOS = 'android' | 'ios';

export interface DeviceInfo {
  /** The phone system the client presents itself as; names the socket path and picks Android-only steps. */
  readonly os: PhoneOS;
  getApplicationName(): string;
  getVersion(): string;
  getBuildNumber(): string;
  getSystemName(): string;
  getSystemVersion(): string;
}

export interface SharedStorageModule {
  setIsLoggedInFlag(flag: boolean): void;
  setIsProductionFlag(flag: boolean): void;
  setActiveSessionToken(token: string): void;
}

export interface NotifManagerModule {
  clearAndroidNotificationFromJS(): void;
}

export interface LocalNotificationDetails {
  title: string;
  body: string;
  category: string;
  data: Record<string, unknown>;
}

export interface PNManagerModule {
  presentLocalNotificationWithDetails(details: LocalNotificationDetails): void;
}

/** Events the native side raises on both systems when a notification or its button is tapped. */
export const NATIVE_ACTION_EVENTS = [
  'NewChatRequestAccept',
  'ReplyMessage',
  'TransferChatRequestAccept',
  'TransferChatRequestDecline',
  'GoToChat',
  'GoToHistory',
  'GoToHome',
] as const;

/** Events only the iOS native side raises. */
export const NATIVE_IOS_EVENTS = [
  'SendDeviceToken',
  'SendPingCall',
  'UpdateSilentPushCount',
  'ResetSilentPushCount',
] as const;

/** Events only the Android native side raises. */
export const NATIVE_ANDROID_EVENTS = ['AndroidFCMToken'] as const;

export type NativeEventName =
  | (typeof NATIVE_ACTION_EVENTS)[number]
  | (typeof NATIVE_IOS_EVENTS)[number]
  | (typeof NATIVE_ANDROID_EVENTS)[number];

export const BACKGROUND_TASKS = ['CallPing', 'ReplyMessage', 'TransferChatRequestDecline'] as const;
export type BackgroundTaskName = (typeof BACKGROUND_TASKS)[number];

export type BackgroundTask = (payload: Record<string, unknown>) => Promise<void>;

/** The client's own native side. Absent (null) where there is none: operations then do nothing. */
export interface NativeSide {
  SharedStorage: SharedStorageModule | null;
  NotifManager: NotifManagerModule | null;
  PNManager: PNManagerModule | null;
  addListener(event: NativeEventName, listener: (payload: unknown) => void): Subscription;
  registerBackgroundTask(name: BackgroundTaskName, task: BackgroundTask): void;
}

export interface ConsoleSink {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  rows: SqlRow[];
  rowsAffected: number;
}

/** One open SQLite database. Statements run synchronously; `persist` makes committed work durable. */
export interface SqlConnection {
  /** Runs one statement with `?` parameters; rows for a query, `rowsAffected` for a change. */
  execute(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  /**
   * Makes committed work durable (the web driver writes the file out; Node has nothing to do). The web
   * driver refuses when another tab wrote the database since this copy was loaded.
   */
  persist(): Promise<void>;
  /**
   * Runs a write (the job runs BEGIN…COMMIT itself) while no other tab writes the same database, on
   * its latest data, and makes it durable. `reloaded` tells the job the data was replaced by a newer
   * stored copy first (an empty one after another tab deleted the database). Node runs the job only.
   */
  exclusiveWrite<T>(job: (reloaded: boolean) => T): Promise<T>;
  /**
   * Before a read: reloads the data if another tab has written it since. Resolves true when it did.
   * Cheap when nothing changed; Node has nothing to do.
   */
  refreshIfStale(): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqliteDriver {
  open(name: string): Promise<SqlConnection>;
  /**
   * Whether the database holds stored data, told without opening it; a driver that opens its
   * databases cheaply leaves it out.
   */
  hasStored?(name: string): Promise<boolean>;
  /** Deletes the database file (or its stored bytes). */
  deleteDatabase(name: string): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether tapping outside dismisses the alert (Android); default true. */
  cancelable?: boolean;
}

/** Shows an alert with a title, an optional message and buttons. */
export interface AlertHost {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface GoogleSignInResult {
  serverAuthCode: string | null;
}

/** The `code` of a Google sign-in failure the screens tell apart. */
export const GOOGLE_SIGN_IN_CODES = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
} as const;

/** A failed Google sign-in rejects with an error carrying one of GOOGLE_SIGN_IN_CODES (or another code). */
export interface GoogleSignInError {
  code: string;
  message: string;
}

export interface GoogleSignIn {
  /** `forceConsentPrompt`: ask the account for consent again on every sign-in. */
  configure(options: { webClientId: string; offlineAccess?: boolean; forceConsentPrompt?: boolean }): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
  isSignedIn(): Promise<boolean>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
}

export interface DeviceOwnerAuthResult {
  supported: boolean;
  /** Why it is not supported, when the device says. */
  message?: string;
}

/** Biometric or passcode authentication by the device's owner. */
export interface DeviceOwnerAuth {
  isSupported(options: { title: string; passcodeFallback: boolean }): Promise<DeviceOwnerAuthResult>;
}

export type KeyboardEvent = 'show' | 'hide';

/** The on-screen keyboard: shown (with its height) and hidden events, and dismissing it. */
export interface KeyboardEvents {
  addListener(event: KeyboardEvent, listener: (height: number) => void): Subscription;
  dismiss(): void;
}

export type StatusBarStyle = 'default' | 'dark-content' | 'light-content';

/** The system status bar; a no-op where there is none. */
export interface StatusBar {
  setBarStyle(style: StatusBarStyle): void;
}

/** Opens web addresses in the browser; only http and https are opened. */
export interface Linking {
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects for an address that is not http or https. */
  openURL(url: string): Promise<void>;
}

/** What the client needs around the embedded single-sign-on page besides drawing it. */
export interface SingleSignOnPage {
  /** Clears the sign-on page's cookies, so that every visit starts a fresh sign-on. */
  clearCookies(): Promise<void>;
  /** Hears the text messages of the sign-on page loaded from `pageUrl`, and only from its origin. */
  listen(pageUrl: string, listener: (message: string) => void): Subscription;
}

/** A picture taken or picked, cropped square to 200 by 200. */
export interface PickedPicture {
  path: string;
  width: number;
  height: number;
  mime: string;
  /** Bytes of the cropped picture. */
  size: number;
  /** The cropped picture in Base64. */
  data: string;
}

export type PictureSource = 'camera' | 'library';

export interface PicturePicker {
  /** Rejects when the agent cancels, or with the message "Cannot find image data" for an unreadable file. */
  pick(source: PictureSource): Promise<PickedPicture>;
}

/** The system clipboard (text only). */
export interface Clipboard {
  setString(text: string): void;
}

export interface ActionSheetRequest {
  title?: string;
  options: string[];
  /** Index of the option that only closes the sheet; a tap outside counts as it. */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
}

/** A list of choices sliding up from the bottom; `onSelect` gets the chosen option's index. */
export interface ActionSheet {
  show(request: ActionSheetRequest, onSelect: (index: number) => void): void;
}

export type MediaSource = 'camera' | 'library';

/**
 * Photos and videos from the camera or the photo library. Resolves the picked files (several only
 * from the library with `multiple`), or an empty list when the agent cancels.
 */
export interface MediaPicker {
  pick(source: MediaSource, options: { multiple: boolean }): Promise<FileRecord[]>;
}

/** Any one file; resolves null when the agent cancels. */
export interface DocumentPicker {
  pick(): Promise<FileRecord | null>;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/**
 * What a target that receives pushes by itself (the web) offers for them: the system notification
 * permission, asked only when the agent chooses to, and the ring of waiting chat requests.
 */
export interface RequestAlerts {
  notificationPermission(): NotificationPermissionState;
  /** Asks the user; resolves with the answer ('unsupported' where there are no notifications). */
  requestNotificationPermission(): Promise<NotificationPermissionState>;
  /** The chat requests the client holds now; they ring (with the ones pushed since) until closed. */
  ringFor(chatIds: readonly string[]): void;
  /** Whether waiting requests ring; kept across restarts. */
  isRingingEnabled(): Promise<boolean>;
  setRingingEnabled(on: boolean): Promise<void>;
}

/** Runs `callback` once before the next frame is drawn (Node draws none: at the next microtask). */
export type NextFrame = (callback: () => void) => Subscription;

export interface Platform {
  readonly name: 'node' | 'web' | 'native';
  nextFrame: NextFrame;
  storage: KeyValueStorage;
  credentials: CredentialStore;
  network: NetworkReachability;
  appState: ApplicationState;
  createWebSocket: WebSocketFactory;
  device: DeviceInfo;
  sqlite: SqliteDriver;
  native: NativeSide | null;
  alerts: AlertHost;
  /** Absent where the target offers no Google sign-in. */
  googleSignIn: GoogleSignIn | null;
  deviceAuth: DeviceOwnerAuth;
  keyboard: KeyboardEvents;
  statusBar: StatusBar;
  linking: Linking;
  ssoPage: SingleSignOnPage;
  console: ConsoleSink;
  /** Camera and photo library; absent where the target has neither. */
  picturePicker?: PicturePicker | null;
  clipboard: Clipboard;
  actionSheet: ActionSheet;
  /** Photos and videos for attachments; absent where the target has none. */
  mediaPicker?: MediaPicker | null;
  documentPicker?: DocumentPicker | null;
  /** Absent where pushes reach the client through its native side only (a phone). */
  requestAlerts?: RequestAlerts | null;
}
