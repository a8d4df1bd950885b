// A whole session audited for secrets: no console line, ping log line, stored value, cache row or
// native call argument holds a password, login token, refresh token or session token the service
// issued, but for the few places the client must keep one to work (listed in KEPT below).
import axios from 'axios';
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import {
  agentLogout,
  callPing,
  fetchLoginData,
  fetchLoginDataViaVerificationCode,
  fetchProductAPI,
  fetchSSOLoginUrl,
  handleSSOLoginActionResponse,
  loginWithGSign,
  sendUserTextMessage,
} from '../../src/core/actions';
import { PING_LOG_DATA } from '../../src/core/constants';
import { isProductionUrls } from '../../src/core/helpers';
import { DATABASE_NAME, TABLES } from '../../src/db/tables';
import { WSManager } from '../../src/socket/WSManager';
import {
  acceptedChatOf,
  fakeTimers,
  signInAs,
  startTestClient,
  type TestClient,
  useSimulator,
} from './client';
import { control, until } from './harness';

type Rec = Record<string, unknown>;

// A development build: every diagnostic line is written.
vi.hoisted(() => {
  process.env.MRT_IS_PRODUCTION = '0';
});
afterAll(() => {
  delete process.env.MRT_IS_PRODUCTION;
});

let client: TestClient;
const { sim } = useSimulator();

beforeEach(() => {
  snapshots.length = 0;
  issued.length = 0;
});

/**
 * Where a secret is kept on purpose, each with its reason:
 * - "st" in device storage holds the current agent-session token: start-up hands it back to the
 *   session manager, and the web build's push side reads it from storage;
 * - `SharedStorage.setActiveSessionToken` hands the session token to the native side, whose
 *   background ping needs it;
 * - the login data row of the cache database holds the login and refresh tokens: every
 *   authenticated call sends the one, the token refresh sends the other, and the stored sign-in is
 *   restored from it at start-up (the row is deleted with the database at sign-out).
 * The password lives only in the credential store, which is not audited here.
 */
const KEPT = {
  storageKey: 'st',
  nativeCall: 'SharedStorage.setActiveSessionToken',
  loginDataColumns: ['LoginToken', 'RefreshToken'],
} as const;

/** Secrets seen in answers that the simulator does not keep once used. */
const issued: { kind: string; value: string }[] = [];

/** Every secret the simulator issued or knows. */
function secrets(): { kind: string; value: string }[] {
  const m = sim.model;
  const list = [
    ...Object.values(sim.accounts).map((a) => ({ kind: 'password', value: a.password })),
    ...[...m.loginTokens.keys()].map((value) => ({ kind: 'login token', value })),
    ...[...m.refreshTokens.keys()].map((value) => ({ kind: 'refresh token', value })),
    ...[...m.twoFactorTokens.keys()].map((value) => ({ kind: 'two-factor token', value })),
    ...[...m.sessions.keys()].map((value) => ({ kind: 'session token', value })),
    ...sim.settings.backupCodes.map((value) => ({ kind: 'backup code', value })),
    { kind: 'Google code', value: sim.settings.googleAuthCode },
    ...issued,
  ];
  return list.filter((s) => s.value.length >= 8);
}

/** Deep text of a value (every string inside it, and its printed form). */
function textOf(value: unknown): string {
  const seen = new Set<unknown>();
  const parts: string[] = [];
  const walk = (v: unknown) => {
    if (typeof v === 'string') parts.push(v);
    else if (v && typeof v === 'object' && !seen.has(v)) {
      seen.add(v);
      if (v instanceof Error) parts.push(v.message, String(v.stack));
      for (const item of Object.values(v)) walk(item);
    } else parts.push(String(v));
  };
  walk(value);
  return parts.join('\n');
}

const snapshots: Place[] = [];

interface Place {
  where: string;
  text: string;
  /** The kinds of secret this place may hold. */
  allowed?: string[];
}

/** What the device holds right now: storage entries and the cache database's rows. */
function snapshot(step: string): void {
  for (const [key, text] of Object.entries(client.platform.hooks.storedEntries()))
    snapshots.push({
      where: `${step}: storage "${key}"`,
      text,
      allowed: key === KEPT.storageKey ? ['session token'] : [],
    });
  const file = join(client.dbDirectory, DATABASE_NAME);
  if (!existsSync(file)) return;
  const db = new Database(file, { readonly: true });
  try {
    for (const { name } of TABLES) {
      for (const row of db.prepare(`SELECT * FROM ${name}`).all() as Rec[]) {
        for (const [column, value] of Object.entries(row)) {
          const kept =
            name === 'tb_login_data' && (KEPT.loginDataColumns as readonly string[]).includes(column);
          snapshots.push({
            where: `${step}: ${name}.${column}`,
            text: textOf(value),
            allowed: kept ? ['login token', 'refresh token'] : [],
          });
        }
      }
    }
  } finally {
    db.close();
  }
}

async function signOut(): Promise<void> {
  const from = client.actions.length;
  client.store.dispatch(agentLogout(undefined));
  await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
}

/** Signs in on the company's sign-on page as its own form does; the result the page hands over. */
async function signOnPageResult(
  loginUrl: string,
  account: { email: string; password: string },
): Promise<Rec> {
  const form = new URLSearchParams({ email: account.email, password: account.password });
  const page = await axios.post<string>(loginUrl, form.toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    responseType: 'text',
  });
  const literal = /var RESULT=(".*?");var ORIGINS=/.exec(page.data)![1];
  return JSON.parse(JSON.parse(literal) as string) as Rec;
}

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;

const acceptedChat = () => acceptedChatOf(sim, client);

it.each(['android', 'ios'] as const)(
  'a whole session on %s leaves no password or token in the console, the ping log, storage, the cache or native calls',
  async (os) => {
    expect(isProductionUrls()).toBe(false);
    const bob = sim.accounts.agent;
    client = startTestClient(sim, { platform: { os } });
    await signInAs(client, bob);
    snapshot('signed in');

    // Chats accepted, messages both ways.
    for (const n of [1, 2]) {
      const chatId = await acceptedChat();
      let from = client.actions.length;
      await ctl(`visitor/chats/${chatId}/message`, { text: `visitor says ${n}` });
      await client.waitFor('UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', {
        from,
        where: (a) => JSON.stringify(a).includes(`visitor says ${n}`),
      });
      from = client.actions.length;
      const ack = await WSManager.sharedInstance().sendTextMessage(chatId, `agent says ${n}`);
      client.store.dispatch(sendUserTextMessage(ack));
    }
    snapshot('chatting');

    // The login token expires: the next account load refreshes it.
    await ctl(`agents/${bob.email}/expire-login`);
    let from = client.actions.length;
    client.store.dispatch(fetchProductAPI());
    await client.waitFor('FETCH_PRODUCTAPI_SUCCESS', { from, ms: 8000 });
    expect(sim.model.refreshTokens.size).toBeGreaterThan(1);
    snapshot('login token refreshed');

    // The agent session expires: the socket is closed and a new session is set up.
    const before = WSManager.sharedInstance().getSessionToken();
    fakeTimers();
    await ctl(`agents/${bob.email}/expire-session`);
    for (let n = 0; n < 12 && WSManager.sharedInstance().getSessionToken() === before; n += 1)
      await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await until(() => WSManager.sharedInstance().isWebSocketConnected(), 5000, 'the new session open');
    expect(WSManager.sharedInstance().getSessionToken()).not.toBe(before);
    snapshot('session renewed');

    // Background (with the native side's ping) and foreground.
    client.platform.hooks.setAppState('background');
    await until(() => !WSManager.sharedInstance().isWebSocketConnected(), 3000, 'closed in the background');
    from = client.actions.length;
    await client.platform.hooks.runBackgroundTask('CallPing', {
      sessionToken: WSManager.sharedInstance().getSessionToken(),
    });
    await client.waitFor('UPDATE_PING_DETAILS_LOG', { from });
    snapshot('background');
    client.platform.hooks.setAppState('active');
    await until(
      () => WSManager.sharedInstance().isWebSocketConnected(),
      5000,
      'open again in the foreground',
    );
    snapshot('foreground');

    // The network goes and comes back; a ping with the expired session is refused.
    client.platform.hooks.setOnline(false);
    await until(() => !WSManager.sharedInstance().isWebSocketConnected(), 3000, 'closed offline');
    client.platform.hooks.setOnline(true);
    await until(() => WSManager.sharedInstance().isWebSocketConnected(), 5000, 'open again online');
    from = client.actions.length;
    client.store.dispatch(callPing(before));
    await client.waitFor('UPDATE_PING_DETAILS_LOG', { from });

    await signOut();
    snapshot('signed out');

    // A sign-in with a second factor: a wrong code, then the right one.
    const dave = sim.accounts.twoFactor;
    from = client.actions.length;
    client.store.dispatch(fetchLoginData(dave.email, dave.password));
    await client.waitFor('TWOFA_AUTH', { from });
    const twoFactorToken = client.state().appDetails.authLoginToken;
    issued.push({ kind: 'two-factor token', value: twoFactorToken });
    for (const code of ['000000', sim.settings.twoFactorCode]) {
      from = client.actions.length;
      client.store.dispatch(fetchLoginDataViaVerificationCode(twoFactorToken, code, false));
      await until(
        () =>
          client
            .types()
            .slice(from)
            .some((t) => t === 'LOGIN_ACTION_SUCCESS' || t === 'LOGIN_ACTION_FAILIURE'),
        5000,
        'the code checked',
      );
    }
    await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
    snapshot('second factor');
    await signOut();
    snapshot('signed out again');

    // Google sign-in with the device's code, then single sign-on through the company's page.
    const { serverAuthCode } = await client.platform.googleSignIn!.signIn();
    from = client.actions.length;
    client.store.dispatch(loginWithGSign(serverAuthCode!));
    await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
    await signOut();
    const frank = sim.accounts.sso;
    from = client.actions.length;
    client.store.dispatch(fetchSSOLoginUrl(frank.email));
    const address = await client.waitFor('FETCH_SSO_LOGIN_URL_SUCCESS', { from });
    const result = await signOnPageResult((address.data as { loginUrl: string }).loginUrl, frank);
    client.store.dispatch(handleSSOLoginActionResponse(result.data));
    await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
    snapshot('single sign-on');
    await signOut();

    // ---- the audit ----
    const all = secrets();
    expect(all.filter((s) => s.kind === 'session token').length).toBeGreaterThanOrEqual(2);
    expect(all.filter((s) => s.kind === 'login token').length).toBeGreaterThanOrEqual(2);
    const hooks = client.platform.hooks;
    const pingLog = client.state().appDetails.pingDetailsLog;
    expect(textOf(pingLog)).toContain('Ping');
    const places: Place[] = [
      ...hooks.consoleLines.map((l, n) => ({
        where: `console line ${n}`,
        text: `${l.text}\n${textOf(l.args)}`,
      })),
      { where: 'ping log (store)', text: textOf(pingLog) },
      { where: 'ping log (storage)', text: hooks.storedText(PING_LOG_DATA) ?? '' },
      ...hooks.nativeCalls.map((c, n) => ({
        where: `native call ${n} ${c.module}.${c.method}`,
        text: textOf(c.args),
        allowed: `${c.module}.${c.method}` === KEPT.nativeCall ? ['session token'] : [],
      })),
      ...snapshots,
    ];
    expect(hooks.consoleLines.length).toBeGreaterThan(20);
    const found = places.flatMap((p) =>
      all
        .filter((s) => p.text.includes(s.value) && !(p.allowed ?? []).includes(s.kind))
        .map((s) => `${p.where} holds a ${s.kind}`),
    );
    expect([...new Set(found)]).toEqual([]);

    // The exceptions are real: each kept place did hold its secret during the session.
    const held = (where: RegExp, kind: string) =>
      places.some((p) => where.test(p.where) && all.some((s) => s.kind === kind && p.text.includes(s.value)));
    expect(held(/storage "st"/, 'session token')).toBe(true);
    if (os === 'android') expect(held(/setActiveSessionToken/, 'session token')).toBe(true);
    expect(held(/tb_login_data\.LoginToken/, 'login token')).toBe(true);
  },
);
