// The root workflow: starts every workflow group side by side. Each group registers its watchers
// synchronously when started, so all of them are waiting before the first dispatch.
import { all, spawn } from 'redux-saga/effects';
import { accountDataSaga } from './accountData';
import { agentCommandsSaga } from './agentCommands';
import { agentsActions, chatTransferDeclined, sendUserTextMessage } from './agentsActions';
import { agentsDataSaga } from './agentsData';
import { agentSessionSaga } from './agentSession';
import { attachmentsSaga } from './attachments';
import { authTokenSaga } from './authToken';
import { chatDetailsSaga } from './chatDetails';
import { conversationCommandsSaga } from './conversationCommands';
import { draftsSaga } from './drafts';
import { liveNotificationsSaga } from './liveNotifications';
import { notifiedActionsSaga } from './notifiedActions';
import { outboxSaga } from './outbox';
import { ringingSaga } from './ringing';
import { sessionSaga } from './session';
import { signInSaga } from './signIn';
import { transcriptsSaga } from './transcripts';
import { transfersSaga } from './transfers';

export const workflowGroups = [
  signInSaga,
  accountDataSaga,
  agentsDataSaga,
  authTokenSaga,
  agentSessionSaga,
  sessionSaga,
  agentsActions,
  sendUserTextMessage,
  chatTransferDeclined,
  liveNotificationsSaga,
  chatDetailsSaga,
  outboxSaga,
  draftsSaga,
  transcriptsSaga,
  attachmentsSaga,
  ringingSaga,
  conversationCommandsSaga,
  transfersSaga,
  agentCommandsSaga,
  notifiedActionsSaga,
] as const;

// Spawned, so that a group that fails cannot take the others down with it.
export function* rootSaga(): Generator {
  yield all(workflowGroups.map((group) => spawn(group)));
}
