// A chat's details as the "SendChatDetails" and "StartMonitoringChat" commands answer them, read once
// where the answer arrives.
import { isRecord, list, text, type Rec } from '../parse';
import type { AnswerParser } from './acks';

/** One entry of the chat's history: `data` is the body of the live event of that type. */
export type DetailsEvent = Rec & { type: string; id?: unknown; timestamp?: unknown; data: Rec };

export type ChatVisitor = Rec & { id?: unknown; name?: unknown; defaultName?: unknown };
export type ChatPlace = Rec & { id?: unknown; name?: unknown };

export interface JoinedAgent {
  id: unknown;
  name: unknown;
}

/** The details of one chat; a field the answer leaves out (or gives in another form) is absent. */
export interface ChatDetails {
  id: string;
  visitor?: ChatVisitor;
  profile?: ChatPlace;
  department?: ChatPlace;
  chatInitiatedAt?: unknown;
  lastVisitorMessage?: unknown;
  events: readonly DetailsEvent[];
  joinedAgent?: JoinedAgent;
  tags?: readonly unknown[];
  deliveredTill?: unknown;
  readTill?: unknown;
  canTranslate?: boolean;
  isTranslating?: boolean;
  lang?: string;
}

/** A chat's details with the agent who holds the chat, as both commands answer them. */
export type HeldChatDetails = ChatDetails & { joinedAgent: JoinedAgent };

function detailsEvent(entry: unknown): DetailsEvent | undefined {
  if (!isRecord(entry)) return undefined;
  return { ...entry, type: text(entry.type) ?? '', data: isRecord(entry.data) ? entry.data : {} };
}

const recordOr = <T extends Rec>(value: unknown): T | undefined =>
  isRecord(value) ? (value as T) : undefined;
const flag = (value: unknown): boolean | undefined => (value === undefined ? undefined : Boolean(value));

/** The details of a chat; null when they are no record. */
export function readChatDetails(raw: unknown): ChatDetails | null {
  if (!isRecord(raw)) return null;
  const events: DetailsEvent[] = [];
  for (const entry of list(raw.events)) {
    const event = detailsEvent(entry);
    if (event) events.push(event);
  }
  return {
    id: text(raw.id) ?? '',
    visitor: recordOr(raw.visitor),
    profile: recordOr(raw.profile),
    department: recordOr(raw.department),
    chatInitiatedAt: raw.chatInitiatedAt,
    lastVisitorMessage: raw.lastVisitorMessage,
    events,
    joinedAgent: isRecord(raw.joinedAgent)
      ? { id: raw.joinedAgent.id, name: raw.joinedAgent.name }
      : undefined,
    tags: Array.isArray(raw.tags) ? [...(raw.tags as unknown[])] : undefined,
    deliveredTill: raw.deliveredTill,
    readTill: raw.readTill,
    canTranslate: flag(raw.canTranslate),
    isTranslating: flag(raw.isTranslating),
    lang: text(raw.lang),
  };
}

/** The details of a chat an agent has joined; null when they are no record or name no joined agent. */
function heldChatDetails(raw: unknown): HeldChatDetails | null {
  const details = readChatDetails(raw);
  return details?.joinedAgent ? { ...details, joinedAgent: details.joinedAgent } : null;
}

export interface ChatDetailsAnswer {
  chatDetails: HeldChatDetails;
}

export interface MonitoringAnswer {
  chat: HeldChatDetails;
}

/** "SendChatDetails": `{chatDetails}`. */
export const chatDetailsAnswer: AnswerParser<ChatDetailsAnswer> = (data) => {
  const chatDetails = heldChatDetails(data.chatDetails);
  return chatDetails ? { chatDetails } : null;
};

/** "StartMonitoringChat": `{chat}`, the chat's details. */
export const monitoringAnswer: AnswerParser<MonitoringAnswer> = (data) => {
  const chat = heldChatDetails(data.chat);
  return chat ? { chat } : null;
};

/**
 * Whether a value has the reader's shape, for a slice handed whatever an action carries: details
 * the reader made always have it.
 */
export function isChatDetails(value: unknown): value is ChatDetails {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    Array.isArray(value.events) &&
    value.events.every((event) => isRecord(event) && typeof event.type === 'string' && isRecord(event.data))
  );
}
