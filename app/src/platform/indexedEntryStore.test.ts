// The IndexedDB entry store on an in-memory IndexedDB: what survives reopening, and what another tab hears.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { EntryChange, StoredEntry } from './entryStore.ts';
import { openEntryStore, startEntryStore } from './indexedEntryStore.ts';
import { localTextStore } from './storage.ts';

/**
 * The size is a fixed 10 whatever the data is, as the store writes entries as given and never
 * measures them.
 */
const entry = (data: unknown): StoredEntry => ({ fields: { data, timestamp: 1 }, bytes: 10 });

describe('the IndexedDB entry store', () => {
  it('gives back on opening what was put and not removed, and tells other tabs each change', async () => {
    const first = await openEntryStore();
    // A BroadcastChannel does not hear its own messages, so a second store with its own channel
    // plays the other tab.
    const other = await openEntryStore();
    const heard: EntryChange[] = [];
    other.onOtherTab((change) => heard.push(change));
    await first.put(
      new Map([
        ['a.b', entry([1, { deep: true }])],
        ['c', entry('text')],
      ]),
    );
    await first.remove(['c']);
    // A store reads its records once, on opening, so only a new one can show what the writes left
    // behind.
    const reopened = await openEntryStore();
    expect([...reopened.initial]).toEqual([['a.b', entry([1, { deep: true }])]]);
    // Messages arrive in a later task, hence the polling. A put tells one change per record, a
    // remove one for its whole list: two records and one list give three changes.
    await expect.poll(() => heard.map((change) => change.kind)).toEqual(['put', 'put', 'remove']);
    await first.clear();
    expect((await openEntryStore()).initial.size).toBe(0);
  });

  it('starts a first start empty at once, keeps its writes, and makes later starts read them', async () => {
    await (await openEntryStore()).clear();
    const flags = localTextStore();
    flags.clear();
    // Nothing can be stored on a first start, even when the database holds records already.
    await (await openEntryStore()).put(new Map([['old', entry('from before')]]));
    const first = await startEntryStore(flags);
    // Empty although the database holds "old": without the flag the store is handed out unread.
    expect(first.initial.size).toBe(0);
    await first.put(new Map([['trails.list', entry([1, 2])]]));
    await first.remove(['old']);
    // The flag was written before the awaited put could run, so this start reads the database.
    const later = await startEntryStore(flags);
    expect([...later.initial]).toEqual([['trails.list', entry([1, 2])]]);
  });
});
