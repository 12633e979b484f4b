// Kept content reads over a socket (answered ahead of the framework) against the same requests
// through the framework's route (inject): the same status, headers and bytes, whatever the request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromRoot } from '../src/paths.ts';
import { raiseContentVersion } from '../src/repositories/meta.ts';
import type { RunningServer } from '../src/start.ts';
import { query, queryOne, rawGet, startTestServer } from './support.ts';

let server: RunningServer;
/**
 * Filled by the log destination below and searched by the last test, which expects a failed read
 * to leave a line here.
 */
const lines: string[] = [];

beforeAll(async () => {
  // The region's seed: its replies are large enough to be gzipped.
  server = await startTestServer({
    seedDir: fromRoot('server', 'seed'),
    imagesDir: fromRoot('server', 'images'),
    logDestination: { write: (line: string) => lines.push(line) },
  });
});
afterAll(() => server.close());

/** Headers that only say how the bytes travelled. */
const transport = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/**
 * Asks for one address twice, over a real socket and through inject, and gives both answers the
 * same shape so that a single toEqual compares them. server.url ends in a slash, hence the
 * slice(1) that drops the path's own.
 */
const both = async (path: string, headers: Record<string, string>) => {
  const url = `/services/kelotrails/appAction/${path}`;
  const socket = await rawGet(`${server.url}${url.slice(1)}`, headers);
  const injected = await server.app.inject({ method: 'GET', url, headers });
  // The set holds lower-case names, so the filter relies on header names arriving in lower case.
  // What it drops may differ between the two ways; any other header that differs fails the test.
  const kept = (all: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(all).filter(([name]) => !transport.has(name)));
  // rawPayload is the undecoded buffer, so a gzipped reply is compared in its compressed form,
  // byte for byte.
  return {
    socket: { status: socket.status, headers: kept(socket.headers), body: socket.body },
    injected: {
      status: injected.statusCode,
      headers: kept(injected.headers),
      body: injected.rawPayload,
    },
  };
};

const gzip = { 'accept-encoding': 'gzip, deflate' };

describe('kept content reads over a socket', () => {
  // The escaped cases decode to ordinary ones: 12%307 is 1207 because %30 is "0", and
  // jsoncall%62ack is a second jsoncallback because %62 is "b". 12%G7 has no valid hex digits and
  // can't be decoded. The long callbacks are one "k" plus 63 or 64 "e", to stand on either side of
  // 64 characters.
  it.each([
    ['the catalogue, plain', 'actGetTrails/1207/?jsoncallback=kelo_a&_=1', {}],
    ['the directory, gzipped', 'actGetBusinesses/1207/All/All/?_=2&jsoncallback=kelo_b', gzip],
    [
      'the calendar, gzip refused',
      'actGetEvents/1207/?jsoncallback=kelo_c',
      { 'accept-encoding': 'gzip;q=0' },
    ],
    ['a small reply', 'actTcGetCategories/1207/?jsoncallback=kelo_d', gzip],
    [
      'from an origin that may read',
      'actGetEvents/1207/?jsoncallback=kelo_e',
      { ...gzip, origin: 'capacitor://localhost' },
    ],
    [
      'from an origin that may not',
      'actGetEvents/1207/?jsoncallback=kelo_f',
      { ...gzip, origin: 'https://elsewhere.example' },
    ],
    ['an escaped callback', 'actGetTrails/1207/?jsoncallback=kelo%5Fg', {}],
    ['an escaped parameter', 'actGetTrails/12%307/?jsoncallback=kelo_h', gzip],
    ['a callback that is no name', 'actGetTrails/1207/?jsoncallback=1x', {}],
    ['two callbacks', 'actGetTrails/1207/?jsoncallback=a&jsoncallback=b', {}],
    ['a callback under an escaped name', 'actGetTrails/1207/?jsoncallback=a&jsoncall%62ack=b', {}],
    ['no callback', 'actGetTrails/1207/', {}],
    ['an empty callback', 'actGetTrails/1207/?jsoncallback=&_=3', {}],
    [
      'a callback name with no value before one',
      'actGetTrails/1207/?jsoncallback&jsoncallback=a',
      {},
    ],
    ['a name with a plus', 'actGetTrails/1207/?json+callback=a&jsoncallback=kelo_o', {}],
    ['empty pairs around the callback', 'actGetTrails/1207/?&jsoncallback=kelo_p&', gzip],
    ['a callback of 64 characters', `actGetTrails/1207/?jsoncallback=k${'e'.repeat(63)}`, gzip],
    ['a callback of 65 characters', `actGetTrails/1207/?jsoncallback=k${'e'.repeat(64)}`, {}],
    ['a parameter too few', 'actGetBusinesses/1207/All/?jsoncallback=kelo_i', {}],
    ['a refused parameter', 'actGetBusinesses/1207/Food/All/?jsoncallback=kelo_j', {}],
    ['another app', 'actGetTrails/999/?jsoncallback=kelo_k', {}],
    ['a broken escape', 'actGetTrails/12%G7/?jsoncallback=kelo_l', {}],
    ['an unknown action', 'actGetNothing/1207/?jsoncallback=kelo_m', {}],
  ])('%s: the same answer as the route', async (_case, path, headers: Record<string, string>) => {
    const { socket, injected } = await both(path, headers);
    expect(socket).toEqual(injected);
    // Equality alone would pass if both answers declared the same wrong length. A missing header
    // becomes NaN and fails here too.
    expect(Number(socket.headers['content-length'])).toBe(socket.body.length);
  });

  // Comes after the table because the broken document stays in the database, and the table asks
  // for this same directory.
  it('leaves a read that fails to the route, which logs it and answers the refusal', async () => {
    const first = (await queryOne<{ app_id: number; doc: string }>(
      server.db,
      'SELECT app_id, doc FROM businesses WHERE position = 0',
    ))!;
    // The document remains valid JSON; only gallery turns into a string, so the failure comes from
    // using the content and not from parsing it.
    const broken = JSON.stringify({ ...JSON.parse(first.doc), gallery: 'none' });
    await query(server.db, 'UPDATE businesses SET doc = ? WHERE app_id = ?', broken, first.app_id);
    // Without a new content version, the reply kept from the table's directory read could still be
    // served and the broken document would go unread.
    await raiseContentVersion(server.db);
    const reply = await rawGet(
      `${server.url}services/kelotrails/appAction/actGetBusinesses/1207/All/All/?jsoncallback=kelo_n`,
    );
    expect(reply.status).toBe(500);
    // Even a failure is wrapped in the caller's callback, so a script-tag client still gets it.
    expect(reply.body.toString()).toMatch(/^kelo_n\(\{"res":"fail"/);
    // One turn of the event loop lets callbacks already queued run before the log lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.join('')).toContain('action actGetBusinesses failed');
  });
});
