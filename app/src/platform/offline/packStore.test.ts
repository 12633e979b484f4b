// Storing the offline pack against a slow file server: the order (what every screen needs, the
// trail opened, the rest), a pause when the network goes and the next visit carrying on, the
// stored version skipping every look-up, progress from the first file and at most twice a second,
// and a trail left out giving its room back.
import { describe, expect, it } from 'vitest';
import { createPackStore, PACK_STATE, storingOrder, type PackCache } from './packStore.ts';
import type { PackFile, PackList, PackPart, WorkerMessage } from './protocol.ts';

/**
 * The default of 1000 bytes keeps the sums easy to follow: the six distinct files of the full list
 * come to 6000.
 */
const file = (url: string, bytes = 1000, revision = 'r1'): PackFile => [url, revision, bytes];
/**
 * The part's size is summed from its files, so a file listed by two parts counts in both: each
 * trail below comes to 2000 with the shared tile.
 */
const part = (id: string, kind: PackPart['kind'], files: PackFile[]): PackPart => ({
  id,
  kind,
  title: id,
  files,
  bytes: files.reduce((sum, [, , bytes]) => sum + bytes, 0),
});

/**
 * Both trails list this one tile, so the five parts hold seven entries but only six distinct
 * files.
 */
const sharedTile = file('modules/trails/images/map/15/1/1.png');
/**
 * The revision given reaches only the version and the logo; the other files stay at r1, so
 * list('r2') makes just one stored file out of date.
 */
const list = (revision = 'r1'): PackList => ({
  version: revision,
  parts: [
    part('common', 'common', [file('images/app/logo.png', 1000, revision)]),
    part('trail-33', 'trail', [file('modules/trails/images/33/wp1.jpg'), sharedTile]),
    part('trail-34', 'trail', [file('modules/trails/images/34/wp1.jpg'), sharedTile]),
    part('map', 'map', [file('modules/trails/images/map/7/0/0.png')]),
    part('venues', 'venues', [file('modules/events/images/OfflineMaps/V14/1.png')]),
  ],
});

/** A cache in memory, counting its look-ups. */
const memoryCache = () => {
  const stored = new Map<string, string>();
  const counts = { keys: 0, match: 0 };
  const cache: PackCache = {
    match: async (url) => {
      counts.match += 1;
      const text = stored.get(url);
      // A response's body can be read only once, so each look-up gets a fresh one made from the
      // kept text.
      return text === undefined ? undefined : new Response(text);
    },
    put: async (url, response) => void stored.set(url, await response.text()),
    keys: async () => {
      counts.keys += 1;
      return [...stored.keys()];
    },
    delete: async (url) => stored.delete(url),
  };
  return { cache, stored, counts };
};

/** A file server answering each file after a pause of the clock; it drops off the network after `until` files. */
const slowServer = (clock: { now: number }, until = Infinity) => {
  const fetched: string[] = [];
  const fetchFile = async (url: string) => {
    // A failed network makes fetch reject with a TypeError. The test comes before the push, so a
    // refused file is neither recorded nor takes time; with until at 2, the third request is the
    // first to fail.
    if (fetched.length >= until) throw new TypeError('Failed to fetch');
    fetched.push(url);
    clock.now += 300;
    return new Response(`bytes of ${url}`);
  };
  return { fetched, fetchFile };
};

/**
 * Each call makes a new store, so two calls over the same cache stand for two visits: only what
 * the cache holds carries over. One file at a time keeps the order of the fetches fixed.
 */
const packOver = (
  cache: PackCache,
  fetchFile: (url: string) => Promise<Response>,
  clock: { now: number },
  pack = list(),
) => {
  const told: WorkerMessage[] = [];
  const store = createPackStore({
    cache,
    list: async () => pack,
    fetchFile,
    tell: (message) => told.push(message),
    clock: () => clock.now,
    concurrency: 1,
  });
  return { store, told };
};

const urls = (parts: PackPart[]) => parts.map((made) => made.id);

describe('the order of the pack', () => {
  // Each row gives a name, the parts kept (undefined keeps them all), the parts opened with the
  // latest first, and the ids expected.
  it.each([
    ['every part as listed', undefined, [], ['common', 'trail-33', 'trail-34', 'map', 'venues']],
    [
      'the trails opened first, latest first',
      undefined,
      ['trail-34', 'map'],
      ['common', 'trail-34', 'map', 'trail-33', 'venues'],
    ],
    [
      'only the parts kept, and always what every screen needs',
      ['trail-34'],
      [],
      ['common', 'trail-34'],
    ],
  ])('%s', (_, keep, opened, expected) =>
    expect(urls(storingOrder(list().parts, keep, opened))).toEqual(expected),
  );
});

describe('storing the pack', () => {
  it('fetches what every screen needs, then the trail opened, each shared file once', async () => {
    const clock = { now: 0 };
    const { cache } = memoryCache();
    const server = slowServer(clock);
    const { store, told } = packOver(cache, server.fetchFile, clock);
    // The trail is named here by its bare number, while the parts and keep use the id trail-34. It
    // is told before storing starts, so its files come ahead of those of trail-33.
    store.opened('34');
    await store.store({ keep: ['trail-33', 'trail-34'] });
    expect(server.fetched).toEqual([
      'images/app/logo.png',
      'modules/trails/images/34/wp1.jpg',
      sharedTile[0],
      'modules/trails/images/33/wp1.jpg',
    ]);
    // The three parts stored list five entries; the shared tile counts once, which leaves 4.
    expect(told.at(-1)).toEqual({ type: 'pack-ready', total: 4 });
  });

  it('tells of progress before the first file, then at most twice a second, with the time left', async () => {
    const clock = { now: 0 };
    const server = slowServer(clock);
    const { store, told } = packOver(memoryCache().cache, server.fetchFile, clock);
    await store.store();
    // The last message of a finished run is pack-ready, so progress is picked out before its first
    // and last entries are checked.
    const progress = told.filter((message) => message.type === 'pack-progress');
    expect(progress[0]).toEqual({
      type: 'pack-progress',
      done: 0,
      total: 6,
      doneBytes: 0,
      totalBytes: 6000,
    });
    // Six files 300 ms apart: the first, then one every 600 ms, and the last.
    expect(progress.length).toBeLessThanOrEqual(5);
    expect(progress.some((message) => 'secondsLeft' in message && message.secondsLeft! > 0)).toBe(
      true,
    );
    expect(progress.at(-1)).toMatchObject({ done: 6, doneBytes: 6000 });
  });

  it('pauses when the network goes, and the next visit fetches only what is missing, then nothing at all', async () => {
    const clock = { now: 0 };
    const { cache, counts } = memoryCache();
    const first = slowServer(clock, 2);
    const visit = packOver(cache, first.fetchFile, clock);
    await visit.store.store();
    expect(visit.told.at(-1)).toEqual({ type: 'pack-paused', reason: 'offline' });

    const second = slowServer(clock);
    const next = packOver(cache, second.fetchFile, clock);
    await next.store.store();
    // Two of the six files were stored before the network went, which leaves four.
    expect(second.fetched).toHaveLength(4);
    expect(second.fetched).not.toContain(first.fetched[0]);
    expect(next.told.at(-1)).toMatchObject({ type: 'pack-ready' });

    // The count is taken after two visits and compared after the third, so a complete pack must be
    // recognised without listing the cache's keys.
    const keysBefore = counts.keys;
    const third = slowServer(clock);
    const again = packOver(cache, third.fetchFile, clock);
    await again.store.store();
    expect(third.fetched).toEqual([]);
    expect(counts.keys).toBe(keysBefore);
    // Comparing the whole list also proves that no progress is told when nothing has to be
    // fetched.
    expect(again.told).toEqual([{ type: 'pack-ready', total: 6 }]);
  });

  it('stops on a pause the visitor asks for, keeping what was stored', async () => {
    const clock = { now: 0 };
    const { cache, stored } = memoryCache();
    const server = slowServer(clock);
    const { store, told } = packOver(
      cache,
      async (url) => {
        // The pause comes as the second file is asked for. That file still arrives and is stored,
        // and no third is requested. The callback can name store because it first runs after
        // packOver has returned.
        if (server.fetched.length === 1) store.pause();
        return server.fetchFile(url);
      },
      clock,
    );
    await store.store();
    expect(server.fetched).toHaveLength(2);
    expect(told.at(-1)).toEqual({ type: 'pack-paused', reason: 'asked' });
    // The state is kept as JSON in the same cache as the files, with the revision of each stored
    // file under its address.
    expect(JSON.parse(stored.get(PACK_STATE)!).revisions).toEqual({
      'images/app/logo.png': 'r1',
      'modules/trails/images/33/wp1.jpg': 'r1',
    });
  });

  it('gives back the room of a trail left out and of files a new version dropped, keeping shared files', async () => {
    const clock = { now: 0 };
    const { cache, stored } = memoryCache();
    await packOver(cache, slowServer(clock).fetchFile, clock).store.store();
    const changed = list('r2');
    const server = slowServer(clock);
    // This visit changes two things at once: the logo has a new revision, and every part but
    // trail-34 and the common one is left out.
    await packOver(cache, server.fetchFile, clock, changed).store.store({ keep: ['trail-34'] });
    expect(server.fetched).toEqual(['images/app/logo.png']);
    // The shared tile survives the removal of trail-33 because trail-34 lists it too. The state
    // entry sits among the files' keys, and both sides are sorted since the order of storing does
    // not matter here.
    expect([...stored.keys()].sort()).toEqual(
      [PACK_STATE, 'images/app/logo.png', 'modules/trails/images/34/wp1.jpg', sharedTile[0]].sort(),
    );
  });
});
