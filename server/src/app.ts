// The server as an app factory, apart from listening: every route, hook and plugin, on a given
// database and settings.
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { createServer } from 'node:http';
import { SignInBackOff } from './accounts/backOff.ts';
import { PasswordHasher } from './accounts/passwords.ts';
import { sessionKey } from './accounts/sessionKey.ts';
import { Sessions } from './accounts/sessions.ts';
import { fastReads, type FastReads } from './actions/fastReads.ts';
import { actionsPlugin } from './actions/route.ts';
import { Content } from './content/index.ts';
import type { Db } from './db/open.ts';
import { errorText, type ErrorCode } from './errors.ts';
import { capConnectionsPerAddress } from './connectionCap.ts';
import { limitersFor } from './limits.ts';
import { redactingDestination } from './logging.ts';
import { startMaintenance } from './maintenance.ts';
import { StampCards } from './loyalty/stampCards.ts';
import { createMailer } from './mail.ts';
import { resetPagesPlugin } from './pages/reset.ts';
import { termsPlugin } from './pages/terms.ts';
import { portalPlugin } from './portal/routes.ts';
import { registerSecurity } from './security.ts';
import type { Settings } from './settings.ts';
import { consolePlugin } from './console/routes.ts';
import { logosPlugin } from './region/logos.ts';
import { regionContentPlugin } from './region/routes.ts';
import { staticFilesPlugin } from './staticFiles.ts';
import { tweetFeedPlugin } from './tweets.ts';
import { postcardsPlugin } from './uploads/postcards.ts';
import { createDelivery } from './postcardDelivery.ts';
import { deliveryStore } from './repositories/postcards.ts';

export interface BuildOptions {
  readonly db: Db;
  readonly settings: Settings;
  /** Where log lines go after redaction; standard output by default. */
  readonly logDestination?: { write(line: string): unknown };
}

/** How often the postcards still waiting for their mail are looked for. */
const DELIVERY_EVERY_MS = 60_000;

const trustedHops = (trust: Settings['trustProxy']) => {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address: string, hop: number) => hop < trust;
  return [...trust];
};

export const buildApp = async ({
  db,
  settings,
  logDestination,
}: BuildOptions): Promise<FastifyInstance> => {
  const destination = redactingDestination(logDestination);
  const { connections } = settings;
  const logsEveryAnswer = settings.logLevel === 'debug' || settings.logLevel === 'trace';
  // Kept content reads are answered ahead of the framework (set once the content is there);
  // with every answer logged, all go through it.
  let fast: FastReads | null = null;
  const app = Fastify({
    logger: { level: settings.logLevel, stream: destination },
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // Only the configured hops or proxies: trusting every hop would let a client name its own
    // address in X-Forwarded-For. A count trusts that many hops nearest to this server.
    trustProxy: trustedHops(settings.trustProxy),
    bodyLimit: 64 * 1024,
    serverFactory: (route) => {
      const server = createServer(
        {
          headersTimeout: connections.headersTimeoutMs,
          requestTimeout: connections.requestTimeoutMs,
          // The timeouts are checked this often; Node's default of 30 s would let them run long.
          connectionsCheckingInterval: 2_000,
        },
        (request, response) =>
          fast ? fast.answer(request, response, route) : route(request, response),
      );
      // Idle, slow and unfinished connections are closed, so they cannot use up the file handles.
      server.keepAliveTimeout = connections.keepAliveTimeoutMs;
      server.setTimeout(connections.idleTimeoutMs);
      return server;
    },
    // The framework's own answer would echo the whole address, password segments included.
    frameworkErrors: (error, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 400);
      const text = errorText(error.code === 'FST_ERR_BAD_URL' ? 'badEncoding' : 'badRequest');
      // These skip the answer hook below, so they are logged here, as failed answers are.
      request.log.info({ method: request.method, url: request.url, status }, 'answered');
      // The reply is sent here; the handler's result is not awaited by the framework.
      void reply.code(status).type('text/plain; charset=utf-8').send(text);
    },
  });

  app.server.maxConnections = connections.max;
  // Behind a proxy every connection has the proxy's address; the proxy limits its clients.
  if (settings.trustProxy === false) capConnectionsPerAddress(app.server, connections.perAddress);

  // First, so that it applies to every route and plugin registered below. Failures a client
  // caused answer a plain message of their status; a server fault is logged once, with the
  // request id that its reply names, and shows nothing of the inside.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const code: ErrorCode =
      status === 500
        ? 'internal'
        : status === 413
          ? 'bodyTooLarge'
          : status === 415
            ? 'mediaType'
            : 'badRequest';
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(errorText(code, { reference: request.id }));
  });

  const limiters = limitersFor(db, settings);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.addHook('onClose', (_instance, done) => {
    destination.end();
    done();
  });
  // Answers are logged at debug (LOG_LEVEL=debug shows them), those with an error status at info.
  app.addHook('onResponse', (request, reply, done) => {
    const level = reply.statusCode >= 400 ? 'info' : 'debug';
    // Most answers are not logged: nothing is gathered for them.
    if (level === 'debug' && !logsEveryAnswer) return done();
    request.log[level](
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
    done();
  });

  const content = new Content(db, settings.contentCheckMs, settings.timeZone);
  const hasher = new PasswordHasher(settings.hashing);
  const sessions = new Sessions(
    db,
    await sessionKey(db, settings.sessionSecret, settings.dbPath),
    settings.sessionMaxAgeMs,
  );
  const backOff = new SignInBackOff(db, settings.signInBackOff);
  const mayRead = registerSecurity(app, settings);
  if (!logsEveryAnswer) {
    const reads = fastReads({ content, settings, mayRead });
    app.addHook('preClose', (done) => {
      reads.stop();
      done();
    });
    fast = reads;
  }
  // Each concern is its own encapsulated plugin: its parsers, hooks and decorations stay inside it.
  const mailer = createMailer(settings);
  // Postcards waiting for their mail (a failed try, or one another instance left) are looked for
  // every minute; a new one is sent at once.
  const delivery = createDelivery({
    store: deliveryStore(db),
    mailer,
    postcardsDir: settings.postcardsDir,
    appName: 'Kelo Trails',
    log: (line) => app.log.warn(line),
  });
  app.addHook('onReady', (done) => {
    delivery.start(DELIVERY_EVERY_MS);
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    delivery.stop();
    done();
  });
  await app.register(actionsPlugin, {
    db,
    content,
    settings,
    hasher,
    sessions,
    backOff,
    mailer,
    stampCards: new StampCards(),
    limiters,
  });
  await app.register(tweetFeedPlugin, { db, settings });
  await app.register(termsPlugin, { settings });
  await app.register(resetPagesPlugin, { db, hasher });
  await app.register(portalPlugin, {
    db,
    content,
    settings,
    sessions,
    signInLimit: limiters.signIn,
    signUpLimit: limiters.signUp,
  });
  await app.register(postcardsPlugin, {
    db,
    settings,
    uploadLimit: limiters.upload,
    delivery,
  });
  await app.register(consolePlugin, {
    db,
    settings,
    hasher,
    backOff,
    signInLimit: limiters.signIn,
  });
  await app.register(regionContentPlugin, { db, settings });
  await app.register(logosPlugin, { db, settings });
  await app.register(staticFilesPlugin, { settings });
  startMaintenance(app, db, settings, backOff);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  return app;
};
