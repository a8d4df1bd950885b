// Sets the visitor's language for live translation.
export interface ChatLanguage {
  code: string;
  name: string;
}

export interface ChatLanguageDialogProps {
  visible: boolean;
  onClose(): void;
  chatId: string;
  /** The chat's detected or chosen language code. */
  lang: string;
  languages: readonly ChatLanguage[];
}

export function ChatLanguageDialog(_props: ChatLanguageDialogProps) {
  return null;
}
