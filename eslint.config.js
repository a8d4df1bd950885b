import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import local from './eslint-rules/index.js';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'coverage', 'package-lock.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { local },
    rules: {
      'local/no-token-logging': 'error',
      'local/no-bare-jsx-text': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layers, lowest first: platform < core < db < api < socket < push < state < workflows < screens.
    // Beside screens, app (the composition root) assembles the store, the workflows and push; no
    // layer imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'local/layer-imports': [
        'error',
        {
          root: 'src',
          layers: {
            platform: [],
            core: ['platform'],
            db: ['core', 'platform'],
            api: ['db', 'core', 'platform'],
            // The transport carries frames: no REST, database, slices or workflows.
            socket: ['core', 'platform'],
            push: ['socket', 'api', 'db', 'core', 'platform'],
            state: ['core'],
            workflows: ['state', 'push', 'socket', 'api', 'db', 'core', 'platform'],
            screens: ['state', 'push', 'core', 'platform'],
            app: ['workflows', 'state', 'push', 'socket', 'api', 'db', 'core', 'platform'],
          },
          // Callers outside src still import the store from core/store.ts, which re-exports app's.
          exceptions: { 'core/store.ts': ['app'] },
        },
      ],
    },
  },
  {
    // Screens take their colours from the theme module.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/theme/**', 'src/screens/**/*.test.{ts,tsx}'],
    rules: { 'local/no-color-literal': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'local/no-import-cycle': ['error', { root: 'src' }] },
  },
  {
    // CommonJS for tools that load it with require (Babel's and Jest's configs and what they read),
    // and the tests under React Native's renderer, which load the app once its settings are set.
    files: ['**/*.cjs', 'test/native/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', 'test/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
