// The shell page's policy: the settings' origins, and Google's map origins only in a build with a key.
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

/**
 * Turns the policy text back into a map from directive name to its list of sources, so "object-src
 * 'none'" becomes the key object-src with one source. Splitting relies on the builder joining
 * directives with '; ' and sources with single spaces. A directive left out of the policy reads as
 * undefined.
 */
const directives = (env: Record<string, string | undefined>) =>
  Object.fromEntries(
    contentSecurityPolicy(env)
      .split('; ')
      .map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
  ) as Record<string, string[]>;

describe('content security policy', () => {
  it('names no Google origin and allows no inline style without a maps key', () => {
    // An empty key counts as no key, just like the missing one in the second check.
    const policy = contentSecurityPolicy({ KELO_MAPS_API_KEY: '' });
    expect(policy).not.toMatch(/google|gstatic|unsafe|frame-src/);
    // With KELO_TILE_URL unset the default tile template applies, and its {s} becomes the wildcard
    // *.
    expect(directives({})['img-src']).toContain('https://*.tile.openstreetmap.org');
  });

  it.each([
    ['script-src', ['https://*.googleapis.com', 'https://*.gstatic.com']],
    ['img-src', ['https://*.googleapis.com', 'https://*.gstatic.com', '*.googleusercontent.com']],
    ['connect-src', ['https://*.googleapis.com']],
    ['style-src', ["'unsafe-inline'", 'https://fonts.googleapis.com']],
    ['font-src', ['https://fonts.gstatic.com']],
    ['frame-src', ['*.google.com']],
    // The app's own offline worker still loads.
    ['worker-src', ["'self'", 'blob:']],
  ])('widens %s for the maps service in a build with a key', (name, origins) => {
    const policy = directives({ KELO_MAPS_API_KEY: 'key-123' });
    // Only containment is checked, so order and further sources such as 'self' don't matter.
    expect(policy[name]).toEqual(expect.arrayContaining(origins));
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['object-src']).toEqual(["'none'"]);
  });
  // The capacitor origin needs both KELO_PHONE 'true' and the ios platform, so each other case
  // drops one condition.
  it.each([
    [
      'the iOS shell',
      { KELO_PHONE: 'true', KELO_PLATFORM: 'ios' },
      ["'self'", 'capacitor://localhost'],
    ],
    ['the Android shell', { KELO_PHONE: 'true', KELO_PLATFORM: 'android' }, ["'self'"]],
    ['a browser build for iOS', { KELO_PLATFORM: 'ios' }, ["'self'"]],
  ])('lets %s load the app from its own origin and nothing more', (_name, env, own) => {
    const policy = directives({
      ...env,
      KELO_SERVICES_URL: 'https://kelotrails.example/services/',
    });
    // Compares whole lists, so one extra source fails. The services address appears in connect-src
    // without its /services/ path, as only its origin is kept.
    for (const name of ['script-src', 'style-src', 'font-src']) expect(policy[name]).toEqual(own);
    expect(policy['connect-src']).toEqual([...own, 'https://kelotrails.example']);
    expect(policy['default-src']).toEqual(["'self'"]);
  });
});
