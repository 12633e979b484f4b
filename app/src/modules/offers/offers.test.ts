// The offers module: the request, the selections, the list with logos and distances, the picks,
// the offer page's states, redemption through the queue and what the server answers to it, the
// sign-in gate and the offers map.
import { describe, expect, it, vi } from 'vitest';
import { isShown } from '../../platform/dom.ts';
import { SANITIZE_CASES } from '../../../../shared/test/markupCases.ts';
import { offersApp, OFFERS, USER_ID } from '../../test/offersFixture.ts';
import { signIn } from '../../test/app.ts';
import { addedIds, longList, rejectedReplies } from '../../test/rejectedReplies.ts';
import { PAGE_WAIT } from '../../test/shell.ts';
import { distanceText, sortOffers } from './list.ts';
import { OFFER_GONE } from './pages.ts';
import type { OfferRecord } from './records.ts';

/**
 * Gives null for a missing element and an empty string for one without words. Both are falsy, so
 * the helper can serve as a waiting condition that holds only once the element has content.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.trim() ?? null;
const ids = (offers: OfferRecord[]) => offers.map((offer) => offer.id);
/**
 * Stands in for the tree picker with the one method the pick handlers are typed to use. The first
 * value is the category, the second the subcategory.
 */
const picker = (...values: string[]) => ({ values: () => values });

/** A local date-time text "YYYY-MM-DD HH:MM" for the moment ms ago. */
const addedAgo = (ms: number) => {
  // A negative ms gives a moment in the future. The text has no seconds, so the moment it names
  // can be up to a minute earlier than the one asked for.
  const d = new Date(Date.now() - ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // The local getters match how Added is written, in local time. getMonth counts from 0, so
  // December comes back as 11 and needs the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Seven of these make 604,800,000 ms, the same number as LATEST_WINDOW_MS.
 */
const DAY = 24 * HOUR;

/**
 * Opens the list first, so that the offer page finds the offer in the cached list and need not
 * fetch it.
 */
const openOffer = async (app: ReturnType<typeof offersApp>, id: number) => {
  await app.open('offers', undefined, () => app.rows().length > 0);
  await app.open('offerDetails', { offerID: String(id), secure: true }, () =>
    text('offerProvider'),
  );
};

describe('getOffers', () => {
  // A signed-out visitor appears in the request address as the word NULL, a signed-in one as the
  // user id.
  it.each([
    [false, 'NULL'],
    [true, String(USER_ID)],
  ])(
    'signed in %s asks for the list of user %s and hands over the offers',
    async (signedIn, user) => {
      const { offers, sent } = offersApp({ signedIn });
      const success = vi.fn();
      offers.getOffers('actGetLatestOffers', success, vi.fn());
      await vi.waitFor(() => expect(success).toHaveBeenCalledOnce());
      // Comparing the whole array also proves that exactly one request went out.
      expect(sent).toEqual([
        expect.stringContaining(`/appAction/actGetLatestOffers/1207/All/${user}/`),
      ]);
      expect(ids(success.mock.calls[0]![0] as OfferRecord[])).toEqual(ids(OFFERS));
    },
  );

  it('uses the cached list for 5 s, and calls fail with "error" when there is none offline', async () => {
    const { offers, sent, cache } = offersApp();
    const first = vi.fn();
    offers.getOffers('actGetLatestOffers', first, vi.fn());
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    offers.getOffers('actGetLatestOffers', vi.fn(), vi.fn());
    // Still one request: the second call comes well within 5 s of the first reply and is met from
    // the cache.
    expect(sent).toHaveLength(1);

    // Removes the whole offers branch, and with it the list under offers.actGetLatestOffers.
    cache.rm('offers');
    const fail = vi.fn();
    offers.getOffers('actGetLatestOffers', vi.fn(), fail, 'force_cache');
    // Checked without waiting, so the failure has to be reported before getOffers returns.
    expect(fail).toHaveBeenCalledWith('error');
  });
});

describe('sortOffers', () => {
  // The ages sit on either side of the seven-day limit. Dropping the seconds makes the first at
  // most 6 d 23 h 1 min old, still inside, while the second only gets older. The third lies two
  // days ahead and carries seconds, so both forms of Added are read.
  const dated = [
    { id: 1, AppID: 1, Added: addedAgo(6 * DAY + 23 * HOUR) },
    { id: 2, AppID: 1, Added: addedAgo(7 * DAY + MINUTE) },
    { id: 3, AppID: 1, Added: `${addedAgo(-2 * DAY)}:30` },
  ];
  it.each([
    ['All', {}, OFFERS, [601, 602, 603, 604, 605]],
    ['AppOffers, ids compared loosely', { appID: 2103 }, OFFERS, [602]],
    ['keyValue', { keys: 'subcat', values: '12' }, OFFERS, [602]],
    ['latest: 6 d 23 h kept, 7 d 1 min dropped, the future kept', {}, dated, [1, 3]],
    ['anything else', {}, OFFERS, [601, 602, 603, 604, 605]],
  ])('%s', (type, options, offers, expected) => {
    // The selection type is the first word of the case name: "latest: 6 d 23 h kept..." gives
    // "latest", and "anything else" gives "anything", a type with no rule, for which the list
    // comes back whole.
    const kind = type.split(/[ ,:]/)[0];
    expect(ids(sortOffers(offers, { type: kind, ...options }))).toEqual(expected);
  });

  // One unreadable date turns the selection off for the whole list, so even offer 2, which is past
  // the seven days, comes back.
  it('returns every offer unselected when an Added cannot be read', () => {
    const offers = [...dated, { id: 4, AppID: 1, Added: 'yesterday' }];
    expect(ids(sortOffers(offers, { type: 'latest' }))).toEqual([1, 2, 3, 4]);
  });
});

describe('distanceText', () => {
  // One decimal, rounded: 2.46 becomes 2.5 and 10.96 becomes 11.0. A tiny distance such as 0.04
  // still shows as 0.0, while exactly 0 and NaN show nothing.
  it.each([
    [2.43, '2.4 - miles'],
    [2.46, '2.5 - miles'],
    [10.96, '11.0 - miles'],
    [0.04, '0.0 - miles'],
    [0, ''],
    [Number.NaN, ''],
  ])('%s miles shows %j', (miles, shown) => expect(distanceText(miles)).toBe(shown));
});

describe('offers page', () => {
  // Reports every logo as found at once, so the rows get their logo addresses without any image
  // being loaded.
  const logosFound = (core: ReturnType<typeof offersApp>['core']) =>
    vi.spyOn(core, 'checkImage').mockImplementation((_src, found) => found(new Image()));

  it('lists the offers in rows, with logos only for usable vouchers and distances once located', async () => {
    const app = offersApp();
    logosFound(app.core);
    await app.open('offers', undefined, () => app.rows().length === 5);
    const rows = app.rows();
    // A row's id is the offer's id, and its class alternates by position in the list.
    expect(rows.map((row) => [row.id, row.className])).toEqual([
      ['601', 'individual_offer classA'],
      ['602', 'individual_offer classB'],
      ['603', 'individual_offer classA'],
      ['604', 'individual_offer classB'],
      ['605', 'individual_offer classA'],
    ]);
    // The third record has no title, so offerTitle falls back to the bare word Offer.
    expect(rows.map((row) => row.querySelector('.offer-title')!.textContent)).toEqual([
      'Offer 601',
      'Offer 602',
      'Offer',
      'Offer 604',
      'Offer 605',
    ]);
    expect(text('604')).not.toContain('null');
    // Single-use vouchers the visitor has used say so on their rows.
    expect(rows.map((row) => row.querySelector('.offer-state')?.textContent ?? '')).toEqual([
      '',
      '',
      'Redeemed',
      '',
      'Redeemed',
    ]);
    // 605 reads Redeemed on its row yet keeps its logo, because showsLogo looks at lastRedeemed
    // and not at UserID.
    const logo = (id: number) =>
      document.querySelector<HTMLImageElement>(`#app-logo${id}`)!.getAttribute('src');
    // 603 is a redeemed single-use voucher; 604's business has no logo.
    expect([601, 602, 603, 604, 605].map(logo)).toEqual([
      'http://localhost:8080/images/AppImages/WL2101_Logo/logo.jpg',
      'http://localhost:8080/images/AppImages/WL2103_Logo/logo.jpg',
      'images/app/logo.png',
      'images/app/logo.png',
      'http://localhost:8080/images/AppImages/WL2101_Logo/logo.jpg',
    ]);
    // Distances arrive after the rows are drawn, hence the wait.
    await vi.waitFor(() => expect(text('dist604')).toMatch(/^\d+\.\d - miles$/));
    expect(text('dist601')).toBe('1.1 - miles');
    expect(isShown(document.getElementById('list_loader')!)).toBe(false);
  });

  it('shows no distance for an offer at the visitor position', async () => {
    const app = offersApp();
    app.bridge.controls.setPosition({ latitude: 51.76, longitude: -1.26 });
    await app.open('offers', undefined, () => app.rows().length === 5);
    // Waits for another row's distance first. Without this, the empty text of 601 would pass
    // before any distance had been written.
    await vi.waitFor(() => expect(text('dist604')).not.toBe(''));
    expect(text('dist601')).toBe('');
  });

  it('says so when there are no offers', async () => {
    const app = offersApp({ offers: [] });
    await app.open(
      'offers',
      undefined,
      () => text('list_loader') === 'There are no offers available.',
    );
    expect(isShown(document.getElementById('list_loader')!)).toBe(true);
  });

  it('opened for one business lists its offers; a pick then lists the whole category', async () => {
    const app = offersApp();
    // With an appID and no type, withDefaultType selects by AppOffers, so only the offers of
    // business 2101 are listed.
    await app.open('offers', { appID: '2101' }, () => app.rows().length > 0);
    expect(app.rows().map((row) => row.id)).toEqual(['601', '603', '605']);
    // The history keeps the options as they were passed: withDefaultType fills in the type on a
    // copy.
    expect(app.core.history.at(-1)!.options).toEqual({ appID: '2101' });

    // 604 belongs to another business, so its appearance shows that a pick replaces the business
    // selection instead of narrowing it.
    app.offers.filterOffers({}, picker('1.2'));
    expect(app.rows().map((row) => row.id)).toEqual(['604', '605']);
    // The subcategory value holds a label and an id around a dot: Cafe.12 selects subcat 12, which
    // only offer 602 has. All in second place, as in the next pick, keeps the whole first-level
    // category.
    app.offers.filterOffers({}, picker('0.1', 'Cafe.12'));
    expect(app.rows().map((row) => row.id)).toEqual(['602']);
    app.offers.filterOffers({}, picker('0.1', 'All'));
    expect(app.rows().map((row) => row.id)).toEqual(['601', '602', '603']);
    app.offers.filterOffers({}, picker('All'));
    expect(app.rows()).toHaveLength(5);
  });

  it('opens an offer once per tap after the list was drawn again by picks', async () => {
    const app = offersApp();
    await app.open('offers', undefined, () => app.rows().length === 5);
    // Each pick draws the list again. If every drawing added one more click handler, the single
    // tap below would load the offer page several times. The last pick, 0.1, leaves 601, 602 and
    // 603, so the second row is 602.
    for (const value of ['1.2', 'All', '0.1']) app.offers.filterOffers({}, picker(value));
    const load = vi.spyOn(app.core, 'load').mockImplementation(() => undefined);
    app.rows()[1]!.querySelector<HTMLElement>('.offer-title')!.click();
    expect(load).toHaveBeenCalledOnce();
    // The offer id is the text 602 here, not a number, which is why ids are compared loosely
    // elsewhere.
    expect(load.mock.calls[0]!.slice(0, 4)).toEqual([
      'modules/offers/offerDetails',
      'offerDetails',
      'tamble.offers',
      { offerID: '602', secure: true },
    ]);
  });
});

describe('offer page', () => {
  const redeemArea = () => ({
    title: text('offerTitle'),
    button: document.getElementById('redeem_btn') !== null,
    note: document.querySelector('#redeemContainer > .offer-note')?.textContent ?? '',
  });

  // The four states: single-use and unused, multi-use, used with a known date, and used without
  // one. 605 has a UserID but no lastRedeemed, so the button is gone and there is no date to tell.
  it.each([
    [601, { title: 'Offer 601', button: true, note: '' }],
    [602, { title: 'Offer 602', button: true, note: 'This is a multi-use voucher' }],
    [
      603,
      {
        title: 'Offer',
        button: false,
        note: 'Voucher Redeemed On: Tue, 22 Dec 2026 12:00:00 GMT',
      },
    ],
    [605, { title: 'Offer 605', button: false, note: '' }],
  ])('offer %s shows its redeem area', async (id, shown) => {
    const app = offersApp();
    await openOffer(app, id);
    expect(redeemArea()).toEqual(shown);
    expect(text('offerDate')).toBe('Available: 1 December 2026 - 31 March 2027');
  });

  it('Redeem then Confirm queues one redemption, marks the list, goes back, and shows the date after', async () => {
    const app = offersApp();
    await openOffer(app, 601);
    const back = vi.spyOn(app.core, 'goBack');
    document.getElementById('redeem_btn')!.click();
    document.getElementById('ReedeemYes')!.click();
    // The second tap on Confirm must neither queue another redemption nor go back twice.
    document.getElementById('ReedeemYes')!.click();
    expect(back).toHaveBeenCalledOnce();
    const queued = app.core.get_ajax_pipeline() as { action: string; params: unknown[] }[];
    // The order is business, user, offer. queuedFor reads the user and the offer by their
    // positions 1 and 2, so changing the order would break its search for duplicates.
    expect(queued.map(({ action, params }) => [action, params])).toEqual([
      ['actRedeemVoucherForUser_v_2', ['2101', USER_ID, '601']],
    ]);
    // The mark is on the cached list already, before any answer from the server.
    const marked = (app.cache.get('offers.actGetLatestOffers') as OfferRecord[])[0]!;
    expect(marked.UserID).toBe(USER_ID);
    expect(marked.lastRedeemed).toMatch(
      /^[A-Z][a-z]{2}, \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d GMT$/,
    );

    await vi.waitFor(() => expect(app.rows()).toHaveLength(5));
    // The redemption set lastRedeemed on a single-use voucher, so showsLogo now answers false and
    // the placeholder takes the logo's place.
    expect(document.querySelector('#app-logo601')!.getAttribute('src')).toBe('images/app/logo.png');
    // An attribute selector is used because an id that starts with a digit is not valid after # in
    // CSS without escaping.
    expect(document.querySelector('[id="601"] .offer-state')?.textContent).toBe('Redeemed');
    expect(document.querySelector('.notify-title')?.textContent).toBe('Redeemed');
    expect(document.querySelector('.notify-text')?.textContent).toBe('Offer 601: redeemed.');
    await app.open('offerDetails', { offerID: 601, secure: true }, () => text('redeemContainer'));
    expect(redeemArea()).toEqual({
      title: 'Offer 601',
      button: false,
      note: `Voucher Redeemed On: ${marked.lastRedeemed}`,
    });
    // The ids are numbers here, while the queue holds them as text; the loose comparison still
    // recognises the voucher, and the queue stays at one entry.
    expect(app.offers.redeem(601, 2101, 'offers.actGetLatestOffers')).toBe(false);
    expect(app.core.ajax_pipeline).toHaveLength(1);
  });

  it('opened from its address with nothing cached: fetches the list, and Confirm lands on the list', async () => {
    const app = offersApp();
    // The list was not opened before, so hasOffer is false and offerPage has to fetch the list
    // before it can show the offer.
    await app.open('offerDetails', { offerID: 601, secure: true }, () => text('offerProvider'));
    expect(app.sent.some((address) => address.includes('actGetLatestOffers'))).toBe(true);
    document.getElementById('redeem_btn')!.click();
    document.getElementById('ReedeemYes')!.click();
    expect(app.core.get_ajax_pipeline()).toHaveLength(1);
    await vi.waitFor(() => expect(app.core.history.at(-1)?.url).toBe('offers'));
  });

  it('says so when an offer opened from its address is not in the list', async () => {
    const app = offersApp();
    // The fetch succeeds but holds no offer 999, so the page writes the message in place of the
    // title.
    await app.open('offerDetails', { offerID: 999, secure: true }, () => text('offerTitle'));
    expect(text('offerTitle')).toBe(OFFER_GONE);
  });

  it('Redeem then Cancel queues nothing', async () => {
    const app = offersApp();
    await openOffer(app, 602);
    document.getElementById('redeem_btn')!.click();
    document.getElementById('ReedeemNo')!.click();
    expect(app.core.ajax_pipeline).toHaveLength(0);
  });

  it('a multi-use voucher may be redeemed again; a single-use one waiting in the queue may not', () => {
    const app = offersApp();
    app.cache.set('offers.actGetLatestOffers', OFFERS);
    const key = 'offers.actGetLatestOffers';
    // For a multi-use voucher redeem ignores earlier redemptions, so both calls queue.
    expect([602, 602].map((id) => app.offers.redeem(id, 2103, key))).toEqual([true, true]);
    app.cache.set(key, OFFERS);
    expect(app.offers.redeem(601, 2101, key)).toBe(true);
    // Puts the list in place again, as a new fetch would. queuedFor searches the queue by user and
    // offer, so the waiting entry is enough to turn the second redemption down, whatever the list
    // says.
    app.cache.set(key, OFFERS);
    expect(app.offers.redeem(601, 2101, key)).toBe(false);
    expect(app.core.ajax_pipeline.map((item) => item.params)).toEqual([
      ['2103', USER_ID, '602'],
      ['2103', USER_ID, '602'],
      ['2101', USER_ID, '601'],
    ]);
  });

  it.each(SANITIZE_CASES)('title and terms from the back end: %s', async (_, markup, expected) => {
    const app = offersApp({ offers: [{ ...OFFERS[0]!, Title: markup, Terms: markup }] });
    await openOffer(app, 601);
    expect(document.getElementById('offerTitle')!.innerHTML).toBe(expected);
    expect(document.getElementById('offerTerms')!.innerHTML).toBe(expected);
    // The innerHTML comparison shows only the result; this checks that nothing in the markup set
    // the global while it was being inserted.
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  it('sends a signed-out visitor to sign-in instead of the offer', () => {
    const app = offersApp({ signedIn: false });
    const load = vi.spyOn(app.core, 'load').mockImplementation(() => undefined);
    app.offers.loadpage('offerDetails', { offerID: 601, secure: true });
    expect(app.login.loadpage).toHaveBeenCalledOnce();
    // The gate stands in loadpage itself, so the offer page is not even requested.
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a redemption the server answers', () => {
  const refused = (code: string, error: string) => ({ res: 'fail', code, error });
  // The last column tells whether the voucher ends up redeemed. alreadyRedeemed is the one refusal
  // that keeps the mark, since settleRedemptions does not undo it. badSession has no entry in
  // REFUSAL_WORDS, so the general sentence is followed by the server's own message.
  it.each([
    ['confirmed', { res: 'pass' }, '', true],
    [
      'refused: the offer is paused or has ended',
      refused('noOffer', 'That business has no such offer.'),
      'This offer is paused or has ended, so the voucher was not redeemed',
      false,
    ],
    [
      'refused: redeemed on another phone',
      refused('alreadyRedeemed', 'This single-use voucher has already been redeemed.'),
      'This voucher was already redeemed on another phone',
      true,
    ],
    [
      'refused for another reason',
      refused('badSession', 'Sign in again.'),
      'This voucher could not be redeemed: Sign in again.',
      false,
    ],
  ])(
    '%s: the list says so once and shows the voucher as the server has it',
    async (_case, reply, notice, redeemed) => {
      const app = offersApp({ network: { actRedeemVoucherForUser_v_2: reply } });
      await openOffer(app, 601);
      document.getElementById('redeem_btn')!.click();
      document.getElementById('ReedeemYes')!.click();
      // A function and not a stored element, because the notice line has to be looked up on
      // whichever page is showing at that moment.
      const notes = () => document.getElementById('offers_notice');
      // These conditions come true at different moments, so they are retried together. Checking
      // that the request was sent keeps an empty queue from passing before the redemption has left
      // it.
      await vi.waitFor(() => {
        expect(app.sent.some((address) => address.includes('actRedeemVoucher'))).toBe(true);
        expect(app.core.ajax_pipeline).toHaveLength(0);
        expect(app.rows()).toHaveLength(5);
        expect(isShown(notes()!)).toBe(notice !== '');
        expect(document.querySelector('[id="601"] .offer-state')?.textContent ?? '').toBe(
          redeemed ? 'Redeemed' : '',
        );
      }, PAGE_WAIT);
      if (notice) expect(notes()!.textContent).toBe(notice);
      const cached = (app.cache.get('offers.actGetLatestOffers') as OfferRecord[])[0]!;
      // After a refusal, unmark puts back the UserID noted before the redemption, which was null
      // for 601.
      expect(cached.UserID).toBe(redeemed ? USER_ID : null);

      await app.open('offerDetails', { offerID: 601, secure: true }, () => text('offerProvider'));
      expect(document.getElementById('redeem_btn') !== null).toBe(!redeemed);
      // Telling a notice removes it from the store, so the next page has nothing left to show.
      expect(isShown(notes()!)).toBe(false);
    },
  );
});

describe('offers map', () => {
  it('puts a marker per offer; a pop-up opens the business offers; one window at a time', async () => {
    const app = offersApp();
    await app.open(
      'offersMap',
      undefined,
      () => document.querySelectorAll('#busListMap img.online-map-marker').length === 5,
    );
    const markers = Array.from(document.querySelectorAll<HTMLElement>('img.online-map-marker'));
    // Offer 604 has no provider, and the map leaves the title out entirely instead of setting an
    // empty one, hence null.
    expect(markers.map((marker) => marker.getAttribute('title'))).toEqual([
      'Harbour Bakery',
      'Castle Street Coffee',
      'Harbour Bakery',
      null,
      'Harbour Bakery',
    ]);
    markers[1]!.click();
    // Opening the second pop-up must close the first; the one left belongs to 604, whose business
    // is 2115.
    markers[3]!.click();
    const open = document.querySelectorAll('.leaflet-popup .google-map-popup');
    expect(open).toHaveLength(1);
    expect(open[0]!.id).toBe('2115');
    expect(open[0]!.querySelector('.google-map-popup-category')!.textContent).toBe('');

    const load = vi.spyOn(app.core, 'load').mockImplementation(() => undefined);
    (open[0] as HTMLElement).click();
    // The id is a number here because the pop-up passes on the record's AppID itself, not the text
    // used for the element's id.
    expect(load.mock.calls[0]!.slice(1, 4)).toEqual([
      'offers',
      'tamble.offers',
      { appID: 2115, type: 'AppOffers' },
    ]);
  });
});

describe('a long offer list rejected after its first screenful was drawn', () => {
  it.each(rejectedReplies(longList(OFFERS[0]!, 'id')))(
    '%s: the cached offers, or the loader line',
    async (_, reply) => {
      // Both runs share one test. Each has two waits of at most 5 s, which adds up to the 20 s the
      // test is allowed.
      for (const cached of [true, false]) {
        localStorage.clear();
        signIn(USER_ID);
        if (cached) {
          // The offers are added to what is already stored under this key, so anything signIn put
          // there is kept.
          const tree = JSON.parse(localStorage.getItem('tamble_cache') ?? '{}') as object;
          // A timestamp of 1 is far older than the 5 s a cached list counts as fresh, so the page
          // asks the server, yet the list is there to fall back on.
          const offers = { actGetLatestOffers: { data: OFFERS, timestamp: 1 } };
          localStorage.setItem('tamble_cache', JSON.stringify({ ...tree, offers }));
        }
        const app = offersApp({ signedIn: false, fetched: { actGetLatestOffers: reply } });
        // Starts recording before the page loads, since the rows of the rejected list are removed
        // again and could not be found afterwards.
        const drawn = addedIds();
        app.offers.loadpage('offers');
        // Makes sure that part of the long list really was drawn. Otherwise the check below could
        // pass without anything having been taken back.
        await vi.waitFor(() => expect(drawn.has('9000')).toBe(true), 5000);
        await vi.waitFor(
          () =>
            expect(app.rows().map((row) => row.id)).toEqual(
              cached ? ['601', '602', '603', '604', '605'] : [],
            ),
          5000,
        );
        if (!cached) {
          expect(isShown(document.getElementById('list_loader')!)).toBe(true);
          expect(document.getElementById('list_loader')?.textContent).toBe('Loading...');
        }
        // The rejected list must not reach the cache: the earlier offers stay, or get answers
        // false because nothing is stored.
        expect(app.cache.get('offers.actGetLatestOffers')).toEqual(cached ? OFFERS : false);
        // Ends this run's page before the loop starts the next one, so that the two do not
        // overlap.
        app.core.page.release();
      }
    },
    20_000,
  );
});
