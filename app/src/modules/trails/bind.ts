// The page on show and what acts on it: answers that arrive after the page was left are dropped,
// and a page that takes the place of another replaces its history entry once.
import type { TrailsContext } from './context.ts';

/** Wraps fn so that it runs only while the page on show now is still on show. */
export const whileOnPage = <A extends unknown[]>(
  { core }: TrailsContext,
  fn: (...args: A) => void,
): ((...args: A) => void) => {
  const generation = core.page.generation;
  return (...args) => {
    if (core.page.isCurrent(generation)) fn(...args);
  };
};

/**
 * A handler that asks for a page to take the place of the one on show: it opens the new page and
 * removes the current page's history entry, once per page however fast the taps come, since a
 * second removal before the new page arrives would take an earlier screen out of the history.
 */
export const replacingPage = (
  { core }: TrailsContext,
  open: (element: HTMLElement) => void,
): ((element: HTMLElement) => void) => {
  let asked = false;
  return (element) => {
    if (asked) return;
    asked = true;
    open(element);
    core.history.pop();
  };
};
