// The app's start: settings, bridge, the app from its composition root, then init. Run by main.ts
// once the shell page has painted.
import { createApp } from './createApp.ts';
import type { Tamble } from './core/tamble.ts';
import type { DeviceReady } from './core/deviceReady.ts';
import { selectBridge } from './platform/bridge/select.ts';
import type { EntryStore } from './platform/entryStore.ts';
import { jsonpGet } from './platform/jsonp.ts';
import { log } from './platform/log.ts';
import { pageColorScheme } from './pageTheme.ts';
import { storage } from './platform/storage.ts';
import { appOptions } from './settings.ts';
import { templateSource } from './templates.ts';
import { readStoredEntries } from './storedEntries.ts';
import { themeScripts } from './themes/scripts.ts';

declare global {
  interface Window extends Partial<DeviceReady> {
    tamble?: Tamble;
    showFullScreenPage?: (markup: string) => void;
  }
}

const bridge = selectBridge();
if (!bridge.present) log('The phone bridge platform has not been loaded: Web Development Mode');

// The feature modules' code, asked for once the bound wall is on show.
const features = {
  load: () => import('./featureModules.ts').then((modules) => modules.addFeatureModules),
};

// Not awaited at the top level: a module waiting there would be cut out of the chunks it shares.
const startApp = (entries: EntryStore) => {
  const app = createApp({
    settings: appOptions,
    bridge,
    store: storage,
    entries,
    transport: jsonpGet,
    templates: templateSource,
    themeScripts,
    colorScheme: pageColorScheme,
    features,
    // The phone has its files packaged; the browser keeps them through the service worker.
    ...(import.meta.env.MODE === 'production' && !bridge.present ? { offlineWorker: 'sw.js' } : {}),
  });
  window.tamble = app.tamble;
  window.showFullScreenPage = app.tamble.showFullScreenPage;
  Object.assign(window, app.deviceReady);

  const whenDocumentReady = () => app.start();
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', whenDocumentReady, { once: true });
  else whenDocumentReady();

  const logReady = () => log(`App Ready In: ${Date.now() - window.startTime}ms`);
  if (document.readyState === 'complete') logReady();
  else window.addEventListener('load', logReady, { once: true });
};

// The cache's entries are read whole before the first page asks for anything, so reads stay synchronous.
void readStoredEntries().then(startApp);
