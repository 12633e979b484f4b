// The built app's files and the content replies: how long each may be cached and when compressed
// bytes are sent.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { fromRoot } from '../src/paths.ts';
import { actionURL, rawGet as get, startTestServer, unpad } from './support.ts';

/**
 * Serves a small made-up app folder and the region's catalogue from one server, and reads them
 * with raw requests so that headers and still compressed bytes can be examined. The folder is
 * filled before the server starts and removed after it has closed. The tests unpack gzipped bodies
 * themselves and compare them with a known text or with the plain reply.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let appDir: string;
let server: RunningServer;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kelo-app-files-'));
  // writeFileSync creates no folders, so this one must exist before the loop below writes into it.
  mkdirSync(join(appDir, 'assets'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Kelo</title>',
    'sw.js': SCRIPT,
    'assets/index-Ab12Cd34.js': SCRIPT,
    'manifest.webmanifest': '{}',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(appDir, name), text);
  // The build's compressed copy, marked so the test can tell it was the one sent.
  writeFileSync(join(appDir, 'assets/index-Ab12Cd34.js.gz'), gzipSync(`${SCRIPT}//gz`));
  // The region's seed: its catalogue is large enough to be sent compressed.
  server = await startTestServer({
    appDir,
    seedDir: fromRoot('server', 'seed'),
    imagesDir: fromRoot('server', 'images'),
  });
});

afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('cache lifetimes', () => {
  // Only the script under assets may be kept for a year, 365 × 86,400 = 31,536,000 seconds,
  // without being asked for again. no-cache still lets a copy be stored, but it must be checked
  // with the server before each use.
  it.each([
    ['assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'public, max-age=0'],
  ])('/%s: %s', async (path, expected) => {
    const reply = await get(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
  });
});

describe('compression', () => {
  it('sends the build’s gzip copy to a client that takes gzip, the plain file to one that does not', async () => {
    const url = `${server.url}assets/index-Ab12Cd34.js`;
    const zipped = await get(url, { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    // The //gz mark exists only in the copy on disk, so finding it shows that this copy was sent,
    // not the script compressed anew.
    expect(gunzipSync(zipped.body).toString()).toBe(`${SCRIPT}//gz`);
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const plain = await get(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain reply needs Vary too, or a cache could not tell that the answer depends on
    // Accept-Encoding.
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.body.toString()).toBe(SCRIPT);
  });

  // q=0 rules gzip out although it is named, and the br beside it brings no other coding; *
  // accepts any coding, gzip included.
  it.each([
    ['gzip', true],
    ['gzip;q=0, br', false],
    ['identity', false],
    ['*', true],
  ])(
    'the trail catalogue under Accept-Encoding "%s": gzipped %s, the same reply either way',
    async (accept, gzipped) => {
      const plain = await get(actionURL(server, 'actGetTrails', [1207]));
      const reply = await get(
        actionURL(server, 'actGetTrails', [1207], { jsoncallback: 'kelo_cb2' }),
        {
          'accept-encoding': accept,
        },
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      const text = (gzipped ? gunzipSync(reply.body) : reply.body).toString();
      // The two replies carry different callbacks, so the padding comes off both before their
      // contents are compared.
      expect(unpad(text, 'kelo_cb2')).toEqual(unpad(plain.body.toString()));
    },
  );

  it('gives each callback its own reply around the one kept catalogue, checksums intact', async () => {
    // 'a' comes first and again last, after two other names, so a reply kept for one callback and
    // sent to another would show.
    for (const callback of ['a', 'kelo_1_x', 'b'.repeat(64), 'a']) {
      const reply = await get(
        actionURL(server, 'actGetTrails', [1207], { jsoncallback: callback }),
        {
          'accept-encoding': 'gzip',
        },
      );
      // gunzip checks the length and the checksum of the whole.
      expect(gunzipSync(reply.body).toString().startsWith(`${callback}([`)).toBe(true);
    }
  });
});
