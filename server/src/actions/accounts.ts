// Sign-in, registration and the reset request; each counts against its per-address limit, and
// sign-in also against the account's failed attempts. A success answers a session token.
import { countRequest } from '../repositories/limits.ts';
import { issueResetToken } from '../repositories/resetTokens.ts';
import { userRecord } from '../accounts/users.ts';
import { createUser, userByEmail, userById } from '../repositories/users.ts';
import { Refusal } from '../errors.ts';
import { action } from './action.ts';
import { appId, email, newPassword, nonce, phone, shortText } from './params.ts';

/**
 * Shared by sign-in and sign-up so both accept the same passwords; a tighter bound at sign-in
 * alone would lock out accounts that sign-up let in.
 */
const password = shortText('The password', 256);

/** The reset page's address in the mail. */
export const resetPath = 'account/reset';

/**
 * A null or empty name gives a plain "Hello," without a stray space.
 */
const resetMailText = (name: string | null, link: string, minutes: number) =>
  [
    `Hello${name ? ` ${name}` : ''},`,
    '',
    'Someone asked to reset the password of your Kelo Trails account.',
    `Open this link within ${minutes} minutes to choose a new password (it works once):`,
    '',
    link,
    '',
    'If it was not you, ignore this mail: your password stays as it is.',
    '',
    'Kelo Trails',
  ].join('\n');

export const accountActions = {
  actTcLogin: action({
    params: [appId, email('The e-mail address'), password],
    limit: 'signIn',
    refused: (refusal) => ({ result: 'fail', error: refusal.message, code: refusal.code }),
    run: async ({ db, content, hasher, sessions, backOff, request }, [, address, secret]) => {
      const user = await userByEmail(db, address);
      const matches = await backOff.attempt(address, request.ip, (first) =>
        hasher.verify(secret, user?.password_hash ?? null, { address: request.ip, first }),
      );
      if (!user || !matches) throw new Refusal('badLogin');
      return JSON.stringify(await userRecord(db, content, sessions, user));
    },
  }),
  actSignup: action({
    params: [appId, shortText('The name', 100), email('The e-mail address'), phone, newPassword],
    limit: 'signUp',
    // userID 0 is how the app learns that the address is taken; other refusals carry no id.
    refused: (refusal) => ({
      result: 'fail',
      userID: refusal.code === 'emailTaken' ? 0 : null,
      error: refusal.message,
      code: refusal.code,
    }),
    run: async ({ db, content, hasher, sessions, request }, [, name, address, tel, secret]) => {
      if (await userByEmail(db, address)) throw new Refusal('emailTaken');
      const passwordHash = await hasher.hash(secret, { address: request.ip });
      const id = await createUser(db, { name, email: address, tel, passwordHash });
      const user = id === null ? undefined : await userById(db, id);
      if (!user) throw new Refusal('emailTaken');
      return JSON.stringify({
        ...(await userRecord(db, content, sessions, user)),
        userID: user.id,
      });
    },
  }),
  requestPasswordReset: action({
    params: [appId, email('The e-mail address'), nonce],
    limit: 'reset',
    // The app reads the boolean true alone as "mail sent".
    refused: () => false,
    // The answer is the same whether the address has an account, and whether its mails for the
    // hour are used up, so that it tells nobody which addresses are registered.
    run: async ({ db, settings, mailer, linkBase, request }, [, address]) => {
      const user = await userByEmail(db, address);
      if (!user?.email) return 'true';
      const { max, windowMs } = settings.resetMailsPerRecipient;
      if ((await countRequest(db, `resetMail ${user.id}`, windowMs)).count > max) return 'true';
      const token = await issueResetToken(db, user.id, settings.resetTokenTtlMs);
      const minutes = Math.max(1, Math.round(settings.resetTokenTtlMs / 60_000));
      const text = resetMailText(user.name, `${linkBase()}${resetPath}?token=${token}`, minutes);
      try {
        await mailer.send({ to: user.email, subject: 'Reset your Kelo Trails password', text });
      } catch (error) {
        request.log.error({ err: error }, 'password reset mail could not be sent');
      }
      return 'true';
    },
  }),
};
