// The composition root: the queue, the core, nav, the cache and the feature modules in their order,
// each from one record of dependencies. main.ts calls it with the real platform; tests with fakes.
import type { setCategoryDisplay } from './core/categoryPicker.ts';
import { bindThemeSwitch, followWithStatusBar } from './core/themeSwitch.ts';
import { createDeviceReady, type DeviceReady } from './core/deviceReady.ts';
import { guard } from './core/guard.ts';
import { createNav, type ThemeScript } from './core/nav.ts';
import { namesPage } from './core/routes.ts';
import { createCore, type LandingOptions, type Tamble } from './core/tamble.ts';
import type { TemplateSource } from './core/types.ts';
import { createCache } from './data/cache.ts';
import { createOutboundQueue } from './data/queue/outboundQueue.ts';
import { createQueueStore } from './data/queue/store.ts';
import type { Transport } from './data/serviceRequest.ts';
import { createAbout } from './modules/about/index.ts';
import { createAuth } from './modules/auth/index.ts';
import { createHub } from './modules/hub/index.ts';
import { createEvents } from './modules/events/index.ts';
import { createTcDirectory } from './modules/tcDirectory/index.ts';
import { createLoyalty } from './modules/loyalty/index.ts';
import { createOffers } from './modules/offers/index.ts';
import { createPostcard } from './modules/postcard/index.ts';
import { createSearch } from './modules/search/index.ts';
import { createTrails } from './modules/trails/index.ts';
import type { Bridge } from './platform/bridge/types.ts';
import { createColorScheme, type ColorScheme } from './platform/colorScheme.ts';
import type { GalleryModule } from './platform/gallery.ts';
import { hideLoader, showLoader } from './platform/loader.ts';
import { log } from './platform/log.ts';
import { showMessageBox } from './platform/messageBox.ts';
import { checkConnection } from './platform/network.ts';
import type { EntryStore } from './platform/entryStore.ts';
import type { TextStore } from './platform/storage.ts';
import type { AppOptions } from './settings.ts';

export interface AppDeps {
  readonly settings: AppOptions;
  readonly bridge: Bridge;
  /** Where the queue and the sign-in flag live between runs (and an earlier version's cache tree). */
  readonly store: TextStore;
  /** Where the cache tree's entries live between runs, already read. */
  readonly entries?: EntryStore;
  /** The padded-JSON GET every service request goes through. */
  readonly transport: Transport;
  readonly templates: TemplateSource;
  readonly themeScripts: Readonly<Record<string, ThemeScript>>;
  readonly clock?: () => number;
  /** The service worker's script, in the browser build only (the phone has its files packaged). */
  readonly offlineWorker?: string;
  /** The page's colour theme, when the start-up script has applied it already. */
  readonly colorScheme?: ColorScheme;
}

export interface App {
  readonly tamble: Tamble;
  readonly deviceReady: DeviceReady;
  /** Starts the app on the shell page: init, the cache, then the queue's sender. */
  start(landing?: LandingOptions): void;
}

/** The gallery record; the gallery's code loads with the first gallery, calls kept in order. */
const lazyGallery = (): GalleryModule => {
  let gallery: Promise<GalleryModule> | undefined;
  return {
    exclusive_no_thumbs: (target, images) =>
      void (gallery ??= import('./platform/gallery.ts').then(({ createGallery }) =>
        createGallery(),
      ))
        .then((made) => made.exclusive_no_thumbs(target, images))
        .catch((error: unknown) => log('Gallery failed:', error)),
  };
};

const HOME: LandingOptions = { landing_page: 'homepage', fullscreen: false };

export const createApp = (deps: AppDeps): App => {
  const { settings, bridge, store, transport, templates } = deps;
  const online = () => checkConnection(bridge);
  // The signed-in user's session token, sent with every request that carries the user's id.
  const token = () => {
    const value = tamble.auth?.user?.token;
    return typeof value === 'string' && value !== '' ? value : undefined;
  };

  // Loaded before anything else, so writes left from an earlier run wait for the sender.
  const queue = createOutboundQueue({
    store: createQueueStore(store),
    transport,
    servicesURL: () => tamble.servicesURL,
    online,
    onNetworkChange: (listener) => bridge.onNetworkChange(listener),
    token,
    ...(deps.clock ? { clock: deps.clock } : {}),
  });
  const tamble: Tamble = createCore({ settings, bridge, templates, queue });

  try {
    tamble.nav = createNav({ app: tamble, templates, themeScripts: deps.themeScripts });
  } catch (error) {
    log('ERROR: Loading nav module failed', error);
  }

  const cache = guard('Cache', () =>
    createCache({
      store,
      ...(deps.entries ? { entries: deps.entries } : {}),
      transport,
      servicesURL: () => tamble.servicesURL,
      expiry: () => settings.cache.expiry,
      online,
      loader: { show: showLoader, hide: hideLoader },
      messageBox: showMessageBox,
      token,
      ...(deps.clock ? { clock: deps.clock } : {}),
    }),
  );
  if (cache) tamble.cache = cache;

  // The feature modules in page order; each failure is logged and leaves the others working.
  if (cache) tamble.auth = guard('Auth', () => createAuth({ core: tamble, cache, store }));
  tamble.hub = guard('Hub', () => createHub({ core: tamble, transport, templates }));
  tamble.tcDirectory = guard('Directory', () => createTcDirectory({ core: tamble }));
  tamble.gallery = guard('Gallery', lazyGallery);
  tamble.loyalty = guard('Loyalty', () => createLoyalty({ core: tamble }));
  tamble.offers = guard('Offers', () => createOffers({ core: tamble }));
  tamble.events = guard('Events', () => createEvents({ core: tamble }));
  tamble.about = guard('About', () => createAbout({ core: tamble }));
  tamble.trails = guard('Trails', () => createTrails({ core: tamble }));
  tamble.postcard = guard('Postcard', () => createPostcard({ core: tamble }));
  tamble.search = guard('Search', () => createSearch({ core: tamble }));

  // The app's own additions: nothing yet beyond its log line.
  guard('Custom', () => log('MODULE LOADED: Custom'));

  const colorScheme = deps.colorScheme ?? createColorScheme({ store });
  bindThemeSwitch(colorScheme);
  followWithStatusBar(colorScheme, bridge);

  const deviceReady = createDeviceReady({ bridge, settings, core: tamble });
  bridge.onDeviceReady(deviceReady.onDeviceReady);
  // The banner's code comes with the category picker's, on the first page that has one.
  window.setCategoryDisplay = (category, subcategory) =>
    void import('./core/categoryPicker.ts')
      .then((picker) => picker.setCategoryDisplay(category, subcategory))
      .catch((error: unknown) => log('The category banner could not be loaded:', error));

  return {
    tamble,
    deviceReady,
    start: (landing = HOME) => {
      tamble.init(settings, landing);
      tamble.cache?.init();
      tamble.ajax_poller.init();
      // The address bar loads on its own, once the app has started.
      void import('./core/addressBar.ts')
        .then(({ createAddressBar }) =>
          createAddressBar({
            history: () => tamble.history,
            goBack: () => tamble.goBack(),
            registry: tamble.registry,
            routes: tamble.routes,
          }).openStartAddress(),
        )
        .then((opened) => {
          // A page address that opens nothing (an old bookmark) goes home rather than stay blank.
          if (!opened && namesPage(location.hash))
            tamble.links.rows.get('homepage-link')?.(document.body);
        })
        .catch((error: unknown) => log('The address bar could not start:', error));
      // The connection indicator and the offline worker come after the first screen.
      const offline = {
        tamble,
        store,
        online: () => online() !== false,
        onNetworkChange: (listener: (online: boolean) => void) => bridge.onNetworkChange(listener),
        ...(deps.offlineWorker ? { offlineWorker: deps.offlineWorker } : {}),
      };
      const startLater = () =>
        void import('./core/offlineStart.ts')
          .then(({ startOffline }) => startOffline(offline))
          .catch((error: unknown) => log('The offline worker could not start:', error));
      // The worker's downloads would compete with the first screen's pictures.
      if (document.readyState === 'complete') startLater();
      else window.addEventListener('load', startLater, { once: true });
    },
  };
};

declare global {
  interface Window {
    setCategoryDisplay?: typeof setCategoryDisplay;
  }
}
