// Who may drive the simulator's control API and development pages: only requests addressed to a
// name it serves (no DNS rebinding) and, from a browser, only its own pages.
import type { IncomingMessage } from 'node:http';

export interface Guard {
  /** The Host header names this simulator ("127.0.0.1", "localhost" or its host, with its port). */
  hostAllowed(req: IncomingMessage): boolean;
  /** No Origin (tools, tests), or one of this simulator's own origins. */
  originAllowed(req: IncomingMessage): boolean;
  /** The served names, as a text for refusals. */
  readonly names: string;
}

export function createGuard(host: string, port: number): Guard {
  const names = new Set(['127.0.0.1', 'localhost', host.includes(':') ? `[${host}]` : host]);
  const hosts = new Set([...names].map((n) => (port === 80 ? n : `${n}:${port}`).toLowerCase()));
  const origins = new Set([...hosts].map((h) => `http://${h}`));
  return {
    hostAllowed: (req) => hosts.has((req.headers.host ?? '').toLowerCase()),
    originAllowed: (req) => {
      const origin = req.headers.origin;
      return origin === undefined || origins.has(origin.toLowerCase());
    },
    names: [...hosts].join(', '),
  };
}

/** Exactly the JSON media type, parameters allowed ("application/json; charset=utf-8"). */
export function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}
