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

/** Answers 400 in plain text: the reply cannot be wrapped in a name that is not an identifier. */
export const badCallback = (reply: FastifyReply): FastifyReply =>
  reply.code(400).type('text/plain; charset=utf-8').send(errorText('callback'));

/** JSON text, or its UTF-8 bytes when they are kept between replies. */
export type Json = string | Buffer;

const CLOSE = Buffer.from(')');
/** Replies smaller than this are sent as they are: compressing them saves less than it costs. */
const COMPRESS_FROM = 1024;

/** What is kept per JSON kept between replies: its gzip middle and the last callback's replies. */
interface Kept {
  gzip?: SplicedGzip;
  callback?: string;
  plain?: Buffer;
  gzipped?: Buffer;
}
const kept = new WeakMap<Buffer, Kept>();

/** Whether the request's Accept-Encoding takes gzip (a q of 0 refuses it). */
export const acceptsGzip = (header: string | string[] | undefined): boolean => {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
};

const addVary = (reply: FastifyReply, field: string) => {
  const current = reply.getHeader('vary');
  const text = Array.isArray(current) ? current.join(', ') : String(current ?? '');
  reply.header('vary', text ? `${text}, ${field}` : field);
};

/** The padded bytes of kept JSON for callback, plain or gzipped, built once per callback in a row. */
const keptReply = (json: Buffer, callback: string, gzip: boolean): Buffer => {
  let entry = kept.get(json);
  if (!entry) kept.set(json, (entry = {}));
  if (entry.callback !== callback) {
    entry.callback = callback;
    entry.plain = undefined;
    entry.gzipped = undefined;
  }
  const prefix = () => Buffer.from(`${callback}(`);
  if (gzip) {
    entry.gzip ??= splicedGzip(json, CLOSE);
    return (entry.gzipped ??= entry.gzip.around(prefix()));
  }
  return (entry.plain ??= Buffer.concat([prefix(), json, CLOSE]));
};

/**
 * Sends JSON wrapped in the callback, as bytes: a text reply would be measured and then encoded
 * again by the framework, which costs more than the rest of a large reply. JSON kept between
 * replies (the content) is compressed once, and its reply reused while the callback repeats.
 */
export const sendPadded = (
  reply: FastifyReply,
  callback: string,
  json: Json,
  status = 200,
): FastifyReply => {
  reply.code(status).type('application/javascript; charset=utf-8');
  if (typeof json === 'string')
    return reply.send(Buffer.concat([Buffer.from(`${callback}(`), Buffer.from(json), CLOSE]));
  if (json.length < COMPRESS_FROM) return reply.send(keptReply(json, callback, false));
  addVary(reply, 'Accept-Encoding');
  const gzip = acceptsGzip(reply.request.headers['accept-encoding']);
  if (gzip) reply.header('content-encoding', 'gzip');
  return reply.send(keptReply(json, callback, gzip));
};
