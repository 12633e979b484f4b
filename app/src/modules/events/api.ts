// The events module's face, the one file other modules import: its id, its pages, and the events
// as stored.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { eventsStoredAt, storedEvents } from './data.ts';
import { asEventsResponse, type EventRecord } from './records.ts';

export type { EventRecord, VenueRecord } from './records.ts';

export type EventsPage =
  'events' | 'myEvents' | 'eventDetail' | 'artist' | 'venues' | 'venue' | 'eventMap' | 'offlineMap';

const id = moduleId<EventsPage>('events');
const page = pageRequest(id);

export const events = {
  id,
  pages: {
    list: () => page('events'),
    /** The events at one venue. */
    atVenue: (venueID: string | number) => page('events', { venueID }),
    event: (eventID: string | number) => page('eventDetail', { id: eventID }),
    venue: (venueID: string | number) => page('venue', { id: venueID }),
    venues: () => page('venues'),
  },
  /** The events as stored on this device (none when none are), and when they were stored. */
  stored: {
    events: (cache: ModuleCore['cache']): readonly EventRecord[] =>
      asEventsResponse(storedEvents(cache)).events,
    at: eventsStoredAt,
  },
} as const;
