// The chat-level companion of the conversation screen: a chat's details and the start of monitoring
// handed to the chat details slice, the visitor idle timers, failed text messages shown in their
// chat and the translation relays.
import { call, delay, put, race, select, spawn, take } from 'redux-saga/effects';
import {
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS,
  CHAT_LANG_SET_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_YOU,
  CHAT_TRANSLATION_STOPPED_BY_AGENT,
  CHAT_TRANSLATION_STOPPED_BY_YOU,
  CREATE_SPAWN,
  GET_CHAT_DETAILS,
  GET_CHAT_DETAILS_SUCCESS,
  RESTART_IDLE_TIMEOUT,
  START_CHAT_MONITORING,
  START_CHAT_MONITORING_SUCCESS,
  UPDATE_CHAT_LANGUAGE_DETECTED,
  UPDATE_IS_TRANSLATING_FLAG,
  UPDATE_SHOW_TRANSLATION_FLAG,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
  addFailedMessagesToChatDetailsSuccess,
  chatEndedGeneric,
  chatLangSetByAgentSuccess,
  chatTranslationStartedByAgentSuccess,
  chatTranslationStartedByYouSuccess,
  chatTranslationStoppedByAgentSuccess,
  chatTranslationStoppedByYouSuccess,
  getChatDetailsFailure,
  getChatDetailsSuccess,
  getClientState,
  removeChatEndingMessageFromStore,
  startChatMonitoringFailiure,
  startChatMonitoringSuccess,
  updateChatLanguageDetectedSuccess,
  updateIsTranslatingFlagSuccess,
  updateShowTranslationFlagSuccess,
  updateTranslatedAgentMessageToOriginalSuccess,
  updateTranslatedVisitorMessageToOriginalSuccess,
  visitorIdleStatus,
  type ActionOf,
  type AddFailedMessagesToChatDetailsAction,
  type AppAction,
  type AppActionType,
  type CreateSpawnAction,
  type GetChatDetailsAction,
  type StartChatMonitoringAction,
} from '../core/actions';
import { getSourceUrl } from '../core/helpers';
import { runtime, type IdleTimer } from '../core/runtime';
import { listedOf } from './outbox/list';
import { getStore } from '../core/storeAccess';
import { getPlatform } from '../platform';
import { updateFreeAgents, updateFreeDepartments } from '../socket/transferCandidates';
import { WSManager } from '../socket/WSManager';
import { appendMessage, GENERIC_ENDING, isAmong } from '../state/chatDetails';
import { chatMessagesOf, type ChatMessage, type ChatRecord } from '../state/chatMessages';
import type { RootState } from '../state/rootReducer';
import { isRecord, rec, text, type Rec } from '../core/parse';
import { chatsData, monitoredChats, openChats, signedInAgent } from './selectors';
import type { AnswerParser } from '../core/records/acks';
import { chatDetailsAnswer, monitoringAnswer, type ChatDetailsAnswer } from '../core/records/chatDetails';
import type { SignedInAgent } from '../core/records/signedInAgent';
import { latest } from './watch';

export const IDLE_TIMEOUT_MS = 60000;

const log = (...parts: unknown[]) => getPlatform().console.log(...parts);

function messageOf(error: unknown): string | undefined {
  return isRecord(error) || error instanceof Error
    ? text((error as { message?: unknown }).message)
    : undefined;
}

function reasonOf(error: unknown): unknown {
  if (isRecord(error) && 'error_type' in error) return error.error_type;
  return messageOf(error) ?? error;
}

/** The `data` record inside an answer's `response`. */
function answerData(ack: unknown): Rec | undefined {
  const data = rec(rec(ack).response).data;
  return isRecord(data) ? data : undefined;
}

interface Agent {
  AgentChatId: string;
  AgentName: string;
}

/** The signed-in agent as the agents list names it. */
function* listedAgent(): Generator<unknown, Agent, unknown> {
  const { chatId, listedName } = (yield select(signedInAgent)) as SignedInAgent;
  return { AgentChatId: chatId ?? '', AgentName: listedName };
}

class MissingJoinedAgent extends Error {
  constructor() {
    super('The details have no joined agent');
  }
}

/** The answer as `parse` reads it; throws when it has no body or its details no joined agent. */
function readAnswer<T>(ack: unknown, parse: AnswerParser<T>, kind: string): T {
  const body = answerData(ack);
  if (!body) throw new Error(`The ${kind} answer has no data`);
  const answer = parse(body);
  if (!answer) throw new MissingJoinedAgent();
  return answer;
}

// ---- chat details ----

type Fetched = { data: ChatDetailsAnswer } | { error: unknown };

/**
 * The details answer. A failure that names neither the connection nor the internet ends the chat
 * at once, even when the handler that asked is no longer waiting.
 */
function requestChatDetails(chatId: string): Promise<Fetched> {
  return WSManager.sharedInstance()
    .getChatDetails(chatId)
    .then(
      (ack): Fetched => {
        try {
          return { data: readAnswer(ack, chatDetailsAnswer, 'details') };
        } catch (error) {
          return { error };
        }
      },
      (error: unknown): Fetched => {
        const message = messageOf(error);
        if (!message || (!message.includes('connection') && !message.includes('internet'))) {
          getStore().dispatch(chatEndedGeneric(chatId));
        }
        return { error };
      },
    );
}

function refreshTransferCandidates(): void {
  void (async () => {
    await updateFreeAgents();
    await updateFreeDepartments();
  })().catch((error: unknown) => log('Transfer candidates could not be refreshed', reasonOf(error)));
}

/**
 * A chat still among the agent's open chats whose details have just loaded is running: the ending
 * that an earlier failed fetch showed goes. Every other ending text stays.
 */
function* showRunningAgain(chatId: string): Generator {
  const open: unknown = yield select(openChats);
  const ending: unknown = yield select((state: RootState) => state.chatDetails.chatEndingMessage[chatId]);
  if (ending === GENERIC_ENDING && isAmong(open, chatId)) yield put(removeChatEndingMessageFromStore(chatId));
}

function* getChatDetails({ chatId }: GetChatDetailsAction): Generator {
  try {
    const monitored: unknown = yield select(monitoredChats);
    const fetched = (yield call(requestChatDetails, chatId)) as Fetched;
    if ('error' in fetched) throw fetched.error;
    const agent = yield* listedAgent();
    const joinedAgent = fetched.data.chatDetails.joinedAgent.name;
    yield put(
      getChatDetailsSuccess(
        fetched.data,
        agent.AgentChatId,
        agent.AgentName,
        joinedAgent,
        monitored,
        chatId,
        listedOf(chatId),
      ),
    );
    yield* showRunningAgain(chatId);
    refreshTransferCandidates();
  } catch (error) {
    yield put(getChatDetailsFailure(error));
    yield put(chatEndedGeneric(chatId));
  }
}

function* startChatMonitoring({ chatId }: StartChatMonitoringAction): Generator {
  try {
    const ack: unknown = yield call(WSManager.sharedInstance().startChatMonitoring, chatId);
    const data = readAnswer(ack, monitoringAnswer, 'monitoring');
    const agent = yield* listedAgent();
    const joinedAgent = data.chat.joinedAgent.name;
    const monitored: unknown = yield select(monitoredChats);
    yield put(getClientState());
    yield put(
      startChatMonitoringSuccess(
        data,
        agent.AgentChatId,
        agent.AgentName,
        joinedAgent,
        chatId,
        monitored,
        listedOf(chatId),
      ),
    );
  } catch (error) {
    yield put(startChatMonitoringFailiure(error));
  }
}

// ---- visitor idle timers ----
// A timer restarts on every visitor message, so the timers are entries in one schedule in deadline
// order (every timer lasts as long, so that is the order they started in) with one platform timer
// set for the first, and the restart is a plain function rather than saga tasks per message.

const idle = () => runtime.idleSchedule;

/** Puts the chat's idle status when it is not the one last put. */
function putIdleStatus(chatId: string, status: string): void {
  if (idle().statuses.get(chatId) === status) return;
  idle().statuses.set(chatId, status);
  getStore().dispatch(visitorIdleStatus(status, chatId));
}

/** Sets the platform timer for the first pending deadline, if any. */
function wakeAtFirstDeadline(): void {
  const schedule = idle();
  if (schedule.wake !== null) clearTimeout(schedule.wake);
  schedule.wake = null;
  const first = schedule.pending.values().next();
  if (first.done) return;
  schedule.wake = setTimeout(fireDue, Math.max(0, first.value.deadline - performance.now()));
}

/** Fires every timer whose deadline has come, in deadline order. */
function fireDue(): void {
  const schedule = idle();
  schedule.wake = null;
  try {
    for (const timer of schedule.pending) {
      if (timer.deadline > performance.now()) break;
      schedule.pending.delete(timer);
      timer.fired = true;
      putIdleStatus(timer.chatId, 'idle');
      clearIdleTimer(timer.chatId, timer);
    }
  } finally {
    if (schedule.wake === null) wakeAtFirstDeadline();
  }
}

function startIdleTimer(chatId: string): void {
  const timer: IdleTimer = { chatId, deadline: performance.now() + IDLE_TIMEOUT_MS, fired: false };
  runtime.idleTimers.set(chatId, timer);
  const schedule = idle();
  schedule.pending.add(timer);
  if (schedule.wake === null) wakeAtFirstDeadline();
}

/** Stops the chat's timer and clears its idle status; nothing when the timer asking is that timer itself. */
function clearIdleTimer(chatId: string, self?: IdleTimer): void {
  const entry = runtime.idleTimers.get(chatId);
  if (!entry || entry === self) return;
  // A timer no longer first may leave the platform timer early: it then sets itself for the next.
  idle().pending.delete(entry);
  putIdleStatus(chatId, '');
  runtime.idleTimers.delete(chatId);
}

/**
 * Restarts the chat's idle timer ("RESTART_IDLE_TIMEOUT" records it); called by the live handlers
 * at once, without a task of its own. A failing restart ends only itself.
 */
export function restartIdleTimer(chatId: string): void {
  try {
    putIdleStatus(chatId, '');
    clearIdleTimer(chatId);
    startIdleTimer(chatId);
  } catch (error) {
    getPlatform().console.error(
      `Workflow for ${RESTART_IDLE_TIMEOUT} failed`,
      error instanceof Error ? error.message : error,
    );
  }
}

function* createSpawn({ chatId }: CreateSpawnAction): Generator {
  yield call(startIdleTimer, chatId);
}

// ---- failed messages ----

function* addFailedMessage({ chatId, unsendMessage }: AddFailedMessagesToChatDetailsAction): Generator {
  try {
    const chats = (yield select(chatsData)) as Record<string, ChatRecord>;
    const agent = yield* listedAgent();
    const chat = Object.prototype.hasOwnProperty.call(chats, chatId) ? chats[chatId] : undefined;
    if (!chat) return;
    const message = rec(unsendMessage);
    const shown = {
      ...message,
      user: { ...rec(message.user), name: agent.AgentName, avatar: getSourceUrl(agent.AgentName, '', 3) },
      pending: true,
    } as unknown as ChatMessage;
    const chatsDetails = { ...chat, filteredEvents: appendMessage(chat.filteredEvents, shown) };
    yield put(addFailedMessagesToChatDetailsSuccess(chatsDetails, chatId, agent.AgentName));
  } catch (error) {
    log('Failed message not added to its chat', reasonOf(error));
  }
}

// ---- translation relays ----

/** Each `request` is put again as its success. */
function relay<T extends AppActionType>(request: T, success: (action: ActionOf<T>) => AppAction) {
  return latest(request, function* translationRelay(action: ActionOf<T>): Generator {
    yield put(success(action));
  });
}

const SHOWN_TRANSLATION_WAIT_MS = 5000;
const MESSAGE_ADDED = [
  'UPDATE_USER_TEXT_MESSAGE',
  'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
  GET_CHAT_DETAILS_SUCCESS,
  START_CHAT_MONITORING_SUCCESS,
];

/** Whether the loaded chat lacks the message a translation event names (undefined: no such chat). */
function* translatedMessageMissing(event: Rec): Generator<unknown, boolean | undefined, unknown> {
  const data = rec(event.data);
  const chats = (yield select(chatsData)) as Record<string, ChatRecord>;
  const chatId = text(data.chatId) ?? '';
  const chat = Object.prototype.hasOwnProperty.call(chats, chatId) ? chats[chatId] : undefined;
  if (!chat) return undefined;
  const id = text(data.originalMessageId);
  return id !== undefined && !chatMessagesOf(chat).some((m) => text(m._id) === id);
}

function* untilTranslatedMessageShown(event: Rec): Generator {
  for (;;) {
    yield take(MESSAGE_ADDED);
    if ((yield* translatedMessageMissing(event)) !== true) return;
  }
}

/**
 * The translation of the agent's own text can come in while the text's acknowledgement is still
 * being added to the chat: it is applied again once the text shows (within a few seconds).
 */
function* reapplyWhenShown(success: TranslationArrived): Generator {
  const result = (yield race({
    shown: call(untilTranslatedMessageShown, rec(success.notification)),
    late: delay(SHOWN_TRANSLATION_WAIT_MS),
  })) as { shown?: unknown };
  if ('shown' in result) yield put(success);
}

type TranslationArrived =
  | ReturnType<typeof updateTranslatedVisitorMessageToOriginalSuccess>
  | ReturnType<typeof updateTranslatedAgentMessageToOriginalSuccess>;

function translationArrival<N>(success: (notification: N) => TranslationArrived) {
  return function* translationArrived({ notification }: { type: string; notification: N }): Generator {
    const arrived = success(notification);
    yield put(arrived);
    if (yield* translatedMessageMissing(rec(notification))) yield spawn(reapplyWhenShown, arrived);
  };
}

export function* chatDetailsSaga(): Generator {
  yield latest(GET_CHAT_DETAILS, getChatDetails);
  yield latest(START_CHAT_MONITORING, startChatMonitoring);
  yield latest(CREATE_SPAWN, createSpawn);
  yield latest(ADD_FAILED_MESSAGES_TO_CHAT_DETAILS, addFailedMessage);
  yield relay(UPDATE_IS_TRANSLATING_FLAG, (a) => updateIsTranslatingFlagSuccess(a.chatId, a.isTranslating));
  yield relay(UPDATE_SHOW_TRANSLATION_FLAG, (a) =>
    updateShowTranslationFlagSuccess(a.userType, a.chatId, a.showTranslation),
  );
  yield relay(UPDATE_CHAT_LANGUAGE_DETECTED, (a) => updateChatLanguageDetectedSuccess(a.chatId, a.lang));
  yield relay(CHAT_LANG_SET_BY_AGENT, (a) => chatLangSetByAgentSuccess(a.notification, a.curAgentChatId));
  yield relay(CHAT_TRANSLATION_STARTED_BY_AGENT, (a) =>
    chatTranslationStartedByAgentSuccess(a.notification, a.curAgentChatId),
  );
  yield relay(CHAT_TRANSLATION_STOPPED_BY_AGENT, (a) =>
    chatTranslationStoppedByAgentSuccess(a.notification, a.curAgentChatId),
  );
  yield relay(CHAT_TRANSLATION_STARTED_BY_YOU, (a) =>
    chatTranslationStartedByYouSuccess(a.notification, a.curAgentChatId),
  );
  yield relay(CHAT_TRANSLATION_STOPPED_BY_YOU, (a) =>
    chatTranslationStoppedByYouSuccess(a.notification, a.curAgentChatId),
  );
  yield latest(
    UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
    translationArrival(updateTranslatedVisitorMessageToOriginalSuccess),
  );
  yield latest(
    UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
    translationArrival(updateTranslatedAgentMessageToOriginalSuccess),
  );
}
