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

// Records are the documents parsed for this build, their derived fields set in place: copies
// would cost more than the rest of the build at a large calendar.
const artistRecord = (doc: Doc, images: string): Doc => {
  doc.photograph = typeof doc.photograph === 'string' ? pictureURL(images, doc.photograph) : null;
  return doc;
};

/**
 * The calendar as it stands at `now`: events that have ended are left out, and each carries its
 * start and end as instants beside the listing's words in the region's zone. `until` is when the next one ends, when
 * the reply must be built again.
 */
export const buildEvents = async (
  db: Db,
  images: string,
  now: number,
  timeZone: string,
): Promise<{ events: Doc[]; types: { name: string }[]; until: number }> => {
  const venueNames = new Map((await venueRows(db)).map(({ id, doc }) => [id, doc.name]));
  const artists = groupedBy(await eventArtistRows(db), (a) => a.event_id);
  const businesses = groupedBy(await eventBusinessRows(db), (b) => b.event_id);
  const current = (await eventRows(db)).filter(({ ends_at }) => ends_at > now);
  const events = current.map(({ id, starts_at, ends_at, venue_id, doc }) => {
    if (typeof doc.image === 'string' && doc.image !== '')
      doc.image = pictureURL(images, doc.image);
    doc.startDate = dayAndTimeText(starts_at, timeZone);
    doc.startDateNoTime = dayText(starts_at, timeZone);
    doc.endDate = dayAndTimeText(ends_at, timeZone);
    doc.startsAt = new Date(starts_at).toISOString();
    doc.endsAt = new Date(ends_at).toISOString();
    doc.name = venue_id === null ? null : (venueNames.get(venue_id) ?? null);
    doc.Artists = (artists.get(id) ?? []).map((a) => artistRecord(a.doc, images));
    doc.Businesses = (businesses.get(id) ?? []).map(({ appID, name, image }) => ({
      appID,
      name,
      image,
    }));
    return doc;
  });
  const until = Math.min(Infinity, ...current.map(({ ends_at }) => ends_at));
  return { events, types: await eventTypeRows(db), until };
};

export const buildVenues = async (db: Db): Promise<Doc[]> => {
  const names = new Map(
    (await businessNameRows(db)).map(({ cust_id, doc }) => [cust_id, doc.app_name]),
  );
  return (await venueRows(db)).map(({ doc: { exhibitors, ...fields } }) => ({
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
