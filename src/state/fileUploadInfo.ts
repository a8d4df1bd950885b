import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
import { numberOf, rec, stringOf, text } from '../core/parse';
import { withoutKey } from './util';

export interface FileUploadInfoState {
  /** Overall percent of the chat's current pick, present while its progress line is shown. */
  fileUploadProgress: Record<string, number>;
  /** "completed", "cancelled" or "failed"; absent while uploading. */
  fileUploadStatus: Record<string, string>;
}

export const fileUploadInfoInitialState: FileUploadInfoState = {
  fileUploadProgress: {},
  fileUploadStatus: {},
};

/** The action types this slice reacts to. */
export const fileUploadInfoTypes: ReadonlySet<string> = new Set([
  'UPDATE_FILE_UPLOAD_PERCENT',
  'UPDATE_FILE_UPLOAD_STATUS',
  'CLOSE_FILE_UPLOAD_PROGRESS',
  'LOG_OUT_ACTION_SUCCESS',
]);

/**
 * Upload progress per chat. The session manager reads this slice (through the store) where code
 * outside the store looks up whether a chat has an upload running.
 */
export function fileUploadInfo(
  state: FileUploadInfoState = fileUploadInfoInitialState,
  action: UnknownAction,
): FileUploadInfoState {
  const a = action as unknown as AppAction;
  switch (a.type) {
    case 'UPDATE_FILE_UPLOAD_PERCENT': {
      const p = rec(a.payload);
      const chatId = text(p.chatId);
      if (chatId === undefined) return state;
      return {
        ...state,
        fileUploadProgress: { ...state.fileUploadProgress, [chatId]: numberOf(p.fileUploadPercent) },
      };
    }
    case 'UPDATE_FILE_UPLOAD_STATUS': {
      const p = rec(a.payload);
      const chatId = text(p.chatId);
      if (chatId === undefined) return state;
      return { ...state, fileUploadStatus: { ...state.fileUploadStatus, [chatId]: stringOf(p.status) } };
    }
    case 'CLOSE_FILE_UPLOAD_PROGRESS': {
      const chatId = text(rec(a.payload).chatId);
      if (chatId === undefined) return state;
      const fileUploadProgress = withoutKey(state.fileUploadProgress, chatId);
      const fileUploadStatus = withoutKey(state.fileUploadStatus, chatId);
      if (fileUploadProgress === state.fileUploadProgress && fileUploadStatus === state.fileUploadStatus)
        return state;
      return { fileUploadProgress, fileUploadStatus };
    }
    case 'LOG_OUT_ACTION_SUCCESS':
      return fileUploadInfoInitialState;
    default:
      return state;
  }
}
