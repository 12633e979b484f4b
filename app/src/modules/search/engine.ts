// The guide's search index: documents from every module's stored replies, found by a word's
// beginning or despite a typo, case and accents ignored; results grouped by kind, best first. The
// index follows its sources: a source whose data changed is indexed again when it is prepared.
import MiniSearch from 'minisearch';
import { fold, words } from './text.ts';

/** What a result is; the screen shows the groups under these kinds. */
export type SearchKind = 'trail' | 'stop' | 'business' | 'offer' | 'event';

export interface SearchDocument {
  /** Unique across every source, for example "stop:33/7". */
  readonly id: string;
  readonly kind: SearchKind;
  readonly title: string;
  /** The short line under the title: the stop's trail, the offer's business, the event's day. */
  readonly detail: string;
  /** The plain text searched besides the title and the detail. */
  readonly text: string;
  /** Opens the document's own screen. */
  readonly open: () => void;
}

/** One module's documents, read from what the device has stored. */
export interface SearchSource {
  /** The module's name as the visitor knows it ("Offers"). */
  readonly name: string;
  /** The documents, or null when the module's data has never been fetched on this device. */
  documents(): readonly SearchDocument[] | null;
  /** A value that changes whenever the data behind the documents does (the stored reply's time). */
  version(): unknown;
}

export interface SearchHit {
  readonly document: SearchDocument;
  readonly score: number;
  /** The folded words of the document that the query matched, for highlighting. */
  readonly matched: ReadonlySet<string>;
}

export interface SearchGroup {
  readonly kind: SearchKind;
  readonly hits: readonly SearchHit[];
}

export interface SearchOutcome {
  /** Groups in the order of their best hit; hits best first. */
  readonly groups: readonly SearchGroup[];
  /** The names of the sources whose data has never been fetched. */
  readonly missing: readonly string[];
}

export interface SearchIndex {
  /** Brings the index up to what the sources hold now (built a part at a time the first time). */
  prepare(): Promise<void>;
  /** Searches the index as last prepared. */
  search(query: string): SearchOutcome;
  /** The index as stored data, for measuring its size. */
  toJSON(): unknown;
}

type Indexed = Pick<SearchDocument, 'id' | 'title' | 'detail' | 'text'>;

/** Terms shorter than this are found whole or as a beginning, never with a typo. */
const FUZZY_FROM = 4;

const OPTIONS = {
  fields: ['title', 'detail', 'text'],
  tokenize: words,
  processTerm: (term: string) => fold(term),
  searchOptions: {
    boost: { title: 4, detail: 1.5 },
    prefix: true,
    fuzzy: (term: string) => (term.length >= FUZZY_FROM ? 0.2 : false),
  },
};

export const createSearchIndex = (sources: readonly SearchSource[]): SearchIndex => {
  const mini = new MiniSearch<Indexed>(OPTIONS);
  const documents = new Map<string, SearchDocument>();
  const held = new Map<SearchSource, { version: unknown; ids: string[] }>();
  const missing = new Set<string>();

  /** Takes a source's documents in place of those it had; the new ones, to be indexed. */
  const renew = (source: SearchSource, version: unknown): Indexed[] => {
    const before = held.get(source);
    if (before) {
      mini.discardAll(before.ids);
      for (const id of before.ids) documents.delete(id);
    }
    const read = source.documents();
    if (read === null) missing.add(source.name);
    else missing.delete(source.name);
    // One record the back end sends twice is indexed once.
    const fresh = (read ?? []).filter((document) => !documents.has(document.id));
    for (const document of fresh) documents.set(document.id, document);
    held.set(source, { version, ids: fresh.map((document) => document.id) });
    return fresh.map(({ id, title, detail, text }) => ({ id, title, detail, text }));
  };

  /** The sources whose data changed since they were last indexed, with their new versions. */
  const changed = () =>
    sources.flatMap((source) => {
      const version = source.version();
      const before = held.get(source);
      return before && Object.is(before.version, version) ? [] : [{ source, version }];
    });

  let built: Promise<void> | undefined;
  /** Indexes what changed since the last time; the first build goes in chunks, between which
   *  the page stays responsive. */
  const prepare = () => {
    if (built) {
      for (const { source, version } of changed()) mini.addAll(renew(source, version));
      return built;
    }
    built = (async () => {
      for (const { source, version } of changed())
        await mini.addAllAsync(renew(source, version), { chunkSize: 500 });
    })();
    return built;
  };

  const hitsOf = (query: string, combineWith: 'AND' | 'OR'): SearchHit[] =>
    mini.search(query, { combineWith }).flatMap((result) => {
      const document = documents.get(String(result.id));
      return document ? [{ document, score: result.score, matched: new Set(result.terms) }] : [];
    });

  const search = (query: string): SearchOutcome => {
    const missingNow = [...missing];
    if (words(query).length === 0) return { groups: [], missing: missingNow };
    // Every word must match; when no document has them all, any of them will do.
    const all = hitsOf(query, 'AND');
    const hits = all.length > 0 ? all : hitsOf(query, 'OR');
    const groups = new Map<SearchKind, SearchHit[]>();
    for (const hit of hits) {
      const group = groups.get(hit.document.kind);
      if (group) group.push(hit);
      else groups.set(hit.document.kind, [hit]);
    }
    // The hits came best first, so each group's first hit is its best, and the groups' order follows.
    return {
      groups: [...groups].map(([kind, grouped]) => ({ kind, hits: grouped })),
      missing: missingNow,
    };
  };

  return { prepare, search, toJSON: () => mini.toJSON() };
};
