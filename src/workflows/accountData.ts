// Account data: the full load after a sign-in (with one login-token refresh), the reload on return
// to the foreground, the partial reloads the server asks for, and the profile picture upload.
import { all, call, put, select } from 'redux-saga/effects';
import {
  FETCH_ME_PRODUCTAPI,
  FETCH_PRODUCTAPI,
  FETCH_PRODUCTAPI_BACKGROUND,
  GET_CANNED_RESPONSE,
  UPDATE_AGENT_PROFILE_IMAGE,
  UPDATE_COMPANY_ALLOWED_TAGS_LIST,
  fetchMeProductAPISuccess,
  getAgentsSession,
  getCannedResponseSuccess,
  getClientStateSuccess,
  getProductApiFailiure,
  getProductApiSuccess,
  logOutActionOnDeactivated,
  resetInAppPayload,
  updateAgentProfileImageFailiure,
  updateAgentProfileImageSuccess,
  updateCompanyAllowedTagsListSuccess,
  updatePermissionsChangedFlag,
  type UpdateAgentProfileImageAction,
} from '../core/actions';
import {
  API_AGENTS,
  API_CANNED_ACTIONS,
  API_DEPARTMENTS,
  API_LT_SUPPORTED_LANG_ENDPOINT,
  API_ME,
  API_PROFILES,
  API_TAGS,
} from '../api/endpoints';
import {
  apiWrapper,
  getProductApi,
  gSignOut,
  refreshLoginToken,
  uploadProfilePic,
  type PickedImage,
} from '../api/rest';
import {
  fetchAllAgentsInDB,
  fetchLoginDataInDB,
  insertAgentsInDB,
  insertDepartmentsInDB,
  insertLoginDataInDB,
  insertProfilesInDB,
  removeAllMessagesInDB,
  removeAllTranscriptInDB,
  updateGravatarUrlInDB,
} from '../db/database';
import { getPlatform } from '../platform';
import { getNavigationProp } from '../push/navigation';
import { getClientState } from './agentsActions';
import { existingPermissionTags } from './selectors';
import { latest } from './watch';
import { rec } from '../core/parse';
import { dataOf, readMe, readUploadedPicture } from '../core/records/accountAnswers';
import { readRenewedLogin } from '../core/records/signInAnswers';

/** The failure of a request that got no answer at all. */
export const NO_ANSWER = 'There seems to be some issue. Please try again.';

/**
 * Compared with === against the caught value, so only a request that fails with exactly this
 * string leads to a token refresh; an Error carrying the same text would not match.
 */
const INVALID_TOKEN = 'invalid_token';

function log(...args: unknown[]): void {
  getPlatform().console.log(...args);
}

function logFailure(heading: string, failure: unknown): void {
  log(heading);
  log('>', failure instanceof Error ? failure.message : failure);
}

/** One account API body; a request without an answer fails. */
function* productBody(path: string): Generator<unknown, unknown, unknown> {
  const body = yield call(getProductApi, path);
  // Only undefined counts as no answer; a null or empty body passes through. The thrown text is
  // not INVALID_TOKEN, so a request without an answer never leads to a token refresh.
  if (body === undefined) throw NO_ANSWER;
  return body;
}

interface ProductBodies {
  agents: unknown;
  departments: unknown;
  profiles: unknown;
  cannedResponse: unknown;
  me: unknown;
  tags: unknown;
  ltSupportedLangs: unknown;
}

/** The seven bodies, requested together; the first failure fails them all. */
function* requestProductBodies(): Generator<unknown, ProductBodies, unknown> {
  // The order here must match the names destructured from the results below: the third path gives
  // the third body, profiles.
  const paths = [
    API_AGENTS,
    API_DEPARTMENTS,
    API_PROFILES,
    API_CANNED_ACTIONS,
    API_ME,
    API_TAGS,
    API_LT_SUPPORTED_LANG_ENDPOINT,
  ];
  // The results come back in the order of the paths, whichever request answers first. When one
  // fails, the others are cancelled and its failure is thrown here, so no partial set reaches the
  // database or the store.
  const bodies = (yield all(paths.map((path) => call(productBody, path)))) as unknown[];
  const [agents, departments, profiles, cannedResponse, me, tags, ltSupportedLangs] = bodies;
  return { agents, departments, profiles, cannedResponse, me, tags, ltSupportedLangs };
}

/** Agents, then profiles, then departments, each write waited for. */
function* storeProductBodies(bodies: ProductBodies): Generator {
  // A failed write skips the ones after it and the caller's success action: if the profiles fail,
  // the agents are already stored but the departments are not written.
  yield call(insertAgentsInDB, bodies.agents);
  yield call(insertProfilesInDB, dataOf(bodies.profiles));
  yield call(insertDepartmentsInDB, bodies.departments);
}

/**
 * The bodies are passed by position and are all typed unknown, so the type checker would not
 * notice two of them swapped.
 */
function productApiSuccess(b: ProductBodies) {
  return getProductApiSuccess(
    b.agents,
    b.departments,
    b.profiles,
    b.cannedResponse,
    b.me,
    b.tags,
    b.ltSupportedLangs,
  );
}

/** Load, store, publish, then start the agent session. */
function* loadAndStartSession(): Generator {
  const bodies = (yield call(requestProductBodies)) as ProductBodies;
  // The database is filled before the success action, so whatever reacts to that action can
  // already read the new rows.
  yield call(storeProductBodies, bodies);
  yield put(productApiSuccess(bodies));
  yield put(getAgentsSession());
}

/** A new login token from the stored refresh token, stored as the login data. */
export function* refreshLogin(): Generator {
  const stored = rec(yield call(fetchLoginDataInDB));
  const refresh = stored.RefreshToken;
  const expired = stored.LoginToken;
  // Both stored tokens are needed: without either one the refresh stops before any request is
  // sent.
  if (typeof refresh !== 'string' || typeof expired !== 'string') throw NO_ANSWER;
  const answer = yield call(refreshLoginToken, refresh, expired);
  // Only a login record may replace the stored one: anything else would lose the refresh token.
  if (readRenewedLogin(answer).token === undefined) throw NO_ANSWER;
  // The new login is stored before apiWrapper runs, the step fetchProductApi also takes ahead of
  // its load.
  yield call(insertLoginDataInDB, answer);
  yield call(apiWrapper);
}

/** After "invalid_token": one refresh and the load again; a second refusal signs out locally. */
function* refreshAndLoad(): Generator {
  try {
    yield call(refreshLogin);
    yield call(loadAndStartSession);
  } catch (failure) {
    // Reached when either the refresh or the second load fails. Every failure is published, but
    // only INVALID_TOKEN goes on to sign out; a refresh that got no answer leaves the agent signed
    // in.
    yield put(getProductApiFailiure(failure));
    if (failure === INVALID_TOKEN) {
      yield put(resetInAppPayload());
      yield put(logOutActionOnDeactivated());
      yield call(gSignOut);
    }
  }
}

/**
 * A failed request or database write ends up in the same catch. Only INVALID_TOKEN is acted on,
 * and since refreshAndLoad does not call back here, one action leads to at most one refresh.
 */
export function* fetchProductApi(): Generator {
  try {
    yield call(apiWrapper);
    yield call(loadAndStartSession);
  } catch (failure) {
    logFailure('fetchProductApi error-------------', failure);
    if (failure === INVALID_TOKEN) yield call(refreshAndLoad);
  }
}

/**
 * Starts the operation without waiting for it, so a slow or rejected delete cannot hold up the
 * saga that asked for it.
 */
function ignoreFailure(operation: () => Promise<unknown>): void {
  operation().catch(() => undefined);
}

/** A client state puts its success; a failed request is only logged. */
function* refreshClientState(): Generator {
  const clientState = yield call(getClientState);
  if (clientState !== undefined) yield put(getClientStateSuccess(clientState));
}

/**
 * Unlike the full load, this one does not ask for a new agent session, except after an invalid
 * token, when refreshAndLoad takes over and does.
 */
export function* fetchProductApiOnForeground(): Generator {
  try {
    const bodies = (yield call(requestProductBodies)) as ProductBodies;
    yield call(storeProductBodies, bodies);
    // Read before the new bodies are published below; read afterwards, the new tags could be
    // compared with themselves and a change would go unnoticed.
    const existing = yield select(existingPermissionTags);
    // Compared as JSON text, so order matters: ["a","b"] against ["b","a"] counts as a change,
    // while two undefined values count as equal.
    if (JSON.stringify(readMe(bodies.me).permissionTags) !== JSON.stringify(existing)) {
      ignoreFailure(removeAllTranscriptInDB);
      ignoreFailure(removeAllMessagesInDB);
      yield put(updatePermissionsChangedFlag(true));
      // Without a navigation prop the move to the home screen is skipped; the flag put above is
      // set either way.
      getNavigationProp()?.navigate('HomeScreen');
    }
    yield put(productApiSuccess(bodies));
    // Comes last and cannot undo the reload: getClientState turns its own failure into undefined,
    // and then nothing is put.
    yield call(refreshClientState);
  } catch (failure) {
    logFailure('loadProductApi-------------', failure);
    if (failure === INVALID_TOKEN) yield call(refreshAndLoad);
  }
}

export function* fetchMeProductApi(): Generator {
  try {
    // Both bodies must arrive before anything is written, so a failed "me" request leaves the
    // stored agents as they were.
    const [agents, me] = (yield all([call(productBody, API_AGENTS), call(productBody, API_ME)])) as unknown[];
    yield call(insertAgentsInDB, agents);
    // The agents are read back after the insert, so the action carries the database's rows and not
    // the server's answer.
    const agentsList = yield call(fetchAllAgentsInDB);
    yield put(fetchMeProductAPISuccess(me, agentsList));
  } catch {
    // the store keeps what it has
  }
}

function alertText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  // For a thrown record, message comes first and error_type is used only when message is null or
  // undefined: { error_type: 'denied' } shows "denied".
  const named = rec(failure).message ?? rec(failure).error_type;
  return typeof named === 'string' ? named : String(failure);
}

export function* updateProfileImage({ image }: UpdateAgentProfileImageAction): Generator {
  try {
    yield put(resetInAppPayload());
    const answer = yield call(uploadProfilePic, image as PickedImage);
    const { imageUrl } = readUploadedPicture(answer);
    // An answer without a picture address counts as a failure, so the stored address and the one
    // in the store are not replaced by undefined.
    if (imageUrl === undefined) throw NO_ANSWER;
    yield call(updateGravatarUrlInDB, imageUrl);
    yield put(updateAgentProfileImageSuccess(imageUrl));
  } catch (error) {
    yield put(updateAgentProfileImageFailiure(error));
    // The failure goes to the store and to the agent. An alert that is not cancelable stays until
    // OK is pressed.
    getPlatform().alerts.alert('Error', alertText(error), [{ text: 'OK' }], { cancelable: false });
  }
}

/**
 * A failure here puts no action and starts no token refresh, not even for INVALID_TOKEN; that is
 * left to the two full loads.
 */
export function* fetchCannedResponses(): Generator {
  try {
    const cannedResponse = yield call(productBody, API_CANNED_ACTIONS);
    yield put(getCannedResponseSuccess(cannedResponse));
  } catch {
    // the previous list stays
  }
}

export function* fetchAllowedTags(): Generator {
  try {
    const tags = yield call(productBody, API_TAGS);
    yield put(updateCompanyAllowedTagsListSuccess(tags));
  } catch {
    // the previous list stays
  }
}

/**
 * Each action has its own watcher, so a newer request replaces only a run of the same kind: a
 * canned response reload does not interrupt a picture upload.
 */
export function* accountDataSaga(): Generator {
  yield all([
    latest(FETCH_PRODUCTAPI, fetchProductApi),
    latest(FETCH_ME_PRODUCTAPI, fetchMeProductApi),
    latest(UPDATE_AGENT_PROFILE_IMAGE, updateProfileImage),
    latest(FETCH_PRODUCTAPI_BACKGROUND, fetchProductApiOnForeground),
    latest(GET_CANNED_RESPONSE, fetchCannedResponses),
    latest(UPDATE_COMPANY_ALLOWED_TAGS_LIST, fetchAllowedTags),
  ]);
}
