// Redeeming a voucher: one queued request to the back end and the mark on the cached list, so the
// voucher shows as redeemed on this phone at once, online or not.
import { looselyEqual } from '../../core/helpers.ts';
import { isSignedIn } from '../../core/pageContract.ts';
import type { Tamble } from '../../core/tamble.ts';
import { log } from '../../platform/log.ts';
import { isMultiUse, REDEEM_ACTION, type OfferRecord } from './records.ts';

/** The signed-in user's id, or undefined when there is none to redeem for. */
export const signedInUserId = (core: Tamble): string | number | undefined => {
  const id = isSignedIn() ? core.auth?.user?.id : undefined;
  return id === undefined || id === null || id === '' ? undefined : id;
};

const queuedFor = (core: Tamble, offerId: unknown, userId: unknown): boolean =>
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
 * Answers whether a redemption was queued.
 */
export const redeem = (core: Tamble, id: unknown, v_appID: unknown, key: string): boolean => {
  const userId = signedInUserId(core);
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
  core.push_ajax_pipeline(REDEEM_ACTION, [String(v_appID), userId, String(id)], false);
  const at = new Date().toUTCString();
  for (const offer of matching) {
    offer.lastRedeemed = at;
    offer.UserID = userId;
  }
  if (matching.length > 0) core.cache?.set(key, offers);
  return true;
};
