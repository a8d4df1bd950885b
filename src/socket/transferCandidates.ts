// Refreshes the agents and departments the open chat can be transferred to.
import { getFreeAgentsSuccess, getFreeDepartmentsSuccess } from '../core/actions';
import { isRecord, rec, text } from '../core/parse';
import { getStore } from '../core/storeAccess';
import {
  agentCandidates,
  departmentCandidates,
  type AgentCandidate,
  type DepartmentCandidate,
} from '../core/transferCandidates';
import { WSManager } from './WSManager';

/** The open chat's id and record in the chat details slice, or null. */
function openChat(): { chatId: string; chat: Record<string, unknown> } | null {
  const details = rec(rec(getStore().getState()).chatDetails);
  const chatId = text(details.acceptedChatId) ?? '';
  if (!chatId) return null;
  const chat = rec(details.chatsData)[chatId];
  return isRecord(chat) ? { chatId, chat } : null;
}

/**
 * A missing id becomes an empty string, which ends both updates when it is the department's; an
 * empty profile id is still sent.
 */
const idOf = (record: unknown): string => text(rec(record).id) ?? '';

export async function updateFreeAgents(): Promise<void> {
  const open = openChat();
  // Without an open, loaded chat nothing is dispatched, so the list already in the store stays.
  if (!open) return;
  const { chat } = open;
  const department = idOf(chat.department);
  if (!department) return;
  let candidates: AgentCandidate[] = [];
  try {
    candidates = agentCandidates(await WSManager.sharedInstance().getFreeAgentsList(department));
  } catch {
    // A rejected request or an answer that cannot be read ends as an empty list, so the dispatch
    // below still replaces candidates fetched for an earlier chat.
    candidates = [];
  }
  getStore().dispatch(getFreeAgentsSuccess(candidates));
}

export async function updateFreeDepartments(): Promise<void> {
  const open = openChat();
  if (!open) return;
  const { chatId, chat } = open;
  // The department is just a precondition here: the request itself carries the chat and profile
  // ids.
  const department = idOf(chat.department);
  if (!department) return;
  let candidates: DepartmentCandidate[] = [];
  try {
    const ack = await WSManager.sharedInstance().getFreeDepartmentsList(chatId, idOf(chat.profile));
    candidates = departmentCandidates(ack);
  } catch {
    candidates = [];
  }
  getStore().dispatch(getFreeDepartmentsSuccess(candidates));
}
