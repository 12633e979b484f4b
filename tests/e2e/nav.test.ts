// The navigation and the home wall in Chromium against the real back end: the first screen, its
// bricks and tweets, the side bars, sign-in labelling, the feed offline and the category tree's cache.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenedApp, OpenOptions } from './support/app.ts';
import { useJourney } from './support/journey.ts';
import { storedCache } from './support/storedCache.ts';
import { animationsDone } from './support/waits.ts';

const SCREENSHOTS = 'var/screenshots';
const PHONE = { width: 360, height: 740 };
const TABLET = { width: 768, height: 1024 };
const VISITOR_PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Each entry is the last class name of a brick, which is what the first test extracts. These nine
 * come before the tweets, so slice(9) there has to change along with this list.
 */
const WALL_ORDER = [
  'brick-logo',
  'about-link',
  'directory-link',
  'trails-link',
  'offers-link',
  'loyalty-link',
  'events-link',
  'twitter-link',
  'facebook-link',
];

const journey = useJourney();
/**
 * Both are filled in beforeAll from the server the app itself talks to, so expectations follow the
 * seeded data. They are still undefined while tests are being collected, so an it.each table
 * cannot use them.
 */
let feed: { id_str: string; text: string }[];
let tree: { id: number | string; subcats: unknown[] }[];

/** A reply of the back end, unwrapped from its padding. */
const padded = async <T>(path: string): Promise<T> => {
  // The callback parameter is joined with & when the path already has a query and with ? when it
  // has none.
  const reply = await fetch(
    `${journey.server.url}${path}${path.includes('?') ? '&' : '?'}jsoncallback=cb`,
  );
  // Strips the call around the JSON: cb({"a":1}); becomes {"a":1}. The closing semicolon and
  // trailing white space are optional.
  return JSON.parse((await reply.text()).replace(/^cb\(/, '').replace(/\);?\s*$/, '')) as T;
};

beforeAll(async () => {
  mkdirSync(SCREENSHOTS, { recursive: true });
  feed = await padded(
    'scripts/twitter/gettweets/gettweetsforapp?username=KeloTrailsApp&numtweets=10',
  );
  tree = await padded('services/kelotrails/appAction/actTcGetCategories/1207/');
});

/** Opens the app and waits until the wall is up with the tweets it is going to get. */
const openWall = async (options: OpenOptions = {}, tweets = feed.length): Promise<OpenedApp> => {
  // The default for tweets is worked out at each call, after beforeAll has filled feed. A caller
  // that expects no tweets has to pass 0, or the wait below would run into its timeout.
  const app = await journey.open({ ...options, ready: 'loaded flex theme' });
  // The count must match exactly, so this wait is itself an assertion: too few or too many tweet
  // bricks make openWall fail.
  await app.page.waitForFunction(
    (count) => document.querySelectorAll('#sidebar-left .brick-tweet').length === count,
    tweets,
  );
  await animationsDone(app.page);
  return app;
};

/**
 * An element that is not visible has no box. The null then passes the assertion and the test stops
 * where x, y or width is read.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

/** Until the module of that name is on tamble, a stand-in that loads a core page as its landing page. */
const standIn = (page: Page, slot: string, landing: string) =>
  page.evaluate(
    ([name, pageName]) => {
      const tamble = window.tamble!;
      if (name in tamble) return;
      tamble.registry.register(`tamble.${name}`, {
        loadpage: () => tamble.load('homepage', pageName, `tamble.${name}`, {}),
      });
    },
    [slot, landing] as const,
  );

const lastPage = (page: Page) => page.evaluate(() => window.tamble!.history.at(-1)?.url);

/** Once the page of that name is the current one and the side bars have stopped sliding. */
const landedOn = async (page: Page, name: string) => {
  // The name is handed over as an argument because the function runs in the page, where variables
  // of the test do not exist.
  await page.waitForFunction((url) => window.tamble!.history.at(-1)?.url === url, name);
  await animationsDone(page);
};

/** Once a side bar is open and has stopped sliding. */
const barOpened = async (page: Page, side: 'left' | 'right') => {
  await page.locator(`#sidebar-${side}.active`).waitFor();
  await animationsDone(page);
};

/** Once every wheel of the picker has come to rest on its chosen row. */
const pickerAtRest = async (page: Page) => {
  // Rows are 40 px high, so a wheel whose fourth row is chosen (index 3) rests at a scrollTop of
  // 120, give or take less than 1 px. A wheel without a chosen row counts as at rest. With no
  // wheels at all the check passes immediately, so the picker must be open before this is called.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.tree-picker-wheel')].every((wheel) => {
      const rows = [...wheel.querySelectorAll('[role="option"]')];
      const chosen = rows.findIndex((row) => row.getAttribute('aria-selected') === 'true');
      return chosen < 0 || Math.abs(wheel.scrollTop - chosen * 40) < 1;
    }),
  );
  await animationsDone(page);
};

describe('the home wall', () => {
  it('opens over the whole app with its bricks in order and the seeded tweets as bricks', async () => {
    // Fixes the size of the sample first, since the later comparisons take their expected length
    // from feed.
    expect(feed).toHaveLength(10);
    const app = await openWall({ viewport: PHONE });
    const { page } = app;

    expect(await box(page, '#sidebar-left')).toMatchObject({ x: 0, width: PHONE.width });
    // The open wall takes the full width and the header has been pushed out past the right edge.
    expect((await box(page, '.header')).x).toBeGreaterThanOrEqual(PHONE.width);
    expect(await page.locator('#loader').isVisible()).toBe(false);

    // Everything is read in one pass. Bricks without a tweet give undefined for id and text, which
    // is harmless because only their kind is compared.
    const bricks = await page.$$eval('#sidebar-left .wall > *', (elements) =>
      elements.map((brick) => ({
        kind: brick.className.split(' ').at(-1),
        id: brick.querySelector('.tweet')?.id,
        text: brick.querySelector('.tweet')?.textContent,
        size: Number((brick as HTMLElement).dataset.height),
      })),
    );
    expect(bricks.slice(0, 9).map((brick) => brick.kind)).toEqual(WALL_ORDER);
    const tweets = bricks.slice(9);
    // The expected text has an opening quote mark and no closing one, matching the brick's text
    // content.
    expect(tweets.map((brick) => [brick.id, brick.text])).toEqual(
      feed.map((tweet) => [tweet.id_str, `"${tweet.text}`]),
    );

    // Each tweet brick measured again on its own, 100 px wide, in the measuring container.
    const measured = await page.$$eval('#sidebar-left .brick-tweet', (elements) =>
      elements.map((brick) => {
        const copy = brick.cloneNode(true) as HTMLElement;
        // The inline style carries what the wall set on this brick, so it is cleared before the
        // copy gets its own width. Otherwise the old size would be measured again.
        copy.removeAttribute('style');
        copy.style.width = '100px';
        document.getElementById('temp_container')!.append(copy);
        const height = Math.ceil(copy.getBoundingClientRect().height);
        // Each copy is taken out before the next is added, so every tweet is measured alone in the
        // container.
        copy.remove();
        return height;
      }),
    );
    // The size noted on a brick is its measured height rounded up, plus 24: a text 96 px high has
    // to give 120.
    expect(tweets.map((brick) => brick.size)).toEqual(measured.map((height) => height + 24));
    // Guards the comparison above against a wall that gives every tweet the same height.
    expect(new Set(tweets.map((brick) => brick.size)).size).toBeGreaterThan(1);
    // On the wall, scaled with the stretched columns, each text still ends above its footer.
    const clear = await page.$$eval('#sidebar-left .brick-tweet', (elements) =>
      elements.map(
        (brick) =>
          brick.querySelector('.tweet')!.getBoundingClientRect().bottom <=
          brick.querySelector('.tweet-by')!.getBoundingClientRect().top,
      ),
    );
    // One true for each tweet, so a missing brick fails as well as an overlapping one.
    expect(clear).toEqual(feed.map(() => true));

    await page.screenshot({ path: `${SCREENSHOTS}/wall-360x740.png` });
  });

  it('fills a tablet-wide bar with whole columns', async () => {
    const app = await openWall({ viewport: TABLET });
    const edges = await app.page.$$eval('#sidebar-left .wall > *', (elements) =>
      elements.map((brick) => Math.round(brick.getBoundingClientRect().right)),
    );
    // The right edge of the last column must meet the edge of the screen, leaving neither a gap
    // nor a cut-off column.
    expect(Math.max(...edges)).toBe(TABLET.width);
    await app.page.screenshot({ path: `${SCREENSHOTS}/wall-768x1024.png` });
  });

  it('refits to a new width', async () => {
    const app = await openWall({ viewport: PHONE });
    await app.page.setViewportSize(TABLET);
    const top = (await box(app.page, '#sidebar-left .wall')).y;
    // Trails is the fourth brick. Its top being level with the wall's means the refitted first row
    // has room for at least four. Polled because the new layout follows the resize with some
    // delay.
    await expect.poll(async () => (await box(app.page, '#sidebar-left .trails-link')).y).toBe(top);
  });

  it('offline with no cached feed says "Network Error" once and shows no tweet bricks', async () => {
    const app = await openWall({ viewport: PHONE, fakeBridge: { connection: 'none' } }, 0);
    await app.page.locator('.msgbox-title').first().waitFor();
    // Start-up is over: the page has loaded and device-ready work has run.
    await app.waitForLog('App Ready In: ');
    await animationsDone(app.page);
    // Compared as a whole list, so a second message fails the test. Waiting for the end of the
    // start-up first gives such a message time to appear.
    await expect(app.page.locator('.msgbox-title').allTextContents()).resolves.toEqual([
      'Network Error',
    ]);
  });

  it('offline with a cached feed shows the cached tweets', async () => {
    const first = await openWall({ viewport: PHONE });
    // An earlier version's whole tree in local storage, moved over at the start.
    const stored = JSON.stringify(await storedCache(first.page));

    // The data is turned into text twice: once for the value to be stored, once more to make that
    // text a valid string literal inside the script. No count is passed, so openWall itself
    // demands the full set of tweets despite the missing connection.
    const app = await openWall({
      viewport: PHONE,
      fakeBridge: { connection: 'none' },
      beforeStart: `localStorage.setItem('tamble_cache', ${JSON.stringify(stored)});`,
    });
    await expect(app.page.locator('.msgbox-title').count()).resolves.toBe(0);
  });
});

describe('the side bars', () => {
  it('leave the wall for the Trails page, the header sliding back', async () => {
    const app = await openWall({ viewport: PHONE });
    const { page } = app;
    await standIn(page, 'trails', 'trails_list');
    await page.locator('#sidebar-left .trails-link').click();
    await landedOn(page, 'trails_list');
    expect(await lastPage(page)).toBe('trails_list');
    expect(await page.locator('#sidebar-left').getAttribute('class')).not.toContain('active');
    expect((await box(page, '.header')).x).toBe(0);
    // The closed bar is parked exactly one screen width to the left, at -360.
    expect((await box(page, '#sidebar-left')).x).toBe(-PHONE.width);
  });

  it('leave the wall for a page tapped before the feature modules have loaded', async () => {
    // The empty function only gives the variable a value to start with. The promise's executor
    // runs immediately and puts the real resolve in its place before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await journey.open({
      viewport: PHONE,
      ready: 'loaded flex theme',
      // The route has to be in place before the app starts, or the modules might be fetched before
      // they can be held back.
      prepare: async (context) => {
        await context.route(/featureModules-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const { page } = app;
    await page.locator('#sidebar-left .trails-link').click();
    // Confirms that the tap really came first. Without this check the test could pass with the
    // modules already loaded and prove nothing about an early tap.
    expect(await page.evaluate(() => 'trails' in window.tamble!)).toBe(false);
    release();
    await landedOn(page, 'trails_list');
    expect(await page.locator('#sidebar-left').getAttribute('class')).not.toContain('active');
  });

  it("close from the wall's own control, the header sliding back over the trails list", async () => {
    const app = await openWall({ viewport: VISITOR_PHONE });
    const { page } = app;
    await page.locator('#sidebar-left .wall-close').click();
    // The element itself stays in the page. It stops matching when it loses the active class, and
    // that counts as detached for this selector.
    await page.locator('#sidebar-left.active').waitFor({ state: 'detached' });
    // Closed before any page was opened: the trails list, not an empty screen.
    await landedOn(page, 'trails_list');
    await page.locator('#mainContent .trail_list li:not(.list-status)').first().waitFor();
    expect((await box(page, '.header')).x).toBe(0);
    expect((await box(page, '#sidebar-left')).x).toBe(-VISITOR_PHONE.width);
    await expect(page.locator('.header .open-left-sidebar').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: `${SCREENSHOTS}/wall-closed-390x844.png` });
  });

  it('go home from the header logo: the wall opens over the page on show', async () => {
    const app = await openWall({ viewport: VISITOR_PHONE });
    const { page } = app;
    await page.locator('#sidebar-left .events-link').click();
    await landedOn(page, 'events');
    await page.locator('.header .homepage-link').click();
    await barOpened(page, 'left');
    expect((await box(page, '#sidebar-left')).x).toBe(0);
    // Closing it again shows the page it was opened over.
    await page.locator('#sidebar-left .wall-close').click();
    await page.locator('#sidebar-left.active').waitFor({ state: 'detached' });
    // Opening and closing the wall must leave events as the latest history entry.
    expect(await lastPage(page)).toBe('events');
  });

  it.each([
    ['the bare address', '#/'],
    ['an address that names no page', '#/nosuch/page'],
  ])('open the wall on a desktop for %s', async (_, hash) => {
    const app = await journey.open({
      viewport: DESKTOP,
      url: `${journey.server.url}${hash}`,
      ready: 'loaded flex theme',
    });
    await barOpened(app.page, 'left');
    expect((await box(app.page, '#sidebar-left')).x).toBe(0);
    // The length of the hash tells the two pictures apart: 2 for the bare address and 13 for the
    // unknown page.
    await app.page.screenshot({ path: `${SCREENSHOTS}/wall-start-${hash.length}-1280x800.png` });
  });

  it('open the right bar, and a page load from it closes it with the left one staying closed', async () => {
    const app = await openWall({ viewport: PHONE });
    const { page } = app;
    await standIn(page, 'trails', 'trails_list');
    await standIn(page, 'auth', 'login');
    await page.locator('#sidebar-left .trails-link').click();
    await landedOn(page, 'trails_list');

    await page.locator('.open-right-sidebar').click();
    await barOpened(page, 'right');
    // The right bar starts at 30 % of the width, 108 px on this phone, and covers the rest. With 0
    // digits the comparison allows a difference of just under half a pixel.
    expect((await box(page, '#sidebar-right')).x).toBeCloseTo(PHONE.width * 0.3, 0);
    expect(await page.locator('.close-right-sidebar').isVisible()).toBe(true);

    await page.locator('#sidebar-right .login-link').click();
    await landedOn(page, 'login');
    expect((await box(page, '#sidebar-right')).x).toBeGreaterThanOrEqual(PHONE.width);
    expect((await box(page, '.header')).x).toBe(0);
    expect(await page.locator('.open-right-sidebar').isVisible()).toBe(true);
  });

  it('read "Logout" on the sign-in item after a start while signed in', async () => {
    // The flag is stored before the app's own scripts run, so the label has to be right from the
    // start, without a sign-in during the session.
    const app = await openWall({
      viewport: PHONE,
      beforeStart: "localStorage.setItem('loggedIn', 'true');",
    });
    await expect(app.page.locator('#lblLogin').textContent()).resolves.toBe('Logout');
  });
});

describe('wide screens', () => {
  it.each([TABLET, DESKTOP])(
    'give the wall at most six columns in a centred column, pages a centred column and maps the width at $width px',
    async (viewport) => {
      const app = await openWall({ viewport });
      const { page } = app;
      const wall = await box(page, '#sidebar-left .wall');
      expect(wall.width).toBeLessThanOrEqual(880);
      // Centred means equal space on both sides: a wall 880 px wide on the 1280 px screen starts
      // at 200.
      expect(Math.abs(wall.x - (viewport.width - wall.width) / 2)).toBeLessThan(1);
      // Bricks in one column share a left edge, so the number of different rounded edges is the
      // number of columns.
      const columns = await page.$$eval(
        '#sidebar-left .wall > *',
        (bricks) =>
          new Set(bricks.map((brick) => Math.round(brick.getBoundingClientRect().left))).size,
      );
      expect(columns).toBe(6);
      await page.screenshot({
        path: `${SCREENSHOTS}/wall-${viewport.width}x${viewport.height}.png`,
      });

      await page.locator('#sidebar-left .trails-link').click();
      await landedOn(page, 'trails_list');
      const list = page.locator('#mainContent .trail_list');
      await list.locator('li:not(.list-status)').first().waitFor();
      const column = await box(page, '#mainContent .trail_list');
      // The same centring check as for the wall, with a narrower limit: a full 760 px column
      // starts at 260 on the desktop and at 4 on the tablet.
      expect(column.width).toBeLessThanOrEqual(760);
      expect(Math.abs(column.x - (viewport.width - column.width) / 2)).toBeLessThan(2);
      await page.screenshot({
        path: `${SCREENSHOTS}/trails-${viewport.width}x${viewport.height}.png`,
      });

      await page.evaluate(() => window.tamble!.offers!.loadpage('offersMap'));
      await landedOn(page, 'offersMap');
      const map = await box(page, '#busListMap');
      // Maps are exempt from the centred column and have to reach from edge to edge.
      expect(map.width).toBe(viewport.width);
    },
  );
});

describe('the category picker', () => {
  it('makes one network request for two calls within 30 s and opens from the search control', async () => {
    const app = await openWall({ viewport: PHONE });
    const { page } = app;
    const asked: string[] = [];
    // Listening begins before the first fetchTree, and only requests for the category tree are
    // noted, so other traffic does not disturb the count.
    page.on('request', (request) => {
      if (request.url().includes('/appAction/actTcGetCategories/')) asked.push(request.url());
    });
    const fetchTree = () =>
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            const list = document.createElement('ul');
            list.id = 'catList';
            // Each call puts a fresh, empty list in the page, so the number of children returned
            // comes from this call alone and not from an earlier one.
            document.getElementById('mainContent')!.replaceChildren(list);
            window.tamble!.getAllCategories(list, () => undefined);
            // The .i-txt element serves as the sign that the list has been built. The page is
            // checked every 20 ms, and the promise then gives the number of entries.
            const wait = () =>
              document.querySelector('#mainContent .i-txt')
                ? done(list.children.length)
                : setTimeout(wait, 20);
            wait();
          }),
      );
    const first = await fetchTree();
    const second = await fetchTree();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(`/appAction/actTcGetCategories/1207/`);
    // The list has one entry more than there are top categories: 7 categories give 8. The second
    // call must build the same list without another request.
    expect([first, second]).toEqual([tree.length + 1, tree.length + 1]);

    await standIn(page, 'trails', 'trails_list');
    await page.locator('#sidebar-left .trails-link').click();
    await landedOn(page, 'trails_list');
    // Opening the Trails page replaced the content, so the list and its input have to be built
    // again before the picker is used.
    await fetchTree();
    // The control is made visible by hand because Playwright clicks only what can be seen.
    await page.evaluate(() => (document.getElementById('icon-search')!.style.display = 'flex'));
    await page.locator('#icon-search').click();
    await expect(page.getByRole('dialog').isVisible()).resolves.toBe(true);
    await page.keyboard.press('ArrowDown');
    await pickerAtRest(page);
    await page.screenshot({ path: `${SCREENSHOTS}/picker-360x740.png` });
    await page.getByRole('button', { name: 'Find Now' }).click();
    const value = await page.evaluate(
      () => (document.querySelector('#mainContent .i-txt') as HTMLInputElement).value,
    );
    const [firstCategory] = tree;
    // One step down selects the first category. With an id of 12 the input reads "0.12 All" when
    // the category has subcategories, and "0.12" when it has none.
    expect(value).toBe(
      firstCategory!.subcats.length > 0 ? `0.${firstCategory!.id} All` : `0.${firstCategory!.id}`,
    );
  });
});
