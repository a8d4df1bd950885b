/*
 * Keeps the agents-screen list in step with three actions: two replace it whole with entries built
 * by agentEntriesOf from the agent rows they carry, and sign-out empties it.
 */
import { list, rec } from '../core/parse';
import { slice } from './slice';

export interface AgentEntry {
  /**
   * The values are copied from the row unchecked, hence unknown; a reader has to narrow them
   * before use.
   */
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

export const agentsData = slice<AgentsDataState>(agentsDataInitialState, {
  FETCH_AGENTS_DATA_SUCCESS: (state, a) => ({ ...state, agents: agentEntriesOf(a.agents) }),
  FETCH_ME_PRODUCTAPI_SUCCESS: (state, a) => ({ ...state, agents: agentEntriesOf(a.agentsList) }),
  LOG_OUT_ACTION_SUCCESS: (state) => ({ ...state, agents: [] }),
});
