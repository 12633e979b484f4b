// The set-up every journey file shares: one browser, the real back end and, when asked, the
// loopback tile endpoint and the packaged files, started before the file's tests and stopped after
// them; each app a test opens gets its own context, closed when the test ends.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { MODULES_ADDED, openApp, type OpenedApp, type OpenOptions } from './app.ts';
import { launchBrowser } from './browser.ts';
import { servePackagedFiles } from './packagedFiles.ts';
import { startAppServer, type AppServer } from './server.ts';
import { routeOnlineTiles, startTileServer, type TileServer } from './tileServer.ts';

export interface JourneyOptions {
  /** false: a browser only, for a file that loads pages of its own (default true). */
  readonly server?: boolean;
  /** Answers the built app's own files from disk, as a phone has them packaged. */
  readonly packagedFiles?: boolean;
  /** Starts the loopback tile endpoint and sends the app's online tile requests to it. */
  readonly tiles?: boolean;
}

export interface JourneyOpenOptions extends OpenOptions {
  /** The log line to wait for before the app is handed over; null waits for none. */
  readonly ready?: string | null;
  /** Another server's address to open the app from (the journey's own by default). */
  readonly url?: string;
}

export interface Journey {
  readonly browser: Browser;
  readonly server: AppServer;
  readonly tiles: TileServer;
  /** Opens the app from the back end in a fresh context, once it has logged `ready`. */
  open(options?: JourneyOpenOptions): Promise<OpenedApp>;
}

/** Opens the app only once the shell has finished loading, unless told otherwise. */
export const APP_READY = 'App Ready In: ';

/** Call at the top of a journey file (or of a describe block): registers its hooks there. */
export const useJourney = (options: JourneyOptions = {}): Journey => {
  const { server: wantServer = true, packagedFiles = false, tiles: wantTiles = false } = options;
  let browser: Browser | undefined;
  let server: AppServer | undefined;
  let tiles: TileServer | undefined;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [browser, server, tiles] = await Promise.all([
      launchBrowser(),
      wantServer ? startAppServer() : undefined,
      wantTiles ? startTileServer() : undefined,
    ]);
  });
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), tiles?.close()]);
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined)
      throw new Error(`The journey has no ${what} (not asked for, or not started yet)`);
    return value;
  };

  return {
    get browser() {
      return started(browser, 'browser');
    },
    get server() {
      return started(server, 'server');
    },
    get tiles() {
      return started(tiles, 'tile endpoint');
    },
    async open({ ready = APP_READY, prepare, url: at, ...rest } = {}) {
      const url = at ?? started(server, 'server').url;
      const app = await openApp(started(browser, 'browser'), url, {
        ...rest,
        prepare: async (context) => {
          contexts.push(context);
          if (packagedFiles) await servePackagedFiles(context, url);
          if (tiles) await routeOnlineTiles(context, tiles);
          await prepare?.(context);
        },
      });
      if (ready !== null) await app.waitForLog(ready);
      // Journeys reach the modules through window.tamble, so a ready app has them too.
      if (ready === APP_READY) await app.waitForLog(MODULES_ADDED);
      return app;
    },
  };
};
