// The first load in Chromium at 390×844: the app's files come compressed with their caching, and
// the sign-in page is usable before the database engine (the SQLite WebAssembly and its loader) is
// there; the engine is fetched while the agent types. With nothing stored, the form is drawn once.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppInBrowser } from './appInBrowser';

describe('the first load', () => {
  const { sim, browser, page } = useAppInBrowser();

  it('sends the page uncached and each hashed file compressed and cached for good', async () => {
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.reload();
    await page.getByText('Welcome!').waitFor();
    const seen = await Promise.all(
      responses
        .filter((r) => new URL(r.url()).origin === new URL(sim.baseUrl).origin)
        .map(async (r) => {
          const headers = await r.allHeaders();
          const path = new URL(r.url()).pathname;
          return {
            file: path.startsWith('/assets/') ? `asset ${path.split('.').pop()}` : path,
            encoding: headers['content-encoding'],
            cache: headers['cache-control'],
          };
        }),
    );
    expect(seen).toContainEqual({ file: '/', encoding: 'br', cache: 'no-cache' });
    const scripts = seen.filter((s) => s.file === 'asset js');
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts)
      expect(script).toEqual({
        file: 'asset js',
        encoding: 'br',
        cache: 'public, max-age=31536000, immutable',
      });
  });

  /**
   * A page of its own without the service worker: the worker keeps the engine too, and once it
   * controls the page it answers the page's own requests for it.
   */
  async function withoutServiceWorker(work: (tab: Page) => Promise<void>): Promise<void> {
    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    try {
      await work(await fresh.newPage());
    } finally {
      await fresh.close();
    }
  }

  it('draws the sign-in form once when nothing is stored: no loading view after it', () =>
    withoutServiceWorker(async (tab) => {
      await tab.addInitScript({
        content: `window.drawn = [];
          new MutationObserver(() => {
            const text = document.body ? document.body.innerText : '';
            const now = text.includes('Loading...') ? 'loading' : text.includes('Welcome!') ? 'form' : null;
            if (now && window.drawn[window.drawn.length - 1] !== now) window.drawn.push(now);
          }).observe(document, { subtree: true, childList: true, characterData: true });`,
      });
      // The page asks for the engine once the stored check has found nothing.
      const engine = tab.waitForRequest(/\/assets\/sql-wasm/);
      await tab.goto(sim.baseUrl);
      await tab.getByLabel('E-MAIL ID', { exact: true }).click();
      await engine;
      expect(await tab.evaluate('window.drawn')).toEqual(['form']);
    }));

  it('is usable while the database engine is held back, and fetches the engine while the agent types', () =>
    withoutServiceWorker(async (tab) => {
      const engine: string[] = [];
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await tab.route(/\/assets\/sql-wasm/, async (route) => {
        engine.push(new URL(route.request().url()).pathname.split('.').pop()!);
        await released;
        await route.continue();
      });
      await tab.goto(sim.baseUrl);
      const field = (name: string) => tab.getByLabel(name, { exact: true });
      const logIn = tab.getByRole('button', { name: 'Log In', exact: true });
      await field('E-MAIL ID').fill(sim.accounts.agent.email);
      await field('PASSWORD').fill(sim.accounts.agent.password);
      expect(await logIn.isEnabled()).toBe(true);
      // Asked for, not arrived.
      await expect.poll(() => engine).toContain('js');

      release();
      await logIn.click();
      await tab.getByRole('tab', { name: 'History', exact: true }).waitFor();
      expect(new Set(engine)).toEqual(new Set(['js', 'wasm']));
    }));
});
