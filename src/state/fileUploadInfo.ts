import { numberOf, rec, stringOf, text } from '../core/parse';
import { withoutKey } from './util';
import { slice } from './slice';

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

/**
 * Upload progress per chat. The session manager reads this slice (through the store) where code
 * outside the store looks up whether a chat has an upload running.
 */
export const fileUploadInfo = slice<FileUploadInfoState>(fileUploadInfoInitialState, {
  UPDATE_FILE_UPLOAD_PERCENT: (state, a) => {
    const p = rec(a.payload);
    const chatId = text(p.chatId);
    if (chatId === undefined) return state;
    return {
      ...state,
      fileUploadProgress: { ...state.fileUploadProgress, [chatId]: numberOf(p.fileUploadPercent) },
    };
  },
  UPDATE_FILE_UPLOAD_STATUS: (state, a) => {
    const p = rec(a.payload);
    const chatId = text(p.chatId);
    if (chatId === undefined) return state;
    return { ...state, fileUploadStatus: { ...state.fileUploadStatus, [chatId]: stringOf(p.status) } };
  },
  CLOSE_FILE_UPLOAD_PROGRESS: (state, a) => {
    const chatId = text(rec(a.payload).chatId);
    if (chatId === undefined) return state;
    const fileUploadProgress = withoutKey(state.fileUploadProgress, chatId);
    const fileUploadStatus = withoutKey(state.fileUploadStatus, chatId);
    if (fileUploadProgress === state.fileUploadProgress && fileUploadStatus === state.fileUploadStatus)
      return state;
    return { fileUploadProgress, fileUploadStatus };
  },
  LOG_OUT_ACTION_SUCCESS: () => fileUploadInfoInitialState,
});
