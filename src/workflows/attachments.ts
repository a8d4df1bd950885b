// Attachments: picked files are checked, queued per chat and uploaded one at a time through a
// signed storage address with progress, then announced in the chat; completion, cancel and
// failure show their status and close the progress line after a pause.
import { buffers, channel, type Channel, type Task } from 'redux-saga';
import { call, cancel, delay, fork, join, put, select, spawn, take } from 'redux-saga/effects';
import {
  CANCEL_FILE_UPLOAD,
  FILE_UPLOAD_CANCELLED,
  FILE_UPLOAD_COMPLETE,
  FILE_UPLOAD_FAILED,
  LOG_OUT_ACTION_SUCCESS,
  PROCESS_SELECTED_FILES,
  closeFileUploadProgress,
  fileUploadCanceled,
  fileUploadComplete,
  fileUploadFailed,
  fileUploadStart,
  fileUploadSuccess,
  getChatDetails,
  setFileValidationErrors,
  updateFileUploadPercent,
  updateFileUploadStatus,
  updateUserTextMessage,
  type CancelFileUploadAction,
  type FileUploadCancelledAction,
  type FileUploadCompleteAction,
  type FileUploadFailedAction,
  type ProcessSelectedFilesAction,
} from '../core/actions';
import { MAX_FILES_COUNT, PLEASE_TRY_AGAIN, UPLOAD_FAILED } from '../core/constants';
import {
  NETWORK_CONNECTION_LOST,
  getSignedUploadAddress,
  isStoredAt,
  uploadToSignedUrl,
  type SignedUploadAddress,
  type UploadProgress,
} from '../api/rest';
import { getPlatform } from '../platform';
import type { FileRecord } from '../platform/fileRecord';
import type { RootState } from '../state/rootReducer';
import type { SignedInAgent } from '../core/records/signedInAgent';
import type { AckRecord } from '../socket/Socket';
import { WSManager } from '../socket/WSManager';
import { acceptedChatId, signedInAgent } from './selectors';
import { every } from './watch';
import { isRecord } from '../core/parse';
import { answerOf } from '../core/records/acks';
import { readChatDetails } from '../core/records/chatDetails';
import { RESEND_INTERVAL_MS } from './outbox';
import { isKeptFailure } from './outbox/send';

const MAX_FILE_SIZE_MB = 25;
/** Tries of one file in a row that may end in a lost connection before the upload counts as failed. */
const MAX_LOST_CONNECTION_RETRIES = 3;
/** The pause before the first try again; it doubles for each lost connection in a row. */
const FIRST_RETRY_PAUSE_MS = 1000;

const TITLE_COULD_NOT_UPLOAD_ATTACHMENTS = 'Could not upload attachment(s)';
const FAILED_TO_GET_SIGNED_URL = 'Failed to get signed url';
const TITLE_UPLOADS_CANCELLED = 'Uploads cancelled';

/**
 * The limits are written out in these texts, so a change of MAX_FILES_COUNT or MAX_FILE_SIZE_MB
 * needs the wording changed too.
 */
const VALIDATION_TEXTS = {
  INVALID_COUNT: 'Choose a maximum of 5 attachments please.',
  INVALID_TYPE: 'The selected file type is not supported right now.',
  INVALID_SIZE:
    'File size limit exceeded for attachment(s). We currently support attachments only up to 25 MB.',
} as const;

export interface FileValidationError {
  /**
   * Tied to the keys above, so a new kind of error does not compile until it has a text for the
   * alert.
   */
  type: keyof typeof VALIDATION_TEXTS;
  meta?: Record<string, unknown>;
}

// A file is accepted when its MIME type is one of these, exactly.
const SUPPORTED_FILE_TYPES: Record<string, Record<string, readonly string[]>> = {
  documents: {
    PDF: [
      'application/pdf',
      'application/x-pdf',
      'application/acrobat',
      'applications/vnd.pdf',
      'text/pdf',
      'text/x-pdf',
      'application/x-bzpdf',
      'application/x-gzpdf',
    ],
    TXT: ['text/plain', 'application/text'],
    DOC: [
      'application/msword',
      'application/doc',
      'appl/text',
      'application/vnd.msword',
      'application/vnd.ms-word',
      'application/winword',
      'application/word',
      'application/x-msw6',
      'application/x-msword',
    ],
    DOCX: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    XLS: [
      'application/excel',
      'application/vnd.ms-excel',
      'application/msexcell',
      'application/x-msexcel',
      'application/x-excel',
      'application/x-dos_ms_excel',
      'application/xls',
    ],
    XLSX: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    PPS: ['application/mspowerpoint', 'application/vnd.ms-powerpoint'],
    PPT: [
      'application/mspowerpoint',
      'application/ms-powerpoint',
      'application/powerpoint',
      'application/x-powerpoint',
      'application/mspowerpnt',
      'application/vnd-mspowerpoint',
      'application/vnd.ms-powerpoint',
      'application/x-mspowerpoint',
      'application/x-m',
    ],
    PPSX: ['application/vnd.openxmlformats-officedocument.presentationml.slideshow'],
    PPTX: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ZIP: ['application/zip'],
  },
  images: {
    PNG: ['image/png', 'image/x-png', 'application/png', 'application/x-png'],
    JPG: ['image/jpeg', 'image/jpg', 'application/jpg', 'application/x-jpg'],
    GIF: ['image/gif', 'image/x-xbitmap', 'image/gi_'],
    BMP: [
      'image/bmp',
      'image/x-bmp',
      'image/x-bitmap',
      'image/x-xbitmap',
      'image/x-win-bitmap',
      'image/x-windows-bmp',
      'image/ms-bmp',
      'image/x-ms-bmp',
      'application/bmp',
      'application/x-bmp',
      'application/x-win-bitmap',
      'application/preview',
    ],
  },
  audio: {
    OGG: ['audio/ogg'],
    WAV: ['audio/x-wav', 'application/x-wav', 'audio/wav', 'audio/wave'],
    MP3: [
      'audio/mp3',
      'audio/mpeg3',
      'audio/mpg',
      'audio/mpeg',
      'audio/x-mpeg',
      'audio/x-mpeg-3',
      'audio/x-mpegaudio',
      'audio/x-mpg',
      'audio/x-mp3',
    ],
  },
  video: {
    MOV: ['video/mov', 'video/quicktime'],
    MP4: ['video/mp4'],
    AVI: [
      'video/x-msvideo',
      'video/avi',
      'video/msvideo',
      'image/avi',
      'video/xmpg2',
      'application/x-troff-msvideo',
      'audio/aiff',
      'audio/avi',
    ],
  },
};

/**
 * The group and format names play no part in the check. A type listed twice, such as
 * image/x-xbitmap under GIF and BMP, simply collapses into one entry.
 */
const SUPPORTED_MIME_TYPES: ReadonlySet<string> = new Set(
  Object.values(SUPPORTED_FILE_TYPES).flatMap((group) => Object.values(group).flat()),
);

/**
 * These are names of WSManager methods; announce uses them to pick the one to call.
 */
type FileCommand = 'sendImage' | 'sendVideo' | 'sendAudio' | 'sendFile';

interface FileKind {
  command: FileCommand;
  /**
   * Becomes the type of the message recorded in the chat, replacing whatever type the server's
   * answer has.
   */
  sentByYou: string;
  failureTitle: string;
}

const IMAGE: FileKind = {
  command: 'sendImage',
  sentByYou: 'ImageSentByYou',
  failureTitle: 'Could not upload image',
};
const VIDEO: FileKind = {
  command: 'sendVideo',
  sentByYou: 'VideoSentByYou',
  failureTitle: 'Could not upload video',
};
const AUDIO: FileKind = {
  command: 'sendAudio',
  sentByYou: 'AudioSentByYou',
  failureTitle: 'Could not upload audio',
};
const DOCUMENT: FileKind = {
  command: 'sendFile',
  sentByYou: 'FileSentByYou',
  failureTitle: 'Could not upload document',
};

/**
 * The choice goes by the words in the MIME type, not by the group in the table above: image/avi is
 * sent as an image although listed under video, and application/x-jpg goes as a document. The
 * first match wins.
 */
function kindOf(mimeType: string): FileKind {
  if (mimeType.includes('image')) return IMAGE;
  if (mimeType.includes('video')) return VIDEO;
  if (mimeType.includes('audio')) return AUDIO;
  return DOCUMENT;
}

// ---- per-chat upload state (process-wide; a sign-out ends it) ----

interface QueuedFile {
  file: FileRecord;
  /** Where the file goes, once asked for. */
  signedUrl?: string;
  /** Where it is served from, once asked for. */
  url?: string;
}

interface ChatUploads {
  /** Still to upload; the first is the one being uploaded. */
  queue: QueuedFile[];
  requests: AbortController[];
  /** Queue length when the last pick was added. */
  total: number;
  /** Part of the total uploaded and announced, 0 to 100. */
  donePercent: number;
}

/**
 * Only uploadsOf creates entries. Everything else reads with get and copes with a missing one, so
 * a late step cannot bring back a chat whose state was dropped.
 */
const uploads = new Map<string, ChatUploads>();
/**
 * A mark left by uploadCancelled and used up by the chat's queue run: delete reports whether the
 * mark was there and removes it in the same step.
 */
const cancelledChats = new Set<string>();
/** The queue run going on per chat. */
const runs = new Map<string, symbol>();
/** Sign-outs so far: an upload begun before one goes no further and reports nothing. */
let signOuts = 0;

function uploadsOf(chatId: string): ChatUploads {
  let state = uploads.get(chatId);
  if (!state) {
    state = { queue: [], requests: [], total: 0, donePercent: 0 };
    uploads.set(chatId, state);
  }
  return state;
}

/** Forgets the chat's queue, total, done percent and requests, unless its queue is still running. */
function dropUploadState(chatId: string): void {
  // The closing pauses last seconds, and a new pick may have started a run meanwhile; its entry in
  // runs protects the state it is using.
  if (!runs.has(chatId)) uploads.delete(chatId);
}

// ---- helpers ----

type Rec = Record<string, unknown>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A missing or non-finite size counts as 0, so it adds no size error.
 */
const sizeOf = (file: unknown): number => {
  const size = isRecord(file) ? file.size : undefined;
  return typeof size === 'number' && Number.isFinite(size) ? size : 0;
};

function alert(title: string, message?: string): void {
  getPlatform().alerts.alert(title, message);
}

const companyIdOf = (state: RootState) => state.appDetails.companyId;

// ---- validation ----

export function validateSelectedFiles(files: readonly unknown[], queuedCount: number): FileValidationError[] {
  const errors: FileValidationError[] = [];
  // The file being uploaded still counts as queued, since it leaves the queue only after its
  // upload. With 3 queued and 3 picked, 6 is compared with the limit.
  if (files.length + queuedCount > MAX_FILES_COUNT)
    errors.push({ type: 'INVALID_COUNT', meta: { maxLimit: MAX_FILES_COUNT } });
  if (files.some((file) => !SUPPORTED_MIME_TYPES.has(textOf(isRecord(file) ? file.type : undefined))))
    errors.push({ type: 'INVALID_TYPE' });
  // Only the first file over the limit is reported. One of 31457280 bytes gives a fileSize of
  // "30.00".
  const tooLarge = files.find((file) => sizeOf(file) / 1048576 > MAX_FILE_SIZE_MB);
  if (tooLarge !== undefined)
    errors.push({
      type: 'INVALID_SIZE',
      meta: { fileSize: (sizeOf(tooLarge) / 1048576).toFixed(2), maxSize: MAX_FILE_SIZE_MB + ' MB' },
    });
  // All three checks run, so one pick can bring several errors, and a single bad file holds back
  // the whole pick.
  return errors;
}

// ---- handlers ----

/** Checks a pick; a pick with errors alerts and puts them, and goes no further. */
function* pickAccepted(action: ProcessSelectedFilesAction): Generator<unknown, boolean> {
  const { files, chatId } = action.payload ?? { files: [], chatId: '' };
  // An empty pick is dropped silently, with neither an alert nor an error action.
  if (!Array.isArray(files) || files.length === 0) return false;
  const errors = validateSelectedFiles(files, uploads.get(chatId)?.queue.length ?? 0);
  if (errors.length === 0) return true;
  alert(
    TITLE_COULD_NOT_UPLOAD_ATTACHMENTS,
    errors.map((error) => VALIDATION_TEXTS[error.type] + '\n').join(''),
  );
  yield put(setFileValidationErrors({ chatId, errors }));
  return false;
}

function* processSelectedFiles(action: ProcessSelectedFilesAction): Generator {
  const { files, chatId } = action.payload;
  const state = uploadsOf(chatId);
  // latestPerChat has already cancelled the chat's earlier run. The file that run was working on
  // is still first in the queue, so it is uploaded again ahead of the new ones.
  state.queue.push(...files.map((file) => ({ file: file as FileRecord })));
  // The total counts what is left, not what was ever picked: 1 unfinished file plus 2 new ones
  // makes 3, and progress starts over on that basis.
  state.total = state.queue.length;
  state.donePercent = 0.1;
  yield put(fileUploadStart({ chatId, filesCount: state.total }));
  // A cancel that found no run to stop leaves its mark behind, which would end the new run at its
  // first check.
  cancelledChats.delete(chatId);
  yield call(runQueue, chatId);
}

/** Takes the chat's queued files one at a time until none is left, a cancel or a failure. */
function* runQueue(chatId: string): Generator {
  const run = Symbol(chatId);
  runs.set(chatId, run);
  const signOutsAtStart = signOuts;
  const signedOut = () => signOuts !== signOutsAtStart;
  let lostConnections = 0;
  try {
    for (;;) {
      if (signedOut() || cancelledChats.delete(chatId)) return;
      const state = uploads.get(chatId);
      const item = state?.queue[0];
      if (!state || !item) {
        yield put(fileUploadComplete({ chatId }));
        return;
      }
      yield put(updateFileUploadPercent({ chatId, fileUploadPercent: state.donePercent || 0.1 }));
      let request: AbortController | undefined;
      try {
        // An earlier try whose answer was lost may have stored the file: it is not uploaded again.
        const stored =
          item.url !== undefined && ((yield call(isStoredAt, item.url, sizeOf(item.file))) as boolean);
        if (signedOut()) return;
        if (!stored) {
          const companyId = (yield select(companyIdOf)) as string | undefined;
          const address = (yield call(
            getSignedUploadAddress,
            textOf(item.file.name),
            textOf(item.file.type),
            companyId ?? '',
          )) as SignedUploadAddress;
          if (signedOut()) return;
          if (!address.ok) {
            yield put(fileUploadFailed({ chatId }));
            alert(TITLE_COULD_NOT_UPLOAD_ATTACHMENTS, FAILED_TO_GET_SIGNED_URL);
            return;
          }
          // Cancelled while the address was asked for: the file does not go.
          if (cancelledChats.delete(chatId)) return;
          item.signedUrl = address.signedUrl;
          item.url = address.serveUrl;
          request = new AbortController();
          state.requests.push(request);
          yield call(uploadWithProgress, chatId, item, request.signal);
          forget(state, request);
          if (signedOut()) return;
        }
        const agent = (yield select(signedInAgent)) as SignedInAgent;
        // Announced as the agent of the agents list; before it is listed the upload fails.
        if (agent.chatId === undefined) throw new Error('The signed-in agent is not listed');
        yield spawn(announce, chatId, item, agent.name, agent.chatId);
        lostConnections = 0;
        const now = uploads.get(chatId);
        if (now) {
          if (now.queue[0] === item) now.queue.shift();
          now.donePercent = now.total > 0 ? Math.abs((now.queue.length / now.total) * 100 - 100) : 100;
        }
      } catch (error) {
        if (request) forget(state, request);
        if (signedOut()) return;
        if (error === NETWORK_CONNECTION_LOST && lostConnections < MAX_LOST_CONNECTION_RETRIES) {
          lostConnections += 1;
          yield delay(FIRST_RETRY_PAUSE_MS * 2 ** (lostConnections - 1));
          continue;
        }
        if (!request?.signal.aborted) alert(UPLOAD_FAILED, PLEASE_TRY_AGAIN);
        yield put(fileUploadFailed({ chatId }));
        return;
      }
    }
  } finally {
    if (runs.get(chatId) === run) runs.delete(chatId);
  }
}

// A run abandoned for a newer pick of its chat leaves its request listed, for a cancel to abort.
function forget(state: ChatUploads, request: AbortController): void {
  state.requests = state.requests.filter((r) => r !== request);
}

/** Uploads one file, putting its progress as it goes. */
function* uploadWithProgress(chatId: string, item: QueuedFile, signal: AbortSignal): Generator {
  // Progress arrives through a callback outside the saga, so it passes through a channel; the
  // expanding buffer keeps reports that come faster than they are taken.
  const events = channel<UploadProgress>(buffers.expanding(8));
  const follower = (yield fork(followProgress, chatId, events)) as Task;
  try {
    yield call(uploadToSignedUrl, item.signedUrl ?? '', item.file, {
      signal,
      onProgress: (progress) => events.put(progress),
    });
  } finally {
    // Closing lets the follower take what is still buffered and then ends it. Without this the
    // join below would wait forever.
    events.close();
  }
  // Waiting for the follower puts the last progress before the caller raises the done percent; a
  // late report would otherwise be added to the new value.
  yield join(follower);
}

function* followProgress(chatId: string, events: Channel<UploadProgress>): Generator {
  for (;;) {
    const { loaded, total } = (yield take(events)) as UploadProgress;
    // Without a known total there is nothing to divide by, so the report is skipped.
    if (!total) continue;
    const state = uploads.get(chatId);
    // One file fills only its share of the line: with 4 files, 25 percent done and half of the
    // current file loaded, this is 50 / 4 + 25 = 37.5.
    const fileUploadPercent = ((loaded / total) * 100) / (state?.total || 1) + (state?.donePercent ?? 0);
    yield put(updateFileUploadPercent({ chatId, fileUploadPercent }));
  }
}

/** Whether the chat's details on the server hold the agent's file served at `url`. */
function* announcedOnServer(chatId: string, url: string | undefined): Generator<unknown, boolean> {
  const ack = (yield call(WSManager.sharedInstance().getChatDetails, chatId)) as AckRecord;
  const events = answerOf(ack, (data) => readChatDetails(data.chatDetails))?.events ?? [];
  return events.some((event) => /SentBy(Agent|You)$/.test(event.type) && event.data.url === url);
}

/**
 * Sends the file's command; runs on its own, so the queue does not wait for the answer. A send cut
 * off or unanswered is tried again every resend interval, once the server's copy of the chat shows
 * the file is not there yet; a refusal is told to the agent.
 */
function* announce(chatId: string, item: QueuedFile, agentName: string, agentChatId: string): Generator {
  const kind = kindOf(textOf(item.file.type));
  const manager = WSManager.sharedInstance();
  const signOutsAtStart = signOuts;
  const signedOut = () => signOuts !== signOutsAtStart;
  for (let tries = 0; ; tries += 1) {
    try {
      if (tries > 0) {
        yield delay(RESEND_INTERVAL_MS);
        if (signedOut()) return;
        if ((yield call(announcedOnServer, chatId, item.url)) as boolean) {
          if (signedOut()) return;
          yield put(fileUploadSuccess({ chatId }));
          // The open chat shows the file from the server's copy.
          if (chatId === (yield select(acceptedChatId))) yield put(getChatDetails(chatId));
          return;
        }
      }
      const ack = (yield call(manager[kind.command], chatId, {
        name: item.file.name,
        size: item.file.size,
        url: item.url,
      })) as AckRecord;
      if (signedOut()) return;
      yield put(fileUploadSuccess({ chatId }));
      yield put(updateUserTextMessage({ ...(ack as Rec), type: kind.sentByYou }, agentName, agentChatId));
      return;
    } catch (error) {
      if (signedOut()) return;
      if (isKeptFailure(error)) continue;
      yield put(fileUploadFailed({ chatId }));
      alert(kind.failureTitle);
      return;
    }
  }
}

/**
 * The status stays for 3 seconds before the progress line closes, and the state is kept 3 more. A
 * new pick does not cancel this handler, as each action type has its own watcher; dropUploadState
 * therefore checks for a live run.
 */
function* uploadComplete(action: FileUploadCompleteAction): Generator {
  const chatId = action.payload.chatId;
  if (uploads.get(chatId)?.donePercent !== 100) return;
  yield put(updateFileUploadStatus({ chatId, status: 'completed' }));
  yield delay(3000);
  yield put(closeFileUploadProgress({ chatId }));
  yield delay(3000);
  dropUploadState(chatId);
}

/**
 * Only passes the request on; the aborting and emptying happen in uploadCancelled. The optional
 * message is alerted 400 ms later.
 */
function* cancelRequested({ chatId, optionalMessage }: CancelFileUploadAction): Generator {
  yield put(fileUploadCanceled({ chatId }));
  if (optionalMessage) {
    yield delay(400);
    alert(TITLE_UPLOADS_CANCELLED, optionalMessage);
  }
}

function* uploadCancelled(action: FileUploadCancelledAction): Generator {
  const chatId = action.payload.chatId;
  // Marked before anything else, so a run that is between two steps, with no request to abort,
  // stops at its next check.
  cancelledChats.add(chatId);
  yield put(updateFileUploadStatus({ chatId, status: 'cancelled' }));
  const state = uploads.get(chatId);
  if (state) {
    // The lists are emptied before the requests are aborted, so whatever an abort sets off finds
    // no file left to upload.
    const requests = state.requests;
    state.requests = [];
    state.queue = [];
    for (const request of requests) request.abort();
  }
  yield delay(1000);
  yield put(closeFileUploadProgress({ chatId }));
  yield delay(1000);
  dropUploadState(chatId);
}

/** A sign-out ends every chat's uploads: requests aborted, queues and their files forgotten. */
function endUploadsAtSignOut(): void {
  // Raised before the aborts, so the runs they wake see the sign-out and end without an alert or a
  // failure action.
  signOuts += 1;
  for (const state of uploads.values()) for (const request of state.requests) request.abort();
  uploads.clear();
  cancelledChats.clear();
}

function* uploadsEndedBySignOut(): Generator {
  yield call(endUploadsAtSignOut);
}

/**
 * The queue is left as it is until the state is dropped 2 seconds later, so a pick made within
 * that time tries the failed file again first. When only an announcement failed, a run still going
 * keeps its state.
 */
function* uploadFailed(action: FileUploadFailedAction): Generator {
  const chatId = action.payload.chatId;
  yield put(updateFileUploadStatus({ chatId, status: 'failed' }));
  yield delay(1000);
  yield put(closeFileUploadProgress({ chatId }));
  yield delay(1000);
  dropUploadState(chatId);
}

// ---- watchers ----

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Worker<A> = (action: A) => Generator<any, unknown, any>;

/**
 * Latest wins per chat: a new action of `type` cancels the handler still running for an earlier
 * one of the same chat; handlers of other chats go on. With `admit`, only an admitted action
 * takes over. A failing handler ends alone.
 */
function latestPerChat<A extends { type: string }>(
  type: string,
  chatOf: (action: A) => unknown,
  worker: Worker<A>,
  admit?: (action: A) => Generator<unknown, boolean>,
) {
  // The error is caught inside the forked task, since an uncaught one would abort the watcher and
  // with it the handlers of all other chats.
  function* guarded(action: A): Generator {
    try {
      yield call(worker, action);
    } catch (error) {
      getPlatform().console.error(
        `Workflow for ${type} failed`,
        error instanceof Error ? error.message : error,
      );
    }
  }
  // Without a check every action is admitted; a check that throws counts as a refusal, so the
  // running handler is kept.
  function* admitted(action: A): Generator<unknown, boolean> {
    if (!admit) return true;
    try {
      return (yield call(admit, action)) as boolean;
    } catch (error) {
      getPlatform().console.error(
        `Workflow for ${type} failed`,
        error instanceof Error ? error.message : error,
      );
      return false;
    }
  }
  return fork(function* watchPerChat(): Generator {
    const handlers = new Map<string, Task>();
    for (;;) {
      const action = (yield take(type)) as A;
      // The check runs in the watcher itself, which takes no further action until it is done, so
      // an admit function must not wait on anything slow.
      if (!((yield call(admitted, action)) as boolean)) continue;
      // Actions without a text chat id all share the empty key and so replace one another.
      const chatId = textOf(chatOf(action));
      const previous = handlers.get(chatId);
      // The earlier handler is cancelled, its finally blocks included, before the new one is
      // forked, so the two do not work on the chat's state at once.
      if (previous?.isRunning()) yield cancel(previous);
      // Finished handlers of any chat are swept out here, which keeps the map from growing with
      // each chat used.
      for (const [chat, task] of handlers) if (!task.isRunning()) handlers.delete(chat);
      const task = (yield fork(guarded, action)) as Task;
      if (task.isRunning()) handlers.set(chatId, task);
    }
  });
}

const payloadChat = (action: { payload?: { chatId?: unknown } }) => action.payload?.chatId;

export function* attachmentsSaga(): Generator {
  // A pick that fails its checks leaves the chat's running queue alone.
  yield latestPerChat(PROCESS_SELECTED_FILES, payloadChat, processSelectedFiles, pickAccepted);
  yield latestPerChat(FILE_UPLOAD_COMPLETE, payloadChat, uploadComplete);
  // A cancel does not cancel the pick's handler, which belongs to another watcher; that run ends
  // through the cancel mark and the aborted request.
  yield latestPerChat(FILE_UPLOAD_CANCELLED, payloadChat, uploadCancelled);
  // This action carries its chat id at the top level instead of in a payload, hence its own
  // reader.
  yield latestPerChat(CANCEL_FILE_UPLOAD, (action: CancelFileUploadAction) => action.chatId, cancelRequested);
  yield latestPerChat(FILE_UPLOAD_FAILED, payloadChat, uploadFailed);
  // A sign-out concerns all chats together, so it is not watched per chat.
  yield every(LOG_OUT_ACTION_SUCCESS, uploadsEndedBySignOut);
}
