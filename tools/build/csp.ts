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

/** Origins of a tile address template such as https://{s}.tile.example.org/{z}/{x}/{y}.png. */
const tileOrigins = (template: string | undefined): string[] => {
  if (!template) return [];
  const host = template.replace('{s}', '*').replace(/\{[a-z]\}/g, '0');
  const match = /^(https?:\/\/[^/]+)/.exec(host);
  return match?.[1] ? [match[1]] : [];
};

/** Builds the policy text from the build's KELO_* values. */
export const contentSecurityPolicy = (env: Record<string, string | undefined>): string => {
  const services = [
    env.KELO_SERVICES_URL,
    env.KELO_IMAGES_URL,
    env.KELO_TWEETS_URL,
    env.KELO_POSTCARD_URL,
  ]
    .map(originOf)
    .filter((origin): origin is string => origin !== null);
  const tiles = tileOrigins(
    env.KELO_TILE_URL ?? 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  );
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${unique([...services, ...tiles])}`.trim(),
    `connect-src 'self' ${unique(services)}`.trim(),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
};
