// Reads of the content tables. Each record's display fields are a JSON document, parsed here;
// the other columns come as they are.
import { jsonField } from '../db/expressions.ts';
import type { Db } from '../db/open.ts';

export type Doc = Record<string, unknown>;

type Parsed<Row extends { doc: string }> = Omit<Row, 'doc'> & { doc: Doc };

/**
 * The rows with their documents parsed in place: the rows are the driver's new objects, and
 * copying each one would cost more than the query at a large table.
 */
const parsed = <Row extends { doc: string }>(rows: Row[]): Parsed<Row>[] => {
  for (const row of rows as { doc: unknown }[]) row.doc = JSON.parse(row.doc as string);
  return rows as unknown as Parsed<Row>[];
};

export const categoryRows = (db: Db) =>
  db.selectFrom('categories').select(['id', 'name']).orderBy('position').execute();

export const subcatRows = (db: Db) =>
  db.selectFrom('subcats').select(['id', 'category_id', 'name']).orderBy('position').execute();

/**
 * Every business's waypoints, in the business's order, with the fields the directory shows. The
 * fields are read in SQL: each waypoint and trail is linked from many businesses, and parsing its
 * whole document once per link would cost more than the rest of the reply.
 */
export const businessWaypointRows = (db: Db) =>
  db
    .selectFrom('business_waypoints as bw')
    .innerJoin('waypoints as w', 'w.id', 'bw.waypoint_id')
    .innerJoin('trails as t', 't.id', 'w.trail_id')
    .select([
      'bw.app_id',
      'w.trail_id',
      jsonField(db, 'w.doc', 'id').as('wpID'),
      jsonField(db, 'w.doc', 'waypoint').as('waypoint'),
      jsonField(db, 'w.doc', 'title').as('title'),
      jsonField(db, 't.doc', 'title').as('trailname'),
    ])
    .orderBy('bw.app_id')
    .orderBy('bw.position')
    .execute();

/** The businesses in order, with their category and subcategory names, offer count and card. */
export const businessRows = async (db: Db) => {
  const rows = await db
    .selectFrom('businesses as b')
    .leftJoin('categories as c', 'c.id', 'b.category')
    .leftJoin('subcats as s', 's.id', 'b.subcat')
    // Offers are counted once for all businesses: offers.app_id has no index, so a count per
    // business would read every offer again for each one.
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('offers')
          .select(['app_id', (e) => e.fn.countAll<number>().as('count')])
          .where('status', '=', 'active')
          .groupBy('app_id')
          .as('o'),
      (join) => join.onRef('o.app_id', '=', 'b.app_id'),
    )
    .leftJoin('loyalty_cards as l', 'l.app_id', 'b.app_id')
    .select((e) => [
      'b.app_id',
      'b.doc',
      'c.name as categoryName',
      's.name as subcatName',
      e.fn.coalesce('o.count', e.lit(0)).as('offerCount'),
      'l.doc as loyaltyDoc',
    ])
    .orderBy('b.position')
    .execute();
  return parsed(rows).map((row) =>
    Object.assign(row, {
      loyalty: row.loyaltyDoc === null ? null : (JSON.parse(row.loyaltyDoc) as Doc),
    }),
  );
};

export const businessFactRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('businesses as b')
      .leftJoin('categories as c', 'c.id', 'b.category')
      .select(['b.app_id', 'c.name as categoryName', 'b.doc'])
      .execute(),
  );

export const businessNameRows = async (db: Db) =>
  parsed(await db.selectFrom('businesses').select(['cust_id', 'doc']).execute());

export const trailRows = async (db: Db) =>
  parsed(await db.selectFrom('trails').select(['id', 'doc']).orderBy('position').execute());

export const waypointRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('waypoints')
      .select(['trail_id', 'doc'])
      .orderBy('trail_id')
      .orderBy('waypoint')
      .execute(),
  );

export const offerRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('offers')
      .select(['app_id', 'doc'])
      .where('status', '=', 'active')
      .orderBy('position')
      .execute(),
  );

export const loyaltyCardRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('loyalty_cards')
      .select(['card_id', 'app_id', 'doc'])
      .orderBy('position')
      .execute(),
  );

export const loyaltyRewardRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('loyalty_rewards')
      .select(['card_id', 'doc'])
      .orderBy('card_id')
      .orderBy('position')
      .execute(),
  );

export const venueRows = async (db: Db) =>
  parsed(await db.selectFrom('venues').select(['id', 'doc']).orderBy('position').execute());

export const eventRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('events')
      .select(['id', 'starts_at', 'ends_at', 'venue_id', 'doc'])
      .orderBy('starts_at')
      .orderBy('position')
      .execute(),
  );

export const eventArtistRows = async (db: Db) =>
  parsed(
    await db
      .selectFrom('event_artists as ea')
      .innerJoin('artists as a', 'a.id', 'ea.artist_id')
      .select(['ea.event_id', 'a.doc'])
      .orderBy('ea.event_id')
      .orderBy('ea.position')
      .execute(),
  );

/** The businesses of each event, in order, with the fields the calendar shows of them. */
export const eventBusinessRows = (db: Db) =>
  db
    .selectFrom('event_businesses as eb')
    .innerJoin('businesses as b', 'b.app_id', 'eb.app_id')
    .select([
      'eb.event_id',
      jsonField(db, 'b.doc', 'appID').as('appID'),
      jsonField(db, 'b.doc', 'app_name').as('name'),
      jsonField(db, 'b.doc', 'image').as('image'),
    ])
    .orderBy('eb.event_id')
    .orderBy('eb.position')
    .execute();

export const eventTypeRows = (db: Db) =>
  db.selectFrom('event_types').select('name').orderBy('position').execute();

export const hubRows = async (db: Db) =>
  parsed(await db.selectFrom('hub_apps').select('doc').orderBy('position').execute());

/** The newest tweets first. */
export const latestTweets = (db: Db, count: number) =>
  db
    .selectFrom('tweets')
    .select(['id_str', 'text'])
    .orderBy('created_at', 'desc')
    .orderBy('id_str', 'desc')
    .limit(count)
    .execute();
