// The read actions and the tweet feed: the fields the app reads, padded JSON, and the headers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { actionURL, call, startTestServer, query } from './support.ts';

/**
 * Shared by the whole file. Tests that change rows or need other settings start a server of their
 * own, so the fixture's content stays the same for the rest.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Pictures are paths on the server's own origin. */
const images = () => '/images/';

describe('content replies', () => {
  it('answers the trail catalogue with waypoints in order and gallery addresses that load', async () => {
    const { status, headers, body } = await call(server, 'actGetTrails', [1207]);
    expect(status).toBe(200);
    // The reply is a script that calls the app's callback, not plain JSON. Since nosniff forbids
    // guessing, a browser would refuse to run it under a type that is not JavaScript.
    expect(headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    // Trail ids are strings, while the waypoint and offer ids below are numbers. The comparisons
    // are strict, so a change of type fails as a change of value would.
    expect(body.map((t: { id: string }) => t.id)).toEqual(['33', '34']);
    const [food, history] = body;
    // A trail without a lead picture lacks the key altogether, unlike other fields in these
    // replies that are present and null.
    expect(food).not.toHaveProperty('lead_image');
    expect(history.lead_image).toBe(`${images()}trails/34/lead.jpg`);
    expect(
      food.waypoints.map((w: { waypoint: number; trail_id: string }) => [w.waypoint, w.trail_id]),
    ).toEqual([
      [1, '33'],
      [2, '33'],
    ]);
    expect(food.waypoints[0]).toMatchObject({
      id: 412,
      title: 'Harbour Market',
      lat: 51.75,
      lat2: 120.5,
    });
    expect(food.waypoints[0].images).toEqual([
      { url: `${images()}trails/33/wp1-market.jpg`, title: 'The market' },
    ]);
    // Resolving against the server address turns the path into something fetch can load, which
    // proves that the address in the reply leads to a real picture.
    const picture = await fetch(new URL(food.waypoints[0].images[0].url, server.url));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('derives the business fields from categories, offers, loyalty cards and waypoints', async () => {
    const { body } = await call(server, 'actGetBusinesses', [1207, 'All', 'All']);
    // Taking the businesses by position also fixes their order in the reply.
    const [cafe, pub, kayak] = body;
    // Mixed types are part of what the app reads: appID is a number, custID and image are strings,
    // and hasOffers is a count.
    expect(cafe).toMatchObject({
      appID: 501,
      custID: '310',
      categoryName: 'Eat',
      subcatName: 'Cafe',
      hasOffers: 2,
      loyaltyID: 801,
      loyaltyType: 'points',
      image: '1',
      gallery: [{ image: `${images()}gallery/501-terrace.jpg`, imageTitle: 'Terrace' }],
    });
    // The cafe stands on two trails and gets one entry for each, with the trail's name filled in.
    // Waypoint 412 is the market stop from the catalogue test above.
    expect(cafe.waypoints).toEqual([
      {
        wpID: 412,
        trail_id: '33',
        waypoint: 1,
        title: 'Harbour Market',
        trailname: 'Kelotrails Food',
        howfaraway: null,
      },
      {
        wpID: 420,
        trail_id: '34',
        waypoint: 1,
        title: 'Castle Gate',
        trailname: 'Kelotrails History',
        howfaraway: null,
      },
    ]);
    // The ids from which the waypoints are derived must not reach the app.
    expect(cafe).not.toHaveProperty('waypointIDs');
    // No offers gives null and not 0, and no loyalty card gives null fields, yet the waypoints are
    // still an empty list.
    expect(pub).toMatchObject({
      hasOffers: null,
      loyaltyID: null,
      loyaltyType: null,
      waypoints: [],
    });
    // A business may have a category without a subcategory; the missing half is null and the
    // category is still named.
    expect(kayak).toMatchObject({ subcat: null, subcatName: null, categoryName: 'Activities' });
    const logo = await fetch(`${server.url}images/AppImages/WL501_Logo/logo.jpg`);
    expect(logo.status).toBe(200);
  });

  it('answers the offers with their business fields and no redemptions for nobody', async () => {
    // The text 'NULL' in the user's place asks on behalf of nobody, so the user and redemption
    // fields come back null.
    const { body } = await call(server, 'actGetLatestOffers', [1207, 'All', 'NULL']);
    expect(body.map((o: { id: number }) => o.id)).toEqual([701, 702, 703]);
    expect(body[0]).toMatchObject({
      AppID: 501,
      Title: 'Free coffee',
      provider: 'Harbour Cafe',
      image: '1',
      Type: '0',
      lat: 51.751,
      long: -1.251,
      category: 14,
      subcat: 45,
      categoryName: 'Eat',
      UserID: null,
      lastRedeemed: null,
    });
    expect(body[0].Added).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The text carries no zone, so it is read on the test process's clock. Rounding absorbs the
    // difference: an hour off gives about 1.96 or 2.04 days, and both round to 2.
    const ageDays = (Date.now() - new Date(body[0].Added.replace(' ', 'T')).getTime()) / 86_400_000;
    expect(Math.round(ageDays)).toBe(2);
    // An offer without title or terms is still listed, with nulls in those fields.
    expect(body[2]).toMatchObject({ Title: null, Terms: null, provider: 'Kayak Hire', image: '0' });
  });

  it('answers the loyalty cards with the business name, stamp policy and rewards carrying the app id; only a fixed-codes card shows its codes', async () => {
    const { body } = await call(server, 'actGetAllBusLoyalty', [1207]);
    expect(body[0]).toMatchObject({
      cardID: 801,
      appID: 501,
      app_name: 'Harbour Cafe',
      provider: 'Harbour Cafe',
      categoryName: 'Eat',
      codes: [],
      stampPolicy: 'verified',
      maxStampPoints: 10,
      lat: 51.751,
    });
    // Searches the whole serialised card, so the code cannot slip out under another field while
    // the codes list is empty.
    expect(JSON.stringify(body[0])).not.toContain('0042');
    expect(body[1]).toMatchObject({
      cardID: 802,
      stampPolicy: 'fixed codes',
      codes: [{ code: '7' }],
    });
    // The rewards come in order of their value here, each with the app id of the card's business.
    expect(
      body[0].rewards.map((r: { rewardID: number; reward_value: number; appID: number }) => [
        r.rewardID,
        r.reward_value,
        r.appID,
      ]),
    ).toEqual([
      [901, 5, 501],
      [902, 10, 501],
    ]);
  });

  it('lists events in start order with date texts, venue names, artists and businesses', async () => {
    const { body } = await call(server, 'actGetEvents', [1207]);
    expect(body.types).toEqual([{ name: 'music' }, { name: 'Art' }]);
    // Event 602 comes before 601, so the order follows the start times and not the ids.
    expect(body.events.map((e: { id: number }) => e.id)).toEqual([602, 601, 603]);
    const [fair, jazz, folk] = body.events;
    // The date is matched by its shape and the time exactly, so the test holds on whatever day the
    // event falls.
    expect(jazz.startDate).toMatch(/^[A-Z][a-z]+day \d{1,2}(st|nd|rd|th) [A-Z][a-z]+ at 7:30PM$/);
    expect(jazz.endDate).toMatch(/ at 10:30PM$/);
    // The date without a time must be the same wording as the start of the full text, so the two
    // cannot drift apart.
    expect(jazz.startDate.startsWith(`${jazz.startDateNoTime} at `)).toBe(true);
    expect(folk.startDateNoTime).toBe(jazz.startDateNoTime);
    // An event without a venue has a null name and a location text instead, and its lists are
    // empty, not missing.
    expect(fair).toMatchObject({
      name: null,
      location: 'Town Square',
      image: null,
      Artists: [],
      Businesses: [],
    });
    // Pictures take three forms: null for none, an empty text with an imageID for a stored
    // picture, and a path as for the folk night below.
    expect(jazz).toMatchObject({ name: 'Harbour Hall', venueID: '14', image: '', imageID: 1 });
    expect(jazz.Artists).toEqual([
      {
        id: 1,
        name: 'The Tide',
        bio: '<p>Harbour jazz.</p>',
        url: 'https://thetide.example',
        photograph: `${images()}artists/the-tide.jpg`,
      },
    ]);
    expect(jazz.Businesses).toEqual([{ appID: 501, name: 'Harbour Cafe', image: '1' }]);
    expect(folk).toMatchObject({ name: 'Mill Yard', image: `${images()}events/folk-night.jpg` });
    expect(folk.Artists[0].photograph).toBeNull();
    // The stored picture's address is built from the app id 1207, the event id 601 and the imageID
    // 1.
    const stored = await fetch(`${server.url}images/AppImages/WL1207_News601/1.jpg`);
    expect(stored.status).toBe(200);
  });

  it('gives each event its instants, leaves out the ones that have ended, and drops one the moment it ends', async () => {
    // This test rewrites event times, which would upset the other event tests on the shared
    // server.
    const own = await startTestServer();
    try {
      const now = Date.now();
      const move = 'UPDATE events SET starts_at = ?, ends_at = ? WHERE id = ?';
      // Started two hours ago and ended one hour ago, so this event must be missing from the first
      // reply.
      await query(own.db, move, now - 7_200_000, now - 3_600_000, 603);
      // Began an hour ago and ends in 1.5 seconds: still running at the first request, over by the
      // second. The first request has to be answered within that time.
      await query(own.db, move, now - 3_600_000, now + 1500, 602);
      const ids = async () =>
        ((await call(own, 'actGetEvents', [1207])).body.events as { id: number }[]).map(
          (event) => event.id,
        );
      const { body } = await call(own, 'actGetEvents', [1207]);
      expect(body.events.map((e: { id: number }) => e.id)).toEqual([602, 601]);
      const [ending] = body.events;
      // The instants are compared to the millisecond, so the reply may not round them to seconds.
      expect([Date.parse(ending.startsAt), Date.parse(ending.endsAt)]).toEqual([
        now - 3_600_000,
        now + 1500,
      ]);
      // The wait starts later than the moment the end was counted from, so 1600 ms is sure to pass
      // 1500. No row changes meanwhile, so a reply kept from before would fail the next check.
      await new Promise((resolve) => setTimeout(resolve, 1600));
      expect(await ids()).toEqual([601]);
    } finally {
      await own.close();
    }
  });

  it('answers the venues with their exhibitors named', async () => {
    const { body } = await call(server, 'actGetVenues', [1207]);
    // Compares whole objects, so an extra field fails too. The exhibitor's appId is '310', the
    // cafe's custID above and not its appID 501.
    expect(body[0]).toEqual({
      id: '14',
      name: 'Harbour Hall',
      description: '<p>On the quay.</p>',
      image: 1,
      Businesses: [{ id: 'A1', appId: '310', app_name: 'Harbour Cafe', lat: 12.5, long: 40.25 }],
    });
    expect((await fetch(`${server.url}images/AppImages/WL_Venue_14/logo.jpg`)).status).toBe(200);
  });

  it('answers the category tree and the hub', async () => {
    // A category without subcategories keeps an empty list, so the app can loop over it without a
    // check.
    expect((await call(server, 'actTcGetCategories', [1207])).body).toEqual([
      {
        id: 14,
        name: 'Eat',
        subcats: [
          { id: 45, name: 'Cafe' },
          { id: 46, name: 'Pub' },
        ],
      },
      { id: 15, name: 'Activities', subcats: [] },
    ]);
    expect((await call(server, 'actLoadHubForApp', [1207])).body).toEqual([
      {
        appID: 2001,
        app_name: 'Kelo Walks',
        icon: `${images()}hub/kelo-walks.jpg`,
        androidPlayStoreLink: 'https://play.example/kelowalks',
        iosAppStoreLink: null,
      },
    ]);
  });

  it('writes pictures as paths of its own origin, whatever address was asked, and absolute with a public address', async () => {
    // Asks under another host name for the same server. The path in the reply must not change,
    // which shows that it is not built from the address asked.
    const asked = await fetch(
      actionURL(server, 'actLoadHubForApp', [1207]).replace('127.0.0.1', 'localhost'),
    );
    expect(await asked.text()).toContain('"icon":"/images/hub/kelo-walks.jpg"');
    // The public address ends in a slash, and the expected picture address has just one slash at
    // the join.
    const published = await startTestServer({ publicURL: 'https://trails.example/' });
    try {
      const reply = await fetch(actionURL(published, 'actLoadHubForApp', [1207]));
      expect(await reply.text()).toContain(
        '"icon":"https://trails.example/images/hub/kelo-walks.jpg"',
      );
    } finally {
      await published.close();
    }
  });
});

describe('tweet feed', () => {
  // Returns the raw text, because the tests compare the callback wrapping itself. The parameter
  // hides the imported query function inside this helper.
  const feed = (query: string) =>
    fetch(
      `${server.url}scripts/twitter/gettweets/gettweetsforapp?${query}&jsoncallback=kelo_cb1`,
    ).then((r) => r.text());

  it.each([
    [
      'username=KeloTrailsApp&numtweets=10',
      'kelo_cb1([{"id_str":"1003","text":"Newest news"},{"id_str":"1002","text":"Middle news"},{"id_str":"1001","text":"Oldest news"}])',
    ],
    [
      'username=KeloTrailsApp&numtweets=2',
      'kelo_cb1([{"id_str":"1003","text":"Newest news"},{"id_str":"1002","text":"Middle news"}])',
    ],
    ['username=SomeoneElse&numtweets=10', 'kelo_cb1([])'],
  ])('%s', async (query, expected) => {
    // An exact match covers the order, newest first, the cut at numtweets and the wrapping. An
    // unknown user gets an empty list and no error.
    expect(await feed(query)).toBe(expected);
  });

  it.each([
    'username=KeloTrailsApp&numtweets=0',
    'username=KeloTrailsApp&numtweets=abc',
    'username=a%20b&numtweets=10',
  ])('refuses %s', async (query) => {
    // A refusal is wrapped in the callback as well, since a page that loads the feed as a script
    // could not read a bare error.
    expect(await feed(query)).toMatch(/^kelo_cb1\(\{"res":"fail","error":/);
  });
});

describe('serving', () => {
  it('serves the built app at the root and 404 for missing pictures', async () => {
    const root = await fetch(server.url);
    expect([root.status, await root.text()]).toEqual([
      200,
      expect.stringContaining('Kelo Trails fixture shell'),
    ]);
    // A missing picture must give 404 and not the app's page, which an image element could not
    // show.
    expect((await fetch(`${server.url}images/AppImages/WL999_Logo/logo.jpg`)).status).toBe(404);
  });

  it("serves the app's own packaged pictures beside the images server's under one address", async () => {
    // Pictures under images/app come from the built app and those under images/AppImages from the
    // images server's files, so neither may hide the other.
    const logo = await fetch(`${server.url}images/app/logo.png`);
    expect([logo.status, await logo.text()]).toEqual([200, 'fixture logo']);
    expect((await fetch(`${server.url}images/AppImages/WL_Venue_14/logo.jpg`)).status).toBe(200);
  });

  it('lets the server origin read replies across origins, and no other', async () => {
    const url = actionURL(server, 'actTcGetCategories', [1207]);
    const own = await fetch(url, { headers: { origin: `http://localhost:${server.port}` } });
    // The allowed origin is named exactly, port included, and not given as a wildcard.
    expect(own.headers.get('access-control-allow-origin')).toBe(`http://localhost:${server.port}`);
    const other = await fetch(url, { headers: { origin: 'https://evil.example' } });
    // Without this header a browser keeps the reply from the asking page, even though the request
    // itself was answered.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the terms page under the services address with a strict policy', async () => {
    const page = await fetch(`${server.url}services/kelotrails/terms/kelotrails`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The raw HTML is checked, so the ampersand appears in its escaped form.
    expect(await page.text()).toContain('Terms &amp; Conditions');
  });
});
