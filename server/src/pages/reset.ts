// The password-reset pages behind the mailed link: a form for the new password, then the outcome.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { PasswordHasher } from '../accounts/passwords.ts';
import { resetTokenUser, spendResetToken } from '../repositories/resetTokens.ts';
import { resetPath } from '../actions/accounts.ts';
import { isNewPassword, newPasswordLength } from '../actions/params.ts';
import type { Db } from '../db/open.ts';
import { errorText, Refusal, type ErrorCode } from '../errors.ts';
import { escapeHtml, sendPage } from './html.ts';

/**
 * The token travels in a hidden field, so the POST and a form shown again after a problem both
 * carry it; the passwords are not filled back in. The length attributes only guide the browser:
 * the POST handler checks the new password itself.
 */
const form = (token: string, problem?: ErrorCode) => `
${problem ? `<p class="error">${escapeHtml(errorText(problem, { param: 'The password', ...newPasswordLength }))}</p>` : ''}
<form method="post" action="/${resetPath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="password" autocomplete="new-password" required minlength="${newPasswordLength.min}" maxlength="${newPasswordLength.max}" aria-describedby="password-rule"></label>
<p id="password-rule">At least ${newPasswordLength.min} characters.</p>
<label>Repeat it <input type="password" name="confirm" autocomplete="new-password" required maxlength="${newPasswordLength.max}"></label>
<button type="submit">Set password</button>
</form>`;

/**
 * One answer for a missing token, one that names no user and one spent between check and use, so
 * the page does not tell which it was.
 */
const expired = {
  title: 'Reset link not valid',
  body: `<p>${escapeHtml(errorText('resetToken'))}</p>`,
  status: 410,
};

/**
 * Fields are optional so that a request without one reaches the handler, which answers with its
 * own 410 or 400 page instead of the framework's validation error.
 */
const resetQuery = Type.Object({ token: Type.Optional(Type.String()) });
const resetForm = Type.Object({
  token: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  confirm: Type.Optional(Type.String()),
});

export const resetPagesPlugin: FastifyPluginAsyncTypebox<{
  db: Db;
  hasher: PasswordHasher;
}> = async (app, { db, hasher }) => {
  app.get(`/${resetPath}`, { schema: { querystring: resetQuery } }, async (request, reply) => {
    const { token } = request.query;
    // Looks the token up without spending it, so opening or reloading the link leaves it valid for
    // the POST.
    if (token === undefined || (await resetTokenUser(db, token)) === null)
      return sendPage(reply, expired);
    return sendPage(reply, { title: 'Choose a new password', body: form(token) });
  });

  app.post(`/${resetPath}`, { schema: { body: resetForm } }, async (request, reply) => {
    const { token, password, confirm } = request.body;
    if (token === undefined || (await resetTokenUser(db, token)) === null)
      return sendPage(reply, expired);
    // The first problem wins: a password failing isNewPassword is reported before a mismatch. A
    // missing confirm differs from any string, so it gives passwordsDiffer.
    const problem: ErrorCode | null =
      password === undefined || !isNewPassword(password)
        ? 'weakPassword'
        : password !== confirm
          ? 'passwordsDiffer'
          : null;
    if (problem)
      return sendPage(reply, {
        title: 'Choose a new password',
        body: form(token, problem),
        status: 400,
      });
    let passwordHash: string;
    try {
      // Hashed before the token is spent, so a refusal here leaves the link usable and the form
      // can be sent again. The cast holds because a missing password has already ended in
      // weakPassword.
      passwordHash = await hasher.hash(password as string, { address: request.ip });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      reply.header('retry-after', '2');
      return sendPage(reply, {
        title: 'Choose a new password',
        body: form(token, error.code),
        status: 503,
      });
    }
    // Checked again inside the spending transaction: two submits of one link change the password once.
    if (!(await spendResetToken(db, token, passwordHash))) return sendPage(reply, expired);
    return sendPage(reply, {
      title: 'Password changed',
      body: '<p>Your new password is set. Sign in with it in the Kelo Trails app.</p>',
    });
  });
};
