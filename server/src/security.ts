// Headers every reply carries, and cross-origin reading for the app's origins.
import type { FastifyInstance } from 'fastify';
import { ownOrigins } from './origin.ts';
import type { Settings } from './settings.ts';

/** The policy of the pages this server writes itself: nothing inline, nothing from elsewhere. */
export const pagePolicy =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const everyReply = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** The phone shell's own origins (Android, iOS): its app always reads replies across origins. */
export const phoneOrigins = ['https://localhost', 'capacitor://localhost'] as const;

/** The headers every reply carries, as name, value, name, value… for a reply sent without the framework. */
export const everyReplyPairs: readonly string[] = Object.entries(everyReply).flat();

/** Whether a page of origin may read the replies (and they say so and that they vary by Origin). */
export type MayRead = (origin: string) => boolean;

/**
 * Puts the headers on every reply and answers cross-origin preflights; answers which origins may
 * read, for replies sent without the framework.
 */
export const registerSecurity = (app: FastifyInstance, settings: Settings): MayRead => {
  let allowed: Set<string> | null = null;
  // The listening port is known only once the server listens, so the set is made on first use.
  const isAllowed = (origin: string) => {
    allowed ??= new Set([...ownOrigins(app, settings), ...phoneOrigins, ...settings.corsOrigins]);
    return allowed.has(origin);
  };
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(everyReply);
    const origin = request.headers.origin;
    if (origin && isAllowed(origin))
      reply.headers({ 'access-control-allow-origin': origin, vary: 'Origin' });
    done();
  });

  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && isAllowed(origin)) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', 'Content-Type');
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });
  return isAllowed;
};
