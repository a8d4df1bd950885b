// Signed uploads, stored files served back, and the avatar pictures.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson, sendText, sendTooLarge } from './http';
import type { Model } from './model';
import { escapeHtml } from './util';

const UPLOAD_TTL_MS = 3_600_000;

/** A file key no other upload of this process has, before or after a reset. */
export function newFileKey(): string {
  return randomBytes(12).toString('hex');
}

/** Why a file name cannot be stored and downloaded under its own name, or undefined. */
export function fileNameProblem(name: string): string | undefined {
  if (name.trim() === '' || name === '.' || name === '..') return 'The file name is empty';
  if (name.length > 255) return 'The file name is longer than 255 characters';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return 'The file name contains control characters';
  if (/[/\\]/.test(name)) return 'The file name contains a path separator';
  return undefined;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(`^${TOKEN}/${TOKEN}(\\s*;\\s*${TOKEN}=(${TOKEN}|"[^"\\\\\\r\\n]*"))*$`);

/** The lower-case "type/subtype" of one well-formed media type (parameters allowed), or undefined. */
export function mediaEssence(type: string): string | undefined {
  const t = type.trim();
  return MEDIA_TYPE.test(t) ? t.split(';')[0].trim().toLowerCase() : undefined;
}

/** Pictures, video and sound may be shown where they are opened; SVG and HTML never. */
function showsInline(essence: string | undefined): boolean {
  return !!essence && /^(image|video|audio)\//.test(essence) && !/svg|xml|html/.test(essence);
}

/** RFC 6266: a plain ASCII fallback name and the whole name in UTF-8. */
export function attachmentDisposition(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

function sign(m: Model, key: string, name: string, type: string, expires: number): string {
  return createHmac('sha256', m.settings.uploadSecret)
    .update(JSON.stringify([key, name, type, expires]))
    .digest('base64url');
}

/** A one-time PUT address for a file of that name and type (both checked by the caller), and where it is served. */
export function signedAddress(m: Model, name: string, type: string): { signedUrl: string; serveUrl: string } {
  const key = newFileKey();
  const expires = m.now() + UPLOAD_TTL_MS;
  const path = `${key}/${encodeURIComponent(name)}`;
  const sig = sign(m, key, name, type, expires);
  return {
    signedUrl: `${m.baseUrl}_sim/upload/${path}?type=${encodeURIComponent(type)}&expires=${expires}&sig=${sig}`,
    serveUrl: `${m.baseUrl}files/${path}`,
  };
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** PUT target of signed addresses; each address takes one upload. */
export async function handleSignedUpload(
  model: Model,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  query: URLSearchParams,
): Promise<void> {
  const [key = '', rawName = '', ...more] = rest.split('/');
  const name = decoded(rawName) ?? '';
  const type = query.get('type') ?? '';
  const expires = Number(query.get('expires'));
  const sig = query.get('sig') ?? '';
  const good = sign(model, key, name, type, expires);
  const sigOk = sig.length === good.length && timingSafeEqual(Buffer.from(sig), Buffer.from(good));
  if (req.method !== 'PUT') return sendJson(res, 405, { message: 'Use PUT' });
  if (!key || !name || more.length || !sigOk) return sendJson(res, 403, { message: 'Invalid signature' });
  if (!(expires > model.now())) return sendJson(res, 403, { message: 'Signature expired' });
  if (mediaEssence(req.headers['content-type'] ?? '') !== mediaEssence(type))
    return sendJson(res, 403, { message: 'Content-Type does not match the signed type' });
  if (model.files.has(key) || model.pendingUploads.has(key))
    return sendJson(res, 403, { message: 'This upload address has already been used' });
  model.pendingUploads.add(key);
  let body: Buffer;
  try {
    body = await readBody(req, model.settings.maxUploadBytes);
  } catch (e) {
    if (e instanceof BodyTooLarge) return sendTooLarge(req, res, { message: 'File too large' });
    // The uploader went away (an aborted upload): nothing to answer.
    if (req.destroyed) return;
    throw e;
  } finally {
    model.pendingUploads.delete(key);
  }
  model.files.set(key, { type, name, body });
  sendJson(res, 200, {});
}

export function serveFile(model: Model, res: ServerResponse, rest: string): void {
  const key = rest.split('/')[0];
  const f = model.files.get(key);
  if (f) return sendText(res, 200, f.type, f.body, safeFileHeaders(f.type, f.name));
  if (key === 'seed')
    return sendText(
      res,
      200,
      'image/svg+xml',
      avatarSvg('File', 'D64A2B', 'fff'),
      safeFileHeaders('image/svg+xml', 'seed.svg'),
    );
  sendJson(res, 404, { message: 'Not found' });
}

function safeFileHeaders(type: string, name: string): Record<string, string> {
  const h: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox; default-src none',
  };
  if (!showsInline(mediaEssence(type))) h['Content-Disposition'] = attachmentDisposition(name);
  return h;
}

export function avatarSvg(name: string, background: string, color: string): string {
  const initials =
    name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((w) => [...w][0]?.toUpperCase() ?? '')
      .join('') || '?';
  const hex = (v: string, d: string) => (/^[0-9a-fA-F]{3,8}$/.test(v) ? `#${v}` : d);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" rx="64" fill="${hex(background, '#299D73')}"/>` +
    `<text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="42" fill="${hex(color, '#fff')}">` +
    `${escapeHtml(initials)}</text></svg>`
  );
}

export function serveAvatar(res: ServerResponse, query: URLSearchParams): void {
  const svg = avatarSvg(query.get('name') ?? '', query.get('background') ?? '', query.get('color') ?? '');
  sendText(res, 200, 'image/svg+xml', svg, {
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
}
