/*
 * Drives the in-memory Node platform through its hooks and checks what the client-facing
 * facilities then answer or record. Each case builds its own platform, so recorded lists,
 * listeners and scripted answers never carry over between cases. Hooks play the outside world (a
 * page, the keyboard, a failing sign-in), while the facility objects are called as the client
 * would call them.
 */
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from './index';

describe('node platform: the sign-in screens facilities', () => {
  it('hands sign-on page messages only to listeners of that origin', () => {
    const { ssoPage, hooks } = createNodePlatform();
    const heard: string[] = [];
    const subscription = ssoPage.listen('http://127.0.0.1:4010/_sim/sso/login?state=s', (m) => heard.push(m));
    hooks.postSsoMessage('http://127.0.0.1:4010', 'from the page');
    hooks.postSsoMessage('http://127.0.0.1:9999', 'from elsewhere');
    subscription.remove();
    hooks.postSsoMessage('http://127.0.0.1:4010', 'after leaving');
    expect(heard).toEqual(['from the page']);
  });

  it('hears nothing for a data: sign-on page, whose origin any sandboxed frame can claim', () => {
    const { ssoPage, hooks } = createNodePlatform();
    const heard: string[] = [];
    ssoPage.listen('data:text/html,<p>sign on</p>', (m) => heard.push(m));
    // A data: address has the origin text "null", so comparing origins alone would let this
    // message through.
    hooks.postSsoMessage('null', 'from a sandboxed frame');
    expect(heard).toEqual([]);
  });

  it('opens only web addresses and records them', async () => {
    const { linking, hooks } = createNodePlatform();
    await linking.openURL('https://help.example.test/');
    // The refusal comes before the address is recorded, so the list below holds just the first
    // one.
    await expect(linking.openURL('intent://settings')).rejects.toThrow();
    expect(hooks.openedUrls).toEqual(['https://help.example.test/']);
  });

  it('answers device-owner authentication as scripted and records each question', async () => {
    const { deviceAuth, hooks } = createNodePlatform({
      deviceAuth: { supported: false, message: 'No passcode' },
    });
    const question = { title: 'Authentication Required', passcodeFallback: true };
    expect(await deviceAuth.isSupported(question)).toEqual({ supported: false, message: 'No passcode' });
    // Replaces the whole answer instead of merging, so the earlier message is gone.
    hooks.setDeviceAuth({ supported: true });
    expect(await deviceAuth.isSupported(question)).toEqual({ supported: true });
    expect(hooks.deviceAuthQueries).toEqual([question, question]);
  });

  it('raises keyboard events, counts dismissals, records status bar styles and a scripted Google failure', async () => {
    const platform = createNodePlatform();
    const { hooks } = platform;
    const seen: string[] = [];
    platform.keyboard.addListener('show', (h) => seen.push(`show ${h}`));
    platform.keyboard.addListener('hide', () => seen.push('hide'));
    hooks.showKeyboard(320);
    hooks.hideKeyboard();
    // Dismissing only raises the counter and emits no event, which is why "hide" appears once
    // below.
    platform.keyboard.dismiss();
    platform.statusBar.setBarStyle('dark-content');
    // The failure is used up by one sign-in: the first call rejects with this very object, the
    // second gets the default code.
    hooks.failNextGoogleSignIn({ code: 'SIGN_IN_CANCELLED', message: 'cancelled' });
    await expect(platform.googleSignIn!.signIn()).rejects.toEqual({
      code: 'SIGN_IN_CANCELLED',
      message: 'cancelled',
    });
    expect(await platform.googleSignIn!.signIn()).toEqual({ serverAuthCode: 'dev-google-auth-code' });
    expect([seen, hooks.keyboardDismissals(), hooks.statusBarStyles]).toEqual([
      ['show 320', 'hide'],
      1,
      ['dark-content'],
    ]);
  });
});
