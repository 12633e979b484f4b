// The cached service read: network or cache, the fallbacks, the loader and the "Network Error" box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonpGet } from '../platform/jsonp.ts';
import { localTextStore } from '../platform/storage.ts';
import { captureLog } from '../test/logCapture.ts';
import { CACHE_KEY, createCacheTree } from './cacheTree.ts';
import {
  createCachedRequest,
  LOADER_SAFETY_MS,
  NETWORK_ERROR,
  READ_TIMEOUT_MS,
  type RequestResult,
} from './cachedRequest.ts';
import type { Transport } from './serviceRequest.ts';

/**
 * The cache tree and the request both get this fixed time as their clock, so a copy's age is
 * exactly storedAgo and the freshness edges can be tested to the millisecond.
 */
const NOW = 1_700_000_000_000;
const services = 'http://s.test/services/kelotrails/';
/**
 * Its two names are the path at which setup places the cached copy, so a change here needs the
 * same change in the tree built there.
 */
const KEY = 'trails.actGetTrails';
const cachedCopy = [{ id: 1, name: 'cached' }];
const freshReply = [{ id: 1, name: 'fresh' }];
/**
 * The transport resolves with this record rather than rejecting; res being 'fail' is what makes
 * the request treat it as a failure.
 */
const refusal = { res: 'fail', error: 'Try again later', code: 'busy' };

/**
 * What one test varies; a field left out takes the default given in setup.
 */
interface Setup {
  /**
   * Leaving this out means online, while an explicit undefined stands for a network state that
   * cannot be read.
   */
  online?: boolean | undefined;
  expiry?: number;
  /** When the cached copy was written, relative to now; null for no cached copy. */
  storedAgo?: number | null;
  /**
   * Steers the built-in fake transport only, and has no effect when transport is given.
   */
  server?: 'answers' | 'fails' | 'silent' | 'refuses';
  /** The stored tree, in place of the one storedAgo makes. */
  tree?: Record<string, unknown>;
  transport?: Transport;
  token?: string;
}

/**
 * Builds a request over a real cache tree, with the transport, loader and message box faked. By
 * default it is online, has nothing cached, uses a freshness window of 0 and gets a reply from the
 * server.
 */
const setup = (given: Setup = {}) => {
  const { expiry = 0, storedAgo = null, server = 'answers', transport } = given;
  // A destructuring default would turn an explicit undefined into true and lose the unreadable
  // state, hence the check for the key itself.
  const online = 'online' in given ? given.online : true;
  const tree =
    given.tree ??
    (storedAgo === null
      ? {}
      : { trails: { actGetTrails: { data: cachedCopy, timestamp: NOW - storedAgo } } });
  // Written before the tree is created over the same store. Even an empty tree is written, which
  // replaces whatever an earlier test left under this key.
  localStorage.setItem(CACHE_KEY, JSON.stringify(tree));
  const cache = createCacheTree({
    store: localTextStore(),
    clock: () => NOW,
    events: new EventTarget(),
  });
  // Only the fake transport fills this list; with a transport of the test's own it stays empty.
  const sent: { address: string; query: unknown; timeoutMs: number }[] = [];
  // Notes the call before choosing the outcome, so failed, refused and unanswered reads count as
  // sent too.
  const fake: Transport = (address, { query, timeoutMs }) => {
    sent.push({ address, query, timeoutMs });
    // A promise that never settles: neither the reply handler nor the failure handler runs, which
    // leaves the safety timer as the only thing to hide the loader.
    if (server === 'silent') return new Promise(() => undefined);
    if (server === 'refuses') return Promise.resolve(refusal);
    return server === 'answers'
      ? Promise.resolve(freshReply)
      : Promise.reject(new Error('HTTP 500'));
  };
  const loader = { show: vi.fn(), hide: vi.fn() };
  const messageBox = vi.fn();
  const results: RequestResult[] = [];
  const request = createCachedRequest({
    cache,
    transport: transport ?? fake,
    servicesURL: () => services,
    expiry: () => expiry,
    online: () => online,
    loader,
    messageBox,
    clock: () => NOW,
    ...('token' in given ? { token: () => given.token } : {}),
  });
  return {
    request,
    cache,
    sent,
    loader,
    messageBox,
    results,
    callback: (result: RequestResult) => results.push(result),
  };
};

/**
 * Lets pending promise handlers run while moving the clock by 0 ms, so the 15 s loader timer does
 * not fire and cannot account for a hide that a test sees.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// A network read leaves a 15 s loader timer behind; with faked time a test can step right up to it
// or leave it unrun.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('freshness', () => {
  // Columns after the title: expiry, decayRate, storedAgo, and whether the network is asked. A
  // copy is fresh only when its time is strictly later than now minus the window: at 29999 ms old,
  // NOW - 29999 > NOW - 30000 holds; at 30000 ms both sides are equal, so the read goes out. A
  // copy 60000 ms in the future passes even with a window of 0.
  it.each([
    ['window 0, written this very moment: network', 0, undefined, 0, true],
    ['window 30000, written 29999 ms ago: cache', 30_000, undefined, 29_999, false],
    ['window 30000, written 30000 ms ago: network', 30_000, undefined, 30_000, true],
    ['window 0, written "later" by a clock since set back: cache', 0, undefined, -60_000, false],
    ['a decayRate of 30000 replaces the setting 0: cache', 0, 30_000, 1_000, false],
    ['a decayRate of 0 replaces the setting 30000: network', 30_000, 0, 1_000, true],
  ])('%s', async (_, expiry, decayRate, storedAgo, toNetwork) => {
    captureLog();
    const { request, sent, callback, results } = setup({ expiry, storedAgo });
    // An undefined decayRate falls back to the expiry setting, but 0 is a real window and
    // overrides it.
    request('actGetTrails', KEY, callback, [1207], 'ajax', decayRate);
    await settle();
    expect(sent).toHaveLength(toNetwork ? 1 : 0);
    // The cached and fresh records differ in name, so the data proves which source answered.
    expect(results).toEqual([{ message: 'success', data: toNetwork ? freshReply : cachedCopy }]);
  });
});

describe('outcomes', () => {
  // Each row gives the setup, the one result expected and the number of sends. In the row whose
  // tree has 5 at trails, the reply arrives but cannot be stored, so the result keeps its initial
  // empty message and empty data.
  it.each<[string, Setup, RequestResult, number]>([
    ['online, server answers', { storedAgo: 5_000 }, { message: 'success', data: freshReply }, 1],
    [
      'online, server answers, the tree cannot hold the key',
      { tree: { trails: 5 } },
      { message: '', data: {} },
      1,
    ],
    [
      'online, server fails, cached copy',
      { server: 'fails', storedAgo: 5_000 },
      { message: 'success', data: cachedCopy },
      1,
    ],
    ['online, server fails, nothing cached', { server: 'fails' }, { message: 'fail', data: {} }, 1],
    [
      'online, server refuses, cached copy',
      { server: 'refuses', storedAgo: 5_000 },
      { message: 'success', data: cachedCopy },
      1,
    ],
    [
      'online, server refuses, nothing cached',
      { server: 'refuses' },
      { message: 'fail', data: {} },
      1,
    ],
    [
      'offline, cached copy',
      { online: false, storedAgo: 5_000 },
      { message: 'success', data: cachedCopy },
      0,
    ],
    ['offline, nothing cached', { online: false }, { message: 'fail', data: {} }, 0],
    [
      'network state unreadable, nothing cached',
      { online: undefined },
      { message: 'fail', data: {} },
      0,
    ],
    [
      'cached copy fresh',
      { expiry: 30_000, storedAgo: 5_000 },
      { message: 'success', data: cachedCopy },
      0,
    ],
  ])('%s', async (_, given, expected, sends) => {
    captureLog();
    const { request, sent, callback, results, loader, messageBox } = setup(given);
    request('actGetTrails', KEY, callback, [1207]);
    await settle();
    expect(results).toEqual([expected]);
    // A failed or refused read still counts one send, because the fallback repeats the request as
    // force_cache, which never reaches the transport.
    expect(sent).toHaveLength(sends);
    // The empty message of a reply that could not be stored opens no box; only a failure with
    // nothing cached does.
    expect(messageBox.mock.calls).toEqual(expected.message === 'fail' ? [[NETWORK_ERROR]] : []);
    // No exact count here: a fallback runs the request a second time and so shows the loader
    // twice.
    expect(loader.show).toHaveBeenCalled();
    expect(loader.hide).toHaveBeenCalled();
  });

  it('stores a fresh reply under the key with the time it was fetched', async () => {
    captureLog();
    const { request, cache, callback } = setup({ storedAgo: 60_000 });
    request('actGetTrails', KEY, callback, [1207]);
    await settle();
    expect(cache.get(KEY)).toEqual(freshReply);
    expect(cache.get(`${KEY}.timestamp`)).toBe(NOW);
  });

  // The refusal is recognised before anything is stored. Storing it would replace the good copy
  // and stamp it NOW instead of NOW - 60000.
  it('keeps the good cached copy and its time when the server refuses', async () => {
    const lines = captureLog();
    const { request, cache, callback } = setup({ server: 'refuses', storedAgo: 60_000 });
    request('actGetTrails', KEY, callback, [1207]);
    await settle();
    expect(cache.get(KEY)).toEqual(cachedCopy);
    expect(cache.get(`${KEY}.timestamp`)).toBe(NOW - 60_000);
    expect(lines).toContain(
      'There was an error with the ajax request: attempting to retrieve from cache',
    );
  });

  it('shows the box also for force_cache on a key never fetched', () => {
    captureLog();
    const { request, sent, callback, results, messageBox } = setup();
    // Being online does not undo force_cache, and that path calls back synchronously, so no settle
    // is needed before checking.
    request('actGetTrails', KEY, callback, [1207], 'force_cache');
    expect(results).toEqual([{ message: 'fail', data: {} }]);
    expect(sent).toHaveLength(0);
    expect(messageBox).toHaveBeenCalledWith({
      title: 'Network Error',
      text: 'Please ensure you have an active network connection and mobile data is turned on.',
    });
  });

  // An entry exists in both cases, yet its value does not count as present, so the caller gets a
  // failure instead of 0 or an empty text.
  it.each([
    ['0', 0],
    ['the empty text', ''],
  ])('counts cached data of %s as missing', (_, data) => {
    captureLog();
    const { request, cache, callback, results } = setup({ online: false });
    cache.set(KEY, data);
    request('actGetTrails', KEY, callback);
    expect(results).toEqual([{ message: 'fail', data: {} }]);
  });
});

describe('the network path', () => {
  it('logs its steps and sends with a 15000 ms time-out', async () => {
    const lines = captureLog();
    const { request, sent, callback } = setup();
    request('actGetTrails', KEY, callback, [1207]);
    await settle();
    const address = `${services}appAction/actGetTrails/1207/`;
    expect(sent).toEqual([{ address, query: {}, timeoutMs: READ_TIMEOUT_MS }]);
    // Checks that these lines are among those logged, not their order or that there are no others.
    expect(lines).toEqual(
      expect.arrayContaining([
        '<cache.request> Network connection',
        '<cache.request> ajax',
        `<cache.request>  key:${KEY} getting via ajax`,
        `**${address}**`,
      ]),
    );
  });

  it('falls back to the cache path after a failure, logging why', async () => {
    const lines = captureLog();
    // Written 1 ms ago with a window of 0 is already stale, so the network is tried first and the
    // cached copy can only come from the fallback.
    const { request, callback } = setup({ server: 'fails', storedAgo: 1 });
    request('actGetTrails', KEY, callback, [1207]);
    await settle();
    expect(lines).toContain(
      'There was an error with the ajax request: attempting to retrieve from cache',
    );
    expect(lines).toContain(`<cache.request>  key:${KEY} retrieved from cache`);
  });

  it('sends a record as named query fields and logs it', async () => {
    const lines = captureLog();
    const { request, sent, callback } = setup();
    request('actGetLatestOffers', 'offers.actGetLatestOffers', callback, {
      options: { appID: 12 },
    });
    await settle();
    expect(sent[0]).toMatchObject({
      address: `${services}appAction/actGetLatestOffers/`,
      query: { options: { appID: 12 } },
    });
    expect(lines).toContain('obj_data:{"options":{"appID":12}}');
  });

  // The columns are the token, the urlParams argument and the query expected. The token joins the
  // caller's own fields, is left out when there is none, and is withheld from a whole address,
  // which may belong to another host.
  it.each<
    [string, string | undefined, Parameters<ReturnType<typeof setup>['request']>[3], unknown]
  >([
    ['a list', 'tok-1', [1207], { token: 'tok-1' }],
    ['a record', 'tok-1', { appID: 12 }, { appID: 12, token: 'tok-1' }],
    ['no parameters', 'tok-1', undefined, { token: 'tok-1' }],
    ['a list, nobody signed in', undefined, [1207], {}],
    ['a whole address of someone else', 'tok-1', 'http://feed.test/tweets', {}],
  ])('sends the session token as a query parameter with %s', async (_, token, params, query) => {
    captureLog();
    const { request, sent, callback } = setup({ token });
    request('actGetTrails', KEY, callback, params);
    await settle();
    expect(sent[0]!.query).toEqual(query);
  });

  it("sends to exactly a given address and stores the reply under the caller's key", async () => {
    captureLog();
    const { request, sent, cache, callback } = setup();
    request('actGetTweets', 'trails.actGetTweets', callback, 'http://feed.test/tweets?u=Kelo');
    await settle();
    expect(sent[0]).toMatchObject({ address: 'http://feed.test/tweets?u=Kelo', query: {} });
    expect(cache.get('trails.actGetTweets')).toEqual(freshReply);
  });

  it('hides the loader 15 s after a request that never answers', async () => {
    captureLog();
    const { request, loader, callback, results } = setup({ server: 'silent' });
    request('actGetTrails', KEY, callback, [1207]);
    // Stops 1 ms short of the limit, then takes the last step, pinning the hide to exactly 15000
    // ms. The callback still hears nothing, since hiding the loader does not end the read.
    await vi.advanceTimersByTimeAsync(LOADER_SAFETY_MS - 1);
    expect(loader.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(results).toEqual([]);
  });

  it('treats a reply that is not padded JSON for its callback as a failure and runs none of it', async () => {
    captureLog();
    const ran = vi.fn();
    // Puts the function where the reply's trailing call would find it, so running the reply as
    // script would show up in the mock.
    Object.assign(window, { ran });
    const fetcher = (async (input: RequestInfo | URL) => {
      // The callback name is taken from the address so that the padding itself matches and only
      // the extra call after it makes the reply unacceptable.
      const callback = new URL(String(input)).searchParams.get('jsoncallback');
      return new Response(`${callback}({"evil":true});window.ran()`);
    }) as typeof fetch;
    const { request, callback, results } = setup({
      storedAgo: 1,
      transport: (address, options) => jsonpGet(address, { ...options, fetcher }),
    });
    request('actGetTrails', KEY, callback, [1207]);
    // The reply is read through a real Response, so this polls for the result instead of counting
    // on one settle.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual({ message: 'success', data: cachedCopy });
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('internal failures', () => {
  it('logs a callback that is no function and calls nothing', () => {
    const lines = captureLog();
    const { request } = setup({ online: false, storedAgo: 1 });
    // The cast gets a wrong value past the type check. The cached copy is found first, then
    // calling the text throws a TypeError, which the request catches and logs.
    request('actGetTrails', KEY, 'not a function' as never);
    expect(lines.some((line) => line.startsWith('<cache.request> TypeError'))).toBe(true);
  });

  // The throw happens inside the reply handler, where it is caught and logged. Were it to reach
  // the fallback, the callback would be called again with the cached copy.
  it('never calls a callback a second time because it threw on the reply', async () => {
    const lines = captureLog();
    const { request, sent } = setup({ storedAgo: 1 });
    const callback = vi.fn(() => {
      throw new Error('screen failed');
    });
    request('actGetTrails', KEY, callback, [1207]);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
    expect(lines).toContain('<cache.request> Error: screen failed');
  });
});

describe('leading records of a reply not taken', () => {
  // Each row gives the transport's outcome and the exact order of steps. The outcome is a
  // function, so a rejected promise is made only once the request is there to handle it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a reply taken', () => Promise.resolve(freshReply), ['receive', 'success']],
    [
      'a failed read',
      () => Promise.reject(new Error('cut off')),
      ['receive', 'rejected', 'success'],
    ],
    ['a refusal', () => Promise.resolve(refusal), ['receive', 'rejected', 'success']],
  ])('%s: what was drawn from them is taken back first', async (_, outcome, heard) => {
    captureLog();
    const steps: string[] = [];
    const { request, cache } = setup({
      storedAgo: 60_000,
      transport: (_address, { leading }) => {
        // Hands over records before the reply settles, as a long reply being read would; this
        // marks them as handed over, without which rejected would not be called.
        leading?.receive([{ id: 1 }]);
        return outcome();
      },
    });
    request('actGetTrails', KEY, (result) => steps.push(result.message), [1207], 'ajax', 0, {
      count: 1,
      receive: () => steps.push('receive'),
      rejected: () => steps.push('rejected'),
    });
    await settle();
    // On a fallback, rejected must come before success, so the screen drops the early records
    // before it draws the cached copy. The cached copy itself is not passed through receive.
    expect(steps).toEqual(heard);
    expect(cache.get(KEY)).toEqual(heard.includes('rejected') ? cachedCopy : freshReply);
  });
});
