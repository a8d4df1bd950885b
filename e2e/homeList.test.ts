// The built web client in Chromium against the simulator: the home list, its requests and sheets,
// the in-app notice and the connection strip.
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { useAppInBrowser } from './appInBrowser';

const { sim, page } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });

beforeEach(async () => {
  await page.getByText('No Chats Yet...', { exact: true }).waitFor();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const text = (value: string) => page.getByText(value, { exact: true });
const card = (visitor: string) => page.getByLabel(`Chat request from ${visitor}`, { exact: true });
// The tab bar draws each icon twice (active and inactive, cross-faded).
const badge = () =>
  page
    .getByRole('tab', { name: /^Home\b/ })
    .getByText(/^\d+$/)
    .first();

/**
 * Returns as soon as the simulator has made the chat and does not wait for a card, because a chat
 * started while the agent is unavailable is queued and the caller must look elsewhere.
 */
async function visitorStartsChat(name: string, message = 'Hello there'): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message })) as {
    chatId: string;
  };
  return chatId;
}

/**
 * Acts as the second agent through the simulator's control address, so no second browser is
 * needed.
 */
const asCarol = (type: string, data: object) =>
  control(sim.controlUrl, `agents/${sim.accounts.agent2.id}/command`, { type, data });

async function carolOffersTransfer(visitor: string): Promise<string> {
  const chatId = await visitorStartsChat(visitor, 'Please help');
  // The plain request has to show first; otherwise the wait for its card to go could succeed
  // before the card ever appeared.
  await card(visitor).waitFor();
  await asCarol('SetAvailability', { status: true });
  await asCarol('AgentAcceptChat', { chat: chatId });
  // Once Carol has taken the chat its request card goes. Waiting for that matters because the
  // transfer's card has the same label, and the next wait would otherwise be met by the old card.
  await card(visitor).waitFor({ state: 'detached' });
  await asCarol('InitiateAgentTransferRequest', { chat: chatId, agent: sim.accounts.agent.agentChatId });
  await card(visitor).waitFor();
  return chatId;
}

describe('the home list in the browser', () => {
  it('shows a chat started by a visitor as a request card, with the Home badge; Accept opens the conversation', async () => {
    const chatId = await visitorStartsChat('Vera Visitor');
    await card('Vera Visitor').waitFor();
    for (const value of ['Hello there', 'All Agents', 'Ignore', 'Accept'])
      await text(value).first().waitFor();
    // Polled because the badge may be drawn a moment after the card.
    await expect.poll(() => badge().textContent()).toBe('1');

    await card('Vera Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    // The screen opening is only the client's view; the owner in the simulator's model shows that
    // the server gave the chat to this agent.
    await expect.poll(() => sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent.id);

    // With no requests left the badge is gone altogether rather than showing 0, hence a count of
    // elements and not a text.
    await expect.poll(() => badge().count()).toBe(0);
  });

  it('Ignore drops the request from the list and leaves the chat waiting on the server', async () => {
    const chatId = await visitorStartsChat('Walt Visitor');
    await card('Walt Visitor').getByRole('button', { name: 'Ignore' }).click();
    await text('No Chats Yet...').waitFor();
    // Ignoring is local to this agent: the card has left the list, yet the chat is still 'pending'
    // in the model and has not been closed or assigned.
    expect(sim.model.chats.get(chatId)?.status).toBe('pending');
  });

  it('a transfer offered by another agent can be declined', async () => {
    const chatId = await carolOffersTransfer('Tess Visitor');
    await text('Transfer Chat Request').waitFor();
    await card('Tess Visitor').getByRole('button', { name: 'Decline' }).click();
    // The chat stays Carol's, listed among the other agents' chats.
    await card('Tess Visitor').waitFor({ state: 'detached' });
    const description = () =>
      button('Tess Visitor').evaluate((row) =>
        (row.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    await expect.poll(description).toMatch(/^Chatting with Carol Agent /);
    expect(sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent2.id);
  });

  it('a transfer offered by another agent can be accepted, and opens the conversation', async () => {
    const chatId = await carolOffersTransfer('Tom Visitor');
    await card('Tom Visitor').getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    await expect.poll(() => sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent.id);
  });

  it('switches availability from the header sheet, and restores it when the server refuses', async () => {
    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    await page.getByRole('button', { name: /^Bob Agent / }).click();
    await text('You are available').waitFor();
    await page.getByLabel('Status', { exact: true }).click();
    await text('You are unavailable').waitFor();
    await text('Unavailable').waitFor();
    await expect.poll(() => agent.available).toBe(false);

    await control(sim.controlUrl, 'faults', { kind: 'failAck', command: 'SetAvailability', count: 1 });
    await page.getByLabel('Status', { exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Could not update availability', { exact: true }).waitFor();
    await alert.getByRole('button').first().click();
    await text('You are unavailable').waitFor();
    expect(agent.available).toBe(false);
  });

  it('lists queued chats in the side panel, with the count on the header button', async () => {
    await button('Queued Chats').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Bob Agent / }).click();
    await page.getByLabel('Status', { exact: true }).click();
    await text('You are unavailable').waitFor();
    await page.getByLabel('Close').first().click();

    await visitorStartsChat('Quinn Visitor', 'Is anyone there?');
    await expect.poll(() => page.getByTestId('queued-count').textContent()).toBe('1');
    await text('No Chats Yet...').waitFor();
    await button('Queued Chats').click();
    const panel = page.getByLabel('Queued chats panel');
    await panel.getByText('Quinn Visitor', { exact: true }).waitFor();
    await panel.getByText('Is anyone there?', { exact: true }).waitFor();
    await expect(panel.getByRole('heading').textContent()).resolves.toBe('Queued Chats (1)');
  });

  it('shows a chat request over another screen as an in-app notice, which accepts it', async () => {
    // The notice is for requests that arrive while another screen is shown, so the test leaves
    // Home before the visitor starts the chat.
    await page.getByRole('tab', { name: 'Agents', exact: true }).click();
    await text('Agents').first().waitFor();
    const chatId = await visitorStartsChat('Nia Visitor', 'Quick question');
    const notice = page.getByLabel('In-app notice', { exact: true });
    await notice.getByText('Quick question', { exact: true }).waitFor();
    await notice.getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    await expect.poll(() => sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent.id);
  });

  it('tells the agent once the admin changed its role, and the list stays usable', async () => {
    // Starting from Settings makes the return visible: the home list's text can only be waited for
    // below if the refresh really left this screen.
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await control(sim.controlUrl, `agents/${sim.accounts.agent.id}/roles`, { permissionTags: ['chats'] });
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Roles & Permission Update', { exact: true }).waitFor();
    await alert
      .getByText(
        'Your Admin has changed your role and permissions. App has refreshed to update your permissions.',
        { exact: true },
      )
      .waitFor();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await alert.waitFor({ state: 'detached' });
    // Back on the home list.
    await text('No Chats Yet...').waitFor();
    // A chat started after the refresh must still arrive as a card, which shows that the list is
    // being updated and not just drawn.
    await visitorStartsChat('Uma Visitor');
    await card('Uma Visitor').waitFor();
  });

  it('shows the off-hours strip while no profile is available', async () => {
    const strip = text("Off-hours have kicked in. You'll no longer receive chats.");
    await control(sim.controlUrl, 'off-hours', { on: true });
    await strip.waitFor();
    await control(sim.controlUrl, 'off-hours', { on: false });
    // The strip must also go without a reload once off-hours end.
    await strip.waitFor({ state: 'detached' });
  });

  it('loads the History tab, with its transcript tabs, when first opened', async () => {
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await text('Chat History').waitFor();
    for (const tab of ['Missed', 'Completed', 'Offline'])
      await page.getByRole('tab', { name: tab, exact: true }).waitFor();
  });

  it('shows the connection strip while the socket is down, and hides it once reconnected', async () => {
    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    // Refused reconnections keep the strip up for a few retries.
    await control(sim.controlUrl, 'faults', { kind: 'refuseSockets', count: 2 });
    // Dropped only after the refusals are in place; the other way round, the client could
    // reconnect at once and the strip might never be seen.
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
    await text('Reconnecting...').waitFor();
    await text('Reconnecting...').waitFor({ state: 'detached', timeout: 15_000 });
    // The strip going is the client's view of the connection; this checks that the server counts
    // the agent as online too.
    await expect.poll(() => sim.model.isOnline(agent._id)).toBe(true);
    // The list is live again.
    await visitorStartsChat('Rita Visitor');
    await card('Rita Visitor').waitFor();
  });
});
