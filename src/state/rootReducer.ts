// The ten slices of the store, each owned by its own reducer.
import { combineReducers, type Reducer, type UnknownAction } from 'redux';
import { ACTION_TYPES } from '../core/actions';
import { agentSocketResponse, agentSocketResponseTypes } from './agentSocketResponse';
import { agentsData, agentsDataTypes } from './agentsData';
import { appDetails, appDetailsTypes } from './appDetails';
import { chatDetails, chatDetailsTypes } from './chatDetails';
import { clientState, clientStateTypes } from './clientState';
import { deviceInfo, deviceInfoTypes } from './deviceInfo';
import { fileUploadInfo, fileUploadInfoTypes } from './fileUploadInfo';
import { notifications, notificationsTypes } from './notifications';
import { profileInfo, profileInfoTypes } from './profileInfo';
import { transcriptsdata, transcriptsdataTypes } from './transcriptsdata';

const slices = {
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
};

/** Every slice run for every action. */
export const combinedReducer = combineReducers(slices);

export type RootState = ReturnType<typeof combinedReducer>;
type SliceKey = keyof RootState;
type SliceReducer = (state: unknown, action: UnknownAction) => unknown;

const handledTypes: Record<SliceKey, ReadonlySet<string>> = {
  appDetails: appDetailsTypes,
  clientState: clientStateTypes,
  agentsData: agentsDataTypes,
  notifications: notificationsTypes,
  agentSocketResponse: agentSocketResponseTypes,
  chatDetails: chatDetailsTypes,
  transcriptsdata: transcriptsdataTypes,
  fileUploadInfo: fileUploadInfoTypes,
  deviceInfo: deviceInfoTypes,
  profileInfo: profileInfoTypes,
};

const KEYS = Object.keys(slices) as SliceKey[];

/** For each action type some slice reacts to, the slices that do, in the store's order. */
const slicesByType = new Map<string, SliceKey[]>();
for (const key of KEYS) {
  for (const type of handledTypes[key]) {
    const keys = slicesByType.get(type) ?? [];
    keys.push(key);
    slicesByType.set(type, keys);
  }
}

/** Catalogue types no slice reacts to: they leave the state as it is. */
const NO_SLICES: readonly SliceKey[] = [];
for (const type of ACTION_TYPES) if (!slicesByType.has(type)) slicesByType.set(type, NO_SLICES as SliceKey[]);

let lastResult: RootState | undefined;

function hasSliceKeysOnly(state: RootState): boolean {
  if (state === lastResult) return true;
  const keys = Object.keys(state);
  return keys.length === KEYS.length && KEYS.every((key) => Object.prototype.hasOwnProperty.call(state, key));
}

/**
 * The same result as running every slice, with only the slices that react to the action's type run.
 * A catalogue type no slice declares runs none; a type outside the catalogue, the first action and a
 * state of another shape go through every slice.
 */
export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) => {
  const keys = state === undefined ? undefined : slicesByType.get(action.type);
  if (state === undefined || keys === undefined || !hasSliceKeysOnly(state as RootState)) {
    lastResult = combinedReducer(state, action);
    return lastResult;
  }
  const current = state as RootState;
  let next: Record<SliceKey, unknown> | undefined;
  for (const key of keys) {
    const before = current[key];
    const after = (slices[key] as SliceReducer)(before, action);
    if (after === undefined) {
      throw new Error(
        `When called with an action of type "${action.type}", the slice reducer for key "${key}" returned undefined.`,
      );
    }
    if (after !== before) {
      if (next === undefined) {
        next = {} as Record<SliceKey, unknown>;
        for (const k of KEYS) next[k] = current[k];
      }
      next[key] = after;
    }
  }
  lastResult = next === undefined ? current : (next as unknown as RootState);
  return lastResult;
};
