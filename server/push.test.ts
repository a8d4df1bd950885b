/*
 * Runs a real simulator and checks which push notifications reach which agent's device, and when a
 * push channel is refused or ended. Each test signs in, registers a device token, opens a
 * streaming HTTP channel for it and then causes events through visitor controls or agent sockets.
 * A background reader parses the stream into a list of pushes, and next() waits for the one a test
 * needs. The simulator is shared by the tests and reset before each one, so no chat or session may
 * be carried over. A channel has to be open before the event it should see.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type DemoRole, type SimulatorHandle } from './index';
import { PLACEHOLDER_DEVICE_TOKEN, PUSH_CHANNEL_PATH, type PushPayload } from './push';
import { AgentClient, control, post, signIn, tick } from './testkit';

let sim: SimulatorHandle;
const channels: Channel[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so URLs must be taken from the handle and not written
  // out.
  sim = await startSimulator({ port: 0, seed: 3 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());
afterEach(() => {
  // splice(0) empties the shared list while handing over its old contents, so the next test starts
  // with none. Closing a channel that a test has already closed does no harm, since a second abort
  // has no effect.
  for (const c of channels.splice(0)) c.close();
});

/**
 * Signs in afresh on each call and binds the device token to that new sign-in. Calling it twice
 * with one token therefore moves the token, which the test of ending channels relies on.
 */
async function sessionWith(role: DemoRole, deviceToken: string): Promise<string> {
  const { auth } = await signIn(sim, role);
  const r = await post(
    sim.appBaseUrl + 'v2/me/mobile/setup-session',
    { device: 'android', deviceToken },
    auth,
  );
  return String(r.body.sessionToken);
}

interface Channel {
  status: number;
  pushes: PushPayload[];
  ended: Promise<void>;
  next(pred: (p: PushPayload) => boolean): Promise<PushPayload>;
  close(): void;
}

const channelUrl = (session: string, deviceToken: string) =>
  `${sim.chatServerUrl}${PUSH_CHANNEL_PATH}?${new URLSearchParams({ session, deviceToken })}`;

/** Holds the channel open and collects its pushes, as a browser's EventSource would. */
async function subscribe(session: string, deviceToken: string): Promise<Channel> {
  const abort = new AbortController();
  const r = await fetch(channelUrl(session, deviceToken), { signal: abort.signal });
  const pushes: PushPayload[] = [];
  const waiters: { pred: (p: PushPayload) => boolean; resolve: (p: PushPayload) => void }[] = [];
  // Started but not awaited, so subscribe() returns as soon as the response headers are in and
  // reading goes on behind it. The promise resolves when the server ends the stream or close()
  // aborts it. For a refused channel it resolves at once.
  const ended = (async () => {
    if (r.status !== 200 || !r.body) return;
    const decoder = new TextDecoder();
    let buffered = '';
    const reader = r.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Stream mode holds back an incomplete character at the end of a chunk until its remaining
        // bytes arrive.
        buffered += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, and chunks need not line up with events. If the buffer holds
        // one whole event and half of the next, the first is cut off with its two newlines and the
        // half waits for the next read.
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const block = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6))
            .join('\n');
          // Blocks that are not push events, or that carry no data, are passed over and never
          // reach the JSON parser.
          if (!block.includes('event: push') || !data) continue;
          const push = JSON.parse(data) as PushPayload;
          pushes.push(push);
          // Loops over a copy because matched waiters are removed from the list on the way;
          // removing from the list being walked would skip the one after it.
          for (const w of [...waiters])
            if (w.pred(push)) {
              waiters.splice(waiters.indexOf(w), 1);
              w.resolve(push);
            }
        }
      }
    } catch {
      // aborted
    }
  })();
  const channel: Channel = {
    status: r.status,
    pushes,
    ended,
    // Looks through the pushes already received before waiting, so a push that beat the call is
    // not missed. It does not consume them: the same predicate gives the same first match again,
    // so tests with several chats also compare chatId. Without a match it rejects after 2000 ms.
    next: (pred) => {
      const seen = pushes.find(pred);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no matching push')), 2000);
        waiters.push({
          pred,
          resolve: (p) => {
            clearTimeout(timer);
            resolve(p);
          },
        });
      });
    },
    close: () => abort.abort(),
  };
  channels.push(channel);
  return channel;
}

const startChat = async (message = 'Hello there') =>
  String((await control(sim, 'visitor/chats', { message, name: 'Vera' })).chatId);

describe('the push channel', () => {
  it('is open only to the sign-in that registered the device token', async () => {
    const bob = await sessionWith('agent', 'bob-phone');
    await sessionWith('agent2', 'carol-phone');
    const placeholder = await sessionWith('agent', PLACEHOLDER_DEVICE_TOKEN);
    // Bob's first session must still be valid after the second sign-in as the same agent, or the
    // first case would not give 200.
    const cases: [string, string, string, number][] = [
      ['own token', bob, 'bob-phone', 200],
      ["another agent's token", bob, 'carol-phone', 403],
      ['no token', bob, '', 400],
      ['the placeholder token', placeholder, PLACEHOLDER_DEVICE_TOKEN, 400],
      ['an unknown session', 'not-a-session', 'bob-phone', 401],
    ];
    for (const [what, session, token, status] of cases) {
      const channel = await subscribe(session, token);
      // The label is part of the comparison so that a failure shows which case it was.
      expect([what, channel.status]).toEqual([what, status]);
      channel.close();
    }
  });

  it('ends when the token moves to a newer sign-in or the session ends', async () => {
    const first = await subscribe(await sessionWith('agent', 'shared-browser'), 'shared-browser');
    const carol = await sessionWith('agent2', 'shared-browser');
    await startChat();
    // Waiting for the end first makes the empty list final: the chat was started after the token
    // had moved to Carol, and nothing more can arrive on this channel.
    await first.ended;
    expect(first.pushes).toEqual([]);

    const second = await subscribe(carol, 'shared-browser');
    expect(second.status).toBe(200);
    await control(sim, 'agents/' + encodeURIComponent(sim.accounts.agent2.email) + '/expire-session');
    // This wait is the check itself. If the expired session left the channel open, the test would
    // time out.
    await second.ended;
  });

  it('keeps a signed-in agent with no socket reachable: a new request, then its close when taken', async () => {
    const bob = await subscribe(await sessionWith('agent', 'bob-phone'), 'bob-phone');
    const carol = await AgentClient.as(sim, 'agent2');
    const chatId = await startChat('I need help with my order');

    const request = await bob.next((p) => p.category === 'NewChatRequest');
    expect(request).toMatchObject({
      chatId,
      title: 'New chat request',
      body: 'Vera: I need help with my order',
      name: 'Vera',
      message: 'I need help with my order',
    });
    expect(request.visitorId).toMatch(/^v/);

    // Carol takes the chat over her socket, while Bob learns of it by push alone.
    await carol.command('AgentAcceptChat', { chat: chatId });
    expect(await bob.next((p) => p.category === 'RequestClosed')).toMatchObject({ chatId });
    carol.close();
  });

  it('sends the visitor messages, transfer requests and endings of its own agent only', async () => {
    const bob = await subscribe(await sessionWith('agent', 'bob-phone'), 'bob-phone');
    const bobSocket = await AgentClient.as(sim, 'agent');
    const carol = await AgentClient.as(sim, 'agent2');
    const own = await startChat();
    await bobSocket.command('AgentAcceptChat', { chat: own });
    expect(await bob.next((p) => p.category === 'RequestClosed' && p.chatId === own)).toBeTruthy();

    const others = await startChat();
    await carol.command('AgentAcceptChat', { chat: others });
    // Sent before Bob's own visitor writes, so a message wrongly pushed to him would be the first
    // VisitorMessage found and fail the chatId check below.
    await control(sim, `visitor/chats/${others}/message`, { text: 'for Carol only' });
    await control(sim, `visitor/chats/${own}/message`, { text: '<b>Is anyone there?</b>' });
    expect(await bob.next((p) => p.category === 'VisitorMessage')).toMatchObject({
      chatId: own,
      title: 'Vera',
      body: '<b>Is anyone there?</b>',
    });

    await carol.command('InitiateAgentTransferRequest', {
      chat: others,
      agent: sim.accounts.agent.agentChatId,
    });
    expect(await bob.next((p) => p.category === 'TransferRequest')).toMatchObject({
      chatId: others,
      title: 'Chat transfer request',
      body: 'Carol Agent wants to transfer the chat with Vera to you',
    });
    await bobSocket.command('DeclineTransferRequest', { chat: others });
    expect(await bob.next((p) => p.category === 'RequestClosed' && p.chatId === others)).toBeTruthy();

    await control(sim, `visitor/chats/${own}/end`, { reason: 'visitor' });
    expect(await bob.next((p) => p.category === 'ChatEnded')).toMatchObject({
      chatId: own,
      body: 'Vera left the chat',
    });
    await control(sim, `visitor/chats/${others}/end`, { reason: 'visitor' });
    // next() can only wait for a push that comes, not for one that must stay away, so the pause
    // gives an unwanted push time to show up before the full list is compared.
    await tick(100);
    // Offered, taken by Carol, asked of Bob as a transfer, declined; her visitor's words and her
    // chat's end are not his.
    expect(bob.pushes.filter((p) => p.chatId === others).map((p) => p.category)).toEqual([
      'NewChatRequest',
      'RequestClosed',
      'TransferRequest',
      'RequestClosed',
    ]);
    expect(bob.pushes.some((p) => p.body === 'for Carol only')).toBe(false);
    bobSocket.close();
    carol.close();
  });

  it('names each push alike on every channel of one token (browser tabs)', async () => {
    const session = await sessionWith('agent', 'bob-browser');
    // Both channels have to be open before the chat starts, or the later tab could miss the
    // request.
    const [tab1, tab2] = [await subscribe(session, 'bob-browser'), await subscribe(session, 'bob-browser')];
    await startChat();
    const [first, second] = await Promise.all(
      [tab1, tab2].map((tab) => tab.next((p) => p.category === 'NewChatRequest')),
    );
    // Compares the whole payloads, so any field that differed between the tabs would fail here.
    expect(second).toEqual(first);
  });

  it('closes the open requests when the agent becomes unavailable', async () => {
    const bob = await subscribe(await sessionWith('agent', 'bob-phone'), 'bob-phone');
    const chatId = await startChat();
    await bob.next((p) => p.category === 'NewChatRequest');
    const bobSocket = await AgentClient.as(sim, 'agent');
    // The request is already on Bob's device by now. Nobody accepts the chat, so the close that
    // follows comes from the change of availability.
    await bobSocket.command('SetAvailability', { status: false });
    expect(await bob.next((p) => p.category === 'RequestClosed')).toMatchObject({ chatId });
    bobSocket.close();
  });
});
