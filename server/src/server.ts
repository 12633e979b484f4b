// The whole server apart from listening: settings resolved, the database opened, migrated and
// seeded, and every plugin registered. Tests use it with `app.inject`; startServer listens on it.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PasswordHasher } from './accounts/passwords.ts';
import { buildApp, type BuildOptions } from './app.ts';
import { openDatabase, type Db } from './db/open.ts';
import { seedIfEmpty } from './seed/seed.ts';
import { defaultSettings, type Settings } from './settings.ts';

export interface ServerOptions extends Partial<Settings> {
  readonly logDestination?: BuildOptions['logDestination'];
}

export interface BuiltServer {
  readonly settings: Settings;
  readonly db: Db;
  readonly app: FastifyInstance;
  /** The seed files read into the new database; empty when the database was seeded before. */
  readonly seededFrom: readonly string[];
  /** Closes the app and the database, and removes the temporary folder when one was made. */
  close(): Promise<void>;
}

/**
 * Builds the server on the given settings (defaults for the rest). Without `dbPath`, `outboxDir`,
 * `postcardsDir` and `picturesDir` these go into one new temporary folder, so every call starts with an empty
 * database seeded from `seedDir`.
 */
export const buildServer = async (options: ServerOptions = {}): Promise<BuiltServer> => {
  const { logDestination, ...overrides } = options;
  let scratch: string | null = null;
  const inScratch = (name: string) =>
    join((scratch ??= mkdtempSync(join(tmpdir(), 'kelo-server-'))), name);
  const given: Settings = {
    ...defaultSettings,
    ...overrides,
    dbPath: overrides.dbPath ?? inScratch('kelo.db'),
    outboxDir: overrides.outboxDir ?? inScratch('outbox'),
    postcardsDir: overrides.postcardsDir ?? inScratch('postcards'),
    picturesDir: overrides.picturesDir ?? inScratch('pictures'),
  };
  const settings: Settings = {
    ...given,
    ...Object.fromEntries(
      (
        [
          'dbPath',
          'appDir',
          'imagesDir',
          'seedDir',
          'outboxDir',
          'postcardsDir',
          'picturesDir',
        ] as const
      ).map((key) => [key, resolve(given[key])]),
    ),
  };
  const removeScratch = () => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };

  // A key made by one instance would sign tokens the others refuse.
  if (settings.databaseUrl !== null && settings.sessionSecret === null)
    throw new Error(
      'SESSION_SECRET must be set when the server runs on PostgreSQL (DATABASE_URL): every instance signs sessions with it.',
    );
  let db: Db;
  try {
    db = await openDatabase(settings);
  } catch (error) {
    removeScratch();
    throw error;
  }
  let app: FastifyInstance | undefined;
  let seededFrom: string[];
  try {
    const hasher = new PasswordHasher(settings.hashing);
    seededFrom = await seedIfEmpty(db, {
      ...settings,
      hashPassword: (password) => hasher.hash(password),
    });
    app = await buildApp({ db, settings, ...(logDestination ? { logDestination } : {}) });
    await app.ready();
  } catch (error) {
    await app?.close();
    await db.destroy();
    removeScratch();
    throw error;
  }
  const built = app;
  return {
    settings,
    db,
    app: built,
    seededFrom,
    close: async () => {
      await built.close();
      await db.destroy();
      removeScratch();
    },
  };
};
