/*
 * Plays one chat from start to end between a visitor using the web page and an agent driven by a
 * test client without a screen. The simulator and the browser are started once and shared, while
 * the page and the agent client belong to the case. The steps depend on their order: the agent's
 * broadcast event supplies the chat id that accepting, replying and the later event filters use.
 * Each action on one side is confirmed on the other before the next begins.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from '../server/index';
import { AgentClient, responseData } from '../server/testkit';
import { launchBrowser } from './browser';

let sim: SimulatorHandle;
let browser: Browser;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the page's address has to be taken from the
  // handle.
  sim = await startSimulator({ port: 0, seed: 1 });
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the setup failed halfway, one of these was never assigned; the optional calls still close
  // the other.
  await browser?.close();
  await sim?.close();
});

async function openVisitorPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(sim.visitorPageUrl);
  return page;
}

describe('visitor page in a browser', () => {
  it('a visitor starts a chat, an agent takes it, and both sides see the conversation', async () => {
    const agent = await AgentClient.as(sim, 'agent');
    const page = await openVisitorPage();

    await page.fill('#name', 'Vera Visitor');
    await page.fill('#first', 'Hello, is anybody there?');
    await page.click('text=Start chat');

    const request = await agent.event('ChatBroadcasted', (d) => d.text === 'Hello, is anybody there?', 5000);
    const chatId = String(request.data?.chatId);
    const accepted = await agent.command('AgentAcceptChat', { chat: chatId });
    expect(accepted.status).toBe('success');
    await expect.poll(() => page.textContent('#status'), { timeout: 5000 }).toContain('Chatting with');

    const sent = await agent.command('ChatAgentMessage', { chat: chatId, text: 'Hi Vera, how can I help?' });
    expect(responseData(sent)).toMatchObject({ text: 'Hi Vera, how can I help?' });
    await page.waitForSelector('text=Hi Vera, how can I help?', { timeout: 5000 });

    await page.fill('#text', 'My order is late');
    await page.click('#send button:has-text("Send")');
    const reply = await agent.event(
      'ChatVisitorMessage',
      (d) => d.chatId === chatId && d.text === 'My order is late',
      5000,
    );
    expect(reply.data).toMatchObject({ visitorName: 'Vera Visitor' });

    await page.click('#end');
    await agent.event('ChatEndedByVisitor', (d) => d.chatId === chatId, 5000);
    await expect.poll(() => page.textContent('#status'), { timeout: 5000 }).toBe('The chat has ended.');

    agent.close();
    await page.close();
  });
});
