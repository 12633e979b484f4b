// The files served as they are: pictures, the server pages' assets and typeface, and the built app.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { registerAppFiles } from './appFiles.ts';
import { pageAssetsDir, tokensFile } from './paths.ts';
import type { Settings } from './settings.ts';

const fontFilesDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource-variable/inter/package.json')),
  'files',
);

export const staticFilesPlugin: FastifyPluginAsync<{ settings: Settings }> = async (
  app,
  { settings },
) => {
  // The app packages pictures of its own under images/ (its logo, map icons); the images server's
  // files come first and the app's fill in beside them, so both live under one address. No
  // static root serves a name starting with "." (.env, .git): those answer 404 like any missing file.
  const appImages = join(settings.appDir, 'images');
  await app.register(fastifyStatic, {
    root: existsSync(appImages) ? [settings.imagesDir, appImages] : settings.imagesDir,
    prefix: '/images/',
    index: false,
    maxAge: '1d',
    dotfiles: 'ignore',
    decorateReply: false,
  });
  // Pictures uploaded from the console, named by a fresh id each, so they can be kept long. The
  // folder is made now, since the static root must exist from the start.
  mkdirSync(settings.picturesDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.picturesDir,
    prefix: '/images/uploads/',
    index: false,
    maxAge: '30d',
    dotfiles: 'ignore',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: pageAssetsDir,
    prefix: '/pages/',
    index: false,
    dotfiles: 'ignore',
    decorateReply: false,
  });
  // The app's colours, type and spacing for these pages too, from the app's own tokens.
  await app.register(fastifyStatic, {
    root: dirname(tokensFile),
    prefix: '/pages/tokens/',
    index: false,
    allowedPath: (path) => path === `/${basename(tokensFile)}`,
    decorateReply: false,
  });
  // The app's typeface for these pages too, from the package the app's build takes it from.
  await app.register(fastifyStatic, {
    root: fontFilesDir,
    prefix: '/pages/fonts/',
    index: false,
    dotfiles: 'ignore',
    decorateReply: false,
    maxAge: '30d',
  });
  if (existsSync(settings.appDir)) {
    await registerAppFiles(app, settings.appDir);
  } else {
    app.log.warn(`${settings.appDir} is missing, so the app is not served; run npm run build`);
  }
};
