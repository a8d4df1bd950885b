// From "LOGIN_ACTION" to an open agent session with the client state in the store, against the
// simulator: the median of several runs, and the HTTP requests and socket commands it took.
import { mkdtempSync, rmSync } from 'node:fs';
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
import { median, record } from './stats';

const RUNS = 9;

/**
 * `ms`, `requests` and `commands` stop when the socket is open and the client state is in; the
 * `session` fields stop at "GET_AGENTS_SESSION_SUCCESS". Both count from the same start, so the
 * session lists include what the shorter ones hold.
 */
interface RunResult {
  ms: number;
  sessionMs: number;
  sessionRequests: string[];
  sessionCommands: string[];
  requests: string[];
  commands: string[];
}

export async function run(): Promise<void> {
  // Replaced with a new array in each run. `onRequest` reads the variable at every call, so it
  // adds to the current run's list.
  let requests: string[] = [];
  const sim = await startSimulator({
    port: 0,
    onRequest: (method, path) => requests.push(`${method} ${path}`),
  });
  // The simulator is started with port 0, so its addresses are known only once it is running; they
  // are set before the first client starts.
  process.env.MRT_APP_BASE_URL = sim.appBaseUrl;
  process.env.MRT_CHAT_SERVER_URL = sim.chatServerUrl;
  delete process.env.MRT_AGENT_SOCKET_URL;
  const results: RunResult[] = [];
  try {
    for (let n = 0; n < RUNS; n += 1) {
      // Each run starts from a reset simulator, a new shared socket manager and an empty database
      // directory, so nothing stored by one run shortens the next.
      sim.reset();
      WSManager.resetSharedInstance();
      const directory = mkdtempSync(join(tmpdir(), 'mrt-bench-signin-'));
      let commands: string[] = [];
      installPlatform(
        createNodePlatform({
          captureConsole: true,
          sqlite: createNodeSqliteDriver({ directory }),
          createWebSocket: (url) => {
            const socket = new WebSocket(url) as unknown as WebSocketLike;
            // The original `send` is kept, bound to its socket, before the property is replaced;
            // the wrapper would otherwise call itself. It notes the `type` of each message, which
            // must be JSON text, and then passes the data on unchanged.
            const send = socket.send.bind(socket);
            (socket as { send: (data: string) => void }).send = (data: string) => {
              commands.push((JSON.parse(data) as { type: string }).type);
              send(data);
            };
            return socket;
          },
        }),
      );
      const actions: UnknownAction[] = [];
      let done: () => void = () => undefined;
      // A promise's executor runs at once, so `done` is already the real resolver when `observe`
      // is handed to the client.
      const finished = new Promise<void>((resolve) => (done = resolve));
      let sessionDone: () => void = () => undefined;
      const sessionFinished = new Promise<void>((resolve) => (sessionDone = resolve));
      // Two flags, because the open socket and the client state may be seen in either order.
      // `done()` can be called again by later actions, which has no effect on a settled promise.
      let opened = false;
      let withClientState = false;
      const store = startClient({
        observe: (action) => {
          actions.push(action);
          if (action.type === 'WEBSOCKET_CONNECTION_STATUS' && action.status === true) opened = true;
          if (action.type === 'GET_CLIENTSTATE_SUCCESS' && action.clientState) withClientState = true;
          if (opened && withClientState) done();
          if (action.type === 'GET_AGENTS_SESSION_SUCCESS') sessionDone();
        },
      });
      // Leaves startup 20 ms to do its own work; the lists are then replaced, so that only what
      // follows the sign-in is counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      requests = [];
      commands = [];
      const account = sim.accounts.agent;
      const started = performance.now();
      store.dispatch(fetchLoginData(account.email, account.password));
      // A sign-in that takes over 10 seconds fails the bench instead of hanging it. The timer
      // still fires after a successful run, but `race` already handles that promise, so its late
      // rejection goes unnoticed.
      await Promise.race([
        finished,
        new Promise((_, reject) => setTimeout(() => reject(new Error('sign-in did not finish')), 10_000)),
      ]);
      const ms = performance.now() - started;
      // Copies, because both lists keep growing until the session is ready. Pings are left out of
      // the count: "A", "Ping", "B" would give 2 commands.
      const atOpen = { requests: [...requests], commands: commands.filter((c) => c !== 'Ping') };
      await sessionFinished;
      results.push({
        ms,
        ...atOpen,
        sessionMs: performance.now() - started,
        sessionRequests: [...requests],
        sessionCommands: commands.filter((c) => c !== 'Ping'),
      });
      // The shared manager is reset before the directory of this run's database is removed.
      WSManager.resetSharedInstance();
      rmSync(directory, { recursive: true, force: true });
    }
  } finally {
    WSManager.resetSharedInstance();
    await sim.close();
  }
  // The request and command lists printed are those of the last run, while the times are medians
  // over all runs. A failed run throws before this point, so `results` has an entry for each of
  // the 9.
  const last = results[results.length - 1];
  const times = results.map((r) => r.ms);
  console.log(
    `sign-in: "LOGIN_ACTION" to an open session with the client state: median ${median(times).toFixed(1)} ms ` +
      `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}; ${RUNS} runs)`,
  );
  console.log(
    `sign-in: ${last.requests.length} HTTP requests (upgrade included): ${last.requests.join(', ')}`,
  );
  console.log(`sign-in: ${last.commands.length} socket commands besides "Ping": ${last.commands.join(', ')}`);
  console.log(
    `sign-in: to "GET_AGENTS_SESSION_SUCCESS" (agent made available): median ${median(results.map((r) => r.sessionMs)).toFixed(1)} ms, ` +
      `${last.sessionRequests.length} HTTP requests, ${last.sessionCommands.length} commands: ${last.sessionCommands.join(', ')}`,
  );
  record(
    '"LOGIN_ACTION" to an open session with the client state',
    `median ${median(times).toFixed(1)} ms, ${last.requests.length} HTTP requests, ${last.commands.length} commands`,
  );
}
