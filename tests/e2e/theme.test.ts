// The dark theme in Chromium: the side bar's switch remembered across a reload, and the wall, a
// waypoint, the directory and a map in the dark, pictured, with the map's tiles dimmed and the
// pictures as they are. Every screen's accessibility check runs in both themes (support/axe.ts).
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';

const SCREENS = 'var/screenshots';

/** The relative luminance of an element's computed background (0 black, 1 white). */
const groundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const [r = 0, g = 0, b = 0] = (
        getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []
      )
        .slice(0, 3)
        .map((channel) => Number(channel) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    });

const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);

describe('dark theme', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  it("the side bar's switch: Dark is remembered after a reload, System follows the device again", async () => {
    const app = await journey.open({ colorScheme: 'light', fakeBridge: {} });
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    // Closing the wall at start shows the trails list, which a reload opens again.
    await page.click('.wall-close');
    await page.locator('#mainContent .trail_list').waitFor();
    await animationsDone(page);
    expect(await theme(page)).toBe('light');
    await page.click('.header .open-right-sidebar');
    await page.getByRole('radio', { name: 'Dark' }).check();
    expect(await theme(page)).toBe('dark');
    expect(await groundOf(page, '#sidebar-right')).toBeLessThan(0.05);
    // The phone's status bar was painted as the header of each theme.
    await expect
      .poll(() => page.evaluate(() => window.keloFake!.record.statusBars.map((b) => b.colour)))
      .toEqual(['#231f20', '#1c191a']);

    await page.reload();
    await app.waitForLog('loaded flex theme');
    expect(await theme(page)).toBe('dark');
    // The log line above may be the first page's: the reloaded app binds its switch when it starts.
    await expect.poll(() => page.getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1c191a');

    await page.locator('#mainContent .trail_list').waitFor();
    await animationsDone(page);
    await page.click('.header .open-right-sidebar');
    await page.getByRole('radio', { name: 'System' }).check();
    expect(await theme(page)).toBe('light');
  });

  it('wall, waypoint, directory and map in the dark: dark grounds, pictures as they are, tiles dimmed', async () => {
    const app = await journey.open({ colorScheme: 'dark', fakeBridge: {} });
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    await page.locator('#sidebar-left.active .brick-tweet').first().waitFor();
    await animationsDone(page);
    expect(await theme(page)).toBe('dark');
    expect(await groundOf(page, '.brick-tweet')).toBeLessThan(0.05);
    await page.screenshot({ path: `${SCREENS}/dark-wall.png` });

    await page.goto(`${journey.server.url}#/trails/33/waypoint/7`);
    await page.locator('#wp_map img.leaflet-tile-loaded').first().waitFor();
    await animationsDone(page);
    expect(await groundOf(page, '#mainContent')).toBeLessThan(0.05);
    const filters = await page.evaluate(() => ({
      tiles: getComputedStyle(document.querySelector('#wp_map .leaflet-tile-pane')!).filter,
      pictures: [...document.querySelectorAll('#mainContent img:not(.leaflet-tile)')].map(
        (image) => getComputedStyle(image).filter,
      ),
    }));
    expect(filters.tiles).toMatch(/brightness\(0\.\d+\)/);
    expect(filters.pictures.length).toBeGreaterThan(0);
    expect(new Set(filters.pictures)).toEqual(new Set(['none']));
    await page.screenshot({ path: `${SCREENS}/dark-waypoint.png` });

    await page.goto(`${journey.server.url}#/tcDirectory/tcDirectory`);
    await page.locator('#busList .business_list_item').first().waitFor();
    await page.locator('#fullscreen_page #tipscreen').click();
    await page.locator('#fullscreen_page #tipscreen').waitFor({ state: 'detached' });
    await animationsDone(page);
    expect(await groundOf(page, '#busList .business_list_item')).toBeLessThan(0.05);
    await page.screenshot({ path: `${SCREENS}/dark-directory.png` });

    await page.goto(`${journey.server.url}#/trails/33`);
    await page.click('#goto_map');
    await page.locator('#wp_map img.leaflet-tile-loaded').first().waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/dark-map.png` });
  });
});
