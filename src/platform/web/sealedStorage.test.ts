/*
 * Runs the sealing storage wrapper over an in-memory map and compares what callers read back with
 * what rests in the map. Cases build their own map and wrapper, with 'st' as the one sealed key,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../types';
import { createKeyring } from './keyring';
import { sealedStorage } from './sealedStorage';

const TOKEN = 'session-token-0123456789';

function area(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const plain: KeyValueStorage = {
    getItem: async (k) => items.get(k) ?? null,
    setItem: async (k, v) => void items.set(k, v),
    removeItem: async (k) => void items.delete(k),
  };
  return { items, storage: sealedStorage(plain, createKeyring({ indexedDB: null }), ['st']) };
}

describe('sealed device storage', () => {
  it.each([
    ['a value it wrote', {}, true],
    ['a value a previous version left in the clear', { st: JSON.stringify(TOKEN) }, false],
  ])('reads back %s, and keeps only its sealed form', async (_case, initial, write) => {
    const { items, storage } = area(initial);
    if (write) await storage.setItem('st', JSON.stringify(TOKEN));
    // For the clear value this read also does the sealing, so the map is checked only after it.
    expect(await storage.getItem('st')).toBe(JSON.stringify(TOKEN));
    expect(items.get('st')).toMatch(/^sealed:/);
    expect(items.get('st')).not.toContain(TOKEN);
    expect(await storage.getItem('st')).toBe(JSON.stringify(TOKEN));
  });

  it('answers in the order asked, and leaves other keys as they are', async () => {
    const { items, storage } = area();
    // Not awaited: both writes join the wrapper's queue, and the read queued behind them must see
    // the second.
    void storage.setItem('st', '"first"');
    void storage.setItem('st', '"second"');
    expect(await storage.getItem('st')).toBe('"second"');
    void storage.removeItem('st');
    expect(await storage.getItem('st')).toBeNull();
    await storage.setItem('settings', '{"a":1}');
    expect(items.get('settings')).toBe('{"a":1}');
  });

  // The first value splits into two valid base64 parts of three bytes each, so it parses and fails
  // on opening; the second has no data part and is given up before the keyring is asked.
  it.each([
    ['a tampered value', 'sealed:AAAA.BBBB'],
    ['a value without its parts', 'sealed:'],
  ])('reads %s as no value', async (_case, stored) => {
    const { storage } = area({ st: stored });
    expect(await storage.getItem('st')).toBeNull();
  });
});
