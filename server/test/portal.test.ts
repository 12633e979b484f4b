// The social sign-in portal: the local provider's pick and create, the failed endings, and the
// OAuth 2.0 flow against a provider on loopback.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { startTestServer, query } from './support.ts';

/** What the app makes of an address the portal ends at. */
const asTheAppReadsIt = (address: string) => {
  // The check looks for the letters anywhere in the address, the record included, and it runs
  // before the record is parsed. A user record therefore reads as a success only when the server
  // has kept a literal "failed" out of it.
  if (address.includes('failed')) return 'failed';
  if (!address.includes('response')) return 'ignored';
  // Cuts from the first opening brace to the last closing one, so both must stand unescaped in the
  // address while the text between them may be percent-encoded. A response address without a
  // record leaves an empty string, and JSON.parse throws on that.
  return JSON.parse(
    decodeURIComponent(address.slice(address.indexOf('{'), address.lastIndexOf('}') + 1)),
  );
};

/**
 * With manual redirects fetch hands back the 3xx reply itself, so a test can read its status and
 * location. The const assertion keeps the literal type that fetch's options require.
 */
const noRedirect = { redirect: 'manual' } as const;

/**
 * Posts the fields as a browser form would. The redirect setting is spread in because a successful
 * post answers 303, and following it would hide the location.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields),
  ...noRedirect,
});

describe('the local provider', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // The tests of this block share one server and its database, so an identity made by an early
    // test is still there for later ones.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('creates an identity and ends at a response address carrying the user record', async () => {
    const page = await fetch(`${server.url}opauth/facebook?appID=1207&api=facebook`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toMatch(
      /default-src 'none'.*form-action 'self'/,
    );
    expect(await page.text()).toContain('Create an identity');

    // An e-mail with "failed" in it must not read as a failure.
    const created = await fetch(
      `${server.url}opauth/facebook/local`,
      form({ name: 'Fay Ledger', email: 'failed.fay@example.org' }),
    );
    expect(created.status).toBe(303);
    const location = created.headers.get('location')!;
    // The record travels in the fragment, which a browser never sends to a server. The brace right
    // after the hash must be literal, because the app's reader slices from it.
    expect(location.startsWith('/opauth/response#{')).toBe(true);
    // The location is relative, so it is resolved first. URL parsing leaves braces and existing
    // percent escapes in a fragment as they are, so the reader sees what the server wrote.
    const record = asTheAppReadsIt(new URL(location, server.url).href);
    expect(record).toMatchObject({
      result: 'success',
      name: 'Fay Ledger',
      email: 'failed.fay@example.org',
      id: expect.any(Number),
      loyaltycards: [],
      loyaltyrewards: [],
    });

    const listed = await (
      await fetch(`${server.url}opauth/facebook?appID=1207&api=facebook`)
    ).text();
    // The server chooses the subject, so the test takes it from the page. The pattern picks the
    // first one listed, and the id comparison below fails if that belongs to somebody else.
    const subject = /name="subject" value="([^"]+)"/.exec(listed)?.[1];
    expect(listed).toContain('Continue as Fay Ledger');
    const picked = await fetch(`${server.url}opauth/facebook/local`, form({ subject: subject! }));
    // Picking must lead back to the user made above. A second account for the same identity would
    // carry a different id.
    expect(asTheAppReadsIt(picked.headers.get('location')!).id).toBe(record.id);
    // Identities belong to their provider.
    expect(
      await (await fetch(`${server.url}opauth/twitter?appID=1207&api=twitter`)).text(),
    ).not.toContain('Fay Ledger');
  });

  it('serves a final page that hands its address to the app by a separate script', async () => {
    const page = await fetch(`${server.url}opauth/response`);
    // This policy makes the browser refuse inline scripts, which is why the page has to load its
    // script from a file of its own origin.
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    const html = await page.text();
    expect(html).toContain('<script src="/pages/portal-finish.js" defer></script>');
    expect(html).not.toMatch(/<script>/);
    const script = await fetch(`${server.url}pages/portal-finish.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // Pins the channel name and the shape of the message, since a change to either would leave a
    // listener waiting. The href includes the fragment, so the user record goes along with it.
    expect(await script.text()).toContain(
      "new BroadcastChannel('kelo-inappbrowser').postMessage({ url: location.href })",
    );
    expect((await fetch(`${server.url}opauth/failed?reason=cancelled`)).status).toBe(200);
  });

  // Each ending is a function because the table is built before beforeAll has run, when there is
  // no server address yet. The cancel case reads the link off the page; the other two read a
  // redirect.
  it.each([
    [
      'a cancel',
      async () =>
        (await fetch(`${server.url}opauth/facebook?appID=1207&api=facebook`))
          .text()
          .then((html) => /href="([^"]*failed[^"]*)"/.exec(html)![1]!),
    ],
    [
      'another app id',
      async () =>
        (await fetch(`${server.url}opauth/facebook?appID=99&api=facebook`, noRedirect)).headers.get(
          'location',
        )!,
    ],
    [
      'a service that differs from the address',
      async () =>
        (
          await fetch(`${server.url}opauth/twitter?appID=1207&api=facebook`, noRedirect)
        ).headers.get('location')!,
    ],
  ])('ends %s at a failed address', async (_case, ending) => {
    // Resolving against the server address accepts relative and absolute endings alike.
    expect(asTheAppReadsIt(new URL(await ending(), server.url).href)).toBe('failed');
  });

  // Each row spoils one thing. The blank name is two spaces beside a well-formed e-mail, so it
  // passes only if the name is judged by more than its length, and the last row sends a subject
  // without name or e-mail.
  it.each([
    [
      'an e-mail that belongs to an account',
      { name: 'Not Ada', email: 'ada@kelotrails.example' },
      409,
    ],
    ['a malformed e-mail', { name: 'Nobody', email: 'nobody' }, 400],
    ['an empty name', { name: '  ', email: 'empty@example.org' }, 400],
    ['an unknown identity', { subject: 'local-none' }, 404],
  ])('stays on its page for %s and creates nothing', async (_case, fields, status) => {
    // Counted just before the post and compared afterwards, so users left by earlier tests do not
    // matter.
    const users = await query(server.db, 'SELECT COUNT(*) AS n FROM users');
    const response = await fetch(`${server.url}opauth/facebook/local`, form(fields));
    expect(response.status).toBe(status);
    expect(await response.text()).toContain('class="error"');
    expect(await query(server.db, 'SELECT COUNT(*) AS n FROM users')).toEqual(users);
  });
});

describe('an OAuth 2.0 provider', () => {
  let provider: Server;
  let providerURL: string;
  let server: RunningServer;
  // Used on both sides: the app server is configured with it and the provider compares the Basic
  // header against it.
  const client = { id: 'kelo-client', secret: 's3cr3t' };
  // Written by /authorize and read by /token. It holds the latest challenge alone, so sign-ins
  // against this provider have to run one after another.
  let challenge = '';

  beforeAll(async () => {
    // A provider that checks what a real one checks: the client, the code, the redirect and the PKCE verifier.
    provider = createServer((request, response) => {
      // A request's url is just path and query, so a base is needed to parse it; the host given
      // here is never looked at.
      const url = new URL(request.url ?? '/', 'http://provider');
      if (url.pathname === '/authorize') {
        challenge = url.searchParams.get('code_challenge') ?? '';
        const back = new URL(url.searchParams.get('redirect_uri') ?? '');
        back.searchParams.set('code', 'code-1');
        // The state goes back unchanged, since the app server uses it to recognise the sign-in it
        // began.
        back.searchParams.set('state', url.searchParams.get('state') ?? '');
        response.writeHead(302, { location: back.href }).end();
      } else if (url.pathname === '/token') {
        let body = '';
        request.on('data', (chunk: Buffer) => (body += chunk));
        // The code and the verifier arrive in the body, so the answer has to wait until the whole
        // body is in.
        request.on('end', () => {
          const fields = new URLSearchParams(body);
          const basic = `Basic ${Buffer.from(`${client.id}:${client.secret}`).toString('base64')}`;
          // PKCE's S256 rule: the base64url form of the verifier's SHA-256 must equal the
          // challenge sent earlier. A missing verifier is hashed as empty text and does not match
          // a real challenge.
          const verified =
            createHash('sha256')
              .update(fields.get('code_verifier') ?? '')
              .digest('base64url') === challenge;
          const good =
            request.headers.authorization === basic && fields.get('code') === 'code-1' && verified;
          response.writeHead(good ? 200 : 400, { 'content-type': 'application/json' });
          response.end(
            JSON.stringify(
              good ? { access_token: 'token-1', token_type: 'bearer' } : { error: 'invalid_grant' },
            ),
          );
        });
      } else if (url.pathname === '/me' && request.headers.authorization === 'Bearer token-1') {
        response.writeHead(200, { 'content-type': 'application/json' });
        // The profile is nested under data and has no e-mail, which is why the finished record is
        // expected to hold null there.
        response.end(
          JSON.stringify({ data: { id: '7070', name: 'Tess Tweed', username: 'tess' } }),
        );
      } else {
        response.writeHead(401).end();
      }
    });
    // Port 0 lets the system pick a free port, known once listening has begun. The app server must
    // start after this, because its settings contain the provider's address.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    providerURL = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
    server = await startTestServer({
      oauth: {
        facebook: null,
        twitter: {
          clientId: client.id,
          clientSecret: client.secret,
          authorizeURL: `${providerURL}/authorize`,
          tokenURL: `${providerURL}/token`,
          userInfoURL: `${providerURL}/me`,
          scope: 'users.read',
          tokenAuth: 'basic',
        },
      },
    });
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => provider.close(resolve));
  });

  it('signs in through the provider, once per state', async () => {
    const start = await fetch(`${server.url}opauth/twitter?appID=1207&api=twitter`, noRedirect);
    expect(start.status).toBe(302);
    // Parsed without a base, so the redirect must be an absolute address.
    const authorize = new URL(start.headers.get('location')!);
    expect(authorize.origin).toBe(providerURL);
    expect(authorize.searchParams.get('code_challenge_method')).toBe('S256');
    // The test plays the browser here: it visits the provider, which notes the challenge, and
    // takes the callback address from its redirect.
    const callback = (await fetch(authorize, noRedirect)).headers.get('location')!;
    const finished = await fetch(callback, noRedirect);
    expect(finished.status).toBe(303);
    expect(asTheAppReadsIt(finished.headers.get('location')!)).toMatchObject({
      result: 'success',
      name: 'Tess Tweed',
      email: null,
    });

    // The provider would accept the same code and verifier a second time, so a failure here has to
    // come from the app server refusing a state it has already used.
    const replayed = await fetch(callback, noRedirect);
    expect(asTheAppReadsIt(replayed.headers.get('location')!)).toBe('failed');
  });

  it('ends at a failed address when the visitor declines', async () => {
    const start = await fetch(`${server.url}opauth/twitter?appID=1207&api=twitter`, noRedirect);
    // A genuine state is taken from the redirect without visiting the provider, so the refusal
    // arrives for a sign-in the server really began.
    const state = new URL(start.headers.get('location')!).searchParams.get('state')!;
    const declined = await fetch(
      `${server.url}opauth/twitter/callback?error=access_denied&state=${state}`,
      noRedirect,
    );
    expect(asTheAppReadsIt(declined.headers.get('location')!)).toBe('failed');
  });
});
