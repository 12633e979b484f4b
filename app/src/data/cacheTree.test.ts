// The cache tree through its public operations, on a real local store and an entry store; what is
// "stored" is what a new tree made from the stored entries reads, as after a restart. Each test's
// tree starts as an earlier version's whole tree in local storage, so each moves it over first.
import { describe, expect, it } from 'vitest';
import { memoryEntryStore, type StoredEntry } from '../platform/entryStore.ts';
import { localTextStore } from '../platform/storage.ts';
import { captureLog } from '../test/logCapture.ts';
import { CACHE_KEY, STORAGE_EVENT, createCacheTree, type CacheTree } from './cacheTree.ts';

/**
 * The text store and localStorage are two ways to the same place: tests put text in and look at it
 * through localStorage, while the tree reads and removes it through this store.
 */
const store = localTextStore();
/**
 * The map the entry store writes into, so after whenStored a test can look here for what was
 * stored, without going through a tree.
 */
let records = new Map<string, StoredEntry>();
let current: CacheTree | undefined;

/**
 * Makes the tree under test. With tree undefined nothing is put in local storage, so a test can
 * place its own raw text there first or start with nothing stored at all. The fixed clock gives
 * tests known timestamps.
 */
const cacheOver = (tree: unknown, clock = () => 1_700_000_000_000, budgetBytes?: number) => {
  if (tree !== undefined) localStorage.setItem(CACHE_KEY, JSON.stringify(tree));
  // An empty map means the tree starts with no stored entries, so its first read depends on the
  // text under CACHE_KEY and throws when there is none.
  records = new Map();
  // A target of its own keeps one tree's storage events from being counted by a test listening to
  // another.
  const events = new EventTarget();
  current = createCacheTree({
    store,
    entries: memoryEntryStore(records),
    clock,
    events,
    ...(budgetBytes === undefined ? {} : { budgetBytes }),
  });
  return { cache: current, events };
};

/** The tree a restart reads from what was stored. */
const stored = async () => {
  // Entries are stored after a paint, not inside set or rm, so without this wait the map could
  // still lack the latest change.
  await current?.whenStored();
  // The second tree gets a copy of the map, so nothing it writes alters the records a test looks
  // at afterwards. It shares the local store, so a text not yet moved over is found as well.
  const restarted = createCacheTree({ store, entries: memoryEntryStore(new Map(records)) });
  // With no records and no earlier text getAll would give undefined; init turns that state into an
  // empty tree, which the test of clear relies on.
  restarted.init();
  return restarted.getAll();
};

/**
 * The small entries from zero to emptyRecord hold data that is falsy or empty, while level.zero is
 * a bare 0 with no entry around it. An entry is a record and so present whatever its data; the
 * bare 0 counts as absent.
 */
const tree = {
  trails: {
    actGetTrails: { data: [{ id: 1 }], timestamp: 1000 },
    actGetTweets: { data: ['t'], timestamp: 2000 },
  },
  rows: [{ x: 'first' }, { x: 'second' }],
  level: { n: 5, s: 'text', zero: 0 },
  zero: { data: 0, timestamp: 1 },
  empty: { data: '', timestamp: 1 },
  nil: { data: null, timestamp: 1 },
  no: { data: false, timestamp: 1 },
  emptyList: { data: [], timestamp: 1 },
  emptyRecord: { data: {}, timestamp: 1 },
};

describe('cache.get', () => {
  // For rows[1].x the key becomes rows.1.x, and the walk then takes "1" as an own field of the
  // list. A node with no data field, such as trails, is returned whole.
  it.each([
    ['an entry yields its data', 'trails.actGetTrails', [{ id: 1 }]],
    ['key plus .timestamp yields the write time', 'trails.actGetTrails.timestamp', 1000],
    ['a level yields the whole level', 'trails', tree.trails],
    ['a leading dot is ignored', '.trails.actGetTweets', ['t']],
    ['brackets read as a dotted name', 'rows[1].x', 'second'],
    ['a position by dotted name', 'rows.0.x', 'first'],
    ['an entry holding 0 yields 0', 'zero', 0],
    ['an entry holding the empty text yields it', 'empty', ''],
    ['an entry holding null yields null', 'nil', null],
    ['an entry holding false yields false', 'no', false],
    ['an empty list is present', 'emptyList', []],
    ['an empty record is present', 'emptyRecord', {}],
  ])('%s', (_, key, expected) => {
    captureLog();
    expect(cacheOver(tree).cache.get(key)).toEqual(expected);
  });

  // Each of these ends in false by one of two ways: the walk finds no own field of that name, or
  // it reaches a value that isPresent rejects. The constructor row would find a function if
  // inherited fields counted.
  it.each([
    ['a key never written', 'x.y'],
    ['a missing field below a level', 'trails.actGetEvents'],
    ['a plain value that counts as absent', 'level.zero'],
    ['names are case-sensitive', 'Trails'],
    ['a prototype field is no field', 'trails.constructor'],
  ])('misses with false and the log line: %s', (_, key) => {
    const lines = captureLog();
    expect(cacheOver(tree).cache.get(key)).toBe(false);
    expect(lines).toContain(`<cache.get> ${key} does not exist in the cache`);
  });

  // The walk reaches 5 at level.n and throws when asked for "more" below it; get catches that and
  // returns undefined, which lets a caller tell a failed read from a miss.
  it.each([
    ['stepping on from a number', 'level.n.more'],
    ['stepping on from a text', 'level.s.length'],
  ])('fails with no value, not false: %s', (_, key) => {
    const lines = captureLog();
    expect(cacheOver(tree).cache.get(key)).toBeUndefined();
    expect(lines.some((line) => line.startsWith('<cache.get> TypeError'))).toBe(true);
  });

  it('fails with no value before the tree is created', () => {
    const lines = captureLog();
    expect(cacheOver(undefined).cache.get('trails')).toBeUndefined();
    expect(lines).toContain('<cache.get> Error: no cache tree is stored');
  });

  it('gives each caller its own copy', () => {
    captureLog();
    const { cache } = cacheOver(tree);
    // The push changes only the list returned by this call; the second get copies the tree's own
    // list again.
    (cache.get('trails.actGetTrails') as { id: number }[]).push({ id: 2 });
    expect(cache.get('trails.actGetTrails')).toEqual([{ id: 1 }]);
  });
});

describe('copies and the tree kept in memory', () => {
  type Trail = { id: number; name?: string };
  // Each change is made on a value that went out of the cache or into it. All rows share the same
  // final checks, so the row that writes uses the very data the tree already held.
  it.each<[string, (cache: ReturnType<typeof createCacheTree>) => void]>([
    ['an entry read', (cache) => ((cache.get('trails.actGetTrails') as Trail[])[0]!.id = 9)],
    [
      'a level read',
      (cache) => ((cache.get('trails') as Record<string, unknown>).actGetTrails = 'gone'),
    ],
    ['the whole tree', (cache) => delete cache.getAll()!.trails],
    [
      'a value after it was written',
      (cache) => {
        const value: Trail[] = [{ id: 1 }];
        // set turns the value into JSON text at once, so the two changes below, one inside an
        // element and one to the list, come too late to reach the tree.
        cache.set('trails.actGetTrails', value);
        value[0]!.name = 'changed later';
        value.push({ id: 2 });
      },
    ],
    [
      'an element found by value',
      (cache) => ((cache.getItemByKeyValue(1, 'trails.actGetTrails', 'id') as Trail).id = 5),
    ],
  ])('changing %s changes nothing stored or read later', async (_, change) => {
    captureLog();
    const { cache } = cacheOver(tree);
    change(cache);
    expect(cache.get('trails.actGetTrails')).toEqual([{ id: 1 }]);
    expect(cache.get('trails.actGetTweets')).toEqual(['t']);
    expect(((await stored()) as typeof tree).trails.actGetTrails.data).toEqual([{ id: 1 }]);
  });

  it('moves an earlier whole tree over once: every field survives a restart, local storage is freed', async () => {
    captureLog();
    const { cache } = cacheOver(tree);
    // This first read merges the earlier text into the tree and notes the move; nothing has been
    // removed at that point.
    expect(cache.get('trails.actGetTweets')).toEqual(['t']);
    // The earlier copy stays until the move is stored.
    expect(localStorage.getItem(CACHE_KEY)).not.toBeNull();
    // The writer runs in this wait, and its moved callback is what removes the earlier text. The
    // tree read back after that can come from the entry records alone.
    await cache.whenStored();
    expect(localStorage.getItem(CACHE_KEY)).toBeNull();
    expect(await stored()).toEqual(tree);
  });

  it('reads a value JSON cannot hold as a fresh parse would, now and after a restart', async () => {
    captureLog();
    const { cache } = cacheOver({}, () => 5);
    // JSON.stringify gives no text for undefined, so set deletes the data field again and leaves {
    // timestamp: 5 }. With no data field there, get returns the whole node.
    expect(cache.set('a', undefined)).toBe(true);
    expect(cache.set('b', { keep: 1, drop: undefined })).toBe(true);
    expect(cache.get('a')).toEqual({ timestamp: 5 });
    expect(cache.get('b')).toEqual({ keep: 1 });
    // toEqual treats a field holding undefined like a missing one, so the names are compared to
    // prove that drop is really gone.
    expect(Object.keys(cache.get('b') as object)).toEqual(['keep']);
    expect(await stored()).toEqual({ a: { timestamp: 5 }, b: { data: { keep: 1 }, timestamp: 5 } });
  });
});

describe('entries stored apart within a budget', () => {
  // The JSON text of such a reply is two characters longer than size, for its quotes: reply(900)
  // is stored as 902 characters.
  const reply = (size: number) => 'x'.repeat(size);

  it('stores each write as its own entry, leaving the others as they were', async () => {
    captureLog();
    const { cache } = cacheOver(tree, () => 9);
    cache.init();
    // The move of the whole tree has to be stored first, so that the record taken next is a
    // baseline and not part of the same write.
    await cache.whenStored();
    const before = records.get('trails.actGetTweets');
    cache.set('trails.actGetTrails', [{ id: 2 }]);
    await cache.whenStored();
    // toBe compares identity: an equal record written anew would fail here, so this shows the
    // neighbour was not written again.
    expect(records.get('trails.actGetTweets')).toBe(before);
    expect(records.get('trails.actGetTrails')).toMatchObject({
      fields: { timestamp: 9 },
      dataJson: '[{"id":2}]',
    });
  });

  it('keeps a reply as the text it came as, and reads each copy from it', async () => {
    captureLog();
    const { cache } = cacheOver(tree, () => 9);
    cache.init();
    // The spacing matters: JSON.stringify would not produce it, so finding this exact text in the
    // record proves the given text was stored and not one written out again.
    const text = '[ {"id": 3, "name": "as sent"} ]';
    expect(cache.set('trails.actGetTrails', JSON.parse(text), { json: text })).toBe(true);
    (cache.get('trails.actGetTrails') as { id: number }[])[0]!.id = 4;
    // Here the walk has to step through the kept text into its parsed value, whereas a read of the
    // entry itself ends on the text or above it.
    expect(cache.get('trails.actGetTrails.data[0].name')).toBe('as sent');
    expect(cache.get('trails.actGetTrails')).toEqual([{ id: 3, name: 'as sent' }]);
    await cache.whenStored();
    expect(records.get('trails.actGetTrails')?.dataJson).toBe(text);
    expect(((await stored()) as typeof tree).trails.actGetTrails.data).toEqual([
      { id: 3, name: 'as sent' },
    ]);
  });

  it('reads records stored with their data as a value, as earlier versions stored them', () => {
    captureLog();
    // The records must be in the map before the tree is made, because the tree decides from the
    // entry store's initial records whether one exists already. Data found among the fields is
    // placed as a plain value, not as kept text.
    const entries = memoryEntryStore(
      new Map([
        ['trails.actGetTrails', { fields: { data: [{ id: 5 }], timestamp: 3 }, bytes: 30 }],
      ]),
    );
    const cache = createCacheTree({ store, entries, events: new EventTarget() });
    cache.init();
    expect(cache.get('trails.actGetTrails')).toEqual([{ id: 5 }]);
    expect(cache.get('trails.actGetTrails.timestamp')).toBe(3);
  });

  it('writes below a kept text by turning it into its value first', async () => {
    captureLog();
    const { cache } = cacheOver(tree, () => 9);
    cache.init();
    cache.set('a', { list: [1] }, { json: '{"list":[1]}' });
    // On the way to "more" the walk for writing replaces the text at a.data with its parsed
    // record. The new entry then lands beside list, as a node with its own data and timestamp.
    expect(cache.set('a.data.more', 2)).toBe(true);
    expect(cache.get('a')).toEqual({ list: [1], more: { data: 2, timestamp: 9 } });
    // This deletes just the data field of a, so the node stays with its timestamp and get returns
    // that node whole.
    cache.rm('a.data');
    expect(cache.get('a')).toEqual({ timestamp: 9 });
  });

  it("drops the oldest refetchable replies past the budget, never the visitor's own entries", async () => {
    captureLog();
    let now = 0;
    // The clock steps by one on each write, giving the four entries the times 1 to 4. Together
    // their texts pass 3,000 while three of them fit, so one has to go: the user entry at 1 is
    // older but not refetchable, which leaves events at 2.
    const { cache } = cacheOver({}, () => (now += 1), 3_000);
    cache.set('tamble.user', { name: 'Ann', note: reply(900) });
    cache.set('events.actGetEvents', reply(900), { refetchable: true });
    cache.set('offers.actGetOffers', reply(900), { refetchable: true });
    cache.set('tcDirectory.actGetBusinesses', reply(900), { refetchable: true });
    await cache.whenStored();
    // The dropped reply leaves the tree in memory too, not just the store, so a read misses as if
    // it had never been written.
    expect(cache.get('events.actGetEvents')).toBe(false);
    expect(cache.get('offers.actGetOffers')).toBe(reply(900));
    const after = (await stored()) as Record<string, Record<string, unknown>>;
    // Levels are rebuilt from the paths of the records, so with its one record gone the events
    // level does not appear either.
    expect(Object.keys(after).sort()).toEqual(['offers', 'tamble', 'tcDirectory']);
    expect(after.tamble?.user).toMatchObject({ data: { name: 'Ann' } });
    expect(after.tcDirectory?.actGetBusinesses).toMatchObject({ data: reply(900) });
  });

  it('keeps a reply larger than the budget, the one just written', () => {
    captureLog();
    const { cache } = cacheOver({}, undefined, 100);
    expect(cache.set('events.actGetEvents', reply(500), { refetchable: true })).toBe(true);
    expect(cache.get('events.actGetEvents')).toBe(reply(500));
  });

  it('makes room from the replies and tries again when the device refuses a write', async () => {
    captureLog();
    const entries = memoryEntryStore();
    let refusals = 0;
    const cache = createCacheTree({
      store,
      events: new EventTarget(),
      entries: {
        ...entries,
        put: async (added) => {
          // The count is lowered on every call, so at 0 or below each put passes. Set to 1, it
          // refuses exactly one put, and the next try goes through.
          if (refusals-- > 0) throw new DOMException('full', 'QuotaExceededError');
          return entries.put(added);
        },
      },
    });
    cache.init();
    cache.set('events.actGetEvents', [1], { refetchable: true });
    // The reply must be in the store before the refusal, or there would be nothing to give up for
    // the user's entry.
    await cache.whenStored();
    refusals = 1;
    cache.set('tamble.user', { name: 'Ann' });
    await cache.whenStored();
    expect([...entries.records.keys()]).toEqual(['tamble.user']);
    expect(cache.get('tamble.user')).toEqual({ name: 'Ann' });
    expect(cache.get('events.actGetEvents')).toBe(false);
  });
});

describe('cache.set', () => {
  it('writes data and timestamp beside the entries already on the level', () => {
    captureLog();
    const { cache } = cacheOver(tree, () => 42);
    // actGetTrail does not exist yet, so the write makes a record there and puts the node "7" in
    // it; the other fields of trails are not touched.
    expect(cache.set('trails.actGetTrail.7', { name: 'Food' })).toBe(true);
    expect(cache.get('trails.actGetTrail.7')).toEqual({ name: 'Food' });
    expect(cache.get('trails.actGetTrail.7.timestamp')).toBe(42);
    expect(cache.get('trails.actGetTweets')).toEqual(['t']);
  });

  // These are the values isPresent rejects, so writeAt replaces them with a new record and the old
  // plain value is lost.
  it.each([
    ['missing', {}],
    ['holding 0', { a: 0 }],
    ['holding false', { a: false }],
    ['holding the empty text', { a: '' }],
    ['holding null', { a: null }],
  ])('makes a record of a level %s', async (_, start) => {
    captureLog();
    const { cache } = cacheOver(start, () => 7);
    expect(cache.set('a.b', [1, 2])).toBe(true);
    expect(await stored()).toEqual({ a: { b: { data: [1, 2], timestamp: 7 } } });
  });

  // writeAt throws at a before it puts anything, so set returns false without reaching the event.
  // Only the move of the starting tree is stored, which is why start reads back unchanged.
  it.each([
    ['a number', { a: 5 }],
    ['a text', { a: 'text' }],
    ['a list', { a: [1] }],
  ])('refuses a write below a level holding %s, leaving the tree as it was', async (_, start) => {
    const lines = captureLog();
    const { cache, events } = cacheOver(start);
    let fired = 0;
    events.addEventListener(STORAGE_EVENT, () => (fired += 1));
    expect(cache.set('a.b', 1)).toBe(false);
    expect(await stored()).toEqual(start);
    expect(fired).toBe(0);
    expect(lines.some((line) => line.startsWith('<cache.set>TypeError'))).toBe(true);
  });

  it('returns false before the tree is created', () => {
    captureLog();
    expect(cacheOver(undefined).cache.set('a', 1)).toBe(false);
    expect(records.size).toBe(0);
  });

  it('fires the storage event after each stored write, and the cache hears it', () => {
    const lines = captureLog();
    const { cache, events } = cacheOver({});
    let fired = 0;
    events.addEventListener(STORAGE_EVENT, () => (fired += 1));
    cache.set('a', 1);
    cache.set('b', 2);
    // set dispatches the event before it returns, so both can be counted without waiting for the
    // writer.
    expect(fired).toBe(2);
    expect(lines.filter((line) => line === '<cache> cache item stored')).toHaveLength(2);
  });

  it('keeps a name such as __proto__ a plain field, never a prototype', () => {
    captureLog();
    const { cache } = cacheOver({ trails: {} });
    expect(cache.set('trails.actGetTrail.__proto__', { polluted: true })).toBe(true);
    expect(cache.set('__proto__.polluted', true)).toBe(true);
    // A fresh object shows a leak into Object.prototype. The write to __proto__.polluted would
    // leave a polluted field there, and the one ending in __proto__ would leave data, which the
    // next check looks for.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).data).toBeUndefined();
    expect(cache.get('trails.actGetTrail.__proto__')).toEqual({ polluted: true });
  });
});

describe('cache.rm', () => {
  // The name keep occurs at two depths, so a removal at the wrong depth would show in the
  // comparison.
  const nested = { a: { b: { c: { d: 1 }, keep: 1 }, keep: 1 }, x: { data: 1, timestamp: 2 } };

  it.each([
    ['one name', 'x', { a: nested.a }],
    ['two names', 'a.keep', { a: { b: nested.a.b }, x: nested.x }],
    ['three names', 'a.b.c', { a: { b: { keep: 1 }, keep: 1 }, x: nested.x }],
  ])('removes the field named by %s', async (_, key, expected) => {
    captureLog();
    cacheOver(nested).cache.rm(key);
    expect(await stored()).toEqual(expected);
  });

  // Four names are refused after the tree was read, so the move is still stored. The empty key
  // returns before any read, so the earlier text stays in local storage and the restarted tree
  // moves it over itself.
  it.each([
    [
      'four names',
      'a.b.c.d',
      '<cache.rm> remove method expects at least 1 key and no more than 3 (all seperated by a .)',
    ],
    ['a missing level', 'y.z', '<cache.rm> TypeError: "y" of y.z does not exist'],
    ['no key', '', '<cache.rm> remove method expects a key value'],
  ])('leaves the tree as it was for %s', async (_, key, line) => {
    const lines = captureLog();
    cacheOver(nested).cache.rm(key);
    expect(await stored()).toEqual(nested);
    expect(lines).toContain(line);
  });
});

describe('cache.getItemByKeyValue', () => {
  // The ids mix a number and a text to exercise the loose comparison, and the bare text in the
  // list must be passed over without failing.
  const lists = {
    cards: {
      data: [{ id: 12, name: 'twelve' }, { id: '7', name: 'seven' }, 'not a record'],
      timestamp: 1,
    },
    user: { data: { id: 12 }, timestamp: 1 },
  };

  // A missing key makes get return false, which is passed on as false. A record is present but no
  // list, so it gives undefined, the same as a list without a match.
  it.each([
    ['a text finds a number', '12', 'cards', { id: 12, name: 'twelve' }],
    ['a number finds a text', 7, 'cards', { id: '7', name: 'seven' }],
    ['no element matches', '99', 'cards', undefined],
    ['the key holds a record, not a list', 12, 'user', undefined],
    ['the key is missing', 12, 'nothing', false],
  ])('%s', (_, value, key, expected) => {
    captureLog();
    expect(cacheOver(lists).cache.getItemByKeyValue(value, key, 'id')).toEqual(expected);
  });
});

describe('cache.init and cache.clear', () => {
  it.each([
    ['nothing is stored', null, {}, '<cache.init> initial setup'],
    ['a tree is stored', '{"a":1}', { a: 1 }, '<cache.init> cache already exists'],
    ['the stored text is not JSON', '{"a":', {}, '<cache.init> stored cache cannot be read'],
    ['the stored text is no record', '[1,2]', {}, '<cache.init> stored cache cannot be read'],
  ])('when %s', async (_, text, expected, line) => {
    const lines = captureLog();
    // The text is put in raw because cacheOver would run it through JSON.stringify, and a broken
    // text could not be expressed that way.
    if (text !== null) localStorage.setItem(CACHE_KEY, text);
    const { cache } = cacheOver(undefined);
    cache.init();
    expect(cache.getAll()).toEqual(expected);
    await cache.whenStored();
    // An unreadable text is removed by init itself, a readable one only once its move is stored,
    // hence the wait before this check.
    expect(localStorage.getItem(CACHE_KEY)).toBeNull();
    expect(lines.some((logged) => logged.startsWith(line))).toBe(true);
    // Had the unreadable text stayed with no tree made, each later read of the tree would throw
    // and this write would return false.
    expect(cache.set('b', 2)).toBe(true);
  });

  it('clear empties every stored key, the sign-in flag and the queue too, and makes a new tree', async () => {
    const lines = captureLog();
    localStorage.setItem('loggedIn', 'true');
    localStorage.setItem('ajax_pipeline', '[]');
    const { cache } = cacheOver(tree);
    // Reading first puts a tree in memory and notes its move, so clear has to undo both. Its own
    // change is noted after the move, and the writer gets them in that order.
    cache.get('trails');
    cache.clear();
    // Local storage is empty as soon as clear returns, while the entry records are emptied later
    // by the writer, which is why stored is awaited below.
    expect(Object.keys(localStorage)).toEqual([]);
    expect(cache.getAll()).toEqual({});
    expect(await stored()).toEqual({});
    expect(lines).toContain('<cache.clear> Local Storage cleared, are you sure you wanted this?');
  });
});
