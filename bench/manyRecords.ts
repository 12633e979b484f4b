// A region a hundred times the seed (bench/data/hundredfold.ts): each list screen in Chromium at
// 4x CPU throttling, from its reply's last byte to its first screenful painted, and the longest
// task from the reply until the whole list is drawn; medians of interleaved runs, in a fresh
// context each (nothing cached, so each screen waits for its reply).
import { rmSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/src/start.ts';
import { MODULES_ADDED, openApp } from '../tests/e2e/support/app.ts';
import { builtAppDir } from '../tests/e2e/support/builtApp.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';
import { writeHundredfoldSeed } from './data/hundredfold.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The goal: a list's first screenful at most this long after its reply. */
const FIRST_SCREEN_GOAL_MS = 100;
const PHONE = { width: 390, height: 844 };
/** Rows that fill a phone's screen, at the least. */
const SCREENFUL = 8;

const LISTS = [
  { name: 'events', action: 'actGetEvents', rows: '#eventsList .event_list_item' },
  { name: 'tcDirectory', action: 'actGetBusinesses', rows: '#busList .business_list_item' },
  { name: 'offers', action: 'actGetLatestOffers', rows: '#offerList .individual_offer' },
] as const;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

// Runs in the page before the app: the paint after the screenful appears, and every long task.
const WATCH = (rows: string, screenful: number) => `
  window.benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll(${JSON.stringify(rows)}).length < ${screenful}) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.benchScreenful = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
`;

interface ListRun {
  readonly afterReply: number;
  readonly longestTask: number;
}

const openList = async (browser: Browser, url: string, list: (typeof LISTS)[number]) => {
  const app = await openApp(browser, url, {
    viewport: PHONE,
    beforeStart: WATCH(list.rows, SCREENFUL),
  });
  const { page, context } = app;
  try {
    await app.waitForLog('App Ready In: ');
    // The feature modules come after the wall: the screens measured are theirs.
    await app.waitForLog(MODULES_ADDED);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((name) => {
      (window.tamble as unknown as Record<string, { loadpage(): void }>)[name]?.loadpage();
    }, list.name);
    await page.waitForFunction(() => 'benchScreenful' in window, undefined, { timeout: 60_000 });
    // Every row drawn, so the long tasks of the slices are counted too.
    await page.waitForFunction(
      ({ rows }) => document.querySelectorAll(rows).length > 1500,
      { rows: list.rows },
      { timeout: 60_000 },
    );
    return await page.evaluate((action) => {
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(`/appAction/${action}/`))
        .at(-1) as PerformanceResourceTiming;
      const shown = (window as unknown as { benchScreenful: number }).benchScreenful;
      const tasks = (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks;
      const after = tasks.filter(([start, duration]) => start + duration >= reply.responseEnd);
      return {
        afterReply: shown - reply.responseEnd,
        longestTask: Math.max(0, ...after.map(([, duration]) => duration)),
      };
    }, list.action);
  } finally {
    await context.close();
  }
};

const benchManyRecords = async () => {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  const seedDir = writeHundredfoldSeed();
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir: builtAppDir, seedDir, logDestination: { write: () => undefined } }),
  ]);
  try {
    const runs = new Map<string, ListRun[]>(LISTS.map((list) => [list.name, []]));
    for (let run = 0; run < RUNS; run += 1)
      for (const list of LISTS)
        runs.get(list.name)?.push(await openList(browser, server.url, list));
    for (const list of LISTS) {
      const measured = runs.get(list.name) ?? [];
      const first = median(measured.map((run) => run.afterReply));
      const longest = median(measured.map((run) => run.longestTask));
      console.log(
        `100x ${list.name} list (4x CPU throttling, median of ${RUNS}): first screenful ${first.toFixed(0)} ms after its reply` +
          ` (goal ≤ ${FIRST_SCREEN_GOAL_MS} ms${first <= FIRST_SCREEN_GOAL_MS ? ', met' : ', MISSED'}); longest task from the reply to the last row ${longest.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(seedDir, { recursive: true, force: true });
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchManyRecords();
