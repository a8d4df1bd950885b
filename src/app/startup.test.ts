import { afterEach, describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatformOptions } from '../platform/node';
import { WSManager } from '../socket/WSManager';
import { runtime } from '../core/runtime';
import { startClient } from './startup';

afterEach(() => WSManager.resetSharedInstance());

/** Starts the client on a fresh device and lets the start-up reads finish. */
async function start(options: NodePlatformOptions = {}, failReads = false) {
  const platform = createNodePlatform({ captureConsole: true, ...options });
  installPlatform(platform);
  if (failReads) platform.hooks.failNextStorageRead();
  const actions: UnknownAction[] = [];
  const store = startClient({ observe: (action) => void actions.push(action) });
  await new Promise((resolve) => setTimeout(resolve, 10));
  return { platform, store, actions };
}

describe('start-up', () => {
  it('registers the three background tasks, in order, with the native side', async () => {
    const { platform } = await start();
    expect(platform.hooks.registeredTasks()).toEqual([
      'CallPing',
      'ReplyMessage',
      'TransferChatRequestDecline',
    ]);
  });

  it('starts without a native side', async () => {
    const { store } = await start({ native: false });
    expect(store.getState().appDetails.isLoggedOut).toBe(false);
  });

  it('hands a stored session token to the session manager and the stored ping log to the store', async () => {
    const { store } = await start({
      storage: { st: JSON.stringify('session-1'), PING_LOG_DATA: JSON.stringify(['a line']) },
    });
    expect(WSManager.sharedInstance().getSessionToken()).toBe('session-1');
    expect(store.getState().appDetails.pingDetailsLog).toEqual(['a line']);
  });

  it.each([
    ['nothing stored', {}, false],
    ['an empty session token', { st: JSON.stringify('') }, false],
    ['unreadable values', { st: '{not json', PING_LOG_DATA: '{not json' }, false],
    ['a failing storage read', { st: JSON.stringify('session-1') }, true],
  ])('with %s it starts with no session token and no ping log', async (_case, storage, failReads) => {
    const { actions } = await start({ storage }, failReads);
    expect(WSManager.sharedInstance().getSessionToken()).toBe('');
    expect(actions.map((a) => a.type)).not.toContain('RETRIEVE_AND_SAVE_PING_DETAILS_LOG');
  });

  it.each([
    ['ios', 'SendDeviceToken'],
    ['android', 'AndroidFCMToken'],
  ] as const)(
    'on %s listens to the push events (%s for the token) and takes the stored device token',
    async (os, tokenEvent) => {
      const { platform } = await start({
        os,
        storage: { DeviceToken: JSON.stringify('stored-device-token') },
      });
      for (const event of ['NewChatRequestAccept', 'ReplyMessage', 'GoToChat', tokenEvent] as const)
        expect(platform.hooks.nativeListenerCount(event)).toBe(1);
      expect(runtime.deviceToken).toBe('stored-device-token');
    },
  );

  it('applies the default font on Android only', async () => {
    await start({ os: 'ios' });
    expect(runtime.defaultFontFix).toBe(false);
    await start({ os: 'android' });
    expect(runtime.defaultFontFix).toBe(true);
  });

  it('has every watcher waiting before the first dispatch', async () => {
    const { store, actions } = await start();
    store.dispatch({ type: 'SET_IS_WEBPAGE_LOADING_FALSE' });
    expect(actions.map((a) => a.type)).toContain('SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS');
  });

  it('keeps every watcher working after a handler fails', async () => {
    const platform = createNodePlatform({ captureConsole: true });
    installPlatform(platform);
    const seen: string[] = [];
    let failOnce = true;
    const store = startClient({
      observe: (action) => {
        if (action.type === 'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS' && failOnce) {
          failOnce = false;
          throw new Error('a slice failed');
        }
        seen.push(action.type);
      },
    });
    store.dispatch({ type: 'SET_IS_WEBPAGE_LOADING_FALSE' });
    expect(platform.hooks.consoleText()).toContain(
      'Workflow for SET_IS_WEBPAGE_LOADING_FALSE failed a slice failed',
    );

    store.dispatch({ type: 'SET_IS_WEBPAGE_LOADING_FALSE' });
    store.dispatch({ type: 'NEW_CHAT_IGNORE', chatId: 'c1' });
    expect(seen).toContain('SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS');
    expect(seen).toContain('NEW_CHAT_IGNORE_SUCCESS');
  });
});
