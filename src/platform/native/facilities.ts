// The phone facilities that React Native and small libraries offer nearly as the client needs
// them. Each adapter takes the library object it wraps, so it can be checked against a fake.
import { Listeners } from '../listeners';
import type {
  AlertHost,
  ApplicationState,
  AppStateStatus,
  Clipboard,
  CredentialStore,
  DeviceInfo,
  DeviceOwnerAuth,
  KeyboardEvents,
  Linking,
  NetworkReachability,
  NetworkState,
  PhoneOS,
  StatusBar,
  StatusBarStyle,
  Subscription,
} from '../types';
import { isWebAddress } from '../webAddress';

/** The part of the keychain library the credential store and device-owner check use. */
export interface KeychainLike {
  setGenericPassword(
    username: string,
    password: string,
    options?: { service?: string; accessible?: string },
  ): Promise<unknown>;
  getGenericPassword(options?: { service?: string }): Promise<false | { username: string; password: string }>;
  resetGenericPassword(options?: { service?: string }): Promise<boolean>;
  getSupportedBiometryType(): Promise<string | null>;
  isPasscodeAuthAvailable(): Promise<boolean>;
}

export interface KeychainOptions {
  /** The keychain entry the one user name and password live under. */
  service: string;
  /** When the entry may be read: the keychain's "when unlocked, this device only" value. */
  accessible: string;
}

/** One user name and password in the system keychain (iOS) or keystore-encrypted storage (Android). */
export function createNativeCredentialStore(
  keychain: KeychainLike,
  options: KeychainOptions,
): CredentialStore {
  const service = { service: options.service };
  return {
    async setGenericPassword(username, password) {
      const stored = await keychain.setGenericPassword(username, password, {
        ...service,
        accessible: options.accessible,
      });
      if (stored === false) throw new Error('The credentials could not be stored');
    },
    async getGenericPassword() {
      const found = await keychain.getGenericPassword(service);
      return found ? { username: found.username, password: found.password } : null;
    },
    async resetGenericPassword() {
      await keychain.resetGenericPassword(service);
    },
  };
}

const NO_OWNER_AUTH = 'No fingerprint, face or screen lock is set up on this device';

/** Device-owner authentication is there when the device has biometrics, or a passcode where one may stand in. */
export function createNativeDeviceAuth(keychain: KeychainLike): DeviceOwnerAuth {
  return {
    async isSupported({ passcodeFallback }) {
      try {
        if ((await keychain.getSupportedBiometryType()) !== null) return { supported: true };
        if (passcodeFallback && (await keychain.isPasscodeAuthAvailable())) return { supported: true };
        return { supported: false, message: NO_OWNER_AUTH };
      } catch (error) {
        return { supported: false, message: error instanceof Error ? error.message : undefined };
      }
    },
  };
}

export interface NetInfoStateLike {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

export interface NetInfoLike {
  fetch(): Promise<NetInfoStateLike>;
  /** Returns the function that unsubscribes. */
  addEventListener(listener: (state: NetInfoStateLike) => void): () => void;
}

function networkState(state: NetInfoStateLike): NetworkState {
  return {
    type: state.type,
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable ?? null,
  };
}

export function createNativeNetwork(netInfo: NetInfoLike): NetworkReachability {
  return {
    fetch: async () => networkState(await netInfo.fetch()),
    addEventListener(listener) {
      const unsubscribe = netInfo.addEventListener((state) => listener(networkState(state)));
      return { remove: unsubscribe };
    },
  };
}

export interface AppStateLike {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): Subscription;
}

/** React Native's "unknown" (before the first report) and "extension" count as not in front. */
function appStateStatus(state: string | null | undefined): AppStateStatus {
  return state === 'active' || state === 'inactive' ? state : 'background';
}

/** The application state; a report of the state already held raises nothing. */
export function createNativeAppState(appState: AppStateLike): ApplicationState {
  const listeners = new Listeners<AppStateStatus>();
  let current = appStateStatus(appState.currentState);
  appState.addEventListener('change', (state) => {
    const next = appStateStatus(state);
    if (next === current) return;
    current = next;
    listeners.emit(next);
  });
  return {
    get currentState() {
      return current;
    },
    addEventListener: (listener) => listeners.add(listener),
  };
}

/** The device information library's synchronous getters. */
export interface DeviceInfoLike {
  getApplicationName(): string;
  getVersion(): string;
  getBuildNumber(): string;
  getSystemName(): string;
  getSystemVersion(): string;
}

export function createNativeDeviceInfo(os: PhoneOS, info: DeviceInfoLike): DeviceInfo {
  return {
    os,
    getApplicationName: () => info.getApplicationName(),
    getVersion: () => info.getVersion(),
    getBuildNumber: () => info.getBuildNumber(),
    getSystemName: () => info.getSystemName(),
    getSystemVersion: () => info.getSystemVersion(),
  };
}

type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardLike {
  addListener(
    event: KeyboardEventName,
    listener: (event: { endCoordinates: { height: number } }) => void,
  ): Subscription;
  dismiss(): void;
}

export function createNativeKeyboard(keyboard: KeyboardLike): KeyboardEvents {
  return {
    addListener(event, listener) {
      const name: KeyboardEventName = event === 'show' ? 'keyboardDidShow' : 'keyboardDidHide';
      return keyboard.addListener(name, (shown) =>
        listener(event === 'show' ? (shown?.endCoordinates?.height ?? 0) : 0),
      );
    },
    dismiss: () => keyboard.dismiss(),
  };
}

export interface StatusBarLike {
  setBarStyle(style: StatusBarStyle, animated?: boolean): void;
}

export function createNativeStatusBar(statusBar: StatusBarLike): StatusBar {
  return { setBarStyle: (style) => statusBar.setBarStyle(style, true) };
}

export interface LinkingLike {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** The system's own address handling, for http and https addresses only. */
export function createNativeLinking(linking: LinkingLike): Linking {
  return {
    canOpenURL: async (url) => isWebAddress(url) && linking.canOpenURL(url),
    async openURL(url) {
      if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
      await linking.openURL(url);
    },
  };
}

export interface AlertLike {
  alert(
    title: string,
    message?: string,
    buttons?: { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void }[],
    options?: { cancelable?: boolean },
  ): void;
}

/** The system alert; tapping outside dismisses it (Android) unless told otherwise. */
export function createNativeAlertHost(alert: AlertLike): AlertHost {
  return {
    alert(title, message, buttons, options) {
      alert.alert(
        title,
        message,
        buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })),
        { cancelable: options?.cancelable ?? true },
      );
    },
  };
}

export interface ClipboardLike {
  setString(text: string): void;
}

export function createNativeClipboard(clipboard: ClipboardLike): Clipboard {
  return { setString: (text) => clipboard.setString(text) };
}
