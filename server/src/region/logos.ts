// Business logos at the address the app builds for them (AppImages/WL<app id>_Logo/logo.jpg): a
// logo uploaded from the console is sent in place of the packaged one, which stays the answer
// for a business without one (and again after an undo).
import type { FastifyPluginAsync } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open.ts';
import { readRecord } from '../repositories/contentRecords.ts';
import type { Settings } from '../settings.ts';
import { uploadedName } from './fields.ts';

export const logosPlugin: FastifyPluginAsync<{ db: Db; settings: Settings }> = async (
  app,
  { db, settings },
) => {
  const packagedRoots = [settings.imagesDir, join(settings.appDir, 'images')];
  // Only a business's logo folder takes this route; any other (a venue's) is the static files'.
  app.get<{ Params: { appId: string } }>(
    '/images/AppImages/WL:appId(^\\d{1,15})_Logo/logo.jpg',
    async (request, reply) => {
      const folder = `WL${request.params.appId}_Logo`;
      const uploaded = (await readRecord(db, 'business', Number(request.params.appId)))?.doc.logo;
      const name = typeof uploaded === 'string' ? uploadedName(uploaded) : null;
      const file = name
        ? join(settings.picturesDir, name)
        : packagedRoots
            .map((root) => join(root, 'AppImages', folder, 'logo.jpg'))
            .find((path) => existsSync(path));
      if (!file || !existsSync(file)) return reply.callNotFound();
      // Asked again on every read, so a changed logo shows at the app's next read.
      return reply
        .type('image/jpeg')
        .header('cache-control', 'no-cache')
        .send(createReadStream(file));
    },
  );
};
