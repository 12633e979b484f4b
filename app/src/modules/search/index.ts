// The search module: one search across the guide's trails, stops, places, offers and events, from
// the header's search control, at its own address "#/search?q=…".
import { option, registerPageModule } from '../../core/pageContract.ts';
import type { Tamble } from '../../core/tamble.ts';
import type { PageModule } from '../../core/types.ts';
import { log } from '../../platform/log.ts';
import './search.css';

export type SearchModule = PageModule;

declare module '../../core/types.ts' {
  interface ModuleSlots {
    search: SearchModule;
  }
}

export const MODULE_NAME = 'tamble.search';

/** The page's address after "#/search": its query. */
const queryPath = (query: string) => `?${new URLSearchParams({ q: query }).toString()}`;

export interface SearchDeps {
  readonly core: Tamble;
}

export const createSearch = ({ core }: SearchDeps): SearchModule => {
  /** Keeps the query in the page's history entry and address, so Back and shared links find it. */
  const remember = (query: string) => {
    const entry = core.history.at(-1);
    if (entry?.module !== MODULE_NAME) return;
    // A new record: the one the page was opened with may be a link's, shared by every opening.
    entry.options = { ...entry.options, q: query };
    window.history.replaceState(window.history.state, '', `#/search${queryPath(query)}`);
  };

  const { loadpage } = registerPageModule(core, {
    name: MODULE_NAME,
    folder: 'modules/search/',
    landing: 'search',
    screens: () => import('./screens.ts'),
    pages: {
      search: (s, options) => s.searchPage(core, option.text(options, 'q') ?? '', remember),
    },
    links: { 'search-link': { options: { q: '' } } },
    route: {
      path: (_page, options) => queryPath(option.text(options, 'q') ?? ''),
      open: (_segments, query) => {
        loadpage('search', { q: query.get('q') ?? '' });
        return true;
      },
    },
  });

  log('MODULE LOADED: Search');
  return { loadpage };
};
