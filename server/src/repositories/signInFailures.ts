// Failed sign-ins per account: how many in a row, and until when the next attempt must wait.
import { sql, type Db } from '../db/open.ts';

export interface FailureRow {
  readonly count: number;
  readonly until: number;
}

export const failuresOf = (db: Db, account: string): FailureRow | undefined =>
  sql(db, 'SELECT count, until FROM sign_in_failures WHERE account = ?').get(account) as
    FailureRow | undefined;

/**
 * Records one more failure, its count and wait worked out from the previous row, in one immediate
 * transaction: failures counted at once through several instances all count.
 */
export const recordFailure = (
  db: Db,
  account: string,
  next: (previous: FailureRow | undefined) => FailureRow,
): void => {
  db.transaction(() => {
    const { count, until } = next(failuresOf(db, account));
    sql(
      db,
      `INSERT INTO sign_in_failures (account, count, until) VALUES (?, ?, ?)
         ON CONFLICT (account) DO UPDATE SET count = excluded.count, until = excluded.until`,
    ).run(account, count, until);
  }).immediate();
};

export const clearFailures = (db: Db, account: string): void => {
  sql(db, 'DELETE FROM sign_in_failures WHERE account = ?').run(account);
};

/** Forgets the accounts whose last wait ended before the cut-off; answers how many went. */
export const pruneFailures = (db: Db, before: number): number =>
  sql(db, 'DELETE FROM sign_in_failures WHERE until < ?').run(before).changes;
