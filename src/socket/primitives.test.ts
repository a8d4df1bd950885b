/*
 * Checks the small building blocks under the socket: a promise settled from outside, a typed
 * error, a cache of pending promises by id, and an event emitter. The cases stand alone and build
 * their own objects. They concentrate on edges such as a second settlement, a timeout at its exact
 * limit, an unknown id and a handler list changed during an emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred } from './Deferred';
import { EventEmitter } from './EventEmitter';
import { PromiseCache } from './PromiseCache';
import { TypedError } from './TypedError';

// Restores real timers even after a failed case; the unhandled rejection case waits on a real
// setTimeout and would hang under fake ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('Deferred', () => {
  // Each function settles twice through a comma expression, so the second call must change neither
  // status nor value.
  it.each([
    ['resolve first', (d: Deferred<number>) => (d.resolve(1), d.reject(new Error('x'))), 'resolved'],
    ['reject first', (d: Deferred<number>) => (d.reject(new Error('x')), d.resolve(1)), 'rejected'],
  ])('keeps the first outcome (%s)', async (_name, settle, status) => {
    const d = new Deferred<number>();
    expect(d.status()).toBe('pending');
    settle(d);
    expect(d.status()).toBe(status);
    if (status === 'resolved') await expect(d.promise).resolves.toBe(1);
    else await expect(d.promise).rejects.toThrow('x');
  });

  it('times out with TIMEDOUT only while pending; 0 starts no timer', async () => {
    vi.useFakeTimers();
    const late = new Deferred<number>();
    late.setTimeout(60000);
    // Tests the exact limit: at 59999 ms the promise is still pending, and one more millisecond
    // reaches 60000 and rejects it.
    vi.advanceTimersByTime(59999);
    expect(late.status()).toBe('pending');
    vi.advanceTimersByTime(1);
    await expect(late.promise).rejects.toMatchObject({ type: 'TIMEDOUT', message: 'Timed out' });

    const answered = new Deferred<number>();
    answered.setTimeout(100);
    answered.resolve(5);
    vi.advanceTimersByTime(200);
    await expect(answered.promise).resolves.toBe(5);

    const never = new Deferred<number>();
    never.setTimeout(0);
    vi.advanceTimersByTime(10 ** 9);
    expect(never.status()).toBe('pending');
  });

  it('raises no unhandled rejection when nobody waits', async () => {
    const seen: unknown[] = [];
    const onUnhandled = (reason: unknown) => seen.push(reason);
    process.on('unhandledRejection', onUnhandled);
    new Deferred().reject(new Error('dropped'));
    // Node reports an unhandled rejection only after pending microtasks have run, so the case
    // waits briefly before removing its listener.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', onUnhandled);
    expect(seen).toEqual([]);
  });
});

describe('TypedError', () => {
  it('carries type, message and merged fields', () => {
    // The extra type must not replace the constructor's own, while mid is copied onto the error.
    const e = new TypedError('TIMEDOUT', 'Timed out', { mid: 3, type: 'ignored' });
    expect(e).toBeInstanceOf(Error);
    expect({ type: e.type, message: e.message, mid: e.mid }).toEqual({
      type: 'TIMEDOUT',
      message: 'Timed out',
      mid: 3,
    });
  });
});

describe('PromiseCache', () => {
  it('settles and removes entries; rejectAll empties it', async () => {
    const cache = new PromiseCache();
    const [a, b, c] = [new Deferred(), new Deferred(), new Deferred()];
    cache.add(1, a);
    cache.add(2, b);
    cache.add(3, c);
    cache.resolve(1, 'ok');
    cache.reject(2, new Error('no'));
    // No entry has id 9, so this must neither throw nor touch the others; with 1 and 2 settled,
    // only 3 remains.
    cache.resolve(9, 'nobody');
    expect(cache.getIds()).toEqual([3]);
    cache.rejectAll(new Error('Websocket closed'));
    expect(cache.getIds()).toEqual([]);
    await expect(a.promise).resolves.toBe('ok');
    await expect(b.promise).rejects.toThrow('no');
    await expect(c.promise).rejects.toThrow('Websocket closed');
  });
});

describe('EventEmitter', () => {
  it('calls handlers in order with their context, over a copy of the list', () => {
    const emitter = new EventEmitter();
    const calls: string[] = [];
    const ctx = { name: 'ctx' };
    const second = () => calls.push('second');
    emitter.on(
      'e',
      function (this: { name: string }, value: unknown) {
        calls.push(`first:${this.name}:${String(value)}`);
        // Both changes happen during the first emit, yet second still runs and the new handler
        // does not, since that emit walks a copy. The next emit sees the changed list and adds one
        // more handler, which again has to wait.
        emitter.off('e', second);
        emitter.on('e', () => calls.push('added'));
      },
      ctx,
    );
    emitter.on('e', second);
    emitter.emit('e', 7);
    expect(calls).toEqual(['first:ctx:7', 'second']);
    // Empties the array in place because the handlers hold a reference to this same one.
    calls.length = 0;
    emitter.emit('e', 8);
    expect(calls).toEqual(['first:ctx:8', 'added']);
  });

  it('off without an event removes every handler', () => {
    const emitter = new EventEmitter();
    const handler = vi.fn();
    // Chaining relies on on and emit returning the emitter, and one handler under two events shows
    // that off clears both.
    emitter.on('a', handler).on('b', handler);
    emitter.off();
    emitter.emit('a').emit('b');
    expect(handler).not.toHaveBeenCalled();
  });
});
