// Process-wide values the workflows, the transport and push share (what screens and reducers read is
// in the store), and the avatar colour memo. They live as long as the process; sign-out clears only
// the list of unsent messages (another agent may sign in next).

/** Device token sent when no real push token is known. */
export const PLACEHOLDER_DEVICE_TOKEN =
  '<dummy-device-token-in-case-of-simulator-or-the-device-token-is-null-from-device-for-whatever-reason>';

/** A push action waiting for the next WebSocket opening. */
export type BufferedPushAction = () => unknown;

/** An agent text message whose sending failed, as the conversation screen built it. */
export interface UnsentMessage {
  _id: string;
  text: string;
  chatId: string;
  [field: string]: unknown;
}

/** A visitor idle timer: pending until it fires or is stopped. */
export interface IdleTimer {
  readonly chatId: string;
  /** When it fires, on `performance.now()`'s clock. */
  readonly deadline: number;
  fired: boolean;
}

/** Every pending visitor idle timer, in deadline order, and the one platform timer set for the first. */
export interface IdleSchedule {
  pending: Set<IdleTimer>;
  wake: ReturnType<typeof setTimeout> | null;
  /** Chat id -> the idle status last put for it. */
  statuses: Map<string, string>;
}

export interface Runtime {
  deviceToken: string;
  pushNotificationActionBuffer: BufferedPushAction | null;
  isAttemptingReconnection: boolean;
  isAttemptingToFetchSessionToken: boolean;
  unsendMessages: UnsentMessage[];
  failedMessagesTimer: ReturnType<typeof setInterval> | null;
  /** `_id`s of listed messages whose resend (or its check on the server) waits for an answer. */
  resendsInFlight: Set<string>;
  /** `_id`s of listed messages whose first send waits for its answer: not sent again meanwhile. */
  firstSends: Set<string>;
  /** Chat id -> the server's ids of the texts acknowledged in this session. */
  acknowledgedTexts: Map<string, Set<string>>;
  /** Chat id -> the last visitor idle timer started for it (pending or fired). */
  idleTimers: Map<string, IdleTimer>;
  idleSchedule: IdleSchedule;
  /** Next avatar colour index to draw. */
  colorCounter: number;
  visitorColorMap: Map<string, number>;
  /** Keyed by identifier; an absent identifier is stored under "undefined". */
  transcriptColorMap: Map<string, number>;
  /** Set at start-up on Android: texts get the default font family. */
  defaultFontFix: boolean;
  /** The service's clock minus the device's, in ms (none before its first frame), and as the last frames showed it. */
  serverClock: { offset: number | null; recent: number[] };
}

function initialRuntime(): Runtime {
  return {
    deviceToken: PLACEHOLDER_DEVICE_TOKEN,
    pushNotificationActionBuffer: null,
    isAttemptingReconnection: false,
    isAttemptingToFetchSessionToken: false,
    unsendMessages: [],
    failedMessagesTimer: null,
    resendsInFlight: new Set(),
    firstSends: new Set(),
    acknowledgedTexts: new Map(),
    idleTimers: new Map(),
    idleSchedule: { pending: new Set(), wake: null, statuses: new Map() },
    colorCounter: 0,
    visitorColorMap: new Map(),
    transcriptColorMap: new Map(),
    defaultFontFix: false,
    serverClock: { offset: null, recent: [] },
  };
}

export const runtime: Runtime = initialRuntime();

/** Puts every value back to its start value (tests); running resend and idle timers are stopped. */
export function resetRuntime(): void {
  if (runtime.failedMessagesTimer !== null) clearInterval(runtime.failedMessagesTimer);
  if (runtime.idleSchedule.wake !== null) clearTimeout(runtime.idleSchedule.wake);
  Object.assign(runtime, initialRuntime());
}
