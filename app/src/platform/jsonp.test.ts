// The padded-JSON transport: only `<callback>(<json>)` for this request's callback is accepted.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonpError, jsonpGet, jsonTextOf, LEADING_MIN_CHARS, parsePadded } from './jsonp.ts';
import { EARLY_READ_KEPT_MS, readEarly } from './paddedRequest.ts';

describe('parsePadded', () => {
  // White space is allowed around the call and inside its parentheses, and one ";" may end it. A
  // bare null is a value like the others, not a missing reply.
  it.each([
    ['a record', 'cb({"a":1})', { a: 1 }],
    ['a list with ";" and white space', '  cb([1, 2]);\n', [1, 2]],
    ['white space inside the call', 'cb( "x" )', 'x'],
    ['null', 'cb(null)', null],
  ])('unwraps %s', (_, text, expected) => {
    expect(parsePadded(text, 'cb')).toEqual(expected);
  });

  // Several of these rows would run as script: the text must be one call and nothing more, its
  // argument strict JSON, its name equal to the callback from first to last character.
  it.each([
    ['another callback name', 'other({})'],
    ['a name that merely ends in the callback', 'xcb({})'],
    ['a name that merely starts with the callback', 'cb2({})'],
    ['trailing code after ";"', 'cb({});alert(1)'],
    ['trailing code on the next line', 'cb({})\nalert(1)'],
    ['two calls', 'cb(1);cb(2)'],
    ['a JavaScript record that is not JSON', 'cb({a:1})'],
    ['a function', 'cb(function(){return 1})'],
    ['an empty call', 'cb()'],
    ['plain JSON', '{"a":1}'],
    ['a page of markup', '<html><body>Not found</body></html>'],
  ])('refuses %s as a format failure', (_, text) => {
    // Only the kind is compared, so the wording of the message can change freely.
    expect(() => parsePadded(text, 'cb')).toThrow(expect.objectContaining({ kind: 'format' }));
  });
});

describe('jsonpGet', () => {
  // Some tests below install a fake clock; left in place, it would keep the time-outs of later
  // tests from running.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The callback name is made anew for each request, so a matching reply can only be built from
  // the name in the requested address. The addresses are kept in order, and their number is the
  // number of requests made.
  const answering = (body: (callback: string) => string, status = 200) => {
    const urls: URL[] = [];
    const fetcher = vi.fn(async (input: RequestInfo | URL) => {
      const url = new URL(String(input));
      urls.push(url);
      return new Response(body(url.searchParams.get('jsoncallback') ?? ''), { status });
    });
    return { urls, fetcher: fetcher as unknown as typeof fetch };
  };

  it('names a fresh callback and a fresh cache-defeating value for every request, after the query', async () => {
    const { urls, fetcher } = answering((callback) => `${callback}({"ok":true})`);
    const query = { options: { appID: 12 }, q: 'a b' };
    await expect(
      jsonpGet('http://s.test/appAction/act/', { query, timeoutMs: 1000, fetcher }),
    ).resolves.toEqual({ ok: true });
    // The same query a second time, so whatever differs between the two addresses was made for the
    // request.
    await jsonpGet('http://s.test/appAction/act/', { query, timeoutMs: 1000, fetcher });
    const [first, second] = urls as [URL, URL];
    expect(first.pathname).toBe('/appAction/act/');
    // The order matters here: callback first, then the query with its nested record flattened to a
    // bracketed key, and the cache-defeating value last.
    expect([...first.searchParams.keys()]).toEqual(['jsoncallback', 'options[appID]', 'q', '_']);
    expect(first.searchParams.get('options[appID]')).toBe('12');
    expect(first.searchParams.get('q')).toBe('a b');
    // The name has to be a plain JavaScript identifier, since the reply uses it as the function of
    // a call.
    expect(first.searchParams.get('jsoncallback')).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(second.searchParams.get('jsoncallback')).not.toBe(
      first.searchParams.get('jsoncallback'),
    );
    expect(second.searchParams.get('_')).not.toBe(first.searchParams.get('_'));
  });

  it('appends to an address that already has a query', async () => {
    const { urls, fetcher } = answering((callback) => `${callback}([])`);
    // A second "?" would make the callback part of the last value, "10?jsoncallback=...", and the
    // address would then have no jsoncallback parameter at all.
    await jsonpGet('http://s.test/feed?username=Kelo&numtweets=10', { timeoutMs: 1000, fetcher });
    expect(urls[0]!.searchParams.get('username')).toBe('Kelo');
    expect(urls[0]!.searchParams.has('jsoncallback')).toBe(true);
  });

  // Each row breaks one thing only. The 500 reply has a well-formed body, so the status alone must
  // reject it, and the refused connection fails as fetch does, with a TypeError.
  it.each([
    ['an error status', answering((callback) => `${callback}({})`, 500).fetcher, 'status'],
    ['a reply for another callback', answering(() => 'someoneElse({})').fetcher, 'format'],
    ['trailing code', answering((callback) => `${callback}({});alert(1)`).fetcher, 'format'],
    [
      'a refused connection',
      (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch,
      'network',
    ],
  ])('rejects %s', async (_, fetcher, kind) => {
    await expect(jsonpGet('http://s.test/', { timeoutMs: 1000, fetcher })).rejects.toMatchObject({
      kind,
    });
  });

  describe('a long reply', () => {
    // Each record takes 78 to 81 characters as JSON, so the 2000 of them come to about 163,000.
    const records = Array.from({ length: 2000 }, (_, id) => ({ id, text: 'x'.repeat(60) }));
    const long = JSON.stringify(records);

    it('hands over its leading records first, then the whole reply, whose text stays known', async () => {
      // Checks the premise of the tests here: if the threshold grew past this reply, this line
      // would fail rather than the early hand-over.
      expect(long.length).toBeGreaterThan(LEADING_MIN_CHARS);
      const { fetcher } = answering((callback) => `${callback}(${long});`);
      const heard: unknown[] = [];
      const reply = await jsonpGet('http://s.test/', {
        timeoutMs: 1000,
        fetcher,
        leading: { count: 3, receive: (first) => heard.push(first) },
      });
      // One list inside the outer one: the receiver was called once, with exactly the three
      // records asked for.
      expect(heard).toEqual([records.slice(0, 3)]);
      expect(reply).toEqual(records);
      // The text kept for the reply is the JSON alone, without the callback, the parentheses or
      // the ";".
      expect(jsonTextOf(reply)).toBe(long);
    });

    it('hands over its leading records as soon as they have come, before the rest of the reply', async () => {
      const encoder = new TextEncoder();
      // Replaced as soon as the stream is built, because its start runs at once; the empty
      // function only fills the time before the request.
      let rest: () => void = () => undefined;
      const fetcher = (async (input: RequestInfo | URL) => {
        const callback = new URL(String(input)).searchParams.get('jsoncallback') ?? '';
        const whole = `${callback}(${long})`;
        // The first piece is long and ends inside a record, as a piece of a long reply may.
        const cut = Math.floor(whole.length * 0.8);
        // The stream stays open after the first piece, so the reply cannot complete until the test
        // lets the rest through.
        const body = new ReadableStream<Uint8Array>({
          start: (stream) => {
            stream.enqueue(encoder.encode(whole.slice(0, cut)));
            rest = () => {
              stream.enqueue(encoder.encode(whole.slice(cut)));
              stream.close();
            };
          },
        });
        return new Response(body);
      }) as typeof fetch;
      let heard: unknown[] | undefined;
      const reply = jsonpGet('http://s.test/', {
        timeoutMs: 1000,
        fetcher,
        leading: { count: 3, receive: (first) => (heard = first) },
      });
      // This must come before the rest is sent: records handed over only at the end of the reply
      // would never arrive here, and the wait would fail.
      await vi.waitFor(() => expect(heard).toEqual(records.slice(0, 3)));
      rest();
      await expect(reply).resolves.toEqual(records);
    });

    it.each([0, 1, 2])(
      'reads a long piece of many-byte characters whole, wherever its look stops (%i)',
      async (shift) => {
        // Three-byte characters throughout: one of the shifts cuts a character in two.
        const wide = Array.from({ length: 3000 }, (_, id) => ({ id, text: '€'.repeat(60) }));
        // Each "x" is one byte and moves all that follows by one. With the callback name equally
        // long, a byte that starts a "€" at shift 0 is the last byte of one at shift 1 and the
        // middle byte at shift 2.
        wide[0] = { id: 0, text: `${'x'.repeat(shift)}€` };
        const json = JSON.stringify(wide);
        const fetcher = (async (input: RequestInfo | URL) => {
          const callback = new URL(String(input)).searchParams.get('jsoncallback') ?? '';
          const bytes = new TextEncoder().encode(`${callback}(${json})`);
          return new Response(
            new ReadableStream<Uint8Array>({
              start: (stream) => {
                // All the bytes go in as one piece, so any cut inside a character is made by the
                // reader, not by the stream.
                stream.enqueue(bytes);
                stream.close();
              },
            }),
          );
        }) as typeof fetch;
        const heard: unknown[] = [];
        const reply = await jsonpGet('http://s.test/', {
          timeoutMs: 1000,
          fetcher,
          leading: { count: 2, receive: (first) => heard.push(first) },
        });
        // A character decoded in halves would turn into replacement signs and fail one of these
        // two comparisons.
        expect(heard).toEqual([wide.slice(0, 2)]);
        expect(jsonTextOf(reply)).toBe(json);
      },
    );

    // Each row misses one condition: the first is a list with the three records asked for but is
    // short, the second is long but has a record at its top level.
    it.each([
      ['a short reply', JSON.stringify(records.slice(0, 3))],
      ['a long reply that is no list', JSON.stringify({ records })],
    ])('hands over nothing early for %s', async (_, json) => {
      const { fetcher } = answering((callback) => `${callback}(${json})`);
      const receive = vi.fn();
      await jsonpGet('http://s.test/', {
        timeoutMs: 1000,
        fetcher,
        leading: { count: 3, receive },
      });
      expect(receive).not.toHaveBeenCalled();
    });

    it('still fails as a whole when the rest of it is no JSON', async () => {
      // The closing "]" is replaced by ",}]", so the damage sits at the very end and the leading
      // records are still whole.
      const { fetcher } = answering((callback) => `${callback}(${long.slice(0, -1)},}])`);
      const receive = vi.fn();
      await expect(
        jsonpGet('http://s.test/', { timeoutMs: 1000, fetcher, leading: { count: 3, receive } }),
      ).rejects.toMatchObject({ kind: 'format' });
      // The receiver has had its records although the request then fails, so a caller must be
      // ready for early records followed by a rejection.
      expect(receive).toHaveBeenCalledOnce();
    });
  });

  describe('a read started early', () => {
    const FEED = 'http://s.test/feed?username=Kelo';

    it('is taken over by the first read of its address only: one request, its reply, asked again after', async () => {
      const { urls, fetcher } = answering((callback) => `${callback}([{"id_str":"1"}])`);
      readEarly(FEED, fetcher);
      // Nothing has been awaited yet: the early request goes out before readEarly returns.
      expect(urls).toHaveLength(1);
      // Another address, or the same one with a query, is asked for on its own.
      await jsonpGet('http://s.test/other', { timeoutMs: 1000, fetcher });
      await jsonpGet(FEED, { query: { page: 2 }, timeoutMs: 1000, fetcher });
      expect(urls).toHaveLength(3);
      // The reply carries the callback name of the early request, so the read that takes it over
      // has to unwrap it by that name, not by a fresh one.
      await expect(jsonpGet(FEED, { timeoutMs: 1000, fetcher })).resolves.toEqual([
        { id_str: '1' },
      ]);
      expect(urls).toHaveLength(3);
      // The early reply serves one read; the next one makes the fourth request.
      await jsonpGet(FEED, { timeoutMs: 1000, fetcher });
      expect(urls).toHaveLength(4);
    });

    it('fails as the read that takes it over would have', async () => {
      readEarly(FEED, (async () =>
        Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch);
      // The fetcher given here would answer with an empty text, not refuse, so a "network" failure
      // can only come from the early read.
      await expect(
        jsonpGet(FEED, { timeoutMs: 1000, fetcher: answering(() => '').fetcher }),
      ).rejects.toMatchObject({ kind: 'network' });
    });

    it('is dropped, and its request aborted, when nothing takes it over in time', async () => {
      // The fake clock must be in place before the early read starts, or its timer would run on
      // the real one.
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      readEarly(FEED, ((_: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return new Promise(() => undefined);
      }) as typeof fetch);
      await vi.advanceTimersByTimeAsync(EARLY_READ_KEPT_MS);
      expect(signal?.aborted).toBe(true);
      // A fetcher of its own, so the single request counted below proves that the dropped read was
      // not taken over.
      const { urls, fetcher } = answering((callback) => `${callback}([])`);
      await expect(jsonpGet(FEED, { timeoutMs: 1000, fetcher })).resolves.toEqual([]);
      expect(urls).toHaveLength(1);
    });
  });

  it('aborts a request with no reply at its time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Like the real fetch, it settles only when its signal is aborted, and then with an
    // AbortError.
    const fetcher = ((_: unknown, init?: RequestInit) =>
      new Promise((__, reject) => {
        signal = init?.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    // The failure is caught at once, because it happens while the clock is being advanced, before
    // anything awaits the outcome.
    const outcome = jsonpGet('http://s.test/', { timeoutMs: 15_000, fetcher }).catch(
      (error: unknown) => error,
    );
    // The limit is exact: at 14,999 ms the request still stands, and one more millisecond aborts
    // it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    await expect(outcome).resolves.toBeInstanceOf(JsonpError);
    // The fetcher rejected with an AbortError, yet the caller sees "timeout", which keeps a slow
    // server apart from a refused connection.
    await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
  });
});
