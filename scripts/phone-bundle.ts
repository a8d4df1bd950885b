// The phone app's production bundles: Metro bundles index.js for android and ios, and hermesc (from
// the hermes-compiler package) compiles each to Hermes bytecode. Writes dist/phone/<os>/ with the
// bundle, the bytecode, modules.json (every module the bundle holds) and sizes.json. Any Metro or
// hermesc error fails the run. No phone SDK is needed. The bundles carry the service addresses and
// the other MRT_* settings of the environment (scripts/phone-settings.cjs); a plain http address on
// any host but this device fails the run before anything is bundled.
//
//   tsx scripts/phone-bundle.ts [android] [ios] [--out <folder>]   (dist/phone unless --out)
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import Metro from 'metro';
import { newestChange, withLock } from './buildCache';
import { createPackageSizes } from './phonePackages';
import { phoneBundleSettings } from './phone-settings.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_DIR = join(root, 'dist', 'phone');
export const PHONE_SYSTEMS = ['android', 'ios'] as const;
export type PhoneSystem = (typeof PHONE_SYSTEMS)[number];

export interface PhoneBundleSizes {
  os: PhoneSystem;
  /** Bytes of the JavaScript bundle (production, not minified, as for Hermes). */
  bundleBytes: number;
  /** Bytes of the Hermes bytecode compiled from it. */
  bytecodeBytes: number;
  modules: number;
  bundleMs: number;
  compileMs: number;
}

const run = promisify(execFile);

/** The hermesc binary the hermes-compiler package ships for this machine. */
export function hermescPath(): string {
  const packageDir = dirname(createRequire(import.meta.url).resolve('hermes-compiler/package.json'));
  const folder = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return join(packageDir, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** The files of one system's build, in its folder (or in the folder it is built in first). */
export const outputsOf = (os: PhoneSystem, dir = join(PHONE_DIR, os)) => {
  return {
    dir,
    bundle: join(dir, `index.${os}.bundle`),
    bytecode: join(dir, `index.${os}.hbc`),
    modules: join(dir, 'modules.json'),
    sizes: join(dir, 'sizes.json'),
  };
};

// Metro talks about its progress; only failures matter here, and they reject the build.
const quietReporter = { update: () => undefined };

async function bundle(os: PhoneSystem, folder: string): Promise<PhoneBundleSizes> {
  // Built aside and moved into place at the end, so a reader never sees half a build.
  const out = outputsOf(os, join(folder, `.${os}-building`));
  rmSync(out.dir, { recursive: true, force: true });
  mkdirSync(out.dir, { recursive: true });

  const modules = new Set<string>();
  const packages = createPackageSizes();
  const loaded = await Metro.loadConfig({ config: join(root, 'metro.config.js'), cwd: root });
  const config = Metro.mergeConfig(loaded, {
    reporter: quietReporter,
    // Without the indentation: hermesc reads the text once, the phone never.
    transformer: { unstable_compactOutput: true },
    serializer: {
      processModuleFilter: (module) => {
        // Metro's own generated modules (the prelude, the entry's require call) have no file.
        if (isAbsolute(module.path)) {
          const id = relative(root, module.path).split('\\').join('/');
          modules.add(id);
          packages.add(id, (module.output[0] as { data?: { code?: string } } | undefined)?.data?.code ?? '');
        }
        return loaded.serializer.processModuleFilter(module);
      },
    },
  });

  const bundleStart = performance.now();
  await Metro.runBuild(config, {
    entry: './index.js',
    platform: os,
    dev: false,
    // As React Native's release builds with Hermes: hermesc optimises, Metro does not minify.
    minify: false,
    bundleOut: out.bundle,
  });
  const bundleMs = performance.now() - bundleStart;

  const compileStart = performance.now();
  try {
    await run(
      hermescPath(),
      ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', out.bytecode, out.bundle],
      {
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`hermesc failed for ${os}:\n${stderr || stdout || String(error)}`);
  }
  const compileMs = performance.now() - compileStart;

  const list = [...modules].sort();
  writeFileSync(out.modules, JSON.stringify(list, null, 1));
  packages.write(out.dir);
  const sizes: PhoneBundleSizes = {
    os,
    bundleBytes: statSync(out.bundle).size,
    bytecodeBytes: statSync(out.bytecode).size,
    modules: list.length,
    bundleMs: Math.round(bundleMs),
    compileMs: Math.round(compileMs),
  };
  writeFileSync(out.sizes, JSON.stringify(sizes, null, 1));
  const final = outputsOf(os, join(folder, os)).dir;
  rmSync(final, { recursive: true, force: true });
  renameSync(out.dir, final);
  return sizes;
}

/** Bundles and compiles the phone app for each system, side by side, into <folder>/<os>/. */
export function bundlePhone(
  systems: readonly PhoneSystem[] = PHONE_SYSTEMS,
  folder = PHONE_DIR,
): Promise<PhoneBundleSizes[]> {
  // Refused settings fail here rather than in each transform.
  phoneBundleSettings(process.env, true);
  return Promise.all(systems.map((os) => bundle(os, folder)));
}

const SOURCES = [
  'src',
  'index.js',
  'metro.config.js',
  'babel.config.cjs',
  'scripts/phone-settings.cjs',
  'package-lock.json',
  'scripts/phone-bundle.ts',
  'scripts/phonePackages.ts',
];
const LOCK = join(root, 'dist', '.phone-bundle-lock');

function isFresh(): boolean {
  const stamps = PHONE_SYSTEMS.map((os) => outputsOf(os).sizes);
  if (!stamps.every((stamp) => existsSync(stamp))) return false;
  const built = Math.min(...stamps.map((stamp) => statSync(stamp).mtimeMs));
  return built >= Math.max(...SOURCES.map((source) => newestChange(join(root, source))));
}

/** The sizes of phone bundles of the current sources, bundling again first when a source is newer. */
export async function ensurePhoneBundles(): Promise<PhoneBundleSizes[]> {
  const read = (): PhoneBundleSizes[] =>
    PHONE_SYSTEMS.map((os) => JSON.parse(readFileSync(outputsOf(os).sizes, 'utf8')) as PhoneBundleSizes);
  if (isFresh()) return read();
  return withLock(LOCK, 180_000, async () => (isFresh() ? read() : bundlePhone()));
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const { values, positionals: asked } = parseArgs({
    options: { out: { type: 'string' } },
    allowPositionals: true,
  });
  const unknown = asked.filter((name) => !(PHONE_SYSTEMS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`Unknown phone system: ${unknown.join(', ')}`);
  const systems = asked.length > 0 ? (asked as PhoneSystem[]) : PHONE_SYSTEMS;
  const started = performance.now();
  const results = values.out
    ? await bundlePhone(systems, resolve(values.out))
    : await withLock(LOCK, 180_000, () => bundlePhone(systems));
  for (const r of results)
    console.log(
      `phone bundle ${r.os}: ${kb(r.bundleBytes)} JavaScript, ${kb(r.bytecodeBytes)} bytecode, ` +
        `${r.modules} modules (Metro ${r.bundleMs} ms, hermesc ${r.compileMs} ms)`,
    );
  console.log(`phone bundles done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
