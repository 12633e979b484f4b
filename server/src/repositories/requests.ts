// Processed requests: each queued write's requestID, recorded in the write's own transaction.
import { inWriteTransaction, sendWithNext, type Db, type WriteLock } from '../db/open.ts';
import { preparedQuery } from '../db/prepared.ts';
import { Refusal } from '../errors.ts';
import { hasTokenVersion, type SignedSession } from './users.ts';

/** A queued write as it arrived: its requestID (null for none), action and parameters' digest. */
export interface QueuedWrite {
  readonly requestId: string | null;
  readonly name: string;
  readonly paramsHash: string;
  /** For a user's write, the session its token names: refused unless still the user's. */
  readonly session: SignedSession | null;
}

const claimQuery = preparedQuery(
  (db, values: { requestId: string; name: string; paramsHash: string; now: number }) =>
    db
      .insertInto('processed_requests')
      .values({
        request_id: values.requestId,
        action: values.name,
        params_hash: values.paramsHash,
        applied_at: values.now,
      })
      .onConflict((conflict) => conflict.column('request_id').doNothing()),
);

/** Rolls back a write whose requestID was applied before. */
class AppliedBefore extends Error {}

/**
 * Applies a write once per requestID; throwing a Refusal inside rolls everything back. A requestID
 * seen before applies nothing and passes only for the same action with the same parameters:
 * anything else under that id is refused, since applying or passing it would both be wrong.
 * The session check and the claim of the id travel with the write's first statement: the write
 * runs before their answers are read, and is rolled back when either says no.
 */
export const applyOnce = async (
  db: Db,
  write: QueuedWrite,
  apply: (trx: Db) => Promise<void>,
  lock: WriteLock,
): Promise<void> => {
  const { requestId, name, paramsHash, session } = write;
  try {
    await inWriteTransaction(
      db,
      async (trx) => {
        const signedIn = session && hasTokenVersion(trx, session.userId, session.version);
        // The key decides: of two writers with one id, only one inserts, whatever the timing.
        const claimed =
          requestId === null
            ? null
            : sendWithNext(
                trx,
                claimQuery(trx, { requestId, name, paramsHash, now: Date.now() }),
                (result) => result.numAffectedRows === 1n,
              );
        const failure = await apply(trx).then(
          () => null,
          (error: unknown) => ({ error }),
        );
        if (signedIn && !(await signedIn)) throw new Refusal('badSession');
        if (claimed && !(await claimed)) throw new AppliedBefore();
        if (failure) throw failure.error;
      },
      lock,
    );
  } catch (error) {
    if (!(error instanceof AppliedBefore) || requestId === null) throw error;
    const seen = await db
      .selectFrom('processed_requests')
      .select(['action', 'params_hash'])
      .where('request_id', '=', requestId)
      .executeTakeFirstOrThrow();
    // Rows kept from before parameters were recorded match on the action alone.
    if (seen.action !== name || (seen.params_hash ?? paramsHash) !== paramsHash)
      throw new Refusal('requestIdReused');
  }
};

/**
 * One step of forgetting requestIDs applied before the cut-off: the next `batch` rows after rowid
 * `after`, in the order they came, lose those that are old. No index on their age is kept, as it
 * would cost every write a page. Answers how many went and where the next step starts, or null
 * when the rows reached all came after the cut-off (or there are no more).
 */
export const pruneProcessedBatch = async (
  db: Db,
  before: number,
  after: number,
  batch: number,
): Promise<{ removed: number; next: number | null }> => {
  // Every table has a rowid on SQLite; on PostgreSQL this one is given a numbered rowid column.
  const requests = db.withTables<{ processed_requests: { rowid: number; applied_at: number } }>();
  const rows = await requests
    .selectFrom('processed_requests')
    .select(['rowid as id', 'applied_at'])
    .where('rowid', '>', after)
    .orderBy('rowid')
    .limit(batch)
    .execute();
  const last = rows.at(-1)?.id;
  if (last === undefined || !rows.some((row) => row.applied_at < before))
    return { removed: 0, next: null };
  const removed = await requests
    .deleteFrom('processed_requests')
    .where('rowid', '>', after)
    .where('rowid', '<=', last)
    .where('applied_at', '<', before)
    .executeTakeFirst();
  return { removed: Number(removed.numDeletedRows), next: last };
};
