// Long lists drawn without holding up the screen: the first screenful at once, the rest in slices
// after the paint, each slice behind anything more urgent; a later draw of the same list stops the
// earlier one. Pictures of the rows load only once their rows come near the screen.

/** Rows painted at once (more than a phone screen holds); the rest follow in slices. */
export const FIRST_ROWS = 40;
const SLICE_ROWS = 1000;
/** How far beyond the screen a row's picture starts loading. */
const NEAR = '400px 0px';

/** What each list is drawing now. */
const draws = new WeakMap<Element, symbol>();

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Runs step after everything more urgent (input, the next paint), where the browser can tell. */
const inBackground = (step: () => void) => {
  const scheduler = Reflect.get(globalThis, 'scheduler') as TaskScheduler | undefined;
  if (typeof scheduler?.postTask === 'function')
    scheduler.postTask(step, { priority: 'background' }).catch(() => undefined);
  else setTimeout(step, 0);
};

const afterPaint = (step: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => inBackground(step));
  else setTimeout(step, 0);
};

/**
 * Draws count rows into list through appendRows(from, to): the first FIRST_ROWS now, the rest in
 * slices; stops when the list is drawn again or leaves the page.
 */
export const drawInSlices = (
  list: Element,
  count: number,
  appendRows: (from: number, to: number) => void,
): void => {
  const draw = Symbol('draw');
  draws.set(list, draw);
  const first = Math.min(FIRST_ROWS, count);
  appendRows(0, first);
  const more = (from: number) => {
    if (draws.get(list) !== draw || !list.isConnected || from >= count) return;
    const to = Math.min(from + SLICE_ROWS, count);
    appendRows(from, to);
    inBackground(() => more(to));
  };
  if (first < count) afterPaint(() => more(first));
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
