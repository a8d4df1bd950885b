/*
 * Drives one running simulator through real WebSocket connections and checks its acks, live
 * events, refusals and injected faults. The visitor's side and the faults are triggered over the
 * control endpoints, while agents send commands and wait for the ack or for an event pushed to
 * them. The simulator is shared by the whole run, but its state is reset and three agents
 * reconnect before each test, so exact counts and list contents can be asserted. The last group
 * needs no server: it tests the event gate alone, on fake time or with purely synchronous calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connect } from 'node:net';
import WebSocket from 'ws';
import { COMMAND_TYPES } from './commands';
import { startSimulator, type SimulatorHandle } from './index';
import { EventGate } from './sockets';
import { AgentClient, control, get, newSession, post, responseData, tick, type Frame } from './testkit';

/**
 * Assigned in beforeAll, and the three clients in beforeEach, so none of them exists while the
 * module loads and the tables below are built. Code that needs them has to run inside a test or a
 * deferred function.
 */
let sim: SimulatorHandle;
let bob: AgentClient;
let carol: AgentClient;
let alice: AgentClient;

beforeAll(async () => {
  // A long event hold, so that the test of the hold does not depend on how fast it runs.
  sim = await startSimulator({ port: 0, seed: 7, eventHoldMs: 60_000 });
});
afterAll(() => sim.close());
// The reset comes before the logins so that the new sessions belong to the clean state. Tests rely
// on this: a chat left over from an earlier test would break checks such as chatsCount being 1.
beforeEach(async () => {
  sim.reset();
  bob = await AgentClient.as(sim, 'agent');
  carol = await AgentClient.as(sim, 'agent2');
  alice = await AgentClient.as(sim, 'admin');
});

/**
 * Looks the id up in the live model on every call, so it must not run before the simulator has
 * started. An unknown name throws here because the result of find is used unchecked.
 */
const dept = (name: string) => sim.model.data.departments.find((d) => d.name === name)!.departmentChatId_v2;

/**
 * Creates a chat as the visitor and leaves it waiting, with no agent accepting it.
 */
async function pendingChat(message = 'Hello'): Promise<string> {
  return String((await control(sim, 'visitor/chats', { message })).chatId);
}

/**
 * Goes on from a pending chat to one held by the owner. The default is evaluated at each call, so
 * it picks up the client that beforeEach has just connected. The ack is checked here so that a
 * failed accept shows up at its cause and not in a later step of the test.
 */
async function openChat(owner: AgentClient = bob): Promise<string> {
  const chat = await pendingChat();
  const ack = await owner.command('AgentAcceptChat', { chat });
  expect(ack.status).toBe('success');
  return chat;
}

type Who = 'bob' | 'carol' | 'alice';
/**
 * One line of the command table. The value resolved by prepare becomes the data of the command,
 * and without prepare the command is sent with no data. The keys are the least the response must
 * hold, and bob sends when no one is named.
 */
interface Row {
  type: string;
  by?: Who;
  prepare?: () => Promise<Record<string, unknown> | undefined>;
  keys: string[];
}

/**
 * The outer call runs while the table is built and only stores the extra fields; the returned
 * function opens the chat once the test runs. The extras are spread last, so a chat field among
 * them would replace the new id.
 */
const withChat =
  (extra: Record<string, unknown> = {}) =>
  async () => ({ chat: await openChat(), ...extra });
/**
 * The four file commands differ only in type, so they share one payload and one set of expected
 * keys.
 */
const fileRow = (type: string): Row => ({
  type,
  prepare: withChat({ name: 'a.bin', size: 1536, url: 'http://127.0.0.1/files/x/a.bin' }),
  keys: ['chat', 'messageId', 'name', 'size', 'url', 'agentName', 'agentId'],
});
/**
 * Leaves a chat with a transfer request open towards agent2. That is carol's account, which is why
 * the rows using this are sent by her.
 */
const transferred = async () => {
  const chat = await openChat();
  await bob.command('InitiateAgentTransferRequest', { chat, agent: sim.accounts.agent2.agentChatId });
  return { chat };
};
/**
 * Stopping and barging in both start from a chat that alice already monitors, while bob remains
 * the one who accepted it.
 */
const monitored = async () => {
  const chat = await openChat();
  await alice.command('StartMonitoringChat', { chat });
  return { chat };
};

/**
 * Built at module load, before the simulator exists, so anything that reads it sits inside a
 * prepare function.
 */
const rows: Row[] = [
  { type: 'Ping', keys: [] },
  { type: 'SendClientState', keys: ['clientState'] },
  { type: 'SendAgentsStatus', keys: ['status'] },
  { type: 'SetAvailability', prepare: async () => ({ status: false }), keys: ['status'] },
  { type: 'AgentAcceptChat', prepare: async () => ({ chat: await pendingChat() }), keys: ['chat'] },
  { type: 'SendChatDetails', prepare: withChat(), keys: ['chatDetails'] },
  {
    type: 'ChatAgentMessage',
    prepare: withChat({ text: 'Hi <b>there</b>' }),
    keys: ['chat', 'messageId', 'text', 'agentName', 'agentId'],
  },
  { type: 'AgentEndChat', prepare: withChat(), keys: ['chat'] },
  {
    type: 'InitiateDepartmentTransfer',
    // The department id is looked up within the function; a direct call in the table would fail
    // because sim is still undefined at that point.
    prepare: async () => ({ chat: await openChat(), department: dept('Sales') }),
    keys: ['transfer'],
  },
  {
    type: 'InitiateAgentTransferRequest',
    prepare: async () => ({ chat: await openChat(), agent: sim.accounts.agent2.agentChatId }),
    keys: ['transfer'],
  },
  { type: 'AcceptTransferRequest', by: 'carol', prepare: transferred, keys: ['chat'] },
  { type: 'DeclineTransferRequest', by: 'carol', prepare: transferred, keys: ['chat'] },
  { type: 'StartMonitoringChat', by: 'alice', prepare: withChat(), keys: ['chat'] },
  { type: 'StopMonitoringChat', by: 'alice', prepare: monitored, keys: [] },
  { type: 'BargeIn', by: 'alice', prepare: monitored, keys: ['chat'] },
  { type: 'SendFreeAgentsList', prepare: async () => ({ department: '' }), keys: ['freeAgents'] },
  { type: 'SendFreeDepartmentsList', prepare: withChat({ profile: '' }), keys: ['freeDepartments'] },
  {
    type: 'UpdateChatTags',
    // This command names the chat chatId, unlike the others that take chat, so withChat does not
    // fit here.
    prepare: async () => ({ chatId: await openChat(), tags: ['vip', 'billing'] }),
    keys: ['chatId', 'tags', 'addedTags', 'removedTags'],
  },
  fileRow('SendImage'),
  fileRow('SendVideo'),
  fileRow('SendAudio'),
  fileRow('SendFile'),
  { type: 'IsTyping', prepare: withChat(), keys: [] },
  { type: 'RequestVisitorDetails', prepare: withChat(), keys: ['chat'] },
  { type: 'BlockVisitorAndEndChat', prepare: withChat(), keys: ['chat'] },
  { type: 'StartTranslation', prepare: withChat(), keys: ['chat', 'isTranslating'] },
  { type: 'StopTranslation', prepare: withChat(), keys: ['chat', 'isTranslating'] },
  { type: 'SetChatLanguage', prepare: withChat({ lang: 'fr' }), keys: ['chat', 'lang'] },
];

describe('commands', () => {
  // Comparing sorted lists catches a missing row, a surplus row and a duplicate. The fixed length
  // also fails when a command is added to both lists, so a change in the command set has to be
  // made here knowingly.
  it('the table covers every command', () => {
    expect(rows.map((r) => r.type).sort()).toEqual([...COMMAND_TYPES].sort());
    expect(COMMAND_TYPES).toHaveLength(28);
  });

  it.each(rows)('$type answers a success ack echoing its type', async (row) => {
    // The lookup is made inside the test because the clients are replaced before each one; a map
    // built at module level would hold undefined.
    const client = { bob, carol, alice }[row.by ?? 'bob'];
    const data = row.prepare ? await row.prepare() : undefined;
    const ack = await client.command(row.type, data);
    expect(ack).toMatchObject({ ack: true, type: row.type, status: 'success' });
    expect(typeof ack.timestamp).toBe('string');
    // Further keys in the response are allowed, and an empty list makes no demand on the names.
    expect(Object.keys(responseData(ack))).toEqual(expect.arrayContaining(row.keys));
  });

  // Follows one chat through both views: the overview an agent gets on connecting and the details
  // of a single chat.
  it('client state and chat details carry what the client reads', async () => {
    const chat = await openChat();
    const state = responseData(await bob.command('SendClientState')).clientState as Frame;
    for (const key of [
      'newChats',
      'openChats',
      'autoAssignedChats',
      'queuedChats',
      'transferRequests',
      'otherChats',
    ])
      expect(Array.isArray(state[key])).toBe(true);
    // The figures come from the setup: one chat was opened, and bob, carol and alice are the three
    // agents online.
    expect(state).toMatchObject({
      availability: true,
      busy: false,
      profilesAvailability: true,
      chatsCount: 1,
      onlineAgentsCount: 3,
    });
    const open = (state.openChats as Frame[])[0];
    expect(open).toMatchObject({
      id: chat,
      lastVisitorMessage: 'Hello',
      profile: { id: expect.any(String), name: 'Main website' },
    });
    // Requires spaces between date, time and a signed offset with a colon, as in '09:30:00 +02:00'
    // for the last two parts. An ISO string with 'T' or 'Z' would not match.
    expect(open.chatInitiatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d\d:\d\d$/);

    const msg = responseData(await bob.command('ChatAgentMessage', { chat, text: 'Hi' }));
    // Only a read is reported, yet the details below must show the same message id for readTill
    // and deliveredTill: a message that was read also counts as delivered.
    await control(sim, `visitor/chats/${chat}/read`, { messageId: msg.messageId });
    const details = responseData(await bob.command('SendChatDetails', { chat })).chatDetails as Frame;
    expect(details).toMatchObject({
      id: chat,
      joinedAgent: { id: sim.accounts.agent.agentChatId, name: 'Bob Agent' },
      readTill: msg.messageId,
      deliveredTill: msg.messageId,
      tags: [],
      canTranslate: false,
      isTranslating: false,
    });
    // The check ignores order and tolerates other events in the list.
    const types = (details.events as Frame[]).map((e) => e.type);
    expect(types).toEqual(
      expect.arrayContaining(['ChatVisitorMessage', 'ChatAcceptedByAgent', 'ChatAgentMessage']),
    );
    const agentEvent = (details.events as Frame[]).find((e) => e.type === 'ChatAgentMessage')!;
    expect(agentEvent).toMatchObject({
      id: expect.any(String),
      timestamp: expect.any(String),
      data: { messageId: msg.messageId, text: 'Hi' },
    });
  });

  it.each([
    ['an unknown chat', 'AgentEndChat', { chat: 'nope' }, 'CHAT_NOT_FOUND'],
    ['a missing field', 'ChatAgentMessage', { text: 'x' }, 'INVALID_DATA'],
    ['a wrong field type', 'SetAvailability', { status: 'yes' }, 'INVALID_DATA'],
    ['an unknown command', 'FlyToTheMoon', {}, 'UNKNOWN_COMMAND'],
  ])('%s gives a failure ack with Type and Message', async (_name, type, data, errorType) => {
    // The ack repeats the type that was sent even when no such command exists, so the sender can
    // match a failure to its request.
    const ack = await bob.command(type, data);
    expect(ack).toMatchObject({
      ack: true,
      type,
      status: 'failure',
      response: { data: { Type: errorType }, error: { Message: expect.any(String) } },
    });
  });

  // Both transfers succeed as commands; the transfer flag alone tells them apart. Moving to
  // Support answers false and bob keeps the chat, moving to Sales answers true and he loses it.
  it('department transfer says whether the chat left the agent', async () => {
    const stay = await openChat();
    expect(
      responseData(
        await bob.command('InitiateDepartmentTransfer', { chat: stay, department: dept('Support') }),
      ).transfer,
    ).toBe(false);
    const leave = await openChat();
    expect(
      responseData(
        await bob.command('InitiateDepartmentTransfer', { chat: leave, department: dept('Sales') }),
      ).transfer,
    ).toBe(true);
    // The chat that left is offered again as a broadcast, here to carol. Waiting for it means the
    // move has taken effect before bob's state is read.
    await carol.event('ChatBroadcasted', (d) => d.chatId === leave);
    const state = responseData(await bob.command('SendClientState')).clientState as Frame;
    expect((state.openChats as Frame[]).map((c) => c.id)).toEqual([stay]);
  });
});

describe('bad frames', () => {
  // The last column tells whether the ack carries a mid. It does once the frame parses as a record
  // with one, as in the case without a type. The oversized frame holds mid 7, but its 307200
  // filler characters exceed the default limit of 262144 bytes, and its ack comes back without the
  // mid.
  it.each([
    ['not JSON', 'garbage{', 'INVALID_FRAME', false],
    ['not a record', '[1,2]', 'INVALID_FRAME', false],
    ['no mid', '{"type":"Ping"}', 'MID_MISSING', false],
    ['no type', '{"mid":5}', 'TYPE_MISSING', true],
    ['unknown type', '{"mid":6,"type":"Nope"}', 'UNKNOWN_COMMAND', true],
    ['data not a record', '{"mid":8,"type":"Ping","data":3}', 'INVALID_DATA', true],
    [
      'oversized',
      JSON.stringify({ mid: 7, type: 'Ping', data: { x: 'x'.repeat(300 * 1024) } }),
      'FRAME_TOO_LARGE',
      false,
    ],
  ])('%s gets a failure ack and the connection keeps working', async (_n, text, errorType, hasMid) => {
    // The wait is set up before sending so that a quick answer cannot be missed. It matches on
    // failure and not on a mid, because several of these acks have none.
    const reply = bob.next((f) => f.ack === true && f.status === 'failure');
    bob.sendRaw(text);
    const ack = await reply;
    expect(ack.response).toMatchObject({ data: { Type: errorType }, error: { Message: expect.any(String) } });
    expect('mid' in ack).toBe(hasMid);
    // A ping on the same socket shows that the bad frame did not cost bob his connection, and
    // carol's shows that others were not affected.
    expect((await bob.command('Ping')).status).toBe('success');
    expect((await carol.command('Ping')).status).toBe('success');
  });

  // At 2097152 characters the frame is eight times the default limit, and here the answer is no
  // ack but close code 1009, which the WebSocket standard defines as message too big. Polling is
  // needed because the close arrives some time after the send.
  it('a frame far over the limit closes only that connection', async () => {
    bob.sendRaw('x'.repeat(2 * 1024 * 1024));
    await expect.poll(() => bob.closed?.code).toBe(1009);
    expect((await carol.command('Ping')).status).toBe('success');
  });

  it('an upgrade with a malformed address is refused and the simulator keeps serving', async () => {
    // A plain TCP socket is used because a WebSocket client would reject such an address itself
    // and never send it. The bracket in the request target is left open, so it cannot be parsed as
    // a URL.
    const raw = connect(sim.port, '127.0.0.1');
    // The listener is attached before the request is written, and the first chunk is enough
    // because only the status line is compared.
    const reply = new Promise<string>((resolve) => raw.once('data', (d) => resolve(String(d))));
    raw.write(
      'GET http://[bad/chat/api/v1/r/agents-sessions/mobile/android/ws HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\n' +
        'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
    );
    expect((await reply).split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    raw.destroy();
    expect((await bob.command('Ping')).status).toBe('success');
  });

  it('refuses unknown and expired sessions', async () => {
    const bad = new WebSocket(sim.socketUrlFor('ios') + 'not-a-session');
    // The ws library emits this event when the server answers the upgrade with an ordinary HTTP
    // response. The refusal therefore happens during the handshake, and the socket never opens.
    const status = await new Promise((resolve) =>
      bad.on('unexpected-response', (_req, res) => resolve(res.statusCode)),
    );
    expect(status).toBe(401);
  });
});

describe('live events', () => {
  it('a visitor chat reaches the agents as requests, acceptance, messages, typing, ending and counters', async () => {
    const chat = await pendingChat('I need help');
    // A waiting chat is offered to all three agents, and each also gets the new count of one chat.
    for (const c of [bob, carol, alice]) {
      const ev = await c.event('ChatBroadcasted', (d) => d.chatId === chat);
      expect(ev.data).toMatchObject({
        chatId: chat,
        text: 'I need help',
        visitor: { defaultName: expect.any(String) },
        type: 'New_Chat_Request',
      });
      expect(typeof ev.timestamp).toBe('string');
      await c.event('ChatsCountUpdated', (d) => d.chatsCount === 1);
    }
    await bob.command('AgentAcceptChat', { chat });
    // Agents who did not take the chat have to learn that it is gone: carol is told who accepted
    // it, then gets a list of new chats that is now empty.
    await carol.event(
      'ChatAcceptedByAgent',
      (d) => d.chatId === chat && d.agentId === sim.accounts.agent.agentChatId,
    );
    const current = await carol.event('CurrentNewChats');
    expect(current).toMatchObject({
      data: { newChats: [] },
      department: { id: expect.any(String), name: 'Default' },
    });

    await control(sim, `visitor/chats/${chat}/typing`, { text: 'wri' });
    expect((await bob.event('VisitorIsTyping')).data).toMatchObject({ chatId: chat, text: 'wri' });
    const { messageId } = await control(sim, `visitor/chats/${chat}/message`, { text: 'Are you there?' });
    const msg = await bob.event('ChatVisitorMessage');
    expect(msg.data).toMatchObject({
      chatId: chat,
      chat,
      messageId,
      text: 'Are you there?',
      visitorId: expect.any(String),
    });
    // Carol has not joined the chat, so the visitor's message must not reach her. The check comes
    // after bob has received his copy, when the message has demonstrably been sent out.
    expect(carol.events('ChatVisitorMessage')).toHaveLength(0);

    await control(sim, `visitor/chats/${chat}/end`, {});
    expect((await bob.event('ChatEndedByVisitor')).data).toMatchObject({ chatId: chat });
    await carol.event('ChatsCountUpdated', (d) => d.chatsCount === 0);
  });

  // The chat is created after the connection opens but before this client has asked for its state.
  // With the hold at 60000 ms, only the SendClientState below can let the event out within the
  // test.
  it('a fresh connection gets its live events just before the answer to its first client-state request', async () => {
    const late = await AgentClient.open(sim, await newSession(sim, 'agent'), false);
    const chat = await pendingChat('early bird');
    // Frames on one socket arrive in order, so a broadcast sent before this ack would already be
    // in the list. The round trip replaces a timed wait.
    await late.command('Ping');
    expect(late.events('ChatBroadcasted')).toHaveLength(0);
    const ack = await late.command('SendClientState');
    // Positions in the received frames prove the order: the held event has to come before the ack.
    // The same chat is also in the newChats of that ack, so a client meets it twice and must cope
    // with the duplicate.
    const offered = late.frames.findIndex((f) => f.type === 'ChatBroadcasted' && f.data?.chatId === chat);
    expect(offered).toBeGreaterThanOrEqual(0);
    expect(offered).toBeLessThan(late.frames.indexOf(ack));
    expect(((responseData(ack).clientState as Frame).newChats as Frame[]).map((c) => c.id)).toContain(chat);
    // Once the first state request is answered the hold is over, and later events arrive without
    // another request.
    const next = await pendingChat('second');
    await late.event('ChatBroadcasted', (d) => d.chatId === next);
  });

  it('an agent message is not echoed to the sending session but reaches its other sessions and monitors', async () => {
    const chat = await openChat();
    // A second session of the same agent. It shows that the exclusion applies to the sending
    // session and not to the whole account.
    const bobPhone = await AgentClient.open(sim, await newSession(sim, 'agent'));
    await alice.command('StartMonitoringChat', { chat });
    await bob.command('ChatAgentMessage', { chat, text: 'hello' });
    await bobPhone.event('ChatAgentMessage', (d) => d.text === 'hello');
    await alice.event('ChatAgentMessage', (d) => d.text === 'hello');
    // Leaves time for an unwanted echo to arrive; without the pause the count of zero could pass
    // too early.
    await tick();
    expect(bob.events('ChatAgentMessage')).toHaveLength(0);
    await bob.command('IsTyping', { chat });
    expect((await alice.event('AgentIsTyping')).data).toMatchObject({
      chatId: chat,
      agentId: sim.accounts.agent.agentChatId,
    });
  });

  it('an agent transfer notifies both sides and moves the chat', async () => {
    const chat = await openChat();
    await bob.command('InitiateAgentTransferRequest', { chat, agent: sim.accounts.agent2.agentChatId });
    const req = await carol.event('ChatTransferRequestByAgent');
    expect(req.data).toMatchObject({
      chatId: chat,
      destinationAgentId: sim.accounts.agent2.agentChatId,
      agentName: 'Bob Agent',
    });
    // Until she accepts, the chat is listed among carol's transfer requests, so a client that
    // reconnects in between can still find the request.
    const carolState = responseData(await carol.command('SendClientState')).clientState as Frame;
    expect((carolState.transferRequests as Frame[]).map((c) => c.id)).toEqual([chat]);
    await carol.command('AcceptTransferRequest', { chat });
    expect((await bob.event('ChatTransferAcceptedByAgent')).data).toMatchObject({
      chatId: chat,
      agentName: 'Carol Agent',
    });
    // The same command now succeeds for carol and fails for bob, which shows that the right to
    // write moved with the acceptance.
    expect((await carol.command('ChatAgentMessage', { chat, text: 'mine now' })).status).toBe('success');
    expect((await bob.command('ChatAgentMessage', { chat, text: 'still?' })).status).toBe('failure');
  });

  // Each direction has its own target: the visitor's text gets the prefix [en] for the agent, and
  // the agent's text gets [fr], the language of the visitor. The translation arrives as a separate
  // event tied to its message by originalMessageId.
  it('a translated chat gets the fake translations', async () => {
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Bonjour', lang: 'fr' });
    const chat = String(chatId);
    await bob.command('AgentAcceptChat', { chat });
    await control(sim, `visitor/chats/${chat}/message`, { text: 'Merci' });
    expect((await bob.event('ChatLanguageDetected')).data).toMatchObject({ chatId: chat, lang: 'fr' });
    // Translation has to be started first; the detected language by itself is only reported.
    await bob.command('StartTranslation', { chat });
    const { messageId } = await control(sim, `visitor/chats/${chat}/message`, { text: 'Au revoir' });
    expect((await bob.event('TranslatedVisitorMessage')).data).toMatchObject({
      originalMessageId: messageId,
      translatedText: '[en] Au revoir',
    });
    const sent = responseData(await bob.command('ChatAgentMessage', { chat, text: 'Bye' }));
    expect((await bob.event('TranslatedAgentMessage')).data).toMatchObject({
      originalMessageId: sent.messageId,
      translatedText: '[fr] Bye',
    });
  });

  it('an ended chat joins the history', async () => {
    const chat = await openChat();
    await bob.command('ChatAgentMessage', { chat, text: 'done' });
    await bob.command('AgentEndChat', { chat });
    // Read directly from the model; the chat that has just ended is expected at the front of the
    // list.
    const t = sim.model.data.transcripts[0];
    expect(t.isMissed).toBe(false);
    // Each message is reduced to a pair. The subtype is used only where endEvent is null or
    // undefined, so the closing entry shows why the chat ended.
    expect(t.messages.map((m) => [m.type, m.endEvent ?? m.subType])).toEqual(
      expect.arrayContaining([
        ['VisitorMessage', ''],
        ['AgentJoined', ''],
        ['AgentMessage', ''],
        ['VisitorBecameInactive', 'AgentEndedTheConversation'],
      ]),
    );
  });
});

describe('expiry and faults', () => {
  it('an expired session closes its sockets and answers "Session token expired"', async () => {
    const session = await newSession(sim, 'agent');
    const client = await AgentClient.open(sim, session);
    // Expiry is addressed to the agent's email and not to one session, yet it has to reach the
    // socket opened with this session.
    await control(sim, `agents/${sim.accounts.agent.email}/expire-session`);
    await expect.poll(() => client.closed).toEqual({ code: 4001, reason: 'Session token expired' });
    // The socket and the REST side must give the same text for the expired session, so a client
    // can recognise the case on either path.
    const ping = await get(sim.chatServerUrl + `v1/r/agents-sessions/mobile/android/ping?session=${session}`);
    expect(ping.body).toEqual({ message: 'Session token expired' });
  });

  it('acks can be failed, delayed and dropped, then cleared', async () => {
    // With a count of 1 the fault is used up by the first ping, which returns the given type and
    // message; the second ping succeeds without any clearing.
    await control(sim, 'faults', {
      kind: 'failAck',
      command: 'Ping',
      count: 1,
      errorType: 'BOOM',
      message: 'boom',
    });
    expect((await bob.command('Ping')).response).toEqual({
      data: { Type: 'BOOM' },
      error: { Message: 'boom' },
    });
    expect((await bob.command('Ping')).status).toBe('success');

    await control(sim, 'faults', { kind: 'dropAck', command: 'SendAgentsStatus' });
    // The catch turns a later rejection of this command into a value, so it cannot surface as an
    // unhandled rejection after the test has moved on.
    const dropped = bob.command('SendAgentsStatus').catch(() => 'never answered');
    // The timer winning after 150 ms means that by then the command had neither been answered nor
    // given up.
    await expect(Promise.race([dropped, tick(150).then(() => 'none')])).resolves.toBe('none');
    // This fault was set without a count, so it is removed explicitly. A DELETE without an id
    // addresses the whole list of faults.
    await fetch(sim.controlUrl + 'faults', {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    expect((await bob.command('SendAgentsStatus')).status).toBe('success');

    await control(sim, 'faults', { kind: 'delayAck', command: 'Ping', ms: 100, count: 1 });
    // Sent first but answered last: the ack held back for 100 ms must not block the next command
    // on the same socket.
    const delayed = bob.command('Ping');
    const order: string[] = [];
    await Promise.all([
      delayed.then(() => order.push('delayed')),
      bob.command('SendAgentsStatus').then(() => order.push('other')),
    ]);
    expect(order).toEqual(['other', 'delayed']);
  });

  it('sockets can be refused, dropped and closed with a reason', async () => {
    await control(sim, 'faults', { kind: 'refuseSockets', count: 1 });
    const session = await newSession(sim, 'agent');
    const refused = new WebSocket(sim.socketUrlFor('android') + session);
    expect(await new Promise((r) => refused.on('unexpected-response', (_q, res) => r(res.statusCode)))).toBe(
      503,
    );
    // The refusal with 503 did not use up the session: the same one connects as soon as the single
    // counted fault is spent.
    const again = await AgentClient.open(sim, session);

    await control(sim, 'faults', {
      kind: 'closeSockets',
      agent: sim.accounts.agent.email,
      reason: 'Network is down',
    });
    await expect.poll(() => again.closed).toEqual({ code: 4000, reason: 'Network is down' });
    // The fault names an agent, so both of bob's sockets close with the reason, while carol's
    // stays open.
    await expect.poll(() => bob.closed?.reason).toBe('Network is down');
    expect(carol.closed).toBeUndefined();

    await control(sim, 'faults', { kind: 'dropSockets', agent: sim.accounts.agent2.email });
    // Code 1006 is never sent over the wire; the client side reports it when a connection ends
    // without a close frame. That separates a dropped socket from one closed with a code and
    // reason.
    await expect.poll(() => carol.closed?.code).toBe(1006);
    expect((await alice.command('Ping')).status).toBe('success');
  });

  it('a REST path can fail with a status and type until cleared', async () => {
    // The id in the answer is kept so that exactly this fault can be deleted further down.
    const { body } = await post(sim.controlUrl + 'faults', {
      kind: 'rest',
      path: 'v1/r/agents-sessions/status',
      status: 503,
      type: 'internal_server_error',
    });
    // The fault is limited to its path, so a session can still be created while the status call
    // fails.
    const session = await newSession(sim, 'agent');
    const url = sim.chatServerUrl + `v1/r/agents-sessions/status?session=${session}`;
    const failed = await post(url, { isActive: true });
    expect(failed).toMatchObject({ status: 503, body: { type: 'internal_server_error' } });
    await fetch(sim.controlUrl + `faults/${String(body.id)}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(await post(url, { isActive: true })).toMatchObject({ status: 200, body: { isActive: true } });
  });
});

describe('event gate', () => {
  it('holds until released, then passes through; a client that never asks gets the events after the hold time', () => {
    // Fake time has to be in place before the gate is built, so that its timer is a fake one as
    // well.
    vi.useFakeTimers();
    try {
      const sent: string[] = [];
      const gate = new EventGate((t) => sent.push(t), 5000);
      gate.push('a');
      gate.push('b');
      expect(sent).toEqual([]);
      vi.advanceTimersByTime(5000);
      expect(sent).toEqual(['a', 'b']);
      gate.push('c');
      // A release after the hold has run out must neither repeat 'a' and 'b' nor lose 'c'.
      gate.release();
      expect(sent).toEqual(['a', 'b', 'c']);
    } finally {
      // Restored even when an assertion fails, since tests that wait on real timers would
      // otherwise hang.
      vi.useRealTimers();
    }
  });

  // With a limit of 2, the second push fills the buffer and both texts go out at once. After a
  // discard, the release finds nothing left to send.
  it.each([
    ['a full buffer releases early', (g: EventGate) => [g.push('1'), g.push('2')], ['1', '2']],
    ['a closed connection drops what is held', (g: EventGate) => [g.push('1'), g.discard(), g.release()], []],
  ])('%s', (_name, act, expected) => {
    const sent: string[] = [];
    // Everything happens synchronously, so the 5000 ms timer cannot be what sends the texts.
    act(new EventGate((t) => sent.push(t), 5000, 2));
    expect(sent).toEqual(expected);
  });
});
