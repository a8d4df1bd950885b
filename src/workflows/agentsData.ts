import { all } from 'redux-saga/effects';

export function* agentsDataSaga(): Generator {
  yield all([]);
}
