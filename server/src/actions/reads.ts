// The read actions: content replies, the offers with one user's redemptions laid over them.
import { offersForUser } from '../content/offers.ts';
import { redemptionsOf } from '../repositories/loyalty.ts';
import { action } from './action.ts';
import { holdings } from '../accounts/users.ts';
import { all, appId, userOrNobody, wholeNumber } from './params.ts';

export const readActions = {
  actTcGetCategories: action({
    params: [appId],
    run: async ({ content }) => (await content.categories()).json,
  }),
  actGetTrails: action({
    params: [appId],
    run: async ({ content, images }) => (await content.trails(images)).json,
  }),
  actGetBusinesses: action({
    params: [appId, all('category'), all('subcategory')],
    run: async ({ content, images }) => (await content.businesses(images)).json,
  }),
  actGetLatestOffers: action({
    params: [appId, all('category'), userOrNobody],
    user: 2,
    run: async ({ content, db }, [, , userId]) => {
      const offers = await content.offers();
      if (userId === null) return offers.json;
      const redeemed = await redemptionsOf(db, userId);
      return redeemed.size === 0
        ? offers.json
        : JSON.stringify(offersForUser(offers.value, userId, redeemed));
    },
  }),
  actGetAllBusLoyalty: action({
    params: [appId],
    run: async ({ content }) => (await content.loyaltyCards()).json,
  }),
  // The signed-in user's cards and saved rewards as the server holds them, for the phone to reconcile.
  actGetUserLoyalty: action({
    params: [appId, wholeNumber('The user id')],
    user: 1,
    run: async ({ content, db }, [, userId]) => JSON.stringify(await holdings(db, content, userId)),
  }),
  actGetEvents: action({
    params: [appId],
    run: async ({ content, images }) => (await content.events(images)).json,
  }),
  actGetVenues: action({
    params: [appId],
    run: async ({ content }) => (await content.venues()).json,
  }),
  actLoadHubForApp: action({
    params: [appId],
    run: async ({ content, images }) => (await content.hub(images)).json,
  }),
};
