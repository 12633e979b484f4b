// The cache tree's writer, loaded with the first write after the start: it cuts what changed in
// the tree into stored records (a record per path holding the plain fields of the node there,
// "data" and "timestamp" always counting as plain), keeps their sizes within the budget by dropping
// refetchable replies oldest first, and writes them to the entry store, making room once more when
// the device refuses a write.
import type { EntryChange, EntryStore, StoredEntry } from '../platform/entryStore.ts';
import { log } from '../platform/log.ts';
import { isRecord } from '../platform/records.ts';
import { walk } from './cacheKey.ts';
import { fieldsOfEntry, pathNames } from './cacheEntries.ts';
import { JsonText } from './jsonText.ts';

/** One change of the tree, in the order made. */
export type TreeChange =
  | { readonly kind: 'set'; readonly key: string; readonly refetchable: boolean }
  | { readonly kind: 'rm'; readonly key: string }
  | { readonly kind: 'clear' }
  /** A stored record that no longer fits the tree. */
  | { readonly kind: 'forget'; readonly path: string }
  /** The whole tree came from an earlier version's local storage. */
  | { readonly kind: 'moved' };

export interface CacheWriter {
  /** Stores what the changes left in the tree. */
  write(changes: readonly TreeChange[], tree: Record<string, unknown>): Promise<void>;
  /** Follows a change another tab stored. */
  heard(change: EntryChange): void;
}

export interface CacheWriterDeps {
  readonly entries: EntryStore;
  readonly budgetBytes: number;
  /** Takes the fields of a dropped record out of the tree. */
  readonly drop: (path: string, fields: readonly string[]) => void;
  /** Called once the moved tree is stored, so the earlier copy can go. */
  readonly moved: () => void;
}

const isEntryField = (name: string, value: unknown) =>
  name === 'data' || name === 'timestamp' || !isRecord(value);

/** The fields of a node that its own record stores; the rest are levels with records of their own. */
export const entryFields = (node: Record<string, unknown>): Record<string, unknown> | undefined => {
  const fields = Object.entries(node).filter(([name, value]) => isEntryField(name, value));
  return fields.length === 0 ? undefined : Object.fromEntries(fields);
};

/** The stored record of a node's own fields: its data as one JSON text, written out only when not kept so. */
const entryOf = (
  { data, ...fields }: Record<string, unknown>,
  refetchable: boolean,
): StoredEntry => {
  const dataJson =
    data instanceof JsonText ? data.text : (JSON.stringify(data) as string | undefined);
  return {
    fields,
    ...(dataJson === undefined ? {} : { dataJson }),
    bytes: JSON.stringify(fields).length + (dataJson?.length ?? 0),
    ...(refetchable ? { refetchable } : {}),
  };
};

/** Every record of a whole tree. */
export const entriesOfTree = (tree: Record<string, unknown>): Map<string, StoredEntry> => {
  const found = new Map<string, StoredEntry>();
  const visit = (node: Record<string, unknown>, names: string[]) => {
    const fields = entryFields(node);
    if (fields) found.set(names.join('.'), entryOf(fields, false));
    for (const [name, value] of Object.entries(node))
      if (!isEntryField(name, value)) visit(value as Record<string, unknown>, [...names, name]);
  };
  visit(tree, []);
  return found;
};

/** The paths of records at path or below it. */
const pathsUnder = (paths: Iterable<string>, path: string): string[] =>
  [...paths].filter((stored) => stored === path || stored.startsWith(`${path}.`));

const writtenAt = (entry: StoredEntry) =>
  typeof entry.fields.timestamp === 'number' ? entry.fields.timestamp : 0;

/**
 * Which refetchable records to drop so that the total fits the budget: the oldest written first,
 * never those kept. Nothing else is ever dropped, so the visitor's own records always stay.
 */
export const evictionOrder = (
  records: ReadonlyMap<string, StoredEntry>,
  budget: number,
  keep: ReadonlySet<string>,
): string[] => {
  let total = 0;
  for (const entry of records.values()) total += entry.bytes;
  const dropped: string[] = [];
  const candidates = [...records]
    .filter(([path, entry]) => entry.refetchable && !keep.has(path))
    .sort(([, a], [, b]) => writtenAt(a) - writtenAt(b));
  for (const [path, entry] of candidates) {
    if (total <= budget) break;
    dropped.push(path);
    total -= entry.bytes;
  }
  return dropped;
};

const isQuotaError = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

export const createCacheWriter = ({
  entries,
  budgetBytes,
  drop,
  moved,
}: CacheWriterDeps): CacheWriter => {
  // What the entry store holds (or is about to), path by path.
  const records = new Map(entries.initial);

  /** Drops refetchable records until the rest fit budget (never those kept); returns their paths. */
  const makeRoom = (budget: number, keep: ReadonlySet<string>): string[] => {
    const dropped = evictionOrder(records, budget, keep);
    for (const path of dropped) {
      const entry = records.get(path);
      drop(path, entry ? fieldsOfEntry(entry).map(([name]) => name) : []);
      records.delete(path);
    }
    if (dropped.length > 0) log(`<cache> dropped ${dropped.length} stored replies to make room`);
    return dropped;
  };

  const write = async (changes: readonly TreeChange[], tree: Record<string, unknown>) => {
    const put = new Map<string, StoredEntry>();
    const removed = new Set<string>();
    let cleared = false;
    const forget = (path: string) => {
      records.delete(path);
      put.delete(path);
      removed.add(path);
    };
    /** The record at path afresh from the tree, or none when the node holds nothing of its own. */
    const refresh = (path: string, refetchable: boolean) => {
      const reached = walk(tree, pathNames(path));
      const fields =
        reached.found && isRecord(reached.value) ? entryFields(reached.value) : undefined;
      if (!fields) return forget(path);
      const entry = entryOf(fields, refetchable);
      records.set(path, entry);
      put.set(path, entry);
      removed.delete(path);
    };
    for (const change of changes) {
      if (change.kind === 'clear') {
        cleared = true;
        records.clear();
        put.clear();
        removed.clear();
      } else if (change.kind === 'moved') {
        for (const [path, entry] of entriesOfTree(tree)) {
          records.set(path, entry);
          put.set(path, entry);
        }
      } else if (change.kind === 'forget') {
        forget(change.path);
      } else if (change.kind === 'set') {
        // Records written inside the old data went with it.
        for (const path of pathsUnder(records.keys(), `${change.key}.data`)) forget(path);
        refresh(change.key, change.refetchable);
      } else {
        for (const path of pathsUnder(records.keys(), change.key)) forget(path);
        // The records above the key that held the deleted field.
        const names = change.key.split('.');
        for (let depth = 0; depth < names.length; depth += 1) {
          const above = names.slice(0, depth).join('.');
          if (records.has(above)) refresh(above, records.get(above)?.refetchable ?? false);
        }
      }
    }
    // The latest write stays, however large; anything older may make room for it.
    const latest = changes.findLast((change) => change.kind === 'set');
    for (const path of makeRoom(budgetBytes, new Set(latest?.kind === 'set' ? [latest.key] : [])))
      forget(path);
    if (cleared) await entries.clear();
    if (removed.size > 0) await entries.remove([...removed]);
    if (put.size === 0) return;
    try {
      await entries.put(put);
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      // The device ran out of room before the budget did: make room from the replies and try once more.
      await entries.remove(makeRoom(0, new Set(put.keys())));
      await entries.put(put);
    }
    if (changes.some((change) => change.kind === 'moved')) moved();
  };

  const heard = (change: EntryChange) => {
    if (change.kind === 'put') records.set(change.path, change.entry);
    else if (change.kind === 'remove') for (const path of change.paths) records.delete(path);
    else records.clear();
  };

  return { write, heard };
};
