// The built web page's favicon: the icon file itself, written into the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ensureWebBuild } from '../e2e/webApp';

/** The tags and attributes of an SVG document, in order, whatever its spacing and quotes. */
const shapeOf = (svg: string): string[] =>
  [...svg.matchAll(/<\/?[\w:-]+|[\w:-]+=(?:"[^"]*"|'[^']*')/g)].map((m) => m[0].replace(/"/g, "'"));

it('the built page carries icons/icon.svg as a data address, without a request for it', async () => {
  const dir = await ensureWebBuild();
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const links = [...page.matchAll(/<link rel="icon" href="([^"]*)"/g)].map((m) => m[1]);
  expect(links).toHaveLength(1);
  const [scheme, data] = links[0].split(/,(.*)/s);
  expect(scheme).toBe('data:image/svg+xml');
  const file = readFileSync(join(dir, 'icons', 'icon.svg'), 'utf8');
  expect(shapeOf(decodeURIComponent(data))).toEqual(shapeOf(file));
  expect(page).not.toContain('icons/icon.svg');
}, 120_000);
