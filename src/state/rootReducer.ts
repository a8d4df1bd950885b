// The eleven slices of the store, each owned by its own reducer.
import { combineReducers, type Reducer, type ReducersMapObject, type UnknownAction } from 'redux';
import { ACTION_TYPES } from '../core/actions';
import { agentSocketResponse } from './agentSocketResponse';
import { agentsData } from './agentsData';
import { appDetails } from './appDetails';
import { chatDetails } from './chatDetails';
import { clientState } from './clientState';
import { deviceInfo } from './deviceInfo';
import { drafts } from './drafts';
import { fileUploadInfo } from './fileUploadInfo';
import { notifications } from './notifications';
import { profileInfo } from './profileInfo';
import { withField } from './draft';
import type { Slice } from './slice';
import { transcriptsdata } from './transcriptsdata';

export const slices = {
  appDetails,
  clientState,
  agentsData,
  notifications,
  agentSocketResponse,
  chatDetails,
  transcriptsdata,
  fileUploadInfo,
  deviceInfo,
  profileInfo,
  drafts,
};

/** Every slice run for every action. */
export const combinedReducer = combineReducers(slices);

export type RootState = ReturnType<typeof combinedReducer>;

/**
 * The same result as running every slice, with only the slices that react to the action's type run
 * (each slice's `handles`). A catalogue type no slice declares runs none; a type outside the
 * catalogue, the first action and a state of another shape go through every slice.
 */
export function routeBySlice<S extends object>(slices: {
  readonly [K in keyof S]: Slice<S[K]>;
}): Reducer<S, UnknownAction, Partial<S>> {
  type SliceKey = keyof S;
  const all = combineReducers(slices as ReducersMapObject) as unknown as Reducer<
    S,
    UnknownAction,
    Partial<S>
  >;
  const KEYS = Object.keys(slices) as SliceKey[];

  /** For each action type some slice reacts to, the slices that do, in the store's order. */
  const slicesByType = new Map<string, SliceKey[]>();
  for (const key of KEYS) {
    for (const type of slices[key].handles) {
      const keys = slicesByType.get(type) ?? [];
      keys.push(key);
      slicesByType.set(type, keys);
    }
  }

  /** Catalogue types no slice reacts to: they leave the state as it is. */
  const NO_SLICES: readonly SliceKey[] = [];
  for (const type of ACTION_TYPES)
    if (!slicesByType.has(type)) slicesByType.set(type, NO_SLICES as SliceKey[]);

  let lastResult: S | undefined;

  function hasSliceKeysOnly(state: S): boolean {
    if (state === lastResult) return true;
    const keys = Object.keys(state);
    return (
      keys.length === KEYS.length && KEYS.every((key) => Object.prototype.hasOwnProperty.call(state, key))
    );
  }

  return (state, action) => {
    const keys = state === undefined ? undefined : slicesByType.get(action.type);
    if (state === undefined || keys === undefined || !hasSliceKeysOnly(state as S)) {
      lastResult = all(state, action);
      return lastResult;
    }
    const current = state as S;
    let next: S | undefined;
    for (const key of keys) {
      const before = current[key];
      const after = slices[key](before, action);
      if (after === undefined) {
        throw new Error(
          `When called with an action of type "${action.type}", the slice reducer for key "${String(key)}" returned undefined.`,
        );
      }
      if (after !== before) next = withField(next ?? current, key, after);
    }
    lastResult = next ?? current;
    return lastResult;
  };
}

export const rootReducer = routeBySlice<RootState>(slices);
