// Stamp policy of each card, its signing secret, and the proofs already used.
import { brokenConstraint, runByCommit, type Db } from '../db/open.ts';
import { preparedQuery } from '../db/prepared.ts';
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

const policyOf = (policy: string): StampPolicy =>
  policy === 'fixed codes' ? 'fixed codes' : 'verified';

const stampCardQuery = preparedQuery((db, { businessId }: { businessId: number }) =>
  db
    .selectFrom('loyalty_cards')
    .select(['card_id', 'app_id', 'stamp_policy', 'max_stamp_points', 'stamp_secret', 'doc'])
    .where('app_id', '=', businessId),
);

/** The stamp settings of the business's card; a card made before secrets existed gets one now. */
export const stampCardOf = async (db: Db, businessId: number): Promise<StampCard> => {
  const [row] = (await db.executeQuery(stampCardQuery(db, { businessId }))).rows as CardRow[];
  if (!row) throw new Refusal('noCard');
  let secret = row.stamp_secret;
  if (secret === null) {
    // Of two first uses at once, the first secret written is the one both answer.
    await db
      .updateTable('loyalty_cards')
      .set({ stamp_secret: newStampSecret() })
      .where('card_id', '=', row.card_id)
      .where('stamp_secret', 'is', null)
      .execute();
    const stored = await db
      .selectFrom('loyalty_cards')
      .select('stamp_secret')
      .where('card_id', '=', row.card_id)
      .executeTakeFirstOrThrow();
    secret = stored.stamp_secret ?? '';
  }
  return {
    cardId: row.card_id,
    appId: row.app_id,
    policy: policyOf(row.stamp_policy),
    maxPoints: row.max_stamp_points,
    secret,
    codes: codesOf(row.doc),
  };
};

/** Each card's policy and per-stamp maximum, for the public card list. */
export const stampPolicies = async (
  db: Db,
): Promise<Map<number, { policy: StampPolicy; maxPoints: number }>> =>
  new Map(
    (
      await db
        .selectFrom('loyalty_cards')
        .select(['card_id', 'stamp_policy', 'max_stamp_points'])
        .execute()
    ).map((row) => [
      row.card_id,
      { policy: policyOf(row.stamp_policy), maxPoints: row.max_stamp_points },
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

/** At most `max` stamps of a visitor on a card since `since`. */
export interface StampRate {
  readonly since: number;
  readonly max: number;
}

type RecordedStamp = StampUse &
  StampRate &
  Pick<StampCard, 'appId' | 'policy' | 'maxPoints' | 'secret'>;

const recordStampQuery = preparedQuery((db, use: RecordedStamp) => {
  // The visitor's stamps on the card this hour, counted up to the cap: no more is needed.
  const recent = db
    .selectFrom(
      db
        .selectFrom('stamp_uses')
        .select('proof')
        .where('user_id', '=', use.userId)
        .where('card_id', '=', use.cardId)
        .where('used_at', '>', use.since)
        .limit(use.max)
        .as('recent'),
    )
    .select((e) => e.fn.countAll<number>().as('n'));
  // Every stamp of the visitor on the card, ever, this one included (counted by its points'
  // upsert): with no more than the cap, there is nothing to count.
  const ever = db
    .selectFrom('user_cards')
    .select('stamps')
    .where('user_id', '=', use.userId)
    .where('card_id', '=', use.cardId);
  // The card as the proof was judged against; when it has changed since, there is no card.
  const unchanged = db
    .selectFrom('loyalty_cards')
    .select('card_id')
    .where('card_id', '=', use.cardId)
    .where('app_id', '=', use.appId)
    .where('stamp_policy', '=', use.policy)
    .where('max_stamp_points', '=', use.maxPoints)
    .where('stamp_secret', '=', use.secret);
  return db.insertInto('stamp_uses').values((e) => ({
    card_id: unchanged,
    // Past the rate there is no proof.
    proof: e
      .case()
      // (A cap past the column's integers, as "no cap" may be set, is compared as a bigint.)
      .when(ever, '<=', e.cast<number>(e.val(use.max), 'bigint'))
      .then(e.cast<string>(e.val(use.proof), 'text'))
      .when(recent, '<', use.max)
      .then(e.cast<string>(e.val(use.proof), 'text'))
      .end()
      .$castTo<string>(),
    user_id: use.userId,
    points: use.points,
    used_at: use.usedAt,
    scanned_at: use.scannedAt,
  }));
});

/** A stamp judged against a card that has changed since it was read. */
export class StaleStampCard extends Error {}

/**
 * Records a proof's use in the write's transaction, by the time it commits, in one statement whose
 * columns refuse it when the visitor has had the rate's stamps on the card already (no proof), or
 * when the proof was used before (the key decides, not a read). When the card is no longer as the
 * proof was judged against (a new secret, say), it fails with StaleStampCard.
 */
export const recordStampUse = (
  db: Db,
  card: StampCard,
  use: StampUse,
  rate: StampRate,
): Promise<void> =>
  runByCommit(
    db,
    recordStampQuery(db, {
      ...use,
      ...rate,
      appId: card.appId,
      policy: card.policy,
      maxPoints: card.maxPoints,
      secret: card.secret,
    }),
    (error) => {
      const broken = brokenConstraint(error);
      if (broken?.kind === 'notNull')
        return broken.column === 'proof' ? new Refusal('stampRate') : new StaleStampCard();
      if (broken?.kind === 'unique') return new Refusal('stampUsed');
      return error;
    },
  );

/** Whether a QR nonce of the card has been used (the console shows a new QR once it has). */
export const isProofUsed = async (db: Db, cardId: number, proof: string): Promise<boolean> =>
  (await db
    .selectFrom('stamp_uses')
    .select('proof')
    .where('card_id', '=', cardId)
    .where('proof', '=', proof)
    .executeTakeFirst()) !== undefined;
