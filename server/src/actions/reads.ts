// The read actions: content replies, the offers with one user's redemptions laid over them.
import { offersForUser } from '../content/offers.ts';
import { redemptionsOf } from '../repositories/loyalty.ts';
import { action } from './action.ts';
import { holdings } from '../accounts/users.ts';
import { all, appId, userOrNobody, wholeNumber } from './params.ts';

export const readActions = {
  actTcGetCategories: action({ params: [appId], run: ({ content }) => content.categories().json }),
  actGetTrails: action({
    params: [appId],
    run: ({ content, images }) => content.trails(images).json,
  }),
  actGetBusinesses: action({
    params: [appId, all('category'), all('subcategory')],
    run: ({ content, images }) => content.businesses(images).json,
  }),
  actGetLatestOffers: action({
    params: [appId, all('category'), userOrNobody],
    user: 2,
    run: ({ content, db }, [, , userId]) => {
      const offers = content.offers();
      if (userId === null) return offers.json;
      const redeemed = redemptionsOf(db, userId);
      return redeemed.size === 0
        ? offers.json
        : JSON.stringify(offersForUser(offers.value, userId, redeemed));
    },
  }),
  actGetAllBusLoyalty: action({
    params: [appId],
    run: ({ content }) => content.loyaltyCards().json,
  }),
  // The signed-in user's cards and saved rewards as the server holds them, for the phone to reconcile.
  actGetUserLoyalty: action({
    params: [appId, wholeNumber('The user id')],
    user: 1,
    run: ({ content, db }, [, userId]) => JSON.stringify(holdings(db, content, userId)),
  }),
  actGetEvents: action({
    params: [appId],
    run: ({ content, images }) => content.events(images).json,
  }),
  actGetVenues: action({ params: [appId], run: ({ content }) => content.venues().json }),
  actLoadHubForApp: action({
    params: [appId],
    run: ({ content, images }) => content.hub(images).json,
  }),
};
