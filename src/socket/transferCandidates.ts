// Refreshes the agents and departments the open chat can be transferred to.
import { getFreeAgentsSuccess, getFreeDepartmentsSuccess } from '../core/actions';
import { isRecord, rec, text } from '../core/parse';
import { runtime } from '../core/runtime';
import { getStore } from '../core/storeAccess';
import {
  agentCandidates,
  departmentCandidates,
  type AgentCandidate,
  type DepartmentCandidate,
} from '../core/transferCandidates';
import { WSManager } from './WSManager';

/** The open chat's record in the chat details slice, or null. */
function openChat(): Record<string, unknown> | null {
  const chatId = runtime.acceptedChatId;
  if (!chatId) return null;
  const chat = rec(rec(rec(getStore().getState()).chatDetails).chatsData)[chatId];
  return isRecord(chat) ? chat : null;
}

const idOf = (record: unknown): string => text(rec(record).id) ?? '';

export async function updateFreeAgents(): Promise<void> {
  const chat = openChat();
  if (!chat) return;
  const department = idOf(chat.department);
  if (!department) return;
  let candidates: AgentCandidate[] = [];
  try {
    candidates = agentCandidates(await WSManager.sharedInstance().getFreeAgentsList(department));
  } catch {
    candidates = [];
  }
  getStore().dispatch(getFreeAgentsSuccess(candidates));
}

export async function updateFreeDepartments(): Promise<void> {
  const chat = openChat();
  if (!chat) return;
  const department = idOf(chat.department);
  if (!department) return;
  let candidates: DepartmentCandidate[] = [];
  try {
    const ack = await WSManager.sharedInstance().getFreeDepartmentsList(
      runtime.acceptedChatId,
      idOf(chat.profile),
    );
    candidates = departmentCandidates(ack);
  } catch {
    candidates = [];
  }
  getStore().dispatch(getFreeDepartmentsSuccess(candidates));
}
