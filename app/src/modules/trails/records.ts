// The back end's trail and waypoint records as the module reads them, and its own state.
import type { GalleryEntry } from '../../platform/gallery.ts';
import type { MapMarker, MapView } from '../../platform/map/index.ts';

/** Decimal degrees as they arrive; null where the waypoint has no such position. */
export type Degrees = number | string | null;

/** True for a coordinate that is there. */
export const known = (value: Degrees | undefined): value is number | string =>
  value !== null && value !== undefined;

export interface WaypointImage {
  readonly url: string;
  readonly title: string;
}

export interface WaypointRecord {
  readonly id: number | string;
  /** Number within its trail, from 1; waypoint n stands at position n-1. */
  readonly waypoint: number | string;
  readonly trail_id: string;
  readonly title: string;
  readonly type: string;
  /** Real position. */
  readonly lat: Degrees;
  readonly long: Degrees;
  /** Position in the packaged map's own frame. */
  readonly lat2: Degrees;
  readonly long2: Degrees;
  /** Markup fields. */
  readonly descr: string;
  readonly highlight: string;
  readonly further_info: string;
  readonly next_info: string;
  readonly images?: readonly WaypointImage[];
  /** A lead picture changed since the app was built, on the images server; shown in place of the packaged one when it loads. */
  readonly picture?: string;
}

export interface TrailRecord {
  readonly id: string;
  readonly title: string;
  /** Markup. */
  readonly descr: string;
  readonly lead_image?: string;
  readonly waypoints: readonly WaypointRecord[];
}

/** What the waypoint set list needs of each entry (nearby results, a business's waypoints). */
export interface WaypointSetEntry {
  readonly trail_id: string | number;
  readonly waypoint: string | number;
  readonly title: string;
  readonly trailname: string;
  readonly howfaraway?: string | null;
}

/** A nearby result: a copy of a waypoint with its whole-mile distance and its trail's title. */
export type NearbyWaypoint = WaypointRecord & { howfaraway: string; trailname: string };

/** The module's state, in memory only. */
export interface TrailsState {
  current_trail: TrailRecord | null;
  map: MapView | null;
  /** Slot n-1 belongs to waypoint n; null where that waypoint has no position for the map. */
  markers: (MapMarker | null)[];
  wp_images_array: GalleryEntry[];
}
