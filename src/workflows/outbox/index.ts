// The outbox: the agent's texts on their way out. A send from the conversation input, a
// notification's reply and the resend pass all go through it; the input's texts are listed (and kept
// in the local database) from the moment they are sent until they go out or the agent signs out.
import { call, put, select } from 'redux-saga/effects';
import {
  GET_AGENTS_SESSION_SUCCESS,
  LOG_OUT_ACTION_ON_DEACTIVATED,
  LOG_OUT_ACTION_SUCCESS,
  RESEND_FAILED_MESSAGES,
  SEND_AGENT_TEXT_MESSAGE,
  SEND_NOTIFICATION_REPLY,
  resendFailedMessages,
} from '../../core/actions';
import { isDBError } from '../../db/database';
import { getPlatform } from '../../platform';
import { every, latest } from '../watch';
import { forgetUnsentMessages, restoreUnsentMessages, unsentTexts } from './list';
import { resendFailed } from './resend';
import { reasonOf, sendAgentText, sendReply } from './send';
import { signedInAgent } from '../selectors';
import type { SignedInAgent } from '../../core/records/signedInAgent';

export { keepUnsentMessage, removeUnsentMessage, RESEND_INTERVAL_MS } from './list';

/** The signed-in agent's texts kept from an earlier run, listed again once its session is back. */
function* restoreKeptMessages(): Generator {
  try {
    const agentId = ((yield select(signedInAgent)) as SignedInAgent).id;
    // Nobody signed in: nothing of anyone's is sent.
    if (!agentId) return;
    const added = (yield call(restoreUnsentMessages, agentId)) as number;
    if (added > 0) yield put(resendFailedMessages());
  } catch (error) {
    // No stored login data: nobody is signed in, so nothing of anyone's is sent.
    if (!isDBError(error)) getPlatform().console.log('Kept unsent messages not read', reasonOf(error));
  }
}

/** What the agent is told of its texts that a forced sign-out leaves unsent. */
function notSentNotice(texts: readonly string[]): { title: string; message: string } {
  const title = texts.length === 1 ? '1 message was not sent' : `${texts.length} messages were not sent`;
  return { title, message: texts.join('\n') };
}

/** Signed out without asking: the agent learns which texts will not go out, before they are forgotten. */
function tellUnsentTexts(): void {
  const texts = unsentTexts();
  if (texts.length === 0) return;
  const { title, message } = notSentNotice(texts);
  getPlatform().alerts.alert(title, message);
}

function* forcedSignOut(): Generator {
  yield call(tellUnsentTexts);
}

function* signedOut(): Generator {
  yield call(forgetUnsentMessages);
}

export function* outboxSaga(): Generator {
  yield every(SEND_AGENT_TEXT_MESSAGE, sendAgentText);
  yield every(SEND_NOTIFICATION_REPLY, sendReply);
  yield latest(RESEND_FAILED_MESSAGES, resendFailed);
  yield every(LOG_OUT_ACTION_ON_DEACTIVATED, forcedSignOut);
  yield latest(LOG_OUT_ACTION_SUCCESS, signedOut);
  yield latest(GET_AGENTS_SESSION_SUCCESS, restoreKeptMessages);
}
