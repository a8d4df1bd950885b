// Writes the page's SVG favicon into index.html as a data address, from its file in the public
// folder: the page draws it without a request, and the file stays the one copy of the icon.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_LINK = /(<link\s+rel="icon"\s+href=")\.\/([^"]+\.svg)(")/;

/** The SVG as a data address, escaped only where an address needs it. */
export function svgDataAddress(svg: string): string {
  const packed = svg.trim().replace(/>\s+</g, '><').replace(/\s+/g, ' ').replace(/"/g, "'");
  return `data:image/svg+xml,${packed.replace(/[<>#%{}]/g, (c) => encodeURIComponent(c))}`;
}

export function inlineIcon(publicDir: string): Plugin {
  return {
    name: 'inline-icon',
    // Before the build reads the page's addresses, which leaves a data address as it is.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(
          ICON_LINK,
          (_link, start: string, file: string, end: string) =>
            start + svgDataAddress(readFileSync(join(publicDir, file), 'utf8')) + end,
        ),
    },
  };
}
