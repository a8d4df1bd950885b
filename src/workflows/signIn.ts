import { all } from 'redux-saga/effects';

export function* signInSaga(): Generator {
  yield all([]);
}
