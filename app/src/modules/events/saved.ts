// The visitor's saved events: what the module needs at start, apart from the records and rules its
// screens load.
import { looselyEqual } from '../../core/helpers.ts';
import { isRecord } from '../../platform/records.ts';
import type { TextStore } from '../../platform/storage.ts';
import type { EventRecord, MyEvent } from './records.ts';

/** The saved events live in local storage under this name, apart from the cache tree. */
export const MY_EVENTS_KEY = 'eventObj';

/** The visitor's saved events in local storage (not the cache tree); anything unreadable is none. */
export const createMyEvents = (store: TextStore) => {
  const read = (): MyEvent[] => {
    const text = store.read(MY_EVENTS_KEY);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((entry): entry is MyEvent => isRecord(entry)) : [];
    } catch {
      return [];
    }
  };
  const write = (list: readonly MyEvent[]) => store.write(MY_EVENTS_KEY, JSON.stringify(list));
  return {
    read,
    has: (id: unknown): boolean => read().some((entry) => looselyEqual(entry.id, id)),
    /** Saves the event; one already saved is kept once, with today's copy of its fields. */
    add: (event: EventRecord): void => {
      const entry: MyEvent = {
        id: event.id,
        title: event.title ?? null,
        date: event.startDate ?? null,
        venue: event.name ?? null,
        location: event.location ?? null,
      };
      const list = read();
      const at = list.findIndex((saved) => looselyEqual(saved.id, event.id));
      write(at < 0 ? [...list, entry] : list.map((saved, i) => (i === at ? entry : saved)));
    },
    /** Forgets the event, every copy of it a list from before kept. */
    remove: (id: unknown): void => write(read().filter((entry) => !looselyEqual(entry.id, id))),
  };
};

export type MyEvents = ReturnType<typeof createMyEvents>;
