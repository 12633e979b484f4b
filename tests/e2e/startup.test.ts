// The built app starting in a plain browser.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey.ts';

describe('start-up in a plain browser', () => {
  const journey = useJourney();

  it('runs in Web Development Mode and shows the header over an empty content area', async () => {
    const app = await journey.open();
    const ready = await app.waitForLog('App Ready In: ');
    expect(ready).toMatch(/^App Ready In: \d+ms$/);
    expect(app.logs.some((line) => line.endsWith('Web Development Mode'))).toBe(true);
    // The feature modules come after the wall is live.
    await app.waitForLog('MODULE LOADED: Custom');

    const { page } = app;
    await expect(page.locator('.header').isVisible()).resolves.toBe(true);
    await expect(page.locator('#main_logo').isVisible()).resolves.toBe(true);
    await expect(page.locator('#fullscreen_page').isVisible()).resolves.toBe(false);
    // The loading state goes once the wall is in place.
    await app.waitForLog('loaded flex theme');
    await expect(page.locator('#mainContent').innerText()).resolves.toBe('');
    await expect(page.locator('#mainContent > *').count()).resolves.toBe(0);
    await expect(page.evaluate(() => window.tamble?.history.length)).resolves.toBe(0);
  });

  it('shows a loading state in the content area before the app has started', async () => {
    // With no script run, the shell page stays as it is first drawn on a slow network.
    const context = await journey.browser.newContext({
      viewport: { width: 360, height: 740 },
      javaScriptEnabled: false,
    });
    // The context is made here by hand, so it is closed here even when an expectation fails.
    try {
      const page = await context.newPage();
      await page.goto(journey.server.url);
      const startup = page.locator('#mainContent #startup');
      await expect(startup.isVisible()).resolves.toBe(true);
      await expect(startup.getAttribute('role')).resolves.toBe('status');
      await expect(startup.innerText()).resolves.toBe('Loading…');
      // The path is relative to the working directory, and the recursive option accepts a folder
      // that already exists.
      mkdirSync('var/screens', { recursive: true });
      await page.screenshot({ path: 'var/screens/startup.png' });
    } finally {
      await context.close();
    }
  });

  it('takes the bridge a phone runtime installs instead', async () => {
    // An empty script still counts as set, since openApp only tests the option for truthiness.
    const app = await journey.open({ fakeBridge: {} });
    expect(app.logs.some((line) => line.endsWith('Web Development Mode'))).toBe(false);
  });
});
