// Two visitors in two browser contexts against the real back end: each signs in through the app,
// which keeps the session token with the user record, and the second cannot read or change the
// first one's loyalty card or redemptions by sending service requests from its own page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeBridgeControls } from '../../app/src/platform/bridge/fake.ts';
import { MODULES_ADDED, openApp, type OpenedApp, type OpenOptions } from './support/app.ts';
import { launchBrowser } from './support/browser.ts';
import { startAppServer, type AppServer } from './support/server.ts';
import { counterQr } from './support/stamps.ts';
import { storedCache } from './support/storedCache.ts';
import { queryOne } from '../../server/test/support.ts';

const accounts = {
  ada: { email: 'ada@kelotrails.example', password: 'trails-demo-1', name: 'Ada Walker' },
  sam: { email: 'sam@kelotrails.example', password: 'trails-demo-2', name: 'Sam Fenwick' },
};
/** A business of the seed with a loyalty card, and its card. */
const BUSINESS = 2101;
const CARD = 71;

describe('one visitor against another', () => {
  let browser: Browser;
  let server: AppServer;
  const opened: OpenedApp[] = [];

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
  });
  afterAll(async () => {
    await Promise.all(opened.map((app) => app.context.close()));
    await browser?.close();
    await server?.close();
  });

  /** Opens the app in a context of its own and signs the account in through the login form. */
  const signedInApp = async (account: (typeof accounts)['ada'], options: OpenOptions = {}) => {
    const app = await openApp(browser, server.url, options);
    opened.push(app);
    await app.waitForLog('App Ready In: ');
    await app.waitForLog(MODULES_ADDED);
    const { page } = app;
    if (options.fakeBridge) {
      await setConnection(page, 'wifi');
      // Started without a network, the app has told of reads it could not make.
      for (let shown = 0; shown < 5 && (await page.locator('.msgbox').count()) > 0; shown += 1)
        await page.locator('.msgbox-accept').first().click();
    }
    await page.evaluate(() => window.tamble?.auth?.loadpage('login'));
    await page.locator('#frmLogin').waitFor();
    await page.locator('#login').fill(account.email);
    await page.locator('#password').fill(account.password);
    await page.locator('#frmLogin button[type="submit"]').click();
    await page.locator('.notify', { hasText: `Welcome back ${account.name}` }).waitFor();
    return app;
  };

  const setConnection = (page: Page, type: 'none' | 'wifi') =>
    page.evaluate(
      (connection) =>
        (window as unknown as { keloFake: FakeBridgeControls }).keloFake.setConnection(connection),
      type,
    );

  /** The user record the app keeps in its cache. */
  const storedUser = async (page: Page) =>
    (await storedCache<{ tamble: { user: { data: { id: number; token?: string } } } }>(page)).tamble
      .user.data;

  /** A service request sent from the page itself, answered as the unwrapped reply. */
  const fromPage = (page: Page, path: string) =>
    page.evaluate(async (address) => {
      const text = await (await fetch(address)).text();
      return JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'))) as unknown;
    }, `/services/kelotrails/appAction/${path}`);

  const points = async (userId: number) =>
    (
      await queryOne<{ points: number }>(
        server.db,
        'SELECT points FROM user_cards WHERE user_id = ? AND card_id = ?',
        userId,
        CARD,
      )
    )?.points ?? 0;

  it("keeps each visitor's token, and refuses one visitor's token for the other's cards and redemptions", async () => {
    const first = await signedInApp(accounts.ada);
    const second = await signedInApp(accounts.sam);
    const ada = await storedUser(first.page);
    const sam = await storedUser(second.page);
    expect(ada.token).toMatch(/^\d+\.\w+\.\d+\.[\w-]{43}$/);
    expect(sam.token).toMatch(/^\d+\.\w+\.\d+\.[\w-]{43}$/);
    expect(sam.token).not.toBe(ada.token);

    const adaPoints = await points(ada.id);
    const refused = { res: 'fail', code: 'badSession', error: expect.any(String) };
    const addToAda = `actAddPointsToUserLoyaltyCard/${ada.id}/1207/${BUSINESS}/100000/?jsoncallback=cb`;
    const readAda = `actGetLatestOffers/1207/All/${ada.id}/?jsoncallback=cb`;
    for (const query of ['', `&token=${sam.token}`]) {
      expect(
        await fromPage(second.page, `${addToAda}${query}&requestID=x-${query.length}`),
      ).toEqual(refused);
      expect(await fromPage(second.page, `${readAda}${query}`)).toEqual(refused);
      expect(
        await fromPage(
          second.page,
          `actRedeemVoucherForUser_v_2/${BUSINESS}/${ada.id}/1/?jsoncallback=cb${query}`,
        ),
      ).toEqual(refused);
    }
    expect(await points(ada.id)).toBe(adaPoints);

    // Each with their own token: the reads answer, and a write lands on their own card only.
    expect(
      Array.isArray(
        await fromPage(
          second.page,
          `actGetLatestOffers/1207/All/${sam.id}/?jsoncallback=cb&token=${sam.token}`,
        ),
      ),
    ).toBe(true);
    expect(
      await fromPage(
        first.page,
        `actAddPointsToUserLoyaltyCard/${ada.id}/1207/${BUSINESS}/3/?jsoncallback=cb&token=${ada.token}&requestID=own-1&stamp=${encodeURIComponent(await counterQr(server, BUSINESS, 3))}`,
      ),
    ).toEqual({ res: 'pass' });
    expect(await points(ada.id)).toBe(adaPoints + 3);
  });
});
