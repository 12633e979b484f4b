// App openings, one row per start of the app on a device.
import { sql, type Db } from '../db/open.ts';

export const recordOpening = (
  db: Db,
  opening: { app: number; platform: string; uuid: string; version: string },
): void => {
  sql(
    db,
    'INSERT INTO analytics (app_id, platform, uuid, os_version, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(opening.app, opening.platform, opening.uuid, opening.version, Date.now());
};
