// Addresses and queries of service reads and queued writes, down to the URL that goes out.
import { describe, expect, it } from 'vitest';
import { encodeQuery } from '../platform/paddedRequest.ts';
import { readRequest, writeRequest } from './serviceRequest.ts';

/**
 * The path has two segments of its own, services and kelotrails, and the slice in segments counts
 * on that number.
 */
const services = 'http://s.test/services/kelotrails/';
const base = `${services}appAction/act/`;
/** The URL the transport would build, read back the way a server reads it. */
const wire = ({
  address,
  query,
}: {
  address: string;
  query: Parameters<typeof encodeQuery>[0];
}) => {
  // The pairs are joined as encodeQuery gives them, so an encoding mistake there shows up in the
  // parsed URL.
  const pairs = encodeQuery(query);
  return new URL(pairs.length ? `${address}?${pairs.join('&')}` : address);
};
/**
 * For /services/kelotrails/appAction/act/1207/a%2Fb/ the split gives an empty text, four fixed
 * segments, the two values and a last empty text; slice(5, -1) keeps the values. Decoding comes
 * after the split, so an escaped slash cannot pass for a separator.
 */
const segments = (url: URL) => url.pathname.split('/').slice(5, -1).map(decodeURIComponent);

describe('readRequest', () => {
  it.each([
    ['a slash', 'a/b'],
    ['a question mark', 'a?b'],
    ['a hash', 'a#b'],
    ['a percent sign', '100%'],
    ['spaces', 'Kelo Trails'],
    ['an at sign and a plus', 'ann+trails@kelo.example'],
    ['a dot inside', 'v1.2'],
  ])('keeps %s inside one path segment', (_, value) => {
    const url = wire(readRequest(services, 'act', [1207, value]));
    expect(segments(url)).toEqual(['1207', value]);
    // A bare "?" in the value would move its rest into the search part, and so would a list
    // repeated as query fields.
    expect(url.search).toBe('');
  });

  it('writes a list as the path, each value followed by "/"', () => {
    expect(readRequest(services, 'actGetBusinesses', [1207, 'All', 'All'])).toEqual({
      address: `${services}appAction/actGetBusinesses/1207/All/All/`,
      query: {},
    });
  });

  it.each([
    ['a record', { a: 'x y', options: { appID: 12 } }, { a: 'x y', 'options[appID]': '12' }],
    ['no parameters', undefined, {}],
    ['an empty list', [], {}],
  ])('keeps the address at the action for %s, named fields in the query', (_, params, query) => {
    const url = wire(readRequest(services, 'act', params));
    expect(url.href.split('?')[0]).toBe(base);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
  });

  it('takes a text as the whole address', () => {
    const feed = 'http://feed.test/gettweets?username=Kelo&numtweets=10';
    expect(readRequest(services, 'actGetTweets', feed)).toEqual({ address: feed, query: {} });
  });
});

describe('writeRequest', () => {
  it('repeats positional values as query parameters "0", "1", ..., leaving missing ones out of the query', () => {
    const url = wire(
      writeRequest(services, 'actAddAnalytics', [1207, 'Android', undefined, 'a/b c']),
    );
    // The missing third value still fills its path segment, as the text "undefined", so the value
    // after it stays fourth. The query skips key 2 but does not renumber: 'a/b c' keeps key 3.
    expect(segments(url)).toEqual(['1207', 'Android', 'undefined', 'a/b c']);
    expect(Object.fromEntries(url.searchParams)).toEqual({ 0: '1207', 1: 'Android', 3: 'a/b c' });
  });

  it('sends a record as the query of the bare action address', () => {
    const url = wire(writeRequest(services, 'act', { user: 5, card: { id: 9 } }));
    expect(url.href.split('?')[0]).toBe(base);
    expect(Object.fromEntries(url.searchParams)).toEqual({ user: '5', 'card[id]': '9' });
  });
});
