// Request counts per limit and client address, in fixed windows, kept in the database so that
// every instance on it counts against the same limit.
import { sql } from 'kysely';
import type { Db } from '../db/open.ts';

/**
 * Counts one request under the key: answers the count in the current window and when the window
 * ends. One statement, so requests counted at once through several instances all count.
 */
export const countRequest = async (
  db: Db,
  key: string,
  windowMs: number,
  now = Date.now(),
): Promise<{ count: number; endsAt: number }> => {
  const row = await db
    .insertInto('rate_limits')
    .values({ key, count: 1, ends_at: now + windowMs })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN rate_limits.ends_at <= ${now} THEN 1 ELSE rate_limits.count + 1 END`,
        ends_at: sql<number>`CASE WHEN rate_limits.ends_at <= ${now} THEN excluded.ends_at ELSE rate_limits.ends_at END`,
      }),
    )
    .returning(['count', 'ends_at'])
    .executeTakeFirstOrThrow();
  return { count: row.count, endsAt: row.ends_at };
};

/** Forgets the windows that have ended; answers how many went. */
export const pruneEndedWindows = async (db: Db, now = Date.now()): Promise<number> =>
  Number(
    (await db.deleteFrom('rate_limits').where('ends_at', '<=', now).executeTakeFirst())
      .numDeletedRows,
  );
