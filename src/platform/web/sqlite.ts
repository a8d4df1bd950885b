import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlConnection, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from '../types';

export interface WebSqliteOptions {
  /** Maps the sql.js file names ("sql-wasm.wasm") to where they are served from. */
  locateFile?: (file: string) => string;
  /** IndexedDB factory holding the database bytes; the global `indexedDB` by default. */
  indexedDB?: IDBFactory;
  /** IndexedDB database name that holds the stored databases. */
  storageName?: string;
}

const STORE = 'databases';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database bytes kept in one IndexedDB object store, keyed by database name. */
class ByteStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly storageName: string,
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

  async get(key: string): Promise<Uint8Array | null> {
    const value: unknown = await this.run('readonly', (s) => s.get(key));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return null;
  }

  put(key: string, bytes: Uint8Array): Promise<IDBValidKey> {
    return this.run('readwrite', (s) => s.put(bytes, key));
  }

  delete(key: string): Promise<undefined> {
    return this.run('readwrite', (s) => s.delete(key));
  }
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

  constructor(
    private readonly db: Database,
    private readonly save: (bytes: Uint8Array) => Promise<void>,
    private readonly onClose: (conn: WebConnection) => void,
  ) {}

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

  async persist(): Promise<void> {
    if (this.closed) return;
    await this.save(this.db.export());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const { stmt } of this.statements.values()) stmt.free();
    this.statements.clear();
    this.db.close();
    this.onClose(this);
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
 * SQLite in WebAssembly (sql.js). The whole database lives in memory; `persist` writes its bytes to
 * IndexedDB and `open` starts from the stored bytes.
 */
export function createWebSqliteDriver(options: WebSqliteOptions = {}): SqliteDriver {
  let sqlJs: Promise<SqlJsStatic> | null = null;
  const loadSqlJs = (): Promise<SqlJsStatic> => {
    if (!sqlJs) {
      sqlJs = initSqlJs(options.locateFile ? { locateFile: options.locateFile } : undefined);
      sqlJs.catch(() => {
        sqlJs = null;
      });
    }
    return sqlJs;
  };
  const store = new ByteStore(() => {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available');
    return factory;
  }, options.storageName ?? 'mrt-sqlite');

  // Stored-byte writes per name, chained so they land in order and so open/delete see the last one.
  const pending = new Map<string, Promise<void>>();
  const connections = new Map<string, Set<WebConnection>>();

  const settled = (name: string): Promise<void> =>
    (pending.get(name) ?? Promise.resolve()).catch(() => undefined);

  const chain = (name: string, work: () => Promise<unknown>): Promise<void> => {
    const next = settled(name).then(async () => {
      await work();
    });
    pending.set(name, next);
    return next;
  };

  return {
    async open(name: string): Promise<SqlConnection> {
      const SQL = await loadSqlJs();
      await settled(name);
      const bytes = await store.get(name);
      const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
      // The file lives in this connection's memory only. Holding the lock spares every statement
      // outside a transaction the lock, hot-journal check and change-counter read.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      const open = connections.get(name) ?? new Set<WebConnection>();
      connections.set(name, open);
      const conn: WebConnection = new WebConnection(
        db,
        (data) => chain(name, () => store.put(name, data)),
        (c) => open.delete(c),
      );
      open.add(conn);
      return conn;
    },

    async deleteDatabase(name: string): Promise<void> {
      // An open connection would write the bytes back on its next persist.
      for (const conn of [...(connections.get(name) ?? [])]) await conn.close();
      await chain(name, () => store.delete(name));
    },
  };
}
