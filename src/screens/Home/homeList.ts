// The home list as row keys (what the list itself redraws for) and each row's chat, read by key.
import { getUnixTimeStamp } from '../../core/helpers';
import { cardControls, isQueuedForm } from '../components/chatRequestRules';
import type {
  ChatRequestEntry,
  ClientStateState,
  MonitoredChatEntry,
  OpenChatEntry,
} from '../../state/clientState';

export type HomeRowKind = 'transfer' | 'assigned' | 'new' | 'open' | 'other';

export interface HomeListItem {
  key: string;
  kind: HomeRowKind;
  id: string;
  /** The first chat row after the request cards. */
  first: boolean;
}

/**
 * The letters must match the prefixes written by homeListKeys, since homeListItems finds the kind
 * through this table.
 */
const PREFIX: Record<string, HomeRowKind> = { t: 'transfer', a: 'assigned', n: 'new', o: 'open', m: 'other' };

/** Transfers, assigned chats and new requests (cards), then open and monitored chats (rows), in order. */
export function homeListKeys(cs: ClientStateState): string[] {
  // The prefix keeps keys unique when one id is in two lists, as with t-5 and o-5. Being plain
  // strings, the keys can be compared without looking at chat contents.
  return [
    ...cs.transferChats.map((e) => `t-${e.id}`),
    ...cs.autoAssignedChats.map((e) => `a-${e.id}`),
    ...cs.newChats.map((e) => `n-${e.id}`),
    ...cs.openChats.map((e) => `o-${e.id}`),
    ...cs.otherChats.map((e) => `m-${e.id}`),
  ];
}

/**
 * Relies on a one-letter prefix and a dash: 'o-42' gives kind open and id '42', and dashes inside
 * the id survive.
 */
export function homeListItems(keys: readonly string[]): HomeListItem[] {
  // For t-1, o-5, m-9 this is o-5. With cards only it is undefined, so no item is marked first.
  const firstRow = keys.find((key) => key[0] === 'o' || key[0] === 'm');
  return keys.map((key) => ({ key, kind: PREFIX[key[0]], id: key.slice(2), first: key === firstRow }));
}

const byId = <T extends { id: string }>(list: readonly T[], id: string): T | undefined =>
  list.find((entry) => entry.id === id);

export function requestEntry(
  cs: ClientStateState,
  kind: 'transfer' | 'assigned' | 'new',
  id: string,
): ChatRequestEntry | undefined {
  // Anything that is neither transfer nor assigned falls through to the new chats.
  const list =
    kind === 'transfer' ? cs.transferChats : kind === 'assigned' ? cs.autoAssignedChats : cs.newChats;
  // Undefined once the chat has left that list, so callers must handle a key whose entry is gone.
  return byId(list, id);
}

export const openEntry = (cs: ClientStateState, id: string): OpenChatEntry | undefined =>
  byId(cs.openChats, id);

export const monitoredEntry = (cs: ClientStateState, id: string): MonitoredChatEntry | undefined =>
  byId(cs.otherChats, id);

export type RequestKind = 'transfer' | 'assigned' | 'new';

/** How a request card of each kind is drawn. */
export function requestCardFlags(kind: RequestKind, entry: ChatRequestEntry) {
  return {
    hideIgnoreButton: kind === 'assigned',
    hideDeclineButton: kind !== 'transfer',
    chatReassigned: kind === 'assigned' && Boolean(entry.chatReassigned),
  };
}

/** The request that has waited longest among those whose card offers Accept. */
export function oldestAcceptableRequest(
  cs: ClientStateState,
  routingSetting: Record<string, unknown>,
): { kind: RequestKind; entry: ChatRequestEntry } | undefined {
  const waiting = [
    ...cs.transferChats.map((entry) => ({ kind: 'transfer' as const, entry })),
    ...cs.autoAssignedChats.map((entry) => ({ kind: 'assigned' as const, entry })),
    ...cs.newChats.map((entry) => ({ kind: 'new' as const, entry })),
  ].filter(({ kind, entry }) =>
    cardControls({
      queued: isQueuedForm(cs.isAgentBusy, entry.type, routingSetting, entry.profileId),
      ...requestCardFlags(kind, entry),
    }).some((control) => control.kind === 'accept'),
  );
  // An entry without a usable time counts as Infinity, so it loses to one that has a time.
  const since = ({ entry }: { entry: ChatRequestEntry }): number => {
    const seconds = getUnixTimeStamp(entry.time);
    return seconds === '' ? Infinity : seconds;
  };
  // The strict comparison keeps the earlier entry on a tie, so transfers come before assigned
  // chats and those before new ones. Times 300, 100, 100 pick the second; an empty list gives
  // undefined.
  return waiting.reduce<(typeof waiting)[number] | undefined>(
    (oldest, request) => (oldest === undefined || since(request) < since(oldest) ? request : oldest),
    undefined,
  );
}
