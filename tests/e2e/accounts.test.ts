// Accounts journeys in Chromium against the real back end: registration, sign-in, password reset,
// social sign-in through the portal (popup in the browser, in-app browser on the phone), offline
// sign-in, and no password in the server's log.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe.ts';
import { useJourney } from './support/journey.ts';
import { storedCache } from './support/storedCache.ts';
import { animationsDone } from './support/waits.ts';

// A password with every character that must stay inside its own path segment.
const PASSWORD = 'Tr/ail ?#%25-pass';
/**
 * Compared letter for letter later on: in the greeting after sign-in, in the app's user object and
 * in the stored tree.
 */
const NAME = 'Ann Lee';
const SCREENS = 'var/screens';

describe('accounts against the real back end', () => {
  // One journey serves the whole block, so the cases share a server and run in order. The account
  // registered in the first case is the one later cases sign in to, and the last case reads log
  // lines the earlier ones caused.
  const journey = useJourney();
  // The time in the address makes it new for each run, so registration doesn't meet an account
  // left by an earlier run, and the mail search below finds only this run's mail.
  const email = `ann.lee+${Date.now()}@kelo-mail.co.uk`;

  /** The message box on show, then accepted. */
  const acceptBox = async (page: Page) => {
    // Both texts are read before the click, because accepting the box may take it off the page.
    // They are returned so the caller can compare title and text in one check.
    const box = page.locator('.msgbox');
    await box.waitFor();
    const shown = {
      title: await box.locator('.msgbox-title').textContent(),
      text: await box.locator('.msgbox-text').textContent(),
    };
    await box.locator('.msgbox-accept').click();
    return shown;
  };

  // This doesn't wait: it returns whatever notifications exist at that moment, so callers first
  // wait for the one they expect. Title and message arrive as one string with a line break between
  // them.
  const notificationTexts = (page: Page) => page.locator('.notify').allInnerTexts();

  // The names of the pages in the app's own history, oldest first. The result is undefined while
  // the app object is missing, which is why callers go through an optional step.
  const pages = (page: Page) =>
    page.evaluate(() => window.tamble?.history.map((entry) => entry.url));

  // Sign-in shows in three places that must agree: the stored flag, the side bar's label and the
  // user object in memory. The flag is text, and null means it was never written, whereas 'false'
  // is what signing out leaves behind.
  const signedIn = (page: Page) =>
    page.evaluate(() => ({
      flag: localStorage.getItem('loggedIn'),
      label: document.getElementById('lblLogin')?.textContent,
      name: window.tamble?.auth?.user?.name,
    }));

  /** Opens one of the accounts pages through the module's entry; the page load closes the wall. */
  const openAuthPage = async (page: Page, name: 'login' | 'register') => {
    // If the module isn't there, the optional chain quietly does nothing, and the wait for the
    // form on the next line is what fails.
    await page.evaluate((target) => window.tamble?.auth?.loadpage(target), name);
    await page.locator(name === 'login' ? '#frmLogin' : '#frmRegister').waitFor();
  };

  // Submits and returns without waiting for an outcome, since callers expect different ones: a
  // greeting, a refusal box or the offline box.
  const signIn = async (page: Page, address: string, password: string) => {
    await page.locator('#login').fill(address);
    await page.locator('#password').fill(password);
    await page.locator('#frmLogin button[type="submit"]').click();
  };

  /** The right side bar's sign-in item, as a visitor taps it. */
  const tapLoginItem = async (page: Page) => {
    // The item sits inside the bar, so the bar is opened first. The same item signs out when
    // someone is signed in and leads to the login form when nobody is.
    await page.locator('.open-right-sidebar').click();
    await page.locator('#sidebar-right .login-link').click();
  };

  /** The trails landing page, filled from the back end. */
  const trailsListShown = async (page: Page) => {
    // The history is read once, without retrying, so the wait for a first trail has to come before
    // it.
    await page.locator('.trail_list .trail').first().waitFor();
    expect((await pages(page))?.at(-1)).toBe('trails_list');
  };

  // Describes just the parts of the stored tree that these cases read. It is a compile-time shape
  // and checks nothing at run time.
  interface Stored {
    tamble: { user: { data: { name: string } }; loyalty: Record<string, unknown> };
  }
  const storedTree = (page: Page) => storedCache<Stored>(page);

  it('registers a new visitor, who lands on the trails list signed in, then signs out', async () => {
    const app = await journey.open();
    const { page } = app;
    await openAuthPage(page, 'login');
    await page.locator('.registerpage_link').click();
    await page.locator('#frmRegister').waitFor();
    await page.locator('#name').fill(NAME);
    await page.locator('#email').fill(email);
    await page.locator('#tel').fill('01632 960417');
    // A password below the rule is refused on the phone, with the rule said beside the field.
    expect(await page.locator('#passRule').textContent()).toBe('At least 8 characters.');
    // Both fields get the same three characters, so a mismatch can't be the reason for the
    // refusal; only the length, 3 against 8, can.
    await page.locator('#password').fill('abc');
    await page.locator('#cPass').fill('abc');
    await page.locator('#frmRegister button[type="submit"]').click();
    await page
      .locator('#passLabel', { hasText: 'Please enter a password of at least 8 characters!' })
      .waitFor();
    // Checked after the message is on show, so the form has already handled the submit. An empty
    // list means no sign-up request left the phone.
    expect(app.callsOf('actSignup')).toEqual([]);
    await page.locator('#password').fill(PASSWORD);
    await page.locator('#cPass').fill(PASSWORD);
    await page.locator('#frmRegister button[type="submit"]').click();

    await page.locator('.notify', { hasText: 'Welcome to KeloTrails!' }).waitFor();
    // Comparing the whole list also proves that just one notification came up.
    expect(await notificationTexts(page)).toEqual([
      'Registration Successful\nWelcome to KeloTrails!',
    ]);
    await trailsListShown(page);
    expect(await signedIn(page)).toEqual({ flag: 'true', label: 'Logout', name: NAME });
    // The whole of local storage and the cached tree are joined into one string to search. Finding
    // the name first shows that the stores really were captured, so the missing password means
    // something. None of the password's characters is changed by JSON, so a plain search would
    // find it.
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    const stored = local + JSON.stringify(await storedTree(page));
    expect(stored).toContain(NAME);
    expect(stored).not.toContain(PASSWORD);
    // A new account has no cards or rewards yet, but both lists are stored with a time. Signing
    // out below removes the cards entry.
    expect((await storedTree(page)).tamble.loyalty).toEqual({
      mycards: { data: [], timestamp: expect.any(Number) },
      myrewards: { data: [], timestamp: expect.any(Number) },
    });

    // Signing out through the side bar: the login page, "Login", the user and rewards kept.
    await tapLoginItem(page);
    await page.locator('#frmLogin').waitFor();
    expect(await signedIn(page)).toEqual({ flag: 'false', label: 'Login', name: undefined });
    const tree = await storedTree(page);
    expect(tree.tamble.user.data.name).toBe(NAME);
    expect(Object.keys(tree.tamble.loyalty)).toEqual(['myrewards']);
  });

  it('refuses a wrong password and keeps the visitor signed out', async () => {
    const app = await journey.open();
    const { page } = app;
    await openAuthPage(page, 'login');
    // Wrong only by one extra letter at the end, so a comparison that looked no further than the
    // right length would let it through.
    await signIn(page, email, `${PASSWORD}x`);
    expect(await acceptBox(page)).toEqual({
      title: 'Login Failed',
      text: 'incorrect username or password',
    });
    // The flag is null and not 'false': this app starts with its own empty storage, untouched by
    // the sign-out in the case before.
    expect(await signedIn(page)).toEqual({ flag: null, label: 'Login', name: undefined });
    expect(await page.locator('#login').inputValue()).toBe(email);
  });

  it('signs in with a password holding "/" and shows again the page reached before', async () => {
    const app = await journey.open();
    const { page } = app;
    await app.waitForLog('loaded flex theme');
    // The trails list is opened first so that there is a page to come back to after signing in.
    await page.locator('#sidebar-left .trails-link').click();
    await trailsListShown(page);
    await tapLoginItem(page);
    await page.locator('#frmLogin').waitFor();
    await signIn(page, email, PASSWORD);
    await page.locator('.notify', { hasText: 'Welcome back' }).waitFor();
    expect(await notificationTexts(page)).toEqual([`Login Success\nWelcome back ${NAME}`]);
    await trailsListShown(page);
    // One entry exactly: the login page isn't left in the history, and returning to the list
    // doesn't add it a second time.
    expect(await pages(page)).toEqual(['trails_list']);
    expect(await signedIn(page)).toEqual({ flag: 'true', label: 'Logout', name: NAME });
  });

  it('answers a reset request alike for a known address and an unknown one, mailing only the known', async () => {
    const app = await journey.open();
    const { page } = app;
    await openAuthPage(page, 'login');
    // Waiting for the animations keeps the screenshot and the accessibility check from catching a
    // half-faded page.
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/sign-in.png` });
    await expectAccessible(page, 'the sign-in page');
    await page.locator('#forgotpw').click();
    await page.locator('#frmResetPassword').waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${SCREENS}/reset-request.png` });
    await expectAccessible(page, 'the reset request page');

    // Both requests are compared with this one object, so a difference in wording between a known
    // and an unknown address fails the case.
    const sent = {
      title: 'Registration',
      text: 'If an account exists for this address, we have sent a link',
    };
    await page.locator('#email').fill('nobody@kelo-mail.co.uk');
    await page.locator('#frmResetPassword button[type="submit"]').click();
    expect(await acceptBox(page)).toEqual(sent);
    await page.locator('#frmLogin').waitFor();
    await page.locator('#forgotpw').click();
    await page.locator('#frmResetPassword').waitFor();

    await page.locator('#email').fill(email);
    await page.locator('#frmResetPassword button[type="submit"]').click();
    expect(await acceptBox(page)).toEqual(sent);
    await page.locator('#frmLogin').waitFor();
    // Each request adds the reset page and then the login page, so two rounds after the first
    // login page give five entries.
    expect(await pages(page)).toEqual([
      'login',
      'resetPassword',
      'login',
      'resetPassword',
      'login',
    ]);
    const mails = readdirSync(journey.server.settings.outboxDir).map((file) =>
      readFileSync(join(journey.server.settings.outboxDir, file), 'utf8'),
    );
    // The outbox may hold mail from other cases, so the list is narrowed to this run's address
    // before counting.
    const mine = mails.filter((mail) => mail.includes(`To: ${email}`));
    expect(mine).toHaveLength(1);

    // The link in the mail opens the back end's own reset page.
    const link = /https?:\/\/\S+account\/reset\?token=[\w.=-]+/.exec(
      mine[0]!.replace(/=\r?\n/g, '').replace(/=3D/g, '='),
    )?.[0];
    // The mail body is quoted-printable, so soft line breaks were joined and =3D turned back into
    // = before the search; "token=3Dabc" is read as "token=abc". Without a match the link is
    // undefined and the case stops here.
    expect(link).toBeDefined();
    await page.goto(link!);
    await page.locator('input[type="password"]').first().waitFor();
    await page.screenshot({ path: `${SCREENS}/reset.png` });
    await expectAccessible(page, 'the password reset page');
  });

  it("signs in through the portal's local provider in a popup", async () => {
    const app = await journey.open();
    const { page } = app;
    await openAuthPage(page, 'login');
    // The wait is set up before the click, because a popup that opened in between would be missed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.locator('#facebookLogin').click(),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${journey.server.url}opauth/facebook?appID=1207&api=facebook`);
    await popup.locator('input[name="name"]').fill('Kit Moor');
    await popup.locator('input[name="email"]').fill(`kit.${Date.now()}@kelo-mail.co.uk`);
    // Same order as above: listening for the close starts before the submit that causes it.
    await Promise.all([
      popup.waitForEvent('close'),
      popup.locator('button[type="submit"]').last().click(),
    ]);

    await page.locator('.notify', { hasText: 'Welcome Kit Moor' }).waitFor();
    expect(await notificationTexts(page)).toEqual(['Login Success\nWelcome Kit Moor']);
    await trailsListShown(page);
    expect(await signedIn(page)).toEqual({ flag: 'true', label: 'Logout', name: 'Kit Moor' });
  });

  it("on the phone, takes the portal's reply only from the portal's own origin", async () => {
    // The local provider's answer, fetched as the phone's in-app browser would load it.
    const form = new URLSearchParams({
      name: 'Rae Holt',
      email: `rae.${Date.now()}@kelo-mail.co.uk`,
    });
    // Redirects are not followed, because the wanted result is the Location header itself: the
    // address that carries the provider's answer in its fragment.
    const answer = await fetch(`${journey.server.url}opauth/twitter/local`, {
      method: 'POST',
      body: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      redirect: 'manual',
    });
    // A relative Location is resolved against the server. A missing one becomes the server's plain
    // address, which the next check rejects.
    const responseAddress = new URL(answer.headers.get('location') ?? '', journey.server.url).href;
    expect(responseAddress).toContain('/opauth/response#{');

    const app = await journey.open({ fakeBridge: {} });
    const { page } = app;
    await openAuthPage(page, 'login');
    await page.locator('#twitterLogin').click();
    // Each call copies the record out of the page afresh, so a later call is needed to see the
    // closed mark change.
    const browsers = () => page.evaluate(() => window.keloFake!.record.browsers);
    const load = (url: string) =>
      page.evaluate((address) => window.keloFake!.navigateInAppBrowser(address), url);
    expect(await browsers()).toEqual([
      {
        url: `${journey.server.url}opauth/twitter?appID=1207&api=twitter`,
        locationBar: false,
        closed: false,
      },
    ]);
    // Only the origin is swapped; the path and the answer in the fragment stay the same, so
    // nothing else can explain why the reply is ignored.
    await load(
      responseAddress.replace(new URL(journey.server.url).origin, 'https://elsewhere.example'),
    );
    expect((await browsers())[0]?.closed).toBe(false);
    expect((await signedIn(page)).flag).toBeNull();

    // The same answer from the right origin now signs in, which shows the in-app browser was still
    // being listened to after the foreign page.
    await load(responseAddress);
    await page.locator('.notify', { hasText: 'Welcome Rae Holt' }).waitFor();
    expect((await browsers())[0]?.closed).toBe(true);
    await trailsListShown(page);
    expect(await signedIn(page)).toEqual({ flag: 'true', label: 'Logout', name: 'Rae Holt' });
  });

  it('offline, sign-in stops at the "Login Error" box and sends nothing', async () => {
    const app = await journey.open();
    const { page } = app;
    await openAuthPage(page, 'login');
    // The network is cut only once the form is on screen, so the sign-in itself is the first thing
    // to meet it.
    await app.context.setOffline(true);
    // Splitting gives one piece more than there are mentions, so two mentions give 3. Earlier
    // cases have already signed in, so the count is compared with itself and not with zero.
    const before = journey.server.logLines.join('').split('actTcLogin').length;
    await signIn(page, email, PASSWORD);
    expect(await acceptBox(page)).toEqual({
      title: 'Login Error',
      text: 'To login you must have an active network connection and mobile data should be turned on.',
    });
    expect(journey.server.logLines.join('').split('actTcLogin').length).toBe(before);
  });

  // Depends on the cases above having run against the same server; run alone, it fails at the
  // first check.
  it("the server's request log of the run holds no password", () => {
    const log = journey.server.logLines.join('');
    // The run did sign up and sign in, so their request lines are there to be checked.
    expect(log).toContain('actSignup');
    expect(log).toContain('actTcLogin');
    // Three spellings are searched: as typed, fully encoded, where %25 becomes %2525, and with
    // just the slash written as %2F.
    for (const form of [PASSWORD, encodeURIComponent(PASSWORD), PASSWORD.replaceAll('/', '%2F')])
      expect(log).not.toContain(form);
  });
});
