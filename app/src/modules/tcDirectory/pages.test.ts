// The directory's pages on the whole app: lists by option form, picks and Back, the business screen,
// the maps, the loyalty icon and the offers tab.
import { describe, expect, it, vi } from 'vitest';
import type { TreePicker } from '../../platform/treePicker.ts';
import { $, $$, byId } from '../../platform/dom.ts';
import { isPresent } from '../../data/cacheKey.ts';
import { addedIds, longList, rejectedReplies } from '../../test/rejectedReplies.ts';
import { BAKERY, BUSINESSES, CASTLE, directoryApp, PUB } from '../../test/directoryFixture.ts';

/**
 * Gives an empty string both for an element that is missing and for one without text, so an
 * expected '' alone does not show that the element exists.
 */
const text = (selector: string) => $(selector)?.textContent?.trim() ?? '';
/**
 * Read from the DOM afresh on each call and in document order, so it serves both as a condition to
 * poll and as a check of the order.
 */
const rows = () => $$('#busList .business_list_item').map((row) => row.id);
const picker = (...values: string[]) => ({ values: () => values }) as unknown as TreePicker;
/**
 * The event bubbles because several tests tap a child, such as a title, while the handler may sit
 * on an element around it. A missing element is skipped without an error, so a wrong selector
 * shows up only in the expectation after the tap.
 */
const tap = (element: Element | null | undefined) =>
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('business lists', () => {
  it('lists every business in the back end order, with alternating rows, subtitles and icons', async () => {
    const { open, app } = directoryApp();
    // Set before the page opens, so the logo checks made while the rows are drawn are recorded.
    // The spy has no replacement, so the real checkImage still runs.
    const probe = vi.spyOn(app, 'checkImage');
    await open('tcDirectory', undefined, () => rows().length);
    expect(rows()).toEqual(['2101', '2102', '2123', '2142']);
    const [bakery, pub] = $$('#busList .business_list_item');
    // Spreading the class list compares it whole and in order, so an extra class on the first row
    // fails here, while the second row is only asked for classB.
    expect([...bakery!.classList]).toEqual(['business_list_item', 'classA']);
    expect(pub!.classList.contains('classB')).toBe(true);
    expect(bakery!.querySelector('img')?.id).toBe('app-logo2101');
    expect(bakery!.querySelector('.bus-subtitle')?.textContent).toBe('Cafe');
    expect(byId('2123')?.querySelector('.bus-subtitle')?.textContent).toBe('');
    expect([
      !!bakery!.querySelector('.bus-badge-offers'),
      !!bakery!.querySelector('.bus-badge-loyalty'),
    ]).toEqual([true, true]);
    expect(pub!.querySelector('.bus-badge')).toBeNull();
    // The pub's image is "0": its logo address is never probed.
    expect(probe.mock.calls.map(([address]) => address)).toEqual([
      'http://localhost:8080/images/AppImages/WL2101_Logo/logo.jpg',
      'http://localhost:8080/images/AppImages/WL2123_Logo/logo.jpg',
      'http://localhost:8080/images/AppImages/WL2142_Logo/logo.jpg',
    ]);
    // The loader line is hidden when the rows are there, not taken out of the page.
    expect(byId('list_loader')?.style.display).toBe('none');
    tap(pub!.querySelector('.bus-title'));
    // The page change may finish after the tap has returned, hence the wait. The id is expected as
    // text, the form a row's DOM id has.
    await vi.waitFor(() =>
      expect(app.history.at(-1)).toMatchObject({ url: 'tcDirBusiness', options: { id: '2102' } }),
    );
  });

  // Each case gives the page options, the expected ids in order and the banner. The list handed
  // over has the castle before the pub, the reverse of the directory's order, so it shows that the
  // given order is kept and not sorted.
  it.each([
    ['catID as a number', { catID: 14, category: 'Eat' }, ['2101', '2102'], 'Eat'],
    ['catID as text', { catID: '14', category: 'Eat' }, ['2101', '2102'], 'Eat'],
    ['a category without businesses', { catID: 16, category: 'Shop' }, [], 'Shop'],
    [
      'waypoint businesses',
      { waypointbusinesses: true, wpID: 402 },
      ['2101', '2123'],
      'Waypoint Businesses',
    ],
    [
      'a waypoint no business lists',
      { waypointbusinesses: true, wpID: 999 },
      [],
      'Waypoint Businesses',
    ],
    ['a list handed over', { businesses: [CASTLE, PUB] }, ['2123', '2102'], 'All'],
  ])('%s', async (_name, options, ids, banner) => {
    const { open } = directoryApp();
    // A list without businesses never gets a row, so the wait also ends once the loader line has
    // changed from "Loading...".
    await open(
      'tcDirectory',
      options,
      () => rows().length || text('#list_loader') !== 'Loading...',
    );
    await vi.waitFor(() => expect(text('#current_cat')).toBe(banner));
    // The list is drawn once its reply has been read, which may come after the banner.
    if (ids.length === 0)
      await vi.waitFor(() => expect(text('#list_loader')).toBe('There are no businesses nearby.'));
    // For the empty cases this holds from the start, which is why the loader line is awaited
    // before it.
    await vi.waitFor(() => expect(rows()).toEqual(ids));
  });

  it('paints a long list a screenful first, then the rest in order; a newer list stops it', async () => {
    const { open, directory } = directoryApp();
    // All four rows must be there before the observer starts, or the first list's own drawing
    // would end up in the counts.
    await open('tcDirectory', undefined, () => rows().length === 4);
    const list = byId('busList')!;
    const counts: number[] = [];
    // The observer's callback runs once for the changes made in one go, so each entry in counts is
    // the size of the list after one slice, not after one row. Clearing the old rows and adding
    // new ones in the same step gives a single entry.
    new MutationObserver(() => counts.push(list.childElementCount)).observe(list, {
      childList: true,
    });
    // The ids run from 5000 to 5299, so a row that is lost, doubled or out of place shows in the
    // comparison of ids below.
    const many = Array.from({ length: 300 }, (_, i) => ({ ...PUB, appID: 5000 + i }));
    directory.displayBusinessList(many);
    // Exactly two slices are expected. With an innerHeight of 768, 768 / 72 is 10.67, so the first
    // has 11 rows and the second brings the list to 300.
    await vi.waitFor(() => expect(rows()).toHaveLength(300), { timeout: 5000 });
    // First the rows a screen can hold (each at least a business row's 72 px), then all of them.
    expect(counts).toEqual([Math.ceil(innerHeight / 72), 300]);
    expect(rows()).toEqual(many.map((business) => String(business.appID)));
    // The two calls follow each other without a pause, so the second list arrives while the rest
    // of the first is still to be drawn.
    directory.displayBusinessList(many);
    directory.displayBusinessList([CASTLE]);
    // The frame and the task after it, in which the stale list's next slice would have been added.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // One row only: the newer list has replaced the first slice of the old one, and the remaining
    // slice was not added after it.
    expect(rows()).toEqual(['2123']);
  });

  it('shows the featured businesses only', async () => {
    const { open } = directoryApp();
    await open('featured', undefined, () => rows().length);
    expect(rows()).toEqual(['2101']);
  });

  // No row will appear here, so the page is awaited by the alert. Comparing the whole array also
  // proves that there was just one alert.
  it('tells of a failed fetch with the alert "error"', async () => {
    const { open, bridge } = directoryApp({ businesses: null });
    await open('tcDirectory', undefined, () => bridge.controls.record.alerts.length);
    expect(bridge.controls.record.alerts).toEqual([{ message: 'error' }]);
  });
});

describe('a long list rejected after its first screenful was drawn', () => {
  // Built while the tests are being collected, because it.each below needs the cases before any
  // test runs.
  const replies = rejectedReplies(longList(PUB, 'appID'));

  const openWith = (reply: (callback: string) => Response, cached: boolean) => {
    // The stored cache is written before the app is built, so the app finds it whenever it first
    // reads its storage. The nesting matches the key tcDirectory.actGetBusinesses used below:
    // module, then action, then the data with its timestamp.
    if (cached)
      localStorage.setItem(
        'tamble_cache',
        JSON.stringify({ tcDirectory: { actGetBusinesses: { data: BUSINESSES, timestamp: 1 } } }),
      );
    const shell = directoryApp({ fetched: { 'appAction/actGetBusinesses/': reply } });
    // Recording starts before the page loads and keeps the ids of rows that are taken away again
    // later, which a look at the finished page could not show.
    const drawn = addedIds();
    shell.directory.loadpage('tcDirectory');
    return { ...shell, drawn };
  };

  it.each(replies)('%s: the cached list is shown as it is stored', async (_, reply) => {
    const { app, drawn } = openWith(reply, true);
    // Proves that rows of the new reply really were on the page before it was rejected. Without
    // this wait the test would also pass if the reply had been turned down before anything was
    // drawn.
    await vi.waitFor(() => expect(drawn.has('9000')).toBe(true), 5000);
    await vi.waitFor(() => expect(rows()).toEqual(['2101', '2102', '2123', '2142']), 5000);
    // The rejected reply must not replace the stored list either, or the next visit would show the
    // wrong businesses.
    expect(app.cache?.get('tcDirectory.actGetBusinesses')).toEqual(BUSINESSES);
  });

  it.each(replies)('%s: with nothing cached, the error and the loader line', async (_, reply) => {
    const { app, bridge, drawn } = openWith(reply, false);
    await vi.waitFor(() => expect(drawn.has('9000')).toBe(true), 5000);
    await vi.waitFor(
      () => expect(bridge.controls.record.alerts).toEqual([{ message: 'error' }]),
      5000,
    );
    // The rows already drawn from the rejected reply are taken away again, and the loader line is
    // back with its first text, as if no list had come.
    expect(rows()).toEqual([]);
    expect(byId('list_loader')?.style.display).not.toBe('none');
    expect(text('#list_loader')).toBe('Loading...');
    // Nothing of the rejected reply may be stored, since a later read from the cache would take it
    // for a good list.
    expect(isPresent(app.cache?.get('tcDirectory.actGetBusinesses'))).toBe(false);
  });
});

describe('category picks', () => {
  it('make one Back step each; Back shows the earlier pick, then the whole directory', async () => {
    const { open, app, directory } = directoryApp();
    await open('tcDirectory', undefined, () => rows().length === 4);
    // The category id is the part after the dot, so this pick asks for category 14 with all its
    // subcategories.
    directory.catSearch('typeCats', picker('1.14', 'All'));
    await vi.waitFor(() => expect(rows()).toEqual(['2101', '2102']));
    directory.catSearch('typeCats', picker('2.15'));
    await vi.waitFor(() => expect(rows()).toEqual(['2123']));
    // Same category as the first pick, now with subcategory 112, which leaves only the pub.
    directory.catSearch('typeCats', picker('1.14', 'Pub.112'));
    await vi.waitFor(() => expect(rows()).toEqual(['2102']));
    // Each pick is stored as plain ids in its own history entry, and that is what lets Back draw
    // the list again without the picker. The second pick had no second level, and its subcat is
    // filled in as "All".
    expect(app.history.slice(-3).map((entry) => entry.options)).toEqual([
      { subcatSearch: true, cat: '14', subcat: 'All' },
      { subcatSearch: true, cat: '15', subcat: 'All' },
      { subcatSearch: true, cat: '14', subcat: '112' },
    ]);

    // The entries are undone from the newest: category 15 first, then 14 with "All", then the page
    // as it was opened, with all four rows.
    app.goBack();
    await vi.waitFor(() => expect(rows()).toEqual(['2123']));
    app.goBack();
    await vi.waitFor(() => expect(rows()).toEqual(['2101', '2102']));
    // The category tree is cached by now, so the banner names the pick it went back to.
    await vi.waitFor(() => expect(text('#current_cat')).toBe('Eat'));
    app.goBack();
    await vi.waitFor(() => expect(rows()).toHaveLength(4));
    expect(app.history.at(-1)).toMatchObject({ url: 'tcDirectory', options: { secure: false } });
  });

  it('"All" at the first level lists everything and still adds a Back step', async () => {
    const { open, app, directory } = directoryApp();
    // Starts from one category with a single business, so the four rows after the pick show that
    // "All" has lifted the earlier catID.
    await open('tcDirectory', { catID: 15, category: 'Activities' }, () => rows().length === 1);
    const steps = app.history.length;
    directory.catSearch('typeCats', picker('All'));
    await vi.waitFor(() => expect(rows()).toHaveLength(4));
    expect(app.history).toHaveLength(steps + 1);
    expect(app.history.at(-1)?.options).toEqual({ subcatSearch: true, cat: 'All', subcat: 'All' });
  });
});

describe('business screen', () => {
  // The default is evaluated per call, so each test gets an app of its own. A test that needs
  // special replies passes in an app it has built. The page counts as open once the first contact
  // icon is drawn.
  const openBakery = async (app = directoryApp()) => {
    await app.open('tcDirBusiness', { id: '2101' }, () => $$('#contactIcons .contact-icon').length);
    return app;
  };

  it('shows the record, sanitized, with every icon in order and the social links below', async () => {
    const { app } = await openBakery();
    expect(text('#sub_menu #dirTitle')).toBe("Hartley's Bakery");
    expect([text('#busAddress'), text('#busPostcode')]).toEqual(['2101 High Street', 'KL1 1AA']);
    // The exact markup is compared, so any further element or attribute left in the text would
    // fail.
    expect(byId('dirAbout')?.innerHTML).toBe(
      '<p>Since <strong>1911</strong>.</p><a href="https://hartleys.example/menu">Menu</a>',
    );
    // Looks for a trace of script having run, which the markup left in the page could not tell.
    expect(Reflect.get(window, 'hacked')).toBeUndefined();
    expect($$('#contactIcons .contact-icon > span').map((label) => label.textContent)).toEqual([
      'Map',
      'Phone',
      'Offers',
      'Email',
      'Web',
      'Gallery',
      'Loyalty',
      'Waypoints',
    ]);
    expect($$('#socialButtons a').map((link) => [link.id, link.textContent])).toEqual([
      ['facebookLink', 'Facebook'],
      ['twitterLink', 'Twitter'],
    ]);
    expect($('#titleBanner > img')?.getAttribute('src')).toBe(
      'http://localhost:8080/images/AppImages/WL2101_Logo/logo.jpg',
    );
    // Reads the attribute as it was written, not the address the browser resolves from it. In the
    // email address "?" and "=" come out as %3F and %3D, so the "cc" part stays inside the address
    // and adds no recipient.
    const link = (kind: string) => $(`#contactIcons [data-kind="${kind}"]`)?.getAttribute('href');
    expect([link('phone'), link('email')]).toEqual([
      'tel:01632960114',
      'mailto:bread@hartleys.example%3Fcc%3Dall@x.example',
    ]);
    // The extension is shown beside the icon and left out of the number that is dialled.
    expect($('#contactIcons [data-kind="phone"] .contact-note')?.textContent).toBe('ext. 2');
    expect(app.history.at(-1)?.url).toBe('tcDirBusiness');
  });

  it('opens Web, Facebook, Twitter and links in the text in the in-app browser', async () => {
    const { bridge } = await openBakery();
    tap($('#contactIcons [data-kind="web"]'));
    tap(byId('facebookLink'));
    tap(byId('twitterLink'));
    tap($('#dirAbout a'));
    // The four taps are recorded in order. The link inside the business's text goes the same way
    // as the icons, so it does not navigate the app's own page.
    expect(
      bridge.controls.record.browsers.map(({ url, locationBar }) => [url, locationBar]),
    ).toEqual([
      ['http://hartleys.example/', true],
      ['http://www.facebook.com/hartleysbakery', true],
      ['http://twitter.com/hartleysbakes', true],
      ['https://hartleys.example/menu', true],
    ]);
  });

  it('Map, Offers and Waypoints open their pages', async () => {
    const app = await openBakery();
    const trails = { loadpage: vi.fn() };
    const offers = { loadpage: vi.fn() };
    // The modules are registered after the screen was drawn, so the icons must look them up when
    // tapped, not when they are built.
    app.app.registry.register('tamble.trails', trails);
    app.app.registry.register('tamble.offers', offers);
    app.app.cache?.set('trails.actGetTrails', [{ id: '33' }]);
    tap(byId('busListOffers'));
    tap(byId('gotoWp'));
    // Checked directly after the taps without a wait, so both handlers have to call loadpage
    // before they return.
    expect(offers.loadpage).toHaveBeenCalledWith('offers', { appID: 2101 });
    expect(trails.loadpage).toHaveBeenCalledWith('businesswaypoints', {
      waypoints: BAKERY.waypoints,
    });
    tap(byId('busListMap-link'));
    await vi.waitFor(() => expect(app.app.history.at(-1)?.url).toBe('tcDirBusMap'));
    // The whole record travels in the options, so the map page can draw at once and needs no
    // lookup by id.
    expect(app.app.history.at(-1)?.options).toEqual({ busObj: BAKERY });
  });

  it("Loyalty opens the business's card, found by app id in the master list", async () => {
    // The card of another business comes first, so taking the first entry would fail. The matching
    // appID is text while the business has the number 2101, so the ids must be compared regardless
    // of type.
    const app = directoryApp({
      network: {
        'appAction/actGetAllBusLoyalty/': [
          { cardID: 70, appID: 2199 },
          { cardID: 71, appID: '2101' },
        ],
      },
    });
    const loyalty = { loadpage: vi.fn() };
    await openBakery(app);
    app.app.registry.register('tamble.loyalty', loyalty);
    tap($('#contactIcons .loyalty_card'));
    // The master list has to arrive before the card is known, hence the wait.
    await vi.waitFor(() =>
      expect(loyalty.loadpage).toHaveBeenCalledWith('card', { cardID: 71, secure: true }),
    );
  });

  it('stays empty for an id that is neither cached nor sent', async () => {
    const { open, directory } = directoryApp();
    // The page is looked at once the fetched list was handed to it.
    const handedOver = vi.fn();
    // The original is bound before the spy takes its place. Calling directory.getBusinesses inside
    // the replacement would call the replacement again without end.
    const getBusinesses = directory.getBusinesses.bind(directory);
    vi.spyOn(directory, 'getBusinesses').mockImplementation((action, success, fail, ...rest) =>
      getBusinesses(
        action,
        (businesses) => {
          // The page's own callback runs first and the flag is set after it, so by the time the
          // wait ends the page has dealt with the list.
          success(businesses);
          handedOver();
        },
        fail,
        ...rest,
      ),
    );
    // An empty screen looks the same before and after the lookup, so waiting for the screen itself
    // would prove nothing.
    await open('tcDirBusiness', { id: 999 }, () => handedOver.mock.calls.length > 0);
    expect([text('#busAddress'), $$('#contactIcons > *').length]).toEqual(['', 0]);
  });
});

describe('business maps', () => {
  const markers = () => $$<HTMLImageElement>('#busListMap img.online-map-marker');

  it('plots every business with a position; one info window at a time opens its business', async () => {
    const { open, app } = directoryApp();
    await open('tcDirBusMapList', undefined, () => markers().length);
    // Four businesses are listed but three markers are drawn: the one without a position is left
    // out and does not stop the others.
    expect(markers().map((marker) => marker.title)).toEqual([
      "Hartley's Bakery",
      'The Drovers Arms',
      'Kelo Castle',
    ]);
    // Tapping a second marker closes the first one's window, so only the castle's block is left.
    // Its id is the business's appID, which the tap further down passes on to the business screen.
    tap(markers()[0]);
    tap(markers()[2]);
    const popups = $$('#busListMap .google-map-popup');
    expect(
      popups.map((popup) => [popup.id, popup.textContent?.replace(/\s+/g, ' ').trim()]),
    ).toEqual([['2123', 'Kelo Castle']]);
    const steps = app.history.length;
    tap(popups[0]!.querySelector('.google-map-popup-name'));
    await vi.waitFor(() =>
      expect(app.history.at(-1)).toMatchObject({ url: 'tcDirBusiness', options: { id: '2123' } }),
    );
    // Exactly one step is added, so the tap on the name opened the business once only.
    expect(app.history).toHaveLength(steps + 1);
  });

  it('a pick plots only that category on a new map, with no Back step', async () => {
    const { open, app, directory } = directoryApp();
    await open('tcDirBusMapList', undefined, () => markers().length === 3);
    const steps = app.history.length;
    directory.catSearch('mapCats', picker('1.14', 'All'));
    await vi.waitFor(() =>
      expect(markers().map((marker) => marker.title)).toEqual([
        "Hartley's Bakery",
        'The Drovers Arms',
      ]),
    );
    // The old map must be gone from the container. A new one laid over it would leave two panes,
    // and the old markers with them.
    expect($$('#busListMap .leaflet-map-pane')).toHaveLength(1);
    // Unlike a pick on the business list, a pick on the map leaves the history as it was.
    expect(app.history).toHaveLength(steps);
  });

  // With the record the map is drawn directly. With the id alone the business is looked up first,
  // and both ways must end in the same page.
  it.each([
    ['its record', { busObj: BAKERY }],
    ['its id, as its address gives it', { id: 2101 }],
  ])(
    'shows one business alone, by %s, with no title and no info window',
    async (_name, options) => {
      const { open } = directoryApp();
      await open('tcDirBusMap', options, () => $$('#busMap img.online-map-marker').length);
      const [marker] = $$<HTMLImageElement>('#busMap img.online-map-marker');
      // The marker is plotted without a title, so the business's name is found only in the heading
      // above the map.
      expect([marker!.title, text('#sub_menu #dirTitle')]).toEqual(['', "Hartley's Bakery"]);
      tap(marker);
      expect($('#busMap .leaflet-popup')).toBeNull();
      expect($('#busMap .leaflet-control-zoom-in')).not.toBeNull();
    },
  );
});

describe('offers tab', () => {
  // The two offers differ in category (14 and 15), so a pick of one category must leave exactly
  // one row. AppID, Title and Type have capitals here, unlike the appID of a business record.
  const OFFERS = [
    {
      id: 7,
      AppID: 2101,
      Title: '10% off',
      provider: "Hartley's Bakery",
      image: '1',
      Type: '1',
      lastRedeemed: null,
      category: 14,
      subcat: 111,
      lat: 51.77,
      long: -1.26,
    },
    {
      id: 9,
      AppID: 2123,
      Title: 'Free entry',
      provider: 'Kelo Castle',
      image: '0',
      Type: '0',
      lastRedeemed: null,
      category: 15,
      subcat: 121,
      lat: 51.79,
      long: -1.28,
    },
  ];
  const offerRows = () => $$('#offerList .individual_offer');

  it('says there are no offers when there are none', async () => {
    const { open } = directoryApp({ network: { 'appAction/actGetLatestOffers/': [] } });
    await open('tcDirBusOffersList', undefined, () => byId('offerList'));
    // The offerList element is there before the reply has been handled, so the loader line needs a
    // wait of its own.
    await vi.waitFor(() => expect(text('#list_loader')).toBe('There are no offers available.'));
  });

  it('lists every offer through the offers list rules, without alternating rows; a pick filters', async () => {
    const { open, app, directory } = directoryApp({
      network: { 'appAction/actGetLatestOffers/': OFFERS },
    });
    await open('tcDirBusOffersList', undefined, () => offerRows().length);
    // The whole className is compared, so a class for alternating rows would show up here.
    expect(offerRows().map((row) => [row.id, row.className])).toEqual([
      ['7', 'individual_offer'],
      ['9', 'individual_offer'],
    ]);
    expect(text('#current_cat')).toBe('All');
    // Picks category 15, the castle's, so offer 7 drops out and offer 9 stays.
    directory.filterOffers(picker('2.15'));
    await vi.waitFor(() => expect(offerRows().map((row) => row.id)).toEqual(['9']));
    tap(offerRows()[0]);
    // The offer asks for sign-in first.
    await vi.waitFor(() => expect(app.history.at(-1)?.url).toBe('login'));
  });
});

describe('the one business list', () => {
  it('is what getBusinesses hands over, from the cache with force_cache', async () => {
    const { directory } = directoryApp();
    // The same resolve serves success and failure. A failed call then ends in a wrong value and a
    // clear mismatch, not in a test that hangs until its timeout.
    const got = await new Promise((resolve) =>
      directory.getBusinesses('actGetBusinesses', resolve, resolve),
    );
    expect(got).toEqual(BUSINESSES);
    // Runs after the first call has been answered, so the list can already be in the cache when
    // force_cache asks for it.
    const cached = await new Promise((resolve) =>
      directory.getBusinesses('actGetBusinesses', resolve, resolve, 'force_cache'),
    );
    expect(cached).toEqual(BUSINESSES);
  });
});
