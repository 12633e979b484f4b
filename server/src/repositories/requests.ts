// Processed requests: each queued write's requestID, recorded in the write's own transaction.
import {
  brokenConstraint,
  inWriteTransaction,
  runByCommit,
  sendHeld,
  type Db,
  type WriteLock,
} from '../db/open.ts';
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

interface Claim {
  readonly requestId: string;
  readonly name: string;
  readonly paramsHash: string;
  readonly now: number;
}

// The key decides: of two writers with one id, only one inserts, whatever the timing; the other
// fails on the key.
const claimQuery = preparedQuery((db, claim: Claim) =>
  db.insertInto('processed_requests').values({
    request_id: claim.requestId,
    action: claim.name,
    params_hash: claim.paramsHash,
    applied_at: claim.now,
  }),
);

/**
 * The claim of a user's write, made only while the user's token version is still the session's:
 * otherwise the action is missing, which its column refuses.
 */
const signedClaimQuery = preparedQuery((db, claim: Claim & SignedSession) =>
  db.insertInto('processed_requests').values((e) => ({
    request_id: claim.requestId,
    action: e
      .selectFrom('users')
      .select(e.cast<string>(e.val(claim.name), 'text').as('action'))
      .where('id', '=', claim.userId)
      .where('token_version', '=', claim.version),
    params_hash: claim.paramsHash,
    applied_at: claim.now,
  })),
);

/** Rolls back a write whose requestID was applied before. */
class AppliedBefore extends Error {}

const claimRefused = (error: unknown) => {
  const broken = brokenConstraint(error);
  if (broken?.kind === 'unique') return new AppliedBefore();
  if (broken?.kind === 'notNull') return new Refusal('badSession');
  return error;
};

/**
 * Applies a write once per requestID; throwing a Refusal inside rolls everything back. A requestID
 * seen before applies nothing and passes only for the same action with the same parameters:
 * anything else under that id is refused, since applying or passing it would both be wrong.
 * The claim of the id, with the session check in it, travels with the write's first statement
 * (on PostgreSQL); a refusal of either comes before any refusal of the write.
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
        const claim = requestId === null ? null : { requestId, name, paramsHash, now: Date.now() };
        const claimed = !claim
          ? null
          : runByCommit(
              trx,
              session ? signedClaimQuery(trx, { ...claim, ...session }) : claimQuery(trx, claim),
              claimRefused,
            );
        // Without a requestID the session is asked for on its own.
        const signedIn =
          session && !claim ? hasTokenVersion(trx, session.userId, session.version) : null;
        await claimed;
        const failure = await apply(trx).then(
          () => null,
          (error: unknown) => ({ error }),
        );
        if (failure) await sendHeld(trx);
        if (signedIn && !(await signedIn)) throw new Refusal('badSession');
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
