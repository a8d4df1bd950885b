// Live frames read in bursts: every frame is reduced as it arrives and subscribers are told once per
// socket read. Whatever the bursts, the actions, the states workflows read and the states screens are
// shown are those of the same frames handled one update at a time.
import fc from 'fast-check';
import type { UnknownAction } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import {
  getChatDetails,
  openChatUpdated,
  sendUserTextMessage,
  socketConnectionOpened,
} from '../../src/core/actions';
import type { RootState } from '../../src/app/store';
import { WSManager } from '../../src/socket/WSManager';
import { rootReducer } from '../../src/state/rootReducer';
import { publish } from '../../src/state/published';
import { NOTIFICATION } from '../../src/core/constants';
import { acceptedChatOf, signInAs, startTestClient, type TestClient, useSimulator } from './client';
import { control } from './harness';
import { chatMessagesOf } from '../../src/state/chatMessages';

type Rec = Record<string, unknown>;

let client: TestClient;
const { sim } = useSimulator();
vi.setConfig({ testTimeout: 120_000 });

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body) as Promise<Rec>;
let made = 0;

function frame(type: string, chatId: string, data: Rec = {}): { text: string } {
  made += 1;
  const nid = `burst-${made}`;
  return { text: JSON.stringify({ type, nid, data: { chatId, chat: chatId, nid, ...data } }) };
}

const visitorMessage = (chatId: string, text: string) =>
  frame('ChatVisitorMessage', chatId, {
    messageId: `m-${text.replace(/\W/g, '-')}`,
    text,
    visitorId: 'visitor',
    visitorName: 'Vera',
  });

/** Frames written to the client's socket in one go (one read, unless the line splits it). */
async function read(frames: { text: string }[]): Promise<void> {
  const { sockets } = await ctl(`agents/${sim.accounts.agent.email}/raw-frames`, { frames });
  expect(sockets).toBe(1);
}

/** The chat opened on the conversation screen, its details loaded. */
async function openOnScreen(chatId: string): Promise<void> {
  client.store.dispatch(openChatUpdated(chatId));
  const from = client.actions.length;
  client.store.dispatch(getChatDetails(chatId));
  await client.waitFor('GET_CHAT_DETAILS_SUCCESS', { from, where: (a) => a.chatId === chatId });
}

/** Every frame written before this has been handled (frames are handled in arrival order). */
async function handled(): Promise<void> {
  const from = client.actions.length;
  await ctl('off-hours', { on: true });
  await client.waitFor('UPDATE_WORK_HOURS_STATUS', { from });
}

/** Reducers stamp the time they ran: equal states up to those stamps. */
function timeless(value: unknown): unknown {
  if (value instanceof Date) return 'a time';
  if (Array.isArray(value)) return value.map(timeless);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, timeless(field)]));
}

const chatOf = (state: RootState, chatId: string) => state.chatDetails.chatsData[chatId];
const visitorTexts = (state: RootState, chatId: string) =>
  chatMessagesOf(chatOf(state, chatId))
    .filter((m) => m.user?._id === 'ChatVisitorMessage')
    .map((m) => m.text);

/**
 * What the store shows from now on: each subscriber notification's state, with the number of actions
 * reduced by then, and for every action what a workflow taking it reads right after.
 */
function watch() {
  const start = client.actions.length;
  const initial = client.state();
  const shown: { at: number; state: RootState }[] = [];
  const unsubscribe = client.store.subscribe(() =>
    shown.push({ at: client.actions.length - start, state: client.store.getState() }),
  );
  // A workflow's select right after action k reads the state the next action is reduced from.
  const read: RootState[] = [];
  const push = client.actions.push.bind(client.actions);
  client.actions.push = (...added: UnknownAction[]) => {
    read.push(client.store.getState());
    return push(...added);
  };
  return {
    shown,
    /** The actions since, and the states after each, reduced one at a time and published after each. */
    unbatched() {
      unsubscribe();
      client.actions.push = push;
      const actions = client.actions.slice(start);
      const states = [initial];
      for (const action of actions) states.push(publish(rootReducer(states[states.length - 1], action)));
      return { actions, states, read: [...read.slice(1), client.state()] };
    },
  };
}

type Step =
  | { kind: 'read'; frames: ('message' | 'typing' | 'ended' | 'stray ack')[] }
  | { kind: 'own text' }
  | { kind: 'details reload' };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .array(fc.constantFrom('message', 'message', 'typing', 'ended', 'stray ack' as const), {
        minLength: 1,
        maxLength: 12,
      })
      .map((frames) => ({ kind: 'read' as const, frames })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'own text' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'details reload' as const }) },
);

describe('bursts of live frames', () => {
  it('reduce to the same actions and states as one update at a time, and show only real states', async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const open = await acceptedChatOf(sim, client);
    await openOnScreen(open);
    let runs = 0;

    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 8 }), async (steps) => {
        runs += 1;
        const other = await acceptedChatOf(sim, client, { name: `Visitor ${runs}` });
        const chats = [open, other];
        const watching = watch();
        const owns: Promise<unknown>[] = [];
        let n = 0;
        for (const s of steps) {
          n += 1;
          const chatId = chats[n % 2];
          if (s.kind === 'own text') {
            owns.push(
              WSManager.sharedInstance()
                .sendTextMessage(chatId, `own ${runs}.${n}`)
                .then((ack) => client.store.dispatch(sendUserTextMessage(ack))),
            );
          } else if (s.kind === 'details reload') {
            client.store.dispatch(getChatDetails(chatId));
          } else {
            await read(
              s.frames.map((kind, i) => {
                const at = `${runs}.${n}.${i}`;
                if (kind === 'message') return visitorMessage(chatId, `burst ${at}`);
                if (kind === 'typing') return frame('VisitorIsTyping', chatId, { text: `typing ${at}` });
                if (kind === 'ended') return frame('ChatEndedByVisitor', other);
                return { text: JSON.stringify({ ack: true, mid: 10_000 + n, status: 'success' }) };
              }),
            );
          }
        }
        await Promise.allSettled(owns);
        await handled();
        const { actions, states, read: seen } = watching.unbatched();

        expect(timeless(client.state())).toEqual(timeless(states[states.length - 1]));
        // What a workflow read after each action is what it reads one update at a time.
        expect(timeless(seen)).toEqual(timeless(states.slice(1)));
        // A screen is shown only states that were real after some action, in order.
        let last = -1;
        for (const { at, state } of watching.shown) {
          expect(at).toBeGreaterThanOrEqual(last);
          expect(timeless(state)).toEqual(timeless(states[at]));
          last = at;
        }
        // Every burst was told at most once per read, and its last state always.
        expect(watching.shown[watching.shown.length - 1]?.at).toBe(actions.length);
        expect(actions.length).toBeGreaterThan(0);
      }),
      { numRuns: 25, seed: 20270104 },
    );
  });

  it('a 200-frame read with the listener replaced in the middle: each message in its chat once', async () => {
    client = startTestClient(sim);
    await signInAs(client, sim.accounts.agent);
    const chatId = await acceptedChatOf(sim, client);
    await openOnScreen(chatId);
    const watching = watch();
    const socket = WSManager.sharedInstance()._wSocket!;
    let seen = 0;
    // Heard after the listener has handled the frame: the 100th replaces the listener there and then.
    const replaceMidway = (raw: unknown) => {
      if ((raw as Rec).type !== 'ChatVisitorMessage') return;
      seen += 1;
      if (seen === 100) client.store.dispatch(socketConnectionOpened());
    };
    socket.on(NOTIFICATION, replaceMidway);
    const sent = Array.from({ length: 200 }, (_, i) => `message ${i + 1}`);
    const from = client.actions.length;
    await read(sent.map((text) => visitorMessage(chatId, text)));
    await handled();
    socket.off(NOTIFICATION, replaceMidway);

    expect(seen).toBe(200);
    expect(client.ofType('LISTEN_TO_CHAT_NOTIFICATIONS').length).toBeGreaterThan(1);
    expect(visitorTexts(client.state(), chatId)).toEqual(['Hello', ...sent]);
    const logged = client.actions
      .slice(from)
      .filter((a) => a.type === 'UPDATE_NEW_MESSAGE_EVENT_TO_EXISTING_CHAT')
      .map((a) => JSON.stringify(a).match(/message \d+/)?.[0]);
    expect(logged).toEqual(sent);
    const { states } = watching.unbatched();
    expect(timeless(client.state())).toEqual(timeless(states[states.length - 1]));
    // Told once per read or so, not once per update.
    expect(watching.shown.length).toBeLessThan(sent.length);
  });
});
