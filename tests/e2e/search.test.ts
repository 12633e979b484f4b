// The search across the guide in Chromium against the real back end: from the header's control,
// the expected result first in its group opens its screen; Back and a shared address keep the
// query; offline the same, without a request; a module never fetched is named.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';

const SCREENS = 'var/screenshots';

/** Pages whose replies the device stores, and what shows once each has drawn. */
const MODULE_PAGES = {
  trails: ['#/trails/', '.trail_list .trail'],
  directory: ['#/tcDirectory/tcDirectory', '#busList .business_list_item'],
  offers: ['#/offers/offers', '#offerList .individual_offer'],
  events: ['#/events/events', '#eventsList .event_list_item'],
} as const;

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

describe('search across the guide', () => {
  const journey = useJourney({ packagedFiles: true });

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  /** The app with the modules' pages visited once, so their replies are on the device. */
  const openHaving = async (modules: readonly (keyof typeof MODULE_PAGES)[]) => {
    const app = await journey.open({ fakeBridge: {} });
    for (const module of modules) {
      const [address, drawn] = MODULE_PAGES[module];
      await app.page.goto(`${journey.server.url}${address}`);
      await app.page.locator(drawn).first().waitFor();
      // A module's first page may show its help guide over it.
      const guide = app.page.locator('#fullscreen_page #tipscreen');
      if (await guide.count()) await guide.click();
    }
    return app;
  };

  /** Types query into the search field; resolves with each group's titles, group by group. */
  const search = async (page: Page, query: string) => {
    await page.locator('#search_query').fill(query);
    await expect.poll(() => text(page, '#search_status')).toMatch(/found|Nothing/);
    return page
      .locator('.search-group')
      .evaluateAll((groups) =>
        Object.fromEntries(
          groups.map((group) => [
            group.querySelector('h2')?.textContent ?? '',
            [...group.querySelectorAll('.search-result-title')].map((title) => title.textContent),
          ]),
        ),
      );
  };

  const firstOf = (page: Page, group: string) =>
    page
      .locator('.search-group', { has: page.locator('h2', { hasText: group }) })
      .locator('.search-result')
      .first();

  const toSearch = async (app: OpenedApp) => {
    await app.page.click('.header .search-link');
    await app.page.locator('#search_query').waitFor();
  };

  it('"bak", "film", a stop with a typo and an accented word: the expected result first opens its screen', async () => {
    const app = await openHaving(['trails', 'directory', 'offers', 'events']);
    const { page } = app;
    await toSearch(app);
    expect(page.url()).toMatch(/#\/search\?q=$/);

    const bak = await search(page, 'bak');
    expect(bak.Places?.[0]).toBe("Hartley's Bakery");
    expect(bak.Stops?.[0]).toBe("Hartley's Bakery");
    await expect(firstOf(page, 'Places').locator('mark').first().textContent()).resolves.toBe(
      'Bakery',
    );
    expect(page.url()).toMatch(/#\/search\?q=bak$/);
    await expect(text(page, '#search_missing')).resolves.toBe('');
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/search-bak.png` });
    await expectAccessible(page, 'the search screen');
    await firstOf(page, 'Places').click();
    await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe("Hartley's Bakery");

    // Back returns to the search as it was left.
    await page.click('.header .back_btn');
    await expect.poll(() => page.locator('#search_query').inputValue()).toBe('bak');
    expect(page.url()).toMatch(/#\/search\?q=bak$/);

    const film = await search(page, 'film');
    expect(film.Trails?.[0]).toBe('Kelotrails Film');
    expect(film.Events?.length).toBeGreaterThan(0);
    await firstOf(page, 'Trails').click();
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe('Kelotrails Film');

    // A shared address opens the search with its query.
    await page.goto(`${journey.server.url}#/search?q=smokhouse`);
    await expect.poll(() => page.locator('#search_query').inputValue()).toBe('smokhouse');
    await expect
      .poll(() => text(page, '.search-group .search-result-title'))
      .toBe('Riverside Smokehouse');
    await firstOf(page, 'Stops').click();
    await expect.poll(() => text(page, '#sub_menu #wp_title')).toBe('7. Riverside Smokehouse');
    expect(page.url()).toMatch(/#\/trails\/33\/waypoint\/7$/);

    await page.goBack();
    const rose = await search(page, 'Rosé');
    expect(rose.Stops?.[0]).toBe('Calder Vale Vineyard');
    await expect(firstOf(page, 'Stops').locator('mark').allTextContents()).resolves.toContain(
      'rosé',
    );
  });

  it('offline: the same results from the device, no request sent, and a result still opens', async () => {
    const app = await openHaving(['trails', 'directory', 'offers', 'events']);
    const { page } = app;
    await app.context.setOffline(true);
    const requests = app.serviceCalls.length;
    await toSearch(app);
    const bak = await search(page, 'bak');
    expect(bak.Places?.[0]).toBe("Hartley's Bakery");
    expect((await search(page, 'smokhouse')).Stops?.[0]).toBe('Riverside Smokehouse');
    expect(app.serviceCalls.length).toBe(requests);
    await firstOf(page, 'Stops').click();
    await expect.poll(() => text(page, '#sub_menu #wp_title')).toBe('7. Riverside Smokehouse');
  });

  it('names the modules whose data the device has never fetched, and searches the rest', async () => {
    const app = await openHaving(['trails']);
    const { page } = app;
    await toSearch(app);
    const cake = await search(page, 'cake');
    await expect(text(page, '#search_missing')).resolves.toMatch(
      /^Not searched: Directory, Offers, Events\./,
    );
    expect(cake.Stops?.length).toBeGreaterThan(0);
    expect(Object.keys(cake).filter((group) => !['Trails', 'Stops'].includes(group))).toEqual([]);
    expect(app.callsOf('actGetBusinesses')).toEqual([]);
  });
});
