// The phone shell's origins read the server's replies across origins, the upload included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { startTestServer } from './support.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the phone shell across origins', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost', null],
    ['capacitor://elsewhere', null],
  ])('answers %s with allow-origin %s', async (origin, allowed) => {
    // Node's fetch sends the `origin` it is given and does not enforce the cross-origin rules, so
    // the headers of a refused origin can be inspected as well.
    const read = await fetch(
      `${server.url}services/kelotrails/appAction/actGetTrails/1207/?jsoncallback=cb`,
      {
        headers: { origin },
      },
    );
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed);
    // This is the question a browser asks before some cross-origin requests. A refused origin gets
    // no list of methods, which reads as null.
    const preflight = await fetch(`${server.url}postcards/upload`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-methods')).toBe(
      allowed ? 'GET, POST' : null,
    );
  });
});
