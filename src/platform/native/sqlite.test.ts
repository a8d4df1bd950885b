/*
 * Runs the native SQLite driver over a fake op-sqlite backed by real in-memory databases. The fake
 * is installed as the platform's SQLite, so both the client's database module and connections
 * opened directly go through the driver. It records bound parameters and deleted names, which lets
 * the tests see what reached the native side.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import * as db from '../../db/database';
import { getPlatform, installPlatform } from '../index';
import { createNodePlatform } from '../node';
import { createNativeSqliteDriver, type NativeSqlScalar, type OpenOpSqlite } from './sqlite';

/**
 * op-sqlite's synchronous calls over real SQLite (better-sqlite3): each name is a "file" that lives
 * until deleted, as on the phone.
 */
function fakeOpSqlite() {
  // Closing a handle leaves its entry here, so the same name reopens with its rows; only `delete`
  // removes it, and the next open then starts empty.
  const files = new Map<string, Database.Database>();
  const bound: NativeSqlScalar[][] = [];
  const deleted: string[] = [];
  const open: OpenOpSqlite = ({ name }) => {
    let file = files.get(name);
    if (!file) {
      file = new Database(':memory:');
      files.set(name, file);
    }
    // Each open has its own `isOpen` flag and keeps its own database, so an old handle never
    // reaches the new database made under the same name.
    const handle = file;
    let isOpen = true;
    return {
      executeSync(query, params = []) {
        if (!isOpen) throw new Error('[op-sqlite] the database is closed');
        // Recorded before the conversion below, so tests see exactly what the driver passed.
        bound.push(params);
        const statement = handle.prepare(query);
        // better-sqlite3 binds a JavaScript number as floating point; whole numbers go in as
        // BigInt to be stored as integers.
        const values = params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
        // better-sqlite3 refuses `all` on a statement that returns no rows, so those go through
        // `run`.
        if (statement.reader)
          return { rowsAffected: 0, rows: statement.all(...values) as Record<string, unknown>[] };
        return { rowsAffected: statement.run(...values).changes };
      },
      close: () => void (isOpen = false),
      delete() {
        isOpen = false;
        files.delete(name);
        deleted.push(name);
      },
    };
  };
  return { open, bound, deleted, files };
}

function installNativeSqlite() {
  const fake = fakeOpSqlite();
  installPlatform({
    ...createNodePlatform({ captureConsole: true }),
    sqlite: createNativeSqliteDriver(fake.open),
  });
  return fake;
}

const login = {
  id: 'a1',
  name: 'Ann',
  displayName: 'Ann D',
  email: 'ann@example.test',
  token: 'login-token-1',
  refreshToken: 'refresh-1',
  displayImageUrl: '',
  gravatarURL: 'https://img.example.test/ann',
  isAdmin: true,
};

describe('native SQLite driver', () => {
  it("carries the client's cache: written, read back, deleted with the file", async () => {
    const fake = installNativeSqlite();
    await db.insertLoginDataInDB(login);
    expect(await db.fetchLoginDataInDB()).toMatchObject({ Email: 'ann@example.test', DisplayName: 'Ann D' });

    expect(await db.deleteAppDatabase()).toBe('Database deleted successfully');
    expect(fake.deleted).toEqual(['MRTDatabase.db']);
    await expect(db.fetchLoginDataInDB()).rejects.toEqual({ error_code: '999', error_type: 'No data found' });
    // The name is back because the database was opened again after the delete. It is empty, hence
    // the "No data found" above and not an error about a closed connection.
    expect(fake.files.has('MRTDatabase.db')).toBe(true);
  });

  // 2n ** 60n lies beyond the safe limit of 2 ** 53 - 1, where a number could lose digits, so it
  // is bound as text.
  it.each([
    [42n, 42],
    [-7n, -7],
    [2n ** 60n, '1152921504606846976'],
  ])('binds %s as %j (the binding takes no bigint)', async (value, expected) => {
    const fake = installNativeSqlite();
    const conn = await getPlatform().sqlite.open('values.db');
    conn.execute('CREATE TABLE t (v)');
    conn.execute('INSERT INTO t (v) VALUES (?)', [value]);
    // The last entry is the INSERT; the CREATE TABLE before it recorded an empty list.
    expect(fake.bound.at(-1)).toEqual([expected]);
  });

  it('connections of a deleted database fail instead of writing to a removed file; a new one starts empty', async () => {
    const fake = installNativeSqlite();
    const { sqlite } = getPlatform();
    // Both connections share one native handle, so the table the first creates is there for the
    // second.
    const first = await sqlite.open('cache.db');
    const second = await sqlite.open('cache.db');
    first.execute('CREATE TABLE t (v)');
    expect(second.execute('INSERT INTO t (v) VALUES (?)', ['x']).rowsAffected).toBe(1);

    await sqlite.deleteDatabase('cache.db');
    // The driver marks every held connection closed before it deletes the file, so the call throws
    // at once, without reaching the native handle.
    expect(() => second.execute('SELECT * FROM t')).toThrow('closed');
    const fresh = await sqlite.open('cache.db');
    expect(fresh.execute("SELECT name FROM sqlite_master WHERE type = 'table'").rows).toEqual([]);
    // A name with no handle is opened just to be deleted, so a file left from an earlier run goes
    // too.
    await sqlite.deleteDatabase('never-opened.db');
    expect(fake.deleted).toEqual(['cache.db', 'never-opened.db']);
  });
});
