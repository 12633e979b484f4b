// Offers with their business's fields, and the redemption state of one user laid over them.
import { sql, type Db } from '../db/open.ts';
import { businessFacts } from './directory.ts';
import { docs, type Doc } from './rows.ts';

/** Every offer with UserID and lastRedeemed null, in the seed's order. */
export const buildOffers = (db: Db): Doc[] => {
  const businesses = businessFacts(db);
  return docs<{ app_id: number; doc: string }>(
    db,
    'SELECT app_id, doc FROM offers ORDER BY position',
  ).map(({ app_id, doc }) => {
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

/** The moment of each offer's latest redemption by the user, by offer id. */
export const redemptionsOf = (db: Db, userId: number): Map<number, number> =>
  new Map(
    (
      sql(
        db,
        'SELECT offer_id, MAX(redeemed_at) AS last FROM redemptions WHERE user_id = ? GROUP BY offer_id',
      ).all(userId) as { offer_id: number; last: number }[]
    ).map((row) => [row.offer_id, row.last]),
  );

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
