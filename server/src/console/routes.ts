// The business console's API under /console/api/: staff sign-in and sign-out, who is signed in,
// stamping at the counter (a fresh signed QR and one-time code, and the stamps that arrived), what
// happened at the business, and its offers to list. Its listing and offers change through the
// content API, as every content change does.
// Every request but the sign-in needs a session; every POST its CSRF token and this origin.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { daysEndingOn, startOfDay } from '../../../shared/zoneDays.ts';
import type { SignInBackOff } from '../accounts/backOff.ts';
import type { PasswordHasher } from '../accounts/passwords.ts';
import type { Db } from '../db/open.ts';
import { errorText, Refusal, type ErrorCode } from '../errors.ts';
import type { Limiter } from '../limits.ts';
import { issueQr, oneTimeCode, windowOf } from '../loyalty/stampProofs.ts';
import { countsPerDay, lastEvents } from '../repositories/businessHistory.ts';
import { offersOf } from '../repositories/ownContent.ts';
import {
  businessesOf,
  staffByEmail,
  stampsOfCardSince,
  type StaffBusiness,
} from '../repositories/staff.ts';
import { isProofUsed, stampCardOf } from '../repositories/stamps.ts';
import type { Settings } from '../settings.ts';
import {
  csrfHolds,
  endSession,
  sessionOf,
  startSession,
  type ConsoleSession,
  postFromAnotherSite,
} from './staffSessions.ts';

/**
 * The plugin's options, handed over at registration. The hook and the routes share these same
 * instances, so limits and back-off count across requests only if the caller passes long-lived
 * ones.
 */
export interface ConsoleServices {
  readonly db: Db;
  readonly settings: Settings;
  readonly hasher: PasswordHasher;
  readonly backOff: SignInBackOff;
  readonly signInLimit: Limiter;
}

/**
 * Sends the refusal and returns the reply, so a hook or handler can end with it in one statement.
 * The code goes out beside the text, letting the client branch on it without parsing words.
 */
const refuse = (
  reply: FastifyReply,
  status: number,
  code: ErrorCode,
  vars: Record<string, string | number> = {},
) => reply.code(status).send({ error: errorText(code, vars), code });

const signInBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 200 }),
});
/**
 * No range on points here: the upper bound belongs to the business's card, so the handler checks
 * it once the card is read.
 */
const stampBody = Type.Object({
  business: Type.Integer({ minimum: 1 }),
  points: Type.Integer(),
});
/**
 * Sets the span of days only; the 30 passed to lastEvents is a separate number and does not follow
 * it.
 */
const HISTORY_DAYS = 30;
/**
 * Query values arrive as text. Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, which
 * has sixteen, so Number() converts them exactly.
 */
const businessQuery = Type.Object({ business: Type.String({ pattern: '^\\d{1,15}$' }) });
const stampsQuery = Type.Object({
  business: Type.String({ pattern: '^\\d{1,15}$' }),
  since: Type.Optional(Type.String({ pattern: '^\\d{1,15}$' })),
  nonce: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_-]{8,40}$' })),
});

/** What the console shows of the signed-in staff member. */
const whoIs = async (db: Db, session: ConsoleSession) => ({
  name: session.staff.name,
  role: session.staff.role,
  businesses: await businessesOf(db, session.staff.id),
  csrf: session.csrf,
});

export const consolePlugin: FastifyPluginAsyncTypebox<ConsoleServices> = async (
  app,
  { db, settings, hasher, backOff, signInLimit },
) => {
  // Filled by the hook below and read by the handlers through sessionFor, which spares them a
  // second database read. Keyed weakly, an entry goes when its request does.
  const sessions = new WeakMap<FastifyRequest, ConsoleSession>();
  const sessionFor = (request: FastifyRequest): ConsoleSession => {
    const session = sessions.get(request);
    // Reached only when a handler runs without the hook having stored a session; throwing stops it
    // from going on with no staff member.
    if (!session) throw new Error('a console route ran without its session check');
    return session;
  };

  // A POST from another site is refused before anything else.
  app.addHook('preHandler', async (request, reply) => {
    if (postFromAnotherSite(app, settings, request)) return refuse(reply, 403, 'csrf');
    // This compares the route's full pattern, not the raw URL, so a query string makes no
    // difference. Registering the plugin under a prefix would change the pattern and leave sign-in
    // asking for a session.
    if (request.routeOptions.url === '/console/api/sign-in') return;
    const session = await sessionOf(db, request);
    if (!session) return refuse(reply, 401, 'noStaffSession');
    if (request.method === 'POST' && !csrfHolds(request, session))
      return refuse(reply, 403, 'csrf');
    sessions.set(request, session);
  });

  app.post('/console/api/sign-in', { schema: { body: signInBody } }, async (request, reply) => {
    // Counted before the account is looked up or a password hashed, so a request over the limit
    // costs neither.
    const limit = await signInLimit(request);
    if (limit.isExceeded) {
      reply.header('retry-after', String(limit.ttlInSeconds));
      return refuse(reply, 429, 'tooMany', { seconds: limit.ttlInSeconds });
    }
    const email = request.body.email.trim();
    // Staff accounts wait apart from visitors' accounts of the same address.
    const account = `staff ${email.toLowerCase()}`;
    // An unknown email does not return early: it goes through the same attempt below with a null
    // hash, and gets the same 401 as a wrong password.
    const staff = await staffByEmail(db, email);
    let matches: boolean;
    try {
      matches = await backOff.attempt(account, request.ip, (first) =>
        hasher.verify(request.body.password, staff?.password_hash ?? null, {
          address: request.ip,
          first,
        }),
      );
    } catch (error) {
      // Only a Refusal becomes an answer here; other errors, such as a failed database, go on to
      // the server's error handling.
      if (!(error instanceof Refusal)) throw error;
      // Busy answers 503 with a wait of 2 seconds. Other refusals answer 429 with the seconds they
      // carry, or 1 when they carry none.
      const busy = error.code === 'busy';
      reply.header('retry-after', String(busy ? 2 : Number(error.vars.seconds ?? 1)));
      return refuse(reply, busy ? 503 : 429, error.code, error.vars);
    }
    if (!staff || !matches) return refuse(reply, 401, 'badLogin');
    // The session cookie is HttpOnly, so the page gets its CSRF token from this body and sends it
    // back in x-csrf-token on later POSTs.
    const csrf = await startSession(db, request, reply, staff.id);
    return {
      name: staff.name,
      role: staff.role,
      businesses: await businessesOf(db, staff.id),
      csrf,
    };
  });

  app.post('/console/api/sign-out', async (request, reply) => {
    await endSession(db, request, reply);
    return reply.code(204).send();
  });

  // Repeats the CSRF token, so a reloaded page can go on posting without a new sign-in.
  app.get('/console/api/me', async (request) => whoIs(db, sessionFor(request)));

  /** The staff member's own business, or a refusal sent. */
  const ownAnyBusiness = async (
    request: FastifyRequest,
    reply: FastifyReply,
    appID: number,
  ): Promise<StaffBusiness | undefined> => {
    const session = sessionFor(request);
    // Read afresh on each call rather than kept in the session, so a business taken from the staff
    // member is refused from the next request on. An unknown id and somebody else's business get
    // the same answer.
    const business = (await businessesOf(db, session.staff.id)).find((b) => b.appID === appID);
    if (session.staff.role !== 'business' || !business) {
      void refuse(reply, 403, 'notYourBusiness');
      return undefined;
    }
    return business;
  };

  /** The staff member's own business with a loyalty card, or a refusal sent. */
  const ownBusiness = async (
    request: FastifyRequest,
    reply: FastifyReply,
    appID: number,
  ): Promise<(StaffBusiness & { cardID: number }) | undefined> => {
    const business = await ownAnyBusiness(request, reply, appID);
    // The copy carries cardID as a plain number, sparing callers the null check.
    if (business && business.cardID !== null) return { ...business, cardID: business.cardID };
    if (business) void refuse(reply, 403, 'notYourBusiness');
    return undefined;
  };

  app.get(
    '/console/api/offers',
    { schema: { querystring: businessQuery } },
    async (request, reply) => {
      const business = await ownAnyBusiness(request, reply, Number(request.query.business));
      // The refusal has already been sent; returning the reply tells Fastify so, and nothing is
      // sent twice.
      if (!business) return reply;
      // Changes to them go through the content API, recorded and checked as every edit is.
      return { offers: await offersOf(db, business.appID) };
    },
  );

  app.get(
    '/console/api/history',
    { schema: { querystring: businessQuery } },
    async (request, reply) => {
      const business = await ownAnyBusiness(request, reply, Number(request.query.business));
      if (!business) return reply;
      // The region's days, today being the last of the thirty.
      const { timeZone } = settings;
      const span = { ...daysEndingOn(timeZone, HISTORY_DAYS, Date.now()), timeZone };
      return {
        timeZone,
        days: span.days.map((day) => startOfDay(timeZone, day)),
        counts: await countsPerDay(db, business, span),
        events: await lastEvents(db, business, span.from, 30),
      };
    },
  );

  app.post('/console/api/stamps', { schema: { body: stampBody } }, async (request, reply) => {
    const business = await ownBusiness(request, reply, request.body.business);
    if (!business) return reply;
    const card = await stampCardOf(db, business.appID);
    const { points } = request.body;
    // With maxPoints 5, 1 to 5 pass while 0 and 6 are refused.
    if (points < 1 || points > card.maxPoints)
      return refuse(reply, 400, 'stampPointsRange', { max: card.maxPoints });
    // Read once, so the QR and the code are made for the same instant even when a window ends
    // during the request.
    const now = Date.now();
    const { windowMs } = settings.stamps;
    const qr = issueQr(card.secret, { cardID: card.cardId, appID: card.appId }, points, now);
    // The window's number gives its end too: with windowMs 30000, window 100 yields a changesAt of
    // 101 × 30000 = 3030000.
    const window = windowOf(now, windowMs);
    return {
      qr: qr.text,
      nonce: qr.nonce,
      code: oneTimeCode(card.secret, window, points),
      points,
      issuedAt: now,
      // The QR and the code both change when the window ends.
      changesAt: (window + 1) * windowMs,
    };
  });

  app.get(
    '/console/api/stamps',
    { schema: { querystring: stampsQuery } },
    async (request, reply) => {
      const business = await ownBusiness(request, reply, Number(request.query.business));
      if (!business) return reply;
      // Without since, the count starts at 0, which asks for the card's stamps from the beginning.
      const since = Number(request.query.since ?? 0);
      // Without a nonce, used is false and no lookup is made. Proofs are stored with their kind in
      // front, hence the qr: added for the lookup; below, that prefix becomes by, and the proof
      // itself stays out of the reply.
      const { nonce } = request.query;
      return {
        used: nonce === undefined ? false : await isProofUsed(db, business.cardID, `qr:${nonce}`),
        stamps: (await stampsOfCardSince(db, business.cardID, since)).map(
          ({ proof, ...stamp }) => ({
            ...stamp,
            by: proof.startsWith('qr:')
              ? 'qr'
              : proof.startsWith('code:')
                ? 'code'
                : 'printed code',
          }),
        ),
      };
    },
  );
};
