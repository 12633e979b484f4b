// The directory journeys in Chromium against the real back end and its seeded businesses: category
// picks and Back, a business screen and its icons, the business maps, and the directory offline.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';

/**
 * Walks through the directory as a visitor does, from the home wall to the list, a category, a
 * business and the maps, then back. The expected lists, names and counts are mostly taken from the
 * seed file, so they follow its contents and order. Each test opens its own app and starts with
 * `toDirectory`; after that, small helpers read the rows, texts and history from the page. Screens
 * are drawn some time after a click, so most checks poll, and screenshots wait for animations to
 * end.
 */
interface SeedBusiness {
  appID: number;
  app_name: string;
  category: number;
  lat: number;
  long: number;
}

/**
 * The path is relative to the working directory, so the tests must be run from the repository's
 * root. The type is only declared, not checked against the JSON.
 */
const SEED: SeedBusiness[] = JSON.parse(readFileSync('server/seed/businesses.json', 'utf8'));
/**
 * Gives the ids as strings, because the list's element ids are strings, and in file order, so
 * comparing with `rows` checks the order as well. Without a category it gives the whole seed.
 */
const ids = (category?: number) =>
  SEED.filter((business) => category === undefined || business.category === category).map(
    (business) => String(business.appID),
  );
const BAKERY = SEED.find((business) => business.appID === 2101)!;
const CASTLE = SEED.find((business) => business.appID === 2123)!;
const SCREENS = 'var/screens';

describe('directory', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  // `recursive` also makes this harmless when the folder already exists.
  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  const rows = (page: Page) =>
    page.locator('#busList .business_list_item').evaluateAll((list) => list.map((row) => row.id));
  // Takes the first match, so a selector that fits several elements does not raise a strict-mode
  // error.
  const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
  // The addresses run from oldest to newest, so the last one is the screen being shown.
  const pages = (page: Page) =>
    page.evaluate(() => window.tamble!.history.map((entry) => entry.url));
  const back = (page: Page) => page.click('.header .back_btn');

  /** From the home wall's Directory brick to the whole directory, its help guide closed. */
  const toDirectory = async (app: OpenedApp, guide = true) => {
    const { page } = app;
    // The sidebar link is clicked only after this line is logged, when the wall has its theme.
    await app.waitForLog('loaded flex theme');
    await page.locator('#sidebar-left .directory-link').click();
    await expect.poll(() => rows(page)).toEqual(ids());
    if (guide) {
      await page.locator('#fullscreen_page #tipscreen').waitFor();
      await animationsDone(page);
      await page.screenshot({ path: `${SCREENS}/directory-guide.png` });
      await page.click('#fullscreen_page #tipscreen');
      // Waits until the guide has left the page, so it cannot catch clicks meant for the list
      // beneath.
      await page.locator('#fullscreen_page #tipscreen').waitFor({ state: 'detached' });
    }
    await animationsDone(page);
  };

  /** Opens the header's category picker, moves the first wheel down by steps and confirms. */
  const pick = async (page: Page, steps: number) => {
    await page.locator('#icon-search').click();
    await page.getByRole('dialog').waitFor();
    for (let step = 0; step < steps; step += 1) await page.keyboard.press('ArrowDown');
    // Confirms only when the wheels have come to rest. Rows are 40 px high, so a wheel with its
    // third option chosen (index 2) must stand within 1 px of 80. A wheel with nothing chosen
    // counts as settled.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.tree-picker-wheel')].every((wheel) => {
        const options = [...wheel.querySelectorAll('[role="option"]')];
        const chosen = options.findIndex((row) => row.getAttribute('aria-selected') === 'true');
        return chosen < 0 || Math.abs(wheel.scrollTop - chosen * 40) < 1;
      }),
    );
    await page.getByRole('button', { name: 'Find Now' }).click();
  };

  it('picks Eat, then Activities; Back shows Eat, then everything', async () => {
    const app = await journey.open();
    const { page } = app;
    await toDirectory(app);
    // `complete` is also true for an image without a source, so the address is checked too. Six
    // images are enough for the top of the list.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#busList img')]
        .slice(0, 6)
        .every((image) => image.complete && image.src.includes('AppImages')),
    );
    await page.screenshot({ path: `${SCREENS}/directory-list.png` });
    await expectAccessible(page, 'the directory list');

    await pick(page, 2);
    await expect.poll(() => rows(page)).toEqual(ids(14));
    await expect.poll(() => text(page, '#current_cat')).toBe('Eat');
    // One step is enough because the picker opens on the current choice: two steps down from All
    // gave Eat, and one more gives Activities.
    await pick(page, 1);
    await expect.poll(() => rows(page)).toEqual(ids(15));
    await expect.poll(() => text(page, '#current_cat')).toBe('Activities');
    // A pick adds a history entry with the same address, which is what lets Back undo one category
    // at a time.
    await expect(pages(page)).resolves.toEqual(['tcDirectory', 'tcDirectory', 'tcDirectory']);

    await back(page);
    await expect.poll(() => rows(page)).toEqual(ids(14));
    await expect.poll(() => text(page, '#current_cat')).toBe('Eat');
    await back(page);
    await expect.poll(() => rows(page)).toEqual(ids());
    await expect(text(page, '#current_cat')).resolves.toBe('All');
  });

  it('a business screen: every icon it has acts, links to the phone are links', async () => {
    // The fake bridge is needed because this test reads the opened browser windows from its
    // record.
    const app = await journey.open({ fakeBridge: {} });
    const { page } = app;
    await toDirectory(app);
    // An attribute selector, because an id that begins with a digit, such as 2101, is not valid
    // after `#` in CSS.
    await page.click(`#busList [id="${BAKERY.appID}"]`);
    await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe(BAKERY.app_name);
    const icons = () =>
      page
        .locator('#contactIcons .contact-icon')
        .evaluateAll((list) => list.map((i) => i.textContent?.trim()));
    await expect(icons()).resolves.toEqual([
      'Map',
      'Phone',
      'Offers',
      'Email',
      'Web',
      'Gallery',
      'Loyalty',
      'Waypoints',
    ]);
    await expect(page.locator('[data-kind="phone"]').getAttribute('href')).resolves.toBe(
      'tel:01632960114',
    );
    await expect(page.locator('[data-kind="email"]').getAttribute('href')).resolves.toBe(
      'mailto:bread@hartleys-bakery.example',
    );
    // `decode` resolves when the banner can be painted and rejects if it is broken, so a bad image
    // fails the test here.
    await page.locator('#titleBanner img').evaluate((image: HTMLImageElement) => image.decode());
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/directory-business.png` });
    await expectAccessible(page, 'the business screen');

    const browsers = () =>
      page.evaluate(() =>
        window.keloFake!.record.browsers.map(({ url, locationBar }) => [url, locationBar]),
      );
    await page.click('[data-kind="web"]');
    await page.click('#facebookLink');
    await page.click('#twitterLink');
    // The record keeps the order of opening, so this checks the three addresses as well as their
    // sequence.
    await expect(browsers()).resolves.toEqual([
      ['http://hartleys-bakery.example/', true],
      ['http://www.facebook.com/hartleysbakerykelo', true],
      ['http://twitter.com/hartleysbakes', true],
    ]);

    // Each further icon opens its page; Back returns to the business.
    const opens = async (control: string, url: string, guided = false) => {
      await page.click(control);
      await expect.poll(async () => (await pages(page)).at(-1)).toBe(url);
      // A page's own help guide shows the first time, once the page has drawn itself.
      if (guided) await page.click('#fullscreen_page #tipscreen');
      await back(page);
      await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe(BAKERY.app_name);
      // The icons must be back before the next call clicks one of them.
      await page.locator('#contactIcons .contact-icon').first().waitFor();
    };
    await opens('#busListOffers', 'offers', true);
    await opens('#gotoWp', 'businesswaypoints');
    // Nobody is signed in here, so the loyalty icon leads to the login page.
    await opens('#contactIcons .loyalty_card', 'login');

    // The gallery is closed with its own button, not with Back.
    await page.click('#business_gallery');
    await expect.poll(() => text(page, '.pswp__caption')).toBe('The shop counter at opening time');
    await animationsDone(page);
    await page.click('.pswp__button--close');
    await expect.poll(() => page.locator('.pswp').count()).toBe(0);

    await page.click('#busListMap-link');
    await page.locator('#busMap img.online-map-marker').waitFor();
    await expect(page.locator('#busMap img.online-map-marker').count()).resolves.toBe(1);
    await page.locator('#busMap .leaflet-tile-loaded').first().waitFor();
    // Tile paths run zoom, column, row, so this checks that the map opens at zoom 16.
    await expect(
      page.locator('#busMap .leaflet-tile-loaded').first().getAttribute('src'),
    ).resolves.toMatch(/\/16\/\d+\/\d+\.png$/);
  });

  it('the business map shows every business, one info window at a time; its block opens the business', async () => {
    const app = await journey.open();
    const { page } = app;
    await toDirectory(app);
    await page.click('.icons-list .businessmap-link');
    const markers = page.locator('#busListMap img.online-map-marker');
    await expect.poll(() => markers.count()).toBe(SEED.length);
    await page.locator('#busListMap .leaflet-tile-loaded').first().waitFor();
    // Finds a marker by its title, so this relies on business names being unique and free of
    // double quotes.
    const marker = (business: SeedBusiness) =>
      page.locator(`#busListMap img.online-map-marker[title="${business.app_name}"]`);
    // The event is sent straight to the marker, because a real click could be blocked by another
    // marker lying over it.
    await marker(BAKERY).dispatchEvent('click');
    await marker(CASTLE).dispatchEvent('click');
    const popups = page.locator('#busListMap .google-map-popup');
    // The window closed first fades out.
    await expect.poll(() => popups.count()).toBe(1);
    // The popup's id is the business's id, so the window left open must belong to the second
    // marker clicked.
    await expect(popups.first().getAttribute('id')).resolves.toBe(String(CASTLE.appID));
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/directory-map.png` });
    await expectAccessible(page, 'the business map');

    await popups.first().click();
    await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe(CASTLE.app_name);
    await expect(pages(page)).resolves.toEqual(['tcDirectory', 'tcDirBusMapList', 'tcDirBusiness']);
  });

  it('offline after one visit, the directory and a business screen open from the cache', async () => {
    const app = await journey.open();
    const { page } = app;
    await toDirectory(app);
    await page.click(`#busList [id="${BAKERY.appID}"]`);
    await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe(BAKERY.app_name);
    await back(page);
    await expect.poll(() => rows(page)).toEqual(ids());

    await app.context.setOffline(true);
    // Counted after the network is cut, so the equal count at the end shows that nothing further
    // was asked for.
    const asked = app.callsOf('actGetBusinesses').length;
    // Leaves the list for the map and comes back, so that the directory really has to be drawn
    // again offline.
    await page.click('.icons-list .businessmap-link');
    await expect.poll(async () => (await pages(page)).at(-1)).toBe('tcDirBusMapList');
    await page.click('.icons-list .directory-link');
    await expect.poll(() => rows(page)).toEqual(ids());
    // This business was not opened while online; only the bakery was. Its screen must therefore
    // come from the data already fetched for the directory.
    await page.click(`#busList [id="${CASTLE.appID}"]`);
    await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe(CASTLE.app_name);
    await expect(text(page, '#busAddress')).resolves.not.toBe('');
    expect(app.callsOf('actGetBusinesses')).toHaveLength(asked);
    // No message box may appear, since a read that found nothing cached would show "Network
    // Error".
    await expect(page.locator('.msgbox').count()).resolves.toBe(0);
  });
});
