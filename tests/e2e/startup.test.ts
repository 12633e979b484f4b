// The built app starting in a plain browser.
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey.ts';

describe('start-up in a plain browser', () => {
  const journey = useJourney();

  it('runs in Web Development Mode and shows the header over an empty content area', async () => {
    const app = await journey.open();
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
  });

  it('takes the bridge a phone runtime installs instead', async () => {
    const app = await journey.open({ fakeBridge: {} });
    expect(app.logs.some((line) => line.endsWith('Web Development Mode'))).toBe(false);
  });
});
