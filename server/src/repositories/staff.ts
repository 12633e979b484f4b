// Staff accounts, the businesses each acts for, and their console sessions.
import { sql, type Db } from '../db/open.ts';

export interface StaffRow {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly password_hash: string;
  readonly role: 'business' | 'region';
}

export interface StaffBusiness {
  readonly appID: number;
  readonly name: string;
  /** The business's loyalty card, when it runs one. */
  readonly cardID: number | null;
  readonly maxStampPoints: number | null;
  readonly stampPolicy: string | null;
}

export const staffByEmail = (db: Db, email: string): StaffRow | undefined =>
  sql(db, 'SELECT id, name, email, password_hash, role FROM staff WHERE email = ?').get(email) as
    StaffRow | undefined;

/** The businesses the staff member acts for, in app id order. */
export const businessesOf = (db: Db, staffId: number): StaffBusiness[] =>
  (
    sql(
      db,
      `SELECT b.app_id AS appID, b.doc AS doc, l.card_id AS cardID,
              l.max_stamp_points AS maxStampPoints, l.stamp_policy AS stampPolicy
         FROM staff_businesses s JOIN businesses b ON b.app_id = s.app_id
         LEFT JOIN loyalty_cards l ON l.app_id = b.app_id
        WHERE s.staff_id = ? ORDER BY b.app_id`,
    ).all(staffId) as (Omit<StaffBusiness, 'name'> & { doc: string })[]
  ).map(({ doc, ...row }) => ({
    ...row,
    name: String((JSON.parse(doc) as { app_name?: unknown }).app_name ?? ''),
  }));

export const createStaffSession = (
  db: Db,
  session: { tokenHash: string; staffId: number; csrf: string; expiresAt: number },
): void => {
  sql(
    db,
    'INSERT INTO staff_sessions (token_hash, staff_id, csrf, expires_at) VALUES (?, ?, ?, ?)',
  ).run(session.tokenHash, session.staffId, session.csrf, session.expiresAt);
};

/** The staff member and CSRF token of a session that has not expired. */
export const staffSession = (
  db: Db,
  tokenHash: string,
  now: number,
): { staff: Omit<StaffRow, 'password_hash'>; csrf: string } | undefined => {
  const row = sql(
    db,
    `SELECT s.id, s.name, s.email, s.role, x.csrf FROM staff_sessions x JOIN staff s ON s.id = x.staff_id
      WHERE x.token_hash = ? AND x.expires_at > ?`,
  ).get(tokenHash, now) as (Omit<StaffRow, 'password_hash'> & { csrf: string }) | undefined;
  if (!row) return undefined;
  const { csrf, ...staff } = row;
  return { staff, csrf };
};

export const endStaffSession = (db: Db, tokenHash: string): void => {
  sql(db, 'DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash);
};

export const pruneStaffSessions = (db: Db, now: number): void => {
  sql(db, 'DELETE FROM staff_sessions WHERE expires_at <= ?').run(now);
};

/** Stamps granted on a card since a time, newest first, with the visitor's first name. */
export const stampsOfCardSince = (db: Db, cardId: number, since: number, limit = 20) =>
  (
    sql(
      db,
      `SELECT u.name AS name, s.points AS points, s.used_at AS at, s.proof AS proof
         FROM stamp_uses s JOIN users u ON u.id = s.user_id
        WHERE s.card_id = ? AND s.used_at > ? ORDER BY s.used_at DESC LIMIT ?`,
    ).all(cardId, since, limit) as {
      name: string | null;
      points: number;
      at: number;
      proof: string;
    }[]
  ).map(({ name, ...stamp }) => ({ ...stamp, firstName: (name ?? '').split(/\s+/)[0] ?? '' }));
