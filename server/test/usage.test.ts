// The dashboard's figures against a known set of opens, sign-ups, stamps, rewards, redemptions
// and postcards, and against counts taken straight from the tables; who may read them; the CSV.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvOf, figureNames, usageFigure } from '../src/region/usage.ts';
import type { BuiltServer } from '../src/server.ts';
import { addRegionStaff, rhea } from './regionStaff.ts';
import { buildTestServer, query, queryOne } from './support.ts';

const DAY = 86_400_000;
// Far from the seeding day, so that only the rows below fall in the spans.
const now = Date.UTC(2030, 5, 12, 15, 0); // a Wednesday
const at = (daysAgo: number, hour = 10) => Date.UTC(2030, 5, 12 - daysAgo, hour);
const dayOf = (daysAgo: number) => new Date(at(daysAgo)).toISOString().slice(0, 10);

let server: BuiltServer;
beforeAll(async () => {
  server = await buildTestServer();
  await addRegionStaff(server.db);
  const run = async (text: string, ...rows: unknown[][]) => {
    for (const row of rows) await query(server.db, text, ...row);
  };
  await run(
    "INSERT INTO analytics (app_id, platform, uuid, os_version, created_at) VALUES (1207, ?, 'u', '1', ?)",
    ['ios', at(1)],
    ['ios', at(1, 23)],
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
  const visitor = (await queryOne<{ id: number }>(
    server.db,
    "SELECT id FROM users WHERE email = 'z1@example.com'",
  ))!.id;
  await run(
    'INSERT INTO stamp_uses (card_id, proof, user_id, points, used_at, scanned_at) VALUES (?, ?, ?, ?, ?, ?)',
    [801, 'qr:a', visitor, 2, at(1), at(1)],
    [801, 'qr:b', visitor, 3, at(1), at(1)],
    [802, 'qr:c', visitor, 1, at(1), at(1)],
    [801, 'qr:d', visitor, 1, at(60), at(60)],
  );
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

const row = async (name: (typeof figureNames)[number], first: string, days: 30 | 90 = 30) =>
  (await usageFigure(server.db, name, days, now)).rows.filter((r) => r[0] === first);

describe('the figures', () => {
  it('count the known set by day, platform, week and business', async () => {
    const opens = await usageFigure(server.db, 'opens', 30, now);
    expect(opens.columns).toEqual(['Day', 'android', 'ios', 'All']);
    expect(opens.rows).toHaveLength(30);
    expect(await row('opens', dayOf(1))).toEqual([[dayOf(1), 1, 2, 3]]);
    expect(await row('opens', dayOf(0))).toEqual([[dayOf(0), 1, 0, 1]]);
    expect((await usageFigure(server.db, 'opens', 90, now)).columns).toContain('web');

    // Weeks start on Monday: the Wednesday and the Monday share one, the Monday before is one more.
    expect(await row('signups', dayOf(2))).toEqual([[dayOf(2), 2]]);
    expect(await row('signups', dayOf(9))).toEqual([[dayOf(9), 1]]);

    expect(await row('stamps', dayOf(1))).toEqual([
      [dayOf(1), 'Harbour Cafe', 2, 5],
      [dayOf(1), expect.any(String), 1, 1],
    ]);
    expect(await row('stamps', dayOf(60), 90)).toEqual([[dayOf(60), 'Harbour Cafe', 1, 1]]);
    expect(await row('rewards', dayOf(3))).toEqual([[dayOf(3), 'Harbour Cafe', 2, 1]]);
    expect((await row('redemptions', dayOf(2))).map((r) => r[2])).toEqual([2, 1]);
    expect(await row('postcards', dayOf(0))).toEqual([[dayOf(0), 2]]);
  });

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
      const until = Math.floor(now / DAY) * DAY + DAY;
      const direct = (
        await queryOne<{ n: number }>(
          server.db,
          `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} >= ? AND ${column} < ?`,
          until - days * DAY,
          until,
        )
      )?.n;
      const figure = await usageFigure(server.db, name, days, now);
      const total = counts(figure.rows as (string | number)[][]).reduce<number>(
        (a, b) => a + Number(b),
        0,
      );
      expect(total).toBe(direct);
    }
  });

  it('name no visitor', async () => {
    const all = JSON.stringify(
      await Promise.all(figureNames.map((name) => usageFigure(server.db, name, 90, now))),
    );
    expect(all).not.toMatch(/Zed|Ada|Sam|@/);
  });
});

describe('the CSV', () => {
  it('quotes what needs quoting and keeps formulas as text', () => {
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
    expect(
      (
        await server.app.inject({
          url: '/console/api/usage/opens?days=7',
          headers: { cookie: region },
        })
      ).statusCode,
    ).toBe(400);
    const business = await signIn('cora@harbour.example', 'counter-test-1');
    expect(
      (await server.app.inject({ url: '/console/api/usage/opens', headers: { cookie: business } }))
        .statusCode,
    ).toBe(403);
  });
});
