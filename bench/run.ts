// Runs every benchmark module in this folder (each exports `run(): Promise<void>`, prints its figures and
// records them with `record()`), then prints one table of every figure beside its target.
// `npm run bench -- live web` runs only the files whose names contain one of the words.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { installPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { printSummary } from './stats';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

installPlatform(createNodePlatform());

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<void> };
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    await mod.run();
  } catch (error) {
    // One bench that cannot run (no Chromium, say) leaves its rows "not measured", not the whole run.
    console.log(`${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
printSummary();
process.exit(0);
