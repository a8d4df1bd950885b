/*
 * Runs the Google sign-in adapter over a fake library object and checks what crosses it in each
 * direction: the client's settings going in under the library's option names, and results and
 * failures coming out under the client's codes. The fake succeeds at everything by default, and a
 * failing case overrides the one operation it needs. Failures carry a code property because the
 * adapter matches on that value, not on the message.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeGoogleSignIn, type GoogleSigninLike } from './google';

// The library's codes differ per system (these are Android's); the client's are its own names.
const ANDROID_CODES = {
  SIGN_IN_CANCELLED: '12501',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: '4',
};

/**
 * Overrides are spread last, so a given operation replaces the default. The mocks are made anew on
 * each call, so call records do not mix between tests.
 */
function fakeGoogle(overrides: Partial<GoogleSigninLike> = {}): GoogleSigninLike {
  return {
    configure: vi.fn(),
    hasPlayServices: vi.fn(async () => true),
    signIn: async () => ({ type: 'success', data: { serverAuthCode: 'auth-code-1' } }),
    hasPreviousSignIn: () => true,
    revokeAccess: async () => null,
    signOut: async () => null,
    ...overrides,
  };
}

const codeError = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('native Google sign-in', () => {
  it('configures offline access for a server code and hands the code over', async () => {
    const library = fakeGoogle();
    const google = createNativeGoogleSignIn(library, ANDROID_CODES);
    google.configure({ webClientId: 'web-client', offlineAccess: true, forceConsentPrompt: true });
    expect(library.configure).toHaveBeenCalledWith({
      webClientId: 'web-client',
      offlineAccess: true,
      forceCodeForRefreshToken: true,
    });
    expect(await google.hasPlayServices()).toBe(true);
    expect(library.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(await google.signIn()).toEqual({ serverAuthCode: 'auth-code-1' });
    expect(await google.isSignedIn()).toBe(true);
  });

  // The cancelled case resolves rather than rejects, so the adapter itself raises the failure. The
  // others go through the code table: '4' becomes SIGN_IN_REQUIRED, while '7' matches no entry and
  // comes out unchanged.
  it.each([
    [
      'a cancelled answer',
      fakeGoogle({ signIn: async () => ({ type: 'cancelled', data: null }) }),
      'SIGN_IN_CANCELLED',
    ],
    [
      'a sign-in in progress',
      fakeGoogle({ signIn: () => Promise.reject(codeError('ASYNC_OP_IN_PROGRESS')) }),
      'IN_PROGRESS',
    ],
    [
      'no account signed in',
      fakeGoogle({ signIn: () => Promise.reject(codeError('4')) }),
      'SIGN_IN_REQUIRED',
    ],
    ['a code of its own', fakeGoogle({ signIn: () => Promise.reject(codeError('7', 'NETWORK_ERROR')) }), '7'],
  ])('%s rejects with code %s', async (_case, library, code) => {
    await expect(createNativeGoogleSignIn(library, ANDROID_CODES).signIn()).rejects.toMatchObject({ code });
  });

  // The translated failure is a new Error, so the message is checked as well as the code.
  it('missing device services reject with the client code', async () => {
    const library = fakeGoogle({
      hasPlayServices: () => Promise.reject(codeError('PLAY_SERVICES_NOT_AVAILABLE', 'Update Play services')),
    });
    await expect(createNativeGoogleSignIn(library, ANDROID_CODES).hasPlayServices()).rejects.toMatchObject({
      code: 'PLAY_SERVICES_NOT_AVAILABLE',
      message: 'Update Play services',
    });
  });
});
