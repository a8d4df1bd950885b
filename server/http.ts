// HTTP helpers: bounded body reading, JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A class of its own lets callers tell an oversized body from a broken connection.
 */
export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN and skips this early refusal, so the running count below has to
    // enforce the limit as well. A body of exactly `limit` bytes passes both checks.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (c: Buffer) => {
      // After a refusal, later chunks are dropped instead of buffered, which keeps memory use
      // bounded.
      if (done) return;
      size += c.length;
      if (size > limit) {
        done = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', (e) => {
      if (!done) {
        done = true;
        reject(e);
      }
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, close = false): void {
  // A second answer is silently ignored, since writing the head twice would throw.
  if (res.headersSent) return;
  // The body must not be undefined: stringify would then give no text to measure.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...(close ? { Connection: 'close' } : {}),
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...extra });
  res.end(body);
}

/** 413 for a body over the limit; the rest of the upload is not read. */
export function sendTooLarge(req: IncomingMessage, res: ServerResponse, body: unknown): void {
  sendJson(res, 413, body, true);
  // Destroying the request before the answer is flushed could cost the client its 413.
  res.on('finish', () => req.destroy());
}

export type JsonResult = { ok: true; value: unknown } | { ok: false };

export function parseJson(buf: Buffer): JsonResult {
  // An empty body is valid and gives undefined, so callers can tell it from malformed JSON.
  if (buf.length === 0) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(buf.toString('utf8')) as unknown };
  } catch {
    return { ok: false };
  }
}
