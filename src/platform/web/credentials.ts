// Credential store for the browser. The password never rests in clear text: it is sealed with the
// keyring's non-extractable key. The user name is stored plainly and bound to the ciphertext as
// additional data.

import type { CredentialStore, Credentials } from '../types';
import { createKeyring, isSealed, type Keyring, type KeyringOptions, type Sealed } from './keyring';

export type WebCredentialOptions = KeyringOptions;

interface SealedEntry extends Sealed {
  username: string;
}

const ENTRY_ID = 'credentials';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealedEntry(value: unknown): value is SealedEntry {
  return isSealed(value) && typeof (value as { username?: unknown }).username === 'string';
}

export function createWebCredentialStore(
  options: WebCredentialOptions = {},
  keyring: Keyring = createKeyring(options),
): CredentialStore {
  const { vault } = keyring;
  return {
    async setGenericPassword(username, password) {
      const sealed = await keyring.seal(encoder.encode(password), username);
      const entry: SealedEntry = { username, ...sealed };
      await vault.put(ENTRY_ID, entry);
    },
    async getGenericPassword(): Promise<Credentials | null> {
      const entry = await vault.get(ENTRY_ID);
      if (!isSealedEntry(entry)) return null;
      const plain = await keyring.open(entry, entry.username);
      return { username: entry.username, password: decoder.decode(plain) };
    },
    async resetGenericPassword() {
      await vault.delete(ENTRY_ID);
    },
  };
}
