import { all } from 'redux-saga/effects';

export function* transcriptsSaga(): Generator {
  yield all([]);
}
