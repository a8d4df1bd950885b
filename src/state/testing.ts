// Test helpers for reducers: deep-frozen fixtures make any in-place change throw.
import { statePublished } from './draft';

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) {
      deepFreeze((value as Record<string | symbol, unknown>)[key]);
    }
  }
  return value;
}

/** Runs a reducer over deep-frozen state and actions, returning the final state; each state is published as the store would. */
export function reduceFrozen<S, A>(
  reducer: (state: S | undefined, action: A) => S,
  state: S | undefined,
  ...actions: A[]
): S {
  let current = state === undefined ? state : deepFreeze(state);
  statePublished();
  for (const action of actions) {
    current = deepFreeze(reducer(current, deepFreeze(action)));
    statePublished();
  }
  return current as S;
}
