// The entry store kept in IndexedDB (the phone's web view has the same one, so the phone needs no
// plugin for it): read whole once at start, written one record at a time, and other tabs told of
// each change. Where IndexedDB cannot be opened, the store in memory.
import { clear, createStore, delMany, entries, setMany, type UseStore } from 'idb-keyval';
import {
  memoryEntryStore,
  type EntryChange,
  type EntryStore,
  type StoredEntry,
} from './entryStore.ts';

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
