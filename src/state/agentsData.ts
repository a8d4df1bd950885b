import type { UnknownAction } from 'redux';
import type { AppAction } from '../core/actions';
import { list, rec } from '../core/parse';

export interface AgentEntry {
  name: unknown;
  imageUrl: unknown;
  email: unknown;
  state: unknown;
  online: unknown;
}

export interface AgentsDataState {
  agents: AgentEntry[];
}

export const agentsDataInitialState: AgentsDataState = { agents: [] };

/** One agents-screen entry per stored agent row, in the rows' order. */
export function agentEntriesOf(rows: unknown): AgentEntry[] {
  return list(rows).map((row) => {
    const r = rec(row);
    return {
      name: r.AgentName,
      imageUrl: r.AgentImageUrl,
      email: r.AgentEmail,
      state: r.AgentState,
      online: r.AgentIsOnline,
    };
  });
}

/** The action types this slice reacts to. */
export const agentsDataTypes: ReadonlySet<string> = new Set([
  'FETCH_AGENTS_DATA_SUCCESS',
  'FETCH_ME_PRODUCTAPI_SUCCESS',
  'LOG_OUT_ACTION_SUCCESS',
]);

export function agentsData(
  state: AgentsDataState = agentsDataInitialState,
  action: UnknownAction,
): AgentsDataState {
  const a = action as unknown as AppAction;
  switch (a.type) {
    case 'FETCH_AGENTS_DATA_SUCCESS':
      return { ...state, agents: agentEntriesOf(a.agents) };
    case 'FETCH_ME_PRODUCTAPI_SUCCESS':
      return { ...state, agents: agentEntriesOf(a.agentsList) };
    case 'LOG_OUT_ACTION_SUCCESS':
      return { ...state, agents: [] };
    default:
      return state;
  }
}
