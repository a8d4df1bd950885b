// The web build: the React Native screens through react-native-web, entry in web/.
import { defineConfig } from 'vite';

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
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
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
