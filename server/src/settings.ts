// The server's settings: defaults for a local run, each replaceable by an environment value.
// Secrets use names without the KELO_ prefix, because the app's build copies every KELO_* value
// into the public bundle.
import { join } from 'node:path';
import { fromRoot } from './paths.ts';

/** One OAuth 2.0 provider for the social sign-in portal. */
export interface OAuthProvider {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly authorizeURL: string;
  readonly tokenURL: string;
  readonly userInfoURL: string;
  readonly scope: string;
  /** How the client authenticates at the token address: HTTP Basic or fields in the body. */
  readonly tokenAuth: 'basic' | 'body';
}

export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

export interface Settings {
  /** The one app this server answers for. */
  readonly appId: number;
  /** The app's name as it stands in the terms address. */
  readonly appSlug: string;
  /** The tweet feed's account. */
  readonly twitterAccount: string;
  /** Fixed public origin with a trailing "/" for mail links and image addresses; else taken from the request. */
  readonly publicURL: string | null;
  /** The SQLite file, when no databaseUrl is given. */
  readonly dbPath: string;
  /** A postgres:// address: the server runs on that PostgreSQL database instead of the file. */
  readonly databaseUrl: string | null;
  /** The built app, served at "/"; not served when the folder is missing. */
  readonly appDir: string;
  readonly imagesDir: string;
  readonly seedDir: string;
  readonly outboxDir: string;
  readonly postcardsDir: string;
  /** Pictures uploaded from the console, served under /images/uploads/. */
  readonly picturesDir: string;
  /** Origins besides the server's own that may read replies from a browser. */
  readonly corsOrigins: readonly string[];
  /** Forwarding hops to trust (a count, or the proxies' addresses); false to use the peer's address. */
  readonly trustProxy: false | number | readonly string[];
  /**
   * The key that signs session tokens; null: one made on first start and kept in a file beside the
   * database (on SQLite only: on PostgreSQL every instance must be given the same one).
   */
  readonly sessionSecret: string | null;
  /** How long a session token stays good after it was given out. */
  readonly sessionMaxAgeMs: number;
  /** How long a requestID is remembered; the phone gives up queued writes at half of it. */
  readonly requestRetentionMs: number;
  /** The development stand-in for social sign-in, used for a provider without OAuth settings. */
  readonly localPortal: boolean;
  readonly smtpURL: string | null;
  readonly mailFrom: string;
  readonly resetTokenTtlMs: number;
  /** Reset mails one account receives, however many addresses ask for them. */
  readonly resetMailsPerRecipient: Limit;
  /** Per client address. */
  readonly rateLimits: {
    readonly signIn: Limit;
    readonly signUp: Limit;
    readonly reset: Limit;
    readonly upload: Limit;
  };
  /**
   * Password hashes computed at once, how many more may wait for a turn, and how many one client
   * address may have running or waiting.
   */
  readonly hashing: {
    readonly concurrent: number;
    readonly waiting: number;
    readonly perAddress: number;
  };
  /** Failed sign-ins of one account before each further one must wait, doubling up to maxMs. */
  readonly signInBackOff: {
    readonly freeFailures: number;
    readonly firstMs: number;
    readonly maxMs: number;
  };
  /** How stamps are judged: see the README's loyalty section. */
  readonly stamps: {
    /** How long a counter QR or one-time code stays the current one. */
    readonly windowMs: number;
    /** How long after the phone recorded a scan its stamp may still arrive. */
    readonly maxOfflineDelayMs: number;
    /** Stamps one visitor may get on one card in an hour. */
    readonly perVisitorPerHour: number;
    /** How far ahead of the server's clock a phone's recorded time may be. */
    readonly clockSkewMs: number;
  };
  readonly postcardMaxBytes: number;
  /** The largest picture the console takes in. */
  readonly pictureMaxBytes: number;
  /**
   * The region's time zone (an IANA name): event times are seeded, entered in the console and
   * written in the listing's words in it, as the app's calendar files are.
   */
  readonly timeZone: string;
  /** The region's box; content positions outside it are refused. */
  readonly regionBox: {
    readonly south: number;
    readonly west: number;
    readonly north: number;
    readonly east: number;
  };
  /** Uploads received at once; more are answered 503. */
  readonly postcardConcurrent: number;
  /** Uploads one client address may have under way at once, so that one client cannot take every turn. */
  readonly postcardPerAddress: number;
  /** An upload body arriving slower than this on average, once the grace time is past, is cut off. */
  readonly postcardMinRate: { readonly bytesPerSecond: number; readonly graceMs: number };
  /** The postcards folder's size past which new uploads are refused. */
  readonly postcardQuotaBytes: number;
  /** Postcards a day to one recipient, and from one sender address; more are refused. */
  readonly postcardsPerRecipientDay: number;
  readonly postcardsPerSenderDay: number;
  /** Connection bounds of the HTTP server. */
  readonly connections: {
    readonly max: number;
    /** Connections one client address may hold at once; not applied behind a trusted proxy. */
    readonly perAddress: number;
    readonly headersTimeoutMs: number;
    readonly requestTimeoutMs: number;
    readonly keepAliveTimeoutMs: number;
    readonly idleTimeoutMs: number;
  };
  /**
   * How often the kept content replies compare the content version in the database: a change
   * made through another instance is served at most this long after it.
   */
  readonly contentCheckMs: number;
  readonly oauth: {
    readonly facebook: OAuthProvider | null;
    readonly twitter: OAuthProvider | null;
  };
  readonly logLevel: string;
}

type Env = Record<string, string | undefined>;

const providerDefaults = {
  facebook: {
    authorizeURL: 'https://www.facebook.com/v19.0/dialog/oauth',
    tokenURL: 'https://graph.facebook.com/v19.0/oauth/access_token',
    userInfoURL: 'https://graph.facebook.com/me?fields=id,name,email',
    scope: 'public_profile email',
    tokenAuth: 'body',
  },
  twitter: {
    authorizeURL: 'https://twitter.com/i/oauth2/authorize',
    tokenURL: 'https://api.twitter.com/2/oauth2/token',
    userInfoURL: 'https://api.twitter.com/2/users/me',
    scope: 'users.read tweet.read',
    tokenAuth: 'basic',
  },
} as const;

const oauthFrom = (env: Env, name: keyof typeof providerDefaults): OAuthProvider | null => {
  const prefix = `OAUTH_${name.toUpperCase()}_`;
  const clientId = env[`${prefix}CLIENT_ID`];
  const clientSecret = env[`${prefix}CLIENT_SECRET`];
  if (!clientId || !clientSecret) return null;
  const defaults = providerDefaults[name];
  const auth = env[`${prefix}TOKEN_AUTH`];
  return {
    clientId,
    clientSecret,
    authorizeURL: env[`${prefix}AUTHORIZE_URL`] || defaults.authorizeURL,
    tokenURL: env[`${prefix}TOKEN_URL`] || defaults.tokenURL,
    userInfoURL: env[`${prefix}USERINFO_URL`] || defaults.userInfoURL,
    scope: env[`${prefix}SCOPE`] || defaults.scope,
    tokenAuth: auth === 'basic' || auth === 'body' ? auth : defaults.tokenAuth,
  };
};

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

const minutes = (n: number) => n * 60_000;
const days = (n: number) => n * 24 * 60 * 60_000;

/** KELO_TRUST_PROXY: "true" one hop, a number of hops, or proxy addresses separated by commas. */
const trustProxyFrom = (value: string | undefined): Settings['trustProxy'] => {
  if (value === undefined || value === 'false') return false;
  if (value === 'true') return 1;
  if (/^\d{1,2}$/.test(value)) return Number(value) === 0 ? false : Number(value);
  const list = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (list.length === 0 || list.some((entry) => !/^[0-9A-Fa-f.:/]+$/.test(entry)))
    throw new Error('KELO_TRUST_PROXY must be true, false, a number of hops or proxy addresses');
  return list;
};

const positive = (env: Env, key: string, fallback: number): number => {
  const given = env[key];
  if (!given) return fallback;
  const value = Number(given);
  if (!Number.isSafeInteger(value) || value <= 0)
    throw new Error(`${key} must be a positive whole number`);
  return value;
};

/** KELO_TIME_ZONE: a zone name the runtime knows, such as Europe/London. */
const timeZoneFrom = (value: string): string => {
  try {
    return new Intl.DateTimeFormat('en-GB', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new Error(
      `KELO_TIME_ZONE must be a time zone name such as Europe/London, not "${value}"`,
    );
  }
};

/** Defaults for a local run; tests and callers override single fields. */
export const defaultSettings: Settings = {
  appId: 1207,
  appSlug: 'kelotrails',
  twitterAccount: 'KeloTrailsApp',
  publicURL: null,
  dbPath: fromRoot('var', 'kelo.db'),
  databaseUrl: null,
  appDir: fromRoot('dist', 'app'),
  imagesDir: fromRoot('server', 'images'),
  seedDir: fromRoot('server', 'seed'),
  outboxDir: fromRoot('var', 'outbox'),
  postcardsDir: fromRoot('var', 'postcards'),
  picturesDir: fromRoot('var', 'pictures'),
  corsOrigins: [],
  trustProxy: false,
  sessionSecret: null,
  sessionMaxAgeMs: days(365),
  requestRetentionMs: days(180),
  localPortal: false,
  smtpURL: null,
  mailFrom: 'Kelo Trails <no-reply@kelotrails.example>',
  resetTokenTtlMs: minutes(60),
  resetMailsPerRecipient: { max: 3, windowMs: minutes(60) },
  rateLimits: {
    signIn: { max: 20, windowMs: minutes(10) },
    signUp: { max: 10, windowMs: minutes(60) },
    reset: { max: 5, windowMs: minutes(60) },
    upload: { max: 20, windowMs: minutes(60) },
  },
  hashing: { concurrent: 2, waiting: 32, perAddress: 2 },
  signInBackOff: { freeFailures: 5, firstMs: 2_000, maxMs: minutes(15) },
  stamps: {
    windowMs: 60_000,
    maxOfflineDelayMs: days(7),
    perVisitorPerHour: 6,
    clockSkewMs: minutes(5),
  },
  postcardMaxBytes: 8 * 1024 * 1024,
  pictureMaxBytes: 8 * 1024 * 1024,
  timeZone: 'Europe/London',
  // The region in real-world degrees, round all of its content with a margin: the content's lat and
  // long are real positions (the packaged tiles draw them in a frame of their own, lat2 and long2).
  regionBox: { south: 51.55, west: -2.05, north: 52.2, east: -0.3 },
  postcardConcurrent: 8,
  postcardPerAddress: 2,
  postcardMinRate: { bytesPerSecond: 8 * 1024, graceMs: 5_000 },
  postcardQuotaBytes: 2 * 1024 ** 3,
  postcardsPerRecipientDay: 5,
  postcardsPerSenderDay: 20,
  connections: {
    max: 2_000,
    perAddress: 128,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 120_000,
    keepAliveTimeoutMs: 5_000,
    idleTimeoutMs: 30_000,
  },
  contentCheckMs: 1_000,
  oauth: { facebook: null, twitter: null },
  logLevel: 'info',
};

/** Reads the settings from the environment (see README, "The server"). */
export const settingsFromEnv = (env: Env): Settings => {
  const pick = (key: string): string | undefined => env[key] || undefined;
  const appId = Number(pick('KELO_APP_ID') ?? defaultSettings.appId);
  if (!Number.isSafeInteger(appId) || appId <= 0)
    throw new Error('KELO_APP_ID must be a positive whole number');
  const publicURL = pick('KELO_PUBLIC_URL');
  // One folder for what the server writes; instances that share uploads share it (a shared volume).
  const dataDir = pick('KELO_DATA_DIR');
  const inData = (name: string, fallback: string) => (dataDir ? join(dataDir, name) : fallback);
  return {
    ...defaultSettings,
    appId,
    publicURL: publicURL ? withSlash(new URL(publicURL).href) : null,
    dbPath: pick('KELO_DB') ?? inData('kelo.db', defaultSettings.dbPath),
    databaseUrl: pick('DATABASE_URL') ?? null,
    appDir: pick('KELO_APP_DIR') ?? defaultSettings.appDir,
    outboxDir: pick('KELO_OUTBOX') ?? inData('outbox', defaultSettings.outboxDir),
    postcardsDir: pick('KELO_POSTCARDS') ?? inData('postcards', defaultSettings.postcardsDir),
    picturesDir: pick('KELO_PICTURES') ?? inData('pictures', defaultSettings.picturesDir),
    corsOrigins: (pick('KELO_CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean)
      .map((origin) => new URL(origin).origin),
    trustProxy: trustProxyFrom(pick('KELO_TRUST_PROXY')),
    timeZone: timeZoneFrom(pick('KELO_TIME_ZONE') ?? defaultSettings.timeZone),
    sessionSecret: pick('SESSION_SECRET') ?? null,
    requestRetentionMs: days(positive(env, 'KELO_REQUEST_RETENTION_DAYS', 180)),
    localPortal: pick('KELO_LOCAL_PORTAL') === 'true',
    stamps: {
      ...defaultSettings.stamps,
      maxOfflineDelayMs: days(positive(env, 'KELO_STAMP_MAX_OFFLINE_DAYS', 7)),
      perVisitorPerHour: positive(env, 'KELO_STAMPS_PER_HOUR', 6),
    },
    postcardQuotaBytes: positive(env, 'KELO_POSTCARD_QUOTA_MB', 2048) * 1024 ** 2,
    postcardsPerRecipientDay: positive(env, 'KELO_POSTCARDS_PER_RECIPIENT', 5),
    postcardsPerSenderDay: positive(env, 'KELO_POSTCARDS_PER_SENDER', 20),
    contentCheckMs: positive(env, 'KELO_CONTENT_CHECK_MS', defaultSettings.contentCheckMs),
    smtpURL: pick('SMTP_URL') ?? null,
    mailFrom: pick('MAIL_FROM') ?? defaultSettings.mailFrom,
    oauth: { facebook: oauthFrom(env, 'facebook'), twitter: oauthFrom(env, 'twitter') },
    logLevel: pick('LOG_LEVEL') ?? defaultSettings.logLevel,
  };
};
