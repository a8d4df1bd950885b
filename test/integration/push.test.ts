// Push notifications through the whole client against the simulator: the native events and
// background tasks the phone raises, the quick actions they run with the socket open, closed, in the
// background or before any session, the screens they open, the device token and the background ping.
import { beforeEach, describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { runtime } from '../../src/core/runtime';
import type { PhoneOS } from '../../src/platform/types';
import {
  createRecordingNavigation,
  goToHomeScreen,
  setAppNavigationState,
  setNavigationProp,
  type RecordingNavigation,
} from '../../src/push/push';
import { WSManager } from '../../src/socket/WSManager';
import {
  restartTestClient,
  signInAs,
  startTestClient,
  type Sim,
  type TestClient,
  useSimulator,
  commandAs,
} from './client';
import { control, sleep, until } from './harness';

/**
 * The helpers below read this variable at call time, so a test has to start a client before using
 * them. Some tests assign a second client halfway through, and the helpers then act on that one.
 */
let client: TestClient;
const { sim } = useSimulator();

// The navigation handle and the current screen name are set through module functions, not on a
// client, so a value left by one test would still hold in the next. Hooks inside a describe run
// after this one and may set their own handle.
beforeEach(() => {
  setNavigationProp(null);
  setAppNavigationState('');
});

const hooks = () => client.platform.hooks;
/**
 * Looked up on every call instead of being kept in a constant, so a test that replaces its client
 * does not go on using an earlier instance.
 */
const manager = () => WSManager.sharedInstance();
const connected = () => manager().isWebSocketConnected();
const bob = () => sim.accounts.agent;

/**
 * The system matters: the device token event differs between the two, and so does whether
 * "GoToHistory" opens a socket first. Tests that don't care run as Android.
 */
async function signedIn(os: PhoneOS = 'android'): Promise<void> {
  client = startTestClient(sim, { platform: { os } });
  await signInAs(client, bob());
}

const asAgent = (who: keyof Sim['accounts'], type: string, data: Record<string, unknown> = {}) =>
  commandAs(sim, who, type, data);

async function visitorStartsChat(): Promise<string> {
  const answer = (await control(sim.controlUrl, 'visitor/chats', {
    name: 'Vera Visitor',
    message: 'Hi',
  })) as {
    chatId: string;
  };
  return answer.chatId;
}

/** A chat Bob already answers (accepted in another session of his). */
async function bobsChat(): Promise<string> {
  const chatId = await visitorStartsChat();
  await asAgent('agent', 'SetAvailability', { status: true });
  await asAgent('agent', 'AgentAcceptChat', { chat: chatId });
  return chatId;
}

/** A chat Carol answers and offers to Bob. */
async function transferFromCarol(): Promise<string> {
  const chatId = await visitorStartsChat();
  await asAgent('agent2', 'SetAvailability', { status: true });
  await asAgent('agent2', 'AgentAcceptChat', { chat: chatId });
  // The transfer names its target by agentChatId, while the owner of a chat in the simulator's
  // model is compared with the account's id. The offer stays pending here, so Carol still owns the
  // chat until Bob accepts.
  await asAgent('agent2', 'InitiateAgentTransferRequest', { chat: chatId, agent: bob().agentChatId });
  return chatId;
}

/** Bob's texts as the visitor sees them in the chat. */
async function visitorSees(chatId: string): Promise<string[]> {
  const view = (await control(sim.controlUrl, `visitor/chats/${chatId}`, {}, 'GET')) as {
    feed: { kind: string; text: string; from: string }[];
  };
  // Both conditions are needed: the first drops the visitor's own "Hi", the second drops texts of
  // other agents. Feed order and repeats are kept, so a reply delivered twice shows up twice.
  return view.feed
    .filter((item) => item.kind === 'agent' && item.from === bob().name)
    .map((item) => item.text);
}

/** The visitor sees exactly these agent texts: a marker sent afterwards comes right after them. */
async function expectVisitorSeesOnly(chatId: string, texts: string[]): Promise<void> {
  // Running out of time does not fail here; the loop just ends and the comparison below reports
  // what is missing. The wait covers only the expected number of texts, so a surplus one is caught
  // by the marker's position.
  const deadline = Date.now() + 3000;
  while ((await visitorSees(chatId)).length < texts.length && Date.now() < deadline) await sleep(5);
  // Anything still on its way went out before the marker on the same socket.
  await manager().sendTextMessage(chatId, 'marker');
  // For texts ['On my way'] the feed must read ['On my way', 'marker']. A reply sent twice gives
  // ['On my way', 'On my way', 'marker'] and fails. The marker needs an open socket, so callers
  // have to be connected first.
  expect(await visitorSees(chatId)).toEqual([...texts, 'marker']);
}

/**
 * "closed" means the app is still in front but its socket is gone; "background" means the app has
 * left the front and the client has closed the socket itself.
 */
type ClientState = 'connected' | 'closed' | 'background';

/** Puts the signed-in client in the state; resolves with the number of sockets opened so far. */
async function putClientIn(state: ClientState): Promise<number> {
  // Only the app state changes here. Closing the socket is left to the client's own reaction,
  // which the wait below sees.
  if (state === 'background') hooks().setAppState('background');
  if (state === 'closed') manager().closeConnection(true);
  // One condition serves the three states: "connected" passes at once when the socket is open, the
  // other two wait until it is not.
  await until(() => connected() === (state === 'connected'), 3000, 'socket state');
  // The list keeps sockets that have already closed, so the number only grows and a later
  // difference tells how many were opened in between.
  return hooks().webSockets.length;
}

/**
 * The readyState value of a closed connection in the WebSocket standard.
 */
const WS_CLOSED = 3;

/** The socket afterwards: open as before, or (background) opened once for the action and closed again. */
async function expectSocketAfter(state: ClientState, socketsBefore: number): Promise<void> {
  // "closed" shares the other branch with "connected": with the app in front, the socket reopened
  // for the action is expected to stay open.
  if (state === 'background') {
    // Held across the waits below, so this relies on the hook handing out the live list, to which
    // new sockets are added.
    const sockets = hooks().webSockets;
    // Lets any late work of the action start before looking for a socket left open.
    await sleep(30);
    // With no socket at all, at(-1) is undefined and differs from 3, so the wait times out instead
    // of passing for an action that opened nothing.
    await until(() => sockets.at(-1)?.readyState === WS_CLOSED && !connected(), 3000, 'socket closed again');
    // With 0 sockets before, exactly 1 must exist now. A second one would mean the action opened
    // another connection beside its own.
    expect(sockets.length).toBe(socketsBefore + 1);
  } else {
    expect(connected()).toBe(true);
  }
}

/** The puts of an accepted chat, one right after the other. */
function expectAcceptedPuts(from: number, chatId: string, askClientState = true): void {
  const list = client.actions.slice(from);
  // If the accept is missing, the index is -1 and the slices below hold at most one action, so the
  // comparison fails as it should.
  const at = list.findIndex((a) => a.type === 'AGENT_CHAT_ACCEPT_SUCCESS');
  const puts = [
    { type: 'AGENT_CHAT_ACCEPT_SUCCESS', status: chatId },
    { type: 'REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE', chatId },
  ];
  if (!askClientState) {
    expect(list.slice(at, at + 2)).toEqual(puts);
    // Looks only at the action directly before the accept. If the accept comes first, at is 0 and
    // slice(-1, 0) is empty, which also passes.
    expect(list.slice(at - 1, at)).not.toEqual([{ type: 'GET_CLIENTSTATE' }]);
    return;
  }
  // With the accept at index 3 this compares indexes 2, 3 and 4, so another action put between
  // them fails the test.
  expect(list.slice(at - 1, at + 2)).toEqual([{ type: 'GET_CLIENTSTATE' }, ...puts]);
}

describe('quick actions', () => {
  it.each<ClientState>(['connected', 'closed', 'background'])(
    'accepting a new chat (%s) gives it to the agent and updates the lists',
    async (state) => {
      await signedIn();
      const chatId = await visitorStartsChat();
      const sockets = await putClientIn(state);

      // Taken just before the event so that actions from the sign-in can't satisfy the wait or the
      // order check.
      const from = client.actions.length;
      hooks().emitNativeEvent('NewChatRequestAccept', { chatId });
      // This is the last of the checked puts, so once it is recorded the ones before it are there
      // too.
      await client.waitFor('REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE', { from });

      expect(sim.model.chats.get(chatId)?.owner).toBe(bob().id);
      expectAcceptedPuts(from, chatId);
      await expectSocketAfter(state, sockets);
    },
  );

  it.each([
    { state: 'connected' as const, run: 'event' },
    { state: 'closed' as const, run: 'task' },
    { state: 'background' as const, run: 'task' },
    { state: 'background' as const, run: 'event' },
  ])('a reply ($run, $state) reaches the visitor once', async ({ state, run }) => {
    await signedIn();
    const chatId = await bobsChat();
    const sockets = await putClientIn(state);

    const from = client.actions.length;
    const payload = { chatId, sentMessage: 'On my way' };
    // The task returns a promise that can be awaited, while the event returns at once. Because the
    // start index was taken earlier, the wait below serves both, even if the put is already
    // recorded when the task resolves.
    if (run === 'task') await hooks().runBackgroundTask('ReplyMessage', payload);
    else hooks().emitNativeEvent('ReplyMessage', payload);
    const put = await client.waitFor('SEND_USER_TEXT_MESSAGE', { from });

    expect(put.chatMessage).toMatchObject({
      type: 'ChatAgentMessage',
      status: 'success',
      response: { data: { chat: chatId, text: 'On my way' } },
    });
    // Has to come before the app is set active again: that reopens the socket, and the check that
    // the action closed its own would fail.
    await expectSocketAfter(state, sockets);
    if (state === 'background') hooks().setAppState('active');
    await until(connected, 3000, 'socket open');
    await expectVisitorSeesOnly(chatId, ['On my way']);
  });

  it.each([
    { answer: 'accept', event: 'TransferChatRequestAccept' as const, state: 'connected' as const },
    { answer: 'accept', event: 'TransferChatRequestAccept' as const, state: 'background' as const },
    { answer: 'decline', event: 'TransferChatRequestDecline' as const, state: 'connected' as const },
    { answer: 'decline', event: 'TransferChatRequestDecline' as const, state: 'background' as const },
  ])("Carol's transfer: $answer ($state)", async ({ answer, event, state }) => {
    await signedIn();
    const chatId = await transferFromCarol();
    const sockets = await putClientIn(state);

    const from = client.actions.length;
    hooks().emitNativeEvent(event, { chatId });
    const chat = () => sim.model.chats.get(chatId);
    // Both answers clear the pending transfer, so this only shows that one arrived. The owner
    // checked below tells an accept from a decline.
    await until(() => chat()?.transfer === undefined, 3000, 'transfer answered');

    if (answer === 'accept') {
      await client.waitFor('REMOVE_CHAT_ENDING_MESSAGE_FROM_STORE', { from });
      expect(chat()?.owner).toBe(bob().id);
      // In the background the socket is closed before these puts: no client state is asked for.
      expectAcceptedPuts(from, chatId, state !== 'background');
    } else {
      // A decline is expected to ask for the client state in the background as well, unlike an
      // accept there.
      await client.waitFor('GET_CLIENTSTATE', { from });
      expect(chat()?.owner).toBe(sim.accounts.agent2.id);
    }
    await expectSocketAfter(state, sockets);
  });

  it('the decline background task declines as the event does', async () => {
    await signedIn();
    const chatId = await transferFromCarol();
    const sockets = await putClientIn('background');

    // The payload spells the key chatID here, while the events above use chatId; the handler has
    // to take both.
    await hooks().runBackgroundTask('TransferChatRequestDecline', { chatID: chatId });
    await until(() => sim.model.chats.get(chatId)?.transfer === undefined, 3000, 'transfer declined');
    expect(sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent2.id);
    await expectSocketAfter('background', sockets);
  });

  // Each alert is a title and a message. Only the refused accept of a new chat passes on the
  // server's text; the other three show a title alone.
  const FAILURES = [
    {
      event: 'NewChatRequestAccept' as const,
      command: 'AgentAcceptChat',
      alert: ['Could not accept chat', 'Injected failure'],
    },
    {
      event: 'ReplyMessage' as const,
      command: 'ChatAgentMessage',
      alert: ['Could not send reply', undefined],
    },
    {
      event: 'TransferChatRequestAccept' as const,
      command: 'AcceptTransferRequest',
      alert: ['Could not accept transfer request', undefined],
    },
    {
      event: 'TransferChatRequestDecline' as const,
      command: 'DeclineTransferRequest',
      alert: ['Could not decline transfer request', undefined],
    },
  ];

  // Crosses the four failures with two states, giving eight cases.
  it.each(FAILURES.flatMap((f) => (['connected', 'background'] as const).map((state) => ({ ...f, state }))))(
    'a refused $command ($state) alerts only while active',
    async ({ event, command, alert, state }) => {
      await signedIn();
      const sockets = await putClientIn(state);
      await control(sim.controlUrl, 'faults', { kind: 'failAck', command });

      // One payload serves all four events, and sentMessage matters only to the reply. The chat
      // need not exist, since the injected fault refuses the command.
      hooks().emitNativeEvent(event, { chatId: 'c-somewhere', sentMessage: 'Hello' });
      if (state === 'connected') {
        await until(() => hooks().alerts.length > 0, 3000, 'an alert');
        expect(hooks().alerts.map((a) => [a.title, a.message])).toEqual([alert]);
      } else {
        // Goes first because it waits for the action to finish. Checking the alerts straight away
        // would pass before the refusal had even arrived.
        await expectSocketAfter(state, sockets);
        expect(hooks().alerts).toEqual([]);
      }
    },
  );
});

describe('before the client has a session token', () => {
  beforeEach(() => {
    client = startTestClient(sim);
  });

  it('a reply waits for the next opening, goes out once, and a second run of it sends nothing', async () => {
    const chatId = await bobsChat();
    await hooks().runBackgroundTask('ReplyMessage', { chatId, sentMessage: 'Back in a minute' });
    // Kept now because the buffer is emptied once the reply has run, and the test needs the same
    // function for a second run.
    const waiting = runtime.pushNotificationActionBuffer;
    expect(waiting).toBeInstanceOf(Function);
    expect(hooks().webSockets).toHaveLength(0);

    await signInAs(client, bob());
    await client.waitFor('SEND_USER_TEXT_MESSAGE');
    expect(runtime.pushNotificationActionBuffer).toBeNull();

    // As a second opening right after the first would.
    await waiting!();
    await expectVisitorSeesOnly(chatId, ['Back in a minute']);
    // The marker goes out through the manager directly and adds no such action, so the single one
    // is the reply.
    expect(client.ofType('SEND_USER_TEXT_MESSAGE')).toHaveLength(1);
  });

  it('of two quick actions before the first opening only the second runs', async () => {
    const chatId = await bobsChat();
    hooks().emitNativeEvent('ReplyMessage', { chatId, sentMessage: 'first' });
    // The buffer holds one function, not a queue, so this reply takes the place of the first,
    // which is dropped.
    await hooks().runBackgroundTask('ReplyMessage', { chatId, sentMessage: 'second' });

    await signInAs(client, bob());
    await client.waitFor('SEND_USER_TEXT_MESSAGE');
    await expectVisitorSeesOnly(chatId, ['second']);
  });
});

it('a restarted client in the background replies with its stored session, then closes the socket', async () => {
  await signedIn();
  const chatId = await bobsChat();
  const token = manager().getSessionToken();
  client = await restartTestClient(sim, client);
  hooks().setAppState('background');
  // Without this wait the task could run before the token is back and would be put aside for the
  // next opening, as in the tests above.
  await until(() => manager().getSessionToken() === token, 3000, 'stored token restored');

  await hooks().runBackgroundTask('ReplyMessage', { chatId, sentMessage: 'From the lock screen' });
  await client.waitFor('SEND_USER_TEXT_MESSAGE');
  // The restarted client has opened no socket of its own yet, hence 0: the reply must account for
  // exactly one.
  await expectSocketAfter('background', 0);
  expect(await visitorSees(chatId)).toEqual(['From the lock screen']);
});

describe('opening screens from a notification', () => {
  let navigation: RecordingNavigation;

  beforeEach(async () => {
    await signedIn();
    navigation = createRecordingNavigation();
    setNavigationProp(navigation);
  });

  it('"GoToChat" opens the conversation of the chat', async () => {
    const chatId = await bobsChat();
    const payload = { chatId, visitorId: 'v1' };
    hooks().emitNativeEvent('GoToChat', payload);
    await until(() => navigation.routes.length > 0, 3000, 'a navigation');

    expect(navigation.routes).toEqual([
      {
        route: 'Conversation',
        params: {
          acceptedChatId: chatId,
          itemData: payload,
          isComingFromHistorySection: false,
          refresh: expect.any(Function),
        },
      },
    ]);
  });

  // In the first case the app is already active when the tap arrives; in the second it becomes
  // active only afterwards.
  it.each([
    ['before', () => hooks().setAppState('active')],
    ['after', () => undefined],
  ])(
    '"GoToChat" from the background, the app back in front %s the tap, opens the conversation once',
    async (_when, first) => {
      const chatId = await bobsChat();
      hooks().setAppState('background');
      await until(() => !manager().isWebSocketConnected(), 3000, 'the socket closed in the background');
      first();
      hooks().emitNativeEvent('GoToChat', { chatId, visitorId: 'v1' });
      // The tap brings the app to the front: its own reconnection races the quick action's opening.
      hooks().setAppState('active');
      await until(() => navigation.routes.length > 0, 5000, 'a navigation');
      // A second navigation from the competing reconnection would come late, so the test gives it
      // time to show up before comparing the whole list.
      await sleep(300);
      expect(
        navigation.routes.map((r) => [r.route, (r.params as { acceptedChatId?: string }).acceptedChatId]),
      ).toEqual([['Conversation', chatId]]);
      expect(hooks().alerts).toEqual([]);
    },
  );

  it('"GoToChat" on the conversation screen switches it to the tapped chat', async () => {
    const chatId = await bobsChat();
    // The screen name decides the outcome: on the conversation screen the store is updated in
    // place, and nothing is added to the navigation.
    setAppNavigationState('Conversation');
    const from = client.actions.length;
    hooks().emitNativeEvent('GoToChat', { chatID: chatId, visitorId: 'v1' });
    const update = await client.waitFor('UPDATE_CHAT_DETAILS_SCREEN', { from });

    // The payload is passed on as it came, with a colour index added for the profile picture.
    expect(update).toEqual({
      type: 'UPDATE_CHAT_DETAILS_SCREEN',
      status: true,
      itemData: { chatID: chatId, visitorId: 'v1', profilePicColorIndex: expect.any(Number) },
    });
    expect(client.state().chatDetails.acceptedChatId).toBe(chatId);
    expect(navigation.routes).toEqual([]);
  });

  it.each([
    { route: 'HomeScreen', outcome: 'the alert "Could not open chat"' },
    { route: 'Conversation', outcome: 'the chat marked ended' },
  ])('"GoToChat" for an ended chat on $route gives $outcome', async ({ route }) => {
    const chatId = await bobsChat();
    await control(sim.controlUrl, `visitor/chats/${chatId}/end`, {});
    setAppNavigationState(route);
    const from = client.actions.length;
    hooks().emitNativeEvent('GoToChat', { chatId });

    if (route === 'Conversation') {
      expect(await client.waitFor('CHAT_ENDED_GENERIC', { from })).toEqual({
        type: 'CHAT_ENDED_GENERIC',
        chatId,
      });
      expect(hooks().alerts).toEqual([]);
    } else {
      await until(() => hooks().alerts.length > 0, 3000, 'an alert');
      expect(hooks().alerts.map((a) => [a.title, a.message])).toEqual([['Could not open chat', undefined]]);
    }
    expect(navigation.routes).toEqual([]);
  });

  // The entry is taken from chatID first, then chatId, then offlineMessageId. The first payload
  // has all three and gives "c-upper"; the last has only the third and gives "o1".
  it.each([
    [{ chatID: 'c-upper', chatId: 'c-lower', offlineMessageId: 'o1' }, 'c-upper'],
    [{ chatId: 'c-lower', offlineMessageId: 'o1' }, 'c-lower'],
    [{ offlineMessageId: 'o1' }, 'o1'],
  ])('"GoToHistory" with %j opens the history entry %s', async (payload, entry) => {
    hooks().emitNativeEvent('GoToHistory', payload);
    // No wait is needed: with the socket open, the navigation happens while the event is being
    // handled.
    expect(navigation.routes).toEqual([
      {
        route: 'History',
        params: {
          acceptedChatId: entry,
          itemData: payload,
          isComingFromHistorySection: true,
          refresh: expect.any(Function),
        },
      },
    ]);
  });

  it('"GoToHome" and goToHomeScreen open the home list', () => {
    hooks().emitNativeEvent('GoToHome');
    goToHomeScreen();
    expect(navigation.routes).toEqual([{ route: 'HomeScreen' }, { route: 'HomeScreen' }]);
  });

  it('without a navigation handle nothing happens, and a waiting quick action stays', async () => {
    setNavigationProp(null);
    // Closed on purpose, so that any attempt to open a connection would raise the socket count
    // checked below.
    manager().closeConnection(true);
    await until(() => !connected());
    const sockets = hooks().webSockets.length;
    const waiting = () => undefined;
    runtime.pushNotificationActionBuffer = waiting;

    for (const event of ['GoToChat', 'GoToHistory', 'GoToHome'] as const)
      hooks().emitNativeEvent(event, { chatId: 'c1' });
    goToHomeScreen();

    expect(hooks().webSockets.length).toBe(sockets);
    // Compares identity: the event handlers must neither run and clear the waiting action nor put
    // their own in its place.
    expect(runtime.pushNotificationActionBuffer).toBe(waiting);
    expect(navigation.routes).toEqual([]);
  });
});

describe('"GoToHistory" with the socket closed', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s opens %i socket before navigating', async (os, opened) => {
    await signedIn(os);
    const navigation = createRecordingNavigation();
    setNavigationProp(navigation);
    const sockets = await putClientIn('closed');

    hooks().emitNativeEvent('GoToHistory', { chatId: 'c1' });
    await until(() => navigation.routes.length === 1, 3000, 'a navigation');
    // Counts only what the tap opened: Android reconnects before showing the entry, while iOS
    // navigates with the socket still closed.
    expect(hooks().webSockets.length - sockets).toBe(opened);
  });
});

describe('native events of each phone system', () => {
  it.each([
    ['ios', 'SendDeviceToken', 'AndroidFCMToken'],
    ['android', 'AndroidFCMToken', 'SendDeviceToken'],
  ] as const)('%s listens to %s, not to %s', (os, own, other) => {
    client = startTestClient(sim, { platform: { os } });
    // Exactly one, because a second registration would handle the same event twice.
    expect(hooks().nativeListenerCount(own)).toBe(1);
    expect(hooks().nativeListenerCount(other)).toBe(0);
    expect(hooks().nativeListenerCount('GoToChat')).toBe(1);
  });

  // iOS hands over the token as a bare string, Android as an object with a deviceToken field. Both
  // end up as a plain string.
  it.each([
    ['ios', 'SendDeviceToken', 'apns-token-1', 'apns-token-1'],
    ['ios', 'SendDeviceToken', '', ''],
    ['android', 'AndroidFCMToken', { deviceToken: 'fcm-token-1' }, 'fcm-token-1'],
  ] as const)('%s: %s with %j stores %j as the device token', async (os, event, payload, token) => {
    client = startTestClient(sim, { platform: { os } });
    hooks().emitNativeEvent(event, payload);
    expect(runtime.deviceToken).toBe(token);
    // Memory is updated at once but storage later, hence the wait. The stored form is JSON, so
    // apns-token-1 is kept with quotes around it.
    await until(() => hooks().storedText('DeviceToken') === JSON.stringify(token), 3000, 'stored token');
  });

  it.each<[string, UnknownAction]>([
    ['UpdateSilentPushCount', { type: 'SILENT_PUSH_COUNT', count: 1 }],
    ['ResetSilentPushCount', { type: 'RESET_SILENT_PUSH_COUNT' }],
  ])('iOS %s puts %j', (event, action) => {
    client = startTestClient(sim, { platform: { os: 'ios' } });
    hooks().emitNativeEvent(event as 'UpdateSilentPushCount', undefined);
    expect(client.actions).toContainEqual(action);
  });

  it('iOS "SendPingCall" pings with the held session token', async () => {
    await signedIn('ios');
    const from = client.actions.length;
    hooks().emitNativeEvent('SendPingCall');
    expect(await client.waitFor('PING_CALL', { from })).toEqual({
      type: 'PING_CALL',
      sessionToken: manager().getSessionToken(),
    });
  });
});

it('the "CallPing" task keeps the handed session alive and stores it', async () => {
  await signedIn();
  // Read before the client is replaced, since the new one starts without a session.
  const token = manager().getSessionToken();
  // The task may start a process that holds nothing yet.
  client = startTestClient(sim, { platform: { appState: 'background' } });

  const from = client.actions.length;
  await hooks().runBackgroundTask('CallPing', { sessionToken: token });
  expect(await client.waitFor('PING_CALL', { from })).toEqual({ type: 'PING_CALL', sessionToken: token });
  // The task's token is not just used for the ping: the manager takes it over as its own session
  // token.
  expect(manager().getSessionToken()).toBe(token);
  await until(() => hooks().storedText('st') === JSON.stringify(token), 3000, 'stored session token');
});
