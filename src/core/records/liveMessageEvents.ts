// Parsers of the live events about messages: texts, files, typing, delivery and translation.
import { chatFrame, chatIdOf, each, frame, idOf, type Envelope } from './liveEventFrame';

const whole = <T extends string>(envelope: Envelope, type: T) => frame(envelope, type, { ...envelope.data });

/** A visitor's text carries the time it was sent. */
const visitorText = <T extends string>(envelope: Envelope, type: T) =>
  frame(envelope, type, {
    ...envelope.data,
    chatId: chatIdOf(envelope.data),
    time: envelope.raw.timestamp,
  });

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
