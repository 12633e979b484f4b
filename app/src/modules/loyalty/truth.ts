// What the server decided about the visitor's loyalty writes: a write stays pending until the
// queue has sent it; a refused one is taken back on the phone and told in plain words; and, when
// online, the server's cards and rewards are adopted wherever no write is waiting.
import { refusalCode, refusalText, settleWrites } from '../../core/refusals.ts';
import { isRecord, looselyEqual } from '../../platform/records.ts';
import { userId, type LoyaltyContext } from './context.ts';
import {
  loyaltyNotices,
  myCards,
  myRewards,
  pendingWrites,
  readMine,
  storeLoyaltyNotices,
  storeMyCards,
  storeMyRewards,
  storePendingWrites,
  type LoyaltyNotice,
  type PendingWrite,
} from './data.ts';
import { leadingInt, type Id, type LoyaltyCard, type SavedReward } from './records.ts';

/** Plain words for the server's refusals; any other shows the server's own message. */
const REFUSAL_WORDS: Readonly<Record<string, string>> = {
  stampUsed: 'This stamp was already used',
  stampExpired: 'This code has expired',
  notEnoughPoints: 'Not enough points: the reward was collected on another phone',
  noSavedReward: 'This reward was already redeemed on another phone',
};

const FALLBACK = {
  stamp: 'This stamp was not accepted',
  collect: 'This reward could not be collected',
  redeem: 'This reward could not be redeemed',
} as const;

/** Notes a queued write as waiting for the server. */
export const recordPending = ({ core }: LoyaltyContext, write: PendingWrite): void =>
  storePendingWrites(core.cache, [...pendingWrites(core.cache), write]);

/** The points of the card's stamps that wait for the server. */
export const waitingPoints = ({ core }: LoyaltyContext, cardID: Id): number =>
  pendingWrites(core.cache)
    .filter((write) => write.kind === 'stamp' && looselyEqual(write.cardID, cardID))
    .reduce((sum, write) => sum + (write.points ?? 0), 0);

const changePoints = (cards: LoyaltyCard[], cardID: Id | undefined, by: number) => {
  const card = cards.find((held) => looselyEqual(held.cardID, cardID));
  if (!card) return;
  const points = leadingInt(card.points);
  card.points = Math.max(0, (Number.isNaN(points) ? 0 : points) + by);
};

/** Takes a refused write back on the phone. */
const takeBack = (
  write: PendingWrite,
  cards: LoyaltyCard[],
  rewards: SavedReward[],
  reply: unknown,
): SavedReward[] => {
  if (write.kind === 'stamp') changePoints(cards, write.cardID, -(write.points ?? 0));
  if (write.kind === 'collect') {
    changePoints(cards, write.cardID, write.points ?? 0);
    return rewards.filter((reward) => !looselyEqual(reward.id, write.reward?.id));
  }
  // A voucher the server no longer holds stays gone; one refused for another reason comes back.
  const gone = refusalCode(reply) === 'noSavedReward';
  if (write.kind === 'redeem' && write.reward && !gone) return [...rewards, write.reward];
  return rewards;
};

/**
 * Settles every pending write the queue is done with: one still queued waits, one in the refused
 * list is taken back with a notice, any other was confirmed. Answers whether anything changed.
 */
export const settlePending = (ctx: LoyaltyContext): boolean => {
  const { core } = ctx;
  const pending = pendingWrites(core.cache);
  if (pending.length === 0) return false;
  const { waiting, refused } = settleWrites(core, pending);
  if (waiting.length === pending.length) return false;
  if (refused.length > 0) {
    const cards = myCards(core.cache);
    let rewards = myRewards(core.cache);
    const notices = refused.map(({ write, reply }): LoyaltyNotice => {
      rewards = takeBack(write, cards, rewards, reply);
      return {
        text: refusalText(reply, REFUSAL_WORDS, FALLBACK[write.kind]),
        ...(write.kind === 'stamp' || write.kind === 'collect' ? { cardID: write.cardID } : {}),
      };
    });
    storeMyCards(core.cache, cards);
    storeMyRewards(core.cache, rewards);
    storeLoyaltyNotices(core.cache, [...loyaltyNotices(core.cache), ...notices]);
  }
  storePendingWrites(core.cache, waiting);
  return true;
};

/** The notices for a card's screen (cardID) or the rewards list (no cardID), removed as they are taken. */
export const takeNotices = ({ core }: LoyaltyContext, cardID?: Id): string[] => {
  const all = loyaltyNotices(core.cache);
  // The rewards list shows every notice; a card's screen those of its card.
  const mine = (notice: LoyaltyNotice) =>
    cardID === undefined || looselyEqual(notice.cardID, cardID);
  const taken = all.filter(mine);
  if (taken.length > 0)
    storeLoyaltyNotices(
      core.cache,
      all.filter((notice) => !mine(notice)),
    );
  return taken.map((notice) => notice.text);
};

/** Where each card write names the business. */
const BUSINESS_PARAM: Readonly<Record<string, number>> = {
  actCreateUserLoyaltyCard: 1,
  actAddPointsToUserLoyaltyCard: 2,
  actRedeemLoyaltyCardPoints: 2,
};

const asCards = (value: unknown): LoyaltyCard[] =>
  Array.isArray(value) ? value.filter((card): card is LoyaltyCard => isRecord(card)) : [];

/**
 * Adopts the server's cards and rewards: a card's total where no write for it waits, new cards
 * from other phones, and the rewards list when no collection or redemption waits. Calls changed
 * when anything on the phone changed. Does nothing offline or signed out.
 */
export const reconcile = (ctx: LoyaltyContext, changed: () => void): void => {
  const { core } = ctx;
  const user = userId(ctx);
  if (user === undefined || !core.checkConnection()) return;
  readMine(core, user, (lists) => {
    if (!lists) return;
    settlePending(ctx);
    const pending = pendingWrites(core.cache);
    const queued = core.ajax_pipeline;
    const waitsFor = (card: LoyaltyCard) =>
      pending.some((write) => looselyEqual(write.cardID, card.cardID)) ||
      queued.some((item) => {
        const at = BUSINESS_PARAM[item.action];
        return at !== undefined && Array.isArray(item.params)
          ? looselyEqual(item.params[at], card.appID)
          : false;
      });
    const cards = myCards(core.cache);
    let moved = false;
    for (const theirs of asCards(lists.loyaltycards)) {
      const mine = cards.find((held) => looselyEqual(held.cardID, theirs.cardID));
      if (!mine) {
        cards.push(theirs);
        moved = true;
      } else if (!waitsFor(mine) && leadingInt(mine.points) !== leadingInt(theirs.points)) {
        mine.points = theirs.points ?? 0;
        moved = true;
      }
    }
    const rewardsWait =
      pending.some((write) => write.kind !== 'stamp') ||
      queued.some((item) => /^actRedeem(LoyaltyCardPoints|Reward)$/.test(item.action));
    const theirRewards = Array.isArray(lists.loyaltyrewards) ? lists.loyaltyrewards : null;
    if (!rewardsWait && theirRewards) {
      const ids = (list: readonly unknown[]) =>
        JSON.stringify(list.map((reward) => (isRecord(reward) ? reward.rewardID : null)).sort());
      if (ids(theirRewards) !== ids(myRewards(core.cache))) {
        storeMyRewards(core.cache, theirRewards);
        moved = true;
      }
    }
    if (moved) {
      storeMyCards(core.cache, cards);
      changed();
    }
  });
};
