// Trails screens in Chromium with 4x CPU throttling, against the real back end and seeded content:
// tapping "next" or "previous" until the new waypoint screen is painted, against a bare insert of
// that same screen's final markup (sub menu bar and content, mini map tiles included) side by side
// in one run, and the offline map page's time to its first packaged tiles drawn (first map of the
// session, and opened again) against a bare Leaflet page drawing the same tiles in a box of the same
// size, first and again.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/start.ts';
import { MODULES_ADDED, openApp } from '../tests/e2e/support/app.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** Walking to the next or previous waypoint should cost at most this much more than the bare insert. */
const GOAL = 1.5;
const AIM = 1.3;
/** The offline map opened again should cost at most this much more than a bare Leaflet map. */
const MAP_GOAL = 1.5;
const MAP_AIM = 1.3;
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

/** Milliseconds from tapping the control to the frame after the new waypoint's screen is filled. */
const tapWalk = (page: Page, control: '.next_waypoint' | '.prev_waypoint') =>
  page.evaluate(
    (selector) =>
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
        document.querySelector<HTMLElement>(selector)!.click();
      }),
    control,
  );

/** Waits until the mini map's tiles are in and faded in, then gives the screen's final markup. */
const finalMarkup = async (page: Page): Promise<{ subMenu: string; content: string }> => {
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>('#wp_map img.leaflet-tile')];
    return (
      tiles.length > 0 &&
      tiles.every((tile) => tile.complete && tile.classList.contains('leaflet-tile-loaded')) &&
      document.getAnimations().every((animation) => animation.playState !== 'running')
    );
  });
  return page.evaluate(() => ({
    subMenu: document.getElementById('sub_menu')!.innerHTML,
    content: document.getElementById('mainContent')!.innerHTML,
  }));
};

/** Milliseconds from inserting the screen's final markup, as is, to the frame after it. */
const insertBare = (page: Page, markup: { subMenu: string; content: string }) =>
  page.evaluate(
    ({ subMenu, content }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        document.getElementById('sub_menu')!.innerHTML = subMenu;
        document.getElementById('mainContent')!.innerHTML = content;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    markup,
  );

/** Walks RUNS times with the control, each time against a bare insert of the screen it reached. */
const walk = async (page: Page, control: '.next_waypoint' | '.prev_waypoint') => {
  const walked: number[] = [];
  const inserted: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const target = Number(await page.locator(control).getAttribute('id'));
    walked.push(await tapWalk(page, control));
    inserted.push(await insertBare(page, await finalMarkup(page)));
    // The bare markup took the screen's place; open the waypoint properly for the next tap.
    await openWaypoint(page, target);
    await finalMarkup(page);
  }
  return { walked, inserted };
};

const report = (name: string, { walked, inserted }: { walked: number[]; inserted: number[] }) => {
  const ratio = median(walked) / median(inserted);
  console.log(
    `waypoint "${name}" (4x CPU throttling, median of ${RUNS}): ${median(walked).toFixed(1)} ms to painted; bare insert of the same screen's final markup ${median(inserted).toFixed(1)} ms`,
  );
  console.log(
    `waypoint "${name}" ratio module/bare: ${ratio.toFixed(2)} (goal <= ${GOAL}, aim ${AIM})${ratio <= GOAL ? '' : ' ABOVE GOAL'}`,
  );
};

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

/** The packaged tiles' view as the offline map opens it. */
const PACKAGED_VIEW = {
  url: 'modules/trails/images/map/{z}/{x}/{y}.png',
  centre: [53.3866, -1.79489],
  zoom: 14,
  box: [
    [53.460458, -2.01625],
    [53.276094, -1.521179],
  ],
} as const;

/** A page with Leaflet alone and a box the size of the offline map's, on the app's origin. */
const barePage = (size: { width: number; height: number }) => {
  const require = createRequire(import.meta.url);
  const script = readFileSync(require.resolve('leaflet/dist/leaflet.js'), 'utf8');
  const style = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>${style}
body{margin:0}#map{width:${size.width}px;height:${size.height}px}</style><script>${script}</script></head>
<body><div id="map"></div></body></html>`;
};

/** Milliseconds from creating a bare Leaflet map of the packaged tiles to its first tile drawn. */
const openBareMap = (page: Page) =>
  page.evaluate(
    ({ url, centre, zoom, box }) =>
      new Promise<number>((resolve) => {
        const L = (window as unknown as { L: typeof import('leaflet') }).L;
        const held = window as unknown as { bareMap?: import('leaflet').Map };
        held.bareMap?.remove();
        const element = document.getElementById('map')!;
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (!element.querySelector('img.leaflet-tile-loaded')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(element, { subtree: true, attributes: true, childList: true });
        const bounds = L.latLngBounds([box[0][0], box[0][1]], [box[1][0], box[1][1]]);
        held.bareMap = L.map(element, {
          center: [centre[0], centre[1]],
          zoom,
          maxBounds: bounds,
        });
        L.tileLayer(url, { minZoom: 7, maxZoom: 15, maxNativeZoom: 15, bounds }).addTo(
          held.bareMap,
        );
      }),
    PACKAGED_VIEW,
  );

const benchTrails = async () => {
  // A build of its own, so that the benchmark never clobbers another build in progress.
  process.env.KELO_OUT_DIR ??= 'dist/bench-trails';
  const appDir = resolve(process.env.KELO_OUT_DIR);
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir, logDestination: { write: () => undefined } }),
  ]);
  try {
    const app = await openApp(browser, server.url, { fakeBridge: { position: POSITION } });
    const { page } = app;
    await app.waitForLog('App Ready In: ');
    await app.waitForLog(MODULES_ADDED);
    await openTrail(page);
    await openWaypoint(page, 1);
    await finalMarkup(page);
    await throttle(page);
    const next = await walk(page, '.next_waypoint');
    await openWaypoint(page, 1);
    await finalMarkup(page);
    const previous = await walk(page, '.prev_waypoint');
    await app.context.close();

    const cold: number[] = [];
    const warm: number[] = [];
    const bareCold: number[] = [];
    const bareWarm: number[] = [];
    let mapSize: { width: number; height: number } | undefined;
    for (let run = 0; run < RUNS; run += 1) {
      const fresh = await openApp(browser, server.url, { fakeBridge: { position: POSITION } });
      await fresh.waitForLog('App Ready In: ');
      await fresh.waitForLog(MODULES_ADDED);
      await openTrail(fresh.page);
      await throttle(fresh.page);
      cold.push(await openOfflineMap(fresh.page));
      mapSize ??= (await fresh.page.locator('#wp_map').boundingBox()) ?? undefined;
      await fresh.page.evaluate(() => window.tamble!.trails!.loadpage('trail', { trailId: '33' }));
      await fresh.page.waitForFunction(() => !document.querySelector('#wp_map'));
      warm.push(await openOfflineMap(fresh.page));
      await fresh.context.close();

      // The anchor: the same tiles in a box of the same size, in a page with Leaflet and nothing else.
      const bare = await browser.newContext({ viewport: { width: 360, height: 740 } });
      const address = `${server.url}bench-bare-map.html`;
      await bare.route(address, (route) =>
        route.fulfill({ contentType: 'text/html', body: barePage(mapSize!) }),
      );
      const barePageTab = await bare.newPage();
      await barePageTab.goto(address);
      await throttle(barePageTab);
      bareCold.push(await openBareMap(barePageTab));
      bareWarm.push(await openBareMap(barePageTab));
      await bare.close();
    }

    report('next', next);
    report('previous', previous);
    console.log(
      `offline map to first packaged tile drawn (4x CPU throttling, median of ${RUNS}): first map of the session ${median(cold).toFixed(0)} ms, opened again ${median(warm).toFixed(0)} ms; bare Leaflet page on the same tiles ${median(bareCold).toFixed(0)} ms, again ${median(bareWarm).toFixed(0)} ms`,
    );
    const again = median(warm) / median(bareWarm);
    console.log(
      `offline map opened again vs a bare Leaflet page on the same tiles: ${again.toFixed(2)} (first open ${(median(cold) / median(bareCold)).toFixed(2)}) (goal <= ${MAP_GOAL}, aim ${MAP_AIM})${again <= MAP_GOAL ? '' : ' ABOVE GOAL'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchTrails();
