// Server-wide values kept in the meta table: the content version, and values of earlier versions.
import { sql } from 'kysely';
import type { Db } from '../db/open.ts';

export const storedValue = async (db: Db, key: string): Promise<string | undefined> =>
  (await db.selectFrom('meta').select('value').where('key', '=', key).executeTakeFirst())?.value;

export const forgetValue = async (db: Db, key: string): Promise<void> => {
  await db.deleteFrom('meta').where('key', '=', key).execute();
};

/** The content's version: raised by every change of content, so replies built before are dropped. */
export const contentVersion = async (db: Db): Promise<string> =>
  (await storedValue(db, 'content_version')) ?? '0';

/** Marks the content as changed, for this process and every other on the database. */
export const raiseContentVersion = async (db: Db): Promise<void> => {
  await db
    .insertInto('meta')
    .values({ key: 'content_version', value: '1' })
    .onConflict((conflict) =>
      conflict
        .column('key')
        .doUpdateSet({ value: sql<string>`CAST(CAST(meta.value AS INTEGER) + 1 AS TEXT)` }),
    )
    .execute();
};
