// The ring of new chat requests where the target rings by itself (the web): after every change of
// the waiting requests or of the agent's availability, the requests the client holds are handed
// over; an unavailable agent's requests do not ring. Pushes add and close requests in between.
import { select } from 'redux-saga/effects';
import {
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU,
  CHAT_ENDED_BY_TIMEOUT,
  CHAT_ENDED_BY_VISITOR,
  CHAT_ENDED_BY_YOU,
  CHAT_TRANSFER_ACCEPTED_BY_AGENT,
  GET_CLIENTSTATE_SUCCESS,
  GET_CURRENT_NEW_CHATS,
  LOG_OUT_ACTION_SUCCESS,
  NEW_CHAT_IGNORE_SUCCESS,
  SET_AVAILABILITY_SUCCESS,
  UPDATE_NEW_CHAT_REQUEST,
} from '../core/actions';
import { getPlatform } from '../platform';
import type { RootState } from '../state/rootReducer';
import { latest } from './watch';

/** The actions after which the waiting requests or the availability may differ. */
export const RINGING_TYPES = [
  GET_CLIENTSTATE_SUCCESS,
  GET_CURRENT_NEW_CHATS,
  UPDATE_NEW_CHAT_REQUEST,
  NEW_CHAT_IGNORE_SUCCESS,
  SET_AVAILABILITY_SUCCESS,
  CHAT_DEPARTMENT_TRANSFERRED_BY_YOU,
  CHAT_TRANSFER_ACCEPTED_BY_AGENT,
  CHAT_ENDED_BY_YOU,
  CHAT_ENDED_BY_VISITOR,
  CHAT_ENDED_BY_TIMEOUT,
  LOG_OUT_ACTION_SUCCESS,
] as const;

const waitingRequests = (state: RootState): string[] =>
  state.clientState.availability ? state.clientState.newChats.map((entry) => entry.id) : [];

function* handOver(): Generator {
  const alerts = getPlatform().requestAlerts;
  if (!alerts) return;
  const requests = (yield select(waitingRequests)) as string[];
  alerts.ringFor(requests);
}

export function* ringingSaga(): Generator {
  for (const type of RINGING_TYPES) yield latest(type, handOver);
}
