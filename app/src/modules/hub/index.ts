// The hub: the platform's other apps over the whole app, in the full-screen layer, fetched afresh
// on every opening and never entered in the history, so closing it leaves the page underneath as it was.
// Its screen loads with the first opening; each opening is passed on in order.
import type { Tamble } from '../../core/tamble.ts';
import type { PageOptions, TemplateSource } from '../../core/types.ts';
import type { Transport } from '../../data/serviceRequest.ts';
import { log } from '../../platform/log.ts';
import './hub.css';

export interface HubModule {
  /** Shows the hub (page "hub" by default) over the current page; options are not used. */
  load(page?: string, options?: PageOptions): void;
}

declare module '../../core/types.ts' {
  interface ModuleSlots {
    hub: HubModule;
  }
}

export interface HubDeps {
  readonly core: Tamble;
  /** The direct padded-JSON GET (never cached, never queued). */
  readonly transport: Transport;
  readonly templates: TemplateSource;
}

export const createHub = (deps: HubDeps): HubModule => {
  let screen: Promise<HubModule> | undefined;
  const load: HubModule['load'] = (page, options) =>
    void (screen ??= import('./hub.ts').then(({ createHubScreen }) => createHubScreen(deps)))
      .then((hub) => hub.load(page, options))
      .catch((error: unknown) => log('The hub page could not be loaded:', page, error));
  deps.core.links.add('hub-link', () => deps.core.hub?.load());
  log('MODULE LOADED: Hub');
  return { load };
};
