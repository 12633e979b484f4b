// The kept record of content changes: who made each, when, and the record before and after.
import { sql, type Db } from '../db/open.ts';
import type { ContentRecord, RecordKind } from './contentRecords.ts';

export type ChangeAction = 'add' | 'change' | 'cancel' | 'remove' | 'undo';

export interface ContentChange {
  readonly id: number;
  readonly staffId: number;
  readonly staffName: string;
  readonly kind: RecordKind;
  readonly key: string;
  readonly action: ChangeAction;
  readonly before: ContentRecord | null;
  readonly after: ContentRecord | null;
  readonly changedAt: number;
  readonly undoes: number | null;
  readonly undoneBy: number | null;
}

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

export const addChange = (db: Db, entry: Omit<ContentChange, 'id' | 'undoneBy'>): number =>
  Number(
    sql(
      db,
      `INSERT INTO content_changes
         (staff_id, staff_name, kind, record_key, action, before, after, changed_at, undoes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      entry.staffId,
      entry.staffName,
      entry.kind,
      entry.key,
      entry.action,
      entry.before === null ? null : JSON.stringify(entry.before),
      entry.after === null ? null : JSON.stringify(entry.after),
      entry.changedAt,
      entry.undoes,
    ).lastInsertRowid,
  );

export const markUndone = (db: Db, id: number, undoneBy: number): void => {
  sql(db, 'UPDATE content_changes SET undone_by = ? WHERE id = ?').run(undoneBy, id);
};

export const changeById = (db: Db, id: number): ContentChange | null => {
  const row = sql(db, 'SELECT * FROM content_changes WHERE id = ?').get(id) as Row | undefined;
  return row ? change(row) : null;
};

/** The newest change of one record. */
export const latestChangeOf = (db: Db, kind: RecordKind, key: string): ContentChange | null => {
  const row = sql(
    db,
    'SELECT * FROM content_changes WHERE kind = ? AND record_key = ? ORDER BY id DESC LIMIT 1',
  ).get(kind, key) as Row | undefined;
  return row ? change(row) : null;
};

/** The newest changes first, a page at a time. */
export const changePage = (db: Db, limit: number, beforeId?: number): ContentChange[] =>
  (
    sql(db, 'SELECT * FROM content_changes WHERE id < ? ORDER BY id DESC LIMIT ?').all(
      beforeId ?? Number.MAX_SAFE_INTEGER,
      limit,
    ) as Row[]
  ).map(change);
