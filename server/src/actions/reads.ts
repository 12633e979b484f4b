// The read actions: content replies, the offers with one user's redemptions laid over them.
import { offersForUser } from '../content/offers.ts';
import { redemptionsOf } from '../repositories/loyalty.ts';
import { action, type KeptReply } from './action.ts';
import { holdings } from '../accounts/users.ts';
import { all, appId, userOrNobody, wholeNumber, type ParamReader } from './params.ts';

/** A read answered with one kept content reply, whoever asks. */
const contentRead = <const R extends readonly ParamReader<unknown>[]>(params: R, kept: KeptReply) =>
  action({
    params,
    kept,
    run: async ({ content, images }) => (await kept(content, images)).json,
  });

export const readActions = {
  actTcGetCategories: contentRead([appId], (content) => content.categories()),
  actGetTrails: contentRead([appId], (content, images) => content.trails(images)),
  actGetBusinesses: contentRead([appId, all('category'), all('subcategory')], (content, images) =>
    content.businesses(images),
  ),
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
  actGetAllBusLoyalty: contentRead([appId], (content) => content.loyaltyCards()),
  // The signed-in user's cards and saved rewards as the server holds them, for the phone to reconcile.
  actGetUserLoyalty: action({
    params: [appId, wholeNumber('The user id')],
    user: 1,
    run: async ({ content, db }, [, userId]) => JSON.stringify(await holdings(db, content, userId)),
  }),
  actGetEvents: contentRead([appId], (content, images) => content.events(images)),
  actGetVenues: contentRead([appId], (content) => content.venues()),
  actLoadHubForApp: contentRead([appId], (content, images) => content.hub(images)),
};
