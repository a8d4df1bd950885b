// The conversation's dialogs in Chromium against the simulator: tags added and removed, a transfer to
// a department, the chat language set, and the visitor's contact data copied.
import { beforeEach, describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';

/** Screenshots of the dialogs, when DIALOG_SHOTS names a folder. */
const shot = async (page: ReturnType<typeof useAppInBrowser>['page'], name: string) => {
  // With no folder named this does nothing, so the pictures never decide whether a test passes.
  const folder = process.env.DIALOG_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
};

describe('conversation dialogs', () => {
  const { sim, page, context } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });

  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const messages = () => page.getByLabel('Messages', { exact: true });

  const acceptChat = (name: string, extra: object = {}) => acceptVisitorChat(sim, page, name, extra);

  const chooseFromMenu = async (item: string) => {
    await page.getByLabel('Chat menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
  };

  beforeEach(async () => {
    // Makes sure the home list has loaded, and is empty, before a visitor's request is put on it.
    await text('No Chats Yet...').waitFor();
  });

  it('tags: one added, then removed; the server keeps them and the conversation notes each change', async () => {
    const chatId = await acceptChat('Tara Visitor');
    await button('Tags').click();
    await text('Insert Tags').waitFor();
    const field = page.getByLabel('Enter tags here', { exact: true });
    await field.fill('vip');
    // A real key press, unlike fill, which sets the value in one go. The field refuses the
    // character and keeps "vip".
    await field.press('!');
    expect(await field.inputValue()).toBe('vip');
    // Enter turns the text into a tag and empties the field. The server hears of it only after
    // Update.
    await field.press('Enter');
    expect(await field.inputValue()).toBe('');
    await page.getByRole('button', { name: 'Remove tag vip', exact: true }).waitFor();
    await shot(page, 'tags');
    await page.getByRole('button', { name: /^ *Update *$/ }).click();
    await text('Insert Tags').waitFor({ state: 'detached' });
    // The dialog closing doesn't prove that the server has the tag, so the model is polled.
    await expect.poll(() => sim.model.chats.get(chatId)?.tags).toEqual(['vip']);
    // `first` is needed because a locator that matches several elements makes waitFor fail.
    await messages().getByText(/vip/).first().waitFor();
    await shot(page, 'tags-added');

    await button('Tags').click();
    await page.getByRole('button', { name: 'Remove tag vip', exact: true }).click();
    await page.getByRole('button', { name: /^ *Update *$/ }).click();
    await expect.poll(() => sim.model.chats.get(chatId)?.tags).toEqual([]);
    // Two notes name the tag: one for adding it and one for removing it. Polled until the second
    // arrives.
    await expect.poll(() => messages().getByText(/vip/).count()).toBe(2);
  });

  it('transfer: the chat handed to a department the agent is not in leaves the agent', async () => {
    // Carol has to be available before the dialog opens, as it is expected to offer her by name.
    await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/command`, {
      type: 'SetAvailability',
      data: { status: true },
    });
    const chatId = await acceptChat('Dora Visitor');
    // Fixes the starting point, so that the last check of this test shows a change of owner.
    expect(sim.model.chats.get(chatId)?.owner).toBe(sim.accounts.agent.id);
    await button('Transfer chat').click();
    await text('Transfer Chat').waitFor();
    await page.getByRole('radio', { name: 'Carol Agent', exact: true }).waitFor();
    // "sal" matches the Sales department and no agent, so Carol drops out and the agents' part
    // says it is empty.
    await page.getByLabel('Search for an Agent or Department', { exact: true }).fill('sal');
    await text('No Agents Available').waitFor();
    await page.getByRole('radio', { name: 'Sales', exact: true }).click();
    await shot(page, 'transfer');
    await button('Confirm Transfer').click();
    await text('Transferred Successfully').waitFor();
    await shot(page, 'transfer-done');
    // The success notice goes away without a click; the ended conversation is looked for after
    // that.
    await text('Transferred Successfully').waitFor({ state: 'detached' });
    await page.getByTestId('chat-ended-bar').waitFor();
    expect(sim.model.chats.get(chatId)?.owner).not.toBe(sim.accounts.agent.id);
  });

  it('chat language: the one chosen is set on the server and shown in the translation bar', async () => {
    const chatId = await acceptChat('Greta Visitor', { lang: 'de' });
    // Written in German so that the translation bar has a language to show, which is waited for
    // before the menu is used.
    await control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: 'Ich habe eine Frage' });
    const bar = page.getByTestId('translation-bar');
    await bar.getByText('German', { exact: true }).waitFor();
    await chooseFromMenu('Set Chat Language');
    await text('Set Chat Language').waitFor();
    // The attribute is text, hence the string 'true'. The dialog must open with the detected
    // language already chosen.
    expect(await page.getByRole('radio', { name: 'German', exact: true }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.getByRole('radio', { name: 'French', exact: true }).click();
    await shot(page, 'language');
    await button('Confirm').click();
    // Once the bar has changed, the model is read a single time; the screen shows the language's
    // name, the server keeps its code.
    await bar.getByText('French', { exact: true }).waitFor();
    expect(sim.model.chats.get(chatId)?.lang).toBe('fr');
  });

  it('visitor information: a tap copies the item and says so', async () => {
    // Reading the clipboard from the page needs this permission. Each test gets a new context, so
    // a grant made elsewhere would not carry over.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.baseUrl });
    await acceptChat('Vera Visitor', { email: 'vera@example.com' });
    await chooseFromMenu('View Visitor Info');
    await text('Visitor Info').waitFor();
    await text('Tap to copy to clipboard').waitFor();
    await text('All Agents').waitFor();
    await page.getByRole('button', { name: 'Copy vera@example.com', exact: true }).click();
    await text('Copied to Clipboard').waitFor();
    await shot(page, 'visitor-info');
    // Read back inside the page, which proves the copy itself and not only the notice about it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vera@example.com');
    // Clicks near the top left corner, because a click aims at the centre by default and the sheet
    // could be covering the backdrop there.
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await text('Visitor Info').waitFor({ state: 'detached' });
  });
});
