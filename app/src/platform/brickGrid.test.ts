// Packing and scaling of the brick grid, and the wall it lays out in the page.
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createBrickGrid, layoutBricks, type BrickSize } from './brickGrid.ts';

/**
 * Base cells repeat every 104 px across and 54 px down, gap included, so a wall fits floor((width
 * + 4) / 104) columns: 320 and 375 px give 3, 768 px gives 7. At 320 px the columns stretch to
 * (320 - 8) / 3 = 104 px, a scale of 1.04.
 */
const CELLS = { cellWidth: 100, cellHeight: 50, gapX: 4, gapY: 4 };

// The home wall's fixed bricks: logo, about, discover, trails, offers, loyalty, events, twitter, facebook.
const WALL: BrickSize[] = [
  { width: 100, height: 100 },
  { width: 100, height: 100 },
  { width: 100, height: 100 },
  { width: 300, height: 100 },
  { width: 100, height: 100 },
  { width: 100, height: 100 },
  { width: 100, height: 100 },
  { width: 100, height: 50 },
  { width: 100, height: 50 },
];
/**
 * Index of the 300 px brick, the one brick here wider than a cell: (300 + 4) / 104 rounds up to 3
 * columns.
 */
const TRAILS = 3;

const cells = (sizes: BrickSize[], width: number) =>
  layoutBricks(sizes, width, CELLS).boxes.map(({ column, row, columns, rows }) => [
    column,
    row,
    columns,
    rows,
  ]);

describe('layoutBricks', () => {
  // A brick 100 px high takes 2 rows. With 3 columns the first three bricks fill rows 0 and 1 and
  // push the wide one down to row 2; with 7 it fits beside them at column 3.
  it.each([
    // width, columns, trails brick [column, row, columns, rows]
    [320, 3, [0, 2, 3, 2]],
    [375, 3, [0, 2, 3, 2]],
    [768, 7, [3, 0, 3, 2]],
  ])('packs the wall %i px wide into %i columns', (width, columns, trails) => {
    const layout = layoutBricks(WALL, width, CELLS);
    expect(layout.columns).toBe(columns);
    expect(cells(WALL, width)[TRAILS]).toEqual(trails);
    // Whole columns fill the width exactly: the right-most brick ends at the wall's edge.
    const rightEdge = Math.max(...layout.boxes.map((box) => box.x + box.width));
    expect(rightEdge).toBeCloseTo(width, 6);
  });

  // At 300 px 2 columns fit, so the wide brick is clamped to 2. At 1280 px 12 would fit, but the
  // cap leaves 6 of (1280 - 20) / 6 = 210 px, a scale of 2.1.
  it.each([
    // width, columns: a wall never has more than its most columns, which stretch to fill it.
    [300, 2],
    [624, 6],
    [768, 6],
    [1280, 6],
  ])('packs a wall of at most 6 columns %i px wide into %i', (width, columns) => {
    const layout = layoutBricks(WALL, width, { ...CELLS, maxColumns: 6 });
    expect(layout.columns).toBe(columns);
    const rightEdge = Math.max(...layout.boxes.map((box) => box.x + box.width));
    expect(rightEdge).toBeCloseTo(width, 6);
    expect(layout.scale).toBeCloseTo((width - (columns - 1) * 4) / columns / 100, 6);
  });

  it('gives the Trails brick a whole row on a 320 px wall, with the bricks in order around it', () => {
    expect(cells(WALL, 320)).toEqual([
      [0, 0, 1, 2],
      [1, 0, 1, 2],
      [2, 0, 1, 2],
      [0, 2, 3, 2],
      [0, 4, 1, 2],
      [1, 4, 1, 2],
      [2, 4, 1, 2],
      [0, 6, 1, 1],
      [1, 6, 1, 1],
    ]);
    const trails = layoutBricks(WALL, 320, CELLS).boxes[TRAILS]!;
    expect(trails.x).toBe(0);
    expect(trails.width).toBeCloseTo(320, 6);
  });

  // At 375 px a cell is 122.33 px wide and 61.17 px high. The two-row logo is then 2 * 61.17 + 4 =
  // 126.33 px high, and row 6 starts at 6 * 65.17 = 391 px.
  it('scales cell heights by the factor that stretched the columns, keeping the gaps', () => {
    const layout = layoutBricks(WALL, 375, CELLS);
    const scale = (375 - 2 * 4) / 3 / 100;
    expect(layout.scale).toBeCloseTo(scale, 9);
    const logo = layout.boxes[0]!;
    expect(logo.width).toBeCloseTo(100 * scale, 9);
    expect(logo.height).toBeCloseTo(2 * 50 * scale + 4, 9);
    const twitter = layout.boxes[7]!;
    expect(twitter.y).toBeCloseTo(6 * (50 * scale + 4), 9);
    expect(layout.height).toBeCloseTo(twitter.y + twitter.height, 9);
  });

  // The search restarts at row 0 for each brick: the 300 px one finds one free column there and
  // drops to row 1, then the last takes that column. Boxes stay in brick order, not in reading
  // order.
  it('fills a hole left by a wide brick with a later small one', () => {
    const sizes = [
      { width: 200, height: 50 },
      { width: 300, height: 50 },
      { width: 100, height: 50 },
    ];
    expect(cells(sizes, 312)).toEqual([
      [0, 0, 2, 1],
      [0, 1, 3, 1],
      [2, 0, 1, 1],
    ]);
  });

  // n rows hold 50n + 4(n - 1) px, that is 50, 104 and 158, so one pixel over a limit costs
  // another row. Rows are counted in base pixels, before the wall's scale applies.
  it.each([
    // size in pixels → cells it takes
    [50, 1],
    [51, 2],
    [104, 2],
    [105, 3],
    [1, 1],
  ])('a brick %i px high takes %i rows', (height, rows) => {
    expect(layoutBricks([{ width: 100, height }], 320, CELLS).boxes[0]!.rows).toBe(rows);
  });

  // floor(94 / 104) is 0, raised to 1 column that shrinks to 90 px. Without the clamp a brick 3
  // columns wide would fit no row, and the search for free cells would never end.
  it('keeps one column on a wall narrower than a cell and clamps wide bricks to the columns', () => {
    const layout = layoutBricks([{ width: 300, height: 100 }], 90, CELLS);
    expect(layout.columns).toBe(1);
    expect(layout.boxes[0]).toMatchObject({ columns: 1, x: 0, width: 90 });
  });

  it('places earlier bricks the same whatever comes after them', () => {
    const tweets = [180, 95, 240, 60].map((height) => ({ width: 100, height }));
    const before = cells(WALL, 375);
    expect(cells([...WALL, ...tweets], 375).slice(0, WALL.length)).toEqual(before);
  });
});

describe('createBrickGrid', () => {
  // The getter stands in for real layout and reads current on each access, so resize changes what
  // the grid measures next without telling it; the test has to call fit itself.
  const wall = (width: number) => {
    const container = document.createElement('div');
    let current = width;
    Object.defineProperty(container, 'clientWidth', { get: () => current });
    document.body.append(container);
    return { container, resize: (next: number) => (current = next) };
  };
  const brick = (width: number, height: number) => {
    const element = document.createElement('div');
    element.dataset.width = String(width);
    element.dataset.height = String(height);
    return element;
  };

  it('places the bricks it holds and those added later, and refits to a new width', () => {
    const { container, resize } = wall(320);
    container.append(brick(300, 100), brick(100, 50));
    const grid = createBrickGrid(container, CELLS);
    const added = brick(100, 50);
    grid.add(added);

    expect(container.lastElementChild).toBe(added);
    expect(grid.layout.columns).toBe(3);
    // The wide brick fills rows 0 and 1 and the small one column 0 of row 2, which leaves column 1
    // of row 2 for the added brick.
    expect(added.style.left).toBe(`${104 + 4}px`);
    expect(added.style.top).toBe(`${2 * (52 + 4)}px`);
    expect(container.style.height).toBe(`${grid.layout.height}px`);
    expect(container.style.getPropertyValue('--brick-scale')).toBe('1.04');

    resize(768);
    grid.fit();
    expect(grid.layout.columns).toBe(7);
    expect(added.style.top).toBe('0px');
    // Compared as an exact string, so the arithmetic follows the same order as the layout's own.
    expect(added.style.left).toBe(`${4 * ((768 - 24) / 7 + 4)}px`);
  });

  it('leaves bricks already on show where they stand until the wall first reports its size', () => {
    const reports: (() => void)[] = [];
    // Stubbed before the grid is created, because the grid looks for ResizeObserver once, at
    // creation. Keeping the callbacks lets the test choose when the first size report comes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    const animate = vi.fn(() => ({ finished: Promise.resolve() }));
    const { container } = wall(320);
    const shown = brick(300, 100);
    container.append(shown);
    const grid = createBrickGrid(container, CELLS, { animate: false });
    const added = brick(100, 50);
    added.animate = animate as unknown as HTMLElement['animate'];
    grid.add(added);
    // No width read yet: nothing placed, the page's own layout stands.
    expect([shown.style.top, added.style.top, container.style.height]).toEqual(['', '', '']);
    // The added brick stays out of the page's layout until it has its cells.
    expect(added.style.display).toBe('none');

    // The width last fitted is still -1, so 320 counts as a change: the report places the wall and
    // empties the list of waiting bricks.
    reports.forEach((report) => report());
    expect(added.style.display).toBe('');
    expect(shown.style.top).toBe('0px');
    expect(added.style.top).toBe(`${2 * (52 + 4)}px`);
    // Only the brick added since enters with an animation.
    expect(animate).toHaveBeenCalledOnce();
  });

  it('leaves the bricks its style sheet places to it, until one of them goes', () => {
    const { container } = wall(320);
    // The class has to be there before the grid is created, since that is when the bricks left to
    // the style sheet are noted.
    container.classList.add('laid-out');
    const shown = [brick(300, 100), brick(100, 50)];
    container.append(...shown);
    const grid = createBrickGrid(container, CELLS, { animate: false, laidOutBy: 'laid-out' });
    const added = brick(100, 50);
    grid.add(added);
    expect(shown.map((one) => one.style.top)).toEqual(['', '']);
    expect(added.style.left).toBe(`${104 + 4}px`);
    expect(container.style.height).toBe(`${grid.layout.height}px`);
    // Its scale comes from the style sheet too.
    expect(container.style.getPropertyValue('--brick-scale')).toBe('');

    // The second brick moves to index 0 and no longer matches the noted order, so fit drops the
    // class, places both remaining bricks and sets the scale itself.
    shown[0]!.remove();
    grid.fit();
    expect(container.classList.contains('laid-out')).toBe(false);
    expect([shown[1]!.style.left, added.style.left]).toEqual(['0px', `${104 + 4}px`]);
    expect(container.style.getPropertyValue('--brick-scale')).toBe('1.04');
  });
});
