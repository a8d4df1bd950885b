// Serves a built web client (the output of `npm run build:web`) from the simulator's own address, so
// the app, the services and the sign-on page share one origin. The page is told the service
// addresses of this simulator, whatever port it runs on.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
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

/** The web origins the settings name. */
function settingOrigins(settings: PageSettings): string[] {
  const origins = new Set<string>();
  for (const value of Object.values(settings)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    origins.add(url.origin);
  }
  return [...origins];
}

/**
 * The app page's policy: scripts only from the app itself (and the settings script by its hash),
 * WebAssembly for the cache database, no plugins, no <base>, no framing, no form posts. The styles
 * react-native-web writes at run time are inline.
 */
export function appPagePolicy(settings: PageSettings, settingsScript: string): string {
  const hash = createHash('sha256').update(settingsScript).digest('base64');
  const services = settingOrigins(settings);
  const sockets = services.map((origin) => origin.replace(/^http/, 'ws'));
  const sources = (...names: string[]): string => [...names, ...services].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', 'https:')}`,
    `media-src ${sources("'self'", 'data:', 'blob:', 'https:')}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", ...sockets)}`,
    // The company's sign-on page.
    `frame-src ${sources("'self'", 'https:')}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page's own address and its screens' addresses ("/settings"), one word each. */
const isPageAddress = (pathname: string): boolean =>
  pathname === '/index.html' || /^\/([a-z][a-z-]*)?$/.test(pathname);

/** Headers of every answer with a file of the app. */
const FILE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

export function createWebApp(dir: string, settings: () => PageSettings): WebApp {
  const root = resolve(dir);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`No built web client in ${root} (run npm run build:web)`);

  const indexPage = (): { body: string; policy: string } => {
    const values = settings();
    // JSON inside a script: escape "<" so no value can close the script element.
    const json = JSON.stringify(values).replace(/</g, '\\u003c');
    const script = `globalThis.MRT_SETTINGS=${json};`;
    return {
      body: readFileSync(indexFile, 'utf8').replace('</head>', `<script>${script}</script></head>`),
      policy: appPagePolicy(values, script),
    };
  };

  return {
    serve(req, res, pathname) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (isPageAddress(pathname)) {
        const { body, policy } = indexPage();
        res.writeHead(200, {
          'Content-Type': TYPES['.html'],
          'Cache-Control': 'no-store',
          'Content-Security-Policy': policy,
          ...FILE_HEADERS,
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
        ...FILE_HEADERS,
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return true;
    },
  };
}
