// Faults of the connection, the server and the device while the agent and the visitor write to
// each other, on the whole client against the simulator. For each: what the agent is shown, and
// that every text of either side reaches the other exactly once, in order.
import net from 'node:net';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { getChatDetails, openChatUpdated, processSelectedFiles } from '../../src/core/actions';
import { runtime } from '../../src/core/runtime';
import { fileRecordFromBytes } from '../../src/platform/node/fileRecord';
import {
  outgoingMessage,
  sendAgentText,
  type SendOutcome,
} from '../../src/screens/Conversation/input/sendMessage';
import { WSManager } from '../../src/socket/WSManager';
import { RESEND_INTERVAL_MS } from '../../src/workflows/outbox';
import { commandAs, fakeTimers, signInAs, startTestClient, type TestClient, useSimulator } from './client';
import { control, pointClientAt, sleep, until } from './harness';

type Rec = Record<string, unknown>;

let client: TestClient;
const { sim, requests } = useSimulator();

afterEach(() => {
  vi.useRealTimers();
});

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
const bob = () => sim.accounts.agent;
const manager = () => WSManager.sharedInstance();
const hooks = () => client.platform.hooks;
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A port in front of the simulator that can go away and come back, as a restarted server does. */
function restartableFront(target: number) {
  const open = new Set<net.Socket>();
  let server: net.Server | null = null;
  let port = 0;
  const listen = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((incoming) => {
        const outgoing = net.connect(target, '127.0.0.1');
        for (const s of [incoming, outgoing]) {
          open.add(s);
          s.on('close', () => open.delete(s));
          s.on('error', () => s.destroy());
        }
        incoming.pipe(outgoing).pipe(incoming);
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
  /** Sends the agent's next text as the send button does; resolves how it went. */
  agent(): Promise<SendOutcome>;
  /** Picks one file of `size` bytes, as the attachment picker does. */
  file(name: string, type: string, size?: number): void;
  visitor(): Promise<void>;
}

async function conversation(name: string): Promise<Conversation> {
  const { chatId } = await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello' });
  await commandAs(sim, 'agent', 'AgentAcceptChat', { chat: chatId });
  client.store.dispatch(openChatUpdated(chatId as string));
  const from = client.actions.length;
  client.store.dispatch(getChatDetails(chatId as string));
  await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from });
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
    agent() {
      const text = `${name}: agent ${c.agentSent.length + 1}`;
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
async function advanceUntil(condition: () => boolean, what: string): Promise<void> {
  for (let advanced = 0; !condition(); advanced += 500) {
    if (advanced > 180_000) throw new Error(`Not within 3 minutes: ${what}`);
    await advance(500);
    await sleep(2);
  }
}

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
  const from = client.actions.length;
  await ctl('off-hours', { on: true });
  await client.waitFor('UPDATE_WORK_HOURS_STATUS', { from });
}

/** The device back online and in front, the faults gone: the client is left to catch up. */
async function settle(): Promise<void> {
  sim.faults.clear();
  hooks().setOnline(true);
  hooks().setAppState('active');
  for (let n = 0; n < 40 && !manager().isWebSocketConnected(); n += 1) await advance(1000);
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

/** How the `received` list carries the `sent` texts. */
function count(sent: string[], received: string[]): Count {
  const mine = received.filter((t) => sent.includes(t));
  const firsts = mine.filter((t, i) => mine.indexOf(t) === i);
  const inSentOrder = sent.filter((t) => firsts.includes(t));
  return {
    sent: sent.length,
    delivered: firsts.length,
    duplicated: mine.length - firsts.length,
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

const agentReceived = (chatId: string) =>
  (client.state().chatDetails.chatsData[chatId]?.filteredEvents ?? [])
    .filter((m) => m.user?._id === 'ChatVisitorMessage')
    .map((m) => m.text);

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
    if (strip.at(-1) !== now) strip.push(now);
  });
  return strip;
}

/** What the agent was shown while it lasted: the strip's texts (how often), alerts, kept texts. */
function seen(c: Conversation, strip: string[]): string {
  const times = new Map<string, number>();
  for (const text of strip) if (text) times.set(text, (times.get(text) ?? 0) + 1);
  const texts = [...times].map(([text, n]) => (n > 1 ? `"${text}" (${n}×)` : `"${text}"`));
  const parts = [texts.length ? `strip ${texts.join(', ')}` : 'no strip'];
  if (strip.at(-1)) parts.push(`strip left showing "${strip.at(-1)}"`);
  const kept = c.outcomes.filter((o) => o === 'kept').length;
  if (kept) parts.push(`${kept} text(s) shown at once and sent later`);
  const uploads = client
    .ofType('UPDATE_FILE_UPLOAD_STATUS')
    .map((a) => `"${String((a.payload as Rec).status)}"`);
  if (uploads.length) parts.push(`upload line ${uploads.join(', ')}`);
  for (const a of hooks().alerts) parts.push(`alert "${a.title}"`);
  return parts.join('; ');
}

// ---- the faults ----

interface Fault {
  fault: string;
  /** Defaults: the client talks to the simulator directly. */
  behindFront?: boolean;
  script(c: Conversation): Promise<void>;
}

const FAULTS: Fault[] = [
  {
    fault: 'socket dropped in the middle of a command',
    async script(c) {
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
      for (let ms = 0; ms < 3000; ms += 500) {
        await advance(500);
        await sleep(2);
      }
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
];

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
    await signInAs(client, bob());
    const c = await conversation(fault.fault);
    await c.agent();
    await c.visitor();
    fakeTimers();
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
    const shownToAgent = (client.state().chatDetails.chatsData[c.chatId]?.filteredEvents ?? [])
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
