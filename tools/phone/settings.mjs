// The phone build's settings: in the shell the page's own origin is the phone, so every address
// points at the server (KELO_SERVER_URL) unless a KELO_* value of its own is given.
const DEFAULT_SERVER = 'https://kelotrails.example/';

/** The environment for one platform's build; values already set are kept. */
export const phoneEnv = (env, platform, { pushFiles }) => {
  const server = new URL(env.KELO_SERVER_URL || DEFAULT_SERVER);
  if (server.protocol !== 'https:' && server.hostname !== 'localhost')
    throw new Error('KELO_SERVER_URL must be an https address');
  const at = (path) => new URL(path, server).href;
  const own = (key, value) => ({ [key]: env[key] || value });
  return {
    ...env,
    ...own('KELO_SERVICES_URL', at('services/kelotrails/')),
    ...own('KELO_IMAGES_URL', at('images/')),
    ...own('KELO_BASE_URL', server.href),
    ...own('KELO_OPAUTH_URL', at('opauth/')),
    ...own('KELO_POSTCARD_URL', at('postcards/upload')),
    ...own('KELO_PHONE_PUSH', pushFiles ? 'true' : 'false'),
    KELO_PLATFORM: platform,
    KELO_PHONE: 'true',
    KELO_OUT_DIR: `dist/phone/${platform}`,
  };
};
