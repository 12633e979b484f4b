// The search over the region's seeded content: a word's beginning, a typo, case and accents; groups
// by kind with the best hit first; a source never fetched named; a changed source indexed again.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import {
  businessDocuments,
  eventDocuments,
  offerDocuments,
  trailDocuments,
  type ResultOpeners,
} from './documents.ts';
import { createSearchIndex, type SearchIndex, type SearchSource } from './engine.ts';
import { highlight, plainText, snippet } from './text.ts';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * server/.
 */
const seed = (name: string): unknown =>
  JSON.parse(readFileSync(`server/seed/${name}.json`, 'utf8'));

/**
 * Each call makes new spies, so calls recorded for one set of openers never show up in another.
 */
const openers = (): ResultOpeners => ({
  trail: vi.fn(),
  stop: vi.fn(),
  business: vi.fn(),
  offer: vi.fn(),
  event: vi.fn(),
});

/**
 * With the default version the source counts as unchanged after its first indexing. A null from
 * read stands for data never fetched.
 */
const fixed = (name: string, read: () => unknown[] | null, version: unknown = 1): SearchSource => ({
  name,
  documents: () => read() as never,
  version: () => version,
});

/**
 * Builds the index over all four seeded sources and resolves once it can be searched; pass openers
 * in to inspect what the results open.
 */
const guide = async (open = openers()) => {
  const businesses = seed('businesses');
  // Keyed by document id, so the offers' lookup below has to add the "business:" prefix to the app
  // id.
  const names = new Map(
    businessDocuments(businesses, open).map((document) => [document.id, document.title]),
  );
  const index = createSearchIndex([
    fixed('Trails', () => trailDocuments(seed('trails'), open)),
    fixed('Directory', () => businessDocuments(businesses, open)),
    fixed('Offers', () =>
      offerDocuments(seed('offers'), (appID) => names.get(`business:${appID}`) ?? '', open),
    ),
    fixed('Events', () => eventDocuments(seed('events'), open)),
  ]);
  // The first build adds documents in chunks, so a search before this settles could miss some of
  // them.
  await index.prepare();
  return index;
};

/** The first title of each group, by kind. */
const firsts = (query: string, index: SearchIndex) =>
  Object.fromEntries(
    index.search(query).groups.map((group) => [group.kind, group.hits[0]?.document.title]),
  );

describe('search across the guide', () => {
  const open = openers();
  // One promise is shared by the tests below, so the seed is indexed once; the spies in open are
  // shared with it.
  const built = guide(open);

  // Typos are allowed from four letters on, at a fifth of the length, rounded: "smokhouse" has 9
  // letters, 1.8 rounds to 2 edits, and it needs one. "vineyrad" also gets 2, which its swapped
  // letters use up. "bak" is too short for typos and matches only as a beginning.
  it.each([
    ['a beginning', 'bak', { business: "Hartley's Bakery", stop: "Hartley's Bakery" }],
    ['a whole word', 'film', { trail: 'Kelotrails Film' }],
    ['a typo', 'smokhouse', { stop: 'Riverside Smokehouse' }],
    ['another typo', 'vineyrad', { stop: 'Calder Vale Vineyard' }],
    ['an accented word, typed plain', 'rose', { stop: 'Calder Vale Vineyard' }],
    ['an accented word, typed with its accent', 'rosé', { stop: 'Calder Vale Vineyard' }],
    ['capitals', 'HARTLEY', { business: "Hartley's Bakery" }],
    ['two words, both needed', 'kelo cake', { offer: 'Free Kelo cake slice with any hot drink' }],
  ])('finds %s ("%s") first in its group', async (_name, query, expected) => {
    // A partial match: groups of other kinds may also be present, but each kind named must have
    // this title first.
    expect(firsts(query, await built)).toMatchObject(expected);
  });

  it('orders the groups by their best hit, and each group best first', async () => {
    const { groups } = (await built).search('bakery');
    for (const group of groups) {
      const scores = group.hits.map((hit) => hit.score);
      // The scores are copied before sorting because sort works in place; without the copy the
      // array would be compared with itself and always pass.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
    }
    // A group is created together with its first hit, so hits[0] is always there.
    const bests = groups.map((group) => group.hits[0]!.score);
    expect(bests).toEqual([...bests].sort((a, b) => b - a));
  });

  it('finds nothing for a word nowhere in the guide, and for no word at all', async () => {
    expect((await built).search('zzyzx').groups).toEqual([]);
    // A query without words returns before the index is asked.
    expect((await built).search('  ').groups).toEqual([]);
  });

  it("a result opens its own screen with the record's ids", async () => {
    const index = await built;
    // Throws when no group of that kind was found, so a missing result fails the test here and not
    // at the later expectations.
    const hit = (query: string, kind: string) =>
      index.search(query).groups.find((group) => group.kind === kind)!.hits[0]!.document;
    hit('smokehouse', 'stop').open();
    hit('hartley', 'business').open();
    hit('film', 'trail').open();
    // The types matter: the trail id stays the string '33' and the waypoint the number 7, as the
    // records hold them, not as printed in the document's id.
    expect(open.stop).toHaveBeenCalledWith('33', 7);
    expect(open.business).toHaveBeenCalledWith(2101);
    expect(open.trail).toHaveBeenCalledWith('35');
  });

  it('names the sources never fetched, and indexes a source again once its data changes', async () => {
    // The source below reads offers and version through closures, so assigning to them stands in
    // for a newly stored reply.
    let offers: unknown[] | null = null;
    let version = 0;
    const open = openers();
    const index = createSearchIndex([
      fixed('Trails', () => trailDocuments(seed('trails'), open)),
      {
        name: 'Offers',
        documents: () => (offers === null ? null : offerDocuments(offers, () => '', open)),
        version: () => version,
      },
    ]);
    await index.prepare();
    // A source whose documents are null is reported by name, while the other sources are still
    // searched.
    expect(index.search('cake').missing).toEqual(['Offers']);
    expect(firsts('cake', index).offer).toBeUndefined();

    offers = [{ id: 1, AppID: 2101, Title: 'Cake of the day', Terms: '' }];
    version = 1;
    // Until prepared again, the index keeps what it had.
    expect(index.search('cake').missing).toEqual(['Offers']);
    // This second prepare compares versions, sees 0 become 1, and reads the offers again.
    await index.prepare();
    expect(index.search('cake').missing).toEqual([]);
    expect(firsts('cake', index).offer).toBe('Cake of the day');

    // The data changes but the version stays 1, so prepare never calls documents and the old offer
    // remains.
    offers = [{ id: 2, AppID: 2101, Title: 'Pie of the day', Terms: '' }];
    // Unchanged version: the index keeps what it has.
    await index.prepare();
    expect(firsts('cake', index).offer).toBe('Cake of the day');
    version = 2;
    await index.prepare();
    // The new offer has a different id and so can't overwrite the old one; the old one is gone
    // only because its source's earlier ids are discarded first.
    expect(firsts('cake', index).offer).toBeUndefined();
    expect(firsts('pie', index).offer).toBe('Pie of the day');
  });
});

describe('search texts', () => {
  // Tags turn into spaces before entities are decoded, so "</em>," first leaves "Train ," and the
  // last step removes the space before the comma. An unknown entity is kept as written.
  it.each([
    ['<p>Bread &amp; <strong>cake</strong></p>', 'Bread & cake'],
    [
      '<p>From <em>Last Train</em>, filmed <a href="#">here</a>.</p>',
      'From Last Train, filmed here.',
    ],
    ['Caf&#233; &#x2014; open', 'Café — open'],
    ['<img src=x onerror="alert(1)">Tea', 'Tea'],
    ['&unknown; stays', '&unknown; stays'],
    [null, ''],
  ])('plain text of %j is %j', (markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  it('marks the matched words whole, whatever their case and accents', () => {
    // The set holds folded words, as the index reports them, while the pieces keep the text's own
    // case and accents.
    const pieces = highlight("Hartley's Rosé bakery", new Set(["hartley's", 'rose']));
    expect(pieces).toEqual([
      { text: "Hartley's", matched: true },
      { text: ' ', matched: false },
      { text: 'Rosé', matched: true },
      { text: ' bakery', matched: false },
    ]);
  });

  it('cuts a long text around its first matched word, on word edges', () => {
    // "mill" starts at 244, so the cut aims for 244 - 20 = 224 and moves on to the next word at
    // 228; the end moves back from 288 to the space at 284.
    const text = `${'stone '.repeat(40)}the mill ${'water '.repeat(40)}`.trim();
    const cut = snippet(text, new Set(['mill']), 60);
    expect(cut).toMatch(/^….*\bmill\b.*…$/);
    // The limit is the 60 characters asked for plus an ellipsis at each end.
    expect(cut.length).toBeLessThanOrEqual(62);
    expect(cut).not.toMatch(/…\S*(ton|ate)\b/);
  });
});
