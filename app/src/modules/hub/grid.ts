// The hub's grid: one tile per app with its store link for this platform, then filler tiles to
// close the last row (a whole row of them when the apps fill their rows exactly).
import { create } from '../../platform/dom.ts';

/** One of the platform's other apps, as the back end lists them. */
export interface HubApp {
  readonly appID: number | string;
  readonly app_name?: string | null;
  readonly icon?: string | null;
  readonly androidPlayStoreLink?: string | null;
  readonly iosAppStoreLink?: string | null;
}

export const NO_LINK = '#';
export const DEFAULT_ICON = 'modules/hub/default.png';
const PER_ROW = 4;

/** Only web addresses open in the in-app browser; anything else counts as no link. */
const webAddress = (link: string | null | undefined): string => {
  if (typeof link !== 'string' || link === '') return NO_LINK;
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:' ? link : NO_LINK;
  } catch {
    return NO_LINK;
  }
};

/** The app's store page for exactly "android" or "ios"; "#" for any other platform text. */
export const setHubLink = (app: HubApp, platform: string): string => {
  if (platform === 'android') return webAddress(app.androidPlayStoreLink);
  if (platform === 'ios') return webAddress(app.iosAppStoreLink);
  return NO_LINK;
};

export const fillerCount = (apps: number): number => PER_ROW - (apps % PER_ROW);

const appTile = (app: HubApp, platform: string): HTMLAnchorElement =>
  create('a', { className: 'hub_app_link hub-tile', attrs: { href: setHubLink(app, platform) } }, [
    create('div', { className: 'hub-icon', id: `app_${String(app.appID)}` }, [
      create('img', { attrs: { src: DEFAULT_ICON, alt: '', width: '64', height: '64' } }),
      create('span', { className: 'hub-name', text: app.app_name ?? '' }),
    ]),
    create('div', { className: 'hub-separator' }),
  ]);

const fillerTile = (): HTMLElement =>
  create('div', { className: 'hub-tile hub-filler', attrs: { 'aria-hidden': 'true' } }, [
    create('div', { className: 'hub-icon' }),
    create('div', { className: 'hub-separator' }),
  ]);

/** The tiles for the apps, in their order, followed by the fillers. */
export const hubTiles = (apps: readonly HubApp[], platform: string): HTMLElement[] => [
  ...apps.map((app) => appTile(app, platform)),
  ...Array.from({ length: fillerCount(apps.length) }, fillerTile),
];
