// The conversation screen's drawing: open chats, header, the banners over the messages, the
// message list with its input, and the monitoring lines.
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import {
  MSG_NO_ACCESS_TO_TRANSCRIPTS,
  PERMISION_DENIED,
  VISITOR_IS_IDLE,
  YOU_R_MONITORING_CHAT,
} from '../../core/constants';
import { ConnectionStatusBanner } from '../components/ConnectionStatusBanner';
import { fonts, themedStyles, useColors } from '../theme';
import { ChatHeadsBar, type ChatHead } from './ChatHeadsBar';
import { ConversationHeader, type ConversationHeaderProps } from './ConversationHeader';
import type { ConversationMode } from './mode';
import { TranscriptTranslationBanner, TranslationBar } from './TranslationBar';

/**
 * The caller decides everything here. The view only turns these values into a layout and reports
 * presses back through the callbacks.
 */
export interface ConversationViewProps {
  mode: ConversationMode;
  openChats: readonly ChatHead[];
  currentChatId: string;
  /** Chat requests waiting on the home list: the back control carries the count. */
  waitingRequests: number;
  onBack(): void;
  onSelectChat(chat: ChatHead): void;
  /**
   * The four omitted props are filled in by the view itself, so the header and the bar of open
   * chats get the same count and the same back handler, and cannot both show a back control.
   */
  header: Omit<ConversationHeaderProps, 'mode' | 'showBackArrow' | 'waitingRequests' | 'onBack'>;
  /** The mode's message list has messages. */
  hasMessages: boolean;
  /** Transcript mode without messages while transcripts are not visible to the agent. */
  permissionDenied: boolean;
  /** "" while the chat runs. */
  endingMessage: string;
  canTranslate: boolean;
  isTranslating: boolean;
  languageName: string;
  onSwitchTranslation(on: boolean): void;
  /** Transcript mode with translations: the banner's line; null otherwise. */
  transcriptTranslationLine: string | null;
  /** Monitoring mode: the name of the other agent typing, "" when none. */
  agentTypingName: string;
  visitorIdle: boolean;
  /** The message list with its input. */
  list: ReactNode;
  /** Dialogs that exist while there are messages. */
  dialogs: ReactNode;
}

/**
 * Messages come first: without them nothing but the refusal or the spinner is drawn. The list, its
 * input, the dialogs and the banners are all mounted only once `hasMessages` is true, and they are
 * unmounted, losing their local state, if it turns false again.
 */
function Body(props: ConversationViewProps) {
  const styles = useStyles();
  const colors = useColors();
  const monitoring = props.mode === 'monitoring';
  if (!props.hasMessages) {
    // Checked only when there are no messages, so messages that are present are shown even if the
    // flag is set.
    if (props.permissionDenied) {
      return (
        <View style={styles.centred}>
          <Text style={styles.deniedTitle}>{PERMISION_DENIED}</Text>
          <Text style={styles.deniedText}>{MSG_NO_ACCESS_TO_TRANSCRIPTS}</Text>
        </View>
      );
    }
    // A chat without messages looks the same as one still loading: the spinner stays until the
    // first message arrives.
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading messages" />
      </View>
    );
  }
  // Only the emptiness of the ending message matters here; its text is not drawn by this
  // component. Once the chat has ended, the translation bar and the idle line disappear, while the
  // monitoring line stays.
  const running = props.endingMessage === '';
  // The order of the children is the order on the screen. For a monitored, running, translatable
  // chat with an idle visitor it is: connection banner, monitoring line, translation bar, list,
  // dialogs, typing line, idle line. The list's wrapper is the flexible part and gives up height
  // whenever one of the lines appears.
  return (
    <View style={styles.body}>
      <ConnectionStatusBanner />
      {monitoring ? (
        <View style={styles.monitoringLine}>
          <Text style={styles.monitoringText}>{YOU_R_MONITORING_CHAT}</Text>
        </View>
      ) : null}
      {running && props.canTranslate ? (
        <TranslationBar
          isTranslating={props.isTranslating}
          languageName={props.languageName}
          monitoring={monitoring}
          onSwitch={props.onSwitchTranslation}
        />
      ) : null}
      {props.mode === 'transcript' && props.transcriptTranslationLine !== null ? (
        <TranscriptTranslationBanner line={props.transcriptTranslationLine} />
      ) : null}
      <View style={styles.list}>{props.list}</View>
      {props.dialogs}
      {monitoring ? (
        <Text style={styles.typingLine} testID="agent-typing-line">
          {props.agentTypingName !== '' ? `${props.agentTypingName} is typing...` : ''}
        </Text>
      ) : null}
      {monitoring && props.visitorIdle && running ? (
        <View style={styles.idleLine}>
          <Text style={styles.idleText}>{VISITOR_IS_IDLE}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * There is one back control at a time. With one or more open chats it sits in the bar of chat
 * heads and the header gets `showBackArrow` false; with none the bar is left out and the header
 * draws it.
 */
export function ConversationView(props: ConversationViewProps) {
  const hasOpenChats = props.openChats.length > 0;
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      {hasOpenChats ? (
        <ChatHeadsBar
          chats={props.openChats}
          currentChatId={props.currentChatId}
          waitingRequests={props.waitingRequests}
          onBack={props.onBack}
          onSelect={props.onSelectChat}
        />
      ) : null}
      <ConversationHeader
        {...props.header}
        mode={props.mode}
        showBackArrow={!hasOpenChats}
        waitingRequests={props.waitingRequests}
        onBack={props.onBack}
      />
      <Body {...props} />
    </View>
  );
}

/**
 * In monitoring mode `typingLine` is drawn even while its text is empty. Its minimum height of 20
 * reserves the space, so the messages do not jump each time the other agent starts or stops
 * typing.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  list: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 32,
  },
  deniedTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: colors.ink,
    marginBottom: 8,
    fontFamily: fonts.regular,
  },
  deniedText: { fontSize: 14, color: colors.inkMuted, textAlign: 'center', fontFamily: fonts.regular },
  monitoringLine: {
    alignItems: 'center',
    paddingVertical: 6,
    backgroundColor: colors.highlight,
  },
  monitoringText: { fontSize: 13, fontWeight: '600', color: colors.accent, fontFamily: fonts.regular },
  typingLine: {
    minHeight: 20,
    backgroundColor: colors.background,
    paddingHorizontal: 16,
    paddingVertical: 2,
    fontSize: 12,
    color: colors.inkHint,
    fontFamily: fonts.regular,
  },
  idleLine: { alignItems: 'center', paddingVertical: 8, backgroundColor: colors.background },
  idleText: { fontSize: 13, fontStyle: 'italic', color: colors.inkHint, fontFamily: fonts.regular },
}));
