// How a social sign-in ends: at /opauth/response with the user record in the fragment, or at
// /opauth/failed. Both pages hand their own address to the app's in-app browser.
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { escapeHtml, sendPage } from '../pages/html.ts';
import type { Scope } from '../scope.ts';

export const portalPrefix = '/opauth/';

/**
 * The address carrying a user record. The app takes the text from the first "{" to the last "}"
 * and URI-decodes it, so the outer braces stay literal (a fragment keeps them as they are) and
 * every "f" is encoded too: an address that contains "failed" anywhere counts as a failure.
 * The fragment never reaches a server, so the record stays out of request lines and logs.
 */
const responseAddress = (record: object): string => {
  const json = JSON.stringify(record);
  return `${portalPrefix}response#{${encodeURIComponent(json.slice(1, -1)).replace(/f/g, '%66')}}`;
};

export const failedAddress = (reason: string): string =>
  `${portalPrefix}failed?reason=${encodeURIComponent(reason)}`;

export const finishWithUser = (reply: FastifyReply, record: object) =>
  reply.redirect(responseAddress(record), 303);

export const finishFailed = (reply: FastifyReply, reason: string) =>
  reply.redirect(failedAddress(reason), 303);

const failedQuery = Type.Object({ reason: Type.Optional(Type.String()) });

export const registerFinishPages = (app: Scope): void => {
  const script = '/pages/portal-finish.js';
  app.get(`${portalPrefix}response`, async (_request, reply) =>
    sendPage(reply, {
      title: 'Signed in',
      body: '<p>You are signed in. Returning to Kelo Trails…</p>',
      scripts: [script],
    }),
  );
  app.get(
    `${portalPrefix}failed`,
    { schema: { querystring: failedQuery } },
    async (request, reply) => {
      const { reason } = request.query;
      const why =
        reason !== undefined && /^[a-z-]{1,40}$/.test(reason) ? ` (${escapeHtml(reason)})` : '';
      return sendPage(reply, {
        title: 'Sign-in not completed',
        body: `<p>The sign-in did not complete${why}. Returning to Kelo Trails…</p>`,
        scripts: [script],
      });
    },
  );
};
