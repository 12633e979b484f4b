// Controls of the page on show: taps and clicks through the input dispatcher, held only while the
// page is on show, and answers that arrive after the page was left dropped.
import { defaultEventType } from '../../core/tamble.ts';
import { isActivation } from '../../core/types.ts';
import { delegate } from '../../platform/dom.ts';
import type { TrailsContext } from './context.ts';

/** Runs handler on a tap or click on any element matching selector (also in the sub menu bar's copy). */
export const onActivate = (
  { core }: TrailsContext,
  selector: string,
  handler: (element: HTMLElement) => void,
): void => {
  core.page.add(
    delegate(document, defaultEventType(), selector, (event, matched) =>
      core.eventHandler(matched, event, (kind) => {
        if (isActivation(kind)) handler(matched);
      }),
    ),
  );
};

/** The same for one element built by the module (elements that stop events reaching the document). */
export const onActivateElement = (
  { core }: TrailsContext,
  element: HTMLElement,
  handler: (element: HTMLElement) => void,
): void => {
  element.addEventListener(defaultEventType(), (event) =>
    core.eventHandler(element, event, (kind) => {
      if (isActivation(kind)) handler(element);
    }),
  );
};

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
