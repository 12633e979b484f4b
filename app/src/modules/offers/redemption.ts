// Redeeming a voucher: one queued request to the back end and the mark on the cached list, so the
// voucher shows as redeemed on this phone at once, online or not, until the server refuses it.
import { looselyEqual } from '../../core/helpers.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { auth } from '../auth/api.ts';
import { isMultiUse, REDEEM_ACTION, type OfferRecord } from './records.ts';
import { recordRedemption } from './refusals.ts';

const queuedFor = (core: ModuleCore, offerId: unknown, userId: unknown): boolean =>
  core.ajax_pipeline.some(
    (item) =>
      item.action === REDEEM_ACTION &&
      Array.isArray(item.params) &&
      looselyEqual(item.params[1], userId) &&
      looselyEqual(item.params[2], offerId),
  );

/**
 * Queues the redemption of offer id (business v_appID) for the signed-in user and marks every
 * copy of it in the list under key. A single-use voucher this user already redeemed on this phone
 * (marked, or still waiting in the queue) is not queued again: the back end would refuse it.
 * The server must confirm with "pass", so a refusal lands in the queue's refused list, where the
 * offers screens find it and take the mark back. Answers whether a redemption was queued.
 */
export const redeem = (core: ModuleCore, id: unknown, v_appID: unknown, key: string): boolean => {
  const userId = auth.signedInUserId(core);
  if (userId === undefined) {
    log('redeem: no signed-in user');
    return false;
  }
  const stored = core.cache?.get(key);
  const offers = Array.isArray(stored) ? (stored as OfferRecord[]) : [];
  const matching = offers.filter((offer) => looselyEqual(offer.id, id));
  const singleUse = matching.length > 0 && !matching.some(isMultiUse);
  const redeemedBefore =
    matching.some((offer) => offer.UserID != null) || queuedFor(core, id, userId);
  if (singleUse && redeemedBefore) {
    log('redeem: this single-use voucher is already redeemed');
    return false;
  }
  const requestID = core.push_ajax_pipeline(
    REDEEM_ACTION,
    [String(v_appID), userId, String(id)],
    true,
  );
  const at = new Date().toUTCString();
  const [first] = matching;
  const before = { UserID: first?.UserID ?? null, lastRedeemed: first?.lastRedeemed ?? null };
  for (const offer of matching) {
    offer.lastRedeemed = at;
    offer.UserID = userId;
  }
  if (matching.length > 0) core.cache?.set(key, offers);
  if (requestID) recordRedemption(core, { requestID, offerID: String(id), key, at, before });
  return true;
};
