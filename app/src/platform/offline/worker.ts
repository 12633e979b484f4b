// The page's side of the service worker: registration (the browser build only), the offline
// pack's progress, a new version waiting, and whether given files of the pack are stored.
import { PACK_CACHE, PACK_LIST, type PackEntry, type WorkerMessage } from './protocol.ts';

export interface OfflineWorkerEvents {
  /** The pack is being stored: done of total files. */
  onProgress(done: number, total: number): void;
  /** Every file of the pack is stored. */
  onReady(): void;
  onFailed(reason: string): void;
  /** A new version's worker waits; calling activate swaps it in and reloads the page. */
  onUpdate(activate: () => void): void;
}

export interface OfflineWorker {
  /** Asks the worker to store the pack (what is missing or changed). */
  storePack(): void;
  /** Whether every file of the pack whose address starts with one of the prefixes is stored. */
  isStored(prefixes: readonly string[]): Promise<boolean>;
}

const packList = async (): Promise<PackEntry[]> => {
  const response = await fetch(PACK_LIST);
  return response.ok ? ((await response.json()) as PackEntry[]) : [];
};

/** Registers the worker at script (relative to the page); undefined where there are no workers. */
export const startOfflineWorker = async (
  script: string,
  events: OfflineWorkerEvents,
): Promise<OfflineWorker | undefined> => {
  if (!('serviceWorker' in navigator) || !('caches' in window)) return undefined;
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(script);
  workbox.addEventListener('message', (event) => {
    const message = event.data as WorkerMessage;
    if (message.type === 'pack-progress') events.onProgress(message.done, message.total);
    else if (message.type === 'pack-ready') events.onReady();
    else if (message.type === 'pack-failed') events.onFailed(message.reason);
  });
  // A new version waits until the visitor agrees, so code is never swapped under a running page.
  workbox.addEventListener('waiting', () =>
    events.onUpdate(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    }),
  );
  await workbox.register();
  let list: Promise<PackEntry[]> | undefined;
  return {
    storePack: () =>
      void navigator.serviceWorker.ready.then((registration) =>
        registration.active?.postMessage({ type: 'store-pack' }),
      ),
    isStored: async (prefixes) => {
      list ??= packList().catch(() => []);
      const wanted = (await list).filter((entry) => prefixes.some((p) => entry.url.startsWith(p)));
      if (wanted.length === 0) return false;
      const cache = await caches.open(PACK_CACHE);
      const stored = new Set((await cache.keys()).map((request) => request.url));
      const base = new URL('.', document.baseURI);
      return wanted.every((entry) => stored.has(new URL(entry.url, base).href));
    },
  };
};
