// The agents and departments a chat can be handed to, read from the server's answers.
import { getSourceUrl } from './helpers';
import { isRecord, list, rec, text } from './parse';

/** Picture shown beside department candidates. */
export const DEPARTMENT_CANDIDATE_PICTURE = 'assets/images/department.png';

export interface AgentCandidate {
  name: unknown;
  agentId: unknown;
  img: { uri: string };
  isAgent: true;
}

export interface DepartmentCandidate {
  name: unknown;
  departmentId: unknown;
  img: { uri: string };
  isAgent: false;
}

/** The list under `response.data[key]` of an acknowledgement; empty when absent. */
function listIn(ack: unknown, key: string): unknown[] {
  return list(rec(rec(rec(ack).response).data)[key]);
}

/** The free agents of an answer; the picture's colour follows each agent's position in it, malformed entries included. */
export function agentCandidates(ack: unknown): AgentCandidate[] {
  const candidates: AgentCandidate[] = [];
  listIn(ack, 'freeAgents').forEach((agent, n) => {
    if (!isRecord(agent)) return;
    candidates.push({
      name: agent.name,
      agentId: agent.id,
      img: { uri: getSourceUrl(text(agent.name) ?? '', '', n) },
      isAgent: true,
    });
  });
  return candidates;
}

/** The free departments of an answer, without the one named "Default". */
export function departmentCandidates(ack: unknown): DepartmentCandidate[] {
  return listIn(ack, 'freeDepartments')
    .filter(isRecord)
    .filter((department) => department.name !== 'Default')
    .map((department) => ({
      name: department.name,
      departmentId: department.id,
      img: { uri: DEPARTMENT_CANDIDATE_PICTURE },
      isAgent: false as const,
    }));
}

/** Whether the answer to a department transfer says the chat left the agent. */
export function chatLeftAgent(ack: unknown): boolean {
  return rec(rec(rec(ack).response).data).transfer === true;
}
