// OAuth 2.0 sign-in with a configured provider: authorization code with PKCE and a single-use state.
import { createHash, randomBytes } from 'node:crypto';
import { isEmail } from '../actions/params.ts';
import type { Db } from '../db/open.ts';
import { storeState, takeState } from '../repositories/oauthStates.ts';
import type { OAuthProvider } from '../settings.ts';
import type { ProviderName } from './identities.ts';

const stateLifetimeMs = 10 * 60_000;
const requestTimeoutMs = 10_000;
/** Sign-ins one client address may have under way at once. */
const pendingPerAddress = 10;
/** Expired states removed per new sign-in: enough to keep up, never a long delete. */
const pruneBatch = 100;

const base64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * The provider's authorization address for a new sign-in; its state is kept for the callback.
 * Null when the client address has too many sign-ins under way already.
 */
export const authorizationAddress = async (
  db: Db,
  name: ProviderName,
  provider: OAuthProvider,
  { redirectURI, client }: { readonly redirectURI: string; readonly client: string },
): Promise<string | null> => {
  const state = base64url(randomBytes(24));
  const verifier = base64url(randomBytes(32));
  const now = Date.now();
  const stored = await storeState(
    db,
    { state, provider: name, verifier, expiresAt: now + stateLifetimeMs, address: client },
    { now, pendingPerAddress, pruneBatch },
  );
  if (!stored) return null;
  const url = new URL(provider.authorizeURL);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', provider.clientId);
  url.searchParams.set('redirect_uri', redirectURI);
  url.searchParams.set('scope', provider.scope);
  url.searchParams.set('state', state);
  url.searchParams.set('code_challenge', base64url(createHash('sha256').update(verifier).digest()));
  url.searchParams.set('code_challenge_method', 'S256');
  return url.href;
};

/** Takes the state out (it works once) and answers its PKCE verifier when it is this provider's and fresh. */
const spendState = async (db: Db, name: ProviderName, state: string): Promise<string | null> => {
  const row = await takeState(db, state);
  return row && row.provider === name && row.expiresAt > Date.now() ? row.verifier : null;
};

const json = async (response: Response, what: string): Promise<Record<string, unknown>> => {
  if (!response.ok) throw new Error(`${what} answered ${response.status}`);
  const body: unknown = await response.json();
  if (typeof body !== 'object' || body === null) throw new Error(`${what} answered no record`);
  return body as Record<string, unknown>;
};

export interface Profile {
  readonly subject: string;
  readonly name: string | null;
  readonly email: string | null;
}

/** The signed-in profile for the provider's callback query, or null when the provider or the state says no. */
export const profileFromCallback = async (
  db: Db,
  name: ProviderName,
  provider: OAuthProvider,
  redirectURI: string,
  query: Record<string, unknown>,
): Promise<Profile | null> => {
  const { code, state } = query;
  if (typeof code !== 'string' || typeof state !== 'string') return null;
  const verifier = await spendState(db, name, state);
  if (verifier === null) return null;

  const form = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: redirectURI,
    code_verifier: verifier,
  });
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    accept: 'application/json',
  };
  if (provider.tokenAuth === 'basic') {
    const pair = `${encodeURIComponent(provider.clientId)}:${encodeURIComponent(provider.clientSecret)}`;
    headers.authorization = `Basic ${Buffer.from(pair).toString('base64')}`;
  } else {
    form.set('client_id', provider.clientId);
    form.set('client_secret', provider.clientSecret);
  }
  const token = await json(
    await fetch(provider.tokenURL, {
      method: 'POST',
      headers,
      body: form,
      signal: AbortSignal.timeout(requestTimeoutMs),
    }),
    'the token address',
  );
  if (typeof token.access_token !== 'string')
    throw new Error('the token address gave no access token');

  const info = await json(
    await fetch(provider.userInfoURL, {
      headers: { authorization: `Bearer ${token.access_token}`, accept: 'application/json' },
      signal: AbortSignal.timeout(requestTimeoutMs),
    }),
    'the profile address',
  );
  // Some providers wrap the profile in "data".
  const profile = (
    typeof info.data === 'object' && info.data !== null ? info.data : info
  ) as Record<string, unknown>;
  if (typeof profile.id !== 'string' && typeof profile.id !== 'number')
    throw new Error('the profile has no id');
  const text = (value: unknown) =>
    typeof value === 'string' && value !== '' ? value.slice(0, 100) : null;
  return {
    subject: String(profile.id),
    name: text(profile.name) ?? text(profile.username),
    email: typeof profile.email === 'string' && isEmail(profile.email) ? profile.email : null,
  };
};
