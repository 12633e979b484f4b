// The browser build as an offline web app against the real server: after one visit the service
// worker has stored the shell, the chunks and the packaged pictures and tiles, so a reload without
// a network opens the app and every packaged screen; the browser's Back and addresses follow the
// app's history; Chromium finds the app installable.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../tools/run/find-chromium.mjs';
import { describe, expect, it } from 'vitest';
import { startServer } from '../../server/src/start.ts';
import { builtAppDir } from './support/builtApp.ts';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';
import { queryOne } from '../../server/test/support.ts';

interface SeedTrail {
  id: string;
  title: string;
  waypoints: { waypoint: number; title: string }[];
}
const SEED: SeedTrail[] = JSON.parse(readFileSync('server/seed/trails.json', 'utf8'));
const FOOD = SEED.find((trail) => trail.id === '33')!;
const OTHER = SEED.find((trail) => trail.id !== '33')!;

const status = (page: Page, text: string) =>
  page.locator('#app_status').getByText(text, { exact: false });
const pages = (page: Page) => page.evaluate(() => window.tamble!.history.map((e) => e.url));
const wpTitle = (page: Page) => page.locator('#sub_menu #wp_title').innerText();
const allPicturesShown = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#mainContent img')].every(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );

describe('the offline web app', () => {
  const journey = useJourney();
  const openOnline = () => journey.open({ serviceWorkers: 'allow', ready: 'loaded flex theme' });

  it('after one visit opens offline with every packaged screen, and counts the writes waiting', async () => {
    const app = await openOnline();
    const { page, context } = app;
    // The visit: the trails list fetches the catalogue into the cache tree.
    await page.locator('#sidebar-left .trails-link').click();
    await page.locator('.trail_list .trail').first().waitFor();
    await status(page, 'Ready to use offline').waitFor({ timeout: 90_000 });

    await context.setOffline(true);
    // The app's own address, without the page the visit ended on.
    await page.goto(journey.server.url);
    await app.waitForLog('loaded flex theme');
    await page.locator('#sidebar-left .wall').waitFor();
    await status(page, 'Offline').waitFor();

    // A trail never opened before, its waypoints list, a waypoint with its pictures.
    await page.locator('#sidebar-left .trails-link').click();
    await expect
      .poll(() => page.locator('.trail_list .trail-offline').count(), { timeout: 10_000 })
      .toBe(SEED.length);
    await page.click(`.trail_list [id="${OTHER.id}"]`);
    await expect.poll(() => page.locator('#sub_menu #trail_title').innerText()).toBe(OTHER.title);
    await allPicturesShown(page);
    await page.click('#goto_waypoints');
    await page.locator('#waypoints .waypoint').first().waitFor();
    await page.locator('#waypoints .waypoint').nth(1).click();
    await expect.poll(() => wpTitle(page)).toContain(OTHER.waypoints[1]!.title);
    await allPicturesShown(page);

    // The offline map draws packaged tiles at every zoom it offers.
    await page.click('.goto_map');
    const tiles = page.locator('#wp_map img.leaflet-tile');
    await tiles.first().waitFor();
    for (const zoomOut of [false, true, true]) {
      if (zoomOut) await page.click('.leaflet-control-zoom-out');
      await animationsDone(page);
      await page.waitForFunction(() => {
        const shown = [...document.querySelectorAll<HTMLImageElement>('#wp_map img.leaflet-tile')];
        return shown.length > 0 && shown.every((tile) => tile.complete && tile.naturalWidth > 0);
      });
    }

    // A write queued offline waits visibly and goes once the network is back.
    await page.evaluate(() =>
      window.tamble!.push_ajax_pipeline('actAddAnalytics', [1207, 'Web', 'offline-visit', '1']),
    );
    await status(page, '1 change waiting').waitFor();
    await context.setOffline(false);
    await status(page, '1 change waiting').waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        queryOne(
          journey.server.db,
          "SELECT COUNT(*) AS n FROM analytics WHERE uuid = 'offline-visit'",
        ),
      )
      .toEqual({ n: 1 });
  });

  it("follows the app's history with the browser's Back, and opens a waypoint from its address", async () => {
    const app = await openOnline();
    const { page } = app;
    await page.locator('#sidebar-left .trails-link').click();
    await page.click('.trail_list [id="33"]');
    await page.locator('#sub_menu #trail_title').filter({ hasText: /\S/ }).waitFor();
    await page.click('#start_trail');
    await page.click('#wp_start');
    await expect.poll(() => wpTitle(page)).toContain(FOOD.waypoints[0]!.title);
    expect(page.url()).toMatch(/#\/trails\/33\/waypoint\/1$/);

    await page.goBack();
    await expect.poll(() => page.locator('#sub_menu #trail_title').innerText()).toBe(FOOD.title);
    await expect(pages(page)).resolves.toEqual(['trails_list', 'trail']);
    expect(page.url()).toMatch(/#\/trails\/33$/);

    // A link followed while the app runs, then a reload on it.
    await page.goto(`${journey.server.url}#/trails/33/waypoint/7`);
    await expect.poll(() => wpTitle(page)).toContain(FOOD.waypoints[6]!.title);
    // The reload brings back the history the entry had.
    await page.reload();
    await expect.poll(() => wpTitle(page)).toContain(FOOD.waypoints[6]!.title);
    await expect(pages(page)).resolves.toEqual(['trails_list', 'trail', 'waypoint']);
    expect(page.url()).toMatch(/#\/trails\/33\/waypoint\/7$/);
  });

  it('tells of a new version, which runs after Reload', async () => {
    // A copy of the build that the test can change into a next version while the app runs.
    const appDir = mkdtempSync(join(tmpdir(), 'kelo-build-'));
    cpSync(builtAppDir, appDir, { recursive: true });
    // An empty pack: storing thousands of tiles would hold the running worker busy, and with it
    // the swap to the next version, for as long as the machine takes.
    const pack = join(appDir, 'offline-pack.json');
    writeFileSync(pack, '[]');
    for (const copy of [`${pack}.gz`, `${pack}.br`]) rmSync(copy, { force: true });
    const server = await startServer({ appDir, logDestination: { write: () => undefined } });
    try {
      const app = await journey.open({
        serviceWorkers: 'allow',
        url: server.url,
        ready: 'loaded flex theme',
      });
      const { page } = app;
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      const index = join(appDir, 'index.html');
      writeFileSync(
        index,
        readFileSync(index, 'utf8').replace(
          '<head>',
          '<head><meta name="kelo-build" content="next" />',
        ),
      );
      const worker = join(appDir, 'sw.js');
      writeFileSync(
        worker,
        readFileSync(worker, 'utf8').replace(
          /("revision":")[0-9a-f]+(","url":"index\.html")/,
          '$1next$2',
        ),
      );
      // The build's compressed copies would still hold the old bytes.
      for (const file of [index, worker])
        for (const copy of [`${file}.gz`, `${file}.br`]) rmSync(copy, { force: true });
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await status(page, 'A new version is ready').waitFor();
      // Nothing is swapped under the running page until the visitor asks.
      await expect(page.locator('meta[name="kelo-build"]').count()).resolves.toBe(0);
      await page.locator('#app_status .status-action', { hasText: 'Reload' }).click();
      await page.locator('meta[name="kelo-build"]').waitFor({ state: 'attached' });
    } finally {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('downloads what the visitor keeps on a slow line: progress at once, choose, pause across a visit, resume; the strip covers no button', async () => {
    const slowPack = async (context: BrowserContext) => {
      await context.route(/\/modules\/(trails|events)\/images\//, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 40));
        await route.continue();
      });
    };
    const app = await journey.open({
      serviceWorkers: 'allow',
      ready: 'loaded flex theme',
      prepare: slowPack,
    });
    const { page } = app;
    await status(page, 'Preparing offline use…').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Choose trails' }).click();
    const chooser = page.getByRole('dialog', { name: 'Keep offline' });
    await chooser.getByText(FOOD.title).waitFor();
    for (const box of await chooser.getByRole('checkbox').all())
      if (!(await box.locator('..').innerText()).includes(FOOD.title)) await box.uncheck();
    await expect(chooser.locator('.offline-chooser-total').innerText()).resolves.toMatch(
      /To keep offline: \d+\.\d MB/,
    );
    await chooser.getByRole('button', { name: 'Keep offline' }).click();

    await page.getByRole('button', { name: 'Pause' }).click();
    await status(page, 'Offline download paused').waitFor();
    await page.reload();
    await app.waitForLog('loaded flex theme');
    await status(page, 'Offline download paused').waitFor();

    // With the strip on show, the picker's buttons are free to tap.
    await page.locator('#sidebar-left .directory-link').click();
    await page.locator('#fullscreen_page #tipscreen').click();
    await page.locator('#icon-search').click();
    const findNow = page.getByRole('button', { name: 'Find Now' });
    await findNow.waitFor();
    await animationsDone(page);
    const onTop = await findNow.evaluate((button) => {
      const box = button.getBoundingClientRect();
      return button.contains(document.elementFromPoint(box.x + box.width / 2, box.bottom - 2));
    });
    expect(onTop).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('button', { name: 'Resume' }).click();
    await status(page, 'Ready to use offline').waitFor({ timeout: 60_000 });
    await page.evaluate(() => window.tamble!.trails!.loadpage('trails_list'));
    await expect
      .poll(() => page.locator('.trail_list .trail-offline').count(), { timeout: 10_000 })
      .toBe(1);
    await page.locator(`.trail_list [id="${FOOD.id}"] .trail-offline`).waitFor();
  });

  it('is installable', async () => {
    // Chromium offers no installation in a throw-away profile, so this one has a profile folder.
    const profile = mkdtempSync(join(tmpdir(), 'kelo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(journey.server.url);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
