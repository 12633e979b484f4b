// The left and right side bars: sideways slides of a bar together with the app container, the
// `active` class of an open bar and the header controls that open and close each one.
import { $$, animate, byId, hide, show } from '../platform/dom.ts';

const SLIDE_MS = 120;
/** A fast start that settles gently. */
const SNAP_EASING = 'cubic-bezier(0.2, 0.9, 0.3, 1)';
/** Fraction of the app's width by which the right side bar opens. */
const RIGHT_BAR_WIDTH = 0.7;

/** Which side bar. */
export type Side = 'left' | 'right';

/** The four slides and whether a bar is open. */
export interface SideBars {
  openLeftSideBar(): void;
  /** Opens the left bar where the shell page already shows it open: the same state, no slide. */
  openLeftSideBarInPlace(): void;
  closeLeftSideBar(): void;
  openRightSideBar(): void;
  closeRightSideBar(): void;
  /** True when the bar carries `active`. */
  isActive(side: Side): boolean;
}

const bar = (side: Side) => byId(`sidebar-${side}`);
const app = () => byId('appContainer');

/**
 * Where an element stands: pixels from its place in the page, or a share of the app's width (the
 * bar opened in place at start, set without measuring the page; the bars are as wide as the app).
 */
type Offset = number | { readonly share: number };

const offsets = new WeakMap<HTMLElement, Offset>();

const appWidth = () => app()?.clientWidth ?? 0;

const inPixels = (offset: Offset | undefined): number =>
  offset === undefined ? 0 : typeof offset === 'number' ? offset : offset.share * appWidth();

const translation = (offset: Offset): string =>
  typeof offset === 'number' ? `translateX(${offset}px)` : `translateX(${offset.share * 100}%)`;

const slide = (elements: (HTMLElement | null)[], to: Offset, animated = true) => {
  for (const element of elements) {
    if (!element) continue;
    const from = offsets.get(element);
    offsets.set(element, to);
    element.style.transform = to === 0 ? '' : translation(to);
    if (!animated) continue;
    void animate(
      element,
      [{ transform: `translateX(${inPixels(from)}px)` }, { transform: translation(to) }],
      { duration: SLIDE_MS, easing: SNAP_EASING },
    );
  }
};

/** Whether an offset slides an element of the app's width wholly out of view. */
const outOfView = (offset: Offset | undefined): boolean => {
  if (offset === undefined || offset === 0) return false;
  if (typeof offset !== 'number') return Math.abs(offset.share) >= 1;
  const width = appWidth();
  return width > 0 && Math.abs(offset) >= width;
};

// What is slid out of view takes no focus and is skipped by screen readers.
const settleFocus = () => {
  for (const side of ['left', 'right'] as const) {
    const element = bar(side);
    element?.toggleAttribute('inert', (offsets.get(element) ?? 0) === 0);
  }
  const container = app();
  container?.toggleAttribute('inert', outOfView(container ? offsets.get(container) : undefined));
};

/** Each side's latest swap of its controls: one asked for later gives way to any made since. */
const latestSwap: Record<Side, number> = { left: 0, right: 0 };

/**
 * Shows the side's open or close controls. Showing reads the style, which lays the page out: the
 * bar opened in place at start (its header controls out of view) swaps them with the next frame.
 */
const swapControls = (side: Side, open: boolean, nextFrame = false) => {
  const swap = (latestSwap[side] += 1);
  const apply = () => {
    if (swap !== latestSwap[side]) return;
    (open ? hide : show)($$(`.open-${side}-sidebar`));
    (open ? show : hide)($$(`.close-${side}-sidebar`));
  };
  if (nextFrame && typeof requestAnimationFrame === 'function') requestAnimationFrame(apply);
  else apply();
};

/** The slides; leftWidth is the fraction of the app's width by which the left bar opens. */
export const createSideBars = (leftWidth: number): SideBars => {
  const move = (side: Side, distance: Offset, open: boolean, animated = true) => {
    slide([app(), bar(side)], distance, animated);
    bar(side)?.classList.toggle('active');
    swapControls(side, open, !animated);
    settleFocus();
  };
  // Both bars start closed; no layout is read before the first screen.
  bar('left')?.setAttribute('inert', '');
  bar('right')?.setAttribute('inert', '');
  return {
    openLeftSideBar: () => move('left', appWidth() * leftWidth, true),
    openLeftSideBarInPlace: () => move('left', { share: leftWidth }, true, false),
    closeLeftSideBar: () => move('left', 0, false),
    openRightSideBar: () => move('right', -appWidth() * RIGHT_BAR_WIDTH, true),
    closeRightSideBar: () => move('right', 0, false),
    isActive: (side) => bar(side)?.classList.contains('active') ?? false,
  };
};
