// Arrival at stops from a stream of position fixes: a stop is reached once the visitor stands within
// the radius for two fixes in a row, and left only beyond the radius and a margin, so that the
// jitter of a position near the edge neither marks a stop nor makes it flap.
import type { LatLng } from '../../../platform/map/index.ts';
import { distanceMetres } from './geometry.ts';

export interface ArrivalOptions {
  /** Within this distance of a stop (metres) the visitor is there. */
  readonly radius: number;
  /** Beyond radius + margin the visitor has left again. */
  readonly margin: number;
  /** Fixes less accurate than this (metres) say nothing about arrival. */
  readonly worstAccuracy: number;
}

export const ARRIVAL_DEFAULTS: ArrivalOptions = { radius: 30, margin: 15, worstAccuracy: 60 };

/** Consecutive fixes inside the radius that make an arrival. */
const FIXES_TO_ARRIVE = 2;

export interface Fix {
  readonly position: LatLng;
  readonly accuracy: number;
}

export interface Stop {
  readonly number: number;
  readonly position: LatLng;
}

export interface ArrivalDetector {
  /** Takes a fix; answers the stops arrived at with it (usually none). */
  update(fix: Fix): number[];
  /** The stop the visitor stands at, or null. */
  readonly at: number | null;
}

export const createArrivalDetector = (
  stops: readonly Stop[],
  { radius, margin, worstAccuracy }: ArrivalOptions = ARRIVAL_DEFAULTS,
): ArrivalDetector => {
  const insideRuns = new Map<number, number>();
  const present = new Set<number>();
  let at: number | null = null;
  return {
    get at() {
      return at;
    },
    update: ({ position, accuracy }) => {
      if (!(accuracy <= worstAccuracy)) return [];
      const arrived: number[] = [];
      for (const stop of stops) {
        const distance = distanceMetres(position, stop.position);
        if (present.has(stop.number)) {
          if (distance > radius + margin) {
            present.delete(stop.number);
            if (at === stop.number) at = null;
          }
          continue;
        }
        const run = distance <= radius ? (insideRuns.get(stop.number) ?? 0) + 1 : 0;
        insideRuns.set(stop.number, run);
        if (run >= FIXES_TO_ARRIVE) {
          insideRuns.set(stop.number, 0);
          present.add(stop.number);
          at = stop.number;
          arrived.push(stop.number);
        }
      }
      return arrived;
    },
  };
};
