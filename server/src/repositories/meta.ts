// Server-wide values kept in the meta table: the content version, and values of earlier versions.
import { sql, type Db } from '../db/open.ts';

export const storedValue = (db: Db, key: string): string | undefined =>
  (sql(db, 'SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined)
    ?.value;

export const forgetValue = (db: Db, key: string): void => {
  sql(db, 'DELETE FROM meta WHERE key = ?').run(key);
};

/** The content's version: raised by every change of content, so replies built before are dropped. */
export const contentVersion = (db: Db): string =>
  (
    sql(db, "SELECT value FROM meta WHERE key = 'content_version'").get() as
      { value: string } | undefined
  )?.value ?? '0';

/** How often this process raised the content version, per database handle. */
const raisedHere = new WeakMap<Db, number>();

/**
 * A count that moves whenever this process raises the content version on db: replies kept in
 * memory read the version from the database only now and then, and this tells them at once of a
 * change made through their own process.
 */
export const contentRaisesHere = (db: Db): number => raisedHere.get(db) ?? 0;

/** Marks the content as changed, for this process and every other on the database. */
export const raiseContentVersion = (db: Db): void => {
  sql(
    db,
    `INSERT INTO meta (key, value) VALUES ('content_version', '1')
       ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
  ).run();
  raisedHere.set(db, contentRaisesHere(db) + 1);
};
