// Sign-in in its four forms (password, second factor, single sign-on, Google), the single-sign-on
// address, password reset and sign-out (through the server, or local only).
import { call, put } from 'redux-saga/effects';
import {
  FETCH_SSO_LOGIN_URL,
  G_SIGN_IN,
  LOGIN_ACTION,
  LOG_OUT_ACTION,
  LOG_OUT_ACTION_ON_DEACTIVATED,
  RESET_PASSWORD_REQUEST,
  SET_IS_WEBPAGE_LOADING_FALSE,
  SSO_LOGIN_ACTION_RESPONSE,
  TWOFA_AUTH_ACTION,
  fetchProductAPI,
  fetchSSOLoginUrlFailure,
  fetchSSOLoginUrlSuccess,
  loginActionFailiure,
  loginActionSuccess,
  logOutActionFailure,
  logOutActionSuccess,
  resetPasswordRequestFailiure,
  resetPasswordRequestSuccess,
  setIsWebPageLoadingFalseSuccess,
  updateTwoFAFlag,
  type FetchSsoLoginUrlAction,
  type GSignInAction,
  type LoginActionAction,
  type ResetPasswordRequestAction,
  type SsoLoginActionResponseAction,
  type TwofaAuthActionAction,
} from '../core/actions';
import { getAppBaseUrl, IS_PRODUCTION, SUPPORT_EMAIL } from '../core/config';
import { getValueFromStorageForKey, saveCredentialsToKeyChain } from '../core/storage';
import {
  agentLogOutAction,
  apiWrapper,
  getLoginData,
  getProductApi,
  getSSOLoginUrl,
  gSignIn,
  gSignOut,
  resetPassword,
  verifyCodeAndGetLoginData,
} from '../api/rest';
import { API_V2_COMPANY } from '../api/endpoints';
import { deleteAppDatabase, insertLoginDataInDB } from '../db/database';
import { DUMMY_DEVICE_TOKEN } from '../db/tables';
import { getPlatform } from '../platform';
import { isLoopbackAddress, isSignOnAddress } from '../platform/webAddress';
import { WSManager } from '../socket/WSManager';
import { latest } from './watch';
import { rec, type Rec } from '../core/parse';
import {
  readCompanyVersion,
  readRefusal,
  readResetAnswer,
  readSignInAnswer,
  readSsoAddress,
  type SignInAnswer,
} from '../core/records/signInAnswers';

/**
 * Thrown as a plain string, not an Error, so the catch blocks below pass the text on unchanged as
 * the `error` of the failure action.
 */
export const MSG_SIGN_IN_NO_ANSWER = 'There seems to be some issue. Please try again.';
/**
 * Ends in a space because the support address is appended directly when it is thrown.
 */
export const MSG_COMPANY_NOT_ON_CURRENT_VERSION = 'Unable to login. Please contact ';

const DEVICE_TOKEN_KEY = 'DeviceToken';

/** The login data record the store keeps for a sign-in answer. */
function loginDataRecord(a: SignInAnswer): Rec {
  const record: Rec = {
    AgentId: a.id,
    AgentName: a.name,
    CompanyId: '',
    LoginToken: a.token,
    Email: a.email,
    GravatarUrl: a.picture,
    RefreshToken: a.refreshToken,
  };
  if ('deviceToken' in a) record.DeviceToken = a.deviceToken;
  return record;
}

/**
 * What the agent reads for a failure: the server's text or one of this app's; the try-again text
 * for anything else (an answer without a text, a failed call).
 */
export function failureText(error: unknown): string {
  return typeof error === 'string' && error.trim() !== '' ? error : MSG_SIGN_IN_NO_ANSWER;
}

/** The stored device token; the placeholder when none is stored or it cannot be read. */
async function storedDeviceToken(): Promise<unknown> {
  // A failed read is turned into null and treated like a missing token, so it cannot abort the
  // sign-in.
  const stored = await getValueFromStorageForKey(DEVICE_TOKEN_KEY).catch(() => null);
  return stored ? stored : DUMMY_DEVICE_TOKEN;
}

/**
 * Completes a sign-in from its answer: the company must be on the current version of the service,
 * then the login data is stored and the account data load starts. `beforeSuccess` runs between the
 * database write and the success action.
 */
function* completeSignIn(received: unknown, beforeSuccess?: () => Promise<void>): Generator {
  const answer = readSignInAnswer(received);
  // An answer without a token signs nobody in (a server error's body, say).
  if (answer.token === undefined) throw readRefusal(received).message;
  const deviceToken = yield call(storedDeviceToken);
  yield call(apiWrapper, 'Bearer ' + answer.token);

  let company: unknown;
  try {
    company = yield call(getProductApi, API_V2_COMPANY);
  } catch {
    // The refusal names an error type, not a text for the agent.
    throw MSG_SIGN_IN_NO_ANSWER;
  }
  if (!readCompanyVersion(company).isV2) {
    yield call(agentLogOutAction);
    throw MSG_COMPANY_NOT_ON_CURRENT_VERSION + SUPPORT_EMAIL;
  }

  const record = loginDataRecord({ ...answer, deviceToken });
  // The database keeps the answer as it came, with the device token.
  yield call(insertLoginDataInDB, { ...rec(received), deviceToken });
  if (beforeSuccess) yield call(beforeSuccess);
  yield put(loginActionSuccess(record));
  yield put(fetchProductAPI());
}

function* passwordSignIn({ email, password }: LoginActionAction): Generator {
  try {
    const answer = (yield call(getLoginData, email, password)) as unknown;
    if (!answer) throw MSG_SIGN_IN_NO_ANSWER;
    const signIn = readSignInAnswer(answer);
    if (signIn.secondFactor) {
      yield call(saveCredentialsToKeyChain, email, password);
      yield put(updateTwoFAFlag(signIn.loginToken as string, true));
      return;
    }
    yield call(completeSignIn, answer, () => saveCredentialsToKeyChain(email, password));
  } catch (error) {
    yield put(loginActionFailiure(failureText(error)));
  }
}

function* secondFactorSignIn({
  loginToken,
  verificationCode,
  isRecoveryCode,
}: TwofaAuthActionAction): Generator {
  try {
    const answer = (yield call(
      verifyCodeAndGetLoginData,
      loginToken,
      verificationCode,
      isRecoveryCode,
    )) as unknown;
    if (!answer) throw MSG_SIGN_IN_NO_ANSWER;
    yield call(completeSignIn, answer);
  } catch (error) {
    yield put(loginActionFailiure(failureText(error)));
  }
}

function* singleSignOnCompletion({ data }: SsoLoginActionResponseAction): Generator {
  try {
    if (!data) throw MSG_SIGN_IN_NO_ANSWER;
    yield call(completeSignIn, data);
  } catch (error) {
    yield put(loginActionFailiure(failureText(error)));
  }
}

function* singleSignOnAddress({ email }: FetchSsoLoginUrlAction): Generator {
  try {
    const answer = (yield call(getSSOLoginUrl, email)) as unknown;
    if (!answer) throw MSG_SIGN_IN_NO_ANSWER;
    const { hasPage, loginUrl, message } = readSsoAddress(answer);
    // Against a service on this device (or in a development build) its own http pages may sign on.
    const development = IS_PRODUCTION !== 1 || isLoopbackAddress(getAppBaseUrl());
    if (hasPage && !isSignOnAddress(loginUrl, development)) {
      yield put(fetchSSOLoginUrlFailure(MSG_SIGN_IN_NO_ANSWER));
    } else if (hasPage) {
      yield put(fetchSSOLoginUrlSuccess(answer));
    } else if (message) {
      yield put(fetchSSOLoginUrlFailure(failureText(message)));
    }
  } catch (error) {
    yield put(fetchSSOLoginUrlFailure(failureText(error)));
  }
}

function* googleSignIn({ gAuthToken }: GSignInAction): Generator {
  try {
    const answer = (yield call(gSignIn, gAuthToken)) as unknown;
    // Without an answer there is nobody to sign in.
    if (!answer) throw MSG_SIGN_IN_NO_ANSWER;
    const record = loginDataRecord(readSignInAnswer(answer));
    // Not awaited: the read behind apiWrapper is queued after this write on the same connection.
    insertLoginDataInDB(answer).catch((error: unknown) =>
      getPlatform().console.error('Storing the Google sign-in failed', error),
    );
    yield call(apiWrapper);
    yield put(loginActionSuccess(record));
    yield put(fetchProductAPI());
  } catch (error) {
    yield call(gSignOut);
    yield put(loginActionFailiure(failureText(error)));
  }
}

function* passwordReset({ email }: ResetPasswordRequestAction): Generator {
  try {
    const answer = (yield call(resetPassword, email)) as unknown;
    // A missing answer is a failure, not a sent link.
    if (!answer) throw MSG_SIGN_IN_NO_ANSWER;
    const { message, emailProblem } = readResetAnswer(answer);
    if (message === '') throw emailProblem;
    yield put(resetPasswordRequestSuccess(answer));
  } catch (error) {
    yield put(resetPasswordRequestFailiure(failureText(error)));
  }
}

function* webPageLoaded(): Generator {
  yield put(setIsWebPageLoadingFalseSuccess());
}

/** Closes the agent session, forgets its token and deletes the local database. */
function* endLocalSession(): Generator {
  // The connection is closed before the database is deleted, and a failed deletion is thrown to
  // the calling saga, which decides how to report it.
  const manager = WSManager.sharedInstance();
  manager.closeConnection(true);
  manager.setSessionToken('');
  yield call(deleteAppDatabase);
}

function* signOut(): Generator {
  let answer: unknown;
  try {
    answer = yield call(agentLogOutAction);
    yield call(endLocalSession);
  } catch {
    // Still signed in: the session keeps following the application state, so that the next return
    // to the foreground reloads the account data (and refreshes a refused login token).
    yield put(logOutActionFailure());
    return;
  }
  yield put(logOutActionSuccess(answer));
  WSManager.sharedInstance().stopAppStateListener();
}

function* localSignOut(): Generator {
  try {
    yield call(endLocalSession);
    yield put(logOutActionSuccess());
  } catch (error) {
    getPlatform().console.log('Local sign-out failed', error);
  }
  WSManager.sharedInstance().stopAppStateListener();
}

/**
 * Binds each action type to its saga. The two sign-out types stay separate because only `signOut`
 * contacts the server.
 */
export function* signInSaga(): Generator {
  yield latest(LOGIN_ACTION, passwordSignIn);
  yield latest(SSO_LOGIN_ACTION_RESPONSE, singleSignOnCompletion);
  yield latest(FETCH_SSO_LOGIN_URL, singleSignOnAddress);
  yield latest(LOG_OUT_ACTION, signOut);
  yield latest(LOG_OUT_ACTION_ON_DEACTIVATED, localSignOut);
  yield latest(RESET_PASSWORD_REQUEST, passwordReset);
  yield latest(G_SIGN_IN, googleSignIn);
  yield latest(SET_IS_WEBPAGE_LOADING_FALSE, webPageLoaded);
  yield latest(TWOFA_AUTH_ACTION, secondFactorSignIn);
}
