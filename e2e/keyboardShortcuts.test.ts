// The keyboard shortcuts in Chromium against the simulator: each one does its job, those without Alt
// wait while the agent types, Escape closes every dialog and sheet, and the list opens from Settings.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';
import { axeFindings } from './axe';

const { sim, page } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });

const button = (name: string) => page.getByRole('button', { name, exact: true });
const card = (visitor: string) => page.getByLabel(`Chat request from ${visitor}`, { exact: true });
const chatMenu = () => page.getByLabel('Chat menu', { exact: true });
// The home list's header: the agent's name and state.
const homeHeader = () => page.getByRole('button', { name: /^Bob Agent / });
const composer = () => page.getByLabel('Message input', { exact: true });
const openDialogs = () => page.locator('[aria-modal="true"]').count();
// A dialog takes Escape once it has come in, as it is then named a dialog.
const shownDialogs = () =>
  page.locator('[aria-modal="true"]:is([role="dialog"], [role="alertdialog"])').count();

/** A visitor's chat, stamped `aheadMs` later than now by the service's clock. */
async function visitorStartsChat(name: string, aheadMs: number): Promise<string> {
  await control(sim.controlUrl, 'clock', { aheadMs });
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message: 'Hello' })) as {
    chatId: string;
  };
  await control(sim.controlUrl, 'clock', { aheadMs: 0 });
  return chatId;
}

/** The chat heads, in order, and which one is shown. */
async function chatHeads(): Promise<{ names: string[]; shown: number }> {
  const labels = await page
    .getByTestId('chat-heads-bar')
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const names = labels.filter((label) => !label.startsWith('Back'));
  return {
    names: names.map((name) => name.replace(/, shown$/, '')),
    shown: names.findIndex((name) => name.endsWith(', shown')),
  };
}

const shownChat = async () => {
  const { names, shown } = await chatHeads();
  return names[shown];
};

describe('keyboard shortcuts', () => {
  it('accept the oldest request, step through the open chats, go back and focus the composer', async () => {
    await page.getByText('No Chats Yet...', { exact: true }).waitFor();
    const olga = await visitorStartsChat('Olga Visitor', 0);
    const nina = await visitorStartsChat('Nina Visitor', 120_000);
    await visitorStartsChat('Pia Visitor', 240_000);
    for (const name of ['Olga Visitor', 'Nina Visitor', 'Pia Visitor']) await card(name).waitFor();

    // The newest card is listed first; Alt+A takes the one waiting longest, then the next, from the
    // conversation as from the list.
    await page.keyboard.press('Alt+a');
    await chatMenu().waitFor();
    await expect.poll(shownChat).toBe('Olga Visitor');
    expect([sim.model.chats.get(olga)?.owner, sim.model.chats.get(nina)?.status]).toEqual([
      sim.accounts.agent.id,
      'pending',
    ]);
    await page.keyboard.press('Alt+a');
    await expect.poll(shownChat).toBe('Nina Visitor');
    await page.keyboard.press('Alt+a');
    await expect.poll(shownChat).toBe('Pia Visitor');
    await expect.poll(async () => (await chatHeads()).names.length).toBe(3);

    // Down is the next head, Up the one before, round the ends.
    const { names, shown } = await chatHeads();
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(shownChat).toBe(names[(shown + 1) % 3]);
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(shownChat).toBe(names[shown]);

    // "/" focuses the composer and is not typed; in the composer it is a character like any other,
    // while Alt+Down still moves on.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('/');
    await expect.poll(() => composer().evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await composer().inputValue()).toBe('');
    await page.keyboard.type('a/b');
    expect(await composer().inputValue()).toBe('a/b');
    await expect.poll(shownChat).toBe(names[shown]);
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(shownChat).toBe(names[(shown + 1) % 3]);

    // Alt+L goes back to the list, even from the composer; from the list Alt+Down opens the first chat.
    await composer().focus();
    await page.keyboard.press('Alt+l');
    await chatMenu().waitFor({ state: 'detached' });
    await homeHeader().waitFor();
    await page.keyboard.press('Alt+ArrowDown');
    await chatMenu().waitFor();
    await expect.poll(shownChat).toBe(names[0]);

    // From another tab, Alt+L is the way to the chat list too.
    await page.keyboard.press('Alt+l');
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await button('Log Out').waitFor();
    await page.keyboard.press('Alt+l');
    await button('Log Out').waitFor({ state: 'hidden' });
    await homeHeader().waitFor();
  });

  it('Escape closes every dialog and sheet; while one is open the other keys do nothing', async () => {
    await page.getByText('No Chats Yet...', { exact: true }).waitFor();
    const text = (value: string) => page.getByText(value, { exact: true });
    const closesOnEscape = async (what: string, open: () => Promise<void>, shown: Locator) => {
      await open();
      await shown.waitFor();
      await expect.poll(shownDialogs, { message: `${what} opens` }).toBe(1);
      await page.keyboard.press('Escape');
      await expect.poll(openDialogs, { message: `${what} closes` }).toBe(0);
    };
    const fromMenu = (item: string) => async () => {
      await chatMenu().click();
      await page.getByRole('menuitem', { name: item, exact: true }).click();
    };

    await closesOnEscape('availability sheet', () => homeHeader().click(), text('Status'));
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await closesOnEscape(
      'picture choice',
      () => button('Change profile picture').click(),
      text('Choose from below'),
    );
    const list = page.getByRole('listitem').first();
    await closesOnEscape('shortcut list', () => button('Keyboard Shortcuts').click(), list);
    await button('Keyboard Shortcuts').click();
    await list.waitFor();
    await page.keyboard.press('Alt+l');
    await button('Log Out').waitFor();
    expect(await openDialogs()).toBe(1);
    await button('Done').click();
    await expect.poll(openDialogs).toBe(0);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();

    // The transfer dialog opens with someone to hand the chat to.
    await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/command`, {
      type: 'SetAvailability',
      data: { status: true },
    });
    await acceptVisitorChat(sim, page, 'Esme Visitor');
    const dialogs: [string, () => Promise<void>, Locator][] = [
      ['chat menu', () => chatMenu().click(), page.getByRole('menuitem', { name: 'End Chat' })],
      ['visitor info', fromMenu('View Visitor Info'), text('Visitor Info')],
      ['end chat alert', fromMenu('End Chat'), page.getByRole('alertdialog')],
      ['transfer', () => button('Transfer chat').click(), text('Transfer Chat')],
      ['canned responses', () => button('Canned responses').click(), text('Use Canned Responses')],
      ['tags', () => button('Tags').click(), text('Insert Tags')],
      ['attachment kind', () => button('Attach files').click(), text('Upload Attachment')],
    ];
    for (const [what, open, shown] of dialogs) await closesOnEscape(what, open, shown);
    await chatMenu().waitFor();
  });

  it('the list opens from Settings, drawn from the same keys', async () => {
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await button('Keyboard Shortcuts').click();
    const rows = page.getByRole('listitem');
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual([
      'Alt↓Next open chat',
      'Alt↑Previous open chat',
      'AltLBack to the chat list',
      '/Write a message',
      'AltAAccept the oldest waiting request',
      'EscClose the open dialog',
    ]);
    expect(await axeFindings(page)).toEqual([]);
    const folder = process.env.SHORTCUT_SHOTS;
    if (!folder) return;
    // Once the sheet has slid all the way in.
    let top: number | undefined;
    await expect
      .poll(async () => {
        const before = top;
        top = (await button('Done').boundingBox())?.y;
        return top !== undefined && top === before;
      })
      .toBe(true);
    await page.screenshot({ path: `${folder}/shortcuts.png` });
  });
});
