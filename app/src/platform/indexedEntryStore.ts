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
import type { TextStore } from './storage.ts';

const DATABASE = 'kelo-cache';
const RECORDS = 'entries';

/** The IndexedDB store being opened, its records read when asked. */
export interface EntryStoreConnection {
  /** Reads every record; the memory store when IndexedDB is refused. */
  read(): Promise<EntryStore>;
}

/** Starts opening the IndexedDB store now: opening is the slow step, reading a quick one after. */
export const connectEntryStore = (): EntryStoreConnection => {
  let store: UseStore | undefined;
  try {
    store = createStore(DATABASE, RECORDS);
    // idb-keyval opens on the first use: an empty transaction is that use.
    store('readonly', () => undefined).catch(() => undefined);
  } catch {
    store = undefined;
  }
  return { read: () => (store ? readEntryStore(store) : Promise.resolve(memoryEntryStore())) };
};

/** Opens the IndexedDB store and reads every record; the memory store when IndexedDB is refused. */
export const openEntryStore = (): Promise<EntryStore> => connectEntryStore().read();

const readEntryStore = async (store: UseStore): Promise<EntryStore> => {
  let initial: Map<string, StoredEntry>;
  try {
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

/** Set in local storage once this device has opened the store, so a first start need not wait for it. */
export const OPENED_FLAG = 'kelo-cache-opened';

/** Whether this device has opened the store before: on its first start nothing is stored yet. */
export const storeOpenedBefore = (flags: TextStore): boolean => flags.read(OPENED_FLAG) === 'true';

/** A store known to hold nothing yet: usable at once, each write made once the real one is open. */
const emptyUntilOpen = (opening: Promise<EntryStore>): EntryStore => ({
  initial: new Map(),
  put: (records) => opening.then((store) => store.put(records)),
  remove: (paths) => opening.then((store) => store.remove(paths)),
  clear: () => opening.then((store) => store.clear()),
  onOtherTab: (listener) => void opening.then((store) => store.onOtherTab(listener)),
});

/**
 * The store for a start: read whole when this device has opened it before; on its first start,
 * when nothing can be stored yet, empty at once, so the first screen does not wait while the
 * browser creates the database.
 */
export const startEntryStore = (
  flags: TextStore,
  connection: EntryStoreConnection = connectEntryStore(),
): Promise<EntryStore> => {
  const opened = storeOpenedBefore(flags);
  const opening = connection.read().then((store) => {
    try {
      flags.write(OPENED_FLAG, 'true');
    } catch {
      // Without the flag the next start waits for the store, as every start did before.
    }
    return store;
  });
  return opened ? opening : Promise.resolve(emptyUntilOpen(opening));
};
