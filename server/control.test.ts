/*
 * Exercises the simulator end to end: one server is started for the whole run, and its state is
 * reset before each test. Bob is driven through an `AgentClient`, while visitors, Carol and
 * administrator changes are driven over the HTTP control API. A typical test causes something
 * through one side and checks that it arrives on the other, as an event, a command answer or an
 * account API body. Since the server is shared, a test must not count on anything an earlier one
 * left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';
import { AgentClient, control, get, post, responseData, signIn, type Frame } from './testkit';

let sim: SimulatorHandle;
let bob: AgentClient;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests can run beside another simulator. That
  // is why addresses are read from `sim` and not written out.
  sim = await startSimulator({ port: 0, seed: 11 });
});
afterAll(() => sim.close());
beforeEach(async () => {
  // The reset has to come before the sign-in, so that Bob's connection belongs to the fresh state
  // and not to the one being thrown away.
  sim.reset();
  bob = await AgentClient.as(sim, 'agent');
});

/**
 * A function rather than a constant, because the model does not exist until `beforeAll` has run
 * and may hold other data after a reset. The widget is found by its routing mode, so its name can
 * change freely.
 */
const support = () => sim.model.data.widgets.find((w) => w.routing.mode === 'autoAssign')!.profileChatId_v2;
/**
 * Runs the command through the control API, which brings Carol online if she is not and keeps her
 * availability as it was. The result has the shape of a socket acknowledgement, without its `mid`.
 */
const carolCommand = async (type: string, data?: Record<string, unknown>) =>
  (await control(sim, `agents/${sim.accounts.agent2.email}/command`, { type, data })).ack as Frame;
/**
 * Reads without `clear=1`, so the events stay recorded and a later call returns them again
 * together with newer ones.
 */
const carolEvents = async () =>
  ((await get(sim.controlUrl + `agents/${sim.accounts.agent2.email}/events`)).body as { events: Frame[] })
    .events;

describe('routing', () => {
  it('an auto-assign widget assigns, and reassigns when the agent becomes unavailable', async () => {
    const { chatId } = await control(sim, 'visitor/chats', { profileId: support(), message: 'Help' });
    expect((await bob.event('ChatAssigned')).data).toMatchObject({
      chatId,
      type: 'AutoAssigned_Chat_Request',
    });
    const state = responseData(await bob.command('SendClientState')).clientState as Frame;
    expect((state.autoAssignedChats as Frame[]).map((c) => c.id)).toEqual([chatId]);

    // Carol has to be online before Bob becomes unavailable; otherwise there is nobody to take
    // over the chat and it could not be reassigned.
    await control(sim, `agents/${sim.accounts.agent2.email}/online`);
    await bob.command('SetAvailability', { status: false });
    await bob.event('ChatUnAssigned', (d) => d.chatId === chatId);
    expect((await carolEvents()).map((e) => e.type)).toContain('ChatAssigned');
    expect((await carolCommand('AgentAcceptChat', { chat: chatId })).status).toBe('success');
  });

  it('a chat waiting while nobody is available is offered once an agent becomes available', async () => {
    await bob.command('SetAvailability', { status: false });
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Anyone?' });
    await bob.event('ChatAddedToQueue', (d) => d.chatId === chatId);
    await bob.command('SetAvailability', { status: true });
    // The order matters to a client: the chat must leave the queue list as well as appear as an
    // offer, so both events are awaited after Bob returns.
    await bob.event('ChatRemovedFromQueue', (d) => d.chatId === chatId);
    expect((await bob.event('ChatBroadcasted', (d) => d.chatId === chatId)).data).toMatchObject({
      text: 'Anyone?',
    });
  });

  it('chats queue at the chat limit and leave the queue when the agent gets free', async () => {
    const chats: string[] = [];
    // Three chats go to a widget that assigns two at a time to Bob: `q0` and `q1` are assigned and
    // `q2` is left for the queue.
    for (let i = 0; i < 3; i++)
      chats.push(
        String((await control(sim, 'visitor/chats', { profileId: support(), message: `q${i}` })).chatId),
      );
    const [first, second, third] = chats;
    expect((await bob.event('ChatAddedToQueue', (d) => d.chatId === third)).data).toMatchObject({
      text: 'q2',
    });
    // Checked after the queue event of the third chat has been seen, so the list is complete and
    // shows that the third was not assigned as well.
    expect(bob.events('ChatAssigned').map((e) => e.data!.chatId)).toEqual([first, second]);
    await bob.command('AgentAcceptChat', { chat: first });
    await bob.command('AgentAcceptChat', { chat: second });
    const state = responseData(await bob.command('SendClientState')).clientState as Frame;
    expect((state.queuedChats as Frame[]).map((c) => c.id)).toEqual([third]);
    // Ending one of the two accepted chats brings Bob from two down to one, below the limit, which
    // lets the waiting third chat through.
    await bob.command('AgentEndChat', { chat: first });
    await bob.event('ChatRemovedFromQueue', (d) => d.chatId === third);
    await bob.event('ChatAssigned', (d) => d.chatId === third);
  });
});

describe('acting as another agent', () => {
  it('a control-driven agent accepts, writes, is monitored and transfers to a socket agent', async () => {
    // Bob stays connected but unavailable, so he still receives events and may monitor, while
    // Carol is the one who takes the chat.
    await bob.command('SetAvailability', { status: false });
    await control(sim, `agents/${sim.accounts.agent2.email}/online`);
    await bob.event('AgentCameOnline', (d) => d.agentId === sim.accounts.agent2.agentChatId);
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Hi' });
    expect((await carolCommand('AgentAcceptChat', { chat: chatId })).status).toBe('success');
    expect(responseData(await bob.command('StartMonitoringChat', { chat: chatId })).chat).toMatchObject({
      id: chatId,
      joinedAgent: { id: sim.accounts.agent2.agentChatId },
    });
    await carolCommand('ChatAgentMessage', { chat: chatId, text: 'From Carol' });
    expect((await bob.event('ChatAgentMessage')).data).toMatchObject({
      text: 'From Carol',
      agentName: 'Carol Agent',
    });

    // Bob must be available again before Carol names him as the destination of the transfer.
    await bob.command('SetAvailability', { status: true });
    await carolCommand('InitiateAgentTransferRequest', {
      chat: chatId,
      agent: sim.accounts.agent.agentChatId,
    });
    await bob.event(
      'ChatTransferRequestByAgent',
      (d) => d.destinationAgentId === sim.accounts.agent.agentChatId,
    );
    await bob.command('AcceptTransferRequest', { chat: chatId });
    // The acceptance is checked on Carol's side, because she asked for the transfer and has to
    // learn who took the chat.
    expect((await carolEvents()).find((e) => e.type === 'ChatTransferAcceptedByAgent')?.data).toMatchObject({
      agentName: 'Bob Agent',
    });

    await control(sim, `agents/${sim.accounts.agent2.email}/offline`);
    await bob.event('AgentWentOffline', (d) => d.agentId === sim.accounts.agent2.agentChatId);
  });

  it('monitoring can be offered to an agent', async () => {
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Hi' });
    await control(sim, `agents/${sim.accounts.agent.email}/monitor`, { chat: chatId });
    expect((await bob.event('NewChatForMonitoring')).data).toMatchObject({ chatId });
  });
});

describe('broadcasts', () => {
  it('a generic broadcast arrives as "BroadcastReceived" with a JSON text body', async () => {
    // The body is sent as a record but delivered as text: `{ x: 1 }` arrives as `{"x":1}`, which
    // is why the test parses it before comparing.
    await control(sim, 'broadcast', { messageType: 'SomethingNew', messageBody: { x: 1 } });
    const ev = await bob.event('BroadcastReceived', (d) => d.messageType === 'SomethingNew');
    expect(JSON.parse(String(ev.data!.messageBody))).toEqual({ x: 1 });
  });

  it('a deactivated agent is told so and its token stops working', async () => {
    // The token is obtained while the agent is still active, so the refusal at the end comes from
    // the deactivation and not from a failed sign-in.
    const { auth } = await signIn(sim, 'agent');
    await control(sim, `agents/${sim.accounts.agent.email}/deactivate`);
    const ev = await bob.event('BroadcastReceived', (d) => d.messageType === 'AgentsStatusUpdated');
    expect(JSON.parse(String(ev.data!.messageBody))).toMatchObject({ agentId: sim.accounts.agent.id });
    expect((await get(sim.appBaseUrl + 'v2/me', auth)).body).toMatchObject({ type: 'invalid_token' });
  });

  it('off-hours switch the profiles availability', async () => {
    await control(sim, 'off-hours', { on: true });
    await bob.event('NoProfileAvailable');
    expect(
      (responseData(await bob.command('SendClientState')).clientState as Frame).profilesAvailability,
    ).toBe(false);
    await control(sim, 'off-hours', { on: false });
    await bob.event('ProfileAvailable');
  });
});

describe('administrator changes', () => {
  // Each row holds a title, a control path with its body, then an account API path with the
  // expected part of its answer. `toMatchObject` ignores extra keys but compares arrays at full
  // length, so a permission list must match exactly and the widget list must hold just these two,
  // in this order.
  it.each([
    [
      "a role's permissions",
      'roles/agent',
      { permissionTags: ['viewSelfTranscripts'] },
      'v2/me',
      { permissionTags: ['viewSelfTranscripts'] },
    ],
    [
      "a widget's name and routing",
      'widgets/Support portal',
      { name: 'Help desk', routing: { agentsChatLimit: 3 } },
      'v2/widgets',
      {
        data: [
          { name: 'Main website' },
          { name: 'Help desk', routing: { agentsChatLimit: 3, mode: 'autoAssign' } },
        ],
      },
    ],
    [
      'a withdrawn monitoring permission',
      'agents/bob@demo.mirelto.test/monitoring',
      { on: false },
      'v2/me',
      { permissionTags: ['viewDepartmentTranscripts', 'viewSelfTranscripts', 'bargeIn'] },
    ],
    [
      'a company feature',
      'features',
      { feature: 'visitorBlocking', on: false },
      'v2/me',
      { company: { isVisitorBlockingEnabled: false } },
    ],
  ])('%s show in the account API', async (_n, path, body, apiPath, expected) => {
    await control(sim, path, body);
    const { auth } = await signIn(sim, 'agent');
    expect((await get(sim.appBaseUrl + apiPath, auth)).body).toMatchObject(expected);
  });

  it('an agent without the monitoring permission cannot monitor', async () => {
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Hi' });
    // No separate `online` call is needed, since the command route connects Carol by itself. She
    // has to own the chat first, so that Bob has another agent's chat to monitor.
    await control(sim, `agents/${sim.accounts.agent2.email}/command`, {
      type: 'AgentAcceptChat',
      data: { chat: chatId },
    });
    await control(sim, `agents/${sim.accounts.agent.email}/monitoring`, { on: false });
    expect((await bob.command('StartMonitoringChat', { chat: chatId })).response).toMatchObject({
      data: { Type: 'NOT_ALLOWED' },
    });
    // The same request is repeated with the permission restored, which shows that the permission
    // alone caused the refusal and not the state of the chat.
    await control(sim, `agents/${sim.accounts.agent.email}/monitoring`, { on: true });
    expect((await bob.command('StartMonitoringChat', { chat: chatId })).status).toBe('success');
  });

  // A name in the path that matches nothing gives 404, while a body with a wrong value gives 400.
  // The unknown feature gives 400 because its name travels in the body.
  it.each([
    ['an unknown role', 'roles/owner', { permissionTags: [] }, 404],
    ['permissions that are not texts', 'roles/agent', { permissionTags: [1] }, 400],
    ['an unknown widget', 'widgets/nope', { name: 'x' }, 404],
    ['an unknown feature', 'features', { feature: 'teleport', on: true }, 400],
    ['a feature switch that is not a boolean', 'features', { feature: 'visitorBlocking' }, 400],
    ['a monitoring switch that is not a boolean', 'agents/bob@demo.mirelto.test/monitoring', {}, 400],
    ['an unknown routing mode', 'widgets/Main website', { routing: { mode: 'random' } }, 400],
    ['a chat limit of zero', 'widgets/Main website', { routing: { agentsChatLimit: 0 } }, 400],
  ])('%s is refused', async (_n, path, body, status) => {
    expect((await post(sim.controlUrl + path, body)).status).toBe(status);
  });
});

describe('control API itself', () => {
  it('serves the visitor page', async () => {
    const r = await fetch(sim.visitorPageUrl);
    const html = await r.text();
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Main website');
    // The page's own script must call the control API under `/_sim/`; a page that merely displayed
    // would not let anyone act as a visitor.
    expect(html).toContain("fetch('/_sim/'+path");
  });

  it('serves the help site the app opens from its settings', async () => {
    const r = await fetch(sim.helpUrl);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain('Mirelto Chat help');
  });

  // The rows differ by the `agent` key alone. With it the change is credited to Carol, who does
  // not own the chat, and Bob receives a different event type.
  it.each([
    ['the visitor', {}, 'VisitorUpdatedTheirName'],
    ['an agent', { agent: 'carol@demo.mirelto.test' }, 'VisitorNameUpdatedByAgent'],
  ])('a name update by %s reaches the chat live and in its details', async (_n, extra, type) => {
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Hi' });
    await bob.command('AgentAcceptChat', { chat: chatId });
    await control(sim, `visitor/chats/${String(chatId)}/details`, { name: 'Zoe', ...extra });
    expect((await bob.event(type)).data).toMatchObject({ chatId, newName: 'Zoe' });
    const details = responseData(await bob.command('SendChatDetails', { chat: chatId })).chatDetails as Frame;
    expect((details.events as Frame[]).find((e) => e.type === type)).toMatchObject({
      id: expect.any(String),
      data: { newName: 'Zoe' },
    });
    expect(details.visitor).toMatchObject({ name: 'Zoe' });
  });

  it('the visitor view shows the agent side, and read marks reach the agent', async () => {
    const { chatId } = await control(sim, 'visitor/chats', { message: 'Hi', name: 'Vi' });
    await bob.command('AgentAcceptChat', { chat: chatId });
    const sent = responseData(
      await bob.command('ChatAgentMessage', { chat: chatId, text: '<b>Hello</b> Vi' }),
    );
    const view = (await get(sim.controlUrl + `visitor/chats/${String(chatId)}?after=0`)).body as {
      status: string;
      agentName: string;
      feed: Frame[];
    };
    expect(view).toMatchObject({ status: 'open', agentName: 'Bob Agent' });
    // The agent sends markup and the visitor's feed holds plain text: `<b>Hello</b> Vi` becomes
    // `Hello Vi`. The message id ties the feed entry to the agent's acknowledgement.
    expect(view.feed.find((f) => f.kind === 'agent' && f.from === 'Bob Agent')).toMatchObject({
      text: 'Hello Vi',
      messageId: sent.messageId,
    });
    // One read mark is sent and two events are expected, because a message that has been read
    // counts as delivered too.
    await control(sim, `visitor/chats/${String(chatId)}/read`, { messageId: sent.messageId });
    expect((await bob.event('ChatMessageDelivered')).data).toMatchObject({
      chatId,
      messageId: sent.messageId,
    });
    expect((await bob.event('ChatMessageRead')).data).toMatchObject({ chatId, messageId: sent.messageId });
  });

  it.each([
    ['a non-JSON content type', { 'Content-Type': 'text/plain' }, '{}', 'visitor/chats', 415],
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{', 'visitor/chats', 400],
    ['an unknown path', { 'Content-Type': 'application/json' }, '{}', 'nowhere', 404],
    ['an unknown agent', { 'Content-Type': 'application/json' }, '{}', 'agents/nobody/online', 404],
    ['an unknown fault', { 'Content-Type': 'application/json' }, '{"kind":"meteor"}', 'faults', 400],
  ])('%s is refused', async (_n, headers, body, path, status) => {
    // Uses plain `fetch` so that each row can set its own content type and send a body that is not
    // valid JSON.
    const r = await fetch(sim.controlUrl + path, { method: 'POST', headers, body });
    expect(r.status).toBe(status);
  });

  it('lists accounts without passwords and the live state', async () => {
    const accounts = (await get(sim.controlUrl + 'accounts')).body as {
      accounts: Record<string, Record<string, unknown>>;
    };
    expect(accounts.accounts.agent).toMatchObject({ email: sim.accounts.agent.email });
    // Searching the whole serialised answer finds the password at any depth and under any key,
    // which a check of one field would miss.
    expect(JSON.stringify(accounts)).not.toContain(sim.accounts.agent.password);
    const state = (await get(sim.controlUrl + 'state')).body as {
      agents: { email: string; online: boolean }[];
    };
    expect(state.agents.find((a) => a.email === sim.accounts.agent.email)?.online).toBe(true);
    expect((await post(sim.controlUrl + 'visitor/offline', { name: 'Zed', message: 'Call me' })).status).toBe(
      200,
    );
  });
});
