// What the page and the service worker say to each other, and how the offline pack is listed.

/** The cache that holds the offline pack (packaged pictures and map tiles). */
export const PACK_CACHE = 'kelo-offline-pack';
/** The build's list of the pack's parts and files, beside index.html. */
export const PACK_LIST = 'offline-pack.json';

/** One file of the pack: its address relative to the app, a hash of its bytes, its size in bytes. */
export type PackFile = readonly [url: string, revision: string, bytes: number];

/** What a part holds: what every screen needs, one trail (its pictures and the tiles around it), the rest of the region map, the venue maps. */
export type PartKind = 'common' | 'trail' | 'map' | 'venues';

/** A part of the pack a visitor keeps or leaves out as a whole; a file may be in several parts. */
export interface PackPart {
  readonly id: string;
  readonly kind: PartKind;
  readonly title: string;
  readonly files: readonly PackFile[];
  /** The sum of its files' sizes. */
  readonly bytes: number;
}

/** The pack: its version (changes whenever any file does) and its parts in their default order. */
export interface PackList {
  readonly version: string;
  readonly parts: readonly PackPart[];
}

/** The part of a trail, by the trail's id. */
export const trailPart = (trailId: string): string => `trail-${trailId}`;

/** Whether a path relative to the app is a packaged picture or tile (part of the offline pack). */
export const isPackaged = (path: string): boolean =>
  /^(modules\/[^?#]+|images\/(app|icons)\/[^?#]+)\.(png|jpe?g|svg|webp)$/i.test(path);

/** The trail whose own screens ask for this packaged path (a waypoint's picture), if any. */
export const trailOpened = (path: string): string | undefined =>
  /^modules\/trails\/images\/(\d+)\/wp\d+\./.exec(path)?.[1];

/** What the visitor asked for: the parts to keep (every part the build lists when absent). */
export interface PackRequest {
  readonly keep?: readonly string[];
}

/** SKIP_WAITING is what the worker window helper sends to let a waiting worker take over. */
export type PageMessage =
  | { readonly type: 'SKIP_WAITING' }
  | ({ readonly type: 'store-pack' } & PackRequest)
  | { readonly type: 'pause-pack' };

/** How far the pack got: files and bytes stored of those kept, and the seconds left at the rate so far. */
export interface PackProgress {
  readonly done: number;
  readonly total: number;
  readonly doneBytes: number;
  readonly totalBytes: number;
  readonly secondsLeft?: number;
}

export type WorkerMessage =
  | ({ readonly type: 'pack-progress' } & PackProgress)
  | { readonly type: 'pack-ready'; readonly total: number }
  | { readonly type: 'pack-paused'; readonly reason: 'offline' | 'asked' }
  | { readonly type: 'pack-failed'; readonly reason: string };
