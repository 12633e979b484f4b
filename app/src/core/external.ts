// Addresses for the phone's own apps (dialler, mail, browser), with a notice when none takes them.
import type { Bridge } from '../platform/bridge/types.ts';
import { log } from '../platform/log.ts';

export const NO_APP_FOR_LINK = 'This link cannot be opened on this device.';

interface ExternalDeps {
  readonly bridge: Pick<Bridge, 'openExternal'>;
  readonly notify: (text: string, timeMs: number) => void;
}

/** Hands url to the phone; says so when the phone has nothing to open it with. */
export const openOnPhone = ({ bridge, notify }: ExternalDeps, url: string): void => {
  bridge.openExternal(url).catch((error: unknown) => {
    log('The link could not be opened:', error);
    notify(NO_APP_FOR_LINK, 4000);
  });
};
