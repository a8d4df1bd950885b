// The client's side of its own native side. Where there is none (web, or a platform without one),
// every operation does nothing and no event is ever raised.

import { getPlatform } from '../platform';
import type {
  BackgroundTask,
  BackgroundTaskName,
  LocalNotificationDetails,
  NativeEventName,
  NativeSide,
  Subscription,
} from '../platform/types';

const NO_SUBSCRIPTION: Subscription = { remove: () => undefined };

/** Runs one native operation; a native failure is written to the console and goes no further. */
function callNative(operation: string, run: (native: NativeSide) => void): void {
  const { native, console: out } = getPlatform();
  if (!native) return;
  try {
    run(native);
  } catch (error) {
    out.warn(`Native operation ${operation} failed`, error);
  }
}

export function hasNativeSide(): boolean {
  return getPlatform().native !== null;
}

export function setIsLoggedInFlag(flag: boolean): void {
  callNative('setIsLoggedInFlag', (native) => native.SharedStorage?.setIsLoggedInFlag(flag));
}

export function setIsProductionFlag(flag: boolean): void {
  callNative('setIsProductionFlag', (native) => native.SharedStorage?.setIsProductionFlag(flag));
}

export function setActiveSessionToken(sessionToken: string): void {
  callNative('setActiveSessionToken', (native) => native.SharedStorage?.setActiveSessionToken(sessionToken));
}

export function clearAndroidNotificationFromJS(): void {
  callNative('clearAndroidNotificationFromJS', (native) =>
    native.NotifManager?.clearAndroidNotificationFromJS(),
  );
}

export function presentLocalNotificationWithDetails(details: LocalNotificationDetails): void {
  callNative('presentLocalNotificationWithDetails', (native) =>
    native.PNManager?.presentLocalNotificationWithDetails(details),
  );
}

/** Subscribes to a native event; without a native side the listener is never called. */
export function addNativeListener(
  event: NativeEventName,
  listener: (payload: unknown) => void,
): Subscription {
  const { native } = getPlatform();
  return native ? native.addListener(event, listener) : NO_SUBSCRIPTION;
}

/** Registers a task the native side may start by name, even with no screen shown. */
export function registerBackgroundTask(name: BackgroundTaskName, task: BackgroundTask): void {
  getPlatform().native?.registerBackgroundTask(name, task);
}
