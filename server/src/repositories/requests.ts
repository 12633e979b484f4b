// Processed requests: each queued write's requestID, recorded in the write's own transaction.
import type Database from 'better-sqlite3';
import { sql, type Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';

type Apply = (
  requestId: string | null,
  name: string,
  paramsHash: string,
  apply: () => void,
) => void;

/** Per database, the transaction that records the requestID and applies the write, made once. */
const transactions = new WeakMap<Db, Database.Transaction<Apply>>();

/**
 * Applies a write once per requestID; throwing a Refusal inside rolls everything back. A requestID
 * seen before applies nothing and passes only for the same action with the same parameters:
 * anything else under that id is refused, since applying or passing it would both be wrong.
 */
export const applyOnce = (
  db: Db,
  requestId: string | null,
  name: string,
  paramsHash: string,
  apply: () => void,
): void => {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction<Apply>((id, action, hash, change) => {
      if (id !== null) {
        // The key decides: of two writers with one id, only one inserts, whatever the timing.
        const { changes } = sql(
          db,
          'INSERT INTO processed_requests (request_id, action, params_hash, applied_at) VALUES (?, ?, ?, ?) ON CONFLICT (request_id) DO NOTHING',
        ).run(id, action, hash, Date.now());
        if (changes === 0) {
          const seen = sql(
            db,
            'SELECT action, params_hash FROM processed_requests WHERE request_id = ?',
          ).get(id) as { action: string; params_hash: string | null };
          // Rows kept from before parameters were recorded match on the action alone.
          if (seen.action === action && (seen.params_hash ?? hash) === hash) return;
          throw new Refusal('requestIdReused');
        }
      }
      change();
    });
    transactions.set(db, run);
  }
  // Immediate: the write lock is taken at the start, so processes sharing the file queue up
  // instead of failing when a read turns into a write.
  run.immediate(requestId, name, paramsHash, apply);
};

/**
 * One step of forgetting requestIDs applied before the cut-off: the next `batch` rows after rowid
 * `after`, in the order they came, lose those that are old. No index on their age is kept, as it
 * would cost every write a page. Answers how many went and where the next step starts, or null
 * when the rows reached all came after the cut-off (or there are no more).
 */
export const pruneProcessedBatch = (
  db: Db,
  before: number,
  after: number,
  batch: number,
): { removed: number; next: number | null } => {
  const rows = sql(
    db,
    'SELECT rowid AS id, applied_at FROM processed_requests WHERE rowid > ? ORDER BY rowid LIMIT ?',
  ).all(after, batch) as { id: number; applied_at: number }[];
  const last = rows.at(-1)?.id;
  if (last === undefined || !rows.some((row) => row.applied_at < before))
    return { removed: 0, next: null };
  const { changes } = sql(
    db,
    'DELETE FROM processed_requests WHERE rowid > ? AND rowid <= ? AND applied_at < ?',
  ).run(after, last, before);
  return { removed: changes, next: last };
};
