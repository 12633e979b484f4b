// The offers list in Chromium with 4x CPU throttling against the real back end: 1,000 offers drawn
// by the module with their distances filled, against inserting the same final markup bare (side by
// side in one run).
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/start.ts';
import { MODULES_ADDED, openApp } from '../tests/e2e/support/app.ts';
import { builtAppDir } from '../tests/e2e/support/builtApp.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const COUNT = 1000;
const POSITION = { latitude: 51.75, longitude: -1.27 };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const throttle = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

/** The offers page on show, its guide closed, and 1,000 offers made from the seeded ones. */
const prepare = async (page: Page) => {
  await page.evaluate(() => window.tamble!.offers!.loadpage());
  await page.locator('#offerList .individual_offer').first().waitFor();
  const guide = page.locator('#fullscreen_page #tipscreen');
  if (await guide.isVisible()) await guide.click();
  await page.evaluate((count) => {
    const seeded = window.tamble!.cache!.get('offers.actGetLatestOffers') as { id: number }[];
    const many = Array.from({ length: count }, (_, i) => ({
      ...seeded[i % seeded.length],
      id: 10_000 + i,
    }));
    (window as { manyOffers?: unknown }).manyOffers = many;
  }, COUNT);
};

// The functions below run in the page; they name no inner functions, which the script runner
// would wrap in a helper the page does not have.

/** Milliseconds from asking for the list to the frame after its last distance is written. */
const drawList = (page: Page) =>
  page.evaluate(
    (lastId) =>
      new Promise<number>((resolve) => {
        const offers = (window as { manyOffers?: never[] }).manyOffers!;
        const list = document.getElementById('offerList')!;
        list.replaceChildren();
        const observer = new MutationObserver(() => {
          if (!document.getElementById(`dist${lastId}`)?.textContent) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(list, { subtree: true, childList: true, characterData: true });
        const start = performance.now();
        window.tamble!.offers!.displayOffers({ offers });
        window.tamble!.offers!.showDistances(offers);
      }),
    10_000 + COUNT - 1,
  );

/** Milliseconds from inserting the list's final markup to the frame after it. */
const insertBare = (page: Page, markup: string) =>
  page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('offerList')!;
        list.replaceChildren();
        const start = performance.now();
        list.innerHTML = html;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    markup,
  );

const benchOffers = async () => {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir: builtAppDir, logDestination: { write: () => undefined } }),
  ]);
  try {
    const app = await openApp(browser, server.url, { fakeBridge: { position: POSITION } });
    const { page } = app;
    await app.waitForLog('App Ready In: ');
    await app.waitForLog(MODULES_ADDED);
    await prepare(page);
    // One drawing first, so the final markup (logos found, distances written) can be taken.
    await drawList(page);
    await page.waitForFunction(() => document.querySelector('#offerList img[src*="AppImages"]'));
    const markup = await page.evaluate(() => document.getElementById('offerList')!.innerHTML);
    await throttle(page);
    const drawn: number[] = [];
    const inserted: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      drawn.push(await drawList(page));
      inserted.push(await insertBare(page, markup));
    }
    console.log(
      `offers list of ${COUNT} with distances (4x CPU throttling, median of ${RUNS}): ${median(drawn).toFixed(1)} ms to painted; bare insert of the same markup ${median(inserted).toFixed(1)} ms`,
    );
    console.log(`offers list ratio module/bare: ${(median(drawn) / median(inserted)).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchOffers();
