// Live events as typed records: each frame the agent session pushes is read once, where it arrives,
// by the one parser of its type.
import { isRecord, type Rec } from '../parse';
import { accountEventParsers } from './liveAccountEvents';
import { chatEventParsers } from './liveChatEvents';
import { NotParsed, type Envelope } from './liveEventFrame';
import { messageEventParsers } from './liveMessageEvents';

export type { Broadcast, BroadcastKind } from './liveAccountEvents';
export type { ChatBody, LiveFrame } from './liveEventFrame';

const PARSERS = { ...chatEventParsers, ...messageEventParsers, ...accountEventParsers };

export type LiveEventType = keyof typeof PARSERS;
export type LiveEvent = { [K in LiveEventType]: NonNullable<ReturnType<(typeof PARSERS)[K]>> }[LiveEventType];
export type LiveEventOf<T extends LiveEventType> = Extract<LiveEvent, { type: T }>;

/** A frame that cannot be handled; its message names what is wrong, never what the frame carried. */
export { NotParsed as UnreadableLiveEvent };

/** Types whose record needs nothing of the frame's `data`. */
const WITHOUT_DATA = new Set(['YouAreBusy', 'YouAreFree', 'NoProfileAvailable', 'ProfileAvailable']);

const isLiveEventType = (type: string): type is LiveEventType =>
  Object.prototype.hasOwnProperty.call(PARSERS, type);

/** The frame's type for a console line: its `type` text, else what kind of value it is. */
export function frameTypeOf(raw: unknown): string {
  return isRecord(raw) && typeof raw.type === 'string' ? raw.type : typeof raw;
}

/**
 * The typed record of one frame; null for a type this client does not handle. Throws
 * `UnreadableLiveEvent` for a frame it cannot handle.
 */
export function readLiveEvent(raw: unknown): LiveEvent | null {
  if (!isRecord(raw)) throw new NotParsed('not a record');
  const type = typeof raw.type === 'string' ? raw.type : '';
  if (!type) throw new NotParsed('no type');
  if (raw.data !== undefined && !isRecord(raw.data)) throw new NotParsed('data is not a record');
  if (raw.data === undefined && !WITHOUT_DATA.has(type)) throw new NotParsed('no data');
  if (!isLiveEventType(type)) return null;
  const envelope: Envelope = { raw, data: isRecord(raw.data) ? raw.data : ({} as Rec) };
  return PARSERS[type](envelope) as LiveEvent | null;
}

/** Events added to their chat's messages as they arrived. */
export type ChatMessageEvent = LiveEventOf<
  | 'ChatVisitorMessage'
  | 'ChatVisitorSpecialMessage'
  | 'ChatAgentMessage'
  | 'VisitorIsTyping'
  | 'ChatDepartmentChanged'
  | 'ChatDepartmentTransferByYou'
  | 'ChatTransferDeclinedByAgent'
  | 'ChatTransferRequestByYou'
  | MediaEventType
>;

/** Events from the visitor shown on the Home screen's open chat row. */
export type HomeMessageEvent = LiveEventOf<
  | 'ChatVisitorMessage'
  | 'ChatVisitorSpecialMessage'
  | 'FileSentByVisitor'
  | 'AudioSentByVisitor'
  | 'VideoSentByVisitor'
  | 'ImageSentByVisitor'
>;

type MediaEventType = `${'Image' | 'Audio' | 'Video' | 'File'}SentBy${'Agent' | 'You' | 'Visitor'}`;

/** The signed-in agent's view of another agent's presence. */
export type AgentPresenceEvent = LiveEventOf<
  'AgentCameOnline' | 'AgentBecameAvailable' | 'AgentWentOffline' | 'AgentBecameUnavailable'
>;

/** Events about the chat's language or its translation. */
export type TranslationEvent = LiveEventOf<
  | 'ChatLangSetByAgent'
  | 'ChatTranslationStartedByAgent'
  | 'ChatTranslationStoppedByAgent'
  | 'ChatTranslationStartedByYou'
  | 'ChatTranslationStoppedByYou'
>;

export type TranslatedMessageEvent = LiveEventOf<'TranslatedVisitorMessage' | 'TranslatedAgentMessage'>;
