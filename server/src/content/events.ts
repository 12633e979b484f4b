// The events calendar (in start order, with venue names, artists and businesses) and the venues.
import type { Db } from '../db/open.ts';
import { dayAndTimeText, dayText } from './dates.ts';
import {
  businessNameRows,
  eventArtistRows,
  eventBusinessRows,
  eventRows,
  eventTypeRows,
  venueRows,
  type Doc,
} from '../repositories/content.ts';
import { groupedBy } from './groups.ts';
import { pictureURL } from './rows.ts';

const artistRecord = (doc: Doc, images: string): Doc => ({
  ...doc,
  photograph: typeof doc.photograph === 'string' ? pictureURL(images, doc.photograph) : null,
});

export const buildEvents = (
  db: Db,
  images: string,
): { events: Doc[]; types: { name: string }[] } => {
  const venueNames = new Map(venueRows(db).map(({ id, doc }) => [id, doc.name]));
  const artists = groupedBy(eventArtistRows(db), (a) => a.event_id);
  const businesses = groupedBy(eventBusinessRows(db), (b) => b.event_id);
  const events = eventRows(db).map(({ id, starts_at, ends_at, venue_id, doc }) => ({
    ...doc,
    image:
      typeof doc.image === 'string' && doc.image !== '' ? pictureURL(images, doc.image) : doc.image,
    startDate: dayAndTimeText(starts_at),
    startDateNoTime: dayText(starts_at),
    endDate: dayAndTimeText(ends_at),
    name: venue_id === null ? null : (venueNames.get(venue_id) ?? null),
    Artists: (artists.get(id) ?? []).map((a) => artistRecord(a.doc, images)),
    Businesses: (businesses.get(id) ?? []).map(({ appID, name, image }) => ({
      appID,
      name,
      image,
    })),
  }));
  return { events, types: eventTypeRows(db) };
};

export const buildVenues = (db: Db): Doc[] => {
  const names = new Map(businessNameRows(db).map(({ cust_id, doc }) => [cust_id, doc.app_name]));
  return venueRows(db).map(({ doc: { exhibitors, ...fields } }) => ({
    ...fields,
    Businesses: (exhibitors as { id: unknown; appId: string; lat: number; long: number }[]).map(
      (e) => ({
        id: e.id,
        appId: e.appId,
        app_name: names.get(e.appId) ?? null,
        lat: e.lat,
        long: e.long,
      }),
    ),
  }));
};
