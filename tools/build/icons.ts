// Build step that turns <i data-icon="name"></i> placeholders in markup into the icon set's inline SVG,
// so no icon is fetched or built at run time. Our own glyphs (brand marks the set lacks) come first.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const iconDir = join(
  dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')),
  'icons',
);
const ownIconDir = fileURLToPath(new URL('../../app/icons', import.meta.url));
const cache = new Map<string, string>();

const iconFile = (name: string): string => {
  const own = join(ownIconDir, `${name}.svg`);
  return existsSync(own) ? own : join(iconDir, `${name}.svg`);
};

const svgFor = (name: string, extraClass: string): string => {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`Bad icon name: ${name}`);
  let svg = cache.get(name);
  if (!svg) {
    svg = readFileSync(iconFile(name), 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s*\n\s*/g, ' ')
      .replace(/class="[^"]*"/, '')
      .replace(/ (width|height)="24"/g, '')
      .trim();
    cache.set(name, svg);
  }
  return svg.replace(
    '<svg',
    `<svg class="icon${extraClass ? ` ${extraClass}` : ''}" aria-hidden="true" focusable="false"`,
  );
};

const PLACEHOLDER = /<i data-icon="([a-z0-9-]+)"(?: class="([^"]*)")?><\/i>/g;

/** Replaces every icon placeholder in a text of markup. */
export const inlineIcons = (markup: string): string =>
  markup.replace(PLACEHOLDER, (_, name: string, extraClass: string | undefined) =>
    svgFor(name, extraClass ?? ''),
  );

/** Inlines icons in the shell page and in page templates imported as text (`*.html?raw`). */
export const iconsPlugin = (): Plugin => ({
  name: 'kelo-icons',
  enforce: 'pre',
  transformIndexHtml: (html) => inlineIcons(html),
  load: (id) => {
    const [file, query] = id.split('?');
    if (!file?.endsWith('.html') || query !== 'raw') return null;
    return `export default ${JSON.stringify(inlineIcons(readFileSync(file, 'utf8')))};`;
  },
});
