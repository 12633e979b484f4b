// The cache tree: timestamped entries kept in memory for synchronous reads and writes, each entry
// stored as a record of its own (IndexedDB) after every write; replies the back end can send again
// are dropped, oldest first, past a size budget. A tree kept whole in local storage by earlier
// versions is moved over once. Callers get copies.
import { memoryEntryStore, type EntryStore, type StoredEntry } from '../platform/entryStore.ts';
import { log } from '../platform/log.ts';
import { isRecord, looselyEqual } from '../platform/records.ts';
import type { TextStore } from '../platform/storage.ts';
import {
  entriesOfTree,
  entryFields,
  entryOf,
  evictionOrder,
  pathNames,
  pathsUnder,
  treeOfEntries,
} from './cacheEntries.ts';
import { isPresent, readingNames, walk, writeAt } from './cacheKey.ts';

/** Where earlier versions kept the whole tree as one text. */
export const CACHE_KEY = 'tamble_cache';
/** Fired on the document after every successful set. */
export const STORAGE_EVENT = 'storage';
/** The stored entries' budget: well under a phone's share, far over the seeded content. */
export const CACHE_BUDGET_BYTES = 48 * 1024 * 1024;

export interface SetOptions {
  /** A reply the back end can send again: it may be dropped when the budget is reached. */
  readonly refetchable?: boolean;
}

export interface CacheTree {
  /** Starts an empty tree when none is stored, or when the stored one cannot be read. */
  init(): void;
  /** The entry's data (or the level) at key; false when missing or absent; undefined when the read failed. */
  get(key: string): unknown;
  /** Writes value and the clock as the entry at key; true when written, false (tree unchanged) on failure. */
  set(key: string, value: unknown, options?: SetOptions): boolean;
  /** Deletes the field named by a key of one to three names; the storage event is not fired. */
  rm(key?: string): void;
  /** The whole tree; undefined when it cannot be read. */
  getAll(): Record<string, unknown> | undefined;
  /** Empties the whole store, every key, then runs init. */
  clear(): void;
  /** The first element of the list at key whose field needle loosely equals value; false when the key is missing; undefined when nothing matches. */
  getItemByKeyValue(value: unknown, key: string, needle: string): unknown;
  /** Resolves once every write so far has reached the store (or failed and been logged). */
  whenStored(): Promise<void>;
}

export interface CacheTreeDeps {
  /** Local storage: an earlier version's tree is moved from it; clear empties it. */
  readonly store: TextStore;
  /** Where the entries live between runs, read before the tree is made. */
  readonly entries?: EntryStore;
  readonly budgetBytes?: number;
  readonly clock?: () => number;
  /** Where the storage event is fired and heard (the document). */
  readonly events?: EventTarget;
}

const MAX_RM_NAMES = 3;

/** A caller's own copy of a stored value, made the way a fresh parse would make it. */
const copyOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

export const createCacheTree = ({
  store,
  entries = memoryEntryStore(),
  budgetBytes = CACHE_BUDGET_BYTES,
  clock = Date.now,
  events = document,
}: CacheTreeDeps): CacheTree => {
  // What the entry store holds (or is about to), path by path: the tree is made from it.
  const records = new Map(entries.initial);
  // The tree as made from the records; never handed out, only copies of its parts are.
  let parsed: Record<string, unknown> | undefined;
  let created = records.size > 0;
  let writing = Promise.resolve();

  const rebuild = () =>
    treeOfEntries(records, {}, (path) => {
      log(`<cache> the stored entry ${path} no longer fits the tree, dropping it`);
      records.delete(path);
      queueWrite(new Map(), [path]);
    });

  const queueWrite = (put: ReadonlyMap<string, StoredEntry>, removed: readonly string[]) => {
    writing = writing
      .then(async () => {
        if (removed.length > 0) await entries.remove(removed);
        if (put.size === 0) return;
        try {
          await entries.put(put);
        } catch (error) {
          if (!isQuotaError(error)) throw error;
          // The device ran out of room before the budget did: make room from the replies and try once more.
          await entries.remove(makeRoom(0, new Set(put.keys())));
          await entries.put(put);
        }
      })
      .catch((error: unknown) => log(`<cache> an entry could not be stored: ${error}`));
  };

  /** Drops refetchable entries until the records fit budget (never those kept); returns their paths. */
  const makeRoom = (budget: number, keep: ReadonlySet<string>): string[] => {
    const dropped = evictionOrder(records, budget, keep);
    for (const path of dropped) {
      const fields = records.get(path)?.fields ?? {};
      records.delete(path);
      if (!parsed) continue;
      const names = pathNames(path);
      const reached = walk(parsed, names);
      if (!reached.found || !isRecord(reached.value)) continue;
      for (const name of Object.keys(fields)) Reflect.deleteProperty(reached.value, name);
      // A node left empty goes too, so the key reads as missing.
      const parent = walk(parsed, names.slice(0, -1));
      if (Object.keys(reached.value).length === 0 && parent.found && isRecord(parent.value))
        Reflect.deleteProperty(parent.value, names.at(-1) as string);
    }
    if (dropped.length > 0) log(`<cache> dropped ${dropped.length} stored replies to make room`);
    return dropped;
  };

  /** Moves a tree kept whole in local storage over to the records, once; throws when it cannot be read. */
  const moveOver = (text: string) => {
    const tree: unknown = JSON.parse(text);
    if (!isRecord(tree)) throw new TypeError('the stored cache tree is not a record');
    const moved = entriesOfTree(tree);
    for (const [path, entry] of moved) records.set(path, entry);
    queueWrite(moved, []);
    store.remove(CACHE_KEY);
    created = true;
  };

  const readTree = (): Record<string, unknown> => {
    if (parsed) return parsed;
    const earlier = store.read(CACHE_KEY);
    if (earlier !== null) moveOver(earlier);
    else if (!created) throw new Error('no cache tree is stored');
    parsed = rebuild();
    return parsed;
  };

  entries.onOtherTab((change) => {
    if (change.kind === 'put') records.set(change.path, change.entry);
    else if (change.kind === 'remove') for (const path of change.paths) records.delete(path);
    else records.clear();
    created = true;
    parsed = undefined;
  });

  const init = () => {
    try {
      if (store.read(CACHE_KEY) === null && !created) {
        created = true;
        parsed = {};
        log('<cache.init> initial setup');
        return;
      }
      try {
        readTree();
        log('<cache.init> cache already exists');
      } catch (error) {
        // A tree that cannot be read would lock every later read and write out; start afresh.
        log(`<cache.init> stored cache cannot be read (${error}), storing an empty tree`);
        store.remove(CACHE_KEY);
        created = true;
        parsed = rebuild();
      }
    } catch (error) {
      log(`<cache.init> ${error}`);
    }
  };

  const get = (key: string): unknown => {
    try {
      const reached = walk(readTree(), readingNames(key));
      if (reached.found && isPresent(reached.value)) {
        const value = reached.value;
        return copyOf(isRecord(value) && Object.hasOwn(value, 'data') ? value.data : value);
      }
      log(`<cache.get> ${key} does not exist in the cache`);
      return false;
    } catch (error) {
      log(`<cache.get> ${error}`);
      return undefined;
    }
  };

  /** Stores the record at path afresh from the tree, or removes it when the node holds nothing of its own. */
  const restore = (tree: Record<string, unknown>, path: string) => {
    const reached = walk(tree, pathNames(path));
    const fields =
      reached.found && isRecord(reached.value) ? entryFields(reached.value) : undefined;
    const refetchable = records.get(path)?.refetchable ?? false;
    if (fields) {
      const entry = entryOf(fields, { refetchable });
      records.set(path, entry);
      queueWrite(new Map([[path, entry]]), []);
    } else if (records.delete(path)) queueWrite(new Map(), [path]);
  };

  const set = (key: string, value: unknown, options: SetOptions = {}): boolean => {
    try {
      const now = clock();
      const tree = readTree();
      const names = key.split('.');
      // The tree keeps its own copy of value, as it would after being read back.
      const text = JSON.stringify(value) as string | undefined;
      writeAt(tree, [...names, 'data'], text === undefined ? undefined : JSON.parse(text));
      writeAt(tree, [...names, 'timestamp'], now);
      const node = walk(tree, names);
      const fields = node.found && isRecord(node.value) ? node.value : {};
      // A value JSON cannot hold (undefined) reads back without its data field, as after a parse.
      if (text === undefined) Reflect.deleteProperty(fields, 'data');
      const own = entryFields(fields) ?? {};
      const bytes = (text?.length ?? 0) + JSON.stringify({ ...own, data: 0 }).length;
      const entry = entryOf(own, { refetchable: options.refetchable === true, bytes });
      // Entries written inside the old data went with it.
      const replaced = pathsUnder(records.keys(), `${key}.data`);
      for (const path of replaced) records.delete(path);
      records.set(key, entry);
      const dropped = makeRoom(budgetBytes, new Set([key]));
      queueWrite(new Map([[key, entry]]), [...replaced, ...dropped]);
    } catch (error) {
      log(`<cache.set>${error}`);
      return false;
    }
    events.dispatchEvent(new Event(STORAGE_EVENT));
    return true;
  };

  const rm = (key?: string) => {
    if (!key) {
      log('<cache.rm> remove method expects a key value');
      return;
    }
    try {
      const names = key.split('.');
      const tree = readTree();
      if (names.length > MAX_RM_NAMES) {
        log(
          '<cache.rm> remove method expects at least 1 key and no more than 3 (all seperated by a .)',
        );
        return;
      }
      let level: Record<string, unknown> = tree;
      for (const name of names.slice(0, -1)) {
        const next = Object.hasOwn(level, name) ? level[name] : undefined;
        if (typeof next !== 'object' || next === null)
          throw new TypeError(`"${name}" of ${key} does not exist`);
        level = next as Record<string, unknown>;
      }
      Reflect.deleteProperty(level, names.at(-1) as string);
      const gone = pathsUnder(records.keys(), key);
      for (const path of gone) records.delete(path);
      if (gone.length > 0) queueWrite(new Map(), gone);
      // The records above the key that held the deleted field.
      for (let depth = 0; depth < names.length; depth += 1) {
        const above = names.slice(0, depth).join('.');
        if (records.has(above)) restore(tree, above);
      }
    } catch (error) {
      log(`<cache.rm> ${error}`);
    }
  };

  const getAll = () => {
    try {
      return copyOf(readTree()) as Record<string, unknown>;
    } catch (error) {
      log(`<cache.get> ${error}`);
      return undefined;
    }
  };

  const clear = () => {
    parsed = undefined;
    created = false;
    records.clear();
    writing = writing
      .then(() => entries.clear())
      .catch((error: unknown) => log(`<cache.clear> ${error}`));
    try {
      store.clear();
      log('<cache.clear> Local Storage cleared, are you sure you wanted this?');
    } catch (error) {
      log(`<cache.clear> ${error}`);
    }
    init();
  };

  const getItemByKeyValue = (value: unknown, key: string, needle: string): unknown => {
    const found = get(key);
    if (!isPresent(found)) return false;
    log(found);
    if (!Array.isArray(found)) return undefined;
    return found.find(
      (item) => isRecord(item) && Object.hasOwn(item, needle) && looselyEqual(item[needle], value),
    );
  };

  const listen = () =>
    events.addEventListener(STORAGE_EVENT, () => log('<cache> cache item stored'));
  if (typeof document === 'undefined' || document.readyState !== 'loading') listen();
  else document.addEventListener('DOMContentLoaded', listen, { once: true });

  log('Init Cache Module');
  return {
    init,
    get,
    set,
    rm,
    getAll,
    clear,
    getItemByKeyValue,
    whenStored: () => writing,
  };
};
