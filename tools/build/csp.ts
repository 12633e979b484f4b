// The shell page's Content-Security-Policy: same origin by default, plus the origins the settings name.
const originOf = (address: string | undefined): string | null => {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
};

const DEFAULT_TILE_URL = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Origins of a tile address template such as https://{s}.tile.example.org/{z}/{x}/{y}.png. */
const tileOrigins = (template: string | undefined): string[] => {
  if (!template) return [];
  const host = template.replace('{s}', '*').replace(/\{[a-z]\}/g, '0');
  const match = /^(https?:\/\/[^/]+)/.exec(host);
  return match?.[1] ? [match[1]] : [];
};

/** The console's policy: its own origin only, and the online tiles its position maps draw. */
export const consoleContentSecurityPolicy = (env: Record<string, string | undefined>): string =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: ${tileOrigins(env.KELO_TILE_URL ?? DEFAULT_TILE_URL).join(' ')}`.trim(),
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');

// What the Maps JavaScript API reaches: its script and libraries, map pictures, fonts and the
// frames it uses. It inserts its own style elements, which a fixed policy cannot give a nonce.
const GOOGLE_MAPS = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', 'blob:'],
  img: [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    '*.google.com',
    '*.googleusercontent.com',
  ],
  connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  style: ["'unsafe-inline'", 'https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
  frame: ['*.google.com'],
};

// The iOS shell serves the app from its own scheme; Android's https://localhost is already 'self'.
const IOS_SHELL_ORIGIN = 'capacitor://localhost';

/** Builds the policy text from the build's KELO_* values; Google's origins only with a maps key. */
export const contentSecurityPolicy = (env: Record<string, string | undefined>): string => {
  const services = [
    env.KELO_SERVICES_URL,
    env.KELO_IMAGES_URL,
    env.KELO_TWEETS_URL,
    env.KELO_POSTCARD_URL,
  ]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  const tiles = tileOrigins(env.KELO_TILE_URL ?? DEFAULT_TILE_URL);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const google = env.KELO_MAPS_API_KEY ? GOOGLE_MAPS : null;
  const also = (list: string[] | undefined) => (list ? ` ${unique(list)}` : '');
  const self =
    env.KELO_PHONE === 'true' && env.KELO_PLATFORM === 'ios'
      ? `'self' ${IOS_SHELL_ORIGIN}`
      : "'self'";
  return [
    "default-src 'self'",
    `script-src ${self}${also(google?.script)}`,
    `style-src ${self}${also(google?.style)}`,
    `img-src ${self} data: blob: ${unique([...services, ...tiles, ...(google?.img ?? [])])}`.trim(),
    `connect-src ${self} ${unique([...services, ...(google?.connect ?? [])])}`.trim(),
    `font-src ${self}${also(google?.font)}`,
    ...(google ? [`frame-src${also(google.frame)}`, `worker-src ${self} blob:`] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
};
