// The outbound queue with fake timers: timing, order, retries, the "pass" rule, offline waiting and persistence.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localTextStore } from '../../platform/storage.ts';
import { captureLog } from '../../test/logCapture.ts';
import type { Transport } from '../serviceRequest.ts';
import type { QueuedItem } from './item.ts';
import { createOutboundQueue, WRITE_TIMEOUT_MS } from './outboundQueue.ts';
import { createQueueStore, QUEUE_KEY } from './store.ts';

const services = 'http://s.test/services/kelotrails/';
/** What the server does with one send: answer (a reply), fail, or keep it waiting. */
type Outcome = 'ok' | 'fail' | 'pending' | { reply: unknown };

interface Send {
  readonly action: string;
  readonly at: number;
  readonly address: string;
  readonly query: Record<string, unknown>;
  readonly timeoutMs: number;
  answer(reply?: unknown): void;
  fail(): void;
}

const item = (action: string, extra: Partial<QueuedItem> = {}): QueuedItem => ({
  action,
  params: [action.toLowerCase()],
  response: false,
  requestID: `stored-${action}`,
  ...extra,
});

const storedItems = () =>
  JSON.parse(localStorage.getItem(QUEUE_KEY) ?? 'null') as QueuedItem[] | null;
const storedActions = () => storedItems()?.map((stored) => stored.action);

/** A queue over the real local store, a scripted server and a switchable network, as at start-up. */
const start = (outcomes: Outcome[] = [], stored?: QueuedItem[]) => {
  if (stored) localStorage.setItem(QUEUE_KEY, JSON.stringify(stored));
  const began = Date.now();
  const sends: Send[] = [];
  let online = true;
  const networkListeners: ((online: boolean) => void)[] = [];
  const transport: Transport = (address, { query, timeoutMs }) =>
    new Promise((resolve, reject) => {
      const action = address.slice(`${services}appAction/`.length).split('/')[0] as string;
      sends.push({
        action,
        at: Date.now() - began,
        address,
        query,
        timeoutMs,
        answer: (reply = {}) => resolve(reply),
        fail: () => reject(new Error('no reply')),
      });
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome === 'ok') resolve({});
      else if (outcome === 'fail') reject(new Error('HTTP 500'));
      else if (outcome !== 'pending') resolve(outcome.reply);
    });
  let ids = 0;
  const newRequestID = () => `id-${++ids}`;
  const queue = createOutboundQueue({
    store: createQueueStore(localTextStore(), newRequestID),
    transport,
    servicesURL: () => services,
    online: () => online,
    onNetworkChange: (listener) => networkListeners.push(listener),
    newRequestID,
  });
  const setOnline = (value: boolean, tell = true) => {
    online = value;
    if (tell) networkListeners.forEach((listener) => listener(value));
  };
  return { queue, sends, setOnline, timeline: () => sends.map((send) => [send.action, send.at]) };
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending order and timing', () => {
  it.each<[string, QueuedItem[], Outcome[], [string, number][], string[]]>([
    ['the first check runs 1000 ms after start', [item('A')], ['ok'], [['A', 1000]], []],
    [
      'after a success the next check runs 200 ms later',
      [item('A'), item('B')],
      ['ok', 'ok'],
      [
        ['A', 1000],
        ['B', 1200],
      ],
      [],
    ],
    [
      "the run's first failure retries the same item 2000 ms later",
      [item('A'), item('B')],
      ['fail', 'ok', 'ok'],
      [
        ['A', 1000],
        ['A', 3000],
        ['B', 3200],
      ],
      [],
    ],
    [
      'a first failure after a success waits 1200 ms',
      [item('A'), item('B')],
      ['ok', 'fail', 'ok'],
      [
        ['A', 1000],
        ['B', 1200],
        ['B', 2400],
      ],
      [],
    ],
    [
      'after the first failure, a failing first item goes first, second, first, first and is dropped',
      [item('A'), item('B')],
      ['fail', 'fail', 'ok', 'fail', 'fail'],
      [
        ['A', 1000],
        ['A', 3000],
        ['B', 5000],
        ['A', 5200],
        ['A', 5400],
      ],
      [],
    ],
    [
      'an item is dropped at its third counted failure',
      [item('A')],
      ['fail', 'fail', 'fail', 'fail'],
      [
        ['A', 1000],
        ['A', 3000],
        ['A', 5000],
        ['A', 7000],
      ],
      [],
    ],
    [
      'a stored count goes on from where it was',
      [item('A', { failedAttempts: 2 }), item('B')],
      ['fail', 'fail', 'ok'],
      [
        ['A', 1000],
        ['A', 3000],
        ['B', 5000],
      ],
      [],
    ],
  ])('%s', async (_, stored, outcomes, expected, left) => {
    captureLog();
    const { queue, timeline } = start(outcomes, stored);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(timeline()).toEqual(expected);
    expect(storedActions()).toEqual(left);
    expect(queue.ajax_pipeline).toHaveLength(left.length);
  });

  it('keeps the stored queue unchanged at the uncounted first failure, and counts later ones in it', async () => {
    captureLog();
    const { queue } = start(['fail', 'fail', 'pending'], [item('A'), item('B')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedItems()).toEqual([item('A'), item('B')]);
    expect(queue.ajax_poller).toMatchObject({ failed: 1, interval: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(storedItems()).toEqual([item('B'), item('A', { failedAttempts: 1 })]);
    expect(queue.ajax_poller).toMatchObject({ failed: 2, interval: 2000 });
  });

  it('rests when the queue is empty and wakes on the next enqueue', async () => {
    captureLog();
    const { queue, timeline } = start();
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(5000);
    expect(queue.ajax_poller.myTimeout).toBeUndefined();
    queue.push_ajax_pipeline('actAddAnalytics', [1207]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline()).toEqual([['actAddAnalytics', 6000]]);
  });

  it('logs each step of a send and of its failures', async () => {
    const lines = captureLog();
    const { queue } = start(['fail', 'fail', 'ok'], [item('A'), item('B')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(5000);
    const address = `${services}appAction/B/b/`;
    expect(lines).toEqual(
      expect.arrayContaining([
        'Initial Load of Ajax Pipe',
        JSON.stringify([item('A'), item('B')]),
        'tamble.ajax_poller: processing item in pipeline',
        'right before ajax',
        'end of call',
        'error handler',
        '2000',
        'the request failed to complete',
        `<AJAX_PIPELINE> successful push to:${address} with params :{"0":"b","requestID":"stored-B"}`,
      ]),
    );
  });
});

describe('one send at a time', () => {
  it('an enqueue during a send only appends and stores; the end of the send arms the next check', async () => {
    captureLog();
    const { queue, sends, timeline } = start(['pending'], [item('A')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1500);
    queue.push_ajax_pipeline('B', ['b']);
    queue.ajax_poller.init();
    expect(storedActions()).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(timeline()).toEqual([['A', 1000]]);
    sends[0]!.answer();
    await vi.advanceTimersByTimeAsync(200);
    expect(timeline()).toEqual([
      ['A', 1000],
      ['B', 6700],
    ]);
  });

  it('stop cancels the armed check but not a send in flight, whose end arms the next', async () => {
    captureLog();
    const { queue, sends, timeline } = start(['pending', 'ok'], [item('A'), item('B')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    queue.stop_ajax_poller();
    sends[0]!.answer();
    await vi.advanceTimersByTimeAsync(200);
    expect(timeline()).toEqual([
      ['A', 1000],
      ['B', 1200],
    ]);

    queue.push_ajax_pipeline('C', ['c']);
    queue.stop_ajax_poller();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline()).toHaveLength(2);
  });
});

describe('the "pass" rule', () => {
  it.each([
    ['a refusal', { res: 'fail' }],
    ['a reply that is no record', ['pass']],
  ])(
    'after %s the item stays first and the sender rests until the next enqueue',
    async (_, reply) => {
      const lines = captureLog();
      const { queue, timeline } = start(
        [{ reply }, { reply: { res: 'pass' } }, 'ok'],
        [item('A', { response: true })],
      );
      queue.ajax_poller.init();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(timeline()).toEqual([['A', 1000]]);
      expect(lines).toContain(`server did not process request ${services}appAction/A/a/ correctly`);
      expect(queue.ajax_poller.failed).toBe(0);
      queue.push_ajax_pipeline('B', ['b']);
      await vi.advanceTimersByTimeAsync(2000);
      expect(timeline()).toEqual([
        ['A', 1000],
        ['A', 11_000],
        ['B', 11_200],
      ]);
      expect(storedActions()).toEqual([]);
    },
  );

  it('an item that needs no "pass" is done with any reply', async () => {
    captureLog();
    const { queue } = start([{ reply: { res: 'fail' } }], [item('A')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedActions()).toEqual([]);
  });
});

describe('a dead network', () => {
  it('sends nothing and counts nothing while offline, and sends at once when the network is back', async () => {
    const lines = captureLog();
    const { queue, setOnline, timeline } = start(['ok'], [item('A')]);
    setOnline(false);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timeline()).toEqual([]);
    expect(queue.ajax_poller).toMatchObject({ failed: 0, interval: 1000 });
    expect(storedItems()).toEqual([item('A')]);
    expect(lines.filter((line) => line.includes('no network connection'))).toHaveLength(1);
    setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline()).toEqual([['A', 60_000]]);
  });

  it('checks again at its interval when the network returns without telling', async () => {
    captureLog();
    const { queue, setOnline, timeline } = start(['ok'], [item('A')]);
    setOnline(false);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(2500);
    setOnline(true, false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline()).toEqual([['A', 3000]]);
  });

  it('does not count a failure when the network went during the send', async () => {
    captureLog();
    const { queue, sends, setOnline, timeline } = start(['pending'], [item('A')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    setOnline(false);
    sends[0]!.fail();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(queue.ajax_poller.failed).toBe(0);
    expect(storedItems()).toEqual([item('A')]);
    setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline()).toEqual([
      ['A', 1000],
      ['A', 31_000],
    ]);
  });

  it('keeps the rules for failures while online: a poisoned item is still dropped', async () => {
    captureLog();
    const { queue, timeline } = start(['fail', 'fail', 'fail', 'fail'], [item('A')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(timeline()).toHaveLength(4);
    expect(storedActions()).toEqual([]);
  });
});

describe('push_ajax_pipeline', () => {
  it('stores the item at once with a new requestID, and sends it as one extra query parameter', async () => {
    const lines = captureLog();
    const { queue, sends } = start();
    queue.push_ajax_pipeline('actAddAnalytics', [1207, 'Android', 'uuid/1', '14']);
    queue.push_ajax_pipeline('actRedeemReward', { user: 5, reward: 9 }, true);
    expect(lines.filter((line) => line === 'push')).toHaveLength(2);
    expect(storedItems()).toEqual([
      {
        action: 'actAddAnalytics',
        params: [1207, 'Android', 'uuid/1', '14'],
        response: false,
        requestID: 'id-1',
      },
      {
        action: 'actRedeemReward',
        params: { user: 5, reward: 9 },
        response: true,
        requestID: 'id-2',
      },
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends[0]).toMatchObject({
      address: `${services}appAction/actAddAnalytics/1207/Android/uuid%2F1/14/`,
      query: { 0: 1207, 1: 'Android', 2: 'uuid/1', 3: '14', requestID: 'id-1' },
      timeoutMs: WRITE_TIMEOUT_MS,
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(sends[1]).toMatchObject({
      address: `${services}appAction/actRedeemReward/`,
      query: { user: 5, reward: 9, requestID: 'id-2' },
    });
  });

  it('sends a retried item with the same requestID', async () => {
    captureLog();
    const { queue, sends } = start(['fail', 'ok']);
    queue.push_ajax_pipeline('act', [1]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sends.map((send) => send.query.requestID)).toEqual(['id-1', 'id-1']);
  });

  it.each([
    ['no action', undefined, [1]],
    ['an empty action', '', [1]],
    ['no data', 'act', undefined],
    ['null data', 'act', null],
  ])('does nothing with %s', (_, action, data) => {
    captureLog();
    const { queue } = start();
    queue.push_ajax_pipeline(action, data);
    expect(queue.ajax_pipeline).toEqual([]);
    expect(localStorage.getItem(QUEUE_KEY)).toBeNull();
    expect(queue.ajax_poller.myTimeout).toBeUndefined();
  });
});

describe('the stored copy', () => {
  it('survives a restart: items still waiting or in flight are sent about 1 s after the next start, same ids', async () => {
    captureLog();
    const first = start(['pending']);
    first.queue.push_ajax_pipeline('A', ['a']);
    first.queue.push_ajax_pipeline('B', ['b']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.sends).toHaveLength(1);

    const lines = captureLog();
    first.queue.stop_ajax_poller();
    const second = start();
    expect(second.queue.ajax_pipeline.map((queued) => queued.requestID)).toEqual(['id-1', 'id-2']);
    expect(lines).toContain('Initial Load of Ajax Pipe');
    second.queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1200);
    expect(second.sends.map((send) => [send.action, send.at, send.query.requestID])).toEqual([
      ['A', 1000, 'id-1'],
      ['B', 1200, 'id-2'],
    ]);
  });

  it('clear_ajax_poller removes only the stored copy; the next enqueue stores the whole queue again', () => {
    captureLog();
    const { queue } = start([], [item('A')]);
    queue.clear_ajax_poller();
    expect(queue.get_ajax_pipeline()).toBeUndefined();
    expect(queue.ajax_pipeline).toHaveLength(1);
    queue.push_ajax_pipeline('B', ['b']);
    expect(storedActions()).toEqual(['A', 'B']);
    expect(queue.get_ajax_pipeline()).toEqual(storedItems());
  });

  it.each([
    ['text that is not JSON', '[{"action":'],
    ['JSON that is no list', '{"action":"A"}'],
  ])('starts an empty queue, with a log line, from %s', (_, text) => {
    const lines = captureLog();
    localStorage.setItem(QUEUE_KEY, text);
    const { queue } = start();
    expect(queue.ajax_pipeline).toEqual([]);
    expect(lines.some((line) => line.startsWith(`${QUEUE_KEY} cannot be read`))).toBe(true);
    queue.push_ajax_pipeline('B', ['b']);
    expect(storedActions()).toEqual(['B']);
  });

  it('leaves out stored entries that are no items and gives an id, at once stored, to an item without one', () => {
    captureLog();
    const legacy = { action: 'A', params: ['a'], response: false, failedAttempts: 1 };
    localStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([legacy, { params: [] }, 'junk', { action: 'B', params: 'x' }]),
    );
    const { queue } = start();
    expect(queue.ajax_pipeline).toEqual([{ ...legacy, requestID: 'id-1' }]);
    expect(storedItems()).toEqual([{ ...legacy, requestID: 'id-1' }]);
  });

  it('persists exactly the item fields', () => {
    captureLog();
    localStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([{ ...item('A'), extra: 'kept nowhere', response: 'yes' }]),
    );
    start();
    expect(storedItems()).toEqual([item('A')]);
  });
});
