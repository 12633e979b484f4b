// Helpers for the server's tests: a server on the fixtures, and requests made the way the app makes them.
import { keyFileOf } from '../src/accounts/sessionKey.ts';
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { engineOf, type Db } from '../src/db/open.ts';
import { issueQr } from '../src/loyalty/stampProofs.ts';
import { fromRoot } from '../src/paths.ts';
import { stampCardOf } from '../src/repositories/stamps.ts';
import { buildServer, type BuiltServer, type ServerOptions } from '../src/server.ts';
import { defaultSettings } from '../src/settings.ts';
import { startServer, type RunningServer, type StartOptions } from '../src/start.ts';

export const fixtures = {
  seed: fromRoot('server', 'test', 'fixtures', 'seed'),
  images: fromRoot('server', 'test', 'fixtures', 'images'),
  app: fromRoot('server', 'test', 'fixtures', 'app'),
};

/** The fixture's demo accounts. */
export const ada = { email: 'ada@kelotrails.example', password: 'trails-demo-1' };
export const sam = { email: 'sam@kelotrails.example', password: 'trails-demo-2' };

export const silent = { write: () => true };

const roomy = { max: 1000, windowMs: 60_000 };

const testSettings = {
  seedDir: fixtures.seed,
  imagesDir: fixtures.images,
  appDir: fixtures.app,
  logDestination: silent,
  rateLimits: { signIn: roomy, signUp: roomy, reset: roomy, upload: roomy },
  stamps: { ...defaultSettings.stamps, perVisitorPerHour: 1000 },
  postcardsPerRecipientDay: roomy.max,
  postcardsPerSenderDay: roomy.max,
  localPortal: true,
};

/** A fresh counter QR for the business's card, signed with the card's secret as the console signs it. */
export const counterQr = async (
  db: Db,
  business: number,
  points: number,
  now = Date.now(),
): Promise<string> => {
  const card = await stampCardOf(db, business);
  return issueQr(card.secret, { cardID: card.cardId, appID: card.appId }, points, now).text;
};

/**
 * The PostgreSQL server the suite runs on in its second half (the address of its `postgres`
 * database, which creates the others); unset in the SQLite half.
 */
const postgresAdmin = process.env.KELO_TEST_POSTGRES || null;
export const onPostgres = postgresAdmin !== null;
/** On PostgreSQL the session key is a setting; every server of the tests shares this one. */
const testSecret = 'kelo-tests-only-session-secret-7f3a9c2e51d8';

const asAdmin = async (text: string) => {
  const client = new pg.Client({ connectionString: postgresAdmin ?? '' });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
};

/**
 * Drops the database once the connections of the servers closed on it are gone: a closed pool
 * ends its connections without waiting for them, and one cut off by force would fail in its
 * process.
 */
const dropWhenClosed = async (name: string) => {
  for (let tries = 0; ; tries += 1) {
    try {
      await asAdmin(`DROP DATABASE IF EXISTS ${name}`);
      return;
    } catch (error) {
      // 55006: still in use.
      if ((error as { code?: string }).code !== '55006' || tries === 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
};

export interface TestDatabase {
  /** The settings that put a server on it. */
  readonly settings: Pick<ServerOptions, 'dbPath' | 'databaseUrl' | 'sessionSecret'>;
  /** Removes it (the PostgreSQL database, or the file's folder). */
  drop(): Promise<void>;
}

let made = 0;

/**
 * A new database of the engine under test, empty or a copy of `from` (which no server may have
 * open): a file in a folder of its own, with the generated session key beside it, or a database
 * of its own on the PostgreSQL server, so that test files running at once never meet.
 */
export const newDatabase = async (from?: TestDatabase): Promise<TestDatabase> => {
  if (postgresAdmin === null) {
    const folder = mkdtempSync(join(tmpdir(), 'kelo-db-'));
    const dbPath = join(folder, 'kelo.db');
    const source = from?.settings.dbPath;
    if (source) {
      copyFileSync(source, dbPath);
      copyFileSync(keyFileOf(source), keyFileOf(dbPath));
    }
    return {
      settings: { dbPath },
      drop: async () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  const name = `kelo_${process.pid}_${(made += 1)}_${randomBytes(3).toString('hex')}`;
  const template = from?.settings.databaseUrl;
  await asAdmin(
    `CREATE DATABASE ${name}${template ? ` TEMPLATE ${new URL(template).pathname.slice(1)}` : ''}`,
  );
  const url = new URL(postgresAdmin);
  url.pathname = `/${name}`;
  return {
    settings: { databaseUrl: url.href, sessionSecret: testSecret },
    drop: () => dropWhenClosed(name),
  };
};

/**
 * Builds a server on a new database of the engine under test unless the options name one, and
 * drops that database when the server closes.
 */
const onNewDatabase = async <S extends { close(): Promise<void> }>(
  options: ServerOptions,
  build: (options: ServerOptions) => Promise<S>,
): Promise<S> => {
  if (!onPostgres || options.dbPath !== undefined || options.databaseUrl !== undefined)
    return build(options);
  const database = await newDatabase();
  try {
    const server = await build({ ...database.settings, ...options });
    return {
      ...server,
      close: async () => {
        await server.close();
        await database.drop();
      },
    };
  } catch (error) {
    await database.drop();
    throw error;
  }
};

/**
 * A server, not listening (requests go through `inject`), with a fresh database seeded from the
 * fixtures; limits (stamps per visitor too) roomy and the local sign-in portal on, unless given.
 */
export const buildTestServer = (options: ServerOptions = {}): Promise<BuiltServer> =>
  onNewDatabase({ ...testSettings, ...options }, buildServer);

/** The same, listening on a free loopback port, for tests that need a socket. */
export const startTestServer = (options: StartOptions = {}): Promise<RunningServer> =>
  onNewDatabase({ ...testSettings, ...options }, startServer);

/** A path segment as the app encodes it: reserved characters escaped, "@", "+" and the like kept. */
export const segment = (value: string | number): string =>
  encodeURIComponent(String(value)).replace(
    /%(40|21|24|26|27|28|29|2A|2B|2C|3B|3D|3A)/gi,
    (escaped) => decodeURIComponent(escaped),
  );

/** The address of an action call below the server's root, without the leading "/". */
export const actionPath = (
  action: string,
  params: readonly (string | number)[],
  query: Record<string, string> = {},
): string => {
  const search = new URLSearchParams({ jsoncallback: 'kelo_cb1', _: String(Date.now()), ...query });
  return `services/kelotrails/appAction/${action}/${params.map((p) => `${segment(p)}/`).join('')}?${search}`;
};

export const actionURL = (
  server: RunningServer,
  action: string,
  params: readonly (string | number)[],
  query: Record<string, string> = {},
): string => `${server.url}${actionPath(action, params, query)}`;

/** A request over the socket with exactly these headers (fetch would add and undo an encoding of its own). */
export const rawGet = (url: string, headers: Record<string, string> = {}) =>
  new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );

/** Reads a padded-JSON reply strictly, as the app does: the callback, one JSON value, nothing else. */
export const unpad = (text: string, callback = 'kelo_cb1'): unknown => {
  const match = new RegExp(`^\\s*${callback}\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(text);
  if (!match) throw new Error(`not padded JSON: ${text.slice(0, 200)}`);
  return JSON.parse(match[1] ?? '');
};

/**
 * Calls an action, through `inject`, from the client address `from` (127.0.0.1 unless told);
 * answers the status, the headers and the unwrapped reply.
 */
export const call = async (
  server: BuiltServer,
  action: string,
  params: readonly (string | number)[],
  query: Record<string, string> = {},
  from = '127.0.0.1',
) => {
  const response = await server.app.inject({
    method: 'GET',
    url: `/${actionPath(action, params, query)}`,
    remoteAddress: from,
  });
  return {
    status: response.statusCode,
    headers: new Headers(
      Object.entries(response.headers).map(([name, value]): [string, string] => [
        name,
        String(value),
      ]),
    ),
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
    body: unpad(response.body) as any,
  };
};

export const signIn = async (server: BuiltServer, account: { email: string; password: string }) =>
  (await call(server, 'actTcLogin', [1207, account.email, account.password])).body;

export interface SignedIn {
  readonly id: number;
  readonly token: string;
  /** Calls an action with this user's session token added to the query. */
  call(
    action: string,
    params: readonly (string | number)[],
    query?: Record<string, string>,
  ): ReturnType<typeof call>;
}

/** The user as the app acts for it: its session token added to every call. */
const asUser = (server: BuiltServer, id: number, token: string): SignedIn => ({
  id,
  token,
  call: (action, params, query = {}) => call(server, action, params, { token, ...query }),
});

/** Signs the account in, as the app does before any action for its user. */
export const signedIn = async (
  server: BuiltServer,
  account: { email: string; password: string },
): Promise<SignedIn> => {
  const record = await signIn(server, account);
  if (record.result !== 'success') throw new Error(`${account.email} could not sign in`);
  return asUser(server, Number(record.id), String(record.token));
};

/**
 * Seeds one database and signs the accounts in on it once; `build` then gives a server on a copy
 * of that database with the accounts signed in (their tokens hold on every copy), so each test of
 * a suite starts from the same state without seeding and hashing passwords again.
 */
export const seededCopies = async (accounts: readonly { email: string; password: string }[]) => {
  const template = await newDatabase();
  const first = await buildTestServer(template.settings);
  const users = await Promise.all(accounts.map((account) => signedIn(first, account)));
  await first.close();
  return {
    build: async () => {
      const copy = await newDatabase(template);
      const server = await buildTestServer(copy.settings);
      return {
        server: {
          ...server,
          close: async () => {
            await server.close();
            await copy.drop();
          },
        },
        users: users.map((user) => asUser(server, user.id, user.token)),
      };
    },
    remove: () => template.drop(),
  };
};

/** The mails written to the server's outbox, oldest first. */
export const outbox = (server: BuiltServer): string[] => {
  try {
    return readdirSync(server.settings.outboxDir)
      .filter((name) => name.endsWith('.eml'))
      .sort()
      .map((name) => readFileSync(join(server.settings.outboxDir, name), 'utf8'));
  } catch {
    return [];
  }
};

/** Runs SQL written with ? for its values on the database, whichever engine it is on. */
export const query = async <Row = Record<string, unknown>>(
  db: Db,
  text: string,
  ...values: unknown[]
): Promise<Row[]> => {
  let count = 0;
  const numbered = engineOf(db) === 'postgres' ? text.replace(/\?/g, () => `$${++count}`) : text;
  return (await db.executeQuery<Row>(CompiledQuery.raw(numbered, values))).rows;
};

/** The first row the SQL answers. */
export const queryOne = async <Row = Record<string, unknown>>(
  db: Db,
  text: string,
  ...values: unknown[]
): Promise<Row | undefined> => (await query<Row>(db, text, ...values))[0];

/** Every row of the tables that requests change, to show that a request changed nothing. */
export const writableState = async (server: BuiltServer) =>
  Object.fromEntries(
    await Promise.all(
      [
        'users',
        'user_cards',
        'user_rewards',
        'redemptions',
        'analytics',
        'processed_requests',
        'reset_tokens',
        'stamp_uses',
      ].map(async (table) => [
        table,
        await query(server.db, `SELECT * FROM ${table} ORDER BY 1, 2`),
      ]),
    ),
  );
