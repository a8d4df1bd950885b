// The built web client in Chromium against the simulator: the conversation screen opened from the
// home list, ending a chat, blocking a visitor, live translation, a department transfer, a watched
// chat with barge-in, an idle visitor, and a transcript opened from the History tab.
import { beforeEach, describe, it } from 'vitest';
import { control } from '../test/integration/harness';
import { useAppInBrowser } from './appInBrowser';

const { sim, page } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });

beforeEach(async () => {
  await page.getByText('No Chats Yet...', { exact: true }).waitFor();
});

const text = (value: string) => page.getByText(value, { exact: true });
const card = (visitor: string) => page.getByLabel(`Chat request from ${visitor}`, { exact: true });
const shot = (name: string) =>
  process.env.CONVERSATION_SHOTS
    ? page.screenshot({ path: `${process.env.CONVERSATION_SHOTS}/${name}.png` })
    : undefined;

async function visitorStartsChat(name: string, message = 'Hello there', extra: object = {}): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message, ...extra })) as {
    chatId: string;
  };
  return chatId;
}

async function acceptChat(name: string, message?: string, extra?: object): Promise<string> {
  const chatId = await visitorStartsChat(name, message, extra);
  await card(name).getByRole('button', { name: 'Accept' }).click();
  await page.getByLabel('Chat menu', { exact: true }).waitFor();
  return chatId;
}

describe('the conversation screen in the browser', () => {
  it('opens an accepted chat with the visitor in the header and the menu', async () => {
    await acceptChat('Vera Visitor', 'Hello there', { email: 'vera@example.com' });
    await text('Vera Visitor').first().waitFor();
    await shot('live');
    await page.getByLabel('Chat menu', { exact: true }).click();
    await shot('live-menu');
  });
});
