import type { UnknownAction } from 'redux';
import type { AppAction, TransferOrigin, TransferOutcome } from '../core/actions';
import { list, text } from '../core/parse';

/** The server's last answer to a transfer the agent asked for; a new record for every answer. */
export interface TransferAnswer {
  chatId: string;
  origin: TransferOrigin;
  outcome: TransferOutcome;
}

export interface AgentSocketResponseState {
  acceptedChat: string;
  freeAgentsList: unknown[];
  freeDepartmentsList: unknown[];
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

/** The action types this slice reacts to. */
export const agentSocketResponseTypes: ReadonlySet<string> = new Set([
  'AGENT_CHAT_ACCEPT_SUCCESS',
  'GET_FREE_AGENTS_SUCCESS',
  'GET_FREE_DEPARTMENTS_SUCCESS',
  'LOG_OUT_ACTION_SUCCESS',
  'CHAT_TRANSFER_ANSWERED',
  'CHAT_CLOSED_BY_YOU',
]);

export function agentSocketResponse(
  state: AgentSocketResponseState = agentSocketResponseInitialState,
  action: UnknownAction,
): AgentSocketResponseState {
  const a = action as unknown as AppAction;
  switch (a.type) {
    case 'AGENT_CHAT_ACCEPT_SUCCESS':
      return { ...state, acceptedChat: text(a.status) ?? '' };
    case 'GET_FREE_AGENTS_SUCCESS':
      return { ...state, freeAgentsList: list(a.freeAgentsList) };
    case 'GET_FREE_DEPARTMENTS_SUCCESS':
      return { ...state, freeDepartmentsList: list(a.freeDepartmentsList) };
    case 'CHAT_TRANSFER_ANSWERED':
      return { ...state, transferAnswer: { chatId: a.chatId, origin: a.origin, outcome: a.outcome } };
    case 'CHAT_CLOSED_BY_YOU':
      return { ...state, closedByYou: { chatId: a.chatId } };
    case 'LOG_OUT_ACTION_SUCCESS':
      return agentSocketResponseInitialState;
    default:
      return state;
  }
}
