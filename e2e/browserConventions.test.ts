// The built web client in Chromium against the simulator, keeping the browser's own conventions:
// the tab's title, the address following the screen and Back going back, an installable app with
// its icons, and no phone-only alert on the sign-in page.
import { describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';

/**
 * No signInAs is given here, so every test begins on the sign-in page and calls signIn itself when
 * it needs the agent.
 */
const { sim, context, page } = useAppInBrowser({ timeout: 10_000 });

const button = (name: string) => page.getByRole('button', { name, exact: true });
const text = (value: string) => page.getByText(value, { exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Gives the path alone, so a query would go unseen: the /chat step below searches the whole
 * page.url() for "?" instead.
 */
const address = () => new URL(page.url()).pathname;

/**
 * Fills the form on the screen without navigating, so the sign-in page must already be open. It
 * returns once the History tab shows, after which callers may use the tabs at once.
 */
async function signIn(): Promise<void> {
  const account = sim.accounts.agent;
  await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(account.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await button('Log In').click();
  await tab('History').waitFor();
}

describe('the browser conventions', () => {
  it('titles the tab "Mirelto Chat", led by the number of chats with unread messages', async () => {
    expect(await page.title()).toBe('Mirelto Chat');
    await signIn();
    const chats: string[] = [];
    for (const visitor of ['Vera Visitor', 'Walt Visitor']) {
      chats.push(await acceptVisitorChat(sim, page, visitor));
      // Each conversation is left again before any message is sent: one still on the screen could
      // take its message as read, and the count would fall short of 2.
      await page.getByLabel('Back', { exact: true }).click();
      await button(visitor).waitFor();
    }
    expect(await page.title()).toBe('Mirelto Chat');
    for (const chatId of chats)
      await control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: 'Hi?' });
    // The message reaches the page after the control call has returned, so the title is polled.
    // One message in each of two chats gives (2), and opening Vera's takes one off.
    await expect.poll(() => page.title()).toBe('(2) Mirelto Chat');
    await button('Vera Visitor').click();
    await expect.poll(() => page.title()).toBe('(1) Mirelto Chat');
  }, 40_000);

  it('puts each screen in the address and goes back through them with Back', async () => {
    expect(address()).toBe('/');
    await signIn();
    await expect.poll(address).toBe('/home');
    await tab('Settings').click();
    await expect.poll(address).toBe('/settings');
    await tab('History').click();
    await expect.poll(address).toBe('/history');
    await tab('Completed').click();
    await expect.poll(address).toBe('/history-completed');

    // Retraces the steps above in reverse: /history-completed, /history, /settings, /home. A text
    // of the screen is also awaited at two stops, because a changed address alone would not prove
    // that the screen followed.
    await page.goBack();
    await expect.poll(address).toBe('/history');
    await page.goBack();
    await expect.poll(address).toBe('/settings');
    await text('Log Out').waitFor();
    await page.goBack();
    await expect.poll(address).toBe('/home');
    await text('No Chats Yet...').waitFor();

    await acceptVisitorChat(sim, page, 'Vera Visitor');
    await page.getByLabel('Back', { exact: true }).click();
    await button('Vera Visitor').click();
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
    await expect.poll(address).toBe('/chat');
    // The chat shown is not given away as a query in the address.
    expect(page.url()).not.toContain('?');
    await page.goBack();
    await expect.poll(address).toBe('/home');
    await button('Vera Visitor').waitFor();
    // The address says only /chat, so the menu button is what shows that a conversation is drawn
    // again.
    await page.goForward();
    await expect.poll(address).toBe('/chat');
    await page.getByLabel('Chat menu', { exact: true }).waitFor();
  }, 40_000);

  // Runs once for each path. The path asked for is not kept: /settings and /chat also lead to
  // /home after the sign-in.
  it.each(['/settings', '/chat', '/home'])(
    'opens the sign-in page for the address %s while signed out, and goes on from there',
    async (path) => {
      await page.goto(new URL(path, sim.baseUrl).href);
      await text('Welcome!').waitFor();
      await expect.poll(address).toBe('/');
      await signIn();
      await expect.poll(address).toBe('/home');
    },
  );

  it('is an installable app with its name, icons and favicon', async () => {
    // Installability and the parsed manifest come from DevTools protocol commands, which need a
    // session on the page and exist only in Chromium.
    const cdp = await context.newCDPSession(context.pages()[0]!);
    // Browser tests run in a private window, which is never offered the install.
    const installErrors = async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map((error) => error.errorId)
        .filter((id) => id !== 'in-incognito');
    // Polled, as the browser may still be loading the manifest and its icons when first asked.
    await expect.poll(installErrors).toEqual([]);
    const { errors, data } = await cdp.send('Page.getAppManifest', {});
    expect(errors).toEqual([]);
    expect(JSON.parse(data!)).toMatchObject({
      name: 'Mirelto Chat',
      display: 'standalone',
      theme_color: '#4D50B6',
    });
    // Runs inside the page and returns one string for the favicon, then one for each manifest
    // icon, such as "200 image/png". Promise.all keeps the manifest's order, so the expected list
    // fixes the number, order and types of the icons.
    const icons = await page.evaluate(async () => {
      const manifest = (await (await fetch('./manifest.webmanifest')).json()) as { icons: { src: string }[] };
      // The favicon is written into the page: it has to draw.
      const favicon = new Image();
      favicon.src = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      // decode() rejects when the image cannot be drawn, which fails the whole evaluate call.
      await favicon.decode();
      const served = await Promise.all(
        manifest.icons.map(async (icon) => {
          const answer = await fetch(new URL(icon.src, location.href).href);
          return `${answer.status} ${answer.headers.get('content-type')}`;
        }),
      );
      return [`${favicon.src.split(',')[0]} drawn`, ...served];
    });
    expect(icons).toEqual([
      'data:image/svg+xml drawn',
      '200 image/png',
      '200 image/png',
      '200 image/png',
      '200 image/svg+xml',
    ]);
  });

  it('shows no phone-only alert on the sign-in page after a sign-out', async () => {
    await signIn();
    await tab('Settings').click();
    await button('Log Out').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out', exact: true }).click();
    await text('Welcome!').waitFor();

    // Every alert the page shows from its start is written down.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the list begins
      // empty with the reload below. An alert that has closed again stays in it, and a repeated
      // text is entered once.
      const seen: string[] = ((window as unknown as { alertsSeen: string[] }).alertsSeen = []);
      new MutationObserver(() => {
        for (const alert of document.querySelectorAll('[role="alertdialog"]'))
          if (!seen.includes(alert.textContent ?? '')) seen.push(alert.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
    // Installed before the reload, so that timers the page sets while starting already belong to
    // the fake clock; runFor then fires those due within 5000 ms without a real wait.
    await page.clock.install();
    await page.reload();
    await text('Welcome!').waitFor();
    // Well past the sign-in page's check for secure auto-login.
    await page.clock.runFor(5000);
    await signIn();
    // Read after signing in again, so an alert during the sign-in would count as well.
    expect(await page.evaluate(() => (window as unknown as { alertsSeen: string[] }).alertsSeen)).toEqual([]);
  });
});
