// Device key-value storage (JSON text under fixed keys), the credential entry and the values handed
// to the native side.

import { getPlatform } from '../platform';
import { setActiveSessionToken, setIsLoggedInFlag, setIsProductionFlag } from './nativeSide';
import { isProductionUrls } from './helpers';

export const APP_INTRO_SHOWN = 'appIntroShown';

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * Resolves with the decoded value under `key` (null when absent). A failed read rejects with null;
 * stored text that is not JSON rejects with the decoding error.
 */
export async function getValueFromStorageForKey(key: string): Promise<unknown> {
  let text: string | null;
  try {
    text = await getPlatform().storage.getItem(key);
  } catch {
    throw null;
  }
  if (text === null || text === undefined) return null;
  return JSON.parse(text);
}

/**
 * Stores the JSON text of `value` under `key` (undefined is stored as null). Never rejects: a failure
 * goes to the console only. Callers need not wait for it.
 */
export async function saveValueToStorageForKey(key: string, value: unknown): Promise<void> {
  await storeText(key, () => JSON.stringify(value === undefined ? null : value));
}

/** Writes the text `encode` gives under `key`; an encoding or write failure goes to the console only. */
async function storeText(key: string, encode: () => string): Promise<void> {
  try {
    await getPlatform().storage.setItem(key, encode());
  } catch (error) {
    getPlatform().console.log(`Error when saving data. Reason -> ${reasonOf(error)}`);
  }
}

/** Replaces the one credential entry. Never rejects: a failure goes to the console only. */
export async function saveCredentialsToKeyChain(email: string, secret: string): Promise<void> {
  try {
    await getPlatform().credentials.setGenericPassword(email, secret);
  } catch (error) {
    getPlatform().console.log(`Could not save credentials to KeyChain, ${reasonOf(error)}`);
  }
}

/** "appIntroShown" holds the plain text true, which reads back through the JSON read as true. */
export async function setAppIntroShown(): Promise<void> {
  await storeText(APP_INTRO_SHOWN, () => 'true');
}

/** True once the intro was shown; false when not, or when the value cannot be read. */
export async function getAppIntroShown(): Promise<boolean> {
  try {
    return (await getValueFromStorageForKey(APP_INTRO_SHOWN)) === true;
  } catch {
    return false;
  }
}

const isAndroid = (): boolean => getPlatform().device.os === 'android';

export function setIsLoggedInFlagAndroid(flag: boolean): void {
  if (isAndroid()) setIsLoggedInFlag(flag);
}

export function setIsProductionFlagAndroid(): void {
  if (isAndroid()) setIsProductionFlag(isProductionUrls());
}

export function setActiveSessionTokenAndroid(sessionToken: string): void {
  if (isAndroid()) setActiveSessionToken(sessionToken);
}

/** The colour scheme chosen in Settings, kept for the device (sign-out leaves it). */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICE = 'themeChoice';
const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function saveThemeChoice(choice: ThemeChoice): Promise<void> {
  return saveValueToStorageForKey(THEME_CHOICE, choice);
}

/** The stored choice; "system" when none is stored or it cannot be read. */
export async function getThemeChoice(): Promise<ThemeChoice> {
  try {
    const stored = await getValueFromStorageForKey(THEME_CHOICE);
    return THEME_CHOICES.find((choice) => choice === stored) ?? 'system';
  } catch {
    return 'system';
  }
}
