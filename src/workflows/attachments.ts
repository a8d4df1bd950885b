import { all } from 'redux-saga/effects';

export function* attachmentsSaga(): Generator {
  yield all([]);
}
