// What the web build and the phone bundles share: whether a build is older than its sources, and
// one build at a time across processes.
import { mkdirSync, readdirSync, rmdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The latest change time of a file, or of anything below a folder. */
export function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Runs `work` while holding the lock folder `lock`; a lock older than `staleMs` is left over. */
export async function withLock<T>(lock: string, staleMs: number, work: () => Promise<T>): Promise<T> {
  mkdirSync(dirname(lock), { recursive: true });
  for (let waited = 0; ; waited += 100) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another process is building.
      try {
        if (waited > staleMs || Date.now() - statSync(lock).mtimeMs > staleMs) rmdirSync(lock);
      } catch {
        // released meanwhile
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    return await work();
  } finally {
    rmdirSync(lock);
  }
}
