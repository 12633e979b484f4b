// A back end that a journey can stop and start again on the same port with the same database file,
// as when the services go down and come back; and the routing that keeps the app's own files
// loading from the build while it is down.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { startServer, type RunningServer } from '../../../server/src/start.ts';
import { builtAppDir } from './builtApp.ts';

export interface RestartableServer {
  /** The address the app was opened at, ending in "/"; the same across restarts. */
  readonly url: string;
  /** The running server; throws while it is stopped. */
  running(): RunningServer;
  /** Stops listening and closes the database; the file stays. */
  stop(): Promise<void>;
  /** Listens again on the same port, on the same database file. */
  restart(): Promise<RunningServer>;
  /** Stops it (when running) and removes its folder. */
  close(): Promise<void>;
}

export const startRestartableServer = async (): Promise<RestartableServer> => {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-restartable-'));
  const settings = {
    appDir: builtAppDir,
    dbPath: join(folder, 'kelo.db'),
    outboxDir: join(folder, 'outbox'),
    postcardsDir: join(folder, 'postcards'),
    logDestination: { write: () => undefined },
  };
  let current: RunningServer | null = await startServer(settings);
  const { port, url } = current;
  const stop = async () => {
    const stopping = current;
    current = null;
    if (!stopping) return;
    // Gone at once, as a crashed back end is: the browser's kept-alive connections are cut too.
    const closed = stopping.close();
    stopping.app.server.closeAllConnections();
    await closed;
  };
  return {
    url,
    running: () => {
      if (!current) throw new Error('the back end is stopped');
      return current;
    },
    stop,
    restart: async () => {
      await stop();
      current = await startServer({ ...settings, port });
      return current;
    },
    close: async () => {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
};

/** Answers the app's own files at url from the build, so the page opens and reloads with no back end; everything else goes to the network. */
export const serveBuiltApp = async (context: BrowserContext, url: string): Promise<void> => {
  await context.route(`${url}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(builtAppDir, path.endsWith('/') ? `${path}index.html` : path));
    const inside = file.startsWith(normalize(builtAppDir) + sep);
    if (
      !path.startsWith('/services/') &&
      inside &&
      statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
      return;
    }
    await route.continue();
  });
};
