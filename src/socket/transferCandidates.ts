// Refreshes the agents and departments the open chat can be transferred to.
import { getFreeAgentsSuccess, getFreeDepartmentsSuccess } from '../core/actions';
import { getSourceUrl } from '../core/helpers';
import { runtime } from '../core/runtime';
import { getStore } from '../core/storeAccess';
import { WSManager } from './WSManager';
import { isRecord } from '../core/parse';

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

type Rec = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The open chat's record in the chat details slice, or null. */
function openChat(): Rec | null {
  const chatId = runtime.acceptedChatId;
  if (!chatId) return null;
  const state: unknown = getStore().getState();
  const details = isRecord(state) ? state.chatDetails : undefined;
  const chats = isRecord(details) ? details.chatsData : undefined;
  const chat = isRecord(chats) ? chats[chatId] : undefined;
  return isRecord(chat) ? chat : null;
}

function idOf(record: unknown): string {
  return isRecord(record) ? text(record.id) : '';
}

/** The list under `response.data[key]` of an acknowledgement, or null when absent. */
function listIn(ack: unknown, key: string): unknown[] | null {
  const response = isRecord(ack) ? ack.response : undefined;
  const data = isRecord(response) ? response.data : undefined;
  const list = isRecord(data) ? data[key] : undefined;
  return Array.isArray(list) ? list : null;
}

export async function updateFreeAgents(): Promise<void> {
  const chat = openChat();
  if (!chat) return;
  const department = idOf(chat.department);
  if (!department) return;
  let candidates: AgentCandidate[] = [];
  try {
    const ack = await WSManager.sharedInstance().getFreeAgentsList(department);
    const list = listIn(ack, 'freeAgents');
    if (list) {
      // The colour follows the agent's position in the answer, malformed entries included.
      list.forEach((agent, n) => {
        if (!isRecord(agent)) return;
        candidates.push({
          name: agent.name,
          agentId: agent.id,
          img: { uri: getSourceUrl(text(agent.name), '', n) },
          isAgent: true,
        });
      });
    }
  } catch {
    candidates = [];
  }
  getStore().dispatch(getFreeAgentsSuccess(candidates) as { type: string });
}

export async function updateFreeDepartments(): Promise<void> {
  const chat = openChat();
  if (!chat) return;
  const department = idOf(chat.department);
  if (!department) return;
  const chatId = runtime.acceptedChatId;
  let candidates: DepartmentCandidate[] = [];
  try {
    const ack = await WSManager.sharedInstance().getFreeDepartmentsList(chatId, idOf(chat.profile));
    const list = listIn(ack, 'freeDepartments');
    if (list) {
      candidates = list
        .filter(isRecord)
        .filter((dept) => dept.name !== 'Default')
        .map((dept) => ({
          name: dept.name,
          departmentId: dept.id,
          img: { uri: DEPARTMENT_CANDIDATE_PICTURE },
          isAgent: false as const,
        }));
    }
  } catch {
    candidates = [];
  }
  getStore().dispatch(getFreeDepartmentsSuccess(candidates) as { type: string });
}
