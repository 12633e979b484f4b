// Staff accounts, the businesses each acts for, and their console sessions.
import type { Db } from '../db/open.ts';

export interface StaffRow {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /**
   * Only staffByEmail reads this, for checking a sign-in; staffSession neither selects it nor has
   * it in its return type.
   */
  readonly password_hash: string;
  readonly role: 'business' | 'region';
}

export interface StaffBusiness {
  readonly appID: number;
  /**
   * Taken from app_name in the business's JSON doc, and an empty string when that is missing or
   * null.
   */
  readonly name: string;
  /** The business's loyalty card, when it runs one. */
  readonly cardID: number | null;
  /**
   * Null together with cardID when the left join finds no card for the business.
   */
  readonly maxStampPoints: number | null;
  /**
   * The column's text as stored, not narrowed to StampPolicy as stamps.ts does with policyOf.
   */
  readonly stampPolicy: string | null;
}

/**
 * The email is compared as given, with no lower-casing here, so callers pass it in the form it was
 * stored in.
 */
export const staffByEmail = (db: Db, email: string): Promise<StaffRow | undefined> =>
  db
    .selectFrom('staff')
    .select(['id', 'name', 'email', 'password_hash', 'role'])
    .where('email', '=', email)
    .executeTakeFirst();

/** The businesses the staff member acts for, in app id order. */
export const businessesOf = async (db: Db, staffId: number): Promise<StaffBusiness[]> =>
  (
    await db
      .selectFrom('staff_businesses as s')
      .innerJoin('businesses as b', 'b.app_id', 's.app_id')
      .leftJoin('loyalty_cards as l', 'l.app_id', 'b.app_id')
      .select([
        'b.app_id as appID',
        'b.doc as doc',
        'l.card_id as cardID',
        'l.max_stamp_points as maxStampPoints',
        'l.stamp_policy as stampPolicy',
      ])
      .where('s.staff_id', '=', staffId)
      .orderBy('b.app_id')
      .execute()
  ).map(({ doc, ...row }) => ({
    ...row,
    name: String((JSON.parse(doc) as { app_name?: unknown }).app_name ?? ''),
  }));

/**
 * The caller does the hashing: staffSession and endStaffSession find the row only when given this
 * same tokenHash. expiresAt must share the clock and unit of the `now` passed to staffSession and
 * pruneStaffSessions.
 */
export const createStaffSession = async (
  db: Db,
  session: { tokenHash: string; staffId: number; csrf: string; expiresAt: number },
): Promise<void> => {
  await db
    .insertInto('staff_sessions')
    .values({
      token_hash: session.tokenHash,
      staff_id: session.staffId,
      csrf: session.csrf,
      expires_at: session.expiresAt,
    })
    .execute();
};

/** The staff member and CSRF token of a session that has not expired. */
export const staffSession = async (
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ staff: Omit<StaffRow, 'password_hash'>; csrf: string } | undefined> => {
  // Name, email and role are read from staff on each call, so a changed role holds from the next
  // lookup; the inner join gives no row once the staff row is gone.
  const row = await db
    .selectFrom('staff_sessions as x')
    .innerJoin('staff as s', 's.id', 'x.staff_id')
    .select(['s.id', 's.name', 's.email', 's.role', 'x.csrf'])
    .where('x.token_hash', '=', tokenHash)
    .where('x.expires_at', '>', now)
    .executeTakeFirst();
  if (!row) return undefined;
  const { csrf, ...staff } = row;
  return { staff, csrf };
};

/**
 * Ends this one session and leaves the member's others; a hash with no row deletes nothing and
 * does not fail.
 */
export const endStaffSession = async (db: Db, tokenHash: string): Promise<void> => {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
};

/**
 * The exact complement of staffSession's test: a session with expires_at 1000 is still accepted at
 * 999, and at 1000 is both refused and removable. Expiry therefore doesn't depend on when this
 * runs.
 */
export const pruneStaffSessions = async (db: Db, now: number): Promise<void> => {
  await db.deleteFrom('staff_sessions').where('expires_at', '<=', now).execute();
};

/** Stamps granted on a card since a time, newest first, with the visitor's first name. */
export const stampsOfCardSince = async (db: Db, cardId: number, since: number, limit = 20) =>
  (
    await db
      .selectFrom('stamp_uses as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['u.name as name', 's.points as points', 's.used_at as at', 's.proof as proof'])
      .where('s.card_id', '=', cardId)
      .where('s.used_at', '>', since)
      .orderBy('s.used_at', 'desc')
      .limit(limit)
      .execute()
  ).map(({ name, ...stamp }) => ({ ...stamp, firstName: (name ?? '').split(/\s+/)[0] ?? '' }));
