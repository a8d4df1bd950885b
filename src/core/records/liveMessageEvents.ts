// Parsers of the live events about messages: texts, files, typing, delivery and translation.
import {
  chatFrame,
  chatIdOf,
  each,
  frame,
  idOf,
  type ChatBody,
  type Envelope,
  type LiveFrame,
} from './liveEventFrame';

const whole = <T extends string>(envelope: Envelope, type: T) => frame(envelope, type, { ...envelope.data });

/**
 * A visitor's text carries the time it was sent. The most frequent event, so its record is the frame
 * itself, its body completed in place (a frame as received is the listener's alone), not a copy of
 * either; a frame that cannot take the fields (a frozen one) is copied.
 */
const visitorText = <T extends string>(envelope: Envelope, type: T) => {
  const { raw, data } = envelope;
  const chatId = chatIdOf(data);
  if (!Object.isExtensible(data)) return frame(envelope, type, { ...data, chatId, time: raw.timestamp });
  data.chatId = chatId;
  data.time = raw.timestamp;
  return raw as unknown as LiveFrame<T, ChatBody & { time: unknown }>;
};

export const messageEventParsers = {
  ...each(['ChatVisitorMessage', 'ChatVisitorSpecialMessage'], visitorText),
  ...each(['ChatAgentMessage'], whole),
  ...each(['FileSentByVisitor', 'AudioSentByVisitor', 'VideoSentByVisitor', 'ImageSentByVisitor'], chatFrame),
  ...each(
    [
      'ImageSentByAgent',
      'ImageSentByYou',
      'AudioSentByAgent',
      'AudioSentByYou',
      'VideoSentByAgent',
      'VideoSentByYou',
      'FileSentByAgent',
      'FileSentByYou',
    ],
    whole,
  ),
  /** What the visitor is typing is shown as a visitor message preview. */
  ...each(['VisitorIsTyping'], (envelope, type) => {
    const text = visitorText(envelope, type);
    return frame(envelope, type, { ...text.data, type: 'Chat_Visitor_Message' });
  }),
  ...each(['AgentIsTyping'], ({ data }, type) => ({ type, data: { ...data }, agentId: idOf(data.agentId) })),
  ...each(['ChatMessageDelivered', 'ChatMessageRead'], ({ data }, type) => ({
    type,
    chatId: chatIdOf(data),
    messageId: data.messageId,
  })),
  // Language and translation
  ...each(['ChatLanguageDetected', 'ChatLangSetByYou'], ({ data }, type) => ({
    type,
    chatId: chatIdOf(data),
    lang: data.lang,
  })),
  ...each(
    [
      'TranslatedVisitorMessage',
      'TranslatedAgentMessage',
      'ChatLangSetByAgent',
      'ChatTranslationStartedByAgent',
      'ChatTranslationStoppedByAgent',
      'ChatTranslationStartedByYou',
      'ChatTranslationStoppedByYou',
    ],
    whole,
  ),
};
