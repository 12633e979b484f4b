// The search module: one search across the guide's trails, stops, places, offers and events, from
// the header's search control, at its own address "#/search?q=…".
import { option } from '../../core/pageContract.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import { log } from '../../platform/log.ts';
import { search } from './api.ts';
import './search.css';

export type SearchModule = PageModule;

declare module '../../core/types.ts' {
  interface ModuleSlots {
    search: SearchModule;
  }
}

/** The page's address after "#/search": its query. */
const queryPath = (query: string) => `?${new URLSearchParams({ q: query }).toString()}`;

export interface SearchDeps {
  readonly core: ModuleCore;
}

export const createSearch = ({ core }: SearchDeps): SearchModule => {
  /** Keeps the query in the page's history entry and address, so Back and shared links find it. */
  const remember = (query: string) => {
    const entry = core.history.at(-1);
    if (entry?.module !== search.id.name) return;
    // A new record: the one the page was opened with may be a link's, shared by every opening.
    entry.options = { ...entry.options, q: query };
    window.history.replaceState(window.history.state, '', `#/${search.id.key}${queryPath(query)}`);
  };

  const { loadpage } = core.registerPageModule({
    id: search.id,
    landing: 'search',
    screens: () => import('./screens.ts'),
    pages: {
      search: (s, options) => s.searchPage(core, option.text(options, 'q') ?? '', remember),
    },
    links: { 'search-link': { options: { q: '' } } },
    route: {
      path: (_page, options) => queryPath(option.text(options, 'q') ?? ''),
      open: (_segments, query) => {
        core.open(search.pages.search(query.get('q') ?? ''));
        return true;
      },
    },
  });

  log('MODULE LOADED: Search');
  return { loadpage };
};
