// Addresses, Back and Forward in Chromium against the real back end: every entry the app adds has
// an address, the browser's Back and Forward walk them one by one with the screen matching the
// address, a reload or a shared link opens the same screen (with the history it had after a
// reload), option forms and bare ids survive, and an offer opened from its address redeems.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { OpenedApp } from './support/app.ts';
import { useJourney } from './support/journey.ts';
import { ADA, signedInScript, signIn } from './support/signIn.ts';
import { animationsDone } from './support/waits.ts';

/**
 * These shapes name only the seed fields used here. The parsed JSON is not checked against them.
 */
interface SeedBusiness {
  appID: number;
  /**
   * Venues point at a business through this text id, while list rows carry the numeric appID, so
   * exhibitors have to be translated from one to the other.
   */
  custID: string;
  category: number;
  waypointIDs?: number[];
}
interface SeedVenue {
  id: string;
  name: string;
  exhibitors: { appId: string }[];
}
interface SeedEvent {
  id: number;
  title: string;
  venueID: string | null;
}

/**
 * Expected values come from the seed files, so most checks follow a change in the seed. The paths
 * are relative, so the run must start in the project's root folder.
 */
const BUSINESSES: SeedBusiness[] = JSON.parse(readFileSync('server/seed/businesses.json', 'utf8'));
const VENUES: SeedVenue[] = JSON.parse(readFileSync('server/seed/venues.json', 'utf8'));
const EVENTS: SeedEvent[] = JSON.parse(readFileSync('server/seed/events.json', 'utf8')).events;
const TRAILS: { id: string; title: string }[] = JSON.parse(
  readFileSync('server/seed/trails.json', 'utf8'),
);
/**
 * The exclamation mark only quiets the type checker. If the seed lost this event, the next line
 * would throw while the file loads, before a case runs.
 */
const FILM_FAIR = EVENTS.find((event) => event.id === 510)!;
const STUDIOS = VENUES.find((venue) => venue.id === FILM_FAIR.venueID)!;
const HALL = VENUES.find((venue) => venue.id === '14')!;
/**
 * Without a category it gives every business. Seed order is kept, because the checks compare order
 * too, and the ids become text because row ids are text.
 */
const inCategory = (category?: number) =>
  BUSINESSES.filter((business) => category === undefined || business.category === category).map(
    (business) => String(business.appID),
  );

/**
 * Takes the first match, since a locator that matches several elements would otherwise throw.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Reads the rows present right now and gives an empty list when there are none, so callers poll it
 * until the list has settled.
 */
const rows = (page: Page) =>
  page.locator('#busList .business_list_item').evaluateAll((list) => list.map((row) => row.id));
const backArrow = (page: Page) => page.locator('.header .back_btn');

describe('addresses and Back', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  /** Opens the header's category picker, moves the first wheel down by steps and confirms. */
  const pick = async (page: Page, steps: number) => {
    // The steps count from where the wheel stands on opening, which is the current pick: in the
    // first case 2 steps reach category 14, and 1 more then reaches 15.
    await page.locator('#icon-search').click();
    await page.getByRole('dialog').waitFor();
    for (let step = 0; step < steps; step += 1) await page.keyboard.press('ArrowDown');
    // Confirming while a wheel still scrolls could take the wrong row, so each wheel must rest
    // within a pixel of its chosen row. Rows are 40 pixels apart, so the third row, index 2, rests
    // at 80. A wheel with no chosen row counts as settled.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.tree-picker-wheel')].every((wheel) => {
        const options = [...wheel.querySelectorAll('[role="option"]')];
        const chosen = options.findIndex((row) => row.getAttribute('aria-selected') === 'true');
        return chosen < 0 || Math.abs(wheel.scrollTop - chosen * 40) < 1;
      }),
    );
    await page.getByRole('button', { name: 'Find Now' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  };

  const toDirectory = async (app: OpenedApp) => {
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    await page.locator('#sidebar-left .directory-link').click();
    // The full list in seed order shows the directory has loaded, before the tip screen lying over
    // it is dismissed.
    await expect.poll(() => rows(page)).toEqual(inCategory());
    await page.click('#fullscreen_page #tipscreen');
    await page.locator('#fullscreen_page #tipscreen').waitFor({ state: 'detached' });
    await animationsDone(page);
  };

  it('category picks: each pick has an address, Back walks them one by one, a reload keeps the pick', async () => {
    const app = await journey.open();
    const { page } = app;
    await toDirectory(app);
    await pick(page, 2);
    await expect.poll(() => rows(page)).toEqual(inCategory(14));
    expect(hash(page)).toContain('subcatSearch=true');
    await pick(page, 1);
    await expect.poll(() => rows(page)).toEqual(inCategory(15));

    // Each pick added its own entry, so Back goes from 15 to 14 and not straight to the full list.
    await page.goBack();
    await expect.poll(() => rows(page)).toEqual(inCategory(14));
    await expect.poll(() => text(page, '#current_cat')).toBe('Eat');
    // After the reload the pick can only come from the address or from what was stored. The steps
    // that follow show that the entries on both sides of it survived as well.
    await page.reload();
    await expect.poll(() => rows(page)).toEqual(inCategory(14));
    await page.goBack();
    await expect.poll(() => rows(page)).toEqual(inCategory());
    await page.goForward();
    await expect.poll(() => rows(page)).toEqual(inCategory(14));
  });

  it('Back, Forward and a reload: the screen follows the address, and the back arrow goes where Back goes', async () => {
    const app = await journey.open();
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    await page.locator('#sidebar-left .events-link').click();
    // An attribute selector is used because a CSS id selector can't start with a digit unescaped.
    await page.click(`#eventsList [id="${FILM_FAIR.id}"]`);
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    await page.click('#eventVenueLink');
    await expect.poll(() => text(page, '#venueTitle')).toBe(STUDIOS.name);

    await page.goBack();
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    // From the venue, two steps back reach the list; the two Forwards below must then pass the
    // event before the venue.
    await page.goBack();
    await page.locator('#eventsList .event_list_item').first().waitFor();
    await page.goForward();
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    expect(hash(page)).toBe(`#/events/event/${FILM_FAIR.id}`);
    await page.goForward();
    await expect.poll(() => text(page, '#venueTitle')).toBe(STUDIOS.name);

    // After a reload the back arrow still has somewhere to go, and the browser's Back agrees.
    await page.goBack();
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    await page.reload();
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    // The arrow has to step back in the browser's history and not add an entry. Adding one would
    // discard the entries ahead, and the two Forwards below would have nowhere to go.
    await backArrow(page).click();
    await page.locator('#eventsList .event_list_item').first().waitFor();
    await expect.poll(() => hash(page)).toBe('#/events/');
    await page.goForward();
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    await page.goForward();
    await expect.poll(() => text(page, '#venueTitle')).toBe(STUDIOS.name);
  });

  it('a waypoint reloaded stands in its trail again, and Back from it shows the trail', async () => {
    const trail = TRAILS[0]!;
    const app = await journey.open();
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    await page.evaluate(
      (id) => window.tamble!.trails!.loadpage('trail', { trailId: id }),
      trail.id,
    );
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe(trail.title);
    await page.evaluate(() => window.tamble!.trails!.loadpage('waypoint', { wp: 7 }));
    // The address carries the trail's id as well as the waypoint's number. That is what lets the
    // reload put the waypoint back in its trail.
    await expect.poll(() => hash(page)).toBe(`#/trails/${trail.id}/waypoint/7`);
    await page.reload();
    await expect.poll(() => text(page, '#sub_menu #wp_trail_title')).toBe(`${trail.title} Trail`);
    // The trail entry lies before the reloaded one, so Back must draw it in a freshly started app.
    await page.goBack();
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe(trail.title);
    expect(hash(page)).toBe(`#/trails/${trail.id}`);
  });

  it('a shared link on a phone that never ran the app opens its screen, with no back arrow', async () => {
    const trail = TRAILS[0]!;
    // The server's address already ends in a slash, so the hash is simply appended.
    const app = await journey.open({ url: `${journey.server.url}#/trails/${trail.id}` });
    const { page } = app;
    await expect.poll(() => text(page, '#sub_menu #trail_title')).toBe(trail.title);
    // This answers at once without waiting, so it comes after the title has appeared; earlier it
    // could pass merely because nothing was drawn yet.
    await expect(page.locator('#overlay .overlay-message').isVisible()).resolves.toBe(false);
    expect(app.callsOf('actGetTrails')).not.toHaveLength(0);

    const event = await journey.open({
      url: `${journey.server.url}#/events/event/${FILM_FAIR.id}`,
    });
    await expect.poll(() => text(event.page, '#eventTitle')).toBe(FILM_FAIR.title);
    await expect(backArrow(event.page).isVisible()).resolves.toBe(false);
  });

  it("option forms and bare ids: a waypoint's businesses, a venue's exhibitors, pages given an id", async () => {
    // Takes the first business listed at waypoint 402. The check below expects it to be the only
    // row.
    const [waypointBusiness] = BUSINESSES.filter((b) => b.waypointIDs?.includes(402));
    const app = await journey.open({
      url: `${journey.server.url}#/tcDirectory/tcDirectory?waypointbusinesses=true&wpID=402`,
    });
    const { page } = app;
    await expect.poll(() => rows(page)).toEqual([String(waypointBusiness!.appID)]);
    await expect(text(page, '#current_cat')).resolves.toBe('Waypoint Businesses');

    // Each stand's appId is matched against a business's custID, and that business's appID is the
    // row id to expect.
    const exhibitors = HALL.exhibitors.map((stand) =>
      String(BUSINESSES.find((business) => business.custID === stand.appId)!.appID),
    );
    const venue = await journey.open({ url: `${journey.server.url}#/events/venue/${HALL.id}` });
    await venue.page.locator('.bus-link').click();
    // Both sides are sorted, because this check is about which businesses are listed and not their
    // order. The seed side is copied first so its own order stays as it was.
    await expect.poll(async () => (await rows(venue.page)).sort()).toEqual([...exhibitors].sort());
    // Kept unsorted: the shared address must give the same rows in the same order.
    const listed = await rows(venue.page);
    // The list's address alone (a bookmark, a shared link) gives the same list.
    const shared = await journey.open({ url: `${journey.server.url}${hash(venue.page)}` });
    await expect.poll(() => rows(shared.page)).toEqual(listed);

    // The id is passed bare, where the types ask for an options object, hence the cast. Text is
    // tried here and numbers in the next two calls, and the address must come out in the usual
    // form.
    await page.evaluate(() => window.tamble!.events!.loadpage('venue', '22' as never));
    await expect.poll(() => text(page, '#venueTitle')).toBe('The Kelo Picture House');
    expect(hash(page)).toBe('#/events/venue/22');
    await page.evaluate(() => window.tamble!.events!.loadpage('eventDetail', 510 as never));
    await expect.poll(() => text(page, '#eventTitle')).toBe(FILM_FAIR.title);
    await page.evaluate(() => window.tamble!.events!.loadpage('offlineMap', 21 as never));
    // Expects one map icon for each exhibitor of the film fair's venue.
    await expect
      .poll(() => page.locator('#vmap .map-icon').count())
      .toBe(STUDIOS.exhibitors.length);
  });

  it('an offer opened from its address asks for sign-in, fetches what it lacks and redeems as from the list', async () => {
    const address = '#/offers/offerDetails?offerID=603&secure=true';
    const signedOut = await journey.open({ url: `${journey.server.url}${address}` });
    await signedOut.page.locator('#frmLogin').waitFor();

    // Signs in directly with the server and puts the reply in place before the app starts, so the
    // offer's address is the very first page of a signed-in app.
    const reply = await signIn(journey.server, ADA.email, ADA.password);
    const app = await journey.open({
      url: `${journey.server.url}${address}`,
      beforeStart: signedInScript(reply),
    });
    const { page } = app;
    // The element can be there before its data, so the wait is for text that isn't blank.
    await page.locator('#offerProvider').filter({ hasText: /\S/ }).waitFor();
    await page.locator('#redeem_btn').click();
    await page.locator('#ReedeemYes').click();
    await page.locator('#offerList .individual_offer').first().waitFor();
    // The third parameter is the offer's id as text. Comparing the whole list also proves that one
    // redeem call was sent, not two.
    await expect
      .poll(() => app.callsOf('actRedeemVoucherForUser_v_2').map((call) => call.params[2]))
      .toEqual(['603']);
  });
});
