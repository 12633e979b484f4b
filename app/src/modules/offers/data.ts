// The offers module's data: where the offer lists are kept and how they are read (with the
// visitor's redemptions, fresh for a few seconds only), and the redemptions that wait for the
// server with the refusals still to tell.
import { requestRecords, storedAt } from '../../core/recordRequest.ts';
import type { ModuleCore } from '../../core/tamble.ts';
import type { RequestType } from '../../data/cachedRequest.ts';
import { isRecord } from '../../platform/records.ts';
import { auth } from '../auth/api.ts';
import { asOffers, type OfferRecord } from './records.ts';

export const OFFERS_ACTION = 'actGetLatestOffers';
/** Where the reply of an offers action is kept. */
export const offersKey = (action: string): string => `offers.${action}`;
export const OFFERS_KEY = offersKey(OFFERS_ACTION);
const OFFERS_EXPIRY_MS = 5000;
const PENDING_KEY = 'tamble.offers.pending';
const NOTICES_KEY = 'tamble.offers.notices';

type Cache = ModuleCore['cache'];

/** The first offers of a long list, handed over before the whole list. */
export interface LeadingOffers {
  readonly count: number;
  readonly receive: (offers: OfferRecord[]) => void;
  /** Hears that the list they came from was not taken: what was drawn from them must go. */
  readonly rejected: () => void;
}

/**
 * Reads an offer list for the signed-in visitor (or "NULL"); success hears the offers, fail
 * "error". A long list fetched from the network first hands its leading offers to leading.
 */
export const readOffers = (
  core: Pick<ModuleCore, 'cache' | 'appID'>,
  action: string,
  success: (offers: OfferRecord[]) => void,
  fail: (error: 'error') => void,
  type?: RequestType,
  leading?: LeadingOffers,
): void =>
  requestRecords(
    core,
    {
      action,
      key: offersKey(action),
      params: [core.appID, 'All', auth.signedInUserId(core) ?? 'NULL'],
      type,
      decayRate: OFFERS_EXPIRY_MS,
      records: asOffers,
      ...(leading && {
        leading: {
          count: leading.count,
          receive: (records: unknown[]) => leading.receive(asOffers(records)),
          rejected: leading.rejected,
        },
      }),
    },
    success,
    fail,
  );

/** The app's offer list as stored; empty when none is. */
export const storedOffers = (cache: Cache): OfferRecord[] => asOffers(cache?.get(OFFERS_KEY));

/** When the app's offer list was stored; undefined when it never was. */
export const offersStoredAt = (cache: Cache): number | undefined => storedAt(cache, OFFERS_KEY);

/** A voucher redemption the server has not confirmed yet, by the requestID of its queued item. */
export interface PendingRedemption {
  readonly requestID: string;
  readonly offerID: string;
  /** The cache key of the list whose copies of the offer were marked. */
  readonly key: string;
  /** The `lastRedeemed` the mark put on them. */
  readonly at: string;
  /** Their redemption fields before the mark. */
  readonly before: { readonly UserID: OfferRecord['UserID']; readonly lastRedeemed: string | null };
}

export const pendingRedemptions = (cache: Cache): PendingRedemption[] => {
  const stored: unknown = cache?.get(PENDING_KEY);
  return Array.isArray(stored) ? (stored.filter(isRecord) as unknown as PendingRedemption[]) : [];
};

export const storePendingRedemptions = (
  cache: Cache,
  redemptions: readonly PendingRedemption[],
): void => void cache?.set(PENDING_KEY, redemptions);

/** The refusals not told yet, in plain words. */
export const offerNotices = (cache: Cache): string[] => {
  const stored: unknown = cache?.get(NOTICES_KEY);
  return Array.isArray(stored)
    ? stored.filter((notice): notice is string => typeof notice === 'string')
    : [];
};

export const storeOfferNotices = (cache: Cache, notices: readonly string[]): void =>
  void cache?.set(NOTICES_KEY, notices);
