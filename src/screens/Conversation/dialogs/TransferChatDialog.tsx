// Hands the chat to another agent or to a department.
export interface TransferChatDialogProps {
  visible: boolean;
  onClose(): void;
  chatId: string;
}

export function TransferChatDialog(_props: TransferChatDialogProps) {
  return null;
}
