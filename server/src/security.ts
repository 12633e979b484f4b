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

/** The headers a reply to a request from origin starts with. */
export type HeadersFor = (origin: string | undefined) => Readonly<Record<string, string>>;

/**
 * Puts the headers on every reply and answers cross-origin preflights; answers the headers for
 * replies sent without the framework.
 */
export const registerSecurity = (app: FastifyInstance, settings: Settings): HeadersFor => {
  let allowed: Set<string> | null = null;
  // The listening port is known only once the server listens, so the set is made on first use.
  const isAllowed = (origin: string) => {
    allowed ??= new Set([...ownOrigins(app, settings), ...phoneOrigins, ...settings.corsOrigins]);
    return allowed.has(origin);
  };
  const headersFor: HeadersFor = (origin) =>
    origin && isAllowed(origin)
      ? { ...everyReply, 'access-control-allow-origin': origin, vary: 'Origin' }
      : everyReply;

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.headers.origin));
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
  return headersFor;
};
