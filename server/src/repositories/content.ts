// Reads of the content tables. Each record's display fields are a JSON document, parsed here;
// the other columns come as they are.
import { sql, type Db } from '../db/open.ts';

export type Doc = Record<string, unknown>;

type Parsed<Row extends { doc: string }> = Omit<Row, 'doc'> & { doc: Doc };

/**
 * The rows the query answers, with their documents parsed in place: the rows are the driver's new
 * objects, and copying each one would cost more than the query at a large table.
 */
const docs = <Row extends { doc: string }>(db: Db, text: string, ...params: unknown[]) => {
  const rows = sql(db, text).all(...params) as { doc: unknown }[];
  for (const row of rows) row.doc = JSON.parse(row.doc as string);
  return rows as Parsed<Row>[];
};

export const categoryRows = (db: Db) =>
  sql(db, 'SELECT id, name FROM categories ORDER BY position').all() as {
    id: number;
    name: string;
  }[];

export const subcatRows = (db: Db) =>
  sql(db, 'SELECT id, category_id, name FROM subcats ORDER BY position').all() as {
    id: number;
    category_id: number;
    name: string;
  }[];

/**
 * Every business's waypoints, in the business's order, with the fields the directory shows. The
 * fields are read in SQL: each waypoint and trail is linked from many businesses, and parsing its
 * whole document once per link would cost more than the rest of the reply.
 */
export const businessWaypointRows = (db: Db) =>
  sql(
    db,
    `SELECT bw.app_id, w.trail_id, json_extract(w.doc, '$.id') AS wpID,
            json_extract(w.doc, '$.waypoint') AS waypoint, json_extract(w.doc, '$.title') AS title,
            json_extract(t.doc, '$.title') AS trailname
       FROM business_waypoints bw JOIN waypoints w ON w.id = bw.waypoint_id JOIN trails t ON t.id = w.trail_id
      ORDER BY bw.app_id, bw.position`,
  ).all() as {
    app_id: number;
    trail_id: string;
    wpID: unknown;
    waypoint: unknown;
    title: unknown;
    trailname: unknown;
  }[];

/** The businesses in order, with their category and subcategory names, offer count and card. */
export const businessRows = (db: Db) =>
  docs<{
    app_id: number;
    doc: string;
    categoryName: string | null;
    subcatName: string | null;
    offerCount: number;
    loyaltyDoc: string | null;
  }>(
    db,
    // Offers are counted once for all businesses: offers.app_id has no index, so a count per
    // business would read every offer again for each one.
    `SELECT b.app_id, b.doc, c.name AS categoryName, s.name AS subcatName,
            COALESCE(o.count, 0) AS offerCount, l.doc AS loyaltyDoc
       FROM businesses b LEFT JOIN categories c ON c.id = b.category LEFT JOIN subcats s ON s.id = b.subcat
            LEFT JOIN (SELECT app_id, COUNT(*) AS count FROM offers WHERE status = 'active' GROUP BY app_id) o
              ON o.app_id = b.app_id
            LEFT JOIN loyalty_cards l ON l.app_id = b.app_id
      ORDER BY b.position`,
  ).map((row) =>
    Object.assign(row, {
      loyalty: row.loyaltyDoc === null ? null : (JSON.parse(row.loyaltyDoc) as Doc),
    }),
  );

export const businessFactRows = (db: Db) =>
  docs<{ app_id: number; categoryName: string | null; doc: string }>(
    db,
    'SELECT b.app_id, c.name AS categoryName, b.doc FROM businesses b LEFT JOIN categories c ON c.id = b.category',
  );

export const businessNameRows = (db: Db) =>
  docs<{ cust_id: string; doc: string }>(db, 'SELECT cust_id, doc FROM businesses');

export const trailRows = (db: Db) =>
  docs<{ id: string; doc: string }>(db, 'SELECT id, doc FROM trails ORDER BY position');

export const waypointRows = (db: Db) =>
  docs<{ trail_id: string; doc: string }>(
    db,
    'SELECT trail_id, doc FROM waypoints ORDER BY trail_id, waypoint',
  );

export const offerRows = (db: Db) =>
  docs<{ app_id: number; doc: string }>(
    db,
    "SELECT app_id, doc FROM offers WHERE status = 'active' ORDER BY position",
  );

export const loyaltyCardRows = (db: Db) =>
  docs<{ card_id: number; app_id: number; doc: string }>(
    db,
    'SELECT card_id, app_id, doc FROM loyalty_cards ORDER BY position',
  );

export const loyaltyRewardRows = (db: Db) =>
  docs<{ card_id: number; doc: string }>(
    db,
    'SELECT card_id, doc FROM loyalty_rewards ORDER BY card_id, position',
  );

export const venueRows = (db: Db) =>
  docs<{ id: string; doc: string }>(db, 'SELECT id, doc FROM venues ORDER BY position');

export const eventRows = (db: Db) =>
  docs<{ id: number; starts_at: number; ends_at: number; venue_id: string | null; doc: string }>(
    db,
    'SELECT id, starts_at, ends_at, venue_id, doc FROM events ORDER BY starts_at, position',
  );

export const eventArtistRows = (db: Db) =>
  docs<{ event_id: number; doc: string }>(
    db,
    'SELECT ea.event_id, a.doc FROM event_artists ea JOIN artists a ON a.id = ea.artist_id ORDER BY ea.event_id, ea.position',
  );

/** The businesses of each event, in order, with the fields the calendar shows of them. */
export const eventBusinessRows = (db: Db) =>
  sql(
    db,
    `SELECT eb.event_id, json_extract(b.doc, '$.appID') AS appID,
            json_extract(b.doc, '$.app_name') AS name, json_extract(b.doc, '$.image') AS image
       FROM event_businesses eb JOIN businesses b ON b.app_id = eb.app_id
      ORDER BY eb.event_id, eb.position`,
  ).all() as { event_id: number; appID: unknown; name: unknown; image: unknown }[];

export const eventTypeRows = (db: Db) =>
  sql(db, 'SELECT name FROM event_types ORDER BY position').all() as { name: string }[];

export const hubRows = (db: Db) =>
  docs<{ doc: string }>(db, 'SELECT doc FROM hub_apps ORDER BY position');

/** The newest tweets first. */
export const latestTweets = (db: Db, count: number) =>
  sql(db, 'SELECT id_str, text FROM tweets ORDER BY created_at DESC, id_str DESC LIMIT ?').all(
    count,
  ) as { id_str: string; text: string }[];
