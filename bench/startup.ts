// Start-up cost in Chromium with 4x CPU throttling: navigation to "App Ready" for the app against a
// static page of the same shell markup, side by side in one run, and the gzip size of the
// JavaScript loaded before the first screen.
import { readFile, writeFile, rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../tests/e2e/support/browser.ts';
import { startAppServer } from '../tests/e2e/support/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const STATIC_PAGE = 'bench-static-shell.html';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The shell page without its scripts: what a browser paints with no app code at all. */
const writeStaticShell = async () => {
  const html = await readFile(resolve('dist/app/index.html'), 'utf8');
  await writeFile(
    resolve('dist/app', STATIC_PAGE),
    html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''),
  );
};

const measure = async (browser: Browser, url: string, waitForApp: boolean) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(() => {
    const original = console.log.bind(console);
    console.log = (...parts: unknown[]) => {
      if (typeof parts[0] === 'string' && parts[0].startsWith('App Ready In')) {
        (window as unknown as { readyAt: number }).readyAt = performance.now();
      }
      original(...parts);
    };
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    }
  });
  await page.goto(url, { waitUntil: 'load' });
  const elapsed = waitForApp
    ? await page
        .waitForFunction(() => (window as unknown as { readyAt?: number }).readyAt)
        .then((handle) => handle.jsonValue())
    : await page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .loadEventEnd,
      );
  const gzipBytes = (await Promise.all(scripts)).reduce((sum, size) => sum + size, 0);
  await context.close();
  return { elapsed: Number(elapsed), gzipBytes };
};

export const benchStartup = async (): Promise<void> => {
  await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
  await writeStaticShell();
  const [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  try {
    const app: number[] = [];
    const bare: number[] = [];
    let gzipBytes = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const appRun = await measure(browser, server.url, true);
      app.push(appRun.elapsed);
      gzipBytes = appRun.gzipBytes;
      bare.push((await measure(browser, `${server.url}${STATIC_PAGE}`, false)).elapsed);
    }
    const ratio = median(app) / median(bare);
    console.log(
      `start-up (4x CPU throttling, median of ${RUNS}): app ${median(app).toFixed(0)} ms, static shell ${median(bare).toFixed(0)} ms`,
    );
    console.log(`start-up ratio app/static: ${ratio.toFixed(2)} (budget 1.5)`);
    console.log(`start-up JavaScript: ${(gzipBytes / 1024).toFixed(1)} KB gzip (budget 50 KB)`);
  } finally {
    await browser.close();
    await server.close();
    await rm(resolve('dist/app', STATIC_PAGE), { force: true });
  }
};

if (import.meta.url === `file://${process.argv[1]}`) await benchStartup();
