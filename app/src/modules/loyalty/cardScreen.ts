// The card screen: the user's card (with the latest rewards and codes of the master list) or the
// master record, its confirmed and waiting points, refusals, the meter, its rewards, and the scan
// and code controls. It follows the server's word while on show.
import { whileOnPage } from '../../core/pageScope.ts';
import { showNotices } from '../../core/refusals.ts';
import { byId, hide, listen, setText, show } from '../../platform/dom.ts';
import { looselyEqual } from '../../platform/records.ts';
import { heldPoints, renderPointsMeter } from './cards.ts';
import type { LoyaltyContext } from './context.ts';
import { requestMasterList } from './lists.ts';
import { replaceWithLogo } from './logo.ts';
import { cachedMasterList, loyaltyNotices, myCards } from './data.ts';
import type { Id, LoyaltyCard } from './records.ts';
import { displayRewardsForCard } from './rewards.ts';
import { createStamping, displayCodeForm } from './stamp.ts';
import { reconcile, settlePending, takeNotices, waitingPoints } from './truth.ts';

export const waitingText = (points: number): string => `+${points} waiting for confirmation`;

const findCard = (cards: readonly LoyaltyCard[], cardID: unknown) =>
  cards.find((card) => looselyEqual(card.cardID, cardID));

/**
 * The points part of the card: the confirmed points, the stamps waiting apart, the card's notices,
 * its rewards and the meter. Rewards and meter go by all the points held, so stamping and
 * collecting work offline.
 */
const showPoints = (ctx: LoyaltyContext, card: LoyaltyCard): void => {
  const points = heldPoints(card);
  const waiting = Math.min(points, waitingPoints(ctx, card.cardID));
  setText(byId('my_points'), points - waiting);
  const waitingLine = byId('points_waiting');
  if (waiting > 0) {
    setText(waitingLine, waitingText(waiting));
    show(waitingLine);
  } else hide(waitingLine);
  showNotices(byId('loyalty_notice'), takeNotices(ctx, card.cardID));
  displayRewardsForCard(ctx, byId('rewards_container'), card, points);
  renderPointsMeter(points, card.rewards);
};

/** What the points part shows of card: its points and those waiting. */
const pointsKey = (ctx: LoyaltyContext, card: LoyaltyCard) =>
  `${heldPoints(card)}+${waitingPoints(ctx, card.cardID)}`;

/** Shows card: header, points, rewards, meter, and the scan, code and form controls for it. */
export const displayLoyaltyCard = (ctx: LoyaltyContext, card: LoyaltyCard): void => {
  const { core } = ctx;
  setText(byId('card_title'), card.app_name ?? '');
  const icon = byId<HTMLImageElement>('card_icon');
  if (icon) replaceWithLogo(ctx, icon, card.appID);
  showPoints(ctx, card);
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
  // The queue's progress and the server's totals redraw the points while the card is on show,
  // only when they changed, so that a reward's open confirmation is not drawn away.
  let shown = pointsKey(ctx, card);
  const refresh = whileOnPage(core.page, () => {
    settlePending(ctx);
    const mine = findCard(myCards(core.cache), card.cardID);
    if (!mine) return;
    const now = pointsKey(ctx, mine);
    const told = loyaltyNotices(core.cache).some((notice) =>
      looselyEqual(notice.cardID, card.cardID),
    );
    if (now === shown && !told) return;
    shown = now;
    showPoints(ctx, withMaster(mine, cachedMasterList(core.cache)));
  });
  core.page.add(core.onPendingChange(refresh));
  reconcile(ctx, refresh);
};

/** The user's card with the latest rewards and codes of the master list (the stored list is left as it is). */
const withMaster = (mine: LoyaltyCard, master: readonly LoyaltyCard[] | null): LoyaltyCard => {
  const record = findCard(master ?? [], mine.cardID);
  return record
    ? {
        ...mine,
        rewards: record.rewards,
        codes: record.codes,
        description: record.description,
        stampPolicy: record.stampPolicy,
        maxStampPoints: record.maxStampPoints,
      }
    : mine;
};

/** Opens the card with cardID: the user's own when held, else the master record (0 points). */
export const loadLoyaltyCard = (ctx: LoyaltyContext, cardID: Id | undefined): void => {
  const { core } = ctx;
  settlePending(ctx);
  const mine = findCard(myCards(core.cache), cardID);
  const cachedMaster = cachedMasterList(core.cache);
  if (mine) {
    displayLoyaltyCard(ctx, withMaster(mine, cachedMaster));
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
