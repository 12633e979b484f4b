/// <reference lib="webworker" />
// The browser build's service worker: the shell, its chunks and styles precached at install; the
// app's packaged pictures and map tiles stored on the page's request (the offline pack); pictures
// of the images server and online map tiles cached as they are seen. Service replies and the
// sign-in portal are never cached here: the app's cache tree owns data and the queue owns writes.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { packCacheAt } from './platform/offline/packCache.ts';
import { createPackStore } from './platform/offline/packStore.ts';
import {
  PACK_CACHE,
  PACK_LIST,
  isPackaged,
  trailOpened,
  type PackList,
  type WorkerMessage,
  type PageMessage,
} from './platform/offline/protocol.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker takes the page it was installed from; a new version waits for the visitor.
clientsClaim();

const scope = new URL(self.registration.scope);
const local = (url: URL) => url.origin === scope.origin;
const within = (url: URL, path: string) => url.pathname.startsWith(new URL(path, scope).pathname);

// Every address of the app opens the shell; the server's own pages and services, and the
// business console, go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [
      /\/services\//,
      /\/opauth\//,
      /\/account\//,
      /\/postcards\//,
      /\/scripts\//,
      /\/console\//,
    ],
  }),
);

// Packaged pictures and tiles: from the offline pack once stored, else from the network.
registerRoute(
  ({ url }) => local(url) && isPackaged(url.pathname.slice(scope.pathname.length)),
  new CacheFirst({ cacheName: PACK_CACHE }),
);

// The images server's pictures: kept once seen, the oldest dropped past the bound.
registerRoute(
  ({ url, request }) => request.destination === 'image' && local(url) && within(url, 'images/'),
  new CacheFirst({
    cacheName: 'kelo-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 })],
  }),
);

// Online map tiles from other origins: shown from the cache, refreshed behind.
registerRoute(
  ({ url, request }) =>
    request.destination === 'image' && !local(url) && /\/\d+\/\d+\/\d+/.test(url.pathname),
  new StaleWhileRevalidate({
    cacheName: 'kelo-online-tiles',
    plugins: [new ExpirationPlugin({ maxEntries: 1500, maxAgeSeconds: 14 * 24 * 3600 })],
  }),
);

const tell = async (message: WorkerMessage) => {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of pages) client.postMessage(message);
};

const pack = createPackStore({
  cache: packCacheAt(scope),
  // The list came with this version's precache: no request for it.
  list: async () => {
    const response = (await matchPrecache(PACK_LIST)) ?? (await fetch(new URL(PACK_LIST, scope)));
    return (await response.json()) as PackList;
  },
  fetchFile: (url) => fetch(new URL(url, scope)),
  tell,
});

// A trail's own pictures asked for: that trail is what the visitor wants offline first.
self.addEventListener('fetch', (event: FetchEvent) => {
  const url = new URL(event.request.url);
  const trail = local(url) ? trailOpened(url.href.slice(scope.href.length)) : undefined;
  if (trail !== undefined) pack.opened(trail);
});

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as PageMessage | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (message?.type === 'pause-pack') pack.pause();
  if (message?.type === 'store-pack')
    event.waitUntil(
      pack
        .store(message.keep ? { keep: message.keep } : {})
        .catch((error: unknown) => tell({ type: 'pack-failed', reason: String(error) })),
    );
});
