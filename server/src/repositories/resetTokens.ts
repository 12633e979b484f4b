// Password-reset tokens: random, stored only as their SHA-256, single-use and expiring.
import { createHash, randomBytes } from 'node:crypto';
import { inWriteTransaction, type Db } from '../db/open.ts';

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Makes a token for the user; the plain token goes into the mail link only. */
export const issueResetToken = async (db: Db, userId: number, ttlMs: number): Promise<string> => {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('reset_tokens')
    .values({ token_hash: digest(token), user_id: userId, expires_at: Date.now() + ttlMs })
    .execute();
  return token;
};

/** The user a token may still reset, or null when it is unknown, used or expired. */
export const resetTokenUser = async (db: Db, token: string): Promise<number | null> =>
  (
    await db
      .selectFrom('reset_tokens')
      .select('user_id')
      .where('token_hash', '=', digest(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', Date.now())
      .executeTakeFirst()
  )?.user_id ?? null;

/**
 * Sets the new password hash, spends every open reset token of the user and raises the user's
 * session version (signing out every device), if the token is still good.
 */
export const spendResetToken = (db: Db, token: string, passwordHash: string): Promise<boolean> =>
  inWriteTransaction(db, async (trx) => {
    const userId = await resetTokenUser(trx, token);
    if (userId === null) return false;
    await trx
      .updateTable('users')
      .set((e) => ({ password_hash: passwordHash, token_version: e('token_version', '+', 1) }))
      .where('id', '=', userId)
      .execute();
    await trx
      .updateTable('reset_tokens')
      .set({ used_at: Date.now() })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
    return true;
  });
