/*
 * Runs the client's native operations against createNativeSide with fake modules, emitters and a
 * fake task registry in place of React Native's. Each test first calls nativeSideOn, which builds
 * the native side for one system and installs it in a Node platform; the client's functions then
 * reach the fakes through that installed platform. The tests check what arrives at the modules,
 * where events come from on each system, and how background tasks are registered and run. Because
 * the platform is installed globally, a test has to install its own before calling any client
 * function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addNativeListener,
  clearAndroidNotificationFromJS,
  presentLocalNotificationWithDetails,
  registerBackgroundTask,
  setActiveSessionToken,
  setIsLoggedInFlag,
} from '../../core/nativeSide';
import { startClient } from '../../app/startup';
import { WSManager } from '../../socket/WSManager';
import { installPlatform } from '../index';
import { Listeners } from '../listeners';
import { createNodePlatform } from '../node';
import type { PhoneOS } from '../types';
import { createNativeSide, type EventEmitterLike } from './nativeSide';

// The socket manager is a shared instance, so it is reset after each test to keep one test's state
// out of the next.
afterEach(() => WSManager.resetSharedInstance());

/** An event emitter standing in for DeviceEventEmitter or a NativeEventEmitter. */
function fakeEmitter() {
  // One listener set per event name, so emitting one event does not reach listeners of another.
  const listeners = new Map<string, Listeners<unknown>>();
  const emitter: EventEmitterLike = {
    addListener(event, listener) {
      // The set is made on the first subscription and reused afterwards; making a new one each
      // time would drop the earlier listeners.
      if (!listeners.has(event)) listeners.set(event, new Listeners<unknown>());
      return listeners.get(event)!.add(listener);
    },
  };
  // The optional call makes emitting an event that nobody has subscribed to do nothing.
  return { emitter, emit: (event: string, payload: unknown) => listeners.get(event)?.emit(payload) };
}

/** The client's own modules as each system's native side has them. */
function nativeModules(os: PhoneOS): Record<string, unknown> {
  // PlatformConstants is an extra entry that createNativeSide never looks up; it shows that
  // unrelated modules do no harm.
  if (os === 'ios')
    return { PNManager: { presentLocalNotificationWithDetails: vi.fn() }, PlatformConstants: {} };
  // SharedStorage needs all three functions: moduleWith gives null for a module that lacks even
  // one.
  return {
    SharedStorage: {
      setIsLoggedInFlag: vi.fn(),
      setIsProductionFlag: vi.fn(),
      setActiveSessionToken: vi.fn(),
    },
    NotifManager: { clearAndroidNotificationFromJS: vi.fn() },
    PlatformConstants: {},
  };
}

/**
 * The default applies when modules is undefined, so passing undefined means the full set for that
 * system, while passing {} means a build with none.
 */
function nativeSideOn(os: PhoneOS, modules = nativeModules(os)) {
  const device = fakeEmitter();
  // Keyed by the module object itself, so a test can find the emitter that was made for PNManager.
  const moduleEmitters = new Map<unknown, ReturnType<typeof fakeEmitter>>();
  // Keeps what each task was registered with, in order of first registration; a second
  // registration under the same name replaces the provider but keeps its place.
  const tasks = new Map<string, () => (data: unknown) => Promise<void>>();
  const warn = vi.fn();
  const native = createNativeSide({
    os,
    modules,
    deviceEvents: device.emitter,
    moduleEvents: (module) => {
      const made = fakeEmitter();
      moduleEmitters.set(module, made);
      return made.emitter;
    },
    registry: { registerHeadlessTask: (name, provider) => void tasks.set(name, provider) },
    warn,
  });
  // The Node platform supplies all other facilities; only its native side is replaced.
  const platform = createNodePlatform({ os });
  installPlatform({ ...platform, native });
  return { native, modules, device, moduleEmitters, tasks, warn };
}

describe("native side over the client's own modules", () => {
  it("Android: the client's operations reach SharedStorage and NotifManager; iOS-only ones do nothing", () => {
    const { modules } = nativeSideOn('android');
    setIsLoggedInFlag(true);
    setActiveSessionToken('session-1');
    clearAndroidNotificationFromJS();
    // PNManager is null on Android, so this call has nothing to reach; the test would fail here if
    // it threw.
    presentLocalNotificationWithDetails({ title: 't', body: 'b', category: 'c', data: {} });
    const shared = modules.SharedStorage as Record<string, ReturnType<typeof vi.fn>>;
    expect(shared.setIsLoggedInFlag).toHaveBeenCalledWith(true);
    expect(shared.setActiveSessionToken).toHaveBeenCalledWith('session-1');
    expect(
      (modules.NotifManager as Record<string, unknown>).clearAndroidNotificationFromJS,
    ).toHaveBeenCalledOnce();
  });

  it('iOS: local notifications go to PNManager; the Android modules are absent', () => {
    const { native, modules } = nativeSideOn('ios');
    const details = { title: 'New chat', body: 'Visitor 1', category: 'NEW_CHAT', data: { chatId: 'c1' } };
    presentLocalNotificationWithDetails(details);
    setIsLoggedInFlag(true);
    expect(
      (modules.PNManager as Record<string, unknown>).presentLocalNotificationWithDetails,
    ).toHaveBeenCalledWith(details);
    // Absent modules must be exactly null, not undefined, because toEqual inside an array still
    // tells the two apart.
    expect([native?.SharedStorage, native?.NotifManager]).toEqual([null, null]);
  });

  it.each([
    ['android', 'device events'],
    ['ios', "PNManager's own events"],
  ] as const)('%s: native events arrive as %s', (os, _how) => {
    const { device, moduleEmitters, modules } = nativeSideOn(os);
    const payloads: unknown[] = [];
    const subscription = addNativeListener('GoToChat', (payload) => payloads.push(payload));
    // The iOS emitter exists by now because createNativeSide asks for it while being built, not at
    // the first subscription.
    const emit = os === 'android' ? device.emit : moduleEmitters.get(modules.PNManager)!.emit;
    emit('GoToChat', { chatId: 'c1' });
    subscription.remove();
    // Sent after remove(), so the expected list holds c1 alone.
    emit('GoToChat', { chatId: 'c2' });
    expect(payloads).toEqual([{ chatId: 'c1' }]);
  });

  it('a module lacking an operation counts as absent', () => {
    // SharedStorage has one of its three required functions and is refused as a whole, while
    // NotifManager has its single one and is kept.
    const { native } = nativeSideOn('android', {
      SharedStorage: { setIsLoggedInFlag: vi.fn() },
      NotifManager: { clearAndroidNotificationFromJS: vi.fn() },
    });
    expect(native?.SharedStorage).toBeNull();
    expect(native?.NotifManager).not.toBeNull();
  });

  it.each([
    ['every module', undefined],
    ['none of its modules', {}],
  ])(
    'start-up registers the three background tasks as headless tasks, in order, with %s',
    (_what, modules) => {
      const { native, tasks } = nativeSideOn('android', modules);
      startClient();
      // A Map lists its keys in insertion order, so this checks the order of registration as well
      // as the names.
      expect([...tasks.keys()]).toEqual(['CallPing', 'ReplyMessage', 'TransferChatRequestDecline']);
      // Only the {} case gets here. It proves that the tasks above were registered although no
      // module was found.
      if (modules)
        expect([native.SharedStorage, native.NotifManager, native.PNManager]).toEqual([null, null, null]);
    },
  );

  it('a headless task runs with its payload (a record), and its failure ends it with a warning', async () => {
    const { tasks, warn } = nativeSideOn('android');
    const seen: unknown[] = [];
    registerBackgroundTask('ReplyMessage', async (payload) => void seen.push(payload));
    registerBackgroundTask('CallPing', async () => {
      throw new Error('no session');
    });
    // The registry holds a provider, so the first call returns the task function and only the
    // second call runs it.
    const reply = tasks.get('ReplyMessage')!();
    await reply({ chatId: 'c1', sentMessage: 'On my way' });
    // A null payload reaches the task as {}, which is the second entry expected below.
    await reply(null);
    expect(seen).toEqual([{ chatId: 'c1', sentMessage: 'On my way' }, {}]);
    // The task throws, yet its promise resolves: the wrapper catches the error and passes it to
    // warn instead.
    await expect(tasks.get('CallPing')!()({ sessionToken: 's' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Background task CallPing failed', expect.any(Error));
  });
});
