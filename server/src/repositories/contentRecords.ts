// Whole content records as the console edits them: a record's columns, its display document and,
// for an event, its artists and businesses. Table and column names come only from the fixed
// table below, never from a request.
import { sql, type Db } from '../db/open.ts';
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

const ids = (db: Db, text: string, key: Key) =>
  (sql(db, text).all(key) as { id: number }[]).map(({ id }) => id);

export const readRecord = (db: Db, kind: RecordKind, key: Key): ContentRecord | null => {
  const { table, key: keyColumn, columns } = recordTables[kind];
  const row = sql(
    db,
    `SELECT ${[...columns, 'doc'].join(', ')} FROM ${table} WHERE ${keyColumn} = ?`,
  ).get(key) as Record<string, Column> | undefined;
  if (!row) return null;
  const { doc, ...rest } = row;
  const record: ContentRecord = { columns: rest, doc: JSON.parse(String(doc)) as Doc };
  if (kind !== 'event') return record;
  return {
    ...record,
    artistIds: ids(
      db,
      'SELECT artist_id AS id FROM event_artists WHERE event_id = ? ORDER BY position',
      key,
    ),
    businessIds: ids(
      db,
      'SELECT app_id AS id FROM event_businesses WHERE event_id = ? ORDER BY position',
      key,
    ),
  };
};

/** Every record of a kind with its key, in the order the app lists them. */
export const listRecords = (db: Db, kind: RecordKind): { key: Key; record: ContentRecord }[] => {
  const { table, key: keyColumn, columns } = recordTables[kind];
  const order =
    kind === 'waypoint'
      ? 'trail_id, waypoint, '
      : (columns as readonly string[]).includes('position')
        ? 'position, '
        : '';
  const rows = sql(
    db,
    `SELECT ${[keyColumn, ...columns, 'doc'].join(', ')} FROM ${table} ORDER BY ${order}${keyColumn}`,
  ).all() as Record<string, Column>[];
  return rows.map(({ [keyColumn]: key, doc, ...rest }) => ({
    key: key as Key,
    record: { columns: rest, doc: JSON.parse(String(doc)) as Doc },
  }));
};

const dropEventLinks = (db: Db, key: Key) => {
  sql(db, 'DELETE FROM event_artists WHERE event_id = ?').run(key);
  sql(db, 'DELETE FROM event_businesses WHERE event_id = ?').run(key);
};

/** Stores the record under its key, replacing what was there; null removes it. */
export const writeRecord = (
  db: Db,
  kind: RecordKind,
  key: Key,
  record: ContentRecord | null,
): void => {
  const { table, key: keyColumn, columns } = recordTables[kind];
  if (kind === 'event') dropEventLinks(db, key);
  if (record === null) {
    sql(db, `DELETE FROM ${table} WHERE ${keyColumn} = ?`).run(key);
    return;
  }
  const names = [keyColumn, ...columns, 'doc'];
  const updates = [...columns, 'doc'].map((name) => `${name} = excluded.${name}`).join(', ');
  sql(
    db,
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})
       ON CONFLICT (${keyColumn}) DO UPDATE SET ${updates}`,
  ).run(key, ...columns.map((name) => record.columns[name] ?? null), JSON.stringify(record.doc));
  if (kind !== 'event') return;
  record.artistIds?.forEach((id, position) =>
    sql(db, 'INSERT INTO event_artists (event_id, artist_id, position) VALUES (?, ?, ?)').run(
      key,
      id,
      position,
    ),
  );
  record.businessIds?.forEach((id, position) =>
    sql(db, 'INSERT INTO event_businesses (event_id, app_id, position) VALUES (?, ?, ?)').run(
      key,
      id,
      position,
    ),
  );
};

/** The next free key of an integer-keyed kind, and the next place at the end of its order. */
export const nextSlot = (db: Db, kind: RecordKind): { key: number; position: number } => {
  const { table, key, columns } = recordTables[kind];
  const hasPosition = (columns as readonly string[]).includes('position');
  const row = sql(
    db,
    `SELECT COALESCE(MAX(CAST(${key} AS INTEGER)), 0) + 1 AS key, ${hasPosition ? 'COALESCE(MAX(position), -1) + 1' : '0'} AS position FROM ${table}`,
  ).get() as { key: number; position: number };
  return row;
};

/** Whether a row with this key exists in the named lookup (event types, categories and the like). */
export const exists = (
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
): boolean => {
  const [table, column] = lookup.split('.') as [string, string];
  return sql(db, `SELECT 1 FROM ${table} WHERE ${column} = ?`).get(value) !== undefined;
};

/** A subcategory's category. */
export const subcatCategory = (db: Db, subcat: number): number | null =>
  (
    sql(db, 'SELECT category_id FROM subcats WHERE id = ?').get(subcat) as
      { category_id: number } | undefined
  )?.category_id ?? null;

/** The business whose card this is. */
export const cardBusiness = (db: Db, cardId: number): number | null =>
  (
    sql(db, 'SELECT app_id FROM loyalty_cards WHERE card_id = ?').get(cardId) as
      { app_id: number } | undefined
  )?.app_id ?? null;
