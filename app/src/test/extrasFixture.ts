// The hub's and the postcard's tests: hub apps with and without store links, the whole app with
// the hub answering them, and a postcard page on a scripted phone whose watermark loads at once.
import { vi } from 'vitest';
import type { Tamble } from '../core/tamble.ts';
import type { HubApp } from '../modules/hub/grid.ts';
import { createFakeBridge, type FakeBridgeScript } from '../platform/bridge/fake.ts';
import { shellApp, type ShellApp } from './app.ts';
import { settle, PAGE_WAIT } from './shell.ts';

export const hubApp = (appID: number, fields: Partial<HubApp> = {}): HubApp => ({
  appID,
  app_name: `App ${appID}`,
  icon: `http://localhost:8080/images/hub/${appID}.png`,
  androidPlayStoreLink: `https://play.example/store/apps/details?id=example.${appID}`,
  iosAppStoreLink: `https://apps.example/app/id${appID}`,
  ...fields,
});

export const hubApps = (count: number): HubApp[] =>
  Array.from({ length: count }, (_, i) => hubApp(1301 + i));

/** The whole app; the hub's request answers with reply (or fails when there is none). */
export const hubShell = (reply?: unknown): ShellApp =>
  shellApp(reply === undefined ? {} : { network: { actLoadHubForApp: reply } });

/** Resolves once the full-screen layer holds the hub and its request has been answered. */
export const openHub = async (app: Tamble): Promise<void> => {
  app.hub?.load();
  await vi.waitFor(() => {
    if (!document.querySelector('#fullscreen_page #hub-container')) throw new Error('no hub');
  }, PAGE_WAIT);
  await settle();
};

/** A scripted phone whose watermark loads at once (pictures never load in the test document). */
export const postcardShell = (script: FakeBridgeScript = {}): ShellApp => {
  const shell = shellApp({ bridge: createFakeBridge(script) });
  vi.spyOn(shell.app, 'checkImage').mockImplementation((_src, onSuccess) => onSuccess(new Image()));
  return shell;
};

/** Opens the postcard page and resolves once "Take a Picture" can be used. */
export const openPostcard = async (app: Tamble): Promise<void> => {
  app.postcard?.loadpage();
  await vi.waitFor(() => {
    const take = document.querySelector<HTMLButtonElement>('#take_picture');
    if (!take || take.disabled) throw new Error('not ready');
  }, PAGE_WAIT);
};
