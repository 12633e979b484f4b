// The offers journeys in Chromium against the real back end and its seeded offers: the sign-in
// gate, a category pick, redeeming online and offline through the queue, and the offers map.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { storedQueue } from './support/queue.ts';
import { animationsDone } from './support/waits.ts';
import { queryOne } from '../../server/test/support.ts';

/**
 * Declares just the two fields these tests read. JSON.parse returns an untyped value, so nothing
 * checks the seed file against this shape.
 */
interface SeedOffer {
  id: number;
  AppID: number;
}
/**
 * The relative path resolves against the working directory, so the run has to start at the folder
 * that holds server/. Array order matters: the list test compares row ids in this order, and the
 * map test pairs marker 3 with SEED[3].
 */
const SEED: SeedOffer[] = JSON.parse(readFileSync('server/seed/offers.json', 'utf8'));
const SCREENS = 'var/screens';
const ADA = { email: 'ada@kelotrails.example', password: 'trails-demo-1' };
/** The first category of the seed's tree, and its one business with an offer. */
const STAY_OFFER = 604;
const BAKERY_OFFER = 601;
/** The visitor stands a little south of the town centre. */
const VISITOR = {
  fakeBridge: { position: { latitude: 51.75, longitude: -1.27 } },
  viewport: { width: 390, height: 844 },
};
/**
 * The later viewport key replaces the phone size, while the spread keeps the same bridge position.
 */
const DESKTOP = { ...VISITOR, viewport: { width: 1280, height: 800 } };
const SIGN_IN_FIRST =
  'That page is for signed-in visitors: sign in or register, and it opens right after.';

describe('offers', () => {
  const journey = useJourney({ packagedFiles: true, tiles: true });

  beforeAll(() => {
    mkdirSync(SCREENS, { recursive: true });
  });

  const pages = (page: Page) =>
    page.evaluate(() => window.tamble!.history.map((entry) => entry.url));
  // Gives the row ids as strings in page order. evaluateAll doesn't wait, so a list still loading
  // gives an empty array; callers first wait for a row or poll.
  const rowIds = (page: Page) =>
    page.locator('#offerList .individual_offer').evaluateAll((rows) => rows.map((row) => row.id));
  // Counts rows in the server's own database, so it shows what really arrived rather than what the
  // page claims. The count covers all users of one offer; an offer never redeemed gives 0.
  const redemptions = async (offerId: number) =>
    (
      await queryOne<{ n: number }>(
        journey.server.db,
        'SELECT COUNT(*) AS n FROM redemptions WHERE offer_id = ?',
        offerId,
      )
    )?.n;
  // More than a picture: it also fails the test when the accessibility check does. The viewport
  // goes into the file name, so 'list' on the phone size becomes offers-list-390x844.png.
  const shot = async (page: Page, name: string) => {
    // A notice (the sign-in greeting) would cover the top of the screen.
    await expect.poll(() => page.locator('.notify').count(), { timeout: 10_000 }).toBe(0);
    await animationsDone(page);
    const { width, height } = page.viewportSize()!;
    await page.screenshot({ path: `${SCREENS}/offers-${name}-${width}x${height}.png` });
    await expectAccessible(page, `offers ${name}`);
  };

  /** From the home wall's Offers brick to the filled list. */
  const toOffers = async (app: OpenedApp) => {
    await app.waitForLog('loaded flex theme');
    await app.page.locator('#sidebar-left .offers-link').click();
    await app.page.locator('#offerList .individual_offer').first().waitFor();
    // The page's help guide shows on the first visit; a tap closes it.
    await app.page.locator('#fullscreen_page #tipscreen').click();
    await app.page.locator('#fullscreen_page').waitFor({ state: 'hidden' });
    await animationsDone(app.page);
  };

  // Submits the form and returns without waiting for the result. Callers wait for the offer's
  // title, which proves both the sign-in and the return to the chosen offer.
  const signInAsAda = async (page: Page) => {
    await page.locator('#login').fill(ADA.email);
    await page.locator('#password').fill(ADA.password);
    await page.locator('#frmLogin button[type="submit"]').click();
  };

  /** The notice after Confirm, and the state on the voucher's row of the list. */
  const redeemedSaid = async (page: Page, id: number) => {
    // Filtering on the text keeps the sign-in greeting from matching. The notice is read before
    // the row because it goes away by itself.
    const notice = page.locator('.notify', { hasText: 'Redeemed' });
    await notice.waitFor();
    return {
      notice: await notice.innerText(),
      row: await page.locator(`#offerList [id="${id}"] .offer-state`).innerText(),
    };
  };

  // Needs a signed-in visitor, since a signed-out tap leads to the sign-in form and this wait
  // would time out. The id sits in an attribute selector because a CSS #id can't begin with a
  // digit.
  const openOffer = async (page: Page, id: number) => {
    await page.locator(`#offerList [id="${id}"]`).click();
    await page.locator('#offerProvider').filter({ hasText: /\S/ }).waitFor();
  };

  it('signs in at the gate, picks a category, redeems online and offline, once each at the back end', async () => {
    const app = await journey.open(VISITOR);
    const { page, context } = app;
    await toOffers(app);
    expect(await rowIds(page)).toEqual(SEED.map((offer) => String(offer.id)));
    await page
      .locator('[id^="dist"]')
      .filter({ hasText: / - miles$/ })
      .first()
      .waitFor();
    await shot(page, 'list');

    // Signed out, an offer sends the visitor to sign-in saying why, and signing in opens it.
    await page.locator(`#offerList [id="${STAY_OFFER}"]`).click();
    await page.locator('#frmLogin').waitFor();
    await expect.poll(() => page.locator('#loginReason').innerText()).toBe(SIGN_IN_FIRST);
    await shot(page, 'sign-in-first');
    await signInAsAda(page);
    await page.locator('#offerTitle', { hasText: 'Third night free' }).waitFor();
    // The sign-in page must leave no entry in the history, so that Back from the offer leads to
    // the list and not to the form.
    expect(await pages(page)).toEqual(['offers', 'offerDetails']);
    await page.locator('.back_btn').first().click();
    await page.locator('#offerList .individual_offer').first().waitFor();

    // The first category of the picker.
    await page.locator('#icon-search').click();
    await page.getByRole('dialog').waitFor();
    // One press moves the picker to its first category; the checks after Find Now expect 'Stay'
    // and the single row 604.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Find Now' }).click();
    await expect.poll(() => rowIds(page)).toEqual([String(STAY_OFFER)]);
    await expect.poll(() => page.locator('#current_cat').innerText()).toBe('Stay');

    await openOffer(page, STAY_OFFER);
    await shot(page, 'detail');
    await page.locator('#offerBtn').click();
    await page.locator('#offerTerms').filter({ hasText: /\S/ }).waitFor();
    await page.locator('#redeem_btn').click();
    await page.locator('#ReedeemYes').waitFor();
    await shot(page, 'confirm');
    await page.locator('#ReedeemYes').click();
    await page.locator('#offerList .individual_offer').first().waitFor();
    // Said in a notice and on the voucher's row.
    await expect(redeemedSaid(page, STAY_OFFER)).resolves.toEqual({
      notice: 'Redeemed\nThird night free: redeemed.',
      row: 'Redeemed',
    });
    // Polled because the page can say "Redeemed" before the row is in the database.
    await expect.poll(() => redemptions(STAY_OFFER)).toBe(1);
    await openOffer(page, STAY_OFFER);
    await expect
      .poll(() => page.locator('#redeemContainer .offer-note').innerText())
      .toMatch(/^Voucher Redeemed On: \w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d GMT$/);
    // count() doesn't wait, so this relies on the poll above having seen the note; before the page
    // is filled, 0 would prove nothing.
    expect(await page.locator('#redeem_btn').count()).toBe(0);
    await shot(page, 'redeemed');
    await page.locator('.back_btn').first().click();
    await page.locator('#offerList .individual_offer').first().waitFor();

    // Offline: the redemption waits in the stored queue, once, however the visitor taps.
    await context.setOffline(true);
    // Two separate switches: setOffline cuts the browser's network, and this one changes the
    // connection the fake bridge reports. Both are turned back below.
    await page.evaluate(() => window.keloFake!.setConnection('none'));
    await openOffer(page, BAKERY_OFFER);
    await page.locator('#redeem_btn').click();
    // The double click stands for an impatient visitor; the queue check below must still find a
    // single entry.
    await page.locator('#ReedeemYes').dblclick();
    await page.locator('#offerList .individual_offer').first().waitFor();
    await openOffer(page, BAKERY_OFFER);
    await expect
      .poll(() => page.locator('#redeemContainer .offer-note').innerText())
      .toMatch(/^Voucher Redeemed On: /);
    const userId = await page.evaluate(() => window.tamble!.auth!.user!.id);
    // Other actions may be waiting in the same queue, so only redemptions are compared.
    const queued = (await storedQueue(page)).filter(
      (item) => item.action === 'actRedeemVoucherForUser_v_2',
    );
    // Comparing the whole array checks the number of entries as well as their content: a second
    // entry from the double click would fail here.
    expect(queued.map((item) => item.params)).toEqual([['2101', userId, String(BAKERY_OFFER)]]);
    expect(queued[0]!.requestID).toBeTruthy();
    // The voucher already reads as redeemed on the page, yet nothing has reached the database.
    expect(await redemptions(BAKERY_OFFER)).toBe(0);

    await context.setOffline(false);
    await page.evaluate(() => window.keloFake!.setConnection('wifi'));
    await expect.poll(() => redemptions(BAKERY_OFFER), { timeout: 15_000 }).toBe(1);
    await expect.poll(async () => (await storedQueue(page)).length).toBe(0);
    // Counted again once the queue is empty: the first poll passes as soon as one row exists, so a
    // repeat sent later would show only here.
    expect(await redemptions(BAKERY_OFFER)).toBe(1);
  });

  it('on a desktop, a signed-out tap on an offer signs in and redeems it, saying so', async () => {
    const app = await journey.open(DESKTOP);
    const { page } = app;
    await toOffers(app);
    await page.locator('#offerList [id="606"]').click();
    // The reason is written once the sign-in page is in place.
    await expect.poll(() => page.locator('#loginReason').innerText()).toBe(SIGN_IN_FIRST);
    // Taken directly and not through shot, so there is no wait for notices and no accessibility
    // check.
    await page.screenshot({ path: `${SCREENS}/offers-sign-in-first-1280x800.png` });
    await signInAsAda(page);
    await page.locator('#offerTitle', { hasText: 'Free hour on any canoe hire' }).waitFor();
    await page.locator('#redeem_btn').click();
    await page.locator('#ReedeemYes').click();
    await expect(redeemedSaid(page, 606)).resolves.toEqual({
      notice: 'Redeemed\nFree hour on any canoe hire: redeemed.',
      row: 'Redeemed',
    });
    await page.screenshot({ path: `${SCREENS}/offers-redeemed-row-1280x800.png` });
  });

  it('shows every offer on the map, one info window at a time, and a window opens its business', async () => {
    const app = await journey.open(VISITOR);
    const { page } = app;
    await toOffers(app);
    await page.locator('.open-right-sidebar').click();
    await page.locator('#sidebar-right .offersmap-link').click();
    const markers = page.locator('#busListMap img.online-map-marker');
    // One marker for each offer, not for each business.
    await expect.poll(() => markers.count()).toBe(SEED.length);
    await animationsDone(page);

    const popups = page.locator('.leaflet-popup .google-map-popup');
    // Dispatching the event reaches the marker even where another one overlaps it, which a real
    // click would not.
    await markers.nth(0).dispatchEvent('click');
    await expect.poll(() => popups.count()).toBe(1);
    // The poll expects exactly one id, so it passes only when the first window has closed and the
    // new one carries the AppID of SEED[3].
    await markers.nth(3).dispatchEvent('click');
    await expect
      .poll(() => popups.evaluateAll((all) => all.map((popup) => popup.id)))
      .toEqual([String(SEED[3]!.AppID)]);
    await shot(page, 'map');

    // Leads to a list narrowed to that business, which may have several offers, so the expected
    // ids are filtered from the seed by AppID.
    await popups.first().click();
    await expect
      .poll(() => rowIds(page))
      .toEqual(
        SEED.filter((offer) => offer.AppID === SEED[3]!.AppID).map((offer) => String(offer.id)),
      );
  });
});
