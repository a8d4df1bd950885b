// The web native side's working part: the service's push channel held open while signed in, its
// pushes as browser notifications with their buttons (shown through the service worker, which hands
// every tap back), the taps as the events and background tasks a phone raises, and the ring of new
// chat requests.
import {
  SESSION_TOKEN_KEY,
  type BackgroundTaskName,
  type KeyValueStorage,
  type LocalNotificationDetails,
  type NativeEventName,
  type NotificationPermissionState,
  type PhoneOS,
} from '../types';
import { SERVICE_WORKER } from './appWorker';

export interface WebPushHost {
  os: PhoneOS;
  deviceToken: string;
  channelUrl: string;
  storage: KeyValueStorage;
  permission(): NotificationPermissionState;
  emit(event: NativeEventName, payload: unknown): void;
  runTask(name: BackgroundTaskName, payload: Record<string, unknown>): void;
}

export interface WebPush {
  /** The agent session to hold the channel for ("" when none). */
  setSessionToken(token: string): void;
  setSignedIn(signedIn: boolean): void;
  /** Closes every notification of the app. */
  clear(): void;
  present(details: LocalNotificationDetails): void;
  requestPermission(): Promise<NotificationPermissionState>;
  ringFor(chatIds: readonly string[]): void;
  isRingingEnabled(): Promise<boolean>;
  setRingingEnabled(on: boolean): Promise<void>;
}

type Payload = Record<string, unknown>;

export const RINGING_KEY = 'ringForNewChats';
const RETRY_MS = 5000;
/** How often a page in the background keeps its agent session alive, as a phone's background ping does. */
export const PING_EVERY_MS = 240_000;
const RING_EVERY_MS = 2500;
const REPLY_PLACEHOLDER = 'Write a reply';

const isPayload = (value: unknown): value is Payload =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The buttons of each kind of push; a reply button takes text where the browser offers it. */
const ACTIONS: Record<string, { action: string; title: string; type?: 'text'; placeholder?: string }[]> = {
  NewChatRequest: [{ action: 'accept', title: 'Accept' }],
  VisitorMessage: [{ action: 'reply', title: 'Reply', type: 'text', placeholder: REPLY_PLACEHOLDER }],
  TransferRequest: [
    { action: 'accept', title: 'Accept' },
    { action: 'decline', title: 'Decline' },
  ],
  ChatEnded: [],
};

const REQUESTS = new Set(['NewChatRequest', 'TransferRequest']);

/**
 * The tag of a push's notification. A chat's newer message replaces the older one; requests get a
 * tag of their own each, as a closed one's tag must not come back while the browser still closes it.
 */
function tagOf(push: Payload): string {
  const chatId = text(push.chatId);
  return push.category === 'VisitorMessage' ? `${chatId}:message` : `${chatId}:${text(push.id)}`;
}

const isRequestOf = (chatId: string) => (notification: Notification) =>
  isPayload(notification.data) &&
  notification.data.chatId === chatId &&
  REQUESTS.has(text(notification.data.category));

/** A short two-note chime, repeated; drawn with Web Audio (no sound file). */
class RingTone {
  private context: AudioContext | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    if (this.timer || typeof AudioContext === 'undefined') return;
    this.context ??= new AudioContext();
    void this.context.resume().catch(() => undefined);
    this.chime();
    this.timer = setInterval(() => this.chime(), RING_EVERY_MS);
  }

  stop(): void {
    if (!this.timer) return;
    clearInterval(this.timer);
    this.timer = null;
    void this.context?.suspend().catch(() => undefined);
  }

  private chime(): void {
    const context = this.context;
    if (!context) return;
    const now = context.currentTime;
    for (const [frequency, at] of [
      [880, 0],
      [1175, 0.18],
    ]) {
      const tone = context.createOscillator();
      const level = context.createGain();
      tone.frequency.value = frequency;
      level.gain.setValueAtTime(0, now + at);
      level.gain.linearRampToValueAtTime(0.2, now + at + 0.02);
      level.gain.exponentialRampToValueAtTime(0.001, now + at + 0.34);
      tone.connect(level).connect(context.destination);
      tone.start(now + at);
      tone.stop(now + at + 0.36);
    }
  }
}

export function startWebPush(host: WebPushHost): WebPush {
  const notificationPermission = host.permission;
  const container = globalThis.navigator?.serviceWorker;
  const registration: Promise<ServiceWorkerRegistration | null> =
    container && notificationPermission() !== 'unsupported'
      ? container
          .register(SERVICE_WORKER)
          .then(() => container.ready)
          .catch(() => null)
      : Promise.resolve(null);
  container?.addEventListener('message', (event) => tapped(event.data));
  container?.startMessages();
  void registration.then((ready) => ready?.active?.postMessage({ type: 'ready' }));

  // ---- the ring ----

  const tone = new RingTone();
  const ringing = new Set<string>();
  let ringingEnabled = true;
  let signedIn = true;
  const ring = (): void => (ringingEnabled && signedIn && ringing.size > 0 ? tone.start() : tone.stop());
  const ringingRead = host.storage
    .getItem(RINGING_KEY)
    .then((stored) => {
      ringingEnabled = stored !== 'false';
      ring();
    })
    .catch(() => undefined);

  // ---- notifications ----

  const inFront = (): boolean => document.visibilityState === 'visible' && document.hasFocus();

  // Shown and closed in the order the pushes came: a closed request must not take the newer
  // notification of the same chat with it.
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = (work: () => Promise<void>): void => {
    queue = queue.then(work).catch(() => undefined);
  };

  async function show(push: Payload): Promise<void> {
    if (inFront() || notificationPermission() !== 'granted') return;
    const ready = await registration;
    if (!ready) return;
    const category = text(push.category);
    const options = {
      body: text(push.body),
      tag: push.chatId ? tagOf(push) : undefined,
      data: push,
      actions: ACTIONS[category] ?? [],
      requireInteraction: REQUESTS.has(category),
      // A new request rings by itself.
      silent: category === 'NewChatRequest' && ringingEnabled,
    };
    await ready.showNotification(text(push.title), options as NotificationOptions).catch(() => undefined);
  }

  /** Closes the app's notifications (those `which` picks). */
  async function close(which: (notification: Notification) => boolean = () => true): Promise<void> {
    const ready = await registration;
    if (!ready) return;
    const shown = await ready.getNotifications().catch(() => []);
    for (const notification of shown) if (which(notification)) notification.close();
  }

  function received(data: unknown): void {
    let push: unknown;
    try {
      push = JSON.parse(text(data));
    } catch {
      return;
    }
    if (!isPayload(push) || typeof push.chatId !== 'string') return;
    const chatId = push.chatId;
    if (push.category === 'RequestClosed') {
      ringing.delete(chatId);
      ring();
      inOrder(() => close(isRequestOf(chatId)));
      return;
    }
    if (push.category === 'NewChatRequest') {
      ringing.add(chatId);
      ring();
    }
    inOrder(() => show(push));
  }

  // ---- taps ----

  const task = (name: BackgroundTaskName & NativeEventName, payload: Payload): void =>
    host.os === 'android' ? host.runTask(name, payload) : host.emit(name, payload);

  function tapped(message: unknown): void {
    if (!isPayload(message) || message.type !== 'notification-click' || !isPayload(message.data)) return;
    const payload = message.data;
    const action = text(message.action);
    switch (payload.category) {
      case 'NewChatRequest':
        if (action !== 'accept') return host.emit('GoToHome', payload);
        ringing.delete(text(payload.chatId));
        ring();
        return host.emit('NewChatRequestAccept', payload);
      case 'VisitorMessage': {
        const reply = text(message.reply).trim();
        // Without a typed reply (a browser with no text field) the conversation opens instead.
        if (action === 'reply' && reply !== '')
          return task('ReplyMessage', { ...payload, sentMessage: reply });
        return host.emit('GoToChat', payload);
      }
      case 'TransferRequest':
        if (action === 'accept') return host.emit('TransferChatRequestAccept', payload);
        if (action === 'decline') return task('TransferChatRequestDecline', payload);
        return host.emit('GoToHome', payload);
      case 'ChatEnded':
        return host.emit('GoToHistory', payload);
    }
  }

  // ---- the channel ----

  let handedToken = '';
  let source: EventSource | null = null;
  let sourceToken = '';
  /** Sessions the service refused a channel to (expired, or registered without this token). */
  const refused = new Set<string>();

  async function sessionToken(): Promise<string> {
    if (handedToken) return handedToken;
    try {
      const stored: unknown = JSON.parse((await host.storage.getItem(SESSION_TOKEN_KEY)) ?? '""');
      return text(stored);
    } catch {
      return '';
    }
  }

  async function hold(): Promise<void> {
    const token = signedIn ? await sessionToken() : '';
    if (source && sourceToken === token && source.readyState !== EventSource.CLOSED) return;
    source?.close();
    source = null;
    if (!token || refused.has(token)) return;
    const opened = new EventSource(
      `${host.channelUrl}?${new URLSearchParams({ deviceToken: host.deviceToken, session: token })}`,
    );
    source = opened;
    sourceToken = token;
    opened.addEventListener('push', (event) => received((event as MessageEvent).data));
    opened.onerror = () => {
      // A refusal ends the source; a lost connection is taken up again by the source itself.
      if (opened.readyState === EventSource.CLOSED) refused.add(token);
    };
  }
  const holdSoon = (): void => void hold().catch(() => undefined);
  holdSoon();
  setInterval(holdSoon, RETRY_MS);

  // The background ping: the task a phone's native side starts with the session token it was handed
  // (Android), or the event it raises (iOS).
  setInterval(() => {
    if (!signedIn || document.visibilityState !== 'hidden') return;
    if (host.os === 'ios') return host.emit('SendPingCall', undefined);
    if (handedToken) host.runTask('CallPing', { sessionToken: handedToken });
  }, PING_EVERY_MS);

  return {
    setSessionToken(token) {
      handedToken = token;
      holdSoon();
    },
    setSignedIn(flag) {
      signedIn = flag;
      if (!flag) {
        handedToken = '';
        ringing.clear();
        ring();
        inOrder(() => close());
      }
      holdSoon();
    },
    clear: () => inOrder(() => close()),
    present(details) {
      inOrder(() => show({ title: details.title, body: details.body, category: 'Local', chatId: '' }));
    },
    async requestPermission() {
      if (notificationPermission() === 'unsupported') return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch {
        return notificationPermission();
      }
    },
    ringFor(chatIds) {
      ringing.clear();
      for (const id of chatIds) ringing.add(id);
      ring();
    },
    async isRingingEnabled() {
      await ringingRead;
      return ringingEnabled;
    },
    async setRingingEnabled(on) {
      await ringingRead;
      ringingEnabled = on;
      ring();
      await host.storage.setItem(RINGING_KEY, on ? 'true' : 'false');
    },
  };
}
