// Offers with their business's fields, and the redemption state of one user laid over them.
import type { Db } from '../db/open.ts';
import { offerRows, type Doc } from '../repositories/content.ts';
import { businessFacts } from './directory.ts';

/** Every offer with UserID and lastRedeemed null, in the seed's order. */
export const buildOffers = async (db: Db): Promise<Doc[]> => {
  const businesses = await businessFacts(db);
  return (await offerRows(db)).map(({ app_id, doc }) => {
    const business = businesses.get(app_id);
    return {
      ...doc,
      provider: business?.app_name ?? null,
      image: business?.image ?? '0',
      lat: business?.lat ?? null,
      long: business?.long ?? null,
      category: business?.category ?? null,
      subcat: business?.subcat ?? null,
      categoryName: business?.categoryName ?? null,
      UserID: null,
      lastRedeemed: null,
    };
  });
};

/** The offers as the user sees them: UserID and lastRedeemed (HTTP date) set where the user redeemed. */
export const offersForUser = (
  offers: readonly Doc[],
  userId: number,
  redeemed: Map<number, number>,
): Doc[] =>
  offers.map((offer) => {
    const last = redeemed.get(Number(offer.id));
    return last === undefined
      ? offer
      : { ...offer, UserID: userId, lastRedeemed: new Date(last).toUTCString() };
  });
