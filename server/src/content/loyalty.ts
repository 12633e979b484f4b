// The loyalty cards of the app's businesses, each with its rewards, stamp policy and codes.
import type { Db } from '../db/open.ts';
import { businessFacts } from './directory.ts';
import { loyaltyCardRows, loyaltyRewardRows, type Doc } from '../repositories/content.ts';
import { stampPolicies } from '../repositories/stamps.ts';
import { groupedBy } from './groups.ts';

/**
 * The cards as the public list gives them. A verified card's codes are withheld (its stamps are
 * proved by the counter's one-time QR or code); a fixed-codes card keeps its printed codes.
 */

export const buildLoyaltyCards = async (db: Db): Promise<Doc[]> => {
  const businesses = await businessFacts(db);
  const rewards = groupedBy(await loyaltyRewardRows(db), (r) => r.card_id);
  const policies = await stampPolicies(db);
  return (await loyaltyCardRows(db)).map(({ card_id, app_id, doc }) => {
    const business = businesses.get(app_id);
    const stamping = policies.get(card_id) ?? { policy: 'verified', maxPoints: 0 };
    return {
      ...doc,
      codes: stamping.policy === 'fixed codes' ? doc.codes : [],
      stampPolicy: stamping.policy,
      maxStampPoints: stamping.maxPoints,
      app_name: business?.app_name ?? null,
      provider: business?.app_name ?? null,
      categoryName: business?.categoryName ?? null,
      category: business?.category ?? null,
      subcat: business?.subcat ?? null,
      lat: business?.lat ?? null,
      long: business?.long ?? null,
      rewards: (rewards.get(card_id) ?? []).map((r) => ({ ...r.doc, appID: doc.appID })),
    };
  });
};
