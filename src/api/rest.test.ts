// The REST client against a local recording HTTP server: headers, paths, bodies and the answer rules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMAIL_ADD_NOT_CONFIRMED_MSG } from '../core/constants';
import { insertLoginDataInDB } from '../db/database';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import {
  bindRecordingStore,
  installRecordingPlatform,
  pointClientAt,
  startRecordingServer,
  type RecordedRequest,
  type RecordingStore,
} from '../../test/integration/harness';
import { API_AGENTS, API_SETUP_SESSION } from './endpoints';
import * as rest from './rest';

type Answer = { status?: number; body?: unknown; hangUp?: boolean };

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Tests replace this, often several times, to choose what the server answers next.
 */
let answer: (req: RecordedRequest) => Answer;
let store: RecordingStore;
let platform: NodePlatform;

// Headers the HTTP stack adds by itself, not chosen by the client.
const TRANSPORT = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'transfer-encoding']);
/**
 * Removes the transport headers, so a test can compare the complete set that the client chose and
 * notice an extra one.
 */
const chosenHeaders = (req: RecordedRequest) =>
  Object.fromEntries(Object.entries(req.headers).filter(([name]) => !TRANSPORT.has(name)));
/**
 * Undefined when no request has arrived.
 */
const last = () => server.requests[server.requests.length - 1];

beforeEach(async () => {
  ({ platform } = installRecordingPlatform());
  store = bindRecordingStore();
  answer = () => ({ body: {} });
  // The wrapper reads `answer` at each request, so a replacement made in the middle of a test
  // takes effect. Passing `answer` itself would freeze the first one.
  server = await startRecordingServer((req) => answer(req));
  // The two APIs get different path prefixes on one server, so a recorded address shows which of
  // them a call used.
  pointClientAt(server.baseUrl + 'api/', server.baseUrl + 'chat/api/');
});

afterEach(async () => {
  await server.close();
});

describe('isRespnseValid', () => {
  // A known error type makes a body invalid. The expiry message does so only when it matches
  // exactly and no other type is present: the same message with `some_other_type` is valid, and so
  // is the message with an added "!". Missing bodies, plain text and arrays count as valid.
  it.each([
    [undefined, true],
    [null, true],
    ['plain text', true],
    [[{ type: 'invalid_token' }], true],
    [{}, true],
    [{ type: '2fa_enabled', loginToken: 'x' }, true],
    [{ type: 'some_other_type', message: 'Session token expired' }, true],
    [{ message: 'Session token expired' }, false],
    [{ message: 'Session token expired!' }, true],
    ...rest.ERROR_TYPES.map((type) => [{ type }, false] as [unknown, boolean]),
  ])('%j → %s', (body, valid) => {
    expect(rest.isRespnseValid(body)).toBe(valid);
  });
});

describe('clients and their headers', () => {
  // A function, because the platform is replaced before each test and must be read at the time of
  // the check.
  const ua = () => `MireltoChat/0.1.0(1) Android/${platform.device.getSystemVersion()}`;

  it('plain client: JSON, platform name and user agent; sign-in body', async () => {
    await rest.getLoginData('a@b.c', 'pw');
    // An exact comparison, which also proves that the plain client sends no auth and no time zone
    // header.
    expect(chosenHeaders(last())).toEqual({
      'content-type': 'application/json',
      'x-mrt-platform': 'android',
      'user-agent': ua(),
      accept: 'application/json, text/plain, */*',
    });
    expect(last().url).toBe('/api/v1/mobile/login/');
    expect(JSON.parse(last().body)).toEqual({
      email: 'a@b.c',
      password: 'pw',
      deviceToken: expect.any(String),
      deviceType: 'android',
      remember: true,
    });
  });

  it('authenticated client: bearer token and the fixed time zone', async () => {
    // Sets up the authenticated client that `getProductApi` then uses, so it has to come first.
    await rest.apiWrapper('Bearer lt-123');
    await rest.getProductApi(API_AGENTS);
    expect(chosenHeaders(last())).toMatchObject({
      'content-type': 'application/json',
      'x-mr-auth': 'Bearer lt-123',
      timezone: 'Offset -330',
      'x-mrt-platform': 'android',
      'user-agent': ua(),
    });
    expect(last().url).toBe('/api/v2/agents');
  });

  it('authenticated client from the stored login data; none stored gives no auth header', async () => {
    // Without an argument the token is looked up in the stored login data. None is stored yet, so
    // the request goes out without the header and a message is logged.
    await rest.apiWrapper();
    await rest.getProductApi(API_AGENTS);
    expect(last().headers['x-mr-auth']).toBeUndefined();
    expect(platform.hooks.consoleText()).toContain('NO SUCH FIELD PRESENT');
    await insertLoginDataInDB({ token: 'lt-stored', id: 'a1', email: 'a@b.c' });
    // Called again so that the token just stored is picked up. The stored value has no prefix, and
    // `Bearer ` is added to it, whereas a token passed as an argument already includes it.
    await rest.apiWrapper();
    await rest.getProductApi(API_AGENTS);
    expect(last().headers['x-mr-auth']).toBe('Bearer lt-stored');
  });

  it('chat-server client: the content type only, token in the query', async () => {
    await rest.setAgentSessionStatus('st-1', true);
    // Exact again: no platform name, user agent or auth header goes to the chat server.
    expect(chosenHeaders(last())).toEqual({ 'content-type': 'application/json' });
    expect(last().url).toBe('/chat/api/v1/r/agents-sessions/status?session=st-1');
    expect(JSON.parse(last().body)).toEqual({ isActive: true });
  });

  it('iOS names itself in the platform header and the user agent', async () => {
    ({ platform } = installRecordingPlatform({ os: 'ios' }));
    // The platform was just replaced, so the store is bound anew.
    bindRecordingStore();
    await rest.resetPassword('a@b.c');
    expect(last().headers['x-mrt-platform']).toBe('ios');
    expect(last().headers['user-agent']).toMatch(/^MireltoChat\/0\.1\.0\(1\) iOS\//);
  });

  it('in a browser leaves the user agent to the browser, which refuses to have it set', async () => {
    // Only the name says browser; requests still go through the Node stack, which may send a user
    // agent of its own. The check below therefore rules out the app's text, not the header.
    installPlatform({ ...createNodePlatform({ captureConsole: true }), name: 'web' });
    bindRecordingStore();
    await rest.resetPassword('a@b.c');
    // The reset went through the plain client; the next two calls cover the authenticated one as
    // well.
    await rest.apiWrapper('Bearer t');
    await rest.getProductApi('v2/me');
    for (const request of server.requests) expect(request.headers['user-agent']).not.toMatch(/^MireltoChat/);
  });
});

describe('paths', () => {
  it('history page carries the start time in milliseconds', async () => {
    await rest.apiWrapper('Bearer t');
    // The argument is in seconds and the address in milliseconds: 1700000000 becomes
    // 1700000000000, and 5 becomes 5000.
    await rest.getTranscriptsForTimeStamp(true, 1700000000);
    await rest.getTranscriptsForTimeStamp(false, 5);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/transcripts?period=_all&isMissed=true&from=1700000000000&limit=20',
      '/api/v1/transcripts?period=_all&isMissed=false&from=5000&limit=20',
    ]);
  });

  it('offline messages ignore the start time; the SSO address encodes the e-mail as one segment', async () => {
    await rest.apiWrapper('Bearer t');
    // Two different start times must give the same address.
    await rest.getOfflineMessages(1);
    await rest.getOfflineMessages(999999);
    // The slash is the case that matters: left as it is, it would split the address into two path
    // segments. Encoded, it becomes `%2F`.
    await rest.getSSOLoginUrl('a b/c@d.e');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/offlinemessage?profile=&limit=20',
      '/api/v1/offlinemessage?profile=&limit=20',
      '/api/v1/sso/login/a%20b%2Fc%40d.e',
    ]);
  });
});

describe('answers', () => {
  type Op = () => Promise<unknown>;
  // Each entry is a function, so the request is made only after the test has set its answer. The
  // tables below pick entries by name.
  const ops: Record<string, Op> = {
    getLoginData: () => rest.getLoginData('a@b.c', 'pw'),
    verifyCodeAndGetLoginData: () => rest.verifyCodeAndGetLoginData('lt', '123456', false),
    getSSOLoginUrl: () => rest.getSSOLoginUrl('a@b.c'),
    gSignIn: () => rest.gSignIn('code'),
    resetPassword: () => rest.resetPassword('a@b.c'),
    refreshLoginToken: () => rest.refreshLoginToken('rt', 'lt'),
    getProductApi: () => rest.getProductApi(API_AGENTS),
    agentLogOutAction: () => rest.agentLogOutAction(),
    getTranscriptsForTimeStamp: () => rest.getTranscriptsForTimeStamp(true, 1),
    getOfflineMessages: () => rest.getOfflineMessages(1),
    setAgentSessionStatus: () => rest.setAgentSessionStatus('st', false),
  };

  // What a caller gets as the reason differs by call. Most sign-in calls pass on the body's
  // message, and a reset prefers `shortMessage`. Token refresh and product calls give the error
  // type, while history, offline messages and log-out give a fixed "Invalid Token". An unverified
  // account gets the app's own text in place of the server's.
  it.each([
    ['getLoginData', { type: 'account_not_verified', message: 'x' }, EMAIL_ADD_NOT_CONFIRMED_MSG],
    [
      'getLoginData',
      { type: 'invalid_credentials', message: 'Invalid email or password' },
      'Invalid email or password',
    ],
    ['verifyCodeAndGetLoginData', { type: 'invalid_verification_code', message: 'Wrong code' }, 'Wrong code'],
    ['getSSOLoginUrl', { type: 'not_found', message: 'Unknown' }, 'Unknown'],
    ['gSignIn', { type: 'invalid_authcode', message: 'Bad code' }, 'Bad code'],
    ['resetPassword', { type: 'fields_missing', message: 'long', shortMessage: 'short' }, 'short'],
    ['resetPassword', { type: 'fields_missing', message: 'long' }, 'long'],
    ['refreshLoginToken', { type: 'invalid_token', message: 'x' }, 'invalid_token'],
    ['getProductApi', { type: 'unauthorized', message: 'x' }, 'unauthorized'],
    ['agentLogOutAction', { type: 'invalid_token' }, 'Invalid Token'],
    ['getTranscriptsForTimeStamp', { type: 'unauthorized' }, 'Invalid Token'],
    ['getOfflineMessages', { message: 'Session token expired' }, 'Invalid Token'],
    ['setAgentSessionStatus', { message: 'Session token expired' }, 'Session token expired'],
  ])('%s rejects an invalid body %j with %j', async (name, body, reason) => {
    await rest.apiWrapper('Bearer t');
    answer = () => ({ status: 401, body });
    // `toBe` on a string: the reason is the bare text, not an Error object.
    await expect(ops[name]()).rejects.toBe(reason);
  });

  // Log-out is left out because it does look at the status; it has its own test below.
  it.each(Object.keys(ops).filter((name) => name !== 'agentLogOutAction'))(
    '%s: a valid body resolves whatever the status; no answer resolves with nothing',
    async (name) => {
      await rest.apiWrapper('Bearer t');
      // A 500 with a body that is not a known error still resolves, so for these calls the body
      // decides and not the status.
      answer = () => ({ status: 500, body: { type: '2fa_enabled', loginToken: 'l' } });
      await expect(ops[name]()).resolves.toEqual({ type: '2fa_enabled', loginToken: 'l' });
      answer = () => ({ status: 200 });
      await expect(ops[name]()).resolves.toBeUndefined();
      // A dropped connection resolves just like an empty answer, so callers must be ready for
      // undefined and cannot tell the two apart.
      answer = () => ({ hangUp: true });
      await expect(ops[name]()).resolves.toBeUndefined();
    },
  );

  it('agentLogOutAction: a refusing status rejects whatever the body; no answer resolves with nothing', async () => {
    await rest.apiWrapper('Bearer t');
    // The bodies differ on purpose, one being absent and one having only a message, to show that
    // the status alone causes the rejection.
    for (const [status, body] of [
      [500, { type: 'unexpected_failure' }],
      [503, undefined],
      [404, { message: 'Not here' }],
    ] as const) {
      answer = () => ({ status, body });
      await expect(rest.agentLogOutAction()).rejects.toBe('Invalid Token');
    }
    answer = () => ({ body: { message: 'Logged out' } });
    await expect(rest.agentLogOutAction()).resolves.toEqual({ message: 'Logged out' });
    // With no answer there is no status to refuse, so even log-out resolves.
    answer = () => ({ hangUp: true });
    await expect(rest.agentLogOutAction()).resolves.toBeUndefined();
  });
});

describe('session token and ping', () => {
  it('getAgentSessionToken logs the creation without the token and hands the token to the native side', async () => {
    await rest.apiWrapper('Bearer lt-9');
    answer = () => ({ body: { sessionToken: 'st-secret-1', device: 'android' } });
    await expect(rest.getAgentSessionToken(API_SETUP_SESSION)).resolves.toMatchObject({
      sessionToken: 'st-secret-1',
    });
    // The token the device sends is checked only for being a string; the rest of the body must
    // match exactly.
    expect(JSON.parse(last().body)).toEqual({ device: 'android', deviceToken: expect.any(String) });
    const [log] = store.ofType('UPDATE_PING_DETAILS_LOG');
    // Anchored at both ends, so the entry must start with the base address and end with the
    // creation text, leaving no room for a token after it.
    expect(log.data).toMatch(new RegExp(`^BaseURL- ${server.baseUrl}api/ .+ - Session Created$`));
    // The native side gets the full token, unlike the log.
    expect(platform.hooks.nativeCalls).toContainEqual({
      module: 'SharedStorage',
      method: 'setActiveSessionToken',
      args: ['st-secret-1'],
    });
  });

  // An invalid body is itself the rejection value, so callers can read its type. Without an
  // answer, the value is an error object with a message.
  it.each([
    [
      'an invalid body',
      { status: 401, body: { type: 'invalid_token', message: 'Expired' } },
      { type: 'invalid_token', message: 'Expired' },
    ],
    ['no answer', { hangUp: true }, expect.objectContaining({ message: expect.any(String) })],
  ])('getAgentSessionToken rejects on %s and logs the error', async (_name, reply, rejection) => {
    await rest.apiWrapper('Bearer lt-secret');
    answer = () => reply;
    await expect(rest.getAgentSessionToken(API_SETUP_SESSION)).rejects.toEqual(rejection);
    const [log] = store.ofType('UPDATE_PING_DETAILS_LOG');
    expect(log.data).toContain(' - Session Creation Error: {');
    // The login token travels in a request header, so an error logged with its request details
    // would expose it.
    expect(log.data).not.toContain('lt-secret');
  });

  // An empty token is no error: the call resolves, with no request sent and no action put to the
  // store.
  it('pingCall with an empty token sends and puts nothing', async () => {
    await expect(rest.pingCall('')).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(store.actions).toEqual([]);
  });

  it('pingCall counts a valid answer and logs it', async () => {
    answer = () => ({ body: { status: 'ok' } });
    await expect(rest.pingCall('st-secret')).resolves.toEqual({ status: 'ok' });
    expect(last().url).toBe('/chat/api/v1/r/agents-sessions/mobile/android/ping?session=st-secret');
    expect(chosenHeaders(last())).toEqual({ 'content-type': 'application/json' });
    // The order counts: the success count is put first and the log entry second, and the checks
    // below go by index.
    expect(store.types()).toEqual(['SILENT_PUSH_SUCCESS_COUNT', 'UPDATE_PING_DETAILS_LOG']);
    expect(store.actions[0]).toMatchObject({ count: 1 });
    expect(store.actions[1].data).toMatch(
      /^BaseURL- .+chat\/api\/ .+ - Ping sent Response - \{"status":"ok"\}$/,
    );
  });

  it.each([
    [
      'an expired session',
      { status: 401, body: { message: 'Session token expired' } },
      'Session token expired',
    ],
    ['no answer', { hangUp: true }, 'socket hang up'],
  ])(
    'pingCall rejects on %s with the message and logs the error without the token',
    async (_name, reply, message) => {
      answer = () => reply;
      // The reason is the bare message. For a hang-up it is Node's own text for a connection
      // closed before any answer.
      await expect(rest.pingCall('st-secret')).rejects.toBe(message);
      expect(store.types()).toEqual(['SILENT_PUSH_ERR_MESSAGE', 'UPDATE_PING_DETAILS_LOG']);
      expect(store.actions[0]).toMatchObject({ message });
      expect(store.actions[1].data).toContain(' - Ping sent Error - {');
      // The session token is part of the ping address, so the logged error must not include that
      // address as it was sent.
      expect(store.actions[1].data).not.toContain('st-secret');
    },
  );
});

describe('profile picture upload', () => {
  const image = {
    path: '/tmp/photo.jpeg',
    width: 10,
    height: 10,
    mime: 'image/jpeg',
    data: btoa('fake-bytes'),
  };

  it('sends one file part with the stored token; 200 resolves with the body', async () => {
    // The upload takes its token from the stored login data, so no `apiWrapper` call is needed
    // first.
    await insertLoginDataInDB({ token: 'lt-up', id: 'a1' });
    answer = () => ({ body: { displayImageUrl: 'http://x/p.jpeg' } });
    await expect(rest.uploadProfilePic(image)).resolves.toEqual({ displayImageUrl: 'http://x/p.jpeg' });
    const headers = chosenHeaders(last());
    // Only the start is compared, because the boundary is made up for each request.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers['x-mr-auth']).toBe('Bearer lt-up');
    expect(headers['user-agent']).toMatch(/^MireltoChat\//);
    // The upload sends neither the time zone nor the platform name, unlike the authenticated
    // client.
    expect(headers.timezone).toBeUndefined();
    expect(headers['x-mrt-platform']).toBeUndefined();
    // The name sent is fixed as `profile` and does not follow the local file, which is
    // `photo.jpeg`.
    expect(last().body).toContain('name="file"; filename="profile.jpeg"');
    // The image data is given as base64, so finding the plain text in the body proves that it was
    // decoded before sending.
    expect(last().body).toContain('fake-bytes');
  });

  // The reason comes from different places: a fixed text for 413, the body's message when the body
  // is a known error, and otherwise the error code of the HTTP client. That code separates server
  // errors, client errors and a dropped connection.
  it.each([
    ['413 with an empty body', { status: 413 }, 'Image Size Exceeded'],
    ['an invalid body', { status: 400, body: { type: 'validation_error', message: 'No file' } }, 'No file'],
    ['a server error', { status: 500, body: {} }, 'ERR_BAD_RESPONSE'],
    ['a client error', { status: 404, body: {} }, 'ERR_BAD_REQUEST'],
    ['no answer', { hangUp: true }, 'ECONNRESET'],
  ])('rejects on %s', async (_name, reply, reason) => {
    answer = () => reply;
    await expect(rest.uploadProfilePic(image)).rejects.toBe(reason);
  });
});

describe('Google sign-out', () => {
  function withGoogle(signedIn: boolean, failRevoke = false) {
    const calls: string[] = [];
    const google = {
      isSignedIn: async () => (calls.push('isSignedIn'), signedIn),
      revokeAccess: async () => {
        calls.push('revokeAccess');
        if (failRevoke) throw new Error('revoke failed');
      },
      signOut: async () => void calls.push('signOut'),
    };
    // Adds to the existing platform object and does not copy it, so `platform.hooks` still shows
    // the console lines of the installed platform.
    installPlatform(Object.assign(platform, { googleSignIn: google }));
    return calls;
  }

  // When revoking fails, `signOut` is not called and an error is logged, yet the whole operation
  // still resolves. A user who is not signed in causes neither call.
  it.each([
    ['signed in', true, false, ['isSignedIn', 'revokeAccess', 'signOut'], false],
    ['not signed in', false, false, ['isSignedIn'], false],
    ['revoking fails', true, true, ['isSignedIn', 'revokeAccess'], true],
  ])('%s', async (_name, signedIn, failRevoke, expected, logged) => {
    const calls = withGoogle(signedIn, failRevoke);
    await expect(rest.gSignOut()).resolves.toBeUndefined();
    expect(calls).toEqual(expected);
    expect(platform.hooks.consoleLines.some((l) => l.level === 'error')).toBe(logged);
  });

  it('completes where the platform has no Google sign-in', async () => {
    installPlatform(createNodePlatform({ captureConsole: true, googleAuthCode: null }));
    await expect(rest.gSignOut()).resolves.toBeUndefined();
  });
});
