// Padded-JSON replies: the callback name is checked before anything is written with it.
import type { FastifyReply } from 'fastify';
import { errorText } from './errors.ts';
import { splicedGzip, type SplicedGzip } from './gzipSplice.ts';
import { queryValue } from './scope.ts';

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The query field every padded-JSON route declares. */
export const callbackQuery = { jsoncallback: queryValue };

/** The query's jsoncallback when it is a plain identifier, else null. */
export const callbackOf = (query: { readonly jsoncallback?: string | string[] }): string | null => {
  const value = query.jsoncallback;
  return typeof value === 'string' && identifier.test(value) ? value : null;
};

/**
 * The callback of a raw query ("_=1&jsoncallback=x") when it is plainly there: one jsoncallback,
 * an identifier, and no name that decoding could turn into another. Else null: the framework's
 * parsed query decides.
 */
export const plainCallbackOf = (query: string): string | null => {
  let found: string | null = null;
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const name = equals === -1 ? pair : pair.slice(0, equals);
    if (name.includes('%') || name.includes('+')) return null;
    if (name !== 'jsoncallback') continue;
    if (found !== null || equals === -1) return null;
    found = pair.slice(equals + 1);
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

/** The gzip middle of each JSON kept between replies, compressed on its first gzipped reply. */
const gzipOf = new WeakMap<Buffer, SplicedGzip>();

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

/** A padded reply as bytes to send one piece after another, and how they are encoded. */
export interface Padded {
  readonly pieces: readonly Buffer[];
  readonly length: number;
  /** Whether the request's Accept-Encoding chose the encoding (the reply must say Vary). */
  readonly negotiated: boolean;
  readonly gzip: boolean;
}

const padded = (pieces: Buffer[], negotiated: boolean, gzip: boolean): Padded => ({
  pieces,
  length: pieces.reduce((sum, piece) => sum + piece.length, 0),
  negotiated,
  gzip,
});

/**
 * The reply of JSON wrapped in callback: JSON kept between replies (the content) and large enough
 * is gzipped when the request takes it, its middle compressed once and each callback's bytes put
 * around it; the kept bytes are never copied.
 */
export const paddedReply = (
  callback: string,
  json: Json,
  acceptEncoding: string | string[] | undefined,
): Padded => {
  const prefix = Buffer.from(`${callback}(`);
  if (typeof json === 'string') return padded([prefix, Buffer.from(json), CLOSE], false, false);
  if (json.length < COMPRESS_FROM) return padded([prefix, json, CLOSE], false, false);
  if (!acceptsGzip(acceptEncoding)) return padded([prefix, json, CLOSE], true, false);
  let gzip = gzipOf.get(json);
  if (!gzip) gzipOf.set(json, (gzip = splicedGzip(json, CLOSE)));
  return padded(gzip.around(prefix), true, true);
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
export const sendPadded = (
  reply: FastifyReply,
  callback: string,
  json: Json,
  status = 200,
): FastifyReply => {
  const { pieces, length, negotiated, gzip } = paddedReply(
    callback,
    json,
    reply.request.headers['accept-encoding'],
  );
  reply.code(status).type(PADDED_TYPE);
  if (negotiated) addVary(reply, 'Accept-Encoding');
  if (gzip) reply.header('content-encoding', 'gzip');
  return reply.send(Buffer.concat(pieces, length));
};
