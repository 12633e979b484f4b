// Writes a checked seed into an empty database in one transaction; times given relative to the
// seeding day (offers' age, events' days ahead, tweets' age) become absolute here.
import type { Insertable } from 'kysely';
import { inWriteTransaction, type Db } from '../db/open.ts';
import type { Tables } from '../db/tables.ts';
import { DEFAULT_MAX_STAMP_POINTS, newStampSecret } from '../loyalty/stampProofs.ts';
import { instantOf, wallTimeOf } from '../../../shared/zoneTime.ts';
import { WEEKDAYS, type Seed, type Weekday } from './format.ts';

const DAY = 86_400_000;
/**
 * Pads to two digits, so 7 becomes "07".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Date and time in the zone as YYYY-MM-DD HH:MM:SS, the form of an offer's Added. */
export const localDateTime = (ms: number, timeZone: string): string => {
  // The seconds are taken from UTC, since zone offsets in use today are whole minutes and leave
  // them unchanged.
  const [year, month, day, hours, minutes] = wallTimeOf(timeZone, new Date(ms));
  return `${year}-${pad(month)}-${pad(day)} ${pad(hours ?? 0)}:${pad(minutes ?? 0)}:${pad(new Date(ms).getUTCSeconds())}`;
};

/**
 * When an event starts, at `time` on the region's clock: daysAhead days after the seeding day, or,
 * for an event held on a weekday (a "Sunday" matinee), on the first such day from then on, so that
 * its date never contradicts its title whatever day the database is seeded.
 */
export const eventStart = (
  timeZone: string,
  now: number,
  daysAhead: number,
  time: string,
  weekday?: Weekday,
): number => {
  // The date is read in the region's zone because around midnight it can differ from the UTC date.
  const [year, month, today] = wallTimeOf(timeZone, new Date(now));
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  // UTC serves here as a plain calendar without clock changes. Days past the month's end roll
  // over: 30 January plus 5 is day 35, which becomes 4 February.
  const day = new Date(Date.UTC(year, month - 1, today + daysAhead));
  // Days to wait for the wanted weekday, from 0 to 6. If the day is a Wednesday (3) and the event
  // needs a Sunday (0), (0 - 3 + 7) % 7 is 4. Adding 7 keeps the remainder from going negative,
  // and a day that already fits waits 0.
  const wait = weekday === undefined ? 0 : (WEEKDAYS.indexOf(weekday) - day.getUTCDay() + 7) % 7;
  day.setUTCDate(day.getUTCDate() + wait);
  // Only now does the date become an instant, so a clock change between seeding and the event does
  // not move its start on the region's clock.
  return instantOf(timeZone, [
    day.getUTCFullYear(),
    day.getUTCMonth() + 1,
    day.getUTCDate(),
    hours,
    minutes,
  ]);
};

const json = (value: unknown) => JSON.stringify(value);

type Row<T extends keyof Tables> = Insertable<Tables[T]>;

/**
 * Rows a few hundred at a time, within every engine's limit of parameters per statement. A link
 * the seed names twice is kept once; a record it names twice fails the seed.
 */
const insertAll = async <T extends keyof Tables>(
  db: Db,
  table: T,
  rows: Row<T>[],
  repeatedLinks = false,
) => {
  // 450 rows go in as 200, 200 and 50. An empty list runs no statement at all, so callers need not
  // check for one. The cast to never is there because the compiler cannot match rows to a table
  // that is still generic.
  for (let at = 0; at < rows.length; at += 200) {
    const insert = db.insertInto(table).values(rows.slice(at, at + 200) as never);
    await (
      repeatedLinks ? insert.onConflict((conflict) => conflict.doNothing()) : insert
    ).execute();
  }
};

/**
 * Inserts the seed; `hashes` holds each password hash, in the order of seed.users then seed.staff.
 * Instances starting at once on one empty database seed it once: the first to take the write lock
 * seeds, the others find it seeded.
 */
export const insertSeed = (
  db: Db,
  seed: Seed,
  hashes: readonly string[],
  now: number,
  timeZone: string,
): Promise<void> =>
  inWriteTransaction(db, async (trx) => {
    const seeded = await trx
      .selectFrom('meta')
      .select('key')
      .where('key', '=', 'seeded_at')
      .executeTakeFirst();
    // A seeded database is left as it is, so later changes to the seed files do not reach it.
    if (seeded) return;
    // From here on, rows go in after the rows they name: categories before subcategories,
    // businesses before offers, cards before rewards. That is the order foreign keys call for, so
    // keep it when adding a table.
    await insertAll(
      trx,
      'categories',
      seed.categories.map((c, i) => ({ id: Number(c.id), position: i, name: c.name })),
    );
    // The position starts again at 0 in each category.
    await insertAll(
      trx,
      'subcats',
      seed.categories.flatMap((c) =>
        c.subcats.map((s, j) => ({
          id: Number(s.id),
          category_id: Number(c.id),
          position: j,
          name: s.name,
        })),
      ),
    );
    // Waypoints are left out of the trail's doc because they get rows of their own below.
    await insertAll(
      trx,
      'trails',
      seed.trails.map(({ waypoints: _, ...fields }, i) => ({
        id: fields.id,
        position: i,
        doc: json(fields),
      })),
    );
    await insertAll(
      trx,
      'waypoints',
      seed.trails.flatMap((t) =>
        t.waypoints.map((w) => ({
          id: Number(w.id),
          trail_id: t.id,
          waypoint: Number(w.waypoint),
          doc: json(w),
        })),
      ),
    );
    // The numeric columns are for joins and lookups, while doc keeps the fields as the seed wrote
    // them. The waypoint links go to their own table and stay out of doc.
    await insertAll(
      trx,
      'businesses',
      seed.businesses.map(({ waypointIDs: _, ...fields }, i) => ({
        app_id: Number(fields.appID),
        position: i,
        cust_id: fields.custID,
        category: Number(fields.category),
        subcat: fields.subcat === null ? null : Number(fields.subcat),
        doc: json(fields),
      })),
    );
    // With repeated links allowed, the first mention wins and positions may have gaps: [4, 4, 9]
    // stores 4 at position 0 and 9 at position 2.
    await insertAll(
      trx,
      'business_waypoints',
      seed.businesses.flatMap((b) =>
        b.waypointIDs.map((id, j) => ({
          app_id: Number(b.appID),
          waypoint_id: Number(id),
          position: j,
        })),
      ),
      true,
    );
    // An offer 3 days old gets the time 259,200,000 ms before now, written on the region's clock.
    // The relative age itself is not stored.
    await insertAll(
      trx,
      'offers',
      seed.offers.map(({ addedDaysAgo, ...fields }, i) => ({
        id: Number(fields.id),
        position: i,
        app_id: Number(fields.AppID),
        multi_use: fields.Type === '1' ? 1 : 0,
        doc: json({ ...fields, Added: localDateTime(now - addedDaysAgo * DAY, timeZone) }),
      })),
    );
    // The stamp policy, point limit and secret are kept in columns and out of doc. Each card gets
    // a secret from its own call, so seeding two databases from the same files does not copy
    // secrets between them.
    await insertAll(
      trx,
      'loyalty_cards',
      seed.loyalty.map(({ rewards: _, stampPolicy, maxStampPoints, ...fields }, i) => ({
        card_id: Number(fields.cardID),
        position: i,
        app_id: Number(fields.appID),
        doc: json(fields),
        stamp_policy: stampPolicy ?? 'verified',
        max_stamp_points: maxStampPoints ?? DEFAULT_MAX_STAMP_POINTS,
        stamp_secret: newStampSecret(),
      })),
    );
    await insertAll(
      trx,
      'loyalty_rewards',
      seed.loyalty.flatMap((card) =>
        card.rewards.map((r, j) => ({
          reward_id: Number(r.rewardID),
          card_id: Number(card.cardID),
          position: j,
          reward_value: r.reward_value,
          doc: json(r),
        })),
      ),
    );
    await insertAll(
      trx,
      'artists',
      seed.artists.map((a) => ({ id: Number(a.id), doc: json(a) })),
    );
    await insertAll(
      trx,
      'venues',
      seed.venues.map((v, i) => ({ id: v.id, position: i, doc: json(v) })),
    );
    // Finds a venue's stored text id from the number an event gives. If the venue is written
    // "033", an event naming 33 must store "033", or it would point to no venue.
    const venueIds = new Map(seed.venues.map((v) => [Number(v.id), v.id]));
    await insertAll(
      trx,
      'event_types',
      seed.events.types.map((t, i) => ({ position: i, name: t.name })),
    );
    const events = seed.events.events;
    await insertAll(
      trx,
      'events',
      events.map(
        (
          {
            startsInDays,
            weekday,
            startTime,
            durationHours,
            artistIDs: _artists,
            businessAppIDs: _businesses,
            ...fields
          },
          i,
        ) => {
          // The relative fields are taken out of doc, and only the resulting instants are stored.
          // The end is elapsed time after the start: 1.5 hours adds 5,400,000 ms.
          const starts = eventStart(timeZone, now, startsInDays, startTime, weekday);
          return {
            id: Number(fields.id),
            position: i,
            starts_at: starts,
            ends_at: starts + Math.round(durationHours * 3_600_000),
            venue_id:
              fields.venueID === null ? null : (venueIds.get(Number(fields.venueID)) ?? null),
            doc: json(fields),
          };
        },
      ),
    );
    // An artist named twice for one event is kept once, at the first position; the businesses
    // below are treated alike.
    await insertAll(
      trx,
      'event_artists',
      events.flatMap((e) =>
        e.artistIDs.map((id, j) => ({
          event_id: Number(e.id),
          artist_id: Number(id),
          position: j,
        })),
      ),
      true,
    );
    await insertAll(
      trx,
      'event_businesses',
      events.flatMap((e) =>
        e.businessAppIDs.map((id, j) => ({
          event_id: Number(e.id),
          app_id: Number(id),
          position: j,
        })),
      ),
      true,
    );
    await insertAll(
      trx,
      'hub_apps',
      seed.hub.map((h, i) => ({ app_id: Number(h.appID), position: i, doc: json(h) })),
    );
    // Tweets 2 hours old are dated 7,200,000 ms before now, and fractions of an hour are rounded
    // to a whole millisecond.
    await insertAll(
      trx,
      'tweets',
      seed.tweets.map((t) => ({
        id_str: t.id_str,
        created_at: now - Math.round(t.hoursAgo * 3_600_000),
        text: t.text,
      })),
    );
    // Users go in one at a time because their cards and rewards need the id the database hands
    // out. The index also picks the hash, so hashes must follow the order of seed.users.
    for (const [i, u] of seed.users.entries()) {
      const { id } = await trx
        .insertInto('users')
        .values({
          name: u.name,
          email: u.email,
          tel: u.tel,
          password_hash: hashes[i] ?? null,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertAll(
        trx,
        'user_cards',
        u.cards.map((c) => ({
          user_id: id,
          card_id: Number(c.cardID),
          points: c.points,
          created_at: now,
        })),
      );
      // Seeded rewards all count as collected at the seeding time, so usage counts show them on
      // that day.
      await insertAll(
        trx,
        'user_rewards',
        u.rewards.map((r) => ({ user_id: id, reward_id: Number(r.rewardID), collected_at: now })),
      );
    }
    // Staff hashes follow the users' in the same list: with 3 users, the first staff member takes
    // hashes[3].
    for (const [i, m] of seed.staff.entries()) {
      const { id } = await trx
        .insertInto('staff')
        .values({
          name: m.name,
          email: m.email,
          password_hash: hashes[seed.users.length + i] ?? '',
          role: m.role,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await insertAll(
        trx,
        'staff_businesses',
        m.businesses.map((appID) => ({ staff_id: id, app_id: Number(appID) })),
      );
    }
    // The mark that insertSeed looks for at its start. It shares the transaction with the rows, so
    // a seed that fails partway leaves neither, and the next start can try again.
    await trx
      .insertInto('meta')
      .values({ key: 'seeded_at', value: String(now) })
      .execute();
  });
