// App openings, one row per start of the app on a device.
import type { Db } from '../db/open.ts';

export const recordOpening = async (
  db: Db,
  opening: { app: number; platform: string; uuid: string; version: string },
): Promise<void> => {
  await db
    .insertInto('analytics')
    .values({
      app_id: opening.app,
      platform: opening.platform,
      uuid: opening.uuid,
      os_version: opening.version,
      created_at: Date.now(),
    })
    .execute();
};
