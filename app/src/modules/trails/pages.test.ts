/*
 * Drives the trails pages through a test app, from the list and trail screens to the nearby and
 * map pages. A test opens a page with its options and a condition that tells when it is filled,
 * then taps elements and reads the document and the page history. Pages fill asynchronously, so a
 * tap that leads to another page is followed by a wait. Cache, position and connection are set
 * through the app before the step that depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, $$, byId, isShown } from '../../platform/dom.ts';
import { PAGE_WAIT } from '../../test/shell.ts';
import { CATALOGUE, FOOD, UNTHEMED, trailsApp } from '../../test/trailsFixture.ts';
import { LOCATION_LIMIT_MS } from './location.ts';
import { LOCATION_PROBLEMS } from './nearbyPage.ts';

/**
 * A missing element reads as '', the same as an empty one, so a test expecting '' has to make sure
 * by other means that the element exists.
 */
const text = (selector: string) => $(selector)?.textContent?.trim() ?? '';
/**
 * Tapping a selector that matches nothing does nothing; the mistake shows up in a later
 * expectation.
 */
const tap = (selector: string) => $(selector)?.click();
const url = (app: ReturnType<typeof trailsApp>) => app.core.history.at(-1)?.url;

// Runs after a failed test too, so a faked clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('trails list', () => {
  it('without a catalogue says so with a way to try again, which shows it once it can be had', async () => {
    const app = trailsApp({ served: false });
    const catalogue = app.cache.get('trails.actGetTrails');
    // With the catalogue neither served nor cached, the list has nothing to show. The copy taken
    // above is put back later.
    app.cache.rm('trails.actGetTrails');
    await app.open('trails_list', {}, () => $('.trail_list .retry-button'));
    expect(text('.trail_list .list-status')).toBe('The trails could not be loaded.');
    expect(text('.msgbox-title')).toBe('Network Error');
    tap('.msgbox-accept');
    // Restored before the retry tap, so that the second attempt finds it.
    app.cache.set('trails.actGetTrails', catalogue);
    tap('.trail_list .retry-button');
    await vi.waitFor(
      () => expect($$('.trail_list .trail')).toHaveLength(CATALOGUE.length),
      PAGE_WAIT,
    );
    // Trying again must reload the page in place: a second trails_list entry would make Back
    // return to the same screen.
    expect(app.core.history.map((entry) => entry.url)).toEqual(['trails_list']);
  });
});

describe('trail screen', () => {
  // Ids arrive as text or number, and 33 must find the same trail as '33'. The last row expects ''
  // because a link without an inline colour reads as an empty string.
  it.each([
    ['the text id', '33', FOOD, 'rgb(130, 23, 137)'],
    ['the number id', 33, FOOD, 'rgb(130, 23, 137)'],
    ['a trail outside the theme table', '99', UNTHEMED, ''],
  ])('opens by %s, in its link colour', async (_, trailId, trail, colour) => {
    const app = trailsApp();
    await app.open('trail', { trailId }, () => app.trails.current_trail);
    expect(app.trails.current_trail?.title).toBe(trail.title);
    expect(text('#sub_menu #trail_title')).toBe(trail.title);
    expect(byId('descr_info')?.innerHTML).toBe(trail.descr);
    expect($$('.trail_link').map((link) => link.style.color)).toEqual([colour, colour, colour]);
  });

  it('Map opens the online map on waypoint 1, Start offers the first waypoint', async () => {
    const app = trailsApp();
    await app.open('trail', { trailId: 33 }, () => app.trails.current_trail);
    tap('#start_trail');
    expect(isShown(byId('overlay')!)).toBe(true);
    tap('#overlay .overlay-close');
    expect(isShown(byId('overlay')!)).toBe(false);
    tap('#goto_map');
    await vi.waitFor(() => expect(url(app)).toBe('onlineMap'));
    expect(app.core.history.at(-1)?.options).toEqual({ wp: 1 });
  });

  it('a trail missing from the cache shows the network error, and a tap goes back', async () => {
    const app = trailsApp();
    // Gives the history a page for the overlay's tap to go back to.
    await app.open('waypoints_list', {}, () => byId('waypoints'));
    await app.open('trail', { trailId: 'nope' }, () => $('#overlay .overlay-message'));
    expect(text('#overlay .overlay-message')).toBe(
      'Network error, please check connection and try again.',
    );
    // Taps the overlay itself, not its close button, since a tap anywhere on it has to work.
    tap('#overlay');
    await vi.waitFor(() => expect(url(app)).toBe('waypoints_list'));
    expect(isShown($('#overlay')!)).toBe(false);
  });
});

describe('header logo', () => {
  it("shows the open trail's logo on its pages and the app's on every other", async () => {
    const app = trailsApp();
    const logo = () => byId('main_logo')?.getAttribute('src');
    // Each step holds the page, its options, the condition for being filled and the expected logo.
    // The order matters: the first step makes trail 99 current, and the later waypoint and
    // waypoints_list steps rely on it still being so after other pages came between.
    const steps: [string, Record<string, unknown>, () => unknown, string][] = [
      ['trail', { trailId: '99' }, () => text('#trail_title'), 'modules/trails/images/99/logo.jpg'],
      ['trails_list', {}, () => $('.trail_list .trail'), 'images/app/logo.png'],
      ['waypoint', { wp: 1 }, () => text('#wp_title'), 'modules/trails/images/99/logo.jpg'],
      ['nearby', {}, () => $('#set_waypoints .goto-this-wp'), 'images/app/logo.png'],
      ['waypoints_list', {}, () => $('#waypoints .waypoint'), 'modules/trails/images/99/logo.jpg'],
    ];
    for (const [page, options, filled, src] of steps) {
      await app.open(page, options, filled);
      // The page name is compared along with the logo so that a failure tells which step it was.
      await vi.waitFor(() => expect([page, logo()]).toEqual([page, src]));
    }
  });
});

describe('waypoint set list', () => {
  // Ids and numbers mix text and number types on purpose. A distance of '0' still gets its line,
  // while a missing or null one gets none.
  const entries = [
    { trail_id: '99', waypoint: 2, title: 'Near', trailname: 'Pop-up Trail', howfaraway: '0' },
    { trail_id: 33, waypoint: '3', title: 'Linked', trailname: 'Kelotrails Food' },
    { trail_id: '12', waypoint: 1, title: 'Gone', trailname: 'Old Trail', howfaraway: null },
  ];

  it('lists each entry with its distance line only where it has one', async () => {
    const app = trailsApp();
    await app.open('businesswaypoints', { waypoints: entries }, () => $('.goto-this-wp'));
    expect(text('#loaderMsg')).toBe('');
    // The id joins trail and waypoint with a comma, and textContent runs the lines together
    // without spaces: "2. Near", "0 miles away" and "Pop-up Trail" become one string.
    expect($$('.goto-this-wp').map((entry) => [entry.id, entry.textContent])).toEqual([
      ['99,2', '2. Near0 miles awayPop-up Trail'],
      ['33,3', '3. LinkedKelotrails Food'],
      ['12,1', '1. GoneOld Trail'],
    ]);
  });

  it('opens a waypoint within its own trail, or says it cannot', async () => {
    const app = trailsApp();
    await app.open('businesswaypoints', { waypoints: entries }, () => $('.goto-this-wp'));
    // An attribute selector is used because an id that starts with a digit and holds a comma is
    // not valid after a plain #.
    tap('[id="12,1"]');
    await vi.waitFor(() => expect($('.msgbox-title')?.textContent).toBe('Notification'));
    expect(text('.msgbox-text')).toBe(
      'There was an error loading the waypoint.  Please email support@kelotrails.example if this continues.',
    );
    expect(url(app)).toBe('businesswaypoints');
    tap('.msgbox-accept');
    tap('[id="33,3"]');
    await vi.waitFor(() => expect(text('#sub_menu #wp_title')).toBe('3. Stop 33-3'));
    // Opening an entry from the set also makes its own trail the current one.
    expect(app.trails.current_trail).toEqual(CATALOGUE[0]);
  });
});

describe('nearby page', () => {
  it.each([
    ['in town lists the stops with one decimal', { latitude: 51.75, longitude: -1.28 }, '', 4],
    [
      'far from the region says why the list is empty',
      { latitude: 40.7, longitude: -74 },
      'No waypoints within 130 miles of you',
      0,
    ],
  ])('%s', async (_, position, status, count) => {
    const app = trailsApp();
    app.bridge.controls.setPosition(position);
    // Waits until the status line exists and has left its loading text. Without the byId check, a
    // line not yet there would read as '' and end the wait too early.
    await app.open(
      'nearby',
      {},
      () => byId('loaderMsg') && text('#loaderMsg') !== 'Loading nearby waypoints...',
    );
    expect(text('#loaderMsg')).toBe(status);
    expect($$('#set_waypoints .goto-this-wp')).toHaveLength(count);
    // Reads the first entry alone, which is the nearest; the empty list has no distance line to
    // read.
    if (count) expect(text('#set_waypoints .set-distance')).toBe('0.7 miles away');
  });

  it('stops waiting for a location that never comes and says so', async () => {
    const app = trailsApp();
    app.bridge.controls.setPosition('never');
    await app.open('nearby', {}, () => byId('loaderMsg'));
    // Again, with the clock in the test's hands from before the location is asked for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    app.trails.loadpage('nearby');
    // The one pending timer is the location limit, so the clock may not be advanced before it is
    // set. waitFor itself moves a faked clock a little at each check, which the 500 ms margin in
    // the next step leaves room for.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    await vi.advanceTimersByTimeAsync(LOCATION_LIMIT_MS - 500);
    expect(text('#loaderMsg')).toBe('Loading nearby waypoints...');
    // These last 500 ms carry the clock to the limit or just past it, and the loading text gives
    // way to the timeout reason.
    await vi.advanceTimersByTimeAsync(500);
    expect(text('#loaderMsg')).toBe(LOCATION_PROBLEMS.timeout);
    expect(isShown(byId('loader')!)).toBe(false);
    expect(isShown(byId('nearbyRetry')!)).toBe(true);
    expect($('.msgbox')).toBeNull();
  });

  // The codes are those of the browser's geolocation errors: 1 permission denied, 2 position
  // unavailable, 3 timeout.
  it.each([
    [1, LOCATION_PROBLEMS.denied],
    [2, LOCATION_PROBLEMS.unavailable],
    [3, LOCATION_PROBLEMS.timeout],
  ])(
    'says why for location error %s, stops loading, and Try again asks anew',
    async (code, said) => {
      const app = trailsApp();
      app.bridge.controls.setPosition({ error: { code, message: 'no' } });
      await app.open('nearby', {}, () => text('#loaderMsg') === said);
      expect(isShown(byId('loader')!)).toBe(false);
      // Changed before the tap, because Try again loads the page afresh and asks for the position
      // once more.
      app.bridge.controls.setPosition({ latitude: 51.75, longitude: -1.28 });
      byId('nearbyRetry')!.click();
      await vi.waitFor(() => expect($$('#set_waypoints .goto-this-wp')).toHaveLength(4));
      expect(isShown(byId('nearbyRetry')!)).toBe(false);
    },
  );
});

describe('map pages', () => {
  // The trail is opened first because the waypoint page is given just a number and takes it from
  // the current trail.
  const onWaypoint = async () => {
    const app = trailsApp();
    await app.open('trail', { trailId: 33 }, () => app.trails.current_trail);
    await app.open('waypoint', { wp: 3 }, () => text('#sub_menu #wp_title').startsWith('3.'));
    return app;
  };

  it('switch online, offline, online: one map entry, and Back returns to the opener', async () => {
    const app = await onWaypoint();
    tap('.goto_map');
    await vi.waitFor(() => expect(url(app)).toBe('onlineMap'));
    for (const next of ['offlineMap', 'onlineMap']) {
      // The history names the new page before its map need be ready, so the map is awaited before
      // the next toggle.
      await vi.waitFor(() => expect(app.trails.map).not.toBeNull());
      tap('#sub_menu #toggle_map');
      await vi.waitFor(() => expect(url(app)).toBe(next));
    }
    // Two switches leave a single map entry, since each replaces the last, and the trail and
    // waypoint options survive both.
    expect(app.pages()).toEqual([
      'trail{"trailId":33}',
      'waypoint{"wp":3}',
      'onlineMap{"trailId":"33","wp":"3"}',
    ]);
    app.core.goBack();
    await vi.waitFor(() => expect(text('#sub_menu #wp_title')).toBe('3. Stop 33-3'));
    expect(app.core.history.map((entry) => entry.url)).toEqual(['trail', 'waypoint']);
  });

  it('without a connection the online map gives way to the offline one in the history too', async () => {
    const app = trailsApp();
    await app.open('trail', { trailId: 33 }, () => app.trails.current_trail);
    // Cut after the trail has opened, so the lost connection affects the map alone.
    app.bridge.controls.setConnection('none');
    tap('#goto_map');
    await vi.waitFor(() => expect(url(app)).toBe('offlineMap'));
    expect(text('.notify-text')).toBe('Network error, loading offline map.');
    expect(app.pages()).toEqual(['trail{"trailId":33}', 'offlineMap{"wp":1}']);
    // The markers list keeps one slot per waypoint: the second has no marker and holds null, so
    // the third stays at index 2.
    await vi.waitFor(() =>
      expect(app.trails.markers.map((marker) => marker !== null)).toEqual([true, false, true]),
    );
  });
});
