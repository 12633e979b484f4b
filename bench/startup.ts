// First screen in Chromium at 4x CPU throttling, 390 by 844 at device scale 3: the app's home wall
// against a static snapshot of that same first screen, taken from the running app (its final
// markup without scripts, same styles and pictures, same server), interleaved in one run; a first
// start (nothing stored) and a later start (the cache tree and the offline files kept). Three
// moments of the app against the snapshot's largest paint: its own largest paint, the first screen
// complete (the tweet bricks painted) and the first working tap (the wall's bricks bound). Also the
// gzip size of the JavaScript fetched before the first screen.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/src/start.ts';
import { launchBrowser } from '../tests/e2e/support/browser.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const SNAPSHOT = 'bench-first-screen.html';
const VIEWPORT = { width: 390, height: 844 };
const SCALE = 3;
/** The goals against the snapshot's paint, and the start-up JavaScript. */
const PAINT_GOAL = 1.2;
const COMPLETE_GOAL = { first: 1.5, later: 1.3 } as const;
const TAP_GOAL = 1.3;
const SCRIPT_GOAL_KB = 25;

/** Said on the console once the tweets are painted. */
const COMPLETE_LINE = 'kelo-bench: first screen complete';

// Runs before the app: when the wall's tweets are first painted, and when the wall is bound.
const WATCH_START = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('#sidebar-left .brick-tweet')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.benchComplete = performance.now();
        console.debug('${COMPLETE_LINE}');
      }, 0),
    );
  }).observe(document, { subtree: true, childList: true });
  const log = console.log;
  console.log = (...parts) => {
    if (window.benchTap === undefined && String(parts[0]).includes('loaded flex theme'))
      window.benchTap = performance.now();
    log(...parts);
  };
`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Resolves once the wall shows its tweets and nothing has moved for a while. */
const settled = async (page: Page) => {
  await page.waitForFunction(
    () => document.querySelectorAll('#sidebar-left .brick-tweet').length > 0,
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.waitForTimeout(300);
};

/** The largest paint so far, in ms from navigation. */
const largestPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve(entries[entries.length - 1]?.startTime ?? NaN);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );

/** The first screen's markup as the app left it, with every script, script preload and the script policy taken out. */
const takeSnapshot = async (browser: Browser, url: string) => {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: SCALE });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  await settled(page);
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // Without scripts the policy has nothing to guard, and it would refuse the inline positions.
    copy
      .querySelectorAll(
        'script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]',
      )
      .forEach((node) => node.remove());
    return `<!doctype html>\n${copy.outerHTML}`;
  });
  await context.close();
  return html;
};

interface Run {
  readonly paint: number;
  /** The tweets painted (the app only). */
  readonly complete: number;
  /** The wall's bricks bound, so a tap works (the app only). */
  readonly tap: number;
  readonly scriptBytes: number;
}

/** One start in a fresh context; `later` starts once first, so the second start finds its files kept. */
const measure = async (browser: Browser, url: string, later: boolean, app: boolean) => {
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
  });
  if (app) await context.addInitScript(WATCH_START);
  const page = await context.newPage();
  if (later) {
    await page.goto(url, { waitUntil: 'load' });
    if (app) {
      await settled(page);
      // The offline worker takes over once it has stored the shell.
      await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    }
  }
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      bodies.set(
        response.url(),
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Heard on the console: a wait inside the page would run the driver's helper script there, on
  // the throttled main thread, while the app is still starting.
  const completed = app
    ? page.waitForEvent('console', {
        predicate: (message) => message.text() === COMPLETE_LINE,
        timeout: 20_000,
      })
    : undefined;
  await page.goto(url, { waitUntil: 'load' });
  if (app) {
    await completed;
    await settled(page);
  } else await page.waitForTimeout(300);
  const paint = await largestPaint(page);
  const [complete, tap] = app
    ? await page.evaluate(() => {
        const marks = window as unknown as { benchComplete: number; benchTap: number };
        return [marks.benchComplete, marks.benchTap];
      })
    : [paint, paint];
  // Scripts asked for before the first screen was painted.
  const early = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < before)
        .map((entry) => entry.name),
    paint,
  );
  let scriptBytes = 0;
  for (const name of early) scriptBytes += (await bodies.get(name)) ?? 0;
  await context.close();
  return { paint, complete, tap, scriptBytes } satisfies Run;
};

export const benchStartup = async (): Promise<void> => {
  const outDir = await mkdtemp(join(tmpdir(), 'kelo-startup-'));
  const previous = process.env.KELO_OUT_DIR;
  process.env.KELO_OUT_DIR = outDir;
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  } finally {
    if (previous === undefined) delete process.env.KELO_OUT_DIR;
    else process.env.KELO_OUT_DIR = previous;
  }
  const [browser, server] = await Promise.all([
    launchBrowser(),
    startServer({ appDir: outDir, logDestination: { write: () => true } }),
  ]);
  try {
    await writeFile(join(outDir, SNAPSHOT), await takeSnapshot(browser, server.url));
    for (const later of [false, true]) {
      const app: Run[] = [];
      const bare: Run[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        app.push(await measure(browser, server.url, later, true));
        bare.push(await measure(browser, `${server.url}${SNAPSHOT}`, later, false));
      }
      const snapshot = median(bare.map((run) => run.paint));
      const start = later ? 'later start' : 'first start';
      const row = (what: string, field: 'paint' | 'complete' | 'tap', goal: number) => {
        const ours = median(app.map((run) => run[field]));
        const ratio = ours / snapshot;
        console.log(
          `${what}, ${start} (4x CPU throttling, median of ${RUNS}): app ${ours.toFixed(0)} ms,` +
            ` its static snapshot painted at ${snapshot.toFixed(0)} ms, ratio ${ratio.toFixed(2)}` +
            ` (goal ${goal}${ratio <= goal ? ', met' : ', MISSED'})`,
        );
      };
      row('first screen, largest paint', 'paint', PAINT_GOAL);
      row(
        'first screen complete (tweets painted)',
        'complete',
        COMPLETE_GOAL[later ? 'later' : 'first'],
      );
      row('first working tap (wall bound)', 'tap', TAP_GOAL);
      if (!later) {
        const kb = median(app.map((run) => run.scriptBytes)) / 1024;
        console.log(
          `JavaScript before the first screen: ${kb.toFixed(1)} KB gzip (goal ${SCRIPT_GOAL_KB} KB or less)`,
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
