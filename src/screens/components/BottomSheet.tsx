// A white panel sliding up from the bottom over a darkened screen.
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  visible: boolean;
  /** Called on a downward swipe, a tap on the darkened part and the system back button. */
  onClose(): void;
  /** Slide in and out, in milliseconds. */
  slideMs?: number;
  /** Fade of the darkened part, in milliseconds (default: the slide's). */
  backdropFadeMs?: number;
  /** Called once the sheet has finished hiding. */
  onHidden?(): void;
  children?: ReactNode;
}

export function BottomSheet(_props: BottomSheetProps) {
  return null;
}
