// SQLite on the phone through op-sqlite's synchronous calls: one file per database name in the app's
// own database folder. Transactions are the caller's BEGIN…COMMIT; every commit is on disk already.
import type { SqlConnection, SqliteDriver, SqlRow, SqlRunResult, SqlValue } from '../types';

export type NativeSqlScalar = string | number | boolean | null | ArrayBuffer | ArrayBufferView;

/** The part of an op-sqlite database the driver uses. */
export interface OpSqliteDbLike {
  executeSync(query: string, params?: NativeSqlScalar[]): { rowsAffected: number; rows?: SqlRow[] };
  close(): void;
  /** Closes the database and removes its file. */
  delete(): void;
}

export type OpenOpSqlite = (params: { name: string }) => OpSqliteDbLike;

// The binding takes no bigint: whole numbers within the safe range go in as numbers, others as text.
function bindable(value: SqlValue): NativeSqlScalar {
  if (typeof value !== 'bigint') return value;
  const asNumber = Number(value);
  return Number.isSafeInteger(asNumber) ? asNumber : value.toString();
}

interface Handle {
  db: OpSqliteDbLike;
  connections: Set<NativeConnection>;
}

class NativeConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly db: OpSqliteDbLike,
    private readonly onClose: (conn: NativeConnection) => void,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    if (this.closed) throw new Error('Database connection is closed');
    const result = this.db.executeSync(sql, params.map(bindable));
    return { rows: result.rows ?? [], rowsAffected: result.rowsAffected ?? 0 };
  }

  async persist(): Promise<void> {
    // Committed work is in the file already.
  }

  async exclusiveWrite<T>(job: (reloaded: boolean) => T): Promise<T> {
    // One process owns the file.
    return job(false);
  }

  async refreshIfStale(): Promise<boolean> {
    return false;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose(this);
  }
}

export function createNativeSqliteDriver(open: OpenOpSqlite): SqliteDriver {
  // One native handle per name, shared by the connections opened on it.
  const handles = new Map<string, Handle>();

  const release = (name: string, conn: NativeConnection): void => {
    const handle = handles.get(name);
    if (!handle) return;
    handle.connections.delete(conn);
    if (handle.connections.size === 0) {
      handles.delete(name);
      handle.db.close();
    }
  };

  return {
    async open(name) {
      let handle = handles.get(name);
      if (!handle) {
        handle = { db: open({ name }), connections: new Set() };
        handles.set(name, handle);
      }
      const conn = new NativeConnection(handle.db, (c) => release(name, c));
      handle.connections.add(conn);
      return conn;
    },

    async deleteDatabase(name) {
      const handle = handles.get(name);
      handles.delete(name);
      if (handle) {
        // Connections still held fail from now on, instead of writing to a removed file.
        for (const conn of [...handle.connections]) {
          handle.connections.delete(conn);
          await conn.close();
        }
      }
      (handle?.db ?? open({ name })).delete();
    },
  };
}
