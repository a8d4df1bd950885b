// The phone app's production bundles per system: the JavaScript Metro writes, its gzipped size, and
// the Hermes bytecode hermesc compiles from it (bundled again first when a source is newer); then the
// 15 largest packages of each, with the bytecode hermesc makes of each package's code alone.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { ensurePhoneBundles, hermescPath, outputsOf, type PhoneSystem } from '../scripts/phone-bundle';
import { readPackageSizes, type PackageSize } from '../scripts/phonePackages';
import { record } from './stats';

const LARGEST = 15;
/**
 * In the unit `kb()` returns: 4 * 1024 = 4096 KB, which is a bundle of 4,194,304 bytes.
 */
const JS_TARGET_KB = 4 * 1024;

const kb = (bytes: number): number => bytes / 1024;
const exec = promisify(execFile);

/** Bytes of the bytecode hermesc compiles from one file. */
async function bytecodeBytes(source: string, scratch: string): Promise<number> {
  // Several compilations write into the same scratch directory at once, so each output gets a
  // random base-36 name; `slice(2)` drops the leading "0.".
  const out = join(scratch, `${Math.random().toString(36).slice(2)}.hbc`);
  // The promise rejects when hermesc exits with an error or prints more than 16 MB, so the size
  // below is read only after a successful compilation.
  await exec(hermescPath(), ['-w', '-emit-binary', '-O', '-out', out, source], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return statSync(out).size;
}

/**
 * Compiles each listed package by itself in a scratch directory of its own, and returns the sizes
 * from `readPackageSizes` with the bytecode size added.
 */
async function largestPackages(os: PhoneSystem): Promise<(PackageSize & { bytecode: number })[]> {
  const dir = outputsOf(os).dir;
  const scratch = mkdtempSync(join(tmpdir(), 'mrt-hbc-'));
  try {
    // Nothing is sorted here: the first 15 entries are taken in the order `readPackageSizes` gives
    // them, and a shorter list is used whole.
    const largest = readPackageSizes(dir).slice(0, LARGEST);
    // The compilations run at the same time, but `Promise.all` keeps the input order, so
    // `bytecode[index]` belongs to `largest[index]`.
    const bytecode = await Promise.all(largest.map((p) => bytecodeBytes(join(dir, p.file), scratch)));
    return largest.map((p, index) => ({ ...p, bytecode: bytecode[index] }));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const started = performance.now();
  const results = await ensurePhoneBundles();
  // Taking more than a second is read as a sign that bundling took place; a quicker return prints
  // no build times.
  if (performance.now() - started > 1000)
    console.log(
      `bundled now: Metro ${results.map((r) => `${r.os} ${r.bundleMs} ms`).join(', ')}; ` +
        `hermesc ${results.map((r) => `${r.os} ${r.compileMs} ms`).join(', ')}`,
    );
  for (const r of results) {
    // The gzipped size is worked out here from the bundle on disk, while the other sizes come from
    // `results`.
    const gzipped = gzipSync(readFileSync(outputsOf(r.os).bundle), { level: 9 }).length;
    console.log(
      `phone bundle ${r.os}: ${kb(r.bundleBytes).toFixed(1)} KB JavaScript ` +
        `(${kb(gzipped).toFixed(1)} KB gzipped), ${kb(r.bytecodeBytes).toFixed(1)} KB Hermes bytecode, ` +
        `${r.modules} modules`,
    );
    console.log(`  ${LARGEST} largest packages (KB JavaScript / KB bytecode of the package alone, modules):`);
    for (const p of await largestPackages(r.os))
      console.log(
        `  ${p.name.padEnd(40)} ${kb(p.bytes).toFixed(1).padStart(7)} ${kb(p.bytecode).toFixed(1).padStart(7)}` +
          `  ${p.modules}`,
      );
    record(
      `phone bundle per system: ${r.os}, JavaScript`,
      kb(r.bundleBytes),
      'KB',
      { atMost: JS_TARGET_KB },
      `${r.modules} modules`,
    );
    record(`phone bundle per system: ${r.os}, Hermes bytecode`, kb(r.bytecodeBytes), 'KB');
  }
}
