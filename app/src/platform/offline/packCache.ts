// The offline pack's cache by addresses relative to the app, as the worker and the page both read it.
import type { PackCache } from './packStore.ts';
import { PACK_CACHE } from './protocol.ts';

/** The pack's cache, addresses taken relative to base (the worker's scope, the page's folder). */
export const packCacheAt = (base: URL): PackCache => {
  let opened: Promise<Cache> | undefined;
  const open = () => (opened ??= caches.open(PACK_CACHE));
  const at = (url: string) => new URL(url, base);
  return {
    match: async (url) => (await open()).match(at(url)),
    put: async (url, response) => (await open()).put(at(url), response),
    keys: async () =>
      (await (await open()).keys()).map((request) => request.url.slice(base.href.length)),
    delete: async (url) => (await open()).delete(at(url)),
  };
};
