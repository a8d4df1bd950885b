// What each production bundle holds: the phone bundles (Metro, then hermesc) carry the native
// platform and nothing of the web or Node targets, and the service addresses they were built with;
// the web bundle carries nothing native.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureWebBuild } from '../../e2e/webApp';
import { ensurePhoneBundles, outputsOf, PHONE_SYSTEMS } from '../../scripts/phone-bundle';

/** Every file under a folder of the project, as a path from the project's root. */
function listFiles(folder: string): string[] {
  // parentPath starts with the folder as given, so listing 'src' yields paths like
  // src/app/startup.ts. Backslashes become slashes to match the ids in the module lists.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).split('\\').join('/'));
}

const readModules = (file: string): string[] => JSON.parse(readFileSync(file, 'utf8')) as string[];

/** Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Looked for in the web bundle, where none of them may appear.
 */
const NATIVE_LIBRARIES = [
  'react-native',
  '@react-native-async-storage/async-storage',
  '@react-native-clipboard/clipboard',
  '@react-native-community/netinfo',
  '@react-native-documents/picker',
  '@react-native-google-signin/google-signin',
  '@op-engineering/op-sqlite',
  '@expo/react-native-action-sheet',
  'react-native-bootsplash',
  'react-native-device-info',
  'react-native-image-crop-picker',
  'react-native-keychain',
  'react-native-video',
  'react-native-webview',
];

/**
 * Looked for in the phone bundles, where none of them may appear.
 */
const WEB_OR_NODE_LIBRARIES = ['react-native-web', 'react-dom', 'sql.js', 'ws', 'better-sqlite3', 'bindings'];

/**
 * The closing slash makes the match a whole package name: 'react-native' matches
 * node_modules/react-native/index.js but not node_modules/react-native-web/index.js. Without it
 * the web bundle, which is built on react-native-web, would fail its test.
 */
const inPackages = (names: string[]) => (id: string) =>
  names.some((name) => id.startsWith(`node_modules/${name}/`));

describe('the phone bundles', () => {
  it.each(PHONE_SYSTEMS)(
    '%s: bytecode compiled from a bundle of the native platform only',
    async (os) => {
      await ensurePhoneBundles();
      const out = outputsOf(os);
      // Compares the first eight bytes, which tells real bytecode from a plain JavaScript file
      // written under the same name.
      expect(readFileSync(out.bytecode).subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);

      const modules = readModules(out.modules);
      // Names modules from the entry file down to React Native itself. It also proves the list is
      // filled, since the search for foreign modules below would pass on an empty one.
      expect(modules).toEqual(
        expect.arrayContaining([
          'index.js',
          'src/platform/native/index.ts',
          'src/app/startup.ts',
          'src/screens/RootView.tsx',
          'node_modules/react-native/Libraries/ReactNative/AppRegistry.js',
        ]),
      );
      // A module is foreign by its package, by its platform folder, by a .web suffix such as
      // Chat.web.tsx, or by a top folder that belongs to another target. The ^ anchors keep a
      // folder such as src/server/ from counting as the top one.
      const foreign = modules.filter(
        (id) =>
          inPackages(WEB_OR_NODE_LIBRARIES)(id) ||
          /^src\/platform\/(web|node)\/|\.web\.[jt]sx?$|^(server|web|e2e|bench)\//.test(id),
      );
      expect(foreign).toEqual([]);
    },
    180_000,
  );

  it('each screen part with a browser file has its phone file beside it, and the phone bundle uses it', async () => {
    await ensurePhoneBundles();
    const webParts = listFiles('src').filter((file) => /\.web\.tsx?$/.test(file));
    // With no browser files found, the loop below would compare nothing and pass.
    expect(webParts.length).toBeGreaterThan(0);
    // The captured extension is kept: src/screens/Chat.web.tsx becomes
    // src/screens/Chat.native.tsx, and a .ts file stays .ts.
    const expected = webParts.map((file) => file.replace(/\.web\.(tsx?)$/, '.native.$1'));
    for (const os of PHONE_SYSTEMS) {
      const modules = new Set(readModules(outputsOf(os).modules));
      // A phone file that does not exist cannot be in the bundle either, so this one check covers
      // both halves of the test's name.
      expect(expected.filter((file) => !modules.has(file))).toEqual([]);
    }
  }, 180_000);
});

describe('a phone bundle built for a given service', () => {
  // Made while the tests are being collected, before any of them runs; both tests of this group
  // that start the script write here, not over the shared bundles.
  const scratch = mkdtempSync(join(tmpdir(), 'mrt-phone-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** `npm run bundle:phone android` into the scratch folder, with these settings in the environment. */
  const bundleWith = (settings: Record<string, string>) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/phone-bundle.ts', 'android', '--out', scratch],
      { env: { ...process.env, ...settings }, maxBuffer: 16 * 1024 * 1024 },
    );

  it('holds the addresses it was built with, and https ones where none was given', async () => {
    await bundleWith({
      MRT_APP_BASE_URL: 'https://accounts.given-service.example/api/',
      MRT_CHAT_SERVER_URL: 'https://chat.given-service.example/api/',
    });
    // Reads the JavaScript bundle, not the bytecode, so an address can be searched for as text.
    // The script puts its output in a folder named after the system, inside the one given with
    // --out.
    const bundle = readFileSync(outputsOf('android', join(scratch, 'android')).bundle, 'utf8');
    expect(bundle).toContain('"https://accounts.given-service.example/api/"');
    expect(bundle).toContain('"https://chat.given-service.example/api/"');
    // No setting was given for this one, so it shows the built-in address. The quotes in these
    // three checks make each match a complete string literal, not the start of a longer address.
    expect(bundle).toContain('"https://avatar.mirelto-chat.example/"');
  }, 180_000);

  it.each([
    ['MRT_CHAT_SERVER_URL', 'http://chat.given-service.example/api/'],
    ['MRT_AGENT_SOCKET_URL', 'ws://chat.given-service.example/api/v1/r/agents-sessions/mobile/'],
  ])('refuses %s in the clear (%s)', async (name, address) => {
    // execFile rejects when the script exits with a failure, and its error message includes what
    // the script wrote to stderr. That is where this text is found.
    await expect(bundleWith({ [name]: address })).rejects.toThrow(
      'a release bundle talks to a service over https (or wss) only',
    );
  });
});

describe('the phone toolchain', () => {
  it("matches React Native's version: the bytecode is the one its Hermes runs", () => {
    // Reads the manifest of the installed package, so the test compares what is on disk and not
    // what the project asks for.
    const versionOf = (name: string): string =>
      (JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as { version: string })
        .version;
    const reactNative = JSON.parse(readFileSync('node_modules/react-native/package.json', 'utf8')) as {
      version: string;
      dependencies: Record<string, string>;
    };
    // A plain string comparison: it holds when React Native pins an exact version equal to the
    // installed one, and a range such as ^1.2.0 would not match.
    expect(versionOf('hermes-compiler')).toBe(reactNative.dependencies['hermes-compiler']);
    // These two packages are released under React Native's own version number, so theirs must
    // equal it.
    for (const name of ['@react-native/metro-config', '@react-native/babel-preset'])
      expect(versionOf(name)).toBe(reactNative.version);
  });
});

describe('the web bundle', () => {
  it('holds no native module', async () => {
    // The build's module-list plugin writes this file, with ids relative to the folder the build
    // was started in.
    const modules = readModules(join(await ensureWebBuild(), 'modules.json'));
    // Proves that the list is filled and has the browser platform before its native modules are
    // looked for.
    expect(modules).toContain('src/platform/web/index.ts');
    const native = modules.filter(
      (id) => inPackages(NATIVE_LIBRARIES)(id) || /^src\/platform\/native\/|\.native\.[jt]sx?$/.test(id),
    );
    expect(native).toEqual([]);
  }, 180_000);
});
