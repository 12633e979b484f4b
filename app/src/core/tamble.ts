// The core record `tamble`: start-up state, page loader and history, input dispatcher, activation,
// link classes, shared helpers, gps, notices and the outbound queue it is given. Later parts (cache,
// nav, feature modules) are attached to it by the composition root.
import { type AppOptions } from '../settings.ts';
import type { Bridge } from '../platform/bridge/types.ts';
import { byId, scrollToTop, $, $$, SLOW } from '../platform/dom.ts';
import { log } from '../platform/log.ts';
import { checkConnection } from '../platform/network.ts';
import { showNotification } from '../platform/notify.ts';
import type { OfflineWorker } from '../platform/offline/worker.ts';
import type { Cache } from '../data/cache.ts';
import type { CachedRequest } from '../data/cachedRequest.ts';
import type { OutboundQueue } from '../data/queue/outboundQueue.ts';
import { createActivation, type Activation } from './activate.ts';
import { createRouteTable, type RouteTable } from './routes.ts';
import type { CategoryPickerDeps, CategoryPickers } from './categoryPicker.ts';
import { createGestures, type Gestures } from './gestures.ts';
import { createGps, type Gps } from './gps.ts';
import * as helpers from './helpers.ts';
import type { PageRequest } from './moduleFace.ts';
import { registerPageModule, type RegisterPageModule } from './pageContract.ts';
import { createPageLoader, type PageLoader } from './pageLoader.ts';
import { createLinkTable, type LinkTable } from './links.ts';
import { createPageScope, type PageScope } from './pageScope.ts';
import { createRedeemBtn, type RedeemBtn } from './redeemControl.ts';
import { createRegistry, type ModuleRegistry } from './registry.ts';
import type {
  CacheAccess,
  HistoryEntry,
  ModuleSlots,
  PageOptions,
  TemplateSource,
} from './types.ts';

export interface LandingOptions extends PageOptions {
  landing_page: string;
  fullscreen: boolean;
}

/** A part of the app that `init` of tamble starts (the navigation). */
export interface Initialisable {
  init(callback?: () => void): void;
}

/** The core; C is the cache attached to it (the whole cache in the app, its get and set in tests). */
export interface TambleCore<C extends CacheAccess = CacheAccess>
  extends
    Omit<PageLoader, 'showFullScreenPage'>,
    Gestures,
    OutboundQueue,
    CategoryPickers,
    Activation {
  appID: number;
  appName: string;
  servicesURL: string;
  imagesURL: string;
  readonly history: HistoryEntry[];
  temp: { url?: string; options?: PageOptions };
  readonly settings: AppOptions;
  readonly bridge: Bridge;
  readonly registry: ModuleRegistry;
  readonly links: LinkTable;
  readonly routes: RouteTable;
  readonly page: PageScope;
  readonly gps: Gps;
  readonly showFullScreenPage: (markup: string) => void;
  cache?: C;
  nav?: Initialisable;
  /** The browser build's offline pack, once its worker is registered. */
  offline?: OfflineWorker;
  init(settings: AppOptions, landing?: LandingOptions): void;
  keyValueSort: typeof helpers.keyValueSort;
  findByKeyValue: typeof helpers.findByKeyValue;
  filterByKeyValue: typeof helpers.filterByKeyValue;
  dynamicSort: typeof helpers.dynamicSort;
  toObject: typeof helpers.toObject;
  isOdd: typeof helpers.isOdd;
  create_dates: typeof helpers.create_dates;
  is_within_date_range: typeof helpers.is_within_date_range;
  getTime: () => string;
  checkConnection(): boolean | undefined;
  checkImage: typeof helpers.checkImage;
  goToByScroll(element: Element | string | null): void;
  startTimer(): number;
  endTimer(startTime: number): void;
  redeemBtn: RedeemBtn;
  /** A small notice on the settings' notification colour for timeMs. */
  notify(text: string, timeMs: number, title?: string): void;
  /** Opens the page a module's face asked for (nothing, logged, when no module has that name). */
  open(request: PageRequest): void;
  /** Registers a page module: its pages, links and addresses under the name its id gives. */
  registerPageModule: RegisterPageModule;
}

/** The app object: the core plus the records the parts of the app attach at start-up. */
export type Tamble = TambleCore<Cache> & Partial<ModuleSlots>;

/**
 * What a feature module is given of the app: the page it is on, activation, the cache and queue,
 * the phone, its settings, shared controls, and open() for other modules' pages (asked through
 * their faces). The registry, link and route tables and the loader's own steps stay with the core.
 */
export type ModuleCore = Pick<
  Tamble,
  | 'appID'
  | 'servicesURL'
  | 'imagesURL'
  | 'settings'
  | 'bridge'
  | 'page'
  | 'gps'
  | 'history'
  | 'cache'
  | 'offline'
  | 'gallery'
  | 'onActivate'
  | 'onActivateMatch'
  | 'open'
  | 'registerPageModule'
  | 'goBack'
  | 'overlay'
  | 'showFullScreenPage'
  | 'notify'
  | 'checkConnection'
  | 'checkImage'
  | 'goToByScroll'
  | 'getAllCategories'
  | 'redeemBtn'
  | 'push_ajax_pipeline'
  | 'refused'
  | 'onPendingChange'
  | 'get_ajax_pipeline'
  | 'ajax_pipeline'
>;

export interface CoreDeps {
  readonly settings: AppOptions;
  readonly bridge: Bridge;
  readonly templates: TemplateSource;
  /** The outbound queue, loaded by the composition root before the core exists. */
  readonly queue: OutboundQueue;
}

/** The cached service read of the attached cache (tests may attach only get and set). */
const cachedRequest = (cache: CacheAccess | undefined): CachedRequest | undefined =>
  cache && 'request' in cache && typeof cache.request === 'function'
    ? (cache.request as CachedRequest)
    : undefined;

/** target with source's fields copied as they are defined, so getters (the queue's counts) stay live. */
const withLiveFields = <S extends object, T extends object>(source: S, target: T): S & T =>
  Object.defineProperties(target, Object.getOwnPropertyDescriptors(source)) as S & T;

/** The category pickers; their code loads with the first page that asks for one, calls kept in order. */
const lazyCategoryPickers = (deps: CategoryPickerDeps): CategoryPickers => {
  let made: Promise<CategoryPickers> | undefined;
  const pickers = () =>
    (made ??= import('./categoryPicker.ts').then(({ createCategoryPickers }) =>
      createCategoryPickers(deps),
    ));
  return {
    getAllCategories: (target, method) =>
      void pickers()
        .then((made) => made.getAllCategories(target, method))
        .catch((error: unknown) => log('The category picker could not be loaded:', error)),
    buildCatSelect: (target, items, method) =>
      pickers().then((made) => made.buildCatSelect(target, items, method)),
  };
};

const DEFAULT_LANDING: LandingOptions = { landing_page: 'homepage', fullscreen: false };

export const createCore = <C extends CacheAccess = CacheAccess>({
  settings,
  bridge,
  templates,
  queue,
}: CoreDeps): TambleCore<C> => {
  const gestures = createGestures();
  const registry = createRegistry();
  const links = createLinkTable();
  const routes = createRouteTable();
  const page = createPageScope();
  const activation = createActivation({
    page,
    eventType: () => settings.eventType,
    eventHandler: gestures.eventHandler,
  });
  const state = { history: [] as HistoryEntry[], temp: {} as TambleCore['temp'] };
  // The cache is attached after the core exists; the loader reads it at call time.
  const loader = createPageLoader({
    state,
    templates,
    registry,
    scope: page,
    cache: () => core.cache,
    activation,
    links,
  });

  const contentArea = () => byId('mainContent');

  const core: TambleCore<C> = withLiveFields<
    OutboundQueue,
    Omit<TambleCore<C>, keyof OutboundQueue>
  >(queue, {
    appID: 0,
    appName: '',
    servicesURL: '',
    imagesURL: '',
    get history() {
      return state.history;
    },
    get temp() {
      return state.temp;
    },
    set temp(value) {
      state.temp = value;
    },
    settings,
    bridge,
    registry,
    links,
    routes,
    page,
    gps: createGps(bridge),
    ...loader,
    ...gestures,
    ...activation,
    ...lazyCategoryPickers({
      look: () => settings.platform,
      page,
      appID: () => core.appID,
      request: () => cachedRequest(core.cache),
    }),
    keyValueSort: helpers.keyValueSort,
    findByKeyValue: helpers.findByKeyValue,
    filterByKeyValue: helpers.filterByKeyValue,
    dynamicSort: helpers.dynamicSort,
    toObject: helpers.toObject,
    isOdd: helpers.isOdd,
    create_dates: helpers.create_dates,
    is_within_date_range: helpers.is_within_date_range,
    getTime: () => helpers.getTime(),
    checkConnection: () => checkConnection(bridge),
    checkImage: helpers.checkImage,
    goToByScroll: (target) => {
      const element = $(target);
      const area = contentArea();
      if (!element || !area) return;
      // Scrolls the element to the top of the visible content, below the sub menu bar's spacer.
      const spacer = byId('sub_menu_spacer')?.offsetHeight ?? 0;
      const offset = element.getBoundingClientRect().top - area.getBoundingClientRect().top;
      scrollToTop(area, area.scrollTop + offset - spacer, SLOW);
    },
    startTimer: () => Date.now(),
    endTimer: (startTime) => {
      const text = `Code executed in: ${Date.now() - startTime}ms`;
      log(text);
      void bridge.alert(text);
    },
    redeemBtn: createRedeemBtn({
      activation,
      goToByScroll: (element) => core.goToByScroll(element),
    }),
    open: ({ module, page: name, options }) => registry.resolve(module)?.loadpage(name, options),
    registerPageModule: (definition) =>
      // The loader is reached through the core at call time, as every other caller reaches it.
      registerPageModule(
        { registry, links, routes, page, load: (...args) => core.load(...args) },
        definition,
      ),
    notify: (text, timeMs, title = 'Notification') =>
      void showNotification({ title, text, colour: settings.metro.smallbox.colour, timeMs }),
    init: (options, landing) => {
      core.appID = options.appID;
      core.appName = options.appName;
      core.servicesURL = options.servicesURL;
      core.imagesURL = options.imagesURL;
      for (const title of $$('.sidebar-head-title')) title.textContent = options.appName;
      try {
        const start = landing ?? DEFAULT_LANDING;
        core.loadpage(start.landing_page, start);
        core.nav?.init(() => log('Nav Loaded'));
      } catch (error) {
        log('ERROR: Failed during tamble.init - ', error);
      }
    },
  });

  document.addEventListener('pageload', () => {
    const area = contentArea();
    if (area) area.scrollTop = 0;
  });

  return core;
};
