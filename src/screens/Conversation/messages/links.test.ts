import { describe, expect, it } from 'vitest';
import { splitLinks } from './messageRules';

describe('a link shows the host it opens', () => {
  it.each([
    ['https://example.test/a', [{ text: 'https://example.test/a', url: 'https://example.test/a' }]],
    [
      'HTTPS://Example.TEST:8443/a',
      [{ text: 'HTTPS://Example.TEST:8443/a', url: 'HTTPS://Example.TEST:8443/a' }],
    ],
    ['http://[::1]:3000/x', [{ text: 'http://[::1]:3000/x', url: 'http://[::1]:3000/x' }]],
    // look-alike letters: a Cyrillic "а" in the host
    [
      'https://exаmple.test/pay',
      [{ text: 'https://xn--exmple-4nf.test/pay', url: 'https://exаmple.test/pay' }],
    ],
    [
      'go https://0x7f.1/admin now',
      [{ text: 'go ' }, { text: 'https://127.0.0.1/admin', url: 'https://0x7f.1/admin' }, { text: ' now' }],
    ],
    ['https://%65vil.test/', [{ text: 'https://evil.test/', url: 'https://%65vil.test/' }]],
    ['https://ｅｖｉｌ.test/', [{ text: 'https://evil.test/', url: 'https://ｅｖｉｌ.test/' }]],
    [
      'https://bank.test\\@evil.test/',
      [{ text: 'https://bank.test\\@evil.test/', url: 'https://bank.test\\@evil.test/' }],
    ],
  ])('%s', (text, parts) => {
    expect(splitLinks(text)).toEqual(parts);
  });
});

describe('an address with a user name or password is plain text', () => {
  it.each([
    'https://user:pass@host.test/',
    'see https://user@host.test/x here',
    'https://bank.test%2F@evil.test/',
    'https://@host.test/',
    'http://a:b@[::1]/',
  ])('%s', (text) => {
    expect(splitLinks(text)).toEqual([{ text }]);
  });
});
