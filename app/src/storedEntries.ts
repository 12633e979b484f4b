// The cache's stored entries, read from the moment the start-up script runs, so that reading them
// overlaps the first paint instead of following it.
import type { EntryStore } from './platform/entryStore.ts';
import { startEntryStore } from './platform/indexedEntryStore.ts';
import { storage } from './platform/storage.ts';

export const storedEntries: Promise<EntryStore> = startEntryStore(storage);
