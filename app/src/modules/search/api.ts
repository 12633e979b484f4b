// The search module's face, the one file other modules import: its id and its page.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';

export type SearchPage = 'search';

const id = moduleId<SearchPage>('search');
const page = pageRequest(id);

export const search = {
  id,
  pages: {
    /** The search screen showing the results for query. */
    search: (query = '') => page('search', { q: query }),
  },
} as const;
