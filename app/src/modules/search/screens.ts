// The search module's page, loaded with the first search: the index (built once from what the
// device holds, then kept up to date by its sources) and the screen.
import type { Tamble } from '../../core/tamble.ts';
import { createSearchIndex, type SearchIndex } from './engine.ts';
import { showSearch } from './screen.ts';
import { guideSources } from './sources.ts';

let index: SearchIndex | undefined;

export const searchPage = (
  core: Tamble,
  query: string,
  remember: (query: string) => void,
): void => {
  index ??= createSearchIndex(guideSources(core));
  showSearch(query, {
    index,
    remember,
    onActivate: (element, handler) => core.onActivate(element, handler),
  });
};
