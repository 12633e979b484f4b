// Session tokens: "<user id>.<issued at>.<version>.<signature>", an HMAC-SHA256 over the first
// three parts with the server's key. Checking one needs no table of sessions, only the user's
// token version, which a password reset raises so that every token given out before stops working.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { tokenVersionOf } from '../repositories/users.ts';

const shape = /^(\d{1,15})\.([0-9a-z]{1,11})\.(\d{1,9})\.([A-Za-z0-9_-]{43})$/;

/** Tokens may come from a clock a little ahead of this one. */
const clockSlackMs = 5 * 60_000;

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly key: Buffer,
    private readonly maxAgeMs: number,
  ) {}

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }

  /** A new token for the user at the user's current version. */
  issue(userId: number, version: number, now = Date.now()): string {
    const body = `${userId}.${now.toString(36)}.${version}`;
    return `${body}.${this.sign(body)}`;
  }

  /** Whether the token was given out by this server to this user, is fresh, and was not revoked. */
  async isValid(token: unknown, userId: number, now = Date.now()): Promise<boolean> {
    if (typeof token !== 'string') return false;
    const match = shape.exec(token);
    if (!match) return false;
    const [, id, issued, version, signature] = match as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    if (Number(id) !== userId) return false;
    const expected = Buffer.from(this.sign(`${id}.${issued}.${version}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    const age = now - parseInt(issued, 36);
    if (age > this.maxAgeMs || age < -clockSlackMs) return false;
    return (await tokenVersionOf(this.db, userId)) === Number(version);
  }
}
