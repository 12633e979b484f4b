// Password-reset tokens: random, stored only as their SHA-256, single-use and expiring.
import { createHash, randomBytes } from 'node:crypto';
import { sql, type Db } from '../db/open.ts';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Makes a token for the user; the plain token goes into the mail link only. */
export const issueResetToken = (db: Db, userId: number, ttlMs: number): string => {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    userId,
    Date.now() + ttlMs,
  );
  return token;
};

/** The user a token may still reset, or null when it is unknown, used or expired. */
export const resetTokenUser = (db: Db, token: string): number | null => {
  const row = sql(
    db,
    'SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  ).get(digest(token), Date.now()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
};

/**
 * Sets the new password hash, spends every open reset token of the user and raises the user's
 * session version (signing out every device), if the token is still good.
 */
export const spendResetToken = (db: Db, token: string, passwordHash: string): boolean =>
  db
    .transaction(() => {
      const userId = resetTokenUser(db, token);
      if (userId === null) return false;
      sql(
        db,
        'UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?',
      ).run(passwordHash, userId);
      sql(db, 'UPDATE reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
        Date.now(),
        userId,
      );
      return true;
    })
    .immediate();
