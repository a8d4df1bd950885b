/*
 * Checks the default service settings and the WebSocket addresses derived from them. The constants
 * are computed once, when the config module loads, so the default expectations hold only if no
 * MRT_ or VITE_ override is present at import. The later cases pass their base address in or
 * install a platform first.
 */
import { describe, expect, it } from 'vitest';
import {
  AGENT_SOCKET_URL_COMMON,
  APP_BASE_URL,
  CHAT_SERVER_URL,
  IS_PRODUCTION,
  agentSocketBaseFor,
  agentSocketUrlCommon,
  getAgentSocketUrlCommon,
} from './config';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';

describe('service configuration', () => {
  it('defaults to the local simulator as a production build', () => {
    expect(APP_BASE_URL).toBe('http://127.0.0.1:4010/api/');
    expect(CHAT_SERVER_URL).toBe('http://127.0.0.1:4010/chat/api/');
    expect(IS_PRODUCTION).toBe(1);
    expect(AGENT_SOCKET_URL_COMMON).toBe(
      'ws://127.0.0.1:4010/chat/api/v1/r/agents-sessions/mobile/android/ws?session=',
    );
  });

  // The third row lacks a trailing slash: "/api" becomes "/api/", is cut to "/", then gains the
  // socket path, so "api" appears once and port 8443 survives.
  it.each([
    ['https://chat.example.test/api/', 'wss://chat.example.test/api/v1/r/agents-sessions/mobile/'],
    ['http://127.0.0.1:4010/chat/api/', 'ws://127.0.0.1:4010/chat/api/v1/r/agents-sessions/mobile/'],
    ['https://chat.example.test:8443/api', 'wss://chat.example.test:8443/api/v1/r/agents-sessions/mobile/'],
  ])('socket prefix for %s', (chatServer, expected) => {
    expect(agentSocketBaseFor(chatServer)).toBe(expected);
  });

  it.each(['android', 'ios'] as const)('names the platform %s in the socket address', (os) => {
    const base = agentSocketBaseFor('https://chat.example.test/api/');
    expect(agentSocketUrlCommon(os, base) + 'T').toBe(
      `wss://chat.example.test/api/v1/r/agents-sessions/mobile/${os}/ws?session=T`,
    );
    // Must precede the next call, which reads the phone system from the installed platform, not
    // from DEVICE_OS.
    installPlatform(createNodePlatform({ os }));
    expect(getAgentSocketUrlCommon()).toMatch(new RegExp(`/mobile/${os}/ws\\?session=$`));
  });
});
