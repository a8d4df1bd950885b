// 1 000 cached transcripts into the history: a completed-chats load through the transcripts workflow
// (its visibility check against the simulator, the cache read and the put into the store), as a tab
// shown again with a filled cache does it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { UnknownAction } from 'redux';
import { startSimulator } from '../server/index';
import { fetchLoginData, getTranscriptData } from '../src/core/actions';
import { getCurrentUnixTimeStamp } from '../src/core/helpers';
import { startClient } from '../src/app/startup';
import type { AppStore } from '../src/app/store';
import {
  fetchAllCompletedTranscriptsInDB,
  insertTranscriptsInDB,
  removeAllMessagesInDB,
  removeAllTranscriptInDB,
} from '../src/db/database';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteDriver } from '../src/platform/node/sqlite';
import { WSManager } from '../src/socket/WSManager';
import { transcriptPage } from './transcriptPage';
import { median, record } from './stats';

const COUNT = 1000;
const MESSAGES_PER_TRANSCRIPT = 10;
/**
 * Loads that count towards the median; the loop below runs from 0 to 7, so eight loads happen and
 * seven are kept.
 */
const ROUNDS = 7;
const COMPLETED = 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED';

/**
 * Builds the rows for the cache, one minute apart from the start of 2026 UTC. Row 1 gets the id
 * "bench" plus 19 digits ending in 1, 24 characters in all, and the time "2026-01-01 00:01:00
 * +00:00": the ISO text with its T made a space, cut to 19 characters to drop the milliseconds and
 * the Z.
 */
function page(): { data: unknown[] } {
  const start = Date.UTC(2026, 0, 1);
  return transcriptPage(
    COUNT,
    MESSAGES_PER_TRANSCRIPT,
    (i) => `bench${String(i).padStart(19, '0')}`,
    (i) => new Date(start + i * 60_000).toISOString().replace('T', ' ').slice(0, 19) + ' +00:00',
  );
}

/** Resolves once an action of `type` has gone through the reducers. */
function reduced(store: AppStore, seen: { last: UnknownAction | null }, type: string): Promise<void> {
  // Call this before the dispatch it waits for, since a subscription hears nothing of earlier
  // notifications. It reads the type from `seen`, which the store's `observe` callback fills, and
  // serves one match only. If the action never comes, the promise stays pending.
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      if (seen.last?.type !== type) return;
      stop();
      resolve();
    });
  });
}

export async function run(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  // The addresses are known only now, because port 0 lets the system pick a free one; they are set
  // before the client starts.
  process.env.MRT_APP_BASE_URL = sim.appBaseUrl;
  process.env.MRT_CHAT_SERVER_URL = sim.chatServerUrl;
  delete process.env.MRT_AGENT_SOCKET_URL;
  const directory = mkdtempSync(join(tmpdir(), 'mrt-bench-history-'));
  try {
    installPlatform(
      createNodePlatform({ captureConsole: true, sqlite: createNodeSqliteDriver({ directory }) }),
    );
    const seen: { last: UnknownAction | null } = { last: null };
    // A placeholder until the promise below puts its `resolve` here, which happens at once, before
    // the client can call it.
    let signedIn: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (signedIn = resolve));
    const store = startClient({
      observe: (action) => {
        seen.last = action;
        if (action.type === 'GET_AGENTS_SESSION_SUCCESS') signedIn();
      },
    });
    const { email, password } = sim.accounts.agent;
    store.dispatch(fetchLoginData(email, password));
    await ready;

    // A first load remembers the agent's transcript visibility; then the cache holds the 1 000.
    let done = reduced(store, seen, COMPLETED);
    store.dispatch(getTranscriptData('0', false, getCurrentUnixTimeStamp()));
    await done;
    // A failed removal is ignored here; the count check below stops the run if the cache then
    // holds anything but 1 000.
    await removeAllTranscriptInDB().catch(() => undefined);
    await removeAllMessagesInDB().catch(() => undefined);
    await insertTranscriptsInDB(page());
    if (((await fetchAllCompletedTranscriptsInDB()) ?? []).length !== COUNT)
      throw new Error(`the cache does not hold ${COUNT} transcripts`);

    const times: number[] = [];
    for (let round = 0; round <= ROUNDS; round += 1) {
      // A fresh wait for each load, as the previous one unsubscribed at its match.
      done = reduced(store, seen, COMPLETED);
      const started = performance.now();
      store.dispatch(getTranscriptData('0', false, getCurrentUnixTimeStamp()));
      await done;
      if (round > 0) times.push(performance.now() - started); // round 0 warms up
      // Checked after the clock is read, so it adds nothing to the time; a load that left another
      // number of rows ends the bench before a figure is recorded.
      const shown = store.getState().transcriptsdata.completed.length;
      if (shown !== COUNT) throw new Error(`the history shows ${shown} transcripts, expected ${COUNT}`);
    }
    console.log(
      `history: ${COUNT} cached transcripts into the store through the workflow: median ` +
        `${median(times).toFixed(1)} ms (${ROUNDS} loads; visibility check, cache read, put)`,
    );
    record('history: 1 000 cached transcripts into the store through the workflow', median(times), 'ms');
  } finally {
    // Runs after a failure too: the shared socket manager is reset before its server closes, and
    // the database directory goes last.
    WSManager.resetSharedInstance();
    await sim.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
