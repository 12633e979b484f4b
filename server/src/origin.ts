// The addresses the server writes into replies, mails and redirects.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Settings } from './settings.ts';

/** The request's own origin with a trailing "/", or the fixed public address when one is set. */
export const requestBase = (request: FastifyRequest, settings: Settings): string =>
  settings.publicURL ?? `${request.protocol}://${request.host}/`;

/**
 * The start of links that leave the request (mail): the fixed public address, else this machine at
 * the listening port. Never the request's Host, which a client chooses.
 */
export const linkBase = (app: FastifyInstance, settings: Settings): string => {
  if (settings.publicURL) return settings.publicURL;
  const address = app.server.address() as AddressInfo | null;
  return `http://localhost:${address?.port ?? 8080}/`;
};

/** The origins that count as this server's own. */
export const ownOrigins = (app: FastifyInstance, settings: Settings): string[] => {
  const address = app.server.address() as AddressInfo | null;
  const port = address?.port ?? 8080;
  return [
    `http://localhost:${port}`,
    `http://127.0.0.1:${port}`,
    ...(settings.publicURL ? [new URL(settings.publicURL).origin] : []),
  ];
};
