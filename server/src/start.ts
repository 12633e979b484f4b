// Starts the whole server (database, seed, routes, listening) and answers how to reach and stop it.
//
// Used by `npm start` (through main.ts) and by tests that need a real server, the app's
// end-to-end tests among them:
//
//   import { startServer } from '../../server/src/start.ts';
//   const server = await startServer({ appDir: 'dist/app' }); // a free loopback port, a fresh database
//   const reply = await fetch(`${server.url}services/kelotrails/appAction/actGetTrails/1207/?jsoncallback=cb`);
//   await server.close(); // stops listening, closes the database, removes its temporary folder
//
// Options: any field of Settings (seedDir, imagesDir, appDir, rateLimits, resetTokenTtlMs, ...), plus
// `port` (default 0: a free one), `host` (default 127.0.0.1) and `logDestination` (where the
// redacted log lines go; standard output by default, `{ write() {} }` for none). Without `dbPath`,
// `outboxDir` and `postcardsDir` these go into one new temporary folder, so every call starts
// with an empty database seeded from `seedDir` (server/seed by default).
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PasswordHasher } from './accounts/passwords.ts';
import { buildApp, type BuildOptions } from './app.ts';
import { openDatabase, type Db } from './db/open.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { defaultSettings, type Settings } from './settings.ts';

export interface StartOptions extends Partial<Settings> {
  readonly port?: number;
  readonly host?: string;
  readonly logDestination?: BuildOptions['logDestination'];
}

export interface RunningServer {
  /** The server's address, ending in "/". */
  readonly url: string;
  readonly port: number;
  readonly settings: Settings;
  readonly db: Db;
  readonly app: FastifyInstance;
  /** The seed files read into the new database; empty when the database was seeded before. */
  readonly seededFrom: readonly string[];
  close(): Promise<void>;
}

export const startServer = async (options: StartOptions = {}): Promise<RunningServer> => {
  const { port = 0, host = '127.0.0.1', logDestination, ...overrides } = options;
  let scratch: string | null = null;
  const inScratch = (name: string) =>
    join((scratch ??= mkdtempSync(join(tmpdir(), 'kelo-server-'))), name);
  const given: Settings = {
    ...defaultSettings,
    ...overrides,
    dbPath: overrides.dbPath ?? inScratch('kelo.db'),
    outboxDir: overrides.outboxDir ?? inScratch('outbox'),
    postcardsDir: overrides.postcardsDir ?? inScratch('postcards'),
  };
  const settings: Settings = {
    ...given,
    ...Object.fromEntries(
      (['dbPath', 'appDir', 'imagesDir', 'seedDir', 'outboxDir', 'postcardsDir'] as const).map(
        (key) => [key, resolve(given[key])],
      ),
    ),
  };
  const removeScratch = () => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };

  const db = openDatabase(settings.dbPath);
  let app: FastifyInstance | undefined;
  let seededFrom: string[];
  try {
    const hasher = new PasswordHasher(settings.hashing);
    seededFrom = await seedIfEmpty(db, {
      ...settings,
      hashPassword: (password) => hasher.hash(password),
    });
    app = await buildApp({ db, settings, ...(logDestination ? { logDestination } : {}) });
    await app.listen({ port, host });
  } catch (error) {
    await app?.close();
    db.close();
    removeScratch();
    throw error;
  }
  const running = app;
  const bound = (running.server.address() as AddressInfo).port;
  const shown =
    host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${bound}/`,
    port: bound,
    settings,
    db,
    app: running,
    seededFrom,
    close: async () => {
      await running.close();
      db.close();
      removeScratch();
    },
  };
};
