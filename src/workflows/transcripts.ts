// History: the missed, completed and offline lists, fetched page by page from the account API into
// the local cache and handed to the store from there; one cached transcript with its widget and
// department labels; the translation switch of an opened transcript.
import { all, call, put, select } from 'redux-saga/effects';
import {
  GET_MISSED_TRANSCRIPTS_DATA,
  GET_OFFLINE_TRANSCRIPTS_DATA,
  GET_TRANSCRIPTS_DATA,
  GET_TRANSCRIPTS_DETAILS,
  UPDATE_SHOW_TRANSLATION_FLAG_HISTORY,
  fetchTagsSuccess,
  getOfflineTranscriptsDataFailure,
  getOfflineTranscriptsDataSuccess,
  getTranscriptsDataSuccessCompleted,
  getTranscriptsDataSuccessMissed,
  getTranscriptsDetailsFailure,
  getTranscriptsDetailsSuccess,
  transcriptDbCleared,
  transcriptVisibilityChecked,
  updateShowTranslationFlagHistorySuccess,
  type GetMissedTranscriptsDataAction,
  type GetOfflineTranscriptsDataAction,
  type GetTranscriptsDataAction,
  type GetTranscriptsDetailsAction,
  type UpdateShowTranslationFlagHistoryAction,
} from '../core/actions';
import { getValueFromStorageForKey, saveValueToStorageForKey } from '../core/storage';
import { API_AGENTS, API_TAGS } from '../api/endpoints';
import { getOfflineMessages, getProductApi, getTranscriptsForTimeStamp } from '../api/rest';
import {
  dbError,
  fetchAllCompletedTranscriptsInDB,
  fetchAllMissedTranscriptsInDB,
  fetchAllOfflineTranscriptsInDB,
  fetchParticularDepartmentInDB,
  fetchParticularProfileUsingProfileId,
  fetchParticularTranscript,
  insertOfflineTranscriptsInDB,
  insertTranscriptsInDB,
  removeAllMessagesInDB,
  removeAllTranscriptInDB,
  type ProfileRow,
  type TranscriptRow,
} from '../db/database';
import { getPlatform } from '../platform';
import { NO_ANSWER } from './accountData';
import { signedInAgent, transcriptVisibilityChanged } from './selectors';
import { latest } from './watch';
import { isRecord } from '../core/parse';
import { readAgentsList } from '../core/records/accountAnswers';
import { readTranscript, readTranscriptRows, type TranscriptListing } from '../core/records/transcripts';
import type { SignedInAgent } from '../core/records/signedInAgent';

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** Device storage key of the transcript visibility last seen for the signed-in agent. */
export const TRANSCRIPT_FLAG_KEY = 'transcriptFlag';

/** A widget id stored as it came is shorter than this; longer texts are a JSON widget record. */
const PLAIN_PROFILE_ID_LENGTH = 30;

const DEFAULT_DEPARTMENT = 'Default';
const DEFAULT_DEPARTMENT_LABEL = 'All Agents';

const ignore = (): void => undefined;

function logFailure(type: string, failure: unknown): void {
  getPlatform().console.log(`${type} failed:`, failure instanceof Error ? failure.message : failure);
}

/** Equal as stored values: an absent value and null are the same. */
function sameStoredValue(stored: unknown, current: unknown): boolean {
  return JSON.stringify(stored ?? null) === JSON.stringify(current ?? null);
}

/**
 * Compares the agent's transcript visibility on the server with the one last seen, and empties the
 * cached transcripts when it changed. Resolves with whether the last check emptied them. An agents
 * list that brought no answer finds no agent: the flag stays as it was and the cache is kept.
 */
export function* transcriptVisibilityCheck(): Generator<unknown, boolean, unknown> {
  const agents = readAgentsList(yield call(getProductApi, API_AGENTS));
  const { id } = (yield select(signedInAgent)) as SignedInAgent;
  const agent = id ? agents.find((a) => a.id === id) : undefined;
  if (!agent) return (yield select(transcriptVisibilityChanged)) as boolean;

  const stored = yield call(getValueFromStorageForKey, TRANSCRIPT_FLAG_KEY);
  const visibility = agent.transcriptVisibility;
  if (sameStoredValue(stored, visibility)) {
    yield put(transcriptVisibilityChecked(false));
  } else {
    // Queued ahead of every cache read that follows, so none of them sees the old rows.
    void removeAllTranscriptInDB().catch(ignore);
    void removeAllMessagesInDB().catch(ignore);
    yield put(transcriptVisibilityChecked(true));
  }
  void saveValueToStorageForKey(TRANSCRIPT_FLAG_KEY, visibility);
  return (yield select(transcriptVisibilityChanged)) as boolean;
}

type ListRead = () => Promise<TranscriptRow[] | undefined>;

/**
 * The cached list; when asked to refresh, or when the cache holds none, one more page is fetched
 * into the cache first and the whole list read again.
 */
function* cachedList(
  read: ListRead,
  isRefreshing: boolean,
  fetchPage: () => Promise<unknown>,
  store: (page: unknown) => Promise<void>,
): Generator<unknown, TranscriptListing[], unknown> {
  yield call(transcriptVisibilityCheck);
  let rows = readTranscriptRows(yield call(read));
  if (isRefreshing || rows.length === 0) {
    const page = yield call(fetchPage);
    if (page === undefined) throw NO_ANSWER;
    yield call(store, page);
    rows = readTranscriptRows(yield call(read));
  }
  return rows;
}

function fromSeconds(timeStamp: unknown): number {
  return Number(timeStamp);
}

export function* getMissedTranscripts(action: GetMissedTranscriptsDataAction): Generator {
  try {
    const rows = (yield call(
      cachedList,
      fetchAllMissedTranscriptsInDB,
      Boolean(action.isRefreshing),
      () => getTranscriptsForTimeStamp(true, fromSeconds(action.timeStamp)),
      insertTranscriptsInDB,
    )) as TranscriptListing[];
    yield put(getTranscriptsDataSuccessMissed(rows));
  } catch (failure) {
    logFailure(GET_MISSED_TRANSCRIPTS_DATA, failure);
  }
}

export function* getCompletedTranscripts(action: GetTranscriptsDataAction): Generator {
  try {
    const rows = (yield call(
      cachedList,
      fetchAllCompletedTranscriptsInDB,
      Boolean(action.isRefreshing),
      () => getTranscriptsForTimeStamp(false, fromSeconds(action.timeStamp)),
      insertTranscriptsInDB,
    )) as TranscriptListing[];
    yield put(getTranscriptsDataSuccessCompleted(rows));
  } catch (failure) {
    logFailure(GET_TRANSCRIPTS_DATA, failure);
  }
}

export function* getOfflineTranscripts(action: GetOfflineTranscriptsDataAction): Generator {
  try {
    const rows = (yield call(
      cachedList,
      fetchAllOfflineTranscriptsInDB,
      Boolean(action.isRefreshing),
      () => getOfflineMessages(action.timeStamp),
      insertOfflineTranscriptsInDB,
    )) as TranscriptListing[];
    yield put(getOfflineTranscriptsDataSuccess(rows));
  } catch (failure) {
    yield put(getOfflineTranscriptsDataFailure(failure));
  }
}

function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}

/** The widget id of a cached row: the stored id itself, or the `_id` of a stored widget record. */
export function profileIdOf(stored: unknown): string {
  if (typeof stored === 'string' && stored.length < PLAIN_PROFILE_ID_LENGTH) return stored;
  const record = parsedJson(stored);
  return isRecord(record) && isPresent(record._id) ? String(record._id) : '';
}

/** The cached name of a department ("All Agents" for the default one); `fallback` when not found. */
function* cachedDepartmentName(id: unknown, fallback: unknown): Generator<unknown, string, unknown> {
  const otherwise = isPresent(fallback) ? String(fallback) : '';
  try {
    const row = yield call(fetchParticularDepartmentInDB, isPresent(id) ? String(id) : '');
    const name = isRecord(row) ? row.DepartmentName : undefined;
    if (!isPresent(name)) return otherwise;
    return name === DEFAULT_DEPARTMENT ? DEFAULT_DEPARTMENT_LABEL : String(name);
  } catch {
    return otherwise;
  }
}

/** The department label of a cached row: one record's name, or a list of ids named from the cache. */
export function* departmentLabel(stored: unknown): Generator<unknown, string, unknown> {
  const departments = parsedJson(stored);
  if (Array.isArray(departments)) {
    const names: string[] = [];
    for (const id of departments) names.push((yield call(cachedDepartmentName, id, undefined)) as string);
    return names.join(',');
  }
  if (isRecord(departments)) {
    if (isPresent(departments.name)) return String(departments.name);
    return (yield call(cachedDepartmentName, departments._id, departments.name)) as string;
  }
  return '';
}

export function* getTranscriptsDetails(action: GetTranscriptsDetailsAction): Generator {
  try {
    const cleared = (yield call(transcriptVisibilityCheck)) as boolean;
    if (cleared) yield put(transcriptDbCleared());
    const row = readTranscript(yield call(fetchParticularTranscript, String(action.transcriptId)));
    if (!row) throw dbError('No transcript found with that ID in DB');
    const profileId = profileIdOf(row.ProfileId);
    const profile = (yield call(fetchParticularProfileUsingProfileId, profileId)) as ProfileRow | undefined;
    if (!profile) throw dbError('No profile found with that ID in DB');
    const departmentName = (yield call(departmentLabel, row.DepartmentIds)) as string;

    const tags = yield call(getProductApi, API_TAGS);
    // Without an answer the tags the store holds are kept.
    if (tags === undefined) throw NO_ANSWER;
    yield put(fetchTagsSuccess(tags));

    yield put(getTranscriptsDetailsSuccess(row, profile.ProfileName, departmentName));
  } catch (failure) {
    yield put(getTranscriptsDetailsFailure(failure));
  }
}

export function* updateShowTranslationFlagHistory(action: UpdateShowTranslationFlagHistoryAction): Generator {
  yield put(
    updateShowTranslationFlagHistorySuccess(action.userType, action.transcriptId, action.showTranslation),
  );
}

export function* transcriptsSaga(): Generator {
  yield all([
    latest(GET_TRANSCRIPTS_DATA, getCompletedTranscripts),
    latest(GET_MISSED_TRANSCRIPTS_DATA, getMissedTranscripts),
    latest(GET_OFFLINE_TRANSCRIPTS_DATA, getOfflineTranscripts),
    latest(GET_TRANSCRIPTS_DETAILS, getTranscriptsDetails),
    latest(UPDATE_SHOW_TRANSLATION_FLAG_HISTORY, updateShowTranslationFlagHistory),
  ]);
}
