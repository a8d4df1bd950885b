// 1 000 transcripts with their messages inserted into the local cache and read back, per driver.
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import {
  deleteAppDatabase,
  fetchAllCompletedTranscriptsInDB,
  fetchParticularTranscript,
  insertTranscriptsInDB,
  openDBOnce,
} from '../src/db/database';
import { getPlatform, installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { createNodeSqliteDriver } from '../src/platform/node/sqlite';
import type { Platform, SqliteDriver } from '../src/platform/types';
import { createWebSqliteDriver } from '../src/platform/web/sqlite';
import { transcriptPage } from './transcriptPage';
import { median, record } from './stats';

/**
 * Only the data size and the check follow this constant; the name passed to `record` spells out 1
 * 000 by hand.
 */
const COUNT = 1000;
const MESSAGES_PER_TRANSCRIPT = 10;
const ROUNDS = 5;

/**
 * The row number is turned into minutes of one day: row 61 gets 01:01:00 and the last, row 999,
 * gets 16:39:00. The hour wraps at 24, so times would repeat with a COUNT above 1 440.
 */
function page(): { data: unknown[] } {
  return transcriptPage(
    COUNT,
    MESSAGES_PER_TRANSCRIPT,
    (i) => `t${i}`,
    (i) =>
      `2026-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00 +0000`,
  );
}

async function once(transcripts: {
  data: unknown[];
}): Promise<{ total: number; write: number; details: number }> {
  await openDBOnce();
  const start = performance.now();
  // Not awaited: the list read is issued straight after, so `write` covers both. The read has to
  // see the finished insert; otherwise the count below falls short and the run throws instead of
  // giving a time.
  void insertTranscriptsInDB(transcripts);
  const rows = (await fetchAllCompletedTranscriptsInDB()) ?? [];
  const written = performance.now();
  // The detail reads are all started together, so `details` is the time until the last one ends,
  // not a sum of single reads.
  const details = await Promise.all(rows.map((row) => fetchParticularTranscript(row.TranscriptId)));
  const end = performance.now();
  if (rows.length !== COUNT || details.some((d) => !Array.isArray(d?.messages))) {
    throw new Error(`read back ${rows.length} transcripts, expected ${COUNT}`);
  }
  // Every run has to begin with an empty database, and the deletion stays outside the measured
  // time.
  await deleteAppDatabase();
  return { total: end - start, write: written - start, details: end - written };
}

export async function run(): Promise<void> {
  const require = createRequire(import.meta.url);
  const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
  // Factories, so an engine is made only when its turn comes. Neither leaves files behind: one
  // database is in memory, the other is kept in a fake IndexedDB of its own.
  const drivers: [string, () => SqliteDriver][] = [
    ['better-sqlite3', () => createNodeSqliteDriver({ directory: ':memory:' })],
    ['sql.js', () => createWebSqliteDriver({ locateFile: () => wasm, indexedDB: new IDBFactory() })],
  ];
  let previous: Platform | null = null;
  try {
    previous = getPlatform();
  } catch {
    previous = null;
  }
  const transcripts = page();
  try {
    for (const [name, make] of drivers) {
      installPlatform(createNodePlatform({ sqlite: make(), captureConsole: true }));
      await once(transcripts); // warm-up: loads the engine, prepares the statements
      const runs = [];
      for (let i = 0; i < ROUNDS; i += 1) runs.push(await once(transcripts));
      // Each median is taken on its own, so the parts need not add up to the total: insert/detail
      // pairs of 1/9, 2/2 and 3/4 ms give medians 2 and 4, but a total of 7.
      const total = median(runs.map((r) => r.total));
      const write = median(runs.map((r) => r.write));
      const details = median(runs.map((r) => r.details));
      console.log(
        `${name}: ${COUNT} transcripts (${MESSAGES_PER_TRANSCRIPT} messages each) inserted and read back in ` +
          `${total.toFixed(1)} ms (insert + list read ${write.toFixed(1)} ms, ${COUNT} detail reads ${details.toFixed(1)} ms; median of ${ROUNDS}, target <= 100 ms)`,
      );
      record(`1 000 transcripts inserted and read back, ${name}`, total, 'ms', { atMost: 100 });
    }
  } finally {
    if (previous) installPlatform(previous);
  }
}
