// A trail's route in real positions: the line its maps draw, else straight through its stops.
import type { LatLng } from '../../../platform/map/index.ts';
import { realFromGrid, type GridPoint } from '../../../../../shared/packagedFrame.ts';
import { known, type TrailRecord, type WaypointRecord } from '../records.ts';
import { pathMetres } from './geometry.ts';

export interface RouteLine {
  readonly colour: string;
  /** Kilometres east and north of the region's grid middle. */
  readonly points: readonly GridPoint[];
}
export type RouteLines = Readonly<Record<string, RouteLine>>;

let lines: Promise<RouteLines> | undefined;

/** The trails' route lines, loaded once on first use. */
export const loadRouteLines = (): Promise<RouteLines> =>
  (lines ??= import('../routeLines.json').then(
    (module) => module.default as unknown as RouteLines,
  )).catch((error: unknown) => {
    lines = undefined;
    throw error;
  });

/** A stop's real position, or null where it has none. */
export const stopPosition = (waypoint: WaypointRecord): LatLng | null =>
  known(waypoint.lat) && known(waypoint.long)
    ? [Number(waypoint.lat), Number(waypoint.long)]
    : null;

/** The trail's route through the real world. */
export const realRoute = (trail: TrailRecord, routes: RouteLines): LatLng[] => {
  const line = routes[String(trail.id)];
  if (line) return line.points.map(realFromGrid);
  return trail.waypoints.flatMap((waypoint) => {
    const at = stopPosition(waypoint);
    return at ? [at] : [];
  });
};

/** The route's length: on the kilometre grid its line is drawn in, else over the earth through the stops. */
export const routeMetres = (trail: TrailRecord, routes: RouteLines): number => {
  const line = routes[String(trail.id)];
  if (!line) return pathMetres(realRoute(trail, routes));
  return line.points.reduce((total, [east, north], i) => {
    const [fromEast, fromNorth] = line.points[i - 1] ?? [east, north];
    return total + Math.hypot(east - fromEast, north - fromNorth) * 1000;
  }, 0);
};
