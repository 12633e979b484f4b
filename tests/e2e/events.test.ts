// The events journeys in Chromium against the real back end with its seeded calendar: from the
// wall to a filtered list, an event saved, listed and removed, its calendar file; a venue with its
// packaged site map leading to an exhibitor's business screen; the events map; and the list and a
// saved event offline after one visit.
import { mkdirSync, readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Weekday } from '../../server/src/seed/format.ts';
import { eventStart } from '../../server/src/seed/insert.ts';
import { defaultSettings } from '../../server/src/settings.ts';
import type { OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { animationsDone } from './support/waits.ts';

/**
 * Lists only the fields the journeys read. startsInDays counts from today, so an event has no
 * fixed date in the seed and needs startOf to get one.
 */
interface SeedEvent {
  id: number;
  startsInDays: number;
  weekday?: Weekday;
  startTime: string;
  title: string;
  eventType: string;
  venueID: string | null;
  location: string;
  lat: number;
  long: number;
}
interface SeedVenue {
  id: string;
  name: string;
  exhibitors: { id: string; appId: string }[];
}
interface SeedBusiness {
  appID: number;
  custID: string;
  app_name: string;
}

/**
 * The seed paths are relative to the working directory, so the tests must be started from the
 * folder that holds server/seed. JSON.parse checks nothing: the types here are a promise about the
 * files.
 */
const SEED: { events: SeedEvent[] } = JSON.parse(readFileSync('server/seed/events.json', 'utf8'));
const VENUES: SeedVenue[] = JSON.parse(readFileSync('server/seed/venues.json', 'utf8'));
const BUSINESSES: SeedBusiness[] = JSON.parse(readFileSync('server/seed/businesses.json', 'utf8'));
/** The calendar in the back end's order: by start, as seeded today. */
const startOf = (event: SeedEvent) =>
  eventStart(
    defaultSettings.timeZone,
    Date.now(),
    event.startsInDays,
    event.startTime,
    event.weekday,
  );
/**
 * Sorted on a copy, because sort works in place. Events with the same start keep their order from
 * the seed file, since sort is stable.
 */
const CALENDAR = [...SEED.events].sort((a, b) => startOf(a) - startOf(b));
const ALL = CALENDAR.map((event) => event.id);
/**
 * filter keeps the calendar order, so these ids can be compared directly with the filtered list on
 * the screen.
 */
const FILMS = CALENDAR.filter((event) => event.eventType === 'Film');
const FILM = FILMS[0]!;
const HALL = VENUES.find((venue) => venue.id === '14')!;
/**
 * The first exhibitor, which the venue journey relies on when it taps the first marker. Its appId
 * is matched with a business's custID, not with the numeric appID.
 */
const STAND = HALL.exhibitors[0]!;
const EXHIBITOR = BUSINESSES.find((business) => business.custID === STAND.appId)!;
const SCREENS = 'var/screens';

/**
 * Waits for the element to exist but not for its text to change, so callers poll it after an
 * action that redraws the screen.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const pages = (page: Page) => page.evaluate(() => window.tamble!.history.map((entry) => entry.url));
/**
 * Reads the rows as they are at that moment, without waiting: an empty or unfilled list gives [].
 * Callers therefore poll until the expected ids appear in order.
 */
const entries = (page: Page) =>
  page
    .locator('#eventsList .event_list_item')
    .evaluateAll((items) => items.map((item) => Number(item.id)));

describe('events', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  /** From the home wall's Events brick to the filled events list. */
  const toEvents = async (app: OpenedApp) => {
    await app.waitForLog('loaded flex theme');
    await app.page.locator('#sidebar-left .events-link').click();
    // Equality with the whole calendar checks the order as well as the presence of each event, and
    // proves the list is filled before a journey taps a row.
    await expect.poll(() => entries(app.page)).toEqual(ALL);
    await animationsDone(app.page);
  };

  /** Opens a filter's sheet, chooses the row showing label, waits for the wheel to rest, confirms. */
  const pick = async (page: Page, filter: string, label: string) => {
    await page.click(`#${filter}`);
    await page.getByRole('dialog').waitFor();
    await page.getByRole('option', { name: label, exact: true }).click();
    // A row counts as 40 pixels high, so with row 3 chosen (counting from 0) the wheel rests at a
    // scrollTop of 120, give or take less than a pixel. A wheel with no selected row gives -1 and
    // counts as at rest.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.tree-picker-wheel')].every((wheel) => {
        const options = [...wheel.querySelectorAll('[role="option"]')];
        const chosen = options.findIndex((row) => row.getAttribute('aria-selected') === 'true');
        return chosen < 0 || Math.abs(wheel.scrollTop - chosen * 40) < 1;
      }),
    );
    await page.getByRole('button', { name: 'Show', exact: true }).click();
    // The sheet must be gone before the caller goes on, or it could still cover the next thing to
    // be tapped.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };

  const acceptMessage = async (page: Page, message: string) => {
    // Checks the wording before accepting, so an unexpected message fails the test instead of
    // being clicked away.
    await expect.poll(() => text(page, '.msgbox-text')).toBe(message);
    await page.click('.msgbox-accept');
    await page.locator('.msgbox').waitFor({ state: 'detached' });
  };

  it('wall, Events, a type, an event saved, listed in My events and removed; its calendar file', async () => {
    const app = await journey.open();
    const { page } = app;
    await toEvents(app);
    const headers = await page.locator('#eventsList .event_list_breaker').count();
    expect(headers).toBeGreaterThan(1);
    await page.screenshot({ path: `${SCREENS}/events-list.png` });
    await expectAccessible(page, 'the events list');

    await pick(page, 'Type', 'Film');
    await expect.poll(() => entries(page)).toEqual(FILMS.map((event) => event.id));
    await expect(text(page, '#eventsFilterShown')).resolves.toBe('Type: Film');

    // The attribute form is needed because an id that starts with a digit is not valid after a #
    // in a CSS selector.
    await page.click(`#eventsList [id="${FILM.id}"]`);
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM.title);
    await expect(text(page, '#eventLocation')).resolves.toBe(FILM.location);
    // An event may show no picture, in which case the element is hidden. Otherwise complete is not
    // enough, as it is also true for an image that failed to load; a naturalWidth above 0 shows
    // that it was decoded.
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('#eventImage');
      return image && (image.hidden || (image.complete && image.naturalWidth > 0));
    });
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/events-event.png` });
    await expectAccessible(page, 'the event screen');

    // The wait for the download is set up together with the click, so a download that starts at
    // once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click('#eventIcsButton'),
    ]);
    expect(download.suggestedFilename()).toBe(`event-${FILM.id}.ics`);
    // path() resolves when the download has finished, so the file is read whole.
    const file = readFileSync((await download.path())!, 'utf8');
    const [vevent] = new ICAL.Component(ICAL.parse(file)).getAllSubcomponents('vevent');
    const ical = new ICAL.Event(vevent!);
    // The event's own address, and its time in the region's zone.
    expect([ical.summary, ical.location, ical.uid, ical.startDate.zone?.tzid]).toEqual([
      FILM.title,
      FILM.location,
      `event-${FILM.id}-app1207@kelotrails`,
      'Europe/London',
    ]);

    await page.click('#addToCalendarButton');
    await acceptMessage(page, 'Event added to calendar!');
    await expect.poll(() => entries(page)).toEqual([FILM.id]);
    await expect(pages(page)).resolves.toEqual(['events', 'eventDetail', 'myEvents']);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/events-mine.png` });
    await expectAccessible(page, 'my events');

    await page.click(`#eventsList [id="${FILM.id}"]`);
    // The same button adds and removes. Waiting for this label makes sure the screen knows the
    // event is saved before the click, which then means removal.
    await expect.poll(() => text(page, '#addToCalendarButton')).toBe('Remove from my events');
    await page.click('#addToCalendarButton');
    await acceptMessage(page, 'Event removed from calendar!');
    // Removing the event leads back to the full list, so the My events tab has to be opened to see
    // that it is empty.
    await expect.poll(() => entries(page)).toEqual(ALL);
    await page.click('.events-mine-tab');
    await expect
      .poll(() => text(page, '.events-none'))
      .toBe('You have no events in your calendar.');
  });

  it("a venue's site map: packaged tiles, stand markers, a pop-up to the exhibitor's business screen", async () => {
    const app = await journey.open();
    const { page } = app;
    await toEvents(app);
    const atHall = CALENDAR.find((event) => event.venueID === HALL.id)!;
    await page.click(`#eventsList [id="${atHall.id}"]`);
    await page.click('#eventVenueLink');
    await expect.poll(() => text(page, '#venueTitle')).toBe(HALL.name);
    await page.locator('.bus-link').waitFor();
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('#venueImage')?.complete,
    );
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/events-venue.png` });
    await expectAccessible(page, 'the venue screen');
    await page.click('.venue-map-link');
    const markers = page.locator('#vmap .map-icon');
    await expect.poll(() => markers.count()).toBe(HALL.exhibitors.length);
    // The length check is needed because every() passes on an empty list. A tile that could not be
    // loaded also counts as complete, with a naturalWidth of 0, so only one tile has to have been
    // decoded. V14 in the path goes with the hall's id, 14.
    await page.waitForFunction(() => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('#vmap img.leaflet-tile')];
      return (
        tiles.length > 0 &&
        tiles.every((tile) =>
          tile.getAttribute('src')?.startsWith('modules/events/images/OfflineMaps/V14/11/'),
        ) &&
        tiles.every((tile) => tile.complete) &&
        tiles.some((tile) => tile.naturalWidth > 0)
      );
    });
    // The markers stand in the page in the order of the seed's exhibitors, which is what makes the
    // first marker below that of STAND.
    await expect(markers.allInnerTexts()).resolves.toEqual(HALL.exhibitors.map((e) => e.id));
    expect(new URL(page.url()).hash).toBe(`#/events/venue/${HALL.id}/map`);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/events-venue-map.png` });
    await expectAccessible(page, 'the venue site map');

    await markers.first().click();
    const line = page.locator('.leaflet-popup .mapLink');
    await expect(line.getAttribute('id')).resolves.toBe(STAND.appId);
    await expect(line.innerText()).resolves.toBe(EXHIBITOR.app_name);
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/events-venue-map-popup.png` });
    await line.click();
    await expect.poll(() => text(page, '#sub_menu #dirTitle')).toBe(EXHIBITOR.app_name);
    await expect(pages(page)).resolves.toEqual([
      'events',
      'eventDetail',
      'venue',
      'offlineMap',
      'tcDirBusiness',
    ]);
  });

  it('the events map: a marker per place, all in view, every event reachable, leading to its event', async () => {
    const app = await journey.open();
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    await page.evaluate(() => window.tamble!.events!.loadpage('eventMap'));
    const markers = page.locator('#eventMap img.online-map-marker');
    // Events with identical coordinates share one key, so three events of which two share a place
    // give two markers. The set keeps the order of first appearance in the calendar, which the
    // marker index further down depends on.
    const places = new Set(CALENDAR.map((event) => `${event.lat},${event.long}`));
    await expect.poll(() => markers.count()).toBe(places.size);
    // The view is fitted to the markers.
    const map = (await page.locator('#eventMap').boundingBox())!;
    // Both kinds of box are measured from the viewport's corner, so they compare directly. toJSON
    // turns each one into a plain object that can be handed from the browser to the test.
    for (const box of await markers.evaluateAll((all) =>
      all.map((marker) => marker.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.left).toBeGreaterThanOrEqual(map.x);
      expect(box.right).toBeLessThanOrEqual(map.x + map.width);
      expect(box.top).toBeGreaterThanOrEqual(map.y);
      expect(box.bottom).toBeLessThanOrEqual(map.y + map.height);
    }
    // A tap on each marker (as a finger finds it) opens its window; together they reach every event.
    const windows = page.locator('.leaflet-popup .google-map-popup');
    const reached: number[] = [];
    // Each window is closed and gone before the next marker is tapped, so the ids collected belong
    // to one marker at a time.
    for (let i = 0; i < places.size; i += 1) {
      await markers.nth(i).click();
      await windows.first().waitFor();
      reached.push(...(await windows.evaluateAll((all) => all.map((block) => Number(block.id)))));
      await page.locator('.leaflet-popup-close-button').click();
      await windows.first().waitFor({ state: 'detached' });
    }
    // Sorted by number, as the default sort compares text and puts 10 before 9. An event missed or
    // reached twice fails the comparison. ALL is copied so that it keeps its calendar order for
    // the other checks.
    expect(reached.sort((a, b) => a - b)).toEqual([...ALL].sort((a, b) => a - b));

    // Takes the first place with more than one event; the seed must hold at least one.
    const [shared] = [...places].filter(
      (place) => CALENDAR.filter((event) => `${event.lat},${event.long}` === place).length > 1,
    );
    const sharing = CALENDAR.filter((event) => `${event.lat},${event.long}` === shared);
    // A place's position in the set serves as its marker's index, which holds as long as the map
    // adds markers in calendar order.
    await markers.nth([...places].indexOf(shared!)).click();
    await expect
      .poll(() => windows.evaluateAll((all) => all.map((block) => Number(block.id))))
      .toEqual(sharing.map((event) => event.id));
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/events-map.png` });
    await expectAccessible(page, 'the events map');
    // The window lists its events in calendar order, as checked above, so the last block is the
    // last event in sharing.
    await windows.last().click();
    await expect.poll(() => text(page, '#eventTitle')).toBe(sharing.at(-1)!.title);
    await page.goBack();
    await page.locator('#eventMap').waitFor();
    await page.click('.events-link');
    await expect.poll(() => entries(page)).toEqual(ALL);
  });

  it('offline after one visit, the list and a saved event still open', async () => {
    const app = await journey.open();
    const { page, context } = app;
    await toEvents(app);
    // Any event would do, as long as the seed has at least three.
    const saved = CALENDAR[2]!;
    await page.click(`#eventsList [id="${saved.id}"]`);
    await expect.poll(() => text(page, '#eventTitle')).toBe(saved.title);
    await page.click('#addToCalendarButton');
    await acceptMessage(page, 'Event added to calendar!');

    // The connection is cut before the page is loaded anew, so everything from here on has to come
    // from what the first visit left in the browser.
    await context.setOffline(true);
    await page.goto(journey.server.url);
    await app.waitForLog('loaded flex theme');
    await toEvents(app);
    await page.click('.events-mine-tab');
    await expect.poll(() => entries(page)).toEqual([saved.id]);
    await page.click(`#eventsList [id="${saved.id}"]`);
    await expect.poll(() => text(page, '#eventTitle')).toBe(saved.title);
    await expect(text(page, '#addToCalendarButton')).resolves.toBe('Remove from my events');
  });
});
