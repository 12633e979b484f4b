// The shape in which the trails' content is written, before the seed writer turns it into records.
import type { Km, LatLong } from '../geo.ts';
import type { Motif } from '../pictures/subjects.ts';

/** One waypoint as written by hand. */
export interface WaypointSource {
  readonly title: string;
  readonly type: string;
  /** Where it stands on the local grid, or null when it lies off the packaged map. */
  readonly at: Km | null;
  /** Real position when it is not the grid position's (off the map), or null when it has no single place. */
  readonly real?: LatLong | null;
  /** The main text, markup. */
  readonly highlight: string;
  /** How to get there, one or two sentences of markup. */
  readonly access: string;
  /** Further information, markup with a link or two. */
  readonly more: string;
  /** What its pictures show. */
  readonly motif: Motif;
}

/** One trail as written by hand. */
export interface TrailSource {
  readonly id: string;
  readonly title: string;
  readonly theme: 'food' | 'history' | 'film' | 'literature' | 'outdoor';
  readonly colour: readonly [number, number, number];
  readonly descr: string;
  /** The three subjects of its cover picture. */
  readonly cover: readonly [Motif, Motif, Motif];
  readonly waypoints: readonly WaypointSource[];
}

/** A point of the local grid, km east and north of Kelo's market place. */
export const grid = (east: number, north: number): Km => ({ east, north });

/** A link with an http(s) address. */
export const link = (url: string, text: string): string => `<a href="${url}">${text}</a>`;
