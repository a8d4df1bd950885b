// Puts a prepared answer into the input.
export interface CannedResponsesDialogProps {
  visible: boolean;
  onClose(): void;
}

export function CannedResponsesDialog(_props: CannedResponsesDialogProps) {
  return null;
}
