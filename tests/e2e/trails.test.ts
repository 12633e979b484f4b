// The trails journeys in Chromium against the real back end with its seeded content, the phone
// played by the scriptable fake bridge, packaged files answered as a phone would, and the online
// tile service by a loopback endpoint.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FakeBridgeScript } from '../../app/src/platform/bridge/fake.ts';
import type { OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { ONLINE_TILE_HOSTS } from './support/tileServer.ts';
import { animationsDone } from './support/waits.ts';

/**
 * A waypoint as the seed file holds it, with two positions: lat and long are what the online map's
 * marker count goes by, lat2 and long2 what the packaged offline map's goes by. Either pair may be
 * null, so the marker tests filter on the pair their map uses instead of expecting one marker per
 * waypoint.
 */
interface SeedWaypoint {
  /**
   * Not the number shown on screen: the business control's id and the directory call are built
   * from this one.
   */
  id: number;
  /**
   * Number within the trail, counted from 1, so the tests find waypoint n at index n - 1: waypoint
   * 7 is waypoints[6].
   */
  waypoint: number;
  title: string;
  lat: number | null;
  long: number | null;
  lat2: number | null;
  long2: number | null;
  images: { file: string; title: string }[];
}
interface SeedTrail {
  id: string;
  title: string;
  descr: string;
  waypoints: SeedWaypoint[];
}

/**
 * Read while the module loads, from a path relative to the working directory, so the tests must be
 * started at the repository root. Expected titles, order and counts come from this data and follow
 * it when the seed changes.
 */
const SEED: SeedTrail[] = JSON.parse(readFileSync('server/seed/trails.json', 'utf8'));
/**
 * Keyed by trail id; the route test compares the colour with the stroke of the drawn line as text,
 * so the notation has to match exactly.
 */
const ROUTE_COLOURS: Record<string, { colour: string }> = JSON.parse(
  readFileSync('app/src/modules/trails/routeLines.json', 'utf8'),
);
/**
 * Ids are strings in the seed, so a comparison with the number 33 would find nothing.
 */
const FOOD = SEED.find((trail) => trail.id === '33')!;
/**
 * The start position below is built from this waypoint, so it must have a real lat and long in the
 * seed.
 */
const FIRST = FOOD.waypoints[0]!;
/** The visitor stands on the food trail's first waypoint. */
const AT_FIRST: FakeBridgeScript = {
  position: { latitude: FIRST.lat!, longitude: FIRST.long! },
};
const SCREENS = 'var/screens';

describe('trails', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  // With recursive set, a folder left by an earlier run is no error.
  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  /** The app in a phone-sized context; online tiles and requests to them are recorded. */
  const open = async (
    fakeBridge: FakeBridgeScript = AT_FIRST,
    viewport?: { width: number; height: number },
  ) => {
    // A new list for each call, so a test that expects no online tiles isn't upset by the requests
    // of another test.
    const onlineTiles: string[] = [];
    const app = await journey.open({
      fakeBridge,
      ...(viewport ? { viewport } : {}),
      // The listener sits on the context and hears a request even when a route answers it, so
      // tiles answered by the loopback endpoint are still listed under their online address.
      prepare: async (context) => {
        context.on('request', (request) => {
          if (ONLINE_TILE_HOSTS.test(request.url())) onlineTiles.push(request.url());
        });
      },
    });
    // The spread copies the opened app's fields, but onlineTiles stays the very array the listener
    // pushes to, so a test sees later requests in it too.
    return { ...app, onlineTiles };
  };

  // Waits for the element to exist, then reads its text once. Where the text changes after a
  // click, callers wrap this in expect.poll.
  const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
  // The app's own history, oldest first, by page name; the tests use it to prove which steps add
  // an entry and which replace one.
  const pages = (page: Page) =>
    page.evaluate(() => window.tamble!.history.map((entry) => entry.url));

  /** From the home wall's Trails brick to the filled trails list. */
  const toTrailsList = async (app: OpenedApp) => {
    // The brick is clicked only after this log line, when the app has got through its theme
    // loading.
    await app.waitForLog('loaded flex theme');
    await app.page.locator('#sidebar-left .trails-link').click();
    await app.page.locator('.trail_list .trail').first().waitFor();
    // The wall slides away.
    await animationsDone(app.page);
  };

  const toTrail = async (app: OpenedApp, id = '33') => {
    await toTrailsList(app);
    // An attribute selector, because an id that starts with a digit can't be written as #33 in
    // CSS.
    await app.page.click(`.trail_list [id="${id}"]`);
    // The title element may be there before it is filled; the filter waits for at least one
    // character that isn't white space.
    await app.page.locator('#sub_menu #trail_title').filter({ hasText: /\S/ }).waitFor();
  };

  // Polls, since the title changes some time after the click. Number and title are checked
  // together, as in "3. " followed by the third waypoint's title.
  const waypointShown = (page: Page, number: number, title: string) =>
    expect.poll(() => text(page, '#sub_menu #wp_title')).toBe(`${number}. ${title}`);

  const back = (page: Page) => page.click('.header .back_btn');

  it('wall, Trails, a trail, Start, first waypoint, next, next, and Back to the trail screen', async () => {
    const app = await open();
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    await page.locator('#sidebar-left.active .brick-tweet').first().waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/wall.png` });
    await expectAccessible(page, 'the home wall');
    await toTrailsList(app);
    // Compares the whole list of ids, so a missing, extra or misplaced trail fails as well.
    await expect
      .poll(() =>
        page.locator('.trail_list .trail').evaluateAll((entries) => entries.map((e) => e.id)),
      )
      .toEqual(SEED.map((trail) => trail.id));
    await expect(text(page, '.trail_list [id="33"] .trail-title')).resolves.toBe(FOOD.title);
    await page.screenshot({ path: `${SCREENS}/list.png` });
    await expectAccessible(page, 'the trails list');

    // From the keyboard: the focus shows on the entry, and Enter opens it.
    await page.locator('.trail_list .entry-control').nth(1).focus();
    // Moving back from the second entry with the keyboard puts the focus on the first as a
    // keyboard user would, which lets focus styles meant for the keyboard apply; a focus set by a
    // mouse click may not show them.
    await page.keyboard.press('Shift+Tab');
    await expect(
      page.evaluate(() => {
        // The focused element is a control inside the entry, so the id is taken from the
        // surrounding .trail, and the outline is looked for on the control's ::after, where the
        // focus is drawn.
        const focused = document.activeElement!;
        return [focused.closest('.trail')?.id, getComputedStyle(focused, '::after').outlineStyle];
      }),
    ).resolves.toEqual(['33', 'solid']);
    await page.keyboard.press('Enter');
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe(FOOD.title);
    await expect(page.locator('#main_logo').getAttribute('src')).resolves.toBe(
      'modules/trails/images/33/logo.jpg',
    );
    // Computed colours come back in rgb() form whatever the style sheet writes. The list has three
    // items, so the number of links is checked too.
    await expect(
      page
        .locator('.trail_link')
        .evaluateAll((links) => links.map((l) => getComputedStyle(l).color)),
    ).resolves.toEqual(['rgb(130, 23, 137)', 'rgb(130, 23, 137)', 'rgb(130, 23, 137)']);
    // The description holds markup while the page shows plain text, so the tags are dropped; the
    // first 60 characters are enough to recognise it.
    const about = FOOD.descr.replace(/<[^>]+>/g, '').slice(0, 60);
    await expect(text(page, '#descr_info')).resolves.toContain(about);
    // An image that failed to load also counts as complete, so the natural width is needed to tell
    // that it has a picture.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.screenshot({ path: `${SCREENS}/trail.png` });
    await expectAccessible(page, 'the trail screen');

    await page.click('#start_trail');
    await page.click('#wp_start');
    await waypointShown(page, 1, FIRST.title);
    await expect(text(page, '#sub_menu #wp_trail_title')).resolves.toBe(`${FOOD.title} Trail`);
    // The fake position is exactly this waypoint's, hence 0.00. The text is polled because the
    // distance can be written only once a position has been answered.
    await expect
      .poll(() => text(page, '#descr_distance'))
      .toBe(`${FIRST.title} is 0.00 miles from my current location.`);
    await page.click('#descr_link');
    await page.locator('#wp_map .leaflet-tile-loaded').first().waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/waypoint.png` });
    await expectAccessible(page, 'the waypoint screen');

    await page.click('.next_waypoint');
    await waypointShown(page, 2, FOOD.waypoints[1]!.title);
    await page.click('.next_waypoint');
    await waypointShown(page, 3, FOOD.waypoints[2]!.title);
    // Three waypoints were shown but there is one waypoint entry: Next replaces it. That is why a
    // single Back below leads to the trail screen and not to waypoint 2.
    await expect(pages(page)).resolves.toEqual(['trails_list', 'trail', 'waypoint']);
    await back(page);
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe(FOOD.title);
    await expect(pages(page)).resolves.toEqual(['trails_list', 'trail']);
  });

  it('the waypoints list opens waypoint 7', async () => {
    const app = await open();
    await toTrail(app);
    await app.page.click('#goto_waypoints');
    await expect
      .poll(() => app.page.locator('#waypoints .waypoint').count())
      .toBe(FOOD.waypoints.length);
    await app.page.click('#waypoints [id="7"]');
    await waypointShown(app.page, 7, FOOD.waypoints[6]!.title);
  });

  it('the mini map shows the packaged tiles at zoom 12 with the marker of the waypoint on show highlighted', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    // Goes straight to the waypoint through the app's own page loader, without the clicks that
    // other tests cover.
    await page.evaluate(() => window.tamble!.trails!.loadpage('waypoint', { wp: 5 }));
    await waypointShown(page, 5, FOOD.waypoints[4]!.title);
    const highlighted = page.locator('#wp_map .map_active_wp');
    await expect(highlighted.innerText()).resolves.toBe('5');
    await expect(highlighted.getAttribute('class')).resolves.toContain('map-purple-icon');
    const tile = page.locator('#wp_map img.leaflet-tile-loaded').first();
    await tile.waitFor();
    // The src attribute is read as written, so this proves a relative, packaged path; the number
    // after map/ is the zoom.
    await expect(tile.getAttribute('src')).resolves.toMatch(
      /^modules\/trails\/images\/map\/12\/\d+\/\d+\.png$/,
    );
    // The marker stands on the map's centre: its anchor is the middle of its top edge.
    const [map, marker] = await Promise.all([
      page.locator('#wp_map').boundingBox(),
      highlighted.boundingBox(),
    ]);
    // Compares horizontal middles. A marker 20 px wide at x 185 has its middle at 195, the centre
    // of a map 390 px wide starting at 0. Up to 2 px is allowed for rounding.
    expect(Math.abs(marker!.x + marker!.width / 2 - (map!.x + map!.width / 2))).toBeLessThan(2);
    // The marker's y is its top edge, so half its height is left out here on purpose; adding it
    // would test another anchor.
    expect(Math.abs(marker!.y - (map!.y + map!.height / 2))).toBeLessThan(2);
    // The mini map has loaded its tiles by now, so an empty list means that they came without the
    // online service.
    expect(app.onlineTiles).toEqual([]);
  });

  it('Map opens the online map with the online tiles and a marker per waypoint with a real position', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    await page.click('#goto_map');
    await expect.poll(() => text(page, '#sub_menu #toggle_map')).toBe('Go Offline');
    await page.locator('#wp_map img.leaflet-tile-loaded').first().waitFor();
    // Must come before the next check, which an empty list would pass.
    expect(app.onlineTiles.length).toBeGreaterThan(0);
    // The number after the host is the zoom, so the online map opens at 15 and asks for no other
    // level up to here.
    expect(app.onlineTiles.every((url) => /\/15\/\d+\/\d+\.png$/.test(url))).toBe(true);
    // Waypoints without a real position get no marker, so they are left out of the expected count.
    await expect(page.locator('#wp_map .leaflet-marker-icon').count()).resolves.toBe(
      FOOD.waypoints.filter((w) => w.lat !== null && w.long !== null).length,
    );
    await expect(text(page, '.leaflet-control-attribution')).resolves.toContain('OpenStreetMap');
    // The attribution's link, like every link, opens in the in-app browser.
    await page.click('.leaflet-control-attribution a');
    // The whole record is compared: exactly one browser was opened, with this address.
    await expect
      .poll(() => page.evaluate(() => window.keloFake!.record.browsers.map((b) => b.url)))
      .toEqual(['https://www.openstreetmap.org/copyright']);
    // Zoom buttons, as on every other map.
    await expect(page.locator('#wp_map .leaflet-control-zoom a').count()).resolves.toBe(2);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/online-map.png` });
    await expectAccessible(page, 'the online map');

    // Quoted text matches the whole label, so "3" doesn't pick marker 13 or 30.
    await page.click('#wp_map .leaflet-marker-icon >> text="3"');
    await page.click('.mapLink');
    await waypointShown(page, 3, FOOD.waypoints[2]!.title);
  });

  it("offline, the trail screen's Map says so and shows the offline map; Back returns to the trail screen", async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    // Cut off only after the trail screen is up. The packaged files are answered by routing and
    // keep loading, while the online tiles and the back end are out of reach.
    await app.context.setOffline(true);
    await page.click('#goto_map');
    await expect.poll(() => text(page, '.notify-text')).toBe('Network error, loading offline map.');
    // The button names the map it would switch to, so "Go Online" means that the offline map is on
    // show.
    await expect.poll(() => text(page, '#sub_menu #toggle_map')).toBe('Go Online');
    // Every zoom has tiles of its own over the whole box: none enlarged, none missing.
    const tilesOfZoom = (zoom: number) =>
      page.evaluate((z) => {
        // Takes the tiles still loading as well as the loaded ones, so a single unfinished or
        // missing tile keeps the answer false. The length check is needed because every() is true
        // for an empty list.
        const tiles = [...document.querySelectorAll<HTMLImageElement>('#wp_map img.leaflet-tile')];
        return (
          tiles.length > 0 &&
          tiles.every(
            (tile) =>
              tile.classList.contains('leaflet-tile-loaded') &&
              // Faded in to the end, so that the screenshot shows the tile as it is.
              getComputedStyle(tile).opacity === '1' &&
              tile.getAttribute('src')?.startsWith(`modules/trails/images/map/${z}/`),
          )
        );
      }, zoom);
    // The offline map opens at zoom 14, and the tiles must come from that zoom's own folder, not
    // be stretched from another.
    await expect.poll(() => tilesOfZoom(14)).toBe(true);
    await expect(page.locator('.leaflet-control-zoom').count()).resolves.toBe(1);
    // The offline map places its markers by lat2 and long2, so this count may differ from the
    // online map's.
    await expect(page.locator('#wp_map .leaflet-marker-icon').count()).resolves.toBe(
      FOOD.waypoints.filter((w) => w.lat2 !== null && w.long2 !== null).length,
    );
    expect(app.onlineTiles).toEqual([]);
    // The picture without the notice, once it has gone by itself.
    await page.locator('.notify').waitFor({ state: 'detached' });
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/offline-map.png` });
    await expectAccessible(page, 'the offline map');
    // Zoomed out as far as it goes, in the middle and pushed towards a far corner, the packaged
    // tiles fill the whole map: the zoom stops where they fill it and the view stays on them; every
    // stop on show stands on them.
    const shownZooms = () =>
      page.$$eval('#wp_map img.leaflet-tile-loaded', (tiles) => [
        ...new Set(tiles.map((tile) => Number(tile.getAttribute('src')!.split('/')[4]))),
      ]);
    // Returns the points of the map that no loaded tile covers: its four corners, taken 1 px
    // inside the edge, and the middle of each marker within view. The number of those markers
    // comes back too, so that a caller can tell whether any were tested.
    const offTiles = () =>
      page.evaluate(() => {
        const map = document.getElementById('wp_map')!.getBoundingClientRect();
        const tiles = [...document.querySelectorAll('#wp_map img.leaflet-tile-loaded')].map(
          (tile) => tile.getBoundingClientRect(),
        );
        // Edges count as inside, so a point on the seam between two tiles is covered.
        const inside = ([x, y]: number[], r: DOMRect) =>
          x! >= r.left && x! <= r.right && y! >= r.top && y! <= r.bottom;
        const corners = [
          [map.left + 1, map.top + 1],
          [map.right - 1, map.top + 1],
          [map.left + 1, map.bottom - 1],
          [map.right - 1, map.bottom - 1],
        ];
        // Markers outside the visible map are dropped, since tiles needn't reach that far.
        const stops = [...document.querySelectorAll('#wp_map .tile-map-marker')]
          .map((marker) => marker.getBoundingClientRect())
          .map((r) => [r.left + r.width / 2, r.top + r.height / 2])
          .filter((point) => inside(point, map));
        return {
          stops: stops.length,
          off: [...corners, ...stops].filter((point) => !tiles.some((r) => inside(point, r))),
        };
      });
    for (const [centre, name] of [
      [[53.3866, -1.79489], 'middle'],
      [[53.1, -2.4], 'corner'],
    ] as const) {
      // Asks for zoom 7, further out than the map should allow; the second centre also lies
      // towards a far corner. The map's own limits have to correct both.
      await page.evaluate((at) => window.tamble!.trails!.map!.setView(at, 7), centre);
      await animationsDone(page);
      // While the zoom changes, tiles of the old and the new level can be in the page together;
      // one distinct zoom means that the change has settled.
      await expect.poll(shownZooms).toHaveLength(1);
      // The zoom is the fifth part of a tile's path: modules/trails/images/map/12/… split at the
      // slashes gives 12 at index 4.
      const [least] = await shownZooms();
      // Anything above the 7 asked for shows that the limit took hold; the exact level depends on
      // the size of the map and isn't fixed here.
      expect(least).toBeGreaterThan(7);
      await expect.poll(() => tilesOfZoom(least!)).toBe(true);
      const { stops, off } = await offTiles();
      expect(off).toEqual([]);
      // Around the middle some stops must be in view, or the check above would have tested the
      // corners alone. At the far corner there may be none.
      if (name === 'middle') expect(stops).toBeGreaterThan(0);
      await page.screenshot({ path: `${SCREENS}/offline-map-zoomed-out-${name}.png` });
    }
    // Back in to the closest zoom, which must have tiles of its own too.
    await page.evaluate(() => window.tamble!.trails!.map!.setView([53.3866, -1.79489], 15));
    await expect.poll(() => tilesOfZoom(15)).toBe(true);
    // The entry is the offline map itself: the failed attempt at the online one left nothing
    // behind, and moving the view adds no entries.
    await expect(pages(page)).resolves.toEqual(['trails_list', 'trail', 'offlineMap']);
    await back(page);
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe(FOOD.title);
  });

  it('switching online, offline, online keeps one map in the history; Back returns to the opener', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    await page.evaluate(() => window.tamble!.trails!.loadpage('waypoint', { wp: 4 }));
    await waypointShown(page, 4, FOOD.waypoints[3]!.title);
    await page.click('.wp-controls .goto_map');
    const toggle = () => text(page, '#sub_menu #toggle_map');
    // The map opens online, showing "Go Offline"; the first click leads to the offline map and "Go
    // Online", the second back to the online one, checked after the loop.
    for (const label of ['Go Offline', 'Go Online']) {
      await expect.poll(toggle).toBe(label);
      // Waits until this map has drawn its markers, so that the switch acts on a finished map.
      await page.locator('#wp_map .leaflet-marker-icon').first().waitFor();
      await page.click('#sub_menu #toggle_map');
    }
    await expect.poll(toggle).toBe('Go Offline');
    // Two switches leave one map entry: each map takes the place of the one before it, so Back
    // reaches waypoint 4 at once.
    await expect(pages(page)).resolves.toEqual(['trails_list', 'trail', 'waypoint', 'onlineMap']);
    await back(page);
    await waypointShown(page, 4, FOOD.waypoints[3]!.title);
  });

  /** World pixel of a position at a zoom (256 px tiles, rows from the top). */
  const worldPixel = (lat: number, long: number, zoom: number) => {
    // Web Mercator: the world is 256 px wide at zoom 0 and doubles with each zoom. Latitude 0,
    // longitude 0 at zoom 1 gives a scale of 512 and the point 256, 256. The poles have no finite
    // y, so the formula suits only latitudes short of 90.
    const scale = 256 * 2 ** zoom;
    const sin = Math.sin((lat * Math.PI) / 180);
    return {
      x: ((long + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  };

  /** Middle of the drawn box of waypoint n's marker. */
  const markerMiddle = async (page: Page, n: number) => {
    // Measures the marker where it is drawn, which can differ from its true position once
    // overlapping markers are moved apart. The quoted text keeps 1 from matching 10.
    const box = (await page.locator(`#wp_map .leaflet-marker-icon >> text="${n}"`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('two markers that would overlap are drawn apart, and a tap on each (or beside its box) opens its own pop-up', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    await app.context.setOffline(true);
    // Opens the offline map directly, for waypoint 1.
    await page.evaluate(() => window.tamble!.trails!.loadpage('offlineMap', { wp: 1 }));
    await page.locator('#wp_map .leaflet-marker-icon').first().waitFor();
    // The two stops nearest each other on the packaged map, at the deepest zoom where they overlap.
    const placed = FOOD.waypoints.filter((w) => w.lat2 !== null && w.long2 !== null);
    // Slicing from i + 1 gives each pair once and pairs no stop with itself: four stops make six
    // pairs.
    const pairs = placed.flatMap((a, i) => placed.slice(i + 1).map((b) => [a, b] as const));
    // Distance in pixels between the true positions of two stops at a zoom, before the map moves
    // any marker.
    const gap = ([a, b]: readonly [SeedWaypoint, SeedWaypoint], zoom: number) => {
      const [pa, pb] = [worldPixel(a.lat2!, a.long2!, zoom), worldPixel(b.lat2!, b.long2!, zoom)];
      return Math.hypot(pa.x - pb.x, pa.y - pb.y);
    };
    // The order of the pairs by distance is practically the same at every zoom, so comparing at 15
    // is enough. Of equally close pairs the earlier one stays.
    const [a, b] = pairs.reduce((best, pair) => (gap(pair, 15) < gap(best, 15) ? pair : best));
    // Tries the closest zoom first. One step out halves the distance: a gap of 30 px at 15 is 15
    // px at 14, so 14 is taken, as boxes of 20 px then overlap. The nearest pair must be less than
    // 160 px apart at 15 for 12 to qualify.
    const zoom = [15, 14, 13, 12].find((z) => gap([a, b], z) < 20)!;
    // Centred between the two stops, so that both markers are in view and can be clicked.
    await page.evaluate(([lat, long, z]) => window.tamble!.trails!.map!.setView([lat, long], z), [
      (a.lat2! + b.lat2!) / 2,
      (a.long2! + b.long2!) / 2,
      zoom,
    ] as const);
    const [ma, mb] = [await markerMiddle(page, a.waypoint), await markerMiddle(page, b.waypoint)];
    // Hit areas of 44 px no longer overlap when the middles are 44 px apart; half a pixel is
    // allowed for rounding.
    expect(Math.hypot(ma.x - mb.x, ma.y - mb.y)).toBeGreaterThanOrEqual(44 - 0.5);
    const middle = { x: (ma.x + mb.x) / 2, y: (ma.y + mb.y) / 2 };
    for (const [waypoint, at, beside] of [
      [a, ma, false],
      [b, mb, false],
      [a, ma, true],
    ] as const) {
      // Beside: 19 px out from the 20 px box, away from the other marker, within the 44 px hit area.
      const length = Math.hypot(at.x - middle.x, at.y - middle.y);
      // Moves 19 px from the marker's middle, straight away from the other marker. With middles at
      // x 100 and 56 the midpoint is 78, so the tap lands at 119: outside the box, which ends at
      // 110, and inside the hit area, which ends at 122.
      const x = beside ? at.x + ((at.x - middle.x) / length) * 19 : at.x;
      const y = beside ? at.y + ((at.y - middle.y) / length) * 19 : at.y;
      await page.mouse.click(x, y);
      // The link in the pop-up carries the waypoint's number as its id, which tells whose pop-up
      // opened.
      await expect
        .poll(() => page.locator('.mapLink').getAttribute('id'))
        .toBe(String(waypoint.waypoint));
      const close = page.locator('.leaflet-popup-close-button');
      const size = (await close.boundingBox())!;
      expect([size.width, size.height]).toEqual([44, 44]);
      await close.click();
      // The pop-up must be gone before the next tap, or the next round could read the old link or
      // click on the pop-up instead of the marker.
      await page.locator('.leaflet-popup').waitFor({ state: 'detached' });
    }
    for (const button of await page.locator('.leaflet-control-zoom a').all()) {
      const size = (await button.boundingBox())!;
      // The smaller side is tested, so both width and height reach 44 px.
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
    }
  });

  it('"you are here": a dot with its accuracy circle where the visitor stands, on both maps; none off the packaged box', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    // Holds only while the map is centred on the visitor, so each caller must first bring the map
    // there. It also checks that there is exactly one accuracy circle.
    const dotAtMapMiddle = async () => {
      const dot = page.locator('#wp_map path.tile-map-location');
      await dot.waitFor();
      await expect(page.locator('#wp_map path.tile-map-accuracy').count()).resolves.toBe(1);
      const [map, box] = [
        (await page.locator('#wp_map').boundingBox())!,
        (await dot.boundingBox())!,
      ];
      expect(Math.abs(box.x + box.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - (map.y + map.height / 2))).toBeLessThan(2);
    };
    // The online map opens on waypoint 1's real position, where the visitor stands.
    await page.evaluate(() => window.tamble!.trails!.loadpage('onlineMap', { wp: 1 }));
    await dotAtMapMiddle();
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/online-map-here.png` });
    // On the offline map the same visitor stands at waypoint 1's packaged position.
    await page.click('#sub_menu #toggle_map');
    await expect.poll(() => text(page, '#sub_menu #toggle_map')).toBe('Go Online');
    // The dot has to be drawn before the view moves; the move then brings the packaged position to
    // the middle for the check.
    await page.locator('#wp_map path.tile-map-location').waitFor();
    await page.evaluate(([lat, long]) => window.tamble!.trails!.map!.setView([lat, long], 14), [
      FIRST.lat2!,
      FIRST.long2!,
    ] as const);
    await dotAtMapMiddle();

    // Far from the region: the offline map shows no position at all.
    await page.evaluate(() => window.keloFake!.setPosition({ latitude: 40.4, longitude: -3.7 }));
    // Switching to the online map makes it ask for the position anew and get the far one.
    await page.click('#sub_menu #toggle_map');
    // The online map has the far position, well outside the part of the map on show.
    await page.locator('#wp_map path.tile-map-location').waitFor({ state: 'attached' });
    const answered = () => page.evaluate(() => window.keloFake!.record.positionsAnswered);
    // Read before the switch, so that an answer given to the offline map counts as new.
    const before = await answered();
    await page.click('#sub_menu #toggle_map');
    await expect.poll(() => text(page, '#sub_menu #toggle_map')).toBe('Go Online');
    await page.locator('#wp_map .leaflet-marker-icon').first().waitFor();
    // The offline map has heard the far position.
    await expect.poll(answered).toBeGreaterThan(before);
    // A count of zero would also hold before any answer arrived; the wait above on the number of
    // answers rules that out.
    await expect(page.locator('#wp_map path.tile-map-location').count()).resolves.toBe(0);
  });

  it.each(['33', '35'])(
    "trail %s's maps draw its own route in its colour, and no other trail's",
    async (trailId) => {
      const app = await open();
      const { page } = app;
      await toTrail(app, trailId);
      // Collects the stroke of each route line on the map, so a second trail's route would show up
      // as an extra item.
      const routes = () =>
        page
          .locator('#wp_map path.tile-map-line')
          .evaluateAll((lines) => lines.map((line) => line.getAttribute('stroke')));
      const colour = ROUTE_COLOURS[trailId]!.colour;
      // The same expectation for the two large maps and the waypoint's mini map, all opened at
      // waypoint 2.
      for (const map of ['onlineMap', 'offlineMap', 'waypoint']) {
        await page.evaluate((name) => window.tamble!.trails!.loadpage(name, { wp: 2 }), map);
        await expect.poll(routes).toEqual([colour]);
      }
    },
  );

  it('walking the waypoints moves one mini map: the same map, the marker on show highlighted in the middle', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    await page.evaluate(() => window.tamble!.trails!.loadpage('waypoint', { wp: 3 }));
    await waypointShown(page, 3, FOOD.waypoints[2]!.title);
    await page.locator('#wp_map .map_active_wp').waitFor();
    // Marks the map's element with a property of its own. A rebuilt element wouldn't have it, so
    // the mark still being there later proves that the map was kept.
    await page.evaluate(
      () => ((document.getElementById('wp_map') as HTMLElement & { kept?: boolean }).kept = true),
    );
    // Goes forward twice and back once, so that both directions are shown to reuse the map: 3, 4,
    // 5, then 4.
    for (const [control, number] of [
      ['.next_waypoint', 4],
      ['.next_waypoint', 5],
      ['.prev_waypoint', 4],
    ] as const) {
      await page.click(`.wp-controls ${control}`);
      await waypointShown(page, number, FOOD.waypoints[number - 1]!.title);
      await expect(
        page.evaluate(
          () => (document.getElementById('wp_map') as HTMLElement & { kept?: boolean }).kept,
        ),
      ).resolves.toBe(true);
      const highlighted = page.locator('#wp_map .map_active_wp');
      await expect(highlighted.innerText()).resolves.toBe(String(number));
      const [map, marker] = [
        (await page.locator('#wp_map').boundingBox())!,
        (await highlighted.boundingBox())!,
      ];
      // Same anchor as in the mini map test: horizontal middle on the centre, top edge on the
      // centre line.
      expect(Math.abs(marker.x + marker.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
      expect(Math.abs(marker.y - (map.y + map.height / 2))).toBeLessThan(2);
    }
    // The markers highlighted on the way have lost their highlight.
    await expect(page.locator('#wp_map .map_active_wp').count()).resolves.toBe(1);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/waypoint-mini-map.png` });
  });

  it("the gallery opens over the waypoint's pictures with their captions, and closes", async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    await page.click('#start_trail');
    await page.click('#wp_start');
    await waypointShown(page, 1, FIRST.title);
    await page.click('#gallery_link');
    const image = page.locator('.pswp__item img.pswp__img').first();
    await image.waitFor();
    await expect.poll(() => text(page, '.pswp__caption')).toBe(FIRST.images[0]!.title);
    await expect(image.getAttribute('src')).resolves.toBe(
      `${journey.server.url}images/${FIRST.images[0]!.file}`,
    );
    // The caption can be there before the picture; a natural width above 0 means that at least one
    // slide has image data to show.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.pswp__img')].some(
        (i) => i.naturalWidth > 0,
      ),
    );
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/gallery.png` });
    await expectAccessible(page, 'the gallery');
    await page.click('.pswp__button--arrow--next');
    await expect.poll(() => text(page, '.pswp__caption')).toBe(FIRST.images[1]!.title);
    await page.click('.pswp__button--close');
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    // One gallery at a time: a second takes the place of the first; an empty list opens none.
    await page.click('#gallery_link');
    await expect.poll(() => text(page, '.pswp__caption')).toBe(FIRST.images[0]!.title);
    await page.evaluate(
      (url) => window.tamble!.gallery!.exclusive_no_thumbs(null, [{ url, caption: 'Another' }]),
      `${journey.server.url}images/${FIRST.images[1]!.file}`,
    );
    // The new caption shows that the second gallery is up; only then does a count of one prove
    // that the first has gone.
    await expect.poll(() => text(page, '.pswp__caption')).toBe('Another');
    await expect(page.locator('.pswp').count()).resolves.toBe(1);
    // The empty list also closes the gallery that is open, as the count of zero shows.
    await page.evaluate(() => window.tamble!.gallery!.exclusive_no_thumbs(null, []));
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);
  });

  it('"What\'s nearby?" lists the ten nearest waypoints, nearest first, and opens one within its trail', async () => {
    const app = await open();
    const { page } = app;
    await toTrailsList(app);
    await page.click('#sub_menu #whats-nearby');
    const entries = page.locator('#set_waypoints .goto-this-wp');
    await expect.poll(() => entries.count()).toBe(10);
    await expect(text(page, '#loaderMsg')).resolves.toBe('');
    // Reads all rows in one call in the page, so they belong to the same state of the list.
    const rows = await entries.evaluateAll((all) =>
      all.map((entry) => ({
        id: entry.id,
        title: entry.querySelector('.set-title')?.textContent,
        miles: entry.querySelector('.set-distance')?.textContent,
        trail: entry.querySelector('.trail-name')?.textContent,
      })),
    );
    // An entry's id is the trail id and the waypoint number joined by a comma. The visitor stands
    // on this waypoint, so it comes first at 0.0 miles.
    expect(rows[0]).toEqual({
      id: '33,1',
      title: `1. ${FIRST.title}`,
      miles: '0.0 miles away',
      trail: FOOD.title,
    });
    const miles = rows.map((row) => Number(/^([\d.]+) miles away$/.exec(row.miles ?? '')?.[1]));
    // Sorts a copy, because sort() works in place and would otherwise compare the list with
    // itself. The comparer is numeric; the default order would put 10 before 9.
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(rows.every((row) => SEED.some((trail) => trail.title === row.trail))).toBe(true);
    await page.screenshot({ path: `${SCREENS}/nearby.png` });
    await expectAccessible(page, 'the nearby page');

    // An entry of another trail opens within that trail.
    const other = rows.find((row) => !row.id.startsWith('33,'));
    // The seed must have a stop of another trail among the ten nearest to the food trail's first
    // waypoint; if it doesn't, the test fails here with a clear cause.
    expect(other).toBeDefined();
    // For example, "35,4" gives trail 35 and waypoint 4, whose title is at index 3 of that trail's
    // waypoints.
    const [trailId, number] = other!.id.split(',');
    const trail = SEED.find((t) => t.id === trailId)!;
    await page.click(`[id="${other!.id}"]`);
    await waypointShown(page, Number(number), trail.waypoints[Number(number) - 1]!.title);
    await expect(page.locator('#main_logo').getAttribute('src')).resolves.toBe(
      `modules/trails/images/${trailId}/logo.jpg`,
    );
  });

  // Codes as in the browser's geolocation errors: 1 is permission denied, 3 is a timeout. Each is
  // paired with the start of its message and a phone or desktop size.
  it.each([
    [1, 'Location is off for Kelo Trails', { width: 390, height: 844 }],
    [3, 'Your position did not come in time', { width: 1280, height: 800 }],
  ])(
    'location error %s on the nearby page says why, stops loading, and Try again lists the stops once allowed',
    async (code, said, viewport) => {
      const app = await open({ position: { error: { code, message: 'no position' } } }, viewport);
      const { page } = app;
      await toTrailsList(app);
      await page.click('#sub_menu #whats-nearby');
      await page.locator('#nearbyRetry').waitFor();
      await expect(text(page, '#loaderMsg')).resolves.toContain(said);
      await expect(page.locator('#loader').isVisible()).resolves.toBe(false);
      // The reason is given within the page, not in a message box on top of it.
      await expect(page.locator('.msgbox').count()).resolves.toBe(0);
      await page.screenshot({ path: `${SCREENS}/nearby-error${code}-${viewport.width}.png` });
      await expectAccessible(page, 'the nearby page without a position');

      // From here on the fake bridge answers with a position in place of the error, as if the
      // visitor had now allowed it.
      await page.evaluate((at) => window.keloFake!.setPosition(at), AT_FIRST.position);
      await page.click('#nearbyRetry');
      await expect.poll(() => page.locator('#set_waypoints .goto-this-wp').count()).toBe(10);
      // Try again fills the same page and adds no second nearby entry, so one Back still leaves
      // it.
      await expect(pages(page)).resolves.toEqual(['trails_list', 'nearby']);
    },
  );

  it('the business control opens the directory with the waypoint id; links open in the in-app browser', async () => {
    const app = await open();
    const { page } = app;
    await toTrail(app);
    await page.click('#start_trail');
    await page.click('#wp_start');
    await waypointShown(page, 1, FIRST.title);

    await page.click('#furtherinfo_link');
    const link = page.locator('#further_info a').first();
    // Taken from the page before the click, so the test doesn't depend on which link the seed's
    // text holds.
    const href = await link.getAttribute('href');
    await link.click();
    await expect
      .poll(() => page.evaluate(() => window.keloFake!.record.browsers.map((b) => b.url)))
      .toEqual([href]);
    // The part before # is unchanged, so the link didn't take the app's own page away.
    expect(page.url().split('#')[0]).toBe(journey.server.url);

    await expect(page.locator('.business_link').getAttribute('id')).resolves.toBe(
      `wpid${FIRST.id}`,
    );
    // Puts a recorder in place of the directory module, so the call can be checked without opening
    // the directory. The list hangs on window because a function run in the page can't reach the
    // test's variables.
    await page.evaluate(() => {
      (window as unknown as { directoryCalls: unknown[] }).directoryCalls = [];
      window.tamble!.registry.register('tamble.tcDirectory', {
        loadpage: (...args) =>
          (window as unknown as { directoryCalls: unknown[] }).directoryCalls.push(args),
      });
    });
    await page.click('.business_link');
    // Read once without polling, so the control must make its call while the click is handled. The
    // id is passed as text, and the outer list shows that there was exactly one call.
    await expect(
      page.evaluate(() => (window as unknown as { directoryCalls: unknown[] }).directoryCalls),
    ).resolves.toEqual([['tcDirectory', { waypointbusinesses: true, wpID: String(FIRST.id) }]]);
  });
});
