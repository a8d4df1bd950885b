// Copy once per batch: an object a reducer made in the open batch of live frames since the state was
// last published (handed out by getState() or a subscriber notification) may be written in place; one
// already published never is. Outside a batch every change copies, so between batches even a store
// that publishes nothing (a plain one in a test) hands out only objects never written again.
import { openBatchNumber } from '../core/batch';

let madeSincePublished = new WeakSet<object>();
/** Whether anything was added to that set since it was made (getState() is called often). */
let anyMade = false;
/** The batch the drafts were made in. */
let draftsBatch = 0;

/** `value` itself when it is a draft, else a copy that may then be written (a draft when in a batch). */
export function draftOf<T extends object>(value: T, copy: (value: T) => T): T {
  const batch = openBatchNumber();
  if (batch !== draftsBatch) {
    statePublished();
    draftsBatch = batch;
  }
  if (batch !== 0 && anyMade && madeSincePublished.has(value)) return value;
  const made = copy(value);
  if (batch !== 0) {
    madeSincePublished.add(made);
    anyMade = true;
  }
  return made;
}

/** Called by the store whenever its state may have been seen: every object made so far is frozen in. */
export function statePublished(): void {
  if (!anyMade) return;
  madeSincePublished = new WeakSet<object>();
  anyMade = false;
}

/** `value` with `key` set to `field`, written in place when `value` was made since the last publication. */
export function withField<T extends object, K extends keyof T>(value: T, key: K, field: T[K]): T {
  const next = draftOf(value, (v) => ({ ...v }));
  next[key] = field;
  return next;
}
