/*
 * Exercises the upload slice directly through reduceFrozen, and once through a real store that the
 * session manager reads from. Both maps are keyed by chat, so the cases check that one chat's
 * changes leave another's alone and that sign-out clears everything.
 */
import { legacy_createStore } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { bindStore } from '../core/storeAccess';
import { WSManager } from '../socket/WSManager';
import { fileUploadInfo, fileUploadInfoInitialState } from './fileUploadInfo';
import { rootReducer } from './rootReducer';
import { reduceFrozen } from './testing';

const percent = (chatId: string, fileUploadPercent: number) => ({
  type: 'UPDATE_FILE_UPLOAD_PERCENT',
  payload: { chatId, fileUploadPercent },
});
const status = (chatId: string, value: string) => ({
  type: 'UPDATE_FILE_UPLOAD_STATUS',
  payload: { chatId, status: value },
});

describe('fileUploadInfo', () => {
  // One test reads the shared manager, so it is reset after each test to keep that instance from
  // carrying over.
  afterEach(() => WSManager.resetSharedInstance());

  // C1 goes from 0.1 to 50 and gains a status, then closing removes it from both maps; C2 keeps
  // its 40.
  it('tracks progress and status per chat and closes one chat alone', () => {
    const next = reduceFrozen(
      fileUploadInfo,
      undefined,
      percent('C1', 0.1),
      percent('C2', 40),
      percent('C1', 50),
      status('C1', 'completed'),
      { type: 'CLOSE_FILE_UPLOAD_PROGRESS', payload: { chatId: 'C1' } },
    );
    expect(next).toEqual({ fileUploadProgress: { C2: 40 }, fileUploadStatus: {} });
  });

  it('the session manager sees the slice of the bound store, emptied again by sign-out', () => {
    const store = legacy_createStore(rootReducer);
    // Binding comes before the manager is read, since the manager looks the slice up through the
    // bound store.
    bindStore(store);
    store.dispatch(percent('C1', 30));
    store.dispatch(status('C1', 'failed'));
    expect(WSManager.sharedInstance()._fileUploadInfo).toEqual({
      fileUploadProgress: { C1: 30 },
      fileUploadStatus: { C1: 'failed' },
    });
    store.dispatch({ type: 'LOG_OUT_ACTION_SUCCESS' });
    expect(WSManager.sharedInstance()._fileUploadInfo).toEqual(fileUploadInfoInitialState);
  });

  // The payload names C1, which already has progress, so a handler that touched that chat would
  // return a different object and fail toBe.
  it.each(['FILE_UPLOAD_START', 'FILE_UPLOAD_SUCCESS', 'FILE_UPLOAD_RESET', 'SET_FILE_VALIDATION_ERRORS'])(
    '%s changes nothing',
    (type) => {
      const state = reduceFrozen(fileUploadInfo, undefined, percent('C1', 10));
      expect(fileUploadInfo(state, { type, payload: { chatId: 'C1', filesCount: 1, errors: [] } })).toBe(
        state,
      );
    },
  );

  it('sign-out empties both maps', () => {
    // Progress and status belong to different chats, so each map holds an entry that sign-out has
    // to remove.
    const state = reduceFrozen(fileUploadInfo, undefined, percent('C1', 10), status('C2', 'cancelled'));
    expect(reduceFrozen(fileUploadInfo, state, { type: 'LOG_OUT_ACTION_SUCCESS' })).toEqual(
      fileUploadInfoInitialState,
    );
  });
});
