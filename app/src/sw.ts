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
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import {
  PACK_CACHE,
  PACK_LIST,
  isPackaged,
  type PackEntry,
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

const REVISIONS = 'revisions.json';
let packing: Promise<void> | undefined;

/** Stores every file of the pack that is missing or changed, telling the pages how far it got. */
const storePack = async (): Promise<void> => {
  const cache = await caches.open(PACK_CACHE);
  const list = (await (
    await fetch(new URL(PACK_LIST, scope), { cache: 'no-store' })
  ).json()) as PackEntry[];
  const storedText = await (await cache.match(REVISIONS))?.text();
  const stored = new Map<string, string>(storedText ? JSON.parse(storedText) : []);
  const missing: PackEntry[] = [];
  for (const entry of list)
    if (stored.get(entry.url) !== entry.revision || !(await cache.match(new URL(entry.url, scope))))
      missing.push(entry);
  let done = list.length - missing.length;
  await tell({ type: 'pack-progress', done, total: list.length });
  // A few at a time: fast on a good network, and no flood of requests on a poor one.
  const queue = [...missing];
  const worker = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      const response = await fetch(new URL(entry.url, scope));
      if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
      await cache.put(new URL(entry.url, scope), response);
      stored.set(entry.url, entry.revision);
      done += 1;
      if (done % 20 === 0 || done === list.length)
        await tell({ type: 'pack-progress', done, total: list.length });
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  await cache.put(REVISIONS, new Response(JSON.stringify([...stored])));
  await tell({ type: 'pack-ready', total: list.length });
};

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = event.data as PageMessage | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  if (message?.type === 'store-pack') {
    packing ??= storePack()
      .catch((error: unknown) => tell({ type: 'pack-failed', reason: String(error) }))
      .finally(() => (packing = undefined));
    event.waitUntil(packing);
  }
});
