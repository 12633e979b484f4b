// The page loader: templates into the content area, the header controls a page asks for, the sub
// menu bar, one-time help guides, the full-screen layer, the overlay and the page history.
import { $, $$, byId, exists, hide, isShown, listen, show, toggle } from '../platform/dom.ts';
import { log } from '../platform/log.ts';
import type { ModuleRegistry } from './registry.ts';
import type { PageScope } from './pageScope.ts';
import {
  isActivation,
  type CacheAccess,
  type GestureCallback,
  type HistoryEntry,
  type PageOptions,
  type TemplateSource,
} from './types.ts';

export interface PageLoaderState {
  readonly history: HistoryEntry[];
  temp: { url?: string; options?: PageOptions };
}

export interface PageLoaderDeps {
  readonly state: PageLoaderState;
  readonly templates: TemplateSource;
  readonly registry: ModuleRegistry;
  readonly scope: PageScope;
  readonly cache: () => CacheAccess | undefined;
  readonly eventType: () => string;
  readonly eventHandler: (element: Element, event: Event, callback?: GestureCallback) => void;
}

export interface PageLoader {
  load(
    url: string,
    page: string,
    module: string,
    options: PageOptions,
    callback?: () => void,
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

const contentArea = (): HTMLElement | null => byId('mainContent');
const fullScreenLayer = (): HTMLElement | null => byId('fullscreen_page');

const sameOptions = (a: PageOptions, b: PageOptions): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

export const createPageLoader = (deps: PageLoaderDeps): PageLoader => {
  const { state, templates, registry, scope } = deps;
  // Loads run one after another, so templates are placed in the order they were asked for.
  let queue: Promise<void> = Promise.resolve();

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
    // Only a tap or click closes the guide; other gestures keep listening, so it never gets stuck open.
    const stop = listen(tips, deps.eventType(), (event) =>
      deps.eventHandler(tips, event, (kind) => {
        if (!isActivation(kind)) return;
        stop();
        layer.replaceChildren();
        hide(layer);
      }),
    );
  };

  const helpGuide = () => {
    const guide = $('.help_guide');
    if (!guide?.id) return;
    const cache = deps.cache();
    if (!cache) return;
    const stored = cache.get(VISITED_KEY);
    const visited = Array.isArray(stored) ? (stored as unknown[]) : [];
    if (!visited.includes(guide.id)) {
      visited.push(guide.id);
      showFullScreenPage(guide.innerHTML);
    }
    cache.set(VISITED_KEY, visited);
  };

  const seturl = (url: string, module_name: string, options: PageOptions) => {
    toggle(byId('icon-search'), exists('#active-search'));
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

  const runController = (callback: (() => void) | undefined) => {
    if (typeof callback !== 'function') return;
    try {
      callback();
    } catch (error) {
      log('ERROR: page controller failed -', error);
    }
  };

  const load: PageLoader['load'] = (url, page, module, options, callback) => {
    queue = queue.then(async () => {
      const markup = await fetchTemplate(url);
      const area = contentArea();
      if (markup !== null && area) {
        scope.release();
        area.innerHTML = markup;
      }
      try {
        sub_menu();
        seturl(page, module, options);
        firePageload();
      } catch (error) {
        log('ERROR: page load failed -', error);
      }
      runController(callback);
    });
  };

  const openFromCover = (module: string, page?: string) => {
    hide(fullScreenLayer());
    registry.resolve(module)?.loadpage(page);
  };

  const coverLinks: [string, string, string?][] = [
    ['cover_about_link', 'tamble.about', 'about'],
    ['cover_events_link', 'tamble.events'],
    ['cover_businesses_link', 'tamble.tcDirectory'],
    ['cover_intro_link', 'tamble.about', 'about'],
    ['cover_howto_link', 'tamble.about', 'howto'],
    ['cover_trails_link', 'tamble.trails'],
    ['cover_postcard_link', 'tamble.postcard'],
  ];

  const loadpage: PageLoader['loadpage'] = (page = 'homepage', options = { fullscreen: false }) => {
    const layer = fullScreenLayer();
    if (options.fullscreen !== true) {
      hide(layer);
      return;
    }
    queue = queue.then(async () => {
      const markup = await fetchTemplate(page);
      if (markup !== null && layer) layer.innerHTML = markup;
      sub_menu();
      seturl(page, CORE_MODULE, options);
      firePageload();
      for (const [className, module, target] of coverLinks) {
        for (const link of $$(`.${className}`, layer ?? document)) {
          link.addEventListener('click', () => openFromCover(module, target));
        }
      }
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
