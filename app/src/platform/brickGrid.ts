// The brick grid: bricks packed first-fit into whole cells of a wall whose columns stretch to fill
// its width exactly, cell heights growing by the same factor; refitted when the wall is resized.
import { animate } from './dom.ts';

/** The grid's cells and gaps. */
export interface BrickGridOptions {
  /** Cell size and gaps in pixels before the wall scales them. */
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly gapX: number;
  readonly gapY: number;
  /** At most this many columns: a wider wall stretches them instead of adding more. */
  readonly maxColumns?: number;
}

/** A brick's size in pixels before the wall scales it. */
export interface BrickSize {
  readonly width: number;
  readonly height: number;
}

/** Where one brick landed: its cells and its box in pixels. */
export interface BrickBox {
  readonly column: number;
  readonly row: number;
  readonly columns: number;
  readonly rows: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The packed wall: its columns, scale, one box per brick in order, and its height. */
export interface WallLayout {
  readonly columns: number;
  /** Factor by which cells were stretched (the stretched cell width over the base cell width). */
  readonly scale: number;
  readonly boxes: readonly BrickBox[];
  /** Height of the packed wall in pixels. */
  readonly height: number;
}

// Sizes are computed in floating point; a size that is exactly n cells must not round up to n + 1.
const EPSILON = 1e-9;

/** Cells needed by a size: n cells and the n - 1 gaps between them hold it; at least one. */
const cellsFor = (size: number, cell: number, gap: number): number =>
  Math.max(1, Math.ceil((size + gap) / (cell + gap) - EPSILON));

/** Packs bricks in order, each into the first free cells (rows top down, columns left to right). */
export const layoutBricks = (
  sizes: readonly BrickSize[],
  width: number,
  options: BrickGridOptions,
): WallLayout => {
  const { cellWidth, cellHeight, gapX, gapY, maxColumns = Infinity } = options;
  const fitting = Math.floor((width + gapX) / (cellWidth + gapX) + EPSILON);
  const columns = Math.max(1, Math.min(maxColumns, fitting));
  const stretchedWidth = Math.max(0, (width - (columns - 1) * gapX) / columns);
  const scale = stretchedWidth / cellWidth;
  const stretchedHeight = cellHeight * scale;
  const taken: boolean[][] = [];
  const isFree = (row: number, column: number, across: number, down: number): boolean => {
    for (let r = row; r < row + down; r += 1)
      for (let c = column; c < column + across; c += 1) if (taken[r]?.[c]) return false;
    return true;
  };
  const occupy = (row: number, column: number, across: number, down: number) => {
    for (let r = row; r < row + down; r += 1) {
      const cells = (taken[r] ??= []);
      for (let c = column; c < column + across; c += 1) cells[c] = true;
    }
  };
  const firstFree = (across: number, down: number): [number, number] => {
    for (let row = 0; ; row += 1)
      for (let column = 0; column + across <= columns; column += 1)
        if (isFree(row, column, across, down)) return [row, column];
  };
  const boxes = sizes.map((size): BrickBox => {
    const across = Math.min(columns, cellsFor(size.width, cellWidth, gapX));
    const down = cellsFor(size.height, cellHeight, gapY);
    const [row, column] = firstFree(across, down);
    occupy(row, column, across, down);
    return {
      column,
      row,
      columns: across,
      rows: down,
      x: column * (stretchedWidth + gapX),
      y: row * (stretchedHeight + gapY),
      width: across * stretchedWidth + (across - 1) * gapX,
      height: down * stretchedHeight + (down - 1) * gapY,
    };
  });
  const height = boxes.reduce((lowest, box) => Math.max(lowest, box.y + box.height), 0);
  return { columns, scale, boxes, height };
};

/** A wall in the page, kept packed as bricks are added and its width changes. */
export interface BrickGrid {
  /** Appends bricks to the wall; each takes the next free cells, with a light entry animation. */
  add(...bricks: HTMLElement[]): void;
  /** Lays every brick out again for the wall's current width. */
  fit(): void;
  /** Stops following the wall's size. */
  destroy(): void;
  readonly layout: WallLayout;
}

/** A brick's size in base pixels, from its data-width and data-height attributes. */
const sizeOf = (brick: HTMLElement): BrickSize => ({
  width: Number(brick.dataset.width) || 0,
  height: Number(brick.dataset.height) || 0,
});

const ENTRY_MS = 180;
const STAGGER_MS = 25;
const MAX_STAGGER_MS = 250;

/** How the grid takes the bricks already in its container. */
export interface BrickGridStart {
  /**
   * False for bricks already on show (a wall the page was built with, laid out by its style
   * sheet): placed without the entry animation, and where the wall's size is reported after
   * layout, first placed then rather than at once (measuring at once would lay the page out).
   */
  readonly animate?: boolean;
  /**
   * A class of the container under which the page's style sheet places the bricks on show, at
   * every width, where the grid would: the grid leaves them to it and places only the bricks after
   * them, so the first frame lays the wall out once. Should those bricks change, the class comes
   * off and the grid places them all.
   */
  readonly laidOutBy?: string;
}

/**
 * Turns container into a wall: its children (and bricks added later) are placed absolutely in
 * cells; the wall exposes its scale as the CSS variable --brick-scale.
 */
export const createBrickGrid = (
  container: HTMLElement,
  options: BrickGridOptions,
  { animate: animateFirst = true, laidOutBy }: BrickGridStart = {},
): BrickGrid => {
  let layout: WallLayout = { columns: 1, scale: 1, boxes: [], height: 0 };
  let fittedWidth = -1;
  const bricks = (): HTMLElement[] =>
    Array.from(container.children).filter(
      (child): child is HTMLElement => child instanceof HTMLElement,
    );
  // The bricks the style sheet places, in order (its rules go by their place among the children).
  let styled: readonly HTMLElement[] =
    laidOutBy !== undefined && container.classList.contains(laidOutBy) ? bricks() : [];
  const stillStyled = (all: readonly HTMLElement[]) => {
    if (styled.every((brick, index) => all[index] === brick)) return styled.length;
    if (laidOutBy !== undefined) container.classList.remove(laidOutBy);
    styled = [];
    return 0;
  };

  /** Known is the width last fitted to, still current while the observer reports no change. */
  const place = (fresh: readonly HTMLElement[] = [], known = false) => {
    const all = bricks();
    if (!known) fittedWidth = container.clientWidth;
    layout = layoutBricks(all.map(sizeOf), fittedWidth, options);
    const from = stillStyled(all);
    container.style.height = `${layout.height}px`;
    // The style sheet gives the same scale; set here, every brick's type would be worked out again.
    if (from === 0) container.style.setProperty('--brick-scale', String(layout.scale));
    all.forEach((brick, index) => {
      if (index < from) return;
      const box = layout.boxes[index] as BrickBox;
      Object.assign(brick.style, {
        left: `${box.x}px`,
        top: `${box.y}px`,
        width: `${box.width}px`,
        height: `${box.height}px`,
      });
    });
    fresh.forEach((brick, index) => {
      brick.style.removeProperty('display');
      void animate(
        brick,
        [
          { opacity: 0, transform: 'scale(0.94)' },
          { opacity: 1, transform: 'none' },
        ],
        {
          duration: ENTRY_MS,
          delay: Math.min(index * STAGGER_MS, MAX_STAGGER_MS),
          easing: 'ease-out',
          fill: 'backwards',
        },
      );
    });
  };

  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          if (container.clientWidth !== fittedWidth) place(unplaced.splice(0));
        })
      : null;
  // Bricks added before the first placement, entering with it.
  const unplaced: HTMLElement[] = [];
  const placed = () => fittedWidth >= 0;

  container.classList.add('brick-grid');
  if (animateFirst || !observer) place(animateFirst ? bricks() : []);
  observer?.observe(container);

  return {
    add: (...added) => {
      container.append(...added);
      if (!placed()) {
        // Out of the layout until their cells are known, rather than laid out once where they are not.
        for (const brick of added) brick.style.display = 'none';
        unplaced.push(...added);
      }
      // Reading the width again would lay the page out at once, new bricks and all.
      else place(added, observer !== null);
    },
    fit: () => place(),
    destroy: () => observer?.disconnect(),
    get layout() {
      return layout;
    },
  };
};
