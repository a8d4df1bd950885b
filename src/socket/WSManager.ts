import { getPlatform } from '../platform';
import type { AppStateStatus, NetworkState, Subscription } from '../platform/types';
import { getStore } from '../core/storeAccess';
import {
  agentSessionStatus,
  fetchProductAPI,
  fetchProductAPIOnActive,
  updatePingDetailsLog,
  updateWebSocketConnectionStatus,
  type AppAction,
} from '../core/actions';
import { getAgentSocketUrlCommon } from '../core/config';
import { MSG_NO_INTERNET_CONNECTION, MSG_SERVER_CONNECTION_NOT_ESTABLISHED } from '../core/constants';
import { isInternetReachable } from '../core/helpers';
import { agentsStatusAnswer, answerOf, clientStateAnswer, type AnswerParser } from '../core/records/acks';
import { saveValueToStorageForKey } from '../core/storage';
import { SESSION_TOKEN_KEY } from '../platform/types';
import { EventEmitter } from './EventEmitter';
import { Socket, TypedError, type AckRecord, type SocketClose, type SocketManager } from './Socket';
import { isRecord } from '../core/parse';

/**
 * These are the standard WebSocket readyState values. States 2 and 3, closing and closed, count as
 * neither connecting nor open in the checks below.
 */
const WS_CONNECTING = 0;
const WS_OPEN = 1;

/** The event under which the session manager reports what its connections did (to the session workflow). */
export const SESSION_REPORT = 'report';

export type SessionReport =
  | { kind: 'opened'; socket: Socket }
  | { kind: 'closed'; socket: Socket; close: SocketClose }
  | { kind: 'heartbeat' }
  /** The open connection's ping went unanswered: the line is dead though it never closed. */
  | { kind: 'unanswered'; socket: Socket }
  | { kind: 'renewalDue' }
  /** The application went to the background with a connection held. */
  | { kind: 'background' };

/** A successful acknowledgement with its command's answer read. */
export type Answered<T> = AckRecord & { answer: T };

/** Called with (error, nothing) or (nothing, acknowledgement). */
export type CommandCallback = (error: unknown, result?: AckRecord) => void;

/** An uploaded file's record as the file commands send it. */
export interface SentFile {
  name?: unknown;
  size?: unknown;
  url?: unknown;
  [field: string]: unknown;
}

/** The store's `fileUploadInfo` slice as the session manager reads it. */
export interface FileUploadInfoView {
  /**
   * Only the number of keys is used here: one or more keeps the socket open when the application
   * goes to the background.
   */
  fileUploadProgress?: Record<string, unknown>;
  fileUploadStatus?: Record<string, unknown>;
  [field: string]: unknown;
}

function dispatch(action: AppAction): void {
  getStore().dispatch(action);
}

function localDateTime(): string {
  return new Date().toLocaleString();
}

/** A failing callback is reported, never turned into an unhandled rejection. */
function runCallback(callback: CommandCallback, error: unknown, result: AckRecord | undefined): void {
  try {
    callback(error, result);
  } catch (failure) {
    getPlatform().console.error('Command callback failed', failure);
  }
}

/**
 * Set by sharedInstance and cleared by resetSharedInstance; calling the constructor directly does
 * not register the new object here.
 */
let instance: WSManager | null = null;

/** The one agent-session manager of the process. */
export class WSManager extends EventEmitter implements SocketManager {
  _sessionToken = '';
  _connectionRetryCount = 0;
  readonly _maxConnectionRetryCount = 3;
  readonly _connectionRetryInterval = 3000;
  readonly _sessionTokenRetryThreshold = 30;
  _wSocket: Socket | null = null;
  private _networkSubscription: Subscription | null = null;
  private _appStateSubscription: Subscription | null = null;
  /** The opening under way, if any, and the token it is for. */
  private opening: { token: string; done: Promise<void> } | null = null;

  constructor() {
    super();
    // Operations keep their instance when handed around as plain functions (listeners, saga calls).
    const self = this as unknown as Record<string, unknown>;
    for (const name of Object.getOwnPropertyNames(WSManager.prototype)) {
      // Reading the descriptor skips the _fileUploadInfo getter instead of running it, because an
      // accessor's descriptor has no value. Each method becomes a bound own property, so replacing
      // one on the prototype later does not change an existing instance.
      const value: unknown = Object.getOwnPropertyDescriptor(WSManager.prototype, name)?.value;
      if (name !== 'constructor' && typeof value === 'function') self[name] = value.bind(this);
    }
  }

  /** The upload progress per chat, read from the store's `fileUploadInfo` slice; empty without a store. */
  get _fileUploadInfo(): FileUploadInfoView {
    let state: unknown;
    try {
      state = getStore().getState();
    } catch {
      return {};
    }
    // A missing or malformed slice also reads as empty, so callers can take fields from the result
    // without checking the slice itself.
    const slice = isRecord(state) ? state.fileUploadInfo : undefined;
    return isRecord(slice) ? slice : {};
  }

  static sharedInstance(): WSManager {
    if (!instance) {
      // The instance is assigned before the listener is added, so a state reported during
      // registration already finds it. The optional call in the listener ignores a change that
      // arrives after a reset.
      instance = new WSManager();
      instance._networkSubscription = getPlatform().network.addEventListener((state) =>
        instance?.handleFirstConnectivityChange(state),
      );
    }
    return instance;
  }

  /** Drops the single instance (its socket is closed without reconnection); for tests. */
  static resetSharedInstance(): void {
    const current = instance;
    instance = null;
    if (!current) return;
    current._networkSubscription?.remove();
    current._sessionToken = '';
    const socket = current._wSocket;
    if (socket) {
      // The order matters: the waiting reconnection and the heartbeat are stopped first, then the
      // handlers are removed, so that the disconnect that follows is not announced to them.
      socket.cancelReconnection();
      socket.stopHeartBeat();
      socket.off();
      socket.disconnect();
      // Late events of the dropped connection are ignored.
      socket.connection = null;
    }
  }

  getSessionToken(): string {
    return this._sessionToken;
  }

  setSessionToken(token?: string | null): void {
    const value = token ?? '';
    this._sessionToken = value;
    void saveValueToStorageForKey(SESSION_TOKEN_KEY, value);
  }

  /**
   * With no socket or no connection the optional chain gives undefined, which compares as false,
   * so callers need no null check first.
   */
  isWebSocketConnected(): boolean {
    return this._wSocket?.connection?.readyState === WS_OPEN;
  }

  isWebSocketConnecting(): boolean {
    return this._wSocket?.connection?.readyState === WS_CONNECTING;
  }

  /**
   * Opens a socket for the token; completes when the first attempt has ended (never for an empty
   * token). While an opening for the same token is under way, a second call joins it: two sockets
   * opening side by side would have the later close the earlier, with its requests in flight.
   */
  openConnection(token: string): Promise<void> {
    if (!token) return new Promise<void>(() => undefined);
    if (this.opening?.token === token) return this.opening.done;
    // Kept in memory only; setSessionToken is the method that also saves it. The reopening paths
    // read this field, so it is set before the attempt and stays if the attempt fails.
    this._sessionToken = token;
    const url = getAgentSocketUrlCommon() + token;
    this._wSocket?.stopHeartBeat();
    const socket = new Socket(url, this);
    // Both outcomes are turned into a normal completion, so this promise tells that the first
    // attempt has ended, not that it succeeded. The connection status in the store carries the
    // result.
    const done = socket.connectPromise
      .then(
        () => {
          dispatch(updateWebSocketConnectionStatus(true));
        },
        () => {
          dispatch(updateWebSocketConnectionStatus(false));
        },
      )
      .finally(() => {
        // Clears only its own record. If token A is opening and a call for token B replaces the
        // record, the end of A must leave B's record, or a second call for B would open another
        // socket instead of joining.
        if (this.opening?.done === done) this.opening = null;
      });
    this.opening = { token, done };
    return done;
  }

  closeConnection(noReconnect = false): void {
    const socket = this._wSocket;
    // A close that must not reconnect also ends a reconnection already waiting for its turn.
    if (noReconnect) socket?.cancelReconnection();
    // Only an open socket is disconnected and reported as down; otherwise the status in the store
    // stays as it was.
    if (!socket || !this.isWebSocketConnected()) return;
    socket.stopHeartBeat();
    socket.disconnect(noReconnect);
    dispatch(updateWebSocketConnectionStatus(false));
  }

  // ---- what the sockets report ----

  private report(report: SessionReport): void {
    this.emit(SESSION_REPORT, report);
  }

  socketOpened(socket: Socket): void {
    const replaced = this._wSocket;
    this._wSocket = socket;
    // Openings started side by side (the application back in front, the network back, a command
    // finding no connection) each end with a socket: only the newest is kept, the others are closed
    // without a reconnection, so the session has one connection and one heartbeat.
    if (replaced && replaced !== socket) replaced.disconnect(true);
    this.report({ kind: 'opened', socket });
  }

  socketClosed(socket: Socket, close: SocketClose): void {
    this.report({ kind: 'closed', socket, close });
  }

  heartbeat(): void {
    this.report({ kind: 'heartbeat' });
  }

  heartbeatUnanswered(socket: Socket): void {
    this.report({ kind: 'unanswered', socket });
  }

  sessionRenewalDue(): void {
    this.report({ kind: 'renewalDue' });
  }

  /**
   * Runs on every network change, not just the first. Type 'none' closes without reconnection,
   * since retries would be pointless with no network; any other type counts as online and is what
   * brings the socket back.
   */
  handleFirstConnectivityChange(state: NetworkState): void {
    if (state.type === 'none') {
      this.emit('offline');
      this.closeConnection(true);
      return;
    }
    this.emit('online');
    dispatch(fetchProductAPI());
    const socket = this._wSocket;
    // Reopens only a socket that once had a connection which is now closing or closed. With
    // readyState 0 or 1 the current attempt or connection is left alone, and before the first
    // opening nothing is started from here.
    if (socket?.connection && !this.isWebSocketConnected() && !this.isWebSocketConnecting()) {
      void this.openConnection(this._sessionToken);
    }
  }

  /** Follows the application state with handleAppStateChange; a second call replaces the first listener. */
  startAppStateListener(): void {
    this.stopAppStateListener();
    this._appStateSubscription = getPlatform().appState.addEventListener((state) =>
      this.handleAppStateChange(state),
    );
  }

  /**
   * Does nothing when no listener is set, which lets startAppStateListener call it
   * unconditionally.
   */
  stopAppStateListener(): void {
    this._appStateSubscription?.remove();
    this._appStateSubscription = null;
  }

  handleAppStateChange(state: AppStateStatus | string): void {
    dispatch(updatePingDetailsLog(localDateTime() + ' App State - ' + state));
    const socket = this._wSocket;
    if (!socket?.connection) return;
    if (state === 'background') {
      dispatch(agentSessionStatus(this._sessionToken, false));
      this.report({ kind: 'background' });
      const progress = this._fileUploadInfo.fileUploadProgress;
      const uploading = isRecord(progress) && Object.keys(progress).length > 0;
      if (!uploading) {
        socket.stopHeartBeat();
        this.closeConnection(true);
      }
    } else if (state === 'active') {
      dispatch(fetchProductAPIOnActive());
      if (!this.isWebSocketConnected()) {
        const token = this._sessionToken;
        void this.openConnection(token).then(() => dispatch(agentSessionStatus(this._sessionToken, true)));
      }
    }
  }

  // ---- commands ----

  /** The failure of a command that finds no open connection. */
  async getEmptyPromise(callback?: CommandCallback): Promise<AckRecord> {
    let text = MSG_NO_INTERNET_CONNECTION;
    try {
      if (await isInternetReachable()) {
        text = MSG_SERVER_CONNECTION_NOT_ESTABLISHED;
        void this.openConnection(this._sessionToken);
      }
    } catch {
      // treated as unreachable
    }
    const error = new Error(text);
    if (callback) runCallback(callback, error, undefined);
    throw error;
  }

  /** A command whose answer is read: parsed here, once; an answer that does not parse fails the command. */
  private ask<T>(
    type: string,
    data: Record<string, unknown> | undefined,
    parse: AnswerParser<T>,
    callback?: CommandCallback,
  ): Promise<Answered<T>> {
    return this.command(type, data, callback, (ack) => {
      const answer = answerOf(ack, parse);
      if (answer === null) {
        getPlatform().console.warn('Acknowledgement not understood:', type);
        throw new TypedError('ACK_NOT_UNDERSTOOD', 'Acknowledgement not understood');
      }
      return { ...ack, answer };
    });
  }

  /** Sends a command; completes with its acknowledgement (`read`, when given, reads it first). */
  private command<R extends AckRecord = AckRecord>(
    type: string,
    data: Record<string, unknown> | undefined,
    callback?: CommandCallback,
    read?: (ack: AckRecord) => R,
  ): Promise<R> {
    const socket = this._wSocket;
    let completion: Promise<R>;
    if (socket && this.isWebSocketConnected()) {
      const acknowledged = socket.sendAck(type, data).promise;
      completion = read ? acknowledged.then(read) : (acknowledged as Promise<R>);
      if (callback) {
        completion.then(
          (ack) => runCallback(callback, undefined, ack),
          (error: unknown) => runCallback(callback, error, undefined),
        );
      }
    } else {
      completion = this.getEmptyPromise(callback) as Promise<R>;
    }
    completion.catch(() => undefined);
    return completion;
  }

  getClientState(callback?: CommandCallback) {
    return this.ask('SendClientState', undefined, clientStateAnswer, callback);
  }

  getAgentsStatus(callback?: CommandCallback) {
    return this.ask('SendAgentsStatus', undefined, agentsStatusAnswer, callback);
  }

  setAvailability(status: unknown, callback?: CommandCallback) {
    return this.command('SetAvailability', { status }, callback);
  }

  acceptChat(chat: string, callback?: CommandCallback) {
    return this.command('AgentAcceptChat', { chat }, callback);
  }

  getChatDetails(chat: string, callback?: CommandCallback) {
    return this.command('SendChatDetails', { chat }, callback);
  }

  sendTextMessage(chat: string, text: string, callback?: CommandCallback) {
    return this.command('ChatAgentMessage', { chat, text }, callback);
  }

  endChat(chat: string, callback?: CommandCallback) {
    return this.command('AgentEndChat', { chat }, callback);
  }

  initiateDepartmentTransfer(chat: string, department: string, callback?: CommandCallback) {
    return this.command('InitiateDepartmentTransfer', { chat, department }, callback);
  }

  initiateAgentTransferRequest(chat: string, agent: string, callback?: CommandCallback) {
    return this.command('InitiateAgentTransferRequest', { chat, agent }, callback);
  }

  acceptTransferRequest(chat: string, callback?: CommandCallback) {
    return this.command('AcceptTransferRequest', { chat }, callback);
  }

  declineTransferRequest(chat: string, callback?: CommandCallback) {
    return this.command('DeclineTransferRequest', { chat }, callback);
  }

  startChatMonitoring(chat: string, callback?: CommandCallback) {
    return this.command('StartMonitoringChat', { chat }, callback);
  }

  stopChatMonitoring(chat: string, callback?: CommandCallback) {
    return this.command('StopMonitoringChat', { chat }, callback);
  }

  bargeIn(chat: string, callback?: CommandCallback) {
    return this.command('BargeIn', { chat }, callback);
  }

  /**
   * Takes the same path as the other commands, so a ping without an open connection fails and may
   * start a reopening.
   */
  ping(callback?: CommandCallback) {
    return this.command('Ping', undefined, callback);
  }

  getFreeAgentsList(department: string, callback?: CommandCallback) {
    return this.command('SendFreeAgentsList', { department }, callback);
  }

  getFreeDepartmentsList(chat: string, profile: string, callback?: CommandCallback) {
    return this.command('SendFreeDepartmentsList', { chat, profile }, callback);
  }

  /**
   * The chat is sent under the key chatId here, unlike the other commands, which use chat.
   */
  updateTags(chatId: string, tags: unknown, callback?: CommandCallback) {
    return this.command('UpdateChatTags', { chatId, tags }, callback);
  }

  private fileCommand(
    type: string,
    chat: string,
    file: SentFile | null | undefined,
    callback?: CommandCallback,
  ) {
    // A null or missing file does not stop the command; name, size and url are then undefined.
    // Other fields of the record are not passed on.
    const record = file ?? {};
    return this.command(type, { chat, name: record.name, size: record.size, url: record.url }, callback);
  }

  sendImage(chat: string, file: SentFile, callback?: CommandCallback) {
    return this.fileCommand('SendImage', chat, file, callback);
  }

  sendVideo(chat: string, file: SentFile, callback?: CommandCallback) {
    return this.fileCommand('SendVideo', chat, file, callback);
  }

  sendAudio(chat: string, file: SentFile, callback?: CommandCallback) {
    return this.fileCommand('SendAudio', chat, file, callback);
  }

  sendFile(chat: string, file: SentFile, callback?: CommandCallback) {
    return this.fileCommand('SendFile', chat, file, callback);
  }

  /**
   * The second argument is ignored, so a callback must be passed third; given second, it would
   * never be called.
   */
  isTyping(chat: string, _second?: unknown, callback?: CommandCallback) {
    return this.command('IsTyping', { chat }, callback);
  }

  requestVisitorDetails(chat: string, callback?: CommandCallback) {
    return this.command('RequestVisitorDetails', { chat }, callback);
  }

  blockVisitor(chat: string, callback?: CommandCallback) {
    return this.command('BlockVisitorAndEndChat', { chat }, callback);
  }

  startTranslation(chat: string, callback?: CommandCallback) {
    return this.command('StartTranslation', { chat }, callback);
  }

  stopTranslation(chat: string, callback?: CommandCallback) {
    return this.command('StopTranslation', { chat }, callback);
  }

  setChatLanguage(chat: string, lang: string, callback?: CommandCallback) {
    return this.command('SetChatLanguage', { chat, lang }, callback);
  }
}
