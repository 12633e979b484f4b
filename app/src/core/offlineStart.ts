// The browser's offline life started after the first screen: the status strip, the connection
// indicator and, in the browser build, the service worker. Loaded on its own so the first screen
// does not wait for it.
import { log } from '../platform/log.ts';
import { startOfflineWorker } from '../platform/offline/worker.ts';
import { createStatusBar } from '../platform/statusBar.ts';
import type { TextStore } from '../platform/storage.ts';
import { offlineEvents, showConnection, type OfflineAppDeps } from './offlineApp.ts';
import type { Tamble } from './tamble.ts';

export interface OfflineStartDeps {
  readonly tamble: Tamble;
  readonly store: TextStore;
  readonly online: () => boolean;
  readonly onNetworkChange: OfflineAppDeps['onNetworkChange'];
  /** The service worker's script, in the browser build only. */
  readonly offlineWorker?: string;
}

export const startOffline = ({ tamble, offlineWorker, ...deps }: OfflineStartDeps): void => {
  const offline: OfflineAppDeps = {
    ...deps,
    status: createStatusBar(),
    pending: {
      count: () => tamble.pendingCount,
      onChange: (listener) => tamble.onPendingChange(listener),
    },
  };
  showConnection(offline);
  if (!offlineWorker) return;
  const events = offlineEvents(offline);
  void startOfflineWorker(offlineWorker, events)
    .then((worker) => {
      if (!worker) return;
      tamble.offline = worker;
      events.start(worker);
    })
    .catch((error: unknown) => log('The offline worker could not start:', error));
};
