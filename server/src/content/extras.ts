// The hub's list of the platform's other apps, and the tweet feed.
import type { Db } from '../db/open.ts';
import { docs, pictureURL, type Doc } from './rows.ts';

export const buildHub = (db: Db, images: string): Doc[] =>
  docs<{ doc: string }>(db, 'SELECT doc FROM hub_apps ORDER BY position').map(({ doc }) => ({
    ...doc,
    icon: pictureURL(images, String(doc.icon)),
  }));

/** The newest tweets first. */
export const latestTweets = (db: Db, count: number): { id_str: string; text: string }[] =>
  db
    .prepare('SELECT id_str, text FROM tweets ORDER BY created_at DESC, id_str DESC LIMIT ?')
    .all(count) as {
    id_str: string;
    text: string;
  }[];
