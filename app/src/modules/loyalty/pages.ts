// The loyalty pages, loaded with the first loyalty page. Every page first sets up the category
// search (only the map page has one).
import { loadLoyaltyCard } from './cardScreen.ts';
import type { LoyaltyContext } from './context.ts';
import { allCardsPage, myCardsPage } from './lists.ts';
import { initCategorySearch, loyaltyMapPage } from './map.ts';
import type { Id } from './records.ts';
import { displayReward, rewardsPage } from './rewards.ts';

const withSearch =
  <A extends unknown[]>(page: (ctx: LoyaltyContext, ...args: A) => void) =>
  (ctx: LoyaltyContext, ...args: A): void => {
    initCategorySearch(ctx);
    page(ctx, ...args);
  };

export const allcards = withSearch(allCardsPage);
export const mycards = withSearch(myCardsPage);
export const rewards = withSearch(rewardsPage);
export const card = withSearch((ctx, cardID: Id | undefined) => loadLoyaltyCard(ctx, cardID));
export const reward = withSearch((ctx, id: Id | undefined) => displayReward(ctx, id));
export const loyaltyMap = withSearch(loyaltyMapPage);
