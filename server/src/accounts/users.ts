// Users and the user record that sign-in, registration and the social portal answer with.
import type { Content } from '../content/index.ts';
import type { Doc } from '../content/rows.ts';
import { sql, type Db } from '../db/open.ts';
import type { Sessions } from './sessions.ts';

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

/** The user's loyalty cards (the card record with the user's points) and the saved rewards not yet redeemed. */
const holdings = (db: Db, content: Content, userId: number) => {
  const cards = new Map(content.loyaltyCards().value.map((card) => [Number(card.cardID), card]));
  const loyaltycards = (
    sql(db, 'SELECT card_id, points FROM user_cards WHERE user_id = ? ORDER BY id').all(userId) as {
      card_id: number;
      points: number;
    }[]
  ).flatMap(({ card_id, points }) => {
    const card = cards.get(card_id);
    return card ? [{ ...card, points }] : [];
  });
  const loyaltyrewards = (
    sql(
      db,
      `SELECT ur.id, ur.reward_id, lr.card_id FROM user_rewards ur JOIN loyalty_rewards lr ON lr.reward_id = ur.reward_id
          WHERE ur.user_id = ? AND ur.redeemed_at IS NULL ORDER BY ur.id`,
    ).all(userId) as { id: number; reward_id: number; card_id: number }[]
  ).flatMap(({ id, reward_id, card_id }) => {
    const card = cards.get(card_id);
    const reward = (card?.rewards as Doc[] | undefined)?.find(
      (r) => Number(r.rewardID) === reward_id,
    );
    return card && reward ? [{ ...reward, app_name: card.app_name, id }] : [];
  });
  return { loyaltycards, loyaltyrewards };
};

/**
 * The reply of a successful sign-in: result "success", the user's fields, a new session token,
 * cards and saved rewards.
 */
export const userRecord = (db: Db, content: Content, sessions: Sessions, user: UserRow) => ({
  result: 'success',
  id: user.id,
  name: user.name,
  email: user.email,
  tel: user.tel,
  token: sessions.issue(user.id, user.token_version),
  ...holdings(db, content, user.id),
});
