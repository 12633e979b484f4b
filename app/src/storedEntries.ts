// The cache's stored entries, asked for once: by the start-up script as soon as the shell page has
// painted, so that reading them overlaps loading the app instead of following it.
import type { EntryStore } from './platform/entryStore.ts';
import { startEntryStore } from './platform/indexedEntryStore.ts';
import { storage } from './platform/storage.ts';

let reading: Promise<EntryStore> | undefined;

/** The entry store, read whole (empty at once on this device's first start). */
export const readStoredEntries = (): Promise<EntryStore> => (reading ??= startEntryStore(storage));
