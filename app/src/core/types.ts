// Shared shapes of the core: pages, history, gestures and the record modules are entered through.

/** The options a page was loaded with; controllers may add fields, which the history entry then shows. */
export type PageOptions = Record<string, unknown>;

export interface HistoryEntry {
  /** The page name (template name without folder). */
  url: string;
  /** The registered name of the module that loaded the page, e.g. "tamble.trails". */
  module: string;
  options: PageOptions;
}

/** Gesture kinds reported by the dispatcher; handlers act on "tap" and "click" only. */
export type GestureKind = 'click' | 'tap' | 'swipe-left' | 'touchend';

export type GestureCallback = (kind: GestureKind, element: Element) => void;

/** What every feature module offers the core: its entry point. */
export interface PageModule {
  loadpage(page?: string, options?: PageOptions): void;
}

/** The part of the cache the core needs (help guides). */
export interface CacheAccess {
  get(key: string): unknown;
  set(key: string, value: unknown): boolean;
}

/** Fetches a template's markup by its path, for example "modules/trails/trails_list". */
export type TemplateSource = (path: string) => Promise<string>;

export const isActivation = (kind: GestureKind): boolean => kind === 'tap' || kind === 'click';

/**
 * The records feature modules put on tamble. Each module declares its own slot by augmenting this
 * interface from its folder (`declare module '../../core/types.ts' { interface ModuleSlots { ... } }`),
 * so the core never lists what a module contains.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ModuleSlots {}
