/*
 * Runs the simulator over a tiny built client written to a temporary directory and checks the HTTP
 * answers a browser would get. The directory and the one simulator are shared by the tests, which
 * only read from them. Plain checks go through `fetch`; those on compression use a raw request, so
 * that the encoded bytes and their length can be compared with the headers. The last test starts a
 * second simulator on a directory without a page and expects a refusal.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type SimulatorHandle } from './index';

/**
 * 500 lines of 20 characters make 10000 bytes, repetitive enough to compress to less than the
 * tenth demanded below.
 */
const APP_SCRIPT = 'console.log("app");\n'.repeat(500);
let dir: string;
let sim: SimulatorHandle;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mrt-web-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>App</title></head><body></body></html>',
  );
  writeFileSync(join(dir, 'assets', 'index-abc.js'), APP_SCRIPT);
  writeFileSync(join(dir, 'push-sw.js'), 'self.addEventListener("push", () => {});');
  writeFileSync(join(dir, 'assets', 'logo-abc.png'), Buffer.from([137, 80, 78, 71]));
  writeFileSync(join(dir, 'assets', 'sql-wasm.wasm'), Buffer.from([0, 97, 115, 109]));
  // Started after the files are written, because a directory without index.html is refused; port 0
  // lets the system pick a free port.
  sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
});

afterAll(async () => {
  // Optional call, since a failed setup can leave `sim` unset and the directory must still be
  // removed.
  await sim?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string) => fetch(new URL(path, sim.baseUrl));

/** A GET as a browser sends it (fetch itself would undo the compression). */
function rawGet(
  path: string,
  acceptEncoding: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(new URL(path, sim.baseUrl), { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('the simulator serving a built web client', () => {
  it('serves the page pointed at this simulator', async () => {
    const page = await get('/');
    const html = await page.text();
    // The pattern also demands that the settings script is the last thing in the head.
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

  // The two traversal rows take different ways: `%2f` survives URL parsing and is decoded by the
  // server into a path outside the root, while `%2e%2e` is already resolved by the client's URL
  // class, so the server sees `/etc/passwd` and finds no such file in the app.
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

  // In the third row br has weight 0, so gzip wins with 0.5. `*` accepts both, and brotli is
  // preferred.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['', 'none'],
  ])('sends the app script to "Accept-Encoding: %s" as %s', async (accepted, encoding) => {
    const { headers, body } = await rawGet('/assets/index-abc.js', accepted);
    expect(headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(DECODE[encoding](body).toString()).toBe(APP_SCRIPT);
    if (encoding !== 'none') expect(body.length).toBeLessThan(APP_SCRIPT.length / 10);
  });

  // Only paths under /assets/ may be kept for good; the png is the one file here sent uncompressed
  // despite the accepted encodings.
  it.each([
    ['/', 'no-cache', 'br'],
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable', 'br'],
    ['/assets/sql-wasm.wasm', 'public, max-age=31536000, immutable', 'br'],
    ['/assets/logo-abc.png', 'public, max-age=31536000, immutable', undefined],
    ['/push-sw.js', 'no-cache', 'br'],
  ])('%s is cached as "%s"', async (path, cacheControl, encoding) => {
    const { headers, body } = await rawGet(path, 'gzip, deflate, br');
    expect([headers['cache-control'], headers['content-encoding']]).toEqual([cacheControl, encoding]);
    expect(Number(headers['content-length'])).toBe(body.length);
  });

  // The assets directory exists but holds no index.html, which is what the check looks for.
  it('refuses to start without a built client', async () => {
    await expect(startSimulator({ port: 0, webAppDir: join(dir, 'assets') })).rejects.toThrow(
      'No built web client',
    );
  });
});
