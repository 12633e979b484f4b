// "Download GPX": the trail's route and stops as a GPX file handed to the visitor.
import type { Bridge } from '../../../platform/bridge/types.ts';
import type { TrailRecord } from '../records.ts';
import { toGpx } from './gpx.ts';
import { realRoute, stopPosition, type RouteLines } from './route.ts';
import { plainText } from './text.ts';

export const GPX_TYPE = 'application/gpx+xml';

/** The trail as GPX: its route as the track, each stop with a position as a waypoint. */
export const trailGpx = (trail: TrailRecord, routes: RouteLines, creator: string): string =>
  toGpx({
    name: String(trail.title ?? ''),
    description: plainText(trail.descr),
    creator,
    route: realRoute(trail, routes),
    stops: trail.waypoints.flatMap((waypoint) => {
      const position = stopPosition(waypoint);
      return position
        ? [
            {
              position,
              name: String(waypoint.title ?? ''),
              description: plainText(waypoint.highlight),
            },
          ]
        : [];
    }),
  });

/** "Kelotrails Food" → "kelotrails-food.gpx". */
export const gpxFileName = (trail: TrailRecord): string =>
  `${
    String(trail.title ?? '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || `trail-${String(trail.id)}`
  }.gpx`;

export const saveTrailGpx = (
  bridge: Bridge,
  trail: TrailRecord,
  routes: RouteLines,
  creator: string,
): Promise<void> => bridge.saveFile(gpxFileName(trail), GPX_TYPE, trailGpx(trail, routes, creator));
