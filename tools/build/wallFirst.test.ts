// The home wall written into the shell page: its style rules put every brick where the brick grid
// would at any width, and the page carries the wall inside its left side bar.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { layoutBricks } from '../../app/src/platform/brickGrid.ts';
import { WALL_CELLS } from '../../app/src/themes/flex/cells.ts';
import { brickSizes, wallFirstCss, withWall } from './wallFirst.ts';

/**
 * Both paths start at the working directory, so the tests have to run from the root of the
 * repository.
 */
const NAV = readFileSync('app/src/themes/flex/templates/nav.html', 'utf8');
const SHELL = readFileSync('app/index.html', 'utf8');

/** A length of the rules worked out: var() replaced by its value, px and calc() dropped. */
const evaluate = (expression: string, vars: Record<string, number>): number => {
  const arithmetic = expression
    .replace(/var\(--([\w-]+)\)/g, (_, name: string) => {
      const value = vars[name];
      if (value === undefined) throw new Error(`--${name} is not set`);
      // The brackets keep each value whole inside the sum: with cell 100 and x 2, "var(--cell) *
      // var(--x)" becomes "(100) * (2)".
      return `(${value})`;
    })
    .replace(/calc\(/g, '(')
    .replace(/px/g, '');
  // The text is about to be run as code, so anything beyond numbers, operators and brackets stops
  // here, such as a unit that was not dropped.
  if (!/^[\d\s.+\-*/()]+$/.test(arithmetic)) throw new Error(`not arithmetic: ${arithmetic}`);
  return Number(new Function(`return ${arithmetic};`)());
};

/**
 * Splits each declaration at its first colon only, and the filter drops the empty piece after the
 * last semicolon.
 */
const declarations = (rule: string): Record<string, string> =>
  Object.fromEntries(
    rule
      .split(';')
      .map((part) => part.split(/:(.*)/s).map((piece) => piece.trim()))
      .filter(([name, value]) => name && value),
  );

/** Each brick's box, as the rules of the container query matching this width give it. */
const boxesAt = (css: string, width: number, count: number) => {
  // Each part now begins with its own width condition; slice(1) drops the shared rules that stand
  // before the first query.
  const block = css
    .split(/^@container /m)
    .slice(1)
    .find((part) => {
      const [, from, upTo] = /^\(width >= (\d+)px\)(?: and \(width < (\d+)px\))?/.exec(part) ?? [];
      // The widest layout has no upper limit, so upTo is undefined there and the lower bound alone
      // decides.
      return width >= Number(from) && (upTo === undefined || width < Number(upTo));
    });
  if (!block) throw new Error(`no layout for ${width}px`);
  // Reads the first rule with exactly this selector. The selector's special characters are escaped
  // for the pattern, and a rule that is not found gives no declarations.
  const rule = (selector: string, text: string) =>
    declarations(
      new RegExp(`${selector.replace(/[.*()>:]/g, '\\$&')} \\{([^}]*)\\}`).exec(text)?.[1] ?? '',
    );
  // The placing formulas are shared by all widths and are read from the whole sheet; only the
  // numbers put into them come from the matching block.
  const placing = rule('.wall.built-layout > *', css);
  const wall = rule('.wall.built-layout', block);
  // 100cqw is the full width of the bar, so the width under test stands in for it before the sum
  // is worked out.
  const cell = evaluate(wall['--cell']!.replace('100cqw', String(width)), {});
  return Array.from({ length: count }, (_, index) => {
    const own = rule(`.wall.built-layout > :nth-child(${index + 1})`, block);
    const vars = {
      cell,
      ...Object.fromEntries(
        Object.entries(own).map(([name, value]) => [name.slice(2), Number(value)]),
      ),
    };
    return {
      x: evaluate(placing.left!, vars),
      y: evaluate(placing.top!, vars),
      width: evaluate(placing.width!, vars),
      height: evaluate(placing.height!, vars),
    };
  });
};

describe('the wall in the shell page', () => {
  const sizes = brickSizes(NAV);

  it('reads the bricks of the wall template in order', () => {
    expect(sizes).toHaveLength(9);
    expect(sizes[3]).toEqual({ width: 300, height: 100 });
  });

  it.each([150, 250, 320, 360, 411, 412, 768, 1024, 1366, 2560])(
    'places every brick as the brick grid does in a bar %i px wide',
    (width) => {
      const expected = layoutBricks(sizes, width, WALL_CELLS).boxes;
      // The expected boxes come from the run-time packing at this exact width, while the rules
      // were packed at the width where their column count starts; the two must still agree.
      const actual = boxesAt(wallFirstCss(sizes), width, sizes.length);
      actual.forEach((box, index) => {
        const grid = expected[index]!;
        // Two digits let differences below 0.005 pixels pass, which covers rounding in the
        // arithmetic.
        for (const key of ['x', 'y', 'width', 'height'] as const)
          expect(box[key]).toBeCloseTo(grid[key], 2);
      });
    },
  );

  it('puts the wall into the left side bar, marked as the flex theme, with the page shown open', () => {
    const html = withWall(SHELL, NAV);
    expect(html).toContain('<html lang="en" class="wall-first">');
    // withWall replaces exact strings and leaves the page as it was when one is missing, so a
    // reworded html or nav tag in the shell shows up here as a failure.
    const bar = /<nav id="sidebar-left"([^>]*)>([\s\S]*?)<\/nav>/.exec(html);
    expect(bar?.[1]).toContain('data-theme="flex"');
    expect(bar?.[2]).toContain('<div class="wall brick-grid built-layout">');
    expect(bar?.[2]).toContain('class="brick brick-link brick-trails trails-link"');
  });
});
