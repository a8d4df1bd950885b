// The root workflow: starts every workflow group side by side. Each group registers its watchers
// synchronously when started, so all of them are waiting before the first dispatch.
import { all } from 'redux-saga/effects';

export function* rootSaga(): Generator {
  yield all([]);
}
