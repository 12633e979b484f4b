// The region office's dashboard in Chromium: a known set of opens, sign-ups, stamps, rewards,
// redemptions and postcards is put in the database; the dashboard's tables show exactly the
// counts taken straight from the tables, the CSV downloads the same numbers, the span switches to
// 90 days, an empty or refused figure says so, and the screen holds up (plots resized, no serious
// axe finding) at 390 and 1280 px.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe.ts';
import { openConsole } from './support/console.ts';
import { useJourney } from './support/journey.ts';
import { defaultSettings } from '../../server/src/settings.ts';
import { query, queryOne } from '../../server/test/support.ts';
import { addDays, dayOf, daysEndingOn, mondayOf, startOfDay } from '../../shared/zoneDays.ts';

const journey = useJourney();
const ROWAN = { email: 'rowan@kelo-region.example', password: 'region-demo-1' };
// The figures count the region's days (the server's setting), whatever zone this process is in;
// the browser is put in another zone.
const REGION_ZONE = defaultSettings.timeZone;
const BROWSER_ZONE = 'America/New_York';
const today = dayOf(REGION_ZONE, Date.now());
// A minute past the region's midnight of the day so many days ago: inside that day whatever the
// hour now.
const at = (daysAgo: number) => startOfDay(REGION_ZONE, addDays(today, -daysAgo)) + 60_000;
const isoDay = (ms: number) => dayOf(REGION_ZONE, ms);

type Row = (string | number)[];

/** Counts rows by their key, in the order the keys first appear. */
const countBy = <T>(items: readonly T[], key: (item: T) => string, weight = (_: T) => 1) => {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + weight(item));
  return counts;
};

const seed = async () => {
  const db = journey.server.db;
  const run = async (text: string, ...rows: unknown[][]) => {
    for (const row of rows) await query(db, text, ...row);
  };
  await run(
    "INSERT INTO analytics (app_id, platform, uuid, os_version, created_at) VALUES (1207, ?, 'u', '1', ?)",
    ['ios', at(3)],
    ['ios', at(3)],
    ['android', at(3)],
    ['android', at(12)],
    ['web', at(40)],
  );
  await run(
    "INSERT INTO users (name, email, tel, created_at) VALUES ('Dana Visitor', ?, '', ?)",
    ['dana1@example.com', at(8)],
    ['dana2@example.com', at(8)],
    ['dana3@example.com', at(20)],
  );
  const visitor = (await queryOne<{ id: number }>(
    db,
    "SELECT id FROM users WHERE email = 'dana1@example.com'",
  ))!.id;
  const cards = await query<{ card_id: number }>(
    db,
    'SELECT card_id FROM loyalty_cards ORDER BY card_id LIMIT 2',
  );
  const [first, second] = cards.map((c) => c.card_id);
  await run(
    'INSERT INTO stamp_uses (card_id, proof, user_id, points, used_at, scanned_at) VALUES (?, ?, ?, ?, ?, ?)',
    [first, 'qr:dash-a', visitor, 2, at(2), at(2)],
    [first, 'qr:dash-b', visitor, 3, at(2), at(2)],
    [second, 'qr:dash-c', visitor, 1, at(2), at(2)],
    [first, 'qr:dash-d', visitor, 1, at(50), at(50)],
  );
  const rewards = await query<{ reward_id: number }>(
    db,
    'SELECT reward_id FROM loyalty_rewards WHERE card_id = ? ORDER BY reward_id LIMIT 2',
    first,
  );
  await run(
    'INSERT INTO user_rewards (user_id, reward_id, collected_at, redeemed_at) VALUES (?, ?, ?, ?)',
    [visitor, rewards[0]!.reward_id, at(4), at(3)],
    [visitor, rewards[1]?.reward_id ?? rewards[0]!.reward_id, at(4), null],
  );
  await run(
    'INSERT INTO redemptions (user_id, offer_id, redeemed_at) VALUES (?, ?, ?)',
    [visitor, 601, at(5)],
    [visitor, 602, at(5)],
    [visitor, 601, at(6)],
  );
  await run(
    "INSERT INTO postcards (file, mime, bytes, original_name, image, email, message, created_at) VALUES ('f', 'image/jpeg', 1, 'p.jpg', 'x', 'dana@example.com', 'Hi', ?)",
    [at(1)],
    [at(1)],
    [at(9)],
  );
};

/** The dashboard's figures as they should read, counted from the tables' rows in the test. */
const direct = async (days: number) => {
  const db = journey.server.db;
  const { days: spanDays, from } = daysEndingOn(REGION_ZONE, days, Date.now());
  const inSpan = <T extends { at: number }>(rows: T[]) => rows.filter((r) => r.at >= from);
  const byDayAndBusiness = (rows: { at: number; business: string; count?: number }[]) =>
    [...countBy(inSpan(rows), (r) => `${isoDay(r.at)}\t${r.business}`)].map(([key, count]) => {
      const [day, business] = key.split('\t') as [string, string];
      return [day, business, count];
    });

  const opens = inSpan(
    await query<{ platform: string; at: number }>(
      db,
      'SELECT platform, created_at AS at FROM analytics',
    ),
  );
  const platforms = [...new Set(opens.map((o) => o.platform))].sort();
  const openCounts = countBy(opens, (o) => `${isoDay(o.at)} ${o.platform}`);
  const signUps = countBy(
    inSpan(await query<{ at: number }>(db, 'SELECT created_at AS at FROM users')),
    (u) => mondayOf(isoDay(u.at)),
  );
  const postcards = countBy(
    inSpan(await query<{ at: number }>(db, 'SELECT created_at AS at FROM postcards')),
    (p) => isoDay(p.at),
  );
  const businessOf = "json_extract(b.doc, '$.app_name') AS business";
  return {
    opens: spanDays.map((day): Row => {
      const each = platforms.map((p) => openCounts.get(`${day} ${p}`) ?? 0);
      return [day, ...each, each.reduce((a, b) => a + b, 0)];
    }),
    signups: [...new Set(spanDays.map(mondayOf))].map((week): Row => [
      week,
      signUps.get(week) ?? 0,
    ]),
    stamps: byDayAndBusiness(
      await query<{ at: number; business: string }>(
        db,
        `SELECT s.used_at AS at, ${businessOf} FROM stamp_uses s
             JOIN loyalty_cards c USING (card_id) JOIN businesses b ON b.app_id = c.app_id`,
      ),
    ),
    rewards: byDayAndBusiness(
      await query<{ at: number; business: string }>(
        db,
        `SELECT u.collected_at AS at, ${businessOf} FROM user_rewards u
             JOIN loyalty_rewards r USING (reward_id) JOIN loyalty_cards c ON c.card_id = r.card_id
             JOIN businesses b ON b.app_id = c.app_id`,
      ),
    ),
    redemptions: byDayAndBusiness(
      await query<{ at: number; business: string }>(
        db,
        `SELECT r.redeemed_at AS at, ${businessOf} FROM redemptions r
             JOIN offers o ON o.id = r.offer_id JOIN businesses b ON b.app_id = o.app_id`,
      ),
    ),
    postcards: spanDays.map((day): Row => [day, postcards.get(day) ?? 0]),
  };
};

/** A figure's table on the screen: its header row and body rows, numbers as numbers. */
const shownTable = (page: Page, figure: string) =>
  page.locator(`[data-figure="${figure}"] table`).evaluate((table) => ({
    columns: [...table.querySelectorAll('thead th')].map((th) => th.textContent ?? ''),
    rows: [...table.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((cell) =>
        cell.classList.contains('number') ? Number(cell.textContent) : (cell.textContent ?? ''),
      ),
    ),
  }));

/** Rows of a figure by day and business compared without their order of businesses in a day. */
const sorted = (rows: Row[]) =>
  rows.map((row) => row.slice(0, 3)).sort((a, b) => String(a).localeCompare(String(b)));

const csvCell = (value: string | number) =>
  typeof value === 'string' && /[",\r\n]/.test(value)
    ? `"${value.replaceAll('"', '""')}"`
    : String(value);

describe("the region office's dashboard", () => {
  beforeAll(seed);

  it('shows exactly the counts in the database, downloads them as CSV, and holds at 390 and 1280 px', async () => {
    const { page } = await openConsole(
      journey.browser,
      journey.server.url,
      ROWAN,
      390,
      844,
      BROWSER_ZONE,
    );
    await page.locator('[data-figure="postcards"] table').waitFor();
    const expected = await direct(30);

    for (const figure of ['opens', 'signups', 'postcards'] as const)
      expect((await shownTable(page, figure)).rows, figure).toEqual(expected[figure]);
    for (const figure of ['stamps', 'rewards', 'redemptions'] as const)
      expect(sorted((await shownTable(page, figure)).rows), figure).toEqual(
        sorted(expected[figure]),
      );
    // The known set itself, on days the seeded content leaves alone.
    expect(expected.opens.find((r) => r[0] === isoDay(at(3)))?.slice(1)).toEqual([1, 2, 3]);
    expect(expected.postcards.find((r) => r[0] === isoDay(at(1)))).toEqual([isoDay(at(1)), 2]);
    expect(expected.stamps.filter((r) => r[0] === isoDay(at(2))).map((r) => r[2])).toEqual([2, 1]);
    expect(expected.redemptions.filter((r) => r[0] === isoDay(at(5)))).toHaveLength(2);

    // The CSV has the table's numbers.
    const stamps = await shownTable(page, 'stamps');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('[data-figure="stamps"] a.download').click(),
    ]);
    expect(download.suggestedFilename()).toBe('stamps-30-days.csv');
    expect(readFileSync((await download.path())!, 'utf8')).toBe(
      [stamps.columns, ...stamps.rows].map((row) => row.map(csvCell).join(',')).join('\r\n') +
        '\r\n',
    );

    // Plots fit the phone's width, and nothing names a visitor.
    const plotWidth = () =>
      page
        .locator('[data-figure="opens"] .plot canvas')
        .evaluate((c) => c.getBoundingClientRect().width);
    expect(await plotWidth()).toBeLessThanOrEqual(390);
    expect(await page.locator('main').innerText()).not.toMatch(/Dana|@example\.com/);
    await page.screenshot({ path: 'var/screens/console-dashboard-390x844.png', fullPage: true });
    await expectAccessible(page, 'the dashboard at 390 px');

    // 90 days: the older stamp and web open join.
    await page.locator('[data-figure="stamps"] label', { hasText: '90' }).click();
    await expect
      .poll(async () => (await shownTable(page, 'stamps')).rows.length)
      .toBe((await direct(90)).stamps.length);
    expect(await page.locator('[data-figure="stamps"] a.download').getAttribute('href')).toMatch(
      /days=90$/,
    );

    // A figure that counts nothing says so; one the server refuses says why.
    await page.route('**/console/api/usage/postcards?days=90', (route) =>
      route.fulfill({
        json: { title: 'Postcards sent per day', columns: ['Day', 'Postcards sent'], rows: [] },
      }),
    );
    await page.route('**/console/api/usage/signups?days=90', (route) =>
      route.fulfill({ status: 503, json: { error: 'The server is busy; try again shortly.' } }),
    );
    await page.locator('[data-figure="postcards"] label', { hasText: '90' }).click();
    await page.locator('[data-figure="signups"] label', { hasText: '90' }).click();
    await expect
      .poll(() => page.locator('[data-figure="postcards"] .figure-status').innerText())
      .toBe('Nothing in the last 90 days.');
    await expect
      .poll(() => page.locator('[data-figure="signups"] .figure-status').innerText())
      .toBe('Sign-ups could not be read: The server is busy; try again shortly.');
    expect(await page.locator('[data-figure="signups"] table').count()).toBe(0);

    const narrow = await plotWidth();
    await page.setViewportSize({ width: 1280, height: 900 });
    await expect.poll(plotWidth).toBeGreaterThan(narrow);
    await page.screenshot({ path: 'var/screens/console-dashboard-1280x900.png' });
    await expectAccessible(page, 'the dashboard at 1280 px');
  });
});
