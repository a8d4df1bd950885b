// The built web client against hostile pages and storage readers, at 390×844: the tokens rest
// sealed (also those a previous version left in the clear), the page's policy holds with no
// violation of its own, other sites can neither frame the app or the sign-on page nor receive the
// sign-on result, and a sign-on address without a web origin is refused.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { expect, it, onTestFinished } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, pageStorage, useAppInBrowser } from './appInBrowser';

const { sim, page, context } = useAppInBrowser({ timeout: 20_000 });

// A development server's address: the sign-on page used to post its result there by default.
const OTHER_SITE = 'http://localhost:5173/';
const text = (value: string) => page.getByText(value, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const tab = (name: string) => page.getByRole('tab', { name, exact: true });

/**
 * What a previous version kept: the page's own key opens the sealed cache database and session
 * token, and they are written back in the clear the way they were stored before.
 */
function unsealAsBefore(target: Page): Promise<void> {
  return target.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const vault = await request(indexedDB.open('mirelto-chat-credentials'));
    const key = (await request(vault.transaction('vault').objectStore('vault').get('key'))) as CryptoKey;
    vault.close();
    type Sealed = { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };
    const open = async (sealed: Sealed, context: string) =>
      new Uint8Array(
        await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(context) },
          key,
          sealed.data,
        ),
      );
    const db = await request(indexedDB.open('mrt-sqlite'));
    const store = () => db.transaction('databases', 'readwrite').objectStore('databases');
    for (const name of (await request(store().getAllKeys())).map(String)) {
      const record = (await request(store().get(name))) as {
        sealed?: Sealed;
        version: number;
      };
      if (!record.sealed) continue;
      const bytes = await open(record.sealed, `mrt-sqlite/${name}`);
      await request(store().put({ bytes, version: record.version }, name));
    }
    db.close();
    const [iv, data] = localStorage.getItem('st')!.slice('sealed:'.length).split('.');
    const bytesOf = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const token = await open({ iv: bytesOf(iv), data: bytesOf(data) }, 'storage/st');
    localStorage.setItem('st', new TextDecoder().decode(token));
  });
}

/** The tokens the simulator issued: what must never rest readable in the page. */
function issuedTokens(): string[] {
  const m = sim.model;
  return [...m.loginTokens.keys(), ...m.refreshTokens.keys(), ...m.sessions.keys()].filter(
    (t) => t.length >= 8,
  );
}

const readable = async (target: Page) => {
  const stored = Object.values(await pageStorage(target)).join('\n');
  return issuedTokens().filter((token) => stored.includes(token));
};

async function signIn(): Promise<void> {
  const agent = sim.accounts.agent;
  await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(agent.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(agent.password);
  await button('Log In').click();
  await tab('History').waitFor();
}

it.each([
  { stored: 'sealed by this version', clear: false },
  { stored: 'left in the clear by the previous version', clear: true },
])('tokens $stored are not readable at rest, and a reload stays signed in', async ({ clear }) => {
  await signIn();
  await text('No Chats Yet...').waitFor();
  expect(issuedTokens().length).toBeGreaterThanOrEqual(3);
  const sessionsBefore = sim.model.sessions.size;
  // The storage changed while the app is not running (on another page of its origin).
  await page.goto(`${sim.baseUrl}help/`);
  if (clear) {
    await unsealAsBefore(page);
    expect((await readable(page)).length).toBeGreaterThanOrEqual(3);
  }
  await page.goto(sim.baseUrl);
  await tab('History').waitFor();
  // Read back where the socket needs it: the same session opens again, no new one is set up.
  await expect.poll(() => [...sim.model.sessions.values()].filter((s) => s.conns.size > 0).length).toBe(1);
  expect(sim.model.sessions.size).toBe(sessionsBefore);
  await expect.poll(() => readable(page)).toEqual([]);
});

it('the page policy holds with no violation while signing in and opening a chat', async () => {
  const violations: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`policy violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  page.on('console', (m) => {
    if (/policy violation|Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const answer = await page.reload();
  const policy = answer!.headers()['content-security-policy'];
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+'(;|$)/);
  for (const directive of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'"])
    expect(policy).toContain(directive);
  expect(answer!.headers()['x-content-type-options']).toBe('nosniff');
  expect(answer!.headers()['referrer-policy']).toBe('no-referrer');

  await text('Welcome!').waitFor();
  await signIn();
  const chatId = await acceptVisitorChat(sim, page, 'Vera Visitor');
  await control(sim.controlUrl, `visitor/chats/${chatId}/message`, { text: 'Are you there?' });
  await page.getByLabel('Messages', { exact: true }).getByText('Are you there?', { exact: true }).waitFor();
  expect(violations).toEqual([]);

  // A script slipped into the page does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.slippedIn = true';
    document.body.append(script);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { slippedIn?: boolean }).slippedIn === true)).toBe(false);
});

it.each([
  { what: 'the app page', path: '', shows: 'Welcome!' },
  { what: 'the sign-on page', path: 'sso', shows: 'Company sign-on' },
])('another site cannot frame $what', async ({ path, shows }) => {
  let address = sim.baseUrl;
  if (path === 'sso') {
    const answer = await fetch(`${sim.baseUrl}api/v1/sso/login/${sim.accounts.sso.email}`);
    address = ((await answer.json()) as { loginUrl: string }).loginUrl;
  }
  // A page of this device on another port: a site of its own, in the same address space.
  const site = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe src="${address}"></iframe>`);
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => void site.close());
  const other = await context.newPage();
  await other.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
  await expect.poll(() => other.frames().length).toBe(2);
  const frame = other.frames()[1];
  await frame.waitForLoadState();
  // The browser puts its own error page in place of a page that refuses the frame.
  expect(frame.url()).toMatch(/^chrome-error:/);
  const shown = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
  expect(shown).not.toContain(shows);
});

it('another site that opens the sign-on page gets no result from it', async () => {
  const answer = await fetch(`${sim.baseUrl}api/v1/sso/login/${sim.accounts.sso.email}`);
  const { loginUrl } = (await answer.json()) as { loginUrl: string };
  await context.route(`${OTHER_SITE}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<script>window.heard=[];addEventListener('message',(e)=>heard.push(String(e.data)));</script>`,
    }),
  );
  const other = await context.newPage();
  await other.goto(OTHER_SITE);
  const [popup] = await Promise.all([
    other.waitForEvent('popup'),
    other.evaluate((url) => void window.open(url), loginUrl),
  ]);
  await popup.getByLabel('Password').fill(sim.accounts.sso.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.getByText('Signed in. You can return to the app.').waitFor();
  // A message of the page's own, posted after its result would have been: heard after it.
  await popup.evaluate(() => window.opener.postMessage('after the result', '*'));
  await expect
    .poll(() => other.evaluate(() => (window as { heard?: string[] }).heard))
    .toEqual(['after the result']);
});

it('a sign-on address without a web origin is refused with the try-again text', async () => {
  await control(sim.controlUrl, 'faults', {
    kind: 'rest',
    path: 'v1/sso/login/',
    status: 200,
    body: { loginUrl: 'data:text/html,<script>parent.postMessage("{}","*")</script>' },
  });
  await button('Log In using SSO').click();
  await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(sim.accounts.sso.email);
  await button('Log In').click();
  await page
    .getByRole('alertdialog')
    .getByText('There seems to be some issue. Please try again.', { exact: true })
    .waitFor();
  await expect(page.locator('iframe').count()).resolves.toBe(0);
});
