// The server's own pages wear the app's frame: its header logo (served from the same origin, as
// the page policy asks) and the shared page style with 44 px controls.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/start.ts';
import { startTestServer } from './support.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('server pages', () => {
  // The status differs by page, but the frame must not: a reset link that is not valid answers 410
  // and still wears the logo and style.
  it.each([
    ['terms', 'services/kelotrails/terms/kelotrails', 200],
    ['reset link not valid', 'account/reset?token=nope', 410],
    ['local sign-in stand-in', 'opauth/facebook?appID=1207&api=facebook', 200],
    ['sign-in failure', 'opauth/failed?reason=cancelled', 200],
  ])('%s carries the app logo and page style', async (_name, path, status) => {
    const page = await fetch(`${server.url}${path}`);
    expect(page.status).toBe(status);
    const html = await page.text();
    // If the header's markup changes, nothing matches, logo is undefined and the next expectation
    // fails.
    const logo = /<header class="bar"><img src="([^"]+)" alt="Kelo Trails"/.exec(html)?.[1];
    expect(logo).toBe('/images/app/logo.png');
    expect(html).toContain('<link rel="stylesheet" href="/pages/page.css">');
    // The address starts with a slash, so it resolves against the server's origin. Fetching it
    // shows that the image is really served, not just named.
    const image = await fetch(new URL(logo ?? '', server.url));
    expect([image.status, image.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it("sets its text in the app's typeface, served from this origin as the page policy asks", async () => {
    // The path is relative to the working directory, so the tests have to be run from the
    // repository root.
    const css = readFileSync('server/pages/page.css', 'utf8');
    const font = /@font-face \{[^}]*src: url\('([^']+)'\)/.exec(css)?.[1];
    expect(font).toBe('/pages/fonts/inter-latin-wght-normal.woff2');
    const file = await fetch(new URL(font ?? '', server.url));
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'font/woff2']);
    const page = await fetch(`${server.url}services/kelotrails/terms/kelotrails`);
    expect(page.headers.get('content-security-policy')).toContain("font-src 'self'");
  });

  it("takes the app's design tokens from this origin, and no other file of the app's styles", async () => {
    const css = readFileSync('server/pages/page.css', 'utf8');
    const tokens = /@import url\('([^']+)'\)/.exec(css)?.[1];
    const file = await fetch(new URL(tokens ?? '', server.url));
    expect([file.status, file.headers.get('content-type')]).toEqual([
      200,
      'text/css; charset=utf-8',
    ]);
    expect(await file.text()).toContain('--surface: light-dark(');
    // A neighbouring name under the same path must be refused, so that the route gives out the
    // tokens and not the whole style folder.
    const other = await fetch(new URL('/pages/tokens/app.css', server.url));
    expect(other.status).toBe(404);
  });

  it('gives inputs, buttons and links a touch target of at least 44 px', () => {
    const css = readFileSync('server/pages/page.css', 'utf8');
    for (const selector of ['input', 'button', 'a']) {
      // The selector has to start a line and be followed directly by the brace, so "a" doesn't
      // match the end of a longer name. A missing rule gives an empty string, then NaN, which
      // fails the comparison; the selector is passed as the message to tell which one.
      const rule = new RegExp(`(?:^|\\n)${selector} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
      expect(Number(/min-height: (\d+)px/.exec(rule)?.[1]), selector).toBeGreaterThanOrEqual(44);
    }
  });
});
