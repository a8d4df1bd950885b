/*
 * Exercises the web SQLite driver over an in-memory IndexedDB, first through the app's database
 * layer as two tabs would use it, then directly against the stored record. A tab here is a fresh
 * load of the modules over a shared factory and storage name, so tabs meet through the stored
 * record and the BroadcastChannel named after the storage. The second group plants and reads
 * records without the driver, to check sealing and version numbers.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { createKeyring } from './keyring';
import { createWebSqliteDriver } from './sqlite';

const require = createRequire(import.meta.url);
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
/**
 * Answers every file name sql.js asks for with the wasm file's path in the installed package.
 */
const locateFile = (): string => wasm;

/**
 * Counted up for each origin: channels are named after the storage, so a shared name would let
 * notices from one test reach connections left open by another.
 */
let storages = 0;
/** One origin's IndexedDB, shared by the tabs opened on it. */
const origin = () => ({ indexedDB: new IDBFactory(), storageName: `mrt-tabs-${(storages += 1)}` });
type Origin = ReturnType<typeof origin>;

/** A tab: its own copy of the database layer and platform, over the origin's storage. */
async function openTab(where: Origin) {
  // Without the reset the second tab would get the first one's module copies, and with them its
  // platform and open database. The imports below must therefore come after it.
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
 * The id's length becomes the last digit of the seconds, so 't1' is stamped 10:00:02 and 't22'
 * 10:00:03. Ids need fewer than ten characters to keep the time well formed.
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
 * A rejected read is turned into null; one that resolves without a row gives undefined, which
 * toBeNull does not accept.
 */
const agentId = (tab: Tab) =>
  tab.fetchLoginDataInDB().then(
    (row) => row?.AgentId,
    () => null,
  );
/** Waits for the tab's queued writes: its reads run after them. */
const settled = (tab: Tab) => tab.fetchAllCompletedTranscriptsInDB();
/**
 * Sorted so that the comparisons do not depend on the order in which the rows are returned.
 */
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
    // B never wrote a login, so this row shows that B took over A's stored version instead of
    // saving its own older copy over it.
    expect(await agentId(b)).toBe('a1');

    await b.insertTranscriptsInDB({ data: [transcript('t22')] });
    // No write in A: only B's notice makes A reload.
    await expect.poll(() => transcriptIds(a)).toEqual(['t1', 't22']);

    // A new tab starts from the stored bytes alone, so it shows what was kept and not what A or B
    // hold in memory.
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
    // B must have the login in its copy first, or its absence after the deletion would prove
    // nothing.
    await expect.poll(() => agentId(b)).toBe('a1');

    expect(await a.deleteAppDatabase()).toBe('Database deleted successfully');
    // Written at once, before any notice could arrive.
    await b.insertTranscriptsInDB({ data: [transcript('t22')] });
    // The deletion leaves a record without bytes under a higher version, so B swaps its old copy
    // for an empty database before inserting. Otherwise a1 would return with B's write.
    expect(await agentId(b)).toBeNull();

    const reloaded = await openTab(where);
    expect(await agentId(reloaded)).toBeNull();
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
  // Opens the same schema version as the driver, with no upgrade handler, so the object store must
  // already exist.
  const storedRecord = async ({ indexedDB, storageName }: Origin, key: string) => {
    const idb = await request(indexedDB.open(storageName, 1));
    try {
      return await request(idb.transaction(store, 'readonly').objectStore(store).get(key));
    } finally {
      idb.close();
    }
  };

  /** A database file as a previous version kept it: clear bytes holding one row with `text`. */
  const clearBytes = async (text: string) => {
    const { default: initSqlJs } = await import('sql.js');
    const db = new (await initSqlJs({ locateFile })).Database();
    db.run('CREATE TABLE t (v)');
    db.run('INSERT INTO t VALUES (?)', [text]);
    const bytes = db.export();
    db.close();
    return bytes;
  };
  // Creates the object store itself, since it runs before a driver has touched the origin. The
  // driver then finds version 1 in place and its own upgrade step does not run.
  const putRecord = async ({ indexedDB, storageName }: Origin, key: string, value: unknown) => {
    const open = indexedDB.open(storageName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    const idb = await request(open);
    await request(idb.transaction(store, 'readwrite').objectStore(store).put(value, key));
    idb.close();
  };
  // Decoding as latin1 gives one character for each byte, so clear text is found whatever bytes
  // surround it. A record without sealed data also gives false, so the result means something only
  // for a sealed record.
  const contains = (record: unknown, text: string) =>
    new TextDecoder('latin1')
      .decode((record as { sealed?: { data: Uint8Array } }).sealed?.data ?? new Uint8Array())
      .includes(text);

  // The last column is the version the driver should read: 0 for bare bytes, 4 as stored. Sealing
  // on open keeps that number, because the content has not changed.
  it.each([
    ['bytes on their own (before versions were kept)', (bytes: Uint8Array) => bytes, 0],
    ['bytes and version in the clear', (bytes: Uint8Array) => ({ bytes, version: 4 }), 4],
  ])('opens %s, seals them at once and keeps them sealed', async (_kind, stored, version) => {
    const where = origin();
    await putRecord(where, 'x.db', stored(await clearBytes('kept-in-the-clear')));

    // Both connections open before the first write, so the second holds a copy that this write
    // makes outdated.
    const first = await createWebSqliteDriver({ locateFile, ...where }).open('x.db');
    const second = await createWebSqliteDriver({ locateFile, ...where }).open('x.db');
    expect(first.execute('SELECT v FROM t').rows).toEqual([{ v: 'kept-in-the-clear' }]);
    const sealed = await storedRecord(where, 'x.db');
    expect(sealed).toEqual({ sealed: { iv: expect.any(Uint8Array), data: expect.any(Uint8Array) }, version });
    expect(contains(sealed, 'kept-in-the-clear')).toBe(false);

    // With 4 stored, this write makes it 5, the refused persist below stores nothing, and the
    // second connection's exclusive write makes it 6.
    expect(await first.exclusiveWrite(() => first.execute("INSERT INTO t VALUES ('two')").rowsAffected)).toBe(
      1,
    );
    expect(await storedRecord(where, 'x.db')).toMatchObject({ version: version + 1 });
    expect(contains(await storedRecord(where, 'x.db'), 'two')).toBe(false);

    // A plain persist of a copy older than the stored one would drop the other write.
    second.execute("INSERT INTO t VALUES ('three')");
    await expect(second.persist()).rejects.toThrow(/changed by another connection/);
    // The job receives true because the stored copy was loaded first. That drops 'three', which
    // existed only in the replaced memory copy, and brings in 'two'.
    expect(await second.exclusiveWrite((reloaded) => reloaded)).toBe(true);
    expect(second.execute('SELECT v FROM t').rows).toEqual([{ v: 'kept-in-the-clear' }, { v: 'two' }]);
    expect(await storedRecord(where, 'x.db')).toMatchObject({ version: version + 2 });
    // A page opened later reads the sealed copy.
    const later = await createWebSqliteDriver({ locateFile, ...where }).open('x.db');
    expect(later.execute('SELECT count(*) AS n FROM t').rows).toEqual([{ n: 2 }]);
  });

  it('tells whether data is stored without opening: none at first, some once written, none once deleted', async () => {
    const where = origin();
    const driver = createWebSqliteDriver({ locateFile, ...where });
    const stored = () => driver.hasStored!('x.db');
    expect(await stored()).toBe(false);
    const conn = await driver.open('x.db');
    // Opening an unknown name stores nothing; the bytes first reach IndexedDB when this write
    // saves them.
    await conn.exclusiveWrite(() => conn.execute('CREATE TABLE t (v)'));
    expect(await stored()).toBe(true);
    // The record itself stays after a deletion with null bytes, and the answer depends on the
    // bytes, not on whether a record exists.
    await driver.deleteDatabase('x.db');
    expect(await stored()).toBe(false);
  });

  it('starts empty when the sealed bytes no longer open (the key was cleared)', async () => {
    const where = origin();
    const made = await createWebSqliteDriver({ locateFile, ...where }).open('x.db');
    await made.exclusiveWrite(() => made.execute('CREATE TABLE t (v)'));
    // This keyring cannot open what the first driver sealed. The store turns that failure into
    // null bytes but keeps the version, so opening gives an empty database instead of rejecting.
    const keyless = await createWebSqliteDriver({
      locateFile,
      ...where,
      keyring: createKeyring({ indexedDB: null }),
    }).open('x.db');
    expect(keyless.execute("SELECT name FROM sqlite_master WHERE type = 'table'").rows).toEqual([]);
  });
});
