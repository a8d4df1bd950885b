import { configDefaults, defineConfig } from 'vitest/config';
import { webResolve } from './vite.config';

/**
 * Both switch and path: with `out.json`, results go to the console and to that file; unset, to the
 * console alone.
 */
const jsonReport = process.env.VITEST_JSON_REPORT;

export default defineConfig({
  test: {
    reporters: jsonReport ? ['default', 'json'] : ['default'],
    outputFile: jsonReport ? { json: jsonReport } : undefined,
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'e2e/**/*.test.ts'],
          // Jest runs these, under React Native's renderer.
          exclude: [...configDefaults.exclude, 'test/native/**'],
          setupFiles: ['test/setup.ts'],
          environment: 'node',
          testTimeout: 20_000,
          // Polls wait as long as a page's own waits: a loaded machine is slower, never wrong.
          expect: { poll: { timeout: 10_000 } },
          pool: 'forks',
        },
      },
      {
        // Screens drawn by react-native-web in a DOM.
        resolve: { ...webResolve, mainFields: ['module', 'main'] },
        define: { __DEV__: 'false', global: 'globalThis' },
        test: {
          name: 'screens',
          include: ['src/screens/**/*.test.tsx'],
          setupFiles: ['test/setup.ts', 'test/setupScreens.ts'],
          environment: 'happy-dom',
          testTimeout: 20_000,
          server: { deps: { inline: [/react-native/, /@react-navigation/] } },
        },
      },
    ],
  },
});
