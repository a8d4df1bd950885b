// Account data and the agents list through the whole client against the simulator: the full load
// with its token refresh, the foreground reload, the partial reloads, the profile picture and the
// agents' states.
import axios from 'axios';
import type { UnknownAction } from 'redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiWrapper, getLoginData } from '../../src/api/rest';
import {
  agentAvailabiltyStatusUpdated,
  fetchAgentsData,
  fetchCannedAction,
  fetchProductAPI,
  fetchProductAPIOnActive,
  updateAgentProfileImage,
} from '../../src/core/actions';
import {
  fetchAllAgentsInDB,
  fetchAllCompletedTranscriptsInDB,
  fetchLoginDataInDB,
  fetchParticularAgent,
  fetchParticularDepartmentInDB,
  fetchParticularProfileUsingProfileId,
  insertLoginDataInDB,
  insertTranscriptsInDB,
  updateAgentIsOnlineForAgent,
  updateAgentStateForAgent,
} from '../../src/db/database';
import { setNavigationProp } from '../../src/push/navigation';
import { startTestClient, type Account, type TestClient, useSimulator } from './client';
import { control, until } from './harness';

/**
 * Replaced before each test, so helpers and table entries must read it when they run. A value
 * taken from it while the tests are being collected would come from an undefined client.
 */
let client: TestClient;
/**
 * One array shared by the tests here, holding entries such as "GET /api/v2/me". It is emptied
 * through its length because the binding is constant and the simulator side must keep writing to
 * the same array.
 */
const { sim, requests } = useSimulator();

beforeEach(async () => {
  // The navigation target lives outside the client, so a recorder installed by one test would
  // otherwise still receive the routes of the next.
  setNavigationProp(null);
  client = startTestClient(sim);
});

/**
 * Each key is the field of FETCH_PRODUCTAPI_SUCCESS that carries the body, each value the path it
 * is loaded from. Paths are relative: serverBody puts the base address in front, and the request
 * log shows them after "GET /api/".
 */
const SEVEN_PATHS = {
  agents: 'v2/agents',
  departments: 'v2/departments',
  profiles: 'v2/widgets',
  cannedResponse: 'v1/snippets',
  me: 'v2/me',
  tags: 'v2/tags',
  ltSupportedLangs: 'v1/widgets/live-translation/supported-languages',
} as const;

interface LoginRecord {
  token: string;
  refreshToken: string;
  [field: string]: unknown;
}

/** Signed in through REST, the login data stored and the authenticated client built from it. */
async function storeLogin(account: Account = sim.accounts.agent): Promise<LoginRecord> {
  const login = (await getLoginData(account.email, account.password)) as LoginRecord;
  await insertLoginDataInDB(login);
  await apiWrapper();
  return login;
}

/**
 * Fetches the expected body with plain axios, past the client's own REST layer, so a mistake there
 * cannot alter both sides of a comparison. The token must still be accepted by the simulator when
 * this runs.
 */
async function serverBody(path: string, token: string): Promise<unknown> {
  const response = await axios.get(sim.appBaseUrl + path, { headers: { 'x-mr-auth': 'Bearer ' + token } });
  return response.data;
}

type Dispatched = Parameters<TestClient['store']['dispatch']>[0];

/**
 * The position is taken before the dispatch. An answer put synchronously is therefore still found,
 * and an earlier action of the same type, such as the first reload's FETCH_PRODUCTAPI_SUCCESS,
 * does not end the wait.
 */
async function dispatchAndWait(action: Dispatched, type: string): Promise<UnknownAction> {
  const from = client.actions.length;
  client.store.dispatch(action);
  return client.waitFor(type, { from });
}

/**
 * Keeps order and duplicates and drops every type not asked for. Comparing the result with an
 * exact list thus checks three things at once: what was put, in which order, and that the other
 * wanted types were not put.
 */
function typesSince(from: number, wanted: string[]): string[] {
  return client
    .types()
    .slice(from)
    .filter((t) => wanted.includes(t));
}

/** Console lines beginning with `start`. */
const consoleCount = (start: string) =>
  client.platform.hooks.consoleLines.filter((l) => l.text.startsWith(start)).length;
/**
 * True for a line logged at any time since this client started. Where an earlier step may already
 * have logged the same text, compare two consoleCount values instead.
 */
const consoleHas = (start: string) => consoleCount(start) > 0;

/**
 * The possible outcomes of a load. Tests filter by the whole list even when they expect one or two
 * entries, so an unexpected sign-out or failure also breaks them.
 */
const LOAD_RESULTS = [
  'FETCH_PRODUCTAPI_SUCCESS',
  'FETCH_PRODUCTAPI_FAILIURE',
  'GET_AGENTS_SESSION',
  'RESET_IN_APP_PAYLOAD',
  'LOG_OUT_ACTION_ON_DEACTIVATED',
];

describe('full load', () => {
  it('puts the seven bodies, caches agents, profiles and departments, then starts the agent session', async () => {
    const login = await storeLogin();
    const from = client.actions.length;
    client.store.dispatch(fetchProductAPI());
    await client.waitFor('GET_AGENTS_SESSION', { from });

    expect(typesSince(from, LOAD_RESULTS)).toEqual(['FETCH_PRODUCTAPI_SUCCESS', 'GET_AGENTS_SESSION']);
    const success = client.ofType('FETCH_PRODUCTAPI_SUCCESS')[0] as unknown as Record<string, unknown>;
    // The field name is passed as the assertion message, so a mismatch says which of the bodies
    // differs.
    for (const [field, path] of Object.entries(SEVEN_PATHS)) {
      expect(success[field], field).toEqual(await serverBody(path, login.token));
    }

    const agents = success.agents as { _id: string; agentChatId: string; deleted: number }[];
    const stored = (await fetchAllAgentsInDB()) ?? [];
    // Agents with a non-zero deleted mark must be missing from the table, and the remaining rows
    // must come back in the order of the answer.
    expect(stored.map((a) => a.AgentId)).toEqual(agents.filter((a) => !a.deleted).map((a) => a._id));
    const department = (success.departments as { _id: string; name: string }[])[0];
    expect((await fetchParticularDepartmentInDB(department._id))?.DepartmentName).toBe(department.name);
    // The widgets answer wraps its list in a data field, while agents and departments arrive as
    // bare arrays.
    const profile = (success.profiles as { data: { _id: string; name: string }[] }).data[0];
    expect((await fetchParticularProfileUsingProfileId(profile._id))?.ProfileName).toBe(profile.name);
  });

  // The fault hangs up on v2/agents. A load that sent its requests one by one and stopped at the
  // first failure would log a single path here and never reach seven.
  it('sends all seven requests together: a failed first one does not hold back the others', async () => {
    await storeLogin();
    await control(sim.controlUrl, 'faults', { kind: 'rest', path: 'v2/agents', hangUp: true });
    requests.length = 0;
    client.store.dispatch(fetchProductAPI());
    const asked = () => requests.filter((r) => Object.values(SEVEN_PATHS).some((p) => r === 'GET /api/' + p));
    await until(() => asked().length === 7, 3000, 'the seven requests');
    // Waits for the load to end in its logged failure, so it is not still running when the next
    // test starts.
    await until(() => consoleHas('fetchProductApi error-------------'));
  });

  it('refreshes an expired login token once, stores the new login data and loads again', async () => {
    const first = await storeLogin();
    await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/expire-login`);
    const from = client.actions.length;
    client.store.dispatch(fetchProductAPI());
    await client.waitFor('GET_AGENTS_SESSION', { from });

    expect(typesSince(from, LOAD_RESULTS)).toEqual(['FETCH_PRODUCTAPI_SUCCESS', 'GET_AGENTS_SESSION']);
    expect(requests.filter((r) => r === 'POST /api/v1/refreshtoken')).toHaveLength(1);
    // One request belongs to the load refused for the expired token, the other to the repeated
    // load after the refresh. A third would mean the load was repeated once too often.
    expect(requests.filter((r) => r === 'GET /api/v2/me')).toHaveLength(2);
    const row = await fetchLoginDataInDB();
    expect(row?.LoginToken).not.toBe(first.token);
    expect(row?.RefreshToken).not.toBe(first.refreshToken);
    expect(row?.DeviceToken).toBe('DummyDeviceToken');
    expect(row?.Email).toBe(sim.accounts.agent.email);
    // The refused first load is logged even though the test ends in success, so this line alone
    // does not mean that the whole load failed.
    expect(consoleHas('fetchProductApi error-------------')).toBe(true);
    const text = client.platform.hooks.consoleText();
    // Covers the old and the new pair of tokens, because both the refused load and the refresh
    // could write them to the console.
    for (const secret of [first.token, first.refreshToken, row?.LoginToken, row?.RefreshToken]) {
      expect(text).not.toContain(secret);
    }
  });

  it('signs out locally when the refresh is refused too', async () => {
    await storeLogin();
    await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/expire-login`);
    await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/revoke-refresh`);
    const from = client.actions.length;
    client.store.dispatch(fetchProductAPI());
    await client.waitFor('LOG_OUT_ACTION_ON_DEACTIVATED', { from });

    expect(typesSince(from, LOAD_RESULTS)).toEqual([
      'FETCH_PRODUCTAPI_FAILIURE',
      'RESET_IN_APP_PAYLOAD',
      'LOG_OUT_ACTION_ON_DEACTIVATED',
    ]);
    expect(client.ofType('FETCH_PRODUCTAPI_FAILIURE')[0]).toMatchObject({ error: 'invalid_token' });
    // A refused refresh must not be tried again: one request, then the local sign-out.
    expect(requests.filter((r) => r === 'POST /api/v1/refreshtoken')).toHaveLength(1);
    // Polled rather than asserted directly, since the Google sign-in check may come after the
    // sign-out action awaited above.
    await until(() => client.platform.hooks.googleCalls.some((c) => c.method === 'isSignedIn'));
  });

  it('puts nothing and starts no session when a request gets no answer', async () => {
    await storeLogin();
    await control(sim.controlUrl, 'faults', { kind: 'rest', path: 'v2/me', hangUp: true });
    const from = client.actions.length;
    client.store.dispatch(fetchProductAPI());
    // No action marks the end of this load, so the console line is the signal to wait for.
    // Checking for absent actions before it would pass too early.
    await until(() => consoleHas('fetchProductApi error-------------'));
    expect(typesSince(from, LOAD_RESULTS)).toEqual([]);
    // A missing answer is not a refused token, so it must not lead to a refresh.
    expect(requests).not.toContain('POST /api/v1/refreshtoken');
  });
});

describe('foreground reload', () => {
  // One completed transcript (isMissed is 0), used as a marker: after the reload the completed
  // list has length 1 if the cache was kept and 0 if it was emptied.
  const transcriptsPage = {
    data: [
      {
        _id: 'aaaaaaaaaaaaaaaaaaaaaaaa',
        timestamp: '2026-12-20 10:00:00 +00:00',
        visitor: { name: 'Vera Visitor', email: 'vera@example.test' },
        firstMessage: 'Hello',
        isMissed: 0,
        widget: 'bbbbbbbbbbbbbbbbbbbbbbbb',
        departments: [],
        messages: [],
      },
    ],
  };

  it.each([
    { tags: 'unchanged', newTags: undefined, changed: false },
    { tags: 'changed', newTags: ['viewSelfTranscripts'], changed: true },
  ])('with $tags permission tags', async ({ newTags, changed }) => {
    await storeLogin();
    // The first reload publishes the agent's permission tags.
    await dispatchAndWait(fetchProductAPIOnActive(), 'FETCH_PRODUCTAPI_SUCCESS');
    // Inserted after the first reload, so only the second one can be responsible if the row is
    // gone.
    await insertTranscriptsInDB(transcriptsPage);
    // The first reload may already have logged this failure; the wait at the end needs a line
    // beyond this count.
    const clientStateFailures = consoleCount('getClientState--------');
    const routes: string[] = [];
    setNavigationProp({ navigate: (route) => void routes.push(route) });
    if (newTags) {
      await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/roles`, { permissionTags: newTags });
    }

    const from = client.actions.length;
    client.store.dispatch(fetchProductAPIOnActive());
    await client.waitFor('FETCH_PRODUCTAPI_SUCCESS', { from });

    const flagged = typesSince(from, ['UPDATE_PERMISSIONS_CHANGED_FLAG', 'FETCH_PRODUCTAPI_SUCCESS']);
    expect(flagged).toEqual(
      changed
        ? ['UPDATE_PERMISSIONS_CHANGED_FLAG', 'FETCH_PRODUCTAPI_SUCCESS']
        : ['FETCH_PRODUCTAPI_SUCCESS'],
    );
    expect(routes).toEqual(changed ? ['HomeScreen'] : []);
    expect(await fetchAllCompletedTranscriptsInDB()).toHaveLength(changed ? 0 : 1);
    if (newTags) expect(client.state().appDetails.permissionTags).toEqual(newTags);
    // No session here: the client state request fails, is logged and puts nothing.
    await until(() => consoleCount('getClientState--------') > clientStateFailures);
    expect(typesSince(from, ['GET_CLIENTSTATE_SUCCESS', 'GET_AGENTS_SESSION'])).toEqual([]);
  });

  it('refreshes an expired token and ends with the agent session, not a client state', async () => {
    await storeLogin();
    await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/expire-login`);
    const from = client.actions.length;
    client.store.dispatch(fetchProductAPIOnActive());
    await client.waitFor('GET_AGENTS_SESSION', { from });
    expect(consoleHas('loadProductApi-------------')).toBe(true);
    // The permission flag is in the filter but not in the expected list: the first load of a fresh
    // client must not count as a change of permissions.
    expect(typesSince(from, [...LOAD_RESULTS, 'UPDATE_PERMISSIONS_CHANGED_FLAG'])).toEqual([
      'FETCH_PRODUCTAPI_SUCCESS',
      'GET_AGENTS_SESSION',
    ]);
  });
});

describe('partial reloads', () => {
  it('FETCH_ME_PRODUCTAPI stores the agents and puts "me" with the agents read back', async () => {
    await storeLogin();
    const success = await dispatchAndWait({ type: 'FETCH_ME_PRODUCTAPI' }, 'FETCH_ME_PRODUCTAPI_SUCCESS');
    expect(success.me).toMatchObject({ agent: { email: sim.accounts.agent.email } });
    expect(success.agentsList).toEqual(await fetchAllAgentsInDB());
    const names = client.state().agentsData.agents.map((a) => a.name);
    expect(names).toEqual(expect.arrayContaining(['Bob Agent', 'Carol Agent']));
    expect(names).not.toContain('Gina Gone');
  });

  // The table is built while tests are collected, before a client exists, which is why add and
  // list are functions.
  const reloads = [
    {
      what: 'canned responses',
      action: fetchCannedAction(),
      success: 'GET_CANNED_RESPONSE_SUCCESS',
      path: 'v1/snippets',
      add: () => control(sim.controlUrl, 'snippets', { shortcode: 'thx', text: 'Thank you!' }),
      list: () =>
        (client.state().appDetails.cannedResponse as { shortcode: string }[]).map((c) => c.shortcode),
      added: 'thx',
    },
    {
      what: 'allowed tags',
      action: { type: 'UPDATE_COMPANY_ALLOWED_TAGS_LIST' },
      success: 'UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS',
      path: 'v2/tags',
      add: () => control(sim.controlUrl, 'tags', { name: 'urgent-test' }),
      list: () => (client.state().appDetails.companyAllowedTags as { name: string }[]).map((t) => t.name),
      added: 'urgent-test',
    },
  ];

  it.each(reloads)('$what: a reload brings the new entry; a failed one keeps the list', async (r) => {
    await storeLogin();
    await r.add();
    await dispatchAndWait(r.action, r.success);
    const before = r.list();
    expect(before).toContain(r.added);

    await control(sim.controlUrl, 'faults', { kind: 'rest', path: r.path, type: 'internal_server_error' });
    const from = client.actions.length;
    client.store.dispatch(r.action);
    // The first request is the successful reload, the second the one that meets the fault. Waiting
    // for it makes sure the failing reload was really sent.
    await until(() => requests.filter((q) => q === 'GET /api/' + r.path).length === 2);
    // A later answered request: the failed reload had its answer before this one was sent.
    await dispatchAndWait({ type: 'FETCH_ME_PRODUCTAPI' }, 'FETCH_ME_PRODUCTAPI_SUCCESS');
    expect(client.ofType(r.success).length).toBe(1);
    expect(client.types().slice(from)).not.toContain(r.success);
    expect(r.list()).toEqual(before);
  });
});

describe('profile picture', () => {
  const picture = (bytes: number) => ({
    path: '/data/pictures/cropped.png',
    width: 200,
    height: 200,
    mime: 'image/png',
    data: new Uint8Array(bytes).fill(7),
  });

  it('uploads it and stores the new address', async () => {
    await storeLogin();
    const from = client.actions.length;
    client.store.dispatch(updateAgentProfileImage(picture(2048)));
    const success = await client.waitFor('UPDATE_AGENT_PROFILE_IMAGE_SUCCESS', { from });

    expect(typesSince(from, ['RESET_IN_APP_PAYLOAD', 'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS'])).toEqual([
      'RESET_IN_APP_PAYLOAD',
      'UPDATE_AGENT_PROFILE_IMAGE_SUCCESS',
    ]);
    expect(success.imageUrl).toMatch(/^http/);
    expect((await fetchLoginDataInDB())?.GravatarUrl).toBe(success.imageUrl);
    expect((await axios.get(success.imageUrl as string)).status).toBe(200);
    expect(client.state().appDetails.isProfilePicUploadingStarted).toBe(false);
    expect(client.platform.hooks.alerts).toEqual([]);
  });

  it('a picture above the limit ends with the "Error" alert and the stored address unchanged', async () => {
    await storeLogin();
    const storedBefore = (await fetchLoginDataInDB())?.GravatarUrl;
    const from = client.actions.length;
    // One byte above the limit, the smallest size that must be refused.
    client.store.dispatch(updateAgentProfileImage(picture(sim.settings.maxPictureBytes + 1)));
    const failure = await client.waitFor('UPDATE_AGENT_PROFILE_IMAGE_FAILIURE', { from });

    expect(failure.error).toBe('Image Size Exceeded');
    const [alert] = client.platform.hooks.alerts;
    expect(alert).toMatchObject({
      title: 'Error',
      message: 'Image Size Exceeded',
      options: { cancelable: false },
    });
    expect(alert.buttons?.map((b) => b.text)).toEqual(['OK']);
    expect((await fetchLoginDataInDB())?.GravatarUrl).toBe(storedBefore);
    // The uploading mark has to be cleared on failure too, not just after a successful upload.
    expect(client.state().appDetails.isProfilePicUploadingStarted).toBe(false);
  });
});

describe('agents list', () => {
  const carol = () => sim.accounts.agent2;

  async function cacheAgents(): Promise<void> {
    await storeLogin();
    await dispatchAndWait({ type: 'FETCH_ME_PRODUCTAPI' }, 'FETCH_ME_PRODUCTAPI_SUCCESS');
  }

  it('FETCH_AGENTS_DATA puts the stored agents, or the database failure when there are none', async () => {
    const none = await dispatchAndWait(fetchAgentsData(), 'FETCH_AGENTS_DATA_FAILIURE');
    expect(none.error).toEqual({ error_code: '999', error_type: 'No agents found in DB' });

    await cacheAgents();
    const success = await dispatchAndWait(fetchAgentsData(), 'FETCH_AGENTS_DATA_SUCCESS');
    expect(success.agents).toEqual(await fetchAllAgentsInDB());
  });

  // The pairs are AgentState and AgentIsOnline, before and after. The event type decides which one
  // changes, not the status: AgentCameOnline arrives with status AgentAvailable, yet
  // ['AgentUnavailable', 0] becomes ['AgentUnavailable', 1], with the state untouched.
  it.each([
    {
      event: 'AgentCameOnline',
      status: 'AgentAvailable',
      stored: ['AgentUnavailable', 0],
      now: ['AgentUnavailable', 1],
    },
    {
      event: 'AgentWentOffline',
      status: 'AgentOffline',
      stored: ['AgentAvailable', 1],
      now: ['AgentAvailable', 0],
    },
    {
      event: 'AgentBecameAvailable',
      status: 'AgentAvailable',
      stored: ['AgentUnavailable', 1],
      now: ['AgentAvailable', 1],
    },
    {
      event: 'AgentBecameUnavailable',
      status: 'AgentUnavailable',
      stored: ['AgentAvailable', 0],
      now: ['AgentUnavailable', 0],
    },
  ] as const)(
    '$event (status $status) changes only what it names',
    async ({ event, status, stored, now }) => {
      await cacheAgents();
      // Events and both update functions identify an agent by agentChatId, not by the _id that the
      // full load stores as AgentId.
      const id = carol().agentChatId;
      await updateAgentStateForAgent(stored[0], id);
      await updateAgentIsOnlineForAgent(stored[1], id);

      const success = await dispatchAndWait(
        agentAvailabiltyStatusUpdated(status, {
          type: event,
          data: { agentId: id, agentName: 'Carol Agent' },
        }),
        'FETCH_AGENTS_DATA_SUCCESS',
      );
      const [state, online] = now;
      expect(await fetchParticularAgent(id)).toMatchObject({ AgentState: state, AgentIsOnline: online });
      expect(success.agents).toEqual(await fetchAllAgentsInDB());
      const entry = client.state().agentsData.agents.find((a) => a.name === 'Carol Agent');
      expect(entry).toMatchObject({ state, online });
    },
  );

  it.each([
    { event: 'AgentCameOnline', failure: 'AgentIsOnline not updated' },
    { event: 'AgentBecameAvailable', failure: 'Agent State not updated' },
  ] as const)('$event for an unknown agent puts the failure', async ({ event, failure }) => {
    // With agents cached, the failure can only come from the unknown id and not from an empty
    // table. The two messages differ because each event updates a different column.
    await cacheAgents();
    const action = agentAvailabiltyStatusUpdated('AgentAvailable', {
      type: event,
      data: { agentId: 'ac-nobody' },
    });
    const failed = await dispatchAndWait(action, 'FETCH_AGENTS_DATA_FAILIURE');
    expect(failed.error).toEqual({ error_code: '999', error_type: failure });
  });
});
