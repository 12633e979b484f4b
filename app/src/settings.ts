// The settings record appOptions: defaults for the bundled server on the same origin, each
// replaceable at build time by a KELO_* value (see README, "Settings").
export interface AppOptions {
  /**
   * Parsed with Number from text, so a KELO_APP_ID that isn't numeric arrives here as NaN, not as
   * the default 1207.
   */
  readonly appID: number;
  /**
   * Exactly 'touchstart' selects touch; every other build value, a misspelt one included, gives
   * 'click'. The platform field works the same way, with 'android' as its fallback.
   */
  readonly eventType: 'click' | 'touchstart';
  readonly appName: string;
  readonly platform: 'android' | 'ios';
  readonly contactNo: string;
  readonly appEmail: string;
  readonly supportEmail: string;
  readonly appURL: string;
  readonly servicesURL: string;
  readonly imagesURL: string;
  /**
   * Falls back in two steps: its own KELO_* value, then KELO_IMAGES_URL, then images/ under the
   * base. Moving the images server therefore moves the venue pictures too, unless they are given
   * an address of their own.
   */
  readonly venueImagesURL: string;
  readonly baseURL: string;
  readonly opAuthURL: string;
  readonly tweetFeedURL: string;
  readonly postcardUploadURL: string;
  readonly map: {
    readonly originLat: number;
    readonly originLong: number;
    readonly defaultZoom: number;
    readonly apiKey: string;
    readonly tileURL: string;
    readonly tileAttribution: string;
  };
  readonly metro: { readonly smallbox: { readonly colour: string } };
  readonly cache: { readonly expiry: number };
  readonly nav: { readonly theme: string; readonly size: string };
  readonly trails: {
    /**
     * Set in code at 130, like the map's origin and zoom: no KELO_* value is read for it, unlike
     * arrivalRadius beside it.
     */
    readonly maxDistance: number;
    /** Within this many metres of a stop a walker has arrived there. */
    readonly arrivalRadius: number;
  };
  readonly twitter: { readonly url: string; readonly account: string };
  readonly facebook: { readonly url: string };
  readonly push: { readonly projectId: string; readonly appId: string };
}

type Env = Record<string, string | undefined>;

/**
 * A page served over http or https uses its own origin. With no location object, or under another
 * scheme such as file:, there is no usable server origin, so the local address stands in.
 */
const origin = (): string =>
  typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.origin
    : 'http://localhost:8080';

/** Builds the settings from build-time values, falling back to the bundled server's addresses. */
export const buildAppOptions = (env: Env, base: string = origin()): AppOptions => {
  const at = (path: string) => `${base}/${path}`;
  // Uses || and not ??, so a variable set to empty text counts as unset and takes the fallback.
  const pick = (key: string, fallback: string) => env[key] || fallback;
  // KELO_BASE_URL changes this value and the default tweet feed built on it. The services, images,
  // sign-in and postcard defaults come from base instead and stay where they were. An override
  // needs its closing slash, because the feed path is appended directly.
  const baseURL = pick('KELO_BASE_URL', at(''));
  const account = pick('KELO_TWITTER_ACCOUNT', 'KeloTrailsApp');
  // Object.freeze is shallow, so each nested group is frozen separately; a new group needs its own
  // call to be fixed as well.
  return Object.freeze({
    appID: Number(pick('KELO_APP_ID', '1207')),
    eventType: pick('KELO_EVENT_TYPE', 'click') === 'touchstart' ? 'touchstart' : 'click',
    appName: 'Kelo Trails',
    platform: pick('KELO_PLATFORM', 'android') === 'ios' ? 'ios' : 'android',
    contactNo: pick('KELO_CONTACT_NO', '+44 1632 960 417'),
    appEmail: pick('KELO_APP_EMAIL', 'hello@kelotrails.example'),
    supportEmail: pick('KELO_SUPPORT_EMAIL', 'support@kelotrails.example'),
    appURL: pick('KELO_APP_URL', 'https://kelotrails.example/'),
    servicesURL: pick('KELO_SERVICES_URL', at('services/kelotrails/')),
    imagesURL: pick('KELO_IMAGES_URL', at('images/')),
    venueImagesURL: pick('KELO_VENUE_IMAGES_URL', pick('KELO_IMAGES_URL', at('images/'))),
    baseURL,
    opAuthURL: pick('KELO_OPAUTH_URL', at('opauth/')),
    tweetFeedURL: pick(
      'KELO_TWEETS_URL',
      `${baseURL}scripts/twitter/gettweets/gettweetsforapp?username=${account}&numtweets=10`,
    ),
    postcardUploadURL: pick('KELO_POSTCARD_URL', at('postcards/upload')),
    map: Object.freeze({
      originLat: 51.76529,
      originLong: -1.263642,
      defaultZoom: 9,
      apiKey: pick('KELO_MAPS_API_KEY', ''),
      tileURL: pick('KELO_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
      tileAttribution: pick(
        'KELO_TILE_ATTRIBUTION',
        '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
      ),
    }),
    metro: Object.freeze({ smallbox: Object.freeze({ colour: '#231f20' }) }),
    cache: Object.freeze({ expiry: Number(pick('KELO_CACHE_EXPIRY', '0')) }),
    nav: Object.freeze({
      theme: pick('KELO_NAV_THEME', 'flex'),
      size: pick('KELO_NAV_SIZE', '1.0'),
    }),
    trails: Object.freeze({
      maxDistance: 130,
      arrivalRadius: Number(pick('KELO_ARRIVAL_RADIUS', '30')),
    }),
    twitter: Object.freeze({
      url: pick('KELO_TWITTER_URL', `https://twitter.com/${account}`),
      account,
    }),
    facebook: Object.freeze({
      url: pick('KELO_FACEBOOK_URL', 'https://www.facebook.com/KeloTrails'),
    }),
    push: Object.freeze({
      projectId: pick('KELO_PUSH_PROJECT_ID', '000000000000'),
      appId: pick('KELO_PUSH_APP_ID', 'KELO-00000'),
    }),
  });
};

/** The app's settings, fixed for the run. */
export const appOptions: AppOptions = buildAppOptions(import.meta.env as unknown as Env);
