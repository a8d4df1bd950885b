// Device storage whose values under some keys rest sealed with the keyring's key (the session
// token). A value a previous version stored in the clear is read once, then sealed.
import type { KeyValueStorage } from '../types';
import type { Keyring, Sealed } from './keyring';

const PREFIX = 'sealed:';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function parse(stored: string): Sealed | null {
  const [iv, data] = stored.slice(PREFIX.length).split('.');
  try {
    return iv && data ? { iv: fromBase64(iv), data: fromBase64(data) } : null;
  } catch {
    return null;
  }
}

export function sealedStorage(
  plain: KeyValueStorage,
  keyring: Keyring,
  sealedKeys: readonly string[],
): KeyValueStorage {
  // Sealing takes a while: the operations on sealed keys run one at a time, in order.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(job: () => Promise<T>): Promise<T> => {
    const result = queue.then(job, job);
    queue = result.catch(() => undefined);
    return result;
  };
  const context = (key: string): string => `storage/${key}`;
  const write = async (key: string, value: string): Promise<void> => {
    const { iv, data } = await keyring.seal(encoder.encode(value), context(key));
    await plain.setItem(key, `${PREFIX}${toBase64(iv)}.${toBase64(data)}`);
  };
  const read = async (key: string): Promise<string | null> => {
    const stored = await plain.getItem(key);
    if (stored === null) return null;
    if (!stored.startsWith(PREFIX)) {
      await write(key, stored);
      return stored;
    }
    const sealed = parse(stored);
    if (!sealed) return null;
    // A value that no longer opens (its key was cleared with the site's data) is no value.
    const opened = await keyring.open(sealed, context(key)).catch(() => null);
    return opened && decoder.decode(opened);
  };
  const isSealedKey = (key: string): boolean => sealedKeys.includes(key);
  return {
    getItem: (key) => (isSealedKey(key) ? inOrder(() => read(key)) : plain.getItem(key)),
    setItem: (key, value) =>
      isSealedKey(key) ? inOrder(() => write(key, value)) : plain.setItem(key, value),
    removeItem: (key) => (isSealedKey(key) ? inOrder(() => plain.removeItem(key)) : plain.removeItem(key)),
  };
}
