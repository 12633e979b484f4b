// Turns the written trails into the records of trails.json: ids, both positions, the composed
// "how to get here" and "where next" texts, and the gallery entries.
import { toFrame, toReal, type Km, type LatLong } from '../geo.ts';
import { randomFrom } from '../random.ts';
import { FILM_TRAIL } from './trails/film.ts';
import { FOOD_TRAIL } from './trails/food.ts';
import { HISTORY_TRAIL } from './trails/history.ts';
import { LITERATURE_TRAIL } from './trails/literature.ts';
import { OUTDOOR_TRAIL } from './trails/outdoor.ts';
import type { TrailSource, WaypointSource } from './trailTypes.ts';

/** All trails in catalogue order. */
export const TRAILS: readonly TrailSource[] = [
  FOOD_TRAIL,
  HISTORY_TRAIL,
  FILM_TRAIL,
  LITERATURE_TRAIL,
  OUTDOOR_TRAIL,
];

/** The ways a gallery picture looks at its waypoint. */
export type GalleryView = 'wide' | 'close' | 'evening' | 'winter';

/** A gallery picture of a waypoint, with the view it shows. */
export interface GalleryEntry {
  readonly file: string;
  readonly title: string;
  readonly view: GalleryView;
}

/** A waypoint record as written to trails.json. */
export interface WaypointRecord {
  readonly id: number;
  readonly waypoint: number;
  readonly title: string;
  readonly type: string;
  /**
   * Real position, while lat2 and long2 hold the one on the packaged map. A stop off the map can
   * have the first pair and null in the second.
   */
  readonly lat: number | null;
  readonly long: number | null;
  readonly lat2: number | null;
  readonly long2: number | null;
  readonly descr: string;
  readonly highlight: string;
  readonly further_info: string;
  readonly next_info: string;
  readonly images: readonly { file: string; title: string }[];
}

/**
 * Shared by buildTrails and waypointId, which both count upwards from here and must stay in step.
 */
const FIRST_WAYPOINT_ID = 401;
const round = (value: number): number => Math.round(value * 1e6) / 1e6;

/**
 * Clockwise from north in steps of 45 degrees; wayTo indexes it by bearing, so the order matters.
 */
const COMPASS = [
  'north',
  'north-east',
  'east',
  'south-east',
  'south',
  'south-west',
  'west',
  'north-west',
];

/** "about 300 metres to the south-west" or "about 2.4 miles to the east". */
const wayTo = (from: Km, to: Km): string => {
  const dx = to.east - from.east;
  const dy = to.north - from.north;
  const kilometres = Math.hypot(dx, dy);
  // Passing dx before dy makes 0 north and turns clockwise. For dx = dy = -0.2 the angle is -135,
  // which becomes 225; 225 / 45 = 5 picks south-west, and the 0.283 km are written as 300 metres.
  const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360;
  // The modulo wraps the top of the circle: a bearing of 350 rounds to 8, which has to become 0,
  // north.
  const direction = COMPASS[Math.round(bearing / 45) % 8] ?? 'north';
  if (kilometres < 0.08) return 'just a few steps away';
  const distance =
    kilometres < 1
      ? `${Math.max(50, Math.round((kilometres * 1000) / 50) * 50)} metres`
      : `${(kilometres / 1.609).toFixed(1)} miles`;
  return `about ${distance} to the ${direction}`;
};

/**
 * The order counts: gallery takes a leading run of this list, and the position gives the picture's
 * file number.
 */
const VIEWS: readonly [GalleryView, (title: string) => string][] = [
  ['wide', (title) => title],
  ['close', (title) => `A closer look at ${title}`],
  ['evening', (title) => `${title} in the evening light`],
  ['winter', (title) => `${title} on a winter morning`],
];

const gallery = (trail: TrailSource, number: number, source: WaypointSource): GalleryEntry[] => {
  // A draw from 0 up to 1 gives two to four pictures; 0.5 gives 2 + 1 = 3. The seed text holds
  // trail id and waypoint number, so moving a stop changes its draw, while retitling it does not.
  const count = 2 + Math.floor(randomFrom(`gallery-${trail.id}-${number}`)() * 3);
  return VIEWS.slice(0, count).map(([view, caption], i) => ({
    file: `trails/${trail.id}/wp${number}-${i + 1}.jpg`,
    title: caption(source.title),
    view,
  }));
};

/**
 * An explicit null in real means no single place and wins over the grid position. Only a left-out
 * real falls back to the grid, which is why the test is for undefined and not a ?? chain.
 */
const realPosition = (source: WaypointSource): LatLong | null =>
  source.real !== undefined ? source.real : source.at ? toReal(source.at) : null;

const nextText = (trail: TrailSource, index: number): string => {
  const here = trail.waypoints[index];
  const next = trail.waypoints[index + 1];
  if (!here) return '';
  if (!next) {
    return `<p>This is the last stop of the ${trail.title} trail. Waypoint 1, <strong>${trail.waypoints[0]?.title ?? ''}</strong>, is where it began; or try another trail from the Trails list.</p>`;
  }
  // A distance needs both stops on the local grid; otherwise the sentence simply ends after the
  // name.
  const where = here.at && next.at ? `, ${wayTo(here.at, next.at)}` : '';
  // The index counts from 0 and waypoint numbers from 1, so the next stop is index + 2: from index
  // 0 the text names waypoint 2.
  return `<p>Next is waypoint ${index + 2}, <strong>${next.title}</strong>${where}.</p><p>${next.access}</p>`;
};

const howToGetHere = (trail: TrailSource, index: number): string => {
  const here = trail.waypoints[index];
  // At index 0 this is undefined, so the first stop gets its access text without a "From waypoint"
  // sentence.
  const previous = trail.waypoints[index - 1];
  if (!here) return '';
  const from =
    here.at && previous?.at
      ? `<p>From waypoint ${index}, ${previous.title}, it is ${wayTo(previous.at, here.at)}.</p>`
      : '';
  return `<p>${here.access}</p>${from}`;
};

/** Each trail's waypoints as records, with each record's gallery views. */
export const buildTrails = () => {
  // Runs on across trails instead of restarting for each, so ids are unique over the whole
  // catalogue. Adding a stop to an early trail shifts the ids of all later ones.
  let nextId = FIRST_WAYPOINT_ID;
  return TRAILS.map((trail) => ({
    source: trail,
    waypoints: trail.waypoints.map((source, index) => {
      const real = realPosition(source);
      const frame = source.at ? toFrame(source.at) : null;
      const views = gallery(trail, index + 1, source);
      const record: WaypointRecord = {
        id: nextId,
        waypoint: index + 1,
        title: source.title,
        type: source.type,
        lat: real ? round(real.lat) : null,
        long: real ? round(real.long) : null,
        lat2: frame ? round(frame.lat) : null,
        long2: frame ? round(frame.long) : null,
        descr: howToGetHere(trail, index),
        highlight: source.highlight,
        further_info: `<p>${source.more}</p>`,
        next_info: nextText(trail, index),
        images: views.map(({ file, title }) => ({ file, title })),
      };
      nextId += 1;
      return { source, record, views };
    }),
  }));
};

/** The waypoint id of number `number` on trail `trailId`. */
export const waypointId = (trailId: string, number: number): number => {
  let id = FIRST_WAYPOINT_ID;
  for (const trail of TRAILS) {
    if (trail.id === trailId) {
      if (number < 1 || number > trail.waypoints.length)
        throw new Error(`no waypoint ${trailId}:${number}`);
      // Earlier trails' lengths are already in id, so this matches the numbering of buildTrails:
      // stop 3 of the first trail is 401 + 3 - 1 = 403.
      return id + number - 1;
    }
    id += trail.waypoints.length;
  }
  throw new Error(`no trail ${trailId}`);
};
