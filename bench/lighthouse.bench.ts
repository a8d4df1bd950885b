// Lighthouse's mobile audit (simulated slow 4G, 4x slower CPU) of the app's address, served by the
// simulator from the production build: the performance score and the first and largest paints.
// Chromium comes from CHROME_PATH, else the one the browser tests use.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webApp';
import { startSimulator } from '../server/index';
import { median, record } from './stats';

const RUNS = 3;
const TARGET_SCORE = 0.9;
const TARGET_LCP_MS = 2500;

/** Starts headless Chromium with a debugging port and resolves with that port. */
function startChromium(path: string, profile: string): Promise<{ child: ChildProcess; port: number }> {
  const args = [
    '--headless',
    ...CHROMIUM_FLAGS,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Chromium refuses to start as root inside its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(path, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${said}`)));
  });
}

export async function run(): Promise<void> {
  const chromium = process.env.CHROME_PATH || findChromium();
  if (!chromium) throw new Error('Chromium not found: set CHROME_PATH');
  const dir = await ensureWebBuild();
  const sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
  // The server compresses each file on its first request; that is done before the audit, as a
  // server that compressed its files ahead would have them.
  for (const file of readdirSync(join(dir, 'assets')))
    await (
      await fetch(new URL(`assets/${file}`, sim.baseUrl), { headers: { 'Accept-Encoding': 'br' } })
    ).arrayBuffer();
  const profile = mkdtempSync(join(tmpdir(), 'mrt-lighthouse-'));
  const { child, port } = await startChromium(chromium, profile);
  try {
    const runs: { score: number; fcp: number; lcp: number }[] = [];
    for (let n = 0; n < RUNS; n += 1) {
      const result = await lighthouse(sim.baseUrl, {
        port,
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        logLevel: 'error',
        output: 'json',
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      runs.push({
        score: categories.performance.score ?? 0,
        fcp: audits['first-contentful-paint'].numericValue ?? NaN,
        lcp: audits['largest-contentful-paint'].numericValue ?? NaN,
      });
    }
    const score = median(runs.map((r) => r.score));
    const fcp = median(runs.map((r) => r.fcp));
    const lcp = median(runs.map((r) => r.lcp));
    console.log(
      `lighthouse mobile performance: median score ${score.toFixed(2)} (target >= ${TARGET_SCORE}), ` +
        `first paint ${(fcp / 1000).toFixed(1)} s, largest paint ${(lcp / 1000).toFixed(1)} s (target <= ${TARGET_LCP_MS / 1000} s); ` +
        `runs ${runs.map((r) => r.score.toFixed(2)).join(' ')}`,
    );
    record('web: lighthouse mobile performance score', score, '', { atLeast: TARGET_SCORE });
    record('web: lighthouse largest paint', lcp, 'ms', { atMost: TARGET_LCP_MS });
    record('web: lighthouse first paint', fcp, 'ms');
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await ended;
    await sim.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
