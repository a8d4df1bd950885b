/*
 * Builds a tiny web client in a temporary directory and checks how the simulator serves it over
 * HTTP. One simulator and one directory are shared by all tests, made before the first and removed
 * after the last. The tests cover the settings put into the page, the status and content type of
 * each kind of path, and the refusal to start without an index page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';

let dir: string;
let sim: SimulatorHandle;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mrt-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>App</title></head><body></body></html>',
  );
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log("app")');
  writeFileSync(join(dir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
});

afterAll(async () => {
  // The simulator is unset when the setup failed before it started.
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, sim.baseUrl));

describe('the simulator serving a built web client', () => {
  it('serves the page pointed at this simulator', async () => {
    const page = await get('/');
    const html = await page.text();
    // The pattern also fixes the place of the script: directly before the closing head tag.
    const settings = JSON.parse(/globalThis\.MRT_SETTINGS=(\{.*?\});<\/script><\/head>/.exec(html)![1]);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(settings).toEqual({
      APP_BASE_URL: sim.appBaseUrl,
      CHAT_SERVER_URL: sim.chatServerUrl,
      AVATAR_SERVICE_URL: sim.avatarServiceUrl,
      URL_SUPPORT_HELP: sim.helpUrl,
      GOOGLE_SIGN_IN_URL: `${sim.baseUrl}_sim/google`,
    });
  });

  // The URL class resolves `%2e%2e` segments before sending, so that row asks for `/etc/passwd`.
  // An encoded slash survives, so `..%2f..%2f` reaches the server, which decodes it to a path
  // outside the client directory.
  it.each([
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/sql-wasm.wasm', 200, 'application/wasm'],
    ['/assets/missing.js', 404, 'application/json; charset=utf-8'],
    ['/assets/..%2f..%2fpackage.json', 404, 'application/json; charset=utf-8'],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, 'application/json; charset=utf-8'],
    ['/_sim/visitor', 200, 'text/html; charset=utf-8'],
  ])('%s answers %i (%s)', async (path, status, type) => {
    const answer = await get(path);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([status, type]);
  });

  it('refuses to start without a built client', async () => {
    // The assets directory exists but holds no index.html.
    await expect(startSimulator({ port: 0, webAppDir: join(dir, 'assets') })).rejects.toThrow(
      'No built web client',
    );
  });
});
