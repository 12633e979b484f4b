// Checks the generated content: the packaged tiles and pictures against the fixed file layout,
// the waypoints' positions against the maps, and the seed files against each other.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  FRAME,
  FRAME_CENTRE,
  REAL_ORIGIN,
  TILE_SIZE,
  VENUE_CENTRE,
  insideFrame,
  latLongToKm,
  milesBetween,
  toFrame,
  worldPixel,
} from './geo.ts';
import { planLabels, type PlacedLabel } from './tileLabels.ts';
import { OFFLINE_ZOOMS, TRAIL_TILES, VENUE_ZOOMS, offlineBoxTiles } from './tileTable.ts';

/**
 * This and the other folders are relative to the working directory, so the tests run from the root
 * of the repository.
 */
const PUBLIC = 'app/public';
const TRAIL_IMAGES = join(PUBLIC, 'modules/trails/images');
const SERVER_IMAGES = 'server/images';
/**
 * The type is only claimed, not checked: the interfaces below list what these tests read, and a
 * wrong value shows up when a test uses it.
 */
const seed = <T>(name: string): T =>
  JSON.parse(readFileSync(join('server/seed', name), 'utf8')) as T;

/**
 * A waypoint has two positions: lat and long are the real one, measured in miles from REAL_ORIGIN,
 * and lat2 and long2 the one on the packaged map. Either may be missing.
 */
interface Waypoint {
  id: number;
  waypoint: number;
  title: string;
  lat: number | null;
  long: number | null;
  lat2: number | null;
  long2: number | null;
  images: { file: string }[];
}
interface Trail {
  id: string;
  title: string;
  waypoints: Waypoint[];
}
interface Category {
  id: number;
  name: string;
  subcats: { id: number; name: string }[];
}
/**
 * A business has two identifiers. Offers, loyalty cards and events refer to appID, while a venue's
 * exhibitors refer to custID, which is left unknown here because a test checks that it is text.
 */
interface Business {
  appID: number;
  custID: unknown;
  category: number;
  subcat: number | null;
  image: string;
  lat: number;
  long: number;
  waypointIDs: number[];
  gallery: { file: string }[];
}
interface Venue {
  id: string;
  exhibitors: { id: string; appId: unknown; lat: number; long: number }[];
}
interface Event {
  title: string;
  weekday?: string;
  venueID: string | null;
  artistIDs: number[];
  businessAppIDs: number[];
  image: string | null;
  id: number;
  imageID: number;
}

const trails = seed<Trail[]>('trails.json');
const businesses = seed<Business[]>('businesses.json');
/**
 * One flat list of all stops, each with its trail attached, so a test can name the trail or find
 * its colour without searching.
 */
const waypoints = trails.flatMap((trail) =>
  trail.waypoints.map((waypoint) => ({ ...waypoint, trail })),
);
/**
 * The red, green and blue of each trail's line on the tiles, by trail id. A change to a line's
 * colour in the drawn map has to be made here as well.
 */
const TRAIL_COLOURS: Record<string, [number, number, number]> = {
  '33': [130, 23, 137],
  '34': [247, 153, 17],
  '35': [219, 1, 79],
  '36': [242, 15, 131],
  '37': [116, 186, 36],
};

/**
 * A recursive listing also returns folders, so only names ending in a dot and lower-case letters
 * are kept. The paths are relative to the folder given.
 */
const filesUnder = (folder: string): string[] =>
  readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => /\.[a-z]+$/.test(file));

describe('packaged trail map', () => {
  it('holds every tile of the offline box at every zoom, the first 58 among them, each 256 pixels square and drawn', async () => {
    const present = filesUnder(join(TRAIL_IMAGES, 'map')).sort();
    const expected = OFFLINE_ZOOMS.flatMap(offlineBoxTiles)
      .map((tile) => `${tile.z}/${tile.x}/${tile.y}.png`)
      .sort();
    // Both lists are sorted and compared whole, so a leftover tile fails the test just as a
    // missing one does.
    expect(present).toEqual(expected);
    expect(TRAIL_TILES).toHaveLength(58);
    expect(
      TRAIL_TILES.filter((tile) => !present.includes(`${tile.z}/${tile.x}/${tile.y}.png`)),
    ).toEqual([]);
    // The box's corners fall on the first and last tiles of each zoom.
    for (const zoom of OFFLINE_ZOOMS) {
      // The check relies on the order of offlineBoxTiles: the north-west tile has to come first
      // and the south-east one last.
      const tiles = offlineBoxTiles(zoom);
      const corner = (lat: number, long: number) => {
        const pixel = worldPixel({ lat, long }, zoom);
        return { z: zoom, x: Math.floor(pixel.x / TILE_SIZE), y: Math.floor(pixel.y / TILE_SIZE) };
      };
      expect(tiles[0]).toEqual(corner(53.460458, -2.01625));
      expect(tiles.at(-1)).toEqual(corner(53.276094, -1.521179));
    }
    // Each tile gives a line of text when something is wrong and null otherwise, so one run
    // reports all bad tiles. Every picture is decoded for this, which is why the test has a limit
    // of 60 seconds.
    const faults = await Promise.all(
      present.map(async (file) => {
        const picture = sharp(join(TRAIL_IMAGES, 'map', file));
        const [meta, stats] = await Promise.all([picture.metadata(), picture.stats()]);
        // A tile with nothing drawn on it is one flat colour; open moor still has its shading.
        const flat = stats.channels.slice(0, 3).every((channel) => channel.min === channel.max);
        if (meta.width !== TILE_SIZE || meta.height !== TILE_SIZE || meta.format !== 'png')
          return `${file}: ${meta.width}x${meta.height} ${meta.format}`;
        // A tile with any transparency counts as blank too, since the map beneath it would show
        // through.
        return !stats.isOpaque || flat ? `${file}: blank` : null;
      }),
    );
    expect(faults.filter(Boolean)).toEqual([]);
  }, 60_000);

  it.each([14, 15])('places the names of zoom %i clear of each other and of the stops', (zoom) => {
    // planLabels works in kilometres from the centre of the frame, so the stops are converted
    // first; those without an offline position are not on the map and drop out.
    const stops = waypoints.flatMap((waypoint) =>
      waypoint.lat2 === null || waypoint.long2 === null
        ? []
        : [latLongToKm({ lat: waypoint.lat2, long: waypoint.long2 }, FRAME_CENTRE)],
    );
    const { labels } = planLabels(zoom, stops);
    // With no labels at all the two checks below would pass, so these two names must be present.
    expect(labels.map((label) => label.text)).toEqual(expect.arrayContaining(['KELO', 'Calderby']));
    // The comparisons are strict, so boxes that only touch do not clash: one ending at 100 and one
    // starting at 100 are clear of each other.
    const clash = (a: PlacedLabel['box'], b: PlacedLabel['box']) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // Each label is compared only with those after it, so a pair is reported once and no label is
    // held against itself.
    const crowded = labels.flatMap((label, i) =>
      labels
        .slice(i + 1)
        .filter((other) => clash(label.box, other.box))
        .map((other) => `${label.text} / ${other.text}`),
    );
    const covered = labels.filter((label) =>
      stops.some((stop) => {
        // Back from kilometres to a position in the frame and on to pixels, the unit of the label
        // boxes.
        const at = worldPixel(toFrame(stop), zoom);
        // The stop's dot and the 20-pixel marker the app hangs below it.
        return clash(label.box, {
          left: at.x - 10,
          right: at.x + 10,
          top: at.y - 5,
          bottom: at.y + 20,
        });
      }),
    );
    expect(crowded).toEqual([]);
    expect(covered.map((label) => label.text)).toEqual([]);
  });

  it.each([13, 14, 15])('draws each trail through its waypoints at zoom %i', async (zoom) => {
    // Holds the promise, not the finished pixels, so stops on the same tile share one decoding.
    const tiles = new Map<string, Promise<Buffer>>();
    const pixelsOf = (x: number, y: number): Promise<Buffer> => {
      // The zoom is left out of the key because the map is made anew for each zoom.
      const key = `${x}/${y}`;
      if (!tiles.has(key))
        tiles.set(
          key,
          sharp(join(TRAIL_IMAGES, 'map', String(zoom), String(x), `${y}.png`))
            .removeAlpha()
            .raw()
            .toBuffer(),
        );
      return tiles.get(key) as Promise<Buffer>;
    };
    const missed: string[] = [];
    for (const waypoint of waypoints) {
      if (waypoint.lat2 === null || waypoint.long2 === null) continue;
      const at = worldPixel({ lat: waypoint.lat2, long: waypoint.long2 }, zoom);
      const [tileX, tileY] = [Math.floor(at.x / TILE_SIZE), Math.floor(at.y / TILE_SIZE)];
      const pixels = await pixelsOf(tileX, tileY);
      // A trail without an entry in the table is looked for in black, so a new trail needs its
      // colour added there.
      const colour = TRAIL_COLOURS[waypoint.trail.id] ?? [0, 0, 0];
      let found = false;
      // Searches the five by five pixels around the stop and ends at the first match, which allows
      // for rounding of the position and for soft edges of the line.
      for (let dy = -2; dy <= 2 && !found; dy += 1) {
        for (let dx = -2; dx <= 2 && !found; dx += 1) {
          // Keeps the search inside this tile: a stop at column 254 with dx 2 would reach 256,
          // which belongs to the next tile, and is held at 255.
          const px = Math.min(
            TILE_SIZE - 1,
            Math.max(0, Math.floor(at.x) - tileX * TILE_SIZE + dx),
          );
          const py = Math.min(
            TILE_SIZE - 1,
            Math.max(0, Math.floor(at.y) - tileY * TILE_SIZE + dy),
          );
          // Rows follow each other with three bytes a pixel, as the alpha channel was removed:
          // column 10 of row 2 starts at (2 * 256 + 10) * 3 = 1566.
          const offset = (py * TILE_SIZE + px) * 3;
          // Counts a colour as the trail's when it is less than 45 away in a straight line. For
          // trail 33, a pixel 20 higher in each channel is about 35 away and passes; one 30 higher
          // is about 52 away and does not.
          found =
            Math.hypot(
              (pixels[offset] ?? 0) - colour[0],
              (pixels[offset + 1] ?? 0) - colour[1],
              (pixels[offset + 2] ?? 0) - colour[2],
            ) < 45;
        }
      }
      // Misses are gathered as trail and waypoint number, such as "33:4", so a failure names all
      // of them at once.
      if (!found) missed.push(`${waypoint.trail.id}:${waypoint.waypoint}`);
    }
    expect(missed).toEqual([]);
  });
});

describe('trails and waypoints', () => {
  it.each([
    ['33', 'Kelotrails Food', 26],
    ['34', 'Kelotrails History', 26],
    ['35', 'Kelotrails Film', 25],
    ['36', 'Kelotrails Literature', 26],
    ['37', 'Kelotrails Outdoor', 26],
  ])(
    'trail %s "%s" has %i waypoints numbered without gaps and a picture for each',
    (id, title, count) => {
      const trail = trails.find((candidate) => candidate.id === id);
      expect(trail?.title).toBe(title);
      // Compares the order as well: the waypoints must stand in the seed in the order of their
      // numbers, from 1.
      expect(trail?.waypoints.map((waypoint) => waypoint.waypoint)).toEqual(
        Array.from({ length: count }, (_, i) => i + 1),
      );
      // The folder must hold these names and no others; 26 waypoints make 28 files with the logo
      // and the trail picture.
      const pictures = readdirSync(join(TRAIL_IMAGES, id)).sort();
      expect(pictures).toEqual(
        [
          'logo.jpg',
          'trail_img.png',
          ...Array.from({ length: count }, (_, i) => `wp${i + 1}.jpg`),
        ].sort(),
      );
    },
  );

  it('keeps waypoint ids unique across trails', () => {
    expect(new Set(waypoints.map((waypoint) => waypoint.id)).size).toBe(waypoints.length);
  });

  it('places offline positions inside the map frame and real ones within the nearby limit', () => {
    // Either half of a position brings a waypoint into this list, so one with only lat2 or only
    // long2 fails the check below instead of being passed over.
    const offline = waypoints.filter(
      (waypoint) => waypoint.lat2 !== null || waypoint.long2 !== null,
    );
    expect(
      offline.every(
        (waypoint) =>
          waypoint.lat2 !== null &&
          waypoint.long2 !== null &&
          insideFrame({ lat: waypoint.lat2, long: waypoint.long2 }),
      ),
    ).toBe(true);
    expect(FRAME.south).toBeLessThan(FRAME.north);
    const real = waypoints.filter((waypoint) => waypoint.lat !== null && waypoint.long !== null);
    // Both values are known to be set after the filter above; the zeros only satisfy the type
    // checker.
    const miles = real.map((waypoint) =>
      milesBetween(REAL_ORIGIN, { lat: waypoint.lat ?? 0, long: waypoint.long ?? 0 }),
    );
    expect(Math.max(...miles)).toBeLessThan(130);
    // The share is taken of all waypoints, so one without a real position counts against it: of
    // 129 waypoints, at least 104 must lie within 15 miles.
    expect(miles.filter((distance) => distance < 15).length / waypoints.length).toBeGreaterThan(
      0.8,
    );
    // Some waypoints must lack each kind of position, so that the seed keeps covering those cases.
    expect(waypoints.length - offline.length).toBeGreaterThan(0);
    expect(waypoints.length - real.length).toBeGreaterThan(0);
  });

  it('links only to http and https addresses in its texts', () => {
    // Turning everything into one text reaches links at any depth, whichever field holds them.
    const markup = JSON.stringify([
      trails,
      businesses,
      seed('events.json'),
      seed('venues.json'),
      seed('artists.json'),
      seed('offers.json'),
      seed('loyalty.json'),
    ]);
    // Quotes inside a text are written as \" by JSON.stringify, so the pattern looks for that form
    // and reads up to the next quote or backslash.
    const addresses = [...markup.matchAll(/href=\\"([^"\\]*)/g)].map((match) => match[1]);
    // Shows that the pattern still finds links; with none found, the next check would pass without
    // testing anything.
    expect(addresses.length).toBeGreaterThan(100);
    expect(addresses.filter((address) => !/^https?:\/\//.test(address ?? ''))).toEqual([]);
  });
});

describe('seed references', () => {
  const categories = seed<Category[]>('categories.json');
  const venues = seed<Venue[]>('venues.json');
  const events = seed<{ types: { name: string }[]; events: Event[] }>('events.json');
  const loyalty = seed<
    {
      cardID: number;
      appID: number;
      codes: { code: string }[];
      rewards: { rewardID: number }[];
    }[]
  >('loyalty.json');
  const offers =
    seed<{ AppID: number; Title: string; Type: string; addedDaysAgo: number }[]>('offers.json');
  const users = seed<
    {
      name: string;
      email: string;
      password: string;
      cards: { cardID: number }[];
      rewards: { rewardID: number }[];
    }[]
  >('users.json');
  // Holds the appIDs, which offers, loyalty cards and events refer to. Exhibitors are checked
  // against the custIDs instead.
  const businessIDs = new Set(businesses.map((business) => business.appID));

  it('gives the directory its fixed categories and sound subcategories', () => {
    // Filtering keeps the order of the file, so the four names must also stand in this order.
    expect(
      categories
        .filter((category) => category.id >= 13 && category.id <= 16)
        .map((category) => category.name),
    ).toEqual(['Stay', 'Eat', 'Activities', 'Shop']);
    const names = categories.flatMap((category) => [
      category.name,
      ...category.subcats.map((subcat) => subcat.name),
    ]);
    expect(names.filter((name) => name.includes('.'))).toEqual([]);
    for (const business of businesses) {
      const category = categories.find((candidate) => candidate.id === business.category);
      expect(category, `category of ${business.appID}`).toBeDefined();
      // A business may go without a subcategory only where its category has none; otherwise it
      // must name one of that same category.
      if (business.subcat === null) expect(category?.subcats).toEqual([]);
      else expect(category?.subcats.map((subcat) => subcat.id)).toContain(business.subcat);
    }
  });

  it('links businesses to existing waypoints close to them, with unique text custIDs', () => {
    // A set does not convert values, so 7 and "7" would count as two; the check for text on the
    // next line closes that gap.
    expect(new Set(businesses.map((business) => business.custID)).size).toBe(businesses.length);
    expect(businesses.every((business) => typeof business.custID === 'string')).toBe(true);
    for (const business of businesses) {
      for (const id of business.waypointIDs) {
        const waypoint = waypoints.find((candidate) => candidate.id === id);
        expect(waypoint, `waypoint ${id} of ${business.appID}`).toBeDefined();
        // A link to a waypoint without a real position is allowed, and only the distance goes
        // unchecked.
        if (waypoint?.lat != null && waypoint.long != null) {
          expect(
            milesBetween(business, { lat: waypoint.lat, long: waypoint.long }),
            `${business.appID} and waypoint ${id}`,
          ).toBeLessThan(0.2);
        }
      }
    }
  });

  it('ties offers, cards and the demo accounts to businesses, cards and rewards that exist', () => {
    // Type is the text "0" or "1"; the number 1 would fail, because includes compares without
    // converting.
    expect(
      offers.every(
        (offer) =>
          businessIDs.has(offer.AppID) &&
          ['0', '1'].includes(offer.Type) &&
          offer.Title.trim() !== '',
      ),
    ).toBe(true);
    // The seed needs offers on both sides of a week: one added at most 6 days ago and one at least
    // 8. An offer exactly 7 days old counts for neither.
    expect(
      offers.some((offer) => offer.addedDaysAgo <= 6) &&
        offers.some((offer) => offer.addedDaysAgo >= 8),
    ).toBe(true);
    expect(
      loyalty.every(
        (card) =>
          businessIDs.has(card.appID) &&
          card.codes.length > 0 &&
          card.rewards.length >= 2 &&
          card.rewards.length <= 4,
      ),
    ).toBe(true);
    // Reward ids must be unique across all cards, not only within one, because the accounts refer
    // to a reward by its id alone.
    const rewardIDs = loyalty.flatMap((card) => card.rewards.map((reward) => reward.rewardID));
    expect(new Set(rewardIDs).size).toBe(rewardIDs.length);
    // The whole list is compared in order, so adding, removing or moving an account means changing
    // this test too.
    expect(users.map(({ name, email, password }) => [name, email, password])).toEqual([
      ['Ada Walker', 'ada@kelotrails.example', 'trails-demo-1'],
      ['Sam Fenwick', 'sam@kelotrails.example', 'trails-demo-2'],
    ]);
    for (const user of users) {
      expect(
        user.cards.every((card) => loyalty.some((candidate) => candidate.cardID === card.cardID)),
      ).toBe(true);
      expect(user.rewards.every((reward) => rewardIDs.includes(reward.rewardID))).toBe(true);
    }
  });

  it('holds an event whose title names a day of the week on that day', () => {
    // Whole words with a capital only: "Sundays" does not count. If a title names two days, the
    // first one is used.
    const days = /\b(Sunday|Monday|Tuesday|Wednesday|Thursday|Friday|Saturday)\b/;
    const named = events.events.filter((event) => days.test(event.title));
    // Keeps the comparison below from passing on an empty list.
    expect(named.length).toBeGreaterThan(0);
    // The title goes into both sides so that a failure shows which event is on the wrong day.
    expect(named.map((event) => [event.title, event.weekday])).toEqual(
      named.map((event) => [event.title, days.exec(event.title)?.[1]]),
    );
  });

  it('holds events at existing venues with exhibitors on their stands', async () => {
    const venueIDs = new Set(venues.map((venue) => venue.id));
    const artistIDs = new Set(seed<{ id: number }[]>('artists.json').map((artist) => artist.id));
    for (const event of events.events) {
      // An event may have no venue, but a venue it does name must exist.
      expect(
        event.venueID === null || venueIDs.has(event.venueID),
        `venue of event ${event.id}`,
      ).toBe(true);
      expect(
        event.artistIDs.every((id) => artistIDs.has(id)) &&
          event.businessAppIDs.every((id) => businessIDs.has(id)),
      ).toBe(true);
      if (event.image === '')
        expect(
          existsSync(join(SERVER_IMAGES, `AppImages/WL1207_News${event.id}/${event.imageID}.jpg`)),
        ).toBe(true);
    }
    const custIDs = new Set(businesses.map((business) => business.custID));
    for (const id of ['14', '17', '20', '21', '25', '28']) {
      const venue = venues.find((candidate) => candidate.id === id);
      expect(venue, `venue ${id}`).toBeDefined();
      const folder = join(PUBLIC, 'modules/events/images/OfflineMaps', `V${id}`);
      // Sorted as numbers, since sorting as text would put 10 before 9. The folder must hold
      // exactly the expected zooms; any other name turns into NaN and fails.
      expect(
        readdirSync(folder)
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual([...VENUE_ZOOMS]);
      // The middle of the map must have a tile at every zoom, while the stands need theirs only
      // from zoom 11 up.
      const spots = [
        ...VENUE_ZOOMS.map((z) => ({ z, at: VENUE_CENTRE })),
        ...(venue?.exhibitors ?? []).flatMap((exhibitor) =>
          VENUE_ZOOMS.filter((z) => z >= 11).map((z) => ({ z, at: exhibitor })),
        ),
      ];
      for (const { z, at } of spots) {
        // Dividing by the tile size and rounding down gives the column and row, which name the
        // folder and the file.
        const pixel = worldPixel({ lat: at.lat, long: at.long }, z);
        expect(
          existsSync(
            join(
              folder,
              String(z),
              String(Math.floor(pixel.x / TILE_SIZE)),
              `${Math.floor(pixel.y / TILE_SIZE)}.png`,
            ),
          ),
          `V${id} tile at zoom ${z}`,
        ).toBe(true);
      }
      // Every stand is looked at twice, at zooms 13 and 15, and the pairs are laid out flat so
      // that one loop handles both.
      for (const [exhibitor, zoom] of (venue?.exhibitors ?? []).flatMap((exhibitor) =>
        [13, 15].map((zoom) => [exhibitor, zoom] as const),
      )) {
        // An exhibitor's appId has to match the custID of a business, not its appID, despite the
        // name.
        expect(
          typeof exhibitor.appId === 'string' && custIDs.has(exhibitor.appId),
          `exhibitor ${String(exhibitor.appId)} at V${id}`,
        ).toBe(true);
        // On its stand: the close tiles show the stand's cream fill under the position.
        const pixel = worldPixel(exhibitor, zoom);
        const tile = join(
          folder,
          String(zoom),
          String(Math.floor(pixel.x / TILE_SIZE)),
          `${Math.floor(pixel.y / TILE_SIZE)}.png`,
        );
        const { data } = await sharp(tile)
          .removeAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        // The remainders give the place within the tile: world pixel (1030, 515) is column 6, row
        // 3 of its tile, so its bytes start at (3 * 256 + 6) * 3 = 2322.
        const offset =
          ((Math.floor(pixel.y) % TILE_SIZE) * TILE_SIZE + (Math.floor(pixel.x) % TILE_SIZE)) * 3;
        // The colour must match exactly, so a line or a letter drawn over this one pixel fails the
        // test, as does a new fill colour for the stands.
        expect(
          [data[offset], data[offset + 1], data[offset + 2]],
          `stand ${exhibitor.id} at V${id}, zoom ${zoom}`,
        ).toEqual([255, 244, 214]);
      }
    }
  });

  it('finds every picture it names on the images server, and a logo for each business marked with one', () => {
    const named: string[] = [];
    // Walks lists and objects to any depth and gathers the texts held under the picture keys;
    // other plain values end the walk.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        for (const [key, inner] of Object.entries(value)) {
          if (['file', 'icon', 'photograph'].includes(key) && typeof inner === 'string')
            named.push(inner);
          else if (key === 'image' && typeof inner === 'string' && inner.includes('/'))
            named.push(inner);
          else collect(inner);
        }
      }
    };
    // Reads each JSON file in the folder, so a new seed file is checked without being added here.
    for (const file of readdirSync('server/seed').filter((name) => name.endsWith('.json')))
      collect(seed(file));
    // Guards the next check: if the key names changed, few or no pictures would be found and
    // nothing would be reported missing.
    expect(named.length).toBeGreaterThan(400);
    expect(named.filter((file) => !existsSync(join(SERVER_IMAGES, file)))).toEqual([]);
    // Compares two yes-or-no answers, so both mistakes are caught: a business marked "1" without a
    // logo file, and a logo file for a business not so marked.
    expect(
      businesses.filter(
        (business) =>
          (business.image === '1') !==
          existsSync(join(SERVER_IMAGES, `AppImages/WL${business.appID}_Logo/logo.jpg`)),
      ),
    ).toEqual([]);
    expect(
      trails.every((trail) =>
        trail.waypoints.every(
          (waypoint) => waypoint.images.length >= 2 && waypoint.images.length <= 4,
        ),
      ),
    ).toBe(true);
  });
});

describe('packaged pictures', () => {
  it('are all in place and stay small', () => {
    const required = [
      'modules/trails/images/mapIcons/food_trail_icon.png',
      'modules/trails/images/mapIcons/history_trail_icon.png',
      'modules/trails/images/mapIcons/film_trail_icon.png',
      'modules/trails/images/mapIcons/literature_trail_icon.png',
      'modules/trails/images/mapIcons/outdoor_trail_icon.png',
      'modules/trails/images/mapIcons/yellow_icon.png',
      'images/app/logo.png',
      'images/app/Kelo_icon_map.png',
      'images/app/music-default.jpg',
      'images/icons/map/green_pin.svg',
      'modules/postcard/watermarks/logo.png',
      'modules/hub/default.png',
      'modules/tcDirectory/images/icons/bus_list_icon.png',
      'themes/flex/images/trails_bg.jpg',
      'themes/flex/images/twitter.svg',
      'themes/flex/images/facebook.svg',
    ];
    // Lists the missing files by name instead of stopping at the first.
    expect(required.filter((file) => !existsSync(join(PUBLIC, file)))).toEqual([]);
    // The map tiles are counted apart: the close zooms of the whole offline box are most of them.
    const tileFolders = ['modules/trails/images/map/', 'modules/events/images/OfflineMaps/'];
    // Two separate sums, so that growth in the other pictures cannot hide behind the much larger
    // allowance for tiles.
    const bytes = { tiles: 0, other: 0 };
    for (const file of filesUnder(PUBLIC)) {
      const kind = tileFolders.some((folder) => file.startsWith(folder)) ? 'tiles' : 'other';
      bytes[kind] += readFileSync(join(PUBLIC, file)).length;
    }
    // The limits are totals in bytes: 10 * 1024 * 1024 is 10,485,760 for everything that is not a
    // map tile, and the tiles may take three times that.
    expect(bytes.other).toBeLessThan(10 * 1024 * 1024);
    expect(bytes.tiles).toBeLessThan(30 * 1024 * 1024);
  });
});
