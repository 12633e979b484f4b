// Server-wide values kept in the meta table: the generated session key and the content version.
import { sql, type Db } from '../db/open.ts';

/**
 * The value stored under the key, storing the candidate first when there is none: several
 * processes starting on one database all end up with the first one stored.
 */
export const settledValue = (db: Db, key: string, candidate: string): string => {
  sql(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING').run(key, candidate);
  return (sql(db, 'SELECT value FROM meta WHERE key = ?').get(key) as { value: string }).value;
};

/** The content's version: raised by every change of content, so replies built before are dropped. */
export const contentVersion = (db: Db): string =>
  (
    sql(db, "SELECT value FROM meta WHERE key = 'content_version'").get() as
      { value: string } | undefined
  )?.value ?? '0';

/** Marks the content as changed, for this process and every other on the database. */
export const raiseContentVersion = (db: Db): void => {
  sql(
    db,
    `INSERT INTO meta (key, value) VALUES ('content_version', '1')
       ON CONFLICT (key) DO UPDATE SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT)`,
  ).run();
};
