// The sign-in form's rules, apart from its drawing and its wiring.
import { EMAIL_ADD_NOT_REGISTERED, EMAIl_ADD_INVALID } from '../../core/constants';
import { GOOGLE_SIGN_IN_CODES } from '../../platform/types';

/** Something, an at sign, something, a dot, something: anywhere in the text. */
const EMAIL_PATTERN = /\S+@\S+\.\S+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The e-mail error shows once a password is being typed under an address that is not valid. */
export function showsEmailError(emailValidation: boolean | null, password: string): boolean {
  return emailValidation === false && password.length >= 2;
}

export const MIN_PASSWORD_LENGTH = 8;

export function canLogIn(
  isSSOLoginScreen: boolean,
  emailValidation: boolean | null,
  password: string,
): boolean {
  if (isSSOLoginScreen) return emailValidation === true;
  return emailValidation === true && password.length >= MIN_PASSWORD_LENGTH;
}

/**
 * The text of a sign-in failure as the agent reads it. Failures are texts, or records (an answer's
 * body, an error) whose `message` is the text.
 */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message;
  return String(error);
}

/** The message of the "Login Error" alert for the `error` of the sign-in state. */
export function loginErrorMessage(error: unknown): string {
  return error === EMAIl_ADD_INVALID ? EMAIL_ADD_NOT_REGISTERED : failureText(error);
}

/** Whether the sign-in state holds an error to show. */
export function hasLoginError(error: unknown): boolean {
  return error !== '' && error !== null && error !== undefined;
}

/** The message of the "Login Error" alert after a failed Google sign-in. */
export function googleFailureMessage(error: unknown): string {
  const { code, message } = (error && typeof error === 'object' ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  if (code === GOOGLE_SIGN_IN_CODES.SIGN_IN_CANCELLED || code === '-1')
    return 'You have cancelled the Google Sign In login process.';
  if (code === GOOGLE_SIGN_IN_CODES.IN_PROGRESS) return 'Google Sign In is in progress already.';
  if (code === GOOGLE_SIGN_IN_CODES.PLAY_SERVICES_NOT_AVAILABLE)
    return 'Google Sign In requires Google Play Services which is not available in this device.';
  if (code === GOOGLE_SIGN_IN_CODES.SIGN_IN_REQUIRED)
    return 'You need to login to your Google account to proceed using Google Sign In.';
  if (code !== undefined && code !== null && typeof message === 'string') return message;
  return String(error);
}
