// The whole client under arbitrary input: socket frames of any shape, REST answers of any body and
// status, and stored values and cache rows of any content. Nothing crashes, nothing is left stuck,
// and ordinary work (a visitor message, a sign-in, a reload, a sign-out) goes on afterwards.
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  agentLogout,
  fetchLoginData,
  getAuthToken,
  getTranscriptDetails,
  fetchProductAPI,
  fetchProductAPIOnActive,
  fetchCannedAction,
  getMissedTranscriptData,
  getOfflineTranscriptData,
  getTranscriptData,
  processSelectedFiles,
  updateAgentProfileImage,
} from '../../src/core/actions';
import { API_LT_SUPPORTED_LANG_ENDPOINT } from '../../src/api/endpoints';
import { ERROR_TYPES } from '../../src/api/rest';
import { PING_LOG_DATA } from '../../src/core/constants';
import { APP_INTRO_SHOWN } from '../../src/core/storage';
import { DATABASE_NAME, TABLES } from '../../src/db/tables';
import { fileRecordFromBytes } from '../../src/platform/node/fileRecord';
import { WSManager } from '../../src/socket/WSManager';
import { BROADCAST_TYPES, CLIENT_EVENT_TYPES } from '../liveEventTypes';
import {
  acceptedChatOf,
  expectSignedOutState,
  signInAs,
  startTestClient,
  stopTestClient,
  type TestClient,
  useSimulator,
} from './client';
import { control, sleep, until } from './harness';

type Rec = Record<string, unknown>;

let client: TestClient;
const { sim } = useSimulator();
// Each property runs many whole-client cases.
vi.setConfig({ testTimeout: 60_000 });

// ---- what must never happen ----

const escaped: unknown[] = [];
const onEscape = (error: unknown) => void escaped.push(error);

beforeEach(() => {
  escaped.length = 0;
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
});

afterEach(() => {
  process.off('unhandledRejection', onEscape);
  process.off('uncaughtException', onEscape);
});

/** The lines the last-resort guards write when a handler threw where it should not have. */
const GUARD_LINES = [
  /^Workflow for \S+ failed/,
  /^Uncaught error in a workflow/,
  /^Live event handling failed:/,
  /^Listener input not handled:/,
  /^A notification listener failed/,
  /^Command callback failed/,
];

/** No failure escaped to the process and no handler failed unexpectedly. */
function expectNothingEscaped(): void {
  expect(escaped).toEqual([]);
  const guarded = client.platform.hooks.consoleLines.filter((l) => GUARD_LINES.some((re) => re.test(l.text)));
  expect(guarded.map((l) => l.text)).toEqual([]);
}

// ---- arbitrary values ----

/** Keys a parsed record may carry that shadow the ordinary object members. */
const SHADOWING = ['toString', 'valueOf', 'toJSON', 'constructor', '__proto__', 'hasOwnProperty'];
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...SHADOWING));
const anyValue = fc.oneof(
  fc.anything({ key, maxDepth: 2, maxKeys: 4 }),
  fc.constantFrom(NaN, Infinity, -0, 2 ** 64, '', '\u0000', "'; --", '{', 'null', '[]'),
);
const jsonValue = fc.jsonValue({ maxDepth: 3 });

/** A record with these field names (some nested), each of any value. */
function shaped(fields: readonly string[], value: fc.Arbitrary<unknown> = anyValue): fc.Arbitrary<Rec> {
  return fc.dictionary(
    fc.constantFrom(...fields),
    fc.oneof(value, fc.dictionary(fc.constantFrom(...fields, ...SHADOWING), value, { maxKeys: 4 })),
    { maxKeys: 6 },
  );
}

// ---- frames on the agent's socket ----

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
const bob = () => sim.accounts.agent;

/** A chat owned by Bob, among his open chats. */
const ownedChat = () => acceptedChatOf(sim, client);

let marker = 0;

/** A visitor message on the chat reaches the store. */
async function visitorMessageHandled(chatId: string): Promise<void> {
  marker += 1;
  const text = `ordinary message ${marker}`;
  const from = client.actions.length;
  await ctl(`visitor/chats/${chatId}/message`, { text });
  await client.waitFor('UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', {
    from,
    ms: 4000,
    where: (a) => JSON.stringify(a).includes(text),
  });
}

const EVENT_FIELDS = [
  'chatId',
  'chat',
  'id',
  'nid',
  'agentId',
  'destinationAgentId',
  'newChats',
  'chatsCount',
  'messageType',
  'messageBody',
  'type',
  'text',
  'messageId',
  'author',
  'visitor',
  'department',
  'status',
  'tags',
  'lang',
];

function frameArbitrary(chatId: string): fc.Arbitrary<{ text: string } | { base64: string }> {
  const id = fc.oneof(fc.constantFrom(chatId, 'c-unknown', ''), anyValue);
  const data = fc.oneof(
    // Mostly about the agent's real chat, so the handlers get past their first checks.
    {
      arbitrary: fc
        .tuple(fc.constantFrom(chatId, 'c-unknown'), shaped(EVENT_FIELDS))
        .map(([chat, rest]) => ({ ...rest, chatId: chat, chat })),
      weight: 3,
    },
    shaped(EVENT_FIELDS),
    fc.record(
      {
        chatId: id,
        chat: id,
        messageType: fc.oneof(fc.constantFrom(...BROADCAST_TYPES), anyValue),
        messageBody: fc.oneof(
          fc.json(),
          fc.string(),
          anyValue,
          shaped(['agentId', 'agentIds', 'profileId', 'widgetId', 'role', 'status', 'departmentId']).map(
            (b) => JSON.stringify(b),
          ),
        ),
      },
      { requiredKeys: [] },
    ),
    anyValue,
  );
  const liveEvent = fc.record(
    {
      type: fc.oneof(fc.constantFrom(...CLIENT_EVENT_TYPES), fc.string({ maxLength: 12 }), anyValue),
      data,
      timestamp: fc.oneof(fc.constant('2026-12-24 10:00:00 +00:00'), anyValue),
      nid: anyValue,
    },
    { requiredKeys: [] },
  );
  // Acknowledgements of any shape, some of them for numbers the client is waiting on.
  const ack = fc.record(
    {
      ack: fc.oneof(fc.constant(true), anyValue),
      mid: fc.oneof(fc.integer({ min: -1, max: 40 }), anyValue),
      type: fc.oneof(fc.constantFrom('SendClientState', 'SendMessage', 'GetChatDetails'), anyValue),
      status: fc.oneof(fc.constantFrom('success', 'failure'), anyValue),
      response: fc.oneof(shaped(['data', 'error', 'Type', 'Message', 'clientState']), anyValue),
    },
    { requiredKeys: ['ack'] },
  );
  const toJson = (value: unknown) => {
    try {
      return JSON.stringify(value) ?? 'undefined';
    } catch {
      return String(value);
    }
  };
  return fc.oneof(
    { arbitrary: liveEvent.map((e) => ({ text: toJson(e) })), weight: 4 },
    { arbitrary: ack.map((e) => ({ text: toJson(e) })), weight: 2 },
    jsonValue.map((v) => ({ text: JSON.stringify(v) })),
    fc.string({ unit: 'grapheme', maxLength: 40 }).map((text) => ({ text })),
    fc.uint8Array({ maxLength: 64 }).map((b) => ({ base64: Buffer.from(b).toString('base64') })),
  );
}

describe('arbitrary frames on the agent socket', () => {
  it('never break the client: a visitor message is still handled after each burst, and sign-out still works', async () => {
    client = startTestClient(sim);
    await signInAs(client, bob());
    const chatId = await ownedChat();
    await visitorMessageHandled(chatId);

    let frames = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(frameArbitrary(chatId), { minLength: 1, maxLength: 6 }), async (burst) => {
        const { sockets } = await ctl(`agents/${bob().email}/raw-frames`, { frames: burst });
        expect(sockets).toBe(1);
        frames += burst.length;
        await visitorMessageHandled(chatId);
      }),
      { numRuns: 1000, seed: 20261224 },
    );
    expect(frames).toBeGreaterThan(3000);
    expect(WSManager.sharedInstance().isWebSocketConnected()).toBe(true);
    expectNothingEscaped();

    const from = client.actions.length;
    client.store.dispatch(agentLogout(undefined));
    await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
    expectSignedOutState(client.state());
  });
});

// ---- REST answers of any body and status ----

/** Waits until the client has dispatched nothing for a while (its work on an answer is done). */
async function quiet(idleMs = 12, maxMs = 4000): Promise<void> {
  const start = Date.now();
  let count = client.actions.length;
  let since = Date.now();
  while (Date.now() - since < idleMs && Date.now() - start < maxMs) {
    await sleep(5);
    if (client.actions.length !== count) {
      count = client.actions.length;
      since = Date.now();
    }
  }
}

const LOGIN_FIELDS = [
  'id',
  'name',
  'displayName',
  'email',
  'token',
  'refreshToken',
  'displayImageUrl',
  'isAdmin',
];
const BODY_FIELDS = [
  ...LOGIN_FIELDS,
  'type',
  'message',
  'data',
  'isV2',
  'loginToken',
  'sessionToken',
  'session',
  'url',
  'signedUrl',
  'fileUrl',
  'totalCount',
  'permissionTags',
  '_id',
  'agentChatId',
  'departments',
  'routing',
  'visitor',
  'messages',
];

/** Any answer body (a record or a list, as the service's answers are), biased to its field names and error types. */
const restBody = fc.oneof(
  {
    arbitrary: fc
      .tuple(fc.constantFrom(...ERROR_TYPES, '2fa_enabled', 'success'), shaped(BODY_FIELDS))
      .map(([type, rest]) => ({ ...rest, type })),
    weight: 2,
  },
  { arbitrary: shaped(BODY_FIELDS), weight: 3 },
  // A login record of the right shape whose values are made up.
  fc.record(
    Object.fromEntries(LOGIN_FIELDS.map((f) => [f, fc.oneof(fc.string({ maxLength: 10 }), anyValue)])),
    { requiredKeys: ['token'] },
  ),
  fc.array(fc.oneof(shaped(BODY_FIELDS), anyValue), { maxLength: 4 }),
  fc.dictionary(key, jsonValue, { maxKeys: 4 }),
);
const restStatus = fc.constantFrom(200, 200, 201, 204, 302, 400, 401, 403, 404, 409, 413, 500, 502, 503);

interface Operation {
  name: string;
  paths: string[];
  run(chatId: string): void;
}

const now = () => Date.now();
const picture = () => ({
  path: '/data/pictures/cropped.png',
  width: 200,
  height: 200,
  mime: 'image/png',
  data: new Uint8Array(64).fill(7),
});

const OPERATIONS: Operation[] = [
  {
    name: 'account data load',
    paths: [
      'v2/agents',
      'v2/departments',
      'v2/widgets',
      'v1/snippets',
      'v2/me',
      'v2/tags',
      API_LT_SUPPORTED_LANG_ENDPOINT,
    ],
    run: () => client.store.dispatch(fetchProductAPI()),
  },
  {
    name: 'foreground reload',
    paths: ['v2/agents', 'v2/me', 'v2/widgets'],
    run: () => client.store.dispatch(fetchProductAPIOnActive()),
  },
  {
    name: 'transcripts page',
    paths: ['v1/transcripts'],
    run: () => client.store.dispatch(getTranscriptData('0', true, now())),
  },
  {
    name: 'missed chats page',
    paths: ['v1/transcripts'],
    run: () => client.store.dispatch(getMissedTranscriptData('1', true, now())),
  },
  {
    name: 'offline messages page',
    paths: ['v1/offlinemessage'],
    run: () => client.store.dispatch(getOfflineTranscriptData(now(), true)),
  },
  {
    name: 'upload address and upload',
    paths: ['v1/s3-signature', '_sim/upload/'],
    run: (chatId) =>
      client.store.dispatch(
        processSelectedFiles(
          [fileRecordFromBytes(new Uint8Array(2048).fill(7), 'notes.pdf', 'application/pdf')],
          chatId,
        ),
      ),
  },
  {
    name: 'profile picture',
    paths: ['v1/upload-picture'],
    run: () => client.store.dispatch(updateAgentProfileImage(picture())),
  },
  {
    name: 'canned responses',
    paths: ['v1/snippets'],
    run: () => client.store.dispatch(fetchCannedAction()),
  },
];

/** The chain of a password sign-in, each of whose answers may be the arbitrary one. */
const SIGN_IN_PATHS = [
  'v1/mobile/login/',
  'v1/is-company-v2',
  'v2/agents',
  'v2/departments',
  'v2/widgets',
  'v2/me',
  'v2/me/mobile/setup-session',
  'v1/r/agents-sessions/status',
];

function injectRest(path: string, status: number, body: unknown, count: number): void {
  const added = sim.faults.add({ kind: 'rest', path, status, body, count });
  expect(typeof added).not.toBe('string');
}

/** Asks for a sign-out and waits for its outcome (the server refuses one without a valid token). */
async function signOut(): Promise<string> {
  const from = client.actions.length;
  client.store.dispatch(agentLogout(undefined));
  const ends = ['LOG_OUT_ACTION_SUCCESS', 'LOG_OUT_ACTION_FAILURE'];
  await until(
    () =>
      client
        .types()
        .slice(from)
        .some((t) => ends.includes(t)),
    5000,
    'the sign-out outcome',
  );
  return client
    .types()
    .slice(from)
    .find((t) => ends.includes(t))!;
}

/** Faults cleared: a sign-in completes and the account data reloads. */
async function expectRecovered(): Promise<void> {
  sim.faults.clear();
  await quiet(150);
  if (WSManager.sharedInstance().isWebSocketConnected()) await signOut();
  await signInAs(client, bob());
  const from = client.actions.length;
  client.store.dispatch(fetchProductAPI());
  await client.waitFor('FETCH_PRODUCTAPI_SUCCESS', { from });
  expect(WSManager.sharedInstance().isWebSocketConnected()).toBe(true);
}

describe('arbitrary REST answers', () => {
  it('to the signed-in loads (account data, history pages, upload address, pictures) leave the client working', async () => {
    client = startTestClient(sim);
    await signInAs(client, bob());
    let chatId = await ownedChat();
    const hit = new Set<string>();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...OPERATIONS).chain((op) =>
          fc.record({
            op: fc.constant(op),
            path: fc.constantFrom(...op.paths),
            status: restStatus,
            body: restBody,
            count: fc.integer({ min: 1, max: 3 }),
          }),
        ),
        async ({ op, path, status, body, count }) => {
          if (!WSManager.sharedInstance().isWebSocketConnected()) {
            // An answer signed the agent out (an expired token, say): sign in again for the next case.
            sim.faults.clear();
            await signOut();
            await signInAs(client, bob());
            chatId = await ownedChat();
          }
          injectRest(path, status, body, count);
          op.run(chatId);
          await quiet();
          if (!sim.faults.all().some((f) => f.kind === 'rest' && f.path === path && f.count === count))
            hit.add(op.name);
          sim.faults.clear();
        },
      ),
      { numRuns: 200, seed: 20261224 },
    );
    // Every operation got arbitrary answers.
    expect([...hit].sort()).toEqual(OPERATIONS.map((op) => op.name).sort());
    expectNothingEscaped();
    await expectRecovered();
  });

  it('to each step of a sign-in leave a sign-out and then a sign-in working', async () => {
    client = startTestClient(sim);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...SIGN_IN_PATHS),
        restStatus,
        restBody,
        async (path, status, body) => {
          injectRest(path, status, body, 1);
          client.store.dispatch(fetchLoginData(bob().email, bob().password));
          await quiet();
          sim.faults.clear();
          await signOut();
        },
      ),
      { numRuns: 80, seed: 20261224 },
    );
    expectNothingEscaped();
    await expectRecovered();
  });
});

// ---- stored values and cache rows of any content ----

const STORAGE_KEYS = ['st', PING_LOG_DATA, 'isLoggedOut', 'DeviceToken', 'transcriptFlag', APP_INTRO_SHOWN];

/** Raw stored text: JSON of any value (the usual form) or any text at all. */
const storedText = fc.oneof(
  { arbitrary: anyValue.map((v) => JSON.stringify(v) ?? 'undefined'), weight: 3 },
  jsonValue.map((v) => JSON.stringify(v)),
  fc.constantFrom('', 'true', 'null', '"', '[', '{"a":', 'undefined', '"junk-session"', '[1,{}]'),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
);
const storage = fc.dictionary(fc.constantFrom(...STORAGE_KEYS), storedText, { maxKeys: STORAGE_KEYS.length });

const COLUMNS = TABLES.map((t) => ({
  name: t.name,
  columns: /\((.*)\)/
    .exec(t.sql)![1]
    .split(',')
    .map((c) => c.trim().split(' ')[0]),
}));

/** A cell of any type SQLite holds; text cells often JSON (list columns are decoded on reading). */
const cell = fc.oneof(
  fc.string({ maxLength: 12 }),
  anyValue.map((v) => JSON.stringify(v) ?? null),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constant(null),
  fc.uint8Array({ maxLength: 8 }).map((b) => Buffer.from(b)),
);
const row = (columns: string[]) => fc.tuple(...columns.map(() => cell));
const tableRows = fc.record(
  Object.fromEntries(COLUMNS.map((t) => [t.name, fc.array(row(t.columns), { maxLength: 3 })])) as Record<
    string,
    fc.Arbitrary<unknown[][]>
  >,
);

/** A database file holding these rows, in the client's tables. */
function databaseWith(rows: Record<string, unknown[][]>): string {
  const directory = mkdtempSync(join(tmpdir(), 'mrt-junk-'));
  const db = new Database(join(directory, DATABASE_NAME));
  for (const table of TABLES) db.exec(table.sql);
  for (const { name, columns } of COLUMNS) {
    const insert = db.prepare(
      `INSERT OR REPLACE INTO ${name} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
    );
    for (const values of rows[name] ?? []) insert.run(...values);
  }
  db.close();
  return directory;
}

describe('arbitrary stored values and cache rows', () => {
  it('start-up, the stored sign-in restore, a sign-in and the cached history still work', async () => {
    await fc.assert(
      fc.asyncProperty(storage, tableRows, async (stored, rows) => {
        client = startTestClient(sim, { dbDirectory: databaseWith(rows), platform: { storage: stored } });
        // The sign-in screen first asks for the stored sign-in.
        let from = client.actions.length;
        client.store.dispatch(getAuthToken());
        await until(
          () =>
            client
              .types()
              .slice(from)
              .some((t) => t === 'AUTH_TOKEN_SUCCESS' || t === 'AUTH_TOKEN_FAILIURE'),
          5000,
          'the stored sign-in restored or refused',
        );
        await quiet();
        await signInAs(client, bob());
        // The cached history, rows of any content included.
        from = client.actions.length;
        client.store.dispatch(getTranscriptData('0', false, now()));
        const ids = rows.tb_transcript.map((r) => r[0]);
        for (const id of ids.slice(0, 1)) client.store.dispatch(getTranscriptDetails(id));
        await quiet();
        expectNothingEscaped();
        // The ping log goes on as a list of lines, whatever was stored before.
        const log: unknown = JSON.parse(client.platform.hooks.storedText(PING_LOG_DATA) ?? 'null');
        expect(
          Array.isArray(log) &&
            log.some((line) => typeof line === 'string' && line.includes('Session Created')),
        ).toBe(true);
        stopTestClient();
      }),
      { numRuns: 60, seed: 20261224 },
    );
  });
});
