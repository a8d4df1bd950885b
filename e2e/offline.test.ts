// The built web client in Chromium against the simulator, without a network: the app's own files
// kept by its service worker, a screen whose code cannot be fetched, the home list and its header
// while the connection is down, and the settings switch that cannot be used then.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, useAppInBrowser } from './appInBrowser';

const { sim, browser, context, page } = useAppInBrowser({ signInAs: 'agent', timeout: 10_000 });

const on = (target: Page) => ({
  button: (name: string) => target.getByRole('button', { name, exact: true }),
  text: (value: string) => target.getByText(value, { exact: true }),
  tab: (name: string) => target.getByRole('tab', { name, exact: true }),
});
const { button, text, tab } = on(page);

/** Waits until the service worker controls the page and has kept every file of the app. */
async function filesKept(target: Page): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return false;
          const names = await caches.keys();
          return names.some((name) => name.startsWith('app-files-'));
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
  const kept = await target.evaluate(async () => {
    const worker = await (await fetch('./sw.js')).text();
    const files = JSON.parse(/const APP_FILES = (\[.*\]);/.exec(worker)![1]) as string[];
    const cache = await caches.open((await caches.keys()).find((name) => name.startsWith('app-files-'))!);
    const missing = [];
    for (const file of files) if (!(await cache.match(new URL(file, location.href).href))) missing.push(file);
    return { files: files.length, missing };
  });
  expect(kept.missing).toEqual([]);
  expect(kept.files).toBeGreaterThan(10);
}

async function signIn(target: Page): Promise<void> {
  const account = sim.accounts.agent;
  await target.goto(sim.baseUrl);
  await target.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(account.email);
  await target.getByLabel('PASSWORD', { exact: true }).fill(account.password);
  await target.getByRole('button', { name: 'Log In', exact: true }).click();
  await on(target).tab('History').waitFor();
}

describe('the app without a network', () => {
  it('opens and moves between every screen from the files its service worker keeps', async () => {
    await filesKept(page);
    await context.setOffline(true);
    await text('Waiting for network...').first().waitFor();
    // Screens never opened before load from the kept files.
    await tab('Settings').click();
    await text('Log Out').waitFor();
    await tab('Agents').click();
    await text('Active Chats').waitFor();
    await tab('History').click();
    await text('Chat History').waitFor();
    await tab('Completed').click();

    // The page itself opens again offline, signed in; it goes on to the tabs once the network is back.
    await page.reload();
    await text('Loading...').or(tab('History')).first().waitFor();
    expect(await page.title()).toBe('Mirelto Chat');
    await context.setOffline(false);
    await tab('History').waitFor({ timeout: 30_000 });
  }, 60_000);

  it('shows "Try Again" for a screen whose code did not load, and loads it when the network is back', async () => {
    // Without the worker, nothing keeps the screens' files.
    const bare: BrowserContext = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    try {
      const target = await bare.newPage();
      const screen = on(target);
      await signIn(target);
      await bare.setOffline(true);
      await screen.tab('Settings').click();
      await screen.text('This screen could not be loaded').waitFor();
      // The tabs stay: the agent can go elsewhere.
      await screen.tab('Home').waitFor();
      await screen.button('Try Again').click();
      await screen.text('This screen could not be loaded').waitFor();
      await bare.setOffline(false);
      await screen.text('Log Out').waitFor();
      expect(await screen.text('This screen could not be loaded').count()).toBe(0);

      // "Try Again" after the network is back loads a screen at once.
      await bare.setOffline(true);
      await screen.tab('Agents').click();
      await screen.button('Try Again').waitFor();
      await bare.setOffline(false);
      await screen.text('Active Chats').waitFor();
    } finally {
      await bare.close();
    }
  }, 60_000);

  it('keeps the home list and says "Offline" in the header while the network is gone', async () => {
    await acceptVisitorChat(sim, page, 'Vera Visitor');
    await context.setOffline(true);
    await text('Waiting for network...').first().waitFor();
    await page.getByLabel('Back', { exact: true }).click();
    await button('Vera Visitor').waitFor();
    await text('Offline').waitFor();
    expect(await page.getByLabel('Loading chats', { exact: true }).count()).toBe(0);
    expect(await text('Available').count()).toBe(0);

    await context.setOffline(false);
    await text('Available').waitFor();
    await button('Vera Visitor').waitFor();
  }, 40_000);

  it('says "Connecting..." in the header while the connection is rebuilt', async () => {
    await text('Available').waitFor();
    await control(sim.controlUrl, 'faults', { kind: 'refuseSockets', count: 2 });
    await control(sim.controlUrl, 'faults', { kind: 'dropSockets', agent: sim.accounts.agent.email });
    await text('Connecting...').waitFor();
    expect(await text('Available').count()).toBe(0);
    await text('Available').waitFor({ timeout: 30_000 });
  }, 40_000);

  it('shows the availability switch greyed out while it cannot be used', async () => {
    await tab('Settings').click();
    const availability = page.getByRole('switch', { name: 'Availability switch', exact: true });
    const look = () =>
      availability.evaluate((input) => {
        let node: Element | null = input;
        let opacity = 1;
        for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
        return { disabled: (input as HTMLInputElement).disabled, opacity };
      });
    expect(await look()).toEqual({ disabled: false, opacity: 1 });
    await context.setOffline(true);
    await expect.poll(look).toEqual({ disabled: true, opacity: 0.4 });
    await context.setOffline(false);
    await expect.poll(look, { timeout: 20_000 }).toEqual({ disabled: false, opacity: 1 });
  }, 40_000);
});
