// Console sessions: a random token in an HttpOnly, SameSite=Strict cookie (Secure over https),
// kept in the database by its hash together with the session's CSRF token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { ownOrigins } from '../origin.ts';
import type { Settings } from '../settings.ts';
import {
  createStaffSession,
  endStaffSession,
  staffSession,
  type StaffRow,
} from '../repositories/staff.ts';

export const COOKIE = 'kelo_staff';
/** A working day and some: staff sign in again each day. */
export const SESSION_MS = 12 * 60 * 60 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

/** The value of one cookie of the request, or undefined. */
export const cookieOf = (request: FastifyRequest, name: string): string | undefined => {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
};

const cookie = (request: FastifyRequest, value: string, maxAgeSeconds: number) =>
  `${COOKIE}=${value}; Path=/console/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${
    request.protocol === 'https' ? '; Secure' : ''
  }`;

/** Starts a session for the staff member: sets the cookie and answers the CSRF token. */
export const startSession = async (
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  staffId: number,
): Promise<string> => {
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  await createStaffSession(db, {
    tokenHash: hashOf(token),
    staffId,
    csrf,
    expiresAt: Date.now() + SESSION_MS,
  });
  reply.header('set-cookie', cookie(request, token, SESSION_MS / 1000));
  return csrf;
};

export interface ConsoleSession {
  readonly staff: Omit<StaffRow, 'password_hash'>;
  readonly csrf: string;
}

/** The request's session, when its cookie names one that has not expired. */
export const sessionOf = async (
  db: Db,
  request: FastifyRequest,
): Promise<ConsoleSession | undefined> => {
  const token = cookieOf(request, COOKIE);
  return token ? staffSession(db, hashOf(token), Date.now()) : undefined;
};

/** Whether the request carries the session's CSRF token in its x-csrf-token header. */
// The cookie is SameSite=Strict; with the CSRF token this check keeps a POST from another site out
// behind proxies and in older browsers too.
/** Whether a POST names an origin other than the server's own. */
export const postFromAnotherSite = (
  app: FastifyInstance,
  settings: Settings,
  request: FastifyRequest,
): boolean => {
  if (request.method !== 'POST') return false;
  const origin = request.headers.origin;
  if (origin === undefined || ownOrigins(app, settings).includes(origin)) return false;
  const host = request.headers.host;
  return !host || new URL(origin).host !== host;
};

export const csrfHolds = (request: FastifyRequest, session: ConsoleSession): boolean => {
  const given = request.headers['x-csrf-token'];
  if (typeof given !== 'string') return false;
  const left = Buffer.from(given);
  const right = Buffer.from(session.csrf);
  return left.length === right.length && timingSafeEqual(left, right);
};

export const endSession = async (
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> => {
  const token = cookieOf(request, COOKIE);
  if (token) await endStaffSession(db, hashOf(token));
  reply.header('set-cookie', cookie(request, '', 0));
};
