// A batch of store updates: while one is open, every dispatch is reduced at once as before, but the
// store tells its subscribers only when the batch ends. The socket opens one at the first live frame
// of a turn; it ends at the platform's next frame (Node: the microtask after the read), or after
// BATCH_FALLBACK_MS when no frame comes (a hidden tab, the app in the background).
import { getPlatform } from '../platform';
import type { Subscription } from '../platform/types';

export const BATCH_FALLBACK_MS = 100;

let frame: Subscription | null = null;
let fallback: ReturnType<typeof setTimeout> | null = null;
let whenEnded: (() => void)[] = [];
let batches = 0;
let open = 0;

export function batchIsOpen(): boolean {
  return frame !== null;
}

/** The open batch's number, counting from 1; 0 while none is open. */
export function openBatchNumber(): number {
  return open;
}

/** Opens a batch unless one is open; it ends by itself at the next frame. */
export function openBatch(): void {
  if (frame) return;
  batches += 1;
  open = batches;
  frame = getPlatform().nextFrame(endBatch);
  fallback = setTimeout(endBatch, BATCH_FALLBACK_MS);
}

/** Ends the open batch now (nothing when none is): every store that was dispatched to notifies. */
export function endBatch(): void {
  if (!frame) return;
  frame.remove();
  frame = null;
  open = 0;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  const callbacks = whenEnded;
  whenEnded = [];
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      getPlatform().console.error(
        'A store subscriber failed',
        error instanceof Error ? error.message : error,
      );
    }
  }
}

/** Runs `callback` when the open batch ends. */
export function whenBatchEnds(callback: () => void): void {
  whenEnded.push(callback);
}
