// The browser's address and history in step with the app's page history: every page the loader
// places gets a readable address ("#/trails/34/waypoint/7"), the browser's Back runs the app's
// goBack, and an address opened at start (bookmark, shared link, reload) opens its page. The app's
// own history stays the source of truth; "#overlay" is never read as an address.
import { log } from '../platform/log.ts';
import type { ModuleRegistry } from './registry.ts';
import type { RouteTable } from './routes.ts';
import type { HistoryEntry, PageOptions } from './types.ts';

const PREFIX = '#/';
const OVERLAY = '#overlay';
const APP_PREFIX = 'tamble.';

export { createRouteTable, type PageRoute, type RouteTable } from './routes.ts';

const short = (module: string) =>
  module.startsWith(APP_PREFIX) ? module.slice(APP_PREFIX.length) : module;

const isScalar = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The plain form: the page, then its options that are plain values as a query. */
const plainPath = (page: string, options: PageOptions): string => {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options))
    if (isScalar(value) && key !== 'secure' && key !== 'fullscreen') query.set(key, String(value));
  const text = query.toString();
  return encodeURIComponent(page) + (text ? `?${text}` : '');
};

/** Page options read back from a plain query: numbers stay numbers, so ids compare as they did. */
export const optionsOf = (query: URLSearchParams): PageOptions => {
  const options: PageOptions = {};
  for (const [key, value] of query)
    options[key] = /^-?\d+(\.\d+)?$/.test(value) && value.length < 16 ? Number(value) : value;
  return options;
};

export interface AddressBarDeps {
  readonly history: () => readonly HistoryEntry[];
  readonly goBack: () => boolean;
  readonly registry: ModuleRegistry;
  readonly routes: RouteTable;
  /** The browser's location and history; the window's by default. */
  readonly window?: Pick<Window, 'history' | 'location' | 'addEventListener'>;
}

export interface AddressBar {
  /** The address of an entry of the app's history. */
  addressOf(entry: HistoryEntry): string;
  /** Opens the page the address at start names; false when it names none. */
  openStartAddress(): boolean;
}

interface BrowserState {
  readonly keloDepth: number;
}

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as BrowserState | null)?.keloDepth;
  return typeof depth === 'number' ? depth : undefined;
};

export const createAddressBar = (deps: AddressBarDeps): AddressBar => {
  const view = deps.window ?? window;
  // The app's history length the browser's current entry stands for; 0 before the first page.
  let depth = 0;
  let overlayShown = false;

  const addressOf = (entry: HistoryEntry): string => {
    const path =
      deps.routes.get(entry.module)?.path?.(entry.url, entry.options) ??
      plainPath(entry.url, entry.options);
    if (entry.module === 'tamble') return `${PREFIX}${path}`;
    // A module of one page writes only its query: "#/search?q=bak".
    return `${PREFIX}${short(entry.module)}${path.startsWith('?') ? '' : '/'}${path}`;
  };

  const onPageload = () => {
    const entries = deps.history();
    const last = entries.at(-1);
    if (!last) return;
    const state: BrowserState = { keloDepth: entries.length };
    const address = addressOf(last);
    // An entry that is not the app's (the overlay's, one the visitor typed) takes the next page.
    const foreign = depthOf(view.history.state) === undefined;
    if (entries.length > depth && depth > 0 && !foreign) view.history.pushState(state, '', address);
    else view.history.replaceState(state, '', address);
    depth = entries.length;
    overlayShown = false;
  };

  const onPopstate = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (view.location.hash === OVERLAY) return;
    if (target === undefined) {
      // An address typed or followed while the app runs opens its page; an overlay's entry
      // reached by Back from the page after it stands for nothing.
      if (!openAddress(view.location.hash)) view.history.back();
      return;
    }
    if (overlayShown) {
      // Back from the overlay's own entry leaves the page as it is.
      overlayShown = false;
      depth = target;
      return;
    }
    const length = deps.history().length;
    if (target >= length) {
      // An entry left behind by going back inside the app: skip it.
      if (target > depth) return;
      view.history.back();
      return;
    }
    depth = target;
    for (let steps = length - target; steps > 0; steps -= 1) if (!deps.goBack()) break;
  };

  const openAddress = (hash: string): boolean => {
    if (!hash.startsWith(PREFIX)) return false;
    const [pathText = '', queryText = ''] = hash.slice(PREFIX.length).split('?', 2);
    const [moduleName = '', ...segments] = pathText.split('/').map(decodeURIComponent);
    const query = new URLSearchParams(queryText);
    const name = `${APP_PREFIX}${moduleName}`;
    try {
      if (deps.routes.get(name)?.open?.(segments, query)) return true;
      const module = deps.registry.resolve(name);
      if (!module || segments.length === 0) return false;
      module.loadpage(segments[0], optionsOf(query));
      return true;
    } catch (error) {
      log('The address could not be opened:', hash, error);
      return false;
    }
  };

  const openStartAddress = () => openAddress(view.location.hash);

  document.addEventListener('pageload', onPageload);
  view.addEventListener('popstate', onPopstate as EventListener);
  view.addEventListener('hashchange', () => {
    if (view.location.hash === OVERLAY) overlayShown = true;
  });

  return { addressOf, openStartAddress };
};
