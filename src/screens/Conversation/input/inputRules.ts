// The rules of the conversation's input bar, apart from its drawing: what is sent, the "@" and "#"
// shortcuts, where their pop-up sits, the typing notice's debounce and the picked files' records.
import type { FileRecord } from '../../../platform/fileRecord';
import type { PhoneOS } from '../../../platform/types';
import type { Palette } from '../../theme/palettes';
import type { ConversationMode } from '../mode';
import { isRecord } from '../../../core/parse';
import { pictureOf, type AgentCandidate, type DepartmentCandidate } from '../../../core/transferCandidates';

export const TYPE_SOMETHING = 'Type Something...';
export const COMPOSER_DEFAULT_PLACEHOLDER = 'Type a message...';
export const CHOOSE_FROM = 'Choose from';
export const PHOTO_LIBRARY = 'Photo Library';
export const AGENT_MESSAGE_USER_ID = 'ChatAgentMessage';
export const TYPING_DEBOUNCE_MS = 250;
export const INPUT_BAR_MIN_HEIGHT = 44;
/** How much taller the input bar counts while the visitor is idle. */
export const IDLE_EXTRA_HEIGHT = 10;

/** The text without its first "#" and without its first "@". */
export function withoutShortcutMarks(text: string): string {
  return text.replace('#', '').replace('@', '');
}

/** What a send puts on the wire: the pending canned response (marks removed) when there is one. */
export function textToSend(
  pendingCanned: string,
  recordText: string | undefined,
): { text: string; usedCanned: boolean } {
  if (pendingCanned) return { text: withoutShortcutMarks(pendingCanned), usedCanned: true };
  return { text: recordText ?? '', usedCanned: false };
}

/** What the composer field shows. */
export function shownComposerText(
  pendingCanned: string,
  inputText: string,
  shortcutViewText: string,
): string {
  if (pendingCanned) return withoutShortcutMarks(pendingCanned);
  if (inputText === '@' && shortcutViewText === '') return '';
  return inputText;
}

export type ShortcutKind = '@' | '#';

export function shortcutKindOf(text: string): ShortcutKind | null {
  if (text.startsWith('@')) return '@';
  if (text.startsWith('#')) return '#';
  return null;
}

/** The search text of a shortcut: without its first "@" and its first "#". */
export function shortcutQuery(shortcutViewText: string): string {
  return shortcutViewText.replace('@', '').replace('#', '');
}

export function matchesQuery(value: unknown, query: string): boolean {
  return typeof value === 'string' && value.toLowerCase().includes(query.toLowerCase());
}

/** An agent or a department the chat can go to, as the "@" list shows it. */
export interface TransferCandidate {
  name: string;
  img: string;
  isAgent: boolean;
  agentId?: string;
  departmentId?: string;
}

export interface CannedResponse {
  shortcode: string;
  text: string;
}

/** The free agents followed by the free departments, as the store holds them at the time. */
export function transferCandidates(
  freeAgents: readonly AgentCandidate[],
  freeDepartments: readonly DepartmentCandidate[],
): TransferCandidate[] {
  return [
    ...freeAgents.map((a) => ({ name: a.name, img: pictureOf(a.img), isAgent: true, agentId: a.agentId })),
    ...freeDepartments.map((d) => ({
      name: d.name,
      img: pictureOf(d.img),
      isAgent: false,
      departmentId: d.departmentId,
    })),
  ];
}

export function cannedResponses(value: unknown): CannedResponse[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({
    shortcode: typeof entry.shortcode === 'string' ? entry.shortcode : '',
    text: typeof entry.text === 'string' ? entry.text : '',
  }));
}

/** The "@" entries to show; none unless the list was filled and something matches. */
export function shownCandidates(
  filled: readonly TransferCandidate[],
  shortcutViewText: string,
): TransferCandidate[] {
  const query = shortcutQuery(shortcutViewText);
  return filled.filter((entry) => matchesQuery(entry.name, query));
}

/** The "#" entries to show; none while a canned response is pending. */
export function shownCannedResponses(
  filled: readonly CannedResponse[],
  shortcutViewText: string,
  pendingCanned: string,
): CannedResponse[] {
  if (pendingCanned) return [];
  const query = shortcutQuery(shortcutViewText);
  return filled.filter((entry) => matchesQuery(entry.shortcode, query));
}

export function composerMinHeight(os: PhoneOS): number {
  return os === 'ios' ? 33 : 41;
}

/** Height kept for the composer under the shortcut pop-up while the keyboard is hidden. */
export function reservedComposerHeight(os: PhoneOS): number {
  return os === 'ios' ? 48 : 56;
}

export interface PopupPlace {
  mode: ConversationMode;
  noInput: boolean;
  keyboardHeight: number;
  visitorIdle: boolean;
  os: PhoneOS;
}

/** The input bar height the shortcut pop-up is placed over. */
export function countedInputBarHeight({ mode, noInput, keyboardHeight, visitorIdle }: PopupPlace): number {
  if (mode === 'transcript') return 0;
  if (mode === 'monitoring' || noInput) return 44;
  return (keyboardHeight > 0 ? 44 : 30) + (visitorIdle ? IDLE_EXTRA_HEIGHT : 0);
}

/** Distance of the shortcut pop-up from the bottom of the screen. */
export function popupBottomOffset(place: PopupPlace): number {
  const reserved = place.keyboardHeight > 0 ? 0 : reservedComposerHeight(place.os);
  return countedInputBarHeight(place) + reserved + place.keyboardHeight;
}

export type UploadStatus = 'completed' | 'cancelled' | 'failed' | undefined;

/** The progress line over the composer: its fill (0..1) and colour; null while there is no progress. */
export function uploadLine(
  progress: number | undefined,
  status: string | undefined,
  colors: Pick<Palette, 'uploadDone' | 'stop' | 'accent'>,
): { fill: number; color: string } | null {
  if (!progress) return null;
  const color = status === 'completed' ? colors.uploadDone : status ? colors.stop : colors.accent;
  return { fill: Math.max(0, Math.min(1, progress / 100)), color };
}

/** The attachment icon: a stop sign while an upload runs (progress and no final status). */
export function attachmentIcon(progress: number | undefined, status: string | undefined): 'stop' | 'clip' {
  return progress !== undefined && !status ? 'stop' : 'clip';
}

/** A picked item's name: its own file name, else the last part of its path. */
export function pickedFileName(name: string | undefined | null, path: string | undefined | null): string {
  if (name) return name;
  const parts = (path ?? '').split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}

/** The record handed to the upload: named by the rule above, size 0 when unknown. */
export function selectedFileRecord(record: FileRecord, dropFileScheme = false): FileRecord {
  const name = pickedFileName(record.name, record.uri);
  const size = Number.isFinite(record.size) && record.size > 0 ? record.size : 0;
  const uri =
    dropFileScheme && record.uri?.startsWith('file://') ? record.uri.slice('file://'.length) : record.uri;
  if (name === record.name && size === record.size && uri === record.uri) return record;
  return {
    name,
    type: record.type,
    size,
    uri,
    read: () => record.read(),
    stream: () => record.stream(),
  };
}

let idCounter = 0;

/** An id for a message made here. */
export function newMessageId(): string {
  idCounter = (idCounter + 1) % 1_000_000;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${idCounter}`;
}

export interface Debounced {
  (): void;
  cancel(): void;
}

/**
 * Calls `fire` at once on the first call after a quiet time of `waitMs`, and once more `waitMs`
 * after the last call of a burst that followed.
 */
export function debounceLeading(fire: () => void, waitMs: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let trailing = false;
  const settle = () => {
    timer = null;
    if (trailing) {
      trailing = false;
      fire();
    }
  };
  const debounced = (() => {
    if (timer === null) fire();
    else {
      clearTimeout(timer);
      trailing = true;
    }
    timer = setTimeout(settle, waitMs);
  }) as Debounced;
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    trailing = false;
  };
  return debounced;
}
