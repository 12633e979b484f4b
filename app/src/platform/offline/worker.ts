// The page's side of the service worker: registration (the browser build only), the offline
// pack's progress, a pause, a new version waiting, and which parts of the pack are stored.
import { packCacheAt } from './packCache.ts';
import { storedParts } from './packStore.ts';
import {
  PACK_LIST,
  trailPart,
  type PackList,
  type PackProgress,
  type PackRequest,
  type PageMessage,
  type WorkerMessage,
} from './protocol.ts';

export interface OfflineWorkerEvents {
  /** The pack is being stored: how far it got. */
  onProgress(progress: PackProgress): void;
  /** Every file of the parts kept is stored. */
  onReady(): void;
  /** Storing stopped, with what was stored kept: the network went, or the visitor asked. */
  onPaused(reason: 'offline' | 'asked'): void;
  onFailed(reason: string): void;
  /** A new version's worker waits; calling activate swaps it in and reloads the page. */
  onUpdate(activate: () => void): void;
}

export interface OfflineWorker {
  /** Asks the worker to store the parts of the pack kept (what is missing or changed). */
  storePack(request?: PackRequest): void;
  /** Asks the worker to stop storing, keeping what it stored. */
  pausePack(): void;
  /** The pack's parts as this version lists them. */
  packList(): Promise<PackList>;
  /** Whether a trail's pictures and the map tiles around it are all stored. */
  isTrailStored(trailId: string): Promise<boolean>;
}

const EMPTY: PackList = { version: '', parts: [] };

const fetchList = async (): Promise<PackList> => {
  const response = await fetch(PACK_LIST);
  return response.ok ? ((await response.json()) as PackList) : EMPTY;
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
    if (message.type === 'pack-progress') events.onProgress(message);
    else if (message.type === 'pack-ready') events.onReady();
    else if (message.type === 'pack-paused') events.onPaused(message.reason);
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
  const post = (message: PageMessage) =>
    void navigator.serviceWorker.ready.then((registration) =>
      registration.active?.postMessage(message),
    );
  let list: Promise<PackList> | undefined;
  const packList = () => (list ??= fetchList().catch(() => EMPTY));
  return {
    storePack: (request = {}) => post({ type: 'store-pack', ...request }),
    pausePack: () => post({ type: 'pause-pack' }),
    packList,
    isTrailStored: async (trailId) => {
      const stored = await storedParts(
        packCacheAt(new URL('.', document.baseURI)),
        await packList(),
      );
      return stored.includes(trailPart(trailId));
    },
  };
};
