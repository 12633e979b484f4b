// A page that takes the place of the one on show replaces its history entry, once.
import type { TrailsContext } from './context.ts';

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
