// The ring of new chat requests, as the client hands its waiting requests over to a target that
// rings by itself: it starts with a request and stops on each of its ends.
import { beforeEach, describe, expect, it } from 'vitest';
import { agentAccpetedChat, newChatIgnoreAction, setAvailability } from '../../src/core/actions';
import type { RequestAlerts } from '../../src/platform/types';
import { commandAs, signInAs, startTestClient, type TestClient, useSimulator } from './client';
import { control, until } from './harness';

let client: TestClient;
/**
 * Each `ringFor` call adds one full list of chat ids, so the last entry is what rings now and the
 * earlier ones are history.
 */
let handedOver: string[][];
const { sim } = useSimulator();

/**
 * Before the first hand-over there is no last entry, which counts as nothing ringing.
 */
const ringing = (): string[] => handedOver.at(-1) ?? [];

beforeEach(async () => {
  handedOver = [];
  client = startTestClient(sim);
  const alerts: RequestAlerts = {
    notificationPermission: () => 'default',
    requestNotificationPermission: async () => 'default',
    // The copy keeps an entry as it was at the time of the call, even if the caller changes its
    // array later.
    ringFor: (chatIds) => void handedOver.push([...chatIds]),
    isRingingEnabled: async () => true,
    setRingingEnabled: async () => undefined,
  };
  // Set before signing in, so that this target is already in place when the session starts.
  client.platform.requestAlerts = alerts;
  await signInAs(client, sim.accounts.agent);
});

async function requestRings(): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { message: 'Hello?' })) as {
    chatId: string;
  };
  // Waiting for the ring first means that the later stop is a real change and not a request that
  // never rang.
  await until(() => ringing().includes(chatId), 3000, 'the request to ring');
  return chatId;
}

describe('the ring of a new chat request', () => {
  // An end may return a plain dispatch result or a promise; the `await` in the test takes both.
  const ends: [string, (chatId: string) => unknown][] = [
    ['accepted', (chatId) => client.store.dispatch(agentAccpetedChat(chatId))],
    ['ignored', (chatId) => client.store.dispatch(newChatIgnoreAction(chatId))],
    ['taken by another agent', (chatId) => commandAs(sim, 'agent2', 'AgentAcceptChat', { chat: chatId })],
    ['ended by the agent becoming unavailable', () => client.store.dispatch(setAvailability(false))],
  ];

  it.each(ends)('stops when the request is %s', async (_end, end) => {
    const chatId = await requestRings();
    await end(chatId);
    await until(() => !ringing().includes(chatId), 3000, 'the ring to stop');
    // Stricter than the wait above: not just this chat but the entire list has to be gone.
    expect(ringing()).toEqual([]);
  });

  it('does not ring while the agent is unavailable', async () => {
    client.store.dispatch(setAvailability(false));
    await control(sim.controlUrl, 'visitor/chats', { message: 'Anyone?' });
    // The request has to reach the client's state first. Checked earlier, an empty ring list would
    // prove nothing, as the request might still be on its way.
    await until(() => client.state().clientState.newChats.length > 0, 3000, 'the request to arrive');
    expect(ringing()).toEqual([]);
  });
});
