// Serves a built web client (the output of `npm run build:web`) from the simulator's own address, so
// the app, the services and the sign-on page share one origin. The page is told the service
// addresses of this simulator, whatever port it runs on.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface WebApp {
  /** Answers a GET/HEAD for a file of the app; false when the path is not one. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean;
}

/** The client settings a page served here starts with (the names of src/core/config.ts). */
export type PageSettings = Record<string, string>;

export function createWebApp(dir: string, settings: () => PageSettings): WebApp {
  const root = resolve(dir);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No built web client in ${root} (run npm run build:web)`);

  const indexPage = (): string => {
    // JSON inside a script: escape "<" so no value can close the script element.
    const json = JSON.stringify(settings()).replace(/</g, '\\u003c');
    const script = `<script>globalThis.MRT_SETTINGS=${json};</script>`;
    return readFileSync(indexFile, 'utf8').replace('</head>', `${script}</head>`);
  };

  return {
    serve(req, res, pathname) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (pathname === '/' || pathname === '/index.html') {
        const body = indexPage();
        res.writeHead(200, {
          'Content-Type': TYPES['.html'],
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return true;
      }
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        return false;
      }
      const file = resolve(root, `.${decoded}`);
      if (!file.startsWith(root + sep) || decoded.includes('\0')) return false;
      let size: number;
      try {
        const stat = statSync(file);
        if (!stat.isFile()) return false;
        size = stat.size;
      } catch {
        return false;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Length': size,
        // Built assets carry a content hash in their names.
        'Cache-Control': decoded.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return true;
    },
  };
}
