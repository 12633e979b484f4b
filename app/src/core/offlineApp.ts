// The browser build's offline life, shown to the visitor: the offline pack stored after the first
// visit (or on a tap when the connection is metered or slow) with its progress and the time left,
// paused and resumed by the visitor or the network and carried on at the next visit, the trails
// to keep chosen with their sizes; "Ready to use offline" once, a new version's reload notice, and
// the offline indicator with the waiting writes.
import type { PackProgress } from '../platform/offline/protocol.ts';
import type { OfflineWorker, OfflineWorkerEvents } from '../platform/offline/worker.ts';
import type { StatusAction, StatusBar } from '../platform/statusBar.ts';
import type { TextStore } from '../platform/storage.ts';
import { openPackChooser } from './offlineChooser.ts';

const READY_SHOWN_KEY = 'tamble.offlineReadyShown';
/** The visitor's choice for the pack: the parts kept (all when absent), and whether they paused it. */
const CHOICE_KEY = 'kelo.offlinePack';

interface PackChoice {
  readonly keep?: string[];
  readonly paused?: boolean;
}

const readChoice = (store: TextStore): PackChoice => {
  try {
    const choice: unknown = JSON.parse(store.read(CHOICE_KEY) ?? '{}');
    return typeof choice === 'object' && choice !== null ? (choice as PackChoice) : {};
  } catch {
    return {};
  }
};

export const PAUSED_OFFLINE = 'Paused — continues when online';
export const PAUSED_ASKED = 'Offline download paused';

/** The waiting writes as the indicator says them; null when there are none. */
export const waitingText = (count: number): string | null =>
  count <= 0 ? null : count === 1 ? '1 change waiting' : `${count} changes waiting`;

/** The time left as the visitor reads it. */
export const timeLeftText = (seconds: number): string =>
  seconds < 60
    ? 'less than a minute left'
    : seconds < 3600
      ? `about ${Math.round(seconds / 60)} min left`
      : `about ${Math.round(seconds / 3600)} h left`;

/** The share of the pack stored, by bytes. */
const fractionOf = ({ doneBytes, totalBytes }: PackProgress) =>
  totalBytes > 0 ? doneBytes / totalBytes : 0;

/** The progress line's text: the share stored and, once the rate is known, the time left. */
export const progressText = (progress: PackProgress): string => {
  const percent = Math.floor(fractionOf(progress) * 100);
  const left = progress.secondsLeft === undefined ? '' : ` · ${timeLeftText(progress.secondsLeft)}`;
  return `Preparing offline use… ${percent} %${left}`;
};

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
): OfflineWorkerEvents & { start(worker: OfflineWorker): void } => {
  let worker: OfflineWorker | undefined;
  let choice = readChoice(deps.store);
  // Hidden by the visitor for this visit; storing goes on.
  let hidden = false;
  let pausedOffline = false;
  let fraction = 0;

  const remember = (next: PackChoice) => {
    choice = next;
    deps.store.write(CHOICE_KEY, JSON.stringify(next));
  };
  const store = () => worker?.storePack(choice.keep ? { keep: choice.keep } : {});
  const show = (text: string, actions: StatusAction[]) => {
    if (!hidden) deps.status.progress(text, fraction, [...actions, hide]);
  };

  const hide: StatusAction = {
    label: 'Hide',
    run: () => {
      hidden = true;
      deps.status.progress(null);
    },
  };
  const choose: StatusAction = {
    label: 'Choose trails',
    run: () =>
      void worker?.packList().then((list) =>
        openPackChooser({
          list,
          kept: choice.keep,
          onKeep: (keep) => {
            remember({ ...choice, keep, paused: false });
            store();
          },
        }),
      ),
  };
  const pause: StatusAction = {
    label: 'Pause',
    run: () => {
      remember({ ...choice, paused: true });
      worker?.pausePack();
      show(PAUSED_ASKED, [resume, choose]);
    },
  };
  const resume: StatusAction = {
    label: 'Resume',
    run: () => {
      remember({ ...choice, paused: false });
      store();
    },
  };

  deps.onNetworkChange((online) => {
    if (online && pausedOffline && !choice.paused) {
      pausedOffline = false;
      store();
    }
  });

  return {
    onProgress: (progress) => {
      fraction = fractionOf(progress);
      // An already stored pack reports done at once: nothing to show then.
      if (progress.done < progress.total && !choice.paused)
        show(progressText(progress), [pause, choose]);
    },
    onReady: () => {
      deps.status.progress(null);
      if (deps.store.read(READY_SHOWN_KEY) === 'true') return;
      deps.store.write(READY_SHOWN_KEY, 'true');
      deps.status.note('Ready to use offline');
    },
    onPaused: (reason) => {
      if (reason === 'asked') return show(PAUSED_ASKED, [resume, choose]);
      pausedOffline = true;
      // The network may be back before the worker has told of it.
      if (deps.online()) {
        pausedOffline = false;
        store();
      } else show(PAUSED_OFFLINE, [choose]);
    },
    onFailed: () => deps.status.progress(null),
    onUpdate: (activate) =>
      deps.status.note('A new version is ready', { label: 'Reload', run: activate }),
    start: (registered) => {
      worker = registered;
      const connection =
        deps.connection?.() ?? (navigator as { connection?: NetworkInformationLike }).connection;
      if (choice.paused) show(PAUSED_ASKED, [resume, choose]);
      else if (!isMeteredOrSlow(connection)) store();
      else
        deps.status.note('Use mobile data to keep the trails offline?', {
          label: 'Download for offline use',
          run: store,
        });
    },
  };
};
