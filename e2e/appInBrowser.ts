// Shared set-up of the browser tests: the built web client served by a simulator, one Chromium for
// the file, a fresh phone-sized page per test, and no uncaught page error allowed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startSimulator, type SimulatorHandle } from '../server/index';
import { control } from '../test/integration/harness';
import { launchBrowser } from './browser';
import { ensureWebBuild } from './webApp';

export interface AppInBrowserOptions {
  /** Signs this demo account in before each test and waits for the tabs. */
  signInAs?: 'agent' | 'admin';
  /** The page's default wait, in ms. */
  timeout?: number;
  /** The colour scheme the device reports (the browser's default when absent). */
  colorScheme?: 'light' | 'dark';
}

/** Stands for the value `current()` gives at the time of each use (methods keep their object). */
function standIn<T extends object>(current: () => T | undefined, what: string): T {
  return new Proxy({} as T, {
    get: (_target, key) => {
      const value = current();
      if (!value) throw new Error(`No ${what} outside a test`);
      const member = Reflect.get(value, key, value) as unknown;
      return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(value) : member;
    },
  });
}

export function useAppInBrowser(options: AppInBrowserOptions = {}): {
  sim: SimulatorHandle;
  browser: Browser;
  context: BrowserContext;
  page: Page;
} {
  let sim: SimulatorHandle | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const [webAppDir, launched] = await Promise.all([ensureWebBuild(), launchBrowser()]);
    browser = launched;
    sim = await startSimulator({ port: 0, seed: 1, webAppDir });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  beforeEach(async () => {
    sim!.reset();
    await control(sim!.controlUrl, 'faults', undefined, 'DELETE').catch(() => undefined);
    context = await browser!.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: options.colorScheme,
    });
    page = await context.newPage();
    if (options.timeout) page.setDefaultTimeout(options.timeout);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(sim!.baseUrl);
    await page.getByText('Welcome!').waitFor();
    if (options.signInAs) {
      const account = sim!.accounts[options.signInAs];
      await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(account.email);
      await page.getByLabel('PASSWORD', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await page.getByRole('tab', { name: 'History', exact: true }).waitFor();
    }
    // A fresh page and a sign-in: slower than a hook's default bound on a loaded machine.
  }, 60_000);

  afterEach(async () => {
    await context?.close();
    expect(pageErrors.splice(0)).toEqual([]);
  });

  return {
    sim: standIn(() => sim, 'simulator'),
    browser: standIn(() => browser, 'browser'),
    context: standIn(() => context, 'browser context'),
    page: standIn(() => page, 'page'),
  };
}

/** Sends the page to the background or brings it back, by the visibility a hidden tab reports. */
export async function setHidden(target: Page, hidden: boolean): Promise<void> {
  await target.evaluate((hide) => {
    for (const [key, value] of [
      ['visibilityState', hide ? 'hidden' : 'visible'],
      ['hidden', hide],
    ] as const)
      Object.defineProperty(document, key, { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * A chat a visitor starts (with `extra` fields for the simulator) and the signed-in agent accepts
 * from its card; resolves with the chat id once the conversation is open.
 */
export async function acceptVisitorChat(
  sim: SimulatorHandle,
  page: Page,
  name: string,
  extra: object = {},
): Promise<string> {
  const { chatId } = (await control(sim.controlUrl, 'visitor/chats', {
    name,
    message: 'Hello there',
    ...extra,
  })) as { chatId: string };
  await page
    .getByLabel(`Chat request from ${name}`, { exact: true })
    .getByRole('button', { name: 'Accept' })
    .click();
  await page.getByLabel('Chat menu', { exact: true }).waitFor();
  return chatId;
}

/** Every place of the page's storage with its text: storage entries and each IndexedDB record. */
export function pageStorage(target: Page): Promise<Record<string, string>> {
  return target.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(localStorage)) out[`local "${key}"`] = value;
    for (const [key, value] of Object.entries(sessionStorage)) out[`session "${key}"`] = value;
    const latin1 = new TextDecoder('latin1');
    const textOf = (value: unknown): string => {
      if (value instanceof Uint8Array) return latin1.decode(value);
      if (value instanceof ArrayBuffer) return latin1.decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return latin1.decode(new Uint8Array(value.buffer));
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => `${k}: ${textOf(v)}`)
          .join('\n');
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store);
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        keys.forEach((key, n) => (out[`indexedDB ${name}/${store}/${String(key)}`] = textOf(values[n])));
      }
      db.close();
    }
    return out;
  });
}
