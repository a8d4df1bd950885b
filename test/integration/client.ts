// The whole client in a test: startClient() with the real store and workflows, the Node platform,
// real SQLite in a temporary directory and the simulator over real sockets.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UnknownAction } from 'redux';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { startSimulator } from '../../server/index';
import { agentAccpetedChat, fetchLoginData, getClientState } from '../../src/core/actions';
import { startClient } from '../../src/app/startup';
import type { AppStore } from '../../src/app/store';
import { installPlatform } from '../../src/platform';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../../src/platform/node';
import { createNodeSqliteDriver } from '../../src/platform/node/sqlite';
import { rootReducer, type RootState } from '../../src/state/rootReducer';
import { WSManager } from '../../src/socket/WSManager';
import { control, pointClientAt, until } from './harness';

export type Sim = Awaited<ReturnType<typeof startSimulator>>;
export type Account = Sim['accounts']['agent'];

export interface TestClient {
  store: AppStore;
  platform: NodePlatform;
  /** Every action dispatched, in order. */
  actions: UnknownAction[];
  state(): RootState;
  types(): string[];
  ofType(type: string): UnknownAction[];
  /**
   * Waits for the first action of `type` (matching `where`) dispatched after action number `from`
   * (default: any so far); resolves with it.
   */
  waitFor(
    type: string,
    options?: { from?: number; ms?: number; where?: (a: UnknownAction) => boolean },
  ): Promise<UnknownAction>;
  /** The directory holding the client's database file. */
  dbDirectory: string;
}

export interface TestClientOptions {
  platform?: NodePlatformOptions;
  /** Reuse this database directory (a restart); default a new temporary one. */
  dbDirectory?: string;
}

/** Starts a client against the simulator, as the entry points do. */
export function startTestClient(sim: Sim, options: TestClientOptions = {}): TestClient {
  WSManager.resetSharedInstance();
  pointClientAt(sim.appBaseUrl, sim.chatServerUrl);
  const dbDirectory = options.dbDirectory ?? mkdtempSync(join(tmpdir(), 'mrt-client-'));
  const platform = createNodePlatform({
    captureConsole: true,
    sqlite: createNodeSqliteDriver({ directory: dbDirectory }),
    ...options.platform,
  });
  installPlatform(platform);
  const actions: UnknownAction[] = [];
  const store = startClient({ observe: (action) => void actions.push(action) });
  const client: TestClient = {
    store,
    platform,
    actions,
    dbDirectory,
    state: () => store.getState(),
    types: () => actions.map((a) => a.type),
    ofType: (type) => actions.filter((a) => a.type === type),
    async waitFor(type, { from = 0, ms = 5000, where = () => true } = {}) {
      let found: UnknownAction | undefined;
      await until(
        () => {
          found = actions.slice(from).find((a) => a.type === type && where(a));
          return found !== undefined;
        },
        ms,
        type,
      );
      return found as UnknownAction;
    },
  };
  return client;
}

/**
 * The same device after the process restarted: the stored values, the credential entry and the
 * database file stay; everything held in memory goes.
 */
export async function restartTestClient(sim: Sim, previous: TestClient): Promise<TestClient> {
  const credentials = previous.platform.hooks.storedCredentials();
  const next = startTestClient(sim, {
    dbDirectory: previous.dbDirectory,
    platform: { storage: previous.platform.hooks.storedEntries() },
  });
  if (credentials)
    await next.platform.credentials.setGenericPassword(credentials.username, credentials.password);
  return next;
}

/** Ends the client's session without any server call (no reconnection is left running). */
export function stopTestClient(): void {
  WSManager.resetSharedInstance();
}

/** Password sign-in through the workflows, waiting until the agent session is open. */
export async function signInAs(client: TestClient, account: Account): Promise<void> {
  const from = client.actions.length;
  client.store.dispatch(fetchLoginData(account.email, account.password));
  await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
}

// What a sign-out leaves as it was, by slice (for the chat details, what it resets).
const KEPT_AT_SIGN_OUT: Partial<Record<keyof RootState, readonly string[] | 'all' | { resets: string[] }>> = {
  appDetails: [
    'pingDetailsLog',
    'permissionTags',
    'hasPermissionTagsChanged',
    'companyAllowedTags',
    'ltSupportedLangs',
    'inAppPayload',
    'isCannedDataFetched',
    'isProfilePicUploadingStarted',
    'agentSessionError',
    'silentPushErrorMessage',
    'authLoginToken',
    'isSpinning',
    'queuedChatIds',
  ],
  clientState: ['isAgentBusy', 'clientStateFetchedForTheFirstTime'],
  chatDetails: { resets: ['chatsData', 'chatEndingMessage', 'visitorTypingData', 'cannedResponseData'] },
  transcriptsdata: ['tags', 'agents'],
  deviceInfo: 'all',
  profileInfo: 'all',
};

function without(slice: unknown, fields: readonly string[]): Record<string, unknown> {
  const copy = { ...(slice as Record<string, unknown>) };
  for (const field of fields) delete copy[field];
  return copy;
}

/** Every slice is back at its start-up state, but for the fields a sign-out keeps. */
export function expectSignedOutState(state: RootState): void {
  const initial = rootReducer(undefined, { type: '@@INIT' });
  const expected = {
    ...initial,
    appDetails: { ...initial.appDetails, isLoggedOut: true, justNowLoggedOutSoDoNotShowAuth: true },
  };
  for (const name of Object.keys(expected) as (keyof RootState)[]) {
    const rule = KEPT_AT_SIGN_OUT[name] ?? [];
    if (rule === 'all') continue;
    const kept = Array.isArray(rule)
      ? rule
      : Object.keys(expected[name]).filter((field) => !(rule as { resets: string[] }).resets.includes(field));
    expect(without(state[name], kept), name).toEqual(without(expected[name], kept));
  }
}

/**
 * One simulator for a test file, back at its seeded state with no faults before each test, and
 * the client's session ended after each. `requests` holds "METHOD path" of every request the
 * simulator received since the test began.
 */
export function useSimulator(): { sim: Sim; requests: string[] } {
  let live: Sim | null = null;
  const requests: string[] = [];
  beforeAll(async () => {
    live = await startSimulator({
      port: 0,
      seed: 1,
      onRequest: (method, path) => requests.push(`${method} ${path}`),
    });
  });
  afterAll(async () => {
    await live?.close();
  });
  beforeEach(async () => {
    live!.faults.clear();
    await control(live!.controlUrl, 'reset');
    requests.length = 0;
  });
  afterEach(() => {
    stopTestClient();
  });
  // The handle exists only once the file's tests start; until then the stand-in has nothing to give.
  const sim = new Proxy({} as Sim, {
    get: (_target, key) => {
      if (!live) throw new Error('The simulator starts with the first test');
      return Reflect.get(live, key);
    },
  });
  return { sim, requests };
}

/** Fake timers (and the monotonic clock) for the client's delays; promises and the real sockets run as usual. */
export function fakeTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
}

/** A socket command run as that demo agent (its virtual session) through the control API. */
export function commandAs(
  sim: Sim,
  who: keyof Sim['accounts'],
  type: string,
  data: Record<string, unknown> = {},
): Promise<unknown> {
  return control(sim.controlUrl, `agents/${sim.accounts[who].email}/command`, { type, data });
}

/** A visitor starts a chat and the signed-in client accepts it once the client state lists it. */
export async function acceptedChatOf(
  sim: Sim,
  client: TestClient,
  visitor: { name?: string; message?: string } = {},
): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', {
    name: 'Vera',
    message: 'Hello',
    ...visitor,
  })) as { chatId: string };
  let from = client.actions.length;
  client.store.dispatch(getClientState());
  await client.waitFor('GET_CLIENTSTATE_SUCCESS', {
    from,
    where: (a) => JSON.stringify(a.clientState ?? null).includes(chatId),
  });
  from = client.actions.length;
  client.store.dispatch(agentAccpetedChat(chatId));
  await client.waitFor('AGENT_CHAT_ACCEPT_SUCCESS', { from });
  return chatId;
}
