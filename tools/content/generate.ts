// Generates the region's content: the seed files, the packaged pictures and map tiles, and the
// images server's pictures. Run with `npm run generate:content`; the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { toFrame } from './geo.ts';
import { trailPath } from './landscape.ts';
import {
  appLogoSvg,
  businessIconSvg,
  greenPinSvg,
  hubDefaultSvg,
  mapIconSvg,
  socialIconSvg,
  trailsBackgroundSvg,
  watermarkSvg,
} from './pictures/brand.ts';
import { mix, type Rgb } from './pictures/colour.ts';
import {
  brandColour,
  businessLogoSvg,
  businessPictureSvg,
  hubIconSvg,
  venueLogoSvg,
} from './pictures/directoryArt.ts';
import {
  artistPortraitSvg,
  eventPictureSvg,
  musicDefaultSvg,
  type EventLook,
} from './pictures/eventArt.ts';
import { markerSvg, trailCoverSvg, trailLogoSvg, waypointSvg } from './pictures/trailArt.ts';
import { buildSeed } from './seed/build.ts';
import { BUSINESSES } from './seed/directory.ts';
import { ARTISTS, EVENTS, VENUES } from './seed/events.ts';
import { HUB_APPS } from './seed/extras.ts';
import {
  artistFile,
  businessGalleryFile,
  businessLogoFile,
  eventFile,
  hubIconFile,
  storedEventFile,
  venueLogoFile,
} from './seed/files.ts';
import { buildTrails } from './seed/trails.ts';
import { svgToJpeg, svgToPng } from './svg.ts';
import { ROUTE_LINES, routeLinesFile, trailRoutes } from './routeLines.ts';
import { renderTrailTile, type TrailRoute } from './tileRenderer.ts';
import {
  OFFLINE_ZOOMS,
  VENUE_ZOOMS,
  coveredByTrailTiles,
  offlineBoxTiles,
  venueTiles,
} from './tileTable.ts';
import { VENUE_PLANS, planBox13 } from './venuePlans.ts';
import { renderVenueTile } from './venueTileRenderer.ts';

const PUBLIC = 'app/public';
const TRAIL_IMAGES = join(PUBLIC, 'modules/trails/images');
const VENUE_MAPS = join(PUBLIC, 'modules/events/images/OfflineMaps');
const SERVER_IMAGES = 'server/images';
const SEED = 'server/seed';

/**
 * Creates missing parent folders first, since main deletes whole folders before writing into them.
 * Paths are relative, so the program has to run from the repository root.
 */
const write = (path: string, content: Buffer | string): void => {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
};

/** Runs the jobs a few at a time; sharp renders on its own threads. */
const runAll = async (jobs: (() => Promise<void>)[], width = 6): Promise<void> => {
  // The workers share this index. Between testing it, reading the job and adding one there is no
  // await, so two workers cannot take the same job. A rejected job rejects Promise.all, and main
  // then stops before its closing message.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const job = jobs[next];
        next += 1;
        await job?.();
      }
    }),
  );
};

/**
 * Returns a job rather than doing the work: the SVG text is built when the job is queued, but
 * rasterising and writing wait until runAll calls it.
 */
const jpeg = (path: string, svg: string, quality: number) => async () =>
  write(path, await svgToJpeg(svg, quality));
const png = (path: string, svg: string, colours?: number) => async () =>
  write(path, await svgToPng(svg, colours));

const rgb = (colour: readonly number[]): string => `rgb(${colour.join(',')})`;

/**
 * Keyed by the full EventLook type, so a look added there without a colour here is a type error.
 */
const EVENT_COLOURS: Record<EventLook, Rgb> = {
  music: [88, 40, 130],
  market: [196, 120, 28],
  film: [219, 1, 79],
  walk: [46, 94, 78],
  food: [130, 23, 137],
  family: [36, 120, 170],
  theatre: [150, 30, 50],
};

const main = async (): Promise<void> => {
  // Clears the folders wholesale so that pictures of removed entries do not linger. It must come
  // before the first write, and anything placed there by hand is lost. The seed folder is not
  // cleared, so a seed file that is no longer built stays until deleted.
  for (const owned of [TRAIL_IMAGES, VENUE_MAPS, SERVER_IMAGES])
    rmSync(owned, { recursive: true, force: true });

  // Written in the repository's own format, so that a format check passes on generated files.
  const style = (await resolveConfig(join(SEED, 'trails.json'))) ?? {};
  // One style, resolved for trails.json, is applied to each seed file; the parser is set
  // explicitly because format gets only text, with no file name to infer it from.
  for (const [name, content] of Object.entries(buildSeed())) {
    write(join(SEED, name), await format(JSON.stringify(content), { ...style, parser: 'json' }));
  }

  const trails = buildTrails();
  const jobs: (() => Promise<void>)[] = [];
  // Waypoints without a position are dropped from the route but still get their pictures below.
  // The path is seeded by the trail's id, so changing an id redraws its line.
  const routes: TrailRoute[] = trails.map(({ source, waypoints }) => {
    const stops = waypoints.flatMap(({ source: waypoint }) => (waypoint.at ? [waypoint.at] : []));
    return { colour: rgb(source.colour), points: trailPath(stops, source.id), stops };
  });
  write(ROUTE_LINES, await routeLinesFile(trailRoutes(rgb)));

  // Positions go through toFrame because the packaged tiles use the offline map's own coordinates,
  // not the real ones. All failing waypoints are gathered first, so that one error names them
  // together, before any picture is rendered.
  const stranded = trails.flatMap(({ source: trail, waypoints }) =>
    waypoints
      .filter(({ source }) => source.at && !coveredByTrailTiles(toFrame(source.at), 13, 60))
      .map(({ record }) => `${trail.id}:${record.waypoint}`),
  );
  if (stranded.length > 0)
    throw new Error(`Waypoints too near the edge of the packaged tiles: ${stranded.join(', ')}`);

  for (const { source: trail, waypoints } of trails) {
    const folder = join(TRAIL_IMAGES, trail.id);
    for (const { source, record, views } of waypoints) {
      // The packaged picture and the server views of a waypoint share this seed, the trail colour
      // and the motif; only the view argument and the JPEG quality differ.
      const seed = `wp-${record.id}`;
      jobs.push(
        jpeg(
          join(folder, `wp${record.waypoint}.jpg`),
          waypointSvg(trail.colour, source.motif, seed, 'packaged'),
          82,
        ),
      );
      for (const view of views)
        jobs.push(
          jpeg(
            join(SERVER_IMAGES, view.file),
            waypointSvg(trail.colour, source.motif, seed, view.view),
            76,
          ),
        );
    }
    jobs.push(
      png(
        join(folder, 'trail_img.png'),
        trailCoverSvg(trail.colour, trail.cover, `cover-${trail.id}`),
        128,
      ),
    );
    jobs.push(jpeg(join(folder, 'logo.jpg'), trailLogoSvg(trail.colour, trail.theme), 86));
    // Named by theme, not by trail id, so trails with the same theme share one icon file.
    jobs.push(
      png(join(TRAIL_IMAGES, 'mapIcons', `${trail.theme}_trail_icon.png`), markerSvg(trail.colour)),
    );
  }
  jobs.push(png(join(TRAIL_IMAGES, 'mapIcons', 'yellow_icon.png'), markerSvg([245, 196, 0])));

  jobs.push(png(join(PUBLIC, 'images/app/logo.png'), appLogoSvg()));
  jobs.push(png(join(PUBLIC, 'images/app/Kelo_icon_map.png'), mapIconSvg()));
  jobs.push(jpeg(join(PUBLIC, 'images/app/music-default.jpg'), musicDefaultSvg(), 74));
  // SVG files are written at once rather than queued, so they are not in the count printed at the
  // end.
  write(join(PUBLIC, 'images/icons/map/green_pin.svg'), `${greenPinSvg()}\n`);
  jobs.push(png(join(PUBLIC, 'modules/postcard/watermarks/logo.png'), watermarkSvg()));
  jobs.push(png(join(PUBLIC, 'modules/hub/default.png'), hubDefaultSvg()));
  jobs.push(
    png(join(PUBLIC, 'modules/tcDirectory/images/icons/bus_list_icon.png'), businessIconSvg()),
  );
  for (const service of ['twitter', 'facebook'] as const) {
    write(join(PUBLIC, `themes/flex/images/${service}.svg`), `${socialIconSvg(service)}\n`);
  }
  // Takes the motif of each trail's first waypoint, falling back to 'market' for a trail that has
  // none.
  jobs.push(
    jpeg(
      join(PUBLIC, 'themes/flex/images/trails_bg.jpg'),
      trailsBackgroundSvg(trails.map(({ source }) => source.waypoints[0]?.motif ?? 'market')),
      78,
    ),
  );

  for (const business of BUSINESSES) {
    if (business.logo)
      jobs.push(
        jpeg(
          join(SERVER_IMAGES, businessLogoFile(business.appID)),
          businessLogoSvg(business.appID, business.app_name, business.look),
          84,
        ),
      );
    // The zero-based index goes to both the file name and the drawing, so reordering a gallery
    // changes which picture each name holds.
    business.gallery.forEach((_, i) =>
      jobs.push(
        jpeg(
          join(SERVER_IMAGES, businessGalleryFile(business.appID, i)),
          businessPictureSvg(business.appID, business.look, i),
          70,
        ),
      ),
    );
  }
  for (const event of EVENTS) {
    // An event marked 'none' gets no file. A 'stored' one is named from its id and imageID
    // together, and any other from its id alone.
    if (event.picture === 'none') continue;
    const file =
      event.picture === 'stored' ? storedEventFile(event.id, event.imageID) : eventFile(event.id);
    jobs.push(
      jpeg(
        join(SERVER_IMAGES, file),
        eventPictureSvg(
          event.look,
          mix(EVENT_COLOURS[event.look], brandColour(event.id), 0.3),
          `event-${event.id}`,
        ),
        72,
      ),
    );
  }
  for (const venue of VENUES)
    if (venue.logo)
      jobs.push(
        jpeg(
          join(SERVER_IMAGES, venueLogoFile(venue.id)),
          venueLogoSvg(venue.id, venue.name, venue.look),
          82,
        ),
      );
  for (const artist of ARTISTS)
    if (artist.photograph)
      jobs.push(
        jpeg(
          join(SERVER_IMAGES, artistFile(artist.id)),
          artistPortraitSvg(artist.id, brandColour(artist.id)),
          78,
        ),
      );
  for (const app of HUB_APPS)
    jobs.push(png(join(SERVER_IMAGES, hubIconFile(app.appID)), hubIconSvg(app.appID, app.look)));

  // Each tile job receives the same finished routes array, which is why the routes are built
  // before this loop.
  for (const tile of OFFLINE_ZOOMS.flatMap(offlineBoxTiles)) {
    jobs.push(async () =>
      write(
        join(TRAIL_IMAGES, 'map', String(tile.z), String(tile.x), `${tile.y}.png`),
        await renderTrailTile(tile, routes),
      ),
    );
  }
  // The tile list does not depend on the plan, so the venues produce the same z/x/y names and only
  // the V folder keeps them apart.
  for (const plan of VENUE_PLANS) {
    for (const zoom of VENUE_ZOOMS) {
      for (const tile of venueTiles(zoom, planBox13())) {
        jobs.push(async () =>
          write(
            join(VENUE_MAPS, `V${plan.venueID}`, String(tile.z), String(tile.x), `${tile.y}.png`),
            await renderVenueTile(plan, tile),
          ),
        );
      }
    }
  }

  // Queued pictures and tiles are rendered only here; an error thrown earlier in main leaves them
  // undone.
  await runAll(jobs);
  console.log(`Generated ${jobs.length} pictures and tiles.`);
};

await main();
