// The real shell page with a core, a real cache whose network answers from a table, and the fake
// phone, for unit tests of the parts that sit on the whole app (nav, the wall, the category picker).
import shellPage from '../../index.html?raw';
import { createCore, type Tamble } from '../core/tamble.ts';
import type { TemplateSource } from '../core/types.ts';
import { createCache } from '../data/cache.ts';
import { createFakeBridge, type FakeBridge } from '../platform/bridge/fake.ts';
import { hideLoader, showLoader } from '../platform/loader.ts';
import { showMessageBox } from '../platform/messageBox.ts';
import { storage } from '../platform/storage.ts';
import { buildAppOptions } from '../settings.ts';
import { templateSource } from '../templates.ts';

/** What the test app is built with. */
export interface ShellAppOptions {
  /** Build-time values (KELO_*) for the settings. */
  readonly env?: Record<string, string>;
  /** Replies by a part of the address they answer; other addresses fail. */
  readonly network?: Record<string, unknown>;
  readonly templates?: TemplateSource;
  readonly online?: () => boolean;
}

/** The test app, its fake phone and the addresses its cache asked for. */
export interface ShellApp {
  readonly app: Tamble;
  readonly bridge: FakeBridge;
  /** Every address the cache sent a request to. */
  readonly sent: string[];
}

const body = (page: string): string =>
  page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));

/** Puts the shell page in the document and builds the core with its cache, as start-up does. */
export const shellApp = (options: ShellAppOptions = {}): ShellApp => {
  document.body.innerHTML = body(shellPage);
  const bridge = createFakeBridge();
  const settings = buildAppOptions(options.env ?? {}, 'http://localhost:8080');
  const app: Tamble = createCore({
    settings,
    bridge,
    templates: options.templates ?? templateSource,
  });
  app.servicesURL = settings.servicesURL;
  app.appID = settings.appID;
  const sent: string[] = [];
  const network = Object.entries(options.network ?? {});
  app.cache = createCache({
    store: storage,
    transport: (address) => {
      sent.push(address);
      const reply = network.find(([part]) => address.includes(part));
      return reply ? Promise.resolve(structuredClone(reply[1])) : Promise.reject(new Error('404'));
    },
    servicesURL: () => app.servicesURL,
    expiry: () => settings.cache.expiry,
    online: options.online ?? (() => true),
    loader: { show: showLoader, hide: hideLoader },
    messageBox: showMessageBox,
  });
  app.cache.init();
  return { app, bridge, sent };
};
