// The chat-level companion of the conversation screen: a chat's details and the start of monitoring
// handed to the chat details slice, the visitor idle timers, the resend of failed text messages and
// the translation relays.
import { call, delay, fork, put, race, select, spawn, take } from 'redux-saga/effects';
import {
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS,
  ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS,
  CHAT_LANG_SET_BY_AGENT,
  CHAT_LANG_SET_BY_AGENT_SUCCESS,
  CHAT_TRANSLATION_STARTED_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS,
  CHAT_TRANSLATION_STARTED_BY_YOU,
  CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS,
  CHAT_TRANSLATION_STOPPED_BY_AGENT,
  CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS,
  CHAT_TRANSLATION_STOPPED_BY_YOU,
  CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS,
  CREATE_SPAWN,
  GET_CHAT_DETAILS,
  GET_CHAT_DETAILS_FAILURE,
  GET_CHAT_DETAILS_SUCCESS,
  GET_AGENTS_SESSION_SUCCESS,
  GET_CLIENTSTATE,
  LOG_OUT_ACTION_SUCCESS,
  RESEND_FAILED_MESSAGES,
  RESTART_IDLE_TIMEOUT,
  START_CHAT_MONITORING,
  START_CHAT_MONITORING_FAILIURE,
  START_CHAT_MONITORING_SUCCESS,
  UPDATE_CHAT_LANGUAGE_DETECTED,
  UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS,
  UPDATE_IS_TRANSLATING_FLAG,
  UPDATE_IS_TRANSLATING_FLAG_SUCCESS,
  UPDATE_SHOW_TRANSLATION_FLAG,
  UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS,
  VISITOR_IDLE_STATUS,
  chatEndedGeneric,
  getChatDetails as getChatDetailsAction,
  removeChatEndingMessageFromStore,
  resendFailedMessages,
  type AddFailedMessagesToChatDetailsAction,
  type CreateSpawnAction,
  type RestartIdleTimeoutAction,
  type GetChatDetailsAction,
  type StartChatMonitoringAction,
} from '../core/actions';
import { MSG_NO_INTERNET_CONNECTION, MSG_SERVER_CONNECTION_NOT_ESTABLISHED } from '../core/constants';
import { getSourceUrl } from '../core/helpers';
import { runtime, type IdleTimer, type UnsentMessage } from '../core/runtime';
import { getStore } from '../core/storeAccess';
import {
  isListed,
  relistUnsentMessage,
  removeUnsentMessage,
  restoreUnsentMessages,
  stopResendTimer,
} from '../core/unsentMessages';
import {
  fetchLoginDataInDB,
  fetchParticularAgentForAgentID,
  fetchUnsentMessagesInDB,
  isDBError,
} from '../db/database';
import { getPlatform } from '../platform';
import { updateFreeAgents, updateFreeDepartments } from '../socket/transferCandidates';
import { WSManager } from '../socket/WSManager';
import { appendMessage, GENERIC_ENDING, isAmong } from '../state/chatDetails';
import type { ChatMessage, ChatRecord } from '../state/chatMessages';
import type { RootState } from '../state/rootReducer';
import { isRecord, rec, text, type Rec } from '../core/parse';
import { chatsData, monitoredChats, openChats } from './selectors';
import { latest } from './watch';

export const IDLE_TIMEOUT_MS = 60000;
export { keepUnsentMessage, removeUnsentMessage, RESEND_INTERVAL_MS } from '../core/unsentMessages';

const TRANSIENT = new Set(['Timed out', MSG_SERVER_CONNECTION_NOT_ESTABLISHED, MSG_NO_INTERNET_CONNECTION]);
/** Server time stamps have whole seconds and the clocks may differ a little. */
const SERVER_TIME_SLACK_MS = 2000;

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

/** The signed-in agent's record, read from the local database. */
function* signedInAgent(): Generator<unknown, Agent, unknown> {
  const login = rec(yield call(fetchLoginDataInDB));
  const agent = rec(yield call(fetchParticularAgentForAgentID, text(login.AgentId) ?? ''));
  return { AgentChatId: text(agent.AgentChatId) ?? '', AgentName: text(agent.AgentName) ?? '' };
}

class MissingJoinedAgent extends Error {
  constructor() {
    super('The details have no joined agent');
  }
}

function joinedAgentName(chat: unknown): unknown {
  const joined = rec(chat).joinedAgent;
  if (!isRecord(joined)) throw new MissingJoinedAgent();
  return joined.name;
}

// ---- chat details ----

type Fetched = { data: Rec } | { error: unknown };

/**
 * The details answer. A failure that names neither the connection nor the internet ends the chat
 * at once, even when the handler that asked is no longer waiting.
 */
function requestChatDetails(chatId: string): Promise<Fetched> {
  return WSManager.sharedInstance()
    .getChatDetails(chatId)
    .then(
      (ack): Fetched => {
        const data = answerData(ack);
        return data ? { data } : { error: new Error('The details answer has no data') };
      },
      (error: unknown): Fetched => {
        const message = messageOf(error);
        if (!message || (!message.includes('connection') && !message.includes('internet'))) {
          getStore().dispatch({ ...chatEndedGeneric(chatId) });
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
    const agent = yield* signedInAgent();
    const joinedAgent = joinedAgentName(fetched.data.chatDetails);
    yield put({
      type: GET_CHAT_DETAILS_SUCCESS,
      chatsDetails: fetched.data,
      curAgentChatId: agent.AgentChatId,
      curAgentName: agent.AgentName,
      joinedAgent,
      monitoredChats: monitored,
      chatId,
    });
    yield* showRunningAgain(chatId);
    refreshTransferCandidates();
  } catch (error) {
    yield put({ type: GET_CHAT_DETAILS_FAILURE, error });
    yield put(chatEndedGeneric(chatId));
  }
}

function* startChatMonitoring({ chatId }: StartChatMonitoringAction): Generator {
  try {
    const ack: unknown = yield call(WSManager.sharedInstance().startChatMonitoring, chatId);
    const data = answerData(ack);
    if (!data) throw new Error('The monitoring answer has no data');
    const agent = yield* signedInAgent();
    const joinedAgent = joinedAgentName(data.chat);
    const monitored: unknown = yield select(monitoredChats);
    yield put({ type: GET_CLIENTSTATE });
    yield put({
      type: START_CHAT_MONITORING_SUCCESS,
      chatsDetails: data,
      curAgentChatId: agent.AgentChatId,
      curAgentName: agent.AgentName,
      joinedAgent,
      chatId,
      monitoredChats: monitored,
    });
  } catch (error) {
    yield put({ type: START_CHAT_MONITORING_FAILIURE, error });
  }
}

// ---- visitor idle timers ----
// A timer restarts on every visitor message, so it is a plain timeout and the restart a plain
// function rather than saga tasks made and cancelled per message.

class IdleTimeout implements IdleTimer {
  fired = false;
  private readonly handle: ReturnType<typeof setTimeout>;

  constructor(private readonly chatId: string) {
    this.handle = setTimeout(() => this.fire(), IDLE_TIMEOUT_MS);
  }

  stop(): void {
    if (!this.fired) clearTimeout(this.handle);
  }

  private fire(): void {
    this.fired = true;
    getStore().dispatch({ type: VISITOR_IDLE_STATUS, status: 'idle', chatId: this.chatId });
    clearIdleTimer(this.chatId, this);
  }
}

function startIdleTimer(chatId: string): void {
  runtime.idleTimers.set(chatId, new IdleTimeout(chatId));
}

/** Stops the chat's timer and clears its idle status; nothing when the timer asking is that timer itself. */
function clearIdleTimer(chatId: string, self?: IdleTimer): void {
  const entry = runtime.idleTimers.get(chatId);
  if (!entry || entry === self) return;
  entry.stop();
  getStore().dispatch({ type: VISITOR_IDLE_STATUS, status: '', chatId });
  runtime.idleTimers.delete(chatId);
}

function restartIdleTimeout(chatId: string): void {
  getStore().dispatch({ type: VISITOR_IDLE_STATUS, status: '', chatId });
  clearIdleTimer(chatId);
  startIdleTimer(chatId);
}

/** Each restart is handled at once, without a task of its own; a failing one ends only itself. */
function* restartIdleTimeouts(): Generator {
  for (;;) {
    const { chatId } = (yield take(RESTART_IDLE_TIMEOUT)) as RestartIdleTimeoutAction;
    try {
      restartIdleTimeout(chatId);
    } catch (error) {
      getPlatform().console.error(
        `Workflow for ${RESTART_IDLE_TIMEOUT} failed`,
        error instanceof Error ? error.message : error,
      );
    }
  }
}

function* createSpawn({ chatId }: CreateSpawnAction): Generator {
  yield call(startIdleTimer, chatId);
}

// ---- failed messages ----

function timeOf(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  // "YYYY-MM-DD HH:mm:ss +00:00", or any form Date understands.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d+)?\s*(Z|[+-]\d{2}:?\d{2})?$/.exec(
    value.trim(),
  );
  if (m) {
    const [, y, mo, d, h, mi, s, fraction, zone] = m;
    let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, fraction ? Math.round(Number(fraction) * 1000) : 0);
    if (zone && zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.replace(/[+:-]/g, '');
      ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
    }
    return ms;
  }
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * The listed messages of a chat that the server already holds: an earlier send of theirs may have
 * reached it while its answer was lost (a dropped connection, a timeout). A message counts as held
 * when the chat has an agent message of this agent with the same text, stamped no earlier than the
 * listed message was made (server clock); each server message accounts for one listed message.
 */
function heldByServer(
  entries: UnsentMessage[],
  ack: unknown,
  receivedAt: number,
  ownChatId: string,
): Set<string> {
  const held = new Set<string>();
  const data = answerData(ack);
  const events = Array.isArray(rec(data?.chatDetails).events)
    ? (rec(data?.chatDetails).events as unknown[])
    : [];
  const serverNow = timeOf(rec(ack).timestamp);
  const skew = serverNow === undefined ? 0 : serverNow - receivedAt;
  const used = new Set<number>();
  for (const entry of entries) {
    const made = timeOf(entry.createdAt);
    if (made === undefined) continue;
    const since = made + skew - SERVER_TIME_SLACK_MS;
    const index = events.findIndex((item, i) => {
      const event = rec(item);
      const eventData = rec(event.data);
      const at = timeOf(event.timestamp);
      return (
        !used.has(i) &&
        event.type === 'ChatAgentMessage' &&
        eventData.text === entry.text &&
        (ownChatId === '' || text(eventData.agentId) === ownChatId) &&
        at !== undefined &&
        at >= since
      );
    });
    if (index >= 0) {
      used.add(index);
      held.add(entry._id);
    }
  }
  return held;
}

/** Sends one listed text again and waits for its answer; resolves whether it went out. */
function resend(entry: UnsentMessage, inFlight: Set<string>): Promise<boolean> {
  return WSManager.sharedInstance()
    .sendTextMessage(entry.chatId, entry.text)
    .then(
      () => {
        // Answers of sends made before a sign-out belong to no one now.
        if (inFlight === runtime.resendsInFlight) removeUnsentMessage(entry._id);
        return true;
      },
      (error: unknown) => {
        if (inFlight !== runtime.resendsInFlight) return false;
        if (TRANSIENT.has(messageOf(error) ?? '')) relistUnsentMessage(entry);
        return false;
      },
    );
}

/** The chat's listed texts in list order, each once. */
function listedOf(chatId: string): UnsentMessage[] {
  const entries: UnsentMessage[] = [];
  for (const entry of runtime.unsendMessages) {
    if (entry.chatId === chatId && !entries.some((e) => e._id === entry._id)) entries.push(entry);
  }
  return entries;
}

/**
 * The listed texts of one chat, in list order: those the server already holds leave the list, the
 * others are sent again one after the other, each once the one before went out, so the visitor
 * gets them in order. A failure leaves it and the texts after it for the next tick. Texts listed
 * meanwhile (a new send of the chat waits behind the listed ones) follow in the same run.
 */
function* resendChat(chatId: string): Generator {
  const inFlight = runtime.resendsInFlight;
  for (;;) {
    const entries = listedOf(chatId);
    if (entries.length === 0 || inFlight !== runtime.resendsInFlight) return;
    for (const entry of entries) inFlight.add(entry._id);
    try {
      let held: Set<string>;
      try {
        const ownChatId = (yield call(ownAgentChatId)) as string;
        const ack: unknown = yield call(WSManager.sharedInstance().getChatDetails, chatId);
        held = heldByServer(entries, ack, Date.now(), ownChatId);
      } catch (error) {
        // Without the server's list nothing is sent: a copy might already be there. The next tick tries again.
        log('Unsent messages not checked on the server', chatId, reasonOf(error));
        return;
      }
      let reload = false;
      try {
        for (const entry of entries) {
          if (inFlight !== runtime.resendsInFlight) return;
          if (!isListed(entry._id)) continue;
          if (held.has(entry._id)) {
            removeUnsentMessage(entry._id);
            reload = true;
          } else if (!((yield call(resend, entry, inFlight)) as boolean)) return;
        }
      } finally {
        // The open chat may show a held text twice: the server's copy and the listed one.
        if (reload && chatId === runtime.acceptedChatId) yield put(getChatDetailsAction(chatId));
      }
    } finally {
      for (const entry of entries) inFlight.delete(entry._id);
    }
  }
}

async function ownAgentChatId(): Promise<string> {
  try {
    const login = rec(await fetchLoginDataInDB());
    const agent = rec(await fetchParticularAgentForAgentID(text(login.AgentId) ?? ''));
    return text(agent.AgentChatId) ?? '';
  } catch {
    return '';
  }
}

function* resendPass(): Generator {
  const chats: string[] = [];
  for (const entry of runtime.unsendMessages) {
    if (!chats.includes(entry.chatId)) chats.push(entry.chatId);
  }
  for (const chatId of chats) {
    // A chat whose texts are still being sent (or checked) goes on in that run.
    if (listedOf(chatId).some((entry) => runtime.resendsInFlight.has(entry._id))) continue;
    yield spawn(resendChat, chatId);
  }
}

function* resendFailed(): Generator {
  yield spawn(resendPass);
}

/** The signed-in agent's texts kept from an earlier run, listed again once its session is back. */
function* restoreKeptMessages(): Generator {
  try {
    const login = rec(yield call(fetchLoginDataInDB));
    const agentId = text(login.AgentId);
    if (!agentId) return;
    const added = (yield call(restoreUnsentMessages, async () => {
      const rows = (await fetchUnsentMessagesInDB(agentId)) ?? [];
      return rows as UnsentMessage[];
    })) as number;
    if (added > 0) yield put(resendFailedMessages());
  } catch (error) {
    // No stored login data: nobody is signed in, so nothing of anyone's is sent.
    if (!isDBError(error)) log('Kept unsent messages not read', reasonOf(error));
  }
}

/** Another agent may sign in next: nothing of this one's is sent in that session. */
function forgetUnsentMessages(): void {
  stopResendTimer();
  runtime.unsendMessages = [];
  runtime.resendsInFlight = new Set();
}

function* signedOut(): Generator {
  yield call(forgetUnsentMessages);
}

function* addFailedMessage({ chatId, unsendMessage }: AddFailedMessagesToChatDetailsAction): Generator {
  try {
    const chats = (yield select(chatsData)) as Record<string, ChatRecord>;
    const agent = yield* signedInAgent();
    const chat = Object.prototype.hasOwnProperty.call(chats, chatId) ? chats[chatId] : undefined;
    if (!chat) return;
    const message = rec(unsendMessage);
    const shown = {
      ...message,
      user: { ...rec(message.user), name: agent.AgentName, avatar: getSourceUrl(agent.AgentName, '', 3) },
    } as unknown as ChatMessage;
    yield put({
      type: ADD_FAILED_MESSAGES_TO_CHAT_DETAILS_SUCCESS,
      chatsDetails: { ...chat, filteredEvents: appendMessage(chat.filteredEvents, shown) },
      chatId,
      curAgentName: agent.AgentName,
    });
  } catch (error) {
    log('Failed message not added to its chat', reasonOf(error));
  }
}

// ---- translation relays ----

function relay(successType: string, fields: readonly string[]) {
  return function* translationRelay(action: { type: string } & Rec): Generator {
    const copied: Rec = { type: successType };
    for (const field of fields) copied[field] = action[field];
    yield put(copied as { type: string });
  };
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
  return id !== undefined && !chat.filteredEvents.some((m) => text(m._id) === id);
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
function* reapplyWhenShown(success: { type: string; notification: unknown }): Generator {
  const result = (yield race({
    shown: call(untilTranslatedMessageShown, rec(success.notification)),
    late: delay(SHOWN_TRANSLATION_WAIT_MS),
  })) as { shown?: unknown };
  if ('shown' in result) yield put(success);
}

function translationArrival(successType: string) {
  return function* translationArrived(action: { type: string } & Rec): Generator {
    const success = { type: successType, notification: action.notification };
    yield put(success);
    if (yield* translatedMessageMissing(rec(action.notification))) yield spawn(reapplyWhenShown, success);
  };
}

const RELAYS: [string, string, readonly string[]][] = [
  [UPDATE_IS_TRANSLATING_FLAG, UPDATE_IS_TRANSLATING_FLAG_SUCCESS, ['chatId', 'isTranslating']],
  [
    UPDATE_SHOW_TRANSLATION_FLAG,
    UPDATE_SHOW_TRANSLATION_FLAG_SUCCESS,
    ['userType', 'chatId', 'showTranslation'],
  ],
  [UPDATE_CHAT_LANGUAGE_DETECTED, UPDATE_CHAT_LANGUAGE_DETECTED_SUCCESS, ['chatId', 'lang']],
  [CHAT_LANG_SET_BY_AGENT, CHAT_LANG_SET_BY_AGENT_SUCCESS, ['notification', 'curAgentChatId']],
  [
    CHAT_TRANSLATION_STARTED_BY_AGENT,
    CHAT_TRANSLATION_STARTED_BY_AGENT_SUCCESS,
    ['notification', 'curAgentChatId'],
  ],
  [
    CHAT_TRANSLATION_STOPPED_BY_AGENT,
    CHAT_TRANSLATION_STOPPED_BY_AGENT_SUCCESS,
    ['notification', 'curAgentChatId'],
  ],
  [
    CHAT_TRANSLATION_STARTED_BY_YOU,
    CHAT_TRANSLATION_STARTED_BY_YOU_SUCCESS,
    ['notification', 'curAgentChatId'],
  ],
  [
    CHAT_TRANSLATION_STOPPED_BY_YOU,
    CHAT_TRANSLATION_STOPPED_BY_YOU_SUCCESS,
    ['notification', 'curAgentChatId'],
  ],
];

export function* chatDetailsSaga(): Generator {
  yield latest(GET_CHAT_DETAILS, getChatDetails);
  yield latest(START_CHAT_MONITORING, startChatMonitoring);
  yield fork(restartIdleTimeouts);
  yield latest(CREATE_SPAWN, createSpawn);
  yield latest(RESEND_FAILED_MESSAGES, resendFailed);
  yield latest(ADD_FAILED_MESSAGES_TO_CHAT_DETAILS, addFailedMessage);
  for (const [request, success, fields] of RELAYS) yield latest(request, relay(success, fields));
  yield latest(
    UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
    translationArrival(UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL_SUCCESS),
  );
  yield latest(
    UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
    translationArrival(UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL_SUCCESS),
  );
  yield latest(LOG_OUT_ACTION_SUCCESS, signedOut);
  yield latest(GET_AGENTS_SESSION_SUCCESS, restoreKeptMessages);
}
