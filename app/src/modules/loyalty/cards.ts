// The user's cards and their points: getting or creating a card, adding and taking off points,
// and the points meter. Each change queues its write before the changed list is stored.
import { byId } from '../../platform/dom.ts';
import { looselyEqual } from '../../platform/records.ts';
import { queueWrite, userId, type LoyaltyContext } from './context.ts';
import { myCards, storeMyCards } from './data.ts';
import {
  leadingInt,
  stampPoints,
  type Id,
  type LoyaltyCard,
  type RewardRecord,
  type SavedReward,
} from './records.ts';
import { recordPending } from './truth.ts';

/** The largest reward_value among rewards, compared as numbers; 0 for none. */
export const highestRewardPointValue = (rewards: readonly RewardRecord[] | null | undefined) =>
  (rewards ?? []).reduce((highest, reward) => {
    const value = Number(reward.reward_value);
    return Number.isFinite(value) && value > highest ? value : highest;
  }, 0);

/** How full the meter is: percent of the bar (capped at 100) and the marker's spacer in pixels. */
export const meterLevel = (
  points: number,
  rewards: readonly RewardRecord[] | null | undefined,
): { percent: number; spacer: number } => {
  const highest = highestRewardPointValue(rewards);
  const percent = highest === 0 ? (points > 0 ? 100 : 0) : Math.min(100, (points / highest) * 100);
  return { percent, spacer: 100 - percent };
};

/** Draws the meter: the fill rises to its level (1 % or less leaves it as it is), the marker follows. */
export const renderPointsMeter = (
  points: number,
  rewards: readonly RewardRecord[] | null | undefined,
): void => {
  const { percent, spacer } = meterLevel(points, rewards);
  const fill = byId('pointsbar_points');
  if (fill && percent > 1) {
    // Reading the height first makes the transition start from where the fill stands.
    void fill.offsetHeight;
    fill.style.height = `${percent}%`;
  }
  const gap = byId('points_spacer');
  if (gap) gap.style.height = `${spacer}px`;
};

/** The points a card holds, as a whole number (0 when it holds none). */
export const heldPoints = (card: LoyaltyCard): number => {
  const points = leadingInt(card.points);
  return Number.isNaN(points) ? 0 : points;
};

const storedCards = ({ core }: LoyaltyContext) => myCards(core.cache);
const storeCards = ({ core }: LoyaltyContext, cards: LoyaltyCard[]) =>
  storeMyCards(core.cache, cards);

/** The user's card for card, created with 0 points (and its creation queued) when the user holds none. */
export const getLoyaltyCard = (ctx: LoyaltyContext, card: LoyaltyCard): LoyaltyCard => {
  const cards = storedCards(ctx);
  const held = cards.find((mine) => looselyEqual(mine.cardID, card.cardID));
  if (held) return held;
  const created: LoyaltyCard = { ...card, points: 0 };
  cards.push(created);
  queueWrite(ctx, 'actCreateUserLoyaltyCard', [userId(ctx), card.appID]);
  storeCards(ctx, cards);
  return created;
};

/** What proves a stamp to the server: the scanned text or typed code, and when it was taken. */
export interface StampProof {
  readonly text: string;
  /** ms since 1970, as the phone's clock read it at the scan or the entry. */
  readonly at: number;
}

/**
 * Adds points to the user's card and answers the new total; undefined (nothing changed) when the
 * user holds no such card or points do not read as a positive whole number of up to six digits.
 * The back end is sent the whole number counted, never the text as typed, with the stamp's proof;
 * the points wait for its confirmation.
 */
export const addLoyaltyPoints = (
  ctx: LoyaltyContext,
  points: unknown,
  card: LoyaltyCard,
  proof: StampProof,
): number | undefined => {
  const added = stampPoints(leadingInt(points));
  if (added === null) return undefined;
  const cards = storedCards(ctx);
  const mine = cards.find((held) => held.cardID === card.cardID);
  if (!mine) return undefined;
  const total = heldPoints(mine) + added;
  mine.points = total;
  const requestID = queueWrite(
    ctx,
    'actAddPointsToUserLoyaltyCard',
    [userId(ctx), ctx.core.appID, card.appID, added],
    { stamp: proof.text, stampedAt: String(proof.at) },
  );
  if (requestID)
    recordPending(ctx, { requestID, kind: 'stamp', cardID: card.cardID, points: added });
  renderPointsMeter(total, card.rewards);
  storeCards(ctx, cards);
  return total;
};

/**
 * Takes a collected reward's points off the user's card; a card at 0 or below stays at 0 and
 * queues nothing. The collection waits for the server's confirmation with the saved reward.
 */
export const subtractLoyaltyPoints = (
  ctx: LoyaltyContext,
  points: unknown,
  card: LoyaltyCard,
  rewardID: Id,
  saved?: SavedReward,
): number | undefined => {
  const cards = storedCards(ctx);
  const mine = cards.find((held) => held.cardID === card.cardID);
  if (!mine) return undefined;
  const held = heldPoints(mine);
  let total = 0;
  if (held > 0) {
    const spent = leadingInt(points);
    total = held - (Number.isNaN(spent) ? 0 : spent);
    const requestID = queueWrite(ctx, 'actRedeemLoyaltyCardPoints', [
      userId(ctx),
      ctx.core.appID,
      card.appID,
      spent,
      rewardID,
    ]);
    if (requestID)
      recordPending(ctx, {
        requestID,
        kind: 'collect',
        cardID: card.cardID,
        points: Number.isNaN(spent) ? 0 : spent,
        ...(saved ? { reward: saved } : {}),
      });
    renderPointsMeter(total, card.rewards);
  }
  mine.points = total;
  storeCards(ctx, cards);
  return total;
};
