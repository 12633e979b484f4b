// The service worker's storing of the offline pack: the parts the visitor keeps, what they opened
// first, then the rest; nothing looked at when the stored version is the build's; one look at the
// cache's addresses otherwise; progress at most twice a second with the time left; a pause (asked
// for, or the network gone) keeps what was stored, and the next run carries on from there.
import {
  trailPart,
  type PackFile,
  type PackList,
  type PackPart,
  type PackProgress,
  type PackRequest,
  type WorkerMessage,
} from './protocol.ts';

/** The part of the Cache API the pack needs, by address relative to the app. */
export interface PackCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  /** Every address stored, relative to the app. */
  keys(): Promise<readonly string[]>;
  delete(url: string): Promise<boolean>;
}

export interface PackStoreDeps {
  readonly cache: PackCache;
  readonly list: () => Promise<PackList>;
  readonly fetchFile: (url: string) => Promise<Response>;
  readonly tell: (message: WorkerMessage) => unknown;
  readonly clock?: () => number;
  /** Files fetched at once. */
  readonly concurrency?: number;
  /** The least time between two progress messages. */
  readonly progressEveryMs?: number;
  /** How often, at most, what was stored is written down while storing. */
  readonly saveEveryMs?: number;
}

/** Where the pack's own record is kept in its cache. */
export const PACK_STATE = 'pack-state.json';

/** The pack's own record: the version fully stored, each file's stored revision, the trails opened. */
export interface PackState {
  readonly version?: string;
  /** The parts kept when that version was fully stored. */
  readonly kept?: readonly string[];
  readonly revisions: Readonly<Record<string, string>>;
  /** Ids of parts the visitor opened, the latest first. */
  readonly opened: readonly string[];
}

export interface PackStore {
  /** Stores the parts asked for (every part when none are named), or changes what a run under way keeps. */
  store(request?: PackRequest): Promise<void>;
  /** Stops after the files on their way; what is stored stays. */
  pause(): void;
  /** Puts a trail's part first, now and in later runs. */
  opened(trailId: string): void;
}

const readState = async (cache: PackCache): Promise<PackState> => {
  try {
    const text = await (await cache.match(PACK_STATE))?.text();
    const state = text ? (JSON.parse(text) as Partial<PackState>) : {};
    return { ...state, revisions: state.revisions ?? {}, opened: state.opened ?? [] };
  } catch {
    return { revisions: {}, opened: [] };
  }
};

/** The parts of the pack whose every file is stored at its listed revision. */
export const storedParts = async (cache: PackCache, list: PackList): Promise<string[]> => {
  const [state, keys] = await Promise.all([readState(cache), cache.keys()]);
  const present = new Set(keys);
  return list.parts
    .filter((part) =>
      part.files.every(([url, revision]) => state.revisions[url] === revision && present.has(url)),
    )
    .map((part) => part.id);
};

const isOffline = (error: unknown) => error instanceof TypeError;

/** The latest first, each once. */
const latestFirst = (latest: readonly string[], earlier: readonly string[]) => [
  ...latest,
  ...earlier.filter((id) => !latest.includes(id)),
];

/** The parts to store, in their order: what every screen needs, the trails opened (latest first), then the rest as listed. */
export const storingOrder = (
  parts: readonly PackPart[],
  keep: readonly string[] | undefined,
  opened: readonly string[],
): PackPart[] => {
  const kept = parts.filter((part) => part.kind === 'common' || !keep || keep.includes(part.id));
  const rank = (part: PackPart) => {
    if (part.kind === 'common') return -1;
    const at = opened.indexOf(part.id);
    return at === -1 ? opened.length : at;
  };
  return kept
    .map((part, at) => ({ part, at }))
    .sort((a, b) => rank(a.part) - rank(b.part) || a.at - b.at)
    .map(({ part }) => part);
};

/** Each file once, in the order of the parts that hold it. */
const filesOf = (parts: readonly PackPart[]): PackFile[] => {
  const seen = new Set<string>();
  return parts.flatMap((part) =>
    part.files.filter(([url]) => (seen.has(url) ? false : (seen.add(url), true))),
  );
};

export const createPackStore = (deps: PackStoreDeps): PackStore => {
  const {
    cache,
    clock = Date.now,
    concurrency = 6,
    progressEveryMs = 500,
    saveEveryMs = 5_000,
  } = deps;
  let running: Promise<void> | undefined;
  let paused = false;
  let keep: readonly string[] | undefined;
  // The parts opened, latest first: this visit's, then (once read) those of earlier visits.
  let opened: string[] = [];
  // A run under way rebuilds its queue when what it keeps, or what comes first, changes.
  let reorder: (() => void) | undefined;

  const save = (state: PackState) =>
    cache.put(
      PACK_STATE,
      new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }),
    );

  const run = async (): Promise<void> => {
    const [list, state] = await Promise.all([deps.list(), readState(cache)]);
    opened = latestFirst(opened, state.opened);
    const keptIds = () => storingOrder(list.parts, keep, opened).map((part) => part.id);
    const sameKept = (ids: readonly string[]) =>
      state.kept !== undefined &&
      ids.length === state.kept.length &&
      ids.every((id) => state.kept?.includes(id));
    // The build's version stored whole: nothing to look at.
    if (state.version === list.version && sameKept(keptIds())) {
      await deps.tell({ type: 'pack-ready', total: filesOf(list.parts).length });
      return;
    }
    const revisions: Record<string, string> = { ...state.revisions };
    const present = new Set(await cache.keys());
    const isStored = ([url, revision]: PackFile) => revisions[url] === revision && present.has(url);

    let wanted: PackFile[] = [];
    let queue: PackFile[] = [];
    const inFlight = new Set<string>();
    const plan = () => {
      wanted = filesOf(storingOrder(list.parts, keep, opened));
      queue = wanted.filter((file) => !isStored(file) && !inFlight.has(file[0]));
    };
    plan();
    reorder = plan;

    const began = clock();
    let fetchedBytes = 0;
    let lastTold = -Infinity;
    let lastSaved = clock();
    const progress = (): PackProgress => {
      let done = 0;
      let doneBytes = 0;
      let totalBytes = 0;
      for (const file of wanted) {
        totalBytes += file[2];
        if (isStored(file)) {
          done += 1;
          doneBytes += file[2];
        }
      }
      const seconds = (clock() - began) / 1000;
      const rate = seconds >= 1 && fetchedBytes > 0 ? fetchedBytes / seconds : 0;
      return {
        done,
        total: wanted.length,
        doneBytes,
        totalBytes,
        ...(rate > 0 ? { secondsLeft: Math.ceil((totalBytes - doneBytes) / rate) } : {}),
      };
    };
    const tellProgress = async (always = false) => {
      if (!always && clock() - lastTold < progressEveryMs) return;
      lastTold = clock();
      await deps.tell({ type: 'pack-progress', ...progress() });
    };
    const record = (complete: boolean) =>
      save({
        revisions,
        opened,
        ...(complete ? { version: list.version, kept: keptIds() } : {}),
      });

    await tellProgress(true);
    let offline = false;
    const failures: string[] = [];
    const worker = async () => {
      for (let file = queue.shift(); file && !paused && !offline; file = queue.shift()) {
        const [url, revision, bytes] = file;
        inFlight.add(url);
        try {
          const response = await deps.fetchFile(url);
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          await cache.put(url, response);
          revisions[url] = revision;
          present.add(url);
          fetchedBytes += bytes;
        } catch (error) {
          if (isOffline(error)) offline = true;
          else failures.push(String(error));
        } finally {
          inFlight.delete(url);
        }
        await tellProgress();
        if (clock() - lastSaved >= saveEveryMs) {
          lastSaved = clock();
          await record(false);
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: concurrency }, worker));
    } finally {
      reorder = undefined;
    }
    const complete = wanted.every(isStored);
    if (complete) {
      // Files of parts no longer kept, and of earlier versions, give their room back.
      const needed = new Set(wanted.map(([url]) => url));
      for (const url of present)
        if (url !== PACK_STATE && !needed.has(url)) {
          await cache.delete(url);
          Reflect.deleteProperty(revisions, url);
        }
    }
    await record(complete);
    await tellProgress(true);
    if (complete) await deps.tell({ type: 'pack-ready', total: wanted.length });
    else if (offline || paused)
      await deps.tell({ type: 'pack-paused', reason: offline ? 'offline' : 'asked' });
    else await deps.tell({ type: 'pack-failed', reason: failures.join('; ') });
  };

  return {
    store: (request = {}) => {
      keep = request.keep;
      paused = false;
      if (running) {
        reorder?.();
        return running;
      }
      running = run().finally(() => (running = undefined));
      return running;
    },
    pause: () => {
      paused = true;
    },
    opened: (trailId) => {
      const id = trailPart(trailId);
      if (opened[0] === id) return;
      opened = latestFirst([id], opened);
      reorder?.();
    },
  };
};
