// The outbound queue with fake timers: timing, order, retries with a growing pause, refusals, age-out,
// tokens, offline waiting and persistence.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localTextStore } from '../../platform/storage.ts';
import { captureLog } from '../../test/logCapture.ts';
import type { Transport } from '../serviceRequest.ts';
import type { QueuedItem } from './item.ts';
import {
  createOutboundQueue,
  retryPause,
  WRITE_TIMEOUT_MS,
  type OutboundQueueDeps,
} from './outboundQueue.ts';
import { createQueueStore, QUEUE_KEY, REFUSED_KEY } from './store.ts';

const services = 'http://s.test/services/kelotrails/';
const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;
/** What the server does with one send: answer (a reply), fail, or keep it waiting. */
type Outcome = 'ok' | 'fail' | 'pending' | { reply: unknown };

/**
 * One recorded send; at is counted from the start call that made the queue. answer and fail settle
 * a send scripted as pending; on one already settled they have no effect, as a promise settles
 * once.
 */
interface Send {
  readonly action: string;
  readonly at: number;
  readonly address: string;
  readonly query: Record<string, unknown>;
  readonly timeoutMs: number;
  answer(reply?: unknown): void;
  fail(): void;
}

/**
 * The parameter is the action in lower case, so item B is sent to appAction/B/b/. Ids beginning
 * with stored- set these items apart from those numbered by the test's own counter, id-1, id-2 and
 * so on.
 */
const item = (action: string, extra: Partial<QueuedItem> = {}): QueuedItem => ({
  action,
  params: [action.toLowerCase()],
  response: false,
  requestID: `stored-${action}`,
  queuedAt: NOW,
  ...extra,
});

const storedItems = () =>
  JSON.parse(localStorage.getItem(QUEUE_KEY) ?? 'null') as QueuedItem[] | null;
const storedActions = () => storedItems()?.map((stored) => stored.action);
const storedRefused = () => JSON.parse(localStorage.getItem(REFUSED_KEY) ?? 'null') as unknown;

/** A queue over the real local store, a scripted server and a switchable network, as at start-up. */
const start = (
  outcomes: Outcome[] = [],
  stored?: QueuedItem[],
  extra: Partial<OutboundQueueDeps> = {},
) => {
  // Must come before the queue is made, since that is when the stored items are loaded. Without
  // stored the key is left as it is, so a second start picks up what the first one wrote, as after
  // a restart.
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
      // Outcomes are used up in the order of sending, whichever item is sent; once they run out,
      // further sends are answered with an empty record. A pending one matches no branch below and
      // waits for answer or fail.
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome === 'ok') resolve({});
      else if (outcome === 'fail') reject(new Error('HTTP 500'));
      else if (outcome !== 'pending') resolve(outcome.reply);
    });
  let ids = 0;
  const newRequestID = () => `id-${++ids}`;
  // The store and the queue share one id counter: the store draws from it for stored items without
  // an id, the queue for pushed ones. A new start begins again at id-1.
  const queue = createOutboundQueue({
    store: createQueueStore(localTextStore(), newRequestID),
    transport,
    servicesURL: () => services,
    online: () => online,
    onNetworkChange: (listener) => networkListeners.push(listener),
    newRequestID,
    ...extra,
  });
  const setOnline = (value: boolean, tell = true) => {
    online = value;
    if (tell) networkListeners.forEach((listener) => listener(value));
  };
  return { queue, sends, setOnline, timeline: () => sends.map((send) => [send.action, send.at]) };
};

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending order and timing', () => {
  // Columns: stored items, outcomes in order, expected sends with their times, and actions left in
  // the store. In the row with six sends, A fails at 1000 and keeps its place, then fails at 2000
  // and moves behind B, with pauses of 1000 and 2000 ms. B succeeds at 4000, so A follows at 4200
  // and its pauses start again at 1000 ms.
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
      "the run's first failure retries the same item 1000 ms later",
      [item('A'), item('B')],
      ['fail', 'ok', 'ok'],
      [
        ['A', 1000],
        ['A', 2000],
        ['B', 2200],
      ],
      [],
    ],
    [
      'a first failure after a success waits 1000 ms',
      [item('A'), item('B')],
      ['ok', 'fail', 'ok'],
      [
        ['A', 1000],
        ['B', 1200],
        ['B', 2200],
      ],
      [],
    ],
    [
      'after the first failure, a failing first item goes behind the others: first, first, second, first, first',
      [item('A'), item('B')],
      ['fail', 'fail', 'ok', 'fail', 'fail', 'ok'],
      [
        ['A', 1000],
        ['A', 2000],
        ['B', 4000],
        ['A', 4200],
        ['A', 5200],
        ['A', 7200],
      ],
      [],
    ],
    [
      'an item that failed many times is never dropped',
      [item('A', { failedAttempts: 7 }), item('B')],
      ['fail', 'fail', 'ok', 'ok'],
      [
        ['A', 1000],
        ['A', 2000],
        ['B', 4000],
        ['A', 4200],
      ],
      [],
    ],
    [
      'with no answer at all the item stays queued',
      [item('A')],
      ['fail', 'fail', 'fail', 'fail', 'fail'],
      [
        ['A', 1000],
        ['A', 2000],
        ['A', 4000],
        ['A', 8000],
        ['A', 16_000],
      ],
      ['A'],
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

  // The poller's failed counts both misses, while the item's failedAttempts starts with the
  // second: after two misses failed is 2 and A has failedAttempts 1. The second miss also moves A
  // behind B, and that new order is what gets stored.
  it('keeps the stored queue unchanged at the uncounted first failure, and counts later ones in it', async () => {
    captureLog();
    const { queue } = start(['fail', 'fail', 'pending'], [item('A'), item('B')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedItems()).toEqual([item('A'), item('B')]);
    expect(queue.ajax_poller).toMatchObject({ failed: 1, interval: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedItems()).toEqual([item('B'), item('A', { failedAttempts: 1 })]);
    expect(queue.ajax_poller).toMatchObject({ failed: 2, interval: 2000 });
  });

  // With nothing queued no timer is left running. The push at 5000 ms therefore has to arm one
  // itself, and the item goes out 1000 ms later, at 6000.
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
        '1000',
        '2000',
        'the request failed to complete',
        `<AJAX_PIPELINE> successful push to:${address} with params :{"0":"b","requestID":"stored-B"}`,
      ]),
    );
  });
});

describe('one send at a time', () => {
  // Each poke is something that could arm a check. After the send at 1000, three pokes, each
  // followed by 1500 ms, bring the clock to 5500; the failure there arms the retry at 6500. A
  // check armed by a poke would show up as an earlier second send.
  it.each<[string, (started: ReturnType<typeof start>) => void]>([
    ['the sender is armed again', ({ queue }) => queue.ajax_poller.init()],
    ['the network is reported back', ({ setOnline }) => setOnline(true)],
    ['an item is queued', ({ queue }) => queue.push_ajax_pipeline('B', ['b'])],
  ])('never sends an item a second time while it is in flight, when %s', async (_, poke) => {
    captureLog();
    const started = start(['pending'], [item('A')]);
    started.queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    for (let n = 0; n < 3; n += 1) {
      poke(started);
      await vi.advanceTimersByTimeAsync(1500);
    }
    expect(started.timeline()).toEqual([['A', 1000]]);
    started.sends[0]!.fail();
    await vi.advanceTimersByTimeAsync(1000);
    expect(started.timeline()).toEqual([
      ['A', 1000],
      ['A', 6500],
    ]);
  });

  // The clock stands at 6500 when A is answered, so B follows 200 ms later at 6700. Until then
  // neither the push nor init may start a send, yet B is stored at once, so a restart in between
  // would not lose it.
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

    // Nothing is in flight at this point, so stop does reach the check that would send C: ten
    // seconds later there are still two sends.
    queue.push_ajax_pipeline('C', ['c']);
    queue.stop_ajax_poller();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(timeline()).toHaveLength(2);
  });
});

describe('the "pass" rule and refusals', () => {
  // The second reply is a list that holds the word "pass"; an item with response true needs a
  // record whose res is "pass".
  it.each([
    ['a refusal', { res: 'fail', error: 'No such card', code: 'noCard' }],
    ['a reply that is no record', ['pass']],
  ])(
    'after %s the item moves to the stored refused list and the others go on',
    async (_, reply) => {
      const lines = captureLog();
      const { queue, timeline } = start(
        [{ reply }, 'ok'],
        [item('A', { response: true }), item('B')],
      );
      queue.ajax_poller.init();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(timeline()).toEqual([
        ['A', 1000],
        ['B', 1200],
      ]);
      expect(lines).toContain(`server did not process request ${services}appAction/A/a/ correctly`);
      // A refusal is an answer, so it is not counted as a failure and does not lengthen the pause:
      // B goes out after the usual 200 ms.
      expect(queue.ajax_poller.failed).toBe(0);
      expect(storedActions()).toEqual([]);
      const entry = { item: item('A', { response: true }), reply, at: NOW + 1000 };
      expect(queue.refused).toEqual([entry]);
      expect(storedRefused()).toEqual([entry]);
      expect(start().queue.refused).toEqual([entry]);
    },
  );

  it('an item that needs no "pass" is done with any reply', async () => {
    captureLog();
    const { queue } = start([{ reply: { res: 'fail' } }], [item('A')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedActions()).toEqual([]);
    expect(queue.refused).toEqual([]);
  });

  // With 52 refusals the two oldest, A0 and A1, fall out and A2 to A51 stay in order. The sends,
  // 200 ms apart, end at 11200 ms, well inside the minute.
  it('keeps only the newest 50 refusals', async () => {
    captureLog();
    const many = Array.from({ length: 52 }, (_, n) => item(`A${n}`, { response: true }));
    const { queue } = start(
      many.map(() => ({ reply: { res: 'fail' } })),
      many,
    );
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queue.refused.map((entry) => entry.item.action)).toEqual(
      many.slice(2).map((queued) => queued.action),
    );
    expect(storedRefused()).toHaveLength(50);
  });
});

describe('retries without an answer', () => {
  // The pause is 1000 ms, doubled for each miss after the first and capped at 300000. Nine misses
  // give 1000 * 2^8 = 256000; ten would give 512000 and are cut to 300000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [9, 256_000],
    [10, 300_000],
    [40, 300_000],
  ])('after %i unanswered sends in a row the pause is %i ms', (misses, pause) => {
    expect(retryPause(misses)).toBe(pause);
  });

  it('retries for as long as it takes, the pause doubling up to 5 min, and an answer starts it again', async () => {
    captureLog();
    const fails: Outcome[] = Array.from({ length: 12 }, () => 'fail');
    const { queue, sends } = start([...fails, 'ok', 'fail', 'ok'], [item('A'), item('B')]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // Each gap is the time from one send to the one after it. Twelve failures give nine doubling
    // pauses and three capped ones, the answer to the thirteenth send gives 200, and the failure
    // after it starts again at 1000.
    const gaps = sends.slice(1).map((send, n) => send.at - sends[n]!.at);
    expect(gaps).toEqual([
      1000, 2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000, 300_000,
      200, 1000,
    ]);
    // A keeps its place after the first failure, then A and B take turns, as a failure moves the
    // item behind the other. The thirteenth send is B's success, which leaves A alone for the last
    // two.
    expect(sends.map((send) => send.action).join('')).toBe('AABABABABABABAA');
    expect(storedActions()).toEqual([]);
  });

  it.each<[string, (queue: ReturnType<typeof start>) => void]>([
    ['the network returns', ({ setOnline }) => setOnline(true)],
    ['the app starts the sender', ({ queue }) => queue.ajax_poller.init()],
  ])('tries afresh, without the long pause, when %s', async (_, wake) => {
    captureLog();
    const fails: Outcome[] = Array.from({ length: 8 }, () => 'fail');
    const started = start([...fails, 'fail', 'fail'], [item('A')]);
    started.queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(started.sends).toHaveLength(8);
    wake(started);
    await vi.advanceTimersByTimeAsync(2000);
    const [ninth, tenth] = started.sends.slice(8);
    // Eight failures put the last send at 128000 and the next one at 256000, so the wake at 200000
    // falls inside the pause. The limit allows for a send at once as well as for one after 1000
    // ms. The tenth send 1000 ms after the ninth shows that the earlier misses no longer count;
    // otherwise that pause would be 256000.
    expect(ninth!.at).toBeLessThanOrEqual(201_000);
    expect(tenth!.at - ninth!.at).toBe(1000);
  });
});

describe('age-out', () => {
  it('gives up, visibly, an item queued longer ago than the maximum age, and sends the rest', async () => {
    const lines = captureLog();
    // The default maximum age lies between the two ages used here, 89 and 91 days. A is given up
    // in the check at 1000 ms and B is sent in that same check, without an extra wait.
    const old = item('A', { queuedAt: NOW - 91 * DAY });
    const { queue, timeline } = start(['ok'], [old, item('B', { queuedAt: NOW - 89 * DAY })]);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline()).toEqual([['B', 1000]]);
    expect(queue.refused).toEqual([
      {
        item: old,
        reply: expect.objectContaining({ res: 'fail', code: 'expired' }),
        at: NOW + 1000,
      },
    ]);
    expect(storedActions()).toEqual([]);
    expect(lines.some((line) => line.startsWith('<AJAX_PIPELINE> gave up A stored-A'))).toBe(true);
  });

  it('takes its maximum age from the dependencies, and counts a stored item without a time as queued now', async () => {
    captureLog();
    // Written out by hand because item() would add queuedAt. Loading the queue gives the item the
    // time of the load and stores it, so its age runs from there: at 7000 ms it exceeds the
    // maximum of 5000 and the item is given up unsent.
    const untimed = { action: 'A', params: ['a'], response: false, requestID: 'stored-A' };
    localStorage.setItem(QUEUE_KEY, JSON.stringify([untimed]));
    const { queue, timeline } = start(['pending'], undefined, { maxAgeMs: 5000 });
    expect(storedItems()).toEqual([item('A', { queuedAt: NOW })]);
    await vi.advanceTimersByTimeAsync(6000);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeline()).toEqual([]);
    expect(queue.refused.map((entry) => entry.item.action)).toEqual(['A']);
  });
});

describe('the waiting count', () => {
  it('tells each change of the count until unsubscribed', async () => {
    captureLog();
    const { queue } = start(['ok', { reply: { res: 'fail' } }], [item('A')]);
    const told: number[] = [];
    const stop = queue.onPendingChange((count) => told.push(count));
    queue.push_ajax_pipeline('B', ['b'], true);
    queue.push_ajax_pipeline('C', ['c']);
    expect(queue.pendingCount).toBe(3);
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1200);
    // Subscribing tells nothing by itself, though A already counts 1. The pushes of B and C tell 2
    // and 3, A's success at 1000 tells 2, and B's refusal at 1200 tells 1. C goes out at 1400,
    // after the unsubscribe, and is not told.
    expect(told).toEqual([2, 3, 2, 1]);
    stop();
    await vi.advanceTimersByTimeAsync(200);
    expect(queue.pendingCount).toBe(0);
    expect(told).toEqual([2, 3, 2, 1]);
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
    // No time passes here, so the send at 60000 comes from the network listener and not from the
    // next timed check.
    await vi.advanceTimersByTimeAsync(0);
    expect(timeline()).toEqual([['A', 60_000]]);
  });

  // The checks at 1000 and 2000 find no network. It comes back silently at 2500, so the check at
  // 3000 is the first to see it.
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

  // The network is gone before the send fails, so the miss is not held against the item: failed
  // stays 0 and the stored item gets no failedAttempts. The resend happens at 31000, when the
  // network is reported back.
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

  // A fails twice and goes behind B and C. B succeeds, C fails and goes behind A although its miss
  // follows a success, then A succeeds and C comes last. Keeping the place is thus for the run's
  // first failure, not for the first one after a success.
  it('keeps a poisoned item while online and sends the others around it', async () => {
    captureLog();
    const { queue, timeline } = start(
      ['fail', 'fail', 'ok', 'fail', 'ok'],
      [item('A'), item('B'), item('C')],
    );
    queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(timeline().map(([action]) => action)).toEqual(['A', 'A', 'B', 'C', 'A', 'C']);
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
        queuedAt: NOW,
      },
      {
        action: 'actRedeemReward',
        params: { user: 5, reward: 9 },
        response: true,
        requestID: 'id-2',
        queuedAt: NOW,
      },
    ]);
    // The value uuid/1 is encoded as uuid%2F1 in the address so that its slash does not split the
    // parameter in two, while the query keeps the raw value. List parameters are sent both ways,
    // in the path and as numbered fields.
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

  // The token is fixed when the item is pushed. Signing out before the second push and having
  // tok-bob after the restart must not change whose token goes out: the first item keeps tok-ann,
  // the second is sent without one.
  it('takes the token at push time, stores it and sends it with that item only, also after sign-out and a restart', async () => {
    const lines = captureLog();
    let token: string | undefined = 'tok-ann';
    const first = start(['pending'], undefined, { token: () => token });
    first.queue.push_ajax_pipeline('actCreateUserLoyaltyCard', [5, 71]);
    token = undefined;
    first.queue.push_ajax_pipeline('actAddAnalytics', [1207]);
    expect(storedItems()?.map((stored) => stored.token)).toEqual(['tok-ann', undefined]);
    expect(Object.keys(storedItems()![1]!)).not.toContain('token');
    first.queue.stop_ajax_poller();

    const second = start([{ reply: { res: 'fail' } }, 'ok'], undefined, { token: () => 'tok-bob' });
    second.queue.ajax_poller.init();
    await vi.advanceTimersByTimeAsync(1200);
    expect(second.sends.map((send) => send.query.token)).toEqual(['tok-ann', undefined]);
    expect(second.sends[0]!.query.requestID).toBe('id-1');
    expect(lines.some((line) => line.includes('tok-ann'))).toBe(false);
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
  // A is in flight at the restart and has had no answer, so it is still stored and is sent a
  // second time with id-1; the unchanged id lets the back end recognise the repeat.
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
    // The queue in memory stays whole, which is why the next push stores A again together with B.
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

  // Three of the four entries are left out: one has no action, one is no record, and one has
  // params that are neither list nor record. The remaining one gets an id and a queueing time and
  // keeps its count of 1. The start itself stores the result, so another restart finds the same
  // id.
  it('leaves out stored entries that are no items and gives an id, at once stored, to an item without one', () => {
    captureLog();
    const legacy = { action: 'A', params: ['a'], response: false, failedAttempts: 1 };
    localStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([legacy, { params: [] }, 'junk', { action: 'B', params: 'x' }]),
    );
    const { queue } = start();
    expect(queue.ajax_pipeline).toEqual([{ ...legacy, requestID: 'id-1', queuedAt: NOW }]);
    expect(storedItems()).toEqual([{ ...legacy, requestID: 'id-1', queuedAt: NOW }]);
  });

  // The field extra is dropped and response "yes" becomes false, since just the value true counts
  // as true. The start alone writes the reduced item back.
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
