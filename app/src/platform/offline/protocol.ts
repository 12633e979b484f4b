// What the page and the service worker say to each other, and which files make the offline pack.

/** The cache that holds the offline pack (packaged pictures and map tiles). */
export const PACK_CACHE = 'kelo-offline-pack';
/** The build's list of the pack's files, beside index.html. */
export const PACK_LIST = 'offline-pack.json';

/** One file of the pack: its address relative to the app and a hash of its bytes. */
export interface PackEntry {
  readonly url: string;
  readonly revision: string;
}

/** Whether a path relative to the app is a packaged picture or tile (part of the offline pack). */
export const isPackaged = (path: string): boolean =>
  /^(modules\/[^?#]+|images\/(app|icons)\/[^?#]+)\.(png|jpe?g|svg|webp)$/i.test(path);

/** SKIP_WAITING is what the worker window helper sends to let a waiting worker take over. */
export type PageMessage = { readonly type: 'SKIP_WAITING' } | { readonly type: 'store-pack' };

export type WorkerMessage =
  | { readonly type: 'pack-progress'; readonly done: number; readonly total: number }
  | { readonly type: 'pack-ready'; readonly total: number }
  | { readonly type: 'pack-failed'; readonly reason: string };
