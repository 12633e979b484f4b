// The outbound queue's policy: the sender ajax_poller (one send at a time, oldest first, retries with
// a growing pause for as long as the back end cannot be reached, waiting out a dead network), the
// refused list, and the public operations of tamble on the queue.
import { log } from '../../platform/log.ts';
import { isRecord } from '../../platform/records.ts';
import type { QueryRecord } from '../../platform/paddedRequest.ts';
import { writeRequest, type Transport, type WriteParams } from '../serviceRequest.ts';
import { createItem, newRequestID, withFailure, withoutToken, type QueuedItem } from './item.ts';
import { MAX_REFUSED, type QueueStore, type RefusedRequest } from './store.ts';

const FIRST_INTERVAL_MS = 1000;
const SUCCESS_INTERVAL_MS = 200;
export const WRITE_TIMEOUT_MS = 3000;
/** The pause after the first unanswered send; it doubles with each one after, up to the longest. */
export const FIRST_RETRY_PAUSE_MS = 1000;
export const LONGEST_RETRY_PAUSE_MS = 5 * 60 * 1000;
/** An item still unsent after this long is given up (the back end forgets request ids after twice that). */
export const DEFAULT_MAX_AGE_MS = 90 * 24 * 60 * 60 * 1000;

export interface AjaxPoller {
  /** Failures seen since start, all items together; never reset. */
  readonly failed: number;
  /** The armed timer, if any. */
  readonly myTimeout: ReturnType<typeof setTimeout> | undefined;
  /** Milliseconds between arming and the next check. */
  readonly interval: number;
  /** Cancels any armed timer and arms a new one, at once rather than after a long pause. */
  init(): void;
  /** Cancels the armed timer; a send in flight still completes and arms the next check. */
  stop(): void;
}

export interface OutboundQueue {
  readonly ajax_poller: AjaxPoller;
  /** The queue in memory, oldest first. */
  readonly ajax_pipeline: readonly QueuedItem[];
  /** How many items wait to be sent (the one in flight included). */
  readonly pendingCount: number;
  /** Calls listener with the new count whenever it changes; returns the function that stops it. */
  onPendingChange(listener: (count: number) => void): () => void;
  /** Items the back end refused or that were given up, oldest first (a copy). */
  readonly refused: readonly RefusedRequest[];
  /**
   * Appends an item (with a new requestID and the current token), arms the sender, stores the
   * queue, and answers the item's requestID; nothing (undefined) without action or data. query
   * holds fields sent besides the parameters.
   */
  push_ajax_pipeline(
    action: string | null | undefined,
    data: WriteParams | null | undefined,
    requires_response?: boolean,
    query?: QueryRecord,
  ): string | undefined;
  stop_ajax_poller(): void;
  /** Removes the stored copy only; the queue in memory is stored again at its next change. */
  clear_ajax_poller(): void;
  /** The stored copy, parsed; undefined when nothing is stored. */
  get_ajax_pipeline(): unknown;
}

export interface OutboundQueueDeps {
  readonly store: QueueStore;
  readonly transport: Transport;
  /** The services URL copied onto the core at init. */
  readonly servicesURL: () => string;
  /** true online; false or no value offline. */
  readonly online: () => boolean | undefined;
  /** Tells of the network coming (true) or going (false). */
  readonly onNetworkChange: (listener: (online: boolean) => void) => unknown;
  readonly newRequestID?: () => string;
  /** The signed-in user's session token, taken when an item is queued and sent with it. */
  readonly token?: () => string | undefined;
  readonly clock?: () => number;
  /** Items queued longer ago than this are given up into the refused list instead of being sent. */
  readonly maxAgeMs?: number;
}

/** The pause before the next try after this many unanswered sends in a row (1 s, 2 s, 4 s, ... 5 min). */
export const retryPause = (misses: number): number =>
  Math.min(FIRST_RETRY_PAUSE_MS * 2 ** Math.max(0, misses - 1), LONGEST_RETRY_PAUSE_MS);

/** Loads the stored queue (logging it) and returns the queue with its resting sender. */
export const createOutboundQueue = (deps: OutboundQueueDeps): OutboundQueue => {
  const {
    store,
    newRequestID: newID = newRequestID,
    clock = Date.now,
    maxAgeMs = DEFAULT_MAX_AGE_MS,
  } = deps;
  const items = store.load();
  const refused = store.loadRefused();
  log('Initial Load of Ajax Pipe');
  // Session tokens stay out of the log.
  log(items.map(withoutToken));

  let failed = 0;
  /** Sends in a row that got no answer; any answer from the back end starts it again at 0. */
  let misses = 0;
  let interval = FIRST_INTERVAL_MS;
  let myTimeout: ReturnType<typeof setTimeout> | undefined;
  let sending = false;
  let waitingForNetwork = false;
  const pendingListeners = new Set<(count: number) => void>();
  let toldCount = items.length;

  const guarded = (step: () => void) => {
    try {
      step();
    } catch (error) {
      log(`tamble.ajax_poller: ${error}`);
    }
  };

  const tellPending = () => {
    if (items.length === toldCount) return;
    toldCount = items.length;
    for (const listener of pendingListeners) guarded(() => listener(toldCount));
  };

  const arm = (delay = interval) => {
    clearTimeout(myTimeout);
    myTimeout = setTimeout(() => guarded(check), delay);
  };

  const stop = () => {
    clearTimeout(myTimeout);
    myTimeout = undefined;
  };

  const remove = (item: QueuedItem) => {
    const at = items.indexOf(item);
    if (at >= 0) items.splice(at, 1);
  };

  const giveUp = (item: QueuedItem, reply: unknown) => {
    remove(item);
    refused.push({ item: withoutToken(item), reply, at: clock() });
    refused.splice(0, Math.max(0, refused.length - MAX_REFUSED));
    store.saveRefused(refused);
    store.save(items);
    tellPending();
  };

  // Offline, nothing is sent and nothing counted: the sender looks again at its interval.
  const holdWhileOffline = (): boolean => {
    if (deps.online()) {
      waitingForNetwork = false;
      return false;
    }
    if (!waitingForNetwork) log('tamble.ajax_poller: no network connection, holding the queue');
    waitingForNetwork = true;
    arm();
    return true;
  };

  const answered = () => {
    misses = 0;
    if (interval > SUCCESS_INTERVAL_MS) interval = SUCCESS_INTERVAL_MS;
  };

  const succeeded = (item: QueuedItem, address: string, query: object) => {
    remove(item);
    log(`<AJAX_PIPELINE> successful push to:${address} with params :${JSON.stringify(query)}`);
    store.save(items);
    tellPending();
    answered();
    arm();
  };

  // A refusal is the back end's last word on the item: kept in the refused list, never resent.
  const refusedBy = (item: QueuedItem, address: string, reply: unknown) => {
    log(`server did not process request ${address} correctly`);
    log(`<AJAX_PIPELINE> refused: ${item.action} ${item.requestID}`, reply);
    giveUp(item, reply);
    answered();
    arm();
  };

  // No answer (no connection, an error status, a time-out): the item stays, and after the run's
  // first failure goes behind the others so that it blocks nobody; the pause grows each time.
  const failedSend = (item: QueuedItem) => {
    log('error handler');
    if (holdWhileOffline()) return;
    failed += 1;
    misses += 1;
    interval = retryPause(misses);
    log(String(interval));
    if (failed >= 2) {
      log('the request failed to complete');
      remove(item);
      items.push(withFailure(item));
      store.save(items);
    }
    arm();
  };

  const expireOld = () => {
    const now = clock();
    for (const item of items.filter((queued) => now - queued.queuedAt > maxAgeMs)) {
      log(
        `<AJAX_PIPELINE> gave up ${item.action} ${item.requestID}, queued ${new Date(item.queuedAt).toISOString()}: not sent in time`,
      );
      giveUp(item, { res: 'fail', code: 'expired', error: 'expired', local: true });
    }
  };

  const send = (item: QueuedItem) => {
    const { address, query } = writeRequest(deps.servicesURL(), item.action, item.params);
    const shown = { ...query, ...item.query, requestID: item.requestID };
    const sent = item.token ? { ...shown, token: item.token } : shown;
    sending = true;
    log('right before ajax');
    // A transport that throws at once fails the send like one that rejects.
    const reply = new Promise<unknown>((resolve) =>
      resolve(deps.transport(address, { query: sent, timeoutMs: WRITE_TIMEOUT_MS })),
    );
    log('end of call');
    void reply.then(
      (value) =>
        guarded(() => {
          sending = false;
          if (item.response && !(isRecord(value) && value.res === 'pass')) {
            refusedBy(item, address, value);
            return;
          }
          succeeded(item, address, shown);
        }),
      () =>
        guarded(() => {
          sending = false;
          failedSend(item);
        }),
    );
  };

  function check() {
    myTimeout = undefined;
    if (sending) return;
    expireOld();
    const item = items[0];
    if (!item) return;
    if (holdWhileOffline()) return;
    log('tamble.ajax_poller: processing item in pipeline');
    send(item);
  }

  /** Ends a long pause: the next try comes after the first interval at most. */
  const fresh = () => {
    misses = 0;
    if (interval > FIRST_INTERVAL_MS) interval = FIRST_INTERVAL_MS;
  };

  // The network back: a waiting sender tries at once instead of at the end of its pause.
  deps.onNetworkChange((online) => {
    if (!online || myTimeout === undefined || sending) return;
    fresh();
    arm(0);
  });

  const ajax_poller: AjaxPoller = {
    get failed() {
      return failed;
    },
    get myTimeout() {
      return myTimeout;
    },
    get interval() {
      return interval;
    },
    init: () => {
      fresh();
      arm();
    },
    stop,
  };

  return {
    ajax_poller,
    ajax_pipeline: items,
    get pendingCount() {
      return items.length;
    },
    onPendingChange: (listener) => {
      pendingListeners.add(listener);
      return () => void pendingListeners.delete(listener);
    },
    get refused() {
      return JSON.parse(JSON.stringify(refused)) as RefusedRequest[];
    },
    push_ajax_pipeline: (action, data, requires_response, query) => {
      let requestID: string | undefined;
      guarded(() => {
        log('push');
        if (!action || data == null) return;
        const token = deps.token?.();
        const item = createItem(
          action,
          data,
          requires_response ?? false,
          newID(),
          clock(),
          token,
          query,
        );
        items.push(item);
        requestID = item.requestID;
        // An armed sender keeps its time: a stream of new items never postpones a retry.
        if (!sending && myTimeout === undefined) arm();
        store.save(items);
        tellPending();
      });
      return requestID;
    },
    stop_ajax_poller: stop,
    clear_ajax_poller: () => store.clear(),
    get_ajax_pipeline: () => store.readStored(),
  };
};
