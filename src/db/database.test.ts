/*
 * Runs the local database module on real SQLite engines, better-sqlite3 and sql.js, so that both
 * drivers have to give the same rows, error records and log lines. Server-shaped records go in
 * through the insert functions and come back as rows with the database's column names. Every
 * shared case gets a new platform and driver, hence an empty database that the module opens on
 * first use. Later groups cover what a shared case cannot: files on disk, a connection that cannot
 * be opened, and bytes kept in IndexedDB. Several cases deliberately leave calls unawaited,
 * because the module promises to run work in the order it was started.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { createNodeSqliteDriver } from '../platform/node/sqlite';
import type { SqliteDriver } from '../platform/types';
import { createWebSqliteDriver } from '../platform/web/sqlite';
import * as db from './database';

/**
 * ES modules have no built-in `require`; this one is needed to resolve the path of the sql.js
 * WebAssembly file inside the installed package.
 */
const require = createRequire(import.meta.url);
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
const locateFile = (): string => wasm;

/**
 * Factories, not finished drivers: each call gives separate storage, in memory for the first and
 * in a new IDBFactory for the second, so rows cannot leak from one case to the next.
 */
const drivers: [string, () => SqliteDriver][] = [
  ['better-sqlite3', () => createNodeSqliteDriver({ directory: ':memory:' })],
  ['sql.js', () => createWebSqliteDriver({ locateFile, indexedDB: new IDBFactory() })],
];

/**
 * `over` is spread last, so a case can replace any field. There is no deviceToken here, which lets
 * the login case see the stored fallback.
 */
const login = (over: Record<string, unknown> = {}) => ({
  id: 'a1',
  name: 'Ann',
  displayName: 'Ann D',
  email: 'ann@example.test',
  token: 'login-token-1',
  refreshToken: 'refresh-1',
  displayImageUrl: '',
  gravatarURL: 'https://img.example.test/ann',
  isAdmin: true,
  ...over,
});

/**
 * An agent has two ids: `_id` becomes AgentId and `agentChatId` becomes AgentChatId. State updates
 * and fetchParticularAgent() go by the chat id, fetchParticularAgentForAgentID() by the other.
 */
const agent = (id: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  agentChatId: `chat-${id}`,
  name: `Agent ${id}`,
  displayName: `A ${id}`,
  email: `${id}@example.test`,
  imageUrl: `https://img.example.test/${id}`,
  isAdmin: false,
  deleted: false,
  departments: ['d1', 'd2'],
  ...over,
});

const transcript = (id: string, timestamp: string, isMissed: boolean) => ({
  _id: id,
  timestamp,
  visitor: { name: `Visitor ${id}`, email: `${id}@visitor.test` },
  firstMessage: `hello from ${id}`,
  isMissed,
  widget: 'w1',
  departments: ['d1'],
  messages: [{ _id: `${id}-m1`, type: 'VisitorMessage', text: 'hi', timestamp }],
});

/**
 * Unlike a transcript, an offline record carries its widget and department as objects and has a
 * single `message` text in place of a message list.
 */
const offline = (id: string, createdAt: string) => ({
  _id: id,
  createdAt,
  name: `Offline ${id}`,
  email: `${id}@visitor.test`,
  message: `left a note ${id}`,
  widget: { _id: 'w1', name: 'Site' },
  department: { _id: 'd1', name: 'Sales' },
});

/**
 * Hands back the rejected value itself, since the module rejects with plain records and not with
 * Error objects. The last throw stands outside the try; inside it, the catch would return that
 * error as if the promise had rejected.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a rejection');
}

const notFound = (errorType: string) => ({ error_code: '999', error_type: errorType });

describe.each(drivers)('local cache on %s', (_name, makeDriver) => {
  let platform: NodePlatform;
  // A function, because `platform` is replaced before each case and the lines grow while it runs.
  const lines = () => platform.hooks.consoleLines.map((l) => l.text);

  beforeEach(() => {
    // No case resets the database module itself; installing a platform with another driver has to
    // be enough for it to leave the earlier connection.
    platform = installPlatform(
      createNodePlatform({ sqlite: makeDriver(), captureConsole: true }),
    ) as NodePlatform;
  });

  it('creates the tables in order on first use and logs each step', async () => {
    expect(await db.openDBOnce()).toBe(true);
    // The second call must also resolve true but add no lines: the full list below holds each step
    // once.
    expect(await db.openDBOnce()).toBe(true);
    expect(lines()).toEqual([
      'Opening MRT Database',
      'MRT Database Opened',
      'MRT Database started creating tables',
      'MRT Database tables created',
      '------Message table created------',
      '------Department table created------',
      '------Visitor table created------',
      '------Agent table created------',
      '------Profile table created------',
      '------Company table created------',
      '------Transcript table created------',
      '------Login Data table created------',
    ]);
  });

  it('keeps exactly one login row across sign-ins, with the fixed and fallback values', async () => {
    await db.insertLoginDataInDB({ ...login(), deviceToken: 'dev-1' });
    // The second sign-in has another id and no deviceToken. The row then shows a2 and
    // 'DummyDeviceToken', so nothing of 'dev-1' survives from the replaced row.
    await db.insertLoginDataInDB(login({ id: 'a2', token: 'login-token-2' }));
    // Booleans come back as numbers, since SQLite has no boolean type: isAdmin true is read as 1.
    expect(await db.fetchLoginDataInDB()).toEqual({
      DeviceToken: 'DummyDeviceToken',
      DisplayName: 'Ann D',
      Email: 'ann@example.test',
      GravatarUrl: 'https://img.example.test/ann',
      LoginToken: 'login-token-2',
      AgentId: 'a2',
      AgentName: 'Ann',
      SessionToken: 'DummySessionToken',
      RefreshToken: 'refresh-1',
      IsAdmin: 1,
      IsAvailable: 1,
      IsPushRegistered: 0,
      CompanyId: 'DummyCompanyId',
    });
    expect(await db.updateGravatarUrlInDB('https://img.example.test/new')).toBe(
      'https://img.example.test/new',
    );
    expect((await db.fetchLoginDataInDB())?.GravatarUrl).toBe('https://img.example.test/new');
  });

  it('rejects lookups that find nothing with the error record', async () => {
    // Every call starts while this array is built, against empty tables. An update that matches no
    // row counts as finding nothing, just like a lookup.
    const cases: [Promise<unknown>, string][] = [
      [db.fetchLoginDataInDB(), 'No data found'],
      [db.updateGravatarUrlInDB('u'), 'url is not updated in DB'],
      [db.fetchAllAgentsInDB(), 'No agents found in DB'],
      [db.fetchParticularAgent('nobody'), 'No agent found with that ID in DB'],
      [db.fetchParticularAgentForAgentID('nobody'), 'No agent found with that ID in DB'],
      [db.updateAgentStateForAgent('AgentIsAvailable', 'nobody'), 'Agent State not updated'],
      [db.updateAgentIsOnlineForAgent(1, 'nobody'), 'AgentIsOnline not updated'],
      [db.fetchParticularDepartmentInDB('nothing'), 'No department found using that ID in DB'],
      [db.fetchParticularProfileUsingProfileId('nothing'), 'No profile found with that ID in DB'],
      [db.fetchParticularTranscript('nothing'), 'No transcript found with that ID in DB'],
      [db.removeAllTranscriptInDB(), 'No data found in DB'],
      [db.removeAllMessagesInDB(), 'No data found in DB'],
    ];
    for (const [promise, errorType] of cases) expect(await rejection(promise)).toEqual(notFound(errorType));
    // An empty history list resolves with [], whereas an empty agent list rejects, so callers have
    // to handle the two differently.
    expect(await db.fetchAllMissedTranscriptsInDB()).toEqual([]);
  });

  it('resets state words on an agents reload and hides deleted agents', async () => {
    await db.insertAgentsInDB([
      agent('a1'),
      agent('a2', { deleted: true }),
      agent('a3', { displayImageUrl: 'pic3' }),
    ]);
    // A successful update resolves with the chat id it was given, not with the changed row.
    expect(await db.updateAgentStateForAgent('AgentIsAvailable', 'chat-a1')).toBe('chat-a1');
    expect(await db.updateAgentIsOnlineForAgent(1, 'chat-a1')).toBe('chat-a1');
    expect(await db.fetchParticularAgent('chat-a1')).toMatchObject({
      AgentState: 'AgentIsAvailable',
      AgentIsOnline: 1,
    });

    // The same ids are loaded again: the rows are replaced, so the state and online flag set above
    // fall back to their offline values.
    await db.insertAgentsInDB([
      agent('a1'),
      agent('a2', { deleted: true }),
      agent('a3', { displayImageUrl: 'pic3' }),
    ]);
    const agents = await db.fetchAllAgentsInDB();
    // a2 is left out because it is deleted. For a3 the displayImageUrl 'pic3' wins over imageUrl,
    // while a1 has only the latter.
    expect(agents?.map((a) => [a.AgentId, a.AgentState, a.AgentIsOnline, a.AgentImageUrl])).toEqual([
      ['a1', 'AgentWentOffline', 0, 'https://img.example.test/a1'],
      ['a3', 'AgentWentOffline', 0, 'pic3'],
    ]);
    expect(agents?.[0].AgentDepartments).toEqual(['d1', 'd2']);
    // Deletion is a flag on a kept row: the agent is hidden from the list but can still be found
    // by id.
    expect(await db.fetchParticularAgentForAgentID('a2')).toMatchObject({
      IsDeleted: 1,
      AgentChatId: 'chat-a2',
    });

    // Both true and 1 count as deleted. Once every agent is hidden, the list rejects as it does
    // for an empty table.
    await db.insertAgentsInDB([agent('a1', { deleted: true }), agent('a3', { deleted: 1 })]);
    expect(await rejection(db.fetchAllAgentsInDB())).toEqual(notFound('No agents found in DB'));
  });

  it('stores departments and profiles by key, replacing on reload', async () => {
    await db.insertDepartmentsInDB([
      {
        _id: 'd1',
        departmentChatId_v2: 'dc1',
        name: 'Sales',
        profileId: 'p1',
        isDefault: true,
        agents: ['a1'],
      },
    ]);
    // The same `_id` with changed fields must replace the row: the name becomes 'Sales 2' and
    // IsDefault goes from 1 to 0.
    await db.insertDepartmentsInDB([
      {
        _id: 'd1',
        departmentChatId_v2: 'dc1',
        name: 'Sales 2',
        profileId: 'p1',
        isDefault: false,
        agents: [],
      },
    ]);
    // AgentIds stays JSON text here ('[]'), unlike AgentDepartments of an agent, which is decoded
    // on reading.
    expect(await db.fetchParticularDepartmentInDB('d1')).toEqual({
      DepartmentId: 'd1',
      DepartmentChatId: 'dc1',
      DepartmentName: 'Sales 2',
      ProfileId: 'p1',
      IsDefault: 0,
      AgentIds: '[]',
    });
    await db.insertProfilesInDB([
      {
        _id: 'p1',
        chatId: 'pc1',
        name: 'Site',
        url: 'https://site.test',
        hexColorCode: '#fff',
        broadcastDepartment: 'd1',
        isDefault: true,
        isDepartmentsInternal: false,
        IsProfileDeleted: false,
        routing: {
          mode: 'autoAssign',
          agentsChatLimit: 4,
          isMaxChatLimitEnabled: true,
          isQueueEnabled: false,
          isReassignmentChatEnabled: true,
        },
      },
    ]);
    // The nested routing settings are flattened into columns of the same row, for example
    // agentsChatLimit 4 into AgentMaxChatLimit.
    expect(await db.fetchParticularProfileUsingProfileId('p1')).toEqual({
      ProfileId: 'p1',
      ProfileChatId: 'pc1',
      ProfileName: 'Site',
      ProfileUrl: 'https://site.test',
      HexColorCode: '#fff',
      RoutingMode: 'autoAssign',
      BroadcastDepartment: 'd1',
      AgentMaxChatLimit: 4,
      IsDefault: 1,
      IsDepartmentsInternal: 0,
      IsMaxChatLimitEnabled: 1,
      IsProfileDeleted: 0,
      IsQueueEnabled: 0,
      IsReAssignmentChatEnabled: 1,
    });
  });

  it('splits history into completed, missed and offline, newest first', async () => {
    // The kinds are mixed and given oldest first, so the expected c2 before c1 can only come from
    // sorting by timestamp, not from insertion order.
    await db.insertTranscriptsInDB({
      data: [
        transcript('c1', '2026-01-01 10:00:00 +0000', false),
        transcript('m1', '2026-01-02 10:00:00 +0000', true),
        transcript('c2', '2026-01-03 10:00:00 +0000', false),
      ],
    });
    await db.insertOfflineTranscriptsInDB([offline('o1', '2026-01-04 10:00:00 +0000')]);

    const ids = (rows: { TranscriptId: string }[] | undefined) => rows?.map((r) => r.TranscriptId);
    expect(ids(await db.fetchAllCompletedTranscriptsInDB())).toEqual(['c2', 'c1']);
    // Offline rows carry IsMissed 1 too, so the missed list has to exclude them by IsOffline;
    // otherwise o1 would appear beside m1.
    expect(ids(await db.fetchAllMissedTranscriptsInDB())).toEqual(['m1']);
    const [stored] = (await db.fetchAllOfflineTranscriptsInDB()) ?? [];
    expect(stored).toEqual({
      TranscriptId: 'o1',
      Timestamp: '2026-01-04 10:00:00 +0000',
      VisitorName: 'Offline o1',
      VisitorEmail: 'o1@visitor.test',
      FirstMessage: 'left a note o1',
      IsMissed: 1,
      IsOffline: 1,
      ProfileId: JSON.stringify({ _id: 'w1', name: 'Site' }),
      DepartmentIds: JSON.stringify({ _id: 'd1', name: 'Sales' }),
    });
    // An offline record has no messages of its own, so one visitor message is built from it: the
    // note becomes the text, createdAt the timestamp, and the name the author.
    expect((await db.fetchParticularTranscript('o1'))?.messages).toEqual([
      {
        type: 'VisitorMessage',
        text: 'left a note o1',
        timestamp: '2026-01-04 10:00:00 +0000',
        subType: '',
        messageId: 1989,
        author: { id_v2: '', name: 'Offline o1' },
        _id: 'Offline_Trans',
      },
    ]);
    // A widget or department list given as ids keeps its form: 'w1' is stored as plain text and
    // the list as '["d1"]', while the offline record's objects above became JSON text.
    expect(await db.fetchParticularTranscript('m1')).toMatchObject({
      ProfileId: 'w1',
      DepartmentIds: '["d1"]',
      messages: transcript('m1', '2026-01-02 10:00:00 +0000', true).messages,
    });

    // Clearing messages leaves the transcript rows in place, so the next lookup finds c1 but
    // rejects for its missing messages, not for a missing transcript.
    expect(await db.removeAllMessagesInDB()).toEqual([]);
    expect(await rejection(db.fetchParticularTranscript('c1'))).toEqual(
      notFound('No messages found using that ID in DB'),
    );
    expect(await db.removeAllTranscriptInDB()).toEqual([]);
    expect(await db.fetchAllCompletedTranscriptsInDB()).toEqual([]);
    expect(lines()).toEqual(
      expect.arrayContaining(['Message Table cleared from DB', 'Transcript Table cleared from DB']),
    );
  });

  it('runs work in the order started, so un-awaited writes are seen by later reads', async () => {
    // Nothing is awaited until every call has been started, so the results depend on the module's
    // own ordering and not on the test's.
    void db.insertLoginDataInDB(login());
    const first = db.fetchLoginDataInDB();
    void db.insertAgentsInDB([agent('a1')]);
    void db.updateAgentStateForAgent('AgentIsAvailable', 'chat-a1');
    const agentRead = db.fetchParticularAgent('chat-a1');
    // The deletion takes its turn like any other work: the two reads started before it still see
    // a1, the read after it finds no row, and the later insert lands in the new database as a9.
    void db.deleteAppDatabase();
    const afterDelete = db.fetchLoginDataInDB();
    void db.insertLoginDataInDB(login({ id: 'a9' }));
    const afterReinsert = db.fetchLoginDataInDB();

    expect((await first)?.AgentId).toBe('a1');
    expect((await agentRead)?.AgentState).toBe('AgentIsAvailable');
    expect(await rejection(afterDelete)).toEqual(notFound('No data found'));
    expect((await afterReinsert)?.AgentId).toBe('a9');
  });

  it('keeps work started before a reopening', async () => {
    void db.insertAgentsInDB([agent('a1')]);
    const reopened = db.openAppDatabase();
    // Started while the reopening is still pending; it has to wait and then be found in the
    // reopened database, next to the agent written before.
    void db.insertDepartmentsInDB([{ _id: 'd1', name: 'Sales' }]);
    expect(await reopened).toBe(true);
    expect((await db.fetchAllAgentsInDB())?.map((a) => a.AgentId)).toEqual(['a1']);
    expect((await db.fetchParticularDepartmentInDB('d1'))?.DepartmentName).toBe('Sales');
  });

  it('deletes the database; the next use opens fresh, empty tables', async () => {
    await db.insertLoginDataInDB(login());
    await db.insertTranscriptsInDB({ data: [transcript('c1', '2026-01-01 10:00:00 +0000', false)] });
    expect(await db.deleteAppDatabase()).toBe('Database deleted successfully');
    expect(lines()).toEqual(expect.arrayContaining(['Deleting MRT Database', 'MRT Database DELETED']));

    // No explicit opening is needed after a deletion: this read opens a new database, whose empty
    // login table gives the usual error record.
    expect(await rejection(db.fetchLoginDataInDB())).toEqual(notFound('No data found'));
    expect(await db.fetchAllCompletedTranscriptsInDB()).toEqual([]);
    expect(await rejection(db.removeAllMessagesInDB())).toEqual(notFound('No data found in DB'));
    // The creation line appears twice, once for the first use and once for the opening after the
    // deletion.
    expect(lines().filter((l) => l === '------Login Data table created------')).toHaveLength(2);
  });

  it('keeps a write started while the file is being deleted', async () => {
    const real = makeDriver();
    // The `!` is needed because TypeScript can't tell that a Promise runs its executor at once, so
    // both functions are set before anything uses them.
    let deleting!: () => void;
    const started = new Promise<void>((resolve) => (deleting = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    installPlatform(
      createNodePlatform({
        captureConsole: true,
        sqlite: {
          open: (name) => real.open(name),
          // Signals that the deletion has begun, then holds it at the gate. This opens a window,
          // otherwise too short to hit reliably, in which the test can start a write.
          deleteDatabase: async (name) => {
            deleting();
            await gate;
            await real.deleteDatabase(name);
          },
        },
      }),
    );
    await db.insertLoginDataInDB(login());
    const deleted = db.deleteAppDatabase();
    await started;
    // Written in that window. If it went to the old database, it would vanish with the file and
    // the final read would find nothing.
    const written = db.insertLoginDataInDB(login({ id: 'a2' }));
    // The gate must open before the write is awaited: a write that waits for the deletion would
    // otherwise never finish, and the test would hang.
    release();
    await written;
    expect(await deleted).toBe('Database deleted successfully');
    expect((await db.fetchLoginDataInDB())?.AgentId).toBe('a2');
  });

  it('stores malformed server records without failing and reads back what came', async () => {
    // Contains a quote and SQL text. It must come back unchanged, as it does when values are bound
    // as parameters and not joined into the statement.
    const hostile = "x'); DROP TABLE tb_agent; --";
    // Records with an `_id` are stored however odd their fields are; null and the record without
    // an id are skipped, and neither keeps the last agent from being stored.
    await db.insertAgentsInDB([
      { _id: 'bad1', agentChatId: 42, name: null, departments: 'not-a-list', isAdmin: 'yes' },
      { _id: 'bad2', name: hostile, departments: { d: 1 }, deleted: null },
      null,
      { name: 'no id' },
      agent('ok'),
    ]);
    const agents = await db.fetchAllAgentsInDB();
    expect(agents?.map((a) => a.AgentId)).toEqual(['bad1', 'bad2', 'ok']);
    // The number 42 comes back as text, absent fields as null, and values of an unexpected kind
    // ('yes', 'not-a-list') as they were sent.
    expect(agents?.[0]).toMatchObject({
      AgentChatId: '42',
      AgentName: null,
      AgentEmail: null,
      AgentImageUrl: null,
      IsAdmin: 'yes',
      AgentDepartments: 'not-a-list',
    });
    expect(agents?.[1]).toMatchObject({ AgentName: hostile, AgentDepartments: { d: 1 } });
    // Each skipped record leaves one line ending in its JSON text; the leading space belongs to
    // the message.
    expect(lines().filter((l) => l.startsWith(' Agent Not Added in DB :'))).toEqual([
      ' Agent Not Added in DB : null',
      ' Agent Not Added in DB : {"name":"no id"}',
    ]);

    // The long widget id shows that the JSON text is not cut short, and the numeric isMissed 0
    // must file the record under completed, as false does.
    await db.insertTranscriptsInDB({
      data: [{ _id: 't1', widget: { _id: 'p'.repeat(40) }, departments: { name: 'Sales' }, isMissed: 0 }],
    });
    expect(await db.fetchAllCompletedTranscriptsInDB()).toEqual([
      {
        TranscriptId: 't1',
        Timestamp: null,
        VisitorName: null,
        VisitorEmail: null,
        FirstMessage: null,
        IsMissed: 0,
        IsOffline: 0,
        ProfileId: JSON.stringify({ _id: 'p'.repeat(40) }),
        DepartmentIds: '{"name":"Sales"}',
      },
    ]);
    // The row exists but came without messages, so the error names the messages and not the
    // transcript.
    expect(await rejection(db.fetchParticularTranscript('t1'))).toEqual(
      notFound('No messages found using that ID in DB'),
    );
    // Payloads that are not lists must be ignored without a rejection, as nothing here catches
    // one.
    await db.insertOfflineTranscriptsInDB('not a list');
    await db.insertTranscriptsInDB(null);
    expect(await db.fetchAllOfflineTranscriptsInDB()).toEqual([]);
  });
});

describe('Node driver files', () => {
  it('keeps data in the file across connections and deletes the file with its journals', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'mrt-db-test-'));
    try {
      const driver = createNodeSqliteDriver({ directory });
      const first = await driver.open('MRTDatabase.db');
      first.execute('CREATE TABLE t (v)');
      first.execute('INSERT INTO t VALUES (?)', [1]);
      await first.close();
      expect(existsSync(join(directory, 'MRTDatabase.db'))).toBe(true);

      // A second driver object on the same directory shares no memory with the first, so the row
      // must have come from the file.
      const second = await createNodeSqliteDriver({ directory }).open('MRTDatabase.db');
      expect(second.execute('SELECT v FROM t').rows).toEqual([{ v: 1 }]);
      // Deletes while `second` is still open, and once more after it closes. The empty directory
      // at the end proves that no journal file stays behind either.
      await driver.deleteDatabase('MRTDatabase.db');
      await second.close();
      await createNodeSqliteDriver({ directory }).deleteDatabase('MRTDatabase.db');
      expect(readdirSync(directory)).toEqual([]);
    } finally {
      // In the finally block, so the temporary directory goes even when an expectation fails.
      rmSync(directory, { recursive: true, force: true });
    }
  });
});

describe('without a database connection', () => {
  it('logs and resolves with nothing', async () => {
    const broken: SqliteDriver = {
      open: () => Promise.reject(new Error('disk unavailable')),
      deleteDatabase: () => Promise.resolve(),
    };
    const platform = installPlatform(
      createNodePlatform({ sqlite: broken, captureConsole: true }),
    ) as NodePlatform;
    // A failed opening resolves with undefined instead of rejecting. Reads do the same below,
    // which tells "no database" apart from the error record that means "no data".
    expect(await db.openDBOnce()).toBeUndefined();
    expect(await db.fetchLoginDataInDB()).toBeUndefined();
    await db.insertAgentsInDB([agent('a1')]);
    expect(await db.fetchAllAgentsInDB()).toBeUndefined();
    const text = platform.hooks.consoleText();
    expect(text).toContain('DBHandler Error:  disk unavailable');
    // Three operations follow the failed opening (two reads and an insert), and three of these
    // lines are expected.
    expect(text.split('\n').filter((l) => l === 'DB Object is null/not initialized')).toHaveLength(3);
  });
});

describe('web driver storage in IndexedDB', () => {
  const install = (driver: SqliteDriver) =>
    installPlatform(createNodePlatform({ sqlite: driver, captureConsole: true }));

  it('keeps committed data across a new driver (a reload) and deletes the stored bytes', async () => {
    // The global IndexedDB outlives a single driver, so a random name keeps this case apart from
    // anything else stored there.
    const storageName = `mrt-test-${Math.random()}`;
    // The global factory from fake-indexeddb/auto, as in a browser.
    const make = () => createWebSqliteDriver({ locateFile, storageName });

    install(make());
    await db.insertLoginDataInDB(login());
    await db.insertAgentsInDB([agent('a1')]);
    const read = await db.fetchParticularAgent('chat-a1');
    expect(read?.AgentName).toBe('Agent a1');

    // The new driver starts with nothing in memory, as after a page reload, so these rows can only
    // come from the stored bytes.
    install(make());
    expect((await db.fetchLoginDataInDB())?.AgentId).toBe('a1');
    expect((await db.fetchAllAgentsInDB())?.map((a) => a.AgentId)).toEqual(['a1']);
    expect(await db.deleteAppDatabase()).toBe('Database deleted successfully');

    // Yet another driver, to show that the deletion removed the stored bytes and not just the open
    // connection's data.
    install(make());
    expect(await rejection(db.fetchLoginDataInDB())).toEqual(notFound('No data found'));
  });

  it('reopens a connection from the bytes of its last commit', async () => {
    const driver = createWebSqliteDriver({ locateFile, indexedDB: new IDBFactory() });
    const first = await driver.open('x.db');
    first.execute('CREATE TABLE t (v)');
    first.execute('INSERT INTO t VALUES (?)', [1]);
    await first.persist();
    // Row 2 is added after persist() and is never committed to storage; closing does not save it,
    // so the reopened database holds row 1 alone.
    first.execute('INSERT INTO t VALUES (?)', [2]);
    await first.close();

    const second = await driver.open('x.db');
    expect(second.execute('SELECT v FROM t').rows).toEqual([{ v: 1 }]);
    await driver.deleteDatabase('x.db');
    const third = await driver.open('x.db');
    // After the deletion the table itself is gone, so the query throws instead of giving an empty
    // result. The arrow function lets the matcher catch that synchronous error.
    expect(() => third.execute('SELECT v FROM t')).toThrow(/no such table/);
  });
});
