// Account API (/api/) and chat-server API (/chat/api/).
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AttemptLimit } from './attempts';
import { fileNameProblem, mediaEssence, newFileKey, signedAddress } from './files';
import { BodyTooLarge, parseJson, readBody, sendJson, sendTooLarge } from './http';
import type { Model } from './model';
import type { Agent } from './types';
import { isRecord, newToken, str, timeText } from './util';

type Json = Record<string, unknown>;

/**
 * Thrown by a handler to end its request with a chosen status. runRoutes catches it and answers
 * through sendApiError, which merges `extra` into the body, except for status 413, which goes to
 * sendTooLarge and leaves `extra` out.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    message: string,
    readonly extra: Json = {},
  ) {
    super(message);
  }
}

const invalidToken = () => new ApiError(401, 'invalid_token', 'Invalid or expired token');

export interface RestContext {
  model: Model;
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  query: URLSearchParams;
}

/**
 * Reads the token from the x-mr-auth header, not from Authorization. The scheme word is
 * case-sensitive: "Bearer abc" gives "abc", while "bearer abc", "Bearer " or no header gives
 * undefined.
 */
function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers['x-mr-auth'];
  const v = Array.isArray(h) ? h[0] : h;
  const m = v ? /^Bearer (.+)$/.exec(v) : null;
  return m ? m[1] : undefined;
}

/**
 * A BodyTooLarge from readBody is not caught here, so it travels up to the caller or to runRoutes,
 * which answers 413.
 */
async function jsonBody(ctx: RestContext): Promise<Json> {
  const buf = await readBody(ctx.req, ctx.model.settings.maxBodyBytes);
  const parsed = parseJson(buf);
  if (!parsed.ok) throw new ApiError(400, 'validation_error', 'Body is not valid JSON');
  // With no value in the body, callers get an empty record, so need can name the missing fields
  // instead of failing on undefined.
  if (parsed.value === undefined) return {};
  if (!isRecord(parsed.value)) throw new ApiError(400, 'validation_error', 'Body must be a JSON record');
  return parsed.value;
}

/**
 * Returns the values in the order of `keys`, so callers can destructure them. An empty string
 * counts as missing, and all gaps are reported at once: a login with {} answers "Missing fields:
 * email, password".
 */
function need(body: Json, ...keys: string[]): string[] {
  const values = keys.map((k) => str(body[k]) ?? '');
  const missing = keys.filter((_, i) => values[i] === '');
  if (missing.length)
    throw new ApiError(400, 'fields_missing', `Missing fields: ${missing.join(', ')}`, {
      shortMessage: `Missing fields: ${missing.join(', ')}`,
    });
  return values;
}

/**
 * Handlers call this before touching data, since the throw is what stops an unauthenticated
 * request with a 401.
 */
function authAgent(ctx: RestContext): Agent {
  const agent = ctx.model.agentForLoginToken(bearer(ctx.req));
  if (!agent) throw invalidToken();
  return agent;
}

/**
 * Fields are picked one by one instead of spreading the agent, which keeps `password` and the
 * sign-in flags out of replies. A new Agent field stays unseen by clients until it is added here.
 */
function agentRecord(m: Model, a: Agent): Json {
  return {
    _id: a._id,
    agentChatId: a.agentChatId,
    name: a.name,
    displayName: a.displayName,
    email: a.email,
    displayImageUrl: a.displayImageUrl ?? '',
    imageUrl: a.imageUrl ?? '',
    isAdmin: a.isAdmin,
    deleted: a.deleted,
    departments: [...a.departments],
    transcriptVisibility: a.transcriptVisibility,
    online: m.isOnline(a._id),
  };
}

/** 429 "temporarily_blocked" while the account has failed too often (every attempt, right or wrong). */
function refuseWhileBlocked(attempts: AttemptLimit, agent: Agent): void {
  const refusal = attempts.refusal(agent._id);
  if (refusal) throw new ApiError(429, 'temporarily_blocked', refusal);
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths: "é" counts as two in UTF-8.
 */
function checkPassword(agent: Agent, password: string): boolean {
  const a = Buffer.from(agent.password);
  const b = Buffer.from(password);
  return a.length === b.length && timingSafeEqual(a, b);
}

type Route = {
  method: string;
  match: (p: string) => boolean;
  handle: (ctx: RestContext) => Promise<unknown> | unknown;
};
/**
 * The comparison is literal, so a trailing slash matters: 'v1/mobile/login/' does not match
 * 'v1/mobile/login'.
 */
const exact = (path: string) => (p: string) => p === path;

const accountRoutes: Route[] = [
  {
    method: 'POST',
    match: exact('v1/mobile/login/'),
    handle: async (ctx) => {
      const body = await jsonBody(ctx);
      const [email, password] = need(body, 'email', 'password');
      const m = ctx.model;
      const agent = m.findAgent(email);
      // The found agent must carry the given address itself, ignoring case, however findAgent came
      // to match it.
      if (!agent || agent.email.toLowerCase() !== email.toLowerCase())
        throw new ApiError(401, 'invalid_credentials', 'This email address is invalid');
      if (agent.deleted) throw new ApiError(403, 'login_blocked', 'This account has been deactivated');
      if (agent.ssoOnly)
        throw new ApiError(401, 'invalid_authentication', 'Please sign in with single sign-on');
      // Runs before the password is compared, so a blocked account learns nothing about whether
      // this attempt was right.
      refuseWhileBlocked(m.signInAttempts, agent);
      if (!checkPassword(agent, password)) {
        m.signInAttempts.failed(agent._id);
        throw new ApiError(401, 'invalid_credentials', 'Invalid email or password');
      }
      // A correct password is recorded as a success before the checks below, so an unverified
      // account does not collect failures for signing in properly.
      m.signInAttempts.succeeded(agent._id);
      if (!agent.verified) throw new ApiError(403, 'account_not_verified', 'Account is not verified');
      if (agent.twoFactor) {
        const loginToken = newToken();
        // This token stands for a passed password check and is not a login yet; v1/2fa/auth trades
        // it for one. Issued at 1_000_000 it expires at 1_600_000, and the check there already
        // refuses it at that exact instant.
        m.twoFactorTokens.set(loginToken, { agentId: agent._id, expiresAt: m.now() + 600_000 });
        return { type: '2fa_enabled', loginToken, message: 'Enter the verification code' };
      }
      return m.issueLogin(agent);
    },
  },
  {
    method: 'POST',
    match: exact('v1/2fa/auth'),
    handle: async (ctx) => {
      const body = await jsonBody(ctx);
      const [loginToken, code] = need(body, 'loginToken', 'verificationCode');
      const m = ctx.model;
      const info = m.twoFactorTokens.get(loginToken);
      if (!info || info.expiresAt <= m.now())
        throw new ApiError(401, 'invalid_token', 'The sign-in has expired, please sign in again');
      const agent = m.agent(info.agentId);
      if (!agent || agent.deleted) throw invalidToken();
      // Codes are counted apart from passwords, so failures here do not add to signInAttempts.
      refuseWhileBlocked(m.codeAttempts, agent);
      const s = m.settings;
      let ok = false;
      if (body.isRecoveryCode === true) {
        // The backup codes are one list in the settings shared by all agents, so use is tracked
        // per agent and code. One agent spending a code leaves it usable for another.
        const key = `${agent._id}:${code}`;
        ok = s.backupCodes.includes(code) && !m.usedBackupCodes.has(key);
        if (ok) m.usedBackupCodes.add(key);
      } else ok = code === s.twoFactorCode;
      if (!ok) {
        // The login token is kept after a wrong code, so the agent can try again without
        // re-entering the password until the token expires or the attempts are blocked.
        m.codeAttempts.failed(agent._id);
        throw new ApiError(401, 'invalid_verification_code', 'Invalid verification code');
      }
      m.codeAttempts.succeeded(agent._id);
      // Deleting the token makes it single-use: sending the same pair again gets "The sign-in has
      // expired".
      m.twoFactorTokens.delete(loginToken);
      return m.issueLogin(agent);
    },
  },
  {
    method: 'GET',
    // A prefix match, because the rest of the path is the URL-encoded e-mail address.
    match: (p) => p.startsWith('v1/sso/login/'),
    handle: (ctx) => {
      let email = '';
      try {
        // decodeURIComponent throws on broken escapes such as "%zz". Without the catch that would
        // end as a 500 instead of a 400.
        email = decodeURIComponent(ctx.path.slice('v1/sso/login/'.length));
      } catch {
        throw new ApiError(400, 'validation_error', 'Malformed e-mail address');
      }
      const m = ctx.model;
      const agent = m.findAgent(email);
      if (!agent || agent.email.toLowerCase() !== email.toLowerCase())
        throw new ApiError(404, 'not_found', 'This email address is invalid');
      // An account without single sign-on is not an error: the reply has status 200 and a message
      // but no `loginUrl`, which is what a client has to look for.
      if (!agent.ssoOnly) return { message: 'Single sign-on is not enabled for this account' };
      const state = newToken(16);
      m.ssoStates.set(state, { expiresAt: m.now() + 600_000 });
      // The address is encoded again for the query, where a bare "+" would be read as a space.
      return {
        loginUrl: `${m.baseUrl}_sim/sso/login?state=${state}&email=${encodeURIComponent(agent.email)}`,
      };
    },
  },
  {
    method: 'POST',
    match: exact('v1/google-signin/'),
    handle: async (ctx) => {
      const body = await jsonBody(ctx);
      const [code] = need(body, 'authCode');
      const m = ctx.model;
      if (code !== m.settings.googleAuthCode)
        throw new ApiError(401, 'invalid_authcode', 'Invalid authorisation code');
      // The account comes from the settings, not from the request: the code decides whether to
      // sign in, never who.
      const agent = m.findAgent(m.settings.googleEmail);
      if (!agent || agent.deleted) throw new ApiError(404, 'not_found', 'No account for this Google user');
      return m.issueLogin(agent);
    },
  },
  {
    method: 'POST',
    match: exact('v2/agents/reset-password'),
    handle: async (ctx) => {
      const body = await jsonBody(ctx);
      const [email] = need(body, 'email');
      const agent = ctx.model.findAgent(email);
      // An unknown or deleted address is answered with status 200 and an error under
      // `fields.email`, so clients must read the body to tell the outcomes apart.
      if (!agent || agent.email.toLowerCase() !== email.toLowerCase() || agent.deleted)
        return { message: '', fields: { email: [{ message: 'This email is not registered' }] } };
      return { message: 'A password reset link has been sent to your email address' };
    },
  },
  {
    method: 'POST',
    match: exact('v1/refreshtoken'),
    handle: async (ctx) => {
      const body = await jsonBody(ctx);
      const [refreshToken] = need(body, 'refreshToken');
      const m = ctx.model;
      const info = m.refreshTokens.get(refreshToken);
      const agent = info && !info.revoked ? m.agent(info.agentId) : undefined;
      if (!info || !agent || agent.deleted) throw new ApiError(401, 'invalid_token', 'Invalid refresh token');
      // Refresh tokens are used once. The entry is marked instead of removed, and a second use
      // finds it revoked and gets a 401, so the client must store the new login's token.
      info.revoked = true;
      return m.issueLogin(agent);
    },
  },
  {
    method: 'GET',
    match: exact('v1/is-company-v2'),
    // The comma expression runs authAgent for its throw and drops its result; the value after the
    // comma is the reply. The short GET handlers below work the same way.
    handle: (ctx) => (authAgent(ctx), { isV2: ctx.model.data.company.isV2 }),
  },
  {
    method: 'GET',
    match: exact('v2/agents'),
    handle: (ctx) => (authAgent(ctx), ctx.model.data.agents.map((a) => agentRecord(ctx.model, a))),
  },
  {
    method: 'GET',
    match: exact('v2/departments'),
    handle: (ctx) => (authAgent(ctx), ctx.model.data.departments),
  },
  {
    method: 'GET',
    match: exact('v2/widgets'),
    handle: (ctx) => (authAgent(ctx), { data: ctx.model.data.widgets }),
  },
  {
    method: 'GET',
    match: exact('v1/snippets'),
    handle: (ctx) => (authAgent(ctx), { data: ctx.model.data.snippets }),
  },
  {
    method: 'GET',
    match: exact('v2/me'),
    handle: (ctx) => {
      const a = authAgent(ctx);
      const c = ctx.model.data.company;
      return {
        company: {
          _id: c._id,
          name: c.name,
          isRestrictTagsEnabled: c.isRestrictTagsEnabled,
          isVisitorBlockingEnabled: c.isVisitorBlockingEnabled,
        },
        agent: {
          _id: a._id,
          agentChatId: a.agentChatId,
          name: a.name,
          email: a.email,
          displayImageUrl: a.displayImageUrl ?? '',
        },
        permissionTags: [...a.permissionTags],
      };
    },
  },
  { method: 'GET', match: exact('v2/tags'), handle: (ctx) => (authAgent(ctx), ctx.model.data.tags) },
  {
    method: 'GET',
    match: exact('v1/widgets/live-translation/supported-languages'),
    handle: (ctx) => (authAgent(ctx), ctx.model.data.languages),
  },
  {
    method: 'POST',
    match: exact('v2/me/mobile/setup-session'),
    handle: async (ctx) => {
      const agent = authAgent(ctx);
      const body = await jsonBody(ctx);
      // Any value other than "ios", including a missing one, is treated as android.
      const device = str(body.device) === 'ios' ? 'ios' : 'android';
      // The non-null assertion leans on authAgent above having accepted the same header.
      const s = ctx.model.createSession(agent, device, bearer(ctx.req)!, str(body.deviceToken));
      return { sessionToken: s.token, device, expiresAt: timeText(s.expiresAt) };
    },
  },
  {
    method: 'POST',
    match: exact('v2/logout'),
    handle: (ctx) => {
      authAgent(ctx);
      ctx.model.logout(bearer(ctx.req)!);
      return { message: 'Logged out' };
    },
  },
  { method: 'GET', match: exact('v1/transcripts'), handle: (ctx) => transcriptsPage(ctx) },
  {
    method: 'GET',
    match: exact('v1/offlinemessage'),
    handle: (ctx) => {
      authAgent(ctx);
      const limit = clampLimit(ctx.query.get('limit'));
      // Copied before sorting, because sort works in place and would reorder the model's own list.
      // `time` serves the sort and is stripped from the reply.
      return [...ctx.model.data.offline]
        .sort((a, b) => b.time - a.time)
        .slice(0, limit)
        .map(({ time: _t, ...rest }) => rest);
    },
  },
  { method: 'POST', match: exact('v1/upload-picture'), handle: (ctx) => uploadPicture(ctx) },
  {
    method: 'GET',
    match: exact('v1/s3-signature'),
    handle: (ctx) => {
      const file = ctx.query.get('file') ?? '';
      const type = ctx.query.get('type') ?? '';
      if (!file || !type) throw new ApiError(400, 'validation_error', '"file" and "type" are required');
      const problem = fileNameProblem(file);
      if (problem) throw new ApiError(400, 'validation_error', problem);
      if (!mediaEssence(type))
        throw new ApiError(400, 'validation_error', '"type" must be one media type, such as "image/png"');
      return signedAddress(ctx.model, file, type);
    },
  },
];

/**
 * A missing, non-numeric, zero or negative limit gives 20. Others are rounded down and capped:
 * "7.9" gives 7 and "250" gives 100.
 */
function clampLimit(raw: string | null): number {
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? Math.min(Math.floor(n), 100) : 20;
}

function transcriptsPage(ctx: RestContext): unknown {
  const agent = authAgent(ctx);
  const m = ctx.model;
  const tags = agent.permissionTags;
  const all = agent.isAdmin || tags.includes('viewAllTranscripts');
  const dept = tags.includes('viewDepartmentTranscripts');
  const self = tags.includes('viewSelfTranscripts');
  if (!all && !dept && !self)
    throw new ApiError(403, 'unauthorized', 'You are not allowed to view transcripts');
  const missed = ctx.query.get('isMissed') === 'true';
  const fromRaw = Number(ctx.query.get('from'));
  // `from` is an exclusive upper bound for paging back in time. The default is one past now, so
  // that a transcript stamped at this very moment still passes `t.time < from`.
  const from = Number.isFinite(fromRaw) && fromRaw > 0 ? fromRaw : m.now() + 1;
  const limit = clampLimit(ctx.query.get('limit'));
  // The rights add up: a transcript is visible if any one held right covers it. filter returns a
  // new array, so the sort below leaves the model's order alone.
  const visible = m.data.transcripts.filter(
    (t) =>
      t.isMissed === missed &&
      t.time < from &&
      (all ||
        (dept && t.departments.some((d) => agent.departments.includes(d))) ||
        (self && t.agents.includes(agent._id))),
  );
  visible.sort((a, b) => b.time - a.time);
  // `total` counts the matches before the page is cut: 35 matches with a limit of 20 return 20
  // rows and a total of 35.
  return {
    data: visible.slice(0, limit).map(({ time: _t, agents: _a, ...rest }) => rest),
    total: visible.length,
  };
}

/** Minimal multipart/form-data reader: the parts' names, file names, types and contents. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { name: string; filename?: string; type?: string; data: Buffer }[] {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon. Without one the
  // result is an empty list, which uploadPicture reports as a missing file.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  const parts: { name: string; filename?: string; type?: string; data: Buffer }[] = [];
  // The search runs on bytes, so binary content is never decoded to text and cannot be damaged.
  let pos = body.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    // A delimiter followed by "--" closes the body; whatever comes after it is ignored.
    if (body.slice(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A part with no delimiter after it was cut off, so it is dropped instead of being returned
    // incomplete.
    if (next === -1) break;
    // Trims the line break after the opening delimiter and the one before the next. With boundary
    // "X" at position 0, the delimiter "--X" ends at 3 and the part starts at 5.
    const chunk = body.slice(start + 2, next - 2);
    const sep = chunk.indexOf('\r\n\r\n');
    if (sep !== -1) {
      const head = chunk.slice(0, sep).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim();
      // Skips the four bytes of the blank line between headers and content. `data` is a view into
      // `body`, not a copy, so the body must not be altered afterwards.
      parts.push({ name, filename, type, data: chunk.slice(sep + 4) });
    }
    // The delimiter that ended this part also opens the next one.
    pos = next;
  }
  return parts;
}

async function uploadPicture(ctx: RestContext): Promise<unknown> {
  const agent = authAgent(ctx);
  const m = ctx.model;
  let body: Buffer;
  try {
    // The extra 64 KiB leaves room for the multipart framing around the picture; the picture
    // itself is held to the exact limit further down.
    body = await readBody(ctx.req, m.settings.maxPictureBytes + 64 * 1024);
  } catch (e) {
    // Translated here so the client gets the picture message; otherwise runRoutes would answer
    // "Body too large". The empty type leaves `type` out of the reply.
    if (e instanceof BodyTooLarge) throw new ApiError(413, '', 'Image Size Exceeded');
    throw e;
  }
  const file = parseMultipart(body, String(ctx.req.headers['content-type'] ?? '')).find(
    (p) => p.name === 'file',
  );
  if (!file || file.data.length === 0)
    throw new ApiError(400, 'validation_error', 'A "file" part is required');
  if (file.data.length > m.settings.maxPictureBytes) throw new ApiError(413, '', 'Image Size Exceeded');
  // A part whose type is missing or not an image is stored as image/jpeg.
  const type = mediaEssence(file.type ?? '')?.startsWith('image/') ? file.type!.trim() : 'image/jpeg';
  const key = newFileKey();
  // The name becomes part of the address, so anything outside letters, digits, "_", "." and "-" is
  // replaced: "my photo.png" becomes "my_photo.png".
  const name = (file.filename || 'profile.jpg').replace(/[^\w.-]/g, '_');
  m.files.set(key, { type, name, body: file.data });
  agent.displayImageUrl = `${m.baseUrl}files/${key}/${name}`;
  return { displayImageUrl: agent.displayImageUrl };
}

function sendApiError(res: ServerResponse, e: ApiError): void {
  // `message` comes after the spread, so an `extra` field of that name cannot replace it.
  const body: Json = { ...e.extra, message: e.message };
  if (e.type) body.type = e.type;
  sendJson(res, e.status, body);
}

async function runRoutes(routes: Route[], ctx: RestContext): Promise<void> {
  const route = routes.find((r) => r.match(ctx.path) && r.method === ctx.req.method);
  try {
    if (!route) {
      // A path known under another method gets 405, an unknown one 404; both carry the type
      // "not_found".
      const known = routes.some((r) => r.match(ctx.path));
      throw new ApiError(known ? 405 : 404, 'not_found', known ? 'Method not allowed' : 'Not found');
    }
    // The await has to stay inside the try: a rejected promise returned without it would escape
    // the catch, and the client would get no error reply.
    const result = await route.handle(ctx);
    sendJson(ctx.res, 200, result ?? {});
  } catch (e) {
    // Must come before the general ApiError case, which would otherwise answer a 413 through
    // sendJson.
    if (e instanceof ApiError && e.status === 413)
      return sendTooLarge(ctx.req, ctx.res, { ...(e.type ? { type: e.type } : {}), message: e.message });
    if (e instanceof ApiError) return sendApiError(ctx.res, e);
    if (e instanceof BodyTooLarge)
      return sendTooLarge(ctx.req, ctx.res, { type: 'validation_error', message: 'Body too large' });
    // Unexpected errors are logged with their detail, while the client sees just a generic 500.
    console.error('simulator: request failed', ctx.req.method, ctx.path, e);
    sendJson(ctx.res, 500, { type: 'internal_server_error', message: 'Internal server error' });
  }
}

export function handleAccountApi(ctx: RestContext): Promise<void> {
  return runRoutes(accountRoutes, ctx);
}

/**
 * Has no type, so the body holds the message alone, unlike the "invalid_token" reply of the
 * account API.
 */
const sessionExpired = () => new ApiError(401, '', 'Session token expired');

/**
 * These routes identify the caller by the `session` query parameter through liveSession, not by
 * the login token in the header.
 */
const chatRoutes: Route[] = [
  {
    method: 'GET',
    match: (p) => /^v1\/r\/agents-sessions\/mobile\/(android|ios)\/ping$/.test(p),
    handle: (ctx) => {
      const s = ctx.model.liveSession(ctx.query.get('session') ?? undefined);
      if (!s) throw sessionExpired();
      return { status: 'ok', time: timeText(ctx.model.now()) };
    },
  },
  {
    method: 'POST',
    match: exact('v1/r/agents-sessions/status'),
    handle: async (ctx) => {
      const s = ctx.model.liveSession(ctx.query.get('session') ?? undefined);
      // Checked before the body is read, so an expired session gets its 401 even when the JSON is
      // broken.
      if (!s) throw sessionExpired();
      const body = await jsonBody(ctx);
      // Strict on purpose of type: the string "true" or the number 1 is refused, not converted.
      if (typeof body.isActive !== 'boolean')
        throw new ApiError(400, 'validation_error', '"isActive" must be a boolean');
      s.isActive = body.isActive;
      return { isActive: s.isActive };
    },
  },
];

export function handleChatApi(ctx: RestContext): Promise<void> {
  return runRoutes(chatRoutes, ctx);
}
