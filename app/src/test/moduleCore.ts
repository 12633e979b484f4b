// A bare core on the real shell for one module's tests: a cache over a network that answers from
// the test's replies (the addresses asked are kept), and a way to open a page and wait for it.
import { expect, onTestFinished, vi } from 'vitest';
import type { Tamble } from '../core/tamble.ts';
import type { PageModule, PageOptions } from '../core/types.ts';
import { createCache, type Cache } from '../data/cache.ts';
import type { FakeBridge } from '../platform/bridge/fake.ts';
import { hideLoader, showLoader } from '../platform/loader.ts';
import { showMessageBox } from '../platform/messageBox.ts';
import { storage } from '../platform/storage.ts';
import { templateSource } from '../templates.ts';
import { shellCore, PAGE_WAIT } from './shell.ts';

/** The reply for an address; undefined fails the read as a missing service does. */
export type Replies = (address: string) => unknown;

export const moduleCore = (bridge: FakeBridge, replies: Replies) => {
  const core: Tamble = shellCore<Cache>(templateSource, bridge);
  // Controls are bound on the document; the test's page must let go of them when it ends.
  onTestFinished(() => core.page.release());
  core.appID = 1207;
  core.servicesURL = 'http://localhost:8080/services/kelotrails/';
  core.imagesURL = 'http://localhost:8080/images/';
  const sent: string[] = [];
  const cache = createCache({
    store: storage,
    transport: (address) => {
      sent.push(address);
      const reply = replies(address);
      return reply === undefined
        ? Promise.reject(new Error('404'))
        : Promise.resolve(structuredClone(reply));
    },
    servicesURL: () => core.servicesURL,
    expiry: () => 0,
    online: () => core.checkConnection(),
    loader: { show: showLoader, hide: hideLoader },
    messageBox: showMessageBox,
  });
  cache.init();
  core.cache = cache;
  return { core, cache, sent };
};

/** Opens a page of the module and resolves once filled() holds. */
export const pageOpener =
  (module: Pick<PageModule, 'loadpage'>, timeout?: number) =>
  async (page: string, options: PageOptions | undefined, filled: () => unknown) => {
    module.loadpage(page, options);
    await vi.waitFor(() => expect(filled()).toBeTruthy(), timeout ? { timeout } : PAGE_WAIT);
  };
