// Cost of the cache tree: cache.get of a small key (the first read of a run, which puts the tree
// together from its stored entries, then the later ones that find it in memory) and cache.set in
// trees of 100 KB, 1 MB and 4 MB, against a bare JSON.parse (get) and JSON.parse + JSON.stringify
// (set) of the same tree as one text, measured side by side in one run on in-memory stores.
// Goal: a later get in the 4 MB tree at most 0.1× the parse.
import { entriesOfTree } from '../app/src/data/cacheWriter.ts';
import { createCacheTree } from '../app/src/data/cacheTree.ts';
import { memoryEntryStore } from '../app/src/platform/entryStore.ts';
import type { TextStore } from '../app/src/platform/storage.ts';

const SIZES: [string, number][] = [
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
  ['4 MB', 4 * 1024 * 1024],
];
const BATCHES = Number(process.env.BENCH_BATCHES ?? 15);
const GET_GOAL = 0.1;

const memoryStore = (): TextStore => {
  const texts = new Map<string, string>();
  return {
    read: (key) => texts.get(key) ?? null,
    write: (key, text) => void texts.set(key, text),
    remove: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  };
};

/** A tree shaped like the app's: per-trail replies with waypoints, plus a small user entry. */
const treeOf = (bytes: number): string => {
  const trail = (id: number) => ({
    data: {
      id,
      name: `Trail ${id}`,
      intro: 'A walk through the old town, past the mill and along the river. '.repeat(4),
      waypoints: Array.from({ length: 12 }, (_, n) => ({
        id: id * 100 + n,
        title: `Waypoint ${n}`,
        latitude: 51.7 + n / 1000,
        longitude: -1.26 - n / 1000,
        text: 'Here the road turns towards the market square. '.repeat(3),
      })),
    },
    timestamp: 1_700_000_000_000,
  });
  const actGetTrail: Record<string, unknown> = {};
  const tree = {
    tamble: { user: { data: { id: 5, name: 'Ann' }, timestamp: 1_700_000_000_000 } },
    trails: { actGetTrail },
  };
  const perTrail = JSON.stringify(trail(1)).length;
  for (let id = 1; id <= Math.ceil(bytes / perTrail); id += 1) actGetTrail[id] = trail(id);
  return JSON.stringify(tree);
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Milliseconds per call of run, over enough calls to last about 30 ms. */
const timeOf = (run: () => void, calls: number): number => {
  const began = performance.now();
  for (let i = 0; i < calls; i += 1) run();
  return (performance.now() - began) / calls;
};

const quietly = <T>(run: () => T): T => {
  const original = console.log;
  console.log = () => undefined;
  try {
    return run();
  } finally {
    console.log = original;
  }
};

export const benchCache = (): void => {
  console.log(
    `cache (median of ${BATCHES} batches, in-memory store; log lines written but not printed)`,
  );
  for (const [label, bytes] of SIZES) {
    const text = treeOf(bytes);
    const store = memoryStore();
    const stored = entriesOfTree(JSON.parse(text) as Record<string, unknown>);
    const calls = Math.max(3, Math.round((30 * 1024 * 1024) / text.length / 10));
    const rows = {
      first: [] as number[],
      get: [] as number[],
      parse: [] as number[],
      set: [] as number[],
      roundTrip: [] as number[],
    };
    quietly(() => {
      for (let batch = 0; batch < BATCHES; batch += 1) {
        rows.parse.push(timeOf(() => JSON.parse(text), calls));
        // A new tree each time: its first get puts it together from the entries, as after a start.
        const cache = createCacheTree({
          store,
          entries: memoryEntryStore(new Map(stored)),
          events: new EventTarget(),
        });
        rows.first.push(timeOf(() => cache.get('tamble.user'), 1));
        rows.get.push(timeOf(() => cache.get('tamble.user'), calls * 100));
        rows.roundTrip.push(timeOf(() => JSON.stringify(JSON.parse(text)), calls));
        rows.set.push(timeOf(() => cache.set('tamble.user', { id: 5, name: 'Ann' }), calls));
      }
    });
    const [first, get, parse, set, roundTrip] = [
      rows.first,
      rows.get,
      rows.parse,
      rows.set,
      rows.roundTrip,
    ].map(median) as [number, number, number, number, number];
    const goal = label === '4 MB' ? ` (goal ≤ ${GET_GOAL}×)` : '';
    console.log(
      `${label.padEnd(6)} (${(text.length / 1024).toFixed(0)} KB): ` +
        `get ${get.toFixed(4)} ms vs JSON.parse ${parse.toFixed(3)} ms, ratio ${(get / parse).toFixed(4)}${goal}; ` +
        `first get ${first.toFixed(3)} ms, ratio ${(first / parse).toFixed(2)}; ` +
        `set ${set.toFixed(3)} ms vs parse+stringify ${roundTrip.toFixed(3)} ms, ratio ${(set / roundTrip).toFixed(2)}`,
    );
  }
};

if (import.meta.url === `file://${process.argv[1]}`) benchCache();
