// The built web client for browser tests: `vite build` into dist/web when a source is newer than
// the last build (one build at a time across test processes), then served by the simulator.
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { newestChange, withLock } from '../scripts/buildCache';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_APP_DIR = join(root, 'dist', 'web');
const STAMP = join(WEB_APP_DIR, '.built');
const LOCK = join(root, 'dist', '.web-build-lock');
const SOURCES = ['src', 'web', 'scripts', 'vite.config.ts', 'package-lock.json'];

const isFresh = (): boolean =>
  existsSync(STAMP) &&
  statSync(STAMP).mtimeMs >= Math.max(...SOURCES.map((p) => newestChange(join(root, p))));

/** Makes sure dist/web holds a production build of the current sources; returns its folder. */
export async function ensureWebBuild(): Promise<string> {
  if (isFresh()) return WEB_APP_DIR;
  return withLock(LOCK, 120_000, async () => {
    if (isFresh()) return WEB_APP_DIR;
    const { build } = await import('vite');
    await build({ configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn' });
    writeFileSync(STAMP, new Date().toISOString());
    return WEB_APP_DIR;
  });
}
