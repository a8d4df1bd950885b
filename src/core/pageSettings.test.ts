/*
 * Checks which source wins when a setting is read: the environment first, then non-empty text from
 * the page's MRT_SETTINGS, then the default. Both sources are global, so they are removed after
 * each test to keep one case from deciding the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAppBaseUrl, readSetting } from './config';

const page = globalThis as { MRT_SETTINGS?: unknown };

afterEach(() => {
  delete page.MRT_SETTINGS;
  delete process.env.MRT_APP_BASE_URL;
});

describe('settings handed over by the page that serves a web build', () => {
  it.each([
    ['nothing set', undefined, undefined, 'http://127.0.0.1:4010/api/'],
    ['the page', { APP_BASE_URL: 'http://127.0.0.1:5055/api/' }, undefined, 'http://127.0.0.1:5055/api/'],
    ['an empty page value', { APP_BASE_URL: '' }, undefined, 'http://127.0.0.1:4010/api/'],
    ['a page value that is no text', { APP_BASE_URL: 5055 }, undefined, 'http://127.0.0.1:4010/api/'],
    ['page settings that are no record', 'APP_BASE_URL', undefined, 'http://127.0.0.1:4010/api/'],
    [
      'the environment over the page',
      { APP_BASE_URL: 'http://page/api/' },
      'http://env/api/',
      'http://env/api/',
    ],
  ])('%s', (_case, pageSettings, environment, expected) => {
    if (pageSettings !== undefined) page.MRT_SETTINGS = pageSettings;
    // Guarded because assigning undefined to an environment variable stores the text 'undefined',
    // which would count as a set value. The environment name carries the prefix MRT_, the page's
    // key does not.
    if (environment !== undefined) process.env.MRT_APP_BASE_URL = environment;
    expect(getAppBaseUrl()).toBe(expected);
  });

  it('reads any setting by its plain name', () => {
    page.MRT_SETTINGS = { GOOGLE_SIGN_IN_URL: 'http://127.0.0.1:5055/_sim/google' };
    expect(readSetting('GOOGLE_SIGN_IN_URL', 'fallback')).toBe('http://127.0.0.1:5055/_sim/google');
    // The page record exists but has no such key, so the caller's fallback is returned.
    expect(readSetting('SUPPORT_EMAIL', 'fallback')).toBe('fallback');
  });
});
