// The social sign-in portal: <portal>facebook?appID=&api=facebook and the same for twitter.
// With an OAuth provider configured it signs in there; otherwise the local provider stands in.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userRecord } from '../accounts/users.ts';
import type { Limiter } from '../actions/route.ts';
import type { Content } from '../content/index.ts';
import type { Db } from '../db/open.ts';
import { requestBase } from '../origin.ts';
import type { Settings } from '../settings.ts';
import { finishFailed, finishWithUser, portalPrefix, registerFinishPages } from './finish.ts';
import { signInIdentity, providerNames, type ProviderName } from './identities.ts';
import { localSignIn, showLocalProvider } from './local.ts';
import { authorizationAddress, profileFromCallback } from './oauth.ts';

export interface PortalServices {
  readonly db: Db;
  readonly content: Content;
  readonly settings: Settings;
  readonly signUpLimit: Limiter;
}

export const registerPortal = (
  app: FastifyInstance,
  { db, content, settings, signUpLimit }: PortalServices,
): void => {
  registerFinishPages(app);
  const callbackAddress = (request: FastifyRequest, provider: ProviderName) =>
    `${requestBase(request, settings)}${portalPrefix.slice(1)}${provider}/callback`;

  for (const provider of providerNames) {
    const oauth = settings.oauth[provider];

    app.get(`${portalPrefix}${provider}`, async (request, reply) => {
      const { appID, api } = request.query as Record<string, unknown>;
      if (appID !== String(settings.appId) || api !== provider)
        return finishFailed(reply, 'bad-request');
      if (oauth)
        return reply.redirect(
          authorizationAddress(db, provider, oauth, callbackAddress(request, provider)),
          302,
        );
      return showLocalProvider(db, reply, provider);
    });

    if (oauth) {
      app.get(`${portalPrefix}${provider}/callback`, async (request, reply) => {
        try {
          const query = request.query as Record<string, unknown>;
          const profile = await profileFromCallback(
            db,
            provider,
            oauth,
            callbackAddress(request, provider),
            query,
          );
          if (!profile) return finishFailed(reply, 'refused');
          return finishWithUser(
            reply,
            userRecord(db, content, signInIdentity(db, provider, profile)),
          );
        } catch (error) {
          request.log.warn({ err: error }, `${provider} sign-in failed`);
          return finishFailed(reply, 'provider-error');
        }
      });
    } else {
      app.post(`${portalPrefix}${provider}/local`, async (request, reply) => {
        const outcome = await localSignIn(db, request, provider, signUpLimit);
        if ('problem' in outcome) return showLocalProvider(db, reply, provider, outcome);
        return finishWithUser(reply, userRecord(db, content, outcome.user));
      });
    }
  }
};
