// The built web client for browser tests: `vite build` into dist/web when a source is newer than
// the last build (one build at a time across test processes), then served by the simulator.
import { existsSync, mkdirSync, readdirSync, rmdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_APP_DIR = join(root, 'dist', 'web');
const STAMP = join(WEB_APP_DIR, '.built');
const LOCK = join(root, 'dist', '.web-build-lock');
const SOURCES = ['src', 'web', 'vite.config.ts', 'package-lock.json'];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const isFresh = (): boolean =>
  existsSync(STAMP) &&
  statSync(STAMP).mtimeMs >= Math.max(...SOURCES.map((p) => newestChange(join(root, p))));

async function withLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(dirname(LOCK), { recursive: true });
  for (let waited = 0; ; waited += 100) {
    try {
      mkdirSync(LOCK);
      break;
    } catch {
      // Another test process is building; a lock older than two minutes is left over.
      try {
        if (waited > 120_000 || Date.now() - statSync(LOCK).mtimeMs > 120_000) rmdirSync(LOCK);
      } catch {
        // released meanwhile
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    rmdirSync(LOCK);
  }
}

/** Makes sure dist/web holds a production build of the current sources; returns its folder. */
export async function ensureWebBuild(): Promise<string> {
  if (isFresh()) return WEB_APP_DIR;
  return withLock(async () => {
    if (isFresh()) return WEB_APP_DIR;
    const { build } = await import('vite');
    await build({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
    writeFileSync(STAMP, new Date().toISOString());
    return WEB_APP_DIR;
  });
}
