// The events pages' addresses: "#/events/" for the list, "#/events/event/501" for an event, its
// artists below it, and a venue with its events and site map ("#/events/venue/14/map").
import type { PageOptions } from '../../core/types.ts';

const segment = (value: unknown) => encodeURIComponent(String(value));
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The address of a page after "#/events/"; undefined where the plain form serves. */
export const eventsPath = (page: string, options: PageOptions): string | undefined => {
  switch (page) {
    case 'events':
      return given(options.venueID) ? `venue/${segment(options.venueID)}/events` : '';
    case 'myEvents':
      return 'mine';
    case 'venues':
      return 'venues';
    case 'eventMap':
      return 'map';
    case 'eventDetail':
      return given(options.id) ? `event/${segment(options.id)}` : undefined;
    case 'artist':
      return given(options.eventID) && given(options.artistID)
        ? `event/${segment(options.eventID)}/artist/${segment(options.artistID)}`
        : undefined;
    case 'venue':
      return given(options.id) ? `venue/${segment(options.id)}` : undefined;
    case 'offlineMap':
      return given(options.id) ? `venue/${segment(options.id)}/map` : undefined;
    default:
      return undefined;
  }
};

/** Pages named by one address part. */
const SINGLE = new Map([
  ['', 'events'],
  ['mine', 'myEvents'],
  ['venues', 'venues'],
  ['map', 'eventMap'],
]);

export interface EventsOpening {
  readonly page: string;
  readonly options: PageOptions;
}

/** The page an address names (its parts after "#/events/"), or undefined. */
export const eventsRoute = (segments: readonly string[]): EventsOpening | undefined => {
  const [first = '', id, below, more] = segments;
  if (segments.length <= 1) {
    const page = SINGLE.get(first);
    return page ? { page, options: {} } : undefined;
  }
  if (!id) return undefined;
  if (first === 'event' && below === undefined) return { page: 'eventDetail', options: { id } };
  if (first === 'event' && below === 'artist' && more && segments.length === 4)
    return { page: 'artist', options: { eventID: id, artistID: more } };
  if (first !== 'venue' || segments.length > 3) return undefined;
  if (below === undefined) return { page: 'venue', options: { id } };
  if (below === 'events') return { page: 'events', options: { venueID: id } };
  // The venue screen opens its site map with the id as a number.
  if (below === 'map' && /^\d+$/.test(id))
    return { page: 'offlineMap', options: { id: Number(id) } };
  return undefined;
};
