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

/**
 * How often this process raised the content version, per database: kept by the handle's adapter,
 * which a transaction shares with the handle it was begun on.
 */
const raisedHere = new WeakMap<object, number>();
const database = (db: Db): object => db.getExecutor().adapter;

/**
 * A count that moves whenever this process raises the content version on db: replies kept in
 * memory read the version from the database only now and then, and this tells them at once of a
 * change made through their own process.
 */
export const contentRaisesHere = (db: Db): number => raisedHere.get(database(db)) ?? 0;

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
  raisedHere.set(database(db), contentRaisesHere(db) + 1);
};
