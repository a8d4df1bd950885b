import { getPlatform } from '../platform';
import type { WebSocketLike, WebSocketMessageEvent } from '../platform/types';
import { Deferred } from './Deferred';
import { EventEmitter } from './EventEmitter';
import { PromiseCache } from './PromiseCache';
import { TypedError } from './TypedError';
import { endBatch, openBatch } from '../core/batch';
import { noteServerTime } from '../core/helpers';
import { isRecord } from '../core/parse';
import { ackOutcome } from '../core/records/acks';

export { Deferred, EventEmitter, PromiseCache, TypedError };

export const HEARTBEAT_INTERVAL_MS = 10000;
export const REQUEST_TIMEOUT_MS = 60000;
/** A ping unanswered this long means the line carries nothing any more, though it never closed. */
export const HEARTBEAT_ANSWER_BOUND_MS = 2 * HEARTBEAT_INTERVAL_MS;

/** A frame sent to the server: keys in this order, `data` left out when there is none. */
export interface OutgoingFrame {
  mid: number;
  type: string;
  data?: Record<string, unknown>;
}

export type AckRecord = Record<string, unknown> & {
  ack: true;
  mid?: unknown;
  status?: unknown;
  response?: unknown;
};

/** How a connection ended: the close frame's reason, and whether the closer asked for no reconnection. */
export interface SocketClose {
  reason: string;
  noReconnect: boolean;
}

/**
 * The session manager that created a socket (`WSManager`): the socket counts its connection attempts
 * there and reports to it what happened; what to do about it is the owner's business.
 */
export interface SocketManager {
  _connectionRetryCount: number;
  isWebSocketConnected(): boolean;
  isWebSocketConnecting(): boolean;
  /** The connection opened; numbering and waiting commands have started afresh. */
  socketOpened(socket: Socket): void;
  socketClosed(socket: Socket, close: SocketClose): void;
  /** The heartbeat is about to ping the open connection. */
  heartbeat(socket: Socket): void;
  /** A ping of the open connection got no answer within `HEARTBEAT_ANSWER_BOUND_MS`. */
  heartbeatUnanswered(socket: Socket): void;
  /** The wait asked for with `renewSessionIn` is over. */
  sessionRenewalDue(socket: Socket): void;
}

/**
 * Strings pass as they are and buffers are decoded as UTF-8. Another form, such as a Blob, gives
 * null, and handleMessage drops the frame.
 */
function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return null;
}

function log(...args: unknown[]): void {
  getPlatform().console.log(...args);
}

function warn(...args: unknown[]): void {
  getPlatform().console.warn(...args);
}

/** The transport: one object per opened address, reused by its own reconnection attempts. */
export class Socket extends EventEmitter {
  readonly _url: string;
  connection: WebSocketLike | null = null;
  connectPromise: Deferred<Socket>;
  mId = 0;
  promiseCache = new PromiseCache();
  _timeout: ReturnType<typeof setTimeout> | null = null;
  _sessionTimeout: ReturnType<typeof setTimeout> | null = null;
  _canPing = false;
  _pingPollTimeout: ReturnType<typeof setTimeout> | null = null;
  _pingAnswerTimeout: ReturnType<typeof setTimeout> | null = null;
  /** Set by a close the session manager asked for because the app left the foreground or the network went away. */
  private _noReconnectOnClose = false;

  /** The session manager that created this socket. */
  private readonly manager: SocketManager;

  constructor(url: string, manager: SocketManager) {
    super();
    this._url = url;
    this.manager = manager;
    // Still pending when connect() runs, so it is rejected straight away and replaced. Whoever
    // waits for the opening must read connectPromise after construction.
    this.connectPromise = new Deferred<Socket>();
    this.connect();
  }

  // ---- connection attempts ----

  connect(): Deferred<Socket> {
    const manager = this.manager;
    if (this._timeout !== null) {
      clearTimeout(this._timeout);
      this._timeout = null;
    }
    this.stopHeartBeat();
    this._noReconnectOnClose = false;
    // Commands waiting for the previous attempt are refused with this error, not moved to the new
    // attempt.
    if (this.connectPromise.status() === 'pending')
      this.connectPromise.reject(new Error('Connection failed'));
    const attempt = new Deferred<Socket>();
    this.connectPromise = attempt;
    manager._connectionRetryCount += 1;

    let connection: WebSocketLike | null = null;
    // Keeps the session to one connection: while the manager has one open or opening, connection
    // stays null and the attempt fails below.
    if (!manager.isWebSocketConnected() && !manager.isWebSocketConnecting()) {
      const factory: unknown = getPlatform().createWebSocket;
      if (typeof factory !== 'function') {
        this.connection = null;
        attempt.reject(new Error('ERR_NO_WEBSOCKET_SUPPORT'));
        return attempt;
      }
      try {
        connection = getPlatform().createWebSocket(this._url);
      } catch {
        this.connection = null;
        attempt.reject(new Error('ERR_CONNECTION'));
        return attempt;
      }
    }

    if (connection) {
      this.connection = connection;
      this.installHandlers(connection, attempt);
    } else {
      this.connection = null;
      attempt.reject(new Error('Connection not found'));
    }

    // Registered before connect() returns, so onOpened resets the numbering ahead of the commands
    // that wait on this attempt. The empty second handler is needed because then() makes a new
    // promise, which would raise an unhandled rejection when the attempt fails.
    attempt.then(
      () => this.onOpened(),
      () => undefined,
    );
    return attempt;
  }

  private installHandlers(connection: WebSocketLike, attempt: Deferred<Socket>): void {
    const current = () => this.connection === connection;
    connection.onopen = () => {
      if (!current() || attempt.status() !== 'pending') {
        // An attempt that was given up on opened late: drop it.
        if (!current()) connection.close();
        return;
      }
      this.manager._connectionRetryCount = 0;
      attempt.resolve(this);
    };
    connection.onerror = (event) => {
      const reason = event && typeof event.message === 'string' ? event.message : '';
      attempt.reject(new Error('Failed to open websocket connection. Reason --> ' + reason));
    };
    connection.onmessage = (event) => {
      if (!current()) return;
      this.handleMessage(event);
    };
    connection.onclose = (event) => {
      if (!current()) return;
      attempt.reject(new Error('Websocket closed'));
      this.closed(event && typeof event.reason === 'string' ? event.reason : '');
    };
  }

  /** The connection is gone: its requests fail, and the owner hears why. */
  private closed(reason: string): void {
    this.promiseCache.rejectAll(new Error('Websocket closed'));
    this.stopHeartBeat();
    const noReconnect = this._noReconnectOnClose;
    this._noReconnectOnClose = false;
    this.manager.socketClosed(this, { reason, noReconnect });
  }

  /** Runs once the attempt's connection has opened. */
  private onOpened(): void {
    // Numbering and waiting commands start afresh before anything is sent on the new connection: a
    // command sent first would be refused at once and its number given to the next one.
    this.mId = 0;
    this.promiseCache.rejectAll(new Error('Websocket closed'));
    this.promiseCache = new PromiseCache();
    this.manager.socketOpened(this);
  }

  // ---- incoming frames ----

  private handleMessage(event: WebSocketMessageEvent): void {
    const text = frameText(event?.data);
    if (text === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      log('Exception while parsing JSON string. Given string:', text);
      return;
    }
    if (!isRecord(parsed)) return;
    noteServerTime(parsed.timestamp);
    if (parsed.ack === true) {
      this.handleAck(parsed as AckRecord);
      // An answer is never held behind live frames: their batch ends now, and what the answered
      // command does next is told at once.
      endBatch();
      return;
    }
    openBatch();
    try {
      this.emit('notification', parsed);
    } catch (error) {
      warn('A notification listener failed', error);
    }
  }

  private handleAck(ack: AckRecord): void {
    if (!('mid' in ack) || ack.mid === undefined || ack.mid === null) {
      warn('Ack message does not have "mid" in it. Received payload:', ack);
      return;
    }
    const mid = ack.mid;
    const entry = typeof mid === 'number' ? this.promiseCache.get(mid) : undefined;
    if (typeof mid !== 'number' || !entry) {
      warn('Received acknowledgment for unknown message. Message ID:', mid);
      return;
    }
    const outcome = ackOutcome(ack);
    if (outcome.status === 'success') this.promiseCache.resolve(mid, ack);
    else if (outcome.status === 'failure')
      this.promiseCache.reject(mid, new TypedError(outcome.errorType, outcome.message));
    else warn('Received unknown status in ack notification. Received status:', ack.status);
  }

  // ---- outgoing frames ----

  private writeFrame(frame: OutgoingFrame): void {
    const connection = this.connection;
    if (!connection) throw new Error('Connection not found');
    connection.send(JSON.stringify(frame));
    this.postponeHeartBeatTimer();
  }

  private static buildFrame(
    mid: number,
    type: string,
    data: Record<string, unknown> | undefined,
  ): OutgoingFrame {
    // JSON.stringify writes these keys in the order they were added, so the literal fixes the
    // order on the wire.
    return data === undefined ? { mid, type } : { mid, type, data };
  }

  /** Sends without waiting for an acknowledgement; completes with the frame sent. */
  send(type: string, data?: Record<string, unknown>): Promise<OutgoingFrame> {
    const run = (): OutgoingFrame => {
      if (!type) {
        log('Oops! type needed to send message');
        throw new TypedError('TYPE_MISSING', 'First argument must be a valid type string');
      }
      this.mId += 1;
      const frame = Socket.buildFrame(this.mId, type, data);
      this.writeFrame(frame);
      return frame;
    };
    const attempt = this.connectPromise;
    // On an open connection the frame is written during this call, so frames leave in the order of
    // the calls. Otherwise the command waits for the attempt and, if that fails, is rejected with
    // its error.
    if (attempt.status() === 'resolved') {
      try {
        return Promise.resolve(run());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return attempt.then(run);
  }

  /** Sends and returns the request waiting for its acknowledgement. */
  sendAck(type: string, data?: Record<string, unknown>): Deferred<AckRecord> {
    const request = new Deferred<AckRecord>();
    const run = () => {
      // The 60 s start when the command is sent, not while the connection is still being opened. A
      // time-out rejects the request but leaves its entry in the cache, so a late answer is
      // recognised and dropped.
      request.setTimeout(REQUEST_TIMEOUT_MS);
      this.mId += 1;
      const mid = this.mId;
      // Entered before the write, because a failed write is reported through the cache by number.
      this.promiseCache.add(mid, request as Deferred<unknown>);
      if (!type) {
        log('Oops! type needed to send message');
        request.reject(new TypedError('TYPE_MISSING', 'First argument must be a valid type string'));
        return;
      }
      try {
        this.writeFrame(Socket.buildFrame(mid, type, data));
      } catch (error) {
        this.promiseCache.reject(mid, error instanceof Error ? error : new Error(String(error)));
      }
    };
    const attempt = this.connectPromise;
    if (attempt.status() === 'resolved') run();
    else attempt.then(run, (error: unknown) => request.reject(error));
    return request;
  }

  sendPing(): Deferred<AckRecord> {
    return this.sendAck('Ping');
  }

  // ---- heartbeat ----

  startHeartBeat(): void {
    this._canPing = true;
    this.pollHeartBeat();
  }

  stopHeartBeat(): void {
    this._canPing = false;
    if (this._pingPollTimeout !== null) {
      clearTimeout(this._pingPollTimeout);
      this._pingPollTimeout = null;
    }
    this.stopAnswerWait();
  }

  /**
   * Reports the ping sent at `sentAt` unanswered once the bound is over by the clock too: timers
   * that fire in a bunch (after the device slept) must not condemn a line whose answer is queued.
   */
  private awaitAnswer(sentAt: number, wait = HEARTBEAT_ANSWER_BOUND_MS): void {
    this._pingAnswerTimeout = setTimeout(() => {
      this._pingAnswerTimeout = null;
      const left = sentAt + HEARTBEAT_ANSWER_BOUND_MS - Date.now();
      if (left > 0) this.awaitAnswer(sentAt, left);
      else this.manager.heartbeatUnanswered(this);
    }, wait);
  }

  private stopAnswerWait(): void {
    if (this._pingAnswerTimeout !== null) {
      clearTimeout(this._pingAnswerTimeout);
      this._pingAnswerTimeout = null;
    }
  }

  postponeHeartBeatTimer(): void {
    if (this._pingPollTimeout !== null) {
      clearTimeout(this._pingPollTimeout);
      this._pingPollTimeout = null;
    }
    if (!this._canPing) return;
    this._pingPollTimeout = setTimeout(() => {
      this._pingPollTimeout = null;
      this.pollHeartBeat();
    }, HEARTBEAT_INTERVAL_MS);
  }

  private pollHeartBeat(): void {
    if (!this.manager.isWebSocketConnected()) return;
    this.manager.heartbeat(this);
    if (this._pingAnswerTimeout === null) this.awaitAnswer(Date.now());
    const next = () => {
      this.stopAnswerWait();
      this.postponeHeartBeatTimer();
    };
    this.sendPing().then(next, next);
  }

  // ---- closing and reconnecting ----

  /** Closes the connection; the close is reported with `noReconnect` (no reconnection wanted). */
  disconnect(noReconnect = false): void {
    if (!this.connection) return;
    const connection = this.connection;
    // Set before close(), because onclose reads it. The connection field stays as it is, so
    // onclose still takes this close for its own and handles it.
    this._noReconnectOnClose = noReconnect;
    this.mId = 0;
    this.promiseCache.rejectAll(new Error('Websocket closed'));
    this.promiseCache = new PromiseCache();
    this.stopHeartBeat();
    connection.close();
  }

  /**
   * Gives up on a connection that still looks open but carries nothing: a close handshake could not
   * get through, so the close is reported at once (with `reason`) and the connection's late events
   * are ignored.
   */
  abandon(reason: string): void {
    const connection = this.connection;
    if (!connection) return;
    const ignore = () => undefined;
    connection.onopen = connection.onmessage = connection.onerror = connection.onclose = ignore;
    this.mId = 0;
    connection.close();
    this.closed(reason);
  }

  /** The next connection attempt, `ms` from now; commands sent meanwhile wait in a fresh list. */
  reconnectIn(ms: number): void {
    this.promiseCache = new PromiseCache();
    if (this._timeout !== null) clearTimeout(this._timeout);
    this._timeout = setTimeout(() => {
      this._timeout = null;
      this.connect();
    }, ms);
  }

  /** Reports `sessionRenewalDue` to the owner `ms` from now. */
  renewSessionIn(ms: number): void {
    if (this._sessionTimeout !== null) clearTimeout(this._sessionTimeout);
    this._sessionTimeout = setTimeout(() => {
      this._sessionTimeout = null;
      this.manager.sessionRenewalDue(this);
    }, ms);
  }

  /** Drops the reconnection attempt and session renewal waiting for their timers. */
  cancelReconnection(): void {
    // Stops just the waiting timers; an attempt already opening or a fetch already sent goes on.
    for (const timer of [this._timeout, this._sessionTimeout]) if (timer !== null) clearTimeout(timer);
    this._timeout = null;
    this._sessionTimeout = null;
  }
}
