// Small shared helpers: time texts, ids, tokens, a seeded random source.
import { randomBytes } from 'node:crypto';

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

let cachedSecond = -1;
let cachedText = '';

/** Server time text "YYYY-MM-DD HH:mm:ss +00:00" (UTC). */
export function timeText(ms: number = Date.now()): string {
  const second = Math.floor(ms / 1000);
  if (second === cachedSecond) return cachedText;
  cachedSecond = second;
  cachedText = formatTime(ms);
  return cachedText;
}

function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +00:00`
  );
}

/** An unguessable URL-safe token. */
export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** Deterministic random numbers for a seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0 || 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Id factory: 24-hex record ids and short prefixed chat-server ids, deterministic for a seed. */
export class IdSource {
  private counter = 0;
  private readonly rnd: () => number;
  constructor(seed: number) {
    this.rnd = seededRandom(seed);
  }
  hex(len = 24): string {
    let s = '';
    while (s.length < len)
      s += Math.floor(this.rnd() * 0x100000000)
        .toString(16)
        .padStart(8, '0');
    return s.slice(0, len);
  }
  next(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter.toString(36)}${this.hex(6)}`;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export const isText = (v: unknown): boolean => typeof v === 'string';
export const isFlag = (v: unknown): boolean => typeof v === 'boolean';
export const isPositiveWhole = (v: unknown): boolean => Number.isInteger(v) && (v as number) > 0;
export const isDelay = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The refusal of a field that is given but not of its kind, or undefined. */
export function badField(
  body: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => boolean,
  kind: string,
): string | undefined {
  return body[key] === undefined || ok(body[key]) ? undefined : `"${key}" must be ${kind}`;
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
