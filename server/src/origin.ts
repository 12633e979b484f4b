// The addresses the server writes into replies, mails and redirects.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { Settings } from './settings.ts';

/**
 * The start of addresses written into redirects (the OAuth one): the fixed public
 * address, else the address the server listens on. Never the request's Host, which a client
 * chooses: it would pick the redirect and give every reply cache a new key per request.
 */
export const ownBase = (app: FastifyInstance, settings: Settings): string => {
  if (settings.publicURL) return settings.publicURL;
  const address = app.server.address() as AddressInfo | null;
  const host = address?.address ?? '127.0.0.1';
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${address?.port ?? 8080}/`;
};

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
