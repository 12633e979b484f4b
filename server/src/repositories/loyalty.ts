// Users' loyalty cards, points and saved rewards, and their voucher redemptions.
import { sql } from 'kysely';
import { brokenConstraint, runByCommit, type Db } from '../db/open.ts';
import { preparedQuery } from '../db/prepared.ts';
import { Refusal } from '../errors.ts';

const requireUser = async (db: Db, userId: number) => {
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!found) throw new Refusal('noUser');
};

const cardOf = async (db: Db, businessId: number): Promise<number> => {
  const row = await db
    .selectFrom('loyalty_cards')
    .select('card_id')
    .where('app_id', '=', businessId)
    .executeTakeFirst();
  if (!row) throw new Refusal('noCard');
  return row.card_id;
};

/** The user's card for the business, created with 0 points when the user holds none yet. */
export const ensureUserCard = async (
  db: Db,
  userId: number,
  businessId: number,
): Promise<number> => {
  await requireUser(db, userId);
  const cardId = await cardOf(db, businessId);
  await db
    .insertInto('user_cards')
    .values({ user_id: userId, card_id: cardId, points: 0, created_at: Date.now() })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  return cardId;
};

const addPointsQuery = preparedQuery(
  (db, values: { userId: number; businessId: number; added: number; now: number }) =>
    db
      .insertInto('user_cards')
      .values((e) => ({
        user_id: values.userId,
        // No card of the business: no card id, which the column refuses.
        card_id: e
          .selectFrom('loyalty_cards')
          .select('card_id')
          .where('app_id', '=', values.businessId),
        points: values.added,
        stamps: 1,
        created_at: values.now,
      }))
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'card_id']).doUpdateSet((e) => ({
          points: e('user_cards.points', '+', e.ref('excluded.points')),
          stamps: e('user_cards.stamps', '+', 1),
        })),
      ),
);

/**
 * Adds a stamp's points to the user's card for the business, and counts the stamp, creating the
 * card when the user holds none yet: one statement, run by the time the write commits (see runByCommit), refused with noCard
 * when the business has no card.
 */
export const addPoints = (
  db: Db,
  userId: number,
  businessId: number,
  added: number,
): Promise<void> =>
  runByCommit(db, addPointsQuery(db, { userId, businessId, added, now: Date.now() }), (error) =>
    brokenConstraint(error)?.kind === 'notNull' ? new Refusal('noCard') : error,
  );

/** Turns the reward's points on the user's card into a saved reward. */
export const redeemPoints = async (
  db: Db,
  userId: number,
  businessId: number,
  spent: number,
  rewardId: number,
): Promise<void> => {
  await requireUser(db, userId);
  const cardId = await cardOf(db, businessId);
  const found = await db
    .selectFrom('loyalty_rewards')
    .select('reward_value')
    .where('reward_id', '=', rewardId)
    .where('card_id', '=', cardId)
    .executeTakeFirst();
  if (!found) throw new Refusal('noReward');
  if (found.reward_value !== spent) throw new Refusal('rewardPoints');
  const taken = await db
    .updateTable('user_cards')
    .set((e) => ({ points: e('points', '-', spent) }))
    .where('user_id', '=', userId)
    .where('card_id', '=', cardId)
    .where('points', '>=', spent)
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) throw new Refusal('notEnoughPoints');
  await db
    .insertInto('user_rewards')
    .values({ user_id: userId, reward_id: rewardId, collected_at: Date.now() })
    .execute();
};

/** Uses the user's oldest saved reward of the kind. */
export const redeemReward = async (db: Db, userId: number, rewardId: number): Promise<void> => {
  await requireUser(db, userId);
  const used = await db
    .updateTable('user_rewards')
    .set({ redeemed_at: Date.now() })
    .where(
      'id',
      '=',
      sql<number>`(SELECT id FROM user_rewards WHERE user_id = ${userId} AND reward_id = ${rewardId}
         AND redeemed_at IS NULL ORDER BY id LIMIT 1)`,
    )
    .executeTakeFirst();
  if (used.numUpdatedRows === 0n) throw new Refusal('noSavedReward');
};

/** Records a voucher redemption; a single-use offer is redeemed once per user. */
export const redeemVoucher = async (
  db: Db,
  businessId: number,
  userId: number,
  offerId: number,
): Promise<void> => {
  await requireUser(db, userId);
  const found = await db
    .selectFrom('offers')
    .select('multi_use')
    .where('id', '=', offerId)
    .where('app_id', '=', businessId)
    .where('status', '=', 'active')
    .executeTakeFirst();
  if (!found) throw new Refusal('noOffer');
  if (found.multi_use === 0) {
    const before = await db
      .selectFrom('redemptions')
      .select('id')
      .where('user_id', '=', userId)
      .where('offer_id', '=', offerId)
      .executeTakeFirst();
    if (before) throw new Refusal('alreadyRedeemed');
  }
  await db
    .insertInto('redemptions')
    .values({ user_id: userId, offer_id: offerId, redeemed_at: Date.now() })
    .execute();
};

/** The moment of each offer's latest redemption by the user, by offer id. */
export const redemptionsOf = async (db: Db, userId: number): Promise<Map<number, number>> =>
  new Map(
    (
      await db
        .selectFrom('redemptions')
        .select((e) => ['offer_id', e.fn.max('redeemed_at').as('last')])
        .where('user_id', '=', userId)
        .groupBy('offer_id')
        .execute()
    ).map((row) => [row.offer_id, row.last]),
  );
