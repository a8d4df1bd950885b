// What the conversation screen keeps beyond one display: shared by all of its displays, for the
// life of the process. The chat shown is `runtime.acceptedChatId`.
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

function initialSession(): ConversationSession {
  return {
    transcriptMode: false,
    monitoringMode: false,
    discardOnLeave: false,
    screenLeft: false,
    currentEntry: null,
  };
}

export const conversationSession: ConversationSession = initialSession();

export function modeOf(
  session: Pick<ConversationSession, 'transcriptMode' | 'monitoringMode'>,
): ConversationMode {
  if (session.transcriptMode) return 'transcript';
  return session.monitoringMode ? 'monitoring' : 'live';
}

/** Back to the start values (tests). */
export function resetConversationSession(): void {
  Object.assign(conversationSession, initialSession());
}
