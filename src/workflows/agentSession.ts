import { all } from 'redux-saga/effects';

export function* agentSessionSaga(): Generator {
  yield all([]);
}
