// Every live event type and broadcast the client handles, each caused by a realistic flow: a visitor
// (control API), an agent's socket, the same agent's other session or another agent (control API
// commands), or an administrator action (control API). Rows: flow → event received by whom.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';
import { AgentClient, control, get, responseData, tick, type Frame } from './testkit';
import { BROADCAST_TYPES, CLIENT_EVENT_TYPES } from '../test/liveEventTypes';

/**
 * A single simulator serves the whole run. It is assigned in beforeAll, after the flow table below
 * has been built, so table entries may touch it only inside a callback that runs later.
 */
let sim: SimulatorHandle;
let bob: AgentClient;
let alice: AgentClient;

// Port 0 lets the operating system pick a free port, so nothing here may assume a fixed one;
// addresses are read from the handle, as in sim.controlUrl. The fixed seed is passed so that runs
// start from the same input.
beforeAll(async () => {
  sim = await startSimulator({ port: 0, seed: 5 });
});
afterAll(() => sim.close());
// Order matters: reset first, then connect, then go online, so that the sockets and the online
// states belong to the state the flow will use. New clients per test also mean that frames
// collected for an earlier flow cannot satisfy a later one.
beforeEach(async () => {
  sim.reset();
  bob = await AgentClient.as(sim, 'agent');
  alice = await AgentClient.as(sim, 'admin');
  // Brings the three accounts online through the control API. Carol has no socket client, so for
  // her this call is the one setup step in this hook.
  for (const role of ['agent2', 'agent', 'admin'] as const)
    await control(sim, `agents/${sim.accounts[role].email}/online`);
});

/**
 * bob, alice: socket sessions. bobWeb, aliceWeb: another session of the same agent (control API).
 * carol: a second agent with only a control API session.
 */
type Who = 'bob' | 'alice' | 'bobWeb' | 'aliceWeb' | 'carol';
/**
 * Two names can share one account: bob and bobWeb both give 'agent', so their e-mail and id are
 * equal while their sessions differ. The const assertion keeps the literal role names, which lets
 * the result index sim.accounts.
 */
const account = (who: Who) =>
  (({ bob: 'agent', bobWeb: 'agent', alice: 'admin', aliceWeb: 'admin', carol: 'agent2' }) as const)[who];
/**
 * Reads sim when called, so it belongs inside run or a matcher callback. Called directly in a
 * table row it would find sim still undefined.
 */
const emailOf = (who: Who) => sim.accounts[account(who)].email;
const idOf = (who: Who) => sim.accounts[account(who)].agentChatId;
/** Matchers for values known only once the simulator runs (the rows are built before). */
const satisfies = (description: string, test: (actual: unknown) => boolean) => ({
  asymmetricMatch: test,
  // These two texts name the matcher when it is printed, for example "agentChatId of carol". The
  // comparison itself relies on asymmetricMatch, the method expect looks for on a pattern value
  // before falling back to plain equality.
  toString: () => description,
  toAsymmetricMatcher: () => description,
});
/**
 * The id is looked up inside the callback, when a frame is compared, and not when the row is
 * built. Writing idOf('carol') as the expected value in a row would fail while the module loads.
 */
const anId = (who: Who) => satisfies(`agentChatId of ${who}`, (v) => v === idOf(who));
/**
 * Deferred like anId: the department is searched for at comparison time, once the simulator's
 * model exists.
 */
const aDept = (name: string) => satisfies(`id of department ${name}`, (v) => v === dept(name));
/** A JSON text body whose parsed record matches. */
const jsonBody = (pattern: (accounts: SimulatorHandle['accounts']) => Record<string, unknown>) =>
  satisfies('a JSON body', (v) => typeof v === 'string' && expectMatch(JSON.parse(v), pattern(sim.accounts)));
/**
 * Undefined means the session lives in the control API, and cmd and received choose their path by
 * that. The variables are read at each call because beforeEach replaces both clients.
 */
const socketOf = (who: Who) => (who === 'bob' ? bob : who === 'alice' ? alice : undefined);

/**
 * Runs a command as the given session and returns its ack, whichever path carried it. Because a
 * refused command throws, a flow stops at the step that failed and does not go on to time out
 * waiting for an event.
 */
async function cmd(who: Who, type: string, data?: Record<string, unknown>): Promise<Frame> {
  const socket = socketOf(who);
  const ack = socket
    ? await socket.command(type, data)
    : ((await control(sim, `agents/${emailOf(who)}/command`, { type, data })).ack as Frame);
  // Names the session, the command and the response, since a flow may send the same command from
  // several sessions.
  if (ack.status !== 'success') throw new Error(`${who} ${type}: ${JSON.stringify(ack.response)}`);
  return ack;
}

/**
 * Lists what a session has been sent so far. A socket's frames also include the acks of its own
 * commands; those are dropped so that an ack cannot pass for an event.
 */
async function received(who: Who): Promise<Frame[]> {
  const socket = socketOf(who);
  if (socket) return socket.frames.filter((f) => f.ack !== true);
  return ((await get(sim.controlUrl + `agents/${emailOf(who)}/events`)).body as { events: Frame[] }).events;
}

const visitor = async (path: string, body: Record<string, unknown> = {}) => control(sim, path, body);
/**
 * The caller's fields are spread last, so they add to the default message or replace it. The id is
 * turned into a string because it is later compared strictly with the chatId of frames.
 */
const newChat = async (body: Record<string, unknown> = {}) =>
  String((await visitor('visitor/chats', { message: 'Hello', ...body })).chatId);
/**
 * Relies on the seeded data holding at least one auto-assign widget. The non-null assertion is
 * erased at run time, so without such a widget the property access throws.
 */
const supportWidget = () =>
  sim.model.data.widgets.find((w) => w.routing.mode === 'autoAssign')!.profileChatId_v2;
/**
 * The name must exist in the simulator's data; an unknown one makes find return undefined and the
 * property access throw.
 */
const dept = (name: string) => sim.model.data.departments.find((d) => d.name === name)!.departmentChatId_v2;

/**
 * Starts a chat and has the owner accept it, so flows begin with a chat that is already owned. The
 * extra body reaches the visitor's request, for example a lang.
 */
async function openChat(owner: Who = 'bob', body: Record<string, unknown> = {}): Promise<string> {
  const chat = await newChat(body);
  await cmd(owner, 'AgentAcceptChat', { chat });
  return chat;
}
/**
 * Adds a second agent watching the chat. That gives the ByAgent events a recipient, while the
 * owner's other session receives the ByYou events. The owner must accept first, as openChat does,
 * before monitoring starts.
 */
async function monitoredChat(owner: Who = 'bob', monitor: Who = 'alice'): Promise<string> {
  const chat = await openChat(owner);
  await cmd(monitor, 'StartMonitoringChat', { chat });
  return chat;
}
/**
 * As monitoredChat, but the visitor's language is French. The translation flows need it to differ
 * from the agent's English: their expected pairs are fr to en for the visitor and en to fr for the
 * agent.
 */
async function translatedChat(): Promise<string> {
  const chat = await openChat('bob', { lang: 'fr' });
  await cmd('alice', 'StartMonitoringChat', { chat });
  return chat;
}
/**
 * Size is fixed and the name varies, so a flow that sends two files can tell their events apart by
 * name.
 */
const file = (name: string) => ({ name, size: 1536, url: `http://127.0.0.1/files/k/${name}` });
/**
 * Requires fields to be present without fixing their values: keys('chatId') gives { chatId:
 * expect.anything() }, which rejects null and undefined. Rows spread it before their exact values,
 * so that { ...keys('size'), size: 1536 } ends up checking 1536.
 */
const keys = (...names: string[]) => Object.fromEntries(names.map((n) => [n, expect.anything()]));
/**
 * Differs from the visitor's list in the sender fields alone: agentId and agentName here,
 * visitorId and visitorDefaultName there.
 */
const FILE_BY_AGENT = ['chatId', 'messageId', 'name', 'size', 'url', 'agentId', 'agentName'];
const FILE_BY_VISITOR = ['chatId', 'messageId', 'name', 'size', 'url', 'visitorId', 'visitorDefaultName'];
/**
 * Fields required wherever an event carries a whole chat and not just its id: offers, assignments,
 * queue entries and transfer requests.
 */
const CHAT_RECORD = ['chatId', 'id', 'text', 'chatInitiatedAt', 'profile', 'department', 'visitor', 'type'];

/**
 * Both patterns are partial, so extra fields in a frame are accepted. A row with neither is met by
 * type alone, within the flow's chat.
 */
interface Expectation {
  to: Who;
  type: string;
  /** Matched against the frame's `data` (chat events are also matched on the flow's chat). */
  data?: Record<string, unknown>;
  /** Matched against the whole frame. */
  frame?: Record<string, unknown>;
}
interface Flow {
  name: string;
  /**
   * The returned chat id narrows the matching to that chat. Flows about an agent's state or a
   * broadcast return nothing, which turns the chat filter off.
   */
  run: () => Promise<string | void>;
  /**
   * Checked after run has finished, against all frames received so far. The order of the rows says
   * nothing about the order of the events.
   */
  expect: Expectation[];
  /** Sessions that must not receive these types (with this `data`): the actor's own session. */
  silent?: [Who, string, Record<string, unknown>?][];
}

/**
 * Short form for rows that check presence only: e('bob', 'ChatEndedByYou', 'chatId') expects that
 * type with some non-null chatId.
 */
const e = (to: Who, type: string, ...fields: string[]): Expectation => ({ to, type, data: keys(...fields) });

/**
 * Builds one flow per kind, with type names derived from it: 'Image' sends SendImage and expects
 * ImageSentByAgent and ImageSentByYou.
 */
const agentFileFlows: Flow[] = (['Image', 'Video', 'Audio', 'File'] as const).map((kind) => ({
  name: `${kind} from an agent, by socket and by another session`,
  run: async () => {
    const chat = await monitoredChat();
    // The two names show which session sent the file. For Image, a.image goes out by Bob's socket
    // and must reach bobWeb, while b.image goes out by bobWeb and must reach the socket. The
    // silent row then checks that a.image does not come back to the socket.
    await cmd('bob', `Send${kind}`, { chat, ...file(`a.${kind.toLowerCase()}`) });
    await cmd('bobWeb', `Send${kind}`, { chat, ...file(`b.${kind.toLowerCase()}`) });
    return chat;
  },
  expect: [
    { to: 'alice', type: `${kind}SentByAgent`, data: { ...keys(...FILE_BY_AGENT), size: 1536 } },
    {
      to: 'bobWeb',
      type: `${kind}SentByYou`,
      data: { ...keys(...FILE_BY_AGENT), name: `a.${kind.toLowerCase()}` },
    },
    {
      to: 'bob',
      type: `${kind}SentByYou`,
      data: { ...keys(...FILE_BY_AGENT), name: `b.${kind.toLowerCase()}` },
    },
  ],
  silent: [
    ['bob', `${kind}SentByAgent`],
    ['bob', `${kind}SentByYou`, { name: `a.${kind.toLowerCase()}` }],
  ],
}));

/**
 * The MIME type is the one input that varies, and it decides the expected event: 'video/mp4' must
 * give VideoSentByVisitor, and 'application/pdf' gives the general FileSentByVisitor.
 */
const visitorFileFlows: Flow[] = (
  [
    ['Image', 'image/png'],
    ['Video', 'video/mp4'],
    ['Audio', 'audio/mpeg'],
    ['File', 'application/pdf'],
  ] as const
).map(([kind, type]) => ({
  name: `${kind} from a visitor`,
  run: async () => {
    const chat = await openChat();
    // The name is v.bin for all four kinds, so the extension cannot be what selects the event. The
    // same type is expected back as mime.
    await visitor(`visitor/chats/${chat}/attachment`, { ...file('v.bin'), type });
    return chat;
  },
  expect: [{ to: 'bob', type: `${kind}SentByVisitor`, data: { ...keys(...FILE_BY_VISITOR), mime: type } }],
}));

/**
 * Each row yields two flows, six in all. The Email row, for example, expects
 * VisitorUpdatedTheirEmail and VisitorEmailUpdatedByAgent, both carrying the value as newEmail.
 */
const detailsFlows: Flow[] = (
  [
    ['Name', 'name', 'newName'],
    ['Email', 'email', 'newEmail'],
    ['Phone', 'phone', 'newPhone'],
  ] as const
).flatMap(([what, field, key]) => [
  {
    name: `the visitor changes their ${field}`,
    run: async () => {
      const chat = await openChat();
      await visitor(`visitor/chats/${chat}/details`, { [field]: 'x1' });
      return chat;
    },
    expect: [{ to: 'bob' as Who, type: `VisitorUpdatedTheir${what}`, data: { [key]: 'x1' } }],
  },
  {
    name: `another agent changes the visitor's ${field}`,
    run: async () => {
      const chat = await openChat();
      // The agent field is what makes this a change by an agent; without it the same request
      // counts as the visitor's own. Carol makes the change so that Bob, who owns the chat, sees
      // it as somebody else's.
      await visitor(`visitor/chats/${chat}/details`, { [field]: 'x2', agent: emailOf('carol') });
      return chat;
    },
    expect: [
      {
        to: 'bob' as Who,
        type: `Visitor${what}UpdatedByAgent`,
        data: { [key]: 'x2', agentId: anId('carol'), agentName: 'Carol Agent' },
      },
    ],
  },
]);

/**
 * Built while the module loads, before any hook runs. Anything that depends on the simulator
 * therefore sits in run or behind a matcher such as anId, aDept or jsonBody.
 */
const flows: Flow[] = [
  // ---- requests, routing and queue
  {
    name: 'a visitor starts a chat on a broadcast widget',
    run: () => newChat(),
    expect: [
      { to: 'bob', type: 'ChatBroadcasted', data: { ...keys(...CHAT_RECORD), type: 'New_Chat_Request' } },
      e('carol', 'ChatBroadcasted', ...CHAT_RECORD),
      e('bob', 'ChatsCountUpdated', 'chatsCount'),
    ],
  },
  {
    name: 'another agent accepts a request offered to all',
    // Once Carol has the chat, Bob's list of offers must be empty; an empty array in the pattern
    // matches only an empty array. The department sits beside data in that event, which is why the
    // row matches on frame.
    run: async () => {
      const chat = await newChat();
      await cmd('carol', 'AgentAcceptChat', { chat });
      return chat;
    },
    expect: [
      { to: 'bob', type: 'ChatAcceptedByAgent', data: { agentId: anId('carol'), agentName: 'Carol Agent' } },
      {
        to: 'bob',
        type: 'CurrentNewChats',
        frame: { data: { newChats: [] }, department: { id: aDept('Default'), name: 'Default' } },
      },
      e('alice', 'AgentChatsCountUpdated', 'agentId', 'chatsCount'),
    ],
  },
  {
    name: 'an agent accepts from another session',
    // Accepting through bobWeb makes the socket the other session, so it must learn of both the
    // acceptance and the join.
    run: async () => {
      const chat = await newChat();
      await cmd('bobWeb', 'AgentAcceptChat', { chat });
      return chat;
    },
    expect: [
      { to: 'bob', type: 'ChatAcceptedByYou', data: { agentId: anId('bob') } },
      { to: 'bob', type: 'ChatJoinedByAgent', data: { agentId: anId('bob'), agentName: 'Bob Agent' } },
    ],
  },
  {
    name: 'a visitor starts a chat on an auto-assign widget, the agent becomes unavailable',
    run: async () => {
      const chat = await newChat({ profileId: supportWidget() });
      // The assignment must have arrived before availability is withdrawn. Otherwise Bob could
      // become unavailable with no chat to take from him, and ChatUnAssigned and the new
      // assignment to Carol would have no cause.
      await bob.event('ChatAssigned', (d) => d.chatId === chat);
      await cmd('bobWeb', 'SetAvailability', { status: false });
      return chat;
    },
    expect: [
      {
        to: 'bob',
        type: 'ChatAssigned',
        data: { ...keys(...CHAT_RECORD), type: 'AutoAssigned_Chat_Request' },
      },
      e('bob', 'ChatUnAssigned', 'chatId'),
      { to: 'bob', type: 'YouBecameUnavailable', data: { status: false } },
      e('alice', 'AgentBecameUnavailable', 'agentId', 'agentName'),
      e('carol', 'ChatAssigned', ...CHAT_RECORD),
    ],
  },
  {
    name: 'nobody is available, then an agent becomes available',
    run: async () => {
      // All three must be unavailable, since one agent left available could be offered the chat
      // and it would not be queued.
      for (const who of ['bob', 'alice', 'carol'] as const)
        await cmd(who, 'SetAvailability', { status: false });
      const chat = await newChat();
      // Waits until the chat is seen in the queue, so that Bob's return is what takes it out and
      // causes the broadcast.
      await bob.event('ChatAddedToQueue', (d) => d.chatId === chat);
      await cmd('bobWeb', 'SetAvailability', { status: true });
      return chat;
    },
    expect: [
      e('bob', 'ChatAddedToQueue', ...CHAT_RECORD),
      e('alice', 'ChatRemovedFromQueue', 'chatId'),
      { to: 'bob', type: 'YouBecameAvailable', data: { status: true } },
      e('alice', 'AgentBecameAvailable', 'agentId', 'agentName'),
      e('bob', 'ChatBroadcasted', ...CHAT_RECORD),
    ],
  },
  {
    name: 'an agent reaches the chat limit and frees a slot',
    // Five accepted chats make Bob busy, and ending the first leaves four, which frees a slot. No
    // chat id is returned because the expected events concern the agent and not one chat.
    run: async () => {
      const chats: string[] = [];
      for (let i = 0; i < 5; i++) chats.push(await openChat());
      // Ending a chat before the busy state is reported could hide the change from busy to free.
      await bob.event('YouAreBusy');
      await cmd('bob', 'AgentEndChat', { chat: chats[0] });
    },
    expect: [
      { to: 'bob', type: 'YouAreBusy' },
      { to: 'bobWeb', type: 'YouAreBusy' },
      { to: 'bob', type: 'YouAreFree' },
    ],
  },
  {
    name: 'another agent goes offline and comes back',
    run: async () => {
      // Carol is online from beforeEach, so going offline is a real change, and so is coming back.
      await control(sim, `agents/${emailOf('carol')}/offline`);
      await control(sim, `agents/${emailOf('carol')}/online`);
    },
    expect: [
      { to: 'bob', type: 'AgentWentOffline', data: { agentId: anId('carol'), agentName: 'Carol Agent' } },
      { to: 'bob', type: 'AgentCameOnline', data: { agentId: anId('carol'), agentName: 'Carol Agent' } },
      e('bob', 'OnlineAgentsCountUpdated', 'onlineAgentsCount'),
    ],
  },
  {
    name: 'an administrator offers a chat for monitoring',
    run: async () => {
      // Carol owns the chat, so Bob is an outsider who can be offered it for monitoring.
      const chat = await openChat('carol');
      await control(sim, `agents/${emailOf('bob')}/monitor`, { chat });
      return chat;
    },
    expect: [e('bob', 'NewChatForMonitoring', 'chatId', 'id')],
  },
  {
    name: 'the service goes into off-hours and out again',
    run: async () => {
      // On must come before off: the first call causes NoProfileAvailable and the second
      // ProfileAvailable.
      await control(sim, 'off-hours', { on: true });
      await control(sim, 'off-hours', { on: false });
    },
    expect: [
      { to: 'bob', type: 'NoProfileAvailable' },
      { to: 'bob', type: 'ProfileAvailable' },
    ],
  },

  // ---- messages, typing, marks, translation
  {
    name: 'a visitor types, writes and reads',
    run: async () => {
      const chat = await openChat();
      await visitor(`visitor/chats/${chat}/typing`, { text: 'wri' });
      // Three messages cover three forms. A plain one and one with a type both arrive as
      // ChatVisitorMessage, the second carrying its type, while special: true selects
      // ChatVisitorSpecialMessage. The differing texts keep the two ChatVisitorMessage rows from
      // matching the same frame.
      await visitor(`visitor/chats/${chat}/message`, { text: 'Hi there' });
      await visitor(`visitor/chats/${chat}/message`, { text: 'Sure', special: true });
      await visitor(`visitor/chats/${chat}/message`, { text: 'Yes', type: 'AttachmentPromptResponse' });
      return chat;
    },
    expect: [
      e('bob', 'VisitorIsTyping', 'chatId', 'text', 'visitorId', 'visitorDefaultName'),
      {
        to: 'bob',
        type: 'ChatVisitorMessage',
        data: { ...keys('messageId', 'visitorId', 'visitorDefaultName'), text: 'Hi there' },
      },
      e('bob', 'ChatVisitorSpecialMessage', 'messageId', 'text', 'visitorId', 'visitorDefaultName'),
      { to: 'bob', type: 'ChatVisitorMessage', data: { text: 'Yes', type: 'AttachmentPromptResponse' } },
    ],
  },
  {
    name: 'an agent writes and types while monitored; the visitor reads',
    run: async () => {
      const chat = await monitoredChat();
      // The ack carries the new message's id, which the visitor's read call needs below. That is
      // why this result is kept and the others are dropped.
      const sent = responseData(await cmd('bob', 'ChatAgentMessage', { chat, text: 'From Bob' }));
      await cmd('bob', 'IsTyping', { chat });
      // Sent from the other session, so Bob's socket must receive this text, whereas the silent
      // row requires that its own 'From Bob' is not echoed to it.
      await cmd('bobWeb', 'ChatAgentMessage', { chat, text: 'From the web' });
      await visitor(`visitor/chats/${chat}/read`, { messageId: sent.messageId });
      return chat;
    },
    expect: [
      {
        to: 'alice',
        type: 'ChatAgentMessage',
        data: { ...keys('messageId'), text: 'From Bob', agentId: anId('bob'), agentName: 'Bob Agent' },
      },
      {
        to: 'bob',
        type: 'ChatAgentMessage',
        data: { ...keys('messageId', 'agentId'), text: 'From the web' },
      },
      { to: 'alice', type: 'AgentIsTyping', data: { agentId: anId('bob'), agentName: 'Bob Agent' } },
      e('bob', 'ChatMessageDelivered', 'messageId'),
      e('bob', 'ChatMessageRead', 'messageId'),
    ],
    silent: [
      ['bob', 'AgentIsTyping'],
      ['bob', 'ChatAgentMessage', { text: 'From Bob' }],
    ],
  },
  {
    name: 'a visitor writes in another language',
    run: async () => {
      const chat = await openChat('bob', { lang: 'fr' });
      await visitor(`visitor/chats/${chat}/message`, { text: 'Bonjour' });
      return chat;
    },
    expect: [{ to: 'bob', type: 'ChatLanguageDetected', data: { lang: 'fr' } }],
  },
  {
    name: 'an agent sets the chat language, from the socket and from another session',
    run: async () => {
      const chat = await translatedChat();
      // Two languages tell the sources apart: 'de' is set on the socket and must reach bobWeb,
      // 'es' is set by bobWeb and must reach the socket. The socket must not see 'de' as its own
      // event.
      await cmd('bob', 'SetChatLanguage', { chat, lang: 'de' });
      await cmd('bobWeb', 'SetChatLanguage', { chat, lang: 'es' });
      return chat;
    },
    expect: [
      { to: 'alice', type: 'ChatLangSetByAgent', data: { lang: 'de', agentId: anId('bob') } },
      { to: 'bobWeb', type: 'ChatLangSetByYou', data: { lang: 'de' } },
      { to: 'bob', type: 'ChatLangSetByYou', data: { lang: 'es' } },
    ],
    silent: [
      ['bob', 'ChatLangSetByAgent'],
      ['bob', 'ChatLangSetByYou', { lang: 'de' }],
    ],
  },
  {
    name: 'an agent starts and stops translation, from the socket and from another session',
    run: async () => {
      const chat = await translatedChat();
      // Each session starts and then stops, so the second start begins with translation off again.
      // The silent rows cover just the ByAgent types, because the socket rightly receives the
      // ByYou types caused by bobWeb.
      await cmd('bob', 'StartTranslation', { chat });
      await cmd('bob', 'StopTranslation', { chat });
      await cmd('bobWeb', 'StartTranslation', { chat });
      await cmd('bobWeb', 'StopTranslation', { chat });
      return chat;
    },
    expect: [
      {
        to: 'alice',
        type: 'ChatTranslationStartedByAgent',
        data: { agentId: anId('bob'), agentName: 'Bob Agent' },
      },
      { to: 'alice', type: 'ChatTranslationStoppedByAgent', data: { agentId: anId('bob') } },
      { to: 'bobWeb', type: 'ChatTranslationStartedByYou', data: { agentId: anId('bob') } },
      { to: 'bobWeb', type: 'ChatTranslationStoppedByYou', data: { agentId: anId('bob') } },
      { to: 'bob', type: 'ChatTranslationStartedByYou', data: { agentId: anId('bob') } },
      { to: 'bob', type: 'ChatTranslationStoppedByYou', data: { agentId: anId('bob') } },
    ],
    silent: [
      ['bob', 'ChatTranslationStartedByAgent'],
      ['bob', 'ChatTranslationStoppedByAgent'],
    ],
  },
  {
    name: 'both sides write while translation is on',
    run: async () => {
      const chat = await translatedChat();
      // Translation has to be on before either side writes. The expected text is the original with
      // the target language in front: 'Merci' becomes '[en] Merci' for the agent, and 'Welcome'
      // becomes '[fr] Welcome' for the visitor.
      await cmd('bob', 'StartTranslation', { chat });
      await visitor(`visitor/chats/${chat}/message`, { text: 'Merci' });
      await cmd('bob', 'ChatAgentMessage', { chat, text: 'Welcome' });
      return chat;
    },
    expect: [
      {
        to: 'bob',
        type: 'TranslatedVisitorMessage',
        data: {
          ...keys('originalMessageId'),
          translatedText: '[en] Merci',
          originalText: 'Merci',
          originalLang: 'fr',
          translationLang: 'en',
        },
      },
      {
        to: 'bob',
        type: 'TranslatedAgentMessage',
        data: {
          ...keys('originalMessageId'),
          translatedText: '[fr] Welcome',
          originalText: 'Welcome',
          originalLang: 'en',
          translationLang: 'fr',
        },
      },
      e('alice', 'TranslatedAgentMessage', 'originalMessageId', 'translatedText'),
    ],
  },
  {
    name: 'an agent changes the tags from another session',
    run: async () => {
      const chat = await openChat();
      // This command takes the id as chatId, where the table's other chat commands take chat. The
      // expected arrays are compared in full, so 'vip' must be the sole added tag and none may be
      // removed.
      await cmd('bobWeb', 'UpdateChatTags', { chatId: chat, tags: ['vip'] });
      return chat;
    },
    expect: [
      {
        to: 'bob',
        type: 'ChatAgentUpdatedTags',
        data: { addedTags: ['vip'], removedTags: [], agentId: anId('bob') },
      },
    ],
  },
  ...agentFileFlows,
  ...visitorFileFlows,
  ...detailsFlows,

  // ---- transfers and departments
  {
    name: 'an agent asks another agent to take a chat, who accepts',
    run: async () => {
      const chat = await openChat();
      // The request has two audiences: Carol gets the full chat record to decide on, and Bob's
      // other session gets a notice naming her. Her acceptance is then reported to Bob's socket.
      await cmd('bob', 'InitiateAgentTransferRequest', { chat, agent: idOf('carol') });
      await cmd('carol', 'AcceptTransferRequest', { chat });
      return chat;
    },
    expect: [
      {
        to: 'carol',
        type: 'ChatTransferRequestByAgent',
        data: {
          ...keys(...CHAT_RECORD),
          destinationAgentId: anId('carol'),
          agentId: anId('bob'),
          agentName: 'Bob Agent',
        },
      },
      {
        to: 'bobWeb',
        type: 'ChatTransferRequestByYou',
        data: {
          ...keys('messageId'),
          destinationAgentId: anId('carol'),
          destinationAgentName: 'Carol Agent',
        },
      },
      {
        to: 'bob',
        type: 'ChatTransferAcceptedByAgent',
        data: { ...keys('messageId'), agentId: anId('carol'), agentName: 'Carol Agent' },
      },
    ],
  },
  {
    name: 'another agent asks this agent to take a chat, accepted from another session',
    run: async () => {
      const chat = await openChat('carol');
      await cmd('carol', 'InitiateAgentTransferRequest', { chat, agent: idOf('bob') });
      // The request must have reached the socket before bobWeb accepts it, so that the flow shows
      // the request first and its answer afterwards.
      await bob.event('ChatTransferRequestByAgent', (d) => d.chatId === chat);
      await cmd('bobWeb', 'AcceptTransferRequest', { chat });
      return chat;
    },
    expect: [
      {
        to: 'bob',
        type: 'ChatTransferRequestByAgent',
        data: { destinationAgentId: anId('bob'), type: 'Transfer_Chat_Request' },
      },
      e('bob', 'ChatTransferAcceptedByYou', 'chatId'),
    ],
  },
  {
    name: 'a transfer is declined, from the socket and from another session',
    run: async () => {
      const chat = await openChat('carol');
      await cmd('carol', 'InitiateAgentTransferRequest', { chat, agent: idOf('bob') });
      await cmd('bobWeb', 'DeclineTransferRequest', { chat });
      // The first request is settled by the decline, so the same transfer can be asked for again.
      // The decline from bobWeb is what informs Bob's socket; the second one covers declining from
      // the socket itself.
      await cmd('carol', 'InitiateAgentTransferRequest', { chat, agent: idOf('bob') });
      await cmd('bob', 'DeclineTransferRequest', { chat });
      return chat;
    },
    expect: [
      e('bob', 'ChatTransferDeclinedByYou', 'chatId'),
      {
        to: 'carol',
        type: 'ChatTransferDeclinedByAgent',
        data: { ...keys('messageId'), agentId: anId('bob'), agentName: 'Bob Agent' },
      },
    ],
  },
  {
    name: 'an agent moves a chat to a department of its own, from another session',
    run: async () => {
      const chat = await monitoredChat();
      // Bob belongs to Support, so the move is reported as a change of department. The flow that
      // follows moves a chat to Sales, where he does not belong, and expects a transfer event
      // instead.
      await cmd('bobWeb', 'InitiateDepartmentTransfer', { chat, department: dept('Support') });
      return chat;
    },
    expect: [
      {
        to: 'bob',
        type: 'ChatDepartmentChangedByYou',
        data: { ...keys('messageId'), departmentId: aDept('Support'), departmentName: 'Support' },
      },
      {
        to: 'alice',
        type: 'ChatDepartmentChanged',
        data: { ...keys('messageId'), departmentId: aDept('Support'), departmentName: 'Support' },
      },
    ],
  },
  {
    name: 'an agent moves a chat to a department it is not in, from another session',
    run: async () => {
      const chat = await openChat();
      // Leaving Bob's departments puts the chat on offer again, so Carol must receive it as a
      // broadcast with the full record.
      await cmd('bobWeb', 'InitiateDepartmentTransfer', { chat, department: dept('Sales') });
      return chat;
    },
    expect: [
      {
        to: 'bob',
        type: 'ChatDepartmentTransferByYou',
        data: { ...keys('messageId'), departmentId: aDept('Sales'), departmentName: 'Sales' },
      },
      e('carol', 'ChatBroadcasted', ...CHAT_RECORD),
    ],
  },

  // ---- monitoring and barge-in
  {
    name: 'an agent starts and stops monitoring from another session',
    run: async () => {
      const chat = await openChat();
      // Alice acts through her other session, so her socket must be told of both the start and the
      // stop.
      await cmd('aliceWeb', 'StartMonitoringChat', { chat });
      await cmd('aliceWeb', 'StopMonitoringChat', { chat });
      return chat;
    },
    expect: [
      e('alice', 'ChatMonitoringStartedByYou', 'chatId'),
      e('alice', 'ChatMonitoringStopped', 'chatId'),
    ],
  },
  {
    name: 'an owner moves a monitored chat to a department it is not in',
    run: async () => {
      const chat = await monitoredChat();
      // Compare the move to Support, where the monitoring agent is told of the change alone. Here
      // Alice's monitoring must end as well.
      await cmd('bob', 'InitiateDepartmentTransfer', { chat, department: dept('Sales') });
      return chat;
    },
    expect: [
      { to: 'alice', type: 'ChatDepartmentChanged', data: { departmentName: 'Sales' } },
      e('alice', 'ChatMonitoringStopped', 'chatId'),
    ],
  },
  {
    name: 'a monitoring agent accepts a transfer of the chat from another session',
    run: async () => {
      // The roles are swapped: Carol owns the chat and Bob watches it. When he accepts the
      // transfer he becomes its owner, so his monitoring ends. His socket hears of that, but the
      // session that accepted does not.
      const chat = await monitoredChat('carol', 'bob');
      await cmd('carol', 'InitiateAgentTransferRequest', { chat, agent: idOf('bob') });
      await cmd('bobWeb', 'AcceptTransferRequest', { chat });
      return chat;
    },
    expect: [e('bob', 'ChatTransferAcceptedByYou', 'chatId'), e('bob', 'ChatMonitoringStopped', 'chatId')],
    silent: [
      ['bobWeb', 'ChatMonitoringStopped'],
      ['bobWeb', 'ChatTransferAcceptedByAgent'],
      ['bob', 'ChatTransferAcceptedByAgent'],
    ],
  },
  {
    name: 'a monitoring agent barges in',
    run: async () => {
      const chat = await monitoredChat();
      // Barging in starts from monitoring, which monitoredChat has set up. Alice acts from her
      // socket, so her other session gets the ByYou event and the socket gets neither form.
      await cmd('alice', 'BargeIn', { chat });
      return chat;
    },
    expect: [
      { to: 'bob', type: 'ChatBargedInByAgent', data: { agentId: anId('alice'), agentName: 'Alice Admin' } },
      {
        to: 'aliceWeb',
        type: 'ChatBargedInByYou',
        data: { agentId: anId('alice'), agentName: 'Alice Admin' },
      },
    ],
    silent: [
      ['alice', 'ChatBargedInByAgent'],
      ['alice', 'ChatBargedInByYou'],
    ],
  },

  // ---- endings
  {
    name: 'the visitor ends a chat',
    run: async () => {
      const chat = await openChat();
      await visitor(`visitor/chats/${chat}/end`);
      return chat;
    },
    expect: [e('bob', 'ChatEndedByVisitor', 'chatId')],
  },
  {
    name: 'a chat ends by timeout',
    run: async () => {
      const chat = await openChat();
      // The reason alone separates this from the flow above: the same call without it is reported
      // as ended by the visitor.
      await visitor(`visitor/chats/${chat}/end`, { reason: 'timeout' });
      return chat;
    },
    expect: [e('bob', 'ChatEndedByTimeout', 'chatId')],
  },
  {
    name: 'an agent ends a monitored chat from another session',
    run: async () => {
      const chat = await monitoredChat();
      await cmd('bobWeb', 'AgentEndChat', { chat });
      return chat;
    },
    expect: [
      e('bob', 'ChatEndedByYou', 'chatId'),
      { to: 'alice', type: 'ChatEndedByAgent', data: { agentName: 'Bob Agent' } },
    ],
  },
  {
    name: 'an agent ends a monitored chat from its web app',
    run: async () => {
      const chat = await monitoredChat();
      // Uses the dedicated end-chat call and not a command. Bob's socket then receives
      // AgentEndChat, where the command sent from bobWeb gives ChatEndedByYou; the monitoring
      // agent sees ChatEndedByAgent in both cases.
      await control(sim, `agents/${emailOf('bob')}/end-chat`, { chat });
      return chat;
    },
    expect: [
      { to: 'bob', type: 'AgentEndChat', data: { agentId: anId('bob'), agentName: 'Bob Agent' } },
      { to: 'alice', type: 'ChatEndedByAgent', data: { agentName: 'Bob Agent' } },
    ],
  },
  {
    name: 'an agent blocks the visitor of a monitored chat from another session',
    run: async () => {
      const chat = await monitoredChat();
      await cmd('bobWeb', 'BlockVisitorAndEndChat', { chat });
      return chat;
    },
    expect: [
      e('bob', 'VisitorBlockedAndChatEndedByYou', 'chatId'),
      e('alice', 'VisitorBlockedAndChatEndedByAgent', 'chatId', 'agentName'),
    ],
  },

  // ---- broadcasts
  {
    name: 'an administrator changes an agent role',
    run: async () =>
      void (await control(sim, `agents/${emailOf('bob')}/roles`, {
        permissionTags: ['viewSelfTranscripts'],
      })),
    expect: [{ to: 'bob', type: 'BroadcastReceived', data: { messageType: 'AgentsRoleModified' } }],
  },
  {
    name: "an administrator edits the agents' role",
    // Changes the role itself, so the broadcast lists its members. arrayContaining requires Bob's
    // and Carol's ids in any order and allows others. These are the accounts' id values, not the
    // agentChatId used in chat events.
    run: async () => void (await control(sim, 'roles/agent', { permissionTags: ['viewSelfTranscripts'] })),
    expect: [
      {
        to: 'bob',
        type: 'BroadcastReceived',
        data: {
          messageType: 'AgentsRoleUpdated',
          messageBody: jsonBody((a) => ({
            role: 'agent',
            agentIds: expect.arrayContaining([a.agent.id, a.agent2.id]) as unknown,
          })),
        },
      },
    ],
  },
  {
    name: 'an administrator edits a widget',
    run: async () => void (await control(sim, `widgets/${supportWidget()}`, { name: 'Help desk' })),
    expect: [
      {
        to: 'bob',
        type: 'BroadcastReceived',
        data: {
          messageType: 'WidgetModified',
          messageBody: jsonBody(() => ({
            profileId: supportWidget(),
            widgetId: expect.any(String) as unknown,
          })),
        },
      },
    ],
  },
  {
    name: "an administrator withdraws a monitoring agent's monitoring",
    run: async () => {
      const chat = await monitoredChat('carol', 'bob');
      // Two effects are expected: Bob, who was watching, has his monitoring stopped, and Alice
      // receives the broadcast with the new flag.
      await control(sim, `agents/${emailOf('bob')}/monitoring`, { on: false });
      return chat;
    },
    expect: [
      e('bob', 'ChatMonitoringStopped', 'chatId'),
      {
        to: 'alice',
        type: 'BroadcastReceived',
        data: {
          messageType: 'MonitoringFlagUpdated',
          messageBody: jsonBody((a) => ({ agentId: a.agent.id, isMonitoringEnabled: false })),
        },
      },
    ],
  },
  {
    name: 'an administrator switches a company feature',
    run: async () => void (await control(sim, 'features', { feature: 'visitorBlocking', on: false })),
    expect: [
      {
        to: 'bob',
        type: 'BroadcastReceived',
        data: {
          messageType: 'FeatureUpdated',
          messageBody: jsonBody(() => ({ feature: 'visitorBlocking', enabled: false })),
        },
      },
    ],
  },
  {
    name: 'an administrator adds a canned response',
    run: async () => void (await control(sim, 'snippets', { shortcode: 'new', text: 'New text' })),
    expect: [{ to: 'bob', type: 'BroadcastReceived', data: { messageType: 'CannedResponsesUpdated' } }],
  },
  {
    name: 'an administrator adds a tag',
    run: async () => void (await control(sim, 'tags', { name: 'urgent' })),
    expect: [{ to: 'bob', type: 'BroadcastReceived', data: { messageType: 'TagsListUpdated' } }],
  },
  {
    name: 'an administrator restricts tag creation',
    run: async () => void (await control(sim, 'restrict-tags', { on: true })),
    expect: [
      {
        to: 'bob',
        type: 'BroadcastReceived',
        data: {
          messageType: 'RestrictTagCreationUpdated',
          messageBody: jsonBody(() => ({ isRestrictTagsEnabled: true })),
        },
      },
    ],
  },
  {
    name: 'an administrator deactivates another agent',
    // Carol is the one deactivated, so Bob's session is not the target and can receive the
    // broadcast.
    run: async () => void (await control(sim, `agents/${emailOf('carol')}/deactivate`)),
    expect: [
      {
        to: 'bob',
        type: 'BroadcastReceived',
        data: {
          messageType: 'AgentsStatusUpdated',
          messageBody: jsonBody((a) => ({ agentId: a.agent2.id, status: 'deactivated' })),
        },
      },
    ],
  },
];

/**
 * Polls until a frame fits the expectation, making up to 150 attempts with a tick(10) between
 * them. Each attempt searches the whole list again, so an event that arrived while run was still
 * going is found at once.
 */
async function waitFor(x: Expectation, chat: string | void): Promise<Frame> {
  // A frame that names another chat is rejected, but one without a chatId passes, because events
  // such as CurrentNewChats or a count belong to no single chat.
  const matches = (f: Frame) =>
    f.type === x.type &&
    (chat === undefined || f.data?.chatId === undefined || f.data.chatId === chat) &&
    (x.data === undefined || expectMatch(f.data ?? {}, x.data)) &&
    (x.frame === undefined || expectMatch(f, x.frame));
  for (let waited = 0; waited < 1500; waited += 10) {
    const found = (await received(x.to)).find(matches);
    if (found) return found;
    await tick(10);
  }
  // Reads once more for the error text and shows the data of frames with the right type, which
  // tells a wrong payload from an event that did not come.
  const seen = (await received(x.to)).filter((f) => f.type === x.type).map((f) => f.data);
  throw new Error(`${x.to} got no matching ${x.type}; of that type: ${JSON.stringify(seen)}`);
}

/**
 * Turns the assertion into a yes or no, so it can serve as a filter. Objects match as subsets and
 * may hold extra fields, but arrays must agree in length and in each element.
 */
function expectMatch(actual: unknown, pattern: Record<string, unknown>): boolean {
  try {
    expect(actual).toMatchObject(pattern);
    return true;
  } catch {
    return false;
  }
}

describe('live event flows', () => {
  it('the flows cover every event type and broadcast kind', () => {
    // Reads the table without running a flow. Silent rows do not count as coverage, so a type must
    // be expected by some session.
    const covered = new Set(flows.flatMap((f) => f.expect.map((x) => x.type)));
    // Comparing the leftover names with an empty list makes a failure print the types that no flow
    // expects.
    expect(CLIENT_EVENT_TYPES.filter((t) => !covered.has(t))).toEqual([]);
    // Broadcasts share one event type, so their kinds are gathered from messageType. Rows without
    // it give undefined, which the filter drops.
    const kinds = new Set(
      flows.flatMap((f) => f.expect.map((x) => x.data?.messageType).filter((k) => typeof k === 'string')),
    );
    expect(BROADCAST_TYPES.filter((t) => !kinds.has(t))).toEqual([]);
  });

  it.each(flows)('$name', async (flow) => {
    const chat = await flow.run();
    // Waiting one row after another is enough, since each wait looks through everything received
    // and a later row may match an earlier frame.
    for (const x of flow.expect) await waitFor(x, chat);
    if (flow.silent) {
      // An absent event cannot be waited for, so one more tick gives a late echo time to arrive
      // before the check.
      await tick();
      for (const [who, type, data = {}] of flow.silent) {
        // Stricter than waitFor about the chat: when the flow has one, a frame counts as an echo
        // only if it carries that same chatId. Without a data pattern, the type and the chat
        // decide.
        const echoed = (await received(who)).filter(
          (f) => f.type === type && (!chat || f.data?.chatId === chat) && expectMatch(f.data, data),
        );
        // Compares the payloads and not a count, so a failure shows what was echoed.
        expect(echoed.map((f) => f.data)).toEqual([]);
      }
    }
  });
});
