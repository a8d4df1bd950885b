import { all } from 'redux-saga/effects';

export function* accountDataSaga(): Generator {
  yield all([]);
}
