// The back end's offer record, the module's constants and the rules every offer list shares.
import { looselyEqual } from '../../core/helpers.ts';

/** One element of the "actGetLatestOffers" reply, with the user's redemption state laid over it. */
export interface OfferRecord {
  id: number | string;
  AppID: number | string;
  Title?: string | null;
  provider?: string | null;
  /** "0" when the business has no logo. */
  image?: string | number | null;
  /** "1" for a multi-use voucher. */
  Type?: string | number | null;
  /** The user's id once the user redeemed the offer, else null. */
  UserID?: number | string | null;
  lastRedeemed?: string | null;
  ValidFrom?: string | null;
  ValidTo?: string | null;
  Terms?: string | null;
  Serial?: string | null;
  /** "YYYY-MM-DD HH:MM[:SS]", local time. */
  Added?: string | null;
  lat?: number | string | null;
  long?: number | string | null;
  category?: number | string | null;
  subcat?: number | string | null;
  categoryName?: string | null;
  [field: string]: unknown;
}

export const REDEEM_ACTION = 'actRedeemVoucherForUser_v_2';
export const PLACEHOLDER_LOGO = 'images/app/logo.png';
export const LATEST_WINDOW_MS = 604_800_000;

/** What an offer is called on screen: its title, or "Offer" for a record without one. */
export const offerTitle = (offer: OfferRecord): string => offer.Title || 'Offer';

export const isMultiUse = (offer: OfferRecord): boolean => looselyEqual(offer.Type, '1');

/** Usable on this phone: not redeemed by the user yet, or multi-use. */
export const isUsable = (offer: OfferRecord): boolean => offer.UserID == null || isMultiUse(offer);

/** The list shows the business logo only for a business that has one and a voucher still usable. */
export const showsLogo = (offer: OfferRecord): boolean =>
  String(offer.image ?? '0') !== '0' && (offer.lastRedeemed == null || isMultiUse(offer));

/** The business logo's address under the images base. */
export const logoAddress = (imagesURL: string, appID: unknown): string =>
  `${imagesURL}AppImages/WL${String(appID)}_Logo/logo.jpg`;

/** The offers in a reply; anything that is not a list counts as none. */
export const asOffers = (data: unknown): OfferRecord[] =>
  Array.isArray(data)
    ? data.filter(
        (entry): entry is OfferRecord =>
          typeof entry === 'object' && entry !== null && 'id' in entry,
      )
    : [];
