// The two-factor field's rules.
export const VERIFICATION_CODE_LENGTH = 6;
export const BACKUP_CODE_MAX_LENGTH = 20;

export interface CodeEdit {
  enteredCode: string;
  isMaxCodeLengthAchieved: boolean;
}

/** A verification code keeps its digits only; a backup code is taken as typed. Length counts the text as typed. */
export function editCode(text: string, isBackupCodeScreen: boolean): CodeEdit {
  return {
    enteredCode: isBackupCodeScreen ? text : text.replace(/\D/g, ''),
    isMaxCodeLengthAchieved: text.length >= VERIFICATION_CODE_LENGTH,
  };
}

export function canVerify({ enteredCode, isMaxCodeLengthAchieved }: CodeEdit): boolean {
  return enteredCode !== '' && isMaxCodeLengthAchieved;
}
