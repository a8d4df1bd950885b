/*
 * Checks the project's own ESLint rules at two levels. First RuleTester runs each rule alone on
 * inline snippets; then ESLint, started in the repository root, lints short texts under chosen
 * paths to show what the project's configuration makes of them. The import rules resolve real
 * paths, so a temporary source tree is written while the module loads and removed once the tests
 * have run. In the second half nothing is written to disk: the path given with a text decides
 * which settings apply, and messages from other rules are filtered out.
 */
import { ESLint, RuleTester } from 'eslint';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import local from '../eslint-rules/index.js';

// RuleTester reports through these two static hooks. They must be set before the first run call,
// so that its cases register as vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The default parser rejects JSX unless ecmaFeatures.jsx is on, and several snippets below are
 * JSX.
 */
const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

// Both the callee and the argument decide: logger.log(sessionToken) passes, while the same name
// given to console.log is reported. The secret may also sit in a template literal or be a member
// such as this._sessionToken. One entry in errors means exactly one report, so the string "token"
// beside sessionToken adds none.
tester.run('no-token-logging', local.rules['no-token-logging'], {
  valid: [
    'console.log("session started", chatId)',
    'printConsoleLog("ping", status)',
    'logger.log(sessionToken)',
  ],
  invalid: [
    { code: 'console.log("token", sessionToken)', errors: [{ messageId: 'secret' }] },
    { code: 'console.warn(`auth ${loginData.authToken}`)', errors: [{ messageId: 'secret' }] },
    { code: 'printConsoleLog("creds", password)', errors: [{ messageId: 'secret' }] },
    { code: 'getPlatform().console.error(this._sessionToken)', errors: [{ messageId: 'secret' }] },
  ],
});

// Text made only of whitespace passes under a View, and Animated.Text counts as a text element
// just as Text does.
tester.run('no-bare-jsx-text', local.rules['no-bare-jsx-text'], {
  valid: [
    '<Text>Hello</Text>',
    '<View>  </View>',
    '<View><Text>Hi</Text></View>',
    '<Animated.Text>Hi</Animated.Text>',
  ],
  invalid: [{ code: '<View>Hello</View>', errors: [{ messageId: 'bare' }] }],
});

// A colour word is reported by where it goes: 'red' passes in a constant called red but fails as
// the default of a parameter called color, and "Black" shows that case doesn't matter. A hex
// string fails even in a plain constant such as BRAND, yet 'Chat #123' passes because the
// colour-like part is not the whole string.
tester.run('no-color-literal', local.rules['no-color-literal'], {
  valid: [
    'const s = { color: colors.ink }',
    '<Circle fill={colors.surface} />',
    "const s = { backgroundColor: 'transparent', borderStyle: 'solid' }",
    "const label = 'Chat #123'",
    "const red = 'red'",
    'const picked = `#${randomColors[0]}`',
  ],
  invalid: [
    "const s = { color: '#fff' }",
    "const s = { backgroundColor: '#F4F5F9' }",
    "const s = { shadowColor: '#1B1E3C80' }",
    "const s = { backgroundColor: 'rgba(0,0,0,0.4)' }",
    'const s = { color: `rgb(1, 2, 3)` }',
    '<Path fill="#fff" />',
    "const s = { color: 'white' }",
    '<Icon color="Black" />',
    "function Dot({ color = 'red' }) {}",
    "const BRAND = '#4D50B6'",
  ].map((code) => ({ code, errors: [{ messageId: 'literal' as const }] })),
});

// A small source tree on disk for the import rules: core/a -> core/b -(type only)-> core/dir -> core/a.
const root = mkdtempSync(path.join(tmpdir(), 'lint-layers-'));
/**
 * Keys are paths below root, and their first folder is the layer name that the layer-imports cases
 * use. core/leaf.ts imports nothing, so an import of it can't close a cycle.
 */
const fixture: Record<string, string> = {
  'core/a.ts': "import { b } from './b';\nexport const a = b;\n",
  'core/b.ts': "import type { A } from './dir';\nexport const b = 2;\nexport type B = A;\n",
  'core/dir/index.ts': "export { a as A } from '../a';\n",
  'core/leaf.ts': 'export const leaf = 0;\n',
  'core/store.ts': 'export {};\n',
  'app/root.ts': 'export const root = 0;\n',
  'platform/p.ts': 'export const p = 0;\nexport type P = number;\n',
  'state/s.ts': 'export const s = 0;\n',
};
// Several files share a folder, and recursive lets mkdirSync accept one that already exists as
// well as create nested ones such as core/dir.
for (const [name, text] of Object.entries(fixture)) {
  mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
  writeFileSync(path.join(root, name), text);
}
// Removal has to wait for afterAll: the run calls below only register cases, which read the tree
// later.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The TypeScript parser is needed for import type and for import('../state/s').S used as a type.
 */
const tsTester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const at = (name: string) => path.join(root, name);

// Three ways to import b are covered: a static import, a re-export whose './b.js' resolves to
// b.ts, and a dynamic import. Each must report the full chain, which runs through the type-only
// import in core/b.ts, so type imports count as edges here.
tsTester.run('no-import-cycle', local.rules['no-import-cycle'], {
  valid: [
    { filename: at('core/leaf.ts'), code: "import { p } from '../platform/p';", options: [{ root }] },
    // What the file says now counts, not the copy on disk.
    { filename: at('core/a.ts'), code: "import { leaf } from './leaf';", options: [{ root }] },
  ],
  invalid: ["import { b } from './b';", "export * from './b.js';", "const m = import('./b');"].map(
    (code) => ({
      filename: at('core/a.ts'),
      code,
      options: [{ root }],
      errors: [
        {
          messageId: 'cycle' as const,
          data: { chain: 'core/a.ts -> core/b.ts -> core/dir/index.ts -> core/a.ts' },
        },
      ],
    }),
  ),
});

/**
 * Each layer lists what it may import directly, and permission is not passed on: state may use
 * core and core may use platform, yet state may not use platform. An exception adds layers for one
 * file only, so core/store.ts may reach app but still not state.
 */
const layers = {
  root,
  layers: { platform: [], core: ['platform'], state: ['core'], app: ['state', 'core', 'platform'] },
  exceptions: { 'core/store.ts': ['app'] },
};

// Package imports such as 'redux' belong to no layer and pass. The expected text is escaped before
// it becomes a pattern: "(core/a.ts)" turns into "\(core/a\.ts\)", anchored at the start and
// closed by ";", which leaves the rest of the message free.
tsTester.run('layer-imports', local.rules['layer-imports'], {
  valid: [
    { filename: at('core/a.ts'), code: "import { p } from '../platform/p';" },
    { filename: at('state/s.ts'), code: "import type { A } from '../core/dir';" },
    { filename: at('core/store.ts'), code: "export * from '../app/root';" },
    ...[
      "import { s } from '../state/s';",
      "import { a } from '../core/a';",
      "import { p } from '../platform/p';",
    ].map((code) => ({ filename: at('app/root.ts'), code })),
    { filename: at('platform/p.ts'), code: "import { createStore } from 'redux';" },
  ].map((c) => ({ ...c, options: [layers] })),
  invalid: [
    ['platform/p.ts', "import { a } from '../core/a';", 'platform must not import core (core/a.ts)'],
    [
      'state/s.ts',
      "import type { P } from '../platform/p';",
      'state must not import platform (platform/p.ts)',
    ],
    ['core/a.ts', "type S = import('../state/s').S;", 'core must not import state (state/s.ts)'],
    ['core/a.ts', "import { root } from '../app/root';", 'core must not import app (app/root.ts)'],
    ['core/store.ts', "import { s } from '../state/s';", 'core must not import state (state/s.ts)'],
    ['state/s.ts', "import { root } from '../app/root';", 'state must not import app (app/root.ts)'],
  ].map(([file, code, crossing]) => ({
    filename: at(file),
    code,
    options: [layers],
    errors: [{ message: new RegExp('^' + crossing.replace(/[().]/g, '\\$&') + ';') }],
  })),
});

// The project's own table: a screen reaches the session manager, the database and REST only
// through intents and workflows.
describe('the layer table of eslint.config.js', () => {
  const repoRoot = path.resolve(import.meta.dirname, '..');
  // cwd makes ESLint find the repository's configuration wherever the tests are started from.
  const eslint = new ESLint({ cwd: repoRoot });
  const layerErrors = async (code: string) => {
    const filePath = path.join(repoRoot, 'src/screens/Home/fixture.ts');
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.filter((m) => m.ruleId === 'local/layer-imports').map((m) => m.message);
  };

  it.each([
    ['socket', "import { WSManager } from '../../socket/WSManager';\nexport const used = WSManager;\n"],
    [
      'db',
      "import { removeAllMessagesInDB } from '../../db/database';\nexport const used = removeAllMessagesInDB;\n",
    ],
    ['api', "import type { gSignOut } from '../../api/rest';\nexport type Used = typeof gSignOut;\n"],
  ])('fails a screen importing %s', async (layer, code) => {
    // One matcher in the array demands exactly one crossing. The space after the layer name keeps
    // a longer name with the same beginning from matching.
    expect(await layerErrors(code)).toEqual([
      expect.stringMatching(new RegExp(`^screens must not import ${layer} `)),
    ]);
  });

  it('lets a screen import state, push, core and platform', async () => {
    const code = [
      "import type { RootState } from '../../state/rootReducer';",
      "import { getNavigationProp } from '../../push/navigation';",
      "import { changeAvailability } from '../../core/actions';",
      "import { getPlatform } from '../../platform';",
      'export const used = [getNavigationProp, changeAvailability, getPlatform];',
      'export type Used = RootState;',
      '',
    ].join('\n');
    expect(await layerErrors(code)).toEqual([]);
  });
});

// The project's own layer table: the transport imports no REST, database, slice or workflow.
describe('the transport row of the layer table', () => {
  const repoRoot = path.resolve(import.meta.dirname, '..');
  const eslint = new ESLint({ cwd: repoRoot });
  const probe = path.join(repoRoot, 'src/socket/Probe.ts');

  // The import statement comes first in each row because %s in the title takes the first value.
  it.each([
    ["import { pingCall } from '../api/rest';", 'api'],
    ["import { fetchLoginDataInDB } from '../db/database';", 'db'],
    ["import type { RootState } from '../state/rootReducer';", 'state'],
    ["import { sessionSaga } from '../workflows/session';", 'workflows'],
  ])('refuses %s in the socket folder', async (code, layer) => {
    const [result] = await eslint.lintText(code + '\n', { filePath: probe });
    const crossings = result.messages.filter((m) => m.ruleId === 'local/layer-imports');
    // stringMatching turns a plain string into a regular expression, so ^ still anchors it.
    expect(crossings.map((m) => m.message)).toEqual([
      expect.stringMatching(`^socket must not import ${layer} `),
    ]);
  });

  it('lets the socket folder use core and the platform', async () => {
    const code = "import { getPlatform } from '../platform';\nimport { runtime } from '../core/runtime';\n";
    const [result] = await eslint.lintText(code, { filePath: probe });
    expect(result.messages.filter((m) => m.ruleId === 'local/layer-imports')).toEqual([]);
  });
});

// The project's own settings: screens take colours from the theme module, which alone holds them.
describe('colour literals in the screens', () => {
  const repoRoot = path.resolve(import.meta.dirname, '..');
  const eslint = new ESLint({ cwd: repoRoot });
  // Counts the reports for one fixed text, so only the path can change the result.
  const literalErrors = async (file: string) => {
    const [result] = await eslint.lintText("export const page = { backgroundColor: '#FFFFFF' };\n", {
      filePath: path.join(repoRoot, file),
    });
    return result.messages.filter((m) => m.ruleId === 'local/no-color-literal').length;
  };

  // The same literal gives one report in a screen or its components, and none in the theme folder
  // or in core, outside the screens.
  it.each([
    ['src/screens/Settings/Probe.tsx', 1],
    ['src/screens/components/Probe.tsx', 1],
    ['src/screens/theme/palettes.ts', 0],
    ['src/core/Probe.ts', 0],
  ])('%s: %i', async (file, count) => {
    expect(await literalErrors(file)).toBe(count);
  });
});
