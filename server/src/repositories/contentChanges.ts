// The kept record of content changes: who made each, when, and the record before and after.
import type { Db } from '../db/open.ts';
import type { ContentRecord, RecordKind } from './contentRecords.ts';

export type ChangeAction = 'add' | 'change' | 'cancel' | 'remove' | 'undo';

/**
 * A change is inserted with everything but id and undoneBy: the database assigns the id, and
 * markUndone fills undoneBy in later on the existing row.
 */
export interface ContentChange {
  readonly id: number;
  readonly staffId: number;
  readonly staffName: string;
  readonly kind: RecordKind;
  readonly key: string;
  readonly action: ChangeAction;
  /**
   * Whole records, not differences, so either side can be read without replaying other changes.
   */
  readonly before: ContentRecord | null;
  readonly after: ContentRecord | null;
  readonly changedAt: number;
  readonly undoes: number | null;
  readonly undoneBy: number | null;
}

/**
 * A row as the table holds it, with before and after still JSON text. The readers cast to this
 * type, so the compiler does not check that kind and action hold known values.
 */
interface Row {
  id: number;
  staff_id: number;
  staff_name: string;
  kind: RecordKind;
  record_key: string;
  action: ChangeAction;
  before: string | null;
  after: string | null;
  changed_at: number;
  undoes: number | null;
  undone_by: number | null;
}

/**
 * SQL NULL stays null. Malformed text throws, which in changePage fails the whole page and not
 * just the one entry.
 */
const parsed = (text: string | null) =>
  text === null ? null : (JSON.parse(text) as ContentRecord);

const change = (row: Row): ContentChange => ({
  id: row.id,
  staffId: row.staff_id,
  staffName: row.staff_name,
  kind: row.kind,
  key: row.record_key,
  action: row.action,
  before: parsed(row.before),
  after: parsed(row.after),
  changedAt: row.changed_at,
  undoes: row.undoes,
  undoneBy: row.undone_by,
});

/**
 * Absent sides are stored as SQL NULL, not as the JSON text "null", matching the check in parsed.
 * Answers the new row's id.
 */
export const addChange = async (
  db: Db,
  entry: Omit<ContentChange, 'id' | 'undoneBy'>,
): Promise<number> =>
  (
    await db
      .insertInto('content_changes')
      .values({
        staff_id: entry.staffId,
        staff_name: entry.staffName,
        kind: entry.kind,
        record_key: entry.key,
        action: entry.action,
        before: entry.before === null ? null : JSON.stringify(entry.before),
        after: entry.after === null ? null : JSON.stringify(entry.after),
        changed_at: entry.changedAt,
        undoes: entry.undoes,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

/**
 * An id that matches no row updates nothing and raises no error; a second call overwrites the
 * first value.
 */
export const markUndone = async (db: Db, id: number, undoneBy: number): Promise<void> => {
  await db
    .updateTable('content_changes')
    .set({ undone_by: undoneBy })
    .where('id', '=', id)
    .execute();
};

/**
 * Only a query builder: nothing runs until a caller adds its conditions and executes it.
 */
const changes = (db: Db) => db.selectFrom('content_changes').selectAll();

export const changeById = async (db: Db, id: number): Promise<ContentChange | null> => {
  const row = await changes(db).where('id', '=', id).executeTakeFirst();
  return row ? change(row as Row) : null;
};

/** The newest change of one record. */
export const latestChangeOf = async (
  db: Db,
  kind: RecordKind,
  key: string,
): Promise<ContentChange | null> => {
  // Ordered by id, not changed_at, so two changes stamped with the same millisecond still have one
  // definite newest.
  const row = await changes(db)
    .where('kind', '=', kind)
    .where('record_key', '=', key)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? change(row as Row) : null;
};

/** The newest changes first, a page at a time. */
export const changePage = async (
  db: Db,
  limit: number,
  beforeId?: number,
): Promise<ContentChange[]> =>
  (
    await changes(db)
      .where('id', '<', beforeId ?? Number.MAX_SAFE_INTEGER)
      .orderBy('id', 'desc')
      .limit(limit)
      .execute()
  ).map((row) => change(row as Row));
