// Padded-JSON replies: the callback name is checked before anything is written with it.
import type { FastifyReply } from 'fastify';
import { errorText } from './errors.ts';
import { splicedGzip, type SplicedGzip } from './gzipSplice.ts';
import { queryValue } from './scope.ts';

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
const NAME = 'jsoncallback';

/** The query field every padded-JSON route declares. */
export const callbackQuery = { jsoncallback: queryValue };

/** The query's jsoncallback when it is a plain identifier, else null. */
export const callbackOf = (query: { readonly jsoncallback?: string | string[] }): string | null => {
  const value = query.jsoncallback;
  return typeof value === 'string' && identifier.test(value) ? value : null;
};

/**
 * The callback of a raw query ("_=1&jsoncallback=x"), read from `from` in text up to its end,
 * when it is plainly there: one jsoncallback, an identifier, and no name that decoding could
 * turn into another. Else null: the framework's parsed query decides. Read in place: the query
 * of every fast read passes here.
 */
export const plainCallbackOf = (text: string, from = 0): string | null => {
  let found: string | null = null;
  for (let start = from; start <= text.length;) {
    const amp = text.indexOf('&', start);
    const end = amp === -1 ? text.length : amp;
    let equals = start;
    for (; equals < end; equals += 1) {
      const code = text.charCodeAt(equals);
      if (code === 0x3d) break;
      // "%" or "+": a name that decodes to another.
      if (code === 0x25 || code === 0x2b) return null;
    }
    if (equals - start === NAME.length && text.startsWith(NAME, start)) {
      if (found !== null || equals === end) return null;
      found = text.slice(equals + 1, end);
    }
    start = end + 1;
  }
  return found !== null && identifier.test(found) ? found : null;
};

/** Answers 400 in plain text: the reply cannot be wrapped in a name that is not an identifier. */
export const badCallback = (reply: FastifyReply): FastifyReply =>
  reply.code(400).type('text/plain; charset=utf-8').send(errorText('callback'));

/** JSON text, or its UTF-8 bytes when they are kept between replies. */
export type Json = string | Buffer;

const CLOSE = Buffer.from(')');
/** Replies smaller than this are sent as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

/** The content type of every padded reply. */
export const PADDED_TYPE = 'application/javascript; charset=utf-8';

/**
 * The gzip middle of each JSON kept between replies, compressed on its first gzipped reply; while
 * it is being compressed, the promise that the replies waiting for it share.
 */
const gzipOf = new WeakMap<Buffer, SplicedGzip | Promise<SplicedGzip>>();

const gzipFor = (json: Buffer): SplicedGzip | Promise<SplicedGzip> => {
  let gzip = gzipOf.get(json);
  if (!gzip) {
    gzip = splicedGzip(json, CLOSE).then(
      (ready) => {
        gzipOf.set(json, ready);
        return ready;
      },
      (error: unknown) => {
        // Not kept: the next reply tries again.
        gzipOf.delete(json);
        throw error;
      },
    );
    gzipOf.set(json, gzip);
  }
  return gzip;
};

/**
 * Each JSON kept between replies with the ")" after it, made on its first plain reply: the reply
 * then goes out in as few pieces as a prepared one.
 */
const closedOf = new WeakMap<Buffer, Buffer>();

const closed = (json: Buffer): Buffer => {
  let bytes = closedOf.get(json);
  if (!bytes) closedOf.set(json, (bytes = Buffer.concat([json, CLOSE])));
  return bytes;
};

const takesGzip = (text: string): boolean =>
  text.split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });

/** Answers for the Accept-Encoding values seen, few in practice (one per kind of client). */
const gzipAnswers = new Map<string, boolean>();

/** Whether the request's Accept-Encoding takes gzip (a q of 0 refuses it). */
export const acceptsGzip = (header: string | string[] | undefined): boolean => {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let answer = gzipAnswers.get(text);
  if (answer === undefined) {
    if (gzipAnswers.size >= 64) gzipAnswers.clear();
    gzipAnswers.set(text, (answer = takesGzip(text)));
  }
  return answer;
};

/**
 * A piece of a padded reply: its bytes as a Buffer, or as latin1 text (one character per byte),
 * which node:http sends in the same write as the headers when it comes first.
 */
export type Piece = string | Buffer;

/** A padded reply as pieces to send one after another, and how they are encoded. */
export interface Padded {
  readonly pieces: readonly Piece[];
  readonly length: number;
  /** Whether the request's Accept-Encoding chose the encoding (the reply must say Vary). */
  readonly negotiated: boolean;
  readonly gzip: boolean;
}

const padded = (pieces: Piece[], negotiated: boolean, gzip: boolean): Padded => {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return { pieces, length, negotiated, gzip };
};

/**
 * The reply of JSON wrapped in callback (an identifier, as callbackOf and plainCallbackOf answer
 * it): JSON kept between replies (the content) and large enough is gzipped when the request takes
 * it, its middle compressed once (the replies that come while it is compressed wait for it) and
 * each callback's bytes put around it. The kept bytes are copied once at most: a plain reply's
 * with the ")" after them.
 */
export const paddedReply = (
  callback: string,
  json: Json,
  acceptEncoding: string | string[] | undefined,
): Padded | Promise<Padded> => {
  if (typeof json === 'string') return padded([Buffer.from(`${callback}(${json})`)], false, false);
  const prefix = `${callback}(`;
  if (json.length < COMPRESS_FROM) return padded([prefix, closed(json)], false, false);
  if (!acceptsGzip(acceptEncoding)) return padded([prefix, closed(json)], true, false);
  const gzip = gzipFor(json);
  return gzip instanceof Promise
    ? gzip.then((ready) => padded(ready.around(prefix), true, true))
    : padded(gzip.around(prefix), true, true);
};

const addVary = (reply: FastifyReply, field: string) => {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : String(current ?? '');
  reply.header('vary', text ? `${text}, ${field}` : field);
};

/**
 * Sends JSON wrapped in the callback, as bytes: a text reply would be measured and then encoded
 * again by the framework, which costs more than the rest of a large reply.
 */
export const sendPadded = async (
  reply: FastifyReply,
  callback: string,
  json: Json,
  status = 200,
): Promise<FastifyReply> => {
  const { pieces, length, negotiated, gzip } = await paddedReply(
    callback,
    json,
    reply.request.headers['accept-encoding'],
  );
  reply.code(status).type(PADDED_TYPE);
  if (negotiated) addVary(reply, 'Accept-Encoding');
  if (gzip) reply.header('content-encoding', 'gzip');
  const bytes = pieces.map((piece) =>
    typeof piece === 'string' ? Buffer.from(piece, 'latin1') : piece,
  );
  const [only] = bytes;
  return reply.send(bytes.length === 1 && only ? only : Buffer.concat(bytes, length));
};
