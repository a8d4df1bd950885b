/*
 * Tests the wrapper around the native side using platforms whose hooks record calls, raise events
 * and start background tasks. Each test installs its own platform first, because the wrapper asks
 * for the current platform on every call. Together they cover a working native side, none at all,
 * and one whose operation throws.
 */
import { describe, expect, it } from 'vitest';
import {
  addNativeListener,
  clearAndroidNotificationFromJS,
  hasNativeSide,
  presentLocalNotificationWithDetails,
  registerBackgroundTask,
  setIsLoggedInFlag,
} from './nativeSide';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';

const details = { title: 'New chat', body: 'Hello', category: 'NEW_CHAT', data: { chatId: 'c1' } };

describe('native side interface', () => {
  it('reaches the iOS notification module and delivers events until the subscription is removed', () => {
    const platform = createNodePlatform({ os: 'ios' });
    installPlatform(platform);
    presentLocalNotificationWithDetails(details);
    // Must leave no entry: the list checked next holds the PNManager call alone.
    clearAndroidNotificationFromJS();
    expect(platform.hooks.nativeCalls).toEqual([
      { module: 'PNManager', method: 'presentLocalNotificationWithDetails', args: [details] },
    ]);

    const tokens: unknown[] = [];
    const sub = addNativeListener('SendDeviceToken', (token) => tokens.push(token));
    platform.hooks.emitNativeEvent('SendDeviceToken', 'T1');
    sub.remove();
    // Raised after remove(), so T2 has to be missing from the tokens.
    platform.hooks.emitNativeEvent('SendDeviceToken', 'T2');
    expect(tokens).toEqual(['T1']);
  });

  it('runs a registered background task with its payload', async () => {
    const platform = createNodePlatform();
    installPlatform(platform);
    const seen: unknown[] = [];
    // void turns the number returned by push into undefined, so the task resolves to nothing.
    registerBackgroundTask('ReplyMessage', async (payload) => void seen.push(payload.sentMessage));
    await platform.hooks.runBackgroundTask('ReplyMessage', { chatId: 'c1', sentMessage: 'On my way' });
    expect(seen).toEqual(['On my way']);
  });

  it('does nothing without a native side', () => {
    const platform = createNodePlatform({ native: false });
    installPlatform(platform);
    const heard: unknown[] = [];
    expect(hasNativeSide()).toBe(false);
    expect(() => {
      setIsLoggedInFlag(true);
      clearAndroidNotificationFromJS();
      presentLocalNotificationWithDetails(details);
      registerBackgroundTask('CallPing', async () => undefined);
      // Even without a native side a subscription object comes back, so callers can call remove()
      // without checking first.
      addNativeListener('GoToChat', (p) => heard.push(p)).remove();
    }).not.toThrow();
    platform.hooks.emitNativeEvent('GoToChat', {});
    expect(heard).toEqual([]);
    expect(platform.hooks.registeredTasks()).toEqual([]);
  });

  it('keeps a failing native operation from reaching the caller', () => {
    const platform = createNodePlatform({ captureConsole: true });
    // Replaces the operation with one that throws. callNative catches the error and warns with the
    // operation's name, which the last line of this test looks for.
    platform.native!.SharedStorage!.setIsLoggedInFlag = () => {
      throw new Error('module gone');
    };
    installPlatform(platform);
    expect(() => setIsLoggedInFlag(false)).not.toThrow();
    expect(platform.hooks.consoleText()).toContain('setIsLoggedInFlag failed');
  });
});
