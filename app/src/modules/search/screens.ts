// The search module's page, loaded with the first search: the index (built once from what the
// device holds, then kept up to date by its sources) and the screen.
import { whileOnPage } from '../../core/pageScope.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { setText } from '../../platform/dom.ts';
import { log } from '../../platform/log.ts';
import { createSearchIndex, type SearchIndex } from './engine.ts';
import { showSearch } from './screen.ts';
import { guideSources } from './sources.ts';

let index: SearchIndex | undefined;

export const searchPage = (
  core: ModuleCore,
  query: string,
  remember: (query: string) => void,
): void => {
  const made = (index ??= createSearchIndex(guideSources(core)));
  setText('#search_status', 'Preparing the search…');
  made
    .prepare()
    .then(
      whileOnPage(core.page, () =>
        showSearch(query, {
          index: made,
          remember,
          onActivate: (element, handler) => core.onActivate(element, handler),
        }),
      ),
    )
    .catch((error: unknown) => log('The search could not be prepared:', error));
};
