// React Native's dev server (its command line with Metro, on this machine's Node) serves the
// development bundle of each system, with the settings of the environment it was started in.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_SYSTEMS } from '../../scripts/phone-bundle';

const ADDRESS = 'https://app.dev-server.example/api/';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let server: ChildProcess;
let base: string;
let output = '';

beforeAll(async () => {
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['node_modules/react-native/cli.js', 'start', '--port', String(port)], {
    // As started from a shell: the test runner's NODE_ENV=test makes React Native's tools refuse to run.
    env: { ...process.env, NODE_ENV: 'development', MRT_APP_BASE_URL: ADDRESS, CI: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const keep = (chunk: Buffer) => void (output += chunk.toString());
  server.stdout!.on('data', keep);
  server.stderr!.on('data', keep);
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`The dev server ended:\n${output}`);
    const status = await fetch(`${base}/status`).then(
      (r) => r.text(),
      () => '',
    );
    if (status === 'packager-status:running') break;
    if (Date.now() > deadline) throw new Error(`The dev server did not start:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}, 120_000);

afterAll(() => {
  // The command line and Metro's workers end together.
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
});

describe('the dev server', () => {
  it.each(PHONE_SYSTEMS)(
    '%s: serves the development bundle with the settings it was started with',
    async (os) => {
      const response = await fetch(`${base}/index.bundle?platform=${os}&dev=true&minify=false`);
      const body = await response.text();
      expect(response.status, body.slice(0, 2000)).toBe(200);
      expect(body).toContain('registerComponent');
      expect(body).toContain(`"${ADDRESS}"`);
      expect(output).not.toMatch(/is not a function/);
    },
    120_000,
  );
});
