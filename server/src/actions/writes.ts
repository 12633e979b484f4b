// The queued writes. Each runs in one transaction with its requestID, so a retried write that
// was applied before answers "pass" again and changes nothing, and a refused one changes nothing.
// Writes for a user are checked against the user's session token before they get here.
import { sql, type Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';
import { action, type ActionContext } from './action.ts';
import { appId, points, shortText, wholeNumber } from './params.ts';

const pass = JSON.stringify({ res: 'pass' });

type Apply = (
  requestId: string | null,
  name: string,
  paramsHash: string,
  apply: () => void,
) => void;

/** Per database, the transaction that records the requestID and applies the write, made once. */
const transactions = new WeakMap<Db, Apply>();

/**
 * Applies a write once per requestID; throwing a Refusal inside rolls everything back. A requestID
 * seen before answers "pass" only for the same action with the same parameters: anything else
 * under that id is refused, since applying or passing it would both be wrong.
 */
const once = (
  { db, requestId, paramsHash }: ActionContext,
  name: string,
  apply: () => void,
): string => {
  let run = transactions.get(db);
  if (!run) {
    run = db.transaction<Apply>((id, action, hash, change) => {
      if (id !== null) {
        const seen = sql(
          db,
          'SELECT action, params_hash FROM processed_requests WHERE request_id = ?',
        ).get(id) as { action: string; params_hash: string | null } | undefined;
        if (seen) {
          // Rows kept from before parameters were recorded match on the action alone.
          if (seen.action === action && (seen.params_hash ?? hash) === hash) return;
          throw new Refusal('requestIdReused');
        }
        sql(
          db,
          'INSERT INTO processed_requests (request_id, action, params_hash, applied_at) VALUES (?, ?, ?, ?)',
        ).run(id, action, hash, Date.now());
      }
      change();
    });
    transactions.set(db, run);
  }
  run(requestId, name, paramsHash, apply);
  return pass;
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
const ensureUserCard = (db: Db, userId: number, businessId: number): number => {
  requireUser(db, userId);
  const cardId = cardOf(db, businessId);
  sql(
    db,
    'INSERT INTO user_cards (user_id, card_id, points, created_at) VALUES (?, ?, 0, ?) ON CONFLICT DO NOTHING',
  ).run(userId, cardId, Date.now());
  return cardId;
};

const userId = wholeNumber('The user id');
const businessId = wholeNumber("The business's app id");
const rewardId = wholeNumber('The reward id');
const offerId = wholeNumber('The offer id');

export const writeActions = {
  actAddAnalytics: action({
    params: [
      appId,
      shortText('The platform', 40),
      shortText('The device id', 100),
      shortText('The OS version', 40),
    ],
    run: (context, [app, platform, uuid, version]) =>
      once(context, 'actAddAnalytics', () => {
        sql(
          context.db,
          'INSERT INTO analytics (app_id, platform, uuid, os_version, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(app, platform, uuid, version, Date.now());
      }),
  }),
  actCreateUserLoyaltyCard: action({
    params: [userId, businessId],
    user: 0,
    run: (context, [user, business]) =>
      once(context, 'actCreateUserLoyaltyCard', () => {
        ensureUserCard(context.db, user, business);
      }),
  }),
  actAddPointsToUserLoyaltyCard: action({
    params: [userId, appId, businessId, points],
    user: 0,
    // A card whose creation never arrived is created here, so the points the phone shows are kept.
    run: (context, [user, , business, added]) =>
      once(context, 'actAddPointsToUserLoyaltyCard', () => {
        const cardId = ensureUserCard(context.db, user, business);
        sql(
          context.db,
          'UPDATE user_cards SET points = points + ? WHERE user_id = ? AND card_id = ?',
        ).run(added, user, cardId);
      }),
  }),
  actRedeemLoyaltyCardPoints: action({
    params: [userId, appId, businessId, points, rewardId],
    user: 0,
    run: (context, [user, , business, spent, reward]) =>
      once(context, 'actRedeemLoyaltyCardPoints', () => {
        const { db } = context;
        requireUser(db, user);
        const cardId = cardOf(db, business);
        const found = sql(
          db,
          'SELECT reward_value FROM loyalty_rewards WHERE reward_id = ? AND card_id = ?',
        ).get(reward, cardId) as { reward_value: number } | undefined;
        if (!found) throw new Refusal('noReward');
        if (found.reward_value !== spent) throw new Refusal('rewardPoints');
        const taken = sql(
          db,
          'UPDATE user_cards SET points = points - ? WHERE user_id = ? AND card_id = ? AND points >= ?',
        ).run(spent, user, cardId, spent);
        if (taken.changes === 0) throw new Refusal('notEnoughPoints');
        sql(db, 'INSERT INTO user_rewards (user_id, reward_id, collected_at) VALUES (?, ?, ?)').run(
          user,
          reward,
          Date.now(),
        );
      }),
  }),
  actRedeemReward: action({
    params: [userId, rewardId],
    user: 0,
    // The app names the kind of reward; the oldest saved reward of that kind is the one used.
    run: (context, [user, reward]) =>
      once(context, 'actRedeemReward', () => {
        const { db } = context;
        requireUser(db, user);
        const used = sql(
          db,
          `UPDATE user_rewards SET redeemed_at = ? WHERE id = (
               SELECT id FROM user_rewards WHERE user_id = ? AND reward_id = ? AND redeemed_at IS NULL ORDER BY id LIMIT 1)`,
        ).run(Date.now(), user, reward);
        if (used.changes === 0) throw new Refusal('noSavedReward');
      }),
  }),
  actRedeemVoucherForUser_v_2: action({
    params: [businessId, userId, offerId],
    user: 1,
    run: (context, [business, user, offer]) =>
      once(context, 'actRedeemVoucherForUser_v_2', () => {
        const { db } = context;
        requireUser(db, user);
        const found = sql(db, 'SELECT multi_use FROM offers WHERE id = ? AND app_id = ?').get(
          offer,
          business,
        ) as { multi_use: number } | undefined;
        if (!found) throw new Refusal('noOffer');
        const before = sql(db, 'SELECT 1 FROM redemptions WHERE user_id = ? AND offer_id = ?').get(
          user,
          offer,
        );
        if (found.multi_use === 0 && before) throw new Refusal('alreadyRedeemed');
        sql(db, 'INSERT INTO redemptions (user_id, offer_id, redeemed_at) VALUES (?, ?, ?)').run(
          user,
          offer,
          Date.now(),
        );
      }),
  }),
};
