// Metro bundles index.js for the phone: React Native's defaults (".native.*" and ".android.*" /
// ".ios.*" files before the shared ones, never ".web.*"), with the folders of the other targets
// left out of its file map.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getDefaultConfig, mergeConfig } from '@react-native/metro-config';
import phoneSettings from './scripts/phone-settings.cjs';

// Metro's terminal calls Promise.withResolvers, which Node has from version 22 on; the project runs on
// Node 20, where the dev server would fail at its first request without this.
if (typeof Promise.withResolvers !== 'function')
  Promise.withResolvers = function withResolvers() {
    let resolve;
    let reject;
    const promise = new this((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  };

const root = dirname(fileURLToPath(import.meta.url));
const rootPattern = root.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Transforms are cached across runs; a change of the Babel config or of the settings it writes into
// the bundle must not reuse them.
const transformHash = createHash('sha256')
  .update(readFileSync(join(root, 'babel.config.cjs')))
  .update(readFileSync(join(root, 'scripts', 'phone-settings.cjs')))
  .update(JSON.stringify(phoneSettings.givenSettings(process.env)))
  .digest('hex')
  .slice(0, 16);

export default mergeConfig(getDefaultConfig(root), {
  cacheVersion: transformHash,
  resolver: {
    // The same crawl with or without watchman installed.
    useWatchman: false,
    blockList: [new RegExp(`^${rootPattern}[/\\\\](dist|server|e2e|bench|coverage|\\.data|\\.git)[/\\\\]`)],
  },
});
