// The trails' routes as the tiles draw them, written for the app so that its maps can draw one
// trail's route over the tiles: each route in the local kilometre grid, thinned to metre detail.
// `npx tsx tools/content/routeLines.ts` writes this one file without drawing the pictures again.
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import type { Km } from './geo.ts';
import { trailPath } from './landscape.ts';
import { buildTrails } from './seed/trails.ts';

export const ROUTE_LINES = 'app/src/modules/trails/routeLines.json';

/** A route as the app reads it: its colour and its points as [east, north] kilometres. */
export interface RouteLine {
  readonly colour: string;
  readonly points: readonly (readonly [number, number])[];
}

/** How far a thinned line may stray from the drawn one, in kilometres. */
const TOLERANCE_KM = 0.005;

const offLine = (point: Km, from: Km, to: Km): number => {
  const dx = to.east - from.east;
  const dy = to.north - from.north;
  const length = Math.hypot(dx, dy);
  if (length === 0) return Math.hypot(point.east - from.east, point.north - from.north);
  return Math.abs(dx * (from.north - point.north) - dy * (from.east - point.east)) / length;
};

/** Drops the points a line does without while staying within the tolerance (Douglas-Peucker). */
const thin = (points: readonly Km[]): Km[] => {
  if (points.length < 3) return [...points];
  const first = points[0] as Km;
  const last = points[points.length - 1] as Km;
  let far = 0;
  let at = 0;
  for (let i = 1; i < points.length - 1; i += 1) {
    const distance = offLine(points[i] as Km, first, last);
    if (distance > far) [far, at] = [distance, i];
  }
  if (far <= TOLERANCE_KM) return [first, last];
  return [...thin(points.slice(0, at + 1)).slice(0, -1), ...thin(points.slice(at))];
};

const metre = (value: number): number => Math.round(value * 1000) / 1000;

/** The app's route lines by trail id, from the same paths the tiles are drawn with. */
export const routeLines = (
  routes: readonly {
    readonly id: string;
    readonly colour: string;
    readonly points: readonly Km[];
  }[],
): Record<string, RouteLine> =>
  Object.fromEntries(
    routes.map(({ id, colour, points }) => [
      id,
      { colour, points: thin(points).map(({ east, north }) => [metre(east), metre(north)]) },
    ]),
  );

/** Every trail's route, as the generator lays it out. */
export const trailRoutes = (rgb: (colour: readonly number[]) => string) =>
  buildTrails().map(({ source, waypoints }) => {
    const stops = waypoints.flatMap(({ source: waypoint }) => (waypoint.at ? [waypoint.at] : []));
    return {
      id: source.id,
      colour: rgb(source.colour),
      stops,
      points: trailPath(stops, source.id),
    };
  });

/** The file's text, in the repository's own format. */
export const routeLinesFile = async (routes: Parameters<typeof routeLines>[0]): Promise<string> => {
  const style = (await resolveConfig(ROUTE_LINES)) ?? {};
  return format(JSON.stringify(routeLines(routes)), { ...style, parser: 'json' });
};

if (import.meta.url === `file://${process.argv[1]}`) {
  const rgb = (colour: readonly number[]) => `rgb(${colour.join(',')})`;
  writeFileSync(ROUTE_LINES, await routeLinesFile(trailRoutes(rgb)));
}
