// Social identities: a provider's account id tied to one of our users.
import { sql, type Db } from '../db/open.ts';
import { isEmailTaken, userById, type UserRow } from './users.ts';

export const identityUser = (db: Db, provider: string, subject: string): UserRow | undefined => {
  const row = sql(
    db,
    'SELECT user_id FROM social_identities WHERE provider = ? AND subject = ?',
  ).get(provider, subject) as { user_id: number } | undefined;
  return row ? userById(db, row.user_id) : undefined;
};

/** The identity's user, created on its first sign-in. An e-mail that belongs to another account is left off. */
export const signInIdentity = (
  db: Db,
  provider: string,
  profile: { subject: string; name: string | null; email: string | null },
): UserRow =>
  db
    .transaction(() => {
      const known = identityUser(db, provider, profile.subject);
      if (known) return known;
      const email = profile.email && !isEmailTaken(db, profile.email) ? profile.email : null;
      const id = Number(
        sql(
          db,
          "INSERT INTO users (name, email, tel, password_hash, created_at) VALUES (?, ?, '', NULL, ?)",
        ).run(profile.name, email, Date.now()).lastInsertRowid,
      );
      sql(
        db,
        'INSERT INTO social_identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)',
      ).run(provider, profile.subject, id, Date.now());
      const user = userById(db, id);
      if (!user) throw new Error(`user ${id} vanished while signing in`);
      return user;
    })
    .immediate();

/** The identities a provider has given out, newest first, for the local provider's page. */
export const identitiesOf = (db: Db, provider: string) =>
  sql(
    db,
    `SELECT s.subject, u.name FROM social_identities s JOIN users u ON u.id = s.user_id
        WHERE s.provider = ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT 50`,
  ).all(provider) as { subject: string; name: string | null }[];
