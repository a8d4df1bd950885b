// Google sign-in in the browser against a development sign-in page: the page shows the authorisation
// code it issues in an element with the id "code" (the simulator's page does). A real provider's
// page is a setting of the build.
import { GOOGLE_SIGN_IN_CODES, type GoogleSignIn } from '../types';

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/** The authorisation code shown on the page, or null. */
export function authCodeFromPage(html: string): string | null {
  const found = /<code id="code">([^<]*)<\/code>/.exec(html);
  const code = found?.[1]?.trim();
  return code ? code : null;
}

export function createWebGoogleSignIn(pageUrl: string): GoogleSignIn {
  let signedIn = false;
  let pending: Promise<{ serverAuthCode: string | null }> | null = null;
  return {
    configure: () => undefined,
    // A browser needs no device services.
    hasPlayServices: async () => true,
    signIn() {
      if (pending) return Promise.reject(failure(GOOGLE_SIGN_IN_CODES.IN_PROGRESS, 'Sign-in in progress'));
      pending = (async () => {
        let page: Response;
        try {
          page = await fetch(pageUrl, { credentials: 'include', cache: 'no-store' });
        } catch {
          throw failure('NETWORK_ERROR', 'The Google sign-in page could not be reached');
        }
        const code = page.ok ? authCodeFromPage(await page.text()) : null;
        if (!code) throw failure(GOOGLE_SIGN_IN_CODES.SIGN_IN_REQUIRED, 'No Google account is signed in');
        signedIn = true;
        return { serverAuthCode: code };
      })().finally(() => {
        pending = null;
      });
      return pending;
    },
    isSignedIn: async () => signedIn,
    revokeAccess: async () => undefined,
    async signOut() {
      signedIn = false;
    },
  };
}
