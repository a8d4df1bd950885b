// The home list, a conversation with its dialogs and the in-app notice in Chromium at 390×844 with
// the device's colour scheme emulated light and dark: each drawn in that scheme's palette, and text
// contrast passing in dark.
import type { Locator } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { darkColors, lightColors } from '../src/screens/theme/palettes';
import { control } from '../test/integration/harness';
import { useAppInBrowser } from './appInBrowser';
import { axeFindings } from './axe';

/**
 * The first value of each pair names the test group and is the scheme the browser emulates; the
 * second is the palette whose colours the drawn elements must have.
 */
const SCHEMES = [
  ['light', lightColors],
  ['dark', darkColors],
] as const;

/** A palette colour as a computed style gives it. */
function rgb(hex: string): string {
  // Takes two hex digits from each of the positions 1, 3 and 5, past the "#": "#4d50b6" gives 77,
  // 80 and 182, so "rgb(77, 80, 182)". The colour must be written with six digits; a three-digit
  // one would give wrong numbers.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Reads the element's own background only. One that paints none gives a transparent value, not the
 * colour seen behind it, so the locator has to point at the element that does the painting.
 */
const background = (target: Locator) => target.evaluate((node) => getComputedStyle(node).backgroundColor);

describe.each(SCHEMES)('in the %s scheme', (scheme, colors) => {
  const { sim, page } = useAppInBrowser({ signInAs: 'agent', colorScheme: scheme, timeout: 10_000 });

  const text = (value: string) => page.getByText(value, { exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const card = (visitor: string) => page.getByLabel(`Chat request from ${visitor}`, { exact: true });
  // The header's left part, named by the agent and the availability.
  const headerButton = () => page.getByRole('button', { name: /^Bob Agent / });
  const notice = () => page.getByLabel('In-app notice', { exact: true });

  // Returns once the request card is drawn, so the home list must be on the screen. The fields in
  // `extra` are spread last and would replace a name or message given before them.
  async function startChat(name: string, message: string, extra: object = {}): Promise<string> {
    const { chatId } = (await control(sim.controlUrl, 'visitor/chats', { name, message, ...extra })) as {
      chatId: string;
    };
    await card(name).waitFor();
    return chatId;
  }

  // Leaves the conversation open: a test that goes on with the home list has to click Back first.
  async function acceptChat(name: string, message: string, extra: object = {}): Promise<string> {
    const chatId = await startChat(name, message, extra);
    await card(name).getByRole('button', { name: 'Accept' }).click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    return chatId;
  }

  /** Waits until two drawings in a row are the same: slides and fades have ended. */
  async function settled(): Promise<void> {
    // Compares whole screenshots byte for byte, at most 50 times after the first. Anything that
    // moves without end makes this throw, so a scene with such a part must hand `readable` a wait
    // of its own.
    let before = await page.screenshot();
    for (let tries = 0; tries < 50; tries += 1) {
      const now = await page.screenshot();
      if (now.equals(before)) return;
      before = now;
    }
    throw new Error('The page kept moving');
  }

  /** Once `wait` is over, every text on the page meets the contrast it needs (checked in dark). */
  async function readable(wait: () => Promise<void> = settled): Promise<void> {
    // The wait runs in light too, so the screenshot after it shows a page at rest in both schemes.
    // The notice test waits for the vertical offset in the transform (m42) to fall below half a
    // pixel, as the notice is soon gone.
    await wait();
    if (scheme !== 'dark') return;
    // axeFindings has already left out the colours the design fixes and the findings below
    // serious, so what remains here is contrast that the dark palette itself has to meet.
    const contrast = (await axeFindings(page)).filter((finding) => finding.rule === 'color-contrast');
    expect(contrast).toEqual([]);
  }

  /** Screenshots of each scene, when SCHEME_SHOTS names a folder. */
  async function shot(name: string): Promise<void> {
    // The scheme leads the file name, which keeps the two runs apart: the home scene gives
    // light-home.png and dark-home.png.
    const folder = process.env.SCHEME_SHOTS;
    if (folder) await page.screenshot({ path: `${folder}/${scheme}-${name}.png` });
  }

  // The empty list shows that the sign-in is over and that no chat is there yet, which the cards
  // and rows of each test rely on.
  beforeEach(async () => {
    await text('No Chats Yet...').waitFor();
  });

  it('the home list: header, an open chat, a request card and the availability sheet', async () => {
    // Olga's chat is accepted and left, while Vera's stays a request, so the list holds both kinds
    // of entry.
    await acceptChat('Olga Visitor', 'Hi');
    await button('Back').click();
    await startChat('Vera Visitor', 'Hello there');
    await text('Olga Visitor').waitFor();
    // The header colour is painted by the button's parent, not by the button itself.
    expect(await background(headerButton().locator('..'))).toBe(rgb(colors.header));
    expect(await background(card('Vera Visitor'))).toBe(rgb(colors.surface));
    await readable();
    await shot('home');

    await headerButton().click();
    const sheet = page.getByLabel('Availability sheet', { exact: true });
    await sheet.getByText('You are available', { exact: true }).waitFor();
    expect(await background(sheet)).toBe(rgb(colors.surface));
    await readable();
    await shot('availability');
  });

  it("a conversation with both sides' bubbles, its menu and the tags dialog", async () => {
    // The visitor's language brings up the translation bar, whose texts are then part of the
    // contrast check.
    const chatId = await acceptChat('Greta Visitor', 'Ich habe eine Frage', { lang: 'de' });
    const field = page.getByRole('textbox', { name: 'Message input', exact: true });
    await field.fill('Happy to help');
    await button('Send').click();
    await control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: 'Danke schön' });
    const messages = page.getByLabel('Messages', { exact: true });
    await messages.getByText('Danke schön', { exact: true }).waitFor();
    await page.getByTestId('translation-bar').waitFor();
    expect(await background(page.getByTestId('own-bubble').first())).toBe(rgb(colors.brand));
    expect(await background(page.getByTestId('other-bubble').first())).toBe(rgb(colors.surface));
    await readable();
    await shot('conversation');

    await page.getByLabel('Chat menu', { exact: true }).click();
    const menu = page.getByRole('menu');
    await menu.getByRole('menuitem').first().waitFor();
    expect(await background(menu)).toBe(rgb(colors.raised));
    await readable();
    await shot('menu');
    await page.getByLabel('Close menu', { exact: true }).click();

    await button('Tags').click();
    await text('Insert Tags').waitFor();
    const tags = page.getByLabel('Enter tags here', { exact: true });
    await tags.fill('vip');
    // Enter turns the typed word into a chip, which is then found by its button name, "Remove tag
    // vip".
    await tags.press('Enter');
    const chip = button('Remove tag vip');
    expect(await background(chip)).toBe(rgb(colors.brand));
    await readable();
    await shot('tags');
  });

  it('the in-app notice of a visitor message in another chat', async () => {
    // The notice needs a message in a chat that is not on the screen: Walt's chat is accepted and
    // left, Uma's is opened, and then Walt writes.
    const other = await acceptChat('Walt Visitor', 'Hello');
    await button('Back').click();
    await acceptChat('Uma Visitor', 'Hi');
    await control(sim.controlUrl, `visitor/chats/${other}/message`, { text: 'Are you still there?' });
    const banner = notice().getByRole('button', { name: 'Walt Visitor', exact: true });
    await banner.getByText('Are you still there?', { exact: true }).waitFor();
    expect(await background(banner)).toBe(rgb(colors.raised));
    expect(await background(page.getByTestId('chat-heads-bar'))).toBe(rgb(colors.header));
    // Shown for a few seconds only: checked once it has slid in.
    await readable(() =>
      expect
        .poll(() =>
          notice().evaluate((node) => Math.abs(new DOMMatrix(getComputedStyle(node).transform).m42)),
        )
        .toBeLessThan(0.5),
    );
    await shot('notice');
  });

  it('the transfer sheet, then a chat the visitor ended under the connection strip', async () => {
    // Carol is made available first, so that the transfer sheet can offer her as a choice.
    await control(sim.controlUrl, `agents/${sim.accounts.agent2.id}/command`, {
      type: 'SetAvailability',
      data: { status: true },
    });
    const chatId = await acceptChat('Dora Visitor', 'Hello');
    await button('Transfer chat').click();
    await text('Transfer Chat').waitFor();
    await page.getByRole('radio', { name: 'Carol Agent', exact: true }).click();
    await readable();
    await shot('transfer');
    // A click lands in the middle of its target by default, where the sheet may lie on top; the
    // point near the corner stays on the backdrop.
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await text('Transfer Chat').waitFor({ state: 'detached' });

    await control(sim.controlUrl, `visitor/chats/${chatId}/end`, {});
    const ended = page.getByTestId('chat-ended-bar');
    await ended.waitFor();
    expect(await background(ended)).toBe(rgb(colors.surface));
    // Refused reconnections keep the strip up for a while.
    await control(sim.controlUrl, 'faults', { kind: 'refuseSockets', count: 3 });
    // The refusals are set before the sockets drop. The other way round, the first reconnection
    // could succeed at once and the strip would be gone before it is checked.
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets' });
    await text('Reconnecting...').last().waitFor();
    // The strip's busy wheel keeps turning: nothing else moves.
    await readable(async () => undefined);
    await shot('ended');
  });
});
