// The built web client in Chromium at 390×844 with the device's colour scheme emulated light and
// dark: each screen drawn in the scheme, text contrast passing in dark, and the Settings choice
// overriding the device, live and after a reload or a sign-out.
import { describe, expect, it } from 'vitest';
import { useAppInBrowser } from './appInBrowser';
import { axeFindings } from './axe';

type Page = ReturnType<typeof useAppInBrowser>['page'];
type Scheme = 'light' | 'dark';

/** What each scheme draws: a screen's surface, the page behind the app and the browser's bar. */
const DRAWN: Record<Scheme, { surface: string; page: string; themeColor: string }> = {
  light: { surface: 'rgb(255, 255, 255)', page: 'rgb(244, 245, 249)', themeColor: '#FFFFFF' },
  dark: { surface: 'rgb(29, 31, 37)', page: 'rgb(18, 19, 23)', themeColor: '#1D1F25' },
};

/** The first background drawn behind `text`, the page's background and its theme-color. */
function drawnBehind(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((node) => {
      let element: Element | null = node;
      let surface = '';
      while (element && !surface) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') surface = colour;
        element = element.parentElement;
      }
      return {
        surface,
        page: getComputedStyle(document.body).backgroundColor,
        themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      };
    });
}

/** Checks the screen showing `text` is drawn in `scheme` (text contrast too, in dark). */
async function drawnIn(page: Page, scheme: Scheme, screen: string, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
  await expect.poll(() => drawnBehind(page, text)).toEqual(DRAWN[scheme]);
  const folder = process.env.THEME_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${screen}-${scheme}.png` });
  if (scheme === 'dark') {
    const contrast = (await axeFindings(page)).filter((finding) => finding.rule === 'color-contrast');
    expect({ screen, contrast }).toEqual({ screen, contrast: [] });
  }
}

describe.each<Scheme>(['light', 'dark'])('a device in the %s scheme', (scheme) => {
  describe('signed out', () => {
    const { sim, page } = useAppInBrowser({ colorScheme: scheme, timeout: 10_000 });
    const button = (name: string) => page.getByRole('button', { name, exact: true });

    it('draws sign-in, password reset and two-factor in the scheme', async () => {
      await drawnIn(page, scheme, 'sign-in', 'Welcome!');
      await button('Forgot Password?').click();
      await drawnIn(page, scheme, 'reset', 'Forgot Password');
      await page.goto(sim.baseUrl);
      await page.getByLabel('E-MAIL ID', { exact: true }).fill(sim.accounts.twoFactor.email);
      await page.getByLabel('PASSWORD', { exact: true }).fill(sim.accounts.twoFactor.password);
      await button('Log In').click();
      await drawnIn(
        page,
        scheme,
        'two-factor',
        'Enter the 6-digit verification code from your authenticator app',
      );
    });
  });

  describe('signed in', () => {
    const { sim, page } = useAppInBrowser({ signInAs: 'agent', colorScheme: scheme, timeout: 10_000 });
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });

    it('draws settings, history and agents in the scheme', async () => {
      await tab('Settings').click();
      await drawnIn(page, scheme, 'settings', sim.accounts.agent.email);
      await tab('History').click();
      await page
        .getByText(/ days ago$/)
        .first()
        .waitFor();
      await drawnIn(page, scheme, 'history', 'Missed');
      await tab('Agents').click();
      await drawnIn(page, scheme, 'agents', 'Active Chats');
    });
  });
});

describe('the Appearance choice in Settings', () => {
  const { page } = useAppInBrowser({ signInAs: 'agent', colorScheme: 'light', timeout: 10_000 });
  const choice = (name: string) => page.getByRole('radio', { name, exact: true });
  const EMAIL_TEXT = 'E-MAIL ID';

  it('overrides the device at once, survives a reload and a sign-out, and gives the device back', async () => {
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByText('Appearance', { exact: true }).waitFor();
    await expect.poll(() => choice('System').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => drawnBehind(page, 'Appearance')).toEqual(DRAWN.light);

    await choice('Dark').click();
    await expect.poll(() => drawnBehind(page, 'Appearance')).toEqual(DRAWN.dark);
    await page.reload();
    await page.getByRole('tab', { name: 'Settings', exact: true }).click();
    await page.getByText('Appearance', { exact: true }).waitFor();
    await expect.poll(() => choice('Dark').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => drawnBehind(page, 'Appearance')).toEqual(DRAWN.dark);

    // A device turning dark then light changes nothing while Light is chosen.
    await choice('Light').click();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => drawnBehind(page, 'Appearance')).toEqual(DRAWN.light);

    // Back to the device's scheme, live.
    await choice('System').click();
    await expect.poll(() => drawnBehind(page, 'Appearance')).toEqual(DRAWN.dark);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => drawnBehind(page, 'Appearance')).toEqual(DRAWN.light);

    // The choice is the device's: signing out keeps it. The page's own alert follows it too.
    await choice('Dark').click();
    await page.getByRole('button', { name: 'Log Out', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect
      .poll(() => alert.evaluate((card) => getComputedStyle(card).backgroundColor))
      .toBe(DRAWN.dark.surface);
    const contrast = (await axeFindings(page)).filter((finding) => finding.rule === 'color-contrast');
    expect(contrast).toEqual([]);
    await alert.getByRole('button', { name: 'Log Out', exact: true }).click();
    await page.getByLabel(EMAIL_TEXT, { exact: true }).waitFor();
    await expect.poll(() => drawnBehind(page, 'Welcome!')).toEqual(DRAWN.dark);
  });
});
