// The loyalty journeys in Chromium against the real back end and its seeded schemes: stamping by a
// scripted scan and by the code form, stamping offline, collecting and redeeming a
// reward, the loyalty map, and the browser's own scanner reading a QR code from a fake camera.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type OpenedApp } from './support/app.ts';
import { expectAccessible } from './support/axe.ts';
import { launchCameraShowing } from './support/fakeCamera.ts';
import { useJourney } from './support/journey.ts';
import { storedQueue } from './support/queue.ts';
import { counterCode, counterQr } from './support/stamps.ts';
import { animationsDone } from './support/waits.ts';
import { query, queryOne } from '../../server/test/support.ts';

const SCREENS = 'var/screens';
const ADA = { email: 'ada@kelotrails.example', password: 'trails-demo-1' };
const SAM = { email: 'sam@kelotrails.example', password: 'trails-demo-2' };
/** Long enough for the queue's sender to deliver a few writes. */
const SENT = { timeout: 15_000 };
const scanOf = (text: string) => ({ fakeBridge: { scan: { text, cancelled: false } } });

/**
 * Both describe blocks below read journey.server from this one call. The tests keep to different
 * pairs of user and card: Sam has 71 and 74, Ada has 71, 73 and 76. Their totals are compared
 * exactly, so a new test that stamps one of these pairs could shift a number another test expects.
 */
const journey = useJourney({ packagedFiles: true, tiles: true });

beforeAll(() => mkdirSync(SCREENS, { recursive: true }));

/**
 * Doubles as a check: after the picture is written, the same screen must pass the accessibility
 * test or the caller fails. The size in the file name is fixed text, so callers have to be at
 * 360x740 when they call it.
 */
const shot = async (page: Page, name: string) => {
  // Notices are tapped away first, as a visitor would, so they cover nothing in the picture.
  await page
    .locator('.notify')
    .evaluateAll((all) => all.forEach((box) => (box as HTMLElement).click()));
  await animationsDone(page);
  await page.screenshot({ path: `${SCREENS}/loyalty-${name}-360x740.png` });
  await expectAccessible(page, `the loyalty ${name} screen`);
};

/**
 * An email without a row makes the non-null assertion fail at once on reading id, so a wrong
 * account stops the test here instead of giving an empty result later.
 */
const userId = async (email: string) =>
  (await queryOne<{ id: number }>(
    journey.server.db,
    'SELECT id FROM users WHERE email = ?',
    email,
  ))!.id;

/** The points the back end holds for the user on a card (null when the user holds none). */
const serverPoints = async (email: string, cardID: number) =>
  (
    await queryOne<{ points: number }>(
      journey.server.db,
      'SELECT points FROM user_cards WHERE user_id = ? AND card_id = ?',
      await userId(email),
      cardID,
    )
  )?.points ?? null;

/**
 * Gives the text on the screen, so it is compared with strings such as '3', while serverPoints
 * gives a number or null.
 */
const pointsShown = (page: Page) => page.locator('#my_points').innerText();
const waitingShown = (page: Page) => page.locator('#points_waiting').innerText();

/** From the home wall's Loyalty brick to the list of all cards, its guide closed. */
const toAllCards = async (app: OpenedApp, guideShot = false) => {
  await app.waitForLog('loaded flex theme');
  await app.page.locator('#sidebar-left .loyalty-link').click();
  await app.page.locator('#loyaltyList .card_list_item').first().waitFor();
  const guide = app.page.locator('#fullscreen_page #tipscreen');
  // count() answers immediately and does not wait, so the guide is looked for only after the first
  // card is on show. Without a guide the block is skipped.
  if (await guide.count()) {
    if (guideShot) await shot(app.page, 'guide');
    await guide.click();
    // The guide's layer has to be gone before returning, or it would take the next tap meant for a
    // card.
    await app.page.locator('#fullscreen_page').waitFor({ state: 'hidden' });
  }
};

const signIn = async (page: Page, account: { email: string; password: string }) => {
  await page.locator('#frmLogin').waitFor();
  await page.locator('#login').fill(account.email);
  await page.locator('#password').fill(account.password);
  // Returns as soon as the form is sent. Callers wait for whatever the sign-in leads to, as
  // openCard does with the card's title.
  await page.locator('#frmLogin button[type="submit"]').click();
};

/** Opens a card from the list (signing in at the gate when asked, which opens it) and waits for its screen. */
const openCard = async (page: Page, cardID: number, account?: typeof ADA) => {
  // The id is matched as an attribute because a CSS selector such as #71 is not valid: an
  // identifier there cannot begin with a digit.
  await page.locator(`#loyaltyList [id="${cardID}"]`).click();
  if (account) await signIn(page, account);
  // The title has to hold at least one character that is not a space, so an element that is
  // present but still empty does not count as an opened card.
  await page.locator('#card_title').filter({ hasText: /\S/ }).waitFor();
};

/**
 * fill replaces what a field held, so the form can be sent again and again with new values, and an
 * empty string clears the field. Nothing is awaited after the submit; the callers poll for errors
 * or points.
 */
const fillCodeForm = async (page: Page, code: string, points: string) => {
  await page.locator('#code').fill(code);
  await page.locator('#points-to-add').fill(points);
  await page.locator('#loyalty_code_form button[type="submit"]').click();
};

describe('loyalty', () => {
  it('stamps a card by a counter QR and by its one-time code, wrong entries first; the same QR again is refused', async () => {
    const qr = await counterQr(journey.server, 2101, 3);
    const app = await journey.open(scanOf(qr));
    const { page } = app;
    await toAllCards(app, true);
    await shot(page, 'allcards');
    await openCard(page, 71, SAM);
    await shot(page, 'card-empty');

    await page.locator('#add_points_qr').click();
    // Screen and back end are polled separately, since the page can show the new total before the
    // write has reached the database.
    await expect.poll(() => pointsShown(page), SENT).toBe('3');
    await expect.poll(() => serverPoints(SAM.email, 71), SENT).toBe(3);
    // The calls carry 2101 while the row in user_cards is found under card 71; both belong to the
    // same card. Parameters are recorded as strings, hence String() around the numeric user id.
    expect(app.callsOf('actCreateUserLoyaltyCard').map((call) => call.params)).toEqual([
      [String(await userId(SAM.email)), '2101'],
    ]);
    const stamps = app.callsOf('actAddPointsToUserLoyaltyCard');
    expect(stamps.map((call) => call.params)).toEqual([
      [String(await userId(SAM.email)), '1207', '2101', '3'],
    ]);
    // The whole scanned text has to travel with the call, beyond the points already listed in its
    // parameters.
    expect(stamps[0]!.query.get('stamp')).toBe(qr);

    // The same QR again, as a photograph of it would be: refused, taken back, said why.
    await page.locator('#add_points_qr').click();
    await expect
      .poll(() => page.locator('#loyalty_notice').innerText(), SENT)
      .toBe('This stamp was already used');
    // Read once, without polling: by the time the notice is up, the refused 3 points must already
    // be off the screen again, leaving 3 and not 6.
    expect(await pointsShown(page)).toBe('3');
    expect(await page.locator('#points_waiting').isVisible()).toBe(false);
    expect(await serverPoints(SAM.email, 71)).toBe(3);
    await shot(page, 'card-refused');

    await page.locator('#add_points_code').click();
    await fillCodeForm(page, '', 'abc');
    await expect
      .poll(() => page.locator('.loyalty-code-form .error').allInnerTexts())
      .toEqual(['Please enter a valid code!', 'Please enter a valid points value!']);
    await shot(page, 'form-errors');
    // Zero points are refused although the code passes the form's check. The list keeps one entry
    // for each field, so the accepted code shows up as an empty string in first place.
    await fillCodeForm(page, '123456', '0');
    await expect
      .poll(() => page.locator('.loyalty-code-form .error').allInnerTexts())
      .toEqual(['', 'Please enter a valid points value!']);
    // The code is made for 7 points and the same 7 is typed. With the 3 from the QR that gives 10,
    // which also shows that the refused scan and the rejected entries added nothing.
    await fillCodeForm(page, await counterCode(journey.server, 2101, 7), '7');
    await expect.poll(() => pointsShown(page), SENT).toBe('10');
    await expect.poll(() => serverPoints(SAM.email, 71), SENT).toBe(10);
    await expect
      .poll(() => page.locator('#pointsbar_points').evaluate((fill) => fill.style.height))
      .toBe('50%');
    await shot(page, 'card');
    await page.setViewportSize({ width: 768, height: 1024 });
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/loyalty-card-768x1024.png` });
    // Back to the phone size before the test goes on, as the rest of the journey is written for
    // it.
    await page.setViewportSize({ width: 360, height: 740 });

    // The back button first shows the same card again, read afresh.
    await page.locator('.back_btn').first().click();
    await expect.poll(() => pointsShown(page)).toBe('10');
  });

  it('stamps offline, waiting for confirmation across a reload, and the back end counts the queued stamps once', async () => {
    const app = await journey.open(scanOf(await counterQr(journey.server, 2104, 4)));
    const { page, context } = app;
    await toAllCards(app);
    await openCard(page, 73, ADA);

    // Two switches are needed: this one makes the browser's requests fail, and setConnection
    // changes the connection that the fake bridge reports to the app.
    await context.setOffline(true);
    await page.evaluate(() => window.keloFake!.setConnection('none'));
    await page.locator('#add_points_qr').click();
    await expect.poll(() => waitingShown(page)).toBe('+4 waiting for confirmation');
    await page.locator('#add_points_code').click();
    // The code can be made while the browser is offline because counterCode runs in the test
    // process, not in the page.
    await fillCodeForm(page, await counterCode(journey.server, 2104, 2), '2');
    // Waiting points add up, 4 from the scan and 2 from the code, while the confirmed total beside
    // them stays at 0.
    await expect.poll(() => waitingShown(page)).toBe('+6 waiting for confirmation');
    expect(await pointsShown(page)).toBe('0');
    await shot(page, 'card-waiting');
    // Order matters here: the card has to be created before points can be added to it. Two stamps
    // share a single create.
    expect((await storedQueue(page)).map((item) => item.action)).toEqual([
      'actCreateUserLoyaltyCard',
      'actAddPointsToUserLoyaltyCard',
      'actAddPointsToUserLoyaltyCard',
    ]);

    // Null, not 0: the user has no row for this card yet, so nothing has reached the back end.
    expect(await serverPoints(ADA.email, 73)).toBeNull();
    // A reload drops all that the page held in memory, so the three items found afterwards must
    // have been kept in storage.
    await page.reload();
    await expect.poll(async () => (await storedQueue(page)).length).toBe(3);

    // The network comes back before the app is told about it, so that sending set off by the news
    // finds a working connection.
    await context.setOffline(false);
    await page.evaluate(() => window.keloFake!.setConnection('wifi'));
    await expect.poll(async () => (await storedQueue(page)).length, { timeout: 20_000 }).toBe(0);
    // 4 + 2 = 6. A stamp delivered twice would give 8 or 10. It is read without polling, so an
    // item may leave the queue only once the back end has counted it.
    expect(await serverPoints(ADA.email, 73)).toBe(6);

    // A fresh sign-in elsewhere sees exactly those points.
    const second = await journey.open();
    await toAllCards(second);
    await openCard(second.page, 73, ADA);
    await expect.poll(() => pointsShown(second.page)).toBe('6');
    expect(await serverPoints(ADA.email, 73)).toBe(6);
  });

  it('collects a reward, then redeems it: points and saved rewards agree with the back end', async () => {
    const app = await journey.open();
    const { page } = app;
    await toAllCards(app);
    await openCard(page, 71, ADA);
    await expect.poll(() => pointsShown(page)).toBe('7');
    expect(
      await page.locator('.reward_collect').evaluateAll((all) => all.map((b) => b.id)),
    ).toEqual(['901']);

    await page.locator('.reward_collect[id="901"]').click();
    await page.locator('#reward901 .confirmYes').waitFor();
    // Two quick taps must collect once. Ada starts with 7 and ends with 2, so one reward costs 5,
    // and the list below holds a single cake slice.
    await page.locator('#reward901 .confirmYes').dblclick();
    await page.locator('#rewardsList .reward_list_item').first().waitFor();
    await expect
      .poll(() => page.locator('.notify').allInnerTexts())
      .toContainEqual(expect.stringContaining('Reward saved to my rewards.'));
    await expect.poll(() => serverPoints(ADA.email, 71), SENT).toBe(2);
    const titles = () => page.locator('#rewardsList .card-title').allInnerTexts();
    expect(await titles()).toEqual(['Free popcorn', 'A free Kelo cake slice']);
    await shot(page, 'rewards');

    // The CASE turns the time of redeeming into 0 or 1, so the comparison does not depend on the
    // clock. Ordering by id keeps the rows in a fixed sequence.
    const saved = async () =>
      query(
        journey.server.db,
        'SELECT reward_id AS "rewardID", CASE WHEN redeemed_at IS NULL THEN 0 ELSE 1 END AS redeemed FROM user_rewards WHERE user_id = ? ORDER BY id',
        await userId(ADA.email),
      );
    // The reward just collected is the last in the list, as the titles checked above show.
    await page.locator('#rewardsList .reward_list_item').last().click();
    await page.locator('#offerTitle').filter({ hasText: /\S/ }).waitFor();
    await page.locator('#offerBtn').click();
    await page.locator('#offerTerms').filter({ hasText: 'Eat in or take away.' }).waitFor();
    await shot(page, 'reward');
    await page.locator('#redeem_btn').click();
    await page.locator('#ReedeemYes').click();
    await expect.poll(titles).toEqual(['Free popcorn']);
    // A redeemed reward leaves the screen but keeps its row, now marked 1. Exactly two rows also
    // prove that the double tap saved no second copy.
    await expect.poll(saved, SENT).toEqual([
      { rewardID: 913, redeemed: 0 },
      { rewardID: 901, redeemed: 1 },
    ]);
  });

  it("a reward collected on two phones: the second is told, loses its voucher and then shows the first one's", async () => {
    const first = await journey.open();
    const second = await journey.open();
    // Both phones must have read 12 points before either collects; otherwise the second would
    // start from the reduced total and never offer the conflict this test is about.
    for (const app of [first, second]) {
      await toAllCards(app);
      await openCard(app.page, 76, ADA);
      await expect.poll(() => pointsShown(app.page)).toBe('12');
    }
    const collect = async (page: Page) => {
      await page.locator('.reward_collect[id="914"]').click();
      await page.locator('#reward914 .confirmYes').click();
      await page.locator('#rewardsList .reward_list_item').first().waitFor();
    };
    await collect(first.page);
    // collect returns once a reward is on the screen, which can be before the back end knows of
    // it. Waiting for 12 - 10 = 2 here makes sure the first phone's write is the one that wins.
    await expect.poll(() => serverPoints(ADA.email, 76), SENT).toBe(2);
    // The second phone still shows the 12 points it read, and collects the same reward.
    await collect(second.page);
    await expect
      .poll(() => second.page.locator('#loyalty_notice').innerText(), SENT)
      .toBe('Not enough points: the reward was collected on another phone');
    // Exactly one write may be refused. The pairs are reduced to action and code inside the page,
    // so only plain values cross over to the test.
    expect(
      await second.page.evaluate(() =>
        window.tamble!.refused.map(({ item, reply }) => [
          item.action,
          (reply as { code?: string }).code,
        ]),
      ),
    ).toEqual([['actRedeemLoyaltyCardPoints', 'notEnoughPoints']]);
    await shot(second.page, 'rewards-refused');
    const titles = (page: Page) => page.locator('#rewardsList .card-title').allInnerTexts();
    // Its own voucher is gone; the one collected on the first phone arrives from the server.
    await second.page.locator('.tabs .loyalty-rewards-link').click();
    // The first phone's titles are read once and serve as the fixed target, while the second phone
    // is polled until it matches.
    await expect.poll(() => titles(second.page), SENT).toEqual(await titles(first.page));
    expect(await serverPoints(ADA.email, 76)).toBe(2);
  });

  it('shows every scheme on the map, narrows it by category, and a popup asks for sign-in', async () => {
    const app = await journey.open();
    const { page } = app;
    await toAllCards(app);
    await page.locator('.open-right-sidebar').click();
    await page.locator('#sidebar-right .loyalty-map-link').click();
    const markers = page.locator('#busListMap img.online-map-marker');
    await expect.poll(() => markers.count()).toBe(8);
    // Every pin is in view and apart from the others by a finger's width, so each can be tapped.
    const map = (await page.locator('#busListMap').boundingBox())!;
    // All positions are taken in one call into the page, so they belong to the same moment and can
    // be compared with each other.
    const middles = await markers.evaluateAll((all) =>
      all.map((marker) => {
        const box = marker.getBoundingClientRect();
        return [box.left + box.width / 2, box.top + box.height / 2] as const;
      }),
    );
    for (const [x, y] of middles) {
      expect([x > map.x, x < map.x + map.width, y > map.y, y < map.y + map.height]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // A pin's own entry is dropped by its coordinates, since its distance of 0 would win every
      // time. Two pins 30 px apart across and 40 px down are 50 px apart and pass the bound.
      const nearest = Math.min(
        ...middles
          .filter(([ox, oy]) => ox !== x || oy !== y)
          .map(([ox, oy]) => Math.hypot(ox - x, oy - y)),
      );
      expect(nearest).toBeGreaterThanOrEqual(43);
    }
    await shot(page, 'map');

    await page.locator('#icon-search').click();
    await page.getByRole('dialog').waitFor();
    // The second category, Eat: the bakery, the coffee shop and the tearoom.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Find Now' }).click();
    await expect
      .poll(() => markers.evaluateAll((all) => all.map((marker) => marker.getAttribute('title'))))
      .toEqual(["Hartley's Bakery", 'Castle Street Coffee', 'The Old Station Tearoom']);

    // The event goes straight to the marker without the mouse, so it does not matter what lies
    // over the pin. Nobody has signed in during this test, which is why the popup leads to the
    // login form.
    await markers.first().dispatchEvent('click');
    await page.locator('.leaflet-popup .google-map-popup').click();
    await page.locator('#frmLogin').waitFor();
  });
});

describe("the browser's scanner", () => {
  let camera: Browser | undefined;
  let dir = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelo-qr-'));
    camera = await launchCameraShowing('cardID:74,appID:2125,codes:0042,points:2', dir);
  });
  // The browser is closed before its directory is deleted, as it may still be using the files
  // there. The optional call covers a launch that failed and left camera unset.
  afterAll(async () => {
    await camera?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads a QR code from the camera and grants the stamp', async () => {
    // This app runs in the browser with the scripted camera, not the one journey.open uses, so the
    // test closes the context itself in the finally block.
    const app = await openApp(camera!, journey.server.url);
    const { page, context } = app;
    try {
      // Granted in advance for the server's origin, so no permission prompt holds up the scan.
      await context.grantPermissions(['camera'], { origin: journey.server.url });
      await toAllCards(app);
      await openCard(page, 74, SAM);
      await page.locator('#add_points_qr').click();
      await page.locator('.qr-scanner').waitFor();
      // Nothing taps the scanner away: it has to leave the page by itself after reading the code,
      // and gets up to 20 seconds for it.
      await page.locator('.qr-scanner').waitFor({ state: 'detached', timeout: 20_000 });
      await expect.poll(() => pointsShown(page), SENT).toBe('2');
      await expect.poll(() => serverPoints(SAM.email, 74), SENT).toBe(2);
    } finally {
      await context.close();
    }
  });
});
