// The hub: the platform's other apps over the whole app, in the full-screen layer, fetched afresh
// on every opening and never entered in the history, so closing it leaves the page underneath as it was.
// Its screen loads with the first opening; each opening is passed on in order.
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageOptions, TemplateSource } from '../../core/types.ts';
import type { Transport } from '../../data/serviceRequest.ts';
import { log } from '../../platform/log.ts';
import { hub } from './api.ts';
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
  readonly core: ModuleCore;
  /** The direct padded-JSON GET (never cached, never queued). */
  readonly transport: Transport;
  readonly templates: TemplateSource;
}

export const createHub = (deps: HubDeps): HubModule => {
  let screen: HubModule | undefined;
  const { loadpage } = deps.core.registerPageModule({
    id: hub.id,
    landing: 'hub',
    overApp: true,
    screens: () => import('./screens.ts'),
    pages: { hub: (s) => (screen ??= s.createHubScreen(deps)).load('hub') },
    links: { 'hub-link': {} },
  });
  log('MODULE LOADED: Hub');
  return { load: loadpage };
};
