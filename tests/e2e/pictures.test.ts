// Pictures from the back end load at whichever address the visitor opened the app: the address the
// server prints (localhost) and the loopback number, under the page's same-origin picture policy.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey.ts';

interface SeedEvent {
  id: number;
  image: string | null;
  artistIDs: number[];
}
const EVENTS: SeedEvent[] = JSON.parse(readFileSync('server/seed/events.json', 'utf8')).events;
const PICTURED = EVENTS.find((event) => event.image && event.artistIDs.length > 0)!;

/** Resolves once the picture has loaded with content; fails when it is broken. */
const loaded = (page: Page, selector: string) =>
  page.waitForFunction((css) => {
    const image = document.querySelector<HTMLImageElement>(css);
    return Boolean(image && !image.hidden && image.complete && image.naturalWidth > 0);
  }, selector);

describe('pictures', () => {
  const journey = useJourney();

  it.each([
    ['the loopback number', (url: string) => url],
    ['localhost', (url: string) => url.replace('127.0.0.1', 'localhost')],
  ])('event pictures, artist photos and hub icons load at %s', async (_name, address) => {
    const base = address(journey.server.url);
    const app = await journey.open({ url: `${base}#/events/event/${PICTURED.id}` });
    const { page } = app;
    await loaded(page, '#eventImage');
    expect(
      new URL(await page.locator('#eventImage').evaluate((i) => (i as HTMLImageElement).src))
        .origin,
    ).toBe(new URL(base).origin);
    await page.locator('#eventArtists .event_list_item').first().click();
    await loaded(page, '#artistImage');

    await page.evaluate(() => window.tamble!.about!.loadpage());
    await page.click('#discover_hub');
    await page.locator('#hub-container .hub_app_link').first().waitFor();
    await page.waitForFunction(() => {
      const icons = [...document.querySelectorAll<HTMLImageElement>('#hub-container img')];
      return (
        icons.length > 0 &&
        icons.every(
          (icon) =>
            icon.complete &&
            icon.naturalWidth > 0 &&
            !icon.src.endsWith('/modules/hub/default.png'),
        )
      );
    });
  });
});
