// The production web client: its initial download gzipped, and the time from opening the address
// to a drawn home list with 50 open chats, against the simulator in headless Chromium (median).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/browser';
import { ensureWebBuild } from '../e2e/webApp';
import { startSimulator } from '../server/index';
import { median, record } from './stats';

const RUNS = 7;
const CHATS = 50;
const TARGET_KB = 300;
const TARGET_MS = 1500;

/** Scripts, module preloads and style sheets the page asks for before any code runs. */
function initialFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map(
    (match) => match[1],
  );
  return [...new Set(refs)];
}

export async function run(): Promise<void> {
  const dir = await ensureWebBuild();
  const files = initialFiles(dir);
  const gzipped = files.map((file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length);
  const totalKb = gzipped.reduce((a, b) => a + b, 0) / 1024;
  console.log(
    `initial bundle, gzipped: ${totalKb.toFixed(1)} KB (target <= ${TARGET_KB} KB) in ${files.length} file(s): ${files.join(', ')}`,
  );
  record('web: initial production bundle, gzipped', totalKb, 'KB', { atMost: TARGET_KB });

  const sim = await startSimulator({ port: 0, seed: 1, webAppDir: dir });
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(sim.baseUrl);
    await page.getByRole('textbox', { name: 'E-MAIL ID', exact: true }).fill(sim.accounts.agent.email);
    await page.getByLabel('PASSWORD', { exact: true }).fill(sim.accounts.agent.password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByText('No Chats Yet...', { exact: true }).waitFor({ timeout: 20_000 });

    const agent = sim.model.findAgent(sim.accounts.agent.email)!;
    for (let n = 1; n <= CHATS; n += 1) {
      const chat = sim.model.startChat({
        name: `Visitor ${String(n).padStart(2, '0')}`,
        message: `Message ${n}`,
      });
      sim.model.accept(agent, chat.id);
    }
    await page.getByRole('button', { name: 'Visitor 01', exact: true }).waitFor({ timeout: 20_000 });

    // Each run opens the address afresh, with the stored sign-in restored, until the first screenful
    // of rows is drawn.
    const times: number[] = [];
    for (let n = 0; n < RUNS; n += 1) {
      await page.goto('about:blank');
      const started = performance.now();
      await page.goto(sim.baseUrl);
      await page.getByRole('button', { name: 'Visitor 01', exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Visitor 12', exact: true }).waitFor({ timeout: 20_000 });
      times.push(performance.now() - started);
    }
    console.log(
      `open to a drawn home list with ${CHATS} chats: median ${median(times).toFixed(0)} ms (target <= ${TARGET_MS} ms), runs ${times.map((t) => t.toFixed(0)).join(' ')}`,
    );
    record(`web: open to a drawn home list with ${CHATS} chats`, median(times), 'ms', { atMost: TARGET_MS });
    await context.close();
  } finally {
    await browser.close();
    await sim.close();
  }
}
