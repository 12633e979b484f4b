// The server as an app factory, apart from listening: every route, hook and plugin, on a given
// database and settings.
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PasswordHasher } from './accounts/passwords.ts';
import type { LimitName } from './actions/action.ts';
import { registerActions, type Limiter } from './actions/route.ts';
import { Content } from './content/index.ts';
import type { Db } from './db/open.ts';
import { errorText } from './errors.ts';
import { redactingDestination } from './logging.ts';
import { createMailer } from './mail.ts';
import { registerResetPages } from './pages/reset.ts';
import { registerTerms } from './pages/terms.ts';
import { pageAssetsDir } from './paths.ts';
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

export const buildApp = async ({
  db,
  settings,
  logDestination,
}: BuildOptions): Promise<FastifyInstance> => {
  const destination = redactingDestination(logDestination);
  const app = Fastify({
    logger: { level: settings.logLevel, stream: destination },
    // One line per request, written when it is answered (below), instead of two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    bodyLimit: 64 * 1024,
    // The framework's own answer would echo the whole address, password segments included.
    frameworkErrors: (error, _request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply;
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : (error.statusCode ?? 400);
      const text = error.code === 'FST_ERR_BAD_URL' ? errorText('badEncoding') : error.message;
      return reply.code(status).type('text/plain; charset=utf-8').send(text);
    },
  });

  await app.register(rateLimit, { global: false });
  const limiter = (name: LimitName): Limiter => {
    const { max, windowMs } = settings.rateLimits[name];
    return app.createRateLimit({
      max,
      timeWindow: windowMs,
      keyGenerator: (request) => `${name} ${request.ip}`,
    });
  };
  const limiters = {
    signIn: limiter('signIn'),
    signUp: limiter('signUp'),
    reset: limiter('reset'),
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
  registerSecurity(app, settings);
  registerActions(app, { db, content, settings, hasher, mailer: createMailer(settings), limiters });
  registerTweetFeed(app, db, settings);
  registerTerms(app, settings);
  registerResetPages(app, db, hasher);
  registerPortal(app, { db, content, settings, signUpLimit: limiters.signUp });
  await registerPostcards(app, db, settings);

  // The app packages pictures of its own under images/ (its logo, map icons); the images server's
  // files come first and the app's fill in beside them, so both live under one address.
  const appImages = join(settings.appDir, 'images');
  await app.register(fastifyStatic, {
    root: existsSync(appImages) ? [settings.imagesDir, appImages] : settings.imagesDir,
    prefix: '/images/',
    index: false,
    maxAge: '1d',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: pageAssetsDir,
    prefix: '/pages/',
    index: false,
    decorateReply: false,
  });
  if (existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', decorateReply: false });
  } else {
    app.log.warn(`${settings.appDir} is missing, so the app is not served; run npm run build`);
  }

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? errorText('internal') : error.message);
  });
  return app;
};
