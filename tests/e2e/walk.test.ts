// Walking a trail in Chromium with the browser's own position watch fed by geolocation overrides
// along the route: the distance falls, jitter at the radius's edge marks nothing, an arrival marks
// the stop, the walk survives a reload and goes on offline; the trail's GPX file read back.
import { gpx as parseGpx } from '@tmcw/togeojson';
import { JSDOM } from 'jsdom';
import { mkdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';

interface SeedTrail {
  id: string;
  title: string;
  waypoints: { waypoint: number; title: string; lat: number | null; long: number | null }[];
}
const SEED: SeedTrail[] = JSON.parse(readFileSync('server/seed/trails.json', 'utf8'));
const FILM = SEED.find((trail) => trail.id === '35')!;
const SEVENTH = FILM.waypoints[6]!;
const EIGHTH = FILM.waypoints[7]!;
const STOPS = FILM.waypoints.length;
const SCREENS = 'var/screens';

/** The position `metres` due south of the seventh stop (a metre of latitude is 1/111195 degrees). */
const southOfSeventh = (metres: number) => ({
  latitude: SEVENTH.lat! - metres / 111_195,
  longitude: SEVENTH.long!,
  accuracy: 5,
});

describe('walking a trail', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  const open = () =>
    journey.open({
      // Six stops of the film trail were visited on an earlier day.
      beforeStart: `localStorage.setItem('trails.visited.35', '[1,2,3,4,5,6]')`,
      prepare: async (context: BrowserContext) => {
        await context.grantPermissions(['geolocation']);
        await context.setGeolocation(southOfSeventh(400));
      },
    });

  const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
  const distance = (page: Page) => text(page, '.walk-panel .walk-distance');
  /** Moves the walker and waits until the walk has taken the new fix. */
  const moveTo = async (context: BrowserContext, page: Page, metres: number, reads: RegExp) => {
    await context.setGeolocation(southOfSeventh(metres));
    await expect.poll(() => distance(page)).toMatch(reads);
  };
  const toFilmTrail = async (page: Page) => {
    await page.evaluate(() => window.tamble!.trails!.loadpage('trails_list'));
    await page.click('.trail_list [id="35"]');
    await page.locator('.trail-walk .trail-facts').filter({ hasText: /km/ }).waitFor();
  };

  it('falls in distance, ignores edge jitter, marks the stop on arrival, survives a reload and goes on offline', async () => {
    const app = await open();
    const { page, context } = app;
    await toFilmTrail(page);
    await expect(text(page, '.trail-walk .trail-facts')).resolves.toMatch(
      new RegExp(`^\\d+\\.\\d km · about .+ at 4\\.5 km/h · ${STOPS} stops$`),
    );
    await expect(text(page, '.trail-visited-count')).resolves.toBe(`6 of ${STOPS} visited`);

    await page.getByRole('button', { name: 'Start walking' }).click();
    await expect.poll(() => text(page, '.walk-panel .walk-next')).toBe(`7. ${SEVENTH.title}`);
    await expect.poll(() => distance(page)).toBe('400 m to the north');
    await page.screenshot({ path: `${SCREENS}/walk-trail.png` });
    await expectAccessible(page, 'the trail screen in walk mode');

    await moveTo(context, page, 150, /^150 m/);
    // Round the edge of the 30 m radius: never two fixes in a row inside it.
    for (const [metres, reads] of [
      [31, /^31 m/],
      [29, /^29 m/],
      [33, /^33 m/],
      [28, /^28 m/],
      [32, /^32 m/],
    ] as const)
      await moveTo(context, page, metres, reads);
    await expect(text(page, '.walk-progress')).resolves.toBe(`6 of ${STOPS} visited`);

    // A reload in the middle of the walk takes it up again.
    await page.reload();
    await page.locator('.walk-panel .walk-next').filter({ hasText: SEVENTH.title }).waitFor();
    await expect.poll(() => distance(page)).toBe('32 m to the north');

    // On without a network: the position and the visited stops need none.
    await context.setOffline(true);
    await moveTo(context, page, 12, /^12 m/);
    await context.setGeolocation(southOfSeventh(6));
    await expect
      .poll(() => text(page, '.walk-arrival-text'))
      .toBe(`You have arrived at 7. ${SEVENTH.title}.`);
    await expect(text(page, '.walk-progress')).resolves.toBe(`7 of ${STOPS} visited`);
    await expect(text(page, '.trail-visited-count')).resolves.toBe(`7 of ${STOPS} visited`);
    await expect(text(page, '.walk-panel .walk-next')).resolves.toBe(`8. ${EIGHTH.title}`);
    await page.screenshot({ path: `${SCREENS}/walk-arrival.png` });
    await expectAccessible(page, 'the walk bar on an arrival');

    await page.getByRole('button', { name: 'Open stop' }).click();
    await expect.poll(() => text(page, '#sub_menu #wp_title')).toBe(`7. ${SEVENTH.title}`);
    await page.locator('.walk-panel').waitFor();
    await page.screenshot({ path: `${SCREENS}/walk-stop.png` });
    await expectAccessible(page, 'the stop screen in walk mode');
    await page.click('#waypoints_link');
    await page.locator('#waypoints .waypoint').first().waitFor();
    await expect(
      page
        .locator('#waypoints .waypoint.visited')
        .evaluateAll((entries) => entries.map((e) => e.id)),
    ).resolves.toEqual(['1', '2', '3', '4', '5', '6', '7']);

    await page.getByRole('button', { name: 'End walk' }).click();
    await expect(page.locator('.walk-panel').count()).resolves.toBe(0);
    await expect(page.evaluate(() => localStorage.getItem('trails.walk'))).resolves.toBeNull();
  });

  it('walk controls are reached with the keyboard and named; Listen says so where no voice is', async () => {
    const app = await open();
    const { page } = app;
    await toFilmTrail(page);
    await page.getByRole('button', { name: 'Start walking' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.walk-panel').waitFor();

    /** The names of the controls the Tab key reaches, in order, from the top of the page. */
    const tabbed = async () => {
      await page.locator('#mainContent').focus();
      const names: string[] = [];
      for (let i = 0; i < 100; i += 1) {
        await page.keyboard.press('Tab');
        names.push(
          await page.evaluate(() => {
            const element = document.activeElement as HTMLElement & {
              labels?: NodeListOf<HTMLLabelElement>;
            };
            const label = element.labels?.[0];
            return (
              element.getAttribute('aria-label') ??
              (label ? (label.querySelector('span') ?? label).textContent! : element.innerText)
            ).trim();
          }),
        );
      }
      return names;
    };
    const onTrail = await tabbed();
    for (const name of [
      `Open the next stop, 7. ${SEVENTH.title}`,
      'End walk',
      'Walk options',
      'Download GPX',
    ])
      expect(onTrail).toContain(name);

    await page.evaluate(() => window.tamble!.trails!.loadpage('waypoint', { wp: 3 }));
    await page.locator('.stop-tools').waitFor();
    const onStop = await tabbed();
    for (const name of ['Walk to this stop', 'Listen', 'Speed']) expect(onStop).toContain(name);
    // Put away until there is a reading to pause, resume or stop.
    for (const name of ['Pause', 'Resume', 'Stop']) expect(onStop).not.toContain(name);
    await page.getByRole('button', { name: 'Walk to this stop' }).click();
    await expect.poll(() => text(page, '.walk-panel .walk-next')).toMatch(/^3\. /);
    await expect(page.getByRole('combobox', { name: 'Speed' }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Listen' }).click();
    // The browser is given a moment to list its voices; this one has none.
    await expect
      .poll(() => text(page, '.listen-message'))
      .toBe('Reading aloud is not available: this device has no voice to read with.');
    await expectAccessible(page, 'the stop tools');
  });

  it('Download GPX gives the route as one track and every stop as a named waypoint', async () => {
    const app = await open();
    const { page } = app;
    await toFilmTrail(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download GPX' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('kelotrails-film.gpx');
    const xml = readFileSync((await download.path())!, 'utf8');
    const document = new JSDOM(xml, { contentType: 'application/xml' }).window.document;
    const features = parseGpx(document).features;
    const tracks = features.filter((f) => f.geometry?.type === 'LineString');
    const points = features.filter((f) => f.geometry?.type === 'Point');
    expect(tracks).toHaveLength(1);
    expect((tracks[0]!.geometry as { coordinates: unknown[] }).coordinates.length).toBeGreaterThan(
      100,
    );
    const placed = FILM.waypoints.filter((w) => w.lat !== null && w.long !== null);
    expect(points.map((p) => [p.properties?.name, p.geometry])).toEqual(
      placed.map((w) => [w.title, { type: 'Point', coordinates: [w.long, w.lat] }]),
    );
  });
});
