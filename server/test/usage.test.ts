// The dashboard's figures against a known set of opens, sign-ups, stamps, rewards, redemptions
// and postcards, and against counts taken straight from the tables; who may read them; the CSV.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysEndingOn } from '../../shared/zoneDays.ts';
import { zoneDay, zoneWeek } from '../src/db/expressions.ts';
import { csvOf, figureNames, usageFigure } from '../src/region/usage.ts';
import { countsPerDay } from '../src/repositories/businessHistory.ts';
import type { BuiltServer } from '../src/server.ts';
import { addRegionStaff, rhea } from './regionStaff.ts';
import { buildTestServer, query, queryOne } from './support.ts';

// Far from the seeding day, so that only the rows below fall in the spans; in summer, when the
// region's day is not the UTC day.
const ZONE = 'Europe/London';
/**
 * Months count from 0 in `Date.UTC`, so 5 is June. The moment is 16:00 in the region, which is on
 * summer time.
 */
const now = Date.UTC(2030, 5, 12, 15, 0); // a Wednesday
/**
 * A day number of zero or less rolls back into earlier months: `at(45)` asks for day -33 of June
 * and gives 28 April.
 */
const at = (daysAgo: number, hour = 10) => Date.UTC(2030, 5, 12 - daysAgo, hour);
/**
 * Takes the UTC date, which equals the region's date here because 10:00 UTC is 11:00 there.
 */
const dayOf = (daysAgo: number) => new Date(at(daysAgo)).toISOString().slice(0, 10);

let server: BuiltServer;
// One server serves the whole file, and later tests add rows of their own. Those lie in 2027 or at
// the end of June 2030, outside the spans that end on 12 June 2030.
beforeAll(async () => {
  server = await buildTestServer();
  await addRegionStaff(server.db);
  const run = async (text: string, ...rows: unknown[][]) => {
    for (const row of rows) await query(server.db, text, ...row);
  };
  // The 22:00 open is 23:00 in the region and so still the same day. The web open is 45 days old,
  // outside the 30-day span but inside the 90-day one.
  await run(
    "INSERT INTO analytics (app_id, platform, uuid, os_version, created_at) VALUES (1207, ?, 'u', '1', ?)",
    ['ios', at(1)],
    ['ios', at(1, 22)],
    ['android', at(1)],
    ['android', at(0)],
    ['web', at(45)],
  );
  await run(
    "INSERT INTO users (name, email, tel, created_at) VALUES ('Zed Visitor', ?, '', ?)",
    ['z1@example.com', at(0)],
    ['z2@example.com', at(2)],
    ['z3@example.com', at(9)],
  );
  // The database assigns the id, so it is read back before the stamps, rewards and redemptions can
  // refer to it.
  const visitor = (await queryOne<{ id: number }>(
    server.db,
    "SELECT id FROM users WHERE email = 'z1@example.com'",
  ))!.id;
  // On the day before, card 801 gets two stamps worth 2 + 3 = 5 points and card 802 gets one
  // stamp. The stamp of 60 days ago is visible only in the 90-day span.
  await run(
    'INSERT INTO stamp_uses (card_id, proof, user_id, points, used_at, scanned_at) VALUES (?, ?, ?, ?, ?, ?)',
    [801, 'qr:a', visitor, 2, at(1), at(1)],
    [801, 'qr:b', visitor, 3, at(1), at(1)],
    [802, 'qr:c', visitor, 1, at(1), at(1)],
    [801, 'qr:d', visitor, 1, at(60), at(60)],
  );
  // Two rewards are collected on the same day, and one of them is redeemed a day later.
  await run(
    'INSERT INTO user_rewards (user_id, reward_id, collected_at, redeemed_at) VALUES (?, ?, ?, ?)',
    [visitor, 901, at(3), at(2)],
    [visitor, 902, at(3), null],
    [visitor, 903, at(4), null],
  );
  await run(
    'INSERT INTO redemptions (user_id, offer_id, redeemed_at) VALUES (?, ?, ?)',
    [visitor, 701, at(2)],
    [visitor, 702, at(2)],
    [visitor, 703, at(2)],
    [visitor, 701, at(5)],
  );
  await run(
    "INSERT INTO postcards (file, mime, bytes, original_name, image, email, message, created_at) VALUES ('f', 'image/jpeg', 1, 'p.jpg', 'x', 'zed@example.com', 'Hi Zed', ?)",
    [at(0)],
    [at(0)],
    [at(7)],
  );
});
afterAll(() => server.close());

/**
 * Keeps the rows whose first cell is the given day. There can be several, as stamps have one row
 * per business and day.
 */
const row = async (name: (typeof figureNames)[number], first: string, days: 30 | 90 = 30) =>
  (await usageFigure(server.db, name, days, ZONE, now)).rows.filter((r) => r[0] === first);

describe('the figures', () => {
  it('count the known set by day, platform, week and business', async () => {
    const opens = await usageFigure(server.db, 'opens', 30, ZONE, now);
    // The columns name the platforms seen in the span, so web is missing here and appears once the
    // span is 90 days.
    expect(opens.columns).toEqual(['Day', 'android', 'ios', 'All']);
    // Opens fall on only two of these days, yet all 30 have a row: a day without opens is still
    // listed.
    expect(opens.rows).toHaveLength(30);
    expect(await row('opens', dayOf(1))).toEqual([[dayOf(1), 1, 2, 3]]);
    expect(await row('opens', dayOf(0))).toEqual([[dayOf(0), 1, 0, 1]]);
    expect((await usageFigure(server.db, 'opens', 90, ZONE, now)).columns).toContain('web');

    // Weeks start on Monday: the Wednesday and the Monday share one, the Monday before is one more.
    expect(await row('signups', dayOf(2))).toEqual([[dayOf(2), 2]]);
    // Nine days before is Monday 3 June, which is itself the start of a week. The two sign-ups of
    // 10 and 12 June are listed under Monday the 10th.
    expect(await row('signups', dayOf(9))).toEqual([[dayOf(9), 1]]);

    expect(await row('stamps', dayOf(1))).toEqual([
      [dayOf(1), 'Harbour Cafe', 2, 5],
      [dayOf(1), expect.any(String), 1, 1],
    ]);
    expect(await row('stamps', dayOf(60), 90)).toEqual([[dayOf(60), 'Harbour Cafe', 1, 1]]);
    // The redeemed reward counts on the day it was collected, not on the day it was redeemed: 2
    // collected, 1 of them redeemed since.
    expect(await row('rewards', dayOf(3))).toEqual([[dayOf(3), 'Harbour Cafe', 2, 1]]);
    // Three offers were redeemed that day, and the figure splits them 2 and 1 by business. Only
    // the counts are compared.
    expect((await row('redemptions', dayOf(2))).map((r) => r[2])).toEqual([2, 1]);
    expect(await row('postcards', dayOf(0))).toEqual([[dayOf(0), 2]]);
  });

  // Each row brings a function that picks the count out of a figure's row. For opens it is the
  // last cell, the total; adding the platform cells as well would count every open twice.
  it.each([
    [
      'opens',
      'analytics',
      'created_at',
      (rows: (string | number)[][]) => rows.map((r) => r.at(-1)),
    ],
    [
      'postcards',
      'postcards',
      'created_at',
      (rows: (string | number)[][]) => rows.map((r) => r[1]),
    ],
    ['stamps', 'stamp_uses', 'used_at', (rows: (string | number)[][]) => rows.map((r) => r[2])],
    [
      'redemptions',
      'redemptions',
      'redeemed_at',
      (rows: (string | number)[][]) => rows.map((r) => r[2]),
    ],
    [
      'rewards',
      'user_rewards',
      'collected_at',
      (rows: (string | number)[][]) => rows.map((r) => r[2]),
    ],
  ] as const)('%s add up to the rows of %s in each span', async (name, table, column, counts) => {
    for (const days of [30, 90] as const) {
      // The start is included and the end is not, so an event exactly at `until` belongs to the
      // next day. The direct count has to use the same bounds as the figure.
      const { from, until } = daysEndingOn(ZONE, days, now);
      const direct = (
        await queryOne<{ n: number }>(
          server.db,
          `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} >= ? AND ${column} < ?`,
          from,
          until,
        )
      )?.n;
      const figure = await usageFigure(server.db, name, days, ZONE, now);
      const total = counts(figure.rows as (string | number)[][]).reduce<number>(
        (a, b) => a + Number(b),
        0,
      );
      // `toBe` compares strictly, so the count must come back as a number and not as text on
      // either database engine.
      expect(total).toBe(direct);
    }
  });

  // The span of 90 days takes in the known visitor's rows, so a name or an email address that
  // reached any figure would show up in the text.
  it('name no visitor', async () => {
    const all = JSON.stringify(
      await Promise.all(figureNames.map((name) => usageFigure(server.db, name, 90, ZONE, now))),
    );
    expect(all).not.toMatch(/Zed|Ada|Sam|@/);
  });
});

// Several zones, so that at least one differs from the process's own whatever it is.
describe("the region's day", () => {
  // Each case is a UTC moment with the zone's date and the Monday of that week. Pairs stand on
  // both sides of a local midnight around a clock change: on 28 March 2027 London moves to UTC+1,
  // so 22:59Z is still the 28th and 23:00Z is already Monday the 29th. On 31 October the day lasts
  // 25 hours, from 23:00Z on the 30th until midnight UTC on the 31st.
  const cases: [zone: string, moment: string, day: string, monday: string][] = [
    ['Europe/London', '2027-03-27T23:59Z', '2027-03-27', '2027-03-22'],
    ['Europe/London', '2027-03-28T00:59Z', '2027-03-28', '2027-03-22'],
    ['Europe/London', '2027-03-28T01:00Z', '2027-03-28', '2027-03-22'],
    ['Europe/London', '2027-03-28T22:59Z', '2027-03-28', '2027-03-22'],
    ['Europe/London', '2027-03-28T23:00Z', '2027-03-29', '2027-03-29'],
    ['Europe/London', '2027-06-30T23:30Z', '2027-07-01', '2027-06-28'],
    ['Europe/London', '2027-10-30T23:00Z', '2027-10-31', '2027-10-25'],
    ['Europe/London', '2027-10-31T00:59Z', '2027-10-31', '2027-10-25'],
    ['Europe/London', '2027-10-31T01:30Z', '2027-10-31', '2027-10-25'],
    ['Europe/London', '2027-10-31T23:59Z', '2027-10-31', '2027-10-25'],
    ['Europe/London', '2027-11-01T00:00Z', '2027-11-01', '2027-11-01'],
    ['America/New_York', '2027-03-14T04:59Z', '2027-03-13', '2027-03-08'],
    ['America/New_York', '2027-03-15T03:59Z', '2027-03-14', '2027-03-08'],
    ['America/New_York', '2027-03-15T04:00Z', '2027-03-15', '2027-03-15'],
    ['Pacific/Auckland', '2027-04-03T10:59Z', '2027-04-03', '2027-03-29'],
    ['Pacific/Auckland', '2027-04-03T11:00Z', '2027-04-04', '2027-03-29'],
    ['Pacific/Auckland', '2027-04-04T11:59Z', '2027-04-04', '2027-03-29'],
    ['Pacific/Auckland', '2027-04-04T12:00Z', '2027-04-05', '2027-04-05'],
    ['Pacific/Auckland', '2027-09-25T11:59Z', '2027-09-25', '2027-09-20'],
    ['Pacific/Auckland', '2027-09-26T10:59Z', '2027-09-26', '2027-09-20'],
    ['Pacific/Auckland', '2027-09-26T11:00Z', '2027-09-27', '2027-09-27'],
  ];

  // With null bounds the span is built around each moment, three days to either side. The full
  // year makes the expression handle both clock changes of a zone at once.
  it.each([
    ['a year, across both changes', Date.UTC(2027, 0, 1), Date.UTC(2028, 0, 1)],
    // The moment's own range is found within a few days of it.
    ['a few days', null, null],
  ])('of each moment, over %s, in the query', async (_, yearFrom, yearUntil) => {
    const { db } = server;
    // The test runs once per span on the same database, so the earlier run's rows are cleared and
    // each `zone` number names a single row again.
    await query(db, "DELETE FROM analytics WHERE uuid LIKE 'zone %'");
    for (const [index, [, moment]] of cases.entries())
      await query(
        db,
        "INSERT INTO analytics (app_id, platform, uuid, os_version, created_at) VALUES (1207, 'ios', ?, '1', ?)",
        `zone ${index}`,
        Date.parse(moment),
      );
    const found = [];
    // Every case needs a query of its own, because the zone is part of the span. The inner `at`
    // hides the helper of that name.
    for (const [index, [zone, moment]] of cases.entries()) {
      const at = Date.parse(moment);
      const span = {
        from: yearFrom ?? at - 3 * 86_400_000,
        until: yearUntil ?? at + 3 * 86_400_000,
        timeZone: zone,
      };
      const row = await db
        .selectFrom('analytics')
        .select([
          zoneDay(db, 'created_at', span).as('day'),
          zoneWeek(db, 'created_at', span).as('week'),
        ])
        .where('uuid', '=', `zone ${index}`)
        .executeTakeFirstOrThrow();
      found.push([zone, moment, row.day, row.week]);
    }
    // All results are gathered before comparing, so one failure shows every moment that went
    // wrong.
    expect(found).toEqual(cases);
  });

  it("ends the figures and the business's history with the region's today, and counts by its days", async () => {
    const { db } = server;
    // 00:30 on Monday 1 July in the region, still Sunday 30 June in UTC.
    const late = Date.UTC(2030, 5, 30, 23, 30);
    // In the region these are 23:30 on 30 June and 00:15 on 1 July, but both are 30 June in UTC.
    // Counting by UTC days would put 2 on one day instead of 1 on each.
    const moments = [Date.UTC(2030, 5, 30, 22, 30), Date.UTC(2030, 5, 30, 23, 15)];
    for (const [index, moment] of moments.entries()) {
      await query(
        db,
        "INSERT INTO postcards (file, mime, bytes, original_name, image, email, message, created_at) VALUES ('f', 'image/jpeg', 1, 'p.jpg', 'x', 'late@example.com', 'Hi', ?)",
        moment,
      );
      await query(
        db,
        "INSERT INTO users (name, email, tel, created_at) VALUES ('Late Visitor', ?, '', ?)",
        `late${index}@example.com`,
        moment,
      );
      await query(
        db,
        'INSERT INTO stamp_uses (card_id, proof, user_id, points, used_at, scanned_at) VALUES (801, ?, 1, 1, ?, ?)',
        `qr:late${index}`,
        moment,
        moment,
      );
    }
    const postcards = await usageFigure(db, 'postcards', 30, ZONE, late);
    // Rows run from oldest to newest, so the last one is the region's today. Only the end is
    // compared, because the known set's June rows fall in this span too.
    expect(postcards.rows.slice(-2)).toEqual([
      ['2030-06-30', 1],
      ['2030-07-01', 1],
    ]);
    const signups = await usageFigure(db, 'signups', 30, ZONE, late);
    // Sunday 30 June closes the week that began on Monday the 24th, and 1 July opens the next, so
    // 45 minutes part the two sign-ups into different weeks.
    expect(signups.rows.slice(-2)).toEqual([
      ['2030-06-24', 1],
      ['2030-07-01', 1],
    ]);
    const stamps = await usageFigure(db, 'stamps', 30, ZONE, late);
    // Dates written year first sort as text in calendar order, so the string comparison drops the
    // known set's stamps of 11 June.
    expect(stamps.rows.filter((row) => String(row[0]) >= '2030-06-30')).toEqual([
      ['2030-06-30', 'Harbour Cafe', 1, 1],
      ['2030-07-01', 'Harbour Cafe', 1, 1],
    ]);
    const span = { ...daysEndingOn(ZONE, 30, late), timeZone: ZONE };
    // The history holds one count per day of the span, in the order of `span.days`, so its last
    // two entries are 30 June and 1 July.
    const history = await countsPerDay(db, { appID: 501, cardID: 801 }, span);
    expect(span.days.at(-1)).toBe('2030-07-01');
    expect(history.stamp.slice(-2)).toEqual([1, 1]);
  });
});

describe('the CSV', () => {
  it('quotes what needs quoting and keeps formulas as text', () => {
    // A cell with a comma or quotes is wrapped in quotes and its inner quotes are doubled. The
    // leading "=" gets an apostrophe, so a spreadsheet shows the text instead of calculating it.
    // Every line ends in CRLF, the last one too, and the title is not written.
    expect(
      csvOf({
        title: 't',
        columns: ['Day', 'Business'],
        rows: [
          ['2030-06-01', 'Tea, "Cakes"'],
          ['2030-06-02', '=1+1'],
        ],
      }),
    ).toBe('Day,Business\r\n2030-06-01,"Tea, ""Cakes"""\r\n2030-06-02,\'=1+1\r\n');
  });

  it('is served to the region office as a download, and to no business staff', async () => {
    const signIn = async (email: string, password: string) => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/console/api/sign-in',
        payload: { email, password },
      });
      // Only the name and value before the first ";" go back to the server; the attributes after
      // them are instructions for a browser.
      return String(response.headers['set-cookie']).split(';')[0]!;
    };
    const region = await signIn(rhea.email, rhea.password);
    const csv = await server.app.inject({
      url: '/console/api/usage/postcards/csv?days=90',
      headers: { cookie: region },
    });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe('attachment; filename="postcards-90-days.csv"');
    expect(csv.body.split('\r\n')[0]).toBe('Day,Postcards sent');
    const table = await server.app.inject({
      url: '/console/api/usage/opens?days=30',
      headers: { cookie: region },
    });
    expect(table.json()).toMatchObject({ title: 'App opens per day by platform' });
    // A span of 7 days is refused with 400, even for the region office that may read the figure.
    expect(
      (
        await server.app.inject({
          url: '/console/api/usage/opens?days=7',
          headers: { cookie: region },
        })
      ).statusCode,
    ).toBe(400);
    // This account signs in through the same console, so the 403 that follows turns on whose
    // session it is and not on a missing one.
    const business = await signIn('cora@harbour.example', 'counter-test-1');
    expect(
      (await server.app.inject({ url: '/console/api/usage/opens', headers: { cookie: business } }))
        .statusCode,
    ).toBe(403);
  });
});
