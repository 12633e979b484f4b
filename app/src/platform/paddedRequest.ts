// The padded-JSON request on the wire: the address with a fresh callback name and a
// cache-defeating value, and a read started before the app's code has come (the home wall's feed
// on a first start), which the app's first read of that address takes over instead of asking again.

export type QueryValue = string | number | boolean | null | undefined | QueryRecord | QueryValue[];
export interface QueryRecord {
  [name: string]: QueryValue;
}

/** Form-encodes a record; nested records and lists become name[field] pairs. */
export const encodeQuery = (record: QueryRecord, prefix = ''): string[] =>
  Object.entries(record).flatMap(([field, value]) => {
    const name = prefix ? `${prefix}[${field}]` : field;
    if (value === undefined) return [];
    if (value !== null && typeof value === 'object') {
      const nested = Array.isArray(value) ? { ...value } : value;
      return encodeQuery(nested as QueryRecord, name);
    }
    return [
      `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    ];
  });

let sequence = 0;
const uniqueName = (): string =>
  `kelo_${Date.now().toString(36)}_${(sequence++).toString(36)}_${Math.random().toString(36).slice(2, 8)}`;

/** One request's address on the wire and the callback name its reply must be wrapped in. */
export interface PaddedAddress {
  readonly url: string;
  readonly callback: string;
}

/** address with the callback name first, then the query, then a value no cache has seen. */
export const paddedAddress = (address: string, query: QueryRecord = {}): PaddedAddress => {
  const callback = uniqueName();
  const pairs = [`jsoncallback=${callback}`, ...encodeQuery(query), `_=${Date.now()}${sequence}`];
  return { url: `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`, callback };
};

/** How every padded read is fetched: never from the browser's cache, without cookies. */
export const fetchPadded = (fetcher: typeof fetch, url: string, signal: AbortSignal) =>
  fetcher(url, { signal, cache: 'no-store', credentials: 'omit' });

/** What a read needs of its reply: its body's stream too, where it has not been read yet. */
export type PaddedReply = Pick<Response, 'ok' | 'status' | 'text'> &
  Partial<Pick<Response, 'body'>>;

/** A read started early: its address, its reply with the body already read, and its abort. */
export interface EarlyRead extends PaddedAddress {
  readonly reply: Promise<PaddedReply>;
  readonly controller: AbortController;
}

/** An early read not taken by then was not wanted (a stored copy was fresh, or the start went offline). */
export const EARLY_READ_KEPT_MS = 10_000;

const early = new Map<string, EarlyRead>();

/**
 * Starts reading address (no query) now. The body is read as soon as it comes, so the read that
 * takes it over has its text within the same task.
 */
export const readEarly = (address: string, fetcher: typeof fetch = fetch): void => {
  if (early.has(address)) return;
  const controller = new AbortController();
  const { url, callback } = paddedAddress(address);
  const reply = fetchPadded(fetcher, url, controller.signal).then(async (response) => {
    const body = await response.text();
    return { ok: response.ok, status: response.status, text: async () => body };
  });
  // A failure is the taker's to report; one nobody takes is nobody's.
  reply.catch(() => undefined);
  const read = { url, callback, reply, controller };
  early.set(address, read);
  setTimeout(() => {
    if (early.get(address) !== read) return;
    early.delete(address);
    controller.abort();
  }, EARLY_READ_KEPT_MS);
};

/** The early read of address, once: the next read of it asks again. */
export const takeEarlyRead = (address: string): EarlyRead | undefined => {
  const read = early.get(address);
  early.delete(address);
  return read;
};
