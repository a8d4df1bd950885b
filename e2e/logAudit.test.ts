// The built web client audited for secrets over a whole session: the page's console messages, its
// local and session storage and every IndexedDB database hold no password, login token, refresh
// token or session token in the clear.
import { expect, it } from 'vitest';
import { control } from '../test/integration/harness';
import { acceptVisitorChat, pageStorage, setHidden, useAppInBrowser } from './appInBrowser';

const { sim, page } = useAppInBrowser({ timeout: 20_000 });

/**
 * Nothing is kept in the clear: the session token in local storage ("st"), the cache database
 * (sql.js bytes in IndexedDB "mrt-sqlite") with the login and refresh tokens, and the password in
 * the credential store are all sealed (AES-GCM, one non-extractable key).
 * One place the client cannot keep out: when the server refuses a socket opening, Chromium itself
 * prints the socket's address, whose query carries the session token the protocol asks for. Only
 * a token the server had already expired may show there.
 */
const BROWSER_SOCKET_ERROR = /^error: WebSocket connection to '[^']*\?session=([^'&]*)' failed: /;
const text = (value: string) => page.getByText(value, { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const ctl = (path: string, body?: unknown) =>
  control(sim.controlUrl, path, body) as Promise<Record<string, unknown>>;

it('a whole session in the browser leaves no password or token in the console, storage or IndexedDB', async () => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  const places: { where: string; text: string }[] = [];
  const snapshot = async (step: string) => {
    for (const [where, value] of Object.entries(await pageStorage(page))) places.push({ where, text: value });
    void step;
  };

  // Start-up and a password sign-in, with the console heard from the first line.
  await page.reload();
  await text('Welcome!').waitFor();
  const bob = sim.accounts.agent;
  await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(bob.email);
  await page.getByLabel('PASSWORD', { exact: true }).fill(bob.password);
  await button('Log In').click();
  await page.getByRole('tab', { name: 'History', exact: true }).waitFor();
  await text('No Chats Yet...').waitFor();
  await snapshot('signed in');

  // A chat accepted, messages both ways.
  const chatId = await acceptVisitorChat(sim, page, 'Vera Visitor');
  await ctl(`visitor/chats/${chatId}/message`, { text: 'Are you there?' });
  const inList = (value: string) =>
    page.getByLabel('Messages', { exact: true }).getByText(value, { exact: true });
  await inList('Are you there?').waitFor();
  await page.getByLabel('Message input', { exact: true }).fill('Yes, how can I help?');
  await button('Send').click();
  await inList('Yes, how can I help?').waitFor();
  await snapshot('chatting');

  // The login token expires; back from the background the account load refreshes it.
  await ctl(`agents/${bob.email}/expire-login`);
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => sim.model.refreshTokens.size, { timeout: 15_000 }).toBeGreaterThan(1);
  await snapshot('login token refreshed');

  // The agent session expires: a new one is set up and opened.
  const live = () =>
    [...sim.model.sessions.values()].filter((s) => s.agentId === bob.id && !s.expired && s.conns.size);
  const before = live().map((s) => s.token);
  await ctl(`agents/${bob.email}/expire-session`);
  await expect
    .poll(() => live().some((s) => !before.includes(s.token)), { timeout: 20_000, interval: 250 })
    .toBe(true);
  await snapshot('session renewed');

  // Sign-out.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings', exact: true }).click();
  await button('Log Out').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Log Out', exact: true }).click();
  await text('Welcome!').waitFor();
  await snapshot('signed out');

  // ---- the audit ----
  const m = sim.model;
  const secrets = [
    ...Object.values(sim.accounts).map((a) => ({ kind: 'password', value: a.password })),
    ...[...m.loginTokens.keys()].map((value) => ({ kind: 'login token', value })),
    ...[...m.refreshTokens.keys()].map((value) => ({ kind: 'refresh token', value })),
    ...[...m.sessions.keys()].map((value) => ({ kind: 'session token', value })),
  ].filter((s) => s.value.length >= 8);
  expect(secrets.filter((s) => s.kind === 'session token').length).toBeGreaterThanOrEqual(2);
  expect(consoleLines.length).toBeGreaterThan(5);
  const all = [...consoleLines.map((line, n) => ({ where: `console ${n}`, text: line })), ...places];
  const browserLines = consoleLines.filter((line) => BROWSER_SOCKET_ERROR.test(line));
  for (const line of browserLines)
    expect(m.sessions.get(BROWSER_SOCKET_ERROR.exec(line)![1])?.expired, line).toBe(true);
  const found = all
    .filter((p) => !browserLines.includes(p.text))
    .flatMap((p) =>
      secrets.filter((s) => p.text.includes(s.value)).map((s) => `${p.where} holds a ${s.kind}`),
    );
  expect([...new Set(found)]).toEqual([]);
  // The credential store held the entry, encrypted.
  expect(places.some((p) => /^indexedDB /.test(p.where) && p.where.includes('cred'))).toBe(true);
}, 90_000);
