// Arbitrary records handed to the cache never break it: no synchronous throw, no rejection other
// than the database error record, and the well-formed records beside the junk are still stored.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { createNodeSqliteDriver } from '../platform/node/sqlite';
import * as db from './database';

/**
 * Replaced before each test, so code that needs it must read it at call time, as handlerErrors
 * does; a copy kept from an earlier test would hold that test's console lines.
 */
let platform: NodePlatform;

// The hook runs once per test, not once per generated case, so all runs of a property share one
// platform and its in-memory database.
beforeEach(() => {
  platform = installPlatform(
    createNodePlatform({ sqlite: createNodeSqliteDriver({ directory: ':memory:' }), captureConsole: true }),
  ) as NodePlatform;
});

/**
 * The fixed seed makes fast-check generate the same cases on every execution, so a failing record
 * can be reproduced.
 */
const settings = { numRuns: 120, seed: 20261222 };

/** Keys a parsed record may carry that shadow the ordinary object members. */
const SHADOWING = ['toString', 'valueOf', 'toJSON', 'constructor', '__proto__'];
/**
 * With these names mixed in, a generated object can carry a toString that is not a function. For
 * {"toString":0}, String(value) throws a TypeError, because the inherited valueOf gives back an
 * object and no primitive is left to use.
 */
const key = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom(...SHADOWING));

/**
 * The constants add edge values that random generation may miss. toSqlValue hands numbers on
 * unchanged, so NaN, the infinities and 2 ** 64, which exceeds SQLite's 64-bit integers, go on to
 * the binding as they are. The quote with the comment marker would break a statement built by
 * joining text.
 */
const anyValue = fc.oneof(
  fc.anything({ key, maxDepth: 2, maxKeys: 4 }),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 2 ** 64, Number.MAX_SAFE_INTEGER + 2, '', '\u0000', "'; --"),
);

/** A record with the field names the cache reads (and nested ones), each of any value. */
function junkRecord(fields: string[]): fc.Arbitrary<unknown> {
  // Restricting the keys to the known fields steers junk into the columns instead of being ignored
  // as unknown members. The nested dictionary covers records read one level down, such as
  // routing.mode or visitor.name. Any field may be absent, and noNullPrototype keeps the usual
  // object prototype.
  return fc.oneof(
    anyValue,
    fc.dictionary(
      fc.constantFrom(...fields),
      fc.oneof(
        anyValue,
        fc.dictionary(fc.constantFrom(...fields, ...SHADOWING), anyValue, { noNullPrototype: true }),
      ),
      {
        noNullPrototype: true,
      },
    ),
  );
}

/** The value of an insert: a list of records, or any value at all. */
const batch = (fields: string[]) =>
  fc.oneof({ arbitrary: fc.array(junkRecord(fields), { maxLength: 5 }), weight: 3 }, anyValue);

/**
 * Turns a rejection into a plain result, so the caller can inspect the error instead of having it
 * end the property run.
 */
async function settle(promise: Promise<unknown>): Promise<{ ok: boolean; error?: unknown }> {
  try {
    await promise;
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Runs one operation: it must return a promise, and fail, if at all, with the database error record. */
async function expectContained(run: () => Promise<unknown>): Promise<void> {
  let promise: Promise<unknown>;
  // Calling run inside the expectation separates the two ways to fail: a synchronous throw is
  // caught here, while a rejected promise passes this line and is judged below.
  expect(() => (promise = run())).not.toThrow();
  // The assertion mark is needed because the compiler does not follow the assignment made inside
  // the callback.
  const outcome = await settle(promise!);
  // Success is accepted with any result; only a rejection has its shape checked, and the error's
  // text becomes the failure message.
  if (!outcome.ok) expect(db.isDBError(outcome.error), String(outcome.error)).toBe(true);
}

/**
 * Covers failures that are logged but never reach the caller, which expectContained cannot notice.
 */
const handlerErrors = () => platform.hooks.consoleLines.filter((l) => l.text.startsWith('DBHandler Error'));

/**
 * Holds what differs between record types, so the same two properties can run over each. The
 * record made by valid(key) must be one that find(key) locates, or the storage test fails for a
 * reason unrelated to the junk.
 */
interface Kind {
  name: string;
  fields: string[];
  insert: (value: unknown) => Promise<void>;
  valid: (key: string) => Record<string, unknown>;
  /** Finds the valid record again. */
  find: (key: string) => Promise<unknown>;
  /** Wraps a list as the insert expects it. */
  wrap?: (list: unknown[]) => unknown;
}

const kinds: Kind[] = [
  {
    name: 'agents',
    fields: [
      '_id',
      'agentChatId',
      'name',
      'displayName',
      'email',
      'imageUrl',
      'displayImageUrl',
      'isAdmin',
      'deleted',
      'departments',
    ],
    insert: db.insertAgentsInDB,
    // This look-up goes by chat id, not by _id, so both sides build the same prefix: key ok-7 is
    // stored and sought as chat-ok-7.
    valid: (key) => ({ _id: key, agentChatId: `chat-${key}`, name: 'Ann', departments: ['d1'] }),
    find: (key) => db.fetchParticularAgent(`chat-${key}`),
  },
  {
    name: 'departments',
    fields: ['_id', 'departmentChatId_v2', 'name', 'profileId', 'isDefault', 'agents'],
    insert: db.insertDepartmentsInDB,
    // The chat id differs from the key on purpose of the look-up, which is given the bare _id.
    valid: (key) => ({ _id: key, departmentChatId_v2: `dc-${key}`, name: 'Sales', agents: ['a1'] }),
    find: (key) => db.fetchParticularDepartmentInDB(key),
  },
  {
    name: 'profiles',
    fields: [
      '_id',
      'chatId',
      'name',
      'url',
      'hexColorCode',
      'routing',
      'mode',
      'agentsChatLimit',
      'isMaxChatLimitEnabled',
      'isQueueEnabled',
      'isReassignmentChatEnabled',
      'broadcastDepartment',
      'isDefault',
      'isDepartmentsInternal',
      'IsProfileDeleted',
    ],
    insert: db.insertProfilesInDB,
    // The mode sits inside routing because profileValues reads it from there, not from the top
    // level.
    valid: (key) => ({ _id: key, chatId: `pc-${key}`, name: 'Site', routing: { mode: 'broadcast' } }),
    find: (key) => db.fetchParticularProfileUsingProfileId(key),
  },
  {
    name: 'transcripts',
    fields: [
      '_id',
      'timestamp',
      'visitor',
      'name',
      'email',
      'firstMessage',
      'isMissed',
      'widget',
      'departments',
      'messages',
      'data',
    ],
    insert: db.insertTranscriptsInDB,
    valid: (key) => ({
      _id: key,
      timestamp: '2026-01-01T00:00:00Z',
      isMissed: true,
      messages: [{ text: 'hi' }],
    }),
    find: (key) => db.fetchParticularTranscript(key),
    // The transcript insert expects its list under data, unlike the other kinds, which take the
    // list itself.
    wrap: (list) => ({ data: list }),
  },
  {
    name: 'offline transcripts',
    fields: ['_id', 'createdAt', 'name', 'email', 'message', 'widget', 'department'],
    insert: db.insertOfflineTranscriptsInDB,
    valid: (key) => ({ _id: key, createdAt: '2026-01-01T00:00:00Z', message: 'note' }),
    // Offline messages share tb_transcript with ordinary transcripts, marked by IsOffline, so the
    // same look-up serves both.
    find: (key) => db.fetchParticularTranscript(key),
  },
];

describe('the cache with arbitrary records (better-sqlite3)', () => {
  it.each(kinds.map((k) => [k.name, k] as const))('%s: any value is contained', async (_name, kind) => {
    await fc.assert(
      fc.asyncProperty(batch(kind.fields), async (value) => {
        await expectContained(() => kind.insert(value));
        // Reading after each insert shows that whatever rows the junk left behind do not break a
        // later query.
        await expectContained(() => kind.find('anything'));
      }),
      settings,
    );
    expect(handlerErrors()).toEqual([]);
  });

  it.each(kinds.map((k) => [k.name, k] as const))(
    '%s: well-formed records among junk are stored',
    async (_name, kind) => {
      // Runs share one database, so each needs its own key: ok-1, ok-2 and so on. With a fixed
      // key, a row stored by an earlier run would satisfy the look-up even if the current insert
      // had lost its record.
      let run = 0;
      await fc.assert(
        fc.asyncProperty(
          fc.array(junkRecord(kind.fields), { maxLength: 4 }),
          fc.array(junkRecord(kind.fields), { maxLength: 4 }),
          async (before, after) => {
            run += 1;
            const key = `ok-${run}`;
            // Junk on both sides catches an insert that stops at the first bad record as well as
            // one that undoes earlier rows when a later record fails.
            const list = [...before, kind.valid(key), ...after];
            await expectContained(() => kind.insert(kind.wrap ? kind.wrap(list) : list));
            await expect(kind.find(key)).resolves.toBeDefined();
          },
        ),
        settings,
      );
      expect(handlerErrors()).toEqual([]);
    },
  );

  // Parsing gives the object an own toString of 0, which a server answer could equally contain.
  const shadowed = JSON.parse('{"toString":0}') as unknown;
  // The casts get past the parameter types, as parsed data would at run time. No agent is stored
  // in this test, so the update has no row to change and must reject with its own error type, not
  // with a TypeError from text conversion.
  it.each([
    ['state', () => db.updateAgentStateForAgent(shadowed as string, 'nobody'), 'Agent State not updated'],
    [
      'online flag',
      () => db.updateAgentIsOnlineForAgent(shadowed as number, 'nobody'),
      'AgentIsOnline not updated',
    ],
    [
      'agent id',
      () => db.updateAgentStateForAgent('AgentIsAvailable', shadowed as string),
      'Agent State not updated',
    ],
  ])(
    'an agent update with a parsed {"toString":0} as %s rejects with the error record',
    async (_n, run, errorType) => {
      let promise: Promise<unknown> | undefined;
      expect(() => (promise = run())).not.toThrow();
      await expect(promise).rejects.toEqual({ error_code: '999', error_type: errorType });
    },
  );

  it('stores such a value as its JSON text', async () => {
    // The update needs an existing row; without this insert it would reject as in the cases above.
    await db.insertAgentsInDB([{ _id: 'a1', agentChatId: 'chat-a1' }]);
    await expect(db.updateAgentStateForAgent(shadowed as string, 'chat-a1')).resolves.toBe('chat-a1');
    // The expected text is what toSqlValue yields for an object: JSON.stringify never calls
    // toString, so the shadowed member is harmless there.
    expect((await db.fetchParticularAgent('chat-a1'))?.AgentState).toBe('{"toString":0}');
  });

  it('login data, look-ups and updates with any argument', async () => {
    await fc.assert(
      fc.asyncProperty(anyValue, anyValue, anyValue, async (a, b, c) => {
        // The entries are functions so that each call starts inside expectContained, where a
        // synchronous throw can be caught.
        const ops: (() => Promise<unknown>)[] = [
          () => db.insertLoginDataInDB(a),
          () => db.fetchLoginDataInDB(),
          () => db.updateGravatarUrlInDB(a as string),
          () => db.fetchParticularAgent(a as string),
          () => db.fetchParticularAgentForAgentID(b as string),
          () => db.updateAgentStateForAgent(a as string, b as string),
          () => db.updateAgentIsOnlineForAgent(c as number, b as string),
          () => db.fetchParticularDepartmentInDB(c as string),
          () => db.fetchParticularProfileUsingProfileId(a as string),
          () => db.fetchParticularTranscript(b as string),
        ];
        // Operations run one after another, so the login fetch and the gravatar update work on the
        // data just inserted from the same generated value.
        for (const op of ops) await expectContained(op);
      }),
      settings,
    );
    expect(handlerErrors()).toEqual([]);
  });
});
