// The page on show: answers that arrive after the page was left are dropped.
import type { DirectoryContext } from './context.ts';

/** Wraps fn so that it runs only while the page on show now is still on show. */
export const whileOnPage = <A extends unknown[]>(
  { core }: DirectoryContext,
  fn: (...args: A) => void,
): ((...args: A) => void) => {
  const generation = core.page.generation;
  return (...args) => {
    if (core.page.isCurrent(generation)) fn(...args);
  };
};
