// Build step that puts the home wall into the shell page, open and laid out, so the first screen
// paints before any script has run; the wall's script then binds these bricks instead of building
// them. The layout comes from the same packing the brick grid uses at run time, worked out for
// every column count and chosen by the bar's width in a container query.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { layoutBricks } from '../../app/src/platform/brickGrid.ts';
import { BUILT_LAYOUT, WALL_CELLS } from '../../app/src/themes/flex/cells.ts';

const NAV_TEMPLATE = fileURLToPath(
  new URL('../../app/src/themes/flex/templates/nav.html', import.meta.url),
);
/** Column counts given a layout: every one the wall's script may choose. */
const MOST_COLUMNS = WALL_CELLS.maxColumns ?? 25;

export const WALL_FIRST_CSS = 'virtual:kelo-wall-first.css';
const RESOLVED_CSS = `\0${WALL_FIRST_CSS}`;

/** The sizes of the wall's own bricks, in order, from their data-width and data-height. */
export const brickSizes = (markup: string): { width: number; height: number }[] => {
  const wall = /<div class="wall">([\s\S]*?)\n<\/div>/.exec(markup)?.[1] ?? '';
  return [...wall.matchAll(/<\w+\s[^>]*?data-width="(\d+)"[^>]*?data-height="(\d+)"/g)].map(
    (match) => ({ width: Number(match[1]), height: Number(match[2]) }),
  );
};

const px = (value: number) => `${Number(value.toFixed(3))}px`;

/**
 * Rules placing the bricks as the grid would for each column count: each layout gives every brick
 * its cells (--x, --y, --w, --h) and the stretched cell width (--cell), a share of the bar's width.
 */
export const wallFirstCss = (sizes: readonly { width: number; height: number }[]): string => {
  const { cellWidth, cellHeight, gapX, gapY } = WALL_CELLS;
  const tall = cellHeight / cellWidth;
  const wall = `.wall.${BUILT_LAYOUT}`;
  const rules = [
    '.wall-first #sidebar-left, .wall-first #appContainer { transform: translateX(100%); }',
    // The bar stays the wall's container while the page is used, so the rules keep the wall's own
    // bricks placed at any width once the script has bound them.
    '#sidebar-left { container-type: inline-size; }',
    `${wall} > * {` +
      ` left: calc(var(--cell) * var(--x) + ${gapX}px * var(--x));` +
      ` top: calc(var(--cell) * ${tall} * var(--y) + ${gapY}px * var(--y));` +
      ` width: calc(var(--cell) * var(--w) + ${gapX}px * (var(--w) - 1));` +
      ` height: calc(var(--cell) * ${tall} * var(--h) + ${gapY}px * (var(--h) - 1)); }`,
    `${wall} {` +
      ` height: calc(var(--cell) * ${tall} * var(--rows) + ${gapY}px * (var(--rows) - 1)); }`,
  ];
  for (let columns = 1; columns <= MOST_COLUMNS; columns += 1) {
    // The width at which the grid starts to use this many columns.
    const from = columns * (cellWidth + gapX) - gapX;
    const { boxes, height } = layoutBricks(sizes, from, WALL_CELLS);
    const cell = `calc((100cqw - ${px((columns - 1) * gapX)}) / ${columns})`;
    // The scale the grid gives the bricks' type and icons, at the middle of this layout's widths
    // (exact where lengths may be divided by lengths).
    const middle = from + (cellWidth + gapX) / 2;
    const scale = (middle - (columns - 1) * gapX) / columns / cellWidth;
    const rows = Math.round((height + gapY) / (cellHeight + gapY));
    const lines = [
      `${wall} { --cell: ${cell}; --rows: ${rows}; --brick-scale: ${Number(scale.toFixed(4))}; }`,
      `@supports (scale: calc(2px / 1px)) { ${wall} { --brick-scale: calc(var(--cell) / ${cellWidth}px); } }`,
      ...boxes.map(
        (box, index) =>
          `${wall} > :nth-child(${index + 1}) { --x: ${box.column}; --y: ${box.row}; --w: ${box.columns}; --h: ${box.rows}; }`,
      ),
    ];
    const upTo = columns === MOST_COLUMNS ? '' : ` and (width < ${from + cellWidth + gapX}px)`;
    rules.push(`@container (width >= ${from}px)${upTo} {\n  ${lines.join('\n  ')}\n}`);
  }
  return `${rules.join('\n')}\n`;
};

/** The shell page with the wall in the left side bar, shown open and laid out by the rules. */
export const withWall = (html: string, markup: string): string => {
  const wall = markup.replace(
    '<div class="wall">',
    `<div class="wall brick-grid ${BUILT_LAYOUT}">`,
  );
  return html
    .replace('<html lang="en">', '<html lang="en" class="wall-first">')
    .replace(
      '<nav id="sidebar-left" aria-label="Home"></nav>',
      `<nav id="sidebar-left" aria-label="Home" data-theme="flex">\n${wall}</nav>`,
    );
};

export const wallFirstPlugin = (): Plugin => ({
  name: 'kelo-wall-first',
  resolveId: (id) => (id === WALL_FIRST_CSS ? RESOLVED_CSS : undefined),
  load(id) {
    if (id !== RESOLVED_CSS) return undefined;
    this.addWatchFile(NAV_TEMPLATE);
    return wallFirstCss(brickSizes(readFileSync(NAV_TEMPLATE, 'utf8')));
  },
  transformIndexHtml: {
    // Before the icons step, so the wall's icons are drawn like the rest of the shell's.
    order: 'pre',
    handler: (html) => withWall(html, readFileSync(NAV_TEMPLATE, 'utf8')),
  },
});
