// Faults of the connection, the server and the device while the agent and the visitor write to
// each other, on the whole client against the simulator. For each: what the agent is shown, and
// that every text of either side reaches the other exactly once, in order.
import net from 'node:net';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import {
  agentAccpetedChat,
  getAuthToken,
  getChatDetails,
  openChatUpdated,
  processSelectedFiles,
} from '../../src/core/actions';
import { serverNow } from '../../src/core/helpers';
import { resetRuntime, runtime } from '../../src/core/runtime';
import { fetchUnsentMessagesInDB } from '../../src/db/database';
import { fileRecordFromBytes } from '../../src/platform/node/fileRecord';
import { waitingText } from '../../src/screens/components/waitingText';
import { newestFirst } from '../../src/screens/Conversation/timeOrder';
import {
  outgoingMessage,
  sendAgentText,
  type SendOutcome,
} from '../../src/screens/Conversation/input/sendMessage';
import { WSManager } from '../../src/socket/WSManager';
import { RESEND_INTERVAL_MS } from '../../src/workflows/outbox';
import {
  commandAs,
  fakeTimers,
  restartTestClient,
  signInAs,
  startTestClient,
  type TestClient,
  useSimulator,
} from './client';
import { advanceUntil as advanceClockUntil, control, pointClientAt, until } from './harness';
import { chatMessagesOf } from '../../src/state/chatMessages';

/**
 * Runs each entry of FAULTS as one test: a fresh client signs in, opens a chat and exchanges one
 * text per side in real time, then the fault script runs on fake timers. `settle` lets the client
 * catch up, and `count` compares the texts written with those found on the other side. The
 * module-level `client` is replaced for every test and read by the helpers, so they work only
 * after startTestClient. A conversation records each text before sending it, which makes its lists
 * the reference for order and loss.
 */
type Rec = Record<string, unknown>;

let client: TestClient;
const { sim, requests } = useSimulator();

// Also covers a test that fails while timers are fake, before it reaches its own useRealTimers
// call.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An HTTP error status does not reject here: `control` accepts every status and resolves with the
 * response body.
 */
const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
const bob = () => sim.accounts.agent;
/**
 * Asked for anew at each call, because the shared instance is reset when a client starts and after
 * each test.
 */
const manager = () => WSManager.sharedInstance();
const hooks = () => client.platform.hooks;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * A port in front of the simulator that can go away and come back, as a restarted server does, or
 * stop carrying the open connections without closing them, as a dead network path does.
 */
function restartableFront(target: number) {
  const open = new Set<net.Socket>();
  const silent = new Set<net.Socket>();
  let server: net.Server | null = null;
  let port = 0;
  const forward = (from: net.Socket, to: net.Socket) => {
    from.on('data', (chunk: Buffer) => {
      if (!silent.has(from)) to.write(chunk);
    });
    from.on('close', () => {
      open.delete(from);
      to.destroy();
    });
    from.on('error', () => from.destroy());
    open.add(from);
  };
  const listen = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((incoming) => {
        const outgoing = net.connect(target, '127.0.0.1');
        forward(incoming, outgoing);
        forward(outgoing, incoming);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as net.AddressInfo).port;
        resolve();
      });
    });
  return {
    listen,
    get port() {
      return port;
    },
    /** The connections open now carry nothing more, either way; new ones work. */
    silence() {
      for (const s of open) silent.add(s);
    },
    async stop() {
      const closed = new Promise((resolve) => server?.close(resolve));
      for (const s of open) s.destroy();
      await closed;
    },
  };
}
let front: ReturnType<typeof restartableFront> | null = null;

// ---- both sides of one conversation ----

interface Conversation {
  chatId: string;
  agentSent: string[];
  visitorSent: string[];
  outcomes: SendOutcome[];
  /** Names of the files the agent picked; they count among its texts. */
  files: string[];
  /** What else the agent was shown, for the table. */
  notes: string[];
  /** Sends the agent's next text (or this one) as the send button does; resolves how it went. */
  agent(own?: string): Promise<SendOutcome>;
  /** Picks one file of `size` bytes, as the attachment picker does. */
  file(name: string, type: string, size?: number): void;
  visitor(): Promise<void>;
}

/** The chat open on the agent's screen, its details loaded. */
async function openOnScreen(chatId: string): Promise<void> {
  client.store.dispatch(openChatUpdated(chatId));
  const from = client.actions.length;
  client.store.dispatch(getChatDetails(chatId));
  await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
}

async function conversation(name: string): Promise<Conversation> {
  const { chatId } = await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello' });
  await commandAs(sim, 'agent', 'AgentAcceptChat', { chat: chatId });
  await openOnScreen(chatId as string);
  const c: Conversation = {
    chatId: chatId as string,
    agentSent: [],
    visitorSent: [],
    outcomes: [],
    files: [],
    file(name, type, size = 4096) {
      c.agentSent.push(name);
      c.files.push(name);
      client.store.dispatch(
        processSelectedFiles([fileRecordFromBytes(new Uint8Array(size), name, type)], c.chatId),
      );
    },
    notes: [],
    agent(own) {
      const text = own ?? `${name}: agent ${c.agentSent.length + 1}`;
      c.agentSent.push(text);
      return sendAgentText(c.chatId, outgoingMessage(text), client.store.dispatch).then((outcome) => {
        c.outcomes.push(outcome);
        return outcome;
      });
    },
    async visitor() {
      const text = `${name}: visitor ${c.visitorSent.length + 1}`;
      c.visitorSent.push(text);
      await ctl(`visitor/chats/${c.chatId}/message`, { text });
    },
  };
  return c;
}

/** Moves the clock on (retries wait) until `condition` holds. */
const advanceUntil = (condition: () => boolean, what: string) =>
  advanceClockUntil(condition, what, { stepMs: 500, limitMs: 180_000 });

const puts = () => requests.filter((r) => r.startsWith('PUT /_sim/upload/')).length;

const storedAs = (name: string) => [...sim.model.files.values()].filter((f) => f.name === name).length;

const fileEvents = (chatId: string, name: string) =>
  sim.model.getChat(chatId).events.filter((e) => e.type.endsWith('SentByAgent') && e.data.name === name)
    .length;

const onServer = (chatId: string, text: string) =>
  sim.model.getChat(chatId).events.filter((e) => e.type === 'ChatAgentMessage' && e.data.text === text)
    .length;

/** Every live event caused before this has been handled. */
async function sentinel(): Promise<void> {
  // Causes one recognisable event and waits for its action. This relies on live events arriving in
  // order, and it times out if the client is not connected.
  const from = client.actions.length;
  await ctl('off-hours', { on: true });
  await client.waitFor('UPDATE_WORK_HOURS_STATUS', { from });
}

/** The device back online and in front, the faults gone: the client is left to catch up. */
async function settle(): Promise<void> {
  sim.faults.clear();
  hooks().setOnline(true);
  hooks().setAppState('active');
  // At most 40 fake seconds, ending as soon as the socket is up. If it never connects, the waits
  // below fail.
  for (let n = 0; n < 40 && !manager().isWebSocketConnected(); n += 1) await advance(1000);
  // Each round makes one resend interval pass, then the sentinel waits for a real exchange with
  // the server, which advancing fake time alone would not do.
  for (let n = 0; n < 10 && runtime.unsendMessages.length > 0; n += 1) {
    await advance(RESEND_INTERVAL_MS);
    await sentinel();
  }
  await until(
    () => runtime.unsendMessages.length === 0 && runtime.resendsInFlight.size === 0,
    5000,
    'every kept text sent',
  );
  // A reload the resend asked for (a text the server held may show twice until then) has landed.
  await until(
    () => {
      // The latest request must be older than the latest success. With a request at 40 and a
      // success at 45 this holds; a new request at 60 makes it wait for a success after 60.
      const types = client.types();
      return types.lastIndexOf('GET_CHAT_DETAILS') < types.lastIndexOf('GET_CHAT_DETAILS_SUCCESS');
    },
    5000,
    'the open chat reloaded',
  );
  await sentinel();
}

interface Count {
  sent: number;
  delivered: number;
  duplicated: number;
  outOfOrder: number;
}

const tally = (texts: string[]) => {
  const times = new Map<string, number>();
  for (const t of texts) times.set(t, (times.get(t) ?? 0) + 1);
  return times;
};

/** How the `received` list carries the `sent` texts; a text sent twice is two texts. */
function count(sent: string[], received: string[]): Count {
  const left = tally(sent);
  const firsts: string[] = [];
  let duplicated = 0;
  for (const t of received) {
    const n = left.get(t);
    if (n === undefined) continue;
    if (n > 0) firsts.push(t);
    else duplicated += 1;
    left.set(t, n - 1);
  }
  const delivered = tally(firsts);
  const inSentOrder = sent.filter((t) => {
    const n = delivered.get(t) ?? 0;
    delivered.set(t, n - 1);
    return n > 0;
  });
  return {
    sent: sent.length,
    delivered: firsts.length,
    duplicated,
    outOfOrder: firsts.filter((t, i) => inSentOrder[i] !== t).length,
  };
}

async function visitorReceived(chatId: string): Promise<string[]> {
  const view = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
    feed: { kind: string; text: string }[];
  };
  return view.feed.filter((f) => f.kind === 'agent').map((f) => f.text);
}

/** A message as the agent reads it: its text, or the name of the file it shows. */
function shownText(m: { text: string; image?: unknown; document?: unknown }): string {
  const url = m.image ?? m.document;
  return typeof url === 'string' ? decodeURIComponent(url.split('/').at(-1) ?? '') : m.text;
}
/** The chat's messages in the order the conversation screen draws them, oldest first. */
const drawn = (chatId: string) =>
  newestFirst(chatMessagesOf(client.state().chatDetails.chatsData[chatId])).reverse();

const agentReceived = (chatId: string) =>
  drawn(chatId)
    .filter((m) => m.user?._id === 'ChatVisitorMessage')
    .map((m) => m.text);

/** Both sides' texts as drawn in the agent's chat, in order; a text not acknowledged yet is marked. */
const drawnTexts = (c: Conversation) =>
  drawn(c.chatId)
    .filter((m) => c.agentSent.includes(m.text) || c.visitorSent.includes(m.text))
    .map((m) => (m.pending ? `${m.text} (pending)` : m.text));

/** The agent's texts kept in the local database. */
async function stored(): Promise<string[]> {
  return ((await fetchUnsentMessagesInDB(bob().id)) ?? []).map((m) => String(m.text));
}

/** The same device after the app was ended: its session and the open chat back. */
async function restarted(c: Conversation): Promise<void> {
  client = await restartTestClient(sim, client);
  resetRuntime();
  const from = client.actions.length;
  client.store.dispatch(getAuthToken());
  await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
  await openOnScreen(c.chatId);
}

/** The connection strip's texts as the screens show them (the strip hidden: ""), in order. */
function followStrip(): string[] {
  const shown = [
    'offline',
    'connecting',
    'disconnected',
    'reconnecting',
    'session_token_maximum_retry_reached',
  ];
  const strip: string[] = [''];
  client.store.subscribe(() => {
    const { state, message } = client.state().deviceInfo.networkInfo;
    const now = shown.includes(state) ? message : '';
    // The listener runs on every dispatch, so only changes are recorded. The returned array keeps
    // growing while the script runs.
    if (strip.at(-1) !== now) strip.push(now);
  });
  return strip;
}

/** What the agent was shown while it lasted: the strip's texts (how often), alerts, kept texts. */
function seen(c: Conversation, strip: string[], keptFate = 'sent later'): string {
  const times = new Map<string, number>();
  for (const text of strip) if (text) times.set(text, (times.get(text) ?? 0) + 1);
  const texts = [...times].map(([text, n]) => (n > 1 ? `"${text}" (${n}×)` : `"${text}"`));
  const parts = [texts.length ? `strip ${texts.join(', ')}` : 'no strip'];
  if (strip.at(-1)) parts.push(`strip left showing "${strip.at(-1)}"`);
  const kept = c.outcomes.filter((o) => o === 'kept').length;
  if (kept) parts.push(`${kept} text(s) shown at once and ${keptFate}`);
  const uploads = client
    .ofType('UPDATE_FILE_UPLOAD_STATUS')
    .map((a) => `"${String((a.payload as Rec).status)}"`);
  if (uploads.length) parts.push(`upload line ${uploads.join(', ')}`);
  parts.push(...c.notes);
  for (const a of hooks().alerts) parts.push(`alert "${a.title}"`);
  return parts.join('; ');
}

// ---- the faults ----

/** The session `token` has given way to another, whose connection is open. */
const replacedBy = (token: string) =>
  manager().isWebSocketConnected() && manager().getSessionToken() !== token;

interface Fault {
  fault: string;
  /** Defaults: the client talks to the simulator directly, whose clock is the device's. */
  behindFront?: boolean;
  /** The clock moves with the timers, on the client and the simulator alike. */
  clockToo?: boolean;
  serviceClockAheadMs?: number;
  /**
   * Runs under fake timers: the client's delays pass only through `advance`, while `until` still
   * measures real time.
   */
  script(c: Conversation): Promise<void>;
}

const FAULTS: Fault[] = [
  {
    fault: 'socket dropped in the middle of a command',
    async script(c) {
      // The late acknowledgement opens a gap in which the server holds the text but the client
      // does not know it. The send is not awaited until the sockets are dropped inside that gap,
      // so a resend that made a second copy would show as a duplicate.
      await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 500, count: 1 });
      const cutOff = c.agent();
      await until(() => onServer(c.chatId, c.agentSent.at(-1)!) === 1, 3000, 'the command on the server');
      await ctl('faults', { kind: 'dropSockets', agent: bob().email });
      await c.visitor();
      await c.agent();
      await cutOff;
      await c.visitor();
      await c.agent();
    },
  },
  {
    fault: 'reconnections refused several times',
    async script(c) {
      // Set before the drop, so that the first reconnection already meets a refusal.
      await ctl('faults', { kind: 'refuseSockets', count: 5 });
      await ctl('faults', { kind: 'dropSockets', agent: bob().email });
      for (let n = 0; n < 6; n += 1) {
        await c.agent();
        await c.visitor();
        await advance(3000);
      }
    },
  },
  {
    fault: 'acknowledgements delayed past 60 s',
    async script(c) {
      await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 65000, count: 2 });
      const slow = [c.agent(), c.agent()];
      await c.visitor();
      // At 61 s both sends must have given up waiting, ahead of the 65 s delay. The last 5 s bring
      // the total to 66 s, past the point where the late acknowledgements are due.
      await advance(61000);
      expect(await Promise.all(slow)).toEqual(['kept', 'kept']);
      await c.agent();
      await c.visitor();
      await advance(5000);
    },
  },
  {
    fault: 'session and login tokens expire while texts are sent',
    async script(c) {
      await ctl(`agents/${bob().email}/expire-login`);
      await c.agent();
      await ctl(`agents/${bob().email}/expire-session`);
      await c.visitor();
      // Texts go out in the first three rounds only; the other five leave 15 more seconds for
      // recovery.
      for (let n = 0; n < 8; n += 1) {
        if (n < 3) await c.agent();
        await advance(3000);
      }
      await c.visitor();
    },
  },
  {
    fault: 'network lost and restored 20 times in a minute',
    async script(c) {
      // Twenty rounds of 1.5 s off and 1.5 s on make 60 s. Rounds 0, 4, 8, 12 and 16 add a text
      // while online, so the agent writes 25 and the visitor 20.
      for (let n = 0; n < 20; n += 1) {
        hooks().setOnline(false);
        await c.agent();
        await c.visitor();
        await advance(1500);
        hooks().setOnline(true);
        await advance(1500);
        if (n % 4 === 0) await c.agent();
      }
    },
  },
  {
    fault: 'background and foreground in the middle of a send',
    async script(c) {
      await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 500, count: 1 });
      const cutOff = c.agent();
      await until(() => onServer(c.chatId, c.agentSent.at(-1)!) === 1, 3000, 'the command on the server');
      hooks().setAppState('background');
      await cutOff;
      await c.visitor();
      await c.visitor();
      await advance(5000);
      hooks().setAppState('active');
      await c.agent();
      await c.visitor();
    },
  },
  {
    fault: 'line goes silent without closing',
    behindFront: true,
    clockToo: true,
    async script(c) {
      front!.silence();
      const meanwhile = c.agent();
      await c.visitor();
      const reconnecting = () => client.state().deviceInfo.networkInfo.message === 'Reconnecting...';
      for (let n = 0; n < 40 && !reconnecting(); n += 1) await advance(1000);
      expect(reconnecting()).toBe(true);
      expect(await meanwhile).toBe('kept');
      await c.visitor();
      await c.agent();
      // The given-up connection is closed on both ends once its close handshake has timed out.
      const conns = () => sim.model.sessions.get(manager().getSessionToken())?.conns.size;
      await advance(30000);
      await until(() => conns() === 1, 5000, 'one connection on the server');
    },
  },
  {
    fault: 'session set-up unanswered while the session and login expire',
    async script(c) {
      await ctl('faults', { kind: 'rest', path: 'v2/me/mobile/setup-session', hangUp: true, count: 4 });
      await ctl(`agents/${bob().email}/expire-login`);
      await ctl(`agents/${bob().email}/expire-session`);
      for (let n = 0; n < 10; n += 1) {
        if (n < 3) await c.agent();
        await c.visitor();
        await advance(3000);
      }
      // Back without the network coming back or the app coming to the front.
      await until(() => manager().isWebSocketConnected(), 5000, 'a new session opened');
    },
  },
  {
    fault: 'sessions expire every 20 s',
    clockToo: true,
    async script(c) {
      const settings = sim.model.settings as { sessionTtlMs: number };
      const ttl = settings.sessionTtlMs;
      settings.sessionTtlMs = 20000;
      // The simulator reads the clock as it is now, faked or not.
      (sim.model as unknown as { machineNow: () => number }).machineNow = () => Date.now();
      try {
        // The session of the sign-in is replaced by a short one the old way, through the ladder.
        const signedIn = manager().getSessionToken();
        await ctl(`agents/${bob().email}/expire-session`);
        for (let n = 0; n < 30 && !replacedBy(signedIn); n += 1) await advance(1000);
        const strip = followStrip();
        for (let n = 0; n < 12; n += 1) {
          await c.agent();
          await c.visitor();
          await advance(5000);
          sim.model.sweepSessions();
        }
        // Every session was replaced before its expiry, with no reconnection shown.
        expect(strip).toEqual(['']);
      } finally {
        settings.sessionTtlMs = ttl;
      }
      // The last short session gives way to a long one before the counting.
      const last = manager().getSessionToken();
      for (let n = 0; n < 20 && !replacedBy(last); n += 1) await advance(1000);
    },
  },
  {
    fault: 'connection cut as an upload is stored (its answer lost)',
    async script(c) {
      await ctl('faults', { kind: 'rest', path: '_sim/upload', hangUpAfter: true, count: 1 });
      c.file('report.pdf', 'application/pdf', 200_000);
      await advanceUntil(() => fileEvents(c.chatId, 'report.pdf') === 1, 'the file announced');
      await c.visitor();
      await c.agent();
    },
  },
  {
    fault: 'storage unreachable for 3 s during an upload',
    async script(c) {
      const { id } = await ctl('faults', { kind: 'rest', path: '_sim/upload', hangUp: true });
      c.file('photo.png', 'image/png');
      await until(() => puts() === 1, 3000, 'the upload going');
      // Down until the second retry (1 s, then 2 s later) has found it so.
      await advanceClockUntil(() => puts() === 3, 'two retries refused', { stepMs: 500, limitMs: 5000 });
      sim.faults.remove(String(id));
      await advanceUntil(() => fileEvents(c.chatId, 'photo.png') === 1, 'the file announced');
      await c.visitor();
      await c.agent();
    },
  },
  {
    fault: 'acknowledgement of a file command delayed past 60 s',
    async script(c) {
      await ctl('faults', { kind: 'delayAck', command: 'SendFile', ms: 65000, count: 1 });
      const from = client.actions.length;
      c.file('notes.txt', 'text/plain');
      await until(() => fileEvents(c.chatId, 'notes.txt') === 1, 3000, 'the file announced');
      await c.agent();
      await c.visitor();
      // Unanswered for 60 s, then found in the server's copy of the chat.
      await advanceUntil(
        () => client.types().slice(from).includes('GET_CHAT_DETAILS_SUCCESS'),
        'the chat reloaded with the file',
      );
    },
  },
  {
    fault: 'file command lost on its way',
    async script(c) {
      await ctl('faults', { kind: 'dropAck', command: 'SendFile', count: 1 });
      c.file('memo.txt', 'text/plain');
      await advanceUntil(() => fileEvents(c.chatId, 'memo.txt') === 1, 'the file announced');
      await c.visitor();
      await c.agent();
    },
  },
  {
    fault: 'socket dropped in the middle of a file command',
    async script(c) {
      await ctl('faults', { kind: 'delayAck', command: 'SendFile', ms: 500, count: 1 });
      c.file('slides.pdf', 'application/pdf');
      await until(() => fileEvents(c.chatId, 'slides.pdf') === 1, 3000, 'the file announced');
      await ctl('faults', { kind: 'dropSockets', agent: bob().email });
      await c.visitor();
      await c.agent();
      const from = client.actions.length;
      await advanceUntil(
        () =>
          client.types().slice(from).includes('GET_CHAT_DETAILS_SUCCESS') && manager().isWebSocketConnected(),
        'the chat reloaded with the file',
      );
    },
  },
  {
    fault: 'network lost as an upload finishes',
    async script(c) {
      await ctl('faults', { kind: 'rest', path: '_sim/upload', delayMs: 200, count: 1 });
      const from = client.actions.length;
      c.file('scan.png', 'image/png');
      await until(() => puts() === 1, 3000, 'the upload going');
      hooks().setOnline(false);
      await advanceUntil(
        () => client.types().slice(from).includes('UPDATE_FILE_UPLOAD_STATUS'),
        'the upload done',
      );
      await c.visitor();
      await advance(3000);
      hooks().setOnline(true);
      await advanceUntil(() => fileEvents(c.chatId, 'scan.png') === 1, 'the file announced');
      await c.agent();
    },
  },
  {
    fault: 'simulator restarted',
    behindFront: true,
    async script(c) {
      // Only the client's path is cut. The visitor's texts go straight to the control URL, so they
      // reach the simulator while the client cannot.
      await front!.stop();
      await c.agent();
      await c.visitor();
      await advance(3000);
      await c.agent();
      await advance(3000);
      await front!.listen();
      await c.visitor();
      await advance(3000);
    },
  },
  {
    fault: 'device clock 10 minutes behind the service',
    serviceClockAheadMs: 600_000,
    script: skewedClock,
  },
  {
    fault: 'device clock 10 minutes ahead of the service',
    serviceClockAheadMs: -600_000,
    script: skewedClock,
  },
  {
    fault: 'acknowledgements delayed 20 s',
    async script(c) {
      await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 20000, count: 3 });
      const slow = [c.agent(), c.agent()];
      await c.visitor();
      slow.push(c.agent());
      await sentinel();
      const [a1, a2, a3, a4] = c.agentSent;
      const [v1, v2] = c.visitorSent;
      // Drawn at once, in the order written, each marked until its acknowledgement comes.
      expect(drawnTexts(c)).toEqual([a1, v1, `${a2} (pending)`, `${a3} (pending)`, v2, `${a4} (pending)`]);
      await advance(21000);
      expect(await Promise.all(slow)).toEqual(['sent', 'sent', 'sent']);
      expect(drawnTexts(c)).toEqual([a1, v1, a2, a3, v2, a4]);
    },
  },
  {
    fault: 'the same short text twice while the connection drops',
    async script(c) {
      await c.agent('ok');
      await ctl('faults', { kind: 'refuseSockets', count: 1 });
      await ctl('faults', { kind: 'dropSockets', agent: bob().email });
      await until(() => !manager().isWebSocketConnected(), 3000, 'the connection closed');
      expect(await c.agent('ok')).toBe('kept');
      await c.visitor();
    },
  },
  {
    fault: 'app ended while texts wait for their acknowledgement',
    async script(c) {
      // The first reaches the server and its answer is lost with the app; the second never arrives.
      await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 65000, count: 1 });
      await ctl('faults', { kind: 'dropAck', command: 'ChatAgentMessage', count: 1 });
      void c.agent();
      void c.agent();
      await until(() => sim.faults.all().length === 0, 3000, 'both on their way');
      expect(onServer(c.chatId, c.agentSent.at(-2)!)).toBe(1);
      for (let n = 0; n < 100 && (await stored()).length < 2; n += 1) await advance(10);
      expect(await stored()).toEqual(c.agentSent.slice(-2));
      expect(drawnTexts(c).slice(-2)).toEqual(c.agentSent.slice(-2).map((t) => `${t} (pending)`));
      await c.visitor();
      await restarted(c);
      await c.agent();
    },
  },
];

/**
 * Texts both ways on a device whose clock is off, with a reconnection between (the open chat is
 * reloaded from the server's history), and a new request's waiting time.
 */
async function skewedClock(c: Conversation): Promise<void> {
  await c.visitor();
  await c.agent();
  const from = client.actions.length;
  await ctl('faults', { kind: 'dropSockets', agent: bob().email });
  const reloaded = () => client.actions.slice(from).some((a) => a.type === 'GET_CHAT_DETAILS_SUCCESS');
  for (let n = 0; n < 40 && !reloaded(); n += 1) await advance(500);
  await c.agent();
  await c.visitor();
  await c.agent();
  const { chatId } = await ctl('visitor/chats', { name: 'Wes Waiting', message: 'Hi' });
  await until(
    () => client.state().clientState.newChats.some((r) => r.id === chatId),
    3000,
    'the new request listed',
  );
  const request = client.state().clientState.newChats.find((r) => r.id === chatId)!;
  const waited = waitingText(request.time, serverNow());
  c.notes.push(`a new request waiting "${waited}"`);
  expect(waited).toMatch(/^00:0\d$/);
}

const table: string[] = [];

afterAll(() => {
  console.log(
    [
      '| fault | what the agent saw | agent → visitor: sent / delivered / duplicated / out of order | visitor → agent: sent / delivered / duplicated / out of order |',
      '|---|---|---|---|',
      ...table,
    ].join('\n'),
  );
});

it.each(FAULTS)('$fault: every text reaches the other side once, in order', async (fault) => {
  client = startTestClient(sim);
  if (fault.behindFront) {
    front = restartableFront(sim.port);
    await front.listen();
    const base = `http://127.0.0.1:${front.port}/`;
    pointClientAt(`${base}api/`, `${base}chat/api/`);
  }
  try {
    if (fault.serviceClockAheadMs) await ctl('clock', { aheadMs: fault.serviceClockAheadMs });
    await signInAs(client, bob());
    const c = await conversation(fault.fault);
    await c.agent();
    await c.visitor();
    if (fault.clockToo)
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    else fakeTimers();
    const strip = followStrip();
    await fault.script(c);
    await settle();
    vi.useRealTimers();

    const toVisitor = count(c.agentSent, await visitorReceived(c.chatId));
    const toAgent = count(c.visitorSent, agentReceived(c.chatId));
    const cell = (n: Count) => `${n.sent} / ${n.delivered} / ${n.duplicated} / ${n.outOfOrder}`;
    table.push(`| ${fault.fault} | ${seen(c, strip)} | ${cell(toVisitor)} | ${cell(toAgent)} |`);
    expect({ toVisitor, toAgent }).toEqual({
      toVisitor: { sent: c.agentSent.length, delivered: c.agentSent.length, duplicated: 0, outOfOrder: 0 },
      toAgent: { sent: c.visitorSent.length, delivered: c.visitorSent.length, duplicated: 0, outOfOrder: 0 },
    });
    // What the agent is shown of the chat agrees with what the visitor got.
    const shownToAgent = drawn(c.chatId)
      .filter((m) => m.user?._id === 'ChatAgentMessage' && m.user.name !== 'BOT')
      .map(shownText);
    expect(count(c.agentSent, shownToAgent)).toEqual(toVisitor);
    // Each picked file was stored once.
    expect(c.files.map(storedAs)).toEqual(c.files.map(() => 1));
    // Nothing to act on: no alert, and the agent is still signed in.
    expect(hooks().alerts).toEqual([]);
    // One connection is left open: the session's, on the client and on the server.
    expect(hooks().webSockets.filter((w) => w.readyState === 1)).toHaveLength(1);
    expect(sim.model.sessions.get(manager().getSessionToken())?.conns.size).toBe(1);
    expect(client.types()).not.toContain('LOG_OUT_ACTION_SUCCESS');
  } finally {
    await front?.stop();
    front = null;
  }
});

it('two tabs accept the same request: the one too late is told so, in the production text', async () => {
  client = startTestClient(sim);
  await signInAs(client, bob());
  const { chatId } = await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello' });
  await until(
    () => client.state().clientState.newChats.some((r) => r.id === chatId),
    3000,
    'the request listed',
  );
  await commandAs(sim, 'agent', 'AgentAcceptChat', { chat: chatId });
  const from = client.actions.length;
  client.store.dispatch(agentAccpetedChat(chatId as string));
  await client.waitFor('AGENT_CHAT_ACCEPT_FAILURE', { from });
  const titles = hooks().alerts.map((a) => a.title);
  table.push(
    `| two tabs accept the same request | ${titles.map((t) => `alert "${t}"`).join('; ')} | – | – |`,
  );
  expect(titles).toEqual(['Could not accept chat']);
  expect(sim.model.chats.get(chatId as string)?.owner).toBe(bob().id);
});

it('login refused while texts wait: before the forced sign-out the agent is told which were not sent', async () => {
  client = startTestClient(sim);
  await signInAs(client, bob());
  const c = await conversation('forced sign-out');
  await c.agent();
  await c.visitor();
  fakeTimers();
  const strip = followStrip();
  await ctl('faults', { kind: 'refuseSockets', count: 2 });
  await ctl('faults', { kind: 'dropSockets', agent: bob().email });
  await until(() => !manager().isWebSocketConnected(), 3000, 'the connection closed');
  expect([await c.agent(), await c.agent()]).toEqual(['kept', 'kept']);
  for (const what of ['expire-login', 'revoke-refresh', 'expire-session'])
    await ctl(`agents/${bob().email}/${what}`);
  for (let n = 0; n < 40 && !client.types().includes('LOG_OUT_ACTION_SUCCESS'); n += 1) await advance(1000);
  vi.useRealTimers();

  const notSent = c.agentSent.slice(1);
  expect(hooks().alerts.map((a) => [a.title, a.message])).toEqual([
    ['2 messages were not sent', notSent.join('\n')],
    ['Your login session has expired. Please login again to continue', undefined],
  ]);
  const toVisitor = count(c.agentSent, await visitorReceived(c.chatId));
  expect(toVisitor).toEqual({ sent: 3, delivered: 1, duplicated: 0, outOfOrder: 0 });
  table.push(
    `| login refused while texts wait: forced sign-out | ${seen(c, strip, 'never sent')} | 3 / 1 / 0 / 0, the 2 not sent named to the agent | 1 / 1 / 0 / 0 |`,
  );
});
