// The server as an app factory, apart from listening: every route, hook and plugin, on a given
// database and settings.
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { SignInBackOff } from './accounts/backOff.ts';
import { PasswordHasher } from './accounts/passwords.ts';
import { Sessions, sessionKey } from './accounts/sessions.ts';
import type { LimitName } from './actions/action.ts';
import { registerActions, type Limiter } from './actions/route.ts';
import { registerAppFiles } from './appFiles.ts';
import { Content } from './content/index.ts';
import type { Db } from './db/open.ts';
import { errorText, type ErrorCode } from './errors.ts';
import { redactingDestination } from './logging.ts';
import { startMaintenance } from './maintenance.ts';
import { createMailer } from './mail.ts';
import { registerResetPages } from './pages/reset.ts';
import { registerTerms } from './pages/terms.ts';
import { pageAssetsDir, tokensFile } from './paths.ts';

const fontFilesDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource-variable/inter/package.json')),
  'files',
);
import { registerPortal } from './portal/routes.ts';
import { registerSecurity } from './security.ts';
import type { Settings } from './settings.ts';
import { registerTweetFeed } from './tweets.ts';
import { registerPostcards } from './uploads/postcards.ts';

export interface BuildOptions {
  readonly db: Db;
  readonly settings: Settings;
  /** Where log lines go after redaction; standard output by default. */
  readonly logDestination?: { write(line: string): unknown };
}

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
  const app = Fastify({
    logger: { level: settings.logLevel, stream: destination },
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    // Only the configured hops or proxies: trusting every hop would let a client name its own
    // address in X-Forwarded-For. A count trusts that many hops nearest to this server.
    trustProxy: trustedHops(settings.trustProxy),
    bodyLimit: 64 * 1024,
    // Idle, slow and unfinished connections are closed, so they cannot use up the file handles.
    connectionTimeout: connections.idleTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      // The timeouts above are checked this often; Node's default of 30 s would let them run long.
      connectionsCheckingInterval: 2_000,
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

  await app.register(rateLimit, { global: false });
  const limiter = (name: LimitName): Limiter => {
    const { max, windowMs } = settings.rateLimits[name];
    // The store's size is a route option the type leaves out; without it each limit would
    // remember only its default 5,000 addresses.
    const options = {
      max,
      timeWindow: windowMs,
      keyGenerator: (request: FastifyRequest) => `${name} ${request.ip}`,
      cache: settings.rateLimitEntries,
    };
    return app.createRateLimit(options);
  };
  const limiters = {
    signIn: limiter('signIn'),
    signUp: limiter('signUp'),
    reset: limiter('reset'),
    upload: limiter('upload'),
  };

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

  const content = new Content(db);
  const hasher = new PasswordHasher(settings.hashing);
  const sessions = new Sessions(
    db,
    sessionKey(db, settings.sessionSecret),
    settings.sessionMaxAgeMs,
  );
  const backOff = new SignInBackOff(settings.signInBackOff);
  registerSecurity(app, settings);
  registerActions(app, {
    db,
    content,
    settings,
    hasher,
    sessions,
    backOff,
    mailer: createMailer(settings),
    limiters,
  });
  registerTweetFeed(app, db, settings);
  registerTerms(app, settings);
  registerResetPages(app, db, hasher);
  registerPortal(app, {
    db,
    content,
    settings,
    sessions,
    signInLimit: limiters.signIn,
    signUpLimit: limiters.signUp,
  });
  await registerPostcards(app, db, settings, limiters.upload);
  startMaintenance(app, db, settings);

  // The app packages pictures of its own under images/ (its logo, map icons); the images server's
  // files come first and the app's fill in beside them, so both live under one address. No
  // static root serves a name starting with "." (.env, .git): those answer 404 like any missing file.
  const appImages = join(settings.appDir, 'images');
  await app.register(fastifyStatic, {
    root: existsSync(appImages) ? [settings.imagesDir, appImages] : settings.imagesDir,
    prefix: '/images/',
    index: false,
    maxAge: '1d',
    dotfiles: 'ignore',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: pageAssetsDir,
    prefix: '/pages/',
    index: false,
    dotfiles: 'ignore',
    decorateReply: false,
  });
  // The app's colours, type and spacing for these pages too, from the app's own tokens.
  await app.register(fastifyStatic, {
    root: dirname(tokensFile),
    prefix: '/pages/tokens/',
    index: false,
    allowedPath: (path) => path === `/${basename(tokensFile)}`,
    decorateReply: false,
  });
  // The app's typeface for these pages too, from the package the app's build takes it from.
  await app.register(fastifyStatic, {
    root: fontFilesDir,
    prefix: '/pages/fonts/',
    index: false,
    dotfiles: 'ignore',
    decorateReply: false,
    maxAge: '30d',
  });
  if (existsSync(settings.appDir)) {
    await registerAppFiles(app, settings.appDir);
  } else {
    app.log.warn(`${settings.appDir} is missing, so the app is not served; run npm run build`);
  }

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  return app;
};
