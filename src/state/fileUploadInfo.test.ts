import { afterEach, describe, expect, it } from 'vitest';
import { WSManager } from '../socket/WSManager';
import { fileUploadInfo, fileUploadInfoInitialState } from './fileUploadInfo';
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
  afterEach(() => WSManager.resetSharedInstance());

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

  it('copies the new state into the session manager after each upload action', () => {
    reduceFrozen(fileUploadInfo, undefined, percent('C1', 30), status('C1', 'failed'));
    expect(WSManager.sharedInstance()._fileUploadInfo).toEqual({
      fileUploadProgress: { C1: 30 },
      fileUploadStatus: { C1: 'failed' },
    });
  });

  it.each(['FILE_UPLOAD_START', 'FILE_UPLOAD_SUCCESS', 'FILE_UPLOAD_RESET', 'SET_FILE_VALIDATION_ERRORS'])(
    '%s changes nothing',
    (type) => {
      const state = reduceFrozen(fileUploadInfo, undefined, percent('C1', 10));
      expect(fileUploadInfo(state, { type, payload: { chatId: 'C1', filesCount: 1, errors: [] } })).toBe(
        state,
      );
    },
  );

  it('sign-out empties both maps, also in the session manager copy', () => {
    const state = reduceFrozen(fileUploadInfo, undefined, percent('C1', 10), status('C2', 'cancelled'));
    expect(reduceFrozen(fileUploadInfo, state, { type: 'LOG_OUT_ACTION_SUCCESS' })).toEqual(
      fileUploadInfoInitialState,
    );
    expect(WSManager.sharedInstance()._fileUploadInfo).toEqual({
      fileUploadProgress: {},
      fileUploadStatus: {},
    });
  });
});
