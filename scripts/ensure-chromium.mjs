// Makes sure the browser tests have a Chromium: CHROMIUM_PATH, or chromium on PATH, or Debian's
// package installed now (when running as root with apt-get, as on the project's machines).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  if (existsSync(configured)) process.exit(0);
  console.error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  process.exit(1);
}
if (['chromium', 'chromium-browser', 'google-chrome'].some((name) => onPath(name))) process.exit(0);

const isRoot = process.getuid?.() === 0;
if (!isRoot || !onPath('apt-get')) {
  console.error(
    'The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
console.log('Installing Chromium for the browser tests (apt-get install chromium)...');
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
for (const args of [
  ['update', '-qq'],
  ['install', '-y', '-qq', 'chromium'],
]) {
  const run = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (run.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed; install Chromium or set CHROMIUM_PATH.`);
    process.exit(1);
  }
}
