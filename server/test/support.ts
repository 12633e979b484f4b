// Helpers for the server's tests: a server on the fixtures, and requests made the way the app makes them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromRoot } from '../src/paths.ts';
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

/**
 * A server on a free loopback port with a fresh database seeded from the fixtures; limits roomy
 * and the local sign-in portal on, unless given.
 */
export const startTestServer = (options: StartOptions = {}): Promise<RunningServer> =>
  startServer({
    seedDir: fixtures.seed,
    imagesDir: fixtures.images,
    appDir: fixtures.app,
    logDestination: silent,
    rateLimits: { signIn: roomy, signUp: roomy, reset: roomy, upload: roomy },
    localPortal: true,
    ...options,
  });

/** A path segment as the app encodes it: reserved characters escaped, "@", "+" and the like kept. */
export const segment = (value: string | number): string =>
  encodeURIComponent(String(value)).replace(
    /%(40|21|24|26|27|28|29|2A|2B|2C|3B|3D|3A)/gi,
    (escaped) => decodeURIComponent(escaped),
  );

export const actionURL = (
  server: RunningServer,
  action: string,
  params: readonly (string | number)[],
  query: Record<string, string> = {},
): string => {
  const search = new URLSearchParams({ jsoncallback: 'kelo_cb1', _: String(Date.now()), ...query });
  return `${server.url}services/kelotrails/appAction/${action}/${params.map((p) => `${segment(p)}/`).join('')}?${search}`;
};

/** Reads a padded-JSON reply strictly, as the app does: the callback, one JSON value, nothing else. */
export const unpad = (text: string, callback = 'kelo_cb1'): unknown => {
  const match = new RegExp(`^\\s*${callback}\\(([\\s\\S]*)\\)\\s*;?\\s*$`).exec(text);
  if (!match) throw new Error(`not padded JSON: ${text.slice(0, 200)}`);
  return JSON.parse(match[1] ?? '');
};

/** Calls an action; answers the status, the headers and the unwrapped reply. */
export const call = async (
  server: RunningServer,
  action: string,
  params: readonly (string | number)[],
  query: Record<string, string> = {},
) => {
  const response = await fetch(actionURL(server, action, params, query));
  const text = await response.text();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
  return { status: response.status, headers: response.headers, body: unpad(text) as any };
};

export const signIn = async (server: RunningServer, account: { email: string; password: string }) =>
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

/** Signs the account in, as the app does before any action for its user. */
export const signedIn = async (
  server: RunningServer,
  account: { email: string; password: string },
): Promise<SignedIn> => {
  const record = await signIn(server, account);
  if (record.result !== 'success') throw new Error(`${account.email} could not sign in`);
  const token = String(record.token);
  return {
    id: Number(record.id),
    token,
    call: (action, params, query = {}) => call(server, action, params, { token, ...query }),
  };
};

/** The mails written to the server's outbox, oldest first. */
export const outbox = (server: RunningServer): string[] => {
  try {
    return readdirSync(server.settings.outboxDir)
      .sort()
      .map((name) => readFileSync(join(server.settings.outboxDir, name), 'utf8'));
  } catch {
    return [];
  }
};

/** Every row of the tables that requests change, to show that a request changed nothing. */
export const writableState = (server: RunningServer) =>
  Object.fromEntries(
    [
      'users',
      'user_cards',
      'user_rewards',
      'redemptions',
      'analytics',
      'processed_requests',
      'reset_tokens',
    ].map((table) => [table, server.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
