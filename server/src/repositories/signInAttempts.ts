// Sign-in attempts per account and client address, per account and per address: how many failed
// in a row, until when the next must wait, and until when a check on the account is under way.
import { sql } from 'kysely';
import { inWriteTransaction, type Db } from '../db/open.ts';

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

/** The rows to write, as one statement however many there are. */
const store = async (
  db: Db,
  rows: readonly { account: string; address: string; row: AttemptRow }[],
): Promise<void> => {
  if (rows.length === 0) return;
  await db
    .insertInto('sign_in_attempts')
    .values(
      rows.map(({ account, address, row }) => ({
        account,
        address,
        count: row.count,
        until: row.until,
        held_until: row.heldUntil,
      })),
    )
    .onConflict((conflict) =>
      conflict.columns(['account', 'address']).doUpdateSet((e) => ({
        count: e.ref('excluded.count'),
        until: e.ref('excluded.until'),
        held_until: e.ref('excluded.held_until'),
      })),
    )
    .execute();
};

export interface AttemptRows {
  readonly pair: AttemptRow | undefined;
  readonly account: AttemptRow | undefined;
  readonly address: AttemptRow | undefined;
}

/** The pair's row, the account's and the address's. */
const rowsOfAttempt = (keys: AttemptKeys) => sql<boolean>`(account = ${keys.account}
  AND address IN (${keys.address}, '')) OR (account = '' AND address = ${keys.address})`;

/**
 * The rows of the pair, of the account as a whole and of the address as a whole, read in one
 * statement: attempts at once queue for the write lock, so each round trip inside it counts.
 */
export const attemptRows = async (db: Db, keys: AttemptKeys): Promise<AttemptRows> => {
  const rows = await db
    .selectFrom('sign_in_attempts')
    .select(['account', 'address', 'count', 'until', 'held_until as heldUntil'])
    .where(rowsOfAttempt(keys))
    .execute();
  const find = (account: string, address: string): AttemptRow | undefined => {
    const row = rows.find((r) => r.account === account && r.address === address);
    return row && { count: row.count, until: row.until, heldUntil: row.heldUntil };
  };
  return {
    pair: find(keys.account, keys.address),
    account: find(keys.account, ''),
    address: find('', keys.address),
  };
};

/**
 * Reads the three rows of an attempt and writes what `decide` answers, in one write
 * transaction: attempts through several instances at once each see the others' reservations.
 */
export const reserveAttempt = <T>(
  db: Db,
  keys: AttemptKeys,
  decide: (rows: AttemptRows) => { result: T; write?: AttemptRows },
): Promise<T> =>
  inWriteTransaction(db, async (trx) => {
    const { result, write } = decide(await attemptRows(trx, keys));
    await store(trx, [
      ...(write?.pair ? [{ account: keys.account, address: keys.address, row: write.pair }] : []),
      ...(write?.account ? [{ account: keys.account, address: '', row: write.account }] : []),
      ...(write?.address ? [{ account: '', address: keys.address, row: write.address }] : []),
    ]);
    return result;
  });

/**
 * Counts one failure less on the three rows of an attempt and ends the account's check under way;
 * a row back within its free failures waits no longer.
 */
export const withdrawAttempt = async (
  db: Db,
  keys: AttemptKeys,
  freeFailures: number,
  now: number,
): Promise<void> => {
  await db
    .updateTable('sign_in_attempts')
    .set({
      count: sql<number>`CASE WHEN count > 0 THEN count - 1 ELSE 0 END`,
      until: sql<number>`CASE WHEN count - 1 <= ${freeFailures} AND until > ${now} THEN ${now} ELSE until END`,
      held_until: sql<number>`CASE WHEN address = '' THEN 0 ELSE held_until END`,
    })
    .where(rowsOfAttempt(keys))
    .execute();
};

/** Ends the account's check under way, if any. */
export const releaseAccountCheck = async (db: Db, account: string): Promise<void> => {
  await db
    .updateTable('sign_in_attempts')
    .set({ held_until: 0 })
    .where('account', '=', account)
    .where('address', '=', '')
    .execute();
};

/** Forgets the failures of the pair, of the account as a whole and of the address as a whole. */
export const clearAttempts = async (db: Db, keys: AttemptKeys): Promise<void> => {
  await db.deleteFrom('sign_in_attempts').where(rowsOfAttempt(keys)).execute();
};

/** Forgets the rows whose last wait ended before the cut-off; answers how many went. */
export const pruneAttempts = async (db: Db, before: number): Promise<number> =>
  Number(
    (
      await db
        .deleteFrom('sign_in_attempts')
        .where('until', '<', before)
        .where('held_until', '<', before)
        .executeTakeFirst()
    ).numDeletedRows,
  );
