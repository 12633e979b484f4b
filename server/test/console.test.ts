// The business console's API: staff sign in to a cookie session, every POST needs its CSRF token,
// a counter QR from the console grants one visitor's stamp and shows up in the console, and a
// business's staff act for their own business only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../src/server.ts';
import { addRegionStaff, rhea } from './regionStaff.ts';
import { ada, buildTestServer, signedIn, type SignedIn } from './support.ts';

/**
 * Plays both sides of the counter: staff requests are injected into the app with a session cookie
 * and a CSRF token, while Ada's go through her own signed-in visitor session. The tests share one
 * server and its database, so stamps and offers made by one remain for the next, and some
 * expectations allow for that. Staff sign in afresh in the tests that need them, and the cookie
 * and token from that reply are passed on to the later requests. Many tests make an edit or a
 * stamp as staff and then check what the visitor gets, or the reverse.
 */
const cora = { email: 'cora@harbour.example', password: 'counter-test-1' };
const kit = { email: 'kit@kayak.example', password: 'counter-test-2' };

let server: BuiltServer;
let adaAs: SignedIn;
beforeAll(async () => {
  server = await buildTestServer();
  await addRegionStaff(server.db);
  adaAs = await signedIn(server, ada);
});
afterAll(() => server.close());

/**
 * Adds no cookie or token by itself: a test passes them as headers, and one that checks a refusal
 * leaves one out.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url, payload: body as object, headers });

/** Signs a staff member in: the cookie to send and the session's CSRF token. */
const staffSignIn = async (account: { email: string; password: string }) => {
  const response = await post('/console/api/sign-in', account);
  expect(response.statusCode).toBe(200);
  // Set-Cookie puts its attributes after the first semicolon. A browser sends back only the name
  // and value before it, so only that part is kept.
  const cookie = String(response.headers['set-cookie']).split(';')[0]!;
  return { cookie, csrf: response.json<{ csrf: string }>().csrf, reply: response };
};

describe('staff sign-in', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie and answers the staff member and businesses', async () => {
    const { reply, cookie } = await staffSignIn(cora);
    const set = String(reply.headers['set-cookie']);
    // The pattern is anchored at both ends, so an attribute added, dropped or moved fails the
    // test. The Path limits the cookie to addresses under /console/.
    expect(set).toMatch(
      /^kelo_staff=[\w-]{43}; Path=\/console\/; HttpOnly; SameSite=Strict; Max-Age=\d+$/,
    );
    expect(reply.json()).toMatchObject({
      name: 'Cora Quay',
      role: 'business',
      businesses: [{ appID: 501, name: 'Harbour Cafe', cardID: 801, maxStampPoints: 10 }],
    });
    // The cookie alone is enough for a GET; the token is asked for on POSTs.
    const me = await server.app.inject({ url: '/console/api/me', headers: { cookie } });
    expect(me.json()).toMatchObject({ name: 'Cora Quay' });
  });

  // All three cases get the same status and code, so the reply does not tell whether the address
  // is known. Ada's sign-in details are valid in the app, yet they open no console session.
  it.each([
    ['a wrong password', { email: cora.email, password: 'nope' }],
    ['a visitor account', ada],
    ['an unknown address', { email: 'nobody@example.org', password: 'x' }],
  ])('refuses %s', async (_case, account) => {
    const response = await post('/console/api/sign-in', account);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ code: 'badLogin' });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('ends the session at sign-out', async () => {
    const { cookie, csrf } = await staffSignIn(kit);
    expect(
      (await post('/console/api/sign-out', {}, { cookie, 'x-csrf-token': csrf })).statusCode,
    ).toBe(204);
    // The old cookie is sent once more after sign-out: the session must have ended on the server,
    // since a client could still hold the cookie.
    expect(
      (await server.app.inject({ url: '/console/api/me', headers: { cookie } })).statusCode,
    ).toBe(401);
  });
});

describe('stamping at the counter', () => {
  it('refuses a POST without the CSRF token, from another site, or without a session', async () => {
    const { cookie, csrf } = await staffSignIn(cora);
    const body = { business: 501, points: 2 };
    // The session is valid here and only the token is absent; the next request has a token of the
    // wrong value instead.
    expect((await post('/console/api/stamps', body, { cookie })).json()).toMatchObject({
      code: 'csrf',
    });
    expect(
      (await post('/console/api/stamps', body, { cookie, 'x-csrf-token': 'x'.repeat(32) }))
        .statusCode,
    ).toBe(403);
    // Cookie and token are both right this time, so the foreign Origin alone causes the refusal.
    expect(
      (
        await post('/console/api/stamps', body, {
          cookie,
          'x-csrf-token': csrf,
          origin: 'https://evil.example',
        })
      ).statusCode,
    ).toBe(403);
    // Without a cookie there is no session to hold the token against, hence 401 and not 403.
    expect((await post('/console/api/stamps', body, { 'x-csrf-token': csrf })).statusCode).toBe(
      401,
    );
  });

  it('makes a QR that grants one visitor the points once, and shows the stamp arriving', async () => {
    const { cookie, csrf } = await staffSignIn(cora);
    const made = await post(
      '/console/api/stamps',
      { business: 501, points: 3 },
      { cookie, 'x-csrf-token': csrf },
    );
    const stamp = made.json<{ qr: string; nonce: string; code: string; changesAt: number }>();
    expect(stamp.qr).toMatch(
      /^cardID:801,appID:501,codes:[\w-]+,points:3,issued:\d+,sig:[\w-]{22}$/,
    );
    expect(stamp.code).toMatch(/^\d{6}$/);
    // A function, because the same question is asked before and after the stamp is used. The since
    // value is worked out at each call and reaches back one second, enough to take in a stamp
    // granted just before.
    const status = () =>
      server.app.inject({
        url: `/console/api/stamps?business=501&nonce=${stamp.nonce}&since=${Date.now() - 1000}`,
        headers: { cookie },
      });
    expect((await status()).json()).toEqual({ used: false, stamps: [] });
    // The 3 points in the parameters equal the 3 the QR was made for. Calling this twice presents
    // the very same QR again.
    const add = () =>
      adaAs.call('actAddPointsToUserLoyaltyCard', [adaAs.id, 1207, 501, 3], { stamp: stamp.qr });
    expect((await add()).body).toEqual({ res: 'pass' });
    expect((await add()).body).toMatchObject({ code: 'stampUsed' });
    // One entry, although the QR was presented twice: the refused second try adds no stamp.
    expect((await status()).json()).toEqual({
      used: true,
      stamps: [{ firstName: 'Ada', points: 3, at: expect.any(Number), by: 'qr' }],
    });
    // The code shown beside it is good once for the visitor too.
    const code = await adaAs.call('actAddPointsToUserLoyaltyCard', [adaAs.id, 1207, 501, 3], {
      stamp: stamp.code,
    });
    // This passes after the QR has been used, so using the one does not spend the other.
    expect(code.body).toEqual({ res: 'pass' });
  });

  // The card grants at most 10 points at a time, so 11 is the first value above the range and 0
  // the first below it. A business without a card gets the same answer as one that belongs to
  // others.
  it.each([
    ['another business', { business: 503, points: 2 }, 403, 'notYourBusiness'],
    ['a business without a card', { business: 502, points: 2 }, 403, 'notYourBusiness'],
    ['more points than the card grants', { business: 501, points: 11 }, 400, 'stampPointsRange'],
    ['no points', { business: 501, points: 0 }, 400, 'stampPointsRange'],
  ])('refuses a QR for %s', async (_case, body, status, code) => {
    const { cookie, csrf } = await staffSignIn(cora);
    const response = await post('/console/api/stamps', body, { cookie, 'x-csrf-token': csrf });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
  });

  it('tells what happened at the business, with first names only, and counts it per day', async () => {
    const { cookie, csrf } = await staffSignIn(cora);
    const made = await post(
      '/console/api/stamps',
      { business: 501, points: 2 },
      { cookie, 'x-csrf-token': csrf },
    );
    await adaAs.call('actAddPointsToUserLoyaltyCard', [adaAs.id, 1207, 501, 2], {
      stamp: made.json<{ qr: string }>().qr,
    });
    // Redeemed after the stamp, so this event is the newer one and has to head the list below.
    await adaAs.call('actRedeemVoucherForUser_v_2', [501, adaAs.id, 701]);
    const history = (
      await server.app.inject({ url: '/console/api/history?business=501', headers: { cookie } })
    ).json();
    expect(history.days).toHaveLength(30);
    // Only the two newest events are compared, since stamps from earlier tests on this server may
    // follow them.
    expect(history.events.slice(0, 2)).toEqual([
      {
        kind: 'offerRedeemed',
        firstName: 'Ada',
        title: expect.any(String),
        points: null,
        at: expect.any(Number),
      },
      { kind: 'stamp', firstName: 'Ada', title: null, points: 2, at: expect.any(Number) },
    ]);
    // The whole reply is searched as text, so Ada's surname would be found in whichever field it
    // turned up.
    expect(JSON.stringify(history)).not.toContain('Walker');
    // Counts run from the oldest day to the current one, so what was just done is in the last
    // place.
    expect(history.counts.offerRedeemed.at(-1)).toBe(1);
    // Earlier tests may have added stamps today as well, so the exact number is left open.
    expect(history.counts.stamp.at(-1)).toBeGreaterThan(0);
    expect(history.counts.stamp.slice(0, -1).every((n: number) => n === 0)).toBe(true);
    // This staff member's session is valid but belongs to another business, which makes the answer
    // 403, not 401.
    const { cookie: other } = await staffSignIn(kit);
    expect(
      (
        await server.app.inject({
          url: '/console/api/history?business=501',
          headers: { cookie: other },
        })
      ).statusCode,
    ).toBe(403);
  });

  it("shows a business's staff none of another business's stamps", async () => {
    const { cookie } = await staffSignIn(kit);
    const response = await server.app.inject({
      url: '/console/api/stamps?business=501',
      headers: { cookie },
    });
    expect(response.statusCode).toBe(403);
    // The refusal itself must not name a visitor either.
    expect(JSON.stringify(response.json())).not.toContain('Ada');
  });
});

describe('own offers, through the content API', () => {
  const offer = {
    AppID: 501,
    Title: 'Two teas for one',
    Terms: '<p>Weekdays only.</p>',
    Type: '0',
    ValidFrom: '1 January 2027',
    ValidTo: '28 February 2027',
  };
  // Reads the offers through the visitor's session, so the tests see what an edit does in the app
  // and not just how the console answered it.
  const appOffers = async () =>
    (await adaAs.call('actGetLatestOffers', [1207, 'All', adaAs.id])).body as {
      id: number;
      Title: string;
      Type: string;
      ValidFrom: string;
      Terms: string;
    }[];
  // Signs in once and returns a function tied to that session, so several edits can share one
  // cookie and token.
  const editAs = async (account: typeof cora) => {
    const { cookie, csrf } = await staffSignIn(account);
    return (change: unknown) =>
      post('/console/api/content', change, { cookie, 'x-csrf-token': csrf });
  };

  it('adds, changes, pauses and ends an offer; the app reads each change next; History names who', async () => {
    const edit = await editAs(cora);
    const added = await edit({ kind: 'offer', action: 'add', fields: offer });
    expect(added.statusCode).toBe(200);
    // The key arrives as text while the app lists ids as numbers. It is converted here and turned
    // back with String(id) for the history.
    const id = Number(added.json<{ key: string }>().key);
    expect((await appOffers()).find((o) => o.id === id)).toMatchObject({
      Title: 'Two teas for one',
      Type: '0',
      ValidFrom: '1 January 2027',
      Terms: '<p>Weekdays only.</p>',
    });
    const { cookie } = await staffSignIn(cora);
    const listed = await server.app.inject({
      url: '/console/api/offers?business=501',
      headers: { cookie },
    });
    // The offer was added without a status and is listed as active. State and use are found under
    // columns, the title under doc.
    expect(
      listed.json<{ offers: { key: number }[] }>().offers.find((o) => o.key === id),
    ).toMatchObject({ columns: { status: 'active', multi_use: 0 }, doc: { Title: offer.Title } });

    // Sends only the fields given, so each edit below is a partial change and gets its own entry
    // in the history.
    const change = (fields: object) => edit({ kind: 'offer', action: 'change', key: id, fields });
    expect((await change({ Type: '1' })).statusCode).toBe(200);
    expect((await appOffers()).find((o) => o.id === id)?.Type).toBe('1');
    // Either state takes the offer off the visitor's list.
    for (const status of ['paused', 'ended']) {
      expect((await change({ status })).statusCode).toBe(200);
      expect((await appOffers()).some((o) => o.id === id)).toBe(false);
    }
    // Being off the list is not enough: redeeming the offer directly by its id has to fail too.
    const redeemed = await adaAs.call('actRedeemVoucherForUser_v_2', [501, adaAs.id, id]);
    expect(redeemed.body).toMatchObject({ code: 'noOffer' });

    // The history is read in another person's session, yet its entries must name Cora, who made
    // the edits.
    const region = await staffSignIn(rhea);
    const history = await server.app.inject({
      url: '/console/api/content/history',
      headers: { cookie: region.cookie },
    });
    // Newest first: ended, paused and the new Type are the three changes, and the add that began
    // it all comes last. The filter keeps out entries for other content.
    expect(
      history
        .json<{ changes: { key: string; action: string; staffName: string }[] }>()
        .changes.filter((c) => c.key === String(id))
        .map((c) => [c.action, c.staffName]),
    ).toEqual([
      ['change', 'Cora Quay'],
      ['change', 'Cora Quay'],
      ['change', 'Cora Quay'],
      ['add', 'Cora Quay'],
    ]);
  });

  // Each case lays one bad value over an otherwise valid offer, so the expected code has a single
  // cause. 1 March 2027, for instance, is the day after the offer's ValidTo of 28 February.
  it.each([
    ['an end before its start', { ValidFrom: '1 March 2027' }, 'editOfferEndsBeforeStart'],
    ['an empty title', { Title: '' }, 'editField'],
    ['a title with a control character', { Title: 'a\u0007b' }, 'editField'],
    ['a state off the list', { status: 'gone' }, 'editField'],
  ])('refuses an offer with %s and stores nothing', async (_case, fields, code) => {
    const edit = await editAs(cora);
    const before = (await appOffers()).length;
    const refused = await edit({ kind: 'offer', action: 'add', fields: { ...offer, ...fields } });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code });
    expect(await appOffers()).toHaveLength(before);
  });

  it("changes no other business's offer", async () => {
    const edit = await editAs(kit);
    // Offer 701 is the one Ada redeemed at business 501 above, which is not this staff member's.
    const other = await edit({
      kind: 'offer',
      action: 'change',
      key: 701,
      fields: { status: 'ended' },
    });
    expect(other.statusCode).toBe(403);
    expect(other.json()).toMatchObject({ code: 'editOtherBusiness' });
    // An ended offer would drop off this list, so finding 701 still there shows that the refused
    // change had no effect.
    expect((await appOffers()).some((o) => o.id === 701)).toBe(true);
  });
});
