// The card screen: the user's card (with the latest rewards and codes of the master list) or the
// master record, its points, the meter, its rewards, and the scan and code controls.
import { byId, listen, setText } from '../../platform/dom.ts';
import { looselyEqual } from '../../platform/records.ts';
import { heldPoints, renderPointsMeter } from './cards.ts';
import type { LoyaltyContext } from './context.ts';
import { requestMasterList } from './lists.ts';
import { replaceWithLogo } from './logo.ts';
import { cachedMasterList, myCards } from './data.ts';
import type { Id, LoyaltyCard } from './records.ts';
import { displayRewardsForCard } from './rewards.ts';
import { createStamping, displayCodeForm } from './stamp.ts';

const findCard = (cards: readonly LoyaltyCard[], cardID: unknown) =>
  cards.find((card) => looselyEqual(card.cardID, cardID));

/** Shows card: header, points, rewards, meter, and the scan, code and form controls for it. */
export const displayLoyaltyCard = (ctx: LoyaltyContext, card: LoyaltyCard): void => {
  const { core } = ctx;
  setText(byId('card_title'), card.app_name ?? '');
  const icon = byId<HTMLImageElement>('card_icon');
  if (icon) replaceWithLogo(ctx, icon, card.appID);
  const points = heldPoints(card);
  setText(byId('my_points'), points);
  displayRewardsForCard(ctx, byId('rewards_container'), card, points);
  const stamping = createStamping(ctx, card);
  core.onActivate(byId('add_points_qr'), stamping.scan);
  core.onActivate(byId('add_points_code'), () => displayCodeForm(ctx));
  const form = byId('loyalty_code_form');
  if (form) {
    core.page.add(
      listen(form, 'submit', (event) => {
        event.preventDefault();
        stamping.submit();
      }),
    );
  }
  renderPointsMeter(points, card.rewards);
};

/** Opens the card with cardID: the user's own when held, else the master record (0 points). */
export const loadLoyaltyCard = (ctx: LoyaltyContext, cardID: Id | undefined): void => {
  const { core } = ctx;
  const mine = findCard(myCards(core.cache), cardID);
  const cachedMaster = cachedMasterList(core.cache);
  if (mine) {
    const master = findCard(cachedMaster ?? [], cardID);
    // The screen gets the latest rewards and codes; the stored list is left as it is.
    const shown = master
      ? { ...mine, rewards: master.rewards, codes: master.codes, description: master.description }
      : mine;
    displayLoyaltyCard(ctx, shown);
    return;
  }
  const missing = { cardID: cardID ?? '', appID: '' } satisfies LoyaltyCard;
  if (cachedMaster) {
    displayLoyaltyCard(ctx, findCard(cachedMaster, cardID) ?? missing);
    return;
  }
  requestMasterList(ctx, (cards) =>
    displayLoyaltyCard(ctx, findCard(cards ?? [], cardID) ?? missing),
  );
};
