/*
 * Drives the simulator's app API, chat server and avatar service over real HTTP and checks the
 * answers a client depends on. One instance is shared by the tests and reset before each; the test
 * of the request log starts its own. A typical test signs in, passes the returned headers or
 * session token to further requests, and then checks the body, since many refusals are told apart
 * by a `type` or `message` there and not by the status. Some tests also read or edit `sim.model`
 * directly, which works because the simulator runs in the test process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';
import { control, get, newSession, post, signIn } from './testkit';

/**
 * Set in `beforeAll`, which runs after the `describe` bodies and `it.each` tables have been
 * evaluated. Table rows that need an account therefore wrap it in a function; reading `sim`
 * directly in a row would fail on undefined.
 */
let sim: SimulatorHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be taken from `sim`. The picture
  // limit of 1024 bytes lies between the two uploads tested below, 500 and 4000 bytes.
  sim = await startSimulator({ port: 0, seed: 3, maxPictureBytes: 1024 });
});
afterAll(() => sim.close());
// Tests change the shared instance: they expire tokens, spend a backup code, end chats and empty a
// permission list. A new test may rely on what it sets up itself, not on what an earlier one left.
beforeEach(() => sim.reset());

/**
 * Returns the answer without checking it, because the refusal tests need the body of a failed
 * sign-in as well. Paths are appended directly, so the base address has to end in a slash.
 */
const login = (email: string, password: string) =>
  post(sim.appBaseUrl + 'v1/mobile/login/', {
    email,
    password,
    deviceToken: 'd',
    deviceType: 'ios',
    remember: true,
  });
/**
 * The fields shared by the password, second-factor, single sign-on and refresh answers. They are
 * compared with `arrayContaining`: an extra field passes, a missing one fails.
 */
const LOGIN_KEYS = [
  'id',
  'name',
  'displayName',
  'email',
  'token',
  'refreshToken',
  'displayImageUrl',
  'gravatarURL',
  'isAdmin',
];

describe('sign-in', () => {
  it('a password sign-in answers the login record of the agent listed by v2/agents', async () => {
    const a = sim.accounts.agent;
    const { body } = await login(a.email, a.password);
    expect(Object.keys(body)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect(body).toMatchObject({ id: a.id, email: a.email, isAdmin: false });
    const agents = (await get(sim.appBaseUrl + 'v2/agents', { 'x-mr-auth': `Bearer ${String(body.token)}` }))
      .body as Record<string, unknown>[];
    // The login record's `id` is the list's `_id`. If the agent is not listed, `find` gives
    // undefined and the match fails, so this also proves membership.
    expect(agents.find((x) => x._id === body.id)).toMatchObject({ agentChatId: a.agentChatId });
  });

  // Each row holds a name, a function giving email and password, the expected `type`, and the
  // exact message or undefined where the wording is not fixed.
  it.each([
    [
      'an unknown address',
      () => ['nobody@x.test', 'pw'],
      'invalid_credentials',
      'This email address is invalid',
    ],
    ['a wrong password', () => [sim.accounts.agent.email, 'wrong'], 'invalid_credentials', undefined],
    [
      'an unconfirmed account',
      () => [sim.accounts.unverified.email, sim.accounts.unverified.password],
      'account_not_verified',
      undefined,
    ],
    [
      'a deleted account',
      () => [sim.accounts.deleted.email, sim.accounts.deleted.password],
      'login_blocked',
      undefined,
    ],
    ['a missing password', () => [sim.accounts.agent.email, ''], 'fields_missing', undefined],
  ])('%s is refused with its error type', async (_n, args, type, message) => {
    const [email, password] = args();
    const { body } = await login(email, password);
    expect(body.type).toBe(type);
    expect(typeof body.message).toBe('string');
    if (message) expect(body.message).toBe(message);
  });

  it('a second-factor account answers "2fa_enabled"; codes, backup codes once, and refusals', async () => {
    const a = sim.accounts.twoFactor;
    const first = (await login(a.email, a.password)).body;
    expect(first).toMatchObject({ type: '2fa_enabled', loginToken: expect.any(String) });
    // Without a third argument the call uses the login token of the first sign-in. The backup-code
    // checks pass the token of their own sign-in, since the first one is spent by then.
    const verify = (code: string, isRecoveryCode = false, loginToken = first.loginToken) =>
      post(sim.appBaseUrl + 'v1/2fa/auth', {
        loginToken,
        verificationCode: code,
        isRecoveryCode,
        deviceToken: 'd',
        deviceType: 'ios',
      });
    // The order matters: a wrong code must leave the login token usable, because the next call
    // succeeds with the same token. That success spends it, so the right code sent again gets
    // "invalid_token" instead of a code error.
    expect((await verify('000000')).body.type).toBe('invalid_verification_code');
    expect(Object.keys((await verify(sim.settings.twoFactorCode)).body)).toEqual(
      expect.arrayContaining(LOGIN_KEYS),
    );
    expect((await verify(sim.settings.twoFactorCode)).body.type).toBe('invalid_token');

    const second = (await login(a.email, a.password)).body;
    const code = sim.settings.backupCodes[0];
    expect((await verify(code, true, second.loginToken)).body.token).toEqual(expect.any(String));
    const third = (await login(a.email, a.password)).body;
    // The third sign-in brings a fresh login token, so the refusal can only concern the code. The
    // error type shows it too: "invalid_verification_code", not "invalid_token".
    expect((await verify(code, true, third.loginToken)).body.type).toBe('invalid_verification_code');
  });

  it('Google sign-in takes the development code only', async () => {
    const ok = await post(sim.appBaseUrl + 'v1/google-signin/', {
      authCode: sim.settings.googleAuthCode,
      remember: true,
    });
    expect(ok.body).toMatchObject({ email: sim.settings.googleEmail, token: expect.any(String) });
    expect(
      (await post(sim.appBaseUrl + 'v1/google-signin/', { authCode: 'other', remember: true })).body.type,
    ).toBe('invalid_authcode');
  });

  it('single sign-on gives a page that delivers the login record', async () => {
    const none = await get(sim.appBaseUrl + `v1/sso/login/${encodeURIComponent(sim.accounts.agent.email)}`);
    // An account without single sign-on gets a message and nothing else; `toEqual` would fail if a
    // `loginUrl` came along.
    expect(none.body).toEqual({ message: expect.any(String) });
    const a = sim.accounts.sso;
    const { body } = await get(sim.appBaseUrl + `v1/sso/login/${encodeURIComponent(a.email)}`);
    const loginUrl = String((body as { loginUrl: string }).loginUrl);
    const form = await fetch(loginUrl);
    // Opening the address gives just the form. The script that hands over the result may appear
    // only in the answer to the POST.
    expect(await form.text()).not.toContain('getAuthInfo');
    const done = await fetch(loginUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: a.email, password: a.password }).toString(),
    });
    const html = await done.text();
    // The result is encoded twice: the page holds a string literal whose text is itself JSON. The
    // captured group includes the quotes, so this first parse yields the text and the next one the
    // object.
    const text = JSON.parse(/var RESULT=(".*?");var ORIGINS/.exec(html)![1]) as string;
    const result = JSON.parse(text) as { status: string; data: Record<string, unknown> };
    expect(result.status).toBe('success');
    expect(Object.keys(result.data)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect(html).toContain('window.getAuthInfo=function(){return RESULT;}');
    expect(html).toContain('AndroidInterface.sendAuthInfo(RESULT)');
    const reused = await fetch(loginUrl, { method: 'POST', body: 'email=x&password=y' });
    // Inside the literal the quotes are escaped, so the page reads \"failure\". The searched text
    // starts at the first quote and includes the backslash before the second, which ties the match
    // to the encoded result.
    expect(await reused.text()).toContain('"failure\\"');
  });

  // Each row brings its own check, because the three answers differ in shape: a non-empty message,
  // an empty message with an error under `fields.email`, or a "fields_missing" record.
  it.each([
    [
      'a known address',
      () => sim.accounts.agent.email,
      (b: Record<string, unknown>) => expect(b.message).not.toBe(''),
    ],
    [
      'an unknown address',
      () => 'who@x.test',
      (b: Record<string, unknown>) =>
        expect(b).toEqual({ message: '', fields: { email: [{ message: expect.any(String) }] } }),
    ],
    [
      'no address',
      () => '',
      (b: Record<string, unknown>) =>
        expect(b).toMatchObject({ type: 'fields_missing', shortMessage: expect.any(String) }),
    ],
  ])('password reset for %s', async (_n, email, check) => {
    check((await post(sim.appBaseUrl + 'v2/agents/reset-password', { email: email() })).body);
  });
});

describe('account data', () => {
  // Builds a check for an array answer. Only the first row's keys are examined, and an empty array
  // fails because `Object.keys` throws on undefined, so every list tested needs at least one
  // seeded row.
  const list = (keys: string[]) => (b: unknown) => {
    expect(Array.isArray(b)).toBe(true);
    expect(Object.keys((b as Record<string, unknown>[])[0])).toEqual(expect.arrayContaining(keys));
  };
  // The same check for answers that wrap their rows in a `data` field.
  const dataList = (keys: string[]) => (b: unknown) => list(keys)((b as { data: unknown }).data);
  const rec = (keys: string[]) => (b: unknown) =>
    expect(Object.keys(b as object)).toEqual(expect.arrayContaining(keys));
  // Rows pair a path with the check for its body. The `Date.now()` in the transcripts path is
  // evaluated while the table is built, before the simulator starts, so the seeded transcripts
  // have to be older than that moment.
  it.each([
    ['v1/is-company-v2', (b: unknown) => expect(b).toEqual({ isV2: true })],
    [
      'v2/agents',
      list([
        '_id',
        'agentChatId',
        'name',
        'displayName',
        'email',
        'displayImageUrl',
        'imageUrl',
        'isAdmin',
        'deleted',
        'departments',
        'transcriptVisibility',
      ]),
    ],
    ['v2/departments', list(['_id', 'departmentChatId_v2', 'name', 'profileId', 'isDefault', 'agents'])],
    [
      'v2/widgets',
      dataList([
        '_id',
        'id',
        'chatId',
        'profileChatId_v2',
        'name',
        'url',
        'hexColorCode',
        'routing',
        'broadcastDepartment',
        'isDefault',
        'isDepartmentsInternal',
        'IsProfileDeleted',
      ]),
    ],
    ['v1/snippets', dataList(['shortcode', 'text', 'isPublic'])],
    ['v2/me', rec(['company', 'agent', 'permissionTags'])],
    ['v2/tags', list(['_id', 'name'])],
    ['v1/widgets/live-translation/supported-languages', list(['code', 'name'])],
    [
      'v1/transcripts?period=_all&isMissed=false&from=' + Date.now() + '&limit=20',
      dataList([
        '_id',
        'timestamp',
        'visitor',
        'firstMessage',
        'isMissed',
        'widget',
        'departments',
        'messages',
      ]),
    ],
    [
      'v1/offlinemessage?profile=&limit=20',
      list(['_id', 'createdAt', 'name', 'email', 'message', 'widget', 'department']),
    ],
  ])('GET %s answers its shape, and "invalid_token" without a valid token', async (path, check) => {
    const { auth } = await signIn(sim, 'admin');
    const ok = await get(sim.appBaseUrl + path, auth);
    expect(ok.status).toBe(200);
    check(ok.body);
    // A missing header and an unknown token must look the same to the client. Only the body's
    // `type` is compared here, not the status.
    expect((await get(sim.appBaseUrl + path)).body).toMatchObject({ type: 'invalid_token' });
    expect((await get(sim.appBaseUrl + path, { 'x-mr-auth': 'Bearer forged' })).body).toMatchObject({
      type: 'invalid_token',
    });
  });

  it('the seeded company has what the screens need', async () => {
    const { auth } = await signIn(sim, 'admin');
    const widgets = (
      (await get(sim.appBaseUrl + 'v2/widgets', auth)).body as { data: { routing: { mode: string } }[] }
    ).data;
    // Comparing sets ignores how many widgets use a mode, but requires both modes to occur and no
    // third one.
    expect(new Set(widgets.map((w) => w.routing.mode))).toEqual(new Set(['broadcast', 'autoAssign']));
    const depts = (await get(sim.appBaseUrl + 'v2/departments', auth)).body as { name: string }[];
    expect(depts.map((d) => d.name)).toContain('Default');
    const me = (await get(sim.appBaseUrl + 'v2/me', auth)).body as {
      company: Record<string, unknown>;
      permissionTags: string[];
    };
    expect(me.company).toMatchObject({
      _id: expect.any(String),
      name: expect.any(String),
      isRestrictTagsEnabled: false,
      isVisitorBlockingEnabled: true,
    });
    expect(me.permissionTags).toContain('viewAllTranscripts');
  });

  it('expired login tokens answer "invalid_token"; the refresh token gives a new one once', async () => {
    const { auth, token, refreshToken } = await signIn(sim, 'agent');
    // Expires the login on the server side, so the unchanged headers stop working on the next
    // request while the refresh token still does.
    await control(sim, `agents/${sim.accounts.agent.id}/expire-login`);
    expect((await get(sim.appBaseUrl + 'v2/me', auth)).body).toMatchObject({ type: 'invalid_token' });
    const fresh = await post(sim.appBaseUrl + 'v1/refreshtoken', {
      refreshToken,
      expiredSessionToken: token,
    });
    expect(Object.keys(fresh.body)).toEqual(expect.arrayContaining(LOGIN_KEYS));
    expect(
      (await get(sim.appBaseUrl + 'v2/me', { 'x-mr-auth': `Bearer ${String(fresh.body.token)}` })).status,
    ).toBe(200);
    // The identical request a second time: the first exchange used up the refresh token, so a
    // client has to store the new one from each answer.
    expect(
      (await post(sim.appBaseUrl + 'v1/refreshtoken', { refreshToken, expiredSessionToken: token })).body
        .type,
    ).toBe('invalid_token');
    // The refresh token from the renewed record has not been exchanged yet, unlike the one refused
    // just above.
    await control(sim, `agents/${sim.accounts.agent.id}/revoke-refresh`);
    const revoked = await post(sim.appBaseUrl + 'v1/refreshtoken', {
      refreshToken: fresh.body.refreshToken,
      expiredSessionToken: '',
    });
    expect(revoked.body.type).toBe('invalid_token');
  });

  it('logout revokes the token and its agent sessions', async () => {
    const { auth } = await signIn(sim, 'agent');
    // The agent session is opened with the login token before logout, so the ping afterwards shows
    // that ending the login also ends sessions derived from it.
    const s = await post(
      sim.appBaseUrl + 'v2/me/mobile/setup-session',
      { device: 'android', deviceToken: 'd' },
      auth,
    );
    expect((await post(sim.appBaseUrl + 'v2/logout', undefined, auth)).status).toBe(200);
    expect((await get(sim.appBaseUrl + 'v2/me', auth)).body).toMatchObject({ type: 'invalid_token' });
    const ping = await get(
      sim.chatServerUrl + `v1/r/agents-sessions/mobile/android/ping?session=${String(s.body.sessionToken)}`,
    );
    // The chat server reports a dead session by `message` alone, whereas the app API above uses
    // `type`.
    expect(ping.body).toEqual({ message: 'Session token expired' });
  });
});

describe('history', () => {
  const page = async (auth: Record<string, string>, missed: boolean, from: number) =>
    (
      (
        await get(
          sim.appBaseUrl + `v1/transcripts?period=_all&isMissed=${missed}&from=${from}&limit=20`,
          auth,
        )
      ).body as {
        data: { _id: string; timestamp: string; isMissed: boolean; messages: Record<string, unknown>[] }[];
      }
    ).data;
  // Turns the listed time text into a form `Date.parse` reads. `replace` with a string changes the
  // first match only, so the date and time are joined by "T" and the space before the offset
  // remains for the second replace to find.
  const ms = (t: string) => Date.parse(t.replace(' ', 'T').replace(' +00:00', 'Z'));

  it.each([false, true])(
    'isMissed=%s pages newest first, strictly older than from, 20 at a time',
    async (missed) => {
      const { auth } = await signIn(sim, 'admin');
      const first = await page(auth, missed, Date.now());
      expect(first.length).toBeGreaterThan(0);
      expect(first.length).toBeLessThanOrEqual(20);
      expect(first.every((t) => t.isMissed === missed)).toBe(true);
      const times = first.map((t) => ms(t.timestamp));
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const oldest = times[times.length - 1];
      // The oldest time becomes the next `from`. The bound is exclusive, so the row that supplied
      // it must not come back. Both checks below also pass when no older page exists.
      const next = await page(auth, missed, oldest);
      expect(next.every((t) => ms(t.timestamp) < oldest)).toBe(true);
      expect(next.some((t) => first.some((f) => f._id === t._id))).toBe(false);
    },
  );

  it('paging the way the client does (from = now, then the oldest listed time text, in whole seconds) reaches every chat just ended', async () => {
    const ended: string[] = [];
    // 22 chats are more than one page of 20, so at least one page boundary falls among chats ended
    // within moments of each other, where whole-second times are likely to be equal.
    for (let i = 0; i < 22; i++) {
      const chatId = String((await control(sim, 'visitor/chats', { message: `quick ${i}` })).chatId);
      await control(sim, `visitor/chats/${chatId}/end`, {});
      // Read straight after each end, this relies on the newest transcript standing first and on
      // it being stored before the control call answers.
      ended.push(sim.model.data.transcripts[0]._id);
    }
    const { auth } = await signIn(sim, 'admin');
    const seen: string[] = [];
    // Rounds down to the whole second as the client does: 12,700 ms becomes 12,000. A chat ended
    // at 12,300 is then later than `from`, yet the test still requires it to be listed.
    let from = Math.floor(Date.now() / 1000) * 1000;
    // The cap of ten pages ends the test even if `from` stops moving back. The loop asks for
    // missed chats, as no agent took the ones created above.
    for (let n = 0; n < 10; n++) {
      const rows = await page(auth, true, from);
      if (rows.length === 0) break;
      seen.push(...rows.map((t) => t._id));
      from = ms(rows[rows.length - 1].timestamp);
    }
    // No transcript may be listed twice. The next check allows other rows too, because seeded
    // missed chats can appear among the 22.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toEqual(expect.arrayContaining(ended));
  });

  it('the seeded messages cover every stored kind', async () => {
    // Kinds are written as type/subType/endEvent with absent parts left empty: a message with only
    // a type gives "AgentJoined//", one with an end event
    // "VisitorBecameInactive//AgentEndedTheConversation".
    const kinds = new Set<string>();
    for (const t of sim.model.data.transcripts)
      for (const m of t.messages) kinds.add([m.type, m.subType || '', m.endEvent || ''].join('/'));
    expect([...kinds]).toEqual(
      expect.arrayContaining([
        'StartedTranslating//',
        'TriggeredChatMessage//',
        'VisitorMessage/AttachmentPromptResponse/',
        'VisitorMessage/VisitorAddedAttachment/',
        'VisitorMessage//',
        'AgentMessage/BotQuickReply/',
        'AgentMessage/AgentModifiedTag/',
        'AgentMessage/AgentAddedAttachment/',
        'AgentMessage//',
        'AgentBecameOffline//',
        'AgentLeft//',
        'AgentJoined//',
        'ChatBargedIn//',
        'AddedToQueue//',
        'RemovedFromQueue//',
        'VisitorDepartmentChanged//',
        'VisitorBecameInactive//VisitorEndedTheConversation',
        'VisitorBecameInactive//AgentEndedTheConversation',
        'VisitorBecameInactive//TimeoutEndedTheConversation',
        'VisitorBecameInactive//VisitorBannedByAgent',
        'AutoAssignedVisitor//',
        'StoppedTranslating//',
      ]),
    );
  });

  it('an agent without a transcript permission is refused', async () => {
    // Edits the running simulator's model in place, before the sign-in, to get an agent that is
    // signed in properly but lacks the permission.
    sim.model.findAgent(sim.accounts.agent2.email)!.permissionTags = [];
    const { auth } = await signIn(sim, 'agent2');
    expect(
      (
        await get(
          sim.appBaseUrl + `v1/transcripts?period=_all&isMissed=false&from=${Date.now()}&limit=20`,
          auth,
        )
      ).body,
    ).toMatchObject({ type: 'unauthorized' });
  });
});

describe('uploads and files', () => {
  // Builds the form by hand so the file has an exact size. The boundary in the body must equal the
  // one in the header, and the line breaks around the bytes belong to the framing, not to the
  // file.
  const multipart = (bytes: number) => {
    const boundary = 'XyZ';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="profile.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.alloc(bytes, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, type: `multipart/form-data; boundary=${boundary}` };
  };

  it('a profile picture is stored and served; above the limit it is 413', async () => {
    const { auth } = await signIn(sim, 'agent');
    const small = multipart(500);
    const ok = await fetch(sim.appBaseUrl + 'v1/upload-picture', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': small.type },
      body: small.body,
    });
    const { displayImageUrl } = (await ok.json()) as { displayImageUrl: string };
    expect(ok.status).toBe(200);
    const served = await fetch(displayImageUrl);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Exactly the 500 bytes sent: the boundary lines and part headers must not end up in the
    // stored picture.
    expect((await served.arrayBuffer()).byteLength).toBe(500);
    const big = multipart(4000);
    const refused = await fetch(sim.appBaseUrl + 'v1/upload-picture', {
      method: 'POST',
      headers: { ...auth, 'Content-Type': big.type },
      body: big.body,
    });
    expect(refused.status).toBe(413);
  });

  it('a signed address takes a PUT of that type and serves the file back', async () => {
    // Asked for without login headers. The answer holds two addresses, one to upload to and one to
    // read from.
    const sig = (
      await get(
        sim.appBaseUrl +
          'v1/s3-signature?file=' +
          encodeURIComponent('my notes.txt') +
          '&type=text%2Fplain&companyId=c1',
      )
    ).body as {
      signedUrl: string;
      serveUrl: string;
    };
    const put = (url: string, type: string) =>
      fetch(url, { method: 'PUT', headers: { 'Content-Type': type }, body: 'hello file' });
    // The type is part of what was signed for: the address was requested for text/plain, so
    // image/png is refused. Both refused attempts must leave the address usable for the valid PUT
    // after them.
    expect((await put(sig.signedUrl, 'image/png')).status).toBe(403);
    expect((await put(sig.signedUrl.replace(/sig=[^&]+/, 'sig=forged'), 'text/plain')).status).toBe(403);
    expect((await put(sig.signedUrl, 'text/plain')).status).toBe(200);
    const served = await fetch(sig.serveUrl);
    expect(await served.text()).toBe('hello file');
    // Uploaded files are served as downloads, and `nosniff` keeps a browser from treating the
    // content as another type than the declared one.
    expect(served.headers.get('content-disposition')).toContain('attachment');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('the avatar service draws the initials', async () => {
    const r = await fetch(
      sim.avatarServiceUrl +
        'api/?background=FF953C&color=fff&name=Ann%20Lee&rounded=true&font-size=0.33&bold=true',
    );
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    // "Ann Lee" gives "AL". Including the surrounding tag characters makes sure the initials are
    // the whole text and not part of a longer one.
    expect(await r.text()).toContain('>AL</text>');
  });
});

describe('chat-server API and bad input', () => {
  it('ping and session status answer for a live session', async () => {
    const session = await newSession(sim, 'agent');
    expect(
      (await get(sim.chatServerUrl + `v1/r/agents-sessions/mobile/ios/ping?session=${session}`)).status,
    ).toBe(200);
    const status = await post(sim.chatServerUrl + `v1/r/agents-sessions/status?session=${session}`, {
      isActive: false,
    });
    // The answer repeats the state that was sent, here false, and contains nothing else.
    expect(status.body).toEqual({ isActive: false });
    const unknown = await post(sim.chatServerUrl + 'v1/r/agents-sessions/status?session=nope', {
      isActive: true,
    });
    expect(unknown.body).toEqual({ message: 'Session token expired' });
  });

  // The last row's body is a little over 2 MiB: 2,097,152 characters plus the JSON around them.
  it.each([
    ['malformed JSON', '{"email":', 400, 'validation_error'],
    ['a non-record body', '[1]', 400, 'validation_error'],
    ['an oversized body', JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }), 413, 'validation_error'],
  ])('%s gets a 4xx answer', async (_n, text, status, type) => {
    // The server may close the connection while an oversized body is still being sent, and then
    // `fetch` rejects instead of returning a status. That becomes undefined and the answer checks
    // are skipped.
    const r = await fetch(sim.appBaseUrl + 'v1/mobile/login/', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    }).catch(() => undefined);
    if (r) {
      expect(r.status).toBe(status);
      expect(((await r.json()) as { type: string }).type).toBe(type);
    }
    // Runs whether or not an answer arrived: the bad request must not have stopped the server from
    // handling the next one.
    expect((await login(sim.accounts.agent.email, sim.accounts.agent.password)).status).toBe(200);
  });

  it('request logs carry neither tokens nor passwords', async () => {
    // A separate instance, because the shared one is started without the `log` option.
    const logged = await startSimulator({ port: 0, log: true });
    const lines: string[] = [];
    // Collects the lines and keeps them off the console. It is installed after the start, so
    // output from starting up is not counted below.
    const spy = vi
      .spyOn(console, 'log')
      .mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    try {
      const a = logged.accounts.agent;
      const { body } = await post(logged.appBaseUrl + 'v1/mobile/login/', {
        email: a.email,
        password: a.password,
      });
      const auth = { 'x-mr-auth': `Bearer ${String(body.token)}` };
      const s = await post(logged.appBaseUrl + 'v2/me/mobile/setup-session', { device: 'android' }, auth);
      await get(
        logged.chatServerUrl +
          `v1/r/agents-sessions/mobile/android/ping?session=${String(s.body.sessionToken)}`,
      );
      // Gives log lines written after the response has been sent a moment to arrive.
      await new Promise((r) => setTimeout(r, 20));
      // Three requests were made, so at least three lines are expected. Without this the search
      // for secrets would also pass on an empty log.
      expect(lines.length).toBeGreaterThanOrEqual(3);
      const all = lines.join('\n');
      for (const secret of [
        a.password,
        String(body.token),
        String(body.refreshToken),
        String(s.body.sessionToken),
      ])
        expect(all).not.toContain(secret);
    } finally {
      // In `finally`, so a failed expectation neither leaves `console.log` replaced for later
      // tests nor keeps the second server running.
      spy.mockRestore();
      await logged.close();
    }
  });
});
