/*
 * Runs the device storage, credential and native hand-over functions against a Node platform that
 * each case installs for itself. The functions look the platform up on every call, so a case
 * installs it first, then calls them, and checks the results through the platform's hooks: stored
 * text, console text, credentials and native calls. Failures are armed through hooks just before
 * the call they should hit.
 */
import { describe, expect, it } from 'vitest';
import {
  getAppIntroShown,
  getThemeChoice,
  getValueFromStorageForKey,
  saveCredentialsToKeyChain,
  saveThemeChoice,
  saveValueToStorageForKey,
  setActiveSessionTokenAndroid,
  setAppIntroShown,
  setIsLoggedInFlagAndroid,
  setIsProductionFlagAndroid,
} from './storage';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';

/**
 * The spread comes last, so a case's options win over the console capture set here. The cast gives
 * back the Node platform's own type, which has the hooks.
 */
function platformWith(options: NodePlatformOptions = {}) {
  return installPlatform(createNodePlatform({ captureConsole: true, ...options })) as ReturnType<
    typeof createNodePlatform
  >;
}

describe('device storage', () => {
  // One value each of string, array, boolean and object. The string shows the encoding best: abc
  // is stored with its quotes, as "abc" in JSON.
  it.each([
    ['st', 'abc'],
    ['PING_LOG_DATA', ['line 1', 'line 2']],
    ['isLoggedOut', true],
    ['transcriptFlag', { a: 1 }],
  ])('round-trips %s as JSON text', async (key, value) => {
    const { hooks } = platformWith();
    await saveValueToStorageForKey(key, value);
    expect(hooks.storedText(key)).toBe(JSON.stringify(value));
    expect(await getValueFromStorageForKey(key)).toEqual(value);
  });

  it('reads a key never written as null', async () => {
    platformWith();
    expect(await getValueFromStorageForKey('DeviceToken')).toBeNull();
  });

  it('reads the plain text "appIntroShown" as true', async () => {
    const { hooks } = platformWith();
    expect(await getAppIntroShown()).toBe(false);
    await setAppIntroShown();
    // The flag is written as bare text, not through JSON.stringify, yet it decodes to the boolean
    // true, which getAppIntroShown compares with strictly.
    expect(hooks.storedText('appIntroShown')).toBe('true');
    expect(await getValueFromStorageForKey('appIntroShown')).toBe(true);
    expect(await getAppIntroShown()).toBe(true);
  });

  it('rejects stored text that is not JSON with the decoding error', async () => {
    // Here the read succeeds and JSON.parse throws outside the try block, so the caller gets the
    // SyntaxError and can tell it from a failed read's null.
    platformWith({ storage: { st: 'abc{' } });
    await expect(getValueFromStorageForKey('st')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('rejects a failed read with null', async () => {
    // The stored text is valid JSON, so only the failed read can cause the rejection.
    const { hooks } = platformWith({ storage: { st: '"x"' } });
    hooks.failNextStorageRead();
    await expect(getValueFromStorageForKey('st')).rejects.toBeNull();
  });

  it('logs a failed write and resolves', async () => {
    const { hooks } = platformWith();
    hooks.failNextStorageWrite(new Error('quota exceeded'));
    await expect(saveValueToStorageForKey('st', 'abc')).resolves.toBeUndefined();
    expect(hooks.consoleText()).toBe('Error when saving data. Reason -> quota exceeded');
    expect(hooks.storedText('st')).toBeNull();
  });

  it('logs a value that cannot be encoded and resolves', async () => {
    const { hooks } = platformWith();
    const looped: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw. The encoding runs inside storeText's try
    // block, so this is logged like a failed write; the pattern is loose because the engine words
    // the message.
    looped.self = looped;
    await saveValueToStorageForKey('transcriptFlag', looped);
    expect(hooks.consoleText()).toMatch(/^Error when saving data\. Reason -> .*circular/i);
  });
});

describe('the colour scheme chosen for the device', () => {
  it.each(['system', 'light', 'dark'] as const)('round-trips %s', async (choice) => {
    platformWith();
    await saveThemeChoice(choice);
    expect(await getThemeChoice()).toBe(choice);
  });

  // Each row falls back by another path: null matches no choice, "sepia" decodes but is not in the
  // list, and dark without quotes fails in JSON.parse although the word is a valid choice.
  it.each([
    ['nothing stored', {}],
    ['an unknown value', { themeChoice: '"sepia"' }],
    ['text that is not JSON', { themeChoice: 'dark' }],
  ])('reads %s as "system"', async (_case, storage) => {
    platformWith({ storage });
    expect(await getThemeChoice()).toBe('system');
  });

  it('reads a failed read as "system"', async () => {
    const { hooks } = platformWith();
    hooks.failNextStorageRead();
    expect(await getThemeChoice()).toBe('system');
  });
});

describe('credential entry', () => {
  it('replaces the entry', async () => {
    const { hooks } = platformWith();
    await saveCredentialsToKeyChain('a@b.c', 'first');
    await saveCredentialsToKeyChain('a@b.c', 'second');
    expect(hooks.storedCredentials()).toEqual({ username: 'a@b.c', password: 'second' });
  });

  it('logs a failed save without the password and resolves', async () => {
    const { hooks } = platformWith();
    hooks.failNextCredentialSave(new Error('keychain locked'));
    await expect(saveCredentialsToKeyChain('a@b.c', 'hunter2')).resolves.toBeUndefined();
    // The whole console text is compared, so a password added to the message would fail the case.
    expect(hooks.consoleText()).toBe('Could not save credentials to KeyChain, keychain locked');
  });
});

describe('values handed to the native side', () => {
  const setAll = () => {
    setIsLoggedInFlagAndroid(true);
    setIsProductionFlagAndroid();
    setActiveSessionTokenAndroid('S1');
  };

  it('are recorded on Android', () => {
    const { hooks } = platformWith({ os: 'android' });
    setAll();
    expect(hooks.nativeCalls).toEqual([
      { module: 'SharedStorage', method: 'setIsLoggedInFlag', args: [true] },
      { module: 'SharedStorage', method: 'setIsProductionFlag', args: [true] },
      { module: 'SharedStorage', method: 'setActiveSessionToken', args: ['S1'] },
    ]);
  });

  // On iOS the setters stop at their own platform check. The second row passes that check, so the
  // nativeSide functions are called and must neither throw nor record anything.
  it.each([{ os: 'ios' as const }, { os: 'android' as const, native: false }])(
    'do nothing for %j',
    (options) => {
      const { hooks } = platformWith(options);
      expect(setAll).not.toThrow();
      expect(hooks.nativeCalls).toEqual([]);
    },
  );
});
