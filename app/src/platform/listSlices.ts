// Long lists drawn without holding up the screen: the first screenful at once, the rest in slices
// after the paint, each slice behind anything more urgent; a later draw of the same list stops the
// earlier one, or goes on from the screenful it drew from a reply's leading records. Pictures of
// the rows load only once their rows come near the screen.
import { afterPaint, inBackground } from './afterPaint.ts';

/** The lowest a row is (a touch target's height), so this many rows always fill the screen. */
const MIN_ROW_PX = 44;
/** Rows drawn at once where the screen's height is not known. */
const FALLBACK_ROWS = 40;

/**
 * Rows painted at once: those the screen can show, for rows at least rowPx high (every row drawn
 * at once costs the first frame); the rest follow in slices.
 */
export const screenfulRows = (rowPx = MIN_ROW_PX): number =>
  typeof innerHeight === 'number' && innerHeight > 0
    ? Math.ceil(innerHeight / rowPx)
    : FALLBACK_ROWS;
const SLICE_ROWS = 1000;
/** How far beyond the screen a row's picture starts loading. */
const NEAR = '400px 0px';

/** What each list is drawing now. */
const draws = new WeakMap<Element, symbol>();

/** The rows one draw put in its list at once. */
export interface DrawnRows {
  readonly list: Element;
  readonly draw: symbol;
  readonly rows: number;
}

/**
 * Empties list for a new draw, except the rows earlier drew at once when earlier is still the
 * list's latest draw (a screenful drawn from the leading records of the same reply, which are the
 * first rows of the whole); returns how many rows stay.
 */
export const clearForDraw = (list: Element, earlier?: DrawnRows): number => {
  const kept = earlier?.list === list && draws.get(list) === earlier.draw ? earlier.rows : 0;
  if (kept === 0) list.replaceChildren();
  else while (list.children.length > kept) list.lastElementChild?.remove();
  return kept;
};

/**
 * Takes back the rows of drawn when it is still its list's latest draw (a screenful drawn from a
 * reply that was then rejected): the list is emptied and its slices stop. Returns whether it was.
 */
export const withdrawRows = (drawn: DrawnRows): boolean => {
  if (draws.get(drawn.list) !== drawn.draw) return false;
  draws.delete(drawn.list);
  drawn.list.replaceChildren();
  return true;
};

/**
 * Draws count rows into list through appendRows(from, to), the first kept of them being there
 * already: a screenful of rows at least rowPx high now, the rest in slices; stops when the list is
 * drawn again or leaves the page.
 */
export const drawInSlices = (
  list: Element,
  count: number,
  appendRows: (from: number, to: number) => void,
  kept = 0,
  rowPx = MIN_ROW_PX,
): DrawnRows => {
  const draw = Symbol('draw');
  draws.set(list, draw);
  const first = Math.max(kept, Math.min(screenfulRows(rowPx), count));
  if (first > kept) appendRows(kept, first);
  const more = (from: number) => {
    if (draws.get(list) !== draw || !list.isConnected || from >= count) return;
    const to = Math.min(from + SLICE_ROWS, count);
    appendRows(from, to);
    inBackground(() => more(to));
  };
  if (first < count) afterPaint(() => more(first));
  return { list, draw, rows: first };
};

/** The watcher of each list's latest draw. */
const watchers = new WeakMap<Element, () => void>();

/**
 * A loader for the pictures of one list's rows: each element handed to it is given to load once it
 * comes near the screen (at once where that cannot be told). onStop receives the watcher's release,
 * for the page to run when it goes; drawing the list again releases the earlier watcher too.
 */
export const nearScreenLoader = <T extends Element>(
  list: Element,
  load: (element: T) => void,
  onStop: (stop: () => void) => void,
): ((elements: readonly T[]) => void) => {
  watchers.get(list)?.();
  if (typeof IntersectionObserver !== 'function')
    return (elements) => {
      for (const element of elements) load(element);
    };
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        load(entry.target as T);
      }
    },
    { rootMargin: NEAR },
  );
  const stop = () => observer.disconnect();
  watchers.set(list, stop);
  onStop(stop);
  return (elements) => {
    for (const element of elements) observer.observe(element);
  };
};
