// The loyalty cards of the app's businesses, each with its rewards and codes.
import type { Db } from '../db/open.ts';
import { businessFacts } from './directory.ts';
import { loyaltyCardRows, loyaltyRewardRows, type Doc } from '../repositories/content.ts';

export const buildLoyaltyCards = (db: Db): Doc[] => {
  const businesses = businessFacts(db);
  const rewards = loyaltyRewardRows(db);
  return loyaltyCardRows(db).map(({ card_id, app_id, doc }) => {
    const business = businesses.get(app_id);
    return {
      ...doc,
      app_name: business?.app_name ?? null,
      provider: business?.app_name ?? null,
      categoryName: business?.categoryName ?? null,
      category: business?.category ?? null,
      subcat: business?.subcat ?? null,
      lat: business?.lat ?? null,
      long: business?.long ?? null,
      rewards: rewards
        .filter((r) => r.card_id === card_id)
        .map((r) => ({ ...r.doc, appID: doc.appID })),
    };
  });
};
