/**
 * Types two functions that derive a flat map of strings from environment variables.
 */
export type PhoneSettings = Record<string, string>;
export function givenSettings(env: Record<string, string | undefined>): PhoneSettings;
export function phoneBundleSettings(env: Record<string, string | undefined>, release: boolean): PhoneSettings;
