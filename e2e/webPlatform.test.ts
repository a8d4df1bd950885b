/*
 * Runs the web platform in a real browser: esbuild bundles a fixture page, a local HTTP server
 * hands it out, and the tests call the functions on window.webPlatformTest through page.evaluate.
 * One server, browser context and page are set up before the tests and shared by them, so what a
 * test leaves in localStorage or IndexedDB is still there for the next. Reloading the page drops
 * its memory but not that storage, which is how the tests tell stored data from cached data.
 * Errors raised by a watched page gather in pageErrors and fail the test after which they are
 * found.
 */
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { launchBrowser } from './browser';

/**
 * ES modules have no require of their own; this one finds the wasm file inside the installed
 * sql.js package.
 */
const require = createRequire(import.meta.url);
// The browser build of sql.js asks for this file name.
const WASM_FILE = 'sql-wasm-browser.wasm';

/**
 * The empty data: icon keeps the browser from asking for /favicon.ico, whose 404 would be logged
 * as a console error and fail the running test.
 */
const HTML =
  '<!doctype html><html><head><link rel="icon" href="data:,"><script type="module" src="/page.js"></script></head><body></body></html>';

let server: Server;
let sockets: WebSocketServer;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** Uncaught errors and console errors of the page; the database logs its failures there. */
const pageErrors: string[] = [];

/**
 * With write: false esbuild keeps the bundle in memory, and the single entry point makes it the
 * first output file.
 */
async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./fixtures/webPlatformPage.ts', import.meta.url))],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function startServer(script: string, wasm: Buffer): Promise<void> {
  const files: Record<string, [string, string | Buffer]> = {
    '/': ['text/html', HTML],
    '/page.js': ['text/javascript', script],
    [`/assets/${WASM_FILE}`]: ['application/wasm', wasm],
  };
  server = createServer((req, res) => {
    // req.url holds just the path and query, so URL needs a base to parse it; the lookup then goes
    // by path alone.
    const file = files[new URL(req.url ?? '/', 'http://localhost').pathname];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file[0], 'cache-control': 'no-store' }).end(file[1]);
  });
  // Shares the HTTP server's port and accepts upgrades on /echo. A message "hello" is answered
  // with "echo:hello".
  sockets = new WebSocketServer({ server, path: '/echo' });
  sockets.on('connection', (ws) => ws.on('message', (data) => ws.send(`echo:${String(data)}`)));
  // Port 0 lets the system choose a free port, so the origin can be put together only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Must be called before the page's first navigation, or errors raised while it loads are missed.
 */
function watch(target: Page): void {
  target.on('pageerror', (error) => pageErrors.push(error.message));
  target.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
}

/** Loads (or reloads) the page and waits until the platform is installed. */
async function load(): Promise<void> {
  // A new page is still at about:blank, so the first call navigates; later calls find the origin
  // in place and reload.
  if (page.url().startsWith(origin)) await page.reload();
  else await page.goto(`${origin}/`);
  await page.waitForFunction(() => document.title === 'ready');
}

beforeAll(async () => {
  const wasm = readFileSync(require.resolve(`sql.js/dist/${WASM_FILE}`));
  // Bundling and launching don't depend on each other, so they run side by side; the server has to
  // wait for the script.
  const [script, launched] = await Promise.all([bundlePage(), launchBrowser()]);
  await startServer(script, wasm);
  browser = launched;
  context = await browser.newContext();
  page = await context.newPage();
  watch(page);
  await load();
});

afterEach(() => {
  // splice(0) empties the list as it returns it, so an error counts against one test and doesn't
  // fail the ones after it. Errors from the first load show up after the first test.
  expect(pageErrors.splice(0)).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
  // Closing a WebSocketServer leaves its clients connected, and the HTTP server's close waits for
  // open connections, so leftover clients are cut off first.
  for (const client of sockets?.clients ?? []) client.terminate();
  await new Promise((resolve) => sockets?.close(resolve));
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * A login answer as insertLoginData takes it. It is read back under column names: id becomes
 * AgentId, token becomes LoginToken, and isAdmin true becomes IsAdmin 1.
 */
const login = {
  id: 'agent-7',
  name: 'Ann',
  displayName: 'Ann D',
  email: 'ann@example.test',
  token: 'login-token-7',
  refreshToken: 'refresh-7',
  displayImageUrl: '',
  gravatarURL: 'https://img.example.test/ann',
  isAdmin: true,
};

/**
 * Derives the texts from the id so that rows can be told apart: "t1" gives the visitor "Visitor
 * t1" and one message "t1-m1" with the text "text of t1".
 */
const transcript = (id: string, timestamp: string) => ({
  _id: id,
  timestamp,
  visitor: { name: `Visitor ${id}`, email: `${id}@visitor.test` },
  firstMessage: `hello from ${id}`,
  isMissed: false,
  widget: 'w1',
  departments: ['d1'],
  messages: [{ _id: `${id}-m1`, type: 'VisitorMessage', text: `text of ${id}`, timestamp }],
});

describe('web platform in a browser', () => {
  it('stores values as JSON text in localStorage and reads "appIntroShown" plain true as true', async () => {
    const value = { chats: ['c1', 'c2'], count: 2, flag: false, note: 'é ✓' };
    await page.evaluate((v) => window.webPlatformTest.saveValue('settings', v), value);
    expect(await page.evaluate(() => window.webPlatformTest.readValue('settings'))).toEqual({
      ok: true,
      value,
    });
    expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe(JSON.stringify(value));
    // A key that was never saved is a successful read of null, not a failure.
    expect(await page.evaluate(() => window.webPlatformTest.readValue('missing'))).toEqual({
      ok: true,
      value: null,
    });

    expect(await page.evaluate(() => window.webPlatformTest.appIntroShown())).toBe(false);
    // Writes the bare text without going through saveValue, to show that the reader accepts a flag
    // stored that way.
    await page.evaluate(() => window.webPlatformTest.setRawValue('appIntroShown', 'true'));
    expect(await page.evaluate(() => window.webPlatformTest.readValue('appIntroShown'))).toEqual({
      ok: true,
      value: true,
    });
    expect(await page.evaluate(() => window.webPlatformTest.appIntroShown())).toBe(true);

    // After the reload the value can come only from localStorage, not from the page's memory.
    await load();
    expect(await page.evaluate(() => window.webPlatformTest.readValue('settings'))).toEqual({
      ok: true,
      value,
    });
  });

  it('keeps the password encrypted under a non-extractable key, readable again after a reload', async () => {
    const email = 'ann@example.test';
    const secret = 'Pa55-w0rd-in-the-browser';
    await page.evaluate(([e, s]) => window.webPlatformTest.saveCredentials(e, s), [email, secret]);
    const expected = { ok: true, value: { username: email, password: secret } };
    expect(await page.evaluate(() => window.webPlatformTest.readCredentials())).toEqual(expected);

    // The user name may be stored readable, but the dump must hold a crypto key and no trace of
    // the password.
    const stored = await page.evaluate(() => window.webPlatformTest.indexedDbDump());
    expect(stored).toContain(email);
    expect(stored).toContain('"cryptoKey"');
    expect(stored).not.toContain(secret);
    expect(await page.evaluate(() => window.webPlatformTest.localStorageDump())).not.toContain(secret);
    // The list has one entry, so exactly one key is expected, and trying to export it must fail as
    // well.
    expect(await page.evaluate(() => window.webPlatformTest.exportStoredKeys())).toEqual([
      { extractable: false, exported: false },
    ]);

    // The key can't be exported, so reading the password again after a reload shows that the key
    // object itself was kept in IndexedDB.
    await load();
    expect(await page.evaluate(() => window.webPlatformTest.readCredentials())).toEqual(expected);
  });

  it('keeps the cache database in IndexedDB across reloads until it is deleted', async () => {
    const page1 = {
      data: [transcript('t1', '2026-01-01T10:00:00Z'), transcript('t2', '2026-01-02T10:00:00Z')],
    };
    await page.evaluate((answer) => window.webPlatformTest.insertLoginData(answer), login);
    await page.evaluate((p) => window.webPlatformTest.insertTranscripts(p), page1);

    // Reads the three kinds of cached data in one object, so the state before and after a reload
    // can be compared whole.
    const readBack = async () => ({
      login: await page.evaluate(() => window.webPlatformTest.fetchLoginData()),
      transcripts: await page.evaluate(() => window.webPlatformTest.fetchCompletedTranscripts()),
      messages: await page.evaluate(() => window.webPlatformTest.fetchTranscript('t1')),
    });
    const before = await readBack();
    expect(before.login).toMatchObject({
      ok: true,
      value: { AgentId: 'agent-7', Email: 'ann@example.test', LoginToken: 'login-token-7', IsAdmin: 1 },
    });
    // Newest first: t2 is dated a day after t1 and comes before it, although t1 was inserted
    // first.
    expect(before.transcripts).toMatchObject({
      ok: true,
      value: [
        { TranscriptId: 't2', VisitorName: 'Visitor t2' },
        { TranscriptId: 't1', FirstMessage: 'hello from t1' },
      ],
    });
    expect(before.messages).toMatchObject({ ok: true, value: { messages: [{ text: 'text of t1' }] } });

    await load();
    expect(await readBack()).toEqual(before);

    expect(await page.evaluate(() => window.webPlatformTest.deleteAppDatabase())).toEqual({
      ok: true,
      value: 'Database deleted successfully',
    });
    await load();
    // With the database gone, the list is a successful empty answer, while the login and the
    // single transcript report error 999.
    expect(await readBack()).toEqual({
      login: { ok: false, error: { error_code: '999', error_type: 'No data found' } },
      transcripts: { ok: true, value: [] },
      messages: {
        ok: false,
        error: { error_code: '999', error_type: 'No transcript found with that ID in DB' },
      },
    });
  });

  it('keeps the writes of two tabs open on the cache database, and a deletion in one of them', async () => {
    // Earlier tests may have left rows in the shared context, so this one starts by deleting the
    // database.
    await page.evaluate(() => window.webPlatformTest.deleteAppDatabase());
    // A second page of the same context shares its IndexedDB, as two tabs of one browser do.
    const other = await context.newPage();
    watch(other);
    try {
      await other.goto(`${origin}/`);
      await other.waitForFunction(() => document.title === 'ready');
      const ids = async (target: Page) => {
        const read = await target.evaluate(() => window.webPlatformTest.fetchCompletedTranscripts());
        // A failed read is returned as it is, so a failing comparison shows the error instead of
        // undefined.
        return read.ok ? read.value?.map((row) => row.TranscriptId) : read;
      };
      const agentOf = async (target: Page) => {
        const read = await target.evaluate(() => window.webPlatformTest.fetchLoginData());
        return read.ok ? read.value?.AgentId : read.error;
      };
      // Each tab holds its copy of the database before either writes.
      expect(await ids(page)).toEqual([]);
      expect(await ids(other)).toEqual([]);

      await page.evaluate((answer) => window.webPlatformTest.insertLoginData(answer), login);
      expect(await agentOf(page)).toBe('agent-7');
      // The second tab read the database before the login was written. Its own write must build on
      // the stored state, or saving its older copy would wipe out the login.
      await other.evaluate((p) => window.webPlatformTest.insertTranscripts(p), {
        data: [transcript('t3', '2026-01-03T10:00:00Z')],
      });
      expect(await agentOf(other)).toBe('agent-7');
      // The first tab may learn of the other's write a moment later, so the check is repeated
      // until it passes or times out.
      await expect.poll(() => ids(page)).toEqual(['t3']);

      await load();
      expect(await agentOf(page)).toBe('agent-7');
      expect(await ids(page)).toEqual(['t3']);
      await expect.poll(() => agentOf(other)).toBe('agent-7');

      // The second tab still holds the login and t3 from before the deletion. Its next write must
      // not bring them back, so after the reload t4 stands alone.
      await page.evaluate(() => window.webPlatformTest.deleteAppDatabase());
      await other.evaluate((p) => window.webPlatformTest.insertTranscripts(p), {
        data: [transcript('t4', '2026-01-04T10:00:00Z')],
      });
      await load();
      expect(await agentOf(page)).toEqual({ error_code: '999', error_type: 'No data found' });
      expect(await ids(page)).toEqual(['t4']);
    } finally {
      // Closed even when a check fails, so the extra tab doesn't stay open beside the tests that
      // follow.
      await other.close();
    }
  });

  it('reports going offline and back online, and opens sockets through the global WebSocket', async () => {
    expect(await page.evaluate(() => window.webPlatformTest.appState())).toBe('active');
    // The web platform presents itself as Android, even though it runs in a desktop browser.
    expect(await page.evaluate(() => window.webPlatformTest.device())).toMatchObject({
      os: 'android',
      systemName: 'Android',
    });
    const online = { type: 'unknown', isConnected: true, isInternetReachable: true };
    const offline = { type: 'none', isConnected: false, isInternetReachable: false };
    expect(await page.evaluate(() => window.webPlatformTest.fetchNetwork())).toEqual(online);

    await context.setOffline(true);
    // networkEvents returns the events so far. The exact lists, first [offline] and then [offline,
    // online], also rule out an event at the start and repeated events.
    await expect.poll(() => page.evaluate(() => window.webPlatformTest.networkEvents())).toEqual([offline]);
    expect(await page.evaluate(() => window.webPlatformTest.fetchNetwork())).toEqual(offline);

    await context.setOffline(false);
    await expect
      .poll(() => page.evaluate(() => window.webPlatformTest.networkEvents()))
      .toEqual([offline, online]);
    expect(await page.evaluate(() => window.webPlatformTest.fetchNetwork())).toEqual(online);

    const url = `${origin.replace('http:', 'ws:')}/echo`;
    expect(await page.evaluate(([u]) => window.webPlatformTest.echo(u, 'hello'), [url])).toBe('echo:hello');
  });
});
