// Start-up of the shell page: settings, bridge, the parts of the app in their order, then init.
import './startTime.ts';
import '../style/app.css';
import '../style/forms.css';
import '../style/nav.css';
import '../style/picker.css';
import '../style/redeem.css';
import { setCategoryDisplay } from './core/categoryPicker.ts';
import { createNav } from './core/nav.ts';
import { createCore, type LandingOptions, type Tamble } from './core/tamble.ts';
import { createDeviceReady, type DeviceReady } from './core/deviceReady.ts';
import { createGuarded } from './core/guard.ts';
import { createCache } from './data/cache.ts';
import { createAuth } from './modules/auth/index.ts';
import { createTrails } from './modules/trails/index.ts';
import { selectBridge } from './platform/bridge/select.ts';
import { createGallery } from './platform/gallery.ts';
import { jsonpGet } from './platform/jsonp.ts';
import { hideLoader, showLoader } from './platform/loader.ts';
import { log } from './platform/log.ts';
import { showMessageBox } from './platform/messageBox.ts';
import { storage } from './platform/storage.ts';
import { appOptions } from './settings.ts';
import { templateSource } from './templates.ts';
import { themeScripts } from './themes/scripts.ts';

declare global {
  interface Window extends Partial<DeviceReady> {
    tamble?: Tamble;
    showFullScreenPage?: (markup: string) => void;
    setCategoryDisplay?: typeof setCategoryDisplay;
  }
}

const bridge = selectBridge();
if (!bridge.present) log('The phone bridge platform has not been loaded: Web Development Mode');

window.setCategoryDisplay = setCategoryDisplay;
const tamble: Tamble = createCore({ settings: appOptions, bridge, templates: templateSource });
window.tamble = tamble;
window.showFullScreenPage = tamble.showFullScreenPage;

try {
  tamble.nav = createNav({ app: tamble, templates: templateSource, themeScripts });
} catch (error) {
  log('ERROR: Loading nav module failed', error);
}

const cache = createGuarded('Cache', () =>
  createCache({
    store: storage,
    transport: jsonpGet,
    servicesURL: () => tamble.servicesURL,
    expiry: () => appOptions.cache.expiry,
    online: () => tamble.checkConnection(),
    loader: { show: showLoader, hide: hideLoader },
    messageBox: showMessageBox,
  }),
);
if (cache) tamble.cache = cache;

// The feature modules in page order; each failure is logged and leaves the others working.
if (cache) tamble.auth = createGuarded('Auth', () => createAuth({ core: tamble, cache }));
tamble.gallery = createGuarded('Gallery', createGallery);
tamble.trails = createGuarded('Trails', () => createTrails(tamble));

// The app's own additions: nothing yet beyond its log line.
createGuarded('Custom', () => log('MODULE LOADED: Custom'));

const deviceReady = createDeviceReady({ bridge, settings: appOptions, core: tamble });
Object.assign(window, deviceReady);
bridge.onDeviceReady(deviceReady.onDeviceReady);
window.defaultEventType = appOptions.eventType;

const landing: LandingOptions = { landing_page: 'homepage', fullscreen: false };
const whenDocumentReady = () => {
  tamble.init(appOptions, landing);
  tamble.cache?.init();
  tamble.ajax_poller.init();
};

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', whenDocumentReady, { once: true });
else whenDocumentReady();

const logReady = () => log(`App Ready In: ${Date.now() - window.startTime}ms`);
if (document.readyState === 'complete') logReady();
else window.addEventListener('load', logReady, { once: true });
