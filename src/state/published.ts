// What the store hands out (getState(), a subscriber notification) is published: reducers copy it
// before a change (draftOf). Test builds deep-freeze it, so a write into a published object throws.
import { statePublished } from './draft';

let freezing = false;

/** Test set-up only: freeze every state as it is published. */
export function freezePublishedStates(on: boolean): void {
  freezing = on;
}

function deepFreeze(value: unknown): void {
  // A frozen object was frozen with everything under it (or on purpose by its maker): not again.
  if (typeof value !== 'object' || value === null || Object.isFrozen(value) || ArrayBuffer.isView(value))
    return;
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
}

/** Marks `state` as seen by someone outside the reducers; returns it. */
export function publish<S>(state: S): S {
  statePublished();
  if (freezing) deepFreeze(state);
  return state;
}
