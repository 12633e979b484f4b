// The one test app: the whole app from its composition root on the real shell page, with the fake
// phone and a network that answers from a table, and a way to open a page and wait until it is drawn.
import { expect, onTestFinished, vi } from 'vitest';
import type { App } from '../createApp.ts';
import { createApp } from '../createApp.ts';
import { addFeatureModules } from '../featureModules.ts';
import type { Tamble } from '../core/tamble.ts';
import type { PageModule, PageOptions, TemplateSource } from '../core/types.ts';
import { createFakeBridge, type FakeBridge } from '../platform/bridge/fake.ts';
import { jsonpGet } from '../platform/jsonp.ts';
import { storage } from '../platform/storage.ts';
import { buildAppOptions } from '../settings.ts';
import { templateSource } from '../templates.ts';
import { themeScripts } from '../themes/scripts.ts';
import { PAGE_WAIT, placeShell } from './shell.ts';

/** What the test app is built with. */
export interface ShellAppOptions {
  /** Build-time values (KELO_*) for the settings. */
  readonly env?: Record<string, string>;
  /** Replies by a part of the address they answer; other addresses fail. */
  readonly network?: Record<string, unknown>;
  /**
   * Reply texts by a part of the address they answer, read by the app's own padded-JSON transport
   * (its checks, and a long reply's leading records); these go before the table.
   */
  readonly fetched?: Record<string, (callback: string) => Response>;
  readonly templates?: TemplateSource;
  readonly bridge?: FakeBridge;
}

/** The test app, its fake phone and the addresses its requests went to. */
export interface ShellApp {
  readonly app: Tamble;
  readonly composed: App;
  readonly bridge: FakeBridge;
  /** Every address a request was sent to. */
  readonly sent: string[];
}

/** Puts the shell page in the document and composes the app as start-up does, without starting it. */
export const shellApp = (options: ShellAppOptions = {}): ShellApp => {
  placeShell();
  const bridge = options.bridge ?? createFakeBridge();
  const settings = buildAppOptions(options.env ?? {}, 'http://localhost:8080');
  const sent: string[] = [];
  const network = Object.entries(options.network ?? {});
  const composed = createApp({
    settings,
    bridge,
    store: storage,
    transport: (address, request) => {
      sent.push(address);
      const text = Object.entries(options.fetched ?? {}).find(([part]) => address.includes(part));
      if (text) {
        const answer = text[1];
        const fetcher = (async (url: string | URL | Request) =>
          answer(new URL(String(url)).searchParams.get('jsoncallback') ?? '')) as typeof fetch;
        return jsonpGet(address, { ...request, fetcher });
      }
      const reply = network.find(([part]) => address.includes(part));
      // Answered in a task of its own, as a reply off the network is.
      return new Promise((resolve, reject) =>
        setTimeout(() => (reply ? resolve(structuredClone(reply[1])) : reject(new Error('404')))),
      );
    },
    templates: options.templates ?? templateSource,
    themeScripts,
    features: addFeatureModules,
  });
  const app = composed.tamble;
  // Controls are bound on the document; the test's page must let go of them when it ends.
  onTestFinished(() => app.page.release());
  app.servicesURL = settings.servicesURL;
  app.imagesURL = settings.imagesURL;
  app.appID = settings.appID;
  app.cache?.init();
  return { app, composed, bridge, sent };
};

/** Opens a page of the module and resolves once filled() holds. */
export const pageOpener =
  (module: Pick<PageModule, 'loadpage'>) =>
  async (page: string, options: PageOptions | undefined, filled: () => unknown) => {
    module.loadpage(page, options);
    await vi.waitFor(() => expect(filled()).toBeTruthy(), PAGE_WAIT);
  };

/** Leaves the visitor signed in as the user with that id when the next test app starts. */
export const signIn = (id: number, name = 'Ada'): void => {
  localStorage.setItem('loggedIn', 'true');
  localStorage.setItem(
    'tamble_cache',
    JSON.stringify({ tamble: { user: { data: { id, name }, timestamp: 1 } } }),
  );
};
