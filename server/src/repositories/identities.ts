// Social identities: a provider's account id tied to one of our users.
import { inWriteTransaction, type Db } from '../db/open.ts';
import { isEmailTaken, userById, type UserRow } from './users.ts';

export const identityUser = async (
  db: Db,
  provider: string,
  subject: string,
): Promise<UserRow | undefined> => {
  const row = await db
    .selectFrom('social_identities')
    .select('user_id')
    .where('provider', '=', provider)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row ? userById(db, row.user_id) : undefined;
};

/** The identity's user, created on its first sign-in. An e-mail that belongs to another account is left off. */
export const signInIdentity = (
  db: Db,
  provider: string,
  profile: { subject: string; name: string | null; email: string | null },
): Promise<UserRow> =>
  inWriteTransaction(db, async (trx) => {
    const known = await identityUser(trx, provider, profile.subject);
    if (known) return known;
    const email = profile.email && !(await isEmailTaken(trx, profile.email)) ? profile.email : null;
    const { id } = await trx
      .insertInto('users')
      .values({ name: profile.name, email, tel: '', password_hash: null, created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('social_identities')
      .values({ provider, subject: profile.subject, user_id: id, created_at: Date.now() })
      .execute();
    const user = await userById(trx, id);
    if (!user) throw new Error(`user ${id} vanished while signing in`);
    return user;
  });

/** The identities a provider has given out, newest first, for the local provider's page. */
export const identitiesOf = (db: Db, provider: string) =>
  db
    .selectFrom('social_identities as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.subject', 'u.name'])
    .where('s.provider', '=', provider)
    // Each identity made its own user, so the user's number orders those of one moment.
    .orderBy('s.created_at', 'desc')
    .orderBy('s.user_id', 'desc')
    .limit(50)
    .execute();
