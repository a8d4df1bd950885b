// Live events from the simulator's socket into the store (transport, dispatcher and reducers)
// against the raw baseline of the same frames through `ws` and JSON.parse alone; and the time one
// visitor message takes from the simulator to the store with 50 chats open. With LIVE_CPU_PROFILE set
// to a file name, the client's rounds are profiled into it (open in Chrome's DevTools).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UnknownAction } from 'redux';
import WebSocket from 'ws';
import { startSimulator } from '../server/index';
import { fetchLoginData } from '../src/core/actions';
import { startClient } from '../src/app/startup';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteDriver } from '../src/platform/node/sqlite';
import type { WebSocketLike } from '../src/platform/types';
import { WSManager } from '../src/socket/WSManager';
import { median, percentile, record } from './stats';

const CHATS = 50;
const EVENTS = 20_000;
const ROUNDS = 5;
const SAMPLES = 300;
const MESSAGE = 'Hello, I have a question about my order. Could you tell me when it ships?';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

type Account = Sim['accounts']['agent'];

async function sessionToken(sim: Sim, account: Account): Promise<string> {
  const { email, password } = account;
  const json = { 'Content-Type': 'application/json' };
  const login = (await (
    await fetch(sim.appBaseUrl + 'v1/mobile/login/', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email, password }),
    })
  ).json()) as { token: string };
  const setup = (await (
    await fetch(sim.appBaseUrl + 'v2/me/mobile/setup-session', {
      method: 'POST',
      headers: { ...json, 'x-mr-auth': `Bearer ${login.token}` },
      body: JSON.stringify({ device: 'android', deviceToken: 'bench' }),
    })
  ).json()) as { sessionToken: string };
  return setup.sessionToken;
}

/** The visitor messages of one burst, spread over the chats; the model writes every frame at once. */
function burst(sim: Sim, chats: string[], count: number): void {
  // Neighbouring messages go to different chats. The loop never yields, so no receiving handler in
  // this process runs until the whole burst is written; that is why throughput is timed from the
  // first frame received, not from the start of the burst.
  for (let i = 0; i < count; i += 1) sim.model.visitorMessage(chats[i % chats.length], `${MESSAGE} (${i})`);
}

/**
 * Raw: a session of another agent with as many chats of its own (so the client hears none of it),
 * parsing each visitor message frame. Events per second.
 */
async function rawRound(sim: Sim, account: Account, chats: string[]): Promise<number> {
  const ws = new WebSocket(sim.socketUrlFor('android') + (await sessionToken(sim, account)), {
    perMessageDeflate: false,
  });
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send('{"mid":1,"type":"SendClientState"}'); // releases the events held for a new socket
  await new Promise((resolve) => setTimeout(resolve, 50));
  let count = 0;
  let first = 0;
  const done = new Promise<number>((resolve) => {
    ws.on('message', (data) => {
      const parsed = JSON.parse(data.toString()) as { type?: string };
      if (parsed.type !== 'ChatVisitorMessage') return;
      if (count === 0) first = performance.now();
      count += 1;
      if (count === EVENTS) resolve(performance.now() - first);
    });
  });
  burst(sim, chats, EVENTS);
  const ms = await done;
  ws.terminate();
  return (EVENTS / ms) * 1000;
}

/**
 * The order of calls matters: reset the first frame, ask for `messages`, then send. Only one wait
 * can be open at a time, as a second call replaces the first, whose promise would then never
 * resolve.
 */
interface Client {
  /** Resolves once `count` more visitor messages have gone through the reducers. */
  messages(count: number): Promise<void>;
  firstFrameAt(): number;
  resetFirstFrame(): void;
}

async function signedInClient(sim: Sim, directory: string, chats: string[]): Promise<Client> {
  let firstFrame = 0;
  installPlatform(
    createNodePlatform({
      captureConsole: true,
      sqlite: createNodeSqliteDriver({ directory }),
      createWebSocket: (url) => {
        const socket = new WebSocket(url, { perMessageDeflate: false });
        socket.on('message', () => {
          if (firstFrame === 0) firstFrame = performance.now();
        });
        return socket as unknown as WebSocketLike;
      },
    }),
  );
  let handled = 0;
  let waiting: { target: number; resolve: () => void } | null = null;
  let sessionReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (sessionReady = resolve));
  let dispatched = 0;
  const store = startClient({
    observe: (action: UnknownAction) => {
      if (action.type === 'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT') dispatched += 1;
      if (action.type === 'GET_AGENTS_SESSION_SUCCESS') sessionReady();
    },
  });
  // Subscribers are told once per batch: every message dispatched before the notice is in the store.
  store.subscribe(() => {
    handled = dispatched;
    if (waiting && handled >= waiting.target) {
      const { resolve } = waiting;
      waiting = null;
      resolve();
    }
  });
  const { email, password } = sim.accounts.agent;
  store.dispatch(fetchLoginData(email, password));
  await ready;
  // The conversations are loaded, as the screens would have them.
  for (const chatId of chats) {
    const ack = await WSManager.sharedInstance().getChatDetails(chatId);
    store.dispatch({
      type: 'GET_CHAT_DETAILS_SUCCESS',
      chatId,
      chatsDetails: (ack.response as { data: unknown }).data,
      monitoredChats: [],
    });
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    messages: (count) =>
      new Promise<void>((resolve) => {
        waiting = { target: handled + count, resolve };
      }),
    firstFrameAt: () => firstFrame,
    resetFirstFrame: () => (firstFrame = 0),
  };
}

/** A CPU profile written to `file` when stopped. */
async function profiler(file: string): Promise<{ stop(): Promise<void> }> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return {
    stop: async () => {
      const { profile } = await session.post('Profiler.stop');
      writeFileSync(file, JSON.stringify(profile));
      session.disconnect();
    },
  };
}

export async function run(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  process.env.MRT_APP_BASE_URL = sim.appBaseUrl;
  process.env.MRT_CHAT_SERVER_URL = sim.chatServerUrl;
  delete process.env.MRT_AGENT_SOCKET_URL;
  const directory = mkdtempSync(join(tmpdir(), 'mrt-bench-live-'));
  try {
    /** `CHATS` chats accepted by the account's agent. */
    const chatsOf = (account: Account): string[] => {
      const agent = sim.model.agent(account.id);
      if (!agent) throw new Error('no demo agent');
      return Array.from({ length: CHATS }, (_, i) => {
        const chat = sim.model.startChat({ name: `Visitor ${i}`, message: 'Hi' });
        sim.model.accept(agent, chat.id);
        return chat.id;
      });
    };
    const chats = chatsOf(sim.accounts.agent);
    const rawAccount = sim.accounts.agent2;
    const rawChats = chatsOf(rawAccount);

    const client = await signedInClient(sim, directory, chats);
    /** One burst into the client's store, in events per second from its first frame. */
    const clientRound = async (): Promise<number> => {
      client.resetFirstFrame();
      const all = client.messages(EVENTS);
      burst(sim, chats, EVENTS);
      await all;
      return (EVENTS / (performance.now() - client.firstFrameAt())) * 1000;
    };
    await rawRound(sim, rawAccount, rawChats); // warm-up
    const warm = client.messages(2_000);
    burst(sim, chats, 2_000);
    await warm;
    // Raw and client rounds take turns, so that both see the same load of the machine.
    const raws: number[] = [];
    const stored: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      raws.push(await rawRound(sim, rawAccount, rawChats));
      stored.push(await clientRound());
    }
    const raw = median(raws);
    const intoStore = median(stored);
    // The profile is of client rounds only, run after the measured ones.
    if (process.env.LIVE_CPU_PROFILE) {
      const profile = await profiler(process.env.LIVE_CPU_PROFILE);
      for (let round = 0; round < ROUNDS; round += 1) await clientRound();
      await profile.stop();
    }

    const latencies: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      const one = client.messages(1);
      const started = performance.now();
      sim.model.visitorMessage(chats[i % CHATS], `${MESSAGE} [${i}]`);
      await one;
      latencies.push(performance.now() - started);
    }

    console.log(
      `live events: raw ws + JSON.parse ${Math.round(raw).toLocaleString('en-US')} events/s (${EVENTS} visitor messages over ${CHATS} chats, median of ${ROUNDS})`,
    );
    console.log(
      `live events: into the store ${Math.round(intoStore).toLocaleString('en-US')} events/s (transport, dispatcher, reducers; median of ${ROUNDS})`,
    );
    console.log(`live events: ratio ${((intoStore / raw) * 100).toFixed(1)} % of raw (target >= 30 %)`);
    console.log(
      `visitor message to the store, ${CHATS} chats open: median ${percentile(latencies, 50).toFixed(2)} ms, ` +
        `p99 ${percentile(latencies, 99).toFixed(2)} ms (${SAMPLES} messages)`,
    );
    record(
      'live events into the store, as a share of raw ws + JSON.parse',
      (intoStore / raw) * 100,
      '%',
      { atLeast: 30 },
      `${Math.round(intoStore).toLocaleString('en-US')} of ${Math.round(raw).toLocaleString('en-US')} events/s`,
    );
    record(
      `visitor message to the store, ${CHATS} chats open`,
      `median ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`,
    );
  } finally {
    WSManager.resetSharedInstance();
    await sim.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
