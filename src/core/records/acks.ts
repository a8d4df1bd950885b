// Command acknowledgements, read once where they arrive: the outcome the transport settles a command
// with, and the answer (`response.data`) of each command whose answer is read.
import { isRecord, rec, text, type Rec } from '../parse';

export type AckOutcome =
  { status: 'success' } | { status: 'failure'; errorType: string; message: string } | { status: 'unknown' };

const nonEmpty = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value ? value : fallback;

export function ackOutcome(ack: Rec): AckOutcome {
  if (ack.status === 'success') return { status: 'success' };
  if (ack.status !== 'failure') return { status: 'unknown' };
  const response = rec(ack.response);
  return {
    status: 'failure',
    errorType: nonEmpty(rec(response.data).Type, 'Error'),
    message: nonEmpty(rec(response.error).Message, 'Unknown error'),
  };
}

/** Reads a successful command's answer; null when it is not what the command answers. */
export type AnswerParser<T> = (data: Rec) => T | null;

/** The answer of a successful acknowledgement, or null. */
export function answerOf<T>(ack: Rec, parse: AnswerParser<T>): T | null {
  return parse(rec(rec(ack.response).data));
}

export interface AgentOnlineState {
  agentId: string;
  online: boolean;
  available: boolean;
}

/** "SendAgentsStatus": every agent's state; entries without an agent id are left out. */
export const agentsStatusAnswer: AnswerParser<{ agents: AgentOnlineState[] }> = (data) => {
  if (!Array.isArray(data.status)) return null;
  const agents: AgentOnlineState[] = [];
  for (const entry of data.status) {
    const agentId = isRecord(entry) ? text(entry.agentId) : undefined;
    if (!isRecord(entry) || agentId === undefined) continue;
    agents.push({ agentId, online: entry.online === true, available: entry.available === true });
  }
  return { agents };
};

/** "SendClientState": the client state, handed to the slices as it came. */
export const clientStateAnswer: AnswerParser<{ clientState: Rec }> = (data) =>
  isRecord(data.clientState) ? { clientState: data.clientState } : null;
