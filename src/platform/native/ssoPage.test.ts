/*
 * Follows a sign-on from the simulator's real page to the listener in the app. The page's HTML is
 * fetched after a successful login, its scripts and the injected script run in one VM context, and
 * the posted message goes to `deliver`, which passes it on only if the sender's origin matches the
 * listened one. The simulator is started once and shared by the suite.
 */
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeSignOnResult } from '../../screens/SSO/result';
import { startSimulator } from '../../../server/index';
import { createNativeSingleSignOnPage, webOriginOf } from './ssoPage';

type Sim = Awaited<ReturnType<typeof startSimulator>>;
let sim: Sim;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 1 });
});
afterAll(() => sim.close());

/** The simulator's sign-on page after a successful sign-on: its address and its HTML. */
async function signedOnPage(): Promise<{ url: string; html: string }> {
  const account = sim.accounts.sso;
  // The login address is asked for by email first; the form is then posted to that same address,
  // and the HTML it answers is the page holding the result.
  const answer = await fetch(sim.appBaseUrl + `v1/sso/login/${encodeURIComponent(account.email)}`);
  const { loginUrl } = (await answer.json()) as { loginUrl: string };
  const done = await fetch(loginUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: account.email, password: account.password }).toString(),
  });
  return { url: loginUrl, html: await done.text() };
}

/** Runs the page's scripts, then the frame's injected script, as a web view would; returns the posted messages. */
function loadInWebView(html: string, injected: string): string[] {
  const posted: string[] = [];
  // This object becomes the global scope of the VM runs, so functions the page declares at top
  // level turn into its properties, which is where the injected script looks for them.
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
  };
  // Scripts that write `window.x` need the global to refer to itself; `parent` is the same object,
  // as in a page outside any frame.
  window.window = window;
  window.parent = window;
  // Page scripts must run before the injected one, which calls functions they define. Reusing the
  // same object keeps their state from one run to the next.
  for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(script, window);
  runInNewContext(injected, window);
  return posted;
}

describe('native single-sign-on page', () => {
  it.each(['android', 'ios'] as const)(
    '%s: the injected script has the page hand over its result, heard from its own origin',
    async (os) => {
      const { url, html } = await signedOnPage();
      const page = createNativeSingleSignOnPage(os);
      const heard: string[] = [];
      page.listen(url, (message) => heard.push(message));

      const posted = loadInWebView(html, page.injectedScript);
      expect(posted).toHaveLength(1);
      page.deliver(posted[0], url);
      // The same message from another origin is dropped, so the listener below has heard one, not
      // two.
      page.deliver(posted[0], 'https://elsewhere.example/');

      expect(heard).toHaveLength(1);
      expect(decodeSignOnResult(heard[0])).toMatchObject({ status: 'success', data: expect.any(Object) });
    },
  );

  // Both scripts test for the page's function before using it, so loading an ordinary page neither
  // throws nor posts.
  it('a page without the result functions sends nothing', () => {
    for (const os of ['android', 'ios'] as const)
      expect(loadInWebView('<p>Sign on</p>', createNativeSingleSignOnPage(os).injectedScript)).toEqual([]);
  });

  it('stops hearing once removed', () => {
    const page = createNativeSingleSignOnPage('ios');
    const heard: string[] = [];
    const subscription = page.listen('https://sso.example/login?x=1', (m) => heard.push(m));
    page.deliver('one', 'https://SSO.example/done');
    subscription.remove();
    page.deliver('two', 'https://sso.example/done');
    expect(heard).toEqual(['one']);
  });

  // The port is part of the origin and letter case is not. Addresses other than http and https
  // give null, for which `listen` registers nothing and `deliver` passes nothing on.
  it.each([
    ['https://sso.example:8443/a?b#c', 'https://sso.example:8443'],
    ['HTTP://Sso.Example/x', 'http://sso.example'],
    ['about:blank', null],
    ['javascript:void(0)', null],
  ])('the origin of %s is %s', (url, origin) => {
    expect(webOriginOf(url)).toBe(origin);
  });
});
