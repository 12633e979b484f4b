// Padded-JSON GET: the reply is fetched as text and parsed, never executed.
import { afterPaint } from './afterPaint.ts';
import { leadingRecords } from './leadingRecords.ts';
import {
  fetchPadded,
  paddedAddress,
  takeEarlyRead,
  type PaddedReply,
  type QueryRecord,
} from './paddedRequest.ts';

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

/** One path segment: everything a segment cannot hold is percent-encoded, the rest stays. */
export const encodeSegment = (value: unknown): string =>
  encodeURIComponent(String(value)).replace(/%(40|2B|3A|24|26|2C|3B|3D)/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

// The JSON text each reply record or list was parsed from, for a store that keeps it as it came.
const sources = new WeakMap<object, string>();

/** The JSON text a reply of jsonpGet was parsed from; undefined for any other value (and for plain values). */
export const jsonTextOf = (reply: unknown): string | undefined =>
  typeof reply === 'object' && reply !== null ? sources.get(reply) : undefined;

/** The JSON text inside `<callback>(<json>)` with an optional ";" and white space; anything else is a format error. */
const unwrapPadded = (text: string, callback: string): string => {
  if (!IDENTIFIER.test(callback)) throw new JsonpError('format', `bad callback name ${callback}`);
  // One ";" may end the call: only the end is looked at, never the whole of a long reply.
  const whole = text.trim();
  const trimmed = whole.endsWith(';') ? whole.slice(0, -1) : whole;
  const head = `${callback}(`;
  if (!trimmed.startsWith(head) || !trimmed.endsWith(')')) {
    throw new JsonpError('format', 'reply is not padded JSON for this request');
  }
  return trimmed.slice(head.length, -1);
};

const parseJson = (json: string): unknown => {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new JsonpError('format', 'reply holds no valid JSON');
  }
  if (typeof value === 'object' && value !== null) sources.set(value, json);
  return value;
};

/** Unwraps `<callback>(<json>)` with an optional ";" and white space; anything else is a format error. */
export const parsePadded = (text: string, callback: string): unknown =>
  parseJson(unwrapPadded(text, callback));

/**
 * A reply shorter than this parses in far less than a frame: it is handed over whole only. A reply
 * whose text has reached this length while it arrives is long.
 */
export const LEADING_MIN_CHARS = 100_000;

/** Asks for the first records of a long reply's list, to be handed over before the whole reply is parsed. */
export interface LeadingRecords {
  readonly count: number;
  /** The list's field in the reply's record; the reply itself is the list when not given. */
  readonly field?: string;
  /** Hears the records; the whole reply is parsed after the next paint. */
  readonly receive: (records: unknown[]) => void;
}

/** Hears a reply's text so far: undefined to hear more, or what the rest of it waits for. */
type Look = (soFar: string) => Promise<void> | undefined;

/** At most this much of a piece is decoded before a look: LEADING_MIN_CHARS of any UTF-8 text. */
const LOOK_BYTES = 4 * LEADING_MIN_CHARS;

/**
 * The reply's text, decoded piece by piece as it arrives (cheaper than a decode of the whole text
 * at its end); look hears the text so far after each piece until it answers what to wait for, and
 * the rest of a long piece is decoded after that. A reply read already is looked at whole.
 */
const readText = async (response: PaddedReply, look?: Look): Promise<string> => {
  const reader = response.body?.getReader();
  if (!reader) {
    const text = await response.text();
    await look?.(text);
    return text;
  }
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  let listener = look;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const cut = listener ? Math.min(value.length, LOOK_BYTES) : value.length;
    pieces.push(decoder.decode(value.subarray(0, cut), { stream: true }));
    const waitFor = listener?.(pieces.join(''));
    if (waitFor) {
      listener = undefined;
      await waitFor;
    }
    if (cut < value.length) pieces.push(decoder.decode(value.subarray(cut), { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
};

export interface JsonpOptions {
  /** Extra query parameters, form-encoded after the callback name. */
  readonly query?: QueryRecord;
  readonly timeoutMs: number;
  readonly fetcher?: typeof fetch;
  readonly leading?: LeadingRecords;
}

/**
 * GETs address with a fresh callback name and a cache-defeating parameter; resolves with the JSON
 * value. A read of the same address started early (with no query) is taken over instead.
 */
export const jsonpGet = async (address: string, options: JsonpOptions): Promise<unknown> => {
  const query = options.query ?? {};
  const early = Object.keys(query).length === 0 ? takeEarlyRead(address) : undefined;
  const { url, callback } = early ?? paddedAddress(address, query);
  const controller = early?.controller ?? new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs);
  const fetcher = options.fetcher ?? fetch;
  try {
    let response: PaddedReply;
    try {
      response = await (early?.reply ?? fetchPadded(fetcher, url, controller.signal));
      // Handed over in a task of its own, as a reply fetched now would be: the task that asked
      // (the one binding the home wall) ends first, so a tap need not wait for this reply's work.
      if (early) await new Promise((resolve) => setTimeout(resolve, 0));
    } catch (error) {
      if (controller.signal.aborted)
        throw new JsonpError('timeout', `no reply within ${options.timeoutMs} ms`);
      throw new JsonpError('network', error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new JsonpError('status', `HTTP ${response.status}`);
    const wanted = options.leading;
    // Resolves once the screen drawn from a long reply's leading records has been painted.
    let painted: Promise<void> | undefined;
    const handOver = (json: string) => {
      const records = wanted && leadingRecords(json, wanted.count, wanted.field);
      if (!records) return;
      wanted.receive(records);
      painted = new Promise<void>((resolve) => afterPaint(resolve));
    };
    const head = `${callback}(`;
    let text: string;
    try {
      // A long reply's leading records are looked for once its text so far is long, and the rest
      // of it is read after they are painted: it may take a while to come, and to read.
      text = await readText(
        response,
        wanted &&
          ((soFar) => {
            if (soFar.length < LEADING_MIN_CHARS) return undefined;
            const start = soFar.trimStart();
            if (start.startsWith(head)) handOver(start.slice(head.length));
            return painted ?? Promise.resolve();
          }),
      );
    } catch {
      throw new JsonpError(controller.signal.aborted ? 'timeout' : 'network', 'reply was cut off');
    }
    const json = unwrapPadded(text, callback);
    if (wanted && !painted && json.length >= LEADING_MIN_CHARS) handOver(json);
    // The whole reply is parsed after the screen drawn from its leading records is painted.
    await painted;
    return parseJson(json);
  } finally {
    clearTimeout(timer);
  }
};
