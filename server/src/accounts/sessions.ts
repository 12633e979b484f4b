// Session tokens: "<user id>.<issued at>.<version>.<signature>", an HMAC-SHA256 over the first
// three parts with the server's key. Checking one needs no table of sessions, only the user's
// token version, which a password reset raises so that every token given out before stops working.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/open.ts';
import { tokenVersionOf, type SignedSession } from '../repositories/users.ts';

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

  /**
   * The session the token names when this server gave it out to this user and it is fresh; null
   * otherwise. Whether it was revoked since is for the user's token version to tell.
   */
  signed(token: unknown, userId: number, now = Date.now()): SignedSession | null {
    if (typeof token !== 'string') return null;
    const match = shape.exec(token);
    if (!match) return null;
    const [, id, issued, version, signature] = match as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    if (Number(id) !== userId) return null;
    const expected = Buffer.from(this.sign(`${id}.${issued}.${version}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const age = now - parseInt(issued, 36);
    if (age > this.maxAgeMs || age < -clockSlackMs) return null;
    return { userId, version: Number(version) };
  }

  /** Whether the session was not revoked: the user's token version is still the one it names. */
  async isCurrent(session: SignedSession): Promise<boolean> {
    return (await tokenVersionOf(this.db, session.userId)) === session.version;
  }
}
