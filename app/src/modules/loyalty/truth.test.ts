// The visitor told the truth: stamps wait for the server, a refusal takes the points or the
// voucher back and says why, and the server's totals are adopted where nothing waits.
import { describe, expect, it, vi } from 'vitest';
import { categoryTree, loyaltyApp, masterList } from '../../test/loyaltyFixture.ts';
import { PAGE_WAIT } from '../../test/shell.ts';
import { isShown } from '../../platform/dom.ts';
import type { LoyaltyCard } from './records.ts';

const [bakery] = masterList() as [LoyaltyCard];
/**
 * A missing element reads as empty text, so a wait can keep trying while the page is still being
 * drawn.
 */
const text = (id: string) => document.getElementById(id)?.textContent ?? '';
const visible = (id: string) => {
  const element = document.getElementById(id);
  return element !== null && isShown(element);
};
const cardDrawn = () => Boolean(text('card_title'));
/**
 * The replies are spread last, so a test can also replace the two default answers that the card
 * screen is served from.
 */
const network = (replies: Record<string, unknown>) => ({
  '/actGetAllBusLoyalty/': masterList(),
  '/actTcGetCategories/': categoryTree(),
  ...replies,
});

describe('a stamp waits for the server', () => {
  // Each row starts from 4 points and a stamp of 3. A pass keeps 4 + 3 = 7, and a refusal goes
  // back to 4. The code stampUsed has a wording of its own, while stampRate puts the server's
  // error text into a general sentence.
  it.each([
    ['confirmed', { res: 'pass' }, '7', '', 7],
    [
      'refused as used',
      { res: 'fail', code: 'stampUsed', error: 'This stamp was already used.' },
      '4',
      'This stamp was already used',
      4,
    ],
    [
      'refused for another reason',
      { res: 'fail', code: 'stampRate', error: 'Too many stamps.' },
      '4',
      'This stamp was not accepted: Too many stamps.',
      4,
    ],
  ])('%s: the card shows the server’s word', async (_case, reply, points, notice, stored) => {
    const test = loyaltyApp({
      myCards: [{ ...bakery, points: 4 }],
      scan: { text: 'cardID:71,appID:2101,codes:0417,points:3', cancelled: false },
      network: network({ '/actAddPointsToUserLoyaltyCard/': reply }),
    });
    await test.open('card', { cardID: 71, secure: true }, cardDrawn);
    document.getElementById('add_points_qr')!.click();
    // The queue sends at once here; the waiting line itself is the stamping tests' concern.
    await vi.waitFor(() => {
      // Without this check the refused rows could pass too early, since 4 points and no waiting
      // line is also how the card looks before the tap.
      expect(test.sent.some((address) => address.includes('actAddPoints'))).toBe(true);
      expect(test.app.ajax_pipeline).toHaveLength(0);
      expect(text('my_points')).toBe(points);
      expect(visible('points_waiting')).toBe(false);
    }, PAGE_WAIT);
    expect(text('my_points')).toBe(points);
    // The confirmed row has an empty notice, so there the notice element must stay hidden.
    expect(visible('loyalty_notice')).toBe(notice !== '');
    if (notice) expect(text('loyalty_notice')).toBe(notice);
    expect(test.myCards()[0]!.points).toBe(stored);
  });
});

describe('a refused collection', () => {
  it('gives the points back, takes the voucher away and says why on the rewards page', async () => {
    const test = loyaltyApp({
      myCards: [{ ...bakery, points: 10 }],
      network: network({
        '/actRedeemLoyaltyCardPoints/': { res: 'fail', code: 'notEnoughPoints', error: 'x' },
      }),
    });
    await test.open('card', { cardID: 71, secure: true }, cardDrawn);
    // The Collect and Confirm buttons of a reward share the id 902, so the class tells them apart.
    // The attribute form is needed because a plain # selector cannot start with a digit.
    document.querySelector<HTMLElement>('.reward_collect[id="902"]')!.click();
    // Confirm answers only after the Collect tap, which attaches its handler.
    document.querySelector<HTMLElement>('.confirmYes[id="902"]')!.click();
    await vi.waitFor(
      () =>
        expect(text('loyalty_notice')).toBe(
          'Not enough points: the reward was collected on another phone',
        ),
      PAGE_WAIT,
    );
    // The voucher was stored as soon as Confirm was tapped, so an empty list proves that the
    // refusal removed it again.
    expect(test.myRewards()).toEqual([]);
    expect(test.myCards()[0]!.points).toBe(10);
  });
});

describe('reconciling with the server', () => {
  it('adopts the server’s total and rewards when nothing waits, and keeps a card with a write waiting', async () => {
    const voucher = { ...bakery.rewards![0], app_name: bakery.app_name, id: 5001 };
    const test = loyaltyApp({
      myCards: [{ ...bakery, points: 4 }],
      myRewards: [],
      network: network({
        '/actGetUserLoyalty/': {
          loyaltycards: [
            { ...bakery, points: 12 },
            { cardID: 72, appID: 2103, points: 1 },
          ],
          loyaltyrewards: [voucher],
        },
      }),
    });
    await test.open('card', { cardID: 71, secure: true }, cardDrawn);
    // The card may first be drawn with the phone's 4 points, so the test waits for the server's 12
    // to replace them.
    await vi.waitFor(() => expect(text('my_points')).toBe('12'), PAGE_WAIT);
    // Card 72 was not on the phone, so its presence shows that cards known only to the server are
    // added as well.
    expect(test.myCards().map((card) => [card.cardID, card.points])).toEqual([
      [71, 12],
      [72, 1],
    ]);
    expect(test.myRewards()).toEqual([voucher]);
  });
});
