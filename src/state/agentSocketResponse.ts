import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
import { list, text } from '../core/parse';

export interface AgentSocketResponseState {
  acceptedChat: string;
  freeAgentsList: unknown[];
  freeDepartmentsList: unknown[];
}

export const agentSocketResponseInitialState: AgentSocketResponseState = {
  acceptedChat: '',
  freeAgentsList: [],
  freeDepartmentsList: [],
};

/** The action types this slice reacts to. */
export const agentSocketResponseTypes: ReadonlySet<string> = new Set([
  'AGENT_CHAT_ACCEPT_SUCCESS',
  'GET_FREE_AGENTS_SUCCESS',
  'GET_FREE_DEPARTMENTS_SUCCESS',
  'LOG_OUT_ACTION_SUCCESS',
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
    case 'LOG_OUT_ACTION_SUCCESS':
      return agentSocketResponseInitialState;
    default:
      return state;
  }
}
