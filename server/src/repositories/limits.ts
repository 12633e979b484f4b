// Request counts per limit and client address, in fixed windows, kept in the database so that
// every instance on it counts against the same limit.
import { sql, type Db } from '../db/open.ts';

/**
 * Counts one request under the key: answers the count in the current window and when the window
 * ends. One statement, so requests counted at once through several instances all count.
 */
export const countRequest = (
  db: Db,
  key: string,
  windowMs: number,
  now = Date.now(),
): { count: number; endsAt: number } => {
  const row = sql(
    db,
    `INSERT INTO rate_limits (key, count, ends_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_limits.ends_at <= ? THEN 1 ELSE rate_limits.count + 1 END,
         ends_at = CASE WHEN rate_limits.ends_at <= ? THEN excluded.ends_at ELSE rate_limits.ends_at END
       RETURNING count, ends_at`,
  ).get(key, now + windowMs, now, now) as { count: number; ends_at: number };
  return { count: row.count, endsAt: row.ends_at };
};

/** Forgets the windows that have ended; answers how many went. */
export const pruneEndedWindows = (db: Db, now = Date.now()): number =>
  sql(db, 'DELETE FROM rate_limits WHERE ends_at <= ?').run(now).changes;
