import { all } from 'redux-saga/effects';

export function* authTokenSaga(): Generator {
  yield all([]);
}
