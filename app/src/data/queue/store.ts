// Where the queue lives between runs: its JSON text under "ajax_pipeline", and the items the back
// end refused (or that waited too long) under "ajax_refused".
import { log } from '../../platform/log.ts';
import { isRecord } from '../../platform/records.ts';
import type { TextStore } from '../../platform/storage.ts';
import { fromStored, newRequestID, toStored, withoutToken, type QueuedItem } from './item.ts';

export const QUEUE_KEY = 'ajax_pipeline';
export const REFUSED_KEY = 'ajax_refused';
/** The refused list keeps this many entries, the newest. */
export const MAX_REFUSED = 50;

/** An item that left the queue without being applied: the reply it got (or a local one) and when. */
export interface RefusedRequest {
  /** The item as queued, without its session token. */
  readonly item: Omit<QueuedItem, 'token'>;
  /** The back end's refusal, or a local record with res "fail" (code "expired" for an item given up). */
  readonly reply: unknown;
  /** When it was refused, in ms since 1970. */
  readonly at: number;
}

export interface QueueStore {
  /** The stored items, oldest first; an empty queue (and a log line) when the stored text is unusable. */
  load(): QueuedItem[];
  /** Stores the items' persisted fields; a refused write is logged, the items stay in memory. */
  save(items: readonly QueuedItem[]): void;
  /** Removes the stored copy. */
  clear(): void;
  /** The stored copy as parsed; undefined when nothing (readable) is stored. */
  readStored(): unknown;
  /** The stored refused list, oldest first; empty when nothing usable is stored. */
  loadRefused(): RefusedRequest[];
  /** Stores the refused list (its newest MAX_REFUSED entries); a refused write is logged. */
  saveRefused(entries: readonly RefusedRequest[]): void;
}

export const createQueueStore = (
  store: TextStore,
  newID: () => string = newRequestID,
  now: () => number = Date.now,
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
      .map((element) => fromStored(element, newID, now))
      .filter((item) => item !== null);
    if (items.length < stored.length)
      log(
        `${QUEUE_KEY}: left out ${stored.length - items.length} stored entries that are no items`,
      );
    // Ids and times given on reading must last, so the stored copy is brought up to date at once.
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

  const loadRefused = (): RefusedRequest[] => {
    const text = store.read(REFUSED_KEY);
    if (text === null) return [];
    try {
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) throw new TypeError('the stored list is not a list');
      return stored.flatMap((entry: unknown) => {
        if (!isRecord(entry) || typeof entry.at !== 'number') return [];
        const item = fromStored(entry.item, newID, now);
        return item ? [{ item: withoutToken(item), reply: entry.reply, at: entry.at }] : [];
      });
    } catch (error) {
      log(`${REFUSED_KEY} cannot be read (${error}), starting with an empty list`);
      return [];
    }
  };

  const saveRefused = (entries: readonly RefusedRequest[]) => {
    try {
      const kept = entries.slice(-MAX_REFUSED).map((entry) => ({
        item: withoutToken(toStored(entry.item as QueuedItem)),
        reply: entry.reply,
        at: entry.at,
      }));
      store.write(REFUSED_KEY, JSON.stringify(kept));
    } catch (error) {
      log(`${REFUSED_KEY} could not be stored: ${error}`);
    }
  };

  return {
    load,
    save,
    clear: () => store.remove(QUEUE_KEY),
    readStored,
    loadRefused,
    saveRefused,
  };
};
