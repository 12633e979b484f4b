// The real shell page in the document, and a core on it with templates from a table, for the
// app's unit tests of the core's parts.
import shellPage from '../../index.html?raw';
import { createCore, type TambleCore } from '../core/tamble.ts';
import type { CacheAccess, TemplateSource } from '../core/types.ts';
import { createOutboundQueue } from '../data/queue/outboundQueue.ts';
import { createQueueStore } from '../data/queue/store.ts';
import type { Transport } from '../data/serviceRequest.ts';
import { createFakeBridge, type FakeBridge } from '../platform/bridge/fake.ts';
import { checkConnection } from '../platform/network.ts';
import { storage } from '../platform/storage.ts';
import { buildAppOptions } from '../settings.ts';

/** Puts the body of the real shell page (app/index.html) in the document. */
export const placeShell = (): void => {
  const body = shellPage.slice(shellPage.indexOf('<body>') + 6, shellPage.indexOf('</body>'));
  document.body.innerHTML = body;
};

/** A template source answering from a table; a path not in it fails as a missing page does. */
export const tableTemplates =
  (templates: Record<string, string>): TemplateSource =>
  async (path) => {
    const markup = templates[path];
    if (markup === undefined) throw new Error(`missing ${path}`);
    return markup;
  };

/** A transport with no back end: every request fails as it does without a network. */
export const noBackEnd: Transport = () => Promise.reject(new Error('no back end'));

/** Builds the shell page and a core whose templates come from the table (missing ones fail) or a source. */
export const shellCore = <C extends CacheAccess = CacheAccess>(
  templates: Record<string, string> | TemplateSource = {},
  bridge: FakeBridge = createFakeBridge(),
  /** Build-time values (KELO_*) for the settings. */
  env: Record<string, string> = {},
): TambleCore<C> => {
  placeShell();
  let core: TambleCore<C> | undefined = undefined;
  const queue = createOutboundQueue({
    store: createQueueStore(storage),
    transport: noBackEnd,
    servicesURL: () => core?.servicesURL ?? '',
    online: () => checkConnection(bridge),
    onNetworkChange: (listener) => bridge.onNetworkChange(listener),
  });
  core = createCore<C>({
    settings: buildAppOptions(env, 'http://localhost:8080'),
    bridge,
    templates: typeof templates === 'function' ? templates : tableTemplates(templates),
    queue,
  });
  return core;
};

/**
 * How long a test waits for a page, or what a page loads on first use (a map kit, the walk, the
 * voice), to be drawn: a first use imports its code, which a test machine busy with the other test
 * files transforms slowly.
 */
export const PAGE_WAIT = { timeout: 10_000, interval: 20 } as const;

/** Resolves once every queued page load has finished. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
