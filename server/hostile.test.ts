// Hostile requests from other pages, other names and careless or malicious callers: each is refused
// with a clear 4xx answer (or served safely), and what a well-behaved caller has keeps working.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';
import { AgentClient, control, get, post } from './testkit';

/**
 * Runs one simulator on a free port and sends it real HTTP requests, mostly from a table of rows.
 * Each row makes a hostile request, checks the status and wording of the answer, then checks what
 * must still hold: no chat or fault left behind, or a proper request still accepted. The helpers
 * above the table build the multi-step requests, such as signing and then uploading a file. All
 * rows share this simulator, which is reset before each test, so they rely on running one after
 * another.
 */
let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 5 });
});
afterAll(() => sim.close());
// Rows assert that there are no chats and no faults at all, so whatever an earlier row created has
// to be gone first.
beforeEach(() => sim.reset());

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** Any request, with any headers (Host and Origin included). */
function raw(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  // Resolves for any status, so refusals can be inspected; only a connection error rejects. A
  // relative path is taken from the simulator's base, while an absolute address such as `serveUrl`
  // is used as it is.
  return new Promise((resolve, reject) => {
    const req = request(new URL(path, sim.baseUrl), { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * A function, because the port is known only after `beforeAll` has run.
 */
const own = () => `127.0.0.1:${sim.port}`;
const startChat = (headers: Record<string, string>) =>
  raw('_sim/visitor/chats', { method: 'POST', headers, body: JSON.stringify({ message: 'Hi' }) });

/**
 * Asks for a signed address and adds the status to the answer; the two addresses are meaningful
 * only when the status is 200.
 */
async function sign(
  file: string,
  type: string,
): Promise<{ status: number; signedUrl: string; serveUrl: string }> {
  const r = await get(
    sim.appBaseUrl + `v1/s3-signature?file=${encodeURIComponent(file)}&type=${encodeURIComponent(type)}`,
  );
  return { status: r.status, ...(r.body as { signedUrl: string; serveUrl: string }) };
}
/**
 * The type sent here must agree with the signed one, or the upload is refused with 403.
 */
const put = (url: string, type: string, body = 'content') =>
  raw(url, { method: 'PUT', headers: { 'Content-Type': type }, body });

/**
 * Signs and uploads in one go. The inner check makes a failed upload show up here rather than as a
 * puzzling answer later in the row.
 */
async function uploaded(file: string, type: string, body = 'content') {
  const address = await sign(file, type);
  expect((await put(address.signedUrl, type, body)).status).toBe(200);
  return address;
}

const login = (email: string, password: string) =>
  raw('api/v1/mobile/login/', {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify({ email, password }),
  });

/**
 * Each call logs in again with the right password to get a new `loginToken`. Repeated calls
 * therefore show that wrong codes are counted across logins, and that a correct password in
 * between does not clear the count.
 */
async function secondFactor(code: string): Promise<Answer> {
  const dave = sim.accounts.twoFactor;
  const { loginToken } = JSON.parse((await login(dave.email, dave.password)).text) as { loginToken: string };
  return raw('api/v1/2fa/auth', {
    method: 'POST',
    headers: JSON_TYPE,
    body: JSON.stringify({ loginToken, verificationCode: code, isRecoveryCode: false }),
  });
}

/**
 * Fetches the sign-on address for the account first, then posts the form to it as a browser would,
 * URL-encoded rather than JSON.
 */
async function signOnPage(password: string): Promise<Answer> {
  const frank = sim.accounts.sso;
  const { loginUrl } = JSON.parse(
    (await raw(`api/v1/sso/login/${encodeURIComponent(frank.email)}`, {})).text,
  ) as { loginUrl: string };
  return raw(loginUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: frank.email, password }).toString(),
  });
}

/**
 * Makes the attempts one after another and returns only the last answer: `times(6, …)` drops five
 * and hands back the sixth. At least one attempt is made, even for n below 1.
 */
async function times(n: number, attempt: () => Promise<Answer>): Promise<Answer> {
  for (let i = 1; i < n; i++) await attempt();
  return attempt();
}

const addFault = (fault: Record<string, unknown>) =>
  raw('_sim/faults', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(fault) });

/** The address a row's hostile step worked with, for its check. */
let address = { signedUrl: '', serveUrl: '' };

const noFaults = () => expect(sim.faults.all()).toEqual([]);
const noChats = () => expect(sim.model.chats.size).toBe(0);

/** A file's disposition, a JSON answer's "type: message" (or error), or the text. */
function said({ headers, text }: Answer): string {
  // A download is judged by its disposition, so this comes before the body is looked at.
  if (headers['content-disposition']) return String(headers['content-disposition']);
  if (!String(headers['content-type']).startsWith('application/json')) return text;
  const body = JSON.parse(text) as { type?: string; message?: string; error?: string };
  // `{ type: 'temporarily_blocked', message: 'Too many…' }` becomes "temporarily_blocked: Too
  // many…", while a control API answer with only `error` gives that text alone.
  return [body.type, body.message ?? body.error].filter(Boolean).join(': ');
}

interface Row {
  name: string;
  hostile: () => Promise<Answer>;
  status: number;
  /** What the answer says (see `said`). */
  says: RegExp;
  /** What a well-behaved caller has afterwards. */
  intact: () => Promise<void>;
}

const rows: Row[] = [
  {
    name: 'a page of another port drives the control API with a text/plain type naming JSON',
    // The header contains the text "application/json" but its media type is text/plain, which a
    // browser sends to another origin without a preflight. The origin is checked before the type,
    // so the answer is 403 and not 415.
    hostile: () =>
      startChat({ Origin: 'http://127.0.0.1:8080', 'Content-Type': 'text/plain; charset=application/json' }),
    status: 403,
    says: /own pages only/,
    intact: async () => {
      noChats();
      expect((await startChat({ Origin: `http://${own()}`, ...JSON_TYPE })).status).toBe(200);
    },
  },
  {
    name: 'a tool sends a text/plain type naming JSON',
    // Without an Origin the request passes the origin check, so this time the media type itself
    // has to be refused.
    hostile: () => startChat({ 'Content-Type': 'text/plain; charset=application/json' }),
    status: 415,
    says: /Content-Type: application\/json/,
    intact: async () => {
      noChats();
      expect((await startChat({ 'Content-Type': 'application/json; charset=utf-8' })).status).toBe(200);
    },
  },
  {
    name: 'a rebound name reaches the control API',
    // The connection still goes to the simulator's own address; only the Host header carries the
    // foreign name, as it would after DNS rebinding.
    hostile: () => startChat({ Host: `attacker.example:${sim.port}`, ...JSON_TYPE }),
    status: 403,
    says: /unknown host/,
    intact: async () => {
      noChats();
      expect((await startChat({ Host: `localhost:${sim.port}`, ...JSON_TYPE })).status).toBe(200);
    },
  },
  {
    name: 'a rebound name reads the development Google code',
    // This is a page and not a control request, so the row depends on the host check running
    // before pages are served.
    hostile: () => raw('_sim/google', { headers: { Host: `attacker.example:${sim.port}` } }),
    status: 403,
    says: /unknown host/,
    intact: async () => {
      expect((await raw('_sim/google', {})).text).toContain(sim.settings.googleAuthCode);
    },
  },
  {
    name: 'a file named outside ASCII is downloaded',
    // In the fallback name the five Cyrillic letters and both quotes each become "_", and the
    // space stays: `_____ _q_.pdf`. The second name carries everything in UTF-8, two escaped bytes
    // for each Cyrillic letter, %20 for the space and %22 for a quote.
    hostile: async () => raw((await uploaded('отчёт "q".pdf', 'application/pdf')).serveUrl, {}),
    status: 200,
    says: /^attachment; filename="_____ _q_.pdf"; filename\*=UTF-8''%D0%BE%D1%82%D1%87%D1%91%D1%82%20%22q%22\.pdf$/,
    intact: async () => undefined,
  },
  {
    name: 'a file name with a control character is signed',
    // The line break is percent-encoded in the query, so it reaches the name check intact;
    // unescaped it would not survive as part of an address.
    hostile: () => raw(`api/v1/s3-signature?file=${encodeURIComponent('a\r\nb.txt')}&type=text%2Fplain`, {}),
    status: 400,
    says: /control characters/,
    intact: async () => expect((await sign('a b.txt', 'text/plain')).status).toBe(200),
  },
  {
    name: 'the name of a signed address is swapped',
    hostile: async () => {
      address = await sign('notes.txt', 'text/plain');
      const { signedUrl } = address;
      // The slashes are encoded, so the new name stays one path segment and the address is not
      // normalized away. The name is part of what was signed, so the signature no longer fits.
      return put(
        signedUrl.replace('/notes.txt?', `/${encodeURIComponent('../../etc/passwd.exe')}?`),
        'text/plain',
      );
    },
    status: 403,
    says: /Invalid signature/,
    // A refused upload must not use up the address: nothing is stored under the key, and the
    // untouched address still takes its one upload.
    intact: async () => {
      expect((await raw(address.serveUrl, {})).status).toBe(404);
      expect((await put(address.signedUrl, 'text/plain')).status).toBe(200);
    },
  },
  {
    name: 'a signed address is used again to swap a file already sent',
    hostile: async () => {
      address = await uploaded('a.png', 'image/png', 'first');
      return put(address.signedUrl, 'image/png', 'swapped');
    },
    status: 403,
    says: /already been used/,
    intact: async () => expect((await raw(address.serveUrl, {})).text).toBe('first'),
  },
  {
    name: "an old chat's file link after a reset",
    // The two uploads share a name but get different random keys, so the old link keeps showing
    // its own content. Stored files outlive a reset, which is why the old address still answers
    // 200. The checks are all in this step, leaving nothing for `intact`.
    hostile: async () => {
      const old = await uploaded('a.png', 'image/png', 'before the reset');
      sim.reset();
      const newer = await uploaded('a.png', 'image/png', 'after the reset');
      expect(newer.serveUrl).not.toBe(old.serveUrl);
      return raw(old.serveUrl, {});
    },
    status: 200,
    says: /^before the reset$/,
    intact: async () => undefined,
  },
  {
    name: 'an SVG signed in capitals is shown inline',
    // The type is lower-cased before it is tested for SVG, so the capitals do not get it treated
    // as an ordinary picture.
    hostile: async () => raw((await uploaded('x.svg', 'image/SVG+xml')).serveUrl, {}),
    status: 200,
    says: /^attachment; filename="x.svg"/,
    intact: async () => {
      // A picture still shows where it is opened, whatever the case and parameters of its type.
      const picture = await sign('p.png', 'image/PNG');
      // Signed as `image/PNG` and sent as `image/png; q=1`: both reduce to `image/png`, so the
      // types agree.
      expect((await put(picture.signedUrl, 'image/png; q=1')).status).toBe(200);
      expect((await raw(picture.serveUrl, {})).headers['content-disposition']).toBeUndefined();
    },
  },
  {
    name: 'a type that lists a picture and HTML is signed',
    // A comma cannot be part of a media type, so the list is refused as a whole instead of being
    // judged by its first entry.
    hostile: () =>
      raw(`api/v1/s3-signature?file=x.png&type=${encodeURIComponent('image/png, text/html')}`, {}),
    status: 400,
    says: /one media type/,
    intact: async () => expect((await sign('x.png', 'image/png')).status).toBe(200),
  },
  {
    name: 'passwords are guessed',
    hostile: () => times(6, () => login(sim.accounts.agent.email, 'guess')),
    status: 429,
    says: /^temporarily_blocked: Too many failed attempts\. Please try again in 15 minutes\.$/,
    intact: async () => {
      // While the block lasts even the right password is refused; otherwise a guesser would still
      // learn when a guess was right.
      expect((await login(sim.accounts.agent.email, sim.accounts.agent.password)).status).toBe(429);
      // The second account logs in from the same client, so the block belongs to the account and
      // not to the caller.
      expect((await login(sim.accounts.agent2.email, sim.accounts.agent2.password)).status).toBe(200);
    },
  },
  {
    name: 'verification codes are guessed',
    hostile: () => times(6, () => secondFactor('000000')),
    status: 429,
    says: /^temporarily_blocked: Too many failed attempts/,
    // The right code gets 429 as well, even though it comes with a new login.
    intact: async () => expect((await secondFactor(sim.settings.twoFactorCode)).status).toBe(429),
  },
  {
    name: 'company passwords are guessed on the sign-on page',
    // This page answers with HTML, so the pattern looks for the message anywhere in the text.
    hostile: () => times(6, () => signOnPage('guess')),
    status: 429,
    says: /Sign-in failed: Too many failed attempts/,
    intact: async () => expect((await signOnPage(sim.accounts.sso.password)).status).toBe(429),
  },
  {
    name: 'a malformed widget name',
    // The last escape is cut short, so the name cannot be percent-decoded, yet the URL parser lets
    // it through to the server.
    hostile: () => raw('_sim/widgets/%E0%A4%A', { method: 'POST', headers: JSON_TYPE, body: '{"name":"x"}' }),
    status: 400,
    says: /malformed widget name/,
    intact: async () => expect(sim.model.data.widgets.map((w) => w.name)).not.toContain('x'),
  },
  {
    name: 'a fault with an invalid status',
    // Node refuses to write a status above 999, so such a fault has to be turned down when it is
    // added and not when it fires.
    hostile: () => addFault({ kind: 'rest', path: 'v2/me', status: 1000 }),
    status: 400,
    says: /"status" must be a whole number from 200 to 599/,
    intact: async () => noFaults(),
  },
  {
    name: 'a fault with a status as text',
    // The text "500" is not converted: the check wants a real number.
    hostile: () => addFault({ kind: 'rest', path: 'v2/me', status: '500' }),
    status: 400,
    says: /"status" must be/,
    intact: async () => noFaults(),
  },
  {
    name: 'a long emoji close reason',
    // Each emoji is 4 bytes in UTF-8, so 40 make 160 bytes, over the 123 a WebSocket close frame
    // leaves for its reason. They are only 80 in string length, so counting characters would let
    // them pass; the 30 used below make 120 bytes and fit.
    hostile: () => addFault({ kind: 'closeSockets', reason: '😀'.repeat(40) }),
    status: 400,
    says: /at most 123 bytes/,
    intact: async () => {
      const bob = await AgentClient.as(sim, 'agent');
      expect((await addFault({ kind: 'closeSockets', reason: '😀'.repeat(30) })).status).toBe(200);
      // The close reaches the client some time after the HTTP answer, hence the polling.
      await expect.poll(() => bob.closed?.reason).toBe('😀'.repeat(30));
    },
  },
  {
    name: 'a close code outside 4000–4999',
    hostile: () => addFault({ kind: 'closeSockets', code: 1000 }),
    status: 400,
    says: /"code" must be/,
    intact: async () => noFaults(),
  },
  {
    name: 'a visitor file named with a control character',
    // The chat is made properly first, so the refusal can only come from the attachment's name.
    hostile: async () => {
      const { chatId } = await control(sim, 'visitor/chats', { message: 'Hi' });
      return raw(`_sim/visitor/chats/${String(chatId)}/attachment`, {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ name: 'a\u0000.pdf', type: 'application/pdf' }),
      });
    },
    status: 400,
    says: /control characters/,
    intact: async () => {
      // After the reset this is the only chat, the one made by the hostile step.
      const [chat] = [...sim.model.chats.values()];
      expect(chat.events.map((e) => e.type)).not.toContain('FileSentByVisitor');
    },
  },
  {
    name: 'a switch that is not a boolean',
    // "yes" is truthy, so a loose check would switch off-hours on.
    hostile: () => raw('_sim/off-hours', { method: 'POST', headers: JSON_TYPE, body: '{"on":"yes"}' }),
    status: 400,
    says: /"on" must be a boolean/,
    intact: async () => expect(sim.model.offHours).toBe(false),
  },
  {
    name: 'a chat on a widget that does not exist',
    hostile: () =>
      raw('_sim/visitor/chats', { method: 'POST', headers: JSON_TYPE, body: '{"profileId":"pc-none"}' }),
    status: 404,
    says: /widget not found/,
    intact: async () => noChats(),
  },
];

// `intact` runs last because it looks at what the hostile step left behind, in some rows through
// the shared `address`.
it.each(rows)('$name', async ({ hostile, status, says, intact }) => {
  const answer = await hostile();
  expect(answer.status).toBe(status);
  expect(said(answer)).toMatch(says);
  await intact();
});

// The counterpart of the refusals above: Host and Origin carry the same name and port, and both
// names must work. The last request stands for a tool that sends no Origin.
it('a page of the simulator itself, from either of its names, drives the control API', async () => {
  for (const name of ['127.0.0.1', 'localhost']) {
    const origin = `http://${name}:${sim.port}`;
    const r = await startChat({ Host: `${name}:${sim.port}`, Origin: origin, ...JSON_TYPE });
    expect(r.status).toBe(200);
  }
  expect((await post(sim.controlUrl + 'visitor/chats', { message: 'From a tool' })).status).toBe(200);
});
