import { all } from 'redux-saga/effects';

export function* agentsActions(): Generator {
  yield all([]);
}

export function* sendUserTextMessage(): Generator {
  yield all([]);
}

export function* chatTransferDeclined(): Generator {
  yield all([]);
}
