// Helpers for the simulator's own tests: sign in over HTTP, open agent sockets, wait for frames.
import WebSocket from 'ws';
import type { DemoRole, SimulatorHandle } from './index';

/**
 * `type` and `data` are optional because acknowledgements use this shape too: they carry
 * `response`, and lack a type when the server could not read one.
 */
export type Frame = Record<string, unknown> & { type?: string; data?: Record<string, unknown> };

export async function post(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Frame }> {
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // The status is handed back unchecked, but the body must be JSON or the call rejects.
  return { status: r.status, body: (await r.json()) as Frame };
}

export async function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: unknown }> {
  const r = await fetch(url, { headers });
  return { status: r.status, body: (await r.json()) as unknown };
}

export async function control(sim: SimulatorHandle, path: string, body: unknown = {}): Promise<Frame> {
  const r = await post(sim.controlUrl + path, body);
  // Throws on anything but 200, so a failed setup step shows up here and not in a later assertion.
  if (r.status !== 200) throw new Error(`control ${path}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

export async function signIn(
  sim: SimulatorHandle,
  role: DemoRole,
): Promise<{ token: string; refreshToken: string; auth: Record<string, string> }> {
  const a = sim.accounts[role];
  const r = await post(sim.appBaseUrl + 'v1/mobile/login/', {
    email: a.email,
    password: a.password,
    deviceToken: 'test-device',
    deviceType: 'android',
    remember: true,
  });
  const token = String(r.body.token);
  return { token, refreshToken: String(r.body.refreshToken), auth: { 'x-mr-auth': `Bearer ${token}` } };
}

/**
 * Takes two steps: sign in for a login token, then trade it for the session token that `open` puts
 * in the socket address.
 */
export async function newSession(sim: SimulatorHandle, role: DemoRole): Promise<string> {
  const { auth } = await signIn(sim, role);
  const r = await post(
    sim.appBaseUrl + 'v2/me/mobile/setup-session',
    { device: 'android', deviceToken: 'test-device' },
    auth,
  );
  return String(r.body.sessionToken);
}

export class AgentClient {
  readonly frames: Frame[] = [];
  private mid = 0;
  private readonly waiters: { pred: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  closed?: { code: number; reason: string };

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Frame;
      // Recorded before the waiters run, so a test resumed by a waiter already finds the frame in
      // `frames`.
      this.frames.push(f);
      // Loops over a copy because matched waiters are spliced out on the way. One frame can settle
      // several waiters.
      for (const w of [...this.waiters])
        if (w.pred(f)) {
          this.waiters.splice(this.waiters.indexOf(w), 1);
          w.resolve(f);
        }
    });
    ws.on('close', (code, reason) => (this.closed = { code, reason: String(reason) }));
  }

  /** Opens a socket; like the app's open sequence it then asks for the client state (which releases live events). */
  static async open(sim: SimulatorHandle, session: string, askClientState = true): Promise<AgentClient> {
    const ws = new WebSocket(sim.socketUrlFor('android') + session);
    // Wrapped before the wait for the open event, so the message and close listeners miss nothing.
    const c = new AgentClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      // A refused upgrade, such as a 401 for an unknown session, rejects here.
      ws.once('error', reject);
    });
    // With `askClientState` false, the server keeps holding live events until its hold time runs
    // out or the limit is reached.
    if (askClientState) await c.command('SendClientState');
    return c;
  }

  static async as(sim: SimulatorHandle, role: DemoRole, available = true): Promise<AgentClient> {
    const c = await AgentClient.open(sim, await newSession(sim, role));
    // Resolves on a failure acknowledgement too, so the status is not checked here.
    if (available) await c.command('SetAvailability', { status: true });
    return c;
  }

  /** Resolves with the next frame (already received after `since`, or future) matching. */
  next(pred: (f: Frame) => boolean, ms = 2000): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no matching frame')), ms);
      this.waiters.push({
        pred,
        resolve: (f) => {
          clearTimeout(t);
          resolve(f);
        },
      });
    });
  }

  event(
    type: string,
    pred: (d: Record<string, unknown>) => boolean = () => true,
    ms?: number,
  ): Promise<Frame> {
    // Searches the recorded frames first and only then waits for new ones through `next`. The
    // earliest match wins, so asking twice with the same filter gives the same frame again.
    const seen = this.frames.find((f) => f.ack !== true && f.type === type && pred(f.data ?? {}));
    return seen
      ? Promise.resolve(seen)
      : this.next((f) => f.ack !== true && f.type === type && pred(f.data ?? {}), ms);
  }

  events(type: string): Frame[] {
    return this.frames.filter((f) => f.ack !== true && f.type === type);
  }

  /**
   * Bypasses the `mid` numbering and the JSON encoding, which allows malformed frames to be sent.
   */
  sendRaw(text: string): void {
    this.ws.send(text);
  }

  command(type: string, data?: Record<string, unknown>): Promise<Frame> {
    // Numbers start at 1 for each client, and pair an answer with its command even when answers
    // arrive out of order.
    const mid = ++this.mid;
    // The waiter is registered before the send, so the answer cannot be missed.
    const p = this.next((f) => f.ack === true && f.mid === mid);
    this.ws.send(JSON.stringify(data === undefined ? { mid, type } : { mid, type, data }));
    return p;
  }

  close(): void {
    this.ws.close();
  }
}

export function responseData(ack: Frame): Record<string, unknown> {
  // Gives an empty record when there is no data. For a failed command it holds the error code as
  // `Type`.
  return ((ack.response as Frame | undefined)?.data ?? {}) as Record<string, unknown>;
}

/**
 * Gives pending socket traffic time to arrive, which suits checks that something did not happen.
 */
export const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));
