// The seed files' format (server/seed/README.md) as readers, and the typed seed they produce.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  list,
  nullable,
  number,
  oneOf,
  record,
  ShapeError,
  text,
  whole,
  wholeId,
  type Reader,
} from './shape.ts';

/**
 * Negative values are let through for startsInDays, so an event may have begun before the seeding
 * day. 1.5 and "3" are refused.
 */
const integer: Reader<number> = (value, at) => {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new ShapeError(`${at}: expected a whole number (may be negative)`);
};
/**
 * The value keeps its type, so 5 and "5" stay different. The finite test matters even for JSON,
 * where a number such as 1e999 parses to Infinity.
 */
const scalar: Reader<string | number | null> = (value, at) => {
  if (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  )
    return value;
  throw new ShapeError(`${at}: expected a text, a number or null`);
};
/**
 * Fifteen digits stay below the largest whole number JavaScript holds exactly, so Number() of such
 * an id loses nothing. Leading zeros are accepted and kept.
 */
const digits: Reader<string> = (value, at) => {
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  throw new ShapeError(`${at}: expected the decimal text of a whole number, such as "33"`);
};
/**
 * Hours need two digits and run from 00 to 23, so "9:30" and "24:00" are refused. eventStart
 * splits this text at the colon and relies on both parts being there.
 */
const clock: Reader<string> = (value, at) => {
  if (typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value)) return value;
  throw new ShapeError(`${at}: expected a time of day such as "19:30"`);
};
/**
 * A coordinate, or null where none is given.
 */
const position = nullable(number);
const contact = nullable(text);

const category = record({
  id: wholeId,
  name: text,
  subcats: list(record({ id: wholeId, name: text })),
});

/**
 * Here id identifies the waypoint in the whole seed, while waypoint is its number within the
 * trail, which checkSeed wants to run 1, 2, 3 in file order.
 */
const waypoint = record({
  id: wholeId,
  waypoint: wholeId,
  title: text,
  type: text,
  lat: position,
  long: position,
  lat2: position,
  long2: position,
  descr: text,
  highlight: text,
  further_info: text,
  next_info: text,
  images: list(record({ file: text, title: text })),
});
/**
 * The second argument names the fields that may be left out; lead_image is then undefined, and
 * checkSeed skips its picture.
 */
const trail = record(
  { id: digits, title: text, descr: text, lead_image: text, waypoints: list(waypoint) },
  ['lead_image'],
);

/**
 * Exhibitors name a business by custID, everything else by appID. The order of the list becomes
 * the stored position, as does the order of waypointIDs for the business's links.
 */
const business = record({
  appID: wholeId,
  custID: text,
  app_name: text,
  category: wholeId,
  subcat: nullable(wholeId),
  featured: oneOf(0, 1, '0', '1'),
  app_type_level: oneOf('1', '2', '3'),
  image: oneOf('0', '1'),
  address: contact,
  postcode: contact,
  about: contact,
  tel: contact,
  email: contact,
  web: contact,
  facebook: contact,
  twitter: contact,
  lat: position,
  long: position,
  gallery: list(record({ file: text, imageTitle: text })),
  waypointIDs: list(wholeId),
});

/**
 * Age is given in days so that offers look equally fresh whenever the database is seeded.
 * insertSeed replaces addedDaysAgo with an Added date, and stores Type "1" as multi_use 1 and any
 * other as 0.
 */
const offer = record({
  id: wholeId,
  AppID: wholeId,
  Title: nullable(text),
  Type: text,
  ValidFrom: scalar,
  ValidTo: scalar,
  Terms: nullable(text),
  Serial: scalar,
  addedDaysAgo: whole,
});

/**
 * When stampPolicy or maxStampPoints is left out, insertSeed fills in 'verified' and
 * DEFAULT_MAX_STAMP_POINTS.
 */
const loyaltyCard = record(
  {
    cardID: wholeId,
    appID: wholeId,
    loyaltyType: scalar,
    description: text,
    stampPolicy: oneOf('verified', 'fixed codes'),
    maxStampPoints: whole,
    codes: list(record({ code: scalar })),
    rewards: list(
      record({
        rewardID: wholeId,
        reward_value: whole,
        title: text,
        descr: text,
        tandc: nullable(text),
      }),
    ),
  },
  ['stampPolicy', 'maxStampPoints'],
);

const artist = record({
  id: wholeId,
  name: text,
  bio: text,
  url: nullable(text),
  photograph: nullable(text),
});

/**
 * An exhibitor's appId holds a business's custID, not its appID; checkSeed matches it that way.
 */
const venue = record({
  id: digits,
  name: text,
  description: text,
  image: oneOf(0, 1),
  exhibitors: list(record({ id: scalar, appId: text, lat: number, long: number })),
});

/** The days of the week, Sunday first as Date.getDay counts them. */
export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * The start is relative: startsInDays, startTime and the optional weekday go through eventStart,
 * and durationHours, which may be a fraction, gives the end. An empty image text needs an imageID.
 */
const event = record(
  {
    id: wholeId,
    title: text,
    startsInDays: integer,
    weekday: oneOf(...WEEKDAYS),
    startTime: clock,
    durationHours: number,
    description: text,
    location: nullable(text),
    venueID: nullable(wholeId),
    eventType: text,
    link: nullable(text),
    image: nullable(text),
    imageID: nullable(wholeId),
    artistIDs: list(wholeId),
    businessAppIDs: list(wholeId),
    lat: position,
    long: position,
  },
  ['weekday'],
);
/**
 * An object with two lists rather than one list, so its empty value in the table of files differs
 * from the others.
 */
const events = record({ types: list(record({ name: text })), events: list(event) });

const hubApp = record({
  appID: wholeId,
  app_name: text,
  icon: text,
  androidPlayStoreLink: nullable(text),
  iosAppStoreLink: nullable(text),
});

const tweet = record({ id_str: text, text, hoursAgo: number });

/**
 * The password stands here as written in the file; insertSeed stores only the hash its caller
 * passes.
 */
const user = record({
  name: text,
  email: text,
  password: text,
  tel: text,
  cards: list(record({ cardID: wholeId, points: whole })),
  rewards: list(record({ rewardID: wholeId })),
});

/**
 * The businesses become rows of staff_businesses, one for each id.
 */
const staffMember = record({
  name: text,
  email: text,
  password: text,
  role: oneOf('business', 'region'),
  businesses: list(wholeId),
});

/** Each seed file, its reader and its value when the file is absent. */
const files = {
  categories: { name: 'categories.json', read: list(category), empty: [] },
  trails: { name: 'trails.json', read: list(trail), empty: [] },
  businesses: { name: 'businesses.json', read: list(business), empty: [] },
  offers: { name: 'offers.json', read: list(offer), empty: [] },
  loyalty: { name: 'loyalty.json', read: list(loyaltyCard), empty: [] },
  artists: { name: 'artists.json', read: list(artist), empty: [] },
  venues: { name: 'venues.json', read: list(venue), empty: [] },
  events: { name: 'events.json', read: events, empty: { types: [], events: [] } },
  hub: { name: 'hub.json', read: list(hubApp), empty: [] },
  tweets: { name: 'tweets.json', read: list(tweet), empty: [] },
  users: { name: 'users.json', read: list(user), empty: [] },
  staff: { name: 'staff.json', read: list(staffMember), empty: [] },
} as const;

type Files = typeof files;
/**
 * Derived from the readers, so a field added to a reader appears in the seed's type by itself.
 * Removing readonly undoes what "as const" put on the keys.
 */
export type Seed = { -readonly [K in keyof Files]: ReturnType<Files[K]['read']> };
export type SeedTrail = Seed['trails'][number];
export type SeedWaypoint = SeedTrail['waypoints'][number];
export type SeedBusiness = Seed['businesses'][number];
export type SeedOffer = Seed['offers'][number];
export type SeedCard = Seed['loyalty'][number];
export type SeedReward = SeedCard['rewards'][number];
export type SeedVenue = Seed['venues'][number];
export type SeedEvent = Seed['events']['events'][number];
export type SeedUser = Seed['users'][number];

/** Reads every seed file of a folder; an absent file counts as empty. Throws naming the bad file and place. */
export const readSeedDir = (dir: string): { seed: Seed; found: string[] } => {
  // Names only the files that are present, in the order of the table above, so a caller can tell
  // an absent file from an empty one.
  const found: string[] = [];
  const seed = Object.fromEntries(
    Object.entries(files).map(([key, file]) => {
      const path = join(dir, file.name);
      // Cloned because the empty values belong to the module; a caller that changed its seed would
      // otherwise change them for the next read too.
      if (!existsSync(path)) return [key, structuredClone(file.empty)];
      found.push(file.name);
      let parsed: unknown;
      try {
        parsed = JSON.parse(readFileSync(path, 'utf8'));
      } catch (error) {
        // A syntax error becomes a ShapeError, so callers meet one class of error for both bad
        // JSON and bad fields, with the file named in either.
        throw new ShapeError(`${file.name}: not valid JSON (${(error as Error).message})`);
      }
      // The file name is the starting place for the reader's messages. The cast is needed because
      // the table mixes readers of different types.
      return [key, (file.read as Reader<unknown>)(parsed, file.name)];
    }),
  ) as Seed;
  return { seed, found };
};
