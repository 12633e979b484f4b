// Users: their accounts, and the cards and saved rewards they hold.
import { sql, type Db } from '../db/open.ts';

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  tel: string;
  password_hash: string | null;
  token_version: number;
}

export const userById = (db: Db, id: number): UserRow | undefined =>
  sql(db, 'SELECT id, name, email, tel, password_hash, token_version FROM users WHERE id = ?').get(
    id,
  ) as UserRow | undefined;

export const userByEmail = (db: Db, email: string): UserRow | undefined =>
  sql(
    db,
    'SELECT id, name, email, tel, password_hash, token_version FROM users WHERE email = ?',
  ).get(email) as UserRow | undefined;

/** Creates a user; answers null when the e-mail address is registered already. */
export const createUser = (
  db: Db,
  fields: { name: string | null; email: string | null; tel: string; passwordHash: string | null },
): number | null => {
  const result = sql(
    db,
    'INSERT INTO users (name, email, tel, password_hash, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING',
  ).run(fields.name, fields.email, fields.tel, fields.passwordHash, Date.now());
  return result.changes === 0 ? null : Number(result.lastInsertRowid);
};

/** Whether an account has this e-mail address. */
export const isEmailTaken = (db: Db, email: string): boolean =>
  sql(db, 'SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;

/** The version a session token of the user must carry; undefined for no such user. */
export const tokenVersionOf = (db: Db, userId: number): number | undefined =>
  (
    sql(db, 'SELECT token_version FROM users WHERE id = ?').get(userId) as
      { token_version: number } | undefined
  )?.token_version;

/** The user's cards with their points, in the order they were made. */
export const userCards = (db: Db, userId: number) =>
  sql(db, 'SELECT card_id, points FROM user_cards WHERE user_id = ? ORDER BY id').all(userId) as {
    card_id: number;
    points: number;
  }[];

/** The user's saved rewards not yet redeemed, oldest first, with the card each belongs to. */
export const savedRewards = (db: Db, userId: number) =>
  sql(
    db,
    `SELECT ur.id, ur.reward_id, lr.card_id FROM user_rewards ur JOIN loyalty_rewards lr ON lr.reward_id = ur.reward_id
        WHERE ur.user_id = ? AND ur.redeemed_at IS NULL ORDER BY ur.id`,
  ).all(userId) as { id: number; reward_id: number; card_id: number }[];
