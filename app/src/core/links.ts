// The link classes: what a tap on an element of each class opens, wherever the element is (shell,
// side bars, wall, page templates, the cover). Modules add their own rows when they register.
import type { PageOptions } from './types.ts';

/** What a tap on an element of the class does; element is the tapped one. */
export type LinkAction = (element: HTMLElement) => void;

/** A page of the contributing module, opened with these options. */
export interface PageLink<P extends string = string> {
  readonly page?: P;
  readonly options?: PageOptions;
}

/** A row a module contributes: a page of its own, or an action of its own. */
export type LinkSpec<P extends string = string> = PageLink<P> | LinkAction;

export interface LinkTable {
  /** Adds (or replaces) the action of a link class. */
  add(className: string, action: LinkAction): void;
  /** Adds (or replaces) the action of a cover control class; the cover closes before it runs. */
  addCover(className: string, action: () => void): void;
  /** The rows in the order they were added. */
  readonly rows: ReadonlyMap<string, LinkAction>;
  readonly coverRows: ReadonlyMap<string, () => void>;
}

export const createLinkTable = (): LinkTable => {
  const rows = new Map<string, LinkAction>();
  const coverRows = new Map<string, () => void>();
  return {
    add: (className, action) => void rows.set(className, action),
    addCover: (className, action) => void coverRows.set(className, action),
    rows,
    coverRows,
  };
};
