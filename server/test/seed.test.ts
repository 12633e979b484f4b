// The seed: a folder of seed files checked for referential sanity, and how faults are reported.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fromRoot } from '../src/paths.ts';
import { checkSeed } from '../src/seed/check.ts';
import { readSeedDir, type Seed, type Weekday } from '../src/seed/format.ts';
import { instantOf, wallTimeOf } from '../../shared/zoneTime.ts';
import { eventStart } from '../src/seed/insert.ts';
import { startTestServer, fixtures, query, queryOne, newDatabase } from './support.ts';

// Seed folders and the images folder their pictures live in: the test fixture and the region's own.
const seeds: [string, string][] = [
  [fixtures.seed, fixtures.images],
  [fromRoot('server', 'seed'), fromRoot('server', 'images')],
];

// The same test runs on the small fixture and on the region's own seed, so a mistake in the real
// data fails here before a server is started on it.
describe.each(seeds)('the seed in %s', (seedDir, imagesDir) => {
  it('reads, passes every check and loads into a fresh database', async () => {
    const { seed } = readSeedDir(seedDir);
    // The checks return a list of problems and do not throw, so a failure prints what is wrong
    // with the seed.
    expect(checkSeed(seed, imagesDir, 1207)).toEqual([]);
    const server = await startTestServer({ seedDir, imagesDir });
    try {
      // A table name cannot be a bound parameter, so it is put into the SQL text. The names come
      // from the fixed list below.
      const count = async (table: string) =>
        (await queryOne<{ n: number }>(server.db, `SELECT COUNT(*) AS n FROM ${table}`))?.n;
      // Promise.all keeps the order of its input, so the counts line up with the lengths below. A
      // row lost or doubled while loading shows as a different number.
      expect(
        await Promise.all(['trails', 'businesses', 'offers', 'events', 'users'].map(count)),
      ).toEqual([
        seed.trails.length,
        seed.businesses.length,
        seed.offers.length,
        seed.events.events.length,
        seed.users.length,
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('seed checks', () => {
  // The seed is read from disk again for each case, so a change made by one never reaches the
  // next.
  const broken = (change: (seed: Seed) => void): string[] => {
    const { seed } = readSeedDir(fixtures.seed);
    change(seed);
    return checkSeed(seed, fixtures.images, 1207);
  };

  // Each row holds a name, a change that breaks one thing, and part of the message it must cause.
  // The changes are made to the parsed seed, so they test the checks between records and not the
  // reading of files.
  it.each<[string, (seed: Seed) => void, string]>([
    [
      'a business on a missing waypoint',
      (s) => s.businesses[0]!.waypointIDs.push(999),
      'business 501: waypoint 999 does not exist',
    ],
    [
      'an offer of a missing business',
      (s) => (s.offers[0]!.AppID = 999),
      'offer 701: business 999 does not exist',
    ],
    [
      'a gap in waypoint numbers',
      (s) => (s.trails[0]!.waypoints[1]!.waypoint = 3),
      'trail 33: waypoint at position 2 is numbered 3',
    ],
    [
      'a missing picture',
      (s) => (s.trails[0]!.waypoints[0]!.images[0]!.file = 'trails/33/none.jpg'),
      'picture trails/33/none.jpg is missing',
    ],
    [
      'a picture outside the images folder',
      (s) => (s.artists[0]!.photograph = '../../package.json'),
      'must be a relative path',
    ],
    [
      'a logo flag without a logo',
      (s) => (s.businesses[1]!.image = '1'),
      'business 502: image is "1"',
    ],
    [
      'a subcategory of another category',
      (s) => (s.businesses[2]!.subcat = 45),
      'subcategory 45 is not one of category 15',
    ],
    [
      'an exhibitor that is no business',
      (s) => (s.venues[0]!.exhibitors[0]!.appId = '999'),
      'exhibitor appId "999"',
    ],
    [
      'an event with a missing artist',
      (s) => s.events.events[0]!.artistIDs.push(9),
      'event 601: artist 9 does not exist',
    ],
    [
      'an event with a missing venue',
      (s) => (s.events.events[0]!.venueID = '99'),
      'event 601: venue 99 does not exist',
    ],
    [
      'a stored event picture that is missing',
      (s) => (s.events.events[0]!.imageID = 2),
      'AppImages/WL1207_News601/2.jpg is missing',
    ],
    [
      'a user holding a missing card',
      (s) => s.users[1]!.cards.push({ cardID: 899, points: 1 }),
      'card 899 does not exist',
    ],
    ['two offers with one id', (s) => (s.offers[1]!.id = 701), 'offer 701 appears more than once'],
    [
      'two users with one e-mail',
      (s) => (s.users[1]!.email = 'ADA@kelotrails.example'),
      'appears more than once',
    ],
  ])('finds %s', (_case, change, problem) => {
    // One change may cause more than one problem, so the messages are joined and searched for the
    // expected one instead of being compared as a whole.
    expect(broken(change).join('\n')).toContain(problem);
  });

  const scratch: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a folder is removed once and
    // later tests start with an empty list.
    for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const scratchDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelo-seed-'));
    scratch.push(dir);
    return dir;
  };
  // Copies the whole fixture first and then overwrites one file; the other way round, the copy
  // would undo the change. The rest of the seed stays valid, so a fault must come from that file.
  const copyWith = (file: string, text: string) => {
    const dir = scratchDir();
    cpSync(fixtures.seed, dir, { recursive: true });
    writeFileSync(join(dir, file), text);
    return dir;
  };

  it('names the file and the place of a field of the wrong shape', () => {
    // The id is the number 33 where the format wants the text "33". The message has to give the
    // file, the position in the array and the field.
    const dir = copyWith(
      'trails.json',
      JSON.stringify([{ id: 33, title: 'T', descr: '', waypoints: [] }]),
    );
    expect(() => readSeedDir(dir)).toThrow(
      'trails.json[0].id: expected the decimal text of a whole number',
    );
    // The text breaks off inside an object, so parsing fails before any field is looked at. The
    // pattern leaves out the rest of the message, where the JSON parser's own wording may vary.
    const broken = copyWith('offers.json', '[{');
    expect(() => readSeedDir(broken)).toThrow(/^offers\.json: not valid JSON/);
  });

  it('refuses to start on a seed that fails its checks, listing the problems', async () => {
    const { seed } = readSeedDir(fixtures.seed);
    // The file keeps a valid shape and only the reference is wrong, so the reading succeeds and
    // the start is stopped by the checks.
    seed.offers[0]!.AppID = 999;
    const dir = copyWith('offers.json', JSON.stringify(seed.offers));
    await expect(startTestServer({ seedDir: dir })).rejects.toThrow(
      /cannot be loaded:\n- offer 701: business 999 does not exist/,
    );
  });

  // Both starts get the same database settings, and the first server is closed before the second
  // opens.
  it('seeds a database once: a second start keeps what the first one wrote', async () => {
    const database = await newDatabase();
    const first = await startTestServer(database.settings);
    // The value 42 marks a change made after seeding. Loading the seed again would either reset it
    // or add rows beside it, and the last comparison notices both.
    await query(first.db, 'UPDATE user_cards SET points = 42');
    await first.close();
    const second = await startTestServer(database.settings);
    try {
      expect(second.seededFrom).toEqual([]);
      expect(await queryOne(second.db, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 2 });
      expect(await query(second.db, 'SELECT points FROM user_cards')).toEqual([{ points: 42 }]);
    } finally {
      await second.close();
      await database.drop();
    }
  });
});

describe('an event held on a day of the week', () => {
  // Seeded on Friday 1 January 2027 (and the six days after), on the region's clock.
  const zone = 'Europe/London';
  // Seven days in a row put the seeding on each day of the week once, so every distance to the
  // wanted day is tried.
  const seedingDays = [1, 2, 3, 4, 5, 6, 7].map((day) => instantOf(zone, [2027, 1, day, 10, 0]));
  /** The day's number since 1970 and the time of day, on the region's clock. */
  const onClock = (ms: number) => {
    const [year, month, day, hours, minutes] = wallTimeOf(zone, new Date(ms));
    // Wall-clock dates are turned into day numbers through UTC, where a day is always 86,400,000
    // ms. Subtracting two of them gives whole days even when the clocks change in between.
    // Date.UTC counts months from 0, hence the minus 1.
    return { day: Date.UTC(year, month - 1, day) / 86_400_000, hours, minutes };
  };

  it.each<[Weekday | undefined, number]>([
    ['Sunday', 0],
    ['Saturday', 6],
    ['Tuesday', 2],
  ])('%s lands on that day, on the first from its days ahead on', (weekday, dayOfWeek) => {
    for (const now of seedingDays) {
      const starts = onClock(eventStart(zone, now, 4, '14:30', weekday));
      // Days between the earliest allowed day and the start. Seeded on Friday 1 January with 4
      // days ahead, the earliest is Tuesday the 5th: a Tuesday event gives 0 and a Sunday one, on
      // the 10th, gives 5.
      const daysLater = starts.day - (onClock(now).day + 4);
      // Day 0 of 1970 was a Thursday.
      expect((starts.day + 4) % 7).toBe(dayOfWeek);
      expect([starts.hours, starts.minutes]).toEqual([14, 30]);
      expect(daysLater).toBeGreaterThanOrEqual(0);
      // Together with the line above this allows 0 to 6, so the event falls on the first matching
      // day and not a week later.
      expect(daysLater).toBeLessThan(7);
    }
  });

  it('without a day of the week, starts its days ahead after the seeding day', () => {
    const starts = onClock(eventStart(zone, instantOf(zone, [2027, 1, 1, 10, 0]), 4, '19:30'));
    // Friday 1 January plus 4 days is the 5th, which is entry 4 of seedingDays, counting from 0.
    expect(starts).toEqual({ day: onClock(seedingDays[4]!).day, hours: 19, minutes: 30 });
  });
});
