// The loyalty pages: card lists, the rewards on a card and their collection, saved rewards and
// their redemption, the loyalty map with its category filter, and the business's card.
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/logCapture.ts';
import { loyaltyApp, masterList } from '../../test/loyaltyFixture.ts';
import { loyalty } from './api.ts';
import type { LoyaltyContext } from './context.ts';
import { filterLoyaltyForMap } from './map.ts';

/**
 * Gives one entry per match in document order, with '' for an element without text, so comparing
 * with toEqual also checks how many elements there are.
 */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (element) => element.textContent?.trim() ?? '');
/**
 * Clicks the first match only; when nothing matches, the click on null throws and the test fails
 * there.
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
/**
 * Returns a predicate instead of an answer, so that test.open can be handed a condition to look up
 * later, once the page is drawn.
 */
const exists = (selector: string) => () => document.querySelector(selector) !== null;
const bakery = () => masterList()[0]!;

describe('card lists', () => {
  it('lists every card of the master list and opens one with its id and sign-in asked', async () => {
    const test = loyaltyApp();
    await test.open('allcards', {}, exists('.card_list_item'));
    expect(Array.from(document.querySelectorAll('.card_list_item'), (item) => item.id)).toEqual([
      '71',
      '72',
    ]);
    expect(texts('.card_list_item .card-title')).toEqual([
      'Riverside Bakehouse',
      'Castle Well Coffee',
    ]);
    // The second card's category line is still drawn, only empty: cardItem turns a missing
    // categoryName into ''.
    expect(texts('.card_list_item .card-subtitle')).toEqual(['Food & Drink', '']);
    tap('.card_list_item');
    // The id arrives as the string '71' because the tap handler reads it from the list item's DOM
    // id; the map popup further down passes the card's own number.
    await vi.waitFor(() =>
      expect(test.pages().at(-1)).toEqual(['card', { cardID: '71', secure: true }]),
    );
  });

  // The two pages reach the same line by different paths: allcards turns a failed read (null) into
  // an empty list, while mycards draws its empty stored list straight away.
  it.each([
    ['allcards with nothing fetched or cached', 'allcards', {}],
    ['mycards with nothing stored', 'mycards', { secure: true }],
  ])('%s says so', async (_case, page, options) => {
    const test = loyaltyApp({ network: {} });
    await test.open(page, options, exists('#loyaltyList .list-status:not(:empty)'));
    await vi.waitFor(() =>
      expect(texts('#loyaltyList li')).toEqual(['Loyalty cards will show up here']),
    );
  });

  it('asks a signed-out visitor to sign in for my cards', async () => {
    const test = loyaltyApp({ signedIn: false });
    test.loyalty.loadpage('mycards', { secure: true });
    await vi.waitFor(() => expect(document.getElementById('frmLogin')).not.toBeNull());
  });
});

describe('rewards on a card', () => {
  // The user's stored copy of the card has no rewards while the cached master list has them, so
  // any reward on the screen must have come from the master list.
  const openCard = async (points: number) => {
    const test = loyaltyApp({ myCards: [{ ...bakery(), points, rewards: [] }] });
    test.app.cache!.set('tamble.loyalty.actGetAllBusLoyalty', masterList());
    await test.open('card', { cardID: 71, secure: true }, exists('.reward_item'));
    return test;
  };

  // With 10 points, reward 902 is unlocked although it costs exactly 10 (the collection test below
  // spends that amount), so the limit is inclusive.
  it('unlocks the rewards the points reach, from the latest master list, and covers the rest', async () => {
    await openCard(10);
    expect(texts('.reward_title')).toEqual(['Cake slice', 'Large loaf', 'Whole cake']);
    expect(Array.from(document.querySelectorAll('.reward_collect'), (b) => b.id)).toEqual([
      '901',
      '902',
    ]);
    // nth-of-type counts every sibling with the same tag, not just .reward_item elements, so
    // adding or removing a block between the rewards shifts this position.
    expect(document.querySelectorAll('.reward_item:nth-of-type(5) .disabled_listing')).toHaveLength(
      1,
    );
    expect(document.getElementById('my_points')!.textContent).toBe('10');
  });

  it('shows one confirmation at a time', async () => {
    await openCard(10);
    // Looks at the inline display style only; a block hidden through a stylesheet would count as
    // shown here.
    const shown = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.addReward'))
        .filter((block) => block.style.display !== 'none')
        .map((block) => block.id);
    // An attribute selector is used because `#901` is not valid CSS: an id selector cannot start
    // with an unescaped digit.
    tap('.reward_collect[id="901"]');
    expect(shown()).toEqual(['reward901']);
    tap('.reward_collect[id="902"]');
    expect(shown()).toEqual(['reward902']);
    tap('#reward902 .confirmNo');
    expect(shown()).toEqual([]);
  });

  it('collects a reward once however often Confirm is tapped: 0 points left, saved, rewards page, notice', async () => {
    const test = await openCard(10);
    // The saved reward takes its id from the clock, so fixing Date.now makes that id predictable
    // in the expectation below.
    vi.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    tap('.reward_collect[id="902"]');
    tap('#reward902 .confirmYes');
    // After the first tap the card holds 10 - 10 = 0 points, and subtractLoyaltyPoints queues
    // nothing at 0. The queue alone could therefore miss a doubled collection; the check for
    // exactly one saved reward covers it.
    tap('#reward902 .confirmYes');
    expect(test.myCards()[0]!.points).toBe(0);
    // The parameters are the user, the app, the card's business, the points spent and the reward,
    // in the order subtractLoyaltyPoints queues them.
    expect(test.queued()).toEqual([['actRedeemLoyaltyCardPoints', [42, 1207, 2101, 10, 902]]]);
    expect(test.myRewards()).toEqual([
      expect.objectContaining({
        rewardID: 902,
        app_name: 'Riverside Bakehouse',
        id: 1_766_000_000_000,
      }),
    ]);
    await vi.waitFor(() => expect(texts('.reward_list_item .card-title')).toEqual(['Large loaf']));
    expect(test.pages().at(-1)).toEqual(['rewards', {}]);
    expect(texts('.notify')).toEqual([expect.stringContaining('Reward saved to my rewards.')]);
  });
});

describe('saved rewards', () => {
  // Builds a saved copy of the bakery's second reward (902, Large loaf). `id` tells one saved copy
  // from another while rewardID names the kind; extra is spread last so a case can override any
  // field.
  const saved = (id: number | string, extra: Record<string, unknown> = {}) => ({
    ...bakery().rewards[1]!,
    app_name: 'Riverside Bakehouse',
    id,
    ...extra,
  });

  it('says so when there are none', async () => {
    const test = loyaltyApp();
    await test.open('rewards', { secure: true }, exists('#rewardsList .list-status'));
    await vi.waitFor(() =>
      expect(texts('#rewardsList li')).toEqual(['Gain loyalty points to unlock rewards']),
    );
  });

  // Both copies share rewardID 902, so removing by kind would take the wrong one or both. Only
  // copy 2 may go, yet the queued write carries 902 and not the copy's id.
  it('redeems one of two of a kind by its own id and queues the kind', async () => {
    const test = loyaltyApp({ myRewards: [saved(1), saved(2)] });
    await test.open('rewards', { secure: true }, exists('.reward_list_item'));
    tap('.reward_list_item[id="2"]');
    await vi.waitFor(() =>
      expect(document.getElementById('offerTitle')?.textContent).toBe('Large loaf'),
    );
    expect(document.getElementById('offerProvider')!.textContent).toBe('Riverside Bakehouse');
    tap('#redeem_btn');
    tap('#ReedeemYes');
    // The second tap follows at once, before any wait, and must neither remove copy 1 nor queue
    // another write.
    tap('#ReedeemYes');
    expect(test.myRewards().map((reward) => reward.id)).toEqual([1]);
    expect(test.queued()).toEqual([['actRedeemReward', [42, 902]]]);
    await vi.waitFor(() => expect(texts('.reward_list_item .card-title')).toEqual(['Large loaf']));
    expect(test.pages().map(([url]) => url)).toEqual(['rewards']);
  });

  it("opens the reward's business from its row", async () => {
    const test = loyaltyApp({ myRewards: [saved(5)] });
    // Waits for the title's text and not just for the element, so the tap comes after the reward
    // has been filled in.
    await test.open('reward', { id: 5 }, () =>
      Boolean(document.getElementById('offerTitle')?.textContent),
    );
    tap('#reward_business');
    await vi.waitFor(() => expect(test.pages().at(-1)).toEqual(['tcDirBusiness', { id: 2101 }]));
  });

  // Null and empty terms both keep the block hidden after the tap. In the third case the text
  // comes out without its tags, which shows the terms are rendered as HTML and not printed as
  // source.
  it.each([
    [null, false],
    ['', false],
    ['<p>Weekdays only.</p>', true],
  ])('terms %j: the terms bar opens them: %s', async (tandc, opens) => {
    const test = loyaltyApp({ myRewards: [saved(5, { tandc })] });
    // The id is passed as the string '5' while the saved reward holds the number 5, so the lookup
    // has to match across the two types.
    await test.open('reward', { id: '5' }, () =>
      Boolean(document.getElementById('offerTitle')?.textContent),
    );
    tap('#offerBtn');
    await vi.waitFor(() => expect(document.getElementById('offerTerms')!.hidden).toBe(!opens));
    expect(document.getElementById('offerTerms')!.textContent).toBe(opens ? 'Weekdays only.' : '');
  });
});

describe('loyalty map', () => {
  // Reads the marker titles, which prefer the card's provider to its app_name; hence 'Castle Well'
  // here but 'Castle Well Coffee' in the card list.
  const markers = () =>
    Array.from(
      document.querySelectorAll<HTMLImageElement>('img.online-map-marker'),
      (m) => m.title,
    );

  // A missing second value counts as 'All', so ['All'] filters on neither level and keeps both
  // cards. The last case shows that both levels must match: its category alone keeps the bakery,
  // but with that subcategory nothing is left.
  it.each([
    [['All'], ['Riverside Bakehouse', 'Castle Well']],
    [['1.4'], ['Castle Well']],
    [['0.3', 'All'], ['Riverside Bakehouse']],
    [['0.3', 'Bakery.31'], ['Riverside Bakehouse']],
    [['0.3', 'Cafe.32'], []],
  ])('picking %j shows %j', async (values, shown) => {
    const test = loyaltyApp();
    // Both markers must be up before filtering: the filter reads the master list with
    // 'force_cache', so this first load has to have filled the cache.
    await test.open('loyaltyMap', {}, () => markers().length === 2);
    const ctx: LoyaltyContext = { core: test.app, loyalty: test.loyalty };
    filterLoyaltyForMap(ctx, { values: () => values });
    await vi.waitFor(() => expect(markers()).toEqual(shown));
    // The one request is the page's own load; picking a category must not add another.
    expect(test.sent.filter((address) => address.includes('actGetAllBusLoyalty'))).toHaveLength(1);
  });

  it('opens the card from a popup, whose category line may be empty', async () => {
    const test = loyaltyApp();
    await test.open('loyaltyMap', {}, () => markers().length === 2);
    document.querySelectorAll<HTMLElement>('img.online-map-marker')[1]!.click();
    await vi.waitFor(() => expect(document.querySelector('.google-map-popup')).not.toBeNull());
    // The expected [''] means the category line exists but is empty; a popup without the line
    // would give [].
    expect(texts('.google-map-popup .google-map-popup-category')).toEqual(['']);
    tap('.google-map-popup');
    await vi.waitFor(() =>
      expect(test.pages().at(-1)).toEqual(['card', { cardID: 72, secure: true }]),
    );
  });

  it('builds the category picker, shows the search control and marks the map item', async () => {
    // Clears what earlier tests left in the shared document, so the picker entries counted below
    // belong to this page.
    document.body.innerHTML = '';
    const test = loyaltyApp();
    await test.open(
      'loyaltyMap',
      {},
      () => document.querySelectorAll('#catList > li').length === 3,
    );
    expect(document.getElementById('icon-search')!.style.display).not.toBe('none');
    expect(test.sent.some((address) => address.includes('actTcGetCategories'))).toBe(true);
    // Only beforeLoad for the loyaltyMap page marks this item, so the check also covers the
    // module's registration.
    expect(document.querySelector('.nav-item.loyalty-map-link')!.classList).toContain('nav-active');
  });
});

describe('the business card', () => {
  // The business's app id is translated into the id of its card (2103 to 72), and the string
  // '2101' must find the card as well as a number would.
  it.each([
    [2103, ['card', { cardID: 72, secure: true }]],
    ['2101', ['card', { cardID: 71, secure: true }]],
  ])('opens the card of app %j', async (appID, page) => {
    const test = loyaltyApp();
    loyalty.openCardOfBusiness(test.app, appID);
    await vi.waitFor(() => expect(test.pages().at(-1)).toEqual(page));
  });

  it('stays put for a business without a card', async () => {
    const test = loyaltyApp();
    test.app.cache!.set('tamble.loyalty.actGetAllBusLoyalty', masterList());
    const lines = captureLog();
    loyalty.openCardOfBusiness(test.app, 9999);
    // Waiting for the log line proves the lookup has finished; checking pages() straight away
    // would pass even if a page were opened a moment later.
    await vi.waitFor(() => expect(lines).toContain('loyalty: no card for app 9999'));
    expect(test.pages()).toEqual([]);
  });
});
