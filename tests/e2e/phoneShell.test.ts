// The built app under a stand-in of the phone shell's runtime (the plugins answer with their browser
// implementations): the native bridge loads on its own and device ready goes through the plugins.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey.ts';

const SHELL = `window.CapacitorCustomPlatform = { name: 'android', plugins: {} };
window.Capacitor = { isNativePlatform: () => true };`;

const nativeChunks = (app: { page: Page }) =>
  app.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('/').pop() ?? '')
      .filter((name) => name.startsWith('native')),
  );

describe('start-up in the phone shell', () => {
  const journey = useJourney();

  it('loads the native bridge only there, and sends the app-open item with the device facts', async () => {
    const plain = await journey.open();
    expect(await nativeChunks(plain)).toEqual([]);

    const app = await journey.open({ beforeStart: SHELL });
    expect(app.logs.some((line) => line.endsWith('Web Development Mode'))).toBe(false);
    expect(await nativeChunks(app)).toHaveLength(1);
    await expect.poll(() => app.callsOf('actAddAnalytics').length, { timeout: 5000 }).toBe(1);
    const [appID, platform, uuid] = app.callsOf('actAddAnalytics')[0]!.params;
    expect([appID, platform]).toEqual(['1207', 'web']);
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
  });
});
