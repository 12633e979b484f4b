// What a page holds beyond its own elements (document handlers, timers, watches, maps), released
// when the next page is placed so that late answers never write into a page that is gone.
import type { Disposer } from '../platform/dom.ts';
import { log } from '../platform/log.ts';

export interface PageScope {
  /** Registers something to release when the page on show is left. */
  add(disposer: Disposer): void;
  /** True while the page that registered at the given generation is still on show. */
  isCurrent(generation: number): boolean;
  readonly generation: number;
  /** Releases everything registered and starts the next page's generation. */
  release(): void;
}

export const createPageScope = (): PageScope => {
  let disposers: Disposer[] = [];
  let generation = 0;
  return {
    add: (disposer) => {
      disposers.push(disposer);
    },
    isCurrent: (asked) => asked === generation,
    get generation() {
      return generation;
    },
    release: () => {
      const leaving = disposers;
      disposers = [];
      generation += 1;
      for (const dispose of leaving) {
        try {
          dispose();
        } catch (error) {
          log(error);
        }
      }
    },
  };
};

/** Wraps fn so that it runs only while the page on show when it was wrapped is still on show. */
export const whileOnPage = <A extends unknown[]>(
  page: Pick<PageScope, 'generation' | 'isCurrent'>,
  fn: (...args: A) => void,
): ((...args: A) => void) => {
  const generation = page.generation;
  return (...args) => {
    if (page.isCurrent(generation)) fn(...args);
  };
};
