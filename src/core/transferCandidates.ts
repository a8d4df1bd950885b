// The agents and departments a chat can be handed to, read from the server's answers.
import { getSourceUrl } from './helpers';
import { isRecord, list, rec, text } from './parse';

/** Picture shown beside department candidates. */
export const DEPARTMENT_CANDIDATE_PICTURE = 'assets/images/department.png';

/** A candidate's picture: the answers' readers give `{ uri }`; a bare address is taken as it is. */
export type CandidatePicture = { uri: string } | string;

export interface AgentCandidate {
  name: string;
  agentId: string;
  img: CandidatePicture;
  isAgent: boolean;
}

export interface DepartmentCandidate {
  name: string;
  departmentId: string;
  img: CandidatePicture;
  isAgent: boolean;
}

/** A candidate as the answers' readers make it. */
type Read<T> = T & { img: { uri: string } };

/** The address of a candidate's picture. */
export const pictureOf = (img: CandidatePicture): string => (typeof img === 'string' ? img : img.uri);

/** The list under `response.data[key]` of an acknowledgement; empty when absent. */
function listIn(ack: unknown, key: string): unknown[] {
  return list(rec(rec(rec(ack).response).data)[key]);
}

/** The free agents of an answer; the picture's colour follows each agent's position in it, malformed entries included. */
export function agentCandidates(ack: unknown): Read<AgentCandidate>[] {
  const candidates: Read<AgentCandidate>[] = [];
  listIn(ack, 'freeAgents').forEach((agent, n) => {
    if (!isRecord(agent)) return;
    const name = text(agent.name) ?? '';
    candidates.push({
      name,
      agentId: text(agent.id) ?? '',
      img: { uri: getSourceUrl(name, '', n) },
      isAgent: true,
    });
  });
  return candidates;
}

/** The free departments of an answer, without the one named "Default". */
export function departmentCandidates(ack: unknown): Read<DepartmentCandidate>[] {
  return listIn(ack, 'freeDepartments')
    .filter(isRecord)
    .filter((department) => department.name !== 'Default')
    .map((department) => ({
      name: text(department.name) ?? '',
      departmentId: text(department.id) ?? '',
      img: { uri: DEPARTMENT_CANDIDATE_PICTURE },
      isAgent: false,
    }));
}

/** Whether the answer to a department transfer says the chat left the agent. */
export function chatLeftAgent(ack: unknown): boolean {
  return rec(rec(rec(ack).response).data).transfer === true;
}
