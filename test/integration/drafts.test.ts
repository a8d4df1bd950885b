// The composer's drafts kept in the local database: back after a restart for the agent who wrote
// them only, cleared by the chat's end, gone after a sign-out.
import { expect, it } from 'vitest';
import { agentLogout, draftChanged, getAuthToken, getClientState } from '../../src/core/actions';
import { resetRuntime } from '../../src/core/runtime';
import { fetchDraftsInDB } from '../../src/db/database';
import {
  commandAs,
  restartTestClient,
  signInAs,
  startTestClient,
  type Sim,
  type TestClient,
  useSimulator,
} from './client';
import { control } from './harness';

/**
 * Reassigned by each test and again by a restart, so the helpers below must read it when they run
 * and not keep a copy.
 */
let client: TestClient;
const { sim } = useSimulator();

const account = (who: keyof Sim['accounts']) => sim.accounts[who];
/**
 * Looked up by the account's id, not through the signed-in client, so it also works after a
 * sign-out; a missing result reads as no drafts.
 */
const stored = async (who: keyof Sim['accounts']) => (await fetchDraftsInDB(account(who).id)) ?? {};

/**
 * The accept goes through the control API as the same agent the client is signed in as, so the
 * client's own accept workflow is not involved.
 */
async function bobsChat(name: string): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message: 'Hello' })) as {
    chatId: string;
  };
  await commandAs(sim, 'agent', 'AgentAcceptChat', { chat: chatId });
  return chatId;
}

/** Bob with a draft in each of two chats, written to the database. */
async function bobWithDrafts(): Promise<[string, string]> {
  client = startTestClient(sim);
  await signInAs(client, account('agent'));
  const chats = [await bobsChat('Vera Visitor'), await bobsChat('Walt Visitor')] as [string, string];
  client.store.dispatch(draftChanged(chats[0], 'For Vera'));
  // A second draft for the same chat replaces the first: 'For W' then 'For Walt' must leave only
  // 'For Walt'.
  client.store.dispatch(draftChanged(chats[1], 'For W'));
  client.store.dispatch(draftChanged(chats[1], 'For Walt'));
  const both = { [chats[0]]: 'For Vera', [chats[1]]: 'For Walt' };
  expect(client.state().drafts).toEqual(both);
  // The state holds the drafts right after the dispatch, but the database write comes after a
  // delay, hence the polling.
  await expect.poll(() => stored('agent')).toEqual(both);
  return chats;
}

async function restarted(): Promise<void> {
  client = await restartTestClient(sim, client);
  // The test process itself never ends, so what the runtime module holds in memory has to be
  // dropped by hand before the session is reopened.
  resetRuntime();
  const from = client.actions.length;
  client.store.dispatch(getAuthToken());
  await client.waitFor('GET_AGENTS_SESSION_SUCCESS', { from, ms: 8000 });
}

it('a restart brings the drafts back; a chat that ended meanwhile loses its own', async () => {
  const [vera, walt] = await bobWithDrafts();
  await control(sim.controlUrl, `visitor/chats/${walt}/end`, {});
  await restarted();
  // No `from` here: the restore may already have happened during the restart, and the new client's
  // action list holds nothing from the old one.
  await client.waitFor('DRAFTS_RESTORED');
  const from = client.actions.length;
  client.store.dispatch(getClientState());
  await client.waitFor('GET_CLIENTSTATE_SUCCESS', { from });
  expect(client.state().drafts).toEqual({ [vera]: 'For Vera' });
  await expect.poll(() => stored('agent')).toEqual({ [vera]: 'For Vera' });

  // Sent: the field is emptied, and so is the draft.
  client.store.dispatch(draftChanged(vera, ''));
  await expect.poll(() => stored('agent')).toEqual({});
});

it('a sign-out removes the drafts; the next agent on the device never sees them', async () => {
  await bobWithDrafts();
  const from = client.actions.length;
  client.store.dispatch(agentLogout(undefined));
  await client.waitFor('LOG_OUT_ACTION_SUCCESS', { from });
  expect(client.state().drafts).toEqual({});

  await signInAs(client, account('agent2'));
  // Counted from before the sign-out, because the restore may come before the sign-in resolves;
  // the first agent's own restore lies earlier and cannot match.
  await client.waitFor('DRAFTS_RESTORED', { from });
  expect(client.state().drafts).toEqual({});
  // The first agent signing in again shows that the drafts were deleted, not merely hidden from
  // the other agent.
  await signInAs(client, account('agent'));
  expect(client.state().drafts).toEqual({});
  expect(await stored('agent')).toEqual({});
});

it.each(['background', 'inactive'] as const)(
  'the app going %s writes the latest keys at once, not after the delay',
  async (state) => {
    // 'For Vera' is already stored at this point, so a write still waiting for its delay would
    // show up as the old text.
    const [vera] = await bobWithDrafts();
    client.store.dispatch(draftChanged(vera, 'For Vera, again'));
    client.platform.hooks.setAppState(state);
    // Read after the write the app state started: no waiting for the timer.
    expect((await stored('agent'))[vera]).toBe('For Vera, again');
  },
);
