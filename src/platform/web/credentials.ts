// Credential store for the browser. The password never rests in clear text: it is encrypted with an
// AES-GCM key that WebCrypto generates as non-extractable and that IndexedDB keeps as an opaque
// CryptoKey. The user name is stored plainly and bound to the ciphertext as additional data.
// Without IndexedDB the key and entry live only as long as the page.

import type { CredentialStore, Credentials } from '../types';

/**
 * For indexedDB, undefined means the browser's own while null forces the in-memory vault. subtle
 * stands in for the global WebCrypto in key generation, encryption and decryption.
 */
export interface WebCredentialOptions {
  indexedDB?: IDBFactory | null;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

/**
 * What is stored under ENTRY_ID. Decryption needs all three fields unchanged: another iv or user
 * name makes it fail just as altered data does.
 */
interface SealedEntry {
  username: string;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const STORE = 'vault';
const KEY_ID = 'key';
const ENTRY_ID = 'credentials';

interface Vault {
  get(id: string): Promise<unknown>;
  put(id: string, value: unknown): Promise<void>;
  /** Stores `value` only if nothing is stored under `id` yet; false when something was. */
  addIfAbsent(id: string, value: unknown): Promise<boolean>;
  delete(id: string): Promise<void>;
}

/**
 * Turns one IndexedDB request into a promise. The handlers are attached in the same turn as the
 * request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function indexedDbVault(factory: IDBFactory, name: string): Vault {
  // One connection shared by all operations of this vault, opened on first use.
  let opened: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      // Runs when the database is first created at version 1. The store has no key path, so each
      // write passes its id separately; another store would need a higher version number.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open is forgotten so that the next call tries again. The caller still sees the
    // failure, since it holds the original promise and not the one catch returns.
    opened.catch(() => (opened = null));
    return opened;
  };
  // Each operation takes a new transaction, because IndexedDB ends a transaction that has no
  // requests left and its store can't be used after that.
  const store = async (mode: IDBTransactionMode): Promise<IDBObjectStore> =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    get: async (id) => request((await store('readonly')).get(id)),
    put: async (id, value) => void (await request((await store('readwrite')).put(value, id))),
    async addIfAbsent(id, value) {
      try {
        // add fails on an existing id where put would overwrite, so the test and the write are one
        // step in the database. A get followed by a put would let two tabs both believe they were
        // first.
        await request((await store('readwrite')).add(value, id));
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'ConstraintError') return false;
        throw error;
      }
    },
    delete: async (id) => void (await request((await store('readwrite')).delete(id))),
  };
}

function memoryVault(): Vault {
  const held = new Map<string, unknown>();
  return {
    get: async (id) => held.get(id),
    put: async (id, value) => void held.set(id, value),
    async addIfAbsent(id, value) {
      // Nothing is awaited between the test and the write, so no other call can come between them.
      if (held.has(id)) return false;
      held.set(id, value);
      return true;
    },
    delete: async (id) => void held.delete(id),
  };
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The vault returns unknown values, so the shape is checked before anything goes to decrypt.
 */
function isSealedEntry(value: unknown): value is SealedEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.username === 'string' && entry.iv instanceof Uint8Array && entry.data instanceof Uint8Array
  );
}

export function createWebCredentialStore(options: WebCredentialOptions = {}): CredentialStore {
  const factory = options.indexedDB === undefined ? globalThis.indexedDB : options.indexedDB;
  const vault = factory
    ? indexedDbVault(factory, options.databaseName ?? 'mirelto-chat-credentials')
    : memoryVault();
  // Looked up on use, so a store can be created and emptied without WebCrypto; it is saving, or
  // reading an existing entry, that then rejects.
  const subtle = (): SubtleCrypto => {
    const found = options.subtle ?? globalThis.crypto?.subtle;
    if (!found) throw new Error('WebCrypto is not available');
    return found;
  };

  let keyPromise: Promise<CryptoKey> | null = null;
  // Calls made while the key is still loading share one promise, so a page doesn't generate two
  // keys at once. A failure clears it and the next call starts afresh.
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await vault.get(KEY_ID);
      if (stored instanceof CryptoKey) return stored;
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have made its key meanwhile: the first one stored wins everywhere.
      if (await vault.addIfAbsent(KEY_ID, fresh)) return fresh;
      // Losing the race means dropping the fresh key and using the stored one; data encrypted with
      // the dropped key could not be read after a reload. If the stored value is no CryptoKey,
      // this fails and leaves it in place.
      const winner = await vault.get(KEY_ID);
      if (winner instanceof CryptoKey) return winner;
      throw new Error('Credential key could not be stored');
    })();
    keyPromise.catch(() => (keyPromise = null));
    return keyPromise;
  };

  return {
    async setGenericPassword(username, password) {
      // AES-GCM must not see the same iv twice under one key, so each save draws 12 new random
      // bytes and stores them with the entry.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(username) },
        await key(),
        encoder.encode(password),
      );
      // The output carries a 16-byte authentication tag, so an 8-byte password gives 24 bytes of
      // data.
      const entry: SealedEntry = { username, iv, data: new Uint8Array(data) };
      await vault.put(ENTRY_ID, entry);
    },
    async getGenericPassword(): Promise<Credentials | null> {
      const entry = await vault.get(ENTRY_ID);
      // A missing or malformed entry reads as no credentials, whereas one that fails to decrypt
      // rejects.
      if (!isSealedEntry(entry)) return null;
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(entry.username) },
        await key(),
        entry.data,
      );
      return { username: entry.username, password: decoder.decode(plain) };
    },
    async resetGenericPassword() {
      // Removes the entry but not the key, which the next save uses again.
      await vault.delete(ENTRY_ID);
    },
  };
}
