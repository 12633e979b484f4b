// The built app starting in a plain browser.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/app.ts';
import { launchBrowser } from './support/browser.ts';
import { startAppServer, type AppServer } from './support/server.ts';

describe('start-up in a plain browser', () => {
  let browser: Browser;
  let server: AppServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('runs in Web Development Mode and shows the header over an empty content area', async () => {
    const app = await openApp(browser, server.url);
    const ready = await app.waitForLog('App Ready In: ');
    expect(ready).toMatch(/^App Ready In: \d+ms$/);
    expect(app.logs.some((line) => line.endsWith('Web Development Mode'))).toBe(true);
    expect(app.logs).toContain('MODULE LOADED: Custom');

    const { page } = app;
    await expect(page.locator('.header').isVisible()).resolves.toBe(true);
    await expect(page.locator('#main_logo').isVisible()).resolves.toBe(true);
    await expect(page.locator('#fullscreen_page').isVisible()).resolves.toBe(false);
    await expect(page.locator('#mainContent').innerHTML()).resolves.toBe('');
    await expect(page.evaluate(() => window.tamble?.history.length)).resolves.toBe(0);
    await app.context.close();
  });

  it('takes the bridge a phone runtime installs instead', async () => {
    const app = await openApp(browser, server.url, { fakeBridge: {} });
    await app.waitForLog('App Ready In: ');
    expect(app.logs.some((line) => line.endsWith('Web Development Mode'))).toBe(false);
    await app.context.close();
  });
});
