// Cost of the search index at 100 times the seeded content (trails with their stops, businesses,
// offers, events): building it from the stored replies, its size as stored data, and a query typed
// with a typo and one by a word's beginning, against a bare JSON.parse of the same replies (what
// reading them costs at least), side by side in one run. Goals: built in under 2000 ms, at most
// 24 MB as JSON, and each query in under 50 ms, so typing stays smooth.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  businessDocuments,
  eventDocuments,
  offerDocuments,
  trailDocuments,
  type ResultOpeners,
} from '../app/src/modules/search/documents.ts';
import { createSearchIndex, type SearchSource } from '../app/src/modules/search/engine.ts';
import { writeHundredfoldSeed } from './data/hundredfold.ts';

const COPIES = 100;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BUILD_GOAL_MS = 2000;
const SIZE_GOAL_MB = 24;
const QUERY_GOAL_MS = 50;

type Row = Record<string, unknown>;
// Businesses, offers and events as the other benchmarks grow them; the trails with their stops too.
const grownSeed = writeHundredfoldSeed(COPIES);
const seed = (name: string): unknown =>
  JSON.parse(readFileSync(join(grownSeed, `${name}.json`), 'utf8'));

const trails = (seed('trails') as Row[]).flatMap((trail) =>
  Array.from({ length: COPIES }, (_, copy) => ({
    ...trail,
    id: copy === 0 ? trail.id : `${String(trail.id)}-${copy}`,
    title: copy === 0 ? trail.title : `${String(trail.title)} ${copy + 1}`,
  })),
);
const replies = {
  trails,
  businesses: seed('businesses'),
  offers: seed('offers'),
  events: seed('events'),
};
// The replies as the cache tree stores them: texts, read back with JSON.parse.
const stored = Object.fromEntries(
  Object.entries(replies).map(([name, reply]) => [name, JSON.stringify(reply)]),
);

const nowhere: ResultOpeners = {
  trail: () => undefined,
  stop: () => undefined,
  business: () => undefined,
  offer: () => undefined,
  event: () => undefined,
};
const source = (name: string, documents: () => ReturnType<SearchSource['documents']>) => ({
  name,
  documents,
  version: () => 1,
});
const read = (name: string): unknown => JSON.parse(stored[name] ?? 'null');
const sources = (): SearchSource[] => [
  source('Trails', () => trailDocuments(read('trails'), nowhere)),
  source('Directory', () => businessDocuments(read('businesses'), nowhere)),
  source('Offers', () => offerDocuments(read('offers'), () => '', nowhere)),
  source('Events', () => eventDocuments(read('events'), nowhere)),
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const timed = (run: () => void) => {
  const began = performance.now();
  run();
  return performance.now() - began;
};

const parses: number[] = [];
const builds: number[] = [];
const typos: number[] = [];
const beginnings: number[] = [];
let bytes = 0;
let found = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  parses.push(timed(() => Object.keys(stored).forEach(read)));
  const index = createSearchIndex(sources());
  // Built a part at a time, as the search screen builds it.
  const began = performance.now();
  await index.prepare();
  builds.push(performance.now() - began);
  typos.push(timed(() => index.search('smokhouse')));
  beginnings.push(timed(() => index.search('bak')));
  bytes = JSON.stringify(index).length;
  found = index.search('bak').groups.reduce((sum, group) => sum + group.hits.length, 0);
}
const build = median(builds);
const parse = median(parses);
const typo = median(typos);
const beginning = median(beginnings);
const megabytes = bytes / 1024 / 1024;
console.log(
  `search index, ${COPIES}x the seed (${(Object.values(stored).join('').length / 1024 / 1024).toFixed(1)} MB of replies), median of ${ROUNDS} rounds`,
);
console.log(`  JSON.parse of the replies   ${parse.toFixed(0)} ms`);
console.log(
  `  index built                 ${build.toFixed(0)} ms (${(build / parse).toFixed(1)}x the parse)`,
);
console.log(`  index as stored data        ${megabytes.toFixed(1)} MB`);
console.log(`  query with a typo           ${typo.toFixed(1)} ms ("smokhouse")`);
console.log(`  query by a beginning        ${beginning.toFixed(1)} ms ("bak", ${found} found)`);
rmSync(grownSeed, { recursive: true, force: true });
const met =
  build < BUILD_GOAL_MS && megabytes <= SIZE_GOAL_MB && Math.max(typo, beginning) < QUERY_GOAL_MS;
console.log(
  `  goal: built under ${BUILD_GOAL_MS} ms, at most ${SIZE_GOAL_MB} MB, a query under ${QUERY_GOAL_MS} ms: ${met ? 'met' : 'NOT met'}`,
);
if (!met) process.exitCode = 1;
