// The business console in Chromium: staff sign in and show a counter QR; the visitor's app scans
// it through a fake camera and waits for confirmation; the console sees the stamp arrive and shows a fresh QR; the
// one-time code goes through the app's code form; staff see only their own business.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openApp, type OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import {
  callConsoleApi,
  openConsole as openStaffConsole,
  type ConsoleAccount,
} from './support/console.ts';
import { launchCameraShowing } from './support/fakeCamera.ts';
import { useJourney } from './support/journey.ts';

/**
 * Set up outside the describe block, because the helpers below use its browser and server too.
 */
const journey = useJourney({ packagedFiles: true });
/**
 * HANNAH and OWEN sign in to the console and have different businesses, 2101 and 2103 among them.
 * SAM signs in to the visitor's app.
 */
const HANNAH = { email: 'hannah@hartleys.example', password: 'counter-demo-1' };
const OWEN = { email: 'owen@castlestreet.example', password: 'counter-demo-2' };
const SAM = { email: 'sam@kelotrails.example', password: 'trails-demo-2' };
/**
 * For checks that wait on a stamp passing from the app through the server to the console, or on a
 * page filled from the server.
 */
const SENT = { timeout: 15_000 };
const SCREENS = 'var/screens';

const openConsole = (account: ConsoleAccount, width = 360, height = 740) =>
  openStaffConsole(journey.browser, journey.server.url, account, width, height);

/**
 * Gives the text encoded in the QR, or null while the attribute isn't set. Polling callers simply
 * try again.
 */
const shownQr = (page: Page) => page.locator('#stamp_qr').getAttribute('data-qr');

/** The visitor's app signed in as Sam on the bakery's card. */
const visitorOnCard = async (app: OpenedApp) => {
  // Opening the card while signed out leads to the login form, and signing in then returns to that
  // card. That is why the card is tapped before the account is filled in.
  const { page } = app;
  await app.waitForLog('loaded flex theme');
  await page.locator('#sidebar-left .loyalty-link').click();
  await page.locator('#loyaltyList .card_list_item').first().waitFor();
  const guide = page.locator('#fullscreen_page #tipscreen');
  // The guide is dismissed only if it is there at this moment; count doesn't wait for it to
  // appear.
  if (await guide.count()) {
    await guide.click();
    await page.locator('#fullscreen_page').waitFor({ state: 'hidden' });
  }
  await page.locator('#loyaltyList [id="71"]').click();
  await page.locator('#frmLogin').waitFor();
  await page.locator('#login').fill(SAM.email);
  await page.locator('#password').fill(SAM.password);
  await page.locator('#frmLogin button[type="submit"]').click();
  // The title element may exist while still empty, so the card counts as open once it holds
  // visible text.
  await page.locator('#card_title').filter({ hasText: /\S/ }).waitFor();
};

describe('the business console', () => {
  it('shows a counter QR the visitor scans; the stamp arrives and the QR changes; then the code', async () => {
    // A bare browser context is used here, since the helper would sign in at once and this part
    // looks at the sign-in page itself.
    const context = await journey.browser.newContext({ viewport: { width: 360, height: 740 } });
    const signInPage = await context.newPage();
    await signInPage.goto(`${journey.server.url}console/`);
    await signInPage.locator('#sign_in').waitFor();
    await signInPage.screenshot({ path: `${SCREENS}/console-sign-in-360x740.png` });
    await expectAccessible(signInPage, 'the console sign-in');
    await signInPage.locator('#email').fill(HANNAH.email);
    // The address is a real account's, so the refusal is down to the password alone.
    await signInPage.locator('#password').fill('wrong');
    await signInPage.getByRole('button', { name: 'Sign in' }).click();
    await expect
      .poll(() => signInPage.locator('#sign_in_error').innerText())
      .toBe('Incorrect e-mail or password.');
    await context.close();

    const { page: counter, context: staffContext } = await openConsole(HANNAH, 1280, 900);
    await counter.locator('#stamp_points').selectOption('3');
    // The QR is redrawn after the points are chosen, so this polls until it names card 71,
    // business 2101 and 3 points together.
    await expect.poll(() => shownQr(counter)).toMatch(/^cardID:71,appID:2101,.*points:3,/);
    // Kept for two uses: the fake camera shows exactly this text, and the console must later show
    // a different one.
    const qr = (await shownQr(counter))!;
    await counter.screenshot({ path: `${SCREENS}/console-stamp-1280x900.png` });
    await expectAccessible(counter, 'the console stamp screen');

    // The visitor's phone camera sees the console's QR.
    const dir = mkdtempSync(join(tmpdir(), 'kelo-console-qr-'));
    // A separate browser is launched for the visitor because the camera's picture is handed over
    // at launch. The QR therefore has to be settled before this line.
    const camera = await launchCameraShowing(qr, dir);
    // Registered straight after the launch, so the browser and folder go away even if a later
    // check fails. The browser closes first because its picture lies in that folder.
    onTestFinished(async () => {
      await camera.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const app = await openApp(camera, journey.server.url);
    // Granted ahead, so that no permission prompt can hold up the scanner.
    await app.context.grantPermissions(['camera'], { origin: journey.server.url });
    await visitorOnCard(app);
    await app.page.locator('#add_points_qr').click();
    // Seeing the scanner first matters: a wait for it to be gone would pass at once if it hadn't
    // opened yet.
    await app.page.locator('.qr-scanner').waitFor();
    await app.page.locator('.qr-scanner').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => app.page.locator('#my_points').innerText(), SENT).toBe('3');
    await expect
      .poll(() => counter.locator('#stamp_status').innerText(), SENT)
      .toMatch(/^Stamp received: Sam · \+3 · /);
    // A used QR must not stay on the counter, so the text has to differ from the one just scanned.
    await expect.poll(() => shownQr(counter), SENT).not.toBe(qr);

    // The one-time code instead, typed into the app's code form with its points.
    await counter.locator('#stamp_toggle').click();
    // The code is read from its attribute, not from the styled text on screen, so spacing for
    // display can't get into what is typed below.
    const code = (await counter.locator('#stamp_code').getAttribute('data-code'))!;
    await expectAccessible(counter, 'the console code screen');
    await counter.setViewportSize({ width: 768, height: 1024 });
    await counter.screenshot({ path: `${SCREENS}/console-code-768x1024.png` });
    await app.page.locator('#add_points_code').click();
    await app.page.locator('#code').fill(code);
    await app.page.locator('#points-to-add').fill('3');
    await app.page.locator('#loyalty_code_form button[type="submit"]').click();
    // The 3 points from the code are added to the 3 from the scan, which makes 6.
    await expect.poll(() => app.page.locator('#my_points').innerText(), SENT).toBe('6');
    // One arrival came by QR and one by code; both belong in the same list.
    await expect.poll(() => counter.locator('#stamp_arrivals li').count(), SENT).toBe(2);

    await counter.getByRole('link', { name: 'What happened' }).click();
    // The whole list is compared, so exactly two events must show, one for each stamp, and both
    // ways of stamping read alike.
    await expect
      .poll(() => counter.locator('#history_events li').allInnerTexts(), SENT)
      .toEqual([
        expect.stringMatching(/Sam · stamp · \+3$/),
        expect.stringMatching(/Sam · stamp · \+3$/),
      ]);
    // The four plots must have their canvases before the screenshot is taken.
    await expect.poll(() => counter.locator('.plot canvas').count()).toBe(4);
    await counter.screenshot({ path: `${SCREENS}/console-history-768x1024.png` });
    await expectAccessible(counter, 'the console history screen');
    await staffContext.close();
  });

  it("keeps a business's staff to their own business", async () => {
    const { page } = await openConsole(OWEN);
    // Comparing the full list shows that these two businesses are offered and no others.
    await expect
      .poll(() => page.locator('#business option').allInnerTexts())
      .toEqual(['Castle Street Coffee', 'The Old Station Tearoom']);
    // The request goes out from the signed-in page, so it carries this account's session. Only the
    // status is kept, as the refusals are judged by it.
    const asOwen = async (path: string, body?: unknown) =>
      (await callConsoleApi(page, path, body)).status;
    expect(await asOwen('/console/api/stamps', { business: 2101, points: 1 })).toBe(403);
    expect(await asOwen('/console/api/stamps?business=2101')).toBe(403);
    // The same request as the refused one, with only the business changed. That it succeeds shows
    // the 403 is about whose business it is and not about the form of the request.
    expect(await asOwen('/console/api/stamps', { business: 2103, points: 1 })).toBe(200);
    expect(await asOwen('/console/api/offers?business=2101')).toBe(403);
    // Their changes go through the content API, which holds them to their own businesses.
    const edit = (change: object) => asOwen('/console/api/content', change);
    expect(
      await edit({ kind: 'offer', action: 'change', key: 601, fields: { status: 'ended' } }),
    ).toBe(403);
    // Here the other business is named in the new field value and not by the key, so the server
    // has to look at what a change would write as well as at what it changes.
    expect(await edit({ kind: 'offer', action: 'change', key: 602, fields: { AppID: 2101 } })).toBe(
      403,
    );
    expect(
      await edit({ kind: 'business', action: 'change', key: 2101, fields: { about: 'x' } }),
    ).toBe(403);

    // An offer of their own, made in the console, and the listing screen.
    await page.getByRole('link', { name: 'Offers' }).click();
    // The list is on screen before the form is filled in, so the new offer is added to a page that
    // has already loaded.
    await page.locator('#offers_list li').first().waitFor();
    await page.locator('#offer_title').fill('Free refill');
    await page.locator('#offer_terms').fill('With any large coffee.');
    await page.locator('#offer_from').fill('2027-01-01');
    await page.locator('#offer_to').fill('2027-06-30');
    await page.getByRole('button', { name: 'Save offer' }).click();
    await expect
      .poll(() => page.locator('#offers_list li strong').allInnerTexts())
      .toContain('Free refill');
    await expectAccessible(page, 'the console offers screen');
    await page.getByRole('link', { name: 'Listing' }).click();
    // A filled telephone field shows the stored listing has arrived. Typing before that could be
    // overwritten when the form fills.
    await expect.poll(() => page.locator('#listing_tel').inputValue()).not.toBe('');
    await expectAccessible(page, 'the console listing screen');
    // What staff type is kept as text, paragraphs and all, and reads back as they typed it.
    await page.locator('#listing_description').fill('Fresh <b>beans</b> daily.\n\nOpen 8 till 4.');
    await page.getByRole('button', { name: 'Save listing' }).click();
    // The stored copy is read next, so the save must have been confirmed by then.
    await expect.poll(() => page.locator('#listing_message').innerText()).toMatch(/^Saved/);
    // Reads the stored form, not the screen: the typed angle brackets are kept as entities, so
    // they stay plain text, and the blank line splits the text into two paragraphs.
    const stored = await callConsoleApi(page, '/console/api/content/business/2103');
    expect(stored.body).toMatchObject({
      doc: { about: '<p>Fresh &lt;b&gt;beans&lt;/b&gt; daily.</p><p>Open 8 till 4.</p>' },
    });
    // The reload drops what was typed, so the value checked below comes from the server and shows
    // that the conversion to stored form is undone exactly.
    await page.reload();
    await page.locator('.console-nav').waitFor();
    await expect
      .poll(() => page.locator('#listing_description').inputValue())
      .toBe('Fresh <b>beans</b> daily.\n\nOpen 8 till 4.');
  });
});
