// A business's own offers as its console lists them: each one's key, columns and record, in the
// order the app lists them. Changes go through the content edits, as every other change does.
import type { Db } from '../db/open.ts';
import type { Column } from './contentRecords.ts';
import type { Doc } from './content.ts';

export const offersOf = async (db: Db, appId: number) =>
  (
    await db
      .selectFrom('offers')
      .select(['id', 'multi_use', 'status', 'doc'])
      .where('app_id', '=', appId)
      .orderBy('position')
      .orderBy('id')
      .execute()
  ).map(({ id, doc, ...columns }) => ({
    key: id,
    columns: columns as Record<string, Column>,
    doc: JSON.parse(doc) as Doc,
  }));
