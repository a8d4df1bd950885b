// Live events and broadcasts caused on the simulator and followed into the store of the whole client.
import fc from 'fast-check';
import { applyMiddleware, legacy_createStore, type UnknownAction } from 'redux';
import createSagaMiddleware, { runSaga } from 'redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openChatUpdated, socketConnectionOpened, updateFileUploadPercent } from '../../src/core/actions';
import {
  CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE,
  CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE,
  CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE,
  VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE,
  YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE,
} from '../../src/core/constants';
import { bindStore } from '../../src/core/storeAccess';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { setNavigationProp } from '../../src/push/navigation';
import { EventEmitter } from '../../src/socket/EventEmitter';
import type { Socket } from '../../src/socket/Socket';
import { WSManager } from '../../src/socket/WSManager';
import { rootReducer, type RootState } from '../../src/state/rootReducer';
import { handleLiveEvent } from '../../src/workflows/live';
import { UNASSIGN_DELAY_MS } from '../../src/workflows/live/chats';
import { TYPING_CLEAR_MS } from '../../src/workflows/live/messages';
import { liveEventOf, liveNotificationsSaga } from '../../src/workflows/liveNotifications';
import { signInAs, startTestClient, type TestClient, useSimulator, fakeTimers } from './client';
import { control, until } from './harness';
import { BROADCAST_TYPES, CLIENT_EVENT_TYPES } from '../liveEventTypes';
import { chatMessagesOf } from '../../src/state/chatMessages';

/**
 * A loose JSON object, used for control answers, event data and expected action fields alike. Its
 * values are unknown, so code that reads one has to cast it, as startChat does with `chatId`.
 */
type Rec = Record<string, unknown>;
/**
 * Keys into `sim.accounts`. The client under test is signed in as 'agent' (Bob). 'agent2' (Carol)
 * and 'admin' (Alice) act from outside and have no client of their own here.
 */
type Who = 'agent' | 'agent2' | 'admin';

/**
 * Reassigned at the start of each test that needs the whole client, and read by the helpers at the
 * moment they run. A helper such as ownedByBob therefore works only after startTestClient, and
 * tests sharing this variable cannot run side by side.
 */
let client: TestClient;
const { sim } = useSimulator();

afterEach(() => {
  // A test that fails between fakeTimers() and its own return to real timers would otherwise leave
  // a frozen clock to the next test, whose waits depend on time passing.
  vi.useRealTimers();
  // Removes the recorder that recordNavigation installs, so that a later test does not push routes
  // into the array of a finished one.
  setNavigationProp(null);
});

// ---- causing things on the simulator ----

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
/**
 * Reads the accounts when called, not when the tables below are built. This is why the rows call
 * it inside their functions rather than storing its result.
 */
const account = (who: Who) => sim.accounts[who];
/**
 * Makes the simulator carry out a command in an agent's name, over the control channel and not
 * over the client's socket. With 'agent' this is how the tests get "done on another device": the
 * client under test did not ask for the change and learns of it through the live event.
 */
const asAgent = (who: Who, type: string, data: Rec = {}) =>
  ctl(`agents/${account(who).email}/command`, { type, data });
/**
 * Acts as the visitor of one chat; `what` is the last part of the control path, such as 'message',
 * 'typing', 'attachment', 'details', 'read' or 'end'.
 */
const visitor = (chatId: string, what: string, body: Rec = {}) =>
  ctl(`visitor/chats/${chatId}/${what}`, body);

/**
 * The body is spread last, so a caller overrides or adds single fields: `{ lang: 'fr' }` still
 * starts with the message 'Hello'. That first message counts later, as the burst test expects it
 * ahead of the texts it sends itself.
 */
async function startChat(body: Rec = {}): Promise<string> {
  const answer = await ctl('visitor/chats', { name: 'Vera Visitor', message: 'Hello', ...body });
  return answer.chatId as string;
}

/**
 * Needs an explicit GET, which ctl does not offer, so it calls control directly. It is the source
 * of the widget and department ids that the rows cannot know beforehand.
 */
async function simState(): Promise<{ widgets: Rec[]; departments: Rec[] }> {
  return (await control(sim.controlUrl, 'state', undefined, 'GET')) as { widgets: Rec[]; departments: Rec[] };
}

/**
 * Picks the first widget in 'autoAssign' mode. A chat started with its id is assigned straight to
 * an agent instead of being offered as a request, which the ChatAssigned and ChatUnAssigned cases
 * rely on. With no such widget the property read on undefined throws and the test fails there.
 */
async function supportWidget(): Promise<string> {
  return (await simState()).widgets.find((w) => w.mode === 'autoAssign')!.id as string;
}

/**
 * Looks the id up by name, and throws on an unknown name. The choice of name matters to the rows:
 * Bob keeps a chat he moves to 'Support' but loses one he moves to 'Sales'.
 */
async function departmentId(name: string): Promise<string> {
  return (await simState()).departments.find((d) => d.name === name)!.id as string;
}

// ---- the client's side ----

const ids = (entries: unknown): string[] =>
  Array.isArray(entries) ? entries.map((e) => (e as { id: string }).id) : [];

/** Waits until the client's store satisfies `condition`. */
const settled = (condition: (s: RootState) => boolean, what: string) =>
  until(() => condition(client.state()), 5000, what);

/** A chat owned by the signed-in agent Bob, in his open chats (accepted from his other session). */
async function ownedByBob(body: Rec = {}): Promise<string> {
  // Starting and accepting go through the simulator, so the client first sees a request and then
  // its acceptance, both as live events.
  const chatId = await startChat(body);
  await asAgent('agent', 'AgentAcceptChat', { chat: chatId });
  // The simulator's answer to the accept does not mean that the client has applied it. Without
  // this wait, actions belonging to the preparation could be recorded after the point from which a
  // test starts watching.
  await settled((s) => ids(s.clientState.openChats).includes(chatId), 'the chat among the open chats');
  return chatId;
}

/** A chat owned by Carol; with `monitored`, Bob monitors it (from his other session). */
async function ownedByCarol(monitored = false, body: Rec = {}): Promise<string> {
  // Comes before the chat is started, so that Carol is already available when the chat arrives and
  // she accepts it.
  await asAgent('agent2', 'SetAvailability', { status: true });
  const chatId = await startChat(body);
  await asAgent('agent2', 'AgentAcceptChat', { chat: chatId });
  // Only the monitored variant waits for Bob's store. Without it the function returns as soon as
  // the simulator has answered, since Bob has no entry of his own for Carol's chat to wait for.
  if (monitored) {
    await asAgent('agent', 'StartMonitoringChat', { chat: chatId });
    await settled((s) => ids(s.clientState.otherChats).includes(chatId), 'the chat among the monitored');
  }
  return chatId;
}

/** The chat shown on the conversation screen, with its details loaded as the details workflow would. */
async function openOnScreen(chatId: string): Promise<void> {
  // Marks the chat as the open one before its details are asked for. Rows that need just "on
  // screen" dispatch this action alone; rows that read the chat's messages or department
  // afterwards need the details too.
  client.store.dispatch(openChatUpdated(chatId));
  await loadDetails(chatId);
}

/**
 * Fetches over the client's real socket and dispatches the success action by hand, so the client
 * must be signed in and connected. The agent fields are fixed to Bob, the account every
 * full-client test here signs in with. A rejected request rejects this promise, and callers that
 * expect a broken connection must catch it.
 */
async function loadDetails(chatId: string): Promise<void> {
  const details = await WSManager.sharedInstance().getChatDetails(chatId);
  client.store.dispatch({
    type: 'GET_CHAT_DETAILS_SUCCESS',
    chatId,
    chatsDetails: (details.response as { data: unknown }).data,
    monitoredChats: [],
    curAgentChatId: account('agent').agentChatId,
    curAgentName: 'Bob Agent',
  } as UnknownAction);
}

/**
 * Puts an upload at 40 percent into the store without sending a file. Each row that expects
 * CANCEL_FILE_UPLOAD calls this first, so that the ending chat has a running upload to cancel.
 */
function uploading(chatId: string): void {
  client.store.dispatch(updateFileUploadPercent({ chatId, fileUploadPercent: 40 }));
}

/**
 * The message texts of one chat in the order the store gives them; the rows take `.at(-1)` as the
 * newest. The chat's details should have been loaded before, as openOnScreen does.
 */
const texts = (chatId: string): unknown[] =>
  chatMessagesOf(client.state().chatDetails.chatsData[chatId]).map((m) => m.text);

/**
 * Waits for each expected action in turn, each after the one before; resolves with the index after
 * the last one found.
 */
async function expectInOrder(from: number, expected: [string, Rec?][]): Promise<number> {
  // The index from which the next action may match. It moves forward only, which is what turns
  // separate waits into a check of order.
  let at = from;
  for (const [type, fields = {}] of expected) {
    // Other actions may lie between two expected ones; only their relative order is checked. With
    // `from` 10 and the first match at index 12, the search for the second starts at 13.
    const found = await client.waitFor(type, {
      from: at,
      where: (a) => {
        // toMatchObject throws on a mismatch, and the catch turns that into false. An action of
        // the right type with other fields, say for another chat, is thus passed over and the wait
        // continues, instead of failing the test at once.
        try {
          expect(a).toMatchObject(fields);
          return true;
        } catch {
          return false;
        }
      },
    });
    // indexOf compares by identity, so this relies on `found` being the recorded object itself.
    // The added 1 keeps one action from satisfying two entries of the list.
    at = client.actions.indexOf(found) + 1;
  }
  // With an empty list this is `from` unchanged and nothing has been waited for, so rows that
  // expect no action need `absent` to check anything about the actions.
  return at;
}

/**
 * Waits until the last client-state fetch asked for has been answered. (An answer that arrives in the
 * same network read as later live events is applied after them, so a fetch still open when an event is
 * caused could put back what the event changed.)
 */
async function fetchesAnswered(): Promise<void> {
  // Looks for the last request rather than the first, since several events may each have asked for
  // a fetch. If none was ever asked for, lastIndexOf gives -1 and there is nothing to wait for. An
  // answer that has already arrived is found at once, because the search begins at the request.
  const asked = client.types().lastIndexOf('GET_CLIENTSTATE');
  if (asked >= 0) await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from: asked });
}

/** Every event before the sentinel has been handled once its action shows (events are handled in order). */
async function sentinel(): Promise<number> {
  // Taken before the switch, so that an earlier off-hours action cannot be mistaken for this one.
  const from = client.actions.length;
  // Off-hours serves as the marker event, which leaves the simulator off-hours afterwards. A row
  // that uses `absent` must therefore not test the profile availability itself, and its `state`
  // check runs with off-hours in force.
  await ctl('off-hours', { on: true });
  await client.waitFor('UPDATE_WORK_HOURS_STATUS', { from, where: (a) => a.status === false });
  // An upper bound for the slice that run inspects: everything the watched event caused directly
  // was recorded before the marker's action.
  return client.actions.length;
}

// ---- the table ----

interface Ctx {
  /**
   * Starts as an empty string and is filled by `setup` or, when the chat is itself the event, by
   * `cause`. The index signature holds whatever else a row must carry along, such as `taken`,
   * `other`, `department`, `messageId` or `routes`.
   */
  chatId: string;
  [key: string]: unknown;
}

/**
 * One case of the tables, carried out by run. The functions share a single ctx object and run in
 * the order setup, cause, expect, state, so each may use what an earlier one stored there.
 */
interface Row {
  /** The live event type(s) or broadcast the row is about. */
  event: string;
  /** Brings the client and the simulator to where the event can happen (before the actions watched). */
  setup?: (ctx: Ctx) => Promise<void>;
  /** Makes the simulator send the event. */
  cause: (ctx: Ctx) => Promise<void>;
  /** The actions the client dispatches, in this order. */
  expect: (ctx: Ctx) => [string, Rec?][];
  /** Action types that must not follow the cause (checked once a later event has been handled). */
  absent?: string[];
  /**
   * Checks the store at the end, after the expected actions and, where `absent` is given, after
   * the marker event too.
   */
  state?: (s: RootState, ctx: Ctx) => void;
}

/**
 * A function, so that the account is looked up while a test runs and not while the tables are
 * being built.
 */
const bob = () => account('agent');

/**
 * Each row gets a fresh client signed in as Bob, so rows do not build on each other's client
 * state. The `void (await …)` form in many rows drops the simulator's answer, to fit the
 * Promise<void> that Row asks for.
 */
const rows: Row[] = [
  {
    event: 'YouBecameUnavailable',
    cause: async () => void (await asAgent('agent', 'SetAvailability', { status: false })),
    expect: () => [['SET_AVAILABILITY_SUCCESS', { status: false }]],
    state: (s) => expect(s.clientState.availability).toBe(false),
  },
  {
    event: 'YouBecameAvailable',
    setup: async () => {
      // Bob starts out available, so he has to be made unavailable first or there would be no
      // change to report. Waiting for the store keeps the `false` action of this step out of the
      // part that is watched.
      await asAgent('agent', 'SetAvailability', { status: false });
      await settled((s) => !s.clientState.availability, 'unavailable');
    },
    cause: async () => void (await asAgent('agent', 'SetAvailability', { status: true })),
    expect: () => [['SET_AVAILABILITY_SUCCESS', { status: true }]],
    state: (s) => expect(s.clientState.availability).toBe(true),
  },
  {
    event: 'ChatBroadcasted',
    // The chat id exists only once the simulator has created the chat, so it is stored here. That
    // is early enough for `expect`, which run calls after the cause has finished.
    cause: async (ctx) => void (ctx.chatId = await startChat()),
    expect: ({ chatId }) => [
      ['UPDATE_NEW_CHAT_REQUEST', { newChat: { chatId } }],
      ['IN_APP_PAYLOAD', { payload: { type: 'New_Chat_Request', id: chatId } }],
    ],
    state: (s, { chatId }) => {
      expect(ids(s.clientState.newChats)).toContain(chatId);
      expect(s.appDetails.inAppPayload).toMatchObject({ id: chatId, type: 'New_Chat_Request' });
    },
  },
  {
    event: 'ChatAcceptedByAgent (the request on the banner), CurrentNewChats with no chats left',
    setup: async (ctx) => {
      await asAgent('agent2', 'SetAvailability', { status: true });
      ctx.chatId = await startChat();
      // The banner must be showing this very request, since the row is about the banner being
      // taken down when another agent accepts the chat.
      await settled((s) => s.appDetails.inAppPayload.id === ctx.chatId, 'the banner');
    },
    cause: async ({ chatId }) => void (await asAgent('agent2', 'AgentAcceptChat', { chat: chatId })),
    // The action carries the whole event as `clientState`, including the department. An empty
    // array in toMatchObject matches just an empty array, so this also proves that no request was
    // left over.
    expect: () => [
      ['RESET_IN_APP_PAYLOAD'],
      ['GET_CURRENT_NEW_CHATS', { clientState: { newChats: [], department: { name: 'Default' } } }],
    ],
    absent: ['IN_APP_PAYLOAD'],
    state: (s) => {
      expect(s.appDetails.inAppPayload).toEqual({});
      expect(s.clientState.newChats).toEqual([]);
    },
  },
  {
    event: 'CurrentNewChats with one chat left: its banner',
    setup: async (ctx) => {
      await asAgent('agent2', 'SetAvailability', { status: true });
      ctx.taken = await startChat();
      ctx.chatId = await startChat();
      // Both requests must have arrived before one is taken. Otherwise the late arrival of the
      // second would raise its own banner, and that could be taken for the banner this event
      // should produce.
      await settled((s) => s.clientState.newChats.length === 2, 'two requests');
    },
    cause: async ({ taken }) => void (await asAgent('agent2', 'AgentAcceptChat', { chat: taken })),
    // With one request left the payload is that request itself, with its id on top level. With two
    // or more left, as in the next row, the payload is the event with its list.
    expect: ({ chatId }) => [
      ['IN_APP_PAYLOAD', { payload: { type: 'New_Chat_Request', id: chatId } }],
      ['GET_CURRENT_NEW_CHATS'],
    ],
    state: (s, { chatId }) => expect(ids(s.clientState.newChats)).toEqual([chatId]),
  },
  {
    event: 'CurrentNewChats with two chats left: one banner of the whole event',
    setup: async (ctx) => {
      await asAgent('agent2', 'SetAvailability', { status: true });
      ctx.taken = await startChat();
      ctx.chatId = await startChat();
      ctx.other = await startChat();
      await settled((s) => s.clientState.newChats.length === 3, 'three requests');
    },
    cause: async ({ taken }) => void (await asAgent('agent2', 'AgentAcceptChat', { chat: taken })),
    // Arrays in toMatchObject must agree in length and order, so the two chats are expected in the
    // order they were started. The state check below sorts both sides and so leaves the order in
    // the store open.
    expect: ({ chatId, other }) => [
      [
        'IN_APP_PAYLOAD',
        {
          payload: {
            type: 'New_Chat_Request',
            department: { name: 'Default' },
            newChats: [expect.objectContaining({ id: chatId }), expect.objectContaining({ id: other })],
          },
        },
      ],
      ['GET_CURRENT_NEW_CHATS'],
    ],
    state: (s, { chatId, other }) =>
      expect(ids(s.clientState.newChats).sort()).toEqual([chatId, other].sort()),
  },
  {
    event: 'ChatAcceptedByYou and ChatJoinedByAgent (accepted on another device)',
    setup: async (ctx) => {
      ctx.chatId = await startChat();
      await settled((s) => s.appDetails.inAppPayload.id === ctx.chatId, 'the banner');
    },
    // Bob's other session accepts while this client still shows the request. The client has to
    // drop its banner and fetch the state anew to find the chat among its open ones.
    cause: async ({ chatId }) => void (await asAgent('agent', 'AgentAcceptChat', { chat: chatId })),
    expect: ({ chatId }) => [
      ['RESET_IN_APP_PAYLOAD'],
      ['GET_CLIENTSTATE_SUCCESS'],
      ['RESET_TEXT_FIELD', { chatId }],
    ],
    state: (s, { chatId }) => expect(ids(s.clientState.openChats)).toContain(chatId),
  },
  {
    event: 'ChatEndedByVisitor for the open chat',
    // The order matters: the chat must be Bob's before it can be opened, and it must be open
    // before the visitor leaves. The next row leaves out the opening and gets a banner in place of
    // the ending action.
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      await openOnScreen(ctx.chatId);
      uploading(ctx.chatId);
    },
    cause: async ({ chatId }) => void (await visitor(chatId, 'end')),
    expect: ({ chatId }) => [
      ['CHAT_ENDED_BY_VISITOR', { chatId }],
      ['CANCEL_FILE_UPLOAD', { chatId, optionalMessage: CHAT_ENDED_BY_VISITOR_UPLOAD_FAILURE_MESSAGE }],
    ],
    absent: ['IN_APP_PAYLOAD'],
    state: (s, { chatId }) =>
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Visitor ended this conversation'),
  },
  {
    event: 'ChatEndedByVisitor for a chat not on screen: a banner instead',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    cause: async ({ chatId }) => void (await visitor(chatId, 'end')),
    expect: () => [['IN_APP_PAYLOAD', { payload: { type: 'Chat_Ended_By_Visitor' } }]],
    absent: ['CHAT_ENDED_BY_VISITOR'],
    state: (s) => expect(s.appDetails.inAppPayload).toMatchObject({ type: 'Chat_Ended_By_Visitor' }),
  },
  {
    event: 'ChatEndedByTimeout',
    // The chat is not opened here, yet the ending action is still expected. This differs from an
    // ending by the visitor, where a chat not on screen gives just a banner.
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      uploading(ctx.chatId);
    },
    cause: async ({ chatId }) => void (await visitor(chatId, 'end', { reason: 'timeout' })),
    expect: ({ chatId }) => [
      ['CHAT_ENDED_BY_TIMEOUT', { chatId }],
      ['CANCEL_FILE_UPLOAD', { chatId, optionalMessage: CHAT_ENDED_DUE_TO_TIMEOUT_UPLOAD_FAILURE_MESSAGE }],
    ],
    state: (s, { chatId }) =>
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Visitor left the conversation'),
  },
  {
    event: 'ChatEndedByYou (ended on another device)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      uploading(ctx.chatId);
    },
    // The command comes from Bob's other session, so the message attached to the cancelled upload
    // is the one about another client.
    cause: async ({ chatId }) => void (await asAgent('agent', 'AgentEndChat', { chat: chatId })),
    expect: ({ chatId }) => [
      ['CHAT_ENDED_BY_YOU', { chatId }],
      [
        'CANCEL_FILE_UPLOAD',
        { chatId, optionalMessage: YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE },
      ],
    ],
    state: (s, { chatId }) => {
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('You ended the conversation');
      expect(ids(s.clientState.openChats)).not.toContain(chatId);
    },
  },
  {
    event: 'AgentEndChat (ended from the web app)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      uploading(ctx.chatId);
    },
    // Uses a control path of its own instead of an agent command, so that the event arrives under
    // another type. The client is expected to react with the same two actions as in the row above.
    cause: async ({ chatId }) => void (await ctl(`agents/${bob().email}/end-chat`, { chat: chatId })),
    expect: ({ chatId }) => [
      ['CHAT_ENDED_BY_YOU', { chatId }],
      [
        'CANCEL_FILE_UPLOAD',
        { chatId, optionalMessage: YOU_ENDED_CHAT_FROM_ANOTHER_CLIENT_UPLOAD_FAILURE_MESSAGE },
      ],
    ],
  },
  {
    event: 'ChatEndedByAgent (a monitored chat)',
    setup: async (ctx) => {
      // Carol owns the chat, and Bob receives its events because he monitors it. Without `true` he
      // would have no part in the chat when she ends it.
      ctx.chatId = await ownedByCarol(true);
      uploading(ctx.chatId);
    },
    cause: async ({ chatId }) => void (await asAgent('agent2', 'AgentEndChat', { chat: chatId })),
    expect: ({ chatId }) => [
      ['CHAT_ENDED_BY_AGENT', { chatId, agentName: 'Carol Agent' }],
      ['CANCEL_FILE_UPLOAD', { chatId, optionalMessage: CHAT_ENDED_BY_AGENT_UPLOAD_FAILURE_MESSAGE }],
    ],
  },
  {
    event: 'ChatMonitoringStartedByYou (started on another device, a chat on screen)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol();
      // The chat is opened while Bob does not monitor it yet. The start of monitoring then finds
      // it on screen, and this is what the CHAT_MONITORING_STARTED_AGAIN action is expected for.
      client.store.dispatch(openChatUpdated(ctx.chatId));
    },
    cause: async ({ chatId }) => void (await asAgent('agent', 'StartMonitoringChat', { chat: chatId })),
    expect: ({ chatId }) => [['GET_CLIENTSTATE_SUCCESS'], ['CHAT_MONITORING_STARTED_AGAIN', { chatId }]],
    state: (s, { chatId }) => {
      expect(ids(s.clientState.otherChats)).toContain(chatId);
      expect(s.chatDetails.monitoringStartedAgain).toBe(true);
    },
  },
  {
    event: 'ChatMonitoringStopped for the chat on screen',
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol(true);
      client.store.dispatch(openChatUpdated(ctx.chatId));
    },
    cause: async ({ chatId }) => void (await asAgent('agent', 'StopMonitoringChat', { chat: chatId })),
    // `openChats` is expected to be empty because the one chat in this test belongs to Carol and
    // was merely monitored by Bob.
    expect: ({ chatId }) => [['CHAT_MONITORING_STOPPED', { chatId, openChats: [] }]],
    state: (s, { chatId }) => expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Monitoring stopped'),
  },
  {
    event: 'NewChatForMonitoring',
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol()),
    cause: async ({ chatId }) => void (await ctl(`agents/${bob().email}/monitor`, { chat: chatId })),
    expect: ({ chatId }) => [['START_CHAT_MONITORING', { chatId }]],
  },
  {
    event: 'ChatBargedInByAgent on the chat on screen',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      client.store.dispatch(openChatUpdated(ctx.chatId));
    },
    cause: async ({ chatId }) => void (await asAgent('admin', 'BargeIn', { chat: chatId })),
    // The barge-in is shown first, and the fetch after it removes the chat from Bob's open chats.
    // Since the state check reads that list, the fetch has to be among the awaited actions.
    expect: ({ chatId }) => [
      ['BARGE_IN_BY_AGENT', { chatId, agentName: 'Alice Admin', monitoredChats: [] }],
      ['GET_CLIENTSTATE_SUCCESS'],
    ],
    state: (s, { chatId }) => {
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Chat taken over by Alice Admin');
      expect(ids(s.clientState.openChats)).not.toContain(chatId);
    },
  },
  {
    event: 'ChatBargedInByAgent on a chat not on screen',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    cause: async ({ chatId }) => void (await asAgent('admin', 'BargeIn', { chat: chatId })),
    expect: ({ chatId }) => [['BARGE_IN_BY_AGENT', { chatId, agentName: 'Alice Admin' }]],
  },
  {
    event: 'ChatBargedInByYou (barged in on another device, the chat on screen)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol();
      client.store.dispatch(openChatUpdated(ctx.chatId));
    },
    cause: async ({ chatId }) => void (await asAgent('agent', 'BargeIn', { chat: chatId })),
    // GET_CHAT_DETAILS is checked as a request; its answer is not waited for. The chat's place
    // among the open chats comes from the client-state fetch, which is why that is awaited last.
    expect: ({ chatId }) => [
      ['BARGE_IN_BY_YOU', { chatId, agentName: 'Bob Agent' }],
      ['GET_CHAT_DETAILS', { chatId }],
      ['GET_CLIENTSTATE_SUCCESS'],
    ],
    state: (s, { chatId }) => expect(ids(s.clientState.openChats)).toContain(chatId),
  },
  {
    event: 'ChatVisitorMessage for a chat not on screen: home list, messages, banner',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    cause: async ({ chatId }) => void (await visitor(chatId, 'message', { text: 'Where is my order?' })),
    // The three updates and the banner come in this order. The time is set elsewhere and checked
    // just for being a string, while profile and department names show that the banner is filled
    // up with more than the message itself.
    expect: ({ chatId }) => [
      ['RESTART_IDLE_TIMEOUT', { chatId }],
      ['UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME', { data: { type: 'ChatVisitorMessage' } }],
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { curAgentChatId: bob().agentChatId }],
      [
        'IN_APP_PAYLOAD',
        {
          payload: {
            type: 'Chat_Visitor_Message',
            chatId,
            text: 'Where is my order?',
            time: expect.any(String),
            profileName: 'Main website',
            departmentName: 'Default',
          },
        },
      ],
    ],
    state: (s, { chatId }) => {
      // The chat is not on screen, so the new message leaves it unread. The next row sends a
      // message to an open chat and expects `unread: false`.
      expect(s.clientState.openChats.find((c) => c.id === chatId)).toMatchObject({
        message: 'Where is my order?',
        unread: true,
      });
      expect(s.appDetails.inAppPayload).toMatchObject({ chatId, visitorName: 'Vera Visitor' });
    },
  },
  {
    event: 'ChatVisitorMessage for the chat on screen: no banner',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      // The details are loaded as well as the chat opened, because the state check reads the new
      // message from the chat's own message list.
      await openOnScreen(ctx.chatId);
    },
    cause: async ({ chatId }) => void (await visitor(chatId, 'message', { text: 'Still there?' })),
    expect: () => [['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT']],
    absent: ['IN_APP_PAYLOAD'],
    state: (s, { chatId }) => {
      expect(texts(chatId).at(-1)).toBe('Still there?');
      expect(s.clientState.openChats.find((c) => c.id === chatId)).toMatchObject({
        message: 'Still there?',
        unread: false,
      });
    },
  },
  {
    event: 'ChatVisitorSpecialMessage',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    // The `special` flag changes the event type to ChatVisitorSpecialMessage, but the banner keeps
    // the type of an ordinary visitor message.
    cause: async ({ chatId }) => void (await visitor(chatId, 'message', { text: 'Rated 5', special: true })),
    expect: ({ chatId }) => [
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type: 'ChatVisitorSpecialMessage' } }],
      ['IN_APP_PAYLOAD', { payload: { type: 'Chat_Visitor_Message', chatId, text: 'Rated 5' } }],
    ],
  },
  {
    event: 'ChatVisitorMessage answering an attachment prompt: no banner',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    // The `type` given here ends up inside the event's data, while the event itself remains a
    // visitor message. The inner type is what keeps the banner away; the home list and the chat
    // are updated as usual.
    cause: async ({ chatId }) =>
      void (await visitor(chatId, 'message', { text: 'photo.png', type: 'AttachmentPromptResponse' })),
    expect: () => [
      ['UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME'],
      [
        'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
        { chatMessage: { data: { type: 'AttachmentPromptResponse' } } },
      ],
    ],
    absent: ['IN_APP_PAYLOAD'],
  },
  {
    event: 'ChatLanguageDetected (first visitor message in another language)',
    // The language is fixed when the chat starts, but the detection event comes with the visitor's
    // first message, so that message is the cause and the language belongs to the setup.
    setup: async (ctx) => void (ctx.chatId = await ownedByBob({ lang: 'fr' })),
    cause: async ({ chatId }) => void (await visitor(chatId, 'message', { text: 'Bonjour' })),
    expect: ({ chatId }) => [['UPDATE_CHAT_LANGUAGE_DETECTED', { chatId, lang: 'fr' }]],
  },
  {
    event: 'TranslatedVisitorMessage',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob({ lang: 'fr' });
      // Translation must be on before the visitor writes, or the message would arrive without a
      // translated version. The simulator marks a translation with its target language, so 'Merci'
      // comes back as '[en] Merci'.
      await asAgent('agent', 'StartTranslation', { chat: ctx.chatId });
    },
    cause: async ({ chatId }) => void (await visitor(chatId, 'message', { text: 'Merci' })),
    expect: ({ chatId }) => [
      [
        'UPDATE_TRANSLATED_VISITOR_MESSAGE_TO_ORIGINAL',
        {
          notification: { type: 'TranslatedVisitorMessage', data: { chatId, translatedText: '[en] Merci' } },
        },
      ],
    ],
  },
  {
    event: 'ChatAgentMessage (an agent in a monitored chat)',
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol(true)),
    cause: async ({ chatId }) =>
      void (await asAgent('agent2', 'ChatAgentMessage', { chat: chatId, text: 'On it' })),
    expect: ({ chatId }) => [
      [
        'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
        { chatMessage: { type: 'ChatAgentMessage', data: { chatId, text: 'On it' } } },
      ],
    ],
  },
  {
    event: 'TranslatedAgentMessage',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob({ lang: 'fr' });
      // The opposite direction of the row about the visitor's message: Bob's 'Hi' is translated
      // into the visitor's language and comes back as '[fr] Hi'. The message itself is added first
      // and its translation applied to it afterwards.
      await asAgent('agent', 'StartTranslation', { chat: ctx.chatId });
    },
    cause: async ({ chatId }) =>
      void (await asAgent('agent', 'ChatAgentMessage', { chat: chatId, text: 'Hi' })),
    expect: () => [
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type: 'ChatAgentMessage' } }],
      [
        'UPDATE_TRANSLATED_AGENT_MESSAGE_TO_ORIGINAL',
        { notification: { type: 'TranslatedAgentMessage', data: { translatedText: '[fr] Hi' } } },
      ],
    ],
  },
  {
    event: 'ChatLangSetByYou',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    // Setting a language by hand leads to the same action as detecting one, with the chosen 'de'
    // in place of a detected language.
    cause: async ({ chatId }) =>
      void (await asAgent('agent', 'SetChatLanguage', { chat: chatId, lang: 'de' })),
    expect: ({ chatId }) => [['UPDATE_CHAT_LANGUAGE_DETECTED', { chatId, lang: 'de' }]],
  },
  {
    event: 'ChatLangSetByAgent',
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol(true)),
    cause: async ({ chatId }) =>
      void (await asAgent('agent2', 'SetChatLanguage', { chat: chatId, lang: 'es' })),
    expect: ({ chatId }) => [
      [
        'CHAT_LANG_SET_BY_AGENT',
        {
          notification: { type: 'ChatLangSetByAgent', data: { chatId, lang: 'es' } },
          curAgentChatId: bob().agentChatId,
        },
      ],
    ],
  },
  {
    event: 'ChatAddedToQueue (nobody free)',
    setup: async () => {
      // Bob is the one agent who could take a chat in this test, so once he is unavailable a new
      // chat has to queue.
      await asAgent('agent', 'SetAvailability', { status: false });
      await settled((s) => !s.clientState.availability, 'unavailable');
    },
    cause: async (ctx) => void (ctx.chatId = await startChat()),
    expect: ({ chatId }) => [
      ['ADD_CHAT_TO_QUEUE', { notification: { type: 'ChatAddedToQueue', data: { chatId } } }],
    ],
    state: (s, { chatId }) => expect(ids(s.clientState.queuedChats)).toContain(chatId),
  },
  {
    event: 'ChatRemovedFromQueue (an agent became free)',
    setup: async (ctx) => {
      await asAgent('agent', 'SetAvailability', { status: false });
      ctx.chatId = await startChat();
      // Bob may become available again only after his client has seen the queued chat; otherwise
      // there would be nothing in the store whose removal could be observed.
      await settled((s) => ids(s.clientState.queuedChats).includes(ctx.chatId), 'the queued chat');
    },
    cause: async () => void (await asAgent('agent', 'SetAvailability', { status: true })),
    expect: ({ chatId }) => [['REMOVE_CHAT_FROM_QUEUE', { chatId }]],
    state: (s, { chatId }) => expect(ids(s.clientState.queuedChats)).not.toContain(chatId),
  },
  {
    event: 'ChatAssigned',
    // The widget id is fetched first, as part of the argument. The widget's mode is what makes
    // this chat an assignment and not a request to all.
    cause: async (ctx) => void (ctx.chatId = await startChat({ profileId: await supportWidget() })),
    expect: ({ chatId }) => [
      ['ASSIGN_CHAT', { notification: { type: 'ChatAssigned', data: { chatId } } }],
      ['IN_APP_PAYLOAD', { payload: { type: 'AutoAssigned_Chat_Request', id: chatId } }],
    ],
    state: (s, { chatId }) => expect(ids(s.clientState.autoAssignedChats)).toContain(chatId),
  },
  {
    event: 'ChatsCountUpdated',
    cause: async () => void (await startChat()),
    // A changed count also makes the client ask for its whole state again. Such a fetch may still
    // be open when the setup of a row ends, which is why run waits for it before causing anything.
    expect: () => [['CHAT_COUNT_UPDATED', { count: 1 }], ['GET_CLIENTSTATE']],
    state: (s) => expect(s.clientState.activeChats).toBe(1),
  },
  {
    event: 'AgentCameOnline and OnlineAgentsCountUpdated',
    cause: async () => void (await ctl(`agents/${account('agent2').email}/online`)),
    // The count is 2 because Bob and Carol are then the two agents online.
    expect: () => [
      ['AGENT_AVAILABILITY_STATUS_UPDATED', { status: 'AgentAvailable', data: { type: 'AgentCameOnline' } }],
      ['AGENT_COUNT_UPDATED', { count: 2 }],
    ],
    state: (s) => expect(s.clientState.onlineAgents).toBe(2),
  },
  {
    event: 'AgentWentOffline',
    // The client's reaction to Carol coming online is not waited for. It may be recorded later,
    // but with the status 'AgentAvailable', so the search for 'AgentOffline' passes over it.
    setup: async () => void (await ctl(`agents/${account('agent2').email}/online`)),
    cause: async () => void (await ctl(`agents/${account('agent2').email}/offline`)),
    expect: () => [
      [
        'AGENT_AVAILABILITY_STATUS_UPDATED',
        { status: 'AgentOffline', data: { data: { agentId: account('agent2').agentChatId } } },
      ],
    ],
  },
  {
    event: 'AgentBecameUnavailable',
    setup: async () => void (await ctl(`agents/${account('agent2').email}/online`)),
    cause: async () => void (await asAgent('agent2', 'SetAvailability', { status: false })),
    expect: () => [['AGENT_AVAILABILITY_STATUS_UPDATED', { status: 'AgentUnavailable' }]],
  },
  {
    event: 'AgentBecameAvailable',
    setup: async () => {
      // Brings Carol online but unavailable, so that becoming available is a separate step. The
      // expectation also names the event type, because AgentCameOnline gives the same
      // 'AgentAvailable' status and could otherwise be mistaken for it.
      await ctl(`agents/${account('agent2').email}/online`, { available: false });
    },
    cause: async () => void (await asAgent('agent2', 'SetAvailability', { status: true })),
    expect: () => [
      [
        'AGENT_AVAILABILITY_STATUS_UPDATED',
        { status: 'AgentAvailable', data: { type: 'AgentBecameAvailable' } },
      ],
    ],
  },
  {
    event: 'AgentChatsCountUpdated (transfer candidates of the chat on screen)',
    // Needs a chat of Bob's on screen, whose transfer candidates are refreshed, and a second chat
    // for Carol to accept, which changes her count. Carol is made available so that she is among
    // the candidates.
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      await openOnScreen(ctx.chatId);
      await asAgent('agent2', 'SetAvailability', { status: true });
      ctx.other = await startChat();
    },
    cause: async ({ other }) => void (await asAgent('agent2', 'AgentAcceptChat', { chat: other })),
    expect: () => [['GET_FREE_AGENTS_SUCCESS'], ['GET_FREE_DEPARTMENTS_SUCCESS']],
    state: (s) =>
      expect(s.agentSocketResponse.freeAgentsList).toEqual([
        expect.objectContaining({ name: 'Carol Agent' }),
      ]),
  },
  {
    event: 'ChatDepartmentChangedByYou (changed on another device, the chat stays)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      await openOnScreen(ctx.chatId);
      // Bob keeps the chat after a move to 'Support', so the client just changes the department in
      // the loaded details. The details must be there beforehand, because the state check reads
      // the department from them.
      ctx.department = await departmentId('Support');
    },
    cause: async ({ chatId, department }) =>
      void (await asAgent('agent', 'InitiateDepartmentTransfer', { chat: chatId, department })),
    expect: ({ chatId, department }) => [
      ['UPDATE_DEPARTMENT_ID_OF_CHAT', { chatId, departmentId: department }],
      ['GET_FREE_AGENTS_SUCCESS'],
      ['GET_FREE_DEPARTMENTS_SUCCESS'],
    ],
    state: (s, { chatId, department }) =>
      expect(s.chatDetails.chatsData[chatId].department).toMatchObject({ id: department }),
  },
  {
    event: 'ChatDepartmentTransferByYou (transferred on another device)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      // A move to 'Sales' takes the chat away from Bob, unlike 'Support' in the row above. The
      // client therefore shows an ending message and no longer lists the chat as open.
      ctx.department = await departmentId('Sales');
    },
    cause: async ({ chatId, department }) =>
      void (await asAgent('agent', 'InitiateDepartmentTransfer', { chat: chatId, department })),
    expect: ({ chatId }) => [
      ['GET_CLIENTSTATE_SUCCESS'],
      ['CHAT_DEPARTMENT_TRANSFERRED_BY_YOU', { chatId, departmentName: 'Sales' }],
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type: 'ChatDepartmentTransferByYou' } }],
    ],
    state: (s, { chatId }) => {
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Chat transferred to "Sales" department');
      expect(ids(s.clientState.openChats)).not.toContain(chatId);
    },
  },
  {
    event: 'ChatDepartmentChanged (a chat not on screen)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol(true);
      ctx.department = await departmentId('Support');
    },
    cause: async ({ chatId, department }) =>
      void (await asAgent('agent2', 'InitiateDepartmentTransfer', { chat: chatId, department })),
    // The action keeps its BY_YOU name although Carol made the change; the type inside
    // `chatMessage` tells the two cases apart.
    expect: ({ chatId }) => [
      ['GET_CLIENTSTATE_SUCCESS'],
      ['CHAT_DEPARTMENT_TRANSFERRED_BY_YOU', { chatId, departmentName: 'Support' }],
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type: 'ChatDepartmentChanged' } }],
    ],
  },
  {
    event: 'ChatDepartmentChanged on a monitored chat on screen: it stays monitored, no transfer notice',
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol(true);
      // Being on screen is the one difference from the row above, and it removes the transfer
      // notice from what is expected.
      client.store.dispatch(openChatUpdated(ctx.chatId));
      ctx.department = await departmentId('Support');
    },
    cause: async ({ chatId, department }) =>
      void (await asAgent('agent2', 'InitiateDepartmentTransfer', { chat: chatId, department })),
    expect: () => [['GET_CLIENTSTATE_SUCCESS'], ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT']],
    absent: ['CHAT_DEPARTMENT_TRANSFERRED_BY_YOU'],
  },
  {
    event: 'VisitorIsTyping',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    cause: async ({ chatId }) => void (await visitor(chatId, 'typing', { text: 'I am wri' })),
    // The event passes through the message action as well as the typing action. There the outer
    // type stays VisitorIsTyping while the inner data is given the type 'Chat_Visitor_Message' and
    // a time.
    expect: ({ chatId }) => [
      ['RESTART_IDLE_TIMEOUT', { chatId }],
      [
        'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
        {
          chatMessage: {
            type: 'VisitorIsTyping',
            data: { type: 'Chat_Visitor_Message', time: expect.any(String) },
          },
        },
      ],
      ['VISITOR_TYPING', { data: { chatId, text: 'I am wri' } }],
    ],
    // Holds for a limited time, since the typing data is cleared after TYPING_CLEAR_MS. The row
    // has no `absent`, so no marker event delays this check.
    state: (s) => expect(s.chatDetails.visitorTypingData).toMatchObject({ text: 'I am wri' }),
  },
  {
    event: 'ChatTransferRequestByYou (requested on another device)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      // Carol is made available before Bob's other session names her as the destination. The
      // client then shows the request in the chat but must not open a pop-up for something done
      // elsewhere.
      await asAgent('agent2', 'SetAvailability', { status: true });
    },
    cause: async ({ chatId }) =>
      void (await asAgent('agent', 'InitiateAgentTransferRequest', {
        chat: chatId,
        agent: account('agent2').agentChatId,
      })),
    expect: () => [
      [
        'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT',
        { chatMessage: { type: 'ChatTransferRequestByYou', data: { destinationAgentName: 'Carol Agent' } } },
      ],
    ],
    absent: ['SHOW_MODEL_POP_UP'],
  },
  {
    event: 'ChatTransferAcceptedByAgent',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      // The chat is on screen when Carol accepts, and the transfer request is made from Bob's
      // other session before the watched part begins.
      client.store.dispatch(openChatUpdated(ctx.chatId));
      await asAgent('agent', 'InitiateAgentTransferRequest', {
        chat: ctx.chatId,
        agent: account('agent2').agentChatId,
      });
    },
    cause: async ({ chatId }) => void (await asAgent('agent2', 'AcceptTransferRequest', { chat: chatId })),
    expect: ({ chatId }) => [
      ['CHAT_TRANSFER_ACCEPTED_BY_AGENT', { chatId, agentName: 'Carol Agent', isMonitoredChat: false }],
    ],
    state: (s, { chatId }) =>
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Chat transferred to Carol Agent'),
  },
  {
    event: 'ChatTransferDeclinedByAgent',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      await asAgent('agent', 'InitiateAgentTransferRequest', {
        chat: ctx.chatId,
        agent: account('agent2').agentChatId,
      });
    },
    cause: async ({ chatId }) => void (await asAgent('agent2', 'DeclineTransferRequest', { chat: chatId })),
    // The pop-up action is expected with `status: false`; the decline then appears as an entry in
    // the chat.
    expect: () => [
      ['SHOW_MODEL_POP_UP', { status: false }],
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type: 'ChatTransferDeclinedByAgent' } }],
    ],
  },
  {
    event: 'ChatTransferRequestByAgent (to the signed-in agent)',
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol()),
    cause: async ({ chatId }) =>
      void (await asAgent('agent2', 'InitiateAgentTransferRequest', {
        chat: chatId,
        agent: bob().agentChatId,
      })),
    // The destination is Bob, so the request enters his transfer list and raises a banner. The row
    // after this one names another destination and must give neither.
    expect: ({ chatId }) => [
      [
        'CHAT_TRANSFER_REQUEST_BY_AGENT',
        { notification: { data: { chatId, destinationAgentId: bob().agentChatId } } },
      ],
      ['IN_APP_PAYLOAD', { payload: { type: 'Transfer_Chat_Request', id: chatId } }],
    ],
    state: (s, { chatId }) => expect(ids(s.clientState.transferChats)).toContain(chatId),
  },
  {
    // The simulator sends a transfer request to its destination only.
    event: 'ChatTransferRequestByAgent meant for another agent: only the chat on screen is refreshed',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      client.store.dispatch(openChatUpdated(ctx.chatId));
      ctx.other = await ownedByCarol();
    },
    // Injects a finished event and delivers it to Bob alone through `agent`. The event is about
    // Carol's chat, but the details asked for are those of Bob's chat on screen, so the two ids
    // must differ for the check to mean anything.
    cause: async ({ other }) =>
      void (await ctl('event', {
        type: 'ChatTransferRequestByAgent',
        data: {
          chatId: other,
          destinationAgentId: account('admin').agentChatId,
          agentId: account('agent2').agentChatId,
        },
        agent: bob().email,
      })),
    expect: ({ chatId }) => [['GET_CHAT_DETAILS', { chatId }]],
    absent: ['CHAT_TRANSFER_REQUEST_BY_AGENT', 'IN_APP_PAYLOAD'],
  },
  ...(['AcceptTransferRequest', 'DeclineTransferRequest'] as const).map((command): Row => ({
    event: `ChatTransfer${command === 'AcceptTransferRequest' ? 'Accepted' : 'Declined'}ByYou (answered on another device)`,
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol();
      await asAgent('agent2', 'InitiateAgentTransferRequest', { chat: ctx.chatId, agent: bob().agentChatId });
      // The transfer banner must be up before the answer is given, since its removal is the first
      // action expected.
      await settled((s) => s.appDetails.inAppPayload.id === ctx.chatId, 'the transfer banner');
    },
    cause: async ({ chatId }) => void (await asAgent('agent', command, { chat: chatId })),
    expect: () => [['RESET_IN_APP_PAYLOAD'], ['GET_CLIENTSTATE_SUCCESS']],
    state: (s, { chatId }) => {
      expect(ids(s.clientState.transferChats)).not.toContain(chatId);
      // One check for both commands: after accepting, the chat is expected among the open chats,
      // and after declining it is expected not to be there.
      expect(ids(s.clientState.openChats).includes(chatId)).toBe(command === 'AcceptTransferRequest');
    },
  })),
  ...(
    [
      ['SendImage', 'ImageSentByYou'],
      ['SendVideo', 'VideoSentByYou'],
      ['SendAudio', 'AudioSentByYou'],
      ['SendFile', 'FileSentByYou'],
    ] as const
  ).map(([command, type]): Row => ({
    event: `${type} (sent on another device)`,
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      await openOnScreen(ctx.chatId);
    },
    // The size shows how the text of a file message is formed: 1536 / 1024 = 1.5, written with two
    // decimals, so the chat shows 'report.bin, 1.50KB'.
    cause: async ({ chatId }) =>
      void (await asAgent('agent', command, {
        chat: chatId,
        name: 'report.bin',
        size: 1536,
        url: 'https://files.test/r',
      })),
    expect: ({ chatId }) => [
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type, data: { chatId } } }],
    ],
    absent: ['IN_APP_PAYLOAD', 'UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME'],
    // The same text is expected for all four kinds of file, since it is made from name and size
    // and not from the event type. openOnScreen in the setup supplies the message list read here.
    state: (_s, { chatId }) => expect(texts(chatId).at(-1)).toBe('report.bin, 1.50KB'),
  })),
  ...(
    [
      ['SendImage', 'ImageSentByAgent'],
      ['SendVideo', 'VideoSentByAgent'],
      ['SendAudio', 'AudioSentByAgent'],
      ['SendFile', 'FileSentByAgent'],
    ] as const
  ).map(([command, type]): Row => ({
    event: `${type} (a monitored chat)`,
    // The same four commands as above, now sent by Carol in a chat that Bob monitors, so the
    // events carry the ByAgent types.
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol(true)),
    cause: async ({ chatId }) =>
      void (await asAgent('agent2', command, {
        chat: chatId,
        name: 'clip',
        size: 10,
        url: 'https://files.test/c',
      })),
    expect: ({ chatId }) => [
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type, data: { chatId } } }],
    ],
  })),
  ...(
    [
      ['image/png', 'ImageSentByVisitor', '📷 Image'],
      ['video/mp4', 'VideoSentByVisitor', '🎥 Video'],
      ['audio/mpeg', 'AudioSentByVisitor', '🎵 Audio'],
      ['application/pdf', 'FileSentByVisitor', '💾 File'],
    ] as const
  ).map(([mime, type, label]): Row => ({
    event: `${type}: home list, messages, banner "${label}"`,
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    // The MIME type decides which of the four events the simulator sends. The client then replaces
    // the file name in the banner with a label for the kind, so 'upload' as image/png is announced
    // as '📷 Image'.
    cause: async ({ chatId }) =>
      void (await visitor(chatId, 'attachment', { name: 'upload', type: mime, size: 2048 })),
    expect: ({ chatId }) => [
      ['RESTART_IDLE_TIMEOUT', { chatId }],
      ['UPDATE_NEW_VISITOR_OR_AGENT_MESSAGE_FOR_HOME', { data: { type } }],
      ['UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { chatMessage: { type } }],
      [
        'IN_APP_PAYLOAD',
        { payload: { type: 'Chat_Visitor_Message', chatId, text: label, profileName: 'Main website' } },
      ],
    ],
  })),
  ...(
    [
      [{ name: 'Vera V.' }, 'VisitorUpdatedTheirName'],
      [{ email: 'vera@example.test' }, 'VisitorUpdatedTheirEmail'],
      [{ phone: '+1 555 0100' }, 'VisitorUpdatedTheirPhone'],
      [{ name: 'Vera W.', agent: 'agent2' }, 'VisitorNameUpdatedByAgent'],
      [{ email: 'w@example.test', agent: 'agent2' }, 'VisitorEmailUpdatedByAgent'],
      [{ phone: '+1 555 0101', agent: 'agent2' }, 'VisitorPhoneUpdatedByAgent'],
    ] as const
  ).map(([change, type]): Row => ({
    event: `${type} (the chat on screen)`,
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      client.store.dispatch(openChatUpdated(ctx.chatId));
    },
    cause: async ({ chatId }) => {
      // `agent` is not a visitor detail but says who makes the change, so it is split off and put
      // back as an email address. `{ name: 'Vera W.', agent: 'agent2' }` is sent as the name plus
      // Carol's address, and without it the visitor is taken as the author.
      const { agent, ...fields } = change as Rec;
      await visitor(chatId, 'details', agent ? { ...fields, agent: account(agent as Who).email } : fields);
    },
    // All six kinds of change lead to the same two steps: the state is fetched again and the
    // details of the open chat are requested.
    expect: ({ chatId }) => [['GET_CLIENTSTATE_SUCCESS'], ['GET_CHAT_DETAILS', { chatId }]],
  })),
  {
    event: 'ChatAgentUpdatedTags (tags changed on another device)',
    setup: async (ctx) => void (ctx.chatId = await ownedByBob()),
    // This command takes the chat under `chatId`, where the other agent commands in these tables
    // use `chat`.
    cause: async ({ chatId }) => void (await asAgent('agent', 'UpdateChatTags', { chatId, tags: ['vip'] })),
    expect: ({ chatId }) => [['GET_CHAT_DETAILS', { chatId }]],
  },
  {
    event: 'VisitorBlockedAndChatEndedByYou (blocked on another device)',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      await openOnScreen(ctx.chatId);
      uploading(ctx.chatId);
    },
    cause: async ({ chatId }) => void (await asAgent('agent', 'BlockVisitorAndEndChat', { chat: chatId })),
    expect: ({ chatId }) => [
      ['GET_CLIENTSTATE_SUCCESS'],
      ['CHAT_BLOCKED_BY_VISITOR', { chatId }],
      ['CANCEL_FILE_UPLOAD', { chatId, optionalMessage: VISITOR_BLOCKED_BY_AGENT_UPLOAD_FAILURE_MESSAGE }],
    ],
    // The notice of the block is added as the last message of the chat, so the details must have
    // been loaded. The pattern is anchored at the start and leaves the rest of the text open.
    state: (s, { chatId }) => {
      expect(s.chatDetails.chatEndingMessage[chatId]).toBe('Conversation Ended');
      expect(String(texts(chatId).at(-1))).toMatch(/^Visitor blocked for 3 days/);
    },
  },
  {
    event: 'VisitorBlockedAndChatEndedByAgent (a monitored chat)',
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol(true)),
    cause: async ({ chatId }) => void (await asAgent('agent2', 'BlockVisitorAndEndChat', { chat: chatId })),
    expect: ({ chatId }) => [['GET_CLIENTSTATE_SUCCESS'], ['CHAT_BLOCKED_BY_VISITOR', { chatId }]],
  },
  {
    event: 'YouAreBusy (the chat limit reached)',
    setup: async (ctx) => {
      // Four chats are accepted one after another, and the fifth, accepted as the cause, reaches
      // the limit. The count here and in the next row has to follow the simulator's chat limit if
      // that changes.
      for (let n = 0; n < 4; n += 1) await asAgent('agent', 'AgentAcceptChat', { chat: await startChat() });
      ctx.chatId = await startChat();
    },
    cause: async ({ chatId }) => void (await asAgent('agent', 'AgentAcceptChat', { chat: chatId })),
    expect: () => [['AGENT_BUSY_STATUS_UPDATED', { busyStatus: true }]],
    state: (s) => expect(s.clientState.isAgentBusy).toBe(true),
  },
  {
    event: 'YouAreFree (below the chat limit again)',
    setup: async (ctx) => {
      // Five accepted chats make Bob busy. `ctx.chatId` is left on the last of them, and its
      // ending brings him back to four and so below the limit.
      for (let n = 0; n < 5; n += 1) {
        ctx.chatId = await startChat();
        await asAgent('agent', 'AgentAcceptChat', { chat: ctx.chatId });
      }
      await settled((s) => s.clientState.isAgentBusy, 'busy');
    },
    cause: async ({ chatId }) => void (await visitor(chatId, 'end')),
    expect: () => [['AGENT_BUSY_STATUS_UPDATED', { busyStatus: false }]],
    state: (s) => expect(s.clientState.isAgentBusy).toBe(false),
  },
  {
    event: 'ChatMessageDelivered and ChatMessageRead',
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob();
      const sent = await asAgent('agent', 'ChatAgentMessage', { chat: ctx.chatId, text: 'Here you go' });
      // The message id is taken from the acknowledgement of the send, so that both status actions
      // can be tied to this very message.
      ctx.messageId = ((sent.ack as Rec).response as { data: Rec }).data.messageId;
    },
    cause: async ({ chatId }) => void (await visitor(chatId, 'read')),
    // One reading by the visitor gives both events, delivery first. Both are looked for after the
    // cause, so neither can come from the sending in the setup.
    expect: ({ chatId, messageId }) => [
      ['UPDATE_MESSAGE_DELIVERED_STATUS', { chatId, messageId }],
      ['UPDATE_MESSAGE_READ_STATUS', { chatId, messageId }],
    ],
  },
  {
    event: 'NoProfileAvailable',
    // This is the event that sentinel uses as its marker, so this row must not use `absent`.
    cause: async () => void (await ctl('off-hours', { on: true })),
    expect: () => [['UPDATE_WORK_HOURS_STATUS', { status: false }]],
    state: (s) => expect(s.clientState.profilesAvailability).toBe(false),
  },
  {
    event: 'ProfileAvailable',
    setup: async () => {
      await ctl('off-hours', { on: true });
      // The off-hours state must have reached the store, or the later change to true would have no
      // visible effect.
      await settled((s) => !s.clientState.profilesAvailability, 'off-hours');
    },
    cause: async () => void (await ctl('off-hours', { on: false })),
    expect: () => [['UPDATE_WORK_HOURS_STATUS', { status: true }]],
    state: (s) => expect(s.clientState.profilesAvailability).toBe(true),
  },
  {
    event: 'AgentIsTyping (a monitored chat)',
    setup: async (ctx) => void (ctx.chatId = await ownedByCarol(true)),
    cause: async ({ chatId }) => void (await asAgent('agent2', 'IsTyping', { chat: chatId })),
    expect: ({ chatId }) => [['AGENT_TYPING', { agentName: 'Carol Agent', data: { chatId } }]],
    state: (s) => expect(s.chatDetails.agentTypigData).toBe('Carol Agent'),
  },
  {
    event: "network lost and back (the session manager's offline and online)",
    cause: async () => {
      client.platform.hooks.setOnline(false);
      // Going offline must have been noticed before the network returns. Switching back at once
      // could let the two changes pass as none.
      await client.waitFor('DEVICE_IS_OFFLINE');
      client.platform.hooks.setOnline(true);
    },
    expect: () => [
      ['DEVICE_IS_OFFLINE', { message: 'Waiting for network...' }],
      ['DEVICE_IS_ONLINE', { message: 'Online' }],
      ['GET_AGENTS_SESSION_SUCCESS'],
    ],
  },
  ...(
    [
      ['StartTranslation', 'ChatTranslationStartedByYou', 'CHAT_TRANSLATION_STARTED_BY_YOU'],
      ['StopTranslation', 'ChatTranslationStoppedByYou', 'CHAT_TRANSLATION_STOPPED_BY_YOU'],
    ] as const
  ).map(([command, type, action]): Row => ({
    event: `${type} (on another device)`,
    setup: async (ctx) => {
      ctx.chatId = await ownedByBob({ lang: 'fr' });
      await openOnScreen(ctx.chatId);
      // Stopping needs a translation that is running, so it is started in the setup and its event
      // falls before the watched cause. For the starting row this step is left out.
      if (command === 'StopTranslation') await asAgent('agent', 'StartTranslation', { chat: ctx.chatId });
    },
    cause: async ({ chatId }) => void (await asAgent('agent', command, { chat: chatId })),
    expect: ({ chatId }) => [
      [action, { notification: { type, data: { chatId } }, curAgentChatId: bob().agentChatId }],
    ],
  })),
  ...(
    [
      ['StartTranslation', 'ChatTranslationStartedByAgent', 'CHAT_TRANSLATION_STARTED_BY_AGENT'],
      ['StopTranslation', 'ChatTranslationStoppedByAgent', 'CHAT_TRANSLATION_STOPPED_BY_AGENT'],
    ] as const
  ).map(([command, type, action]): Row => ({
    event: `${type} (a monitored chat)`,
    setup: async (ctx) => {
      ctx.chatId = await ownedByCarol(true, { lang: 'fr' });
      // As in the pair above, but Carol switches the translation and Bob sees it as a monitor, so
      // the events and actions are the BY_AGENT ones.
      if (command === 'StopTranslation') await asAgent('agent2', 'StartTranslation', { chat: ctx.chatId });
    },
    cause: async ({ chatId }) => void (await asAgent('agent2', command, { chat: chatId })),
    expect: ({ chatId }) => [
      [action, { notification: { type, data: { chatId } }, curAgentChatId: bob().agentChatId }],
    ],
  })),
];

/** What the broadcast of a changed role makes a signed-in agent do. */
const permissionsReloaded: [string, Rec?][] = [
  ['GET_CLIENTSTATE_SUCCESS'],
  ['FETCH_PRODUCTAPI'],
  ['UPDATE_PERMISSIONS_CHANGED_FLAG', { hasPermissionTagsChanged: true }],
  ['GET_AGENTS_SESSION_SUCCESS'],
];

/**
 * Collects the names of the routes the client navigates to. The array is created before the
 * broadcast and kept in ctx, so the state check can tell "went home once" from "did not navigate".
 * The afterEach above removes the recorder again.
 */
function recordNavigation(ctx: Ctx): void {
  const routes: string[] = [];
  ctx.routes = routes;
  setNavigationProp({ navigate: (route) => void routes.push(route) });
}

/**
 * Run in the same way as the rows above. These are company-wide messages, so several come in pairs
 * that show whom they concern: the signed-in agent or role, and another one.
 */
const broadcasts: Row[] = [
  {
    event: 'AgentsRoleModified naming the signed-in agent',
    setup: async (ctx) => recordNavigation(ctx),
    cause: async () => void (await ctl(`agents/${bob().email}/roles`, { permissionTags: ['chat'] })),
    expect: () => permissionsReloaded,
    state: (s, { routes }) => {
      expect(s.appDetails.hasPermissionTagsChanged).toBe(true);
      // Exact equality, so a second navigation for the same broadcast would fail as well.
      expect(routes).toEqual(['HomeScreen']);
    },
  },
  {
    event: 'AgentsRoleModified naming another agent',
    setup: async (ctx) => recordNavigation(ctx),
    cause: async () =>
      void (await ctl(`agents/${account('agent2').email}/roles`, { permissionTags: ['chat'] })),
    // Nothing is expected, so expectInOrder returns at once. It is the marker event behind
    // `absent` that gives the client time to handle the broadcast before its silence is judged.
    expect: () => [],
    absent: ['FETCH_PRODUCTAPI', 'UPDATE_PERMISSIONS_CHANGED_FLAG'],
    state: (_s, { routes }) => expect(routes).toEqual([]),
  },
  {
    event: 'AgentsRoleUpdated for the role the signed-in agent holds',
    setup: async (ctx) => recordNavigation(ctx),
    // Changes a role rather than one agent. Bob holds the role 'agent', so he must reload his
    // permissions just as if he had been named; the next row changes 'admin' and must leave him
    // alone.
    cause: async () => void (await ctl('roles/agent', { permissionTags: ['chat', 'transcripts'] })),
    expect: () => permissionsReloaded,
    state: (_s, { routes }) => expect(routes).toEqual(['HomeScreen']),
  },
  {
    event: 'AgentsRoleUpdated for another role',
    cause: async () => void (await ctl('roles/admin', { permissionTags: ['chat'] })),
    expect: () => [],
    absent: ['FETCH_PRODUCTAPI', 'UPDATE_PERMISSIONS_CHANGED_FLAG'],
  },
  {
    event: 'WidgetModified',
    cause: async () => void (await ctl(`widgets/${await supportWidget()}`, { name: 'Help centre' })),
    // The products and the session are loaded again as after a role change, but without the flag
    // for changed permissions.
    expect: () => [['GET_CLIENTSTATE_SUCCESS'], ['FETCH_PRODUCTAPI'], ['GET_AGENTS_SESSION_SUCCESS']],
  },
  {
    event: 'CannedResponsesUpdated',
    cause: async () => void (await ctl('snippets', { shortcode: 'later', text: 'Talk soon.' })),
    expect: () => [['GET_CANNED_RESPONSE'], ['GET_CANNED_RESPONSE_SUCCESS']],
  },
  {
    event: 'MonitoringFlagUpdated',
    cause: async () => void (await ctl(`agents/${bob().email}/monitoring`, { on: false })),
    expect: () => [['FETCH_ME_PRODUCTAPI'], ['FETCH_ME_PRODUCTAPI_SUCCESS']],
  },
  {
    event: 'FeatureUpdated',
    cause: async () => void (await ctl('features', { feature: 'visitorBlocking', on: false })),
    expect: () => [['FETCH_PRODUCTAPI'], ['GET_AGENTS_SESSION_SUCCESS']],
  },
  {
    event: 'AgentsStatusUpdated naming another agent',
    cause: async () => void (await ctl(`agents/${account('agent2').email}/deactivate`)),
    expect: () => [['FETCH_ME_PRODUCTAPI'], ['FETCH_ME_PRODUCTAPI_SUCCESS']],
    absent: ['LOG_OUT_ACTION_ON_DEACTIVATED'],
  },
  {
    event: 'AgentsStatusUpdated naming the signed-in agent: signed out here',
    setup: async () => {
      await startChat();
      // Signing out should take down a banner that is showing, so one must be there first.
      await settled((s) => s.appDetails.inAppPayload.type === 'New_Chat_Request', 'a banner');
    },
    cause: async () => void (await ctl(`agents/${bob().email}/deactivate`)),
    expect: () => [['RESET_IN_APP_PAYLOAD'], ['LOG_OUT_ACTION_ON_DEACTIVATED'], ['LOG_OUT_ACTION_SUCCESS']],
    state: (s) => {
      expect(s.appDetails.isLoggedOut).toBe(true);
      expect(s.appDetails.inAppPayload).toEqual({});
      // Looks through all actions since the client was started, not just those after the cause.
      // The broadcast about another agent leads to this fetch; the one about Bob himself must sign
      // him out without it.
      expect(client.types()).not.toContain('FETCH_ME_PRODUCTAPI');
    },
  },
  {
    event: 'RestrictTagCreationUpdated',
    cause: async () => void (await ctl('restrict-tags', { on: true })),
    expect: () => [['UPDATE_IS_RESTRICT_TAG_VALUE', { isRestrictTagsEnabled: true }]],
    state: (s) => expect(s.appDetails.isRestrictTagsEnabled).toBe(true),
  },
  {
    event: 'TagsListUpdated',
    cause: async () => void (await ctl('tags', { name: 'refund' })),
    expect: () => [['UPDATE_COMPANY_ALLOWED_TAGS_LIST'], ['UPDATE_COMPANY_ALLOWED_TAGS_LIST_SUCCESS']],
  },
  {
    // No simulator flow sends a broadcast the client does not know.
    event: 'a broadcast of another kind: nothing',
    // The body names Bob by his id, so that the unknown messageType is the one reason left for
    // ignoring the broadcast.
    cause: async () =>
      void (await ctl('broadcast', { messageType: 'SomethingNew', messageBody: { agentId: bob().id } })),
    expect: () => [],
    absent: [
      'GET_CLIENTSTATE_SUCCESS',
      'FETCH_PRODUCTAPI',
      'FETCH_ME_PRODUCTAPI',
      'GET_CANNED_RESPONSE',
      'UPDATE_PERMISSIONS_CHANGED_FLAG',
      'LOG_OUT_ACTION_ON_DEACTIVATED',
    ],
  },
];

/**
 * Plays one row from sign-in to final check. The order is essential: setup, then open fetches
 * answered, then the position noted, then the cause. Actions recorded before that position belong
 * to the preparation and cannot satisfy an expectation.
 */
async function run(row: Row): Promise<void> {
  client = startTestClient(sim);
  await signInAs(client, bob());
  const ctx: Ctx = { chatId: '' };
  await row.setup?.(ctx);
  // Without this, an answer still on its way from the setup could be applied after the event and
  // undo in the store what the event has just changed.
  await fetchesAnswered();
  const from = client.actions.length;
  await row.cause(ctx);
  await expectInOrder(from, row.expect(ctx));
  if (row.absent) {
    // That an action did not come can be judged only after a later event has been handled, so the
    // marker is sent first and the slice ends behind it.
    const end = await sentinel();
    const seen = client.types().slice(from, end);
    // The type is passed as the message too, so a failure names the action that should not have
    // come.
    for (const type of row.absent) expect(seen, type).not.toContain(type);
  }
  row.state?.(client.state(), ctx);
}

describe('each live event, caused on the simulator', () => {
  // Vitest puts the row's `event` into the test name, so that text is also what a single row is
  // selected by.
  it.each(rows)('$event', run);
});

describe('each broadcast, caused on the simulator', () => {
  it.each(broadcasts)('$event', run);
});

describe('steps that follow later', () => {
  // Each case has an action that comes at once and one that comes after a fixed delay. The delays
  // are taken from the workflow constants, so the tests follow them, while the figures in the
  // names are plain text.
  it.each([
    {
      event: 'VisitorIsTyping: the indication is cleared 3000 ms later',
      setup: () => ownedByBob(),
      cause: (chatId: string) => visitor(chatId, 'typing', { text: 'Let me che' }),
      first: ['VISITOR_TYPING', { data: { text: 'Let me che' } }] as [string, Rec],
      later: ['VISITOR_TYPING', { data: {} }] as [string, Rec],
      ms: TYPING_CLEAR_MS,
    },
    {
      event: 'AgentIsTyping: the agent name is cleared 3000 ms later',
      setup: () => ownedByCarol(true),
      cause: (chatId: string) => asAgent('agent2', 'IsTyping', { chat: chatId }),
      first: ['AGENT_TYPING', { agentName: 'Carol Agent' }] as [string, Rec],
      later: ['AGENT_TYPING', { agentName: '' }] as [string, Rec],
      ms: TYPING_CLEAR_MS,
    },
    {
      event: 'ChatUnAssigned: marked at once, removed 1500 ms later',
      setup: async () => {
        const chatId = await startChat({ profileId: await supportWidget() });
        await settled((s) => ids(s.clientState.autoAssignedChats).includes(chatId), 'the assigned chat');
        return chatId;
      },
      // Bob becoming unavailable is what takes the assigned chat away from him.
      cause: () => asAgent('agent', 'SetAvailability', { status: false }),
      first: ['UNASSIGN_CHAT_MESSAGE', {}] as [string, Rec],
      later: ['UNASSIGN_CHAT', {}] as [string, Rec],
      ms: UNASSIGN_DELAY_MS,
    },
  ])('$event', async ({ setup, cause, first, later, ms }) => {
    client = startTestClient(sim);
    await signInAs(client, bob());
    const chatId = await setup();
    await fetchesAnswered();
    // Placed after the setup, which runs on real time, and before the cause, so that the delay
    // started by the event runs on the fake clock.
    fakeTimers();
    const from = client.actions.length;
    await cause(chatId);
    const at = await expectInOrder(from, [first]);
    // Goes to one millisecond before the end. With a delay of 3000 the clock stands at 2999 and
    // the later action must not have come; the single millisecond further down must bring it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    // Counting starts after the first action. This matters for the typing cases, where the first
    // and the later action share one type.
    expect(client.actions.slice(at).filter((a) => a.type === later[0])).toEqual([]);
    if (first[0] === 'UNASSIGN_CHAT_MESSAGE') {
      // Between the two steps the chat is still listed but marked as reassigned; the delay keeps
      // it visible in this form before it is removed.
      expect(client.state().clientState.autoAssignedChats.find((c) => c.id === chatId)?.chatReassigned).toBe(
        true,
      );
    }
    await vi.advanceTimersByTimeAsync(1);
    await expectInOrder(at, [later]);
    vi.useRealTimers();
    // An empty object in toMatchObject matches any data, so the wait above does not prove that the
    // typing data is gone. This exact comparison does.
    if (first[0] === 'VISITOR_TYPING') expect(client.state().chatDetails.visitorTypingData).toEqual({});
    if (first[0] === 'AGENT_TYPING') expect(client.state().chatDetails.agentTypigData).toBe('');
    if (first[0] === 'UNASSIGN_CHAT_MESSAGE')
      expect(ids(client.state().clientState.autoAssignedChats)).not.toContain(chatId);
  });
});

describe('a connection that drops and comes back', () => {
  /** The chat details workflow's part: every request for the open chat's details is answered. */
  function answerDetailRequests(): () => void {
    // A cursor into the recorded actions. The subscription fires on each dispatch, and the cursor
    // makes sure that a request is answered once.
    let seen = client.actions.length;
    return client.store.subscribe(() => {
      const fresh = client.actions.slice(seen);
      // Moved on before the requests are answered, because loadDetails dispatches in turn and
      // brings the subscription back here.
      seen = client.actions.length;
      // Requests for chats other than the open one are ignored. A failed load is swallowed,
      // because the connection may be down at that moment and the rejection would otherwise go
      // unhandled.
      for (const a of fresh)
        if (a.type === 'GET_CHAT_DETAILS' && a.chatId === client.state().chatDetails.acceptedChatId)
          void loadDetails(a.chatId as string).catch(() => undefined);
    });
  }

  async function dropAndWaitForReopen(): Promise<void> {
    // Noted before the drop, so the awaited action belongs to the reopened connection and not to
    // the one made at sign-in.
    const from = client.actions.length;
    await ctl('faults', { kind: 'dropSockets', agent: bob().email });
    await client.waitFor('LISTEN_TO_CHAT_NOTIFICATIONS', { from });
  }

  // The visitor's messages carry the event type as their user id, which sets them apart from
  // notices and agent messages. The chat's opening 'Hello' is among them.
  const visitorTexts = (chatId: string): unknown[] =>
    chatMessagesOf(client.state().chatDetails.chatsData[chatId])
      .filter((m) => m.user?._id === 'ChatVisitorMessage')
      .map((m) => m.text);

  it('after the reopen one visitor message is handled exactly once', async () => {
    client = startTestClient(sim);
    await signInAs(client, bob());
    const chatId = await ownedByBob();
    await openOnScreen(chatId);
    await dropAndWaitForReopen();
    // After the reopen the client fetches its state again. Waiting for the answer behind the
    // latest LISTEN action makes sure that the message below meets a client that has settled.
    await client.waitFor('GET_CLIENTSTATE_SUCCESS', {
      from: client.types().lastIndexOf('LISTEN_TO_CHAT_NOTIFICATIONS'),
    });

    const from = client.actions.length;
    const { messageId } = await visitor(chatId, 'message', { text: 'Are you back?' });
    await client.waitFor('UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT', { from });
    // A second handling of the same message would show up later than the first, so the count is
    // taken after the marker event.
    await sentinel();

    const handled = client
      .ofType('UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT')
      .filter((a) => (a.chatMessage as { data: Rec }).data.messageId === messageId);
    // Counted twice on purpose: once as dispatched actions, found by message id, and once as texts
    // in the chat. A duplicate removed by the store would pass the second check but not this one.
    expect(handled).toHaveLength(1);
    expect(visitorTexts(chatId).filter((t) => t === 'Are you back?')).toHaveLength(1);
    const manager = WSManager.sharedInstance();
    // A listener left over from before the drop would raise these counts above one, and each event
    // would then be handled more than once.
    expect(manager._wSocket?.listenerCount('notification')).toBe(1);
    expect([manager.listenerCount('online'), manager.listenerCount('offline')]).toEqual([1, 1]);
  });

  /** Sends the texts one after another as the visitor; `before(n)` runs before text number n. */
  async function burst(
    chatId: string,
    count: number,
    before: (n: number) => Promise<void>,
  ): Promise<string[]> {
    const sent: string[] = [];
    for (let n = 0; n < count; n += 1) {
      // `before` is awaited ahead of each text and counts from zero, so the step for n = 10 runs
      // before 'message 11' is sent.
      await before(n);
      sent.push(`message ${n + 1}`);
      await visitor(chatId, 'message', { text: sent[n] });
    }
    return sent;
  }

  it('a burst with the connection dropped in the middle leaves each message in the chat once, in order', async () => {
    client = startTestClient(sim);
    await signInAs(client, bob());
    const chatId = await ownedByBob();
    await openOnScreen(chatId);
    const stop = answerDetailRequests();
    try {
      const sent = await burst(chatId, 30, async (n) => {
        if (n === 10) {
          // Dropped, and the first attempt to come back refused: the next one waits for its timer.
          fakeTimers();
          // The refusal has to be in place before the drop; otherwise the first attempt to
          // reconnect could succeed and there would be no gap in which messages are missed.
          await ctl('faults', { kind: 'refuseSockets', count: 1 });
          await ctl('faults', { kind: 'dropSockets', agent: bob().email });
          // A set `_timeout` shows that the refused attempt has scheduled the next one. That timer
          // is on the fake clock, so the client stays disconnected while messages 11 to 20 are
          // written.
          await until(() => WSManager.sharedInstance()._wSocket?._timeout != null, 3000, 'a retry waiting');
        }
        if (n === 20) {
          // Back: the details of the open chat are loaded again, with what was written meanwhile.
          const from = client.actions.length;
          // Moves the fake clock far enough for the waiting attempt to run; real time is then
          // restored for the network traffic that follows.
          await vi.advanceTimersByTimeAsync(3000);
          vi.useRealTimers();
          // The reload has to bring messages 11 to 20, which were not delivered live. Sending goes
          // on only afterwards, so messages 21 to 30 come over the new connection.
          await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, where: (a) => a.chatId === chatId });
        }
      });
      // 31 is the opening 'Hello' plus the 30 texts sent. The marker event after it leaves time
      // for a duplicate to appear before the exact list is compared.
      await until(() => visitorTexts(chatId).length === 31, 5000, 'every message in the chat');
      await sentinel();
      expect(visitorTexts(chatId)).toEqual(['Hello', ...sent]);
    } finally {
      // Ends the subscription even if a check fails, so that it does not go on answering requests
      // after the test.
      stop();
    }
  });

  it('messages written while the connection drops and comes back: each live event handled once, in order, none lost', async () => {
    client = startTestClient(sim);
    await signInAs(client, bob());
    const chatId = await ownedByBob();
    await openOnScreen(chatId);
    const stop = answerDetailRequests();
    try {
      const from = client.actions.length;
      const ids: string[] = [];
      for (let n = 0; n < 30; n += 1) {
        // Unlike in the test before, nothing waits for the drop or the reconnection. Messages keep
        // coming throughout, so which of them arrive live is left to timing and the checks below
        // must hold for any split.
        if (n === 10) await ctl('faults', { kind: 'dropSockets', agent: bob().email });
        // The ids are kept in the order of sending, which is the reference for all three checks.
        // This local `ids` hides the helper of the same name.
        ids.push((await visitor(chatId, 'message', { text: `message ${n + 1}` })).messageId as string);
      }
      // The details loaded by openOnScreen lie before `from`, so this waits for a load caused by
      // the reconnection.
      await until(
        () => client.types().slice(from).includes('GET_CHAT_DETAILS_SUCCESS'),
        5000,
        'the details loaded again',
      );
      await sentinel();

      const live = client.actions
        .slice(from)
        .filter((a) => a.type === 'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT')
        .map((a) => (a.chatMessage as { data: Rec }).data.messageId as string);
      const reloaded = client.actions
        .slice(from)
        .filter((a) => a.type === 'GET_CHAT_DETAILS_SUCCESS')
        .flatMap(
          (a) => (a.chatsDetails as { chatDetails: { events: { data: Rec }[] } }).chatDetails.events ?? [],
        )
        .map((e) => e.data.messageId);
      // Compares the live ids with the sent ids reduced to those that came live. If 1, 2 and 5
      // arrived, they must have arrived in just that order; an id that was not sent, or came
      // twice, breaks the equality as well.
      expect(live).toEqual(ids.filter((id) => live.includes(id)));
      expect(new Set(live).size).toBe(live.length);
      // A message that did not come live must be in one of the reloads. What remains after
      // removing both groups is what the client has lost, and it must be empty.
      expect(ids.filter((id) => !live.includes(id) && !reloaded.includes(id))).toEqual([]);
    } finally {
      stop();
    }
  });
});

describe('whatever arrives, the dispatcher goes on', () => {
  // The depth is limited to keep the generated values small; they still include null, numbers,
  // texts, arrays and nested objects.
  const any = fc.anything({ maxDepth: 2 });
  // Mixes plausible values with arbitrary ones for the fields that handlers read. With no required
  // keys each field may also be absent, so a handler meets wrong types as well as gaps.
  const data = fc.record(
    {
      chatId: fc.oneof(fc.constantFrom('c1', ''), any),
      id: any,
      agentId: any,
      destinationAgentId: any,
      newChats: fc.oneof(fc.array(any, { maxLength: 3 }), any),
      messageType: fc.oneof(fc.constantFrom(...BROADCAST_TYPES), any),
      messageBody: fc.oneof(fc.json(), fc.string(), any),
      type: fc.oneof(fc.constant('AttachmentPromptResponse'), any),
    },
    { requiredKeys: [] },
  );
  // Known event types are drawn often enough to get past the first check and into the real
  // handlers; the plain arbitrary value covers frames that are no event at all.
  const event = fc.oneof(
    any,
    fc.record(
      {
        type: fc.oneof(fc.constantFrom(...CLIENT_EVENT_TYPES), any),
        data: fc.oneof(data, any),
        timestamp: any,
        department: any,
      },
      { requiredKeys: [] },
    ),
  );

  /** One frame read and handled as the listener does. */
  function* handleFrame(raw: unknown, own: string): Generator {
    // liveEventOf gives nothing for a frame that is not a usable event, and such a frame ends here
    // without reaching a handler.
    const event = liveEventOf(raw);
    if (event) yield* handleLiveEvent(event, own);
  }

  /** A connected socket whose commands fail at once, or with `hold` are never answered. */
  class FakeSocket extends EventEmitter {
    /**
     * 1 is the OPEN state of a WebSocket, so the manager sees a live connection.
     */
    connection = { readyState: 1, close: () => undefined };
    /**
     * Switches what later commands get. It is read at the time of sending, so changing it does not
     * settle a command that is already waiting.
     */
    hold = false;
    /**
     * Has the shape of a send whose answer comes as a promise. A rejection lets handlers that ask
     * for something go on at once down their failure path; an endless promise keeps a handler busy
     * for as long as a test needs.
     */
    sendAck() {
      return {
        promise: this.hold ? new Promise(() => undefined) : Promise.reject(new Error('Websocket closed')),
      };
    }
    /**
     * Nothing stands behind the fake that could be stopped or closed, so these are empty.
     */
    stopHeartBeat() {}
    cancelReconnection() {}
    disconnect() {}
  }

  /** A real store running only the dispatcher, listening to a fake connected socket. */
  function listenerOnFakeSocket() {
    // The console is captured because one test below reads the lines that are logged for dropped
    // events.
    const platform = createNodePlatform({ captureConsole: true });
    installPlatform(platform);
    // Starts with a new manager, so that listeners from earlier tests do not enter the counts
    // checked at the end.
    WSManager.resetSharedInstance();
    const socket = new FakeSocket();
    WSManager.sharedInstance()._wSocket = socket as unknown as Socket;
    const actions: UnknownAction[] = [];
    const sagas = createSagaMiddleware();
    // The recorder stands before the saga middleware, and effects put by sagas pass through the
    // whole chain, so `actions` holds both what a test dispatches and what the dispatcher causes,
    // in order.
    const store = legacy_createStore(
      rootReducer,
      applyMiddleware(
        () => (next) => (action) => (actions.push(action as UnknownAction), next(action)),
        sagas,
      ),
    );
    bindStore(store);
    // The saga must be running before the connection is announced on the next line, or it would
    // miss the action that makes it listen.
    sagas.run(liveNotificationsSaga);
    store.dispatch(socketConnectionOpened() as UnknownAction);
    // The chat count doubles as an event's identity: a test sends a count used nowhere else and
    // recognises its own event by it.
    const counted = (count: number) =>
      actions.filter((a) => a.type === 'CHAT_COUNT_UPDATED' && a.count === count);
    const countEvent = (count: number) => ({ type: 'ChatsCountUpdated', data: { chatsCount: count } });
    return { platform, socket, store, actions, counted, countEvent };
  }

  it('arbitrary records, one at a time and through the listener, and an ordinary event after them is still handled', async () => {
    const { socket, store, counted, countEvent } = listenerOnFakeSocket();
    // Starts high and grows by one per run, so that a generated event is most unlikely to carry
    // the same count as a marker.
    let marker = 10_000_000;
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 4 }), async (events) => {
        for (const e of events) {
          // First each event goes to the handler directly, where an exception rejects the promise
          // and fails the property at once, with the event in hand.
          await runSaga(
            { dispatch: store.dispatch, getState: store.getState },
            handleFrame,
            e,
            'ac-own',
          ).toPromise();
        }
        // The same events again, now through the real listener and in one go, to show that the
        // listener as a whole survives them.
        for (const e of events) socket.emit('notification', e);
        marker += 1;
        // A copy per run, because `marker` changes with the next run while the waiting closure
        // must keep its own number.
        const count = marker;
        socket.emit('notification', countEvent(count));
        await until(() => counted(count).length === 1, 3000, 'the ordinary event');
      }),
      { numRuns: 300 },
    );
    // Still one listener after all runs: it neither ended nor was registered a second time. The
    // store's last count then shows that the final ordinary event was the last to take effect.
    expect(socket.listenerCount('notification')).toBe(1);
    expect(store.getState().clientState.activeChats).toBe(marker);
  });

  // Each row pairs a malformed frame with the type and reason expected in the log. Where a frame
  // has no type of its own the JavaScript type stands in, so a bare text is reported as 'string'
  // and a record without a type as 'object'.
  it.each([
    { frame: 'a text', type: 'string', reason: 'not a record' },
    { frame: { data: { chatId: 'c1' } }, type: 'object', reason: 'no type' },
    {
      frame: { type: 'ChatEndedByYou', data: ['c1'] },
      type: 'ChatEndedByYou',
      reason: 'data is not a record',
    },
    { frame: { type: 'ChatEndedByYou' }, type: 'ChatEndedByYou', reason: 'no data' },
    {
      frame: { type: 'ChatVisitorMessage', data: { text: 'secret' } },
      type: 'ChatVisitorMessage',
      reason: 'no chatId',
    },
    {
      frame: { type: 'NewChatForMonitoring', data: { id: '' } },
      type: 'NewChatForMonitoring',
      reason: 'no chatId',
    },
    {
      frame: {
        type: 'BroadcastReceived',
        data: { messageType: 'AgentsStatusUpdated', messageBody: '{secret' },
      },
      type: 'BroadcastReceived',
      reason: 'messageBody is not JSON',
    },
    {
      frame: {
        type: 'BroadcastReceived',
        data: { messageType: 'AgentsRoleUpdated', messageBody: '["secret"]' },
      },
      type: 'BroadcastReceived',
      reason: 'messageBody is not a record',
    },
  ])('$type: $reason: dropped with one line naming its type, and the next event is handled', async (row) => {
    const { platform, socket, actions, counted, countEvent } = listenerOnFakeSocket();
    // The listener is registered by the saga. Emitting before it is there would lose the frame
    // without a trace.
    await until(() => socket.listenerCount('notification') === 1, 3000, 'the listener');
    const from = actions.length;
    socket.emit('notification', row.frame);
    socket.emit('notification', countEvent(7));
    await until(() => counted(7).length === 1, 3000, 'the next event');
    // These two actions belong to the ordinary event, so the malformed frame has caused no action
    // whatever.
    expect(actions.slice(from).map((a) => a.type)).toEqual(['CHAT_COUNT_UPDATED', 'GET_CLIENTSTATE']);
    const lines = platform.hooks.consoleLines.map((l) => l.text).filter((t) => t.startsWith('Live event'));
    // Exactly one line per dropped frame, with its type and reason. The check after it makes sure
    // that no content of the frame gets into the log, since the frames carry the word 'secret' in
    // places a careless message would quote.
    expect(lines).toEqual([`Live event not handled: ${row.type} - ${row.reason}`]);
    expect(lines.join('')).not.toContain('secret');
  });

  it('replaced while an event waits for its answer: what arrived meanwhile is handled by the new listener, once, in order', async () => {
    const { socket, store, actions, counted, countEvent } = listenerOnFakeSocket();
    await until(() => socket.listenerCount('notification') === 1, 3000, 'the listener');
    // Must be set before the first event, whose handler sends a command and then waits without end
    // for the answer.
    socket.hold = true;
    socket.emit('notification', { type: 'VisitorUpdatedTheirName', data: { chatId: 'c1' } });
    socket.emit('notification', countEvent(1));
    socket.emit('notification', countEvent(2));
    // The two count events have been received but must wait behind the first one, because events
    // are handled one at a time.
    expect(counted(1)).toEqual([]);

    // Helps commands sent from now on. The one already waiting stays unanswered, so only replacing
    // the listener can get things moving.
    socket.hold = false;
    // Announcing the connection again puts a new listener in place of the blocked one. The events
    // 1 and 2, received but not yet handled, must pass over to it.
    store.dispatch(socketConnectionOpened() as UnknownAction);
    socket.emit('notification', countEvent(3));
    await until(() => counted(3).length === 1, 3000, 'the events after the replacement');

    const handled = actions.filter((a) => a.type === 'CHAT_COUNT_UPDATED').map((a) => a.count);
    // One exact list covers all three claims: nothing lost in the change of listeners, nothing
    // handled twice, and the event sent after the change handled last.
    expect(handled).toEqual([1, 2, 3]);
    expect(socket.listenerCount('notification')).toBe(1);
    const manager = WSManager.sharedInstance();
    // The replaced listener must also have given up its subscriptions on the manager, so one of
    // each kind remains.
    expect([manager.listenerCount('online'), manager.listenerCount('offline')]).toEqual([1, 1]);
  });
});
