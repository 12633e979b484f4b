// Which addresses of the social sign-in portal end the sign-in, and how.
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../../platform/bridge/fake.ts';
import { createSocialSignIn, readSocialAddress, socialStartAddress } from './social.ts';

/**
 * Tests the social sign-in at two levels. First the address reader alone sorts an address into
 * failed, response or none; then the whole flow runs on a fake bridge, where each simulated page
 * load must either leave the browser open or close it and call exactly one of the two callbacks.
 */
const PORTAL = 'http://localhost:8080/opauth/';
/**
 * The origin includes the port, which is why the same host on port 9999 counts as foreign below.
 */
const ORIGIN = 'http://localhost:8080';
/**
 * The reply expected back after decoding; its number and strings must survive the trip through the
 * address unchanged.
 */
const record = { result: 'success', name: 'Ann', id: 7 };
// As the portal sends it: literal outer braces around the URI-encoded fields.
const encoded = `{${encodeURIComponent(JSON.stringify(record).slice(1, -1))}}`;

// The table fixes the precedence: "failed" ends the sign-in from any origin and beats "response",
// while a response counts only from the portal's own origin and with a JSON object between literal
// braces. Everything else is "none", including malformed escapes, so bad input must not throw.
describe('social addresses', () => {
  it.each([
    ['a failure page', `${PORTAL}failed?reason=denied`, { kind: 'failed' }],
    [
      '"failed" and "response" together: failed wins',
      `${PORTAL}response?x=failed#${encoded}`,
      { kind: 'failed' },
    ],
    ['"failed" from any page', 'https://elsewhere.example/failed', { kind: 'failed' }],
    [
      'a response with an encoded object',
      `${PORTAL}response#${encoded}`,
      { kind: 'response', reply: record },
    ],
    [
      'braces kept literal around an encoded middle',
      `${PORTAL}response#{${encodeURIComponent('"result":"success","name":"A}{b"')}}`,
      { kind: 'response', reply: { result: 'success', name: 'A}{b' } },
    ],
    ['a response without braces', `${PORTAL}response?token=abc`, { kind: 'none' }],
    [
      'a response whose braces are encoded too',
      `${PORTAL}response#${encodeURIComponent(JSON.stringify(record))}`,
      { kind: 'none' },
    ],
    ['a response whose braces hold no JSON', `${PORTAL}response#{nothing}`, { kind: 'none' }],
    ['a response holding a bad escape', `${PORTAL}response#{%E0%A4%A}`, { kind: 'none' }],
    [
      'a response holding a list, not an object',
      `${PORTAL}response#${encodeURIComponent('[{"a":1}]')}`,
      { kind: 'none' },
    ],
    [
      'a response from a foreign origin',
      `https://evil.example/opauth/response#${encoded}`,
      { kind: 'none' },
    ],
    [
      'a response from another port of the same host',
      `http://localhost:9999/opauth/response#${encoded}`,
      { kind: 'none' },
    ],
    ['a provider page on the way', `${PORTAL}local?appID=1207`, { kind: 'none' }],
  ])('%s', (_, address, outcome) => expect(readSocialAddress(address, ORIGIN)).toEqual(outcome));

  // The provider appears twice in the address, as the path segment and as the api parameter.
  it.each([
    ['facebook', `${PORTAL}facebook?appID=1207&api=facebook`],
    ['twitter', `${PORTAL}twitter?appID=1207&api=twitter`],
  ] as const)('starts %s at its portal address', (provider, address) =>
    expect(socialStartAddress(PORTAL, 1207, provider)).toBe(address),
  );
});

describe('watching the in-app browser', () => {
  // Each test gets its own bridge and callbacks, so call counts start at zero. The browsers list
  // is taken before anything opens, so the assertions rely on the bridge adding to that same
  // array.
  const setup = () => {
    const bridge = createFakeBridge();
    const onFailed = vi.fn();
    const onReply = vi.fn();
    const start = createSocialSignIn({ bridge, opAuthURL: PORTAL, appID: 1207, onFailed, onReply });
    return { bridge, start, onFailed, onReply, browsers: bridge.controls.record.browsers };
  };

  it('opens the portal without an address bar and stays open on pages that end nothing', () => {
    const { bridge, start, onFailed, onReply, browsers } = setup();
    start('facebook');
    bridge.controls.navigateInAppBrowser(`${PORTAL}response?token=abc`);
    // Carries a well-formed reply, so only its origin can be the reason it is ignored.
    bridge.controls.navigateInAppBrowser(`https://evil.example/response#${encoded}`);
    // One entry, still open, shows that neither page closed the browser or opened another.
    expect(browsers).toEqual([
      { url: `${PORTAL}facebook?appID=1207&api=facebook`, locationBar: false, closed: false },
    ]);
    expect(onFailed).not.toHaveBeenCalled();
    expect(onReply).not.toHaveBeenCalled();
  });

  it('closes on the reply and finishes once, whatever loads after', () => {
    const { bridge, start, onReply, browsers } = setup();
    start('twitter');
    bridge.controls.navigateInAppBrowser(`${PORTAL}response#${encoded}`);
    // The same reply loads again after the close; without a guard it would sign the visitor in
    // twice.
    bridge.controls.navigateInAppBrowser(`${PORTAL}response#${encoded}`);
    expect(browsers[0]?.closed).toBe(true);
    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onReply).toHaveBeenCalledWith(record);
  });

  // Failure and reply exclude each other: the browser closes in both cases, but here onReply must
  // stay untouched.
  it('closes on failure and reports it', () => {
    const { bridge, start, onFailed, onReply, browsers } = setup();
    start('facebook');
    bridge.controls.navigateInAppBrowser(`${PORTAL}failed`);
    expect(browsers[0]?.closed).toBe(true);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onReply).not.toHaveBeenCalled();
  });

  // Both starts share one pair of callbacks, so a first watcher still listening could report the
  // same reply a second time.
  it('a second start closes the portal left open by the first', () => {
    const { bridge, start, onReply, browsers } = setup();
    start('facebook');
    start('twitter');
    bridge.controls.navigateInAppBrowser(`${PORTAL}response#${encoded}`);
    // In order of opening: the facebook browser was closed by the second start, the twitter one by
    // its reply.
    expect(browsers.map((browser) => browser.closed)).toEqual([true, true]);
    expect(onReply).toHaveBeenCalledTimes(1);
  });
});
