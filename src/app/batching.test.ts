import { afterEach, describe, expect, it, vi } from 'vitest';
import { BATCH_FALLBACK_MS, endBatch, openBatch } from '../core/batch';
import { openChatUpdated } from '../core/actions';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';
import { createAppStore } from './store';

/** A store with a counting subscriber, on a platform whose frames come only when the test says. */
function storeWithFrames() {
  const frames: (() => void)[] = [];
  installPlatform(
    createNodePlatform({
      nextFrame: (callback) => {
        frames.push(callback);
        return { remove: () => frames.splice(frames.indexOf(callback), 1) };
      },
    }),
  );
  const store = createAppStore();
  const told: string[] = [];
  store.subscribe(() => told.push(store.getState().chatDetails.acceptedChatId));
  return { store, told, drawFrame: () => frames.shift()?.() };
}

afterEach(() => {
  endBatch();
  vi.useRealTimers();
});

describe('batched notifications', () => {
  it('outside a batch every dispatch is told at once', () => {
    const { store, told } = storeWithFrames();
    store.dispatch(openChatUpdated('a'));
    store.dispatch(openChatUpdated('b'));
    expect(told).toEqual(['a', 'b']);
  });

  it('in a batch every dispatch is reduced at once and told once, at the next frame', () => {
    const { store, told, drawFrame } = storeWithFrames();
    openBatch();
    store.dispatch(openChatUpdated('a'));
    store.dispatch(openChatUpdated('b'));
    expect(store.getState().chatDetails.acceptedChatId).toBe('b');
    expect(told).toEqual([]);
    drawFrame();
    expect(told).toEqual(['b']);
    store.dispatch(openChatUpdated('c'));
    expect(told).toEqual(['b', 'c']);
  });

  it('a batch with nothing dispatched tells nobody', () => {
    const { told, drawFrame } = storeWithFrames();
    openBatch();
    drawFrame();
    expect(told).toEqual([]);
  });

  it(`ends ${BATCH_FALLBACK_MS} ms after it opened when no frame comes`, () => {
    vi.useFakeTimers();
    const { store, told } = storeWithFrames();
    openBatch();
    store.dispatch(openChatUpdated('a'));
    vi.advanceTimersByTime(BATCH_FALLBACK_MS - 1);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a published state cannot be written: read through getState() or told at the end of a batch', () => {
    const { store, drawFrame } = storeWithFrames();
    const read = store.getState();
    expect(() => Object.assign(read.chatDetails, { acceptedChatId: 'x' })).toThrow(TypeError);
    let told: ReturnType<typeof store.getState> | null = null;
    store.subscribe(() => (told = store.getState()));
    openBatch();
    store.dispatch(openChatUpdated('a'));
    drawFrame();
    expect(Object.isFrozen(told!.chatDetails)).toBe(true);
    expect(() => Object.assign(told!.chatDetails, { acceptedChatId: 'x' })).toThrow(TypeError);
  });
});
