/*
 * Checks how the held device token is chosen from storage, the value already in `runtime` and a
 * native token event, and when ping notifications are shown. The token tests install a node
 * platform seeded with storage, then read `runtime.deviceToken` after the load; the ping tests
 * import a new copy of the push module and compare the native calls recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_DEVICE_TOKEN, runtime } from '../core/runtime';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { configure, loadDeviceToken } from './push';

function install(options: NodePlatformOptions = {}) {
  const platform = createNodePlatform({ captureConsole: true, ...options });
  installPlatform(platform);
  return platform;
}

/**
 * Storage holds JSON text, so tok-1 is kept as "tok-1" with its quotes.
 */
const stored = (token: string) => ({ DeviceToken: JSON.stringify(token) });
const PLACEHOLDER = PLACEHOLDER_DEVICE_TOKEN;

describe('the device token read at start', () => {
  // An empty or absent token leaves a held tok-0 alone, but unreadable text counts as a failed
  // read and replaces even tok-0 with the placeholder.
  it.each([
    ['a stored token', stored('tok-1'), PLACEHOLDER, 'tok-1'],
    ['a stored token', stored('tok-1'), 'tok-0', 'tok-1'],
    ['an empty stored token', stored(''), 'tok-0', 'tok-0'],
    ['nothing stored', {}, 'tok-0', 'tok-0'],
    ['an empty stored token', stored(''), '', PLACEHOLDER],
    ['nothing stored', {}, '', PLACEHOLDER],
    ['unreadable stored text', { DeviceToken: '{not json' }, 'tok-0', PLACEHOLDER],
  ])('with %s and %j held, the device token is %j', async (_case, storage, held, expected) => {
    install({ storage });
    runtime.deviceToken = held;
    await loadDeviceToken();
    expect(runtime.deviceToken).toBe(expected);
  });

  it('a failed read sets the placeholder', async () => {
    install({ storage: stored('tok-1') }).hooks.failNextStorageRead();
    runtime.deviceToken = 'tok-0';
    await loadDeviceToken();
    expect(runtime.deviceToken).toBe(PLACEHOLDER);
  });

  it('a token handed over while the read is under way is kept', async () => {
    const platform = install({ storage: stored('stale-token') });
    configure();
    const reading = loadDeviceToken();
    // Arrives while the read is still awaited, so the event count moves and the load returns
    // without assigning stale-token.
    platform.hooks.emitNativeEvent('AndroidFCMToken', { deviceToken: 'fresh-token' });
    await reading;
    expect(runtime.deviceToken).toBe('fresh-token');
    // The handler does not await its save, so the write is polled for.
    await vi.waitFor(() => expect(platform.hooks.storedText('DeviceToken')).toBe('"fresh-token"'));
  });
});

describe('the ping notifications', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['0', 'ios', ['ping message success ', 'ping message FAILED']],
    ['0', 'android', []],
    ['1', 'ios', []],
  ] as const)('with IS_PRODUCTION %s on %s show %j', async (setting, os, bodies) => {
    vi.stubEnv('MRT_IS_PRODUCTION', setting);
    // `IS_PRODUCTION` is computed once at module load, so the stubbed setting counts only for a
    // new import; the platform must go into the equally new platform module.
    vi.resetModules();
    const fresh = await import('./push');
    const { installPlatform: installFresh } = await import('../platform');
    const platform = createNodePlatform({ os });
    installFresh(platform);

    fresh.sendLocalNotificationOnPingSuccess();
    fresh.sendLocalNotificationOnPingfailiure();
    expect(platform.hooks.nativeCalls).toEqual(
      bodies.map((body) => ({
        module: 'PNManager',
        method: 'presentLocalNotificationWithDetails',
        args: [{ title: 'Ping response', body, category: '', data: {} }],
      })),
    );
  });
});
