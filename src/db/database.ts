// The local cache database: one connection, transactions run one at a time in the order started.
import { getPlatform } from '../platform';
import type { SqlConnection, SqliteDriver, SqlRow, SqlValue } from '../platform/types';
import {
  agentValues,
  CREATE_LOGIN_DATA_TABLE,
  DATABASE_NAME,
  departmentValues,
  fromJsonText,
  INSERT_AGENT,
  INSERT_DEPARTMENT,
  INSERT_LOGIN_DATA,
  INSERT_MESSAGE,
  INSERT_PROFILE,
  INSERT_TRANSCRIPT,
  keyOf,
  toJsonText,
  loginDataValues,
  offlineMessageValues,
  offlineTranscriptValues,
  profileValues,
  TABLES,
  transcriptMessageValues,
  transcriptValues,
  CREATE_DRAFT_TABLE,
  CREATE_UNSENT_MESSAGE_TABLE,
  INSERT_DRAFT,
  INSERT_UNSENT_MESSAGE,
  unsentMessageOf,
  unsentMessageValues,
  type UnsentMessageRow,
  type AgentRow,
  type DepartmentRow,
  type LoginDataRow,
  type ProfileRow,
  type TranscriptRow,
  type TranscriptWithMessages,
} from './tables';

export type {
  AgentRow,
  DepartmentRow,
  LoginDataRow,
  ProfileRow,
  TranscriptRow,
  TranscriptWithMessages,
  UnsentMessageRow,
} from './tables';

/** What a database operation rejects with when it finds no data. */
export interface DBError {
  error_code: '999';
  error_type: string;
}

export function dbError(errorType: string): DBError {
  return { error_code: '999', error_type: errorType };
}

export function isDBError(value: unknown): value is DBError {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as DBError).error_code === '999' &&
    typeof (value as DBError).error_type === 'string'
  );
}

const NO_CONNECTION = 'DB Object is null/not initialized';
const HANDLER_ERROR = 'DBHandler Error: ';

const noop = (): void => undefined;

function log(...args: unknown[]): void {
  getPlatform().console.log(...args);
}

function logError(error: unknown): void {
  getPlatform().console.error(HANDLER_ERROR, error instanceof Error ? error.message : error);
}

let connection: SqlConnection | null = null;
let opening: Promise<true | undefined> | null = null;
let openingDriver: SqliteDriver | null = null;
let openChain: Promise<unknown> = Promise.resolve();
let queue: Promise<unknown> = Promise.resolve();

/** Runs jobs one at a time, in the order they were scheduled. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const result = queue.then(job, job);
  queue = result.then(noop, noop);
  return result;
}

function createTables(conn: SqlConnection): void {
  log('MRT Database started creating tables');
  const outcomes: { line: string; error?: unknown }[] = [];
  conn.execute('BEGIN');
  for (const table of TABLES) {
    try {
      conn.execute(table.sql);
      outcomes.push({ line: table.created });
    } catch (error) {
      outcomes.push({ line: table.created, error });
    }
  }
  conn.execute('COMMIT');
  log('MRT Database tables created');
  for (const outcome of outcomes) {
    if (outcome.error === undefined) log(outcome.line);
    else logError(outcome.error);
  }
}

/** The tables again, quietly, after another tab's deletion left the data without them. */
function ensureTables(conn: SqlConnection): void {
  for (const table of TABLES) conn.execute(table.sql);
}

/**
 * Opens the database (a new connection replaces the previous one) and creates the missing tables.
 * Resolves true, or nothing when the database cannot be opened. Runs after the work already
 * started, so none of it is lost with the connection it was started on.
 */
export function openAppDatabase(): Promise<true | undefined> {
  return enqueue(openNow);
}

function openNow(): Promise<true | undefined> {
  const run = async (): Promise<true | undefined> => {
    const driver = getPlatform().sqlite;
    log('Opening MRT Database');
    let conn: SqlConnection;
    try {
      conn = await driver.open(DATABASE_NAME);
    } catch (error) {
      logError(error);
      return undefined;
    }
    log('MRT Database Opened');
    const previous = connection;
    connection = conn;
    if (previous && previous !== conn) await previous.close().catch(noop);
    try {
      await conn.exclusiveWrite(() => createTables(conn));
    } catch (error) {
      logError(error);
    }
    return true;
  };
  const result = openChain.then(run, run);
  openChain = result.then(noop, noop);
  return result;
}

/** Whether the database may hold data: false only when the driver can tell it holds none. */
export async function mayHoldData(): Promise<boolean> {
  const driver = getPlatform().sqlite;
  if (!driver.hasStored) return true;
  return driver.hasStored(DATABASE_NAME).catch(() => true);
}

/** The one opening of the database, made on first use (again after a deletion or a new platform). */
export function openDBOnce(): Promise<true | undefined> {
  const driver = getPlatform().sqlite;
  if (opening && openingDriver !== driver) {
    // A new platform was installed: its database is not the one held open.
    const stale = connection;
    connection = null;
    opening = null;
    if (stale) void stale.close().catch(noop);
  }
  if (!opening) {
    openingDriver = driver;
    opening = openNow();
  }
  return opening;
}

/**
 * Schedules a job on the connection. A write runs between BEGIN and COMMIT (an exception rolls it
 * back and rejects) and is made durable before the next job starts.
 */
function transaction<T>(work: (conn: SqlConnection) => T, writes: boolean): Promise<T | undefined> {
  return enqueue(async () => {
    await openDBOnce();
    const conn = connection;
    if (!conn) {
      log(NO_CONNECTION);
      return undefined;
    }
    if (!writes) {
      // Another tab may have written since; a failed reload still leaves this copy to read.
      if (await conn.refreshIfStale().catch(logError)) ensureTables(conn);
      // Reads need no BEGIN/COMMIT: nothing else runs on the connection while they do.
      return work(conn);
    }
    let committed = false;
    let result!: T;
    try {
      await conn.exclusiveWrite((reloaded) => {
        conn.execute('BEGIN');
        try {
          if (reloaded) ensureTables(conn);
          result = work(conn);
          conn.execute('COMMIT');
        } catch (error) {
          try {
            conn.execute('ROLLBACK');
          } catch {
            // Already rolled back by SQLite.
          }
          throw error;
        }
        committed = true;
      });
    } catch (error) {
      if (!committed) throw error;
      // Committed in memory; the next write stores it along.
      logError(error);
    }
    return result;
  });
}

/** A read transaction whose SQL failure is logged and turned into `onFailure`. */
function read<T>(work: (conn: SqlConnection) => T, onFailure: () => T): Promise<T | undefined> {
  return transaction(work, false).catch((error: unknown) => {
    if (isDBError(error)) throw error;
    logError(error);
    return onFailure();
  });
}

function rowsOf(conn: SqlConnection, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return conn.execute(sql, params).rows;
}

function firstRow<T>(conn: SqlConnection, sql: string, params: readonly SqlValue[], errorType: string): T {
  const row = conn.execute(sql, params).rows[0];
  if (!row) throw dbError(errorType);
  return row as T;
}

function rejectWith(errorType: string): () => never {
  return () => {
    throw dbError(errorType);
  };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Writes each record as one row; a record that cannot be written (no key, or a failed statement)
 * is reported with `notAdded` and the others go on.
 */
function insertEach(
  conn: SqlConnection,
  records: unknown[],
  statements: {
    sql: string;
    values: (record: unknown) => SqlValue[];
    notAdded: string;
    logged: (r: unknown) => unknown;
  }[],
): void {
  for (const record of records) {
    const key = keyOf(record);
    for (const statement of statements) {
      try {
        if (key === null) throw new Error('record has no _id');
        conn.execute(statement.sql, statement.values(record));
      } catch {
        log(statement.notAdded, JSON.stringify(statement.logged(record)) ?? 'undefined');
        break;
      }
    }
  }
}

/** Schedules a write that never rejects, and resolves once it is queued and the database open. */
async function queuedWrite(work: (conn: SqlConnection) => void): Promise<void> {
  void transaction(work, true).catch(logError);
  await openDBOnce();
}

// ---- Login data -------------------------------------------------------------------------------

/** Replaces the stored login data with the one row built from a sign-in answer. */
export function insertLoginDataInDB(answer: unknown): Promise<void> {
  return queuedWrite((conn) => {
    conn.execute('DROP TABLE IF EXISTS tb_login_data');
    conn.execute(CREATE_LOGIN_DATA_TABLE);
    conn.execute(INSERT_LOGIN_DATA, loginDataValues(answer));
  });
}

export function fetchLoginDataInDB(): Promise<LoginDataRow | undefined> {
  return read(
    (conn) => firstRow<LoginDataRow>(conn, 'SELECT * FROM tb_login_data LIMIT 1', [], 'No data found'),
    rejectWith('No data found'),
  );
}

export function updateGravatarUrlInDB(url: string): Promise<string | undefined> {
  const failed = 'url is not updated in DB';
  return transaction((conn) => {
    const { rowsAffected } = conn.execute('UPDATE tb_login_data SET GravatarUrl = ?', [toText(url)]);
    if (rowsAffected === 0) throw dbError(failed);
    return url;
  }, true).catch((error: unknown) => {
    if (!isDBError(error)) logError(error);
    throw isDBError(error) ? error : dbError(failed);
  });
}

function toText(value: unknown): SqlValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value == null) return null;
  try {
    return String(value);
  } catch {
    // A parsed record such as {"toString":0} has no text form.
    return toJsonText(value);
  }
}

// ---- Agents -----------------------------------------------------------------------------------

export function insertAgentsInDB(agents: unknown): Promise<void> {
  return queuedWrite((conn) =>
    insertEach(conn, listOf(agents), [
      { sql: INSERT_AGENT, values: agentValues, notAdded: ' Agent Not Added in DB :', logged: (a) => a },
    ]),
  );
}

function decodeAgent(row: SqlRow): AgentRow {
  return { ...(row as unknown as AgentRow), AgentDepartments: fromJsonText(row.AgentDepartments) };
}

/** The agents not marked deleted, in table order; a missing deletion flag counts as not deleted. */
export function fetchAllAgentsInDB(): Promise<AgentRow[] | undefined> {
  const none = 'No agents found in DB';
  return read((conn) => {
    const rows = rowsOf(
      conn,
      'SELECT * FROM tb_agent WHERE IsDeleted = 0 OR IsDeleted IS NULL ORDER BY rowid',
    );
    if (rows.length === 0) throw dbError(none);
    return rows.map(decodeAgent);
  }, rejectWith(none));
}

function fetchAgentBy(column: 'AgentChatId' | 'AgentId', id: unknown): Promise<AgentRow | undefined> {
  const none = 'No agent found with that ID in DB';
  return read(
    (conn) =>
      decodeAgent(
        firstRow(
          conn,
          `SELECT * FROM tb_agent WHERE ${column} = ? ORDER BY rowid LIMIT 1`,
          [toText(id)],
          none,
        ),
      ),
    rejectWith(none),
  );
}

export function fetchParticularAgent(agentChatId: string): Promise<AgentRow | undefined> {
  return fetchAgentBy('AgentChatId', agentChatId);
}

export function fetchParticularAgentForAgentID(agentId: string): Promise<AgentRow | undefined> {
  return fetchAgentBy('AgentId', agentId);
}

function updateAgent(
  column: 'AgentState' | 'AgentIsOnline',
  value: SqlValue,
  agentChatId: string,
  failed: string,
): Promise<string | undefined> {
  return transaction((conn) => {
    const sql = `UPDATE tb_agent SET ${column} = ? WHERE AgentChatId = ?`;
    if (conn.execute(sql, [value, toText(agentChatId)]).rowsAffected === 0) throw dbError(failed);
    return agentChatId;
  }, true).catch((error: unknown) => {
    if (!isDBError(error)) logError(error);
    throw isDBError(error) ? error : dbError(failed);
  });
}

export function updateAgentStateForAgent(state: string, agentChatId: string): Promise<string | undefined> {
  return updateAgent('AgentState', toText(state), agentChatId, 'Agent State not updated');
}

export function updateAgentIsOnlineForAgent(
  isOnline: number | boolean,
  agentChatId: string,
): Promise<string | undefined> {
  const flag = typeof isOnline === 'boolean' ? (isOnline ? 1 : 0) : toText(isOnline);
  return updateAgent('AgentIsOnline', flag, agentChatId, 'AgentIsOnline not updated');
}

// ---- Departments and profiles -----------------------------------------------------------------

export function insertDepartmentsInDB(departments: unknown): Promise<void> {
  return queuedWrite((conn) =>
    insertEach(conn, listOf(departments), [
      {
        sql: INSERT_DEPARTMENT,
        values: departmentValues,
        notAdded: ' Department Not Added in DB :',
        logged: (d) => d,
      },
    ]),
  );
}

export function fetchParticularDepartmentInDB(departmentId: string): Promise<DepartmentRow | undefined> {
  const none = 'No department found using that ID in DB';
  return read(
    (conn) =>
      firstRow<DepartmentRow>(
        conn,
        'SELECT * FROM tb_department WHERE DepartmentId = ? LIMIT 1',
        [toText(departmentId)],
        none,
      ),
    rejectWith(none),
  );
}

export function insertProfilesInDB(profiles: unknown): Promise<void> {
  return queuedWrite((conn) =>
    insertEach(conn, listOf(profiles), [
      {
        sql: INSERT_PROFILE,
        values: profileValues,
        notAdded: ' Profile Not Added in DB :',
        logged: (p) => p,
      },
    ]),
  );
}

export function fetchParticularProfileUsingProfileId(profileId: string): Promise<ProfileRow | undefined> {
  const none = 'No profile found with that ID in DB';
  return read(
    (conn) =>
      firstRow<ProfileRow>(
        conn,
        'SELECT * FROM tb_profile WHERE ProfileId = ? LIMIT 1',
        [toText(profileId)],
        none,
      ),
    rejectWith(none),
  );
}

// ---- Transcripts ------------------------------------------------------------------------------

/** Stores a page of completed or missed chats (the page, or its `data` list) with their messages. */
export function insertTranscriptsInDB(page: unknown): Promise<void> {
  const list = Array.isArray(page) ? page : listOf((page as { data?: unknown } | null)?.data);
  const id = (t: unknown): unknown => keyOf(t);
  return queuedWrite((conn) =>
    insertEach(conn, list, [
      {
        sql: INSERT_TRANSCRIPT,
        values: transcriptValues,
        notAdded: ' Transcript Not Added in DB :',
        logged: id,
      },
      {
        sql: INSERT_MESSAGE,
        values: transcriptMessageValues,
        notAdded: ' Transcript Data Not Added in DB :',
        logged: id,
      },
    ]),
  );
}

export function insertOfflineTranscriptsInDB(offlineMessages: unknown): Promise<void> {
  const id = (t: unknown): unknown => keyOf(t);
  return queuedWrite((conn) =>
    insertEach(conn, listOf(offlineMessages), [
      {
        sql: INSERT_TRANSCRIPT,
        values: offlineTranscriptValues,
        notAdded: ' Offline Transcript Not Added in DB :',
        logged: id,
      },
      {
        sql: INSERT_MESSAGE,
        values: offlineMessageValues,
        notAdded: ' Offline Transcript Data Not Added in DB :',
        logged: id,
      },
    ]),
  );
}

function fetchTranscripts(isMissed: 0 | 1, isOffline: 0 | 1): Promise<TranscriptRow[] | undefined> {
  return read(
    (conn) =>
      rowsOf(
        conn,
        'SELECT * FROM tb_transcript WHERE IsMissed = ? AND IsOffline = ? ORDER BY Timestamp DESC',
        [isMissed, isOffline],
      ) as unknown as TranscriptRow[],
    () => [],
  );
}

export function fetchAllCompletedTranscriptsInDB(): Promise<TranscriptRow[] | undefined> {
  return fetchTranscripts(0, 0);
}

export function fetchAllMissedTranscriptsInDB(): Promise<TranscriptRow[] | undefined> {
  return fetchTranscripts(1, 0);
}

export function fetchAllOfflineTranscriptsInDB(): Promise<TranscriptRow[] | undefined> {
  return fetchTranscripts(1, 1);
}

export function fetchParticularTranscript(transcriptId: string): Promise<TranscriptWithMessages | undefined> {
  const none = 'No transcript found with that ID in DB';
  const noMessages = 'No messages found using that ID in DB';
  return read((conn) => {
    const id = [toText(transcriptId)];
    const row = firstRow<TranscriptRow>(
      conn,
      'SELECT * FROM tb_transcript WHERE TranscriptId = ? LIMIT 1',
      id,
      none,
    );
    const data = conn.execute('SELECT TranscriptData FROM tb_message WHERE TranscriptId = ? LIMIT 1', id)
      .rows[0];
    const messages = data ? fromJsonText(data.TranscriptData) : null;
    if (messages === null || messages === undefined) throw dbError(noMessages);
    return { ...row, messages };
  }, rejectWith(none));
}

function clearTable(table: 'tb_transcript' | 'tb_message', cleared: string): Promise<[] | undefined> {
  const none = 'No data found in DB';
  return transaction((conn): [] => {
    if (conn.execute(`DELETE FROM ${table}`).rowsAffected === 0) throw dbError(none);
    log(cleared);
    return [];
  }, true).catch((error: unknown) => {
    if (!isDBError(error)) logError(error);
    throw isDBError(error) ? error : dbError(none);
  });
}

export function removeAllTranscriptInDB(): Promise<[] | undefined> {
  return clearTable('tb_transcript', 'Transcript Table cleared from DB');
}

export function removeAllMessagesInDB(): Promise<[] | undefined> {
  return clearTable('tb_message', 'Message Table cleared from DB');
}

// ---- Unsent messages -------------------------------------------------------------------------

/** Keeps a listed text for the signed-in agent; a text already kept keeps its place. */
export function insertUnsentMessageInDB(message: unknown): Promise<void> {
  return queuedWrite((conn) => {
    conn.execute(CREATE_UNSENT_MESSAGE_TABLE);
    conn.execute(INSERT_UNSENT_MESSAGE, unsentMessageValues(message));
  });
}

/** Forgets a kept text (it went out). */
export function removeUnsentMessageInDB(messageId: string): Promise<void> {
  return queuedWrite((conn) => {
    conn.execute(CREATE_UNSENT_MESSAGE_TABLE);
    conn.execute('DELETE FROM tb_unsent_message WHERE MessageId = ?', [toText(messageId)]);
  });
}

/** The agent's kept texts in the order they were listed; rows that cannot be read are left out. */
export function fetchUnsentMessagesInDB(agentId: string): Promise<Record<string, unknown>[] | undefined> {
  return read(
    (conn): Record<string, unknown>[] => {
      const made = conn.execute(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'tb_unsent_message'",
      ).rows;
      if (made.length === 0) return [];
      return rowsOf(conn, 'SELECT * FROM tb_unsent_message WHERE AgentId = ? ORDER BY Position', [
        toText(agentId),
      ]).flatMap((row): Record<string, unknown>[] => {
        const message = unsentMessageOf(row as unknown as UnsentMessageRow);
        return message ? [message] : [];
      });
    },
    (): Record<string, unknown>[] => [],
  );
}

// ---- Drafts -----------------------------------------------------------------------------------

/** Keeps exactly these drafts (chat id to text) for the signed-in agent. */
export function replaceDraftsInDB(drafts: Readonly<Record<string, string>>): Promise<void> {
  return queuedWrite((conn) => {
    conn.execute(CREATE_DRAFT_TABLE);
    conn.execute('DELETE FROM tb_draft');
    for (const [chatId, text] of Object.entries(drafts)) conn.execute(INSERT_DRAFT, [chatId, text]);
  });
}

/** The agent's kept drafts, chat id to text. */
export function fetchDraftsInDB(agentId: string): Promise<Record<string, string> | undefined> {
  return read(
    (conn): Record<string, string> => {
      const made = conn.execute(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'tb_draft'",
      ).rows;
      if (made.length === 0) return {};
      const rows = rowsOf(conn, 'SELECT ChatId, Text FROM tb_draft WHERE AgentId = ?', [toText(agentId)]);
      return Object.fromEntries(
        rows.flatMap(({ ChatId, Text }) =>
          typeof ChatId === 'string' && typeof Text === 'string' && Text !== '' ? [[ChatId, Text]] : [],
        ),
      );
    },
    (): Record<string, string> => ({}),
  );
}

// ---- Deletion ---------------------------------------------------------------------------------

/** Deletes the database file; the next operation opens a new, empty database. */
export function deleteAppDatabase(): Promise<string> {
  return enqueue(async () => {
    try {
      await openDBOnce();
      log('Deleting MRT Database');
      const conn = connection;
      connection = null;
      if (conn) await conn.close();
      await getPlatform().sqlite.deleteDatabase(DATABASE_NAME);
      log('MRT Database DELETED');
      return 'Database deleted successfully';
    } catch (error) {
      logError(error);
      throw '';
    } finally {
      // Forgotten only now: an opening started while the file was being deleted would be lost
      // with it. Work queued meanwhile opens the new database when its turn comes.
      opening = null;
      openingDriver = null;
    }
  });
}
