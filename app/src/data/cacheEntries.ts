// How the cache tree is put together from its stored records at start: a record per path holding
// the plain fields of the node there. Cutting the tree into records is the writer's (cacheWriter.ts).
import type { StoredEntry } from '../platform/entryStore.ts';
import { writeAt } from './cacheKey.ts';
import { JsonText } from './jsonText.ts';

/** The names of a record's path; the root's path is the empty text. */
export const pathNames = (path: string): string[] => (path === '' ? [] : path.split('.'));

/** Every field a stored record puts at its path; data kept as text stays text until it is read. */
export const fieldsOfEntry = (entry: StoredEntry): [string, unknown][] => {
  const fields = Object.entries(entry.fields);
  if (typeof entry.dataJson === 'string') fields.push(['data', new JsonText(entry.dataJson)]);
  return fields;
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
      const entry = records.get(path);
      for (const [field, value] of entry ? fieldsOfEntry(entry) : [])
        writeAt(into, [...names, field], value);
    } catch {
      misplaced(path);
    }
  }
  return into;
};
