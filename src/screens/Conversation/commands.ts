// The conversation screen's own commands to the chat server: the transfer candidate lists, end chat,
// block visitor, visitor details, live translation. Each reads the chat shown when it runs.
import {
  cancelFileUpload,
  chatBlockedByVisitor,
  chatEndedByYou,
  getChatDetails,
  getClientState,
  getFreeAgentsSuccess,
  getFreeDepartmentsSuccess,
  updateIsTranslatingFlag,
} from '../../core/actions';
import { YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE } from '../../core/constants';
import { printConsoleLog } from '../../core/helpers';
import { runtime } from '../../core/runtime';
import { getPlatform } from '../../platform';
import { WSManager } from '../../socket/WSManager';
import type { RootState } from '../../state/rootReducer';
import type { AppDispatch } from '../hooks';
import { agentCandidates, departmentCandidates, endChatFailureTitle, textOf } from './rules';
import { isRecord } from '../../core/parse';
import { conversationSession } from './session';

/**
 * `getState` is passed as a function so that a command reads the state at the moment it runs, not
 * the one of the render that created the handler.
 */
export interface ScreenStore {
  dispatch: AppDispatch;
  getState(): RootState;
}

/**
 * Gives null when the accepted chat has no entry in the store or the entry is not a record, so
 * callers can use optional chaining on the result.
 */
function openChatRecord(state: RootState): Record<string, unknown> | null {
  const chat: unknown = state.chatDetails.chatsData[runtime.acceptedChatId];
  return isRecord(chat) ? chat : null;
}

/**
 * A missing record gives an empty id. The list requests below are still sent in that case, not
 * skipped.
 */
function idIn(record: unknown): string {
  return isRecord(record) ? textOf(record.id) : '';
}

/**
 * Ends with a dispatch whether or not the request worked. A rejected request and an answer that
 * `departmentCandidates` throws on both become an empty list, so candidates of an earlier chat do
 * not remain in the store.
 */
export async function requestFreeDepartments({ dispatch, getState }: ScreenStore): Promise<void> {
  const chat = openChatRecord(getState());
  let candidates: ReturnType<typeof departmentCandidates> = [];
  try {
    const ack = await WSManager.sharedInstance().getFreeDepartmentsList(
      runtime.acceptedChatId,
      idIn(chat?.profile),
    );
    candidates = departmentCandidates(ack);
  } catch {
    candidates = [];
  }
  dispatch(getFreeDepartmentsSuccess(candidates));
}

/**
 * Works like the department request, with the same empty list on failure, but asks by the id of
 * the chat's department and not by the chat.
 */
export async function requestFreeAgents({ dispatch, getState }: ScreenStore): Promise<void> {
  const chat = openChatRecord(getState());
  let candidates: ReturnType<typeof agentCandidates> = [];
  try {
    const ack = await WSManager.sharedInstance().getFreeAgentsList(idIn(chat?.department));
    candidates = agentCandidates(ack);
  } catch {
    candidates = [];
  }
  dispatch(getFreeAgentsSuccess(candidates));
}

/** Whether an upload of the chat is running (the session manager's upload progress table). */
export function hasRunningUpload(chatId: string): boolean {
  // The presence of the chat's key counts, not its value, so an upload at 0 percent is running
  // too. Calling `hasOwnProperty` through the prototype ignores inherited names and works even if
  // the table has a key of that name.
  const progress = WSManager.sharedInstance()._fileUploadInfo.fileUploadProgress;
  return isRecord(progress) && Object.prototype.hasOwnProperty.call(progress, chatId);
}

/** "End Chat" confirmed: its uploads are cancelled first, then the chat is ended. Resolves true when ended. */
export async function endChat({ dispatch }: ScreenStore, visitorName: string): Promise<boolean> {
  // The id is taken once, before the await. `runtime.acceptedChatId` may point to another chat by
  // the time the server answers, and the dispatch must still concern the chat that was ended.
  const chatId = runtime.acceptedChatId;
  if (hasRunningUpload(chatId)) dispatch(cancelFileUpload(chatId, YOU_ENDED_CHAT_UPLOAD_FAILURE_MESSAGE));
  try {
    await WSManager.sharedInstance().endChat(chatId);
  } catch {
    getPlatform().alerts.alert(endChatFailureTitle(visitorName));
    return false;
  }
  // Set before the dispatch because store subscribers run inside it: anything reacting to the
  // ended chat must already find the flag set. On failure neither this line nor the dispatch is
  // reached, so the chat stays open in the store.
  conversationSession.discardOnLeave = true;
  dispatch(chatEndedByYou(chatId));
  return true;
}

/**
 * Follows the same steps as `endChat`, but a failure is only logged and reported as false; telling
 * the agent is left to the caller.
 */
export async function blockVisitor({ dispatch }: ScreenStore): Promise<boolean> {
  const chatId = runtime.acceptedChatId;
  try {
    await WSManager.sharedInstance().blockVisitor(chatId);
  } catch (error) {
    printConsoleLog('blockVisitor failed', error);
    return false;
  }
  conversationSession.discardOnLeave = true;
  dispatch(chatBlockedByVisitor(chatId));
  // Asked for only after the chat is marked as blocked, and not at all when blocking failed.
  dispatch(getClientState());
  return true;
}

/**
 * The answer's content is not used here. It only marks the point from which `getChatDetails` may
 * be dispatched, and a failed request ends without a dispatch.
 */
export async function requestVisitorDetails({ dispatch }: ScreenStore): Promise<void> {
  const chatId = runtime.acceptedChatId;
  try {
    await WSManager.sharedInstance().requestVisitorDetails(chatId);
  } catch (error) {
    printConsoleLog('requestVisitorDetails failed', error);
    return;
  }
  dispatch(getChatDetails(chatId));
}

export const TRANSLATE_FAILED = 'Unable to translate. Try Again.';
export const STOP_TRANSLATION_FAILED = 'Unable to stop translation. Try Again.';

/** The translation switch changed: the server is asked first; the store follows its answer. */
export async function switchTranslation({ dispatch }: ScreenStore, on: boolean): Promise<void> {
  const chatId = runtime.acceptedChatId;
  const manager = WSManager.sharedInstance();
  try {
    // Both directions share one await, so they share the error path below, where `on` picks the
    // matching alert.
    await (on ? manager.startTranslation(chatId) : manager.stopTranslation(chatId));
  } catch {
    getPlatform().alerts.alert(on ? TRANSLATE_FAILED : STOP_TRANSLATION_FAILED);
    return;
  }
  // Reached only after the server agreed. If starting fails, the agent sees `TRANSLATE_FAILED`,
  // the flag is not touched here, and the switch, which draws that state, goes back to off.
  dispatch(updateIsTranslatingFlag(on, chatId));
}
