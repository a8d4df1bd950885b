// Metro bundles index.js for the phone: React Native's defaults (".native.*" and ".android.*" /
// ".ios.*" files before the shared ones, never ".web.*"), with the folders of the other targets
// left out of its file map.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';

const root = dirname(fileURLToPath(import.meta.url));
const rootPattern = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Transforms are cached across runs; a change of the Babel config must not reuse them.
const babelConfigHash = createHash('sha256')
  .update(readFileSync(join(root, 'babel.config.cjs')))
  .digest('hex')
  .slice(0, 16);

export default mergeConfig(getDefaultConfig(root), {
  cacheVersion: babelConfigHash,
  resolver: {
    // The same crawl with or without watchman installed.
    useWatchman: false,
    blockList: [new RegExp(`^${rootPattern}[/\\\\](dist|server|e2e|bench|coverage|\\.data|\\.git)[/\\\\]`)],
  },
});
