// The card lists: all cards of the app's businesses and the user's own, one item per card.
import { whileOnPage } from '../../core/pageScope.ts';
import { byId, create } from '../../platform/dom.ts';
import type { LoyaltyContext } from './context.ts';
import { businessIcon, chevron, replaceWithLogo } from './logo.ts';
import { myCards, readMasterList } from './data.ts';
import type { LoyaltyCard } from './records.ts';
import { reconcile } from './truth.ts';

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

/** Reads the master list for the page on show; null when it could not be read. */
export const requestMasterList = (
  { core }: LoyaltyContext,
  callback: (cards: LoyaltyCard[] | null) => void,
  type?: 'force_cache',
): void => readMasterList(core, whileOnPage(core.page, callback), type);

export const allCardsPage = (ctx: LoyaltyContext): void =>
  requestMasterList(ctx, (cards) => loadLoyaltyCards(ctx, cards ?? []));

/** The visitor's cards; those collected on another phone join when the server's list arrives. */
export const myCardsPage = (ctx: LoyaltyContext): void => {
  loadLoyaltyCards(ctx, myCards(ctx.core.cache));
  reconcile(
    ctx,
    whileOnPage(ctx.core.page, () => loadLoyaltyCards(ctx, myCards(ctx.core.cache))),
  );
};
