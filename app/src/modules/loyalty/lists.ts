// The card lists: all cards of the app's businesses and the user's own, one item per card.
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, create } from '../../platform/dom.ts';
import { looselyEqual } from '../../platform/records.ts';
import type { LoyaltyContext } from './context.ts';
import { businessIcon, chevron, replaceWithLogo } from './logo.ts';
import { asCards, MASTER_ACTION, MASTER_KEY, MY_CARDS_KEY, type LoyaltyCard } from './records.ts';

export const NO_CARDS = 'Loyalty cards will show up here';

const cardItem = (ctx: LoyaltyContext, card: LoyaltyCard): HTMLLIElement => {
  const icon = businessIcon();
  replaceWithLogo(ctx, icon, card.appID);
  return create('li', { className: 'card_list_item', id: String(card.cardID) }, [
    icon,
    create('div', { className: 'row-text' }, [
      create('span', { className: 'card-title', text: String(card.app_name ?? '') }),
      create('span', { className: 'card-subtitle', text: String(card.categoryName ?? '') }),
    ]),
    chevron(),
  ]);
};

/** Fills the page's list with cards in order; a tap opens the card (sign-in asked). */
export const loadLoyaltyCards = (ctx: LoyaltyContext, cards: readonly LoyaltyCard[]): void => {
  const list = byId('loyaltyList');
  if (!list) return;
  if (cards.length === 0) {
    list.replaceChildren(create('li', { className: 'list-status', text: NO_CARDS }));
    return;
  }
  list.replaceChildren(...cards.map((card) => cardItem(ctx, card)));
  ctx.core.onActivateMatch('.card_list_item', (item) =>
    ctx.loyalty.loadpage('card', { cardID: item.id, secure: true }),
  );
};

/** Reads the master list through the cache (network when stale and online); calls back with its cards. */
export const requestMasterList = (
  ctx: LoyaltyContext,
  callback: (cards: LoyaltyCard[] | null) => void,
  type?: 'force_cache',
): void => {
  const { core } = ctx;
  core.cache?.request(
    MASTER_ACTION,
    MASTER_KEY,
    whileOnPage(core.page, (result) =>
      callback(result.message === 'success' ? asCards(result.data) : null),
    ),
    [core.appID],
    type,
  );
};

export const allCardsPage = (ctx: LoyaltyContext): void =>
  requestMasterList(ctx, (cards) => loadLoyaltyCards(ctx, cards ?? []));

export const myCardsPage = (ctx: LoyaltyContext): void =>
  loadLoyaltyCards(ctx, asCards(ctx.core.cache?.get(MY_CARDS_KEY)));

/** What a business's Loyalty icon says when the loyalty list holds no card of the business. */
export const NO_CARD_FOR_BUSINESS = 'This business has no loyalty card in the app yet.';

/** Opens the card of the business appID (from the cached master list, fetched when not cached). */
export const openCardForApp = (ctx: LoyaltyContext, appID: unknown): void => {
  const open = (cards: readonly LoyaltyCard[]) => {
    const card = cards.find((candidate) => looselyEqual(candidate.appID, appID));
    if (card) ctx.loyalty.loadpage('card', { cardID: card.cardID, secure: true });
    else ctx.core.notify(NO_CARD_FOR_BUSINESS, 3000);
  };
  const cached = ctx.core.cache?.get(MASTER_KEY);
  if (Array.isArray(cached)) open(asCards(cached));
  else requestMasterList(ctx, (cards) => open(cards ?? []));
};
