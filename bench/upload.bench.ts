// Five attachments of 5 MB through the whole client and the simulator (signed address, PUT with
// progress, announcement acknowledged), against plain PUTs of the same bytes with the same HTTP
// client (axios) to the same signed addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import type { UnknownAction } from 'redux';
import { startSimulator } from '../server/index';
import { agentAccpetedChat, fetchLoginData, getClientState, processSelectedFiles } from '../src/core/actions';
import { startClient } from '../src/app/startup';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { fileRecordFromBytes } from '../src/platform/node/fileRecord';
import { createNodeSqliteDriver } from '../src/platform/node/sqlite';
import { WSManager } from '../src/socket/WSManager';
import { median, record } from './stats';

const FILES = 5;
const FILE_BYTES = 5 * 1024 * 1024;
const RUNS = 7;

/**
 * Bytes become units of 1,048,576 and milliseconds become seconds: 25 MB in 500 ms gives 50 MB/s.
 */
const mbPerSecond = (bytes: number, ms: number) => bytes / 1048576 / (ms / 1000);

export async function run(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  process.env.MRT_APP_BASE_URL = sim.appBaseUrl;
  process.env.MRT_CHAT_SERVER_URL = sim.chatServerUrl;
  delete process.env.MRT_AGENT_SOCKET_URL;
  const directory = mkdtempSync(join(tmpdir(), 'mrt-bench-upload-'));
  WSManager.resetSharedInstance();
  installPlatform(
    createNodePlatform({ captureConsole: true, sqlite: createNodeSqliteDriver({ directory }) }),
  );
  const actions: UnknownAction[] = [];
  const waiters: { test: (a: UnknownAction) => boolean; resolve: () => void }[] = [];
  const store = startClient({
    observe: (action) => {
      actions.push(action);
      // The loop runs over a copy because a satisfied waiter is removed from the list on the way;
      // looping over the list itself would skip the waiter after it.
      for (const w of [...waiters])
        if (w.test(action)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve();
        }
    },
  });
  // A waiter sees only actions observed after it is registered, so create the promise before
  // dispatching what should trigger it. Arrival clears the timer; otherwise the promise rejects
  // with the awaited step's name.
  const when = (test: (a: UnknownAction) => boolean, what: string, ms = 30_000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${what} did not come`)), ms);
      waiters.push({ test, resolve: () => (clearTimeout(timer), resolve()) });
    });

  // The same five arrays feed both paths, so client and plain uploads send identical bytes; each
  // file is filled with its own value, 1 to 5.
  const bytes = Array.from({ length: FILES }, (_, n) => new Uint8Array(FILE_BYTES).fill(n + 1));
  const clientMs: number[] = [];
  const plainMs: number[] = [];
  try {
    const account = sim.accounts.agent;
    const signedIn = when((a) => a.type === 'GET_AGENTS_SESSION_SUCCESS', 'sign-in');
    store.dispatch(fetchLoginData(account.email, account.password));
    await signedIn;
    // The client's sign-in action does not show that the simulator already counts the agent as
    // available, so its model is polled every 5 ms before the visitor starts a chat.
    while (!sim.model.agent(account.id)?.available) await new Promise((r) => setTimeout(r, 5));
    const { chatId } = (await axios.post(sim.controlUrl + 'visitor/chats', { name: 'Vera', message: 'Hi' }))
      .data as { chatId: string };
    // An action of this type without a client state does not end the wait.
    const listed = when(
      (a) => a.type === 'GET_CLIENTSTATE_SUCCESS' && a.clientState !== undefined,
      'client state',
    );
    store.dispatch(getClientState());
    await listed;
    // Accepting happens before the measured loop, so no run includes sign-in or chat set-up.
    const accepted = when((a) => a.type === 'AGENT_CHAT_ACCEPT_SUCCESS', 'accept');
    store.dispatch(agentAccpetedChat(chatId));
    await accepted;

    // Both paths are timed in each run, so a machine that slows down over time affects the two
    // medians alike.
    for (let n = 0; n < RUNS; n += 1) {
      // The client: pick to the last announcement's acknowledgement in the chat.
      const files = bytes.map((b, i) => fileRecordFromBytes(b, `file-${n}-${i}.zip`, 'application/zip'));
      let announced = 0;
      const allAnnounced = when(
        (a) => a.type === 'UPDATE_USER_TEXT_MESSAGE' && (announced += 1) === FILES,
        'announcements',
      );
      const started = performance.now();
      store.dispatch(processSelectedFiles(files, chatId));
      await allAnnounced;
      clientMs.push(performance.now() - started);

      // Plain PUTs of the same bytes to fresh signed addresses (asked for beforehand, not timed).
      const addresses: string[] = [];
      for (let i = 0; i < FILES; i += 1) {
        const sig = await axios.get(sim.appBaseUrl + 'v1/s3-signature', {
          params: { file: `plain-${n}-${i}.zip`, type: 'application/zip', companyId: '' },
        });
        addresses.push((sig.data as { signedUrl: string }).signedUrl);
      }
      const plainStarted = performance.now();
      // The PUTs go one after another, so the plain time is the sum of five uploads.
      for (let i = 0; i < FILES; i += 1)
        await axios.put(addresses[i], bytes[i], { headers: { 'Content-Type': 'application/zip' } });
      plainMs.push(performance.now() - plainStarted);
    }
  } finally {
    WSManager.resetSharedInstance();
    await sim.close();
    rmSync(directory, { recursive: true, force: true });
  }

  const total = FILES * FILE_BYTES;
  // The median of seven runs is the fourth smallest, so a single slow run does not move the figure
  // much.
  const client = median(clientMs);
  const plain = median(plainMs);
  console.log(
    `upload: ${FILES} files of ${FILE_BYTES / 1048576} MB uploaded and announced: median ${client.toFixed(1)} ms ` +
      `(min ${Math.min(...clientMs).toFixed(1)}, max ${Math.max(...clientMs).toFixed(1)}; ${RUNS} runs)`,
  );
  console.log(
    `upload: client ${mbPerSecond(total, client).toFixed(1)} MB/s (addresses, progress and announcements included) ` +
      `vs plain axios PUT ${mbPerSecond(total, plain).toFixed(1)} MB/s: ratio ${(plain / client).toFixed(2)}`,
  );
  // A text value without a target is recorded as printed, never as met or missed. Since both paths
  // move the same bytes, the speed ratio is plain time over client time: 100 ms against 200 ms
  // gives 0.50.
  record(
    'upload and announce 5 files of 5 MB',
    `median ${client.toFixed(0)} ms, ${(plain / client).toFixed(2)} of a plain PUT's speed`,
  );
}
