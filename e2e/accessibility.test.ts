// Every screen and dialog in Chromium at 390×844 against the simulator, checked with axe-core's
// WCAG 2.1 A and AA rules (no critical or serious finding, the design's fixed colours aside), with
// one main landmark and one top heading each.
import { describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';
import { ACCESSIBLE, accessibilityOf } from './axe';

/**
 * Derived from the helper's return value, so the type follows whatever page the shared set-up
 * hands out.
 */
type Page = ReturnType<typeof useAppInBrowser>['page'];

/** Screenshots of the screens checked, when A11Y_SHOTS names a folder. */
async function check(page: Page, screen: string): Promise<void> {
  const folder = process.env.A11Y_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${screen}.png` });
  // The screen name stands on both sides only so that a failed comparison shows which screen it
  // belongs to.
  expect({ screen, ...(await accessibilityOf(page)) }).toEqual({ screen, ...ACCESSIBLE });
}

/** Waits until `shown` has come to rest in the window (dialogs slide in). */
async function settled(page: Page, shown: ReturnType<Page['getByText']>): Promise<void> {
  // Starts as a string no measurement can produce, so the first poll never passes and at least two
  // equal readings are needed.
  let last = '';
  await expect
    .poll(async () => {
      const box = await shown.boundingBox();
      const now = JSON.stringify(box);
      // Equal readings alone are not enough: a missing box reads "null" twice, and a sheet waiting
      // below the window can be still as well. The box must therefore exist and lie within 844,
      // the viewport height set in useAppInBrowser; change the two together.
      const still = now === last && box !== null && box.y >= 0 && box.y + box.height <= 844;
      last = now;
      return still;
    })
    .toBe(true);
  // Named a dialog only once it is the one on top.
  await page.getByRole('dialog').last().waitFor();
}

describe('signed out', () => {
  const { sim, page } = useAppInBrowser();
  // These helpers are functions because the page exists only while a test runs; building a locator
  // directly in the describe body would throw.
  const field = (name: string) => page.getByLabel(name, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });

  it('sign-in, password reset and two-factor screens', async () => {
    await check(page, 'sign-in');
    await button('Forgot Password?').click();
    await page.getByText('Forgot Password', { exact: true }).waitFor();
    await check(page, 'reset');
    // Loading the address again leaves the reset screen and returns to the sign-in form.
    await page.goto(sim.baseUrl);
    await field('E-MAIL ID').fill(sim.accounts.twoFactor.email);
    await field('PASSWORD').fill(sim.accounts.twoFactor.password);
    await button('Log In').click();
    await page.getByText('Enter the 6-digit verification code from your authenticator app').waitFor();
    await check(page, 'two-factor');
  });
});

describe('signed in', () => {
  // Each test starts on a reset simulator with a fresh page and a new sign-in, so no chat carries
  // over from one test to the next.
  const { sim, page } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });
  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  it('home: empty, its availability sheet, and with a request', async () => {
    await text('No Chats Yet...').waitFor();
    await check(page, 'home-empty');
    // A pattern is used because the button's accessible name continues after the agent's name.
    await page.getByRole('button', { name: /^Bob Agent / }).click();
    await settled(page, text('You are available'));
    await check(page, 'availability-sheet');
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    // Without this wait the closing sheet could still be in the page when the next screen is
    // checked.
    await text('You are available').waitFor({ state: 'detached' });
    await control(sim.controlUrl, 'visitor/chats', { name: 'Rita Visitor', message: 'Hello there' });
    await page.getByLabel('Chat request from Rita Visitor', { exact: true }).waitFor();
    await check(page, 'home-request');
  });

  it('conversation, and the open chat listed on Home', async () => {
    await acceptVisitorChat(sim, page, 'Tara Visitor');
    await check(page, 'conversation');
    await button('Back').first().click();
    await page.getByRole('button', { name: 'Tara Visitor', exact: true }).waitFor();
    await check(page, 'home-open-chat');
  });

  // The items are looked up only after the menu has been opened, so cases that use this need an
  // open conversation.
  const chooseFromMenu = async (item: string) => {
    await page.getByLabel('Chat menu', { exact: true }).click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
  };
  // Each row gives the name used for the test title and the screenshot file, the dialog title to
  // wait for, and the steps that open it.
  it.each([
    ['tags', 'Insert Tags', () => button('Tags').click()],
    [
      'transfer',
      'Transfer Chat',
      async () => {
        // Another agent to offer.
        await control(sim.controlUrl, `agents/${sim.accounts.agent2.email}/command`, {
          type: 'SetAvailability',
          data: { status: true },
        });
        await button('Transfer chat').click();
        // Waiting for the offered agent means the dialog is checked with its list filled.
        await page.getByRole('radio', { name: 'Carol Agent', exact: true }).waitFor();
      },
    ],
    ['canned responses', 'Use Canned Responses', () => button('Canned responses').click()],
    ['visitor information', 'Visitor Info', () => chooseFromMenu('View Visitor Info')],
    [
      'chat language',
      'Set Chat Language',
      async (chatId: string) => {
        // The choice is offered once the visitor's language is known.
        await control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: 'Ich habe eine Frage' });
        await page.getByTestId('translation-bar').getByText('German', { exact: true }).waitFor();
        await chooseFromMenu('Set Chat Language');
      },
    ],
  ])("the conversation's %s dialog", async (name, title, open: (chatId: string) => Promise<unknown>) => {
    // The chat is accepted first because the dialogs open from its conversation; its id goes to
    // the opener, which only the language case uses to send another visitor message.
    const chatId = await acceptVisitorChat(sim, page, 'Tara Visitor', {
      email: 'tara@example.com',
      lang: 'de',
    });
    await open(chatId);
    await settled(page, text(title).first());
    await check(page, name);
  });

  it('history, agents and settings', async () => {
    // Each tab is checked only after a known piece of its content appears, so the rules run on the
    // loaded screen and not on a blank or half-drawn one.
    await tab('History').click();
    await page.getByRole('button', { name: 'Tariq', exact: true }).first().waitFor();
    await check(page, 'history');
    await tab('Agents').click();
    await page.getByLabel('Agent Carol Agent', { exact: true }).waitFor();
    await check(page, 'agents');
    await tab('Settings').click();
    await button('Help & Support').waitFor();
    await check(page, 'settings');
  });
});
