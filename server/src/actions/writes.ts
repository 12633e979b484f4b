// The queued writes. Each runs in one transaction with its requestID, so a retried write that
// was applied before answers "pass" again and changes nothing, and a refused one changes nothing.
// Writes for a user are checked against the user's session token before they get here.
import { recordOpening } from '../repositories/analytics.ts';
import {
  addPoints,
  ensureUserCard,
  redeemPoints,
  redeemReward,
  redeemVoucher,
} from '../repositories/loyalty.ts';
import { verifyStamp } from '../loyalty/verifyStamp.ts';
import { applyOnce } from '../repositories/requests.ts';
import { StaleStampCard } from '../repositories/stamps.ts';
import type { Db, WriteLock } from '../db/open.ts';
import { action, type ActionContext } from './action.ts';
import { appId, points, shortText, wholeNumber } from './params.ts';

const pass = JSON.stringify({ res: 'pass' });

/**
 * Applies the write once per requestID, in one transaction; a Refusal inside rolls it back. A
 * write for a user waits only for the other writes for that user (`{ user }`): what it reads
 * before it writes is that user's; one that reads nothing before writing waits for no one.
 */
const once = async (
  { db, requestId, paramsHash, session }: ActionContext,
  name: string,
  lock: WriteLock,
  apply: (trx: Db) => Promise<unknown>,
): Promise<string> => {
  await applyOnce(
    db,
    { requestId, name, paramsHash, session },
    async (trx) => {
      await apply(trx);
    },
    lock,
  );
  return pass;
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
      once(context, 'actAddAnalytics', 'keys', (trx) =>
        recordOpening(trx, { app, platform, uuid, version }),
      ),
  }),
  actCreateUserLoyaltyCard: action({
    params: [userId, businessId],
    user: 0,
    run: (context, [user, business]) =>
      once(context, 'actCreateUserLoyaltyCard', { user }, (trx) =>
        ensureUserCard(trx, user, business),
      ),
  }),
  actAddPointsToUserLoyaltyCard: action({
    params: [userId, appId, businessId, points],
    user: 0,
    // The points are granted only for a valid, unused proof (a refusal rolls the addition back); a
    // card whose creation never arrived is created here. What a stamp reads before it writes (the
    // visitor's stamps on the card this hour) is guarded by the visitor's row of the card, which
    // the points' upsert holds from the start: a second stamp of the visitor on the card waits
    // there until the first is committed.
    run: async (context, [user, , business, added]) => {
      for (let attempt = 1; ; attempt += 1)
        try {
          return await once(context, 'actAddPointsToUserLoyaltyCard', 'keys', async (trx) => {
            await addPoints(trx, user, business, added);
            await verifyStamp(trx, context.settings.stamps, context.stampCards, {
              userId: user,
              businessId: business,
              points: added,
              stamp: context.stamp.text,
              stampedAt: context.stamp.scannedAt,
              now: Date.now(),
            });
          });
        } catch (error) {
          // The card changed since it was kept: made again, on the card as it is now.
          if (!(error instanceof StaleStampCard) || attempt === 3) throw error;
          context.stampCards.forget(business);
        }
    },
  }),
  actRedeemLoyaltyCardPoints: action({
    params: [userId, appId, businessId, points, rewardId],
    user: 0,
    run: (context, [user, , business, spent, reward]) =>
      once(context, 'actRedeemLoyaltyCardPoints', { user }, (trx) =>
        redeemPoints(trx, user, business, spent, reward),
      ),
  }),
  actRedeemReward: action({
    params: [userId, rewardId],
    user: 0,
    // The app names the kind of reward; the oldest saved reward of that kind is the one used.
    run: (context, [user, reward]) =>
      once(context, 'actRedeemReward', { user }, (trx) => redeemReward(trx, user, reward)),
  }),
  actRedeemVoucherForUser_v_2: action({
    params: [businessId, userId, offerId],
    user: 1,
    run: (context, [business, user, offer]) =>
      once(context, 'actRedeemVoucherForUser_v_2', { user }, (trx) =>
        redeemVoucher(trx, business, user, offer),
      ),
  }),
};
