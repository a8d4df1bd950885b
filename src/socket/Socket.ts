import { getPlatform } from '../platform';
import type { WebSocketLike, WebSocketMessageEvent } from '../platform/types';
import { getStore } from '../core/storeAccess';
import {
  GET_AGENTS_SESSION_SUCCESS,
  LOG_OUT_ACTION_ON_DEACTIVATED,
  connectedToServer,
  getAgentsOnlineStatus,
  getChatDetails,
  getClientState,
  reconnectingToServer,
  sessionTokenMaxRetryReached,
  socketConnectionOpened,
} from '../core/actions';
import {
  MSG_CONTACT_SUPPORT,
  MSG_INVALID_AUTH_TOKEN_SUPPLIED,
  MSG_LGN_SESSION_EXPIRED,
} from '../core/constants';
import { runtime } from '../core/runtime';
import { saveValueToStorageForKey, setIsLoggedInFlagAndroid } from '../core/storage';
import { API_SETUP_SESSION } from '../api/endpoints';
import { apiWrapper, getAgentSessionToken, isRespnseValid, refreshLoginToken } from '../api/rest';
import { fetchLoginDataInDB, insertLoginDataInDB } from '../db/database';
import { Deferred } from './Deferred';
import { EventEmitter } from './EventEmitter';
import { PromiseCache } from './PromiseCache';
import { TypedError } from './TypedError';
import { isRecord } from '../core/parse';

export { Deferred, EventEmitter, PromiseCache, TypedError };

export const HEARTBEAT_INTERVAL_MS = 10000;
export const REQUEST_TIMEOUT_MS = 60000;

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

/** What a socket uses of the session manager that created it (`WSManager`). */
export interface SocketManager {
  _connectionRetryCount: number;
  readonly _maxConnectionRetryCount: number;
  readonly _connectionRetryInterval: number;
  readonly _sessionTokenRetryThreshold: number;
  _wSocket: Socket | null;
  getSessionToken(): string;
  isWebSocketConnected(): boolean;
  isWebSocketConnecting(): boolean;
  openConnection(token: string): Promise<void>;
}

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

function dispatch(action: { type: string }): void {
  getStore().dispatch(action as { type: string });
}

async function isInternetReachable(): Promise<boolean> {
  const state = await getPlatform().network.fetch();
  if (state.isInternetReachable === null || state.isInternetReachable === undefined)
    return state.isConnected === true;
  return state.isInternetReachable === true;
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
  /** Set by a close the session manager asked for because the app left the foreground or the network went away. */
  private _noReconnectOnClose = false;

  /** The session manager that created this socket. */
  private readonly manager: SocketManager;

  constructor(url: string, manager: SocketManager) {
    super();
    this._url = url;
    this.manager = manager;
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
    if (this.connectPromise.status() === 'pending')
      this.connectPromise.reject(new Error('Connection failed'));
    const attempt = new Deferred<Socket>();
    this.connectPromise = attempt;
    manager._connectionRetryCount += 1;

    let connection: WebSocketLike | null = null;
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
      const reason = event && typeof event.reason === 'string' ? event.reason : '';
      attempt.reject(new Error('Websocket closed'));
      this.promiseCache.rejectAll(new Error('Websocket closed'));
      this.stopHeartBeat();
      const held = this._noReconnectOnClose;
      this._noReconnectOnClose = false;
      if (!held && !reason.includes('Network is down')) void this.reconnect();
    };
  }

  /** Runs once the attempt's connection has opened. */
  private onOpened(): void {
    const manager = this.manager;
    const replaced = manager._wSocket;
    manager._wSocket = this;
    // Openings started side by side (the application back in front, the network back, a command
    // finding no connection) each end with a socket: only the newest is kept, the others are closed
    // without a reconnection, so the session has one connection and one heartbeat.
    if (replaced && replaced !== this) replaced.disconnect(true);
    // Numbering and waiting commands start afresh before anything is sent on the new connection: a
    // command sent first would be refused at once and its number given to the next one.
    this.mId = 0;
    this.promiseCache.rejectAll(new Error('Websocket closed'));
    this.promiseCache = new PromiseCache();
    if (manager.getSessionToken()) {
      dispatch(socketConnectionOpened());
      dispatch(connectedToServer('Connected'));
      dispatch(getAgentsOnlineStatus());
    }
    runtime.isAttemptingReconnection = false;
    runtime.isAttemptingToFetchSessionToken = false;
    this.startHeartBeat();
    if (runtime.acceptedChatId) dispatch(getChatDetails(runtime.acceptedChatId));
    dispatch(getClientState());
    const buffered = runtime.pushNotificationActionBuffer;
    if (buffered) {
      try {
        const result: unknown = typeof buffered === 'function' ? buffered() : undefined;
        if (result instanceof Promise)
          result.catch((error: unknown) => warn('Buffered push action failed', error));
      } catch (error) {
        warn('Buffered push action failed', error);
      }
      setTimeout(() => {
        if (runtime.pushNotificationActionBuffer === buffered) runtime.pushNotificationActionBuffer = null;
      }, 1);
    }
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
    if (parsed.ack === true) {
      this.handleAck(parsed as AckRecord);
      return;
    }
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
    if (ack.status === 'success') {
      this.promiseCache.resolve(mid, ack);
      return;
    }
    if (ack.status === 'failure') {
      const response = isRecord(ack.response) ? ack.response : {};
      const data = isRecord(response.data) ? response.data : {};
      const error = isRecord(response.error) ? response.error : {};
      const type = typeof data.Type === 'string' && data.Type ? data.Type : 'Error';
      const message = typeof error.Message === 'string' && error.Message ? error.Message : 'Unknown error';
      this.promiseCache.reject(mid, new TypedError(type, message));
      return;
    }
    warn('Received unknown status in ack notification. Received status:', ack.status);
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
      request.setTimeout(REQUEST_TIMEOUT_MS);
      this.mId += 1;
      const mid = this.mId;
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
    dispatch(connectedToServer('Connected'));
    const next = () => this.postponeHeartBeatTimer();
    this.sendPing().then(next, next);
  }

  // ---- closing and reconnecting ----

  /** Closes the connection; `noReconnect` keeps the close from starting a reconnection. */
  disconnect(noReconnect = false): void {
    if (!this.connection) return;
    const connection = this.connection;
    this._noReconnectOnClose = noReconnect;
    this.mId = 0;
    this.promiseCache.rejectAll(new Error('Websocket closed'));
    this.promiseCache = new PromiseCache();
    this.stopHeartBeat();
    connection.close();
  }

  /** Drops the reconnection attempt and session fetch waiting for their timers. */
  cancelReconnection(): void {
    for (const timer of [this._timeout, this._sessionTimeout]) if (timer !== null) clearTimeout(timer);
    this._timeout = null;
    this._sessionTimeout = null;
  }

  async reconnect(): Promise<void> {
    const manager = this.manager;
    if (getPlatform().appState.currentState === 'background' || !manager.getSessionToken()) return;
    try {
      if (!(await isInternetReachable())) return;
    } catch (error) {
      log('Network state query failed', error);
      return;
    }
    if (manager.isWebSocketConnected() || manager.isWebSocketConnecting()) return;
    const n = manager._connectionRetryCount;
    if (n === 0) {
      if (runtime.isAttemptingToFetchSessionToken) return;
      runtime.isAttemptingReconnection = true;
      dispatch(reconnectingToServer('Reconnecting...'));
      this.connect();
      return;
    }
    if (n <= manager._maxConnectionRetryCount) {
      if (runtime.isAttemptingToFetchSessionToken) return;
      dispatch(reconnectingToServer('Reconnecting...'));
      runtime.isAttemptingReconnection = true;
      this.promiseCache = new PromiseCache();
      if (this._timeout !== null) clearTimeout(this._timeout);
      this._timeout = setTimeout(() => {
        this._timeout = null;
        this.connect();
      }, manager._connectionRetryInterval);
      return;
    }
    if (!runtime.isAttemptingToFetchSessionToken) {
      runtime.isAttemptingReconnection = true;
      if (this._sessionTimeout !== null) clearTimeout(this._sessionTimeout);
      this._sessionTimeout = setTimeout(() => {
        this._sessionTimeout = null;
        this.getAgentSessionTokenAgain().catch((error: unknown) =>
          log('Session token fetch ended:', failureText(error)),
        );
      }, manager._connectionRetryInterval);
    }
    if (n > manager._sessionTokenRetryThreshold) dispatch(sessionTokenMaxRetryReached(MSG_CONTACT_SUPPORT));
  }

  /** Obtains a new agent session and opens a socket for it. */
  async getAgentSessionTokenAgain(): Promise<void> {
    const manager = this.manager;
    if (manager.isWebSocketConnected() || manager.isWebSocketConnecting()) return;
    runtime.isAttemptingReconnection = true;
    runtime.isAttemptingToFetchSessionToken = true;
    if (!(await isInternetReachable())) return;
    if (manager._connectionRetryCount <= manager._sessionTokenRetryThreshold) {
      dispatch(reconnectingToServer('Creating new session...'));
    }
    let body: unknown;
    try {
      body = await newAgentSession();
    } catch (failure) {
      // The REST client rejects with the refused body, or with a record describing a request that got
      // no answer; only a refusal signs out. The server has refused the login token, so the sign-out
      // is the local one.
      if (isRespnseValid(failure)) throw failure;
      setIsLoggedInFlagAndroid(false);
      void saveValueToStorageForKey('isLoggedOut', true);
      runtime.isAttemptingReconnection = false;
      runtime.isAttemptingToFetchSessionToken = false;
      dispatch({ type: LOG_OUT_ACTION_ON_DEACTIVATED });
      showAlert(MSG_LGN_SESSION_EXPIRED);
      throw new Error(MSG_INVALID_AUTH_TOKEN_SUPPLIED);
    }
    const platform = getPlatform();
    if (platform.device.os === 'android') platform.native?.NotifManager?.clearAndroidNotificationFromJS();
    runtime.isAttemptingToFetchSessionToken = false;
    dispatch({ type: GET_AGENTS_SESSION_SUCCESS, sessionData: body } as { type: string });
    const record = isRecord(body) ? body : {};
    const next = typeof record.sessionToken === 'string' ? record.sessionToken : '';
    void manager.openConnection(next);
  }
}

/**
 * A new agent session. A refused login token (they expire while the agent works) is renewed once
 * with the stored refresh token, as the account data loads do, before the refusal counts.
 */
async function newAgentSession(): Promise<unknown> {
  try {
    return await getAgentSessionToken(API_SETUP_SESSION);
  } catch (failure) {
    if (isRespnseValid(failure) || !(await renewedLogin())) throw failure;
    return getAgentSessionToken(API_SETUP_SESSION);
  }
}

/** Whether a new login token came for the stored refresh token (it is then stored and used). */
async function renewedLogin(): Promise<boolean> {
  try {
    const stored: unknown = await fetchLoginDataInDB();
    const refresh = isRecord(stored) ? stored.RefreshToken : undefined;
    const expired = isRecord(stored) ? stored.LoginToken : undefined;
    if (typeof refresh !== 'string' || typeof expired !== 'string') return false;
    const answer = await refreshLoginToken(refresh, expired);
    // Only a login record may replace the stored one: anything else would lose the refresh token.
    if (!isRecord(answer) || typeof answer.token !== 'string') return false;
    await insertLoginDataInDB(answer);
    await apiWrapper();
    return true;
  } catch {
    return false;
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

function showAlert(title: string): void {
  getPlatform().alerts.alert(title);
}
