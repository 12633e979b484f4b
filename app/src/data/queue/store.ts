// Where the queue lives between runs: its JSON text under "ajax_pipeline".
import { log } from '../../platform/log.ts';
import type { TextStore } from '../../platform/storage.ts';
import { fromStored, newRequestID, toStored, type QueuedItem } from './item.ts';

export const QUEUE_KEY = 'ajax_pipeline';

export interface QueueStore {
  /** The stored items, oldest first; an empty queue (and a log line) when the stored text is unusable. */
  load(): QueuedItem[];
  /** Stores the items' persisted fields; a refused write is logged, the items stay in memory. */
  save(items: readonly QueuedItem[]): void;
  /** Removes the stored copy. */
  clear(): void;
  /** The stored copy as parsed; undefined when nothing (readable) is stored. */
  readStored(): unknown;
}

export const createQueueStore = (
  store: TextStore,
  newID: () => string = newRequestID,
): QueueStore => {
  const save = (items: readonly QueuedItem[]) => {
    try {
      store.write(QUEUE_KEY, JSON.stringify(items.map(toStored)));
    } catch (error) {
      log(`${QUEUE_KEY} could not be stored: ${error}`);
    }
  };

  const load = (): QueuedItem[] => {
    const text = store.read(QUEUE_KEY);
    if (text === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(text);
      if (!Array.isArray(stored)) throw new TypeError('the stored queue is not a list');
    } catch (error) {
      log(`${QUEUE_KEY} cannot be read (${error}), starting with an empty queue`);
      return [];
    }
    const items = stored
      .map((element) => fromStored(element, newID))
      .filter((item) => item !== null);
    if (items.length < stored.length)
      log(
        `${QUEUE_KEY}: left out ${stored.length - items.length} stored entries that are no items`,
      );
    // Ids given on reading must last, so the stored copy is brought up to date at once.
    if (JSON.stringify(items) !== JSON.stringify(stored)) save(items);
    return items;
  };

  const readStored = (): unknown => {
    const text = store.read(QUEUE_KEY);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch (error) {
      log(`${QUEUE_KEY} cannot be read (${error})`);
      return undefined;
    }
  };

  return { load, save, clear: () => store.remove(QUEUE_KEY), readStored };
};
