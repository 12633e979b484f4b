// On a phone the app's own files (pages, scripts, pictures, map tiles) are packaged with it and
// need no network; this plays that in the browser by answering them from dist/app, so that only
// the back end goes away when the context is set offline.
import { stat } from 'node:fs/promises';
import { join, normalize, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { builtAppDir } from './builtApp.ts';

const root = resolve(builtAppDir);

const packagedFile = async (pathname: string): Promise<string | null> => {
  const file = normalize(join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname));
  if (!file.startsWith(root)) return null;
  return (await stat(file).catch(() => null))?.isFile() ? file : null;
};

/** Serves every file of the built app under appUrl from disk; everything else goes to the network. */
export const servePackagedFiles = async (
  context: BrowserContext,
  appUrl: string,
): Promise<void> => {
  await context.route(`${appUrl}**`, async (route) => {
    const file = await packagedFile(decodeURIComponent(new URL(route.request().url()).pathname));
    if (file) await route.fulfill({ path: file });
    else await route.continue();
  });
};
