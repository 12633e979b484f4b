// The points meter and the point arithmetic on the stored user cards.
import { describe, expect, it } from 'vitest';
import { loyaltyApp } from '../../test/loyaltyFixture.ts';
import {
  addLoyaltyPoints,
  getLoyaltyCard,
  highestRewardPointValue,
  renderPointsMeter,
  subtractLoyaltyPoints,
} from './cards.ts';
import type { LoyaltyContext } from './context.ts';
import type { LoyaltyCard } from './records.ts';

/**
 * Builds rewards with ids from 900 upwards, so rewardsOf(5, 10) gives 900 and 901. Values keep
 * their type, which lets a row mix numbers and text.
 */
const rewardsOf = (...values: (number | string)[]) =>
  values.map((reward_value, i) => ({ rewardID: 900 + i, reward_value }));

describe('renderPointsMeter', () => {
  // The fill is the points' share of the highest reward, and the spacer takes the rest of 100: 7
  // of 10 gives 70% and 30px. 12 of 10 stops at 100%. For '9' and '10' the highest must be 10, as
  // a comparison as text would pick '9'. At 1% or 0 points the bar's height stays unset, and with
  // no rewards a single point fills it.
  it.each([
    [7, rewardsOf(5, 10), '70%', '30px'],
    [12, rewardsOf(10), '100%', '0px'],
    [1, rewardsOf(100), '', '99px'],
    [5, rewardsOf('9', '10'), '50%', '50px'],
    [1, [], '100%', '0px'],
    [0, [], '', '100px'],
  ])('%i points against %j fills %s with a %s spacer', (points, rewards, fill, spacer) => {
    // Fresh elements for each row, so an expected '' means this call set no height, not that an
    // earlier one was cleared.
    document.body.innerHTML =
      '<div id="pointsbar_bg"><div id="pointsbar_points"></div></div><div id="points_spacer"></div>';
    renderPointsMeter(points, rewards);
    expect(document.getElementById('pointsbar_points')!.style.height).toBe(fill);
    expect(document.getElementById('points_spacer')!.style.height).toBe(spacer);
  });

  it('takes the highest reward value as a number, 0 for none', () => {
    expect(highestRewardPointValue(rewardsOf('9', 30, '12'))).toBe(30);
    expect(highestRewardPointValue(null)).toBe(0);
  });
});

describe('user cards', () => {
  const context = (setUp: Parameters<typeof loyaltyApp>[0] = {}) => {
    const test = loyaltyApp(setUp);
    const ctx: LoyaltyContext = { core: test.app, loyalty: test.loyalty };
    return { ...test, ctx };
  };
  const card = (cardID: number | string, appID = 2101): LoyaltyCard => ({
    cardID,
    appID,
    rewards: [],
  });

  // The text travels as the stamp and the time as a string, so 1_700 is expected in the query as
  // '1700'.
  const proof = { text: 'cardID:71,appID:2101,codes:n0nce-123,points:3,issued:5,sig:s', at: 1_700 };

  it('creates a card on first use, then adds to it: creation queued ahead of the points, which carry their proof', () => {
    const { ctx, queued, myCards } = context();
    const mine = getLoyaltyCard(ctx, card(71));
    expect(addLoyaltyPoints(ctx, '3', mine, proof)).toBe(3);
    // Looked up with '71' as text, the card stored under the number 71 is found and no second one
    // is created.
    expect(getLoyaltyCard(ctx, card('71'))).toMatchObject({ cardID: 71, points: 3 });
    expect(myCards()).toEqual([{ cardID: 71, appID: 2101, rewards: [], points: 3 }]);
    // Order matters here: the card's creation has to reach the server before points are added to
    // it.
    expect(queued()).toEqual([
      ['actCreateUserLoyaltyCard', [42, 2101]],
      ['actAddPointsToUserLoyaltyCard', [42, 1207, 2101, 3]],
    ]);
    expect(ctx.core.ajax_pipeline.every((item) => item.response)).toBe(true);
    expect(ctx.core.ajax_pipeline[1]?.query).toEqual({ stamp: proof.text, stampedAt: '1700' });
  });

  // Columns are points held, points added, the total and the amount queued. '2.9' counts as 2, so
  // 4 becomes 6; '0', 'abc' and '1000000' add nothing, and null stands for no request.
  it.each([
    ['4', '3', 7, 3],
    [4, '2.9', 6, 2],
    ['4', '0', 4, null],
    ['4', 'abc', 4, null],
    ['4', '1000000', 4, null],
  ])('%j points plus %j gives %i, sending %j', (held, added, total, sent) => {
    const { ctx, queued, myCards } = context({ myCards: [{ ...card(71), points: held }] });
    addLoyaltyPoints(ctx, added, myCards()[0]!, proof);
    // A refused amount must leave the stored value exactly as it was, the text '4' and not the
    // number 4.
    expect(myCards()[0]!.points).toEqual(sent === null ? held : total);
    expect(queued()).toEqual(
      sent === null ? [] : [['actAddPointsToUserLoyaltyCard', [42, 1207, 2101, sent]]],
    );
  });

  // Unlike getLoyaltyCard, adding points does not create a missing card: it returns undefined and
  // queues nothing.
  it('adds nothing to a card the user does not hold', () => {
    const { ctx, queued } = context({ myCards: [] });
    expect(addLoyaltyPoints(ctx, 3, card(71), proof)).toBeUndefined();
    expect(queued()).toEqual([]);
  });

  // Spending 10 of 10 queues a redemption that ends with the reward's id, 902. Spending 5 of 0
  // stays at 0 instead of falling to -5, and no request is queued.
  it.each([
    [10, 10, 0, [['actRedeemLoyaltyCardPoints', [42, 1207, 2101, 10, 902]]]],
    [0, 5, 0, []],
  ])('takes %i less %i to %i', (held, spent, total, writes) => {
    const { ctx, queued, myCards } = context({ myCards: [{ ...card(71), points: held }] });
    expect(subtractLoyaltyPoints(ctx, spent, myCards()[0]!, 902)).toBe(total);
    expect(myCards()[0]!.points).toBe(total);
    expect(queued()).toEqual(writes);
  });
});
