// The scrolling list of a conversation's messages, newest at the bottom, with the input area under it.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { ChatMessage } from '../../../state/chatMessages';
import type { ConversationMode } from '../mode';

export type TranslationSide = 'Visitor' | 'Agent';

export interface MessageListProps {
  mode: ConversationMode;
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** The chat shown (live and monitoring mode); its translation and delivery fields are read from the store. */
  chatId: string;
  /** The transcript shown (transcript mode). */
  transcriptId: string;
  /** Transcript mode: whether each side shows its translation; flipped by the screen. */
  showTranslationVisitorHistory: boolean;
  showTranslationAgentHistory: boolean;
  onToggleHistoryTranslation(side: TranslationSide): void;
  /** Drawn under the list: the input bar, the ended bar, or nothing. */
  footer?: ReactNode;
}

export function MessageList({ footer }: MessageListProps) {
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1 }} />
      {footer}
    </View>
  );
}
