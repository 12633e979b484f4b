// Directory lists in Chromium with 4x CPU throttling, against the real back end with 2,000 generated
// businesses: rendering the whole list against a bare insert of the same rows' markup (side by side
// in one run), and a category pick to its painted list.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { startServer } from '../server/src/start.ts';
import { MODULES_ADDED, openApp } from '../tests/e2e/support/app.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const COUNT = 2000;
const APP_DIR = resolve(process.env.KELO_OUT_DIR ?? 'dist/app');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** COUNT businesses made from the seeded ones, each with its own app id and name. */
const generated = async (): Promise<Record<string, unknown>[]> => {
  const seed = JSON.parse(await readFile('server/seed/businesses.json', 'utf8')) as Record<
    string,
    unknown
  >[];
  return Array.from({ length: COUNT }, (_, i) => {
    const model = seed[i % seed.length]!;
    return {
      ...model,
      appID: 100_000 + i,
      app_name: `${String(model.app_name)} ${i}`,
      subcatName: 'Cafe',
      hasOffers: i % 3 === 0 ? 1 : null,
      loyaltyID: i % 4 === 0 ? i : null,
      loyaltyType: i % 4 === 0 ? 'stamps' : null,
      gallery: [],
      waypoints: [],
    };
  });
};

/** Answers the business list with the generated one, padded as the back end pads it. */
const answerBusinesses = (body: string) => async (route: Route) => {
  const callback = new URL(route.request().url()).searchParams.get('jsoncallback') ?? 'cb';
  await route.fulfill({
    status: 200,
    contentType: 'application/javascript',
    body: `${callback}(${body})`,
  });
};

const throttle = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

// The functions below run in the page; they name no inner functions, which the script runner
// would wrap in a helper the page does not have.

/** Milliseconds from asking for the whole list to be rendered to the frame after its last rows. */
const renderList = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('busList')!;
        list.replaceChildren();
        const businesses = (window as unknown as { benchList: unknown[] }).benchList;
        const observer = new MutationObserver(() => {
          if (list.childElementCount < businesses.length) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(list, { childList: true });
        const start = performance.now();
        window.tamble!.tcDirectory!.displayBusinessList(businesses as never[]);
      }),
  );

/** Milliseconds from inserting the same rows' markup to the frame after it. */
const insertBare = (page: Page, markup: string) =>
  page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('busList')!;
        list.replaceChildren();
        const start = performance.now();
        list.innerHTML = html;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    markup,
  );

/** Milliseconds from a category pick (Eat, every subcategory) to the frame after its first rows. */
const pickCategory = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('busList')!;
        const observer = new MutationObserver(() => {
          if (list.childElementCount === 0) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(list, { childList: true });
        // The picker's confirmed values, without a function literal of our own.
        const values = ['2.14', 'All'];
        const start = performance.now();
        window.tamble!.tcDirectory!.catSearch('typeCats', {
          values: values.slice.bind(values),
        } as never);
      }),
  );

const benchDirectory = async () => {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const body = JSON.stringify(await generated());
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir: APP_DIR, logDestination: { write: () => undefined } }),
  ]);
  try {
    const app = await openApp(browser, server.url, {
      fakeBridge: {},
      prepare: async (context: BrowserContext) => {
        await context.route('**/appAction/actGetBusinesses/**', answerBusinesses(body));
      },
    });
    const { page } = app;
    await app.waitForLog('App Ready In: ');
    await app.waitForLog(MODULES_ADDED);
    // The directory once, so its screens are loaded and the generated list is cached.
    await page.evaluate(() => window.tamble!.tcDirectory!.loadpage());
    await page.waitForFunction(
      (count) => document.querySelectorAll('#busList .business_list_item').length === count,
      COUNT,
    );
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          window.tamble!.tcDirectory!.getBusinesses(
            'actGetBusinesses',
            (list) => {
              (window as unknown as { benchList: unknown[] }).benchList = list;
              done();
            },
            () => done(),
            'force_cache',
          ),
        ),
    );
    const markup = await page.evaluate(() => document.getElementById('busList')!.innerHTML);
    await throttle(page);

    const rendered: number[] = [];
    const inserted: number[] = [];
    const picked: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      rendered.push(await renderList(page));
      inserted.push(await insertBare(page, markup));
      picked.push(await pickCategory(page));
    }
    console.log(
      `${COUNT} businesses (4x CPU throttling, median of ${RUNS}): list rendered ${median(rendered).toFixed(1)} ms to painted; bare insert of the same rows ${median(inserted).toFixed(1)} ms`,
    );
    console.log(
      `business list ratio module/bare: ${(median(rendered) / median(inserted)).toFixed(2)}`,
    );
    console.log(
      `category pick to painted list (${COUNT} businesses, 4x CPU throttling, median of ${RUNS}): ${median(picked).toFixed(1)} ms to its first screenful`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchDirectory();
