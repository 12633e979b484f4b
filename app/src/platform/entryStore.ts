// The device's persistent store of records by path: what it holds and how it is written; the
// IndexedDB store is indexedEntryStore.ts. Here too the store in memory, the
// fallback where IndexedDB cannot be opened.

/** One stored record: the fields it holds, its size in bytes and whether it may be dropped for room. */
export interface StoredEntry {
  readonly fields: Readonly<Record<string, unknown>>;
  /** The record's data field as JSON text, kept apart so a large value is stored as one text. */
  readonly dataJson?: string;
  readonly bytes: number;
  /** A copy of something the back end can send again, so it may be dropped when room runs short. */
  readonly refetchable?: boolean;
}

/** A change made by another tab. */
export type EntryChange =
  | { readonly kind: 'put'; readonly path: string; readonly entry: StoredEntry }
  | { readonly kind: 'remove'; readonly paths: readonly string[] }
  | { readonly kind: 'clear' };

export interface EntryStore {
  /** Every record as it was stored when the store was opened. */
  readonly initial: ReadonlyMap<string, StoredEntry>;
  /** Stores records; rejects when the store refuses (quota). */
  put(records: ReadonlyMap<string, StoredEntry>): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  clear(): Promise<void>;
  /** Hears the changes other tabs make. */
  onOtherTab(listener: (change: EntryChange) => void): void;
}

/** A store that lasts as long as the page (and the map it was given): the fallback and the tests' store. */
export const memoryEntryStore = (
  records = new Map<string, StoredEntry>(),
): EntryStore & {
  readonly records: Map<string, StoredEntry>;
} => ({
  initial: new Map(records),
  records,
  put: async (added) => {
    for (const [path, entry] of added) records.set(path, entry);
  },
  remove: async (paths) => {
    for (const path of paths) records.delete(path);
  },
  clear: async () => records.clear(),
  onOtherTab: () => undefined,
});
