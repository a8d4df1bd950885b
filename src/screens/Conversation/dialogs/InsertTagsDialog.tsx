// Adds and removes the chat's tags.
export interface InsertTagsDialogProps {
  visible: boolean;
  onClose(): void;
  chatId: string;
  isRestrictTagsEnabled: boolean;
}

export function InsertTagsDialog(_props: InsertTagsDialogProps) {
  return null;
}
