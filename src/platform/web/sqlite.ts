import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlConnection, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from '../types';
import { whenAgentStarts } from '../agentStarts';
import { createKeyring, isSealed, type Keyring } from './keyring';

export interface WebSqliteOptions {
  /** Maps the sql.js file names ("sql-wasm.wasm") to where they are served from. */
  locateFile?: (file: string) => string;
  /** IndexedDB factory holding the database bytes; the global `indexedDB` by default. */
  indexedDB?: IDBFactory;
  /** IndexedDB database name that holds the stored databases. */
  storageName?: string;
  /** Seals the stored bytes; by default the keyring of the same IndexedDB (the credential store's key). */
  keyring?: Keyring;
}

const STORE = 'databases';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A database as kept per name: the file's bytes (none once deleted) and a version that grows by one
 * on every write, so a tab can tell whether its copy in memory is still the latest.
 */
export interface StoredDatabase {
  bytes: Uint8Array | null;
  version: number;
}

interface ReadDatabase extends StoredDatabase {
  /** The bytes were stored in the clear, as before they were sealed. */
  clear: boolean;
}

function toBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/**
 * Database bytes kept in one IndexedDB object store, keyed by database name, sealed with the
 * keyring's key: the stored record is `{ sealed, version }` (`{ bytes: null, version }` once
 * deleted). Bytes stored in the clear are still read, and sealed by the next write.
 */
class ByteStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly storageName: string,
    private readonly keyring: () => Keyring,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory().open(this.storageName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      this.db = request(req);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, mode);
    const result = request(work(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  private context(key: string): string {
    return `${this.storageName}/${key}`;
  }

  async get(key: string): Promise<ReadDatabase> {
    const value: unknown = await this.run('readonly', (s) => s.get(key));
    // Bytes stored on their own come from before versions were kept.
    const plain = toBytes(value);
    if (plain) return { bytes: plain, version: 0, clear: true };
    if (typeof value === 'object' && value !== null) {
      const { sealed, bytes, version } = value as { sealed?: unknown; bytes?: unknown; version?: unknown };
      const kept = typeof version === 'number' ? version : 0;
      if (isSealed(sealed)) {
        // Bytes that no longer open (the key was cleared with the site's data) are no cache.
        const opened = await this.keyring()
          .open(sealed, this.context(key))
          .catch(() => null);
        return { bytes: opened, version: kept, clear: false };
      }
      const clear = toBytes(bytes);
      return { bytes: clear, version: kept, clear: clear !== null };
    }
    return { bytes: null, version: 0, clear: false };
  }

  async put(key: string, { bytes, version }: StoredDatabase): Promise<void> {
    const record = bytes
      ? { sealed: await this.keyring().seal(new Uint8Array(bytes), this.context(key)), version }
      : { bytes: null, version };
    await this.run('readwrite', (s) => s.put(record, key));
  }
}

/** Posted on the storage's BroadcastChannel after a tab wrote (or deleted) a database. */
interface ChangeNotice {
  name: string;
  version: number;
}

function isChangeNotice(value: unknown): value is ChangeNotice {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ChangeNotice).name === 'string' &&
    typeof (value as ChangeNotice).version === 'number'
  );
}

function openChannel(storageName: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(storageName);
  // Node only: a listening channel must not keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

/** What a connection needs from its driver. */
interface ConnectionHost {
  readonly name: string;
  readonly storageName: string;
  readonly sql: SqlJsStatic;
  /** Runs `work` while no other tab (or connection) writes this database. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  read(): Promise<StoredDatabase>;
  write(record: StoredDatabase): Promise<unknown>;
}

function loadDatabase(sql: SqlJsStatic, bytes: Uint8Array | null): Database {
  const db = bytes ? new sql.Database(bytes) : new sql.Database();
  // The file lives in this connection's memory only. Holding the lock spares every statement
  // outside a transaction the lock, hot-journal check and change-counter read.
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  return db;
}

const WRITES = /^\s*(insert|update|delete|replace)\b/i;

const SCHEMA_CHANGE = /^\s*(create|drop|alter)\b/i;

interface Prepared {
  stmt: Statement;
  writes: boolean;
  /** Result column names, read once (getAsObject reads them on every row). */
  columns: string[] | null;
}

class WebConnection implements SqlConnection {
  private readonly statements = new Map<string, Prepared>();
  private closed = false;
  /** Set when another tab announced a version other than the one in memory. */
  private stale = false;
  private readonly channel: BroadcastChannel | null;

  constructor(
    private db: Database,
    /** The stored version the memory copy matches. */
    private version: number,
    private readonly host: ConnectionHost,
    private readonly onClose: (conn: WebConnection) => void,
  ) {
    this.channel = openChannel(host.storageName);
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<unknown>) => {
        const notice = event.data;
        if (isChangeNotice(notice) && notice.name === host.name && notice.version !== this.version) {
          this.stale = true;
        }
      };
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    if (this.closed) throw new Error('Database connection is closed');
    let entry = this.statements.get(sql);
    if (!entry) {
      entry = { stmt: this.db.prepare(sql), writes: WRITES.test(sql), columns: null };
      this.statements.set(sql, entry);
    }
    const { stmt } = entry;
    try {
      stmt.bind(params.map(toSqlJs));
      const rows: SqlRow[] = [];
      while (stmt.step()) {
        entry.columns ??= stmt.getColumnNames();
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < entry.columns.length; i += 1) row[entry.columns[i]] = values[i];
        rows.push(row);
      }
      const rowsAffected = entry.writes ? this.db.getRowsModified() : 0;
      if (SCHEMA_CHANGE.test(sql)) for (const other of this.statements.values()) other.columns = null;
      return { rows, rowsAffected };
    } finally {
      stmt.reset();
    }
  }

  exclusiveWrite<T>(job: (reloaded: boolean) => T): Promise<T> {
    if (this.closed) return Promise.reject(new Error('Database connection is closed'));
    return this.host.exclusive(async () => {
      const reloaded = this.adopt(await this.host.read());
      const result = job(reloaded);
      await this.save();
      return result;
    });
  }

  async refreshIfStale(): Promise<boolean> {
    if (!this.stale || this.closed) return false;
    // Cleared first: a notice arriving during the read marks the copy stale again.
    this.stale = false;
    let stored: StoredDatabase;
    try {
      stored = await this.host.read();
    } catch (error) {
      this.stale = true;
      throw error;
    }
    return this.adopt(stored);
  }

  persist(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.host.exclusive(async () => {
      const stored = await this.host.read();
      if (stored.version !== this.version) {
        throw new Error('The stored database was changed by another connection');
      }
      await this.save();
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.channel?.close();
    this.release();
    this.db.close();
    this.onClose(this);
  }

  /** Writes the memory copy out as the next version and tells the other tabs. */
  private async save(): Promise<void> {
    if (this.closed) return;
    const version = this.version + 1;
    await this.host.write({ bytes: this.db.export(), version });
    this.version = version;
    const notice: ChangeNotice = { name: this.host.name, version };
    this.channel?.postMessage(notice);
  }

  /** Replaces the memory copy with the stored one when their versions differ. */
  private adopt(stored: StoredDatabase): boolean {
    if (this.closed) throw new Error('Database connection is closed');
    if (stored.version === this.version) return false;
    const next = loadDatabase(this.host.sql, stored.bytes);
    this.release();
    this.db.close();
    this.db = next;
    this.version = stored.version;
    this.stale = false;
    return true;
  }

  private release(): void {
    for (const { stmt } of this.statements.values()) stmt.free();
    this.statements.clear();
  }
}

function toSqlJs(value: SqlValue): string | number | Uint8Array | null {
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  return value;
}

/**
 * SQLite in WebAssembly (sql.js). The whole database lives in memory; each write writes its bytes to
 * IndexedDB as the next version, and `open` starts from the stored bytes. Tabs of one origin share
 * the stored copy: a write runs under a Web Lock on the latest stored version, and a
 * BroadcastChannel tells the other tabs to reload before their next read.
 */
export function createWebSqliteDriver(options: WebSqliteOptions = {}): SqliteDriver {
  let sqlJs: Promise<SqlJsStatic> | null = null;
  const loadSqlJs = (): Promise<SqlJsStatic> => {
    if (!sqlJs) {
      // Loaded on first use, in its own chunk, so it is no part of the page's first download.
      sqlJs = import('sql.js').then(({ default: initSqlJs }) =>
        initSqlJs(options.locateFile ? { locateFile: options.locateFile } : undefined),
      );
      sqlJs.catch(() => {
        sqlJs = null;
      });
    }
    return sqlJs;
  };
  const storageName = options.storageName ?? 'mrt-sqlite';
  const factory = (): IDBFactory => {
    const found = options.indexedDB ?? globalThis.indexedDB;
    if (!found) throw new Error('IndexedDB is not available');
    return found;
  };
  let keyring = options.keyring;
  const store = new ByteStore(
    factory,
    storageName,
    () => (keyring ??= createKeyring({ indexedDB: factory() })),
  );

  const locks: LockManager | undefined =
    typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
  // Without Web Locks, the work of this driver on one name still runs one at a time, in order.
  const pending = new Map<string, Promise<unknown>>();
  const exclusive = <T>(name: string, work: () => Promise<T>): Promise<T> => {
    // The DOM typing has the callback's promise nested in the result; the lock resolves with its value.
    if (locks) return locks.request(`${storageName}:${name}`, work) as unknown as Promise<T>;
    const next = (pending.get(name) ?? Promise.resolve()).then(work);
    pending.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  };
  const connections = new Map<string, Set<WebConnection>>();

  return {
    async hasStored(name: string): Promise<boolean> {
      const { bytes } = await store.get(name);
      // Nothing to restore means a sign-in comes next, which needs the engine: it is fetched as the
      // agent starts typing, not while the sign-in page is being drawn.
      if (!bytes) whenAgentStarts(() => void loadSqlJs().catch(() => undefined));
      return bytes !== null;
    },

    async open(name: string): Promise<SqlConnection> {
      const sql = await loadSqlJs();
      const stored = await exclusive(name, async () => {
        const found = await store.get(name);
        // Bytes a previous version kept in the clear are sealed as soon as they are read.
        if (found.clear) await store.put(name, found);
        return found;
      });
      const open = connections.get(name) ?? new Set<WebConnection>();
      connections.set(name, open);
      const host: ConnectionHost = {
        name,
        storageName,
        sql,
        exclusive: (work) => exclusive(name, work),
        read: () => store.get(name),
        write: (record) => store.put(name, record),
      };
      const conn = new WebConnection(loadDatabase(sql, stored.bytes), stored.version, host, (c) =>
        open.delete(c),
      );
      open.add(conn);
      return conn;
    },

    async deleteDatabase(name: string): Promise<void> {
      // An open connection would write the bytes back on its next persist.
      for (const conn of [...(connections.get(name) ?? [])]) await conn.close();
      // The record stays, without bytes and with the next version: a tab still holding the old
      // copy reloads an empty database instead of writing its copy back.
      const version = await exclusive(name, async () => {
        const next = (await store.get(name)).version + 1;
        await store.put(name, { bytes: null, version: next });
        return next;
      });
      const channel = openChannel(storageName);
      if (channel) {
        const notice: ChangeNotice = { name, version };
        channel.postMessage(notice);
        channel.close();
      }
    },
  };
}
