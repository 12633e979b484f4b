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

/** Options a page shows on its own: the sign-in flag goes with them (the gate is read from it). */
const KEPT_FLAGS = new Set(['secure']);

/** The plain form: the page, then its options that are plain values as a query. */
const plainPath = (page: string, options: PageOptions): string => {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(options)) {
    if (!isScalar(value) || key === 'fullscreen') continue;
    if (key === 'secure' && !(KEPT_FLAGS.has(key) && value === true)) continue;
    query.set(key, String(value));
  }
  const text = query.toString();
  return encodeURIComponent(page) + (text ? `?${text}` : '');
};

/** Page options read back from a plain query: numbers stay numbers and flags flags, so they compare as they did. */
export const optionsOf = (query: URLSearchParams): PageOptions => {
  const options: PageOptions = {};
  for (const [key, value] of query)
    options[key] =
      value === 'true'
        ? true
        : value === 'false'
          ? false
          : /^-?\d+(\.\d+)?$/.test(value) && value.length < 16
            ? Number(value)
            : value;
  return options;
};

export interface AddressBarDeps {
  /** The app's page history, which the address bar rewrites when the browser moves to another entry. */
  readonly history: () => HistoryEntry[];
  readonly goBack: () => boolean;
  readonly registry: ModuleRegistry;
  readonly routes: RouteTable;
  /** The browser's location and history; the window's by default. */
  readonly window?: Pick<Window, 'history' | 'location' | 'addEventListener'>;
  /** Ends the address bar's listening when aborted (it listens for the app's life otherwise). */
  readonly signal?: AbortSignal;
}

export interface AddressBar {
  /** The address of an entry of the app's history. */
  addressOf(entry: HistoryEntry): string;
  /**
   * Opens the page of the address at start: after a reload the app's history as it was at this
   * entry; else the page the address names. False when it names none.
   */
  openStartAddress(): boolean;
}

/** What each browser entry of the app keeps: its place in the app's history and the history itself. */
interface BrowserState {
  readonly keloDepth: number;
  /** The address the entry was given (a module may write it from state beside the options). */
  readonly address: string;
  readonly trail: HistoryEntry[];
}

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as BrowserState | null)?.keloDepth;
  return typeof depth === 'number' ? depth : undefined;
};

const isEntry = (value: unknown): value is HistoryEntry =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as HistoryEntry).url === 'string' &&
  typeof (value as HistoryEntry).module === 'string' &&
  typeof (value as HistoryEntry).options === 'object' &&
  (value as HistoryEntry).options !== null;

/** The app's history an entry kept, when it kept one that fits its depth. */
const trailOf = (state: unknown): HistoryEntry[] | undefined => {
  const trail = (state as BrowserState | null)?.trail;
  return Array.isArray(trail) && trail.length === depthOf(state) && trail.every(isEntry)
    ? trail
    : undefined;
};

/** The history as the browser can keep it: plain data only (what cannot be copied is left out). */
const keepable = (entries: readonly HistoryEntry[]): HistoryEntry[] =>
  JSON.parse(JSON.stringify(entries)) as HistoryEntry[];

const sameEntries = (a: readonly HistoryEntry[], b: readonly HistoryEntry[]) =>
  a.length === b.length && JSON.stringify(a) === JSON.stringify(keepable(b));

/** How long the browser may take to follow the app's own Back before the entry is simply rewritten. */
const FOLLOW_MS = 3000;

export const createAddressBar = (deps: AddressBarDeps): AddressBar => {
  const view = deps.window ?? window;
  let overlayShown = false;
  // The next page placed is the one a browser entry asked for: it takes that entry, not a new one.
  let restoring = false;
  // The app went back by itself (header arrow, back key, a finished redemption): the browser is
  // on its way back to this depth, keeping the entries after it for Forward. Pages placed
  // meanwhile wait for it, so that no entry is added behind the moving browser's back.
  let following: { readonly depth: number; readonly timer: ReturnType<typeof setTimeout> } | null =
    null;
  let placeAgain = false;

  const addressOf = (entry: HistoryEntry): string => {
    const path =
      deps.routes.get(entry.module)?.path?.(entry.url, entry.options) ??
      plainPath(entry.url, entry.options);
    if (entry.module === 'tamble') return `${PREFIX}${path}`;
    // A module of one page writes only its query: "#/search?q=bak".
    return `${PREFIX}${short(entry.module)}${path.startsWith('?') ? '' : '/'}${path}`;
  };

  /** Gives the app's current page its browser entry: this one, a new one, or one further back. */
  const place = (mayFollow = true) => {
    const entries = deps.history();
    const last = entries.at(-1);
    if (!last) return;
    overlayShown = false;
    if (following) {
      placeAgain = true;
      return;
    }
    const address = addressOf(last);
    const state: BrowserState = { keloDepth: entries.length, address, trail: keepable(entries) };
    // An entry that is not the app's (the first, the overlay's, one typed) takes the page.
    const current = depthOf(view.history.state);
    if (restoring || current === undefined || entries.length === current) {
      restoring = false;
      view.history.replaceState(state, '', address);
    } else if (entries.length > current) {
      view.history.pushState(state, '', address);
    } else if (mayFollow) {
      following = { depth: entries.length, timer: setTimeout(() => arrived(false), FOLLOW_MS) };
      placeAgain = true;
      view.history.go(entries.length - current);
    } else {
      view.history.replaceState(state, '', address);
    }
  };

  /** The browser reached the depth the app went back to (or never will): the waiting page is placed. */
  const arrived = (moved: boolean) => {
    if (!following) return;
    clearTimeout(following.timer);
    following = null;
    if (!placeAgain) return;
    placeAgain = false;
    place(moved);
  };

  /**
   * Makes the app's history the one an entry kept and opens its last page: through the module's
   * route from the entry's address when its options are all in the address (the route sets up what
   * the page needs beside them, such as the trail it stands in), else with the options kept.
   */
  const restore = (trail: readonly HistoryEntry[]): boolean => {
    const last = trail.at(-1);
    const module = last && deps.registry.resolve(last.module);
    if (!last || !module) return false;
    const entries = deps.history();
    entries.splice(0, entries.length, ...trail.slice(0, -1));
    restoring = true;
    const addressHolds = Object.values(last.options).every(
      (value) => value == null || isScalar(value),
    );
    if (!(addressHolds && deps.routes.get(last.module)?.open && openAddress(view.location.hash)))
      module.loadpage(last.url, last.options);
    return true;
  };

  const onPopstate = (event: PopStateEvent) => {
    const target = depthOf(event.state);
    if (view.location.hash === OVERLAY) return;
    if (following) {
      if (target === following.depth) arrived(true);
      return;
    }
    if (target === undefined) {
      // An address typed or followed while the app runs opens its page; an overlay's entry
      // reached by Back from the page after it stands for nothing.
      if (!openAddress(view.location.hash)) view.history.back();
      return;
    }
    if (overlayShown) {
      // Back from the overlay's own entry leaves the page as it is.
      overlayShown = false;
      return;
    }
    const entries = deps.history();
    const trail = trailOf(event.state);
    // Back within the history the app holds is the app's own Back, step by step.
    if (target < entries.length && (!trail || sameEntries(trail, entries.slice(0, target)))) {
      for (let steps = entries.length - target; steps > 0; steps -= 1) if (!deps.goBack()) break;
      return;
    }
    // Forward, or Back to an entry from before a reload: the entry's own history and page.
    if (trail) restore(trail);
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

  const openStartAddress = () => {
    const state = view.history.state as BrowserState | null;
    const trail = trailOf(state);
    if (trail && state?.address === view.location.hash && restore(trail)) return true;
    return openAddress(view.location.hash);
  };

  const listening = deps.signal ? { signal: deps.signal } : {};
  document.addEventListener('pageload', () => place(), listening);
  view.addEventListener('popstate', onPopstate as EventListener, listening);
  view.addEventListener(
    'hashchange',
    () => {
      if (view.location.hash === OVERLAY) overlayShown = true;
    },
    listening,
  );

  return { addressOf, openStartAddress };
};
