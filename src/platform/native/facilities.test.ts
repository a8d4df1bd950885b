/*
 * Checks the adapters that put the phone's system modules and libraries behind the platform's own
 * interfaces. Small fakes or the libraries' published mocks take the native side, and the tests
 * compare what goes in with what comes out. Much of the checking concerns translation: false
 * becomes null, unfamiliar states become known ones, and refusals become rejections or messages.
 */
import { createRequire } from 'node:module';
import { describe, expect, it, vi, type Mock } from 'vitest';
import {
  createNativeAlertHost,
  createNativeAppState,
  createNativeClipboard,
  createNativeCredentialStore,
  createNativeDeviceAuth,
  createNativeDeviceInfo,
  createNativeKeyboard,
  createNativeLinking,
  createNativeNetwork,
  type AppStateLike,
  type KeychainLike,
  type KeyboardLike,
  type NetInfoLike,
} from './facilities';

/** A library's published Jest mock, with Vitest standing in for Jest. */
function jestMock<T>(path: string): T {
  // The global must be set before the require below, since a published mock refers to jest while
  // it loads.
  (globalThis as { jest?: unknown }).jest = vi;
  return createRequire(import.meta.url)(path) as T;
}

/**
 * Stores entries by service name, as a keychain does, and returns the map so tests can see what
 * was written. Overrides come last, so a test can replace a single answer and keep the rest.
 */
function fakeKeychain(overrides: Partial<KeychainLike> = {}) {
  const entries = new Map<string, { username: string; password: string; accessible?: string }>();
  const keychain: KeychainLike = {
    async setGenericPassword(username, password, options) {
      entries.set(options?.service ?? '', { username, password, accessible: options?.accessible });
      return { service: options?.service, storage: 'KC' };
    },
    // A missing entry answers false, not null; the store under test has to translate it.
    getGenericPassword: async (options) => entries.get(options?.service ?? '') ?? false,
    resetGenericPassword: async (options) => entries.delete(options?.service ?? ''),
    getSupportedBiometryType: async () => null,
    isPasscodeAuthAvailable: async () => false,
    ...overrides,
  };
  return { keychain, entries };
}

const KEYCHAIN_OPTIONS = { service: 'MireltoChat', accessible: 'AccessibleWhenUnlockedThisDeviceOnly' };

describe('native credential store', () => {
  // Follows one entry through its life: absent, stored, read back, reset. The accessibility
  // setting must reach the keychain but must not appear in what the store returns.
  it('keeps one user name and password under its own entry, readable only when unlocked', async () => {
    const { keychain, entries } = fakeKeychain();
    const store = createNativeCredentialStore(keychain, KEYCHAIN_OPTIONS);
    expect(await store.getGenericPassword()).toBeNull();
    await store.setGenericPassword('agent@example.com', 'pw-1');
    expect(entries.get('MireltoChat')).toEqual({
      username: 'agent@example.com',
      password: 'pw-1',
      accessible: 'AccessibleWhenUnlockedThisDeviceOnly',
    });
    expect(await store.getGenericPassword()).toEqual({ username: 'agent@example.com', password: 'pw-1' });
    await store.resetGenericPassword();
    expect(await store.getGenericPassword()).toBeNull();
  });

  it('fails when the keychain refuses to store', async () => {
    // The refusal here is a resolved false, not a rejection, so a store that ignored the result
    // would report success for a password that was never kept.
    const { keychain } = fakeKeychain({ setGenericPassword: async () => false });
    await expect(
      createNativeCredentialStore(keychain, KEYCHAIN_OPTIONS).setGenericPassword('a', 'b'),
    ).rejects.toThrow('could not be stored');
  });
});

describe('native device-owner authentication', () => {
  // Biometrics suffice on their own, whatever the passcode settings. Without them, a passcode
  // counts only when one is set and the request allows the fallback: true and true gives support,
  // true and false does not.
  it.each([
    ['biometrics', 'FaceID', false, false, true],
    ['a passcode that may stand in', null, true, true, true],
    ['a passcode that may not stand in', null, true, false, false],
    ['neither', null, false, true, false],
  ] as const)('with %s: supported %s', async (_case, biometry, passcode, passcodeFallback, supported) => {
    const { keychain } = fakeKeychain({
      getSupportedBiometryType: async () => biometry,
      isPasscodeAuthAvailable: async () => passcode,
    });
    const result = await createNativeDeviceAuth(keychain).isSupported({ title: 'Log In', passcodeFallback });
    expect(result.supported).toBe(supported);
    // A refusal must come with some text; its wording is left open.
    if (!supported) expect(result.message).toEqual(expect.any(String));
  });

  // The rejected query must become an ordinary unsupported answer, so callers need no separate
  // error path.
  it('a failing query is not supported, with its reason', async () => {
    const { keychain } = fakeKeychain({
      getSupportedBiometryType: () => Promise.reject(new Error('Keystore unavailable')),
    });
    expect(await createNativeDeviceAuth(keychain).isSupported({ title: '', passcodeFallback: true })).toEqual(
      {
        supported: false,
        message: 'Keystore unavailable',
      },
    );
  });
});

describe('native network reachability (the library mock)', () => {
  it('answers the query and passes changes on until removed', async () => {
    const netInfo = jestMock<NetInfoLike & { addEventListener: Mock }>(
      '@react-native-community/netinfo/jest/netinfo-mock.js',
    );
    const network = createNativeNetwork(netInfo);
    expect(await network.fetch()).toEqual({ type: 'cellular', isConnected: true, isInternetReachable: true });

    const seen: unknown[] = [];
    const subscription = network.addEventListener((state) => seen.push(state));
    // Takes the listener the adapter registered with the library, so the test can send a change as
    // the library would.
    const [libraryListener] = netInfo.addEventListener.mock.calls.at(-1)!;
    // The undefined reachability must come out as null, and details must be dropped, since the
    // comparison below would fail on either.
    libraryListener({ type: 'none', isConnected: false, isInternetReachable: undefined, details: null });
    expect(seen).toEqual([{ type: 'none', isConnected: false, isInternetReachable: null }]);

    // The library hands back an unsubscribe function rather than a subscription object; the
    // adapter's remove has to call it.
    const unsubscribe = netInfo.addEventListener.mock.results.at(-1)!.value as Mock;
    subscription.remove();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});

describe('native application state', () => {
  // Lets a test set the starting state and then report changes by hand. Its remove does nothing,
  // so these tests do not cover unsubscribing.
  function fakeAppState(initial: string | null) {
    const listeners: ((state: string) => void)[] = [];
    const appState: AppStateLike = {
      currentState: initial,
      addEventListener: (_type, listener) => {
        listeners.push(listener);
        return { remove: () => undefined };
      },
    };
    return { appState, report: (state: string) => listeners.forEach((l) => l(state)) };
  }

  // States outside the three known ones, and a state not yet available, count as background.
  it.each([
    ['active', 'active'],
    ['inactive', 'inactive'],
    ['background', 'background'],
    ['unknown', 'background'],
    ['extension', 'background'],
    [null, 'background'],
  ])('starts from %s as %s', (initial, expected) => {
    expect(createNativeAppState(fakeAppState(initial).appState).currentState).toBe(expected);
  });

  it('tells each change once', () => {
    const { appState, report } = fakeAppState('active');
    const state = createNativeAppState(appState);
    const seen: string[] = [];
    state.addEventListener((s) => seen.push(s));
    // Starting from active, the first report changes nothing, background is told, its repeat is
    // not, and unknown maps to background again, so it is silent too. The last active is told,
    // leaving two changes out of five reports.
    ['active', 'background', 'background', 'unknown', 'active'].forEach(report);
    expect(seen).toEqual(['background', 'active']);
    expect(state.currentState).toBe('active');
  });
});

describe('native device information, clipboard (the library mocks)', () => {
  it('reads the application and system from the device information library', () => {
    const info = jestMock<Record<string, Mock>>(
      'react-native-device-info/jest/react-native-device-info-mock.js',
    );
    info.getVersion.mockReturnValue('3.4.0');
    info.getBuildNumber.mockReturnValue('341');
    info.getSystemName.mockReturnValue('iOS');
    // The cast is needed because the mock is typed as a loose record of functions, not as the
    // library's interface.
    const device = createNativeDeviceInfo('ios', info as never);
    expect([device.os, device.getVersion(), device.getBuildNumber(), device.getSystemName()]).toEqual([
      'ios',
      '3.4.0',
      '341',
      'iOS',
    ]);
  });

  it('puts text on the clipboard', () => {
    const clipboard = jestMock<{ setString: Mock }>(
      '@react-native-clipboard/clipboard/jest/clipboard-mock.js',
    );
    createNativeClipboard(clipboard).setString('copied text');
    expect(clipboard.setString).toHaveBeenLastCalledWith('copied text');
  });
});

describe('native linking', () => {
  // Only web addresses may be opened; the plain http row shows that https is not required.
  it.each([
    ['https://help.example/', true],
    ['http://127.0.0.1:4010/help/', true],
    ['tel:+123', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s can be opened: %s', async (url, web) => {
    // The fake system agrees to open everything, so any refusal must come from the adapter itself.
    const system = { canOpenURL: vi.fn(async () => true), openURL: vi.fn(async () => undefined) };
    const linking = createNativeLinking(system);
    expect(await linking.canOpenURL(url)).toBe(web);
    if (web) await linking.openURL(url);
    else await expect(linking.openURL(url)).rejects.toThrow('Only http and https');
    // A rejection alone is not enough: a refused address must also never have been passed to the
    // system.
    expect(system.openURL).toHaveBeenCalledTimes(web ? 1 : 0);
  });
});

describe('native keyboard and alerts', () => {
  it('reports the keyboard height when shown and 0 when hidden', () => {
    // Keyed by the system's event name, which lets the test fire an event and later see whether
    // its handler is gone.
    const handlers = new Map<string, (event: { endCoordinates: { height: number } }) => void>();
    const keyboard: KeyboardLike = {
      addListener: (event, listener) => {
        handlers.set(event, listener);
        return { remove: () => handlers.delete(event) };
      },
      dismiss: vi.fn(),
    };
    const events = createNativeKeyboard(keyboard);
    const heights: number[] = [];
    events.addListener('show', (h) => heights.push(h));
    const hide = events.addListener('hide', (h) => heights.push(h));
    // The adapter's show and hide must be registered under the system's keyboardDidShow and
    // keyboardDidHide, or these look-ups find no handler.
    handlers.get('keyboardDidShow')!({ endCoordinates: { height: 291 } });
    handlers.get('keyboardDidHide')!({ endCoordinates: { height: 0 } });
    expect(heights).toEqual([291, 0]);
    hide.remove();
    expect(handlers.has('keyboardDidHide')).toBe(false);
  });

  it('shows system alerts, dismissable by a tap outside unless told otherwise', () => {
    const system = { alert: vi.fn() };
    const alerts = createNativeAlertHost(system);
    const onPress = vi.fn();
    alerts.alert('Login Error', 'Wrong password', [{ text: 'Okay', onPress }], { cancelable: false });
    alerts.alert('Network Error');
    // The second call gives no options, so cancelable must default to true, while the explicit
    // false of the first call is kept.
    expect(system.alert.mock.calls).toEqual([
      ['Login Error', 'Wrong password', [{ text: 'Okay', style: undefined, onPress }], { cancelable: false }],
      ['Network Error', undefined, undefined, { cancelable: true }],
    ]);
  });
});
