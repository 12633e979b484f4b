// The events list in Chromium with 4x CPU throttling: 2,000 generated events drawn with their date
// headers by the module, against inserting the same markup bare (side by side in one run), each
// timed to the frame after it.
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { startServer } from '../server/src/start.ts';
import { MODULES_ADDED, openApp } from '../tests/e2e/support/app.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const EVENTS = 2000;
const LIMIT = 1.5;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const throttle = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
};

// The functions below run in the page; they name no inner functions, which the script runner
// would wrap in a helper the page does not have.

/** Puts the generated calendar on the page: five events a day, as the back end orders them. */
const generate = (page: Page, count: number) =>
  page.evaluate((n) => {
    const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
    (window as { benchEvents?: unknown[] }).benchEvents = Array.from({ length: n }, (_, i) => {
      const day = `${days[Math.floor(i / 5) % 7]} ${1 + (Math.floor(i / 5) % 28)}th March`;
      return {
        id: 10_000 + i,
        title: `Generated event number ${i}`,
        startDate: `${day} at ${1 + (i % 12)}:30PM`,
        startDateNoTime: day,
        name: i % 3 === 0 ? null : `Venue ${i % 40}`,
        location: `Place ${i % 17}`,
        venueID: String(i % 40),
      };
    });
  }, count);

/** Milliseconds from asking the module to draw the list to the frame after it is drawn. */
const drawByModule = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('eventsList')!;
        const observer = new MutationObserver(() => {
          if (list.childElementCount === 0) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        });
        observer.observe(list, { childList: true });
        const events = (window as { benchEvents?: unknown[] }).benchEvents as never[];
        const start = performance.now();
        window.tamble!.events!.displayEvents(events, 'eventsList');
      }),
  );

/** Milliseconds from inserting the same markup bare to the frame after it. */
const insertBare = (page: Page, markup: string) =>
  page.evaluate(
    (html) =>
      new Promise<number>((resolve) => {
        const list = document.getElementById('eventsList')!;
        const start = performance.now();
        list.innerHTML = html;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    markup,
  );

/** Empties the list and lets a frame pass, outside the timings. */
const clear = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.getElementById('eventsList')!.replaceChildren();
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
  );

const benchEvents = async () => {
  process.env.KELO_OUT_DIR ??= 'dist/bench-events';
  const appDir = process.env.KELO_OUT_DIR;
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir, logDestination: { write: () => undefined } }),
  ]);
  try {
    const app = await openApp(browser, server.url);
    const { page } = app;
    await app.waitForLog('App Ready In: ');
    await app.waitForLog(MODULES_ADDED);
    await page.evaluate(() => window.tamble!.events!.loadpage('events'));
    await page.locator('#eventsList .event_list_item').first().waitFor();
    await generate(page, EVENTS);
    await drawByModule(page);
    const markup = await page.locator('#eventsList').evaluate((list) => list.innerHTML);
    const headers = await page.locator('#eventsList .event_list_breaker').count();
    await throttle(page);
    const drawn: number[] = [];
    const inserted: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await clear(page);
      drawn.push(await drawByModule(page));
      await clear(page);
      inserted.push(await insertBare(page, markup));
    }
    await app.context.close();
    const ratio = median(drawn) / median(inserted);
    console.log(
      `events list of ${EVENTS} with ${headers} date headers (4x CPU throttling, median of ${RUNS}): module ${median(drawn).toFixed(1)} ms to painted; bare markup insert ${median(inserted).toFixed(1)} ms`,
    );
    console.log(`events list ratio module/bare: ${ratio.toFixed(2)} (limit ${LIMIT})`);
    if (!(ratio <= LIMIT)) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchEvents();
