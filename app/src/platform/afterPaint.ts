// Work that must not hold up the next frame: run after the browser has painted, or behind
// anything more urgent.

/** How long work waits for a frame that may never come (a hidden page paints nothing). */
const NO_FRAME_MS = 200;

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Runs step after everything more urgent (input, the next paint), where the browser can tell. */
export const inBackground = (step: () => void): void => {
  const scheduler = Reflect.get(globalThis, 'scheduler') as TaskScheduler | undefined;
  if (typeof scheduler?.postTask === 'function')
    scheduler.postTask(step, { priority: 'background' }).catch(() => undefined);
  else setTimeout(step, 0);
};

/**
 * Runs step once, after the next frame has been painted and the task after it (which hears of the
 * paint), behind anything more urgent (or soon, where no frame is painted).
 */
export const afterPaint = (step: () => void): void => {
  const painting =
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState !== 'hidden';
  if (!painting) {
    setTimeout(step, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    step();
  };
  const fallback = setTimeout(once, NO_FRAME_MS);
  requestAnimationFrame(() => setTimeout(() => inBackground(once), 0));
};
