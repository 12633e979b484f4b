// The cache tree: timestamped entries kept in memory for synchronous reads and writes, each entry
// stored as a record of its own (IndexedDB) after every write; replies the back end can send again
// are dropped, oldest first, past a size budget. A tree kept whole in local storage by earlier
// versions is moved over once. Callers get copies.
import { afterPaint } from '../platform/afterPaint.ts';
import { memoryEntryStore, type EntryChange, type EntryStore } from '../platform/entryStore.ts';
import { log } from '../platform/log.ts';
import { isRecord, looselyEqual } from '../platform/records.ts';
import type { TextStore } from '../platform/storage.ts';
import { fieldsOfEntry, pathNames, treeOfEntries } from './cacheEntries.ts';
import type { CacheWriter, TreeChange } from './cacheWriter.ts';
import { isPresent, levelAt, readingNames, walk, writeAt } from './cacheKey.ts';
import { JsonText } from './jsonText.ts';

/** Where earlier versions kept the whole tree as one text. */
export const CACHE_KEY = 'tamble_cache';
/** Fired on the document after every successful set. */
export const STORAGE_EVENT = 'storage';
/** The stored entries' budget: well under a phone's share, far over the seeded content. */
export const CACHE_BUDGET_BYTES = 48 * 1024 * 1024;

export interface SetOptions {
  /** A reply the back end can send again: it may be dropped when the budget is reached. */
  readonly refetchable?: boolean;
  /** The value's JSON text where the caller has it (a reply as it arrived), so it is not written out again. */
  readonly json?: string;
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
const copyOf = (value: unknown): unknown => {
  if (value instanceof JsonText) return value.value();
  return typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;
};

/** Copies every field of from into into, level by level; a plain value replaces what was there. */
const mergeInto = (into: Record<string, unknown>, from: Record<string, unknown>): void => {
  for (const [name, value] of Object.entries(from)) {
    const there = Object.hasOwn(into, name) ? levelAt(into, name) : undefined;
    if (isRecord(value) && isRecord(there)) mergeInto(there, value);
    else writeAt(into, [name], value);
  }
};

export const createCacheTree = ({
  store,
  entries = memoryEntryStore(),
  budgetBytes = CACHE_BUDGET_BYTES,
  clock = Date.now,
  events = document,
}: CacheTreeDeps): CacheTree => {
  // The tree as made from the stored entries; never handed out, only copies of its parts are.
  let parsed: Record<string, unknown> | undefined;
  let created = entries.initial.size > 0;
  let writing = Promise.resolve();
  // What changed since the writer last ran, in order, and what other tabs stored meanwhile.
  let changes: TreeChange[] = [];
  const heard: EntryChange[] = [];
  let writer: Promise<CacheWriter> | undefined;

  /** Takes a dropped record's fields out of the tree; a node left empty goes too, so its key reads as missing. */
  const drop = (path: string, fields: readonly string[]) => {
    if (!parsed) return;
    const names = pathNames(path);
    const reached = walk(parsed, names);
    if (!reached.found || !isRecord(reached.value)) return;
    for (const name of fields) Reflect.deleteProperty(reached.value, name);
    const parent = walk(parsed, names.slice(0, -1));
    if (Object.keys(reached.value).length === 0 && parent.found && isRecord(parent.value))
      Reflect.deleteProperty(parent.value, names.at(-1) as string);
  };

  const loadWriter = () =>
    (writer ??= import('./cacheWriter.ts').then(
      ({ createCacheWriter }) => {
        const made = createCacheWriter({
          entries,
          budgetBytes,
          drop,
          moved: () => store.remove(CACHE_KEY),
        });
        for (const change of heard.splice(0)) made.heard(change);
        return made;
      },
      (error: unknown) => {
        // Its script could not load (offline before the files are kept): the next write tries again.
        writer = undefined;
        throw error;
      },
    ));

  let scheduled = false;
  /** Stores the changes noted, after the next paint, so a large reply never holds up its screen. */
  const flush = () => {
    if (scheduled) return;
    scheduled = true;
    writing = writing
      .then(() => new Promise<void>((resolve) => afterPaint(resolve)))
      .then(async () => {
        const made = await loadWriter();
        const taken = changes;
        changes = [];
        await made.write(taken, parsed ?? {});
      })
      .catch((error: unknown) => log(`<cache> an entry could not be stored: ${error}`))
      .finally(() => {
        scheduled = false;
        // Changes made while the writer ran; after a failure, the next change tries again.
        if (changes.length > 0 && writer) flush();
      });
  };

  const changed = (change: TreeChange) => {
    changes.push(change);
    flush();
  };

  const rebuild = () =>
    treeOfEntries(entries.initial, {}, (path) => {
      log(`<cache> the stored entry ${path} no longer fits the tree, dropping it`);
      changed({ kind: 'forget', path });
    });

  const readTree = (): Record<string, unknown> => {
    if (parsed) return parsed;
    const earlier = store.read(CACHE_KEY);
    if (earlier === null && !created) throw new Error('no cache tree is stored');
    const tree = rebuild();
    if (earlier !== null) {
      // An earlier version's whole tree, moved over once; it stays until the move is stored.
      const moved: unknown = JSON.parse(earlier);
      if (!isRecord(moved)) throw new TypeError('the stored cache tree is not a record');
      mergeInto(tree, moved);
      changed({ kind: 'moved' });
    }
    created = true;
    parsed = tree;
    return parsed;
  };

  entries.onOtherTab((change) => {
    if (writer) void writer.then((made) => made.heard(change));
    else heard.push(change);
    if (!parsed) return;
    if (change.kind === 'clear') parsed = {};
    else if (change.kind === 'remove')
      for (const path of change.paths) drop(path, ['data', 'timestamp']);
    else
      for (const [name, value] of fieldsOfEntry(change.entry))
        writeAt(parsed, [...pathNames(change.path), name], value);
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
      if (reached.found) {
        // A kept text the walk ends on is parsed here, which already makes the caller's own copy.
        const fresh = reached.value instanceof JsonText;
        const value = reached.value instanceof JsonText ? reached.value.value() : reached.value;
        if (isPresent(value)) {
          const picked = isRecord(value) && Object.hasOwn(value, 'data') ? value.data : value;
          return fresh ? picked : copyOf(picked);
        }
      }
      log(`<cache.get> ${key} does not exist in the cache`);
      return false;
    } catch (error) {
      log(`<cache.get> ${error}`);
      return undefined;
    }
  };

  const set = (key: string, value: unknown, options: SetOptions = {}): boolean => {
    try {
      const now = clock();
      const tree = readTree();
      const names = key.split('.');
      // The tree keeps value as its text, its own copy that no later change of value reaches.
      const text = options.json ?? (JSON.stringify(value) as string | undefined);
      writeAt(tree, [...names, 'data'], text === undefined ? undefined : new JsonText(text));
      writeAt(tree, [...names, 'timestamp'], now);
      // A value JSON cannot hold (undefined) reads back without its data field, as after a parse.
      const node = walk(tree, names);
      if (text === undefined && node.found && isRecord(node.value))
        Reflect.deleteProperty(node.value, 'data');
      changed({ kind: 'set', key, refetchable: options.refetchable === true });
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
        const next = levelAt(level, name);
        if (typeof next !== 'object' || next === null)
          throw new TypeError(`"${name}" of ${key} does not exist`);
        level = next as Record<string, unknown>;
      }
      Reflect.deleteProperty(level, names.at(-1) as string);
      changed({ kind: 'rm', key });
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
    changed({ kind: 'clear' });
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
    whenStored: async () => {
      // A write noted while the writer ran goes on after it: wait for that one too.
      for (let seen = writing; ; seen = writing) {
        await seen;
        if (seen === writing) return;
      }
    },
  };
};
