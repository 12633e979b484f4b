// The search screen: the query field, the results grouped by kind with the matched words marked, the
// modules whose data is not on the device, and the query kept in the page's address as it changes.
import { byId, create, setText } from '../../platform/dom.ts';
import type { SearchHit, SearchIndex, SearchKind, SearchOutcome } from './engine.ts';
import { highlight, snippet } from './text.ts';

export const GROUP_TITLES: Readonly<Record<SearchKind, string>> = {
  trail: 'Trails',
  stop: 'Stops',
  business: 'Places',
  offer: 'Offers',
  event: 'Events',
};

/** Hits shown per group; a group says how many more it found. */
const SHOWN = 8;

export interface SearchScreenDeps {
  readonly index: SearchIndex;
  /** Called with each new query, so the page's address and history entry keep it. */
  readonly remember: (query: string) => void;
  /** Runs handler on a tap or click of element while the page is on show. */
  readonly onActivate: (element: Element, handler: () => void) => void;
}

const marked = (text: string, matched: ReadonlySet<string>) =>
  highlight(text, matched).map((piece) =>
    piece.matched ? create('mark', { text: piece.text }) : piece.text,
  );

const resultRow = (hit: SearchHit, deps: SearchScreenDeps) => {
  const { document, matched } = hit;
  const button = create('button', { className: 'search-result', attrs: { type: 'button' } }, [
    create('span', { className: 'search-result-title' }, marked(document.title, matched)),
  ]);
  if (document.detail)
    button.append(
      create('span', { className: 'search-result-detail' }, marked(document.detail, matched)),
    );
  const excerpt = snippet(document.text, matched);
  if (excerpt)
    button.append(create('span', { className: 'search-result-text' }, marked(excerpt, matched)));
  deps.onActivate(button, document.open);
  return create('li', {}, [button]);
};

const missingText = (names: readonly string[]) =>
  names.length === 0
    ? ''
    : `Not searched: ${names.join(', ')}. ${names.length === 1 ? 'Its' : 'Their'} data has never been fetched on this device; open ${names.length === 1 ? 'it' : 'them'} once while online.`;

const statusText = (query: string, outcome: SearchOutcome) => {
  if (query.trim() === '') return 'Type a word, or its beginning.';
  const count = outcome.groups.reduce((sum, group) => sum + group.hits.length, 0);
  return count === 0 ? `Nothing found for “${query.trim()}”.` : `${count} found`;
};

const draw = (query: string, deps: SearchScreenDeps) => {
  const outcome = deps.index.search(query);
  setText('#search_missing', missingText(outcome.missing));
  setText('#search_status', statusText(query, outcome));
  byId('search_results')?.replaceChildren(
    ...outcome.groups.map((group) => {
      const heading = create('h2', {
        className: 'search-group-title',
        text: GROUP_TITLES[group.kind],
      });
      const list = create(
        'ul',
        { className: 'search-group-list' },
        group.hits.slice(0, SHOWN).map((hit) => resultRow(hit, deps)),
      );
      const more = group.hits.length - SHOWN;
      const section = create('section', { className: `search-group search-group-${group.kind}` }, [
        heading,
        list,
      ]);
      if (more > 0)
        section.append(
          create('p', {
            className: 'search-more',
            text: `and ${more} more: add a word to narrow them`,
          }),
        );
      return section;
    }),
  );
};

/** Fills the search page for query and follows the field as the visitor types. */
export const showSearch = (query: string, deps: SearchScreenDeps): void => {
  const field = byId('search_query') as HTMLInputElement | null;
  const form = field?.form;
  if (!field || !form) return;
  // What the visitor typed while the search was being prepared stands.
  if (field.value === '') field.value = query;
  else if (field.value !== query) deps.remember(field.value);
  draw(field.value, deps);
  field.addEventListener('input', () => {
    deps.remember(field.value);
    draw(field.value, deps);
  });
  // Enter closes the phone's keyboard; the results are already there.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    field.blur();
  });
  if (query === '') field.focus();
};
