// The page loader: templates into the content area, the header controls a page asks for, the sub
// menu bar, one-time help guides, the full-screen layer, the overlay and the page history.
import { $, $$, byId, exists, hide, isShown, show, toggle } from '../platform/dom.ts';
import { log } from '../platform/log.ts';
import type { Activation } from './activate.ts';
import { showAppLogo } from './headerLogo.ts';
import type { LinkTable } from './links.ts';
import type { ModuleRegistry } from './registry.ts';
import type { PageScope } from './pageScope.ts';
import type { CacheAccess, HistoryEntry, PageOptions, TemplateSource } from './types.ts';

/**
 * Both kinds of load finish the same way: `load` fills the content area, `loadpage` fills the
 * full-screen layer, and each then runs the sub menu, `seturl` and the `pageload` event in that
 * order. The order matters because these steps look up elements that the new markup has just
 * brought in. `seturl` appends to the shared history, which `goBack` pops before it reopens the
 * entry beneath through the registry. The two layers count their loads separately, so a newer
 * content load does not drop a pending cover load.
 */
export interface PageLoaderState {
  readonly history: HistoryEntry[];
  /**
   * `goBack` leaves the address and options of its target here before it asks the module to open
   * it.
   */
  temp: { url?: string; options?: PageOptions };
}

export interface PageLoaderDeps {
  readonly state: PageLoaderState;
  readonly templates: TemplateSource;
  readonly registry: ModuleRegistry;
  readonly scope: PageScope;
  /**
   * A function, so that a cache attached after the loader was created is still found; while it
   * gives undefined, `helpGuide` shows nothing.
   */
  readonly cache: () => CacheAccess | undefined;
  readonly activation: Activation;
  readonly links: LinkTable;
}

export interface PageLoader {
  load(
    url: string,
    page: string,
    module: string,
    options: PageOptions,
    /** The page's controller; what it returns (a promise) tells when the page is drawn. */
    callback?: () => unknown,
  ): void;
  seturl(url: string, module_name: string, options: PageOptions): void;
  goBack(): boolean;
  loadpage(page?: string, options?: PageOptions): void;
  sub_menu(): void;
  helpGuide(): void;
  overlay(markup?: string): void;
  showFullScreenPage(markup: string): void;
}

export const CORE_MODULE = 'tamble';
export const COVER_PAGE = 'cover';
const VISITED_KEY = 'tamble.visited';

/** What each kind of tip points at; a tip whose target is not on screen is left out. */
const TIP_TARGETS: readonly (readonly [tip: string, target: string])[] = [
  ['tip-search', '#icon-search'],
  ['tip-up', '#mainContent .tabs .tab'],
];

/**
 * Shown, with room, and at least partly inside the app's frame, measured from the app container so
 * that the side bar's slide as the page comes in does not count as off screen.
 */
const onScreen = (element: Element): boolean => {
  const box = element.getBoundingClientRect();
  const frame = byId('appContainer')?.getBoundingClientRect();
  const [left, top] = frame ? [box.left - frame.left, box.top - frame.top] : [box.left, box.top];
  return (
    isShown(element) &&
    box.width > 0 &&
    box.height > 0 &&
    top + box.height > 0 &&
    left + box.width > 0 &&
    top < window.innerHeight &&
    left < window.innerWidth
  );
};

/** The guide's tip screen without the tips whose targets are not on screen; null when none is left. */
const tipsOnScreen = (guide: Element): HTMLElement | null => {
  const copy = guide.cloneNode(true) as HTMLElement;
  for (const [tip, target] of TIP_TARGETS)
    if (!$$(target).some(onScreen)) for (const element of $$(`.${tip}`, copy)) element.remove();
  return $('.tip:not(.tip-close)', copy) ? copy : null;
};

const contentArea = (): HTMLElement | null => byId('mainContent');
const fullScreenLayer = (): HTMLElement | null => byId('fullscreen_page');

/**
 * Compares serialised text, so key order counts: {a: 1, b: 2} and {b: 2, a: 1} differ, while a key
 * set to undefined equals a missing one.
 */
const sameOptions = (a: PageOptions, b: PageOptions): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

export const createPageLoader = (deps: PageLoaderDeps): PageLoader => {
  const { state, templates, registry, scope, activation } = deps;
  // The newest load of each layer wins: a template that arrives after a later load was asked for is
  // dropped, so a slow template neither blocks later pages nor replaces a newer one.
  let contentLoads = 0;
  let coverLoads = 0;
  // Settles once the page on show has run its controller: a guide looks for its targets then.
  let drawn: Promise<unknown> = Promise.resolve();

  const fetchTemplate = async (url: string): Promise<string | null> => {
    try {
      return await templates(url);
    } catch (error) {
      log('Failed to load template', url, error);
      return null;
    }
  };

  const firePageload = () => document.dispatchEvent(new Event('pageload'));

  const sub_menu = () => {
    const bar = byId('sub_menu');
    const source = byId('sub_menu_content');
    if (!bar) return;
    if (!source) {
      hide(bar);
      return;
    }
    const style = source.className.trim() || 'defaultStyle';
    const container = document.createElement('div');
    container.className = style;
    container.append(...Array.from(source.childNodes, (node) => node.cloneNode(true)));
    bar.replaceChildren(container);
    const area = contentArea();
    if (area && !byId('sub_menu_spacer')) {
      const spacer = document.createElement('div');
      spacer.id = 'sub_menu_spacer';
      const height = parseInt(style, 10);
      spacer.style.height = Number.isNaN(height) ? '0px' : `${height}px`;
      area.prepend(spacer);
    }
    show(bar);
  };

  const showFullScreenPage = (markup: string) => {
    const layer = fullScreenLayer();
    if (!layer) return;
    layer.innerHTML = markup;
    show(layer);
    const tips = $('#tipscreen', layer);
    if (!tips) return;
    const close = () => {
      stop();
      if (!tips.isConnected) return;
      layer.replaceChildren();
      hide(layer);
    };
    // Only a tap or click closes the guide; other gestures keep listening, so it never gets stuck open.
    const stop = activation.onActivate(tips, close, 'app');
    // A guide belongs to its page: leaving the page (Back included) takes it away.
    scope.add(close);
  };

  const visitedGuides = (cache: CacheAccess): unknown[] => {
    const stored = cache.get(VISITED_KEY);
    return Array.isArray(stored) ? (stored as unknown[]) : [];
  };

  // Shown once the page has drawn itself, with the tips whose controls are there; a guide with
  // none of them is kept for a later visit.
  const showGuide = (guide: HTMLElement, cache: CacheAccess) => {
    const tips = tipsOnScreen(guide);
    const visited = visitedGuides(cache);
    const shows = tips !== null && !visited.includes(guide.id);
    if (shows) visited.push(guide.id);
    cache.set(VISITED_KEY, visited);
    if (shows) showFullScreenPage(tips.innerHTML);
  };

  const helpGuide = () => {
    const guide = $<HTMLElement>('.help_guide');
    if (!guide?.id) return;
    const cache = deps.cache();
    if (!cache) return;
    const visited = visitedGuides(cache);
    if (visited.includes(guide.id)) {
      cache.set(VISITED_KEY, visited);
      return;
    }
    const generation = scope.generation;
    void drawn.then(() => {
      if (scope.isCurrent(generation) && guide.isConnected) showGuide(guide, cache);
    });
  };

  const seturl = (url: string, module_name: string, options: PageOptions) => {
    // A page with a search of its own shows that one in place of the search across the guide.
    toggle(byId('icon-search'), exists('#active-search'));
    toggle(byId('icon-find'), !exists('#active-search'));
    toggle($$('.back_btn'), exists('#back-button'));
    helpGuide();
    const last = state.history.at(-1);
    if (!(
      last &&
      last.url === url &&
      last.module === module_name &&
      sameOptions(last.options, options)
    )) {
      state.history.push({ url, module: module_name, options });
    }
    log(state.history);
  };

  const runController = (callback: (() => unknown) | undefined): unknown => {
    if (typeof callback !== 'function') return undefined;
    try {
      return callback();
    } catch (error) {
      log('ERROR: page controller failed -', error);
      return undefined;
    }
  };

  const load: PageLoader['load'] = (url, page, module, options, callback) => {
    const asked = ++contentLoads;
    void fetchTemplate(url).then((markup) => {
      if (asked !== contentLoads) {
        log('Superseded page load dropped:', url);
        return;
      }
      const area = contentArea();
      if (markup !== null && area) {
        scope.release();
        area.innerHTML = markup;
        // Each page shows the app's logo unless its controller puts up its own.
        showAppLogo();
      }
      let done: (value?: unknown) => void = () => undefined;
      drawn = new Promise((resolve) => (done = resolve));
      try {
        sub_menu();
        seturl(page, module, options);
        firePageload();
      } catch (error) {
        log('ERROR: page load failed -', error);
      }
      // A controller that fails still counts as drawn (it logs its own failure).
      void Promise.resolve(runController(callback))
        .catch(() => undefined)
        .then(done);
    });
  };

  const bindCoverLinks = (layer: HTMLElement) => {
    for (const [className, open] of deps.links.coverRows) {
      for (const link of $$(`.${className}`, layer)) {
        activation.onActivate(
          link,
          () => {
            hide(layer);
            open();
          },
          'app',
        );
      }
    }
  };

  const loadpage: PageLoader['loadpage'] = (page = 'homepage', options = { fullscreen: false }) => {
    const layer = fullScreenLayer();
    if (options.fullscreen !== true) {
      hide(layer);
      return;
    }
    const asked = ++coverLoads;
    void fetchTemplate(page).then((markup) => {
      if (asked !== coverLoads) return;
      if (markup !== null && layer) layer.innerHTML = markup;
      sub_menu();
      seturl(page, CORE_MODULE, options);
      firePageload();
      if (layer) bindCoverLinks(layer);
    });
  };

  const goBack = (): boolean => {
    if (state.history.length < 2) return false;
    state.history.pop();
    const target = state.history[state.history.length - 1] as HistoryEntry;
    state.temp = { url: target.url, options: target.options };
    log('GoBackTo:', target.url, target.module);
    if (target.url === COVER_PAGE) return false;
    const module = registry.resolve(target.module);
    if (!module) return false;
    module.loadpage(target.url, target.options);
    return true;
  };

  const overlay = (markup?: string) => {
    const element = $('#overlay');
    if (!element) return;
    const content = $('#content', element);
    if (markup !== undefined && content) content.innerHTML = markup;
    toggle(element, !isShown(element));
    location.hash = '#overlay';
  };

  registry.register(CORE_MODULE, { loadpage });

  return { load, seturl, goBack, loadpage, sub_menu, helpGuide, overlay, showFullScreenPage };
};
