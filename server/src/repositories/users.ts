// Users: their accounts, and the cards and saved rewards they hold.
import { sendWithNext, type Db } from '../db/open.ts';
import { preparedQuery } from '../db/prepared.ts';

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  tel: string;
  password_hash: string | null;
  token_version: number;
}

const users = (db: Db) =>
  db.selectFrom('users').select(['id', 'name', 'email', 'tel', 'password_hash', 'token_version']);

export const userById = (db: Db, id: number): Promise<UserRow | undefined> =>
  users(db).where('id', '=', id).executeTakeFirst();

export const userByEmail = (db: Db, email: string): Promise<UserRow | undefined> =>
  users(db).where('email', '=', email).executeTakeFirst();

/** Creates a user; answers null when the e-mail address is registered already. */
export const createUser = async (
  db: Db,
  fields: { name: string | null; email: string | null; tel: string; passwordHash: string | null },
): Promise<number | null> =>
  (
    await db
      .insertInto('users')
      .values({
        name: fields.name,
        email: fields.email,
        tel: fields.tel,
        password_hash: fields.passwordHash,
        created_at: Date.now(),
      })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returning('id')
      .executeTakeFirst()
  )?.id ?? null;

/** Whether an account has this e-mail address. */
export const isEmailTaken = async (db: Db, email: string): Promise<boolean> =>
  (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !==
  undefined;

/** The version a session token of the user must carry; undefined for no such user. */
export const tokenVersionOf = async (db: Db, userId: number): Promise<number | undefined> =>
  (await db.selectFrom('users').select('token_version').where('id', '=', userId).executeTakeFirst())
    ?.token_version;

/** A user's session as a token names it: valid while the user's token version is still this one. */
export interface SignedSession {
  readonly userId: number;
  readonly version: number;
}

const tokenVersionQuery = preparedQuery((db, { userId }: { userId: number }) =>
  db.selectFrom('users').select('token_version').where('id', '=', userId),
);

/**
 * Whether the user's token version is still this one (false for no such user), asked in a write's
 * transaction together with its next statement.
 */
export const hasTokenVersion = (db: Db, userId: number, version: number): PromiseLike<boolean> =>
  sendWithNext(
    db,
    tokenVersionQuery(db, { userId }),
    (result) =>
      (result.rows[0] as { token_version: number } | undefined)?.token_version === version,
  );

/** The user's cards with their points, in the order they were made. */
export const userCards = (db: Db, userId: number) =>
  db
    .selectFrom('user_cards')
    .select(['card_id', 'points'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();

/** The user's saved rewards not yet redeemed, oldest first, with the card each belongs to. */
export const savedRewards = (db: Db, userId: number) =>
  db
    .selectFrom('user_rewards as ur')
    .innerJoin('loyalty_rewards as lr', 'lr.reward_id', 'ur.reward_id')
    .select(['ur.id', 'ur.reward_id', 'lr.card_id'])
    .where('ur.user_id', '=', userId)
    .where('ur.redeemed_at', 'is', null)
    .orderBy('ur.id')
    .execute();
