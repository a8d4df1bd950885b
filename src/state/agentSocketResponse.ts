import { list, text } from '../core/parse';
import { slice } from './slice';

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

export const agentSocketResponse = slice<AgentSocketResponseState>(agentSocketResponseInitialState, {
  AGENT_CHAT_ACCEPT_SUCCESS: (state, a) => ({ ...state, acceptedChat: text(a.status) ?? '' }),
  GET_FREE_AGENTS_SUCCESS: (state, a) => ({ ...state, freeAgentsList: list(a.freeAgentsList) }),
  GET_FREE_DEPARTMENTS_SUCCESS: (state, a) => ({
    ...state,
    freeDepartmentsList: list(a.freeDepartmentsList),
  }),
  LOG_OUT_ACTION_SUCCESS: () => agentSocketResponseInitialState,
});
