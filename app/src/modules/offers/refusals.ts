// Voucher redemptions that wait for the server: one it refused is taken back on the phone (the
// mark on the cached list undone, so the voucher is usable again) and told in plain words on the
// offers screens.
import { looselyEqual } from '../../core/helpers.ts';
import { refusalCode, refusalText, settleWrites } from '../../core/refusals.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import {
  offerNotices,
  pendingRedemptions,
  storeOfferNotices,
  storePendingRedemptions,
  type PendingRedemption,
} from './data.ts';
import type { OfferRecord } from './records.ts';

/** Plain words for the server's refusals; any other shows the server's own message. */
const REFUSAL_WORDS: Readonly<Record<string, string>> = {
  // The server answers so for an offer that is paused or has ended as for one that never was.
  noOffer: 'This offer is paused or has ended, so the voucher was not redeemed',
  alreadyRedeemed: 'This voucher was already redeemed on another phone',
};
const FALLBACK = 'This voucher could not be redeemed';

type Core = Pick<ModuleCore, 'cache' | 'ajax_pipeline' | 'refused'>;

/** Notes a queued redemption as waiting for the server. */
export const recordRedemption = ({ cache }: Core, redemption: PendingRedemption): void =>
  storePendingRedemptions(cache, [...pendingRedemptions(cache), redemption]);

/** Puts back the fields of the copies that still carry the redemption's mark. */
const unmark = ({ cache }: Core, redemption: PendingRedemption) => {
  const stored: unknown = cache?.get(redemption.key);
  if (!Array.isArray(stored)) return;
  const offers = stored as OfferRecord[];
  // A copy fetched again since holds the server's own word, which stands.
  const marked = offers.filter(
    (offer) => looselyEqual(offer.id, redemption.offerID) && offer.lastRedeemed === redemption.at,
  );
  for (const offer of marked) {
    offer.UserID = redemption.before.UserID;
    offer.lastRedeemed = redemption.before.lastRedeemed;
  }
  if (marked.length > 0) cache?.set(redemption.key, offers);
};

/**
 * Settles the redemptions the queue is done with: one still queued waits, one refused is taken
 * back (unless the server says the voucher was redeemed already) with a notice to tell, any other
 * was confirmed. Answers whether one was refused.
 */
export const settleRedemptions = (core: Core): boolean => {
  const pending = pendingRedemptions(core.cache);
  if (pending.length === 0) return false;
  const { waiting, refused } = settleWrites(core, pending);
  if (waiting.length === pending.length) return false;
  // Newest first, so that a refused mark gives way to the one it covered.
  for (const { write, reply } of [...refused].reverse())
    if (refusalCode(reply) !== 'alreadyRedeemed') unmark(core, write);
  if (refused.length > 0) {
    const told = refused.map(({ reply }) => refusalText(reply, REFUSAL_WORDS, FALLBACK));
    storeOfferNotices(core.cache, [...offerNotices(core.cache), ...told]);
  }
  storePendingRedemptions(core.cache, waiting);
  return refused.length > 0;
};

/** The refusals to tell, removed as they are taken. */
export const takeOfferNotices = ({ cache }: Pick<ModuleCore, 'cache'>): string[] => {
  const notices = offerNotices(cache);
  if (notices.length > 0) storeOfferNotices(cache, []);
  return notices;
};
