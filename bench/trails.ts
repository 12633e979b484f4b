// Trails screens in Chromium with 4x CPU throttling, against the real back end and seeded content:
// tapping "next" until the new waypoint screen is painted, against inserting the same template
// without the module's work (side by side in one run), and the offline map page's time to its
// first packaged tiles drawn (first map of the session, and again once the map library is loaded).
import { readFile } from 'node:fs/promises';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/start.ts';
import { openApp } from '../tests/e2e/support/app.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';
import { inlineIcons } from '../tools/build/icons.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const POSITION = { latitude: 51.76, longitude: -1.26 };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const throttle = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

/** Opens the trails list (which caches the catalogue), then trail 33. */
const openTrail = async (page: Page) => {
  await page.evaluate(() => window.tamble!.trails!.loadpage());
  await page.locator('.trail_list .trail').first().waitFor();
  await page.evaluate(() => window.tamble!.trails!.loadpage('trail', { trailId: '33' }));
  await page.waitForFunction(() => window.tamble!.trails!.current_trail);
};

/** Opens waypoint wp of trail 33 and waits until it is filled. */
const openWaypoint = async (page: Page, wp: number) => {
  await page.evaluate((number) => window.tamble!.trails!.loadpage('waypoint', { wp: number }), wp);
  // The bare insert leaves the sub menu bar as it was, so wait for the filled picture block too.
  await page.waitForFunction(
    (number) =>
      document.querySelector('#sub_menu #wp_title')?.textContent?.startsWith(`${number}.`) &&
      document.querySelector('#wp_information .wp-picture'),
    wp,
  );
};

// The functions below run in the page; they name no inner functions, which the script runner
// would wrap in a helper the page does not have.

/** Milliseconds from tapping "next" to the frame after the next waypoint's screen is filled. */
const tapNext = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const before = document.querySelector('#sub_menu #wp_title')?.textContent ?? '';
        const observer = new MutationObserver(() => {
          const title = document.querySelector('#sub_menu #wp_title')?.textContent ?? '';
          if (title === before || title === '') return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const start = performance.now();
        document.querySelector<HTMLElement>('.next_waypoint')!.click();
      }),
  );

/** Milliseconds from inserting the bare template to the frame after it. */
const insertBare = (page: Page, markup: string) =>
  page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        document.getElementById('mainContent')!.innerHTML = html;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    markup,
  );

/** Milliseconds from asking for the offline map to its first packaged tile drawn. */
const openOfflineMap = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        // Leaflet marks a tile "loaded" once its picture has arrived and is decoded.
        const observer = new MutationObserver(() => {
          if (!document.querySelector('#wp_map img.leaflet-tile-loaded[src*="trails/images/map/"]'))
            return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(document.body, { subtree: true, attributes: true, childList: true });
        window.tamble!.trails!.loadpage('offlineMap', { wp: 1 });
      }),
  );

const benchTrails = async () => {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const bare = inlineIcons(
    await readFile('app/src/modules/trails/templates/waypoint.html', 'utf8'),
  );
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir: 'dist/app', logDestination: { write: () => undefined } }),
  ]);
  try {
    const app = await openApp(browser, server.url, { fakeBridge: { position: POSITION } });
    const { page } = app;
    await app.waitForLog('App Ready In: ');
    await openTrail(page);
    await openWaypoint(page, 1);
    await throttle(page);
    const next: number[] = [];
    const inserted: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      next.push(await tapNext(page));
      inserted.push(await insertBare(page, bare));
      await openWaypoint(page, run + 2);
    }
    await app.context.close();

    const cold: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const fresh = await openApp(browser, server.url, { fakeBridge: { position: POSITION } });
      await fresh.waitForLog('App Ready In: ');
      await openTrail(fresh.page);
      await throttle(fresh.page);
      cold.push(await openOfflineMap(fresh.page));
      await fresh.page.evaluate(() => window.tamble!.trails!.loadpage('trail', { trailId: '33' }));
      await fresh.page.waitForFunction(() => !document.querySelector('#wp_map'));
      warm.push(await openOfflineMap(fresh.page));
      await fresh.context.close();
    }

    console.log(
      `waypoint "next" (4x CPU throttling, median of ${RUNS}): ${median(next).toFixed(1)} ms to painted; bare template insert ${median(inserted).toFixed(1)} ms`,
    );
    console.log(
      `waypoint "next" ratio module/bare: ${(median(next) / median(inserted)).toFixed(2)}`,
    );
    console.log(
      `offline map to first packaged tile drawn (4x CPU throttling, median of ${RUNS}): first map of the session ${median(cold).toFixed(0)} ms, map library loaded ${median(warm).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchTrails();
