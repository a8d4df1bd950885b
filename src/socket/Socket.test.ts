// The transport against a scripted WebSocket peer: frames, acknowledgements, heartbeat, time-outs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runtime } from '../core/runtime';
import type { NodePlatform } from '../platform/node';
import {
  bindRecordingStore,
  installRecordingPlatform,
  pointClientAt,
  startScriptedPeer,
  until,
  type RecordingStore,
  type ScriptedPeer,
  type SentFrames,
} from '../../test/integration/harness';
import { Socket } from './Socket';
import { WSManager } from './WSManager';

/**
 * All four are assigned again before each test, so read them inside a test or a function, not
 * while the `it.each` tables are being built: at that point they are still undefined.
 */
let peer: ScriptedPeer;
let store: RecordingStore;
let platform: NodePlatform;
let sent: SentFrames;

// The peer must be up before the client is pointed at it, because its port and server URL are read
// from the started peer.
beforeEach(async () => {
  ({ platform, sent } = installRecordingPlatform());
  store = bindRecordingStore();
  peer = await startScriptedPeer();
  pointClientAt(`http://127.0.0.1:${peer.port}/api/`, peer.chatServerUrl);
});

// Real timers return first, so a test that faked `setTimeout` can't hand the fake clock to the
// closing below or to the next test. The manager is shared and some tests write its fields, such
// as `_sessionToken` and `_connectionRetryCount`, so it is reset after each one.
afterEach(async () => {
  vi.useRealTimers();
  WSManager.resetSharedInstance();
  await peer.close();
});

/**
 * Connects through the shared manager and returns its socket. It throws when there is no open
 * connection, so a failed opening shows up here and not as a puzzling assertion later. The first
 * heartbeat may still be on its way to the peer when this returns, which is why tests that count
 * frames wait for it first.
 */
async function open(): Promise<Socket> {
  const manager = WSManager.sharedInstance();
  await manager.openConnection('tok-scripted');
  const socket = manager._wSocket;
  if (!socket || !manager.isWebSocketConnected()) throw new Error('socket did not open');
  return socket;
}

/**
 * Filters the console lines again on each call, so a test can compare the warnings before and
 * after a step.
 */
const warnings = () => platform.hooks.consoleLines.filter((l) => l.level === 'warn').map((l) => l.text);

describe('open sequence', () => {
  // The two rows differ in one entry: with a chat id, GET_CHAT_DETAILS comes between the second
  // CONNECTED_TO_SERVER and GET_CLIENTSTATE. The whole list is compared, so an extra, missing or
  // moved action fails the test.
  it.each([
    [
      'no open chat',
      '',
      [
        'LISTEN_TO_CHAT_NOTIFICATIONS',
        'CONNECTED_TO_SERVER',
        'GET_AGENTS_ONLINE_STATUS',
        'CONNECTED_TO_SERVER',
        'GET_CLIENTSTATE',
        'WEBSOCKET_CONNECTION_STATUS',
      ],
    ],
    [
      'an open chat',
      'c42',
      [
        'LISTEN_TO_CHAT_NOTIFICATIONS',
        'CONNECTED_TO_SERVER',
        'GET_AGENTS_ONLINE_STATUS',
        'CONNECTED_TO_SERVER',
        'GET_CHAT_DETAILS',
        'GET_CLIENTSTATE',
        'WEBSOCKET_CONNECTION_STATUS',
      ],
    ],
  ])('dispatches in order with %s', async (_name, chatId, expected) => {
    // The state has to be in place before opening, since the open sequence decides from it whether
    // to ask for chat details.
    store.state = { chatDetails: { acceptedChatId: chatId } };
    await open();
    expect(store.types()).toEqual(expected);
    if (chatId) expect(store.ofType('GET_CHAT_DETAILS')[0]).toMatchObject({ chatId });
    expect(store.ofType('WEBSOCKET_CONNECTION_STATUS')[0]).toMatchObject({ status: true });
  });

  it('sends the heartbeat first, numbered 1, without a data key', async () => {
    await open();
    await until(() => sent.last().length >= 1);
    // The raw text is compared, not the parsed object, so the order of the keys and the absence of
    // `data` are both checked.
    expect(sent.texts[0][0]).toBe('{"mid":1,"type":"Ping"}');
  });

  it('a command sent by the open sequence itself is numbered apart from the heartbeat and answered', async () => {
    const manager = WSManager.sharedInstance();
    let statusAnswer: Promise<unknown> | undefined;
    // The recording dispatch is kept and called from the wrapper, so actions are still recorded
    // while the wrapper sends a command in the middle of the open sequence.
    const recordOnly = store.dispatch;
    store.dispatch = (action) => {
      // As the agents-status workflow does at once on this action.
      if (action.type === 'GET_AGENTS_ONLINE_STATUS') statusAnswer = manager.getAgentsStatus();
      return recordOnly(action);
    };
    await open();
    await until(() => peer.received.some((frame) => frame.type === 'SendAgentsStatus'));
    const request = peer.received.find((frame) => frame.type === 'SendAgentsStatus')!;
    // The number is taken from the frame the peer received, because the test doesn't fix which of
    // the two frames is numbered first. It only requires, at the end, that they differ: answers
    // are matched by `mid`, so a shared number would make them ambiguous.
    peer.ack(request.mid as number, 'success', { data: { status: [] } });
    await expect(statusAnswer).resolves.toMatchObject({ mid: request.mid, status: 'success' });
    await until(() => sent.last().some((frame) => frame.type === 'Ping'));
    const ping = sent.last().find((frame) => frame.type === 'Ping')!;
    expect(ping.mid).not.toBe(request.mid);
  });

  it('runs a buffered push action once, after the client state request', async () => {
    const seenAt: string[][] = [];
    // Each run stores a snapshot of the action types dispatched so far. The last type in the
    // snapshot therefore shows where in the sequence the action ran: after GET_CLIENTSTATE and
    // before WEBSOCKET_CONNECTION_STATUS.
    runtime.pushNotificationActionBuffer = () => seenAt.push(store.types());
    await open();
    // Leaves a few milliseconds for a second run to show itself; checking straight after the
    // opening would miss one that was merely scheduled.
    await new Promise((r) => setTimeout(r, 5));
    expect(seenAt).toHaveLength(1);
    expect(seenAt[0][seenAt[0].length - 1]).toBe('GET_CLIENTSTATE');
    expect(runtime.pushNotificationActionBuffer).toBeNull();
  });
});

describe('commands and acknowledgements', () => {
  it('numbers frames with keys in the order mid, type, data and resolves with the whole ack', async () => {
    peer.autoAckPing = true;
    await open();
    // Waiting for the ping fixes the numbering: the ping is frame 1 at `sent.texts[0][0]`, so the
    // message is frame 2 at `sent.texts[0][1]`.
    await until(() => peer.received.length >= 1);
    const pending = WSManager.sharedInstance().sendTextMessage('c1', 'hello');
    await until(() => peer.received.length >= 2);
    expect(sent.texts[0][1]).toBe('{"mid":2,"type":"ChatAgentMessage","data":{"chat":"c1","text":"hello"}}');
    const ack = {
      ack: true,
      mid: 2,
      type: 'ChatAgentMessage',
      status: 'success',
      response: { data: { messageId: 'm1' } },
    };
    peer.push(JSON.stringify(ack));
    await expect(pending).resolves.toEqual(ack);
  });

  // The error's type is read from `response.data.Type` and its message from
  // `response.error.Message`, both capitalised. A response that is a plain string gives the same
  // defaults as no response at all.
  it.each([
    ['failure without response', { status: 'failure' }, { type: 'Error', message: 'Unknown error' }],
    [
      'failure with type and message',
      {
        status: 'failure',
        response: { data: { Type: 'CHAT_NOT_FOUND' }, error: { Message: 'Chat not found' } },
      },
      { type: 'CHAT_NOT_FOUND', message: 'Chat not found' },
    ],
    [
      'failure with malformed response',
      { status: 'failure', response: 'oops' },
      { type: 'Error', message: 'Unknown error' },
    ],
  ])('rejects on %s and hands the error to the callback', async (_name, ackFields, expected) => {
    await open();
    const callback = vi.fn();
    const pending = WSManager.sharedInstance().endChat('c1', callback);
    await until(() => peer.received.some((f) => f.type === 'AgentEndChat'));
    const mid = peer.received.find((f) => f.type === 'AgentEndChat')?.mid;
    peer.push(JSON.stringify({ ack: true, mid, ...ackFields }));
    await expect(pending).rejects.toMatchObject(expected);
    // A failure is reported twice, through the rejected promise and through the callback, which
    // takes the error first and undefined as its second argument.
    expect(callback).toHaveBeenCalledWith(expect.objectContaining(expected), undefined);
  });

  // The commands are wrapped in functions so that the manager is fetched while the test runs,
  // after the setup. Both answers carry a string where the other tests send a list or an object,
  // so the request fails although its status is 'success'.
  it.each([
    ['SendAgentsStatus', () => WSManager.sharedInstance().getAgentsStatus(), { status: 'secret-1' }],
    ['SendClientState', () => WSManager.sharedInstance().getClientState(), { clientState: 'secret-2' }],
  ])('fails %s when its answer does not parse, logging its type only', async (type, send, data) => {
    await open();
    const pending = send();
    await until(() => peer.received.some((f) => f.type === type));
    peer.ack(peer.received.find((f) => f.type === type)?.mid, 'success', { data });
    await expect(pending).rejects.toMatchObject({ type: 'ACK_NOT_UNDERSTOOD' });
    expect(warnings()).toEqual(['Acknowledgement not understood: ' + type]);
    // Searches the whole console output, not just the warnings, so the content of the answer can't
    // slip out at another level.
    expect(platform.hooks.consoleText()).not.toContain('secret');
  });

  it('survives bad frames and unmatched acks, and keeps working', async () => {
    const socket = await open();
    const notifications: unknown[] = [];
    socket.on('notification', (event: unknown) => notifications.push(event));
    for (const text of [
      'not json {',
      '[1,2,3]',
      '42',
      'null',
      '"text"',
      '{"ack":true}',
      '{"ack":true,"mid":999,"status":"success"}',
      '{"ack":true,"mid":"x"}',
      '{}',
      '{"type":"ChatVisitorMessage"}',
    ]) {
      peer.push(text);
    }
    // An ordinary request after the bad frames shows that the connection is still open and that
    // answers still reach their requests.
    const pending = WSManager.sharedInstance().getClientState();
    await until(() => peer.received.some((f) => f.type === 'SendClientState'));
    const mid = peer.received.find((f) => f.type === 'SendClientState')?.mid;
    peer.ack(mid, 'success', { data: { clientState: { newChats: [] } } });
    await expect(pending).resolves.toMatchObject({ response: { data: { clientState: { newChats: [] } } } });
    // The two records without `ack` are live events; the rest are dropped.
    expect(notifications).toEqual([{}, { type: 'ChatVisitorMessage' }]);
    const text = platform.hooks.consoleText();
    expect(text).toContain('Exception while parsing JSON string. Given string: not json {');
    expect(
      warnings().some((w) => w.startsWith('Ack message does not have "mid" in it. Received payload:')),
    ).toBe(true);
    expect(warnings()).toContain('Received acknowledgment for unknown message. Message ID: 999');
  });

  it('keeps a request with an unknown status waiting until its time-out; a late ack is ignored', async () => {
    await open();
    // Faked after the opening but before the command, because a time-out set with the real
    // `setTimeout` would not move with the fake clock. Only these two functions are replaced, so
    // network traffic and `setImmediate` keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = WSManager.sharedInstance().acceptChat('c9');
    await until(() => peer.received.some((f) => f.type === 'AgentAcceptChat'));
    const mid = peer.received.find((f) => f.type === 'AgentAcceptChat')?.mid as number;
    peer.ack(mid, 'queued');
    await until(() =>
      warnings().some((w) =>
        w.includes('Received unknown status in ack notification. Received status: queued'),
      ),
    );
    const socket = WSManager.sharedInstance()._wSocket as Socket;
    expect(socket.promiseCache.getIds()).toContain(mid);
    await vi.advanceTimersByTimeAsync(60000);
    await expect(pending).rejects.toMatchObject({ type: 'TIMEDOUT', message: 'Timed out' });
    // The timed-out number stays in the cache on purpose of the next step: the late answer still
    // finds its entry and removes it without a warning, whereas an unknown number such as 999 in
    // the test above is warned about.
    expect(socket.promiseCache.getIds()).toContain(mid);
    const before = warnings().length;
    peer.ack(mid, 'success');
    await until(() => !socket.promiseCache.getIds().includes(mid));
    expect(warnings()).toHaveLength(before);
  });

  it('rejects waiting requests with "Websocket closed" when the connection drops', async () => {
    await open();
    const pending = WSManager.sharedInstance().getAgentsStatus();
    await until(() => peer.received.some((f) => f.type === 'SendAgentsStatus'));
    WSManager.sharedInstance()._sessionToken = ''; // no reconnection after this close
    peer.connections[0].terminate();
    await expect(pending).rejects.toThrow('Websocket closed');
  });

  it('refuses a command without a type and sends nothing', async () => {
    const socket = await open();
    await until(() => peer.received.length >= 1);
    await expect(socket.sendAck('').promise).rejects.toMatchObject({
      type: 'TYPE_MISSING',
      message: 'First argument must be a valid type string',
    });
    await expect(socket.send('')).rejects.toMatchObject({ type: 'TYPE_MISSING' });
    // This command resolves with the frame itself, without waiting for an answer. The ping took
    // number 1, so the 3 shows that the two refused calls used up one number between them although
    // neither sent a frame.
    await expect(socket.send('IsTyping', { chat: 'c1' })).resolves.toEqual({
      mid: 3,
      type: 'IsTyping',
      data: { chat: 'c1' },
    });
    await until(() => peer.received.length >= 2);
    expect(peer.received.map((f) => f.type)).toEqual(['Ping', 'IsTyping']);
  });
});

describe('heartbeat', () => {
  it('pings 10 s after the last frame sent or the last answer, never while traffic flows', async () => {
    // Faked before the opening this time, so that the heartbeat's first wait already runs on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await open();
    const pings = () => peer.received.filter((f) => f.type === 'Ping').length;
    await until(() => pings() === 1);
    // Every 5 s another frame: no ping for 30 s.
    for (let i = 0; i < 6; i += 1) {
      // Six rounds of 5 s make 30 s. Each round waits for its frame to arrive before the clock
      // moves on: the ping plus the first typing frame make 2 received, and the sixth makes 7.
      await vi.advanceTimersByTimeAsync(5000);
      void WSManager.sharedInstance().isTyping('c1', 'ignored');
      await until(() => peer.received.length === 2 + i, 3000, 'typing frame');
    }
    expect(pings()).toBe(1);
    // The last typing frame went out at 30 s, so the next ping is due at 40 s. Stopping 1 ms short
    // and then adding it pins the exact limit.
    await vi.advanceTimersByTimeAsync(9999);
    expect(pings()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => pings() === 2, 3000, 'second ping');
    // The ping's answer restarts the 10 s wait.
    await vi.advanceTimersByTimeAsync(10000);
    await until(() => pings() === 3, 3000, 'third ping');
    expect(peer.received.filter((f) => f.type === 'Ping').every((f) => !('data' in f))).toBe(true);
  });
});

describe('reconnection guards', () => {
  // Each row sets one condition that must hold back reconnection. The last three share the same
  // flag but differ in the retry count (as opened, 2 and 4), so that each stage of retrying is
  // checked.
  it.each([
    ['the application is in the background', () => platform.hooks.setAppState('background')],
    ['the session token is empty (signed out)', () => void (WSManager.sharedInstance()._sessionToken = '')],
    ['the internet is unreachable', () => platform.hooks.setNetwork({ isInternetReachable: false })],
    [
      'a session fetch is under way (first retry)',
      () => void (runtime.isAttemptingToFetchSessionToken = true),
    ],
    [
      'a session fetch is under way (later retry)',
      () => {
        runtime.isAttemptingToFetchSessionToken = true;
        WSManager.sharedInstance()._connectionRetryCount = 2;
      },
    ],
    [
      'a session fetch is under way (new session due)',
      () => {
        runtime.isAttemptingToFetchSessionToken = true;
        WSManager.sharedInstance()._connectionRetryCount = 4;
      },
    ],
  ])('a close starts nothing while %s', async (_name, arrange) => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const socket = WSManager.sharedInstance()._wSocket as Socket;
    // The heartbeat is stopped so that it can't send or set a timer of its own while the test
    // checks that the close started nothing.
    socket.stopHeartBeat();
    arrange();
    // Cleared after the arrangement, so that only actions caused by the close itself are counted.
    store.clear();
    peer.connections[0].terminate();
    await until(() => !WSManager.sharedInstance().isWebSocketConnected());
    // `setImmediate` is not faked, so this lets the work that follows the close run before the
    // clock moves; the same wait after the 3 s catches whatever a timer might have started.
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(3000);
    await new Promise((r) => setImmediate(r));
    expect(platform.hooks.webSockets).toHaveLength(1);
    expect(store.actions).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('connection attempts', () => {
  // A function and not a constant, because the peer's port is known only once the setup has run.
  const url = () => `ws://127.0.0.1:${peer.port}/chat/api/v1/r/agents-sessions/mobile/android/ws?session=t`;

  it.each([
    ['the platform has no WebSocket client', 'ERR_NO_WEBSOCKET_SUPPORT', undefined],
    [
      'creating the WebSocket throws',
      'ERR_CONNECTION',
      () => {
        throw new Error('boom');
      },
    ],
  ])('fails when %s', async (_name, message, factory) => {
    // `Object.assign` copies the undefined of the first row too, which leaves the platform without
    // a way to create a WebSocket.
    Object.assign(platform, { createWebSocket: factory });
    // The constructor starts connecting by itself, so `connectPromise` can be awaited without a
    // call to `connect()`.
    const socket = new Socket(url(), WSManager.sharedInstance());
    await expect(socket.connectPromise.promise).rejects.toThrow(message);
    expect(socket.connection).toBeNull();
  });

  it('refuses a second connection while one is open', async () => {
    await open();
    const second = new Socket(url(), WSManager.sharedInstance());
    await expect(second.connectPromise.promise).rejects.toThrow('Connection not found');
    expect(second.connection).toBeNull();
    // Still one WebSocket: the second attempt was refused before the platform was asked to create
    // another, and the open connection was left alone.
    expect(platform.hooks.webSockets).toHaveLength(1);
    expect(WSManager.sharedInstance().isWebSocketConnected()).toBe(true);
  });

  it('a new attempt gives up the pending one, whose late opening is closed', async () => {
    const socket = new Socket(url(), WSManager.sharedInstance());
    // Taken before `connect()` is called, since the new attempt has a promise of its own and the
    // old one must be seen to fail.
    const first = socket.connectPromise;
    const second = socket.connect();
    await expect(first.promise).rejects.toThrow('Connection failed');
    await expect(second.promise).resolves.toBe(socket);
    // The peer accepts both connections; the abandoned one is closed only after it has opened, so
    // the test waits for that state and then checks that the second is still open.
    await until(
      () => peer.connections.length === 2 && peer.connections[0].readyState === peer.connections[0].CLOSED,
    );
    expect(peer.connections[1].readyState).toBe(peer.connections[1].OPEN);
  });

  it('reports the platform error of a failed opening', async () => {
    // With an empty token a failed opening is not followed by reconnection attempts, which would
    // otherwise go on after the test.
    WSManager.sharedInstance()._sessionToken = '';
    const socket = new Socket('ws://127.0.0.1:1/nothing-listens-here', WSManager.sharedInstance());
    // The reason comes from the platform and its wording can vary, so the pattern only requires
    // that some text follows the arrow.
    await expect(socket.connectPromise.promise).rejects.toThrow(
      /^Failed to open websocket connection\. Reason --> .+/,
    );
  });
});
