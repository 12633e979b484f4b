// The events calendar's records and the rules the screens share: times, headers, filters,
// pictures, exhibitors and the visitor's saved events.
import { looselyEqual } from '../../core/helpers.ts';
import { isRecord } from '../../platform/records.ts';

export { createMyEvents, type MyEvents } from './saved.ts';

type Id = string | number;

export interface ArtistRecord {
  readonly id: Id;
  readonly name?: string | null;
  readonly bio?: string | null;
  readonly url?: string | null;
  readonly photograph?: string | null;
}

export interface EventBusiness {
  readonly appID: Id;
  readonly name?: string | null;
  readonly image?: string | number | null;
}

export interface EventRecord {
  readonly id: Id;
  readonly title?: string | null;
  readonly startDate?: string | null;
  readonly startDateNoTime?: string | null;
  readonly endDate?: string | null;
  readonly description?: string | null;
  readonly location?: string | null;
  readonly name?: string | null;
  readonly venueID?: Id | null;
  readonly eventType?: string | null;
  readonly link?: string | null;
  readonly image?: string | null;
  readonly imageID?: Id | null;
  readonly Artists?: readonly ArtistRecord[] | null;
  readonly Businesses?: readonly EventBusiness[] | null;
  readonly lat?: number | string | null;
  readonly long?: number | string | null;
}

export interface EventsResponse {
  readonly events: readonly EventRecord[];
  readonly types?: readonly { readonly name: string }[] | null;
}

export interface VenueBusiness {
  readonly id: Id;
  readonly appId: Id;
  readonly app_name?: string | null;
  readonly lat: number | string;
  readonly long: number | string;
}

export interface VenueRecord {
  readonly id: string;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly image?: number | string | null;
  readonly Businesses?: readonly VenueBusiness[] | null;
}

/** One saved event, as the visitor's list keeps it. */
export interface MyEvent {
  readonly id: Id;
  readonly title?: string | null;
  readonly date?: string | null;
  readonly venue?: string | null;
  readonly location?: string | null;
}

/** The venues whose site maps are packaged with the app. */
export const MAPPED_VENUES: readonly string[] = ['14', '17', '20', '21', '25', '28'];

export const hasSiteMap = (venueId: unknown): boolean =>
  typeof venueId === 'string' && MAPPED_VENUES.includes(venueId);

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The events response as read from the cache or the reply; nothing usable gives no events. */
export const asEventsResponse = (data: unknown): EventsResponse => {
  if (!isRecord(data)) return { events: [] };
  const events = Array.isArray(data.events)
    ? (data.events as unknown[]).filter((event): event is EventRecord => isRecord(event))
    : [];
  const types = Array.isArray(data.types)
    ? (data.types as unknown[]).filter(
        (type): type is { name: string } => isRecord(type) && typeof type.name === 'string',
      )
    : [];
  return { events, types };
};

export const asVenues = (data: unknown): VenueRecord[] =>
  Array.isArray(data)
    ? (data as unknown[]).filter((venue): venue is VenueRecord => isRecord(venue))
    : [];

/**
 * The time part of a start text, lower-cased: what follows its last " at " ("Sat 4th July at
 * 7:30PM" → "7:30pm"). A text without " at " has no time part.
 */
export const timePart = (startDate: unknown): string => {
  if (typeof startDate !== 'string') return '';
  const at = startDate.lastIndexOf(' at ');
  return at < 0
    ? ''
    : startDate
        .slice(at + 4)
        .trim()
        .toLowerCase();
};

/** The day part of a start text: what comes before its last " at " (the whole text without one). */
export const dayPart = (startDate: unknown): string => {
  if (typeof startDate !== 'string') return '';
  const at = startDate.lastIndexOf(' at ');
  return (at < 0 ? startDate : startDate.slice(0, at)).trim();
};

/** Where an event is shown to be: the venue's name, else its location, else nothing. */
export const placeOf = (event: Pick<EventRecord, 'name' | 'location'>): string =>
  present(event.name) ? String(event.name) : present(event.location) ? String(event.location) : '';

/** Where a saved event is: its venue, else its location, else nothing. */
export const savedPlaceOf = (entry: MyEvent): string =>
  present(entry.venue)
    ? String(entry.venue)
    : present(entry.location)
      ? String(entry.location)
      : '';

/** Plain text order: character codes, capitals before small letters. */
const byCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The type names in plain text order. */
export const typeValues = (types: EventsResponse['types']): string[] =>
  (types ?? []).map((type) => type.name).sort(byCodes);

/** The start dates in event order, a value left out only when it repeats the one before it. */
export const dateValues = (events: readonly EventRecord[]): string[] => {
  const dates: string[] = [];
  for (const event of events) {
    if (!present(event.startDateNoTime)) continue;
    const date = String(event.startDateNoTime);
    if (dates.at(-1) !== date) dates.push(date);
  }
  return dates;
};

/** The distinct venue names in plain text order. */
export const venueValues = (events: readonly EventRecord[]): string[] =>
  [
    ...new Set(events.filter((event) => present(event.name)).map((event) => String(event.name))),
  ].sort(byCodes);

export type FilterKind = 'Type' | 'Date' | 'Venue';

const FILTER_FIELD: Record<FilterKind, 'eventType' | 'startDateNoTime' | 'name'> = {
  Type: 'eventType',
  Date: 'startDateNoTime',
  Venue: 'name',
};

/** The events one filter keeps, from the whole list: "All" keeps every one. */
export const filterEvents = (
  events: readonly EventRecord[],
  kind: FilterKind,
  value: string,
): EventRecord[] =>
  value === 'All'
    ? [...events]
    : events.filter((event) => looselyEqual(event[FILTER_FIELD[kind]], value));

/** The events a list shows: with a venue, that venue's; without, those with a title and an id. */
export const listedEvents = (events: readonly EventRecord[], venueID?: unknown): EventRecord[] =>
  present(venueID) && venueID !== ''
    ? events.filter((event) => looselyEqual(event.venueID, venueID))
    : events.filter((event) => Boolean(event.title) && present(event.id) && event.id !== '');

/** The picture of an event by its image rule, with its alternative text; null for none. */
export const eventPicture = (
  event: EventRecord,
  imagesURL: string,
  appID: number,
): { src: string; alt: string } | null => {
  const { image } = event;
  if (typeof image === 'string' && image !== '')
    return { src: image, alt: String(event.title ?? '') };
  if (image === '')
    return {
      src: `${imagesURL}AppImages/WL${appID}_News${String(event.id)}/${String(event.imageID ?? '')}.jpg`,
      alt: '',
    };
  return event.name === 'Live Music'
    ? { src: 'images/app/music-default.jpg', alt: String(event.title ?? '') }
    : null;
};

/** The directory's businesses whose custID is, as text, one of the venue's exhibitor ids. */
export const exhibitorsOf = <B extends { readonly custID?: unknown }>(
  venue: VenueRecord,
  businesses: readonly B[],
): B[] => {
  const ids = new Set(
    (venue.Businesses ?? []).map((entry) => entry.appId).filter((id) => typeof id === 'string'),
  );
  return businesses.filter(
    (business) => typeof business.custID === 'string' && ids.has(business.custID),
  );
};
