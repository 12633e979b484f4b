// Users' loyalty cards, points and saved rewards, and their voucher redemptions.
import { sql, type Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';

const requireUser = (db: Db, userId: number) => {
  if (!sql(db, 'SELECT 1 FROM users WHERE id = ?').get(userId)) throw new Refusal('noUser');
};

const cardOf = (db: Db, businessId: number): number => {
  const row = sql(db, 'SELECT card_id FROM loyalty_cards WHERE app_id = ?').get(businessId) as
    { card_id: number } | undefined;
  if (!row) throw new Refusal('noCard');
  return row.card_id;
};

/** The user's card for the business, created with 0 points when the user holds none yet. */
export const ensureUserCard = (db: Db, userId: number, businessId: number): number => {
  requireUser(db, userId);
  const cardId = cardOf(db, businessId);
  sql(
    db,
    'INSERT INTO user_cards (user_id, card_id, points, created_at) VALUES (?, ?, 0, ?) ON CONFLICT DO NOTHING',
  ).run(userId, cardId, Date.now());
  return cardId;
};

export const addPoints = (db: Db, userId: number, businessId: number, added: number): void => {
  const cardId = ensureUserCard(db, userId, businessId);
  sql(db, 'UPDATE user_cards SET points = points + ? WHERE user_id = ? AND card_id = ?').run(
    added,
    userId,
    cardId,
  );
};

/** Turns the reward's points on the user's card into a saved reward. */
export const redeemPoints = (
  db: Db,
  userId: number,
  businessId: number,
  spent: number,
  rewardId: number,
): void => {
  requireUser(db, userId);
  const cardId = cardOf(db, businessId);
  const found = sql(
    db,
    'SELECT reward_value FROM loyalty_rewards WHERE reward_id = ? AND card_id = ?',
  ).get(rewardId, cardId) as { reward_value: number } | undefined;
  if (!found) throw new Refusal('noReward');
  if (found.reward_value !== spent) throw new Refusal('rewardPoints');
  const taken = sql(
    db,
    'UPDATE user_cards SET points = points - ? WHERE user_id = ? AND card_id = ? AND points >= ?',
  ).run(spent, userId, cardId, spent);
  if (taken.changes === 0) throw new Refusal('notEnoughPoints');
  sql(db, 'INSERT INTO user_rewards (user_id, reward_id, collected_at) VALUES (?, ?, ?)').run(
    userId,
    rewardId,
    Date.now(),
  );
};

/** Uses the user's oldest saved reward of the kind. */
export const redeemReward = (db: Db, userId: number, rewardId: number): void => {
  requireUser(db, userId);
  const used = sql(
    db,
    `UPDATE user_rewards SET redeemed_at = ? WHERE id = (
         SELECT id FROM user_rewards WHERE user_id = ? AND reward_id = ? AND redeemed_at IS NULL ORDER BY id LIMIT 1)`,
  ).run(Date.now(), userId, rewardId);
  if (used.changes === 0) throw new Refusal('noSavedReward');
};

/** Records a voucher redemption; a single-use offer is redeemed once per user. */
export const redeemVoucher = (
  db: Db,
  businessId: number,
  userId: number,
  offerId: number,
): void => {
  requireUser(db, userId);
  const found = sql(
    db,
    "SELECT multi_use FROM offers WHERE id = ? AND app_id = ? AND status = 'active'",
  ).get(offerId, businessId) as { multi_use: number } | undefined;
  if (!found) throw new Refusal('noOffer');
  const before = sql(db, 'SELECT 1 FROM redemptions WHERE user_id = ? AND offer_id = ?').get(
    userId,
    offerId,
  );
  if (found.multi_use === 0 && before) throw new Refusal('alreadyRedeemed');
  sql(db, 'INSERT INTO redemptions (user_id, offer_id, redeemed_at) VALUES (?, ?, ?)').run(
    userId,
    offerId,
    Date.now(),
  );
};

/** The moment of each offer's latest redemption by the user, by offer id. */
export const redemptionsOf = (db: Db, userId: number): Map<number, number> =>
  new Map(
    (
      sql(
        db,
        'SELECT offer_id, MAX(redeemed_at) AS last FROM redemptions WHERE user_id = ? GROUP BY offer_id',
      ).all(userId) as { offer_id: number; last: number }[]
    ).map((row) => [row.offer_id, row.last]),
  );
