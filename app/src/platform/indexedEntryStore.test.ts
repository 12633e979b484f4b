// The IndexedDB entry store on an in-memory IndexedDB: what survives reopening, and what another tab hears.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { EntryChange, StoredEntry } from './entryStore.ts';
import { openEntryStore } from './indexedEntryStore.ts';

const entry = (data: unknown): StoredEntry => ({ fields: { data, timestamp: 1 }, bytes: 10 });

describe('the IndexedDB entry store', () => {
  it('gives back on opening what was put and not removed, and tells other tabs each change', async () => {
    const first = await openEntryStore();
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
    const reopened = await openEntryStore();
    expect([...reopened.initial]).toEqual([['a.b', entry([1, { deep: true }])]]);
    await expect.poll(() => heard.map((change) => change.kind)).toEqual(['put', 'put', 'remove']);
    await first.clear();
    expect((await openEntryStore()).initial.size).toBe(0);
  });
});
