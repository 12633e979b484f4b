// Writes a checked seed into an empty database in one transaction; times given relative to the
// seeding day (offers' age, events' days ahead, tweets' age) become absolute here.
import type { Db } from '../db/open.ts';
import { DEFAULT_MAX_STAMP_POINTS, newStampSecret } from '../loyalty/stampProofs.ts';
import { WEEKDAYS, type Seed, type Weekday } from './format.ts';

const DAY = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as YYYY-MM-DD HH:MM:SS, the form of an offer's Added. */
export const localDateTime = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * When an event starts: daysAhead days after the seeding day at time, or, for an event held on a
 * weekday (a "Sunday" matinee), on the first such day from then on, so that its date never
 * contradicts its title whatever day the database is seeded.
 */
export const eventStart = (
  now: number,
  daysAhead: number,
  time: string,
  weekday?: Weekday,
): number => {
  const today = new Date(now);
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead);
  const wait = weekday === undefined ? 0 : (WEEKDAYS.indexOf(weekday) - day.getDay() + 7) % 7;
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + wait,
    hours,
    minutes,
  ).getTime();
};

const json = (value: unknown) => JSON.stringify(value);

/** Inserts the seed; `hashes` holds each password hash, in the order of seed.users then seed.staff. */
export const insertSeed = (db: Db, seed: Seed, hashes: readonly string[], now: number): void => {
  const run = (sql: string) => {
    const statement = db.prepare(sql);
    return (...values: unknown[]) => statement.run(...values);
  };
  const category = run('INSERT INTO categories (id, position, name) VALUES (?, ?, ?)');
  const subcat = run('INSERT INTO subcats (id, category_id, position, name) VALUES (?, ?, ?, ?)');
  const trail = run('INSERT INTO trails (id, position, doc) VALUES (?, ?, ?)');
  const waypoint = run('INSERT INTO waypoints (id, trail_id, waypoint, doc) VALUES (?, ?, ?, ?)');
  const business = run(
    'INSERT INTO businesses (app_id, position, cust_id, category, subcat, doc) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const businessWaypoint = run(
    'INSERT OR IGNORE INTO business_waypoints (app_id, waypoint_id, position) VALUES (?, ?, ?)',
  );
  const offer = run(
    'INSERT INTO offers (id, position, app_id, multi_use, doc) VALUES (?, ?, ?, ?, ?)',
  );
  const card = run(
    'INSERT INTO loyalty_cards (card_id, position, app_id, doc, stamp_policy, max_stamp_points, stamp_secret) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const reward = run(
    'INSERT INTO loyalty_rewards (reward_id, card_id, position, reward_value, doc) VALUES (?, ?, ?, ?, ?)',
  );
  const artist = run('INSERT INTO artists (id, doc) VALUES (?, ?)');
  const venue = run('INSERT INTO venues (id, position, doc) VALUES (?, ?, ?)');
  const eventType = run('INSERT INTO event_types (position, name) VALUES (?, ?)');
  const event = run(
    'INSERT INTO events (id, position, starts_at, ends_at, venue_id, doc) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const eventArtist = run(
    'INSERT OR IGNORE INTO event_artists (event_id, artist_id, position) VALUES (?, ?, ?)',
  );
  const eventBusiness = run(
    'INSERT OR IGNORE INTO event_businesses (event_id, app_id, position) VALUES (?, ?, ?)',
  );
  const hubApp = run('INSERT INTO hub_apps (app_id, position, doc) VALUES (?, ?, ?)');
  const tweet = run('INSERT INTO tweets (id_str, created_at, text) VALUES (?, ?, ?)');
  const user = run(
    'INSERT INTO users (name, email, tel, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const userCard = run(
    'INSERT INTO user_cards (user_id, card_id, points, created_at) VALUES (?, ?, ?, ?)',
  );
  const userReward = run(
    'INSERT INTO user_rewards (user_id, reward_id, collected_at) VALUES (?, ?, ?)',
  );

  db.transaction(() => {
    seed.categories.forEach((c, i) => {
      category(Number(c.id), i, c.name);
      c.subcats.forEach((s, j) => subcat(Number(s.id), Number(c.id), j, s.name));
    });
    seed.trails.forEach(({ waypoints, ...fields }, i) => {
      trail(fields.id, i, json(fields));
      for (const w of waypoints) waypoint(Number(w.id), fields.id, Number(w.waypoint), json(w));
    });
    seed.businesses.forEach(({ waypointIDs, ...fields }, i) => {
      business(
        Number(fields.appID),
        i,
        fields.custID,
        Number(fields.category),
        fields.subcat === null ? null : Number(fields.subcat),
        json(fields),
      );
      waypointIDs.forEach((id, j) => businessWaypoint(Number(fields.appID), Number(id), j));
    });
    seed.offers.forEach(({ addedDaysAgo, ...fields }, i) => {
      offer(
        Number(fields.id),
        i,
        Number(fields.AppID),
        fields.Type === '1' ? 1 : 0,
        json({ ...fields, Added: localDateTime(now - addedDaysAgo * DAY) }),
      );
    });
    seed.loyalty.forEach(({ rewards, stampPolicy, maxStampPoints, ...fields }, i) => {
      card(
        Number(fields.cardID),
        i,
        Number(fields.appID),
        json(fields),
        stampPolicy ?? 'verified',
        maxStampPoints ?? DEFAULT_MAX_STAMP_POINTS,
        newStampSecret(),
      );
      rewards.forEach((r, j) =>
        reward(Number(r.rewardID), Number(fields.cardID), j, r.reward_value, json(r)),
      );
    });
    for (const a of seed.artists) artist(Number(a.id), json(a));
    seed.venues.forEach((v, i) => venue(v.id, i, json(v)));
    const venueIds = new Map(seed.venues.map((v) => [Number(v.id), v.id]));
    seed.events.types.forEach((t, i) => eventType(i, t.name));
    seed.events.events.forEach(
      (
        { startsInDays, weekday, startTime, durationHours, artistIDs, businessAppIDs, ...fields },
        i,
      ) => {
        const starts = eventStart(now, startsInDays, startTime, weekday);
        const venueId =
          fields.venueID === null ? null : (venueIds.get(Number(fields.venueID)) ?? null);
        event(
          Number(fields.id),
          i,
          starts,
          starts + Math.round(durationHours * 3_600_000),
          venueId,
          json(fields),
        );
        artistIDs.forEach((id, j) => eventArtist(Number(fields.id), Number(id), j));
        businessAppIDs.forEach((id, j) => eventBusiness(Number(fields.id), Number(id), j));
      },
    );
    seed.hub.forEach((h, i) => hubApp(Number(h.appID), i, json(h)));
    for (const t of seed.tweets) tweet(t.id_str, now - Math.round(t.hoursAgo * 3_600_000), t.text);
    seed.users.forEach((u, i) => {
      const id = Number(user(u.name, u.email, u.tel, hashes[i], now).lastInsertRowid);
      for (const c of u.cards) userCard(id, Number(c.cardID), c.points, now);
      for (const r of u.rewards) userReward(id, Number(r.rewardID), now);
    });
    const member = run(
      'INSERT INTO staff (name, email, password_hash, role, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const staffBusiness = run('INSERT INTO staff_businesses (staff_id, app_id) VALUES (?, ?)');
    seed.staff.forEach((m, i) => {
      const hash = hashes[seed.users.length + i];
      const id = Number(member(m.name, m.email, hash, m.role, now).lastInsertRowid);
      for (const appID of m.businesses) staffBusiness(id, Number(appID));
    });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(now));
  })();
};
