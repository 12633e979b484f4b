// A trail's facts for the visitor: its route's length, the time to walk it and its number of stops.
import type { TrailRecord } from '../records.ts';
import { formatDistance, formatDuration, walkingMinutes, WALKING_PACE_KMH } from './geometry.ts';
import { routeMetres, type RouteLines } from './route.ts';

export interface TrailFacts {
  readonly metres: number;
  /** At the stated walking pace. */
  readonly minutes: number;
  readonly stops: number;
}

export const trailFacts = (trail: TrailRecord, routes: RouteLines): TrailFacts => {
  const metres = routeMetres(trail, routes);
  return { metres, minutes: walkingMinutes(metres), stops: trail.waypoints.length };
};

/** One line: "5.2 km · about 1 h 10 min at 4.5 km/h · 26 stops". */
export const factsLine = ({ metres, minutes, stops }: TrailFacts): string =>
  [
    // A trail without positions has no length to give.
    ...(metres > 0
      ? [formatDistance(metres), `about ${formatDuration(minutes)} at ${WALKING_PACE_KMH} km/h`]
      : []),
    `${stops} ${stops === 1 ? 'stop' : 'stops'}`,
  ].join(' · ');
