// The chat history through the whole client against the simulator: pages into the local cache
// and on to the store, load-more to the end, offline messages, one transcript with its labels and
// tags, the translation switch, the cache shown without a network, and the visibility check.
import { channel } from 'node:diagnostics_channel';
import type { ClientRequest } from 'node:http';
import type { UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getMissedTranscriptData,
  getOfflineTranscriptData,
  getTranscriptData,
  getTranscriptDetails,
  updateShowTranslationFlagHistory,
  type AppAction,
} from '../../src/core/actions';
import { getCurrentUnixTimeStamp, getUnixTimeStamp } from '../../src/core/helpers';
import {
  fetchAllCompletedTranscriptsInDB,
  fetchAllMissedTranscriptsInDB,
  fetchAllOfflineTranscriptsInDB,
} from '../../src/db/database';
import type { ConvertedTranscript, TranscriptSummary } from '../../src/state/transcriptsdata';
import { NO_ANSWER } from '../../src/workflows/accountData';
import {
  restartTestClient,
  signInAs,
  startTestClient,
  type Account,
  type TestClient,
  useSimulator,
} from './client';
import { control, until } from './harness';

/**
 * Assigned by `signedIn` and again after a restart. The helpers below read it on each call, so
 * they follow the current client.
 */
let client: TestClient;
const { sim, requests } = useSimulator();

const TRANSCRIPTS = 'GET /api/v1/transcripts';
const OFFLINE = 'GET /api/v1/offlinemessage';

// Every account API address the client asked for, query included.
const requestStart = channel('http.client.request.start');
/**
 * Gets a new array before each test. The subscriber looks the variable up on every call, so it
 * writes to the current array and not to one kept from an earlier test.
 */
let asked: string[] = [];
/**
 * Node publishes the outgoing request object on this channel, and its `path` includes the query,
 * which the plain `requests` entries compared below don't show. `void` drops the new length that
 * `push` returns.
 */
const onRequest = (message: unknown) => void asked.push((message as { request: ClientRequest }).request.path);
beforeEach(() => {
  asked = [];
  requestStart.subscribe(onRequest);
});
afterEach(() => {
  // Needs the same function that was subscribed. If it stayed on the channel, the next test would
  // add it once more and every address would be recorded twice.
  requestStart.unsubscribe(onRequest);
});

/**
 * Must run before any helper that dispatches, as it creates the client they use.
 */
async function signedIn(account: Account): Promise<void> {
  client = startTestClient(sim);
  await signInAs(client, account);
}

/** Dispatches `action` and resolves with the first `type` put after it. */
async function load(action: AppAction, type: string): Promise<UnknownAction> {
  // Recorded before the dispatch, so results of earlier loads of the same type are not taken for
  // this one.
  const from = client.actions.length;
  client.store.dispatch(action);
  return client.waitFor(type, { from });
}

/** Dispatches `action` and waits for the console line its swallowed failure writes. */
async function loadFailing(action: AppAction, line: string): Promise<number> {
  // Handed back so that the caller can check what was put during the load. These failures put no
  // action that could be waited for, so the console line is the sign that the load has ended.
  const from = client.actions.length;
  const lines = client.platform.hooks.consoleLines;
  // Only lines written from here on count: with 7 lines present, `slice(7)` skips an equal line
  // that an earlier failure left.
  const seen = lines.length;
  client.store.dispatch(action);
  await until(() => lines.slice(seen).some((l) => l.text === line), 5000, line);
  return from;
}

/**
 * Fetches the slice afresh each time. A result kept in a variable stays at the state of that
 * moment, which the failure tests use for their comparison.
 */
const history = () => client.state().transcriptsdata;
const idsOf = (list: readonly TranscriptSummary[]) => list.map((s) => s.transcriptId);
const typesSince = (from: number) => client.types().slice(from);
/**
 * In seconds. The server is asked in milliseconds, so the expected addresses multiply the value by
 * 1000.
 */
const now = () => getCurrentUnixTimeStamp();
/**
 * Used as a filter, so that the order of these actions can be compared exactly while unrelated
 * ones in between don't matter.
 */
const DETAILS_TYPES = [
  'GET_TRANSCRIPTS_DETAILS',
  'TRANSCRIPT_DB_CLEARED',
  'FETCH_TAGS_SUCCESS',
  'GET_TRANSCRIPTS_DETAILS_SUCCESS',
  'GET_TRANSCRIPTS_DETAILS_FAILURE',
];
const LIST_RESULTS = [
  'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED',
  'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED',
  'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS',
];

/** The server's transcripts of one kind that an agent seeing all of them gets, newest first. */
function serverIds(isMissed: boolean): string[] {
  // `filter` makes a new array, so the sort leaves the order of the simulator's own list alone.
  return sim.model.data.transcripts
    .filter((t) => t.isMissed === isMissed)
    .sort((a, b) => b.time - a.time)
    .map((t) => t._id);
}

/** Rows in the two cache tables, read on a connection of the client's own database file. */
async function cachedRowCounts(): Promise<{ transcripts: unknown; messages: unknown }> {
  await fetchAllCompletedTranscriptsInDB(); // the work queued before has run
  // A second connection to the same file, closed again after counting. It sees all rows, including
  // those that the fetch functions would filter out by kind.
  const conn = await client.platform.sqlite.open('MRTDatabase.db');
  const count = (table: string) => conn.execute(`SELECT COUNT(*) AS n FROM ${table}`).rows[0].n;
  const counts = { transcripts: count('tb_transcript'), messages: count('tb_message') };
  await conn.close();
  return counts;
}

/**
 * Each chat is ended without an agent having answered, which is what makes it a missed one. One is
 * finished before the next begins, so they come in the order of their numbers.
 */
async function missedChats(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    const { chatId } = (await control(sim.controlUrl, 'visitor/chats', {
      name: `Walk-in ${i}`,
      message: 'Anyone?',
    })) as { chatId: string };
    await control(sim.controlUrl, `visitor/chats/${chatId}/end`, {});
  }
}

const restFault = (path: string, fields: Record<string, unknown>) =>
  control(sim.controlUrl, 'faults', { kind: 'rest', path, ...fields });

/**
 * The two kinds differ in their creator, flag, state field and cache reader, and the tests run
 * over both. The state is read through functions, as the table is built before there is a client.
 */
const lists = [
  {
    name: 'missed',
    isMissed: true,
    load: (refresh: boolean, timeStamp: unknown) => getMissedTranscriptData('1', refresh, timeStamp),
    success: 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED',
    list: () => history().missed,
    last: () => history().missedChatLastTimeStamp,
    cached: fetchAllMissedTranscriptsInDB,
  },
  {
    name: 'completed',
    isMissed: false,
    load: (refresh: boolean, timeStamp: unknown) => getTranscriptData('0', refresh, timeStamp),
    success: 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED',
    list: () => history().completed,
    last: () => history().completedChatLastTimeStamp,
    cached: fetchAllCompletedTranscriptsInDB,
  },
] as const;

describe('missed and completed chats', () => {
  beforeEach(async () => {
    // Pages hold 20, so the missed list needs a second page with 1 entry and the completed list
    // one with 10. The chats are made before the sign-in, so they are on the server when the first
    // page is asked for.
    await missedChats(6); // 21 missed, 30 completed: both lists span two pages
    await signedIn(sim.accounts.admin);
  });

  it.each(lists)('$name: load-more from now pages to the end, every transcript once', async (l) => {
    // Kept in a variable because the first expected address is built from it; a second call to
    // `now()` could already give a later second.
    const start = now();
    await load(l.load(true, start), l.success);
    const sizes = [l.list().length];
    const froms = [start * 1000];
    // Loads until a page adds nothing. The sizes run 20, 21, 21 for missed and 20, 30, 30 for
    // completed chats, so the loop ends after the third load in both cases.
    for (;;) {
      // The next page starts from the last time the state holds. It comes from the state and not
      // from the list, so this also checks that each load moves that time on.
      const oldest = getUnixTimeStamp(l.last());
      froms.push(Number(oldest) * 1000);
      await load(l.load(true, oldest), l.success);
      sizes.push(l.list().length);
      if (sizes.at(-1) === sizes.at(-2)) break;
    }

    const expected = serverIds(l.isMissed);
    // The repeated last size shows that asking again from the oldest entry does not add it a
    // second time.
    expect(sizes).toEqual([20, expected.length, expected.length]);
    expect(idsOf(l.list())).toEqual(expected);
    // Compares the full list of addresses, so an extra request, a repeated start time or another
    // limit would fail as well.
    expect(asked.filter((p) => p.startsWith('/api/v1/transcripts'))).toEqual(
      froms.map((from) => `/api/v1/transcripts?period=_all&isMissed=${l.isMissed}&from=${from}&limit=20`),
    );
    expect(history().refreshing).toBe(false);
  });

  it.each(lists)(
    '$name: an empty cache is fetched without a refresh; a filled one is shown as it is',
    async (l) => {
      // `false` asks for no refresh, yet the empty cache leaves the server as the only source.
      await load(l.load(false, now()), l.success);
      expect(requests.filter((r) => r === TRANSCRIPTS)).toHaveLength(1);
      const first = idsOf(l.list());
      expect(first).toEqual(serverIds(l.isMissed).slice(0, 20));

      await load(l.load(false, now()), l.success);
      // Still the single request from before: the second load was answered from the cache.
      expect(requests.filter((r) => r === TRANSCRIPTS)).toHaveLength(1);
      expect(idsOf(l.list())).toEqual(first);
      // The rows must come back in the order of the list too, since a cached list is shown without
      // going to the server.
      expect(((await l.cached()) ?? []).map((r) => r.TranscriptId)).toEqual(first);
    },
  );
});

describe('offline messages', () => {
  beforeEach(() => signedIn(sim.accounts.admin));

  it('are always the 20 newest: neither load-more nor a refresh with a time brings older ones', async () => {
    // Adds enough messages for the limit of 20 to be reached, as the count of cached rows at the
    // end confirms.
    for (let i = 0; i < 15; i += 1)
      await control(sim.controlUrl, 'visitor/offline', {
        name: `Late ${i}`,
        email: '',
        message: `Call me ${i}`,
      });
    // The copy keeps the first sort from reordering the simulator's list. The second sort, by id,
    // makes the comparison independent of the order in which the client lists the messages.
    const newest = [...sim.model.data.offline]
      .sort((a, b) => b.time - a.time)
      .slice(0, 20)
      .map((o) => o._id)
      .sort();
    const offlineIds = () => [...idsOf(history().offlineTranscripts)].sort();

    // The time comes first and the refresh flag second here, unlike the missed and completed
    // loads, where the flag stands before the time.
    await load(getOfflineTranscriptData(now(), false), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');
    expect(offlineIds()).toEqual(newest);
    const oldest = getUnixTimeStamp(history().offlineChatLastTimeStamp);
    // Without a refresh the filled cache answers; the load after it, with a refresh, goes to the
    // server. Together with the first load that makes the two requests counted below.
    await load(getOfflineTranscriptData(oldest, false), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');
    await load(getOfflineTranscriptData(oldest, true), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');

    expect(offlineIds()).toEqual(newest);
    expect(requests.filter((r) => r === OFFLINE)).toHaveLength(2);
    // Both addresses lack a time, which is why the older time passed in can't bring older
    // messages.
    expect(asked.filter((p) => p.startsWith('/api/v1/offlinemessage'))).toEqual([
      '/api/v1/offlinemessage?profile=&limit=20',
      '/api/v1/offlinemessage?profile=&limit=20',
    ]);
    // Offline messages never show among the missed chats, although they are stored as missed.
    expect(((await fetchAllOfflineTranscriptsInDB()) ?? []).length).toBe(20);
    expect(((await fetchAllMissedTranscriptsInDB()) ?? []).length).toBe(0);
  });
});

describe('one transcript', () => {
  beforeEach(() => signedIn(sim.accounts.admin));

  const departmentId = (name: string) => sim.model.data.departments.find((d) => d.name === name)!._id;
  const widgetName = (id: string) => sim.model.data.widgets.find((w) => w._id === id)!.name;

  // Returns the starting position with the action, so a test can also look at what was put before
  // the success.
  async function details(transcriptId: string): Promise<{ action: UnknownAction; from: number }> {
    const from = client.actions.length;
    const action = await load(getTranscriptDetails(transcriptId), 'GET_TRANSCRIPTS_DETAILS_SUCCESS');
    return { action, from };
  }
  const opened = (id: string): ConvertedTranscript => history().transcriptData[id];

  it('carries the widget and department labels of every stored form', async () => {
    // The records are changed in the simulator before the lists are loaded, because the details
    // are built from the cached rows and a later change would not be in them.
    const data = sim.model.data;
    const [defaultOnly, twoDepartments] = data.transcripts.filter(
      (t) => !t.isMissed && t.departments[0] === departmentId('Default'),
    );
    const sales = data.transcripts.find((t) => !t.isMissed && t.departments[0] === departmentId('Sales'))!;
    // Both records start with the default department. This one gets a second id, so that the
    // joining of several names is covered.
    twoDepartments.departments = [departmentId('Default'), departmentId('Support')];
    const [namedOffline, unnamedOffline] = data.offline;
    // An offline message holds a whole department record. Here it has an id but no name, so the
    // label must come from the id; the cast is needed because the type requires the name.
    unnamedOffline.department = { _id: departmentId('Default') } as typeof unnamedOffline.department;
    // Details are found in the cache, so both kinds of list have to be loaded before one of their
    // transcripts is opened.
    await load(getTranscriptData('0', true, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    await load(getOfflineTranscriptData(now(), true), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');

    // Chats carry the widget as an id to be looked up, offline messages as a record with its name.
    // The default department is labelled `All Agents`, and several names are joined by a comma
    // without a space: `All Agents,Support`.
    const cases = [
      [
        'the default department, widget id as it came',
        defaultOnly._id,
        widgetName(defaultOnly.widget),
        'All Agents',
      ],
      ['another department', sales._id, widgetName(sales.widget), 'Sales'],
      ['two department ids', twoDepartments._id, widgetName(twoDepartments.widget), 'All Agents,Support'],
      [
        'offline: a named department, widget record',
        namedOffline._id,
        namedOffline.widget.name,
        namedOffline.department.name,
      ],
      ['offline: a department without a name', unnamedOffline._id, unnamedOffline.widget.name, 'All Agents'],
    ] as const;
    for (const [name, id, profileName, departmentName] of cases) {
      const { action } = await details(id);
      // The case name is passed as the message, so a failure inside the loop tells which form of
      // record it was.
      expect({ profileName: action.profileName, departmentName: action.departmentName }, name).toEqual({
        profileName,
        departmentName,
      });
      expect(opened(id), name).toMatchObject({ profileName, departmentName, transcriptId: id });
      expect(history().currentTranscriptId, name).toBe(id);
    }
    // An offline message becomes a conversation with a single visitor event. `toMatchObject`
    // compares the length of arrays, so a second event would fail.
    expect(opened(namedOffline._id).filteredEvents).toMatchObject([
      { _id: 'Offline_Trans', text: namedOffline.message, user: { _id: 'VisitorMessage' } },
    ]);
  });

  it('names its tag changes from the tag list fetched with it', async () => {
    const tagged = sim.model.data.transcripts.find((t) =>
      t.messages.some((m) => m.subType === 'AgentModifiedTag'),
    )!;
    await load(getTranscriptData('0', true, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    // Added after the list load, so the tag can be in the state only if opening the transcript
    // fetched the tags anew.
    await control(sim.controlUrl, 'tags', { name: 'brand-new' });
    const { from } = await details(tagged._id);

    // The tags must be there before the details succeed, because the event texts are written with
    // their names. `TRANSCRIPT_DB_CLEARED` is among the filtered types and must not appear, as the
    // visibility is unchanged.
    expect(typesSince(from).filter((t) => DETAILS_TYPES.includes(t))).toEqual([
      'GET_TRANSCRIPTS_DETAILS',
      'FETCH_TAGS_SUCCESS',
      'GET_TRANSCRIPTS_DETAILS_SUCCESS',
    ]);
    expect(history().tags).toEqual(sim.model.data.tags);
    const lines = opened(tagged._id).filteredEvents.filter((e) => e.system && e.text.includes('tag'));
    // The wording follows the number of tags: two names are followed by `tags`, one by `tag`.
    expect(lines.map((e) => e.text)).toEqual([
      'Bob Agent added  "vip", "billing" tags.',
      'Bob Agent removed  "billing" tag.',
    ]);
  });

  it('switches one side between translated and original texts', async () => {
    const translated = sim.model.data.transcripts.find((t) => t.messages.some((m) => m.translatedText))!;
    await load(getTranscriptData('0', true, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    await details(translated._id);
    // Takes the events of one side by their user id and leaves out system lines, which belong to
    // neither side of the translation switch.
    const texts = (side: string) =>
      opened(translated._id)
        .filteredEvents.filter((e) => !e.system && e.user._id === side)
        .map((e) => e.text);
    // Taken before any switch, so every step can check that the agent's side stays as it was.
    const agentTexts = texts('AgentMessage');
    const first = translated.firstMessage;

    // The steps build on each other. The visitor side goes back to the original, the agent switch
    // must leave it there, and the last step brings the translation back. The first message has no
    // translated form and reads the same throughout.
    const steps = [
      ['Visitor', false, [first, 'Bonjour, merci']],
      ['Agent', true, [first, 'Bonjour, merci']],
      ['Visitor', true, [first, '[en] Bonjour, merci']],
    ] as const;
    // Translations are shown until a switch turns them off.
    expect(texts('VisitorMessage')).toEqual([first, '[en] Bonjour, merci']);
    for (const [userType, showTranslation, visitorTexts] of steps) {
      const put = await load(
        updateShowTranslationFlagHistory(userType, translated._id, showTranslation),
        'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS',
      );
      expect(put).toEqual({
        type: 'UPDATE_SHOW_TRANSLATION_FLAG_HISTORY_SUCCESS',
        userType,
        transcriptId: translated._id,
        showTranslation,
      });
      expect(texts('VisitorMessage'), `${userType} ${showTranslation}`).toEqual(visitorTexts);
      expect(texts('AgentMessage')).toEqual(agentTexts);
    }
  });
});

describe('failures', () => {
  beforeEach(() => signedIn(sim.accounts.admin));

  const unknownId = 'aaaaaaaaaaaaaaaaaaaaaaaa';
  // A row names either a console line in `logged` or an action and its error in `failure`. Missed
  // and completed loads report only to the console, while offline and details loads put a failure
  // action.
  const failing = [
    {
      name: 'a missed page the server refuses',
      fault: ['v1/transcripts', { status: 403, type: 'unauthorized' }],
      action: () => getMissedTranscriptData('1', true, now()),
      logged: 'GET_MISSED_TRANSCRIPTS_DATA failed: Invalid Token',
    },
    {
      name: 'a completed load whose agents list is refused',
      fault: ['v2/agents', { status: 401, type: 'invalid_token' }],
      action: () => getTranscriptData('0', true, now()),
      logged: 'GET_TRANSCRIPTS_DATA failed: invalid_token',
    },
    {
      name: 'a completed page without an answer',
      fault: ['v1/transcripts', { hangUp: true }],
      action: () => getTranscriptData('0', true, now()),
      logged: `GET_TRANSCRIPTS_DATA failed: ${NO_ANSWER}`,
    },
    {
      name: 'offline messages the server fails',
      fault: ['v1/offlinemessage', { status: 500, type: 'internal_server_error' }],
      action: () => getOfflineTranscriptData(now(), true),
      failure: ['GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE', 'Invalid Token'],
    },
    {
      name: 'offline messages without an answer',
      fault: ['v1/offlinemessage', { hangUp: true }],
      action: () => getOfflineTranscriptData(now(), true),
      failure: ['GET_OFFLINE_TRANSCRIPTS_DATA_FAILURE', NO_ANSWER],
    },
    {
      name: 'details of a transcript not in the cache',
      // Needs no fault: the server is reachable, and the failure comes from the lookup in the
      // local database.
      action: () => getTranscriptDetails(unknownId),
      failure: [
        'GET_TRANSCRIPTS_DETAILS_FAILURE',
        { error_code: '999', error_type: 'No transcript found with that ID in DB' },
      ],
    },
    {
      name: 'details whose agents list is refused',
      fault: ['v2/agents', { status: 401, type: 'invalid_token' }],
      // The id is unknown as well, yet the error is `invalid_token` and not the database record.
      // So the agents list is fetched before the transcript is looked up.
      action: () => getTranscriptDetails(unknownId),
      failure: ['GET_TRANSCRIPTS_DETAILS_FAILURE', 'invalid_token'],
    },
  ] as const;

  it.each(failing)('$name leaves the lists as they were', async (c) => {
    // Both lists are filled before the fault is set. With empty lists, a failure that wiped them
    // would go unnoticed.
    await load(getTranscriptData('0', true, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    await load(getMissedTranscriptData('1', true, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED');
    const before = history();
    // Set after the two loads above, which need a working server.
    if ('fault' in c) await restFault(c.fault[0], c.fault[1]);

    if ('logged' in c) {
      const from = await loadFailing(c.action(), c.logged);
      // A swallowed failure must not be followed by a success action for any of the lists.
      expect(typesSince(from).filter((t) => LIST_RESULTS.includes(t))).toEqual([]);
    } else {
      const put = await load(c.action(), c.failure[0]);
      expect(put.error).toEqual(c.failure[1]);
    }
    // Compares the whole slice, so a refreshing flag left on or a cleared time would be noticed
    // too.
    expect(history()).toEqual(before);
  });
});

describe('without a network', () => {
  it('the history cached before is shown from the cache database; new pages and details fail', async () => {
    await signedIn(sim.accounts.admin);
    await load(getTranscriptData('0', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    await load(getOfflineTranscriptData(now(), false), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');
    const completed = idsOf(history().completed);
    const offline = idsOf(history().offlineTranscripts);

    // The database outlives the restart but the store does not. The empty list checked below shows
    // that what appears later was read from the cache.
    client = await restartTestClient(sim, client);
    client.platform.hooks.setOnline(false);
    // The platform flag alone doesn't close the connection to the simulator, so the addresses
    // these loads use are cut off as well.
    for (const path of ['v2/agents', 'v2/tags', 'v1/transcripts', 'v1/offlinemessage'])
      await restFault(path, { hangUp: true });
    expect(history().completed).toEqual([]);

    await load(getTranscriptData('0', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    await load(getOfflineTranscriptData(now(), false), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');
    expect(idsOf(history().completed)).toEqual(completed);
    expect(idsOf(history().offlineTranscripts)).toEqual(offline);

    const oldest = getUnixTimeStamp(history().completedChatLastTimeStamp);
    // A refresh has to ask the server, even though the cache holds completed chats, and so it
    // fails.
    await loadFailing(getTranscriptData('0', true, oldest), `GET_TRANSCRIPTS_DATA failed: ${NO_ANSWER}`);
    // No refresh is asked for, but missed chats were not loaded before the restart. Their cache is
    // empty, so this load needs the server too.
    await loadFailing(
      getMissedTranscriptData('1', false, now()),
      `GET_MISSED_TRANSCRIPTS_DATA failed: ${NO_ANSWER}`,
    );
    expect(idsOf(history().completed)).toEqual(completed);
    expect(history().missed).toEqual([]);

    // The transcript is in the cache, but opening it asks the server for other data first, so it
    // fails with the connection.
    const failed = await load(getTranscriptDetails(completed[0]), 'GET_TRANSCRIPTS_DETAILS_FAILURE');
    expect(failed.error).toBe(NO_ANSWER);
    expect(history().transcriptData).toEqual({});
  });
});

describe('transcript visibility', () => {
  const bob = () => sim.accounts.agent;
  // Changed on the server without any broadcast: only the check can notice.
  function visibilityBecomes(visibility: string, permissionTags: string[]): void {
    // Changes the model's own agent record, so the next agents list the client fetches carries the
    // new visibility.
    const agent = sim.model.agent(bob().id)!;
    agent.transcriptVisibility = visibility;
    agent.permissionTags = permissionTags;
  }

  beforeEach(async () => {
    await signedIn(bob());
    await load(getTranscriptData('0', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    await load(getOfflineTranscriptData(now(), false), 'GET_OFFLINE_TRANSCRIPTS_DATA_SUCCESS');
  });

  it('is remembered; while it stays, the cache stays', async () => {
    // The quotes are part of the stored value, which is kept as JSON text.
    expect(client.platform.hooks.storedText('transcriptFlag')).toBe('"department"');
    const cached = idsOf(history().completed);
    // Makes sure there is a `cached[0]` to open in the next step.
    expect(cached.length).toBeGreaterThan(0);

    const from = client.actions.length;
    await load(getTranscriptDetails(cached[0]), 'GET_TRANSCRIPTS_DETAILS_SUCCESS');
    await load(getTranscriptData('0', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    expect(typesSince(from)).not.toContain('TRANSCRIPT_DB_CLEARED');
    // The one request is from the setup, so the list load in this test was answered from the
    // cache.
    expect(requests.filter((r) => r === TRANSCRIPTS)).toHaveLength(1);
    expect(idsOf(history().completed)).toEqual(cached);
  });

  it('changed on the server, the next details load empties the cache and the lists', async () => {
    const cached = idsOf(history().completed);
    // Opens a transcript first, so that `transcriptData` has an entry whose removal can be seen.
    await load(getTranscriptDetails(cached[0]), 'GET_TRANSCRIPTS_DETAILS_SUCCESS');
    visibilityBecomes('self', ['viewSelfTranscripts']);

    const from = client.actions.length;
    // The same id that opened a moment ago now fails, because the cache is emptied before the
    // lookup. The error is the database record, not an answer from the server.
    const failed = await load(getTranscriptDetails(cached[0]), 'GET_TRANSCRIPTS_DETAILS_FAILURE');
    expect(typesSince(from).filter((t) => DETAILS_TYPES.includes(t))).toEqual([
      'GET_TRANSCRIPTS_DETAILS',
      'TRANSCRIPT_DB_CLEARED',
      'GET_TRANSCRIPTS_DETAILS_FAILURE',
    ]);
    expect(failed.error).toEqual({ error_code: '999', error_type: 'No transcript found with that ID in DB' });
    expect(history()).toMatchObject({ completed: [], offlineTranscripts: [], transcriptData: {} });
    // Counts the rows directly, since an empty list in the store could still hide rows left in the
    // tables.
    expect(await cachedRowCounts()).toEqual({ transcripts: 0, messages: 0 });
    expect(client.platform.hooks.storedText('transcriptFlag')).toBe('"self"');

    // The next list load finds the cache empty and fetches what the new visibility shows.
    await load(getTranscriptData('0', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    const own = sim.model.data.transcripts
      .filter((t) => !t.isMissed && t.agents.includes(bob().id))
      .sort((a, b) => b.time - a.time)
      .map((t) => t._id);
    expect(idsOf(history().completed)).toEqual(own);
    // One request from the setup and one from the load above.
    expect(requests.filter((r) => r === TRANSCRIPTS)).toHaveLength(2);
  });

  it('changed on the server, the next list load fetches again even with a filled cache', async () => {
    visibilityBecomes('self', ['viewSelfTranscripts']);
    const from = client.actions.length;
    // Missed chats had not been loaded, so this load would fetch in any case. It is the completed
    // load after it, with a cache filled by the setup, that shows the effect of the change.
    await load(getMissedTranscriptData('1', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_MISSED');
    await load(getTranscriptData('0', false, now()), 'GET_TRANSCRIPTS_DATA_SUCCESS_COMPLETED');
    // A list load empties the tables without putting this action; opening a transcript is what
    // puts it.
    expect(typesSince(from)).not.toContain('TRANSCRIPT_DB_CLEARED');
    // One request from the setup plus one for each of the two loads. The second load fetching as
    // well shows that the first had already emptied the completed rows.
    expect(requests.filter((r) => r === TRANSCRIPTS)).toHaveLength(3);
    // Only what the two loads fetched again: the offline messages went with the rest.
    expect(await fetchAllOfflineTranscriptsInDB()).toEqual([]);
    // A list load stores one message row with each transcript, so both counts equal the length of
    // the completed list. It also means that no missed chat was cached under the new visibility.
    const completed = history().completed.length;
    expect(await cachedRowCounts()).toEqual({ transcripts: completed, messages: completed });
  });
});

describe('the first visibility check on a device', () => {
  it.each([
    ['a visibility the device has not seen yet', 'department', ['TRANSCRIPT_DB_CLEARED'], '"department"'],
    ['no visibility at all, as nothing was stored', undefined, [], 'null'],
  ] as const)('with %s', async (_name, visibility, cleared, stored) => {
    sim.model.agent(sim.accounts.agent.id)!.transcriptVisibility = visibility as unknown as string;
    await signedIn(sim.accounts.agent);
    const from = client.actions.length;
    await load(getTranscriptDetails('aaaaaaaaaaaaaaaaaaaaaaaa'), 'GET_TRANSCRIPTS_DETAILS_FAILURE');
    expect(typesSince(from).filter((t) => t === 'TRANSCRIPT_DB_CLEARED')).toEqual(cleared);
    expect(client.state().transcriptsdata.visibilityChanged).toBe(cleared.length > 0);
    expect(client.platform.hooks.storedText('transcriptFlag')).toBe(stored);
  });
});
