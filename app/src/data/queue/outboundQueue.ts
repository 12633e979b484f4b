// The outbound queue's policy: the sender ajax_poller (one send at a time, oldest first, bounded
// retries, waiting out a dead network) and the public operations of tamble on the queue.
import { log } from '../../platform/log.ts';
import { isRecord } from '../../platform/records.ts';
import { writeRequest, type Transport, type WriteParams } from '../serviceRequest.ts';
import { createItem, newRequestID, withFailure, type QueuedItem } from './item.ts';
import type { QueueStore } from './store.ts';

const FIRST_INTERVAL_MS = 1000;
const SUCCESS_INTERVAL_MS = 200;
const FIRST_FAILURE_DELAY_MS = 1000;
export const WRITE_TIMEOUT_MS = 3000;
/** An item is dropped at this many counted failures. */
const MAX_FAILED_ATTEMPTS = 3;

export interface AjaxPoller {
  /** Failures seen since start, all items together; never reset. */
  readonly failed: number;
  /** The armed timer, if any. */
  readonly myTimeout: ReturnType<typeof setTimeout> | undefined;
  /** Milliseconds between arming and the next check. */
  readonly interval: number;
  /** Cancels any armed timer and arms a new one for interval ms. */
  init(): void;
  /** Cancels the armed timer; a send in flight still completes and arms the next check. */
  stop(): void;
}

export interface OutboundQueue {
  readonly ajax_poller: AjaxPoller;
  /** The queue in memory, oldest first. */
  readonly ajax_pipeline: readonly QueuedItem[];
  /** Appends an item (with a new requestID), arms the sender unless a send is in flight, stores the queue; nothing without action or data. */
  push_ajax_pipeline(
    action: string | null | undefined,
    data: WriteParams | null | undefined,
    requires_response?: boolean,
  ): void;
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
}

/** Loads the stored queue (logging it) and returns the queue with its resting sender. */
export const createOutboundQueue = (deps: OutboundQueueDeps): OutboundQueue => {
  const { store, newRequestID: newID = newRequestID } = deps;
  const items = store.load();
  log('Initial Load of Ajax Pipe');
  log(items);

  let failed = 0;
  let interval = FIRST_INTERVAL_MS;
  let myTimeout: ReturnType<typeof setTimeout> | undefined;
  let sending = false;
  let waitingForNetwork = false;

  const guarded = (step: () => void) => {
    try {
      step();
    } catch (error) {
      log(`tamble.ajax_poller: ${error}`);
    }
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

  const succeeded = (item: QueuedItem, address: string, query: object) => {
    remove(item);
    log(`<AJAX_PIPELINE> successful push to:${address} with params :${JSON.stringify(query)}`);
    store.save(items);
    if (interval > SUCCESS_INTERVAL_MS) interval = SUCCESS_INTERVAL_MS;
    arm();
  };

  const failedSend = (item: QueuedItem) => {
    log('error handler');
    if (holdWhileOffline()) return;
    failed += 1;
    if (failed < 2) {
      interval += FIRST_FAILURE_DELAY_MS;
      log(String(interval));
    } else {
      log('the request failed to complete');
      remove(item);
      const counted = withFailure(item);
      if ((counted.failedAttempts as number) < MAX_FAILED_ATTEMPTS) items.push(counted);
      store.save(items);
    }
    arm();
  };

  const send = (item: QueuedItem) => {
    const { address, query } = writeRequest(deps.servicesURL(), item.action, item.params);
    const sent = { ...query, requestID: item.requestID };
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
            log(`server did not process request ${address} correctly`);
            return;
          }
          succeeded(item, address, sent);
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
    const item = items[0];
    if (sending || !item) return;
    if (holdWhileOffline()) return;
    log('tamble.ajax_poller: processing item in pipeline');
    send(item);
  }

  // The network back: a waiting sender looks at once instead of at its next interval.
  deps.onNetworkChange((online) => {
    if (online && myTimeout !== undefined && !sending) arm(0);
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
    init: () => arm(),
    stop,
  };

  return {
    ajax_poller,
    ajax_pipeline: items,
    push_ajax_pipeline: (action, data, requires_response) =>
      guarded(() => {
        log('push');
        if (!action || data == null) return;
        items.push(createItem(action, data, requires_response ?? false, newID()));
        if (!sending) arm();
        store.save(items);
      }),
    stop_ajax_poller: stop,
    clear_ajax_poller: () => store.clear(),
    get_ajax_pipeline: () => store.readStored(),
  };
};
