// The events module's data: where the events and the venues are kept, and their reads. (The
// visitor's saved events live in local storage, kept by saved.ts.)
import { requestReply, storedAt } from '../../core/recordRequest.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { RequestCallback } from '../../data/cachedRequest.ts';

const EVENTS_ACTION = 'actGetEvents';
const EVENTS_KEY = 'events.actGetEvents';
const VENUES_ACTION = 'actGetVenues';
const VENUES_KEY = 'events.actGetVenues';

type Reader = Pick<ModuleCore, 'cache' | 'appID'>;

/** The first events of a long calendar, handed over before the whole reply. */
export interface LeadingEvents {
  readonly count: number;
  readonly receive: (events: unknown[]) => void;
  /** Hears that the reply they came from was not taken: what was drawn from them must go. */
  readonly rejected: () => void;
}

/**
 * Asks for the events (stored under their key); callback hears the result record. A long calendar
 * fetched from the network first hands its leading events to leading.
 */
export const requestEvents = (
  core: Reader,
  callback: RequestCallback,
  leading?: LeadingEvents,
): void =>
  requestReply(
    core,
    {
      action: EVENTS_ACTION,
      key: EVENTS_KEY,
      params: [core.appID],
      ...(leading && { leading: { ...leading, field: 'events' } }),
    },
    callback,
  );

/** The events reply as cached (undefined when none is). */
export const storedEvents = (cache: ModuleCore['cache']): unknown => cache?.get(EVENTS_KEY);

/** When the events were stored; undefined when they never were. */
export const eventsStoredAt = (cache: ModuleCore['cache']): number | undefined =>
  storedAt(cache, EVENTS_KEY);

/** Asks for the venues (stored under their key); callback hears the result record. */
export const requestVenues = (core: Reader, callback: RequestCallback): void =>
  requestReply(core, { action: VENUES_ACTION, key: VENUES_KEY, params: [core.appID] }, callback);
