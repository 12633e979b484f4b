// How the cache tree is cut into stored records and put together again: a record per path holding
// the plain fields of the node there ("data" and "timestamp" always count as plain).
import { isRecord } from '../platform/records.ts';
import type { StoredEntry } from '../platform/entryStore.ts';
import { writeAt } from './cacheKey.ts';

/** The names of a record's path; the root's path is the empty text. */
export const pathNames = (path: string): string[] => (path === '' ? [] : path.split('.'));

const isEntryField = (name: string, value: unknown) =>
  name === 'data' || name === 'timestamp' || !isRecord(value);

/** The fields of a node that its own record stores; the rest are levels with records of their own. */
export const entryFields = (node: Record<string, unknown>): Record<string, unknown> | undefined => {
  const fields = Object.entries(node).filter(([name, value]) => isEntryField(name, value));
  return fields.length === 0 ? undefined : Object.fromEntries(fields);
};

const sizeOf = (fields: Record<string, unknown>) => JSON.stringify(fields).length;

/** A record of fields, its size measured unless given. */
export const entryOf = (
  fields: Record<string, unknown>,
  { refetchable = false, bytes = sizeOf(fields) }: { refetchable?: boolean; bytes?: number } = {},
): StoredEntry => ({ fields, bytes, ...(refetchable ? { refetchable } : {}) });

/** Every record of a whole tree (a tree kept as one text by earlier versions). */
export const entriesOfTree = (tree: Record<string, unknown>): Map<string, StoredEntry> => {
  const found = new Map<string, StoredEntry>();
  const visit = (node: Record<string, unknown>, names: string[]) => {
    const fields = entryFields(node);
    if (fields) found.set(names.join('.'), entryOf(fields));
    for (const [name, value] of Object.entries(node))
      if (!isEntryField(name, value)) visit(value as Record<string, unknown>, [...names, name]);
  };
  visit(tree, []);
  return found;
};

/** Writes each record's fields at its path, shallow paths first; a record that cannot be placed is reported. */
export const treeOfEntries = (
  records: ReadonlyMap<string, StoredEntry>,
  into: Record<string, unknown> = {},
  misplaced: (path: string) => void = () => undefined,
): Record<string, unknown> => {
  const depth = (path: string) => pathNames(path).length;
  const paths = [...records.keys()].sort((a, b) => depth(a) - depth(b));
  for (const path of paths) {
    const names = pathNames(path);
    try {
      for (const [field, value] of Object.entries(records.get(path)?.fields ?? {}))
        writeAt(into, [...names, field], value);
    } catch {
      misplaced(path);
    }
  }
  return into;
};

/** The paths of records at path or below it. */
export const pathsUnder = (paths: Iterable<string>, path: string): string[] =>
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
