// The direct requests' addresses and the reset number.
import { describe, expect, it } from 'vitest';
import { actionAddress, resetNumber } from './requests.ts';

/**
 * Checks the two pure parts of the direct requests: how typed values become path segments, and how
 * the reset number is drawn. Addresses are compared as text and then parsed back the way a server
 * would, and the random source is replaced where a certain draw is needed.
 */
const SERVICES = 'http://localhost:8080/services/kelotrails/';

describe('action address', () => {
  it.each([
    [
      'an ordinary e-mail goes as typed',
      'first.last+tag@mail-host.co_uk',
      'first.last+tag@mail-host.co_uk',
    ],
    ['a slash stays inside its segment', 'pass/word', 'pass%2Fword'],
    ['query and fragment marks are encoded', 'a?b#c', 'a%3Fb%23c'],
    ['a percent sign is encoded, not taken as an escape', '100%25', '100%2525'],
    ['spaces are encoded', 'Ann Lee', 'Ann%20Lee'],
    ['letters beyond ASCII are encoded as UTF-8', 'Zoë', 'Zo%C3%AB'],
  ])('%s', (_, value, segment) => {
    const address = actionAddress(SERVICES, 'actTcLogin', [1207, 'ann@example.com', value]);
    expect(address).toBe(`${SERVICES}appAction/actTcLogin/1207/ann@example.com/${segment}/`);
    // What the server sees: the same number of segments, each decoding to what was typed.
    const segments = new URL(address).pathname.split('/').slice(5, -1).map(decodeURIComponent);
    // The slice drops the empty first piece, the two service folders, "appAction" and the action
    // name, plus the empty piece after the last slash.
    expect(segments).toEqual(['1207', 'ann@example.com', value]);
  });
});

describe('reset number', () => {
  it('is a whole number below 10^16, fresh for each request', () => {
    const drawn = Array.from({ length: 200 }, () => resetNumber());
    for (const text of drawn) {
      expect(text).toMatch(/^\d{1,16}$/);
      expect(BigInt(text) < 10n ** 16n).toBe(true);
    }
    // With 10^16 possible values, a repeat among 200 draws is practically impossible.
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('redraws rather than folding the top of the 64-bit range onto small numbers', () => {
    // The first pair is 2^64 - 1, above the limit of 1844 × 10^16, so it must be redrawn; a plain
    // remainder would give 6744073709551615.
    const draws = [
      [0xffffffff, 0xffffffff],
      [0, 42],
    ];
    const random = (words: Uint32Array) => {
      // Once the list is used up the words are zero, so one redraw too many gives "0" and fails
      // instead of looping.
      words.set(draws.shift() ?? [0, 0]);
      return words;
    };
    expect(resetNumber(random)).toBe('42');
  });
});
