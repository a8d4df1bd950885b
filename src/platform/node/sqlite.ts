import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { SqlConnection, SqliteDriver, SqlRunResult, SqlValue } from '../types';

/** Directory value that keeps every database in memory (one per name, per driver). */
export const MEMORY_DIRECTORY = ':memory:';

export interface NodeSqliteOptions {
  /**
   * Where database files live, or ":memory:". Default: env MRT_DB_DIR; else ":memory:" under Vitest
   * (parallel test workers must not share one file); else "./.data" under the working directory.
   */
  directory?: string;
}

export function defaultDatabaseDirectory(): string {
  const fromEnv = process.env.MRT_DB_DIR;
  if (fromEnv) return fromEnv;
  if (process.env.VITEST) return MEMORY_DIRECTORY;
  return resolve('.data');
}

type Statement = Database.Statement<unknown[], Record<string, unknown>>;

// better-sqlite3 binds every JS number as a REAL, so 42 would land in a text column as "42.0".
// Whole numbers go in as integers, as the other drivers do.
function bindable(value: SqlValue): SqlValue {
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

class NodeConnection implements SqlConnection {
  private readonly statements = new Map<string, Statement>();
  private closed = false;

  constructor(
    private readonly db: Database.Database,
    private readonly onClose: (conn: NodeConnection) => void,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): SqlRunResult {
    if (this.closed) throw new Error('Database connection is closed');
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql) as Statement;
      this.statements.set(sql, stmt);
    }
    const bound = params.map(bindable);
    if (stmt.reader) return { rows: stmt.all(...bound), rowsAffected: 0 };
    return { rows: [], rowsAffected: stmt.run(...bound).changes };
  }

  async persist(): Promise<void> {
    // Every committed transaction is already on disk.
  }

  async exclusiveWrite<T>(job: (reloaded: boolean) => T): Promise<T> {
    // SQLite itself keeps writers of the one file apart.
    return job(false);
  }

  async refreshIfStale(): Promise<boolean> {
    return false;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.statements.clear();
    this.onClose(this);
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** SQLite through better-sqlite3: one file per database name in a data directory, or in memory. */
export function createNodeSqliteDriver(options: NodeSqliteOptions = {}): SqliteDriver {
  const directory = options.directory ?? defaultDatabaseDirectory();
  const inMemory = directory === MEMORY_DIRECTORY;
  // One underlying handle per name, shared by the connections opened on it, so that reopening an
  // in-memory database keeps its data until it is deleted.
  const handles = new Map<string, { db: Database.Database; connections: Set<NodeConnection> }>();

  const fileOf = (name: string): string => {
    // Names are ours, but keep them inside the directory all the same.
    const file = basename(name);
    if (!file || file === '.' || file === '..') throw new Error(`Invalid database name: ${name}`);
    return join(directory, file);
  };

  const release = (name: string, conn: NodeConnection): void => {
    const handle = handles.get(name);
    if (!handle) return;
    handle.connections.delete(conn);
    if (handle.connections.size === 0 && !inMemory) {
      handle.db.close();
      handles.delete(name);
    }
  };

  return {
    async open(name: string): Promise<SqlConnection> {
      let handle = handles.get(name);
      if (!handle) {
        let db: Database.Database;
        if (inMemory) {
          db = new Database(':memory:');
        } else {
          mkdirSync(directory, { recursive: true });
          db = new Database(fileOf(name));
          db.pragma('journal_mode = WAL');
        }
        handle = { db, connections: new Set() };
        handles.set(name, handle);
      }
      const conn = new NodeConnection(handle.db, (c) => release(name, c));
      handle.connections.add(conn);
      return conn;
    },

    async deleteDatabase(name: string): Promise<void> {
      const handle = handles.get(name);
      if (handle) {
        for (const conn of [...handle.connections]) await conn.close();
        if (handle.db.open) handle.db.close();
        handles.delete(name);
      }
      if (inMemory) return;
      const file = fileOf(name);
      for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
        if (existsSync(path)) rmSync(path, { force: true });
      }
    },
  };
}
