// Sign-in in its four forms, restoring a stored sign-in, the single-sign-on address, password reset
// and sign-out, through the whole client against the simulator.
import axios from 'axios';
import type { UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import {
  agentLogout,
  fetchLoginData,
  fetchLoginDataViaVerificationCode,
  fetchSSOLoginUrl,
  getAuthToken,
  handleSSOLoginActionResponse,
  loginWithGSign,
  resetPasswordRequest,
  setIsWebPageLoadingAsFalse,
} from '../../src/core/actions';
import { SUPPORT_EMAIL } from '../../src/core/config';
import { EMAIL_ADD_NOT_CONFIRMED_MSG } from '../../src/core/constants';
import { fetchLoginDataInDB } from '../../src/db/database';
import { WSManager } from '../../src/socket/WSManager';
import { MSG_SIGN_IN_NO_ANSWER } from '../../src/workflows/signIn';
import {
  expectSignedOutState,
  restartTestClient,
  signInAs,
  startTestClient,
  type Account,
  type TestClient,
  useSimulator,
} from './client';
import { control } from './harness';

/**
 * Assigned by each test. The helpers below read it when they are called, so a test has to start
 * its client before using them.
 */
let client: TestClient;
const { sim } = useSimulator();

const fault = (body: Record<string, unknown>) => control(sim.controlUrl, 'faults', { kind: 'rest', ...body });
/**
 * Replaces the answer of the company check, which a password sign-in makes after the server has
 * already issued a login token.
 */
const companyNotOnCurrentVersion = () =>
  fault({ path: 'v1/is-company-v2', status: 200, body: { isV2: false } });

/** The login tokens the server issued to an agent. */
const issuedTokens = (agentId: string) =>
  [...sim.model.loginTokens].filter(([, info]) => info.agentId === agentId);

/** The login data record of the agent's latest sign-in, as the server issued it. */
function expectedRecord(account: Account) {
  // Call this after the sign-in has finished: it reads the tokens from the server's own records
  // and throws if the account has none.
  const agent = sim.model.agent(account.id)!;
  // A Map keeps the order of insertion, so the last entry belongs to the latest sign-in.
  const [token] = issuedTokens(account.id).at(-1)!;
  const [refreshToken] = [...sim.model.refreshTokens].filter(([, i]) => i.agentId === account.id).at(-1)!;
  // There is no DeviceToken here because a Google sign-in reports none; the other tests add it
  // themselves. The picture falls back from displayImageUrl to imageUrl and then to an empty text.
  return {
    AgentId: account.id,
    AgentName: account.name,
    CompanyId: '',
    LoginToken: token,
    Email: account.email,
    GravatarUrl: agent.displayImageUrl || agent.imageUrl || '',
    RefreshToken: refreshToken,
  };
}

/** Dispatches and waits for the first action of one of `types` that follows. */
async function dispatchAndWait(action: { type: string }, ...types: string[]): Promise<UnknownAction> {
  // The position is taken before the dispatch, so an action that follows synchronously is still
  // found and an earlier one of the same type is skipped.
  const from = client.actions.length;
  client.store.dispatch(action);
  // Callers usually name the opposite outcome as well. A wrong result then ends the wait at once
  // and appears as a readable mismatch. Promise.any ignores a single wait that rejects and fails
  // when all of them do.
  const found = await Promise.any(types.map((type) => client.waitFor(type, { from })));
  return found;
}

/**
 * Finds the action by identity, so pass the object that dispatchAndWait returned. A copy would
 * give index -1, and the slice would then be the complete list.
 */
const after = (action: UnknownAction) => client.types().slice(client.actions.indexOf(action) + 1);

/**
 * Returns a promise that has to be awaited, or the check does not count. An absent row is reported
 * as a rejection with this record, not as null.
 */
const noStoredLoginData = () =>
  expect(fetchLoginDataInDB()).rejects.toEqual({ error_code: '999', error_type: 'No data found' });

describe('password sign-in', () => {
  // The stored device token is JSON text. A missing entry and one that cannot be parsed both lead
  // to the placeholder, so neither stops the sign-in.
  it.each([
    { stored: undefined, deviceToken: 'DummyDeviceToken' },
    { stored: '"push-token-7"', deviceToken: 'push-token-7' },
    { stored: '{unreadable', deviceToken: 'DummyDeviceToken' },
  ])(
    'stores the login data with device token $deviceToken and starts the account data load',
    async ({ stored, deviceToken }) => {
      client = startTestClient(sim, { platform: { storage: stored ? { DeviceToken: stored } : {} } });
      const bob = sim.accounts.agent;
      const success = await dispatchAndWait(
        fetchLoginData(bob.email, bob.password),
        'LOGIN_ACTION_SUCCESS',
        'LOGIN_ACTION_FAILIURE',
      );

      // Built after the sign-in, because the expected tokens exist only once the server has issued
      // them.
      const record = { ...expectedRecord(bob), DeviceToken: deviceToken };
      expect(success).toEqual({ type: 'LOGIN_ACTION_SUCCESS', newData: record });
      // The account data load must be the very next action after the success, not just one that
      // comes later.
      expect(after(success)[0]).toBe('FETCH_PRODUCTAPI');
      await expect(fetchLoginDataInDB()).resolves.toMatchObject({
        AgentId: bob.id,
        LoginToken: record.LoginToken,
        RefreshToken: record.RefreshToken,
        DeviceToken: deviceToken,
      });
      // A password sign-in also saves the credentials on the device; the single sign-on and Google
      // tests check that those do not.
      expect(client.platform.hooks.storedCredentials()).toEqual({
        username: bob.email,
        password: bob.password,
      });
    },
  );

  it.each([
    {
      who: 'a wrong password',
      // A function, so that the accounts are read while the test runs and not while the table is
      // being built.
      account: () => ({ ...sim.accounts.agent, password: 'not-it' }),
      error: 'Invalid email or password',
    },
    {
      who: 'an unconfirmed account',
      account: () => sim.accounts.unverified,
      error: EMAIL_ADD_NOT_CONFIRMED_MSG,
    },
    {
      who: 'a deleted account',
      account: () => sim.accounts.deleted,
      error: 'This account has been deactivated',
    },
    {
      who: 'an account whose password was guessed too often',
      // The password is the right one here: after 5 recorded failures the server refuses it all
      // the same.
      account: () => sim.accounts.agent,
      guesses: 5,
      error: 'Too many failed attempts. Please try again in 15 minutes.',
    },
  ])('is refused for $who with the server text', async ({ account, error, guesses = 0 }) => {
    client = startTestClient(sim);
    const { email, password } = account();
    // The failures are entered directly in the server's model, so the client makes a single
    // request and the failure awaited below belongs to it.
    for (let i = 0; i < guesses; i++) sim.model.signInAttempts.failed(account().id);
    const failure = await dispatchAndWait(
      fetchLoginData(email, password),
      'LOGIN_ACTION_FAILIURE',
      'LOGIN_ACTION_SUCCESS',
    );
    expect(failure).toEqual({ type: 'LOGIN_ACTION_FAILIURE', error });
    // The text must reach the state as well as the action.
    expect(client.state().appDetails.error).toBe(error);
    await noStoredLoginData();
  });

  it('for a company not on the current version signs out on the server and stores nothing', async () => {
    client = startTestClient(sim);
    await companyNotOnCurrentVersion();
    const bob = sim.accounts.agent;
    const failure = await dispatchAndWait(
      fetchLoginData(bob.email, bob.password),
      'LOGIN_ACTION_FAILIURE',
      'LOGIN_ACTION_SUCCESS',
    );

    expect(failure).toEqual({
      type: 'LOGIN_ACTION_FAILIURE',
      error: 'Unable to login. Please contact ' + SUPPORT_EMAIL,
    });
    // The company check comes after the login, so one token has been issued by the time the
    // sign-in is turned down. It must be revoked, or it would stay valid with no client holding
    // it.
    const tokens = issuedTokens(bob.id);
    expect(tokens).toHaveLength(1);
    expect(tokens[0][1].revoked).toBe(true);
    expect(client.types()).not.toContain('FETCH_PRODUCTAPI');
    await noStoredLoginData();
  });

  it('a second sign-in while the first waits for its answer is the only one that counts', async () => {
    client = startTestClient(sim);
    const [bob, carol] = [sim.accounts.agent, sim.accounts.agent2];
    // The first answer comes late; the second sign-in finishes after it has arrived.
    await fault({ path: 'v1/mobile/login/', delayMs: 300, count: 1 });
    // Bob's login is held for 300 ms and Carol's company check for 600 ms. His answer therefore
    // arrives while her sign-in is still unfinished, the moment at which a late answer could
    // wrongly take over. A count of 1 confines each delay to one request.
    await fault({ path: 'v1/is-company-v2', delayMs: 600, count: 1 });
    // Not awaited, and dispatched first, so that the delayed login answer goes to Bob.
    client.store.dispatch(fetchLoginData(bob.email, bob.password));
    const success = await dispatchAndWait(
      fetchLoginData(carol.email, carol.password),
      'LOGIN_ACTION_SUCCESS',
    );

    expect(success).toMatchObject({ newData: { AgentId: carol.id } });
    // Counted over the whole run: the sign-in that was overtaken leaves neither a success nor a
    // failure behind, and starts no account data load of its own.
    expect(client.ofType('LOGIN_ACTION_SUCCESS')).toHaveLength(1);
    expect(client.ofType('LOGIN_ACTION_FAILIURE')).toHaveLength(0);
    expect(client.ofType('FETCH_PRODUCTAPI')).toHaveLength(1);
    await expect(fetchLoginDataInDB()).resolves.toMatchObject({ AgentId: carol.id });
  });
});

describe('second factor', () => {
  it.each([
    { kind: 'verification code', code: () => sim.settings.twoFactorCode, backup: false, error: undefined },
    { kind: 'backup code', code: () => sim.settings.backupCodes[0], backup: true, error: undefined },
    { kind: 'wrong code', code: () => '000000', backup: false, error: 'Invalid verification code' },
  ])('with a $kind', async ({ code, backup, error }) => {
    client = startTestClient(sim);
    const dave = sim.accounts.twoFactor;
    const asked = await dispatchAndWait(
      fetchLoginData(dave.email, dave.password),
      'TWOFA_AUTH',
      'LOGIN_ACTION_SUCCESS',
    );
    // This test has started one two-factor sign-in, so the first key is the token that belongs to
    // it.
    const loginToken = sim.model.twoFactorTokens.keys().next().value as string;
    expect(asked).toEqual({ type: 'TWOFA_AUTH', loginToken, status: true });
    expect(client.state().appDetails).toMatchObject({ is2faEnabled: true, authLoginToken: loginToken });
    // The credentials are saved once the password has been accepted, before the code is entered.
    // The login data has to wait for the second step, as the next check shows.
    expect(client.platform.hooks.storedCredentials()).toEqual({
      username: dave.email,
      password: dave.password,
    });
    await noStoredLoginData();

    const outcome = await dispatchAndWait(
      fetchLoginDataViaVerificationCode(loginToken, code(), backup),
      'LOGIN_ACTION_SUCCESS',
      'LOGIN_ACTION_FAILIURE',
    );
    // A wrong code ends here: the failure carries the server text, and the database is still
    // without a row.
    if (error !== undefined) {
      expect(outcome).toEqual({ type: 'LOGIN_ACTION_FAILIURE', error });
      await noStoredLoginData();
      return;
    }
    expect(outcome).toEqual({
      type: 'LOGIN_ACTION_SUCCESS',
      newData: { ...expectedRecord(dave), DeviceToken: 'DummyDeviceToken' },
    });
    expect(after(outcome)[0]).toBe('FETCH_PRODUCTAPI');
    await expect(fetchLoginDataInDB()).resolves.toMatchObject({ AgentId: dave.id });
  });
});

describe('single sign-on', () => {
  /** Signs in on the company's sign-on page as the page's own form does; the result it hands over. */
  async function signOnPageResult(loginUrl: string, account: Account): Promise<Record<string, unknown>> {
    // Posted as form data with axios, outside the client, since in real use the page and not the
    // client sends these credentials.
    const form = new URLSearchParams({ email: account.email, password: account.password });
    const page = await axios.post<string>(loginUrl, form.toString(), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      responseType: 'text',
    });
    // The page carries its result as a string literal in a script. The lazy match stops at the
    // first closing quote followed by the ORIGINS variable; a page without a result makes this
    // line throw.
    const literal = /var RESULT=(".*?");var ORIGINS=/.exec(page.data)![1];
    // Parsed twice: the first pass turns the literal into JSON text, the second turns that text
    // into the object.
    return JSON.parse(JSON.parse(literal) as string) as Record<string, unknown>;
  }

  it('the sign-on address, then the page result completes the sign-in without saving credentials', async () => {
    client = startTestClient(sim);
    const frank = sim.accounts.sso;
    const address = await dispatchAndWait(
      fetchSSOLoginUrl(frank.email),
      'FETCH_SSO_LOGIN_URL_SUCCESS',
      'FETCH_SSO_LOGIN_URL_FAILURE',
    );
    // The state value in the address is not known in advance, so the address is taken from the
    // action and only a fixed part of it is compared.
    const loginUrl = (address.data as { loginUrl: string }).loginUrl;
    expect(address).toEqual({
      type: 'FETCH_SSO_LOGIN_URL_SUCCESS',
      data: { loginUrl: expect.stringContaining('_sim/sso/login?state=') },
    });
    expect(client.state().appDetails).toMatchObject({ ssoLoginUrl: loginUrl, isWebPageLoading: true });

    const result = await signOnPageResult(loginUrl, frank);
    expect(result.status).toBe('success');
    // The client gets the data part of the page result; the status beside it has been checked
    // separately.
    const success = await dispatchAndWait(
      handleSSOLoginActionResponse(result.data),
      'LOGIN_ACTION_SUCCESS',
      'LOGIN_ACTION_FAILIURE',
    );
    expect(success).toEqual({
      type: 'LOGIN_ACTION_SUCCESS',
      newData: { ...expectedRecord(frank), DeviceToken: 'DummyDeviceToken' },
    });
    expect(after(success)[0]).toBe('FETCH_PRODUCTAPI');
    // The password was typed on the company's page, so the client has no credentials to save.
    expect(client.platform.hooks.storedCredentials()).toBeNull();
    await expect(fetchLoginDataInDB()).resolves.toMatchObject({ AgentId: frank.id });

    const done = await dispatchAndWait(setIsWebPageLoadingAsFalse(), 'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS');
    expect(done).toEqual({ type: 'SET_IS_WEBPAGE_LOADING_FALSE_SUCCESS' });
  });

  it.each([
    {
      who: 'an account without single sign-on',
      email: () => sim.accounts.agent.email,
      error: 'Single sign-on is not enabled for this account',
    },
    { who: 'an unknown address', email: () => 'nobody@example.com', error: 'This email address is invalid' },
  ])('the sign-on address of $who fails with the server text', async ({ email, error }) => {
    client = startTestClient(sim);
    const failure = await dispatchAndWait(
      fetchSSOLoginUrl(email()),
      'FETCH_SSO_LOGIN_URL_FAILURE',
      'FETCH_SSO_LOGIN_URL_SUCCESS',
    );
    expect(failure).toEqual({ type: 'FETCH_SSO_LOGIN_URL_FAILURE', error });
  });

  // The client talks to the simulator on this device: loopback http counts as development.
  it.each([
    ['data:text/html,<script>parent.postMessage("{}","*")</script>', false],
    ['javascript:alert(1)', false],
    ['http://sso.example.test/login', false],
    ['http://127.0.0.1.example.test/login', false],
    ['https://sso.example.test/login', true],
    ['http://localhost:4010/_sim/sso/login', true],
  ])('a sign-on address %s from the account API is opened: %s', async (loginUrl, opened) => {
    // The decision depends on the parsed address: https is accepted for another host, plain http
    // for loopback alone. The host 127.0.0.1.example.test merely starts like a loopback address
    // and is a different name, so it is refused.
    client = startTestClient(sim);
    // The faulted answer has status 200, so the client's own check of the address decides the
    // outcome and not a server error.
    await fault({ path: 'v1/sso/login/', status: 200, body: { loginUrl } });
    const outcome = await dispatchAndWait(
      fetchSSOLoginUrl(sim.accounts.sso.email),
      'FETCH_SSO_LOGIN_URL_FAILURE',
      'FETCH_SSO_LOGIN_URL_SUCCESS',
    );
    // A refused address is shown as the general try-again text, and the address itself does not
    // reach the action.
    expect(outcome).toEqual(
      opened
        ? { type: 'FETCH_SSO_LOGIN_URL_SUCCESS', data: { loginUrl } }
        : { type: 'FETCH_SSO_LOGIN_URL_FAILURE', error: MSG_SIGN_IN_NO_ANSWER },
    );
    // The page starts loading only for an accepted address.
    expect(client.state().appDetails.isWebPageLoading).toBe(opened);
  });
});

describe('Google sign-in', () => {
  it('signs in with the device code, without a company-version check', async () => {
    client = startTestClient(sim);
    // The check would turn this sign-in down if it were made, so the success below proves that it
    // is skipped.
    await companyNotOnCurrentVersion();
    const { serverAuthCode } = await client.platform.googleSignIn!.signIn();
    const success = await dispatchAndWait(
      loginWithGSign(serverAuthCode!),
      'LOGIN_ACTION_SUCCESS',
      'LOGIN_ACTION_FAILIURE',
    );

    // The Google account is Bob's; the record carries no device token, the stored row the placeholder.
    expect(success).toEqual({ type: 'LOGIN_ACTION_SUCCESS', newData: expectedRecord(sim.accounts.agent) });
    expect(after(success)[0]).toBe('FETCH_PRODUCTAPI');
    await expect(fetchLoginDataInDB()).resolves.toMatchObject({
      AgentId: sim.accounts.agent.id,
      DeviceToken: 'DummyDeviceToken',
    });
    // There is no password in this form of sign-in, hence nothing to save.
    expect(client.platform.hooks.storedCredentials()).toBeNull();
  });

  it('a refused code signs the device out of Google', async () => {
    client = startTestClient(sim);
    // Signs in to Google on the device first, so that there is a Google sign-in to undo when the
    // server refuses the code.
    await client.platform.googleSignIn!.signIn();
    const failure = await dispatchAndWait(
      loginWithGSign('not-a-code'),
      'LOGIN_ACTION_FAILIURE',
      'LOGIN_ACTION_SUCCESS',
    );
    expect(failure).toEqual({ type: 'LOGIN_ACTION_FAILIURE', error: 'Invalid authorisation code' });
    // The last two calls, in this order: access is revoked while the Google account is still
    // signed in, and the sign-out follows.
    expect(client.platform.hooks.googleCalls.map((c) => c.method).slice(-2)).toEqual([
      'revokeAccess',
      'signOut',
    ]);
    await noStoredLoginData();
  });
});

describe('no answer from the server', () => {
  it.each([
    {
      request: 'password sign-in',
      path: 'v1/mobile/login/',
      // The values passed in this table do not matter, because the connection is cut before the
      // server gives any answer.
      action: () => fetchLoginData('a@b.c', 'x'),
      failure: 'LOGIN_ACTION_FAILIURE',
    },
    {
      request: 'second factor',
      path: 'v1/2fa/auth',
      action: () => fetchLoginDataViaVerificationCode('t', '1', false),
      failure: 'LOGIN_ACTION_FAILIURE',
    },
    {
      request: 'Google sign-in',
      path: 'v1/google-signin/',
      action: () => loginWithGSign('dev-google-auth-code'),
      failure: 'LOGIN_ACTION_FAILIURE',
    },
    {
      request: 'sign-on address',
      path: 'v1/sso/login/',
      action: () => fetchSSOLoginUrl('a@b.c'),
      failure: 'FETCH_SSO_LOGIN_URL_FAILURE',
    },
    {
      request: 'password reset',
      path: 'v2/agents/reset-password',
      action: () => resetPasswordRequest('a@b.c'),
      failure: 'RESET_PASSWORD_REQUEST_FAILIURE',
    },
  ])('$request fails with the try-again text', async ({ path, action, failure }) => {
    client = startTestClient(sim);
    await fault({ path, hangUp: true });
    // The success types of all the requests are listed together, so an unexpected success of any
    // row ends the wait instead of letting it run out.
    const outcome = await dispatchAndWait(
      action(),
      failure,
      'LOGIN_ACTION_SUCCESS',
      'RESET_PASSWORD_REQUEST_SUCCESS',
      'FETCH_SSO_LOGIN_URL_SUCCESS',
    );
    expect(outcome).toEqual({ type: failure, error: MSG_SIGN_IN_NO_ANSWER });
  });

  it('a sign-on page result without data fails with the try-again text', async () => {
    client = startTestClient(sim);
    // A missing result must still end in a failure action; without one the sign-in would be left
    // with no outcome.
    const outcome = await dispatchAndWait(handleSSOLoginActionResponse(undefined), 'LOGIN_ACTION_FAILIURE');
    expect(outcome).toEqual({ type: 'LOGIN_ACTION_FAILIURE', error: MSG_SIGN_IN_NO_ANSWER });
  });
});

describe('a sign-in failure without a text of the server', () => {
  const TRY_AGAIN = MSG_SIGN_IN_NO_ANSWER;
  // The rule behind the table: a message is shown when the sign-in answer holds one as text. A
  // missing message, a number or a list gives the try-again text. What the company check says is
  // not shown at all, so its message "down" is replaced too.
  it.each([
    // a server error used to end in the company check's "invalid_token"
    {
      what: 'a sign-in answered 500 with {}',
      on: 'v1/mobile/login/',
      answer: { status: 500, body: {} },
      error: TRY_AGAIN,
    },
    {
      what: 'a sign-in answered 500 with a message',
      on: 'v1/mobile/login/',
      answer: { status: 500 },
      error: 'Injected failure',
    },
    {
      what: 'a refusal naming only its type',
      on: 'v1/mobile/login/',
      answer: { body: { type: 'internal_server_error' } },
      error: TRY_AGAIN,
    },
    {
      what: 'a refusal whose message is a number',
      on: 'v1/mobile/login/',
      answer: { body: { type: 'invalid_credentials', message: 42 } },
      error: TRY_AGAIN,
    },
    {
      what: 'a sign-in answered 502 with a list',
      on: 'v1/mobile/login/',
      answer: { status: 502, body: ['Bad gateway'] },
      error: TRY_AGAIN,
    },
    {
      what: 'a company check answered 500',
      on: 'v1/is-company-v2',
      answer: { type: 'internal_server_error', message: 'down' },
      error: TRY_AGAIN,
    },
    {
      what: 'a company check refusing the token',
      on: 'v1/is-company-v2',
      answer: { status: 401, type: 'invalid_token' },
      error: TRY_AGAIN,
    },
  ])('shows $error for $what', async ({ on, answer, error }) => {
    client = startTestClient(sim);
    await fault({ path: on, ...answer });
    const { email, password } = sim.accounts.agent;
    const failure = await dispatchAndWait(
      fetchLoginData(email, password),
      'LOGIN_ACTION_FAILIURE',
      'LOGIN_ACTION_SUCCESS',
    );
    expect(failure).toEqual({ type: 'LOGIN_ACTION_FAILIURE', error });
    // The spinner has to stop as well, or the error would appear on a screen that still looks
    // busy.
    expect(client.state().appDetails).toMatchObject({ error, isSpinning: false });
    await noStoredLoginData();
  });

  it.each([
    {
      request: 'sign-on address',
      on: 'v1/sso/login/',
      action: () => fetchSSOLoginUrl('a@b.c'),
      failure: 'FETCH_SSO_LOGIN_URL_FAILURE',
    },
    {
      request: 'password reset',
      on: 'v2/agents/reset-password',
      action: () => resetPasswordRequest('a@b.c'),
      failure: 'RESET_PASSWORD_REQUEST_FAILIURE',
    },
  ])('a $request refused by type alone shows the try-again text', async ({ on, action, failure }) => {
    client = startTestClient(sim);
    // The answer names a type but no message. The type is a code and not a text for the user, so
    // it must not be shown.
    await fault({ path: on, body: { type: 'validation_error' } });
    const outcome = await dispatchAndWait(
      action(),
      failure,
      'FETCH_SSO_LOGIN_URL_SUCCESS',
      'RESET_PASSWORD_REQUEST_SUCCESS',
    );
    expect(outcome).toEqual({ type: failure, error: TRY_AGAIN });
  });
});

describe('restoring a stored sign-in', () => {
  it('after a restart puts the stored row and starts the account data load', async () => {
    client = startTestClient(sim);
    const bob = sim.accounts.agent;
    await dispatchAndWait(fetchLoginData(bob.email, bob.password), 'LOGIN_ACTION_SUCCESS');
    // Read before the restart, to be compared with what the new client restores.
    const row = await fetchLoginDataInDB();

    // The variable now refers to the restarted client, whose list of actions is its own. The
    // checks below therefore cannot be met by the actions of the first sign-in.
    client = await restartTestClient(sim, client);
    const restored = await dispatchAndWait(getAuthToken(), 'AUTH_TOKEN_SUCCESS', 'AUTH_TOKEN_FAILIURE');
    expect(restored).toEqual({ type: 'AUTH_TOKEN_SUCCESS', loginData: row });
    // Ties the restored row to the token the server issued, so that two equally wrong rows would
    // not pass.
    expect(row).toMatchObject({ LoginToken: expectedRecord(bob).LoginToken });
    expect(after(restored)[0]).toBe('FETCH_PRODUCTAPI');
    expect(client.state().appDetails.loginData).toEqual(row);
  });

  it('on a fresh installation fails with the database record and loads nothing', async () => {
    client = startTestClient(sim);
    const failure = await dispatchAndWait(getAuthToken(), 'AUTH_TOKEN_FAILIURE', 'AUTH_TOKEN_SUCCESS');
    // The error here is the database's record and not a text, unlike in the sign-in failures.
    expect(failure).toEqual({
      type: 'AUTH_TOKEN_FAILIURE',
      error: { error_code: '999', error_type: 'No data found' },
    });
    expect(client.types()).not.toContain('FETCH_PRODUCTAPI');
  });
});

describe('password reset', () => {
  // A success passes on the server's answer as an object under response, while a failure reduces
  // it to the text under error.
  it.each([
    {
      who: 'a known address',
      email: () => sim.accounts.agent.email,
      outcome: {
        type: 'RESET_PASSWORD_REQUEST_SUCCESS',
        response: { message: 'A password reset link has been sent to your email address' },
      },
    },
    {
      who: 'an unknown address',
      email: () => 'nobody@example.com',
      outcome: { type: 'RESET_PASSWORD_REQUEST_FAILIURE', error: 'This email is not registered' },
    },
  ])('for $who', async ({ email, outcome }) => {
    client = startTestClient(sim);
    const put = await dispatchAndWait(
      resetPasswordRequest(email()),
      'RESET_PASSWORD_REQUEST_SUCCESS',
      'RESET_PASSWORD_REQUEST_FAILIURE',
    );
    expect(put).toEqual(outcome);
  });
});

describe('sign-out', () => {
  // Tells whether the manager still follows the application state: each background event it
  // receives adds one such line to the log.
  const appStateLines = () =>
    client.ofType('UPDATE_PING_DETAILS_LOG').filter((a) => String(a.data).includes('App State - background'));

  /** A signed-in client whose account data load stops at once (no agent session follows). */
  async function signedIn(): Promise<Account> {
    client = startTestClient(sim);
    // Failing this request keeps a real agent session from being created, which would replace the
    // token set by hand below.
    await fault({
      path: 'v2/agents',
      method: 'GET',
      status: 500,
      type: 'internal_server_error',
      message: 'down',
    });
    const bob = sim.accounts.agent;
    await dispatchAndWait(fetchLoginData(bob.email, bob.password), 'LOGIN_ACTION_SUCCESS');
    // A recognisable value, so that the tests can tell whether a sign-out emptied the token or
    // kept it.
    WSManager.sharedInstance().setSessionToken('held-session-token');
    // Gives the sign-out a running listener to stop; without it the later check for silence would
    // pass in any case.
    WSManager.sharedInstance().startAppStateListener();
    return bob;
  }

  // The two rows differ on the server's side: a local sign-out does not revoke the login token,
  // since no request goes out. The clean-up on the device is the same for both.
  it.each([
    {
      kind: 'through the server',
      action: () => agentLogout(undefined),
      success: { data: { message: 'Logged out' } },
      revoked: true,
    },
    {
      kind: 'local only',
      action: () => ({ type: 'LOG_OUT_ACTION_ON_DEACTIVATED' }),
      success: {},
      revoked: false,
    },
  ])(
    '$kind deletes the database, empties the session token and resets every slice',
    async ({ action, success, revoked }) => {
      const bob = await signedIn();
      const done = await dispatchAndWait(action(), 'LOG_OUT_ACTION_SUCCESS', 'LOG_OUT_ACTION_FAILURE');

      // For the local sign-out the spread adds nothing, so the action must carry its type and no
      // data.
      expect(done).toEqual({ type: 'LOG_OUT_ACTION_SUCCESS', ...success });
      // Comparing the complete list also confirms that the agent was given a single token in this
      // test.
      expect(issuedTokens(bob.id).map(([, info]) => info.revoked)).toEqual([revoked]);
      await noStoredLoginData();
      expect(WSManager.sharedInstance().getSessionToken()).toBe('');
      expect(client.platform.hooks.storedText('st')).toBe('""');
      expect(client.platform.hooks.storedText('isLoggedOut')).toBe('true');
      expectSignedOutState(client.state());
      // The application state is no longer followed.
      client.platform.hooks.setAppState('background');
      // Checked without a pause: the refused sign-out below shows that a followed change is logged
      // by the time setAppState returns.
      expect(appStateLines()).toHaveLength(0);
    },
  );

  it('refused by the server keeps the agent signed in with the local data', async () => {
    const bob = await signedIn();
    // Makes the login token expire on the server, so the sign-out request itself is refused.
    await control(sim.controlUrl, `agents/${bob.email}/expire-login`);
    const refused = await dispatchAndWait(
      agentLogout(undefined),
      'LOG_OUT_ACTION_FAILURE',
      'LOG_OUT_ACTION_SUCCESS',
    );

    expect(refused).toEqual({ type: 'LOG_OUT_ACTION_FAILURE' });
    await expect(fetchLoginDataInDB()).resolves.toMatchObject({ AgentId: bob.id });
    // A refused sign-out must change nothing locally: the row, the session token and the login
    // data in the state all stay, and only the flag for a sign-out in progress is taken back.
    expect(WSManager.sharedInstance().getSessionToken()).toBe('held-session-token');
    expect(client.state().appDetails).toMatchObject({
      isLogOutActionStarted: false,
      loginData: { AgentId: bob.id },
    });
    // Still following the application state, so a return to the foreground reloads the account data.
    client.platform.hooks.setAppState('background');
    expect(appStateLines()).toHaveLength(1);
  });
});

describe('the signed-in agent', () => {
  // The expected value of signedInAgent. The chat id is a different value from the agent id, and
  // both name fields start out equal to the account name.
  const identity = (account: Account) => ({
    id: account.id,
    name: account.name,
    chatId: account.agentChatId,
    listedName: account.name,
  });

  it('is read at each sign-in, cleared at sign-out and read back from the database at start-up', async () => {
    client = startTestClient(sim);
    const { agent: bob, agent2: carol } = sim.accounts;
    await signInAs(client, bob);
    expect(client.state().appDetails.signedInAgent).toEqual(identity(bob));

    await dispatchAndWait(agentLogout(undefined), 'LOG_OUT_ACTION_SUCCESS');
    // The chat id has to be gone too. toEqual treats an undefined property like an absent one, so
    // either form passes here.
    expect(client.state().appDetails.signedInAgent).toEqual({ id: '', name: '', listedName: '' });

    // A different agent the second time, so anything left over from Bob would show.
    await signInAs(client, carol);
    expect(client.state().appDetails.signedInAgent).toEqual(identity(carol));

    client = await restartTestClient(sim, client);
    await dispatchAndWait(getAuthToken(), 'AUTH_TOKEN_SUCCESS');
    // After the restart no sign-in request is made, so this identity comes from the stored row.
    // The list holds a single entry, meaning it is read once at start-up.
    expect(client.ofType('SIGNED_IN_AGENT_READ')).toEqual([
      { type: 'SIGNED_IN_AGENT_READ', agent: identity(carol) },
    ]);
    expect(client.state().appDetails.signedInAgent).toEqual(identity(carol));
  });
});
