// A region a hundred times the seed's size (events, businesses and offers copied under new ids):
// every list screen shows its rows, the cache keeps every reply without a storage error, and a
// start with all of it stored runs no long task past the bound.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeHundredfoldSeed } from '../../bench/data/hundredfold.ts';
import { useJourney } from './support/journey.ts';
import { startAppServer, type AppServer } from './support/server.ts';

/** The longest task a start with the whole region stored may run, at the machine's own speed. */
const LONG_TASK_BOUND_MS = 100;
const PHONE = { width: 390, height: 844 };

const LISTS = [
  ['events', '#eventsList .event_list_item'],
  ['tcDirectory', '#busList .business_list_item'],
  ['offers', '#offerList .individual_offer'],
] as const;

// Collects every long task from the first script on, before the app starts.
const WATCH_LONG_TASKS = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.longTasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask', buffered: true });
`;

const closeGuide = async (page: Page) => {
  const guide = page.locator('#fullscreen_page #tipscreen');
  if (await guide.isVisible()) await guide.click();
};

describe('a region a hundred times the seed', () => {
  const journey = useJourney({ server: false });
  let seedDir = '';
  let server: AppServer;

  beforeAll(async () => {
    seedDir = writeHundredfoldSeed();
    server = await startAppServer({ seedDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(seedDir, { recursive: true, force: true });
  });

  it('shows every list, stores every reply, and starts again without a long task', async () => {
    const app = await journey.open({
      url: server.url,
      viewport: PHONE,
      beforeStart: WATCH_LONG_TASKS,
    });
    const { page } = app;
    for (const [module, row] of LISTS) {
      await page.evaluate((name) => {
        const opener = (window.tamble as unknown as Record<string, { loadpage(): void }>)[name];
        opener?.loadpage();
      }, module);
      await page.locator(row).first().waitFor({ timeout: 20_000 });
      await closeGuide(page);
      // The first screenful at once, the rest in slices: all of them in the end.
      await expect
        .poll(() => page.locator(row).count(), { message: module, timeout: 20_000 })
        .toBeGreaterThan(1500);
    }
    const stored = await page.evaluate(async () => {
      await window.tamble!.cache!.whenStored();
      const cache = window.tamble!.cache!;
      return [
        'events.actGetEvents',
        'tcDirectory.actGetBusinesses',
        'offers.actGetLatestOffers',
      ].map((key) => JSON.stringify(cache.get(key)).length);
    });
    expect(Math.min(...stored)).toBeGreaterThan(100_000);
    expect(app.logs.filter((line) => /quota|could not be stored/i.test(line))).toEqual([]);

    await page.reload();
    await app.waitForLog('App Ready In: ', 20_000);
    await page.locator('#sidebar-left .brick-tweet').first().waitFor();
    // Every task of the start has ended: the feature modules (made last) are there, the cache's
    // writes are done and the page has gone idle.
    await page.waitForFunction(() => window.tamble?.search !== undefined, undefined, {
      timeout: 20_000,
    });
    await page.evaluate(async () => {
      await window.tamble!.cache!.whenStored();
      await new Promise((resolve) => requestIdleCallback(resolve));
    });
    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    expect(Math.max(0, ...tasks)).toBeLessThanOrEqual(LONG_TASK_BOUND_MS);
    const events = await page.evaluate(
      () =>
        (window.tamble!.cache!.get('events.actGetEvents') as { events: unknown[] }).events.length,
    );
    expect(events).toBe(2100);
  });
});
