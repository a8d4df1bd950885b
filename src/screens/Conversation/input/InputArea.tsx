// The lower half of a live conversation: composer, send button and action bar, or the ended bar.
import type { ConversationMode } from '../mode';

export interface InputAreaProps {
  mode: ConversationMode;
  chatId: string;
  /** The chat has ended (it has an ending message). */
  noInput: boolean;
  /** The chat's ending message, "" while it runs. */
  endingMessage: string;
  /** The agent is going back: the input bar is no longer drawn. */
  screenLeft: boolean;
  /** Height of the on-screen keyboard, 0 when hidden. */
  keyboardHeight: number;
  /** "idle" while the visitor is idle, else "". */
  visitorIdleText: string;
}

export function InputArea(_props: InputAreaProps) {
  return null;
}
