// What one display of the conversation screen keeps between its drawings, from its opening (or the
// switch to another chat) on. The chat shown is the store's `chatDetails.acceptedChatId`.
import type { ConversationListEntry } from '../navigation/routes';
import type { ConversationMode } from './mode';

export interface ConversationSession {
  transcriptMode: boolean;
  monitoringMode: boolean;
  /** Leaving the screen drops the chat's data from the store. */
  discardOnLeave: boolean;
  /** Set by going back; while set the input bar is not drawn. */
  screenLeft: boolean;
  /** The chat's entry from the list it was opened from. */
  currentEntry: ConversationListEntry | null;
}

export function modeOf(
  session: Pick<ConversationSession, 'transcriptMode' | 'monitoringMode'>,
): ConversationMode {
  if (session.transcriptMode) return 'transcript';
  return session.monitoringMode ? 'monitoring' : 'live';
}
