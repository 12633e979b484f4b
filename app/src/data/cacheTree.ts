// The cache tree: one record of timestamped entries under "tamble_cache", written whole. The parsed
// tree is kept in memory between operations (another tab's write drops it); callers get copies.
import { log } from '../platform/log.ts';
import { isRecord, looselyEqual } from '../platform/records.ts';
import type { TextStore } from '../platform/storage.ts';
import { isPresent, readingNames, walk, writeAt } from './cacheKey.ts';

export const CACHE_KEY = 'tamble_cache';
/** Fired on the document after every successful set. */
export const STORAGE_EVENT = 'storage';

export interface CacheTree {
  /** Stores an empty tree when none is stored, or when the stored one cannot be read. */
  init(): void;
  /** The entry's data (or the level) at key; false when missing or absent; undefined when the read failed. */
  get(key: string): unknown;
  /** Writes value and the clock as the entry at key; true when stored, false (tree unchanged) on failure. */
  set(key: string, value: unknown): boolean;
  /** Deletes the field named by a key of one to three names; the storage event is not fired. */
  rm(key?: string): void;
  /** The whole tree; undefined when it cannot be read. */
  getAll(): Record<string, unknown> | undefined;
  /** Empties the whole store, every key, then runs init. */
  clear(): void;
  /** The first element of the list at key whose field needle loosely equals value; false when the key is missing; undefined when nothing matches. */
  getItemByKeyValue(value: unknown, key: string, needle: string): unknown;
}

export interface CacheTreeDeps {
  readonly store: TextStore;
  readonly clock?: () => number;
  /** Where the storage event is fired and heard (the document). */
  readonly events?: EventTarget;
  /** Where the browser tells of writes by other tabs (the window's "storage" event). */
  readonly otherTabs?: EventTarget;
}

const MAX_RM_NAMES = 3;

/** A caller's own copy of a stored value, made the way a fresh parse would make it. */
const copyOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;

export const createCacheTree = ({
  store,
  clock = Date.now,
  events = document,
  otherTabs = typeof window === 'undefined' ? undefined : window,
}: CacheTreeDeps): CacheTree => {
  // The parsed tree as last read or written; never handed out, only copies of its parts are.
  let parsed: Record<string, unknown> | undefined;

  const readTree = (): Record<string, unknown> => {
    if (parsed) return parsed;
    const text = store.read(CACHE_KEY);
    if (text === null) throw new Error('no cache tree is stored');
    const tree: unknown = JSON.parse(text);
    if (!isRecord(tree)) throw new TypeError('the stored cache tree is not a record');
    parsed = tree;
    return tree;
  };

  /** Stores the (changed) tree; when the store refuses, the copy in memory is dropped so the stored one counts. */
  const writeTree = (tree: Record<string, unknown>) => {
    try {
      store.write(CACHE_KEY, JSON.stringify(tree));
      parsed = tree;
    } catch (error) {
      parsed = undefined;
      throw error;
    }
  };

  otherTabs?.addEventListener(STORAGE_EVENT, (event) => {
    const { key } = event as Partial<StorageEvent>;
    if (key === undefined || key === null || key === CACHE_KEY) parsed = undefined;
  });

  const init = () => {
    try {
      if (store.read(CACHE_KEY) === null) {
        writeTree({});
        log('<cache.init> initial setup');
        return;
      }
      try {
        readTree();
        log('<cache.init> cache already exists');
      } catch (error) {
        // A tree that cannot be read would lock every later read and write out; start afresh.
        log(`<cache.init> stored cache cannot be read (${error}), storing an empty tree`);
        writeTree({});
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

  const set = (key: string, value: unknown): boolean => {
    try {
      const now = clock();
      const tree = readTree();
      const names = key.split('.');
      // The tree keeps its own copy of value, as it would after being read back.
      const text = JSON.stringify(value) as string | undefined;
      writeAt(tree, [...names, 'data'], text === undefined ? undefined : JSON.parse(text));
      writeAt(tree, [...names, 'timestamp'], now);
      writeTree(tree);
      // A value JSON cannot hold (undefined) reads back without its data field: read it afresh.
      if (text === undefined) parsed = undefined;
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
      } else {
        let level: Record<string, unknown> = tree;
        for (const name of names.slice(0, -1)) {
          const next = Object.hasOwn(level, name) ? level[name] : undefined;
          if (typeof next !== 'object' || next === null)
            throw new TypeError(`"${name}" of ${key} does not exist`);
          level = next as Record<string, unknown>;
        }
        Reflect.deleteProperty(level, names.at(-1) as string);
      }
      writeTree(tree);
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
  return { init, get, set, rm, getAll, clear, getItemByKeyValue };
};
