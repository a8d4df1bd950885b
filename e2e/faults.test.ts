// The built web client in Chromium against the simulator, through the faults an agent notices: the
// connection strip while the server connection is rebuilt, and texts written while the connection or
// the network is gone, across a reload or with slow answers, each reaching the visitor once, in
// order, as do the visitor's.
import { beforeEach, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';

const app = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });
const { sim, page, context } = app;

type FeedItem = { kind: string; text: string; from: string };

const ctl = (path: string, body?: unknown) => control(sim.controlUrl, path, body);
const field = () => page.getByLabel('Message input', { exact: true });
const messages = () => page.getByLabel('Messages', { exact: true });
const strip = (text: string) => page.getByRole('button', { name: text, exact: true });

async function agentFeed(chatId: string): Promise<string[]> {
  const view = (await control(sim.controlUrl, `visitor/chats/${chatId}`, undefined, 'GET')) as {
    feed: FeedItem[];
  };
  const bob = sim.accounts.agent.name;
  return view.feed.filter((item) => item.kind === 'agent' && item.from === bob).map((item) => item.text);
}

async function acceptChat(): Promise<string> {
  const chatId = await acceptVisitorChat(sim, page, 'Vera Visitor');
  await field().waitFor();
  return chatId;
}

async function write(text: string): Promise<void> {
  await field().fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await messages().getByText(text, { exact: true }).waitFor();
}

/**
 * The texts of one side shown once each in the conversation, in this order (the list draws the
 * newest first). Across the sides the order may differ from the visitor's: a kept text shows where
 * the agent wrote it and reaches the visitor when it goes out.
 */
async function shownOnceInOrder(texts: string[], which = /^(agent|visitor) \d$/): Promise<void> {
  await expect
    .poll(async () => (await messages().getByText(which).allTextContents()).reverse())
    .toEqual(texts);
}

beforeEach(async () => {
  await page.getByText('No Chats Yet...', { exact: true }).waitFor();
});

it('a dropped connection: "Reconnecting..." while it is rebuilt, and what both sides wrote meanwhile arrives once, in order', async () => {
  const chatId = await acceptChat();
  await write('agent 1');
  // The first attempt again is refused, so the strip stays for the 3 s until the next one.
  await ctl('faults', { kind: 'refuseSockets', count: 1 });
  await ctl('faults', { kind: 'dropSockets', agent: sim.accounts.agent.email });
  await strip('Reconnecting...').waitFor();
  await write('agent 2');
  await ctl(`visitor/chats/${chatId}/message`, { text: 'visitor 1' });
  await write('agent 3');
  await strip('Reconnecting...').waitFor({ state: 'detached' });

  await expect.poll(() => agentFeed(chatId), { timeout: 25_000 }).toEqual(['agent 1', 'agent 2', 'agent 3']);
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3'], /^agent \d$/);
  await shownOnceInOrder(['visitor 1'], /^visitor \d$/);
  await ctl(`visitor/chats/${chatId}/message`, { text: 'visitor 2' });
  await write('agent 4');
  await expect.poll(() => agentFeed(chatId)).toEqual(['agent 1', 'agent 2', 'agent 3', 'agent 4']);
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3', 'agent 4'], /^agent \d$/);
  await shownOnceInOrder(['visitor 1', 'visitor 2'], /^visitor \d$/);
}, 60_000);

it('texts written while the network is lost reach the visitor once, in order, when it is back', async () => {
  const chatId = await acceptChat();
  await write('agent 1');
  await context.setOffline(true);
  await strip('Waiting for network...').waitFor();
  await write('agent 2');
  await write('agent 3');
  await ctl(`visitor/chats/${chatId}/message`, { text: 'visitor 1' });
  await context.setOffline(false);
  await strip('Waiting for network...').waitFor({ state: 'detached' });
  // Sent again at the next tick of the resend timer.
  await expect.poll(() => agentFeed(chatId), { timeout: 25_000 }).toEqual(['agent 1', 'agent 2', 'agent 3']);
  await write('agent 4');
  await expect.poll(() => agentFeed(chatId)).toEqual(['agent 1', 'agent 2', 'agent 3', 'agent 4']);
  // Each side's texts once and in order; the agent sees its kept texts where it wrote them, the
  // visitor gets them after its own.
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3', 'agent 4'], /^agent \d$/);
  await shownOnceInOrder(['visitor 1'], /^visitor \d$/);
}, 60_000);

it('a reload while texts wait for their answers: drawn at once with their pending marks, kept across the reload, sent once', async () => {
  const chatId = await acceptChat();
  await write('agent 1');
  // The first reaches the server and its answer is lost with the page; the second never arrives.
  await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 60_000, count: 1 });
  await ctl('faults', { kind: 'dropAck', command: 'ChatAgentMessage', count: 1 });
  await write('agent 2');
  await write('agent 3');
  await expect.poll(() => messages().getByTestId('mark-pending').count()).toBe(2);
  await expect.poll(() => sim.faults.all().length).toBe(0);
  await expect.poll(() => agentFeed(chatId)).toEqual(['agent 1', 'agent 2']);

  await page.reload();
  await page.getByRole('button', { name: 'Vera Visitor', exact: true }).click();
  await expect.poll(() => agentFeed(chatId), { timeout: 25_000 }).toEqual(['agent 1', 'agent 2', 'agent 3']);
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3'], /^agent \d$/);
  await expect.poll(() => messages().getByTestId('mark-pending').count()).toBe(0);
  await write('agent 4');
  await expect.poll(() => agentFeed(chatId)).toEqual(['agent 1', 'agent 2', 'agent 3', 'agent 4']);
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3', 'agent 4'], /^agent \d$/);
}, 60_000);

it('slow answers: own texts drawn at once, in the order written, each marked until its answer comes', async () => {
  const chatId = await acceptChat();
  await write('agent 1');
  await ctl('faults', { kind: 'delayAck', command: 'ChatAgentMessage', ms: 5000, count: 2 });
  await write('agent 2');
  await write('agent 3');
  await ctl(`visitor/chats/${chatId}/message`, { text: 'visitor 1' });
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3', 'visitor 1']);
  expect(await messages().getByTestId('mark-pending').count()).toBe(2);
  await expect.poll(() => messages().getByTestId('mark-pending').count(), { timeout: 15_000 }).toBe(0);
  await shownOnceInOrder(['agent 1', 'agent 2', 'agent 3', 'visitor 1']);
  await expect.poll(() => agentFeed(chatId)).toEqual(['agent 1', 'agent 2', 'agent 3']);
}, 60_000);
