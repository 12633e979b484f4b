// The services route: <services>/appAction/<action>/<p1>/…/ answered in padded JSON. The path is
// split from the raw address, so that a "/" encoded inside a parameter stays in its parameter.
// Kept content reads are mostly answered before this route, by the fast path (fastReads.ts).
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createHash } from 'node:crypto';
import { failReply, Refusal, type ErrorCode } from '../errors.ts';
import { badCallback, callbackOf, callbackQuery, sendPadded } from '../jsonp.ts';
import { linkBase } from '../origin.ts';
import { queryValue } from '../scope.ts';
import type { LimitName, Limiter } from '../limits.ts';
import type { ActionContext } from './action.ts';
import { imagesAddress, servicesPrefix, splitAddress } from './address.ts';
import { requestIdOf } from './params.ts';
import { actionNamed, writes } from './table.ts';

export type Services = Omit<
  ActionContext,
  'request' | 'images' | 'linkBase' | 'requestId' | 'paramsHash' | 'stamp' | 'session'
> & {
  readonly limiters: Readonly<Record<LimitName, Limiter>>;
};

/** Refusals that are answered with another status than 200, and a Retry-After in seconds. */
const refusalStatus: Partial<Record<ErrorCode, { status: number; retryAfter: number }>> = {
  busy: { status: 503, retryAfter: 2 },
  signInBackOff: { status: 429, retryAfter: 0 },
};

/**
 * Hashing the JSON array keeps the borders between parameters: ["a","bc"] and ["ab","c"] give
 * different digests, which joined text would not. The write transaction compares this digest to
 * tell a retry from a reused requestID.
 */
const digest = (segments: readonly string[]) =>
  createHash('sha256').update(JSON.stringify(segments)).digest('base64url');

/** What the action route reads from the query; the values themselves travel in the path. */
const actionQuery = Type.Object({
  ...callbackQuery,
  token: queryValue,
  requestID: queryValue,
  stamp: queryValue,
  stampedAt: queryValue,
});

/** The services route; the action table checks each action's own parameters. */
export const actionsPlugin: FastifyPluginAsyncTypebox<Services> = async (app, services) => {
  const prefix = servicesPrefix(services.settings);
  const images = imagesAddress(services.settings);

  app.get(`${prefix}*`, { schema: { querystring: actionQuery } }, async (request, reply) => {
    const callback = callbackOf(request.query);
    if (!callback) return badCallback(reply);
    const { name, segments } = splitAddress(request.url.slice(prefix.length));
    const act = actionNamed(name);
    if (!act)
      return sendPadded(
        reply,
        callback,
        JSON.stringify(failReply(new Refusal('unknownAction'))),
        404,
      );

    const answer = (value: unknown, status = 200) =>
      sendPadded(reply, callback, JSON.stringify(value), status);
    if (act.limit) {
      const limit = await services.limiters[act.limit](request);
      if (limit.isExceeded) {
        reply.header('retry-after', String(limit.ttlInSeconds));
        return answer(act.refused(new Refusal('tooMany', { seconds: limit.ttlInSeconds })), 429);
      }
    }
    try {
      if (segments.length !== act.params.length)
        throw new Refusal('paramCount', { count: act.params.length });
      const values = act.params.map((read, index) =>
        read(segments[index] ?? '', services.settings),
      );
      const { query } = request;
      const user = act.user === undefined ? null : values[act.user];
      const write = writes.has(name);
      // A queued write asks for the user's token version in its transaction, with its first statement.
      const session = typeof user === 'number' ? services.sessions.signed(query.token, user) : null;
      if (
        typeof user === 'number' &&
        (!session || (!write && !(await services.sessions.isCurrent(session))))
      )
        throw new Refusal('badSession');
      const requestId = write ? requestIdOf(query.requestID) : null;
      const context: ActionContext = {
        db: services.db,
        content: services.content,
        settings: services.settings,
        hasher: services.hasher,
        sessions: services.sessions,
        backOff: services.backOff,
        mailer: services.mailer,
        stampCards: services.stampCards,
        request,
        images,
        linkBase: () => linkBase(app, services.settings),
        requestId,
        paramsHash: requestId === null ? '' : digest(segments),
        session: write ? session : null,
        stamp: { text: query.stamp, scannedAt: query.stampedAt },
      };
      return sendPadded(reply, callback, await act.run(context, values));
    } catch (error) {
      if (error instanceof Refusal) {
        const special = refusalStatus[error.code];
        if (!special) return answer(act.refused(error));
        const seconds = Number(error.vars.seconds ?? special.retryAfter);
        reply.header('retry-after', String(Math.max(1, seconds)));
        return answer(act.refused(error), special.status);
      }
      request.log.error({ err: error }, `action ${name} failed`);
      return answer(act.refused(new Refusal('internal', { reference: request.id })), 500);
    }
  });
};
