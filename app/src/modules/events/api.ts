// The events module's face, the one file other modules import: its id, its pages, and the events
// as stored.
import { moduleId, pageRequest } from '../../core/moduleFace.ts';
import { eventsStoredAt, storedEvents } from './data.ts';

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
  /** The events reply as stored on this device ({ events, types }), and when it was stored. */
  stored: { reply: storedEvents, at: eventsStoredAt },
} as const;
