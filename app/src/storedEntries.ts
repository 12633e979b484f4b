// The cache's stored entries: the database opened as soon as the start-up script runs, so that
// opening it overlaps the first paint, and read once the shell page has painted, while the app's
// code loads (reading earlier would hold up the paint).
import type { EntryStore } from './platform/entryStore.ts';
import { connectEntryStore, startEntryStore } from './platform/indexedEntryStore.ts';
import { storage } from './platform/storage.ts';

const connection = connectEntryStore();
let reading: Promise<EntryStore> | undefined;

/** The entry store, read whole (empty at once on this device's first start). */
export const readStoredEntries = (): Promise<EntryStore> =>
  (reading ??= startEntryStore(storage, connection));
