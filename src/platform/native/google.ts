// Google sign-in through the Google sign-in library: a server authorisation code for the account API.
import { GOOGLE_SIGN_IN_CODES, type GoogleSignIn } from '../types';

type SignInResponse =
  { type: 'success'; data: { serverAuthCode: string | null } } | { type: 'cancelled'; data: null };

/** The part of the library's `GoogleSignin` the client uses. */
export interface GoogleSigninLike {
  configure(options: {
    webClientId?: string;
    offlineAccess?: boolean;
    forceCodeForRefreshToken?: boolean;
  }): void;
  hasPlayServices(options?: { showPlayServicesUpdateDialog?: boolean }): Promise<boolean>;
  signIn(): Promise<SignInResponse>;
  hasPreviousSignIn(): boolean;
  revokeAccess(): Promise<unknown>;
  signOut(): Promise<unknown>;
}

/** The library's `statusCodes`: its own code for each failure the screens tell apart. */
export type GoogleStatusCodes = Readonly<Record<keyof typeof GOOGLE_SIGN_IN_CODES, string>>;

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** A library failure with the client's code in place of the library's own (other codes pass as they are). */
function translated(error: unknown, statusCodes: GoogleStatusCodes): unknown {
  if (error === null || typeof error !== 'object') return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === undefined || code === null) return error;
  const known = (Object.keys(statusCodes) as (keyof GoogleStatusCodes)[]).find(
    (name) => statusCodes[name] === String(code),
  );
  return failure(
    known ? GOOGLE_SIGN_IN_CODES[known] : String(code),
    typeof message === 'string' ? message : '',
  );
}

export function createNativeGoogleSignIn(
  google: GoogleSigninLike,
  statusCodes: GoogleStatusCodes,
): GoogleSignIn {
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      throw translated(error, statusCodes);
    }
  };
  return {
    configure({ webClientId, offlineAccess, forceConsentPrompt }) {
      google.configure({ webClientId, offlineAccess, forceCodeForRefreshToken: forceConsentPrompt });
    },
    hasPlayServices: () => guarded(() => google.hasPlayServices({ showPlayServicesUpdateDialog: true })),
    signIn: () =>
      guarded(async () => {
        const response = await google.signIn();
        if (response.type !== 'success')
          throw failure(GOOGLE_SIGN_IN_CODES.SIGN_IN_CANCELLED, 'Google sign-in was cancelled');
        return { serverAuthCode: response.data.serverAuthCode };
      }),
    isSignedIn: async () => google.hasPreviousSignIn(),
    revokeAccess: () => guarded(async () => void (await google.revokeAccess())),
    signOut: () => guarded(async () => void (await google.signOut())),
  };
}
