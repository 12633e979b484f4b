// Sign-in attempts per account and client address, per account and per address: how many failed
// in a row, until when the next must wait, and until when a check on the account is under way.
import { sql, type Db } from '../db/open.ts';

export interface AttemptRow {
  readonly count: number;
  readonly until: number;
  readonly heldUntil: number;
}

/** The row keys: an empty address stands for the whole account, an empty account for the whole address. */
export interface AttemptKeys {
  readonly account: string;
  readonly address: string;
}

const rowOf = (db: Db, account: string, address: string): AttemptRow | undefined =>
  sql(
    db,
    'SELECT count, until, held_until AS heldUntil FROM sign_in_attempts WHERE account = ? AND address = ?',
  ).get(account, address) as AttemptRow | undefined;

const store = (db: Db, account: string, address: string, row: AttemptRow): void => {
  sql(
    db,
    `INSERT INTO sign_in_attempts (account, address, count, until, held_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account, address) DO UPDATE SET
         count = excluded.count, until = excluded.until, held_until = excluded.held_until`,
  ).run(account, address, row.count, row.until, row.heldUntil);
};

export interface AttemptRows {
  readonly pair: AttemptRow | undefined;
  readonly account: AttemptRow | undefined;
  readonly address: AttemptRow | undefined;
}

/** The rows of the pair, of the account as a whole and of the address as a whole. */
export const attemptRows = (db: Db, keys: AttemptKeys): AttemptRows => ({
  pair: rowOf(db, keys.account, keys.address),
  account: rowOf(db, keys.account, ''),
  address: rowOf(db, '', keys.address),
});

/**
 * Reads the three rows of an attempt and writes what `decide` answers, in one immediate
 * transaction: attempts through several instances at once each see the others' reservations.
 */
export const reserveAttempt = <T>(
  db: Db,
  keys: AttemptKeys,
  decide: (rows: AttemptRows) => { result: T; write?: AttemptRows },
): T =>
  db
    .transaction(() => {
      const { result, write } = decide(attemptRows(db, keys));
      if (write?.pair) store(db, keys.account, keys.address, write.pair);
      if (write?.account) store(db, keys.account, '', write.account);
      if (write?.address) store(db, '', keys.address, write.address);
      return result;
    })
    .immediate();

/**
 * Counts one failure less on the three rows of an attempt and ends the account's check under way;
 * a row back within its free failures waits no longer.
 */
export const withdrawAttempt = (
  db: Db,
  keys: AttemptKeys,
  freeFailures: number,
  now: number,
): void => {
  sql(
    db,
    `UPDATE sign_in_attempts SET
       count = MAX(count - 1, 0),
       until = CASE WHEN count - 1 <= ? THEN MIN(until, ?) ELSE until END,
       held_until = CASE WHEN address = '' THEN 0 ELSE held_until END
     WHERE (account = ? AND address IN (?, '')) OR (account = '' AND address = ?)`,
  ).run(freeFailures, now, keys.account, keys.address, keys.address);
};

/** Ends the account's check under way, if any. */
export const releaseAccountCheck = (db: Db, account: string): void => {
  sql(db, "UPDATE sign_in_attempts SET held_until = 0 WHERE account = ? AND address = ''").run(
    account,
  );
};

/** Forgets the failures of the pair, of the account as a whole and of the address as a whole. */
export const clearAttempts = (db: Db, keys: AttemptKeys): void => {
  sql(
    db,
    `DELETE FROM sign_in_attempts WHERE (account = ? AND address IN (?, ''))
       OR (account = '' AND address = ?)`,
  ).run(keys.account, keys.address, keys.address);
};

/** Forgets the rows whose last wait ended before the cut-off; answers how many went. */
export const pruneAttempts = (db: Db, before: number): number =>
  sql(db, 'DELETE FROM sign_in_attempts WHERE until < ? AND held_until < ?').run(before, before)
    .changes;
