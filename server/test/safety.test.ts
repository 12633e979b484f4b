// Hostile and malformed requests: refused clearly, nothing changed, nothing outside the served folders read.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { ada, call, signIn, startTestServer, unpad, writableState } from './support.ts';

/**
 * One server serves the whole file, so what a test writes stays for the later ones, such as the
 * account signed up in the SQL test.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A GET with the path sent exactly as written, unlike fetch, which normalises dot segments. */
const rawGet = (path: string): Promise<{ status: number; body: string }> =>
  new Promise((resolve, reject) => {
    // The path goes into the request line untouched. A URL parser would turn "/images/%2e%2e/x"
    // into "/x" before sending, and the server would never see the dot segments.
    const request = httpRequest(
      { host: '127.0.0.1', port: server.port, path, method: 'GET' },
      (response) => {
        let body = '';
        // Set before any data arrives, so that a character whose bytes fall into two chunks is
        // decoded whole.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // A connection that fails rejects, so a crashed server fails the test instead of passing as
    // some status other than 200.
    request.on('error', reject);
    request.end();
  });

/**
 * Has no leading slash because server.url ends with one; paths for rawGet need the slash added.
 */
const services = 'services/kelotrails/appAction/';

describe('the callback name', () => {
  it.each([
    ['missing', ''],
    ['empty', 'jsoncallback='],
    ['starting with a digit', 'jsoncallback=1cb'],
    ['with a dot', 'jsoncallback=a.b'],
    ['with code in it', 'jsoncallback=alert(1)//'],
    ['too long', `jsoncallback=${'c'.repeat(65)}`],
    ['given twice', 'jsoncallback=a&jsoncallback=b'],
  ])('%s: 400 with a plain-text reason', async (_case, query) => {
    // The check has to hold on both routes that take a callback, the actions and the tweets. The
    // username is there for the second and is sent to both to keep one URL shape.
    for (const path of [
      `${services}actGetTrails/1207/`,
      'scripts/twitter/gettweets/gettweetsforapp',
    ]) {
      const response = await fetch(`${server.url}${path}?username=KeloTrailsApp&${query}`);
      expect(response.status).toBe(400);
      expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await response.text()).toMatch(
        /^The jsoncallback parameter must be a plain identifier/,
      );
    }
  });

  it('accepts the usual generated names', async () => {
    const response = await fetch(
      `${server.url}${services}actTcGetCategories/1207/?jsoncallback=kelo_mfx2k1_0_a1b2c3`,
    );
    expect(unpad(await response.text(), 'kelo_mfx2k1_0_a1b2c3')).toHaveLength(2);
  });
});

describe('actions', () => {
  it('answers an unknown action with 404 in padded JSON', async () => {
    const { status, body } = await call(server, 'actDropEverything', [1207]);
    expect([status, body.code]).toEqual([404, 'unknownAction']);
    // Every plain object inherits a property called "constructor", so an action looked up by name
    // in such an object would be found. It must count as unknown like any other name.
    expect((await call(server, 'constructor', [1207])).body.code).toBe('unknownAction');
  });

  it.each([
    ['another app id', 'actGetTrails', [999], 'unknownApp'],
    ['an app id with a leading zero', 'actGetTrails', ['01207'], 'unknownApp'],
    ['a category filter', 'actGetBusinesses', [1207, 'Eat', 'All'], 'notAll'],
    ['a user id that is not a number', 'actGetLatestOffers', [1207, 'All', '1 OR 1=1'], 'notWhole'],
    ['a missing app id', 'actGetTrails', [], 'paramCount'],
  ])('refuses a read with %s', async (_case, action, params, code) => {
    // Each row breaks one rule and expects the code for that rule, so a request refused for
    // another reason fails the test. Further fields of the reply are ignored.
    expect((await call(server, action, params)).body).toMatchObject({ res: 'fail', code });
  });

  it('treats SQL in every parameter as plain text', async () => {
    // Taken before the attempts and compared after them, since a reply of "fail" alone would not
    // show that nothing was written.
    const before = await writableState(server);
    const attempts = [
      await call(server, 'actTcLogin', [1207, "ada@kelotrails.example' --", 'x']),
      await call(server, 'actTcLogin', [1207, ada.email, "' OR '1'='1"]),
      await call(server, 'actGetLatestOffers', [1207, 'All', '1; DELETE FROM redemptions']),
      await call(server, 'actRedeemReward', ['1 OR 1=1', 901]),
      await call(server, 'requestPasswordReset', [
        1207,
        "x'); DROP TABLE users; --@example.org",
        '42',
      ]),
    ];
    // The replies come in three shapes: an object with result, an object with res, or a bare
    // boolean. The ?? operator passes over only null and undefined, so the false of the last
    // attempt comes through as itself.
    expect(attempts.map((a) => a.body.result ?? a.body.res ?? a.body)).toEqual([
      'fail',
      'fail',
      'fail',
      'fail',
      false,
    ]);
    // This comparison must stay ahead of the sign-up below, which adds an account on purpose.
    expect(await writableState(server)).toEqual(before);

    // Quotes and SQL are legal in a name, so this one has to be accepted and returned character
    // for character. Ada's sign-in afterwards shows that the users table is still there.
    const name = "Robert'); DROP TABLE users; --";
    const { body } = await call(server, 'actSignup', [
      1207,
      name,
      'bobby@example.org',
      '0123',
      'little bobby',
    ]);
    expect(body).toMatchObject({ result: 'success', name });
    expect((await signIn(server, ada)).result).toBe('success');
  });

  it.each([
    ['a malformed escape', `${services}actGetTrails/%E0%A4%A/?jsoncallback=cb`],
    [
      'a very long segment',
      `${services}actTcLogin/1207/${'a'.repeat(5000)}@x.org/pw/?jsoncallback=cb`,
    ],
    ['a NUL byte', `${services}actTcLogin/1207/a%00@x.org/p%00w/?jsoncallback=cb`],
    ['hundreds of segments', `${services}actGetTrails/${'1207/'.repeat(500)}?jsoncallback=cb`],
    [
      'a query of many keys',
      `${services}actGetTrails/1207/?jsoncallback=cb&${Array.from({ length: 500 }, (_, i) => `k${i}=v`).join('&')}`,
    ],
    [
      'a prototype key in the query',
      `${services}actGetTrails/1207/?jsoncallback=cb&__proto__=x&constructor=y`,
    ],
  ])('survives %s without a server error', async (_case, path) => {
    // Sent through rawGet so that the malformed escape and the encoded NUL bytes arrive as
    // written.
    const { status } = await rawGet(`/${path}`);
    // The exact status may differ from row to row; what matters is a real answer below 500. rawGet
    // gives 0 for a missing status, which the lower bound catches.
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(500);
    // An ordinary request afterwards shows that the hostile one did not leave the server unable to
    // answer.
    expect((await call(server, 'actTcGetCategories', [1207])).status).toBe(200);
  });
});

describe('files', () => {
  it.each([
    '/images/../package.json',
    '/images/%2e%2e/%2e%2e/package.json',
    '/images/..%2f..%2fpackage.json',
    '/images/AppImages/..%5c..%5c..%5cpackage.json',
    '/images/%2e%2e%2f%2e%2e%2fserver%2fsrc%2fapp.ts',
    '/pages/../src/app.ts',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
  ])('never serves %s', async (path) => {
    const { status, body } = await rawGet(path);
    // Any refusal will do, so the status is only kept from being 200. The two body checks look for
    // text from the targeted files, in case their content comes with another status.
    expect(status).not.toBe(200);
    expect(body).not.toContain('"name": "kelo-trails"');
    expect(body).not.toContain('buildApp');
  });
});
