// Which addresses a phone bundle may be built with: a release bundle talks to its service over
// https or wss, or in the clear to this device only; a development bundle takes what it is given.
import { describe, expect, it } from 'vitest';
import { phoneBundleSettings } from '../../scripts/phone-settings.cjs';

describe('phone bundle settings', () => {
  it.each([
    ['https://chat.example.net/api/', true],
    ['wss://chat.example.net/api/v1/r/agents-sessions/mobile/', true],
    ['http://127.0.0.1:4010/chat/api/', true],
    ['http://127.8.0.1:4010/chat/api/', true],
    ['http://localhost:4010/chat/api/', true],
    ['ws://[::1]:4010/chat/api/', true],
    ['http://chat.example.net/api/', false],
    ['http://127.0.0.1.example.net/api/', false],
    ['ws://10.0.2.2:4010/chat/api/', false],
    ['not an address', false],
  ])('release: %s is allowed: %s', (address, allowed) => {
    const build = () => phoneBundleSettings({ MRT_CHAT_SERVER_URL: address }, true);
    if (allowed) expect(build().CHAT_SERVER_URL).toBe(address);
    else expect(build).toThrow('MRT_CHAT_SERVER_URL');
  });

  it('release: unset addresses are https ones; development: only what is set', () => {
    const env = { MRT_APP_BASE_URL: 'http://10.0.2.2:4010/api/', MRT_SIM_PORT: '5000', HOME: '/root' };
    expect(phoneBundleSettings(env, false)).toEqual({
      APP_BASE_URL: 'http://10.0.2.2:4010/api/',
      SIM_PORT: '5000',
    });
    const release = phoneBundleSettings({}, true);
    expect(Object.values(release).every((value) => value.startsWith('https://'))).toBe(true);
    expect(Object.keys(release)).toEqual(
      expect.arrayContaining(['APP_BASE_URL', 'CHAT_SERVER_URL', 'AVATAR_SERVICE_URL', 'URL_SUPPORT_HELP']),
    );
  });
});
