// The REST client against the simulator's account and chat-server APIs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../../server/index';
import { API_AGENTS, API_ME, API_SETUP_SESSION, API_V2_COMPANY } from '../../src/api/endpoints';
import * as rest from '../../src/api/rest';
import { EMAIL_ADD_NOT_CONFIRMED_MSG } from '../../src/core/constants';
import { insertLoginDataInDB } from '../../src/db/database';
import {
  bindRecordingStore,
  control,
  installRecordingPlatform,
  pointClientAt,
  type RecordingStore,
} from './harness';

/**
 * Derived from the start function, so the type follows whatever that function resolves to and
 * needs no separate export.
 */
type Sim = Awaited<ReturnType<typeof startSimulator>>;
let sim: Sim;
let store: RecordingStore;

beforeAll(async () => {
  // Port 0 is the usual way to ask the operating system for a free port, so the tests read their
  // addresses from `sim` and never assume fixed ones.
  sim = await startSimulator({ port: 0, seed: 1 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  installRecordingPlatform();
  store = bindRecordingStore();
  pointClientAt(sim.appBaseUrl, sim.chatServerUrl);
  // One simulator serves the whole file. Without clearing faults and state here, a login expired
  // by one test would still be refused in the next.
  await control(sim.controlUrl, 'faults', {}, 'DELETE');
  await control(sim.controlUrl, 'reset');
});

/**
 * The order matters: the login data is fetched, then stored, then its token goes to `apiWrapper`
 * as a bearer value. Later calls such as `getProductApi(API_ME)` are given no token, so they
 * depend on these steps having run.
 */
async function signIn(): Promise<string> {
  const { email, password } = sim.accounts.agent;
  const login = (await rest.getLoginData(email, password)) as { token: string };
  await insertLoginDataInDB(login);
  await rest.apiWrapper('Bearer ' + login.token);
  return login.token;
}

describe('sign-in answers', () => {
  it('a second-factor request is valid and comes back unchanged', async () => {
    const { email, password } = sim.accounts.twoFactor;
    await expect(rest.getLoginData(email, password)).resolves.toMatchObject({
      type: '2fa_enabled',
      loginToken: expect.any(String),
    });
  });

  // An `undefined` password means the account's own one. The first row therefore fails because of
  // the account, the second because of the password.
  it.each([
    ['an unconfirmed address', 'unverified', undefined, EMAIL_ADD_NOT_CONFIRMED_MSG],
    ['a wrong password', 'agent', 'wrong-password', 'Invalid email or password'],
  ] as const)('%s rejects with the text to show', async (_name, role, password, reason) => {
    const account = sim.accounts[role];
    // `toBe` compares by identity, so the client has to reject with the bare string; an Error
    // carrying the same text would fail here.
    await expect(rest.getLoginData(account.email, password ?? account.password)).rejects.toBe(reason);
  });

  it('a password sign-in returns a login record', async () => {
    const { email, password } = sim.accounts.agent;
    await expect(rest.getLoginData(email, password)).resolves.toMatchObject({
      email,
      token: expect.any(String),
    });
  });
});

describe('account data and sessions', () => {
  it('reads account data with the login token and rejects with the error type once it is refused', async () => {
    await signIn();
    await expect(rest.getProductApi(API_V2_COMPANY)).resolves.toEqual({ isV2: true });
    await expect(rest.getProductApi(API_AGENTS)).resolves.toEqual(
      expect.arrayContaining([expect.objectContaining({ agentChatId: expect.any(String) })]),
    );
    // This ends the login on the simulator while the client goes on using the same token, so the
    // next call shows how a refusal is passed on.
    await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/expire-login`);
    await expect(rest.getProductApi(API_ME)).rejects.toBe('invalid_token');
  });

  it('creates a session, pings it and reports its status; an expired session is refused by message', async () => {
    await signIn();
    const { sessionToken } = (await rest.getAgentSessionToken(API_SETUP_SESSION)) as { sessionToken: string };
    await expect(rest.pingCall(sessionToken)).resolves.toMatchObject({ status: 'ok' });
    await expect(rest.setAgentSessionStatus(sessionToken, false)).resolves.toEqual({ isActive: false });
    await control(sim.controlUrl, `agents/${sim.accounts.agent.email}/expire-session`);
    await expect(rest.pingCall(sessionToken)).rejects.toBe('Session token expired');
    await expect(rest.setAgentSessionStatus(sessionToken, true)).rejects.toBe('Session token expired');
    // The list covers what was recorded since `beforeEach`, sign-in included. One more dispatch,
    // or a different order, breaks the test.
    expect(store.types()).toEqual([
      'UPDATE_PING_DETAILS_LOG',
      'SILENT_PUSH_SUCCESS_COUNT',
      'UPDATE_PING_DETAILS_LOG',
      'SILENT_PUSH_ERR_MESSAGE',
      'UPDATE_PING_DETAILS_LOG',
    ]);
  });

  it('signing out answers, and afterwards the token is refused', async () => {
    await signIn();
    await expect(rest.agentLogOutAction()).resolves.toEqual({ message: 'Logged out' });
    // The second sign-out goes out after the token has been given up, so it rejects and does not
    // repeat the first answer.
    await expect(rest.agentLogOutAction()).rejects.toBe('Invalid Token');
    // The division turns milliseconds into seconds.
    await expect(rest.getTranscriptsForTimeStamp(false, Date.now() / 1000)).rejects.toBe('Invalid Token');
  });
});

describe('profile picture', () => {
  // `bytes` is the size before encoding. Base64 makes the string about a third longer: 2048 bytes
  // become 2732 characters. The content is one repeated byte, so nothing here depends on a real
  // image.
  const picture = (bytes: number) => ({
    path: '/data/picked/IMG_1.png',
    width: 64,
    height: 64,
    mime: 'image/png',
    data: Buffer.alloc(bytes, 7).toString('base64'),
  });

  it('uploads a picture and gets its address back', async () => {
    await signIn();
    await expect(rest.uploadProfilePic(picture(2048))).resolves.toMatchObject({
      displayImageUrl: expect.any(String),
    });
  });

  it('a picture above the limit gives "Image Size Exceeded"', async () => {
    await signIn();
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, a single byte above 5 MiB.
    await expect(rest.uploadProfilePic(picture(5 * 1024 * 1024 + 1))).rejects.toBe('Image Size Exceeded');
  });
});
