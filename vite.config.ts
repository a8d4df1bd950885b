// The web build: the React Native screens through react-native-web, entry in web/.
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { inlineIcon } from './scripts/inlineIconPlugin';
import { serviceWorker } from './scripts/serviceWorkerPlugin';

/** Writes modules.json beside the build: every module the bundle holds, for the bundle test. */
function moduleList(): Plugin {
  return {
    name: 'module-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk' ? Object.keys(file.modules).map((id) => relative(process.cwd(), id)) : [],
      );
      this.emitFile({
        type: 'asset',
        fileName: 'modules.json',
        source: JSON.stringify(modules.sort(), null, 1),
      });
    },
  };
}

export const WEB_EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** React Native imports resolved for the browser (shared with the component tests). */
export const webResolve = {
  alias: [
    { find: /^react-native$/, replacement: 'react-native-web' },
    // react-native-svg looks packaged images up in the phone's asset registry; react-native-web has one.
    {
      find: /^@react-native\/assets-registry\/registry$/,
      replacement: 'react-native-web/dist/modules/AssetRegistry',
    },
  ],
  extensions: WEB_EXTENSIONS,
};

export default defineConfig(({ mode }) => ({
  root: 'web',
  base: './',
  envDir: '..',
  resolve: webResolve,
  plugins: [
    moduleList(),
    inlineIcon(fileURLToPath(new URL('./web/public', import.meta.url))),
    serviceWorker(
      fileURLToPath(new URL('./web/worker/serviceWorker.js', import.meta.url)),
      fileURLToPath(new URL('./web/public', import.meta.url)),
    ),
  ],
  // The JSX runtime to match: a production build has no jsxDEV.
  esbuild: { jsxDev: mode !== 'production' },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    // By the mode, not by the environment: a build started inside a test run (NODE_ENV "test") is
    // still a production build with React's production code.
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
  },
  optimizeDeps: {
    esbuildOptions: {
      resolveExtensions: WEB_EXTENSIONS,
      loader: { '.js': 'jsx' },
      define: { global: 'globalThis' },
    },
  },
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    target: 'es2022',
    // Terser packs the first download a few percent tighter than esbuild's minifier.
    minify: 'terser',
    chunkSizeWarningLimit: 2048,
    rollupOptions: {
      onwarn(warning, warn) {
        // React Native libraries mark modules "use client"; a client-only bundle has no use for it.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
}));
