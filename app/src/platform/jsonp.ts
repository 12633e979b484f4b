// Padded-JSON GET: the reply is fetched as text and parsed, never executed.
export type JsonpFailure = 'network' | 'status' | 'timeout' | 'format';

export class JsonpError extends Error {
  constructor(
    readonly kind: JsonpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'JsonpError';
  }
}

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

/** One path segment: everything a segment cannot hold is percent-encoded, the rest stays. */
export const encodeSegment = (value: unknown): string =>
  encodeURIComponent(String(value)).replace(/%(40|2B|3A|24|26|2C|3B|3D)/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** Unwraps `<callback>(<json>)` with an optional ";" and white space; anything else is a format error. */
export const parsePadded = (text: string, callback: string): unknown => {
  if (!IDENTIFIER.test(callback)) throw new JsonpError('format', `bad callback name ${callback}`);
  const trimmed = text.trim().replace(/;\s*$/, '');
  const head = `${callback}(`;
  if (!trimmed.startsWith(head) || !trimmed.endsWith(')')) {
    throw new JsonpError('format', 'reply is not padded JSON for this request');
  }
  try {
    return JSON.parse(trimmed.slice(head.length, -1));
  } catch {
    throw new JsonpError('format', 'reply holds no valid JSON');
  }
};

let sequence = 0;
const uniqueName = (): string =>
  `kelo_${Date.now().toString(36)}_${(sequence++).toString(36)}_${Math.random().toString(36).slice(2, 8)}`;

export interface JsonpOptions {
  /** Extra query parameters, form-encoded after the callback name. */
  readonly query?: QueryRecord;
  readonly timeoutMs: number;
  readonly fetcher?: typeof fetch;
}

/** GETs address with a fresh callback name and a cache-defeating parameter; resolves with the JSON value. */
export const jsonpGet = async (address: string, options: JsonpOptions): Promise<unknown> => {
  const callback = uniqueName();
  const pairs = [
    `jsoncallback=${callback}`,
    ...encodeQuery(options.query ?? {}),
    `_=${Date.now()}${sequence}`,
  ];
  const url = `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  const fetcher = options.fetcher ?? fetch;
  try {
    let response: Response;
    try {
      response = await fetcher(url, {
        signal: controller.signal,
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (error) {
      if (controller.signal.aborted)
        throw new JsonpError('timeout', `no reply within ${options.timeoutMs} ms`);
      throw new JsonpError('network', error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new JsonpError('status', `HTTP ${response.status}`);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new JsonpError(controller.signal.aborted ? 'timeout' : 'network', 'reply was cut off');
    }
    return parsePadded(text, callback);
  } finally {
    clearTimeout(timer);
  }
};
