// The web native side in a stand-in browser: its token, the push channel it holds, and the taps of
// its notifications as a phone's events and tasks. The real browser is driven by
// e2e/notifications.test.ts; here the phone systems are told apart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackgroundTaskName, KeyValueStorage, NativeEventName, PhoneOS } from '../types';
import { createWebNativeSide, PUSH_TOKEN_KEY } from './nativeSide';
import { PING_EVERY_MS, startWebPush, type WebPushHost } from './webPush';

/**
 * Stands in for the browser's EventSource without connecting anywhere: every instance is recorded
 * in `opened`, and a test moves `readyState` and calls `onerror` by hand to play the server's
 * part.
 */
class FakeEventSource extends EventTarget {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 0;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    super();
    FakeEventSource.opened.push(this);
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }
  push(data: unknown): void {
    this.dispatchEvent(Object.assign(new Event('push'), { data: JSON.stringify(data) }));
  }
}

/**
 * Backs both the synchronous `localStorage` stub and the asynchronous `storage` below, so a value
 * put here is seen through either. Both look the variable up on each call and so follow the fresh
 * map that `beforeEach` assigns.
 */
let items: Map<string, string>;
let worker: EventTarget & { startMessages(): void; register(): Promise<unknown>; ready: Promise<unknown> };

beforeEach(() => {
  items = new Map();
  FakeEventSource.opened = [];
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  });
  vi.stubGlobal('EventSource', FakeEventSource);
  // A real EventTarget, so that `tap` can dispatch messages on it. `ready` stays pending for good:
  // code that awaits it goes no further in these tests.
  worker = Object.assign(new EventTarget(), {
    startMessages: () => undefined,
    register: async () => ({}),
    ready: new Promise<unknown>(() => undefined),
  });
  vi.stubGlobal('navigator', { serviceWorker: worker });
  vi.stubGlobal('Notification', { permission: 'default' });
  // By default the page counts as being in the background; the keep-alive test swaps this stub to
  // bring it to the front.
  vi.stubGlobal('document', { visibilityState: 'hidden', hasFocus: () => false });
});
afterEach(() => {
  // Some tests switch to fake timers. Restoring them here also covers a test that fails halfway,
  // which would otherwise leave the next one with a stopped clock.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const storage: KeyValueStorage = {
  getItem: async (k) => items.get(k) ?? null,
  setItem: async (k, v) => void items.set(k, v),
  removeItem: async (k) => void items.delete(k),
};

describe('the web native side', () => {
  // `form` is the payload shape each system expects: Android gets an object around the token, iOS
  // the bare string.
  it.each([
    ['android', 'AndroidFCMToken', (token: string) => ({ deviceToken: token })],
    ['ios', 'SendDeviceToken', (token: string) => token],
  ] as const)('hands its one token over on %s as the phone does (%s)', async (os, event, form) => {
    // The result is not null here because `beforeEach` stubs both things the function checks for,
    // EventSource and `localStorage`.
    const first = createWebNativeSide({ os, storage, pushChannelUrl: 'http://sim/push' })!;
    const heard: unknown[] = [];
    first.native.addListener(event, (payload) => heard.push(payload));
    // `addListener` queues the hand-over as a microtask, so it runs before this await resumes.
    // Checking without the await would find `heard` still empty.
    await Promise.resolve();
    const token = items.get(PUSH_TOKEN_KEY)!;
    // Sixteen random bytes, each padded to two hex digits, give the 32 digits.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(heard).toEqual([form(token)]);

    // The next page load keeps it.
    createWebNativeSide({ os, storage, pushChannelUrl: 'http://sim/push' });
    // A side that ignored the stored token would have overwritten this entry with a new one.
    expect(items.get(PUSH_TOKEN_KEY)).toBe(token);
  });

  it('is absent where the page cannot hold a push channel', () => {
    vi.stubGlobal('EventSource', undefined);
    expect(createWebNativeSide({ os: 'android', storage, pushChannelUrl: 'http://sim/push' })).toBeNull();
  });
});

/**
 * Starts the push module directly, without the native side around it, and keeps emitted events and
 * run tasks in separate lists, so a test can tell which of the two ways was taken.
 */
function started(os: PhoneOS) {
  const events: [NativeEventName, unknown][] = [];
  const tasks: [BackgroundTaskName, unknown][] = [];
  const host: WebPushHost = {
    os,
    deviceToken: 'web-token',
    channelUrl: 'http://sim/push',
    storage,
    permission: () => 'default',
    emit: (event, payload) => void events.push([event, payload]),
    runTask: (name, payload) => void tasks.push([name, payload]),
  };
  const push = startWebPush(host);
  // Plays the service worker's message about a clicked notification. `dispatchEvent` is
  // synchronous, so the listeners have run by the time it returns.
  const tap = (action: string, data: Record<string, unknown>, reply = '') =>
    worker.dispatchEvent(
      Object.assign(new Event('message'), { data: { type: 'notification-click', action, reply, data } }),
    );
  return { push, events, tasks, tap };
}

describe('a tapped notification', () => {
  const request = { category: 'NewChatRequest', chatId: 'c1' };
  const message = { category: 'VisitorMessage', chatId: 'c2', visitorId: 'v2' };
  const transfer = { category: 'TransferRequest', chatId: 'c3' };
  const ended = { category: 'ChatEnded', chatId: 'c4' };

  // Each row holds the system, the notification's data, the pressed button, the typed reply and
  // the expected outcome. An empty action is a tap on the notification itself. A reply is trimmed
  // (" On my way " becomes "On my way"), and an empty one opens the chat instead. Reply and
  // decline are tasks on Android but events on iOS.
  it.each([
    ['android', request, 'accept', '', ['event', 'NewChatRequestAccept', request]],
    ['android', request, '', '', ['event', 'GoToHome', request]],
    [
      'android',
      message,
      'reply',
      ' On my way ',
      ['task', 'ReplyMessage', { ...message, sentMessage: 'On my way' }],
    ],
    [
      'ios',
      message,
      'reply',
      'On my way',
      ['event', 'ReplyMessage', { ...message, sentMessage: 'On my way' }],
    ],
    ['android', message, 'reply', '', ['event', 'GoToChat', message]],
    ['android', message, '', '', ['event', 'GoToChat', message]],
    ['android', transfer, 'accept', '', ['event', 'TransferChatRequestAccept', transfer]],
    ['android', transfer, 'decline', '', ['task', 'TransferChatRequestDecline', transfer]],
    ['ios', transfer, 'decline', '', ['event', 'TransferChatRequestDecline', transfer]],
    ['android', ended, '', '', ['event', 'GoToHistory', ended]],
  ] as const)(
    'on %s, %o with "%s" (reply %j) raises %j',
    (os, data, action, reply, [kind, name, payload]) => {
      const { events, tasks, tap } = started(os);
      // Nothing is awaited between start and tap, so the message listener must be in place when
      // `startWebPush` returns.
      tap(action, data, reply);
      expect(kind === 'event' ? events : tasks).toEqual([[name, payload]]);
      // The other list must stay empty, or one tap would be handled twice.
      expect(kind === 'event' ? tasks : events).toEqual([]);
    },
  );
});

describe('the push channel', () => {
  it('is held for the session handed over with the device token, and not again for a refused one', async () => {
    // Only these timers are faked; promises still settle by themselves, and the async advance
    // calls give them the chance to.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { push } = started('android');
    push.setSessionToken('session-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      'http://sim/push?deviceToken=web-token&session=session-1',
    ]);

    const [refused] = FakeEventSource.opened;
    // A browser sets CLOSED before `onerror` when it gives up on a stream; a dropped connection it
    // retries by itself shows CONNECTING instead.
    refused.readyState = FakeEventSource.CLOSED;
    refused.onerror?.();
    // Fifteen seconds pass without a second stream for the refused session; only a new session
    // token opens one.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(FakeEventSource.opened).toHaveLength(1);

    push.setSessionToken('session-2');
    await vi.advanceTimersByTimeAsync(0);
    // Taking the text after "session=" works because that parameter comes last in the address.
    expect(FakeEventSource.opened.map((s) => s.url.split('session=')[1])).toEqual(['session-1', 'session-2']);

    push.setSignedIn(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeEventSource.opened[1].readyState).toBe(FakeEventSource.CLOSED);
  });

  it.each([
    ['android', [['task', 'CallPing', { sessionToken: 'session-1' }]]],
    ['ios', [['event', 'SendPingCall', undefined]]],
  ] as const)('keeps the session alive from the background on %s as the phone does', async (os, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { push, events, tasks } = started(os);
    push.setSessionToken('session-1');
    // Merges both lists, tagged by kind, so one comparison also catches a ping raised the wrong
    // way or twice.
    const raised = () => [
      ...tasks.map(([name, payload]) => ['task', name, payload]),
      ...events.map(([name, payload]) => ['event', name, payload]),
    ];
    // In front, a whole period passes without a ping; once hidden, the next period brings exactly
    // one.
    vi.stubGlobal('document', { visibilityState: 'visible', hasFocus: () => true });
    await vi.advanceTimersByTimeAsync(PING_EVERY_MS);
    expect(raised()).toEqual([]);
    vi.stubGlobal('document', { visibilityState: 'hidden', hasFocus: () => false });
    await vi.advanceTimersByTimeAsync(PING_EVERY_MS);
    expect(raised()).toEqual(expected);
  });

  it('without a handed-over token holds the stored session (a restored sign-in)', async () => {
    // The stored value is JSON, quotes included, while the address must carry the bare text.
    items.set('st', JSON.stringify('stored-session'));
    started('ios');
    // Real timers run in this test, so it polls until the stored session has been read and the
    // stream opened.
    await vi.waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));
    expect(FakeEventSource.opened[0].url).toContain('session=stored-session');
  });
});
