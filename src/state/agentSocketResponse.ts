import type { TransferOrigin, TransferOutcome } from '../core/actions';
import { isRecord, list, text } from '../core/parse';
import type { AgentCandidate, DepartmentCandidate } from '../core/transferCandidates';
import { slice } from './slice';

/** The records of a candidates list; an action that carries no list gives none. */
const recordsIn = <T>(candidates: readonly T[]): T[] => list(candidates).filter(isRecord) as T[];

/** The server's last answer to a transfer the agent asked for; a new record for every answer. */
export interface TransferAnswer {
  chatId: string;
  origin: TransferOrigin;
  outcome: TransferOutcome;
}

export interface AgentSocketResponseState {
  acceptedChat: string;
  freeAgentsList: readonly AgentCandidate[];
  freeDepartmentsList: readonly DepartmentCandidate[];
  transferAnswer: TransferAnswer | null;
  /** The last chat the server ended or blocked at the agent's word; a new record each time. */
  closedByYou: { chatId: string } | null;
}

export const agentSocketResponseInitialState: AgentSocketResponseState = {
  acceptedChat: '',
  freeAgentsList: [],
  freeDepartmentsList: [],
  transferAnswer: null,
  closedByYou: null,
};

export const agentSocketResponse = slice<AgentSocketResponseState>(agentSocketResponseInitialState, {
  AGENT_CHAT_ACCEPT_SUCCESS: (state, a) => ({ ...state, acceptedChat: text(a.status) ?? '' }),
  GET_FREE_AGENTS_SUCCESS: (state, a) => ({ ...state, freeAgentsList: recordsIn(a.freeAgentsList) }),
  GET_FREE_DEPARTMENTS_SUCCESS: (state, a) => ({
    ...state,
    freeDepartmentsList: recordsIn(a.freeDepartmentsList),
  }),
  CHAT_TRANSFER_ANSWERED: (state, a) => ({
    ...state,
    transferAnswer: { chatId: a.chatId, origin: a.origin, outcome: a.outcome },
  }),
  CHAT_CLOSED_BY_YOU: (state, a) => ({ ...state, closedByYou: { chatId: a.chatId } }),
  LOG_OUT_ACTION_SUCCESS: () => agentSocketResponseInitialState,
});
