// The client's own native side as React Native reaches it: its modules (specs/), its events
// (Android: device events; iOS: events of the PNManager module) and its background tasks (headless
// tasks, started by name from the Android side). The tasks are registered whichever modules the
// build carries: the native side may start them all the same.
import type {
  BackgroundTask,
  NativeSide,
  NotifManagerModule,
  PhoneOS,
  PNManagerModule,
  SharedStorageModule,
  Subscription,
} from '../types';

export interface EventEmitterLike {
  addListener(event: string, listener: (payload: unknown) => void): Subscription;
}

export interface HeadlessTaskRegistry {
  registerHeadlessTask(name: string, provider: () => (data: unknown) => Promise<void>): void;
}

export interface NativeSideParts {
  os: PhoneOS;
  /** The client's own modules by name, each null or absent where the build lacks it. */
  modules: Record<string, unknown>;
  /** Android's device events (DeviceEventEmitter). */
  deviceEvents: EventEmitterLike;
  /** iOS: an emitter for a native module's own events (a NativeEventEmitter over it). */
  moduleEvents(module: unknown): EventEmitterLike;
  /** React Native's AppRegistry. */
  registry: HeadlessTaskRegistry;
  warn(...args: unknown[]): void;
}

/** The module under `name` when it has every one of `methods`; else null (a build without it). */
function moduleWith<T>(
  modules: Record<string, unknown>,
  name: string,
  methods: readonly (keyof T)[],
): T | null {
  const found = modules[name];
  if (found === null || (typeof found !== 'object' && typeof found !== 'function')) return null;
  const record = found as Record<PropertyKey, unknown>;
  return methods.every((method) => typeof record[method] === 'function') ? (found as T) : null;
}

const NO_EVENTS: EventEmitterLike = { addListener: () => ({ remove: () => undefined }) };

const asPayload = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};

/** The native side; a module the build lacks is null, and its operations do nothing. */
export function createNativeSide(parts: NativeSideParts): NativeSide {
  const { os, modules } = parts;
  const SharedStorage = moduleWith<SharedStorageModule>(modules, 'SharedStorage', [
    'setIsLoggedInFlag',
    'setIsProductionFlag',
    'setActiveSessionToken',
  ]);
  const NotifManager = moduleWith<NotifManagerModule>(modules, 'NotifManager', [
    'clearAndroidNotificationFromJS',
  ]);
  const PNManager = moduleWith<PNManagerModule>(modules, 'PNManager', [
    'presentLocalNotificationWithDetails',
  ]);

  let events: EventEmitterLike;
  if (os === 'android') events = parts.deviceEvents;
  else events = PNManager ? parts.moduleEvents(PNManager) : NO_EVENTS;

  return {
    SharedStorage,
    NotifManager,
    PNManager,
    addListener: (event, listener) => events.addListener(event, listener),
    registerBackgroundTask(name, task: BackgroundTask) {
      parts.registry.registerHeadlessTask(name, () => async (data) => {
        try {
          await task(asPayload(data));
        } catch (error) {
          // The task ends; the native side is not told of a failure in the client's own work.
          parts.warn(`Background task ${name} failed`, error);
        }
      });
    },
  };
}
