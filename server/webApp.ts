// Serves a built web client (the output of `npm run build:web`) from the simulator's own address, so
// the app, the services and the sign-on page share one origin. The page is told the service
// addresses of this simulator, whatever port it runs on.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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

/** Types worth compressing (pictures and fonts are compressed already). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.map',
  '.ico',
  '.ttf',
]);

type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding to answer with: brotli when the request accepts it, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string): number => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br')
    return brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  return Promise.resolve(bytes);
}

/** Each file's bytes per encoding, made once per version of the file (its size and time). */
function createFileCache(): (file: string, version: string, encoding: Encoding) => Promise<Buffer> {
  const cache = new Map<string, { version: string; bytes: Promise<Buffer> }>();
  return (file, version, encoding) => {
    const key = `${encoding} ${file}`;
    const cached = cache.get(key);
    if (cached?.version === version) return cached.bytes;
    const bytes = readFile(file).then((raw) => compress(raw, encoding));
    bytes.catch(() => {
      if (cache.get(key)?.bytes === bytes) cache.delete(key);
    });
    cache.set(key, { version, bytes });
    return bytes;
  };
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: Buffer,
  encoding: Encoding,
  headers: Record<string, string>,
): void {
  res.writeHead(200, {
    ...headers,
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
    Vary: 'Accept-Encoding',
    'Content-Length': bytes.length,
    ...FILE_HEADERS,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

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

  const fileBytes = createFileCache();

  return {
    serve(req, res, pathname) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      if (isPageAddress(pathname)) {
        const { body, policy } = indexPage();
        const encoding = chooseEncoding(req.headers['accept-encoding']);
        void compress(Buffer.from(body), encoding).then((bytes) =>
          send(req, res, bytes, encoding, {
            'Content-Type': TYPES['.html'],
            // Asked again on every start, so a new build is picked up at once.
            'Cache-Control': 'no-cache',
            'Content-Security-Policy': policy,
          }),
        );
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
      let version: string;
      try {
        const stat = statSync(file);
        if (!stat.isFile()) return false;
        version = `${stat.size}:${stat.mtimeMs}`;
      } catch {
        return false;
      }
      const type = extname(file);
      const encoding = COMPRESSIBLE.has(type) ? chooseEncoding(req.headers['accept-encoding']) : 'identity';
      fileBytes(file, version, encoding).then(
        (bytes) =>
          send(req, res, bytes, encoding, {
            'Content-Type': TYPES[type] ?? 'application/octet-stream',
            // Built assets carry a content hash in their names; the rest is asked again each time.
            'Cache-Control': decoded.startsWith('/assets/')
              ? 'public, max-age=31536000, immutable'
              : 'no-cache',
          }),
        () => {
          res.writeHead(404).end();
        },
      );
      return true;
    },
  };
}
