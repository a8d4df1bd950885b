/*
 * Checks the browser platform on fake globals: the sealed credential store against an in-memory
 * IndexedDB that this import installs, the platform's wiring against stubbed browser objects, and
 * the alert fallback. The credential tests look beneath the store at the raw database, so they
 * depend on its store name and entry key. Each of them uses a database name of its own or none,
 * which keeps keys and entries from leaking between tests. Stubbed globals are removed after each
 * test that sets them.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAlertHost } from './alerts';
import { createWebCredentialStore } from './credentials';
import { createWebPlatform, systemVersionFromUserAgent } from './index';
import type { AppStateStatus, NetworkState } from '../types';

const PASSWORD = 'correct horse battery staple';

/** Everything IndexedDB holds under a database, as raw values. */
async function rawContents(name: string): Promise<unknown[]> {
  // Opening without a version takes the database as it stands. Call this only after a store has
  // written: a new database would be created empty, and the transaction below would fail for want
  // of its object store.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const all = await new Promise<unknown[]>((resolve, reject) => {
    // getAll gives the values without their keys, so callers must tell the records apart by type.
    const req = db.transaction('vault', 'readonly').objectStore('vault').getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  // A connection left open would hold up a later upgrade or deletion of the same database.
  db.close();
  return all;
}

/**
 * Tries the needle at each offset and moves on at the first differing byte. For 1,2,3 and 2,3,
 * offset 0 fails at once and offset 1 matches, giving true. A needle longer than the haystack
 * gives false, an empty one true.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web credential store', () => {
  it('keeps the password only encrypted, under a key that cannot be exported', async () => {
    const databaseName = 'creds-test-1';
    const store = createWebCredentialStore({ databaseName });
    await store.setGenericPassword('agent@example.test', PASSWORD);

    const raw = await rawContents(databaseName);
    // The key rests in the same object store as the entry, so it must be one whose bytes script
    // cannot read out.
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    const entry = raw.find((v) => !(v instanceof CryptoKey)) as { username: string; data: Uint8Array };
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(entry.username).toBe('agent@example.test');
    expect(JSON.stringify(entry)).not.toContain(PASSWORD);
    // JSON writes a byte array as numbers, so the text check above could not see a password lying
    // in the data; this one compares the bytes themselves.
    expect(containsBytes(entry.data, new TextEncoder().encode(PASSWORD))).toBe(false);

    // A fresh store (a reloaded page) reads it back with the kept key.
    const reloaded = createWebCredentialStore({ databaseName });
    expect(await reloaded.getGenericPassword()).toEqual({
      username: 'agent@example.test',
      password: PASSWORD,
    });
    await reloaded.setGenericPassword('other@example.test', 'second');
    // The first store sees what the second wrote, because each read goes back to the vault.
    expect(await store.getGenericPassword()).toEqual({ username: 'other@example.test', password: 'second' });
    await store.resetGenericPassword();
    expect(await reloaded.getGenericPassword()).toBeNull();
  });

  it('refuses an entry whose user name was swapped', async () => {
    const databaseName = 'creds-test-2';
    await createWebCredentialStore({ databaseName }).setGenericPassword('a@example.test', PASSWORD);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = indexedDB.open(databaseName);
      req.onsuccess = () => resolve(req.result);
    });
    // Changes the stored record directly, leaving the sealed bytes as they were and replacing only
    // the plain user name.
    const store = db.transaction('vault', 'readwrite').objectStore('vault');
    await new Promise((resolve) => {
      const get = store.get('credentials');
      // The put is issued inside the get's success handler, while the transaction is still active.
      get.onsuccess = () =>
        (store.put({ ...get.result, username: 'b@example.test' }, 'credentials').onsuccess = resolve);
    });
    db.close();
    // The name is handed to the keyring as additional data when opening, so a changed name makes
    // decryption fail. The call rejects; null is kept for a missing or malformed entry.
    await expect(createWebCredentialStore({ databaseName }).getGenericPassword()).rejects.toThrow();
  });

  it('two pages saving at once on first use agree on one key', async () => {
    const databaseName = 'creds-test-3';
    const tabA = createWebCredentialStore({ databaseName });
    const tabB = createWebCredentialStore({ databaseName });
    // Neither page finds a key when it starts. If each kept its own, the last entry written would
    // be unreadable to the other page.
    await Promise.all([
      tabA.setGenericPassword('a@example.test', PASSWORD),
      tabB.setGenericPassword('a@example.test', PASSWORD),
    ]);
    const expected = { username: 'a@example.test', password: PASSWORD };
    for (const page of [tabA, tabB, createWebCredentialStore({ databaseName })]) {
      expect(await page.getGenericPassword()).toEqual(expected);
    }
  });

  it('works without IndexedDB, kept for the page only', async () => {
    // A global IndexedDB exists in this file, so the explicit null is what makes the store do
    // without one.
    const store = createWebCredentialStore({ indexedDB: null });
    await store.setGenericPassword('a@example.test', PASSWORD);
    expect(await store.getGenericPassword()).toEqual({ username: 'a@example.test', password: PASSWORD });
  });
});

describe('web platform', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Must run before createWebPlatform, which reads the visibility and registers its listeners as
  // it is created. The returned objects are the very ones stubbed, so a test can change them
  // afterwards.
  function browser(onLine: boolean, visibilityState: DocumentVisibilityState) {
    const items = new Map<string, string>();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState });
    const navigator = { onLine, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0' };
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    });
    // The platform calls this on the global object; unbound, it would not run against the event
    // target that the test dispatches on.
    vi.stubGlobal('addEventListener', window.addEventListener.bind(window));
    vi.stubGlobal('navigator', navigator);
    vi.stubGlobal('document', document);
    return { items, window, document, navigator };
  }

  it('uses localStorage, the online flag, page visibility and the user agent', async () => {
    const env = browser(true, 'visible');
    // Without a push channel address there is no native side, hence the null below.
    const platform = createWebPlatform({ os: 'ios' });
    expect(platform.native).toBeNull();

    await platform.storage.setItem('settings', '"abc"');
    expect(env.items.get('settings')).toBe('"abc"');
    // The session token rests sealed.
    await platform.storage.setItem('st', '"abc"');
    // Read straight from the backing map to see the stored form; going through the platform, as on
    // the next line, opens it again.
    expect(env.items.get('st')).toMatch(/^sealed:/);
    expect(await platform.storage.getItem('st')).toBe('"abc"');
    expect(await platform.storage.getItem('missing')).toBeNull();

    const nets: NetworkState[] = [];
    platform.network.addEventListener((s) => nets.push(s));
    // The flag has to change before the event, since the handler reads onLine anew and ignores
    // which event fired.
    env.navigator.onLine = false;
    env.window.dispatchEvent(new Event('offline'));
    expect(nets.map((s) => s.isConnected)).toEqual([false]);
    expect(await platform.network.fetch()).toEqual({
      type: 'none',
      isConnected: false,
      isInternetReachable: false,
    });

    const states: AppStateStatus[] = [];
    platform.appState.addEventListener((s) => states.push(s));
    // Listeners hear only a change of state: the platform started as active, so hidden gives
    // exactly one background.
    env.document.visibilityState = 'hidden';
    env.document.dispatchEvent(new Event('visibilitychange'));
    expect([platform.appState.currentState, states]).toEqual(['background', ['background']]);

    // The system name follows the os option but the version comes from the user agent, so iOS
    // appears here with the 14 of the Android string.
    expect([platform.device.os, platform.device.getSystemName(), platform.device.getSystemVersion()]).toEqual(
      ['ios', 'iOS', '14'],
    );
  });

  // Underscores in the iOS form become dots, so 17_4 reads as 17.4; a string matching neither
  // pattern gives unknown.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit', '17.4'],
    ['Mozilla/5.0 (Linux; Android 13.1; SM-X) Chrome', '13.1'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'unknown'],
  ])('reads the system version from %s', (ua, version) => {
    expect(systemVersionFromUserAgent(ua)).toBe(version);
  });
});

describe('web alerts without a dialog host', () => {
  afterEach(() => vi.unstubAllGlobals());

  // OK presses the first button not styled as cancel, here the second in the list; a refusal
  // presses the cancel one.
  it.each([
    [true, 'Log Out'],
    [false, 'Cancel'],
  ])('asks before running a choice: confirm answered %s presses %s', (answer, pressed) => {
    const asked: string[] = [];
    // The comma expression records the text, then returns the answer.
    vi.stubGlobal('confirm', (text: string) => (asked.push(text), answer));
    const presses: string[] = [];
    createWebAlertHost().alert('Are you sure?', 'You cannot receive incoming chats or notifications', [
      { text: 'Cancel', style: 'cancel', onPress: () => presses.push('Cancel') },
      { text: 'Log Out', onPress: () => presses.push('Log Out') },
    ]);
    expect(asked).toEqual(['Are you sure?\n\nYou cannot receive incoming chats or notifications']);
    expect(presses).toEqual([pressed]);
  });

  it('shows a single-button alert and presses its button', () => {
    const shown: string[] = [];
    vi.stubGlobal('alert', (text: string) => void shown.push(text));
    const presses: string[] = [];
    // One button leaves nothing to choose, so alert is used and the button pressed afterwards.
    // With no message the text is the title alone, without the blank line.
    createWebAlertHost().alert('Login Error', undefined, [
      { text: 'Okay', onPress: () => presses.push('Okay') },
    ]);
    expect([shown, presses]).toEqual([['Login Error'], ['Okay']]);
  });
});
