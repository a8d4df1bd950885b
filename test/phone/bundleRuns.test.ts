// The production phone bundles run: loaded in a stand-in for the phone's host, they register the
// app and its background tasks without an error, and a task does its work with no screen drawn.
import { beforeAll, describe, expect, it } from 'vitest';
import { ensurePhoneBundles, outputsOf, PHONE_SYSTEMS } from '../../scripts/phone-bundle';
import { loadPhoneBundle } from './phoneHost';

/**
 * The order sets the task ids: the test below starts these as 1, 2 and 3.
 */
const TASKS = ['CallPing', 'ReplyMessage', 'TransferChatRequestDecline'];

/**
 * The host hands the bundle Node's real timers and microtasks, so real time has to pass before its
 * asynchronous work shows in the recorded calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeAll(() => ensurePhoneBundles(), 180_000);

describe('the phone bundles loaded in a stand-in host', () => {
  it.each(PHONE_SYSTEMS)('%s: registers "MireltoChat" and reports no error', async (os) => {
    // Each load runs the file in a new context with empty records, so nothing carries over from an
    // earlier test.
    const phone = loadPhoneBundle(outputsOf(os).bundle);
    await settle();
    expect(phone.appRegistry.getAppKeys()).toContain('MireltoChat');
    expect(phone.exceptions).toEqual([]);
  });

  it.each([
    ['android', 'AndroidFCMToken', { deviceToken: 'push-token-1' }],
    ['ios', 'SendDeviceToken', 'push-token-1'],
  ] as const)('%s: the push token event %s is kept in device storage', async (os, event, payload) => {
    const phone = loadPhoneBundle(outputsOf(os).bundle);
    // Gives the app time to add its listeners first; an event emitted with nobody listening is
    // lost.
    await settle();
    phone.emitNativeEvent(event, payload);
    await settle();
    const stored = phone.calls.filter((c) => c.module === 'RNAsyncStorage' && c.method === 'setValues');
    // The second argument of setValues holds the key and value pairs. Values are stored as JSON,
    // hence the inner quotes, and the Android object and the bare iOS string must end as the same
    // entry.
    expect(stored.map((c) => c.args[1])).toContainEqual([{ key: 'DeviceToken', value: '"push-token-1"' }]);
    expect(phone.exceptions).toEqual([]);
  });

  it.each([
    ['every native module', []],
    ["none of the client's own modules", ['SharedStorage', 'NotifManager', 'PNManager']],
  ])(
    'android with %s: each background task starts and finishes; the ping keeps its session token',
    async (_what, absent) => {
      // The host answers a lookup of an absent module with null or undefined, so the second row
      // shows the tasks finishing without those modules.
      const phone = loadPhoneBundle(outputsOf('android').bundle, { absent });
      TASKS.forEach((task, index) =>
        phone.appRegistry.startHeadlessTask(index + 1, task, { chatId: 'c1', sessionToken: 'session-1' }),
      );
      await settle();
      // React Native only warns about an unknown task key and still reports that task as finished,
      // so the check on finished ids would not notice a missing registration.
      expect(phone.warnings.filter((line) => line.includes('No task registered'))).toEqual([]);
      const finished = phone.calls.filter(
        (c) => c.module === 'HeadlessJsTaskSupport' && c.method === 'notifyTaskFinished',
      );
      // Sorted because the tasks may finish in any order. Comparing the whole list also catches a
      // task that reports its end twice.
      expect(finished.map((c) => c.args[0]).sort()).toEqual([1, 2, 3]);
      const stored = phone.calls.filter((c) => c.module === 'RNAsyncStorage' && c.method === 'setValues');
      expect(stored.map((c) => c.args[1])).toContainEqual([{ key: 'st', value: '"session-1"' }]);
      expect(phone.exceptions).toEqual([]);
    },
  );
});
