// Padded-JSON replies: the callback name is checked before anything is written with it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorText } from './errors.ts';

const identifier = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The request's jsoncallback when it is a plain identifier, else null. */
export const callbackOf = (request: FastifyRequest): string | null => {
  const value = (request.query as Record<string, unknown>).jsoncallback;
  return typeof value === 'string' && identifier.test(value) ? value : null;
};

/** Answers 400 in plain text: the reply cannot be wrapped in a name that is not an identifier. */
export const badCallback = (reply: FastifyReply): FastifyReply =>
  reply.code(400).type('text/plain; charset=utf-8').send(errorText('callback'));

/** JSON text, or its UTF-8 bytes when they are kept between replies. */
export type Json = string | Buffer;

const CLOSE = Buffer.from(')');

/**
 * Sends JSON wrapped in the callback, as bytes: a text reply would be measured and then encoded
 * again by the framework, which costs more than the rest of a large reply.
 */
export const sendPadded = (
  reply: FastifyReply,
  callback: string,
  json: Json,
  status = 200,
): FastifyReply =>
  reply
    .code(status)
    .type('application/javascript; charset=utf-8')
    .send(
      Buffer.concat([
        Buffer.from(`${callback}(`),
        typeof json === 'string' ? Buffer.from(json) : json,
        CLOSE,
      ]),
    );
