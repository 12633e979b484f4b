// Whole content records as the console edits them: a record's columns, its display document and,
// for an event, its artists and businesses. Table and column names come only from the fixed
// table below, never from a request.
import { sql } from 'kysely';
import type { Db } from '../db/open.ts';
import type { Doc } from './content.ts';

export const recordTables = {
  event: { table: 'events', key: 'id', columns: ['position', 'starts_at', 'ends_at', 'venue_id'] },
  venue: { table: 'venues', key: 'id', columns: ['position'] },
  artist: { table: 'artists', key: 'id', columns: [] },
  business: {
    table: 'businesses',
    key: 'app_id',
    columns: ['position', 'cust_id', 'category', 'subcat'],
  },
  offer: { table: 'offers', key: 'id', columns: ['position', 'app_id', 'multi_use', 'status'] },
  trail: { table: 'trails', key: 'id', columns: ['position'] },
  waypoint: { table: 'waypoints', key: 'id', columns: ['trail_id', 'waypoint'] },
  loyaltyCard: {
    table: 'loyalty_cards',
    key: 'card_id',
    columns: ['position', 'app_id', 'stamp_policy', 'max_stamp_points'],
  },
  loyaltyReward: {
    table: 'loyalty_rewards',
    key: 'reward_id',
    columns: ['card_id', 'position', 'reward_value'],
  },
} as const;

export type RecordKind = keyof typeof recordTables;
export type Key = string | number;
export type Column = string | number | null;

/** Venues and trails are keyed by the decimal text of their number, the rest by the number. */
export const keyOf = (kind: RecordKind, key: Key): Key =>
  kind === 'venue' || kind === 'trail' ? String(key) : Number(key);

export interface ContentRecord {
  readonly columns: Readonly<Record<string, Column>>;
  readonly doc: Doc;
  /** An event's artists and businesses, in order. */
  readonly artistIds?: readonly number[];
  readonly businessIds?: readonly number[];
}

const columnList = (names: readonly string[]) => sql.join(names.map((name) => sql.ref(name)));

const eventLinks = async (db: Db, key: Key) => ({
  artistIds: (
    await db
      .selectFrom('event_artists')
      .select('artist_id')
      .where('event_id', '=', Number(key))
      .orderBy('position')
      .execute()
  ).map((row) => row.artist_id),
  businessIds: (
    await db
      .selectFrom('event_businesses')
      .select('app_id')
      .where('event_id', '=', Number(key))
      .orderBy('position')
      .execute()
  ).map((row) => row.app_id),
});

export const readRecord = async (
  db: Db,
  kind: RecordKind,
  key: Key,
): Promise<ContentRecord | null> => {
  const { table, key: keyColumn, columns } = recordTables[kind];
  const row = (
    await sql<Record<string, Column>>`SELECT ${columnList([...columns, 'doc'])} FROM ${sql.table(
      table,
    )} WHERE ${sql.ref(keyColumn)} = ${key}`.execute(db)
  ).rows[0];
  if (!row) return null;
  const { doc, ...rest } = row;
  const record: ContentRecord = { columns: rest, doc: JSON.parse(String(doc)) as Doc };
  if (kind !== 'event') return record;
  return { ...record, ...(await eventLinks(db, key)) };
};

/** Every record of a kind with its key, in the order the app lists them. */
export const listRecords = async (
  db: Db,
  kind: RecordKind,
): Promise<{ key: Key; record: ContentRecord }[]> => {
  const { table, key: keyColumn, columns } = recordTables[kind];
  const order =
    kind === 'waypoint'
      ? ['trail_id', 'waypoint']
      : (columns as readonly string[]).includes('position')
        ? ['position']
        : [];
  const { rows } = await sql<Record<string, Column>>`SELECT ${columnList([
    keyColumn,
    ...columns,
    'doc',
  ])} FROM ${sql.table(table)} ORDER BY ${columnList([...order, keyColumn])}`.execute(db);
  return rows.map(({ [keyColumn]: key, doc, ...rest }) => ({
    key: key as Key,
    record: { columns: rest, doc: JSON.parse(String(doc)) as Doc },
  }));
};

const dropEventLinks = async (db: Db, key: Key) => {
  await db.deleteFrom('event_artists').where('event_id', '=', Number(key)).execute();
  await db.deleteFrom('event_businesses').where('event_id', '=', Number(key)).execute();
};

/** Stores the record under its key, replacing what was there; null removes it. */
export const writeRecord = async (
  db: Db,
  kind: RecordKind,
  key: Key,
  record: ContentRecord | null,
): Promise<void> => {
  const { table, key: keyColumn, columns } = recordTables[kind];
  if (kind === 'event') await dropEventLinks(db, key);
  if (record === null) {
    await sql`DELETE FROM ${sql.table(table)} WHERE ${sql.ref(keyColumn)} = ${key}`.execute(db);
    return;
  }
  const names = [keyColumn, ...columns, 'doc'];
  const values = [
    key,
    ...columns.map((name) => record.columns[name] ?? null),
    JSON.stringify(record.doc),
  ];
  const updates = sql.join(
    [...columns, 'doc'].map((name) => sql`${sql.ref(name)} = excluded.${sql.ref(name)}`),
  );
  await sql`INSERT INTO ${sql.table(table)} (${columnList(names)}) VALUES (${sql.join(values)})
    ON CONFLICT (${sql.ref(keyColumn)}) DO UPDATE SET ${updates}`.execute(db);
  if (kind !== 'event') return;
  const event = Number(key);
  const artists = (record.artistIds ?? []).map((id, position) => ({
    event_id: event,
    artist_id: id,
    position,
  }));
  const businesses = (record.businessIds ?? []).map((id, position) => ({
    event_id: event,
    app_id: id,
    position,
  }));
  if (artists.length > 0) await db.insertInto('event_artists').values(artists).execute();
  if (businesses.length > 0) await db.insertInto('event_businesses').values(businesses).execute();
};

/** The next free key of an integer-keyed kind, and the next place at the end of its order. */
export const nextSlot = async (
  db: Db,
  kind: RecordKind,
): Promise<{ key: number; position: number }> => {
  const { table, key, columns } = recordTables[kind];
  const hasPosition = (columns as readonly string[]).includes('position');
  const position = hasPosition ? sql`COALESCE(MAX(position), -1) + 1` : sql`0`;
  const { rows } = await sql<{ key: number; position: number }>`SELECT
      COALESCE(MAX(CAST(${sql.ref(key)} AS INTEGER)), 0) + 1 AS ${sql.ref('key')},
      ${position} AS ${sql.ref('position')} FROM ${sql.table(table)}`.execute(db);
  return rows[0] ?? { key: 1, position: 0 };
};

/** Whether a row with this key exists in the named lookup (event types, categories and the like). */
export const exists = async (
  db: Db,
  lookup:
    | 'event_types.name'
    | 'categories.id'
    | 'subcats.id'
    | 'venues.id'
    | 'loyalty_cards.card_id'
    | 'businesses.app_id'
    | 'artists.id',
  value: Column,
): Promise<boolean> => {
  const [table, column] = lookup.split('.') as [string, string];
  const { rows } =
    await sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value}`.execute(db);
  return rows.length > 0;
};

/** A subcategory's category. */
export const subcatCategory = async (db: Db, subcat: number): Promise<number | null> =>
  (await db.selectFrom('subcats').select('category_id').where('id', '=', subcat).executeTakeFirst())
    ?.category_id ?? null;

/** The business whose card this is. */
export const cardBusiness = async (db: Db, cardId: number): Promise<number | null> =>
  (
    await db
      .selectFrom('loyalty_cards')
      .select('app_id')
      .where('card_id', '=', cardId)
      .executeTakeFirst()
  )?.app_id ?? null;
