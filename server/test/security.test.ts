// A visitor acts only as themselves: session tokens on every user action, requestIDs tied to
// their request, and the sign-in limits, hasher and portal as a hostile client meets them.
import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyFileOf } from '../src/accounts/sessionKey.ts';
import { pruneOldRequests } from '../src/maintenance.ts';
import { startupWarnings } from '../src/startupWarnings.ts';
import type { RunningServer } from '../src/start.ts';
import {
  actionURL,
  ada,
  buildTestServer,
  call,
  outbox,
  counterQr,
  sam,
  signIn,
  signedIn,
  startTestServer,
  writableState,
  unpad,
  type SignedIn,
  query,
  queryOne,
} from './support.ts';

/** Every action that names a user, with parameters for that user that would otherwise pass. */
const userActions: [string, (user: number) => (string | number)[]][] = [
  ['actGetLatestOffers', (user) => [1207, 'All', user]],
  ['actGetUserLoyalty', (user) => [1207, user]],
  ['actCreateUserLoyaltyCard', (user) => [user, 503]],
  ['actAddPointsToUserLoyaltyCard', (user) => [user, 1207, 501, 100_000]],
  ['actRedeemLoyaltyCardPoints', (user) => [user, 1207, 501, 5, 901]],
  ['actRedeemReward', (user) => [user, 901]],
  ['actRedeemVoucherForUser_v_2', (user) => [501, user, 701]],
];

/** A token with one part changed, the signature kept. */
const altered = (token: string, part: number, value: string) =>
  token
    .split('.')
    .map((piece, index) => (index === part ? value : piece))
    .join('.');

// A token is four parts joined by dots: user id, a time in base 36, a version and a signature. The
// tests below change one part at a time, so a refusal can be traced to that part.
describe('session tokens', () => {
  let server: RunningServer;
  let adaAs: SignedIn;
  let samAs: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    // The tokens exist only once this hook has run, which is why badTokens is a function called
    // inside a test. A constant table would read adaAs and samAs while they are still undefined.
    [adaAs, samAs] = await Promise.all([signedIn(server, ada), signedIn(server, sam)]);
  });
  afterAll(() => server.close());

  /** Query text after the callback for each way a request may carry a token that is not its user's. */
  const badTokens = (): [string, string][] => [
    ['no token', ''],
    ['an empty token', '&token='],
    ["another user's token", `&token=${samAs.token}`],
    ['a token whose user id was changed', `&token=${altered(samAs.token, 0, String(adaAs.id))}`],
    ['a token with a changed version', `&token=${altered(adaAs.token, 2, '7')}`],
    ['a token with a forged signature', `&token=${altered(adaAs.token, 3, 'A'.repeat(43))}`],
    [
      'a token signed with another key',
      (() => {
        // Same layout as a real token, with the time in base 36 and version 0, so what sets it
        // apart is the key used for the signature.
        const body = `${adaAs.id}.${Date.now().toString(36)}.0`;
        // A SHA-256 digest is 32 bytes, which makes 43 base64url characters without padding. The
        // forged signature above uses 43 letters for the same reason: it has to fail on its value,
        // not on its length.
        return `&token=${body}.${createHmac('sha256', 'guess').update(body).digest('base64url')}`;
      })(),
    ],
    ['the right token twice', `&token=${adaAs.token}&token=${adaAs.token}`],
  ];

  // The parameter builders take the user id as an argument because the table is read when tests
  // are collected, before Ada has signed in.
  it.each(userActions)("%s refuses every token but the user's own", async (action, params) => {
    // Taken before the first bad token, so the comparison after the loop covers all eight of them.
    // An action that wrote first and checked the token afterwards would show up there.
    const before = await writableState(server);
    for (const [label, extra] of badTokens()) {
      // The token text is glued onto the URL by hand, so the test can send an empty token or the
      // same one twice.
      const response = await fetch(`${actionURL(server, action, params(adaAs.id))}${extra}`);
      // The label sits in both the reply and the expected value, so a failed comparison shows
      // which kind of token got through.
      const reply = { label, status: response.status, body: unpad(await response.text()) };
      // A refusal is reported in the body, under HTTP status 200. toEqual also rejects extra
      // fields, so a reply that carried user data beside the error would fail.
      expect(reply).toEqual({
        label,
        status: 200,
        body: { res: 'fail', code: 'badSession', error: expect.any(String) },
      });
    }
    expect(await writableState(server)).toEqual(before);
    // With the user's own token the same request gets past the check.
    expect((await adaAs.call(action, params(adaAs.id))).body.code).not.toBe('badSession');
  });

  it('leaves actions without a user as they were', async () => {
    // No token is sent here, and the action still passes because its parameters name no user.
    expect((await call(server, 'actAddAnalytics', [1207, 'Web', 'no-user', '1'])).body).toEqual({
      res: 'pass',
    });
    // With NULL in the user's place the offers come back as an array. A refusal would be an object
    // with a code, so the array check tells the two apart.
    const offers = await call(server, 'actGetLatestOffers', [1207, 'All', 'NULL']);
    expect(Array.isArray(offers.body)).toBe(true);
  });

  // The order matters: the first token must be seen working before the reset, or its later refusal
  // would prove nothing about the reset.
  it('gives the token with registration, and a password reset ends every token given before', async () => {
    const signUp = await call(server, 'actSignup', [
      1207,
      'Tom Reed',
      'tom@example.org',
      '0123',
      'first-pass',
    ]);
    // Registration signs the visitor in by itself; the token is used below without a separate
    // sign-in.
    const token = signUp.body.token as string;
    // Each call needs a requestID of its own, since a repeated one is judged against the request
    // that first used it. Each also gets a fresh counter stamp for 1 point. The underscore is
    // there because "with" is a reserved word.
    const add = async (with_: string, requestID: string) =>
      call(server, 'actAddPointsToUserLoyaltyCard', [signUp.body.id, 1207, 501, 1], {
        token: with_,
        requestID,
        stamp: await counterQr(server.db, 501, 1),
      });
    expect((await add(token, 'r1')).body).toEqual({ res: 'pass' });

    await call(server, 'requestPasswordReset', [1207, 'tom@example.org', 42]);
    // The mail is quoted-printable. Soft line breaks are removed first, then =3D becomes an equals
    // sign. In the other order, a line ending in =3D would turn into something that looks like a
    // soft break and be joined to the next line.
    const mail = outbox(server)
      .find((text) => text.includes('To: tom@example.org'))!
      .replace(/=\r?\n/g, '')
      .replace(/=3D/g, '=');
    // Word characters and the hyphen cover the base64url alphabet, so the match ends at the first
    // character that cannot belong to the token.
    const resetToken = /reset\?token=([\w-]+)/.exec(mail)![1]!;
    // The reset is posted as a browser form, with the new password given twice.
    const changed = await fetch(`${server.url}account/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: resetToken,
        password: 'second-pass',
        confirm: 'second-pass',
      }),
    });
    expect(changed.status).toBe(200);

    // The same token passed as r1. Nothing but the reset came between, and the new requestID rules
    // out a refusal for reuse.
    expect((await add(token, 'r2')).body.code).toBe('badSession');
    // Signing in with the new password must give a different token, and that one has to work. This
    // shows the reset ended the old token rather than blocking the account.
    const fresh = await signIn(server, { email: 'tom@example.org', password: 'second-pass' });
    expect(fresh.token).not.toBe(token);
    expect((await add(fresh.token, 'r3')).body).toEqual({ res: 'pass' });
  });
});

describe('the social portal', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Picks an identity as the portal page would. With redirect set to manual, fetch hands back the
  // redirect itself, so a test can read its Location header.
  const form = (fields: Record<string, string>) =>
    fetch(`${server.url}opauth/facebook/local`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
      redirect: 'manual',
    });
  // The braces stand unescaped in the address while the text between them may be percent-encoded,
  // so the record is cut out first and decoded second. For example, {%22id%22:7} becomes {"id":7}.
  const recordIn = (location: string) =>
    JSON.parse(
      decodeURIComponent(location.slice(location.indexOf('{'), location.lastIndexOf('}') + 1)),
    );

  it("ends with a record whose token works for its user only; a forged record's does not", async () => {
    const record = recordIn(
      (await form({ name: 'Pia Lund', email: 'pia@example.org' })).headers.get('location')!,
    );
    // The leading digits and dot are the user id part of a session token, so the portal hands out
    // the same kind as a normal sign-in.
    expect(record.token).toMatch(/^\d+\./);
    // User and token are separate arguments so that they can be made to disagree.
    const card = (user: number, token: string) =>
      call(server, 'actCreateUserLoyaltyCard', [user, 501], { token });
    expect((await card(record.id, record.token)).body).toEqual({ res: 'pass' });

    // What a visitor could write into the fragment: another id, or a token made up.
    const adaId = (await signIn(server, ada)).id as number;
    // The token is genuine but was given to Pia, so naming Ada beside it must fail.
    expect((await card(adaId, record.token)).body.code).toBe('badSession');
    // This one names Ada in its own id part and has a signature of the usual 43 characters, so the
    // id matches the request and the signature has to be what fails.
    expect((await card(adaId, `${adaId}.1.0.${'x'.repeat(43)}`)).body.code).toBe('badSession');
  });

  it('names identities without their e-mail addresses', async () => {
    // Posting the form creates the identity that the page then lists. The mailbox name holds a
    // word that is not in the display name, so finding it on the page could only mean the address
    // leaked.
    await form({ name: 'Quin Marsh', email: 'quin.secret@example.org' });
    const page = await (await fetch(`${server.url}opauth/facebook?appID=1207&api=facebook`)).text();
    expect(page).toContain('Continue as Quin Marsh');
    expect(page).not.toContain('quin.secret');
  });

  it('is off without its setting: the portal ends as failed and takes no picks', async () => {
    // The setting is given when the server starts, so this test runs one of its own and closes it
    // in the finally block, even when an expectation throws.
    const off = await startTestServer({ localPortal: false });
    try {
      const start = await fetch(`${off.url}opauth/facebook?appID=1207&api=facebook`, {
        redirect: 'manual',
      });
      expect(start.headers.get('location')).toBe('/opauth/failed?reason=unavailable');
      const pick = await fetch(`${off.url}opauth/facebook/local`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'subject=local-x',
      });
      // Switching the portal off must also close the route that takes picks. Otherwise a direct
      // POST would still work without the page.
      expect(pick.status).toBe(404);
    } finally {
      await off.close();
    }
  });

  it('limits picks of an identity per address', async () => {
    // Only the sign-in limit is low. The others stay at 10, so a 429 after two picks can come from
    // no other limit in this list.
    const limited = await startTestServer({
      rateLimits: {
        signIn: { max: 2, windowMs: 60_000 },
        signUp: { max: 10, windowMs: 60_000 },
        reset: { max: 10, windowMs: 60_000 },
        upload: { max: 10, windowMs: 60_000 },
      },
    });
    try {
      const pick = () =>
        fetch(`${limited.url}opauth/twitter/local`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'subject=local-guess',
        }).then((r) => r.status);
      // The awaits inside the array run one after another. The first two picks name an unknown
      // identity and get 404, but they still use up the limit of 2, so the third gets 429.
      expect([await pick(), await pick(), await pick()]).toEqual([404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('requestIDs', () => {
  let server: RunningServer;
  let adaAs: SignedIn;
  beforeAll(async () => {
    server = await startTestServer();
    adaAs = await signedIn(server, ada);
  });
  afterAll(() => server.close());

  it.each([
    ['another action', 'actCreateUserLoyaltyCard', (user: number) => [user, 503]],
    ['other parameters', 'actAddPointsToUserLoyaltyCard', (user: number) => [user, 1207, 501, 9]],
  ])(
    'refuses a requestID used before, again with %s, and changes nothing',
    async (_c, action, params) => {
      // Both cases share one server and its stored requestIDs, so the random part keeps them
      // apart.
      const id = `rq-${action}-${Math.random()}`;
      const stamp = await counterQr(server.db, 501, 1);
      const first = await adaAs.call('actAddPointsToUserLoyaltyCard', [adaAs.id, 1207, 501, 1], {
        requestID: id,
        stamp,
      });
      expect(first.body).toEqual({ res: 'pass' });
      // Taken after the first request was applied, so it already holds the added point. Both later
      // comparisons use it.
      const before = await writableState(server);
      // The ID is reused without a stamp. The code must still be requestIdReused, so the answer
      // speaks of the ID and not of the absent stamp.
      const reused = await adaAs.call(action, params(adaAs.id), { requestID: id });
      expect(reused.body).toMatchObject({ res: 'fail', code: 'requestIdReused' });
      expect(await writableState(server)).toEqual(before);
      // The very same request still answers pass.
      const again = await adaAs.call('actAddPointsToUserLoyaltyCard', [adaAs.id, 1207, 501, 1], {
        requestID: id,
        stamp,
      });
      expect(again.body).toEqual({ res: 'pass' });
      // The repeat is answered with pass but adds nothing: the first request gave 1 point and the
      // account still holds just that. A client that lost the first reply can therefore send it
      // again.
      expect(await writableState(server)).toEqual(before);
    },
  );

  it('forgets requestIDs past the retention, and only those', async () => {
    const day = 24 * 60 * 60_000;
    // One fixed clock value is used for the rows and for the pruning, so time passing during the
    // inserts cannot move the cut-off.
    const now = Date.now();
    // Rows go straight into the table because a request sent through the server could not be given
    // a time in the past.
    const insert = (id: string, at: number) =>
      query(
        server.db,
        "INSERT INTO processed_requests (request_id, action, params_hash, applied_at) VALUES (?, 'actAddAnalytics', '', ?)",
        id,
        at,
      );
    // With a retention of 180 days, these rows lie one day past the cut-off and the "recent" row
    // one day inside it.
    for (let i = 0; i < 2500; i += 1) await insert(`old-${i}`, now - 181 * day);
    await insert('recent', now - 179 * day);
    // The result must count all 2500 rows, so a run that stopped after a first portion would fail
    // here.
    expect(await pruneOldRequests(server.db, { requestRetentionMs: 180 * day }, now)).toBe(2500);
    const left = await query(
      server.db,
      "SELECT request_id FROM processed_requests WHERE request_id IN ('recent', 'old-1')",
    );
    expect(left).toEqual([{ request_id: 'recent' }]);
  });
});

/** A GET with headers of the test's choosing (fetch will not send another Host). */
const rawGet = (
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> =>
  new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, headers }, (response) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
    request.end();
  });

describe('what a client sends in its headers', () => {
  it.each([
    ['one trusted hop', 1],
    ['a trusted proxy address', ['127.0.0.1']],
  ] as const)(
    'a spoofed forwarding entry does not escape the sign-in limit, with %s',
    async (_case, trustProxy) => {
      // The table is declared as const, which makes its array read-only, so the addresses are
      // copied into an ordinary array for the settings.
      const limited = await startTestServer({
        trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy],
        rateLimits: {
          signIn: { max: 2, windowMs: 60_000 },
          signUp: { max: 2, windowMs: 60_000 },
          reset: { max: 2, windowMs: 60_000 },
          upload: { max: 2, windowMs: 60_000 },
        },
      });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 4; i += 1) {
          const reply = await rawGet(
            limited.port,
            '/services/kelotrails/appAction/actTcLogin/1207/nobody@example.org/x/?jsoncallback=cb',
            { 'x-forwarded-for': `10.0.0.${i}, 203.0.113.9` },
          );
          statuses.push(reply.status);
        }
        // The limit is 2 per window, so the third and fourth requests are stopped. The first two
        // are failed sign-ins, which still answer with status 200.
        expect(statuses).toEqual([200, 200, 429, 429]);
        // Another real client behind the proxy has its own count.
        const other = await rawGet(
          limited.port,
          '/services/kelotrails/appAction/actTcLogin/1207/nobody@example.org/x/?jsoncallback=cb',
          { 'x-forwarded-for': '203.0.113.10' },
        );
        expect(other.status).toBe(200);
      } finally {
        await limited.close();
      }
    },
  );

  it.each([
    ['no public address', null],
    ['a public address', 'https://trails.example/'],
  ])('a new Host per request changes no picture address, with %s', async (_case, publicURL) => {
    const server = await startTestServer({ publicURL });
    try {
      const own = publicURL ?? '/';
      const replies = new Set<string>();
      for (const host of ['evil.example', `x${Math.random()}.example`, 'localhost:1']) {
        const reply = await rawGet(
          server.port,
          '/services/kelotrails/appAction/actLoadHubForApp/1207/?jsoncallback=cb',
          { host },
        );
        expect(reply.body).toContain(`"icon":"${own}images/hub/`);
        expect(reply.body).not.toContain(host);
        replies.add(reply.body);
      }
      // One distinct body for three hosts means the replies match character for character, so Host
      // shows up nowhere else in them either.
      expect(replies.size).toBe(1);
    } finally {
      await server.close();
    }
  });

  it('the OAuth redirect address is the server own, whatever the Host', async () => {
    // The tests read the redirect to the provider and go no further, so these example addresses
    // are never contacted.
    const server = await startTestServer({
      oauth: {
        facebook: {
          clientId: 'c',
          clientSecret: 's',
          authorizeURL: 'https://provider.example/authorize',
          tokenURL: 'https://provider.example/token',
          userInfoURL: 'https://provider.example/me',
          scope: 'email',
          tokenAuth: 'body',
        },
        twitter: null,
      },
    });
    try {
      const start = await rawGet(server.port, '/opauth/facebook?appID=1207&api=facebook', {
        host: 'evil.example',
      });
      const authorize = new URL(String(start.headers.location));
      // The callback is built from the server's own address. If it followed the Host header, the
      // provider would be asked to send the visitor's sign-in code to evil.example.
      expect(authorize.searchParams.get('redirect_uri')).toBe(
        `${server.url}opauth/facebook/callback`,
      );
      // Pending sign-ins per address are capped, and expired ones are pruned as new ones start.
      const statuses = [];
      for (let i = 0; i < 10; i += 1)
        statuses.push(
          String(
            (await rawGet(server.port, '/opauth/facebook?appID=1207&api=facebook', {})).headers
              .location,
          ).startsWith('https://provider.example/'),
        );
      // The start above already left one sign-in pending. Nine more make ten, which is the cap,
      // and the next one is not sent on to the provider.
      expect(statuses).toEqual([...Array(9).fill(true), false]);
      // Expiring the ten rows by hand avoids waiting for them. The next start must then succeed
      // and leave one row, its own, which shows the expired ones were deleted and not just
      // ignored.
      await query(server.db, 'UPDATE oauth_states SET expires_at = 0');
      const after = await rawGet(server.port, '/opauth/facebook?appID=1207&api=facebook', {});
      expect(String(after.headers.location)).toMatch(/^https:\/\/provider\.example\//);
      expect(await queryOne(server.db, 'SELECT COUNT(*) AS n FROM oauth_states')).toEqual({ n: 1 });
    } finally {
      await server.close();
    }
  });
});

describe('the password hasher under a burst', () => {
  it('answers a refusal to say try again, never a server error, and keeps a turn for others', async () => {
    // One proxy hop is trusted so that the forwarding header decides the address, which lets one
    // machine act as several clients.
    const server = await startTestServer({
      trustProxy: 1,
      hashing: { concurrent: 1, waiting: 4, perAddress: 2 },
    });
    try {
      const login = (from: string, account: { email: string; password: string }) =>
        rawGet(
          server.port,
          `/services/kelotrails/appAction/actTcLogin/1207/${account.email}/${account.password}/?jsoncallback=cb`,
          { 'x-forwarded-for': from },
        );
      // Twenty attempts come from two addresses, even numbers from .0 and odd from .1. Each names
      // a different account, so no account gathers several failures and the refusals come from the
      // hasher's limits.
      const burst = Array.from({ length: 20 }, (_, i) =>
        login(`198.51.100.${i % 2}`, { email: `nobody${i}@example.org`, password: 'x' }),
      );
      // Sent after the burst and before any of it is awaited, so the visitor has to compete with
      // attempts already on their way.
      const visitor = login('192.0.2.7', ada);
      const replies = await Promise.all(burst);
      const statuses = replies.map((reply) => reply.status);
      expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
      // At least one attempt must have been turned away, or there is nothing to find and the next
      // line throws.
      const busy = replies.find((reply) => reply.status === 503)!;
      expect(busy.headers['retry-after']).toBe('2');
      // The slice takes off the callback wrapper, "cb(" in front and ")" at the end, leaving plain
      // JSON.
      expect(JSON.parse(busy.body.slice(3, -1))).toMatchObject({
        result: 'fail',
        code: 'busy',
        error: 'The server is busy; try again shortly.',
      });
      expect(JSON.parse((await visitor).body.slice(3, -1)).result).toBe('success');
    } finally {
      await server.close();
    }
  });

  it('makes failed sign-ins of one account wait, from any address, and a success clears it', async () => {
    const server = await startTestServer({
      signInBackOff: { freeFailures: 2, firstMs: 60_000, maxMs: 60_000 },
    });
    try {
      const attempt = (password: string) => call(server, 'actTcLogin', [1207, ada.email, password]);
      expect((await attempt('wrong-1')).body.code).toBe('badLogin');
      expect((await attempt('wrong-2')).body.code).toBe('badLogin');
      // Two failures are free. The third is still checked and answers badLogin, and it is the one
      // that starts the wait.
      expect((await attempt('wrong-3')).body.code).toBe('badLogin');
      // The password is right this time and still gets 429: during the wait the answer does not
      // depend on it, so it gives nothing away to someone guessing.
      const waiting = await attempt(ada.password);
      expect(waiting.status).toBe(429);
      expect(waiting.body).toMatchObject({ result: 'fail', code: 'signInBackOff' });
      // The header is in seconds. The wait is 60, so asking for more than 50 leaves the test about
      // ten seconds to get here.
      expect(Number(waiting.headers.get('retry-after'))).toBeGreaterThan(50);
      // Another account is not held up.
      expect((await signIn(server, sam)).result).toBe('success');
    } finally {
      await server.close();
    }
  });
});

describe('guessing a password', () => {
  // Five free failures, then a first wait of one minute, with waits capped at 15 minutes (900,000
  // ms).
  const backOff = { freeFailures: 5, firstMs: 60_000, maxMs: 15 * 60_000 };
  const attempt = (
    server: Parameters<typeof call>[0],
    from: string,
    password: string,
    account = ada.email,
  ) => call(server, 'actTcLogin', [1207, account, password], {}, from);
  const addresses = (count: number, net = '198.51') =>
    Array.from({ length: count }, (_, i) => `${net}.${i >> 8}.${i & 255}`);

  it.each([100, 200])(
    'checks no more than the free failures and one, from %i addresses at once',
    async (count) => {
      // The waiting line has room for every attempt, so a full queue is not what keeps the number
      // of checked passwords down.
      const server = await buildTestServer({
        signInBackOff: backOff,
        hashing: { concurrent: 2, waiting: count, perAddress: 2 },
      });
      try {
        const replies = await Promise.all(
          addresses(count).map((from, i) => attempt(server, from, `wrong-${i}`)),
        );
        const codes = replies.map((reply) => reply.body.code as string);
        // Only a checked password answers badLogin; the others were refused before hashing.
        const checked = codes.filter((code) => code === 'badLogin').length;
        console.log(
          `${count} simultaneous wrong sign-ins from ${count} addresses: ${checked} checked`,
        );
        // At most 5 free failures and one more, so 6, for 100 addresses as for 200. The limit has
        // to hold while the attempts overlap, not just when one finishes before the next begins.
        expect(checked).toBeLessThanOrEqual(backOff.freeFailures + 1);
        expect(codes.every((code) => ['badLogin', 'busy', 'signInBackOff'].includes(code))).toBe(
          true,
        );
      } finally {
        await server.close();
      }
    },
  );

  it.each([
    ['six wrong passwords from one address', addresses(1), 6],
    ['one from each of 20 addresses', addresses(20), 1],
  ])('lets the owner in from another address after %s', async (_case, guessers, each) => {
    const server = await buildTestServer({ signInBackOff: backOff });
    try {
      // Guesses are awaited one by one, so each failure is recorded before the next attempt
      // arrives.
      for (const from of guessers)
        for (let nth = 0; nth < each; nth += 1) await attempt(server, from, `wrong-${nth}`);
      // The guessing address itself waits.
      const again = await attempt(server, guessers[0]!, 'wrong-again');
      // In the second case this address failed just once, yet it must wait: the 20 failures count
      // together for the account.
      expect(again.status).toBe(429);
      expect(again.body.code).toBe('signInBackOff');
      // The owner, from an address that has not failed, gets in, and a wrong guess from there
      // is told so rather than locked out.
      const owner = await attempt(server, '192.0.2.50', ada.password);
      expect(owner.body.result).toBe('success');
      // A fresh address gets its password checked even though the account has many failures, so a
      // mistyped password is reported as such.
      expect((await attempt(server, '192.0.2.51', 'typo')).body.code).toBe('badLogin');
    } finally {
      await server.close();
    }
  });

  it('puts a correct password from a fresh address ahead of addresses that keep failing', async () => {
    // One attempt can be hashed and four can wait, while twelve addresses ask at once, so the line
    // overflows in each round.
    const server = await buildTestServer({
      signInBackOff: backOff,
      hashing: { concurrent: 1, waiting: 4, perAddress: 1 },
    });
    try {
      const flooders = addresses(12, '203.0');
      // Each flooding address has failed once, on accounts of its own.
      for (const from of flooders) await attempt(server, from, 'x', `nobody-${from}@example.org`);
      let ownerIn = 0;
      let floodBusy = 0;
      const rounds = 5;
      for (let round = 0; round < rounds; round += 1) {
        // The calls are started without being awaited, so the whole flood is under way before the
        // owner's request is made.
        const flood = flooders.map((from) =>
          attempt(server, from, 'x', `nobody-${round}-${from}@example.org`),
        );
        const owner = attempt(server, `192.0.2.${100 + round}`, ada.password);
        if ((await owner).body.result === 'success') ownerIn += 1;
        // Waiting for the rest of the flood here keeps attempts of one round from running into the
        // next.
        floodBusy += (await Promise.all(flood)).filter(
          (reply) => reply.body.code === 'busy',
        ).length;
      }
      console.log(
        `${flooders.length} addresses flooding sign-in: the owner got in ${ownerIn} of ${rounds} times; ${floodBusy} flood attempts told to retry`,
      );
      expect(ownerIn).toBe(rounds);
      // Without refused flood attempts the line was never full, and the owner's five successes
      // would say nothing about who goes first.
      expect(floodBusy).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });
});

describe('what the server keeps on disk', () => {
  // The mask picks the permission bits of group and others. Mode 600 leaves 0 and passes, 644
  // leaves 044 and fails, and a folder with 700 passes too.
  const ownerOnly = (path: string) => (statSync(path).mode & 0o077) === 0;

  it('makes the database, its WAL files, the key file and the outbox readable by its user only', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-modes-'));
    // The data folder does not exist yet, so the server creates it and its mode can be checked
    // along with the files.
    const dbPath = join(folder, 'data', 'kelo.db');
    const server = await startTestServer({ dbPath, outboxDir: join(folder, 'outbox') });
    try {
      // Makes the server write a mail, so that there is an outbox file to check.
      await call(server, 'requestPasswordReset', [1207, ada.email, 7]);
      const mail = readdirSync(server.settings.outboxDir)[0]!;
      // Checked while the server is running, because SQLite normally removes the -wal and -shm
      // files when the last connection closes.
      const paths = [
        dbPath,
        `${dbPath}-wal`,
        `${dbPath}-shm`,
        keyFileOf(dbPath),
        dirname(dbPath),
        server.settings.outboxDir,
        join(server.settings.outboxDir, mail),
      ];
      // Comparing the offending paths with an empty list makes a failure name the files that are
      // too open.
      expect(paths.filter((path) => !ownerOnly(path))).toEqual([]);
      expect(await query(server.db, "SELECT * FROM meta WHERE key = 'session_key'")).toEqual([]);
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('moves a key kept in the database to its file, keeping the sessions, and closes up an old file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-key-'));
    const dbPath = join(folder, 'kelo.db');
    const first = await buildTestServer({ dbPath });
    const { id, token } = await signedIn(first, ada);
    // The server must be stopped before the key file is removed and the database edited behind its
    // back.
    await first.close();
    // As an earlier version left it: the key in the meta table, no key file, the file 644.
    const key = readFileSync(keyFileOf(dbPath), 'utf8');
    rmSync(keyFileOf(dbPath));
    const db = new Database(dbPath);
    db.prepare("INSERT INTO meta (key, value) VALUES ('session_key', ?)").run(key);
    db.close();
    chmodSync(dbPath, 0o644);
    const again = await buildTestServer({ dbPath });
    try {
      expect(await query(again.db, "SELECT * FROM meta WHERE key = 'session_key'")).toEqual([]);
      expect(readFileSync(keyFileOf(dbPath), 'utf8')).toBe(key);
      expect(ownerOnly(dbPath) && ownerOnly(keyFileOf(dbPath))).toBe(true);
      // The token was signed during the first run, so it is accepted only if the second run signs
      // with the same key. A new key would end every session at the move.
      const offers = await call(again, 'actGetLatestOffers', [1207, 'All', id], { token });
      // Offers come back as an array, which has no code; a refused token would give badSession
      // here.
      expect(offers.body.code).toBeUndefined();
    } finally {
      await again.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the database setting', () => {
  // The second case has a session secret of 32 characters, so the kind of address is what remains
  // to be refused.
  it.each([
    [
      'PostgreSQL without SESSION_SECRET',
      { databaseUrl: 'postgres://kelo@127.0.0.1:9/kelo', sessionSecret: null },
      /SESSION_SECRET must be set when the server runs on PostgreSQL/,
    ],
    [
      'an address of another kind',
      { databaseUrl: 'mysql://kelo@127.0.0.1:9/kelo', sessionSecret: 'x'.repeat(32) },
      /DATABASE_URL must be a postgres:\/\/ address/,
    ],
  ])('refuses to start on %s, saying why', async (_case, settings, reason) => {
    // The start itself must reject, so no server is left to close. Matching the text shows it
    // stopped for the stated reason and not because a connection failed.
    await expect(buildTestServer(settings)).rejects.toThrow(reason);
  });
});

describe('warnings at start', () => {
  it.each([
    [{ sessionSecret: null, localPortal: false }, '0.0.0.0', ['SESSION_SECRET']],
    [{ sessionSecret: null, localPortal: false }, '127.0.0.1', []],
    [{ sessionSecret: null, localPortal: false }, '::1', []],
    [{ sessionSecret: null, localPortal: false }, 'localhost', []],
    [{ sessionSecret: 'x'.repeat(32), localPortal: false }, '0.0.0.0', []],
    [{ sessionSecret: 'x'.repeat(32), localPortal: true }, '127.0.0.1', ['KELO_LOCAL_PORTAL']],
    [
      { sessionSecret: null, localPortal: true },
      '192.0.2.1',
      ['SESSION_SECRET', 'KELO_LOCAL_PORTAL'],
    ],
  ])('for %o on %s: %o', (settings, host, named) => {
    const warnings = startupWarnings(settings, host);
    // The count is checked first, since the loop below looks just at the expected names and would
    // miss an extra warning. The loop also fixes the order, with the secret before the portal.
    expect(warnings).toHaveLength(named.length);
    named.forEach((name, i) => expect(warnings[i]).toContain(name));
  });
});
