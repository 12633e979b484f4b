// The events calendar (in start order, with venue names, artists and businesses) and the venues.
import type { Db } from '../db/open.ts';
import { dayAndTimeText, dayText } from './dates.ts';
import { docs, pictureURL, type Doc } from './rows.ts';

/**
 * The photograph key is present in the result even when the stored document lacks it: anything but
 * a string becomes null.
 */
const artistRecord = (doc: Doc, images: string): Doc => ({
  ...doc,
  photograph: typeof doc.photograph === 'string' ? pictureURL(images, doc.photograph) : null,
});

/**
 * Reads each table once and joins in memory, so the query count stays at five however many events
 * there are.
 */
export const buildEvents = (
  db: Db,
  images: string,
): { events: Doc[]; types: { name: string }[] } => {
  const venueNames = new Map(
    docs<{ id: string; doc: string }>(db, 'SELECT id, doc FROM venues').map(({ id, doc }) => [
      id,
      doc.name,
    ]),
  );
  // Sorted by position within an event; the filter per event below keeps that order.
  const artists = docs<{ event_id: number; doc: string }>(
    db,
    'SELECT ea.event_id, a.doc FROM event_artists ea JOIN artists a ON a.id = ea.artist_id ORDER BY ea.event_id, ea.position',
  );
  const businesses = docs<{ event_id: number; app_id: number; doc: string }>(
    db,
    `SELECT eb.event_id, eb.app_id, b.doc FROM event_businesses eb JOIN businesses b ON b.app_id = eb.app_id
      ORDER BY eb.event_id, eb.position`,
  );
  // Events that start at the same moment fall back to their position, which keeps the order stable
  // between builds.
  const rows = docs<{
    id: number;
    starts_at: number;
    ends_at: number;
    venue_id: string | null;
    doc: string;
  }>(db, 'SELECT id, starts_at, ends_at, venue_id, doc FROM events ORDER BY starts_at, position');
  // The document is spread first, so the computed fields win over keys of the same name. In
  // particular, name is the venue's name, or null without a known venue. An empty or non-string
  // image passes through unchanged instead of becoming a bare folder address.
  const events = rows.map(({ id, starts_at, ends_at, venue_id, doc }) => ({
    ...doc,
    image:
      typeof doc.image === 'string' && doc.image !== '' ? pictureURL(images, doc.image) : doc.image,
    startDate: dayAndTimeText(starts_at),
    startDateNoTime: dayText(starts_at),
    endDate: dayAndTimeText(ends_at),
    name: venue_id === null ? null : (venueNames.get(venue_id) ?? null),
    Artists: artists.filter((a) => a.event_id === id).map((a) => artistRecord(a.doc, images)),
    Businesses: businesses
      .filter((b) => b.event_id === id)
      .map((b) => ({ appID: b.doc.appID, name: b.doc.app_name, image: b.doc.image })),
  }));
  const types = db.prepare('SELECT name FROM event_types ORDER BY position').all() as {
    name: string;
  }[];
  return { events, types };
};

/**
 * The exhibitors key is taken out of each document and comes back as Businesses; a venue whose
 * exhibitors is not an array makes the build throw.
 */
export const buildVenues = (db: Db): Doc[] => {
  // Keyed by cust_id, because that is what an exhibitor's appId is matched against, not the
  // numeric app_id.
  const names = new Map(
    docs<{ cust_id: string; doc: string }>(db, 'SELECT cust_id, doc FROM businesses').map(
      ({ cust_id, doc }) => [cust_id, doc.app_name],
    ),
  );
  return docs<{ doc: string }>(db, 'SELECT doc FROM venues ORDER BY position').map(
    ({ doc: { exhibitors, ...fields } }) => ({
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
    }),
  );
};
