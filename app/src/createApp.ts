// The composition root: the queue, the core, nav, the cache and the feature modules in their order,
// each from one record of dependencies. main.ts calls it with the real platform; tests with fakes.
import type { setCategoryDisplay } from './core/categoryPicker.ts';
import { bindThemeSwitch, followWithStatusBar } from './core/themeSwitch.ts';
import { createDeviceReady, type DeviceReady } from './core/deviceReady.ts';
import { guard } from './core/guard.ts';
import type { AddFeatureModules } from './featureModules.ts';
import { createNav, type ThemeScript } from './core/nav.ts';
import { namesPage } from './core/routes.ts';
import { createCore, type LandingOptions, type Tamble } from './core/tamble.ts';
import type { TemplateSource } from './core/types.ts';
import { createCache } from './data/cache.ts';
import { createOutboundQueue } from './data/queue/outboundQueue.ts';
import { createQueueStore } from './data/queue/store.ts';
import type { Transport } from './data/serviceRequest.ts';
import { auth } from './modules/auth/api.ts';
import { afterPaint } from './platform/afterPaint.ts';
import type { Bridge } from './platform/bridge/types.ts';
import { createColorScheme, type ColorScheme } from './platform/colorScheme.ts';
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
  /**
   * Adds the feature modules: at once, or by loading their code once the bound wall has been
   * painted (loaded sooner, it would hold that frame or the task after it).
   */
  readonly features: AddFeatureModules | { readonly load: () => Promise<AddFeatureModules> };
}

export interface App {
  readonly tamble: Tamble;
  readonly deviceReady: DeviceReady;
  /** Starts the app on the shell page: init, the cache, then the queue's sender. */
  start(landing?: LandingOptions): void;
}

const HOME: LandingOptions = { landing_page: 'homepage', fullscreen: false };

export const createApp = (deps: AppDeps): App => {
  const { settings, bridge, store, transport, templates } = deps;
  const online = () => checkConnection(bridge);
  // The signed-in user's session token, sent with every request that carries the user's id.
  const token = () => {
    // Writes queued before the modules have come (the app-open item) take the stored one.
    if (!tamble.auth) return auth.storedSessionToken(tamble);
    const value = tamble.auth.user?.token;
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

  // Taps on the wall that come before the feature modules have added their links wait for them.
  let modulesAdded = () => {};
  const linksComplete = new Promise<void>((resolve) => (modulesAdded = resolve));
  try {
    tamble.nav = createNav({
      app: tamble,
      templates,
      themeScripts: deps.themeScripts,
      linksComplete,
    });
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

  const addModules = (add: AddFeatureModules) => {
    add({ tamble, cache, store, transport, templates });
    modulesAdded();
  };
  const { features } = deps;
  /** Starts loading the modules' code (start() calls it after the frame that shows the wall). */
  let loadFeatures = () => {};
  // Loaded code is added in a task of its own, apart from the one that ran it.
  const featuresAdded =
    typeof features === 'function'
      ? Promise.resolve(addModules(features))
      : new Promise<AddFeatureModules>((loaded, failed) => {
          loadFeatures = () => void features.load().then(loaded, failed);
        }).then(
          (add) => new Promise<void>((done) => setTimeout(() => done(addModules(add)), 0)),
          (error: unknown) => log('MODULE ERROR: the feature modules could not be loaded', error),
        );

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
      afterPaint(loadFeatures);
      // The address bar loads on its own, once the modules whose pages it opens are there.
      void featuresAdded
        .then(() => import('./core/addressBar.ts'))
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
        afterPaint(
          () =>
            void import('./core/offlineStart.ts')
              .then(({ startOffline }) => startOffline(offline))
              .catch((error: unknown) => log('The offline worker could not start:', error)),
        );
      // The worker's downloads would compete with the first screen's pictures, and loading its
      // code with the frame that first shows the bound wall.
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
