// Live events about messages: texts and files of the visitor and the agents, typing, delivery and
// read marks, the chat's language and translation.
import { call, delay, put, spawn } from 'redux-saga/effects';
import {
  agentTyping,
  chatLangSetByAgent,
  inAppPlayload,
  chatTranslationStartedByAgent,
  chatTranslationStartedByYou,
  chatTranslationStoppedByAgent,
  chatTranslationStoppedByYou,
  updateChatLanguageDetected,
  updateMessageDeliveredStatus,
  updateMessageReadStatus,
  updateTranslatedAgentMessageToOriginal,
  updateTranslatedVisitorMessageToOriginal,
  updateNewVisitorOrAgentMessageEventToExistingChat,
  updateNewVisitorOrAgentMessageForHomeScreen,
  visitorTyping,
} from '../../core/actions';
import { isRecord, type Rec } from '../../core/parse';
import type { LiveEventOf } from '../../core/records/liveEvents';
import { fetchParticularAgent } from '../../db/database';
import { peek, type StoreLike } from '../../core/storeAccess';
import type { RootState } from '../../state/rootReducer';
import { acceptedChatId, openChats } from '../selectors';
import {
  homeUpdate,
  messageUpdate,
  nameOf,
  sagaOf,
  visitorBanner,
  visitorBannerOf,
  type LiveHandlers,
  type PlainHandlers,
} from './steps';

/**
 * Milliseconds a typing notice stays up, for visitor and agent alike; no handler below covers
 * typing that stopped, so this timer is what ends the notice.
 */
export const TYPING_CLEAR_MS = 3000;

/**
 * Matches a case-sensitive part of the event type, so `AudioSentByVisitor` gives '🎵 Audio'. The
 * four visitor file types each contain exactly one of the words; the last return serves other
 * strings.
 */
export function attachmentLabel(type: string): string {
  if (type.includes('Image')) return '📷 Image';
  if (type.includes('Video')) return '🎥 Video';
  if (type.includes('Audio')) return '🎵 Audio';
  if (type.includes('File')) return '💾 File';
  return 'Attachment';
}

/**
 * The clearing put carries an empty record and so names no chat, unlike the agent's version below,
 * which repeats its data with an empty name.
 */
function* visitorIsTyping(data: Rec): Generator {
  yield put(visitorTyping(data));
  yield delay(TYPING_CLEAR_MS);
  yield put(visitorTyping({}));
}

/**
 * The name shown is looked up in the database by `agentId`; without a readable record nothing is
 * put, so there is nothing to clear either.
 */
function* agentIsTyping(data: Rec, agentId: string): Generator {
  let agent: unknown;
  try {
    agent = yield call(fetchParticularAgent, agentId);
  } catch {
    // A failed lookup ends just this spawned task: the typing notice is dropped without a console
    // line.
    return;
  }
  if (!isRecord(agent)) return;
  yield put(agentTyping(data, nameOf(agent.AgentName)));
  yield delay(TYPING_CLEAR_MS);
  yield put(agentTyping(data, ''));
}

type VisitorText = LiveEventOf<'ChatVisitorMessage' | 'ChatVisitorSpecialMessage'>;
type VisitorFile = LiveEventOf<
  'FileSentByVisitor' | 'AudioSentByVisitor' | 'VideoSentByVisitor' | 'ImageSentByVisitor'
>;
type Translation = LiveEventOf<
  | 'ChatLangSetByAgent'
  | 'ChatTranslationStartedByAgent'
  | 'ChatTranslationStoppedByAgent'
  | 'ChatTranslationStartedByYou'
  | 'ChatTranslationStoppedByYou'
>;

/**
 * A visitor's text, the most frequent live event, as a plain function: the same actions in the same
 * order as through saga effects, each dispatched and each state read at once. It reads the state
 * without publishing it (it keeps no object of it), so a burst's reducers keep writing their drafts.
 */
function visitorText(event: VisitorText, own: string, store: StoreLike<RootState>): void {
  const { chatId } = event.data;
  const openChat = peek(store, acceptedChatId);
  store.dispatch(updateNewVisitorOrAgentMessageForHomeScreen(event, openChat));
  store.dispatch(updateNewVisitorOrAgentMessageEventToExistingChat(event, own));
  // A second read, after both dispatches: the banner is completed from the chat's entry as those
  // updates left it. It is null, for instance, when the chat is already open on the screen.
  const banner = peek(store, (state) =>
    visitorBannerOf(event.data, chatId, openChats(state), acceptedChatId(state)),
  );
  if (banner) store.dispatch(inAppPlayload(banner));
}

/**
 * Both types share the function that `messageHandlers` wraps with `sagaOf`, so a text causes the
 * same actions whether run directly on a store or inside a saga.
 */
export const plainMessageHandlers: PlainHandlers<VisitorText['type']> = {
  ChatVisitorMessage: visitorText,
  ChatVisitorSpecialMessage: visitorText,
};

function* visitorFile(event: VisitorFile, own: string): Generator {
  const { data, type } = event;
  yield* homeUpdate(event);
  yield* messageUpdate(event, own);
  // The spread comes first so that `time` and `text` override anything the data holds under those
  // names: an image event shows '📷 Image' with the event's own timestamp.
  yield* visitorBanner({ ...data, time: event.timestamp, text: attachmentLabel(type) }, data.chatId);
}

function* languageDetected({ chatId, lang }: { chatId: string; lang: unknown }): Generator {
  yield put(updateChatLanguageDetected(chatId, lang));
}

/**
 * The mapped type demands a handler for each name in the union, so a new event type needs an entry
 * in both places. Messages sent by agents go through `messageUpdate` alone, with no home screen
 * update and no banner.
 */
export const messageHandlers: LiveHandlers<
  | 'ChatVisitorMessage'
  | 'ChatVisitorSpecialMessage'
  | 'ChatAgentMessage'
  | 'FileSentByVisitor'
  | 'AudioSentByVisitor'
  | 'VideoSentByVisitor'
  | 'ImageSentByVisitor'
  | 'ImageSentByAgent'
  | 'ImageSentByYou'
  | 'AudioSentByAgent'
  | 'AudioSentByYou'
  | 'VideoSentByAgent'
  | 'VideoSentByYou'
  | 'FileSentByAgent'
  | 'FileSentByYou'
  | 'VisitorIsTyping'
  | 'AgentIsTyping'
  | 'ChatMessageDelivered'
  | 'ChatMessageRead'
  | 'ChatLanguageDetected'
  | 'ChatLangSetByYou'
  | 'TranslatedVisitorMessage'
  | 'TranslatedAgentMessage'
  | Translation['type']
> = {
  ChatVisitorMessage: sagaOf(visitorText),
  ChatVisitorSpecialMessage: sagaOf(visitorText),
  ChatAgentMessage: messageUpdate,
  FileSentByVisitor: visitorFile,
  AudioSentByVisitor: visitorFile,
  VideoSentByVisitor: visitorFile,
  ImageSentByVisitor: visitorFile,
  ImageSentByAgent: messageUpdate,
  ImageSentByYou: messageUpdate,
  AudioSentByAgent: messageUpdate,
  AudioSentByYou: messageUpdate,
  VideoSentByAgent: messageUpdate,
  VideoSentByYou: messageUpdate,
  FileSentByAgent: messageUpdate,
  FileSentByYou: messageUpdate,
  *VisitorIsTyping(event, own) {
    yield* messageUpdate(event, own);
    // Detached, because the listener handles one input at a time: waiting out the three seconds
    // here would hold up later events. The clearing put also still comes if the listener is
    // cancelled meanwhile.
    yield spawn(visitorIsTyping, event.data);
  },
  *AgentIsTyping({ data, agentId }) {
    yield spawn(agentIsTyping, data, agentId);
  },
  *ChatMessageDelivered({ chatId, messageId }) {
    yield put(updateMessageDeliveredStatus(chatId, messageId));
  },
  *ChatMessageRead({ chatId, messageId }) {
    yield put(updateMessageReadStatus(chatId, messageId));
  },
  ChatLanguageDetected: languageDetected,
  ChatLangSetByYou: languageDetected,
  *TranslatedVisitorMessage(event) {
    yield put(updateTranslatedVisitorMessageToOriginal(event));
  },
  *TranslatedAgentMessage(event) {
    yield put(updateTranslatedAgentMessageToOriginal(event));
  },
  *ChatLangSetByAgent(event, own) {
    yield put(chatLangSetByAgent(event, own));
  },
  *ChatTranslationStartedByAgent(event, own) {
    yield put(chatTranslationStartedByAgent(event, own));
  },
  *ChatTranslationStoppedByAgent(event, own) {
    yield put(chatTranslationStoppedByAgent(event, own));
  },
  *ChatTranslationStartedByYou(event, own) {
    yield put(chatTranslationStartedByYou(event, own));
  },
  *ChatTranslationStoppedByYou(event, own) {
    yield put(chatTranslationStoppedByYou(event, own));
  },
};
