// Generated bad requests against every address the server answers, from a fixed seed so that a
// failure replays: none may get a server error, and no reply may show a stack or a file path.
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromRoot } from '../src/paths.ts';
import type { RunningServer } from '../src/start.ts';
import { ada, query, signedIn, startTestServer, type SignedIn } from './support.ts';
import { engineOf } from '../src/db/open.ts';

/**
 * Every random choice below follows from this number, so changing it, or the order or number of
 * draws, gives a different set of requests.
 */
const seed = 0x6b656c6f;
const requests = 3000;
const parallel = 16;

/** A small seeded generator (mulberry32): the same seed gives the same requests. */
const generator = (start: number) => {
  // The >>> 0 keeps the state an unsigned 32-bit integer, here and after each step, so that
  // additions wrap round instead of growing.
  let state = start >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits. A plain * could pass 2^53 and lose the low bits, which
    // would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so below(n) can't return n itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number) => Math.floor(next() * n);
  // The cast hides the undefined that an empty list would give; the lists passed in here all have
  // entries.
  const pick = <T>(list: readonly T[]): T => list[below(list.length)] as T;
  return { next, below, pick };
};

const actions = [
  'actTcGetCategories',
  'actGetTrails',
  'actGetBusinesses',
  'actGetLatestOffers',
  'actGetAllBusLoyalty',
  'actGetUserLoyalty',
  'actGetEvents',
  'actGetVenues',
  'actLoadHubForApp',
  'actTcLogin',
  'actSignup',
  'requestPasswordReset',
  'actAddAnalytics',
  'actCreateUserLoyaltyCard',
  'actAddPointsToUserLoyaltyCard',
  'actRedeemLoyaltyCardPoints',
  'actRedeemReward',
  'actRedeemVoucherForUser_v_2',
];

/** Segments as they go into the address: some plain values, many hostile, some malformed escapes. */
const segments = [
  '1207',
  '501',
  '701',
  '901',
  'All',
  'NULL',
  '0',
  '-1',
  '1.5',
  '1e3',
  '99999999999999999999',
  '',
  '%00',
  '%E0%A4%A',
  '%FF%FE',
  '%2F%2E%2E%2F',
  '..',
  '%2e%2e',
  "' OR '1'='1",
  '1;DROP TABLE users',
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  '__proto__',
  'constructor',
  'x'.repeat(300),
  '%F0%9F%98%80',
  'a@b.cd',
  'nobody@example.org',
  'ada@kelotrails.example',
  '%0D%0ASet-Cookie:%20x=1',
  '%25',
  'Web',
];

/**
 * These are joined on after a "?" as they stand, without encoding, so repeated names, bad
 * callbacks and the empty query reach the server in that form.
 */
const queries = [
  'jsoncallback=cb',
  'jsoncallback=cb&requestID=fuzz-1',
  'jsoncallback=cb&requestID=%27%3B--',
  'jsoncallback=cb&token=1.1.0.xyz',
  'jsoncallback=cb&token=&token=',
  'jsoncallback=1bad',
  'jsoncallback=cb&jsoncallback=cb',
  '',
  'jsoncallback=cb&__proto__[x]=1',
  'jsoncallback=cb&requestID=' + 'r'.repeat(200),
];

const otherPaths = [
  '/scripts/twitter/gettweets/gettweetsforapp',
  '/opauth/facebook',
  '/opauth/twitter',
  '/opauth/facebook/callback',
  '/opauth/response',
  '/opauth/failed',
  '/account/reset',
  '/services/kelotrails/terms/kelotrails',
  '/images/',
  '/images/AppImages/',
  '/pages/',
  '/',
];

/**
 * Pairs of content type and body. Several contradict themselves: JSON cut off after the colon,
 * multipart with no boundary, and a multipart part that is not closed.
 */
const bodies: [string, string][] = [
  ['application/x-www-form-urlencoded', 'token=x&password=a&confirm=b'],
  ['application/x-www-form-urlencoded', 'subject=local-x'],
  ['application/x-www-form-urlencoded', '%%%'],
  ['application/json', '{"a":'],
  ['multipart/form-data', 'x'],
  [
    'multipart/form-data; boundary=b',
    '--b\r\nContent-Disposition: form-data; name="file"\r\n\r\nxx',
  ],
  [
    'multipart/form-data; boundary=b',
    '--b\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--b--',
  ],
  ['text/plain', 'hello'],
];

/**
 * The first two patterns match the lines of a stack trace. The two paths are escaped before they
 * become patterns, so that a dot or a backslash in a directory name is matched literally.
 */
const leaks = [
  /\n\s+at /,
  /\bat [\w.<>]+ \(/,
  /node_modules/,
  new RegExp(fromRoot('').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  new RegExp(tmpdir().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
  /SqliteError|TypeError|FST_/,
];

describe('generated bad requests', () => {
  let server: RunningServer;
  let adaAs: SignedIn;
  beforeAll(async () => {
    // The real limits, and a hasher with room for the sign-ins the limits let through.
    server = await startTestServer({
      rateLimits: {
        signIn: { max: 20, windowMs: 600_000 },
        signUp: { max: 10, windowMs: 3_600_000 },
        reset: { max: 5, windowMs: 3_600_000 },
        upload: { max: 20, windowMs: 3_600_000 },
      },
      hashing: { concurrent: 2, waiting: 64, perAddress: 64 },
    });
    // Signed in before the burst, so that the requests can carry a real id and token and get past
    // the checks that would stop an anonymous caller.
    adaAs = await signedIn(server, ada);
  });
  afterAll(() => server.close());

  it(`answers ${requests} of them without a server error or an inside detail`, async () => {
    const random = generator(seed);
    // Draws one request. Of the ten kinds, 0 to 6 call an action, 7 and 8 get another address and
    // 9 posts a body: about 70, 20 and 10 percent.
    const make = (): { path: string; init: RequestInit } => {
      const kind = random.below(10);
      if (kind < 7) {
        let name = random.pick(actions);
        if (random.next() < 0.1) name = name.toUpperCase();
        // Escapes the first letter only: actSignup becomes %61ctSignup, which decodes to the same
        // name.
        if (random.next() < 0.05) name = `%${name.charCodeAt(0).toString(16)}${name.slice(1)}`;
        // From 0 to 6 segments, so an action may get too few or too many parameters.
        const count = random.below(7);
        const parts = Array.from({ length: count }, () =>
          random.next() < 0.15 ? String(adaAs.id) : random.pick(segments),
        );
        let query = random.pick(queries);
        // May add a second token to a query that already has one.
        if (random.next() < 0.3) query += `&token=${adaAs.token}`;
        return {
          path: `/services/kelotrails/appAction/${name}/${parts.map((p) => `${p}/`).join('')}?${query}`,
          init: {},
        };
      }
      const path = random.pick(otherPaths);
      const query = [random.pick(segments), random.pick(segments)]
        .map(
          (value, i) =>
            `${['appID', 'api', 'username', 'numtweets', 'token', 'code', 'state', 'reason'][random.below(8)]}${i}=${value}`,
        )
        .join('&');
      if (kind < 9) return { path: `${path}${random.pick(segments)}?${query}`, init: {} };
      const [type, body] = random.pick(bodies);
      const target = random.pick([
        '/postcards/upload',
        '/account/reset',
        '/opauth/facebook/local',
        path,
      ]);
      return { path: target, init: { method: 'POST', headers: { 'content-type': type }, body } };
    };

    // All requests are drawn before any is sent. Drawing inside the workers would tie the sequence
    // to the order in which replies arrive, and a failure would not replay.
    const planned = Array.from({ length: requests }, make);
    const problems: string[] = [];
    // Shared by all the workers. Testing and advancing it happen with no await between them, so no
    // two workers take the same request.
    let next = 0;
    const worker = async () => {
      while (next < planned.length) {
        const { path, init } = planned[next++]!;
        try {
          const response = await fetch(`${server.url}${path.slice(1)}`, init);
          const type = response.headers.get('content-type') ?? '';
          const text = /text|json|javascript/.test(type) ? await response.text() : '';
          // A body that isn't read is cancelled, so that it doesn't hold its connection while
          // thousands of requests follow.
          if (!/text|json|javascript/.test(type)) await response.body?.cancel();
          if (response.status >= 500) problems.push(`${response.status} ${path}`);
          // The patterns have no g flag, so test() keeps no position from one reply to the next.
          const leak = leaks.find((pattern) => pattern.test(text));
          if (leak) problems.push(`${leak} in the reply to ${path}: ${text.slice(0, 200)}`);
        } catch (error) {
          // fetch itself refuses some addresses (a raw CR LF); those never reach the server.
          if (!(error instanceof TypeError)) throw error;
        }
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    // Problems are gathered instead of thrown, so one run reports every bad reply with its
    // address.
    expect(problems).toEqual([]);
    if (engineOf(server.db) === 'sqlite')
      expect(await query(server.db, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // After the burst the server must still answer, with the session opened before it.
    expect((await adaAs.call('actGetLatestOffers', [1207, 'All', adaAs.id])).status).toBe(200);
  }, 30_000);
});
