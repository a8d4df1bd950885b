// The root workflow: starts every workflow group side by side. Each group registers its watchers
// synchronously when started, so all of them are waiting before the first dispatch.
import { all, fork } from 'redux-saga/effects';
import { accountDataSaga } from './accountData';
import { agentsActions, chatTransferDeclined, sendUserTextMessage } from './agentsActions';
import { agentsDataSaga } from './agentsData';
import { agentSessionSaga } from './agentSession';
import { authTokenSaga } from './authToken';
import { signInSaga } from './signIn';

export const workflowGroups = [
  signInSaga,
  accountDataSaga,
  agentsDataSaga,
  authTokenSaga,
  agentSessionSaga,
  agentsActions,
  sendUserTextMessage,
  chatTransferDeclined,
] as const;

export function* rootSaga(): Generator {
  yield all(workflowGroups.map((group) => fork(group)));
}
