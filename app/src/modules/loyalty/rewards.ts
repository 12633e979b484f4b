// Rewards: a card's rewards by the points on screen, collecting one into the saved rewards, the
// saved-rewards list, a saved reward's voucher screen and its redemption.
import { whileOnPage } from '../../core/pageScope.ts';
import { showNotices } from '../../core/refusals.ts';
import { $$, byId, create, FAST, hide, setText, show, slideToggle } from '../../platform/dom.ts';
import { setMarkup } from '../../platform/sanitize.ts';
import { looselyEqual } from '../../platform/records.ts';
import { tcDirectory } from '../tcDirectory/api.ts';
import { subtractLoyaltyPoints } from './cards.ts';
import { queueWrite, userId, type LoyaltyContext } from './context.ts';
import { businessIcon, chevron, replaceWithLogo } from './logo.ts';
import { reconcile, recordPending, settlePending, takeNotices } from './truth.ts';
import { myRewards, storeMyRewards } from './data.ts';
import {
  leadingInt,
  type Id,
  type LoyaltyCard,
  type RewardRecord,
  type SavedReward,
} from './records.ts';

/**
 * Draws a card's rewards, moves a collected one into the saved list and removes it again on
 * redemption. Collecting runs from a Collect tap through a Confirm tap to addRewardForUser, which
 * takes the points off, stores a copy and opens the rewards page. That page's list passes the
 * tapped item's id to the reward page, whose redeem control calls redeemReward. The list under
 * MY_REWARDS_KEY in the cache is the state they share: it is read afresh, changed and written back
 * whole for a collection or a redemption.
 */
export const REWARD_SAVED = 'Reward saved to my rewards.';
export const NO_REWARDS = 'Gain loyalty points to unlock rewards';

/**
 * The Collect button carries the bare reward id as its element id, and the tap handlers read it
 * back from there. A locked reward gets no button at all, so nothing on it can start a collection.
 */
const rewardBlock = (reward: RewardRecord, card: LoyaltyCard, unlocked: boolean): HTMLElement => {
  const id = String(reward.rewardID);
  const block = create('div', { className: `reward_item${unlocked ? '' : ' reward_locked'}` }, [
    create('div', { className: 'reward_points' }, [
      create('span', { className: 'reward_value', text: String(reward.reward_value) }),
      create('span', { className: 'reward_unit', text: 'Points' }),
    ]),
    create('div', { className: 'reward_text' }, [
      create('span', { className: 'reward_title', text: String(reward.title ?? '') }),
      create('span', { className: 'reward_category', text: String(card.categoryName ?? '') }),
    ]),
  ]);
  if (unlocked) {
    block.append(
      create('button', { className: 'reward_collect', id, attrs: { type: 'button' } }, [
        create('span', { className: 'reward_collect_plus', text: '+' }),
        create('span', { text: 'Collect' }),
      ]),
    );
  } else {
    block.append(
      create('div', { className: 'disabled_listing', attrs: { 'aria-hidden': 'true' } }),
    );
  }
  return block;
};

/**
 * Starts hidden. Its own id is "reward" plus the reward id, so the Collect button with id 5 finds
 * the block "reward5"; Confirm carries the bare id that addRewardForUser looks up.
 */
const confirmBlock = (reward: RewardRecord): HTMLElement => {
  const id = String(reward.rewardID);
  const block = create('div', { className: 'addReward', id: `reward${id}` }, [
    create('button', { className: 'confirmYes', id, text: 'Confirm', attrs: { type: 'button' } }),
    create('button', { className: 'confirmNo', text: 'Cancel', attrs: { type: 'button' } }),
  ]);
  hide(block);
  return block;
};

/** Draws card's rewards for the points into container; unlocked ones can be collected, once. */
export const displayRewardsForCard = (
  ctx: LoyaltyContext,
  container: HTMLElement | null,
  card: LoyaltyCard,
  points: unknown,
): void => {
  if (!container) return;
  container.replaceChildren();
  // Points that do not read as a number give NaN, and the check below then locks every reward.
  const held = leadingInt(points);
  const rewards = card.rewards ?? [];
  for (const reward of rewards) {
    // Reaching the value exactly is enough: 100 points unlock a reward of 100, 99 do not.
    const unlocked = !Number.isNaN(held) && held >= Number(reward.reward_value);
    container.append(rewardBlock(reward, card, unlocked), confirmBlock(reward));
  }
  const { core } = ctx;
  // One collection per drawing: a repeated Confirm tap before the rewards page shows takes nothing more.
  let collected = false;
  // Holds the release functions of the Confirm and Cancel handlers bound by the last Collect tap.
  const releases: (() => void)[] = [];
  const rebind = () => {
    // splice(0) empties the array while handing over its contents, so each handler is released
    // once. Without this step, every further Collect tap would leave another set of handlers on
    // the same buttons.
    releases.splice(0).forEach((release) => release());
    for (const yes of $$('.confirmYes', container)) {
      releases.push(
        core.onActivate(yes, (button) => {
          if (collected) return;
          collected = true;
          addRewardForUser(ctx, card, button.id);
        }),
      );
    }
  };
  for (const collect of $$('.reward_collect', container)) {
    core.onActivate(collect, (button) => {
      const block = byId(`reward${button.id}`);
      // Closes the other confirmations first, so one at most is open in this container.
      for (const open of $$('.addReward', container)) hide(open);
      show(block);
      core.goToByScroll(block);
      rebind();
      for (const no of $$('.confirmNo', container)) {
        // These handlers close over the block of the tapped reward, so they are bound anew for
        // each Collect tap, and after rebind, which would otherwise release them at once.
        releases.push(core.onActivate(no, () => hide(block)));
      }
    });
  }
};

/** Collects card's reward rewardID: points off, the reward saved, the rewards page and a notice. */
export const addRewardForUser = (ctx: LoyaltyContext, card: LoyaltyCard, rewardID: Id): void => {
  const reward = (card.rewards ?? []).find((candidate) =>
    looselyEqual(candidate.rewardID, rewardID),
  );
  if (!reward) return;
  const saved: SavedReward = { ...reward, app_name: card.app_name ?? null, id: Date.now() };
  subtractLoyaltyPoints(ctx, reward.reward_value, card, reward.rewardID, saved);
  const stored = myRewards(ctx.core.cache);
  stored.push(saved);
  storeMyRewards(ctx.core.cache, stored);
  ctx.loyalty.loadpage('rewards');
  ctx.core.notify(REWARD_SAVED, 2000, 'Loyalty');
};

/**
 * The rewards page: the refusals to tell, then the saved rewards, drawn again as the queue and
 * the server settle them.
 */
export const rewardsPage = (ctx: LoyaltyContext): void => {
  const { core } = ctx;
  const draw = () => {
    settlePending(ctx);
    showNotices(byId('loyalty_notice'), takeNotices(ctx));
    displayRewards(ctx, storedRewards(ctx));
  };
  draw();
  const refresh = whileOnPage(core.page, draw);
  core.page.add(core.onPendingChange(refresh));
  reconcile(ctx, refresh);
};

/** The saved rewards as they are stored (none when nothing is). */
export const storedRewards = ({ core }: LoyaltyContext): SavedReward[] => myRewards(core.cache);

/** Fills the rewards page's list; a tap on an item opens its reward screen. */
export const displayRewards = (ctx: LoyaltyContext, rewards: readonly SavedReward[]): void => {
  const list = byId('rewardsList');
  if (!list) return;
  if (rewards.length === 0) {
    list.replaceChildren(create('li', { className: 'list-status', text: NO_REWARDS }));
    return;
  }
  list.replaceChildren(
    ...rewards.map((reward) => {
      const icon = businessIcon();
      replaceWithLogo(ctx, icon, reward.appID);
      // The element id is the saved entry's own id, not its rewardID; the tap handler below passes
      // it on as text.
      return create('li', { className: 'reward_list_item', id: String(reward.id) }, [
        icon,
        create('div', { className: 'row-text' }, [
          create('span', { className: 'card-title', text: String(reward.title ?? '') }),
          create('span', { className: 'card-subtitle', text: String(reward.app_name ?? '') }),
        ]),
        chevron(),
      ]);
    }),
  );
  ctx.core.onActivateMatch('.reward_list_item', (item) =>
    ctx.loyalty.loadpage('reward', { id: item.id }),
  );
};

/** Fills the reward page with the saved reward of that id, its redeem control and its terms. */
export const displayReward = (ctx: LoyaltyContext, id: unknown): void => {
  const { core } = ctx;
  const reward = storedRewards(ctx).find((saved) => looselyEqual(saved.id, id));
  if (!reward) return;
  setText(byId('offerTitle'), reward.title ?? '');
  setText(byId('offerProvider'), reward.app_name ?? '');
  setMarkup(byId('offerBody'), reward.descr ?? '');
  const icon = byId<HTMLImageElement>('reward_business_icon');
  if (icon) replaceWithLogo(ctx, icon, reward.appID);
  core.redeemBtn('redeemContainer', () => redeemReward(ctx, 'id', reward.id));
  const terms = byId('offerTerms');
  if (reward.tandc !== null && reward.tandc !== undefined && reward.tandc !== '' && terms) {
    setMarkup(terms, reward.tandc);
    byId('offerBtn')?.classList.add('has-terms');
    core.onActivate(byId('offerBtn'), () => {
      void slideToggle(terms, FAST).then(() => core.goToByScroll(terms));
    });
  }
  core.onActivate(byId('reward_business'), () =>
    core.open(tcDirectory.pages.business(reward.appID)),
  );
};

/** Redeems the first saved reward whose key is identical to value: removed, queued by its kind, back. */
export const redeemReward = (ctx: LoyaltyContext, key: string, value: unknown): void => {
  const rewards = storedRewards(ctx);
  const at = rewards.findIndex((reward) => reward[key] === value);
  if (at < 0) return;
  const [removed] = rewards.splice(at, 1);
  if (!removed) return;
  storeMyRewards(ctx.core.cache, rewards);
  const requestID = queueWrite(ctx, 'actRedeemReward', [userId(ctx), removed.rewardID]);
  if (requestID) recordPending(ctx, { requestID, kind: 'redeem', reward: removed });
  ctx.core.goBack();
};
