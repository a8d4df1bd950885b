// The conversation screen's decisions, apart from drawing: what opening and each update do, the
// header's texts and menu, the language names.
import {
  createNewThreadForIdleStatus,
  getChatDetails,
  getChatMonitoringDetails,
  getTranscriptDetails,
  resetMonitoringStartAgain,
  showModalPopUp,
  unreadMessageCountUpdated,
  updateChatDetailsScreen,
  type AppAction,
} from '../../core/actions';
import {
  BARGEIN,
  BLOCK_VISITOR,
  END_CHAT,
  GET_VISITOR_INFO,
  SET_CHAT_LANG,
  VIEW_VISITOR_INFO,
} from '../../core/constants';
import type { ConversationListEntry, ConversationRouteParams } from '../navigation/routes';
import type { ConversationSession } from './session';
import { isRecord } from '../../core/parse';
import type { ChatVisitor } from '../../core/records/chatDetails';

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// ---- opening and updates ----

export interface OpeningPlan {
  session: ConversationSession;
  acceptedChatId: string;
  transcriptId: string;
  actions: AppAction[];
}

/** What opening the screen with these route parameters sets and dispatches. */
export function planOpening(params: ConversationRouteParams | undefined): OpeningPlan {
  const p = params ?? {};
  const acceptedChatId = textOf(p.acceptedChatId);
  const transcriptId = textOf(p.transcriptId);
  const monitoringMode = p.isMonitoredChat === true;
  const session: ConversationSession = {
    transcriptMode: p.isComingFromHistorySection === true,
    monitoringMode,
    discardOnLeave: false,
    screenLeft: false,
    currentEntry: null,
  };
  const actions: AppAction[] = [];
  if (transcriptId !== '') {
    session.discardOnLeave = true;
    actions.push(getTranscriptDetails(transcriptId));
  } else if (isRecord(p.itemData)) {
    session.currentEntry = p.itemData;
    actions.push(unreadMessageCountUpdated(p.itemData));
    actions.push(
      monitoringMode && !p.isChatMonitoringStarted
        ? getChatMonitoringDetails(acceptedChatId)
        : getChatDetails(acceptedChatId),
    );
    actions.push(createNewThreadForIdleStatus(acceptedChatId));
  }
  actions.push(showModalPopUp(true));
  return { session, acceptedChatId, transcriptId, actions };
}

/** Endings after which a watched chat is no longer watched. */
const MONITORING_ENDINGS = ['Monitoring stopped', 'Conversation ended'];

export interface UpdateInput {
  session: ConversationSession;
  chatId: string;
  isChatScreenRefreshed: boolean;
  selectedItemData: unknown;
  chatEndingMessage: Readonly<Record<string, string>>;
  monitoringStartedAgain: boolean;
  updateMonitoringStatus: boolean;
  /** Ids of the other agents' chats this agent may watch. */
  otherChatIds: readonly string[];
}

export interface UpdatePlan {
  session: ConversationSession;
  /** The chat's ending message ("" while it runs, and always in transcript mode). */
  endingMessage: string;
  actions: AppAction[];
}

/** What the screen changes and dispatches before drawing, from the store as it now is. */
export function planUpdate(input: UpdateInput): UpdatePlan {
  const session = { ...input.session };
  const actions: AppAction[] = [];
  if (input.isChatScreenRefreshed) {
    session.transcriptMode = false;
    session.monitoringMode = false;
    session.currentEntry = isRecord(input.selectedItemData) ? input.selectedItemData : null;
    actions.push(unreadMessageCountUpdated(input.selectedItemData));
    actions.push(getChatDetails(input.chatId));
    actions.push(updateChatDetailsScreen(false, input.selectedItemData));
  }
  const endingMessage = session.transcriptMode ? '' : (input.chatEndingMessage[input.chatId] ?? '');
  if (endingMessage !== '') session.discardOnLeave = true;
  let reset = false;
  if (input.monitoringStartedAgain) {
    session.monitoringMode = true;
    reset = true;
  }
  if (input.updateMonitoringStatus) {
    if (!input.otherChatIds.includes(input.chatId)) session.monitoringMode = false;
    reset = true;
  }
  if (reset) actions.push(resetMonitoringStartAgain());
  if (MONITORING_ENDINGS.includes(endingMessage)) session.monitoringMode = false;
  return { session, endingMessage, actions };
}

// ---- header ----

export const NAME_LIMIT = 25;
export const MONITORING_NAME_LIMIT = 15;

/** A text longer than `limit` shows its first limit-minus-3 characters and "...". */
export function cutText(value: string, limit: number): string {
  return value.length > limit ? `${value.slice(0, limit - 3)}...` : value;
}

export function visitorNameOf(visitor: ChatVisitor | undefined): string {
  return textOf(present(visitor?.name) ? visitor?.name : visitor?.defaultName);
}

export const endChatTitle = (name: string): string => `End Chat with ${name || 'visitor'}?`;
export const blockVisitorTitle = (name: string): string => `Do you want to block ${name || 'visitor'}?`;

export type MenuAction =
  'viewVisitorInfo' | 'requestVisitorInfo' | 'setChatLanguage' | 'bargeIn' | 'endChat' | 'blockVisitor';

export type MenuEntry =
  { kind: 'item'; label: string; action: MenuAction; destructive: boolean } | { kind: 'divider' };

export interface MenuInput {
  monitoring: boolean;
  canTranslate: boolean;
  isTranslating: boolean;
  /** The chat is among the new chats or the transfer requests. */
  chatIsRequested: boolean;
  isAgentBusy: boolean;
  isVisitorBlockingEnabled: boolean;
}

const item = (label: string, action: MenuAction, destructive = false): MenuEntry => ({
  kind: 'item',
  label,
  action,
  destructive,
});
const DIVIDER: MenuEntry = { kind: 'divider' };

/** The header menu's items and dividers, in order. */
export function menuEntries(input: MenuInput): MenuEntry[] {
  const entries: MenuEntry[] = [item(VIEW_VISITOR_INFO, 'viewVisitorInfo')];
  if (!input.monitoring) entries.push(item(GET_VISITOR_INFO, 'requestVisitorInfo'));
  entries.push(DIVIDER);
  if (input.canTranslate && !input.isTranslating && !input.monitoring)
    entries.push(item(SET_CHAT_LANG, 'setChatLanguage'), DIVIDER);
  if (input.monitoring && !input.chatIsRequested && !input.isAgentBusy)
    entries.push(item(BARGEIN, 'bargeIn', true), DIVIDER);
  if (!input.monitoring) entries.push(item(END_CHAT, 'endChat', true));
  if (input.isVisitorBlockingEnabled && !input.monitoring)
    entries.push(item(BLOCK_VISITOR, 'blockVisitor', true));
  entries.push(DIVIDER);
  return entries;
}

// ---- languages ----

export interface LanguageEntry {
  code: string;
  name: string;
}

/** The languages of the store's list that have a code and a name. */
export function languagesOf(list: unknown): LanguageEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map((entry) => ({ code: textOf(entry.code), name: textOf(entry.name) }))
    .filter((entry) => entry.code !== '');
}

export function languageName(languages: readonly LanguageEntry[], code: string, fallback: string): string {
  return languages.find((entry) => entry.code === code)?.name ?? fallback;
}

export function transcriptTranslationLine(
  languages: readonly LanguageEntry[],
  sourceLangCode: string,
  targetLangCode: string,
): string {
  const source = languageName(languages, sourceLangCode, '');
  const target = languageName(languages, targetLangCode, '');
  return ` - Translated from ${source} to ${target} - `;
}

// ---- the chat's entry ----

export function idsOf(entries: readonly { id?: unknown }[]): string[] {
  return entries.map((entry) => textOf(entry.id));
}

/** The profile name shown for the chat: the profile table's, else the list entry's. */
export function profileNameOf(
  entry: ConversationListEntry | null,
  profilesChatId: Readonly<Record<string, unknown>>,
): string {
  if (!entry) return '';
  const profile = profilesChatId[textOf(entry.profileId)];
  if (isRecord(profile) && present(profile.name)) return textOf(profile.name);
  return textOf(entry.profileName);
}
