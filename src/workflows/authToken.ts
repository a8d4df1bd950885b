// Restores the sign-in kept in the local database when the sign-in screen is first shown.
import { call, put } from 'redux-saga/effects';
import {
  AUTH_TOKEN_FAILIURE,
  AUTH_TOKEN_SUCCESS,
  GET_AUTH_TOKEN,
  fetchProductAPI,
  type AuthTokenFailiureAction,
  type AuthTokenSuccessAction,
} from '../core/actions';
import { fetchLoginDataInDB, openAppDatabase } from '../db/database';
import { latest } from './watch';

export const MSG_EMPTY_TOKEN = 'Empty Token';

function* restoreSignIn(): Generator {
  try {
    yield call(openAppDatabase);
    const loginData = (yield call(fetchLoginDataInDB)) as unknown;
    // Nothing read means no database connection.
    if (!loginData) throw MSG_EMPTY_TOKEN;
    const success: AuthTokenSuccessAction = { type: AUTH_TOKEN_SUCCESS, loginData };
    yield put(success);
    yield put(fetchProductAPI());
  } catch (error) {
    const failure: AuthTokenFailiureAction = { type: AUTH_TOKEN_FAILIURE, error };
    yield put(failure);
  }
}

export function* authTokenSaga(): Generator {
  yield latest(GET_AUTH_TOKEN, restoreSignIn);
}
