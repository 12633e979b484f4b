// The two searches from the visitor's position: waypoints of all trails near them, and the
// waypoint of the open trail nearest to them.
import type { LocationRecord } from '../../core/gps.ts';
import { log } from '../../platform/log.ts';
import { readCatalogue } from './data.ts';
import type { NearestAnswer, TrailsContext } from './context.ts';
import { locate } from './location.ts';
import { known, type NearbyWaypoint, type TrailRecord, type WaypointRecord } from './records.ts';

export const NEARBY_COUNT = 10;
/** Stands in for the visitor when the location cannot be had: the region's main town. */
export const FALLBACK_POSITION = { latitude: '51.7500', longitude: '-1.2800' } as const;

type Position = { readonly latitude: number | string; readonly longitude: number | string };
/** Miles from the position to a waypoint's real position; null when the waypoint has none. */
type MilesTo = (waypoint: WaypointRecord) => number | null;

const milesFrom =
  ({ core }: TrailsContext, position: Position): MilesTo =>
  (waypoint) =>
    known(waypoint.lat) && known(waypoint.long)
      ? core.gps.calc_distance(position.latitude, position.longitude, waypoint.lat, waypoint.long)
      : null;

/** Distance as shown: one decimal below ten miles, whole miles (halves upwards) from ten up. */
export const milesText = (miles: number): string => {
  const tenths = Math.round(miles * 10) / 10;
  return tenths < 10 ? tenths.toFixed(1) : String(Math.round(miles));
};

/** Waypoints strictly within limit miles, by shown distance ascending (ties in catalogue order), at most ten. */
export const nearbyResult = (
  catalogue: readonly TrailRecord[],
  milesTo: MilesTo,
  limit: number,
): NearbyWaypoint[] => {
  const near: NearbyWaypoint[] = [];
  for (const trail of catalogue) {
    for (const waypoint of trail.waypoints ?? []) {
      const miles = milesTo(waypoint);
      if (miles === null || !(miles < limit)) continue;
      near.push({ ...waypoint, howfaraway: milesText(miles), trailname: trail.title });
    }
  }
  // Array sort is stable, so equal shown distances keep the order in which they were found.
  near.sort((a, b) => Number(a.howfaraway) - Number(b.howfaraway));
  return near.slice(0, NEARBY_COUNT);
};

/** The nearby result for a location, from the cached catalogue and the distance limit setting. */
export const find_nearest_waypoints = (ctx: TrailsContext, location: Position): NearbyWaypoint[] =>
  nearbyResult(
    readCatalogue(ctx.core.cache),
    milesFrom(ctx, location),
    ctx.core.settings.trails.maxDistance,
  );

/** The number of the nearest waypoint: waypoint 1 unless a later one is strictly nearer. */
export const nearestNumber = (waypoints: readonly WaypointRecord[], milesTo: MilesTo): number => {
  let best = { wp: 1, miles: waypoints[0] ? (milesTo(waypoints[0]) ?? Infinity) : Infinity };
  for (const waypoint of waypoints.slice(1)) {
    const miles = milesTo(waypoint);
    if (miles !== null && miles < best.miles) best = { wp: Number(waypoint.waypoint), miles };
  }
  return best.wp;
};

/** Asks for the location and answers the nearest waypoint of current_trail; never answers on a set-up error. */
export const find_nearest_wp = (
  ctx: TrailsContext,
  callback: (answer: NearestAnswer) => void,
): void => {
  if (typeof callback !== 'function') return;
  try {
    const trail = ctx.trails.current_trail;
    if (!trail) throw new Error('find_nearest_wp: no current trail');
    locate(ctx, (location: LocationRecord) => {
      const position = location.result === 'success' ? location : FALLBACK_POSITION;
      callback({
        message: 'success',
        wp: nearestNumber(trail.waypoints, milesFrom(ctx, position)),
      });
    });
  } catch (error) {
    log(error);
  }
};
