// The per-address limits (sign-in, registration, reset mails, uploads). Requests are counted in
// the database, so a limit reached through one server process holds on every other.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/open.ts';
import { countRequest } from './repositories/limits.ts';
import type { Settings } from './settings.ts';

export type LimitName = keyof Settings['rateLimits'];

export type Limiter = (
  request: FastifyRequest,
) => Promise<{ isExceeded: boolean; ttlInSeconds: number }>;

export const limitersFor = (db: Db, settings: Settings): Readonly<Record<LimitName, Limiter>> => {
  const limiter =
    (name: LimitName): Limiter =>
    async (request) => {
      const { max, windowMs } = settings.rateLimits[name];
      const now = Date.now();
      const { count, endsAt } = await countRequest(db, `${name} ${request.ip}`, windowMs, now);
      return {
        isExceeded: count > max,
        ttlInSeconds: Math.max(1, Math.ceil((endsAt - now) / 1000)),
      };
    };
  return {
    signIn: limiter('signIn'),
    signUp: limiter('signUp'),
    reset: limiter('reset'),
    upload: limiter('upload'),
  };
};
