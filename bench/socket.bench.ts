// Live events per second through the socket transport ("notification" events) against the raw
// baseline of the same frames through `ws` and JSON.parse alone.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { bindStore } from '../src/core/storeAccess';
import { WSManager } from '../src/socket/WSManager';
import { record } from './stats';

/**
 * Shared by the pusher and both clients: a round ends when exactly this many events have been
 * counted.
 */
const FRAMES = 50_000;
const ROUNDS = 3;

function liveEvent(i: number): string {
  return JSON.stringify({
    type: 'ChatVisitorMessage',
    timestamp: '2026-12-22 20:58:00 +00:00',
    nid: `n${i}`,
    data: {
      chatId: 'c1f2e3d4',
      chat: 'c1f2e3d4',
      nid: `n${i}`,
      messageId: `m${i}`,
      text: `Hello, I have a question about my order number ${i}. Could you help me?`,
      visitorId: 'v9a8b7',
      visitorName: 'Visitor 42',
      visitorDefaultName: 'Visitor 42',
    },
  });
}

/**
 * Serialised once when the module loads, so that building the frames costs nothing inside a timed
 * round and both paths receive identical text.
 */
const frames = Array.from({ length: FRAMES }, (_v, i) => liveEvent(i));

/** A server that pushes every frame once the client has sent its first frame; acks pings. */
async function startPusher(): Promise<{ port: number; close(): Promise<void> }> {
  const server = http.createServer();
  const wss = new WebSocketServer({ server });
  wss.on('connection', (ws) => {
    // Kept per connection, so every new client gets the full push once, however many pings it
    // sends.
    let started = false;
    ws.on('message', (raw) => {
      const text = String(raw);
      // The acknowledgement goes out before the first frame of the push, so a client waiting for
      // its ping is not held up behind 50,000 events.
      if (text.includes('"Ping"')) {
        const { mid } = JSON.parse(text) as { mid: number };
        ws.send(JSON.stringify({ ack: true, mid, type: 'Ping', status: 'success', response: { data: {} } }));
      }
      if (started) return;
      started = true;
      for (const frame of frames) ws.send(frame);
    });
  });
  // Port 0 lets the system choose a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      // Closing a `WebSocketServer` does not disconnect its clients, and the HTTP server's close
      // callback waits for open connections, so they are terminated first.
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Raw: a `ws` client that parses each frame; returns events per second. */
async function rawRound(port: number): Promise<number> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/raw`);
  await new Promise((resolve) => ws.once('open', resolve));
  let count = 0;
  // Uses a field of each parsed frame, and doubles as a check at the end that every counted event
  // carried a type.
  let sink = 0;
  const start = performance.now();
  const done = new Promise<number>((resolve) => {
    ws.on('message', (data, isBinary) => {
      const parsed = JSON.parse(isBinary ? String(data) : data.toString()) as {
        ack?: boolean;
        type?: string;
      };
      // The ping's acknowledgement is no event; counting it would end the round one frame early.
      if (parsed.ack) return;
      sink += parsed.type ? 1 : 0;
      count += 1;
      if (count === FRAMES) resolve(performance.now() - start);
    });
  });
  // Sent only after the message listener is attached, because this frame sets off the push.
  ws.send('{"mid":1,"type":"Ping"}');
  const ms = await done;
  ws.terminate();
  if (sink !== FRAMES) throw new Error('raw baseline lost frames');
  // 50,000 frames in 250 ms come to 200,000 events per second.
  return (FRAMES / ms) * 1000;
}

/** Through the session manager's socket, counting "notification" events. */
async function socketRound(port: number): Promise<number> {
  const previous = process.env.MRT_CHAT_SERVER_URL;
  process.env.MRT_CHAT_SERVER_URL = `http://127.0.0.1:${port}/chat/api/`;
  delete process.env.MRT_AGENT_SOCKET_URL;
  // No workflows run here: the transport alone, with a store that takes every report and ignores it.
  bindStore({ dispatch: (action) => action, getState: () => ({}) });
  try {
    const manager = WSManager.sharedInstance();
    let count = 0;
    let resolveDone: (ms: number) => void = () => undefined;
    const done = new Promise<number>((resolve) => (resolveDone = resolve));
    await manager.openConnection('bench-session');
    const socket = manager._wSocket;
    if (!socket) throw new Error('socket did not open');
    socket.on('notification', (event: { type?: string }) => {
      if (event.type) count += 1;
      if (count === FRAMES) resolveDone(performance.now() - start);
    });
    // The first frame (a ping, as the session's open sequence sends) starts the push.
    const start = performance.now();
    socket.sendPing();
    const ms = await done;
    return (FRAMES / ms) * 1000;
  } finally {
    WSManager.resetSharedInstance();
    if (previous === undefined) delete process.env.MRT_CHAT_SERVER_URL;
    else process.env.MRT_CHAT_SERVER_URL = previous;
  }
}

export async function run(): Promise<void> {
  const pusher = await startPusher();
  try {
    // Warm-up, then the best of ROUNDS for each path.
    await rawRound(pusher.port);
    await socketRound(pusher.port);
    let raw = 0;
    let socket = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      // The two paths alternate within each pass, so a slow spell of the machine is likely to
      // touch both. Keeping the maximum discards disturbed rounds.
      raw = Math.max(raw, await rawRound(pusher.port));
      socket = Math.max(socket, await socketRound(pusher.port));
    }
    // With 60,000 events/s through the socket and 150,000 raw, the ratio is 0.4, recorded as 40 %
    // and so above the limit of 30.
    const ratio = socket / raw;
    console.log(`frames per round: ${FRAMES}`);
    console.log(`raw ws + JSON.parse: ${Math.round(raw).toLocaleString('en-US')} events/s`);
    console.log(`Socket "notification": ${Math.round(socket).toLocaleString('en-US')} events/s`);
    console.log(`ratio: ${(ratio * 100).toFixed(1)} % (target >= 30 %)`);
    record('socket transport alone, as a share of raw ws + JSON.parse', ratio * 100, '%', { atLeast: 30 });
  } finally {
    await pusher.close();
  }
}
