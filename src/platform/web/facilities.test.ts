// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { webLinking, webSsoPage } from './facilities';

describe('sign-on page messages in the browser', () => {
  it('hears text messages from the sign-on page origin only', () => {
    const heard: string[] = [];
    const subscription = webSsoPage.listen('http://127.0.0.1:4010/_sim/sso/login?state=s1', (m) =>
      heard.push(m),
    );
    // dispatchEvent runs its listeners before it returns, so each message has been heard or
    // dropped by the time of the final check.
    const post = (origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { origin, data }));
    post('http://127.0.0.1:4010', '{"status":"success"}');
    // The origin is compared as a whole: another port is refused here, and another host name for
    // the same machine on the next line.
    post('http://127.0.0.1:4011', '{"status":"success","data":{"token":"forged"}}');
    post('http://localhost:4010', '{"status":"success","data":{"token":"forged"}}');
    // The origin is right but the data is an object, and listen passes on strings only.
    post('http://127.0.0.1:4010', { status: 'success' });
    subscription.remove();
    post('http://127.0.0.1:4010', '{"status":"failure"}');
    expect(heard).toEqual(['{"status":"success"}']);
  });

  // The last address has no origin at all: listen must turn it away before new URL, which would
  // throw on it.
  it.each(['data:text/html,<p>sign on</p>', 'about:blank', 'not an address'])(
    'hears nothing for a page at %s, whose origin any sandboxed frame can claim',
    (pageUrl) => {
      const heard: string[] = [];
      const subscription = webSsoPage.listen(pageUrl, (m) => heard.push(m));
      window.dispatchEvent(new MessageEvent('message', { origin: 'null', data: '{"status":"success"}' }));
      subscription.remove();
      expect(heard).toEqual([]);
    },
  );
});

describe('opening addresses in the browser', () => {
  it.each([
    ['https://help.example.test/start', true],
    ['http://127.0.0.1:4010/help/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, allowed) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    expect(await webLinking.canOpenURL(url)).toBe(allowed);
    // openURL is async, so a refusal comes as a rejected promise and does not throw on this line.
    const opened = webLinking.openURL(url);
    if (allowed) await expect(opened).resolves.toBeUndefined();
    else await expect(opened).rejects.toThrow('Only http and https addresses can be opened');
    // The address check runs before the window opens, so a refused address never reaches open.
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    vi.unstubAllGlobals();
  });
});
