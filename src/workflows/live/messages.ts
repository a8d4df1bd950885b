// Live events about messages: texts and files of the visitor and the agents, typing, delivery and
// read marks, the chat's language and translation.
import { call, delay, put, spawn } from 'redux-saga/effects';
import {
  CHAT_LANG_SET_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_AGENT,
  CHAT_TRANSLATION_STARTED_BY_YOU,
  CHAT_TRANSLATION_STOPPED_BY_AGENT,
  CHAT_TRANSLATION_STOPPED_BY_YOU,
  UPDATE_CHAT_LANGUAGE_DETECTED,
  UPDATE_MESSAGE_DELIVERED_STATUS,
  UPDATE_MESSAGE_READ_STATUS,
  UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL,
  UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL,
  VISITOR_TYPING,
  agentTyping,
} from '../../core/actions';
import { isRecord, type Rec } from '../../core/parse';
import type { LiveEventOf } from '../../core/records/liveEvents';
import { fetchParticularAgent } from '../../db/database';
import { homeUpdate, messageUpdate, nameOf, visitorBanner, type LiveHandlers } from './steps';

export const TYPING_CLEAR_MS = 3000;

export function attachmentLabel(type: string): string {
  if (type.includes('Image')) return '📷 Image';
  if (type.includes('Video')) return '🎥 Video';
  if (type.includes('Audio')) return '🎵 Audio';
  if (type.includes('File')) return '💾 File';
  return 'Attachment';
}

function* visitorTyping(data: Rec): Generator {
  yield put({ type: VISITOR_TYPING, data });
  yield delay(TYPING_CLEAR_MS);
  yield put({ type: VISITOR_TYPING, data: {} });
}

function* agentIsTyping(data: Rec, agentId: string): Generator {
  let agent: unknown;
  try {
    agent = yield call(fetchParticularAgent, agentId);
  } catch {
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

function* visitorText(event: VisitorText, own: string): Generator {
  yield* homeUpdate(event);
  yield* messageUpdate(event, own);
  yield* visitorBanner(event.data, event.data.chatId);
}

function* visitorFile(event: VisitorFile, own: string): Generator {
  const { data, type } = event;
  yield* homeUpdate(event);
  yield* messageUpdate(event, own);
  yield* visitorBanner({ ...data, time: event.timestamp, text: attachmentLabel(type) }, data.chatId);
}

const TRANSLATION_STATE: Record<Translation['type'], string> = {
  ChatLangSetByAgent: CHAT_LANG_SET_BY_AGENT,
  ChatTranslationStartedByAgent: CHAT_TRANSLATION_STARTED_BY_AGENT,
  ChatTranslationStoppedByAgent: CHAT_TRANSLATION_STOPPED_BY_AGENT,
  ChatTranslationStartedByYou: CHAT_TRANSLATION_STARTED_BY_YOU,
  ChatTranslationStoppedByYou: CHAT_TRANSLATION_STOPPED_BY_YOU,
};

function* translationState(event: Translation, own: string): Generator {
  yield put({ type: TRANSLATION_STATE[event.type], notification: event, curAgentChatId: own });
}

function* languageDetected({ chatId, lang }: { chatId: string; lang: unknown }): Generator {
  yield put({ type: UPDATE_CHAT_LANGUAGE_DETECTED, chatId, lang });
}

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
  ChatVisitorMessage: visitorText,
  ChatVisitorSpecialMessage: visitorText,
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
    yield spawn(visitorTyping, event.data);
  },
  *AgentIsTyping({ data, agentId }) {
    yield spawn(agentIsTyping, data, agentId);
  },
  *ChatMessageDelivered({ chatId, messageId }) {
    yield put({ type: UPDATE_MESSAGE_DELIVERED_STATUS, chatId, messageId });
  },
  *ChatMessageRead({ chatId, messageId }) {
    yield put({ type: UPDATE_MESSAGE_READ_STATUS, chatId, messageId });
  },
  ChatLanguageDetected: languageDetected,
  ChatLangSetByYou: languageDetected,
  *TranslatedVisitorMessage(event) {
    yield put({ type: UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL, notification: event });
  },
  *TranslatedAgentMessage(event) {
    yield put({ type: UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL, notification: event });
  },
  ChatLangSetByAgent: translationState,
  ChatTranslationStartedByAgent: translationState,
  ChatTranslationStoppedByAgent: translationState,
  ChatTranslationStartedByYou: translationState,
  ChatTranslationStoppedByYou: translationState,
};
