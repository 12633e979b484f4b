// Start-up of the shell page: settings, bridge, the parts of the app in their order, then init.
import './startTime.ts';
import '../style/app.css';
import { createCore, type LandingOptions, type Tamble } from './core/tamble.ts';
import { createGuarded } from './core/guard.ts';
import { createTrails } from './modules/trails/index.ts';
import { createGallery } from './platform/gallery.ts';
import { selectBridge } from './platform/bridge/select.ts';
import { log } from './platform/log.ts';
import { appOptions } from './settings.ts';
import { templateSource } from './templates.ts';

declare global {
  interface Window {
    tamble?: Tamble;
    showFullScreenPage?: (markup: string) => void;
  }
}

const bridge = selectBridge();
if (!bridge.present) log('The phone bridge platform has not been loaded: Web Development Mode');

const tamble: Tamble = createCore({ settings: appOptions, bridge, templates: templateSource });
window.tamble = tamble;
window.showFullScreenPage = tamble.showFullScreenPage;

// The feature modules in page order; each failure is logged and leaves the others working.
tamble.gallery = createGuarded('Gallery', createGallery);
tamble.trails = createGuarded('Trails', () => createTrails(tamble));

// The app's own additions: nothing yet beyond its log line.
createGuarded('Custom', () => log('MODULE LOADED: Custom'));

window.defaultEventType = appOptions.eventType;

const landing: LandingOptions = { landing_page: 'homepage', fullscreen: false };
const whenDocumentReady = () => {
  tamble.init(appOptions, landing);
};

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', whenDocumentReady, { once: true });
else whenDocumentReady();

const logReady = () => log(`App Ready In: ${Date.now() - window.startTime}ms`);
if (document.readyState === 'complete') logReady();
else window.addEventListener('load', logReady, { once: true });
