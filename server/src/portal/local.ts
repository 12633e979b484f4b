// The built-in stand-in for a social provider, used when no OAuth provider is configured and the
// local portal is switched on: the visitor picks one of its identities (shown by name only) or
// creates one. Meant for development and demonstrations; picks count as sign-ins and creations
// as registrations against the per-address limits.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { identitiesOf, identityUser, signInIdentity } from '../repositories/identities.ts';
import { isEmailTaken, type UserRow } from '../repositories/users.ts';
import { isEmail, isShortText } from '../actions/params.ts';
import type { Limiter } from '../limits.ts';
import type { Db } from '../db/open.ts';
import { Refusal } from '../errors.ts';
import { escapeHtml, sendPage } from '../pages/html.ts';
import { failedAddress, portalPrefix } from './finish.ts';
import { providerLabel, type ProviderName } from './identities.ts';

/**
 * Callers tell the two shapes apart by whether the key "problem" is present, so a successful
 * outcome must not carry that key. The status is the HTTP status with which the page is shown
 * again.
 */
export type LocalOutcome = { user: UserRow } | { problem: Refusal; status: number };

/**
 * Serves both the first visit and the return after a refused post. The optional last argument has
 * the shape of a refused LocalOutcome, so the post route hands its outcome straight in.
 */
export const showLocalProvider = async (
  db: Db,
  reply: FastifyReply,
  provider: ProviderName,
  problem?: { problem: Refusal; status: number },
) => {
  const label = providerLabel(provider);
  const action = `${portalPrefix}${provider}/local`;
  // Each identity is a form of its own that posts only its subject. The presence of that field is
  // how localSignIn tells a pick from a creation. With no identities the joined text is empty,
  // which also drops the heading and the list below.
  const identities = (await identitiesOf(db, provider))
    .map(
      (identity) => `<li><form method="post" action="${action}">
<input type="hidden" name="subject" value="${escapeHtml(identity.subject)}">
<button type="submit">Continue as ${escapeHtml(identity.name ?? 'unnamed')}</button>
</form></li>`,
    )
    .join('\n');
  // The creation form has no subject field, so its post takes the other branch of localSignIn. Its
  // required and maxlength attributes act only in the browser, which is why localSignIn tests the
  // values again.
  return sendPage(reply, {
    title: `Sign in with ${label}`,
    status: problem?.status ?? 200,
    body: `<p class="note">This server has no ${label} connection set up, so it stands in for ${label} itself.</p>
${problem ? `<p class="error">${escapeHtml(problem.problem.message)}</p>` : ''}
${identities ? `<h2>Pick an identity</h2>\n<ul class="identities">\n${identities}\n</ul>` : ''}
<h2>Create an identity</h2>
<form method="post" action="${action}">
<label>Name <input name="name" autocomplete="name" required maxlength="100"></label>
<label>E-mail <input name="email" type="email" autocomplete="email" required maxlength="254"></label>
<button type="submit">Create and continue</button>
</form>
<p><a href="${failedAddress('cancelled')}">Cancel</a></p>`,
  });
};

const refused = (problem: Refusal, status: number): LocalOutcome => ({ problem, status });

/** A pick of an identity, or the creation of one (which counts as a registration). */
export const localSignIn = async (
  db: Db,
  request: FastifyRequest,
  { subject, name, email }: { subject?: string; name?: string; email?: string },
  provider: ProviderName,
  limits: { readonly signInLimit: Limiter; readonly signUpLimit: Limiter },
): Promise<LocalOutcome> => {
  // Any subject, even an empty one, is charged as a pick; only a post without the field is charged
  // as a registration. The limit comes before the lookups and checks, so tries that fail further
  // down have passed through it too.
  const limit = await (subject !== undefined ? limits.signInLimit : limits.signUpLimit)(request);
  if (limit.isExceeded)
    return refused(new Refusal('tooMany', { seconds: limit.ttlInSeconds }), 429);
  if (subject !== undefined) {
    // A subject that is not known for this provider gives 404 and creates nothing.
    const user = await identityUser(db, provider, subject);
    return user ? { user } : refused(new Refusal('noUser'), 404);
  }
  // Trimming comes before the length check, so outer spaces do not count towards the 100
  // characters, and the trimmed name is the one stored. A missing name is checked as empty text.
  const trimmed = name?.trim() ?? '';
  if (!isShortText(trimmed, 100))
    return refused(new Refusal('badText', { param: 'The name', max: 100 }), 400);
  if (email === undefined || !isEmail(email))
    return refused(new Refusal('notEmail', { param: 'The e-mail address' }), 400);
  if (await isEmailTaken(db, email)) return refused(new Refusal('emailTaken'), 409);
  // Nine random bytes make exactly 12 base64url characters without padding, so a new subject is
  // "local-" plus 12 characters. It is stored by the same signInIdentity that the OAuth callback
  // uses.
  const subjectId = `local-${randomBytes(9).toString('base64url')}`;
  return { user: await signInIdentity(db, provider, { subject: subjectId, name: trimmed, email }) };
};
