// The phone app's production bundles per system: the minified JavaScript Metro writes, its gzipped
// size, and the Hermes bytecode hermesc compiles from it (bundled again first when a source is newer).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { ensurePhoneBundles, outputsOf } from '../scripts/phone-bundle';
import { record } from './stats';

const kb = (bytes: number): number => bytes / 1024;

export async function run(): Promise<void> {
  const started = performance.now();
  const results = await ensurePhoneBundles();
  if (performance.now() - started > 1000)
    console.log(
      `bundled now: Metro ${results.map((r) => `${r.os} ${r.bundleMs} ms`).join(', ')}; ` +
        `hermesc ${results.map((r) => `${r.os} ${r.compileMs} ms`).join(', ')}`,
    );
  for (const r of results) {
    const gzipped = gzipSync(readFileSync(outputsOf(r.os).bundle), { level: 9 }).length;
    console.log(
      `phone bundle ${r.os}: ${kb(r.bundleBytes).toFixed(1)} KB JavaScript ` +
        `(${kb(gzipped).toFixed(1)} KB gzipped), ${kb(r.bytecodeBytes).toFixed(1)} KB Hermes bytecode, ` +
        `${r.modules} modules`,
    );
    record(
      `phone bundle per system: ${r.os}, JavaScript`,
      kb(r.bundleBytes),
      'KB',
      undefined,
      `${r.modules} modules`,
    );
    record(`phone bundle per system: ${r.os}, Hermes bytecode`, kb(r.bytecodeBytes), 'KB');
  }
}
