import { all } from 'redux-saga/effects';

export function* chatDetailsSaga(): Generator {
  yield all([]);
}
