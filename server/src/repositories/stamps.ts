// Stamp policy of each card, its signing secret, and the proofs already used.
import { sql, type Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';
import { newStampSecret } from '../loyalty/stampProofs.ts';

export type StampPolicy = 'verified' | 'fixed codes';

export interface StampCard {
  readonly cardId: number;
  readonly appId: number;
  readonly policy: StampPolicy;
  readonly maxPoints: number;
  readonly secret: string;
  /** The card's printed codes (used under the fixed-codes policy). */
  readonly codes: readonly string[];
}

interface CardRow {
  card_id: number;
  app_id: number;
  stamp_policy: string;
  max_stamp_points: number;
  stamp_secret: string | null;
  doc: string;
}

const codesOf = (doc: string): string[] => {
  const { codes } = JSON.parse(doc) as { codes?: { code: unknown }[] };
  return (codes ?? []).map((record) => String(record.code));
};

/** The stamp settings of the business's card; a card made before secrets existed gets one now. */
export const stampCardOf = (db: Db, businessId: number): StampCard => {
  const row = sql(
    db,
    'SELECT card_id, app_id, stamp_policy, max_stamp_points, stamp_secret, doc FROM loyalty_cards WHERE app_id = ?',
  ).get(businessId) as CardRow | undefined;
  if (!row) throw new Refusal('noCard');
  let secret = row.stamp_secret;
  if (secret === null) {
    sql(
      db,
      'UPDATE loyalty_cards SET stamp_secret = ? WHERE card_id = ? AND stamp_secret IS NULL',
    ).run(newStampSecret(), row.card_id);
    secret = (
      sql(db, 'SELECT stamp_secret FROM loyalty_cards WHERE card_id = ?').get(row.card_id) as {
        stamp_secret: string;
      }
    ).stamp_secret;
  }
  return {
    cardId: row.card_id,
    appId: row.app_id,
    policy: row.stamp_policy === 'fixed codes' ? 'fixed codes' : 'verified',
    maxPoints: row.max_stamp_points,
    secret,
    codes: codesOf(row.doc),
  };
};

/** Each card's policy and per-stamp maximum, for the public card list. */
export const stampPolicies = (db: Db): Map<number, { policy: StampPolicy; maxPoints: number }> =>
  new Map(
    (
      sql(db, 'SELECT card_id, stamp_policy, max_stamp_points FROM loyalty_cards').all() as {
        card_id: number;
        stamp_policy: string;
        max_stamp_points: number;
      }[]
    ).map((row) => [
      row.card_id,
      {
        policy: row.stamp_policy === 'fixed codes' ? 'fixed codes' : 'verified',
        maxPoints: row.max_stamp_points,
      },
    ]),
  );

export interface StampUse {
  readonly cardId: number;
  readonly proof: string;
  readonly userId: number;
  readonly points: number;
  readonly usedAt: number;
  readonly scannedAt: number;
}

/** Records a proof's use; false when the proof was used before (the key decides, not a read). */
export const recordStampUse = (db: Db, use: StampUse): boolean =>
  sql(
    db,
    'INSERT INTO stamp_uses (card_id, proof, user_id, points, used_at, scanned_at) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(use.cardId, use.proof, use.userId, use.points, use.usedAt, use.scannedAt).changes === 1;

/** How many stamps the visitor got on the card since a time. */
export const stampsSince = (db: Db, userId: number, cardId: number, since: number): number =>
  (
    sql(
      db,
      'SELECT COUNT(*) AS n FROM stamp_uses WHERE user_id = ? AND card_id = ? AND used_at > ?',
    ).get(userId, cardId, since) as { n: number }
  ).n;

/** Whether a QR nonce of the card has been used (the console shows a new QR once it has). */
export const isProofUsed = (db: Db, cardId: number, proof: string): boolean =>
  sql(db, 'SELECT 1 FROM stamp_uses WHERE card_id = ? AND proof = ?').get(cardId, proof) !==
  undefined;
