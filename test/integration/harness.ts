// Shared set-up for tests that talk to the simulator or to a scripted peer over real sockets.
import http from 'node:http';
import { vi } from 'vitest';
import axios from 'axios';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { installPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../src/platform/node';
import type { WebSocketLike } from '../../src/platform/types';
import { runSaga, type Saga, type Task } from 'redux-saga';
import { bindStore } from '../../src/core/storeAccess';
import { sessionSaga } from '../../src/workflows/session';

/** Real timers, captured before any test fakes them. */
export const realSetTimeout = globalThis.setTimeout;
export const realSetImmediate = globalThis.setImmediate;

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** One turn of the poll: real I/O (sockets, the simulator) gets to run. */
async function pollTurn(): Promise<void> {
  await new Promise((resolve) => realSetImmediate(resolve));
  await sleep(2);
}

/** Waits (in real time) until `condition` holds; fails after `ms`. */
export async function until(condition: () => boolean, ms = 3000, what = 'condition'): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error(`Timed out waiting for ${what}`);
    await pollTurn();
  }
}

/**
 * With fake timers: moves the clock on `stepMs` at a time, real I/O running between steps, until
 * `condition` holds; fails once `limitMs` have passed on the clock. Resolves how far it moved.
 */
export async function advanceUntil(
  condition: () => boolean,
  what: string,
  { stepMs = 250, limitMs = 60_000 }: { stepMs?: number; limitMs?: number } = {},
): Promise<number> {
  let advanced = 0;
  while (!condition()) {
    if (advanced >= limitMs) throw new Error(`Not within ${limitMs} ms: ${what}`);
    await vi.advanceTimersByTimeAsync(stepMs);
    advanced += stepMs;
    await pollTurn();
  }
  return advanced;
}

export interface Action {
  type: string;
  [field: string]: unknown;
}

export interface RecordingStore {
  actions: Action[];
  state: Record<string, unknown>;
  dispatch(action: Action): Action;
  getState(): Record<string, unknown>;
  types(): string[];
  ofType(type: string): Action[];
  clear(): void;
}

let recording: RecordingStore | null = null;
let sessionWorkflow: Task | null = null;

// Looked up on each use: a test may replace the store's dispatch.
const sagaEnvironment = (store: RecordingStore) => ({
  dispatch: (action: Action) => store.dispatch(action),
  getState: () => store.getState(),
});

/** Runs a workflow against the recording store bound last; completes when the workflow does. */
export function runWorkflow<S extends Saga>(saga: S, ...args: Parameters<S>): Promise<unknown> {
  const store = recording;
  if (!store) throw new Error('No recording store bound');
  return runSaga(sagaEnvironment(store), saga, ...args).toPromise();
}

/** The state a recording store holds unless a test gives one: no chat open. */
export const NO_OPEN_CHAT = { chatDetails: { acceptedChatId: '' } };

/**
 * A store that only records what is dispatched; bound as the store for the test, with the session
 * workflow following the session manager's connections (as in the app).
 */
export function bindRecordingStore(state: Record<string, unknown> = NO_OPEN_CHAT): RecordingStore {
  const store: RecordingStore = {
    actions: [],
    state,
    dispatch(action) {
      store.actions.push(action);
      return action;
    },
    getState: () => store.state,
    types: () => store.actions.map((a) => a.type),
    ofType: (type) => store.actions.filter((a) => a.type === type),
    clear() {
      store.actions.length = 0;
    },
  };
  bindStore(store);
  recording = store;
  sessionWorkflow?.cancel();
  sessionWorkflow = runSaga(sagaEnvironment(store), sessionSaga);
  return store;
}

/** What each WebSocket the client opened has sent, parsed, in order. */
export interface SentFrames {
  all: Record<string, unknown>[][];
  texts: string[][];
  /** Frames of the most recent socket. */
  last(): Record<string, unknown>[];
}

/** Installs a Node platform (console captured) whose sockets record the frames they send. */
export function installRecordingPlatform(options: NodePlatformOptions = {}): {
  platform: NodePlatform;
  sent: SentFrames;
} {
  const sent: SentFrames = {
    all: [],
    texts: [],
    last: () => sent.all[sent.all.length - 1] ?? [],
  };
  const platform = createNodePlatform({
    captureConsole: true,
    ...options,
    createWebSocket: (url) => {
      const socket = new WebSocket(url) as unknown as WebSocketLike;
      const frames: Record<string, unknown>[] = [];
      const texts: string[] = [];
      sent.all.push(frames);
      sent.texts.push(texts);
      const send = socket.send.bind(socket);
      (socket as { send: (data: string) => void }).send = (data: string) => {
        texts.push(data);
        frames.push(JSON.parse(data) as Record<string, unknown>);
        send(data);
      };
      return socket;
    },
  });
  installPlatform(platform);
  return { platform, sent };
}

/** Points the client's settings at a simulator (or any local server). */
export function pointClientAt(appBaseUrl: string, chatServerUrl: string): void {
  process.env.MRT_APP_BASE_URL = appBaseUrl;
  process.env.MRT_CHAT_SERVER_URL = chatServerUrl;
  delete process.env.MRT_AGENT_SOCKET_URL;
}

/** A scripted WebSocket peer: records frames and lets the test answer them. */
export interface ScriptedPeer {
  port: number;
  chatServerUrl: string;
  received: Record<string, unknown>[];
  connections: WebSocket[];
  /** Answers every "Ping" at once with a success ack (default true). */
  autoAckPing: boolean;
  /** Sends raw text to the latest connection. */
  push(text: string): void;
  ack(mid: unknown, status?: string, response?: unknown): void;
  close(): Promise<void>;
}

export async function startScriptedPeer(): Promise<ScriptedPeer> {
  const server = http.createServer((_req, res) => {
    res.writeHead(404);
    res.end();
  });
  const wss = new WebSocketServer({ server });
  const peer: ScriptedPeer = {
    port: 0,
    chatServerUrl: '',
    received: [],
    connections: [],
    autoAckPing: true,
    push(text) {
      peer.connections[peer.connections.length - 1]?.send(text);
    },
    ack(mid, status = 'success', response = { data: {} }) {
      peer.push(JSON.stringify({ ack: true, mid, status, response }));
    },
    async close() {
      for (const c of peer.connections) c.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  wss.on('connection', (ws) => {
    peer.connections.push(ws);
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Record<string, unknown>;
      peer.received.push(frame);
      if (peer.autoAckPing && frame.type === 'Ping') {
        ws.send(
          JSON.stringify({
            ack: true,
            mid: frame.mid,
            type: 'Ping',
            status: 'success',
            response: { data: {} },
          }),
        );
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  peer.port = (server.address() as AddressInfo).port;
  peer.chatServerUrl = `http://127.0.0.1:${peer.port}/chat/api/`;
  return peer;
}

/** A local HTTP server that records each request and answers with `answer` (JSON). */
export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaderNames: string[];
  body: string;
}

export async function startRecordingServer(
  answer: (req: RecordedRequest) => { status?: number; body?: unknown; hangUp?: boolean } = () => ({
    body: {},
  }),
): Promise<{ baseUrl: string; requests: RecordedRequest[]; close(): Promise<void> }> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const rawHeaderNames = req.rawHeaders.filter((_v, i) => i % 2 === 0).map((h) => h.toLowerCase());
      const record: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(record);
      const { status = 200, body, hangUp } = answer(record);
      if (hangUp) {
        req.socket.destroy();
        return;
      }
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body === undefined ? '' : JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** POSTs JSON to a simulator control path. */
export async function control(
  controlUrl: string,
  path: string,
  body: unknown = {},
  method = 'POST',
): Promise<unknown> {
  // axios rather than fetch: it starts no timers of its own, so it works under fake timers. Node's
  // own HTTP also in a DOM test: a tool, not a page (a page of another origin is refused).
  const response = await axios.request({
    adapter: 'http',
    url: controlUrl + path,
    method,
    data: method === 'GET' ? undefined : body,
    validateStatus: () => true,
  });
  return response.data as unknown;
}
