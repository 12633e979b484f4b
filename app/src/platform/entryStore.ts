// The device's persistent store of records by path, kept in IndexedDB (the phone's web view has the
// same one, so the phone needs no plugin for it): read whole once at start, written one record at a
// time, and other tabs told of each change. Where IndexedDB cannot be opened, a store in memory.
import { clear, createStore, delMany, entries, setMany, type UseStore } from 'idb-keyval';

/** One stored record: the fields it holds, its size in bytes and whether it may be dropped for room. */
export interface StoredEntry {
  readonly fields: Readonly<Record<string, unknown>>;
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

const DATABASE = 'kelo-cache';
const RECORDS = 'entries';

/** Opens the IndexedDB store and reads every record; the memory store when IndexedDB is refused. */
export const openEntryStore = async (): Promise<EntryStore> => {
  let store: UseStore;
  let initial: Map<string, StoredEntry>;
  try {
    store = createStore(DATABASE, RECORDS);
    initial = new Map(await entries<string, StoredEntry>(store));
  } catch {
    return memoryEntryStore();
  }
  const channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(DATABASE);
  const tell = (change: EntryChange) => channel?.postMessage(change);
  return {
    initial,
    put: async (records) => {
      await setMany([...records], store);
      for (const [path, entry] of records) tell({ kind: 'put', path, entry });
    },
    remove: async (paths) => {
      await delMany([...paths], store);
      tell({ kind: 'remove', paths });
    },
    clear: async () => {
      await clear(store);
      tell({ kind: 'clear' });
    },
    onOtherTab: (listener) =>
      channel?.addEventListener('message', (event) => listener(event.data as EntryChange)),
  };
};
