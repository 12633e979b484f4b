// The hub's screen: the platform's other apps in the full-screen layer, fetched afresh on every
// opening and never entered in the history; loaded with the first opening.
import { readRequest } from '../../data/serviceRequest.ts';
import { $, $$, byId, fadeIn, fadeOut, listen, show, type Disposer } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { hubTiles, NO_LINK, type HubApp } from './grid.ts';
import type { HubDeps, HubModule } from './index.ts';

const HUB_ACTION = 'actLoadHubForApp';
const DIRECT_TIMEOUT_MS = 5000;
const FOLDER = 'modules/hub/';

export const createHubScreen = ({ core, transport, templates }: HubDeps): HubModule => {
  const layer = () => byId('fullscreen_page');
  // Bindings of the hub on show; released when it closes or opens again.
  let held: Disposer[] = [];
  // Each opening's answer is drawn only while that opening is on show.
  let openings = 0;

  const release = () => {
    for (const dispose of held) dispose();
    held = [];
  };

  const close = () => {
    openings += 1;
    release();
    const element = layer();
    void fadeOut(element).then(() => {
      if (element && element.style.display === 'none') element.replaceChildren();
    });
  };

  const bindTiles = (container: HTMLElement) => {
    // The links' own navigation never happens; the tap opens the store page instead.
    held.push(
      listen(container, 'click', (event) => {
        if ((event.target as Element | null)?.closest('.hub_app_link')) event.preventDefault();
      }),
      core.onActivateMatch(
        '.hub_app_link',
        (tile) => {
          const target = tile.getAttribute('href') ?? NO_LINK;
          if (target === NO_LINK) void core.bridge.alert('Invalid Link');
          else core.bridge.openInAppBrowser(target, { locationBar: true });
        },
        'app',
        container,
      ),
    );
  };

  const renderHub = (apps: readonly HubApp[]) => {
    const container = byId('hub-container');
    if (!container) return;
    const tiles = hubTiles(apps, core.settings.platform);
    container.replaceChildren(...tiles);
    for (const app of apps) {
      const icon = app.icon;
      if (typeof icon !== 'string' || icon === '') continue;
      const opening = openings;
      core.checkImage(
        icon,
        () => {
          const area = byId(`app_${String(app.appID)}`);
          const img = opening === openings && area ? $<HTMLImageElement>('img', area) : null;
          if (img) img.src = icon;
        },
        () => undefined,
      );
    }
    bindTiles(container);
  };

  const loadHub = () => {
    const opening = openings;
    const loader = byId('hub-loader');
    show(loader);
    for (const control of $$('.hub-header-close', layer() ?? document))
      held.push(core.onActivate(control, close, 'app'));
    const { address, query } = readRequest(core.servicesURL, HUB_ACTION, [core.appID]);
    transport(address, { query, timeoutMs: DIRECT_TIMEOUT_MS })
      .then((reply) => {
        if (opening !== openings) return;
        if (!Array.isArray(reply)) throw new Error('The hub reply is not a list');
        renderHub(reply as HubApp[]);
        void fadeOut(loader);
      })
      .catch((error: unknown) => {
        if (opening !== openings) return;
        log('The hub could not be loaded:', error);
        void fadeOut(loader).then(() => core.bridge.alert('error'));
      });
  };

  const load: HubModule['load'] = (page = 'hub') => {
    const opening = ++openings;
    templates(`${FOLDER}${page}`)
      .then((markup) => {
        const element = layer();
        if (opening !== openings || !element) return;
        release();
        element.innerHTML = markup;
        void fadeIn(element);
        loadHub();
        // Page loads scroll the content to its top; the page under the hub stays where it was.
        const content = byId('mainContent');
        const scrolled = content?.scrollTop ?? 0;
        document.dispatchEvent(new Event('pageload'));
        if (content) content.scrollTop = scrolled;
        $<HTMLElement>('.hub-header-close', element)?.focus();
      })
      .catch((error: unknown) => log('The hub page could not be loaded:', page, error));
  };

  return { load };
};
