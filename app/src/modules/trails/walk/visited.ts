// The stops a visitor has been to, kept on the device per trail until the visitor clears them.
import type { TextStore } from '../../../platform/storage.ts';
import { visitedKey as keyOf } from '../data.ts';

export interface VisitedStops {
  /** The stop numbers visited on the trail, ascending. */
  of(trailId: unknown): number[];
  /** Adds a stop; answers false when it was visited already. */
  mark(trailId: unknown, stop: number): boolean;
  clear(trailId: unknown): void;
}

const parse = (text: string | null): number[] => {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((n): n is number => Number.isInteger(n) && n > 0)
      : [];
  } catch {
    return [];
  }
};

export const createVisitedStops = (store: TextStore): VisitedStops => {
  const of = (trailId: unknown) =>
    [...new Set(parse(store.read(keyOf(trailId))))].sort((a, b) => a - b);
  return {
    of,
    mark: (trailId, stop) => {
      const stops = of(trailId);
      if (stops.includes(stop)) return false;
      store.write(keyOf(trailId), JSON.stringify([...stops, stop].sort((a, b) => a - b)));
      return true;
    },
    clear: (trailId) => store.remove(keyOf(trailId)),
  };
};

/** "7 of 25 visited". */
export const visitedLine = (visited: number, stops: number): string =>
  `${visited} of ${stops} visited`;
