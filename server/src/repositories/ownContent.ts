// A business's own offers as its console lists them: each one's key, columns and record, in the
// order the app lists them. Changes go through the content edits, as every other change does.
import { sql, type Db } from '../db/open.ts';
import type { Column } from './contentRecords.ts';
import type { Doc } from './content.ts';

interface OfferRow {
  readonly id: number;
  readonly multi_use: number;
  readonly status: string;
  readonly doc: string;
}

export const offersOf = (db: Db, appId: number) =>
  (
    sql(
      db,
      'SELECT id, multi_use, status, doc FROM offers WHERE app_id = ? ORDER BY position, id',
    ).all(appId) as OfferRow[]
  ).map(({ id, doc, ...columns }) => ({
    key: id,
    columns: columns as Record<string, Column>,
    doc: JSON.parse(doc) as Doc,
  }));
