// The social sign-in portal: <portal>facebook?appID=&api=facebook and the same for twitter.
// With an OAuth provider configured it signs in there; otherwise, when the local portal is switched
// on, the local provider stands in, and else the sign-in ends as failed.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Sessions } from '../accounts/sessions.ts';
import { userRecord } from '../accounts/users.ts';
import type { Limiter } from '../limits.ts';
import type { Content } from '../content/index.ts';
import type { Db } from '../db/open.ts';
import { ownBase } from '../origin.ts';
import { signInIdentity } from '../repositories/identities.ts';
import type { Settings } from '../settings.ts';
import { finishFailed, finishWithUser, portalPrefix, registerFinishPages } from './finish.ts';
import { providerNames, type ProviderName } from './identities.ts';
import { localSignIn, showLocalProvider } from './local.ts';
import { authorizationAddress, profileFromCallback } from './oauth.ts';

export interface PortalServices {
  readonly db: Db;
  readonly content: Content;
  readonly settings: Settings;
  readonly sessions: Sessions;
  readonly signInLimit: Limiter;
  readonly signUpLimit: Limiter;
}

/**
 * Both fields are optional so that a request lacking one passes the schema and reaches the
 * handler's own check, which ends at the failed page instead of a validation error.
 */
const startQuery = Type.Object({
  appID: Type.Optional(Type.String()),
  api: Type.Optional(Type.String()),
});
/** What a provider sends back; the OAuth layer checks each field. */
const callbackQuery = Type.Record(Type.String(), Type.Unknown());
/**
 * A pick sends only subject and a creation only name and email, so none can be required here.
 * Fastify does not parse URL-encoded forms by itself; the app passed in needs a parser for them.
 */
const localForm = Type.Object({
  subject: Type.Optional(Type.String()),
  name: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
});

export const portalPlugin: FastifyPluginAsyncTypebox<PortalServices> = async (
  app,
  { db, content, settings, sessions, signInLimit, signUpLimit },
) => {
  registerFinishPages(app);
  // The prefix loses its leading slash because the base is expected to end with one. The start
  // route and the callback both build the address here, since OAuth requires the redirect_uri of
  // the token request to equal the one sent at the start.
  const callbackAddress = (provider: ProviderName) =>
    `${ownBase(app, settings)}${portalPrefix.slice(1)}${provider}/callback`;

  // Settings are read while registering, so they decide which routes exist. Each provider gets its
  // start route, then a callback if OAuth is configured, or else the local post route if the local
  // portal is on. With neither, the start route ends as "unavailable".
  for (const provider of providerNames) {
    const oauth = settings.oauth[provider];

    app.get(
      `${portalPrefix}${provider}`,
      { schema: { querystring: startQuery } },
      async (request, reply) => {
        const { appID, api } = request.query;
        // Query values arrive as text, so the configured id is compared as a string. The api value
        // must repeat the provider in the path: /opauth/twitter with api=facebook ends as
        // "bad-request".
        if (appID !== String(settings.appId) || api !== provider)
          return finishFailed(reply, 'bad-request');
        if (oauth) {
          const address = await authorizationAddress(db, provider, oauth, {
            redirectURI: callbackAddress(provider),
            client: request.ip,
          });
          // No address means this client already has too many sign-ins pending, and nothing is
          // sent to the provider.
          return address ? reply.redirect(address, 302) : finishFailed(reply, 'busy');
        }
        if (!settings.localPortal) return finishFailed(reply, 'unavailable');
        return showLocalProvider(db, reply, provider);
      },
    );

    if (oauth) {
      app.get(
        `${portalPrefix}${provider}/callback`,
        { schema: { querystring: callbackQuery } },
        async (request, reply) => {
          // The awaits for the profile, the stored identity and the user record all sit inside the
          // try, so a failure in any of them ends at the failed page. The details go to the log,
          // and the visitor sees only the fixed reason.
          try {
            const profile = await profileFromCallback(
              db,
              provider,
              oauth,
              callbackAddress(provider),
              request.query,
            );
            // Null covers a callback without a code or state, as when the visitor declines, and a
            // state that is unknown, spent, expired or from the other provider. Failed provider
            // requests throw instead and end as "provider-error".
            if (!profile) return finishFailed(reply, 'refused');
            return finishWithUser(
              reply,
              await userRecord(db, content, sessions, await signInIdentity(db, provider, profile)),
            );
          } catch (error) {
            request.log.warn({ err: error }, `${provider} sign-in failed`);
            return finishFailed(reply, 'provider-error');
          }
        },
      );
    } else if (settings.localPortal) {
      app.post(
        `${portalPrefix}${provider}/local`,
        { schema: { body: localForm } },
        async (request, reply) => {
          const outcome = await localSignIn(db, request, request.body, provider, {
            signInLimit,
            signUpLimit,
          });
          // A refusal shows the page again with its message and status, for example 409 for a
          // taken e-mail address, so the visitor can try again. The fields come back empty.
          if ('problem' in outcome) return showLocalProvider(db, reply, provider, outcome);
          // From here the path is the same as after OAuth. The redirect is a 303, so the browser
          // follows this post with a GET.
          return finishWithUser(reply, await userRecord(db, content, sessions, outcome.user));
        },
      );
    }
  }
};
