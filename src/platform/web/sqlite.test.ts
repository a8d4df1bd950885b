/*
 * Runs the sql.js driver over an in-memory IndexedDB to show that several tabs can share one
 * stored database. The first group opens whole tabs, each with its own module instances, and works
 * through the app's database layer; tabs meet only in the stored record, the change notices and
 * any lock. The second group uses the driver directly and looks at the raw record, where bytes and
 * version must change together. Tests do not disturb each other because each origin gets its own
 * factory and name.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { createWebSqliteDriver } from './sqlite';

const require = createRequire(import.meta.url);
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
/**
 * Ignores the requested file name and gives the WebAssembly file's path on disk, as there is no
 * server to fetch it from.
 */
const locateFile = (): string => wasm;

let storages = 0;
/** One origin's IndexedDB, shared by the tabs opened on it. */
const origin = () => ({ indexedDB: new IDBFactory(), storageName: `mrt-tabs-${(storages += 1)}` });
type Origin = ReturnType<typeof origin>;

/** A tab: its own copy of the database layer and platform, over the origin's storage. */
async function openTab(where: Origin) {
  // Clears the module cache so the imports below create new instances. Without it, two tabs would
  // share one database layer and one connection, and nothing would be tested between them.
  vi.resetModules();
  const platform = await import('../index');
  const { createNodePlatform } = await import('../node');
  const web = await import('./sqlite');
  const db = await import('../../db/database');
  platform.installPlatform(
    createNodePlatform({
      captureConsole: true,
      sqlite: web.createWebSqliteDriver({ locateFile, ...where }),
    }),
  );
  expect(await db.openDBOnce()).toBe(true);
  return db;
}

const login = (id: string) => ({ id, name: 'Ann', email: 'ann@example.test', token: `login-${id}` });
/**
 * The id's length sets the seconds, so "t1" is stamped 02 and "t22" 03.
 */
const transcript = (id: string) => ({
  _id: id,
  timestamp: `2026-01-01 10:00:0${id.length} +0000`,
  visitor: { name: `Visitor ${id}` },
  isMissed: false,
  messages: [{ _id: `${id}-m1`, type: 'VisitorMessage', text: 'hi' }],
});

type Tab = Awaited<ReturnType<typeof openTab>>;
/**
 * A rejected read becomes null, while a missing row would give undefined, so `toBeNull` tells the
 * two apart.
 */
const agentId = (tab: Tab) =>
  tab.fetchLoginDataInDB().then(
    (row) => row?.AgentId,
    () => null,
  );
/** Waits for the tab's queued writes: its reads run after them. */
const settled = (tab: Tab) => tab.fetchAllCompletedTranscriptsInDB();
const transcriptIds = async (tab: Tab) =>
  ((await tab.fetchAllCompletedTranscriptsInDB()) ?? []).map((row) => row.TranscriptId).sort();

describe('the web cache database open in two tabs', () => {
  it("keeps both tabs' writes, and a tab reads the other's write once told of it", async () => {
    const where = origin();
    const a = await openTab(where);
    const b = await openTab(where);

    await a.insertLoginDataInDB(login('a1'));
    await settled(a);
    // B's copy predates A's write.
    await b.insertTranscriptsInDB({ data: [transcript('t1')] });
    // B could only know this login by loading A's stored version before writing its own transcript
    // on top.
    expect(await agentId(b)).toBe('a1');

    await b.insertTranscriptsInDB({ data: [transcript('t22')] });
    // No write in A: only B's notice makes A reload.
    await expect.poll(() => transcriptIds(a)).toEqual(['t1', 't22']);

    // A new tab has no earlier copy in memory, so it shows what was really stored.
    const reloaded = await openTab(where);
    expect(await agentId(reloaded)).toBe('a1');
    expect(await transcriptIds(reloaded)).toEqual(['t1', 't22']);
  });

  it('does not bring back data another tab deleted', async () => {
    const where = origin();
    const a = await openTab(where);
    const b = await openTab(where);
    await a.insertLoginDataInDB(login('a1'));
    await a.insertTranscriptsInDB({ data: [transcript('t1')] });
    await settled(a);
    // B must hold the login in memory before the deletion; otherwise its later absence would prove
    // nothing.
    await expect.poll(() => agentId(b)).toBe('a1');

    expect(await a.deleteAppDatabase()).toBe('Database deleted successfully');
    // Written at once, before any notice could arrive.
    await b.insertTranscriptsInDB({ data: [transcript('t22')] });
    expect(await agentId(b)).toBeNull();

    const reloaded = await openTab(where);
    expect(await agentId(reloaded)).toBeNull();
    // B's write landed on the emptied database, so "t1" stays gone and only the new transcript
    // remains.
    expect(await transcriptIds(reloaded)).toEqual(['t22']);
    await expect.poll(() => transcriptIds(a)).toEqual(['t22']);
  });
});

describe('web driver storage record', () => {
  const store = 'databases';
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  // Reads the raw record past the driver, over its own connection, which is closed even if the
  // read fails.
  const storedRecord = async ({ indexedDB, storageName }: Origin, key: string) => {
    const idb = await request(indexedDB.open(storageName, 1));
    try {
      return await request(idb.transaction(store, 'readonly').objectStore(store).get(key));
    } finally {
      idb.close();
    }
  };

  it('opens bytes stored without a version, then keeps bytes and version together', async () => {
    const where = origin();
    const elsewhere = origin();
    // Made in a separate origin, just to obtain valid database bytes.
    const made = await createWebSqliteDriver({ locateFile, ...elsewhere }).open('x.db');
    await made.exclusiveWrite(() => {
      made.execute('CREATE TABLE t (v)');
      made.execute('INSERT INTO t VALUES (1)');
    });
    const { bytes } = (await storedRecord(elsewhere, 'x.db')) as { bytes: Uint8Array };
    // The bytes on their own, as stored before versions were kept.
    const open = where.indexedDB.open(where.storageName, 1);
    // Uses the driver's store name and database version, so the driver finds the store in place
    // and needs no upgrade.
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    const idb = await request(open);
    await request(idb.transaction(store, 'readwrite').objectStore(store).put(bytes, 'x.db'));
    idb.close();

    const first = await createWebSqliteDriver({ locateFile, ...where }).open('x.db');
    // Both connections start at version 0, which is what bytes without a version count as.
    const second = await createWebSqliteDriver({ locateFile, ...where }).open('x.db');
    expect(first.execute('SELECT v FROM t').rows).toEqual([{ v: 1 }]);
    // The write saves the bytes as version 0 + 1 = 1, leaving `second` one version behind.
    expect(await first.exclusiveWrite(() => first.execute('INSERT INTO t VALUES (2)').rowsAffected)).toBe(1);
    expect(await storedRecord(where, 'x.db')).toEqual({ bytes: expect.any(Uint8Array), version: 1 });

    // A plain persist of a copy older than the stored one would drop the other write.
    second.execute('INSERT INTO t VALUES (3)');
    await expect(second.persist()).rejects.toThrow(/changed by another connection/);
    // The reload replaces the whole memory copy, so the unsaved row 3 is dropped and rows 1 and 2
    // remain.
    expect(await second.exclusiveWrite((reloaded) => reloaded)).toBe(true);
    expect(second.execute('SELECT v FROM t').rows).toEqual([{ v: 1 }, { v: 2 }]);
    // The version rises to 2 although the job changed nothing, because `exclusiveWrite` saves
    // after every job that succeeds.
    expect(await storedRecord(where, 'x.db')).toMatchObject({ version: 2 });
  });
});
