// Builds the app's service worker (web/worker/serviceWorker.js) beside the page as sw.js, told every
// file of the build it keeps for offline use; its version follows those files, so a new build
// installs a new worker.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Files the worker does not keep: build reports and source maps. */
const notKept = (file: string): boolean => file === 'modules.json' || file.endsWith('.map');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

export function workerSource(source: string, files: string[]): string {
  const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  const settings = `const APP_FILES = ${JSON.stringify(files)};\nconst APP_VERSION = '${version}';\n`;
  return settings + source;
}

export function serviceWorker(workerPath: string, publicDir: string): Plugin {
  const source = (): string => readFileSync(workerPath, 'utf8');
  return {
    name: 'service-worker',
    // The development server keeps nothing: every file is answered by the network.
    configureServer(server) {
      server.middlewares.use(`/${SERVICE_WORKER_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(workerSource(source(), []));
      });
    },
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle), ...filesUnder(publicDir)]
        .filter((file) => !notKept(file) && file !== SERVICE_WORKER_FILE && file !== 'index.html')
        .sort();
      this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: workerSource(source(), files) });
    },
  };
}
