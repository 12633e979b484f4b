// Helpers for the server's tests: a server on the fixtures, and requests made the way the app makes them.
import { keyFileOf } from '../src/accounts/sessionKey.ts';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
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
 * A server, not listening (requests go through `inject`), with a fresh database seeded from the
 * fixtures; limits (stamps per visitor too) roomy and the local sign-in portal on, unless given.
 */
export const buildTestServer = (options: ServerOptions = {}): Promise<BuiltServer> =>
  buildServer({ ...testSettings, ...options });

/** The same, listening on a free loopback port, for tests that need a socket. */
export const startTestServer = (options: StartOptions = {}): Promise<RunningServer> =>
  startServer({ ...testSettings, ...options });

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
  const folder = mkdtempSync(join(tmpdir(), 'kelo-template-'));
  const template = join(folder, 'kelo.db');
  const first = await buildTestServer({ dbPath: template });
  const users = await Promise.all(accounts.map((account) => signedIn(first, account)));
  await first.close();
  return {
    build: async () => {
      const copy = mkdtempSync(join(tmpdir(), 'kelo-copy-'));
      // The data folder as a whole: the generated session key is a file beside the database.
      copyFileSync(template, join(copy, 'kelo.db'));
      copyFileSync(keyFileOf(template), keyFileOf(join(copy, 'kelo.db')));
      const server = await buildTestServer({ dbPath: join(copy, 'kelo.db') });
      return {
        server: {
          ...server,
          close: async () => {
            await server.close();
            rmSync(copy, { recursive: true, force: true });
          },
        },
        users: users.map((user) => asUser(server, user.id, user.token)),
      };
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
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
