// The browser build's offline life, shown to the visitor: the offline pack stored after the first
// visit with its progress (or on a tap when the connection is metered or slow), "Ready to use
// offline" once, a new version's reload notice, and the offline indicator with the waiting writes.
import type { StatusBar } from '../platform/statusBar.ts';
import type { OfflineWorker, OfflineWorkerEvents } from '../platform/offline/worker.ts';
import type { TextStore } from '../platform/storage.ts';

const READY_SHOWN_KEY = 'tamble.offlineReadyShown';

/** The waiting writes as the indicator says them; null when there are none. */
export const waitingText = (count: number): string | null =>
  count <= 0 ? null : count === 1 ? '1 change waiting' : `${count} changes waiting`;

/** The progress line's text for done of total files. */
export const progressText = (done: number, total: number): string =>
  `Preparing offline use… ${total > 0 ? Math.floor((done / total) * 100) : 0} %`;

interface NetworkInformationLike {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  readonly type?: string;
}

/** Whether storing several megabytes should wait for the visitor: a metered or slow connection. */
export const isMeteredOrSlow = (connection: NetworkInformationLike | undefined): boolean =>
  !!connection &&
  (connection.saveData === true ||
    connection.type === 'cellular' ||
    ['slow-2g', '2g', '3g'].includes(connection.effectiveType ?? ''));

export interface OfflineAppDeps {
  readonly status: StatusBar;
  readonly store: TextStore;
  readonly online: () => boolean;
  readonly onNetworkChange: (listener: (online: boolean) => void) => unknown;
  readonly pending: { count(): number; onChange(listener: (count: number) => void): unknown };
  readonly connection?: () => NetworkInformationLike | undefined;
}

/** Shows the connection state now and on every change of the network or the queue. */
export const showConnection = (deps: OfflineAppDeps): void => {
  const update = () => deps.status.connection(deps.online(), waitingText(deps.pending.count()));
  deps.onNetworkChange(update);
  deps.pending.onChange(update);
  update();
};

/** What the worker's events do on screen; start is called once the worker is registered. */
export const offlineEvents = (
  deps: OfflineAppDeps,
): OfflineWorkerEvents & { start(worker: OfflineWorker): void } => ({
  // An already stored pack reports done at once: nothing to show then.
  onProgress: (done, total) => {
    if (done < total) deps.status.progress(progressText(done, total), done / total);
  },
  onReady: () => {
    deps.status.progress(null);
    if (deps.store.read(READY_SHOWN_KEY) === 'true') return;
    deps.store.write(READY_SHOWN_KEY, 'true');
    deps.status.note('Ready to use offline');
  },
  onFailed: () => deps.status.progress(null),
  onUpdate: (activate) =>
    deps.status.note('A new version is ready', { label: 'Reload', run: activate }),
  start: (worker) => {
    const connection =
      deps.connection?.() ?? (navigator as { connection?: NetworkInformationLike }).connection;
    if (!isMeteredOrSlow(connection)) worker.storePack();
    else
      deps.status.note('Use mobile data to keep the trails offline?', {
        label: 'Download for offline use',
        run: () => worker.storePack(),
      });
  },
});
